import { expect, it } from 'vitest';
import { describeInZones } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { CrewStatusDetailDTO } from '../data/crewStatus';
import { PairingDutyDTO } from '../data/duty';
import { dutyItemsOfDay, isStatusDetailOfDay } from './dayRange';

/** A selected day as the app holds it: a local time of day on the date. */
const day = (d: number) => DateTime.local(2024, 5, d, 12);

describeInZones('the day of a duty item', () => {
  // Duty 1 reports the evening before its early flight; flight 12 runs from the 4th into the 5th (UTC dates).
  const duty = PairingDutyDTO.fromJson({
    id: 1,
    reportDateTime: '2024-05-02T22:30:00Z',
    hMZPairingDutyItemDTOList: [
      { id: 11, startDateTime: '2024-05-03T06:00:00Z', endDateTime: '2024-05-03T08:00:00Z' },
      { id: 12, startDateTime: '2024-05-04T22:00:00Z', endDateTime: '2024-05-05T03:10:00Z' },
    ],
  });
  const itemIds = (d: number) => dutyItemsOfDay(day(d), duty).map((item) => item.id);

  it('lists an item from its duty’s report day, and an item into the next day on both days', () => {
    expect([1, 2, 3, 4, 5, 6].map(itemIds)).toEqual([[], [11, 12], [11, 12], [12], [12], []]);
  });

  it('lists nothing of a duty without items', () => {
    expect(
      dutyItemsOfDay(day(3), PairingDutyDTO.fromJson({ id: 2, reportDateTime: '2024-05-03T05:00:00Z' })),
    ).toEqual([]);
  });

  it('shows a status that covers three days on each of them, and not on the day after', () => {
    const detail = CrewStatusDetailDTO.fromJson({
      statusCode: 'LAY',
      startDateTime: '2024-05-07T08:00:00Z',
      endDateTime: '2024-05-09T14:00:00Z',
    });
    expect([6, 7, 8, 9, 10].map((d) => isStatusDetailOfDay(day(d), detail))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});
