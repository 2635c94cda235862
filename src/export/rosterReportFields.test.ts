/*
 * Runs the shared date-range and field-text helpers and compares their results with fixed texts.
 * The groups that depend on local time go through describeInZones with two zones that change their
 * clocks, while the fresh-list and date-text checks run once. Dates are compared as ISO texts, so
 * a wrong day, hour or zone kind shows in one comparison. The field texts start from records built
 * with fromJson, which the helpers write back to JSON before looking up a key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeInZones, ZONE_FACTS } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import { PairingDutyDTO } from '../roster/data/duty';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import {
  daysInRange,
  dutyItemFieldText,
  emptyDaySlots,
  isDateTimeText,
  pairingDutyFieldText,
} from './rosterReportFields';

/**
 * London and New York both move their clocks in spring and autumn, on different dates, so day
 * counts based on elapsed hours would be caught here.
 */
const zones = ZONE_FACTS.filter((f) => f.zone === 'Europe/London' || f.zone === 'America/New_York');

/**
 * A UTC value ends in Z and a local one does not, so these texts also check which kind of midnight
 * was made.
 */
const isoDates = (days: DateTime[]) => days.map((d) => d.toIso());

describeInZones(
  'daysInRange',
  (facts) => {
    it('keeps the last day of local midnights across the spring clock change', () => {
      // Eight local midnights, the clock change among them: 6 days 23 hours apart as instants.
      const start = DateTime.parse(facts.beforeSpringChange);
      const end = start.addDays(7);
      const days = daysInRange(start, end);
      // Seven days on the wall clock give 7 + 1 = 8 dates. Counting the 6 days 23 hours between
      // the instants would truncate to 6 and lose the last date.
      expect(days).toHaveLength(8);
      // Stepping by 24 hours would land on 01:00 after the spring change; counting up the day
      // number keeps hour 0.
      expect(days.every((d) => !d.isUtc && d.hour === 0)).toBe(true);
      expect(days.at(-1)?.toIso()).toBe(end.toIso());
    });

    it('also keeps it across the autumn change, and counts whole days between wall-clock times', () => {
      const start = DateTime.parse(facts.beforeAutumnChange);
      expect(daysInRange(start, start.addDays(3))).toHaveLength(4);
      // 46 hours on the clock: the 1st and the 2nd only.
      expect(isoDates(daysInRange(DateTime.local(2026, 3, 1, 10), DateTime.local(2026, 3, 3, 8)))).toEqual([
        '2026-03-01T00:00:00.000',
        '2026-03-02T00:00:00.000',
      ]);
    });

    // With equal dates the count is 0 + 1 = 1, and with the end a day earlier it is -1 + 1 = 0, so
    // the loop adds nothing. Over the new year the day number runs 30, 31, 32, and the last rolls
    // into January. The 09:00 start is dropped from the results.
    it.each([
      [
        'a date to itself',
        DateTime.local(2026, 3, 7),
        DateTime.local(2026, 3, 7),
        ['2026-03-07T00:00:00.000'],
      ],
      [
        'over the new year',
        DateTime.local(2025, 12, 30, 9),
        DateTime.local(2026, 1, 1, 9),
        ['2025-12-30T00:00:00.000', '2025-12-31T00:00:00.000', '2026-01-01T00:00:00.000'],
      ],
      [
        'UTC days stay UTC days (the calendar)',
        DateTime.utc(2024, 2, 28),
        DateTime.utc(2024, 3, 1),
        ['2024-02-28T00:00:00.000Z', '2024-02-29T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
      ],
      ['an end a day before the start', DateTime.local(2026, 3, 7), DateTime.local(2026, 3, 6), []],
    ])('%s', (_name, start, end, expected) => {
      expect(isoDates(daysInRange(start, end))).toEqual(expected);
    });
  },
  zones,
);

describe('emptyDaySlots', () => {
  it('gives a new list of five absent entries each time', () => {
    const a = emptyDaySlots();
    expect(a).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Identity is what matters here: a shared list would carry entries set by one caller into the
    // next caller's cell.
    expect(emptyDaySlots()).not.toBe(a);
  });
});

describeInZones(
  'field texts of the configured calendar lines',
  () => {
    // Restores console.log after the failure test below, even when one of its assertions throws.
    afterEach(() => vi.restoreAllMocks());

    const duty = PairingDutyDTO.fromJson({
      id: 7,
      reportDateTime: '2026-03-06T23:10:00',
      debriefDateTime: '2026-03-08T06:40:00',
      noOfSectors: 3,
      departureStation: 'LHR',
      fdp: '10:30',
      hMZPairingDutyItemDTOList: [],
    });
    // The cell day is a UTC midnight while the duty's times carry no zone suffix. The offsets are
    // calendar-day differences: the 6th against the 7th gives -1, the 8th gives +1.
    const day = DateTime.utc(2026, 3, 7);

    it.each([
      ['reportDateTime', '23:10 (-1)'],
      ['debriefDateTime', '06:40 (+1)'],
      ['noOfSectors', '3'],
      ['departureStation', 'LHR'],
      ['fdp', '10:30'],
      ['arrivalStation', ''],
      ['noSuchKey', ''],
    ])('pairingDutyFieldText of %s gives %j', (key, expected) => {
      expect(pairingDutyFieldText(key, day, duty)).toBe(expected);
    });

    // The trailing Z must not cause a shift to local time: in New York 05:00 UTC would otherwise
    // print as 00:00.
    it('reads the report time on the cell day itself without an offset, in either zone kind', () => {
      const utcDuty = PairingDutyDTO.fromJson({ reportDateTime: '2026-03-07T05:00:00Z' });
      expect(pairingDutyFieldText('reportDateTime', day, utcDuty)).toBe('05:00');
    });

    it('gives the text of a duty item field, "" for a missing one', () => {
      const item = PairingDutyItemDTO.fromJson({
        itemCode: 'TX101',
        isOperating: true,
        dutySequenceNumber: 2,
      });
      expect(dutyItemFieldText('itemCode', item)).toBe('TX101');
      expect(dutyItemFieldText('isOperating', item)).toBe('true');
      expect(dutyItemFieldText('dutySequenceNumber', item)).toBe('2');
      expect(dutyItemFieldText('departureStation', item)).toBe('');
      expect(dutyItemFieldText('unknownKey', item)).toBe('');
    });

    it('gives "" and prints the error when the value cannot be written', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // A row whose date-time field holds a text cannot go through the writer.
      const broken = { ...PairingDutyItemDTO.fromJson({}), startDateTime: 'yesterday' } as never;
      // Asking for itemCode still fails, because the whole item is written to JSON before the key
      // is looked up, and the bad startDateTime breaks that step.
      expect(dutyItemFieldText('itemCode', broken)).toBe('');
      expect(pairingDutyFieldText('id', day, { reportDateTime: 'yesterday' } as never)).toBe('');
      // Comparing the full list of calls also proves that each failure printed exactly one line.
      expect(log.mock.calls.map(([line]) => String(line).startsWith('Exception occurred: '))).toEqual([
        true,
        true,
      ]);
    });
  },
  zones,
);

describe('isDateTimeText', () => {
  // "05:00" and "3" must be refused, or pairingDutyFieldText would format durations and counts as
  // times of day. Month 13 is refused too, not rolled into the next year.
  it.each([
    ['2026-03-07T05:00:00.000Z', true],
    ['2026-03-07T05:00', true],
    ['2026-03-07', true],
    ['05:00', false],
    ['3', false],
    ['', false],
    ['2026-13-07T05:00', false],
  ])('%j gives %s', (text, expected) => {
    expect(isDateTimeText(text)).toBe(expected);
  });
});
