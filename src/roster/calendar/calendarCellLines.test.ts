/*
 * Runs allocations made by the test support through `buildCalendarCellLines` and compares each
 * day's lines as short texts, in the order they were made. The first group covers the standard
 * lines, day offsets, merging and the hotel mark in two time zones. The next ones stop the clock
 * to show that a missing time makes no line, and pass configured fields in place of the standard
 * layout. The last one checks the label helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import type { UiConfigItem } from '../../uiConfig/uiConfig';
import { PairingDutyItemDTO } from '../data/dutyItem';
import type { CalendarCellLine } from './calendarCellLine';
import {
  buildCalendarCellLines,
  cellItemLabel,
  cellStationLabel,
  type DayLines,
  DUTY_TIME_LINE_COLOR,
  fridgeViewLineFields,
} from './calendarCellLines';
import { activity, duty, flight, pairing } from './rosterCalendar.testSupport';

/** "R: 06:40 [H] #12": the flags drawn as the view draws them, the hotel mark and the item's id. */
function shown(line: CalendarCellLine): string {
  const prefix = line.isReport ? 'R: ' : line.isDebrief ? 'D: ' : '';
  // The id appears only as the mark " #", so the expected texts need not know the ids of the
  // items. Two lines that differ in nothing but their id therefore look the same here.
  return `${prefix}${line.text}${line.hasHotel ? ' [H]' : ''}${line.itemId !== 0 ? ' #' : ''}`;
}

const day = (d: number) => DateTime.local(2024, 5, d);
const linesOf = (result: DayLines, d: DateTime) => result.get(d)!.map(shown);

/**
 * Turns identifiers into configuration items. The four named ones get the attribute the roster
 * data uses; any other identifier serves as its own attribute, which takes it to the builder's
 * default branch.
 */
const configured = (...identifiers: string[]): UiConfigItem[] =>
  identifiers.map((identifier) =>
    identifier === 'DOWN_ARROW'
      ? { type: 'ICON', identifier }
      : {
          type: 'TEXT',
          identifier,
          value: {
            attribute:
              {
                REPORT_DATE_TIME: 'reportDateTime',
                DEBRIEF_DATE_TIME: 'debriefDateTime',
                DEPARTURE_STATION: 'departureStation',
                ARRIVAL_STATION: 'arrivalStation',
              }[identifier] ?? identifier,
          },
        },
  );

