import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/dateTime';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { itemsByEndTime } from './hotelTransportRows';

describe('the duty items by end time', () => {
  it('puts an item without end time where the current time falls, and leaves the roster’s list alone', () => {
    const hour = (h: number) => DateTime.now().add({ hours: h }).toIso();
    const items = [
      PairingDutyItemDTO.fromJson({ itemCode: 'LATER', endDateTime: hour(5) }),
      PairingDutyItemDTO.fromJson({ itemCode: 'OPEN', endDateTime: null }),
      PairingDutyItemDTO.fromJson({ itemCode: 'EARLIER', endDateTime: hour(-5) }),
    ];
    const sent = [...items];
    expect(itemsByEndTime(items).map((item) => item.itemCode)).toEqual(['EARLIER', 'OPEN', 'LATER']);
    expect(items).toEqual(sent);
  });
});