describeInZones(
  'the lines of a calendar day',
  () => {
    it('keeps an entry for every day, the empty ones included, in the order asked', () => {
      const trip = pairing([
        duty('2024-05-03T06:00:00', '2024-05-03T14:00:00', [
          flight('LHR', 'JFK', '2024-05-03T07:00:00', '2024-05-03T13:30:00'),
        ]),
      ]);
      const days = [day(2), day(3), day(4)];
      const result = buildCalendarCellLines([trip], [], days);
      // The same array comes back for the UTC and the local day, because `DayLines` keys its
      // entries by date and not by instant.
      expect(result.days).toEqual(days);
      // Found by date: the calendar asks with its UTC midnights.
      expect(result.get(DateTime.utc(2024, 5, 3))).toBe(result.get(day(3)));
      expect(result.get(day(2))).toEqual([]);
      // Report and debrief come first and carry id 0, hence no " #"; the item lines follow in
      // their own colour.
      expect(linesOf(result, day(3))).toEqual(['R: 06:00', 'D: 14:00', 'LHR-JFK #']);
      expect(result.get(day(3))!.map((l) => l.color)).toEqual([
        DUTY_TIME_LINE_COLOR,
        DUTY_TIME_LINE_COLOR,
        0x3081d3f8,
      ]);
      expect(result.get(day(4))).toEqual([]);
    });

    it.each([
      ['a day off "DO": its code alone', 'DO', {}, ['DO']],
      [
        'a whole-day activity without report: start, end and code',
        'SBY',
        { isStandBy: true },
        ['S: 00:00', 'E: 23:59', 'SBY'],
      ],
      [
        'an activity with report and debrief: their times without day offsets, then the code',
        'SIM',
        {
          reportDateTime: '2024-05-02T23:00:00',
          debriefDateTime: '2024-05-04T01:00:00',
          isTrainingAcy: true,
        },
        ['R: 23:00', 'D: 01:00', 'SIM'],
      ],
      ['an activity without a code', null, {}, ['S: 00:00', 'E: 23:59', '-']],
    ])('%s', (_case, code, fields, expected) => {
      // The cast lets the case without a code through the helper's parameter; `activityCode` is
      // then set again from the table, so the activity really holds null there.
      const ground = activity(code as string, '2024-05-03T00:00:00', '2024-05-03T23:59:00', {
        activityCode: code,
        ...fields,
      });
      const result = buildCalendarCellLines([ground], [], [day(3)]);
      expect(linesOf(result, day(3))).toEqual(expected);
      // Activity lines are made with a fixed false for the hotel and 0 for the id, whatever else
      // the day holds.
      expect(result.get(day(3))!.every((l) => !l.hasHotel && l.itemId === 0)).toBe(true);
    });

    it('offsets a report on the day before and a debrief after midnight on each day the duty touches', () => {
      // The duty spans three dates, but its only item runs from the 3rd to the 4th. Items decide
      // which days get lines, while offsets count from the day of the cell: the report on the 2nd
      // reads (-1) on the 3rd and (-2) on the 4th.
      const night = pairing([
        duty('2024-05-02T23:10:00', '2024-05-04T06:40:00', [
          flight('LHR', 'SIN', '2024-05-03T00:10:00', '2024-05-04T06:10:00'),
        ]),
      ]);
      const result = buildCalendarCellLines([night], [], [day(2), day(3), day(4)]);
      // The item starts on the 3rd: the report's own day has no lines.
      expect(result.get(day(2))).toEqual([]);
      expect(linesOf(result, day(3))).toEqual(['R: 23:10 (-1)', 'D: 06:40 (+1)', 'LHR-SIN #']);
      expect(linesOf(result, day(4))).toEqual(['R: 23:10 (-2)', 'D: 06:40', 'LHR-SIN #']);
    });

    it('collapses equal lines of two duties of one day into one', () => {
      const split = pairing([
        duty('2024-05-03T06:00:00', '2024-05-03T14:00:00', [
          flight('LHR', 'AMS', '2024-05-03T07:00:00', '2024-05-03T08:15:00'),
        ]),
        duty('2024-05-03T06:00:00', '2024-05-03T20:00:00', [
          flight('AMS', 'LHR', '2024-05-03T18:00:00', '2024-05-03T19:15:00'),
        ]),
      ]);
      const result = buildCalendarCellLines([split], [], [day(3)]);
      // Both duties report at 06:00, and the two report lines agree in colour, text, flags and id
      // 0, so the second is dropped. The debriefs differ in their text and stay, each at the place
      // where its duty made it.
      expect(linesOf(result, day(3))).toEqual(['R: 06:00', 'D: 14:00', 'LHR-AMS #', 'D: 20:00', 'AMS-LHR #']);
    });

    it('marks the lines made after a hotel of the duty, on the days of its inbound item or of every item', () => {
      const inbound = flight('LHR', 'LIS', '2024-05-03T09:00:00', '2024-05-03T11:45:00');
      const back = flight('LIS', 'LHR', '2024-05-05T09:00:00', '2024-05-05T11:45:00');
      const withInbound = pairing([
        duty('2024-05-03T08:00:00', '2024-05-05T12:15:00', [inbound, back], {
          hMZPairingHotelDTOList: [{ hotelName: 'Tejo', inboundFlightItemId: inbound['id'] }],
        }),
      ]);
      const earlier = pairing([
        duty('2024-05-03T00:30:00', '2024-05-03T05:00:00', [
          flight('LHR', 'DUB', '2024-05-03T01:30:00', '2024-05-03T02:50:00'),
        ]),
      ]);
      const result = buildCalendarCellLines([earlier, withInbound], [], [day(3), day(5)]);
      // The mark is state of the day's builder, set when a duty with a matching hotel is reached.
      // The earlier duty has made its lines by then and stays unmarked; what follows on the 3rd
      // carries the mark.
      expect(linesOf(result, day(3))).toEqual([
        'R: 00:30',
        'D: 05:00',
        'LHR-DUB #',
        'R: 08:00 [H]',
        'D: 12:15 (+2) [H]',
        'LHR-LIS [H] #',
      ]);
      // The back flight is not the hotel's inbound item.
      expect(linesOf(result, day(5))).toEqual(['R: 08:00 (-2)', 'D: 12:15', 'LIS-LHR #']);

      // Without an inbound item the hotel matches each item that touches the day, so the back
      // flight marks the 5th as well.
      const anyItem = pairing([
        duty('2024-05-03T08:00:00', '2024-05-05T12:15:00', [inbound, back], {
          hMZPairingHotelDTOList: [{ hotelName: 'Tejo' }],
        }),
      ]);
      const marked = buildCalendarCellLines([anyItem], [], [day(3), day(4), day(5)]);
      expect(linesOf(marked, day(5))).toEqual(['R: 08:00 (-2) [H]', 'D: 12:15 [H]', 'LIS-LHR [H] #']);
      // No item of the duty runs on the 4th.
      expect(marked.get(day(4))).toEqual([]);
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'Europe/London' || f.zone === 'America/New_York'),
);

describe('a time the roster does not hold', () => {
  // The clock stands at a minute no roster time below has: a line that read "now" would show it.
  beforeEach(() => {
    // Only `Date` is replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `Date` counts months from 0, so this is 3 May 2024 at 13:37, the same day as the roster
    // times below.
    vi.setSystemTime(new Date(2024, 4, 3, 13, 37));
  });
  afterEach(() => vi.useRealTimers());

  const leg = () => flight('LHR', 'JFK', '2024-05-03T07:00:00', '2024-05-03T13:30:00');
  // The pairing and its assignment get their start and end spelled out, so that they stay present
  // when the duty's report or debrief is null. Only the duty's own times vary between the cases.
  const dutyWith = (report: string | null, debrief: string | null) =>
    pairing(
      [
        {
          ...duty('2024-05-03T06:00:00', '2024-05-03T14:00:00', [leg()]),
          reportDateTime: report,
          debriefDateTime: debrief,
        },
      ],
      {
        pairingStartDateTime: '2024-05-03T06:00:00',
        pairingEndDateTime: '2024-05-03T14:00:00',
      },
      {
        assignmentStartDateTime: '2024-05-03T06:00:00',
        assignmentEndDateTime: '2024-05-03T14:00:00',
      },
    );
  const ground = (code: string, fields: Record<string, unknown>) =>
    activity(code, '2024-05-03T06:00:00', '2024-05-03T07:00:00', fields);
  const timeFields = configured('REPORT_DATE_TIME', 'DEPARTURE_STATION', 'DEBRIEF_DATE_TIME');

  // In the standard layout the builder tests each time for null before it formats it. With
  // configured fields it drops a time whose text comes back empty. Both ways must leave the
  // remaining lines in their usual order.
  it.each([
    ['a duty without debrief', dutyWith('2024-05-03T06:00:00', null), undefined, ['R: 06:00', 'LHR-JFK #']],
    ['a duty without report', dutyWith(null, '2024-05-03T14:00:00'), undefined, ['D: 14:00', 'LHR-JFK #']],
    ['a duty with neither', dutyWith(null, null), undefined, ['LHR-JFK #']],
    [
      'a duty without debrief, with configured time fields',
      dutyWith('2024-05-03T06:00:00', null),
      timeFields,
      ['R: 06:00', 'LHR-JFK #'],
    ],
    [
      'a briefing with a report time and no debrief',
      ground('BRF', { reportDateTime: '2024-05-03T05:45:00' }),
      undefined,
      ['R: 05:45', 'BRF'],
    ],
    ['an activity without an end', ground('CRM', { endDateTime: null }), undefined, ['S: 06:00', 'CRM']],
    ['an activity without a start', ground('CRM', { startDateTime: null }), undefined, ['E: 07:00', 'CRM']],
  ])('%s makes no line for it', (_case, allocation, fields, expected) => {
    const result = buildCalendarCellLines([allocation], [], [day(3)], fields);
    expect(linesOf(result, day(3))).toEqual(expected);
  });
});

describe('configured lines', () => {
  const trip = () =>
    pairing([
      duty('2024-05-03T06:00:00', '2024-05-03T14:00:00', [
        flight('LHR', 'AMS', '2024-05-03T07:00:00', '2024-05-03T08:15:00', { itemCode: 'TX201' }),
        flight('AMS', 'LHR', '2024-05-03T09:00:00', '2024-05-03T10:15:00', { itemCode: 'TX202' }),
      ]),
    ]);

  it('makes one station line per item when both station fields are configured', () => {
    const result = buildCalendarCellLines(
      [trip()],
      [],
      [day(3)],
      configured(
        'REPORT_DATE_TIME',
        'DEPARTURE_STATION',
        'ARRIVAL_STATION',
        'DEBRIEF_DATE_TIME',
        'DOWN_ARROW',
      ),
    );
    // The departure field already makes "LHR-AMS" and "AMS-LHR"; the arrival field finds both item
    // ids in the set and adds nothing. The order follows the fields, which puts the debrief after
    // the stations, and the icon is skipped.
    expect(linesOf(result, day(3))).toEqual(['R: 06:00', 'LHR-AMS #', 'AMS-LHR #', 'D: 14:00']);
  });

  // A list of icons alone still counts as configured, so the builder does not fall back to the
  // standard lines. Activities take no notice of the configured fields.
  it('gives a pairing day no lines with icon items only, while its activities keep theirs', () => {
    const ground = activity('CRM', '2024-05-03T15:00:00', '2024-05-03T17:00:00');
    const result = buildCalendarCellLines([trip(), ground], [], [day(3)], configured('DOWN_ARROW'));
    expect(linesOf(result, day(3))).toEqual(['S: 15:00', 'E: 17:00', 'CRM']);
  });

  it('shows any other field of each item by its JSON key, and "" for a key the item has no value under', () => {
    const result = buildCalendarCellLines([trip()], [], [day(3)], configured('itemCode', 'operatingRank'));
    // Lines come field by field, and within a field item by item. The two empty texts do not
    // merge, because the lines carry different item ids.
    expect(linesOf(result, day(3))).toEqual(['TX201 #', 'TX202 #', ' #', ' #']);
  });

  it('takes the items of the fridge-view entry, none when it has none', () => {
    const items = configured('REPORT_DATE_TIME');
    expect(
      fridgeViewLineFields({ fridgeViewConfig: { name: 'UICONF_FRIDGE_VIEW', container: { items } } }),
    ).toBe(items);
    // Each of these gives undefined instead of an empty list, which is what sends the builder to
    // its standard lines; an empty list would leave a pairing day blank.
    for (const entry of [undefined, { name: 'UICONF_FRIDGE_VIEW' }, { container: { items: [] } }]) {
      expect(fridgeViewLineFields({ fridgeViewConfig: entry as never })).toBeUndefined();
    }
  });
});

describe('item labels', () => {
  // A missing station becomes "-" beside the separator, hence "LHR--" and "--JFK". A stand-by item
  // shows its code even though it has a departure station.
  it.each([
    [{ isOperating: true, departureStation: 'LHR', arrivalStation: 'JFK', itemCode: 'TX1' }, 'LHR-JFK'],
    [{ isPositioning: true, departureStation: 'LHR', itemCode: 'TX1' }, 'LHR--'],
    [{ isTrainingFlight: true, arrivalStation: 'JFK' }, '--JFK'],
    [{ isStandBy: true, departureStation: 'LHR', itemCode: 'SBY' }, 'SBY'],
    [{ isActivity: true }, '-'],
  ])('of %j is %j', (fields, expected) => {
    const item = PairingDutyItemDTO.fromJson(fields);
    expect(cellStationLabel(item)).toBe(expected);
    // `cellItemLabel` treats whatever is not an activity as a duty item, so both helpers must
    // agree here.
    expect(cellItemLabel(item)).toBe(expected);
  });
});
