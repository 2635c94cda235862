/*
 * Checks the display helpers for texts, calendar dates, day lists and range labels, mostly with
 * date-times whose UTC and local dates differ. Expected values for local time assume
 * Europe/London, which is an hour ahead of UTC in the summer dates used here. Where the device
 * zone itself matters, inZone evaluates a snippet in a child process, or describeInZones repeats
 * the checks with zone-specific dates. Tests that depend on the current time set a fake clock, and
 * a shared hook restores the real one afterwards.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, durationMicros } from '../platform/dateTime';
import {
  allocationsOfDay,
  calendarDateNumber,
  dateOnly,
  durationInWholeDays,
  dutyItemSummary,
  formatDateRangeLabel,
  formatHourMinute,
  isAllocationOnDay,
  isDutyItemOnDay,
  isWithinInclusive,
  pairingItemSummary,
  textOrDash,
  toMinutePrecision,
} from './displayHelpers';
import { describeInZones } from './timeZone.testSupport';

// Tests run in Europe/London; cases for zones west and east of UTC run in a child process with its own TZ.
function inZone(zone: string, body: string): unknown {
  // The script is passed as text and has no file of its own to resolve relative imports from, so
  // both modules are named by absolute URL, quoted as string literals.
  const url = (file: string) => JSON.stringify(new URL(file, import.meta.url).href);
  // The body becomes the inside of a function, so it must return its result, and that result must
  // survive JSON. It can use DateTime and h, the helpers module.
  const script = `const { DateTime } = await import(${url('../platform/dateTime.ts')});
const h = await import(${url('./displayHelpers.ts')});
const result = (() => { ${body} })();
process.stdout.write(JSON.stringify(result));`;
  // The zone goes in through the environment of a fresh process, leaving the zone of the test
  // process alone. The tsx import lets Node load the TypeScript modules directly.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // A body that throws ends the child with a non-zero status; its error text is passed on instead
  // of a confusing JSON parse failure.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

/**
 * A text ending in Z gives a UTC value and one without a zone gives a local value; many cases
 * below depend on that difference.
 */
const at = (text: string) => DateTime.parse(text);

afterEach(() => {
  vi.useRealTimers();
});

describe('textOrDash', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', ''],
    ['LHR', 'LHR'],
    [0, '0'],
    [-42, '-42'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [false, 'false'],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(textOrDash(value)).toBe(expected);
  });

  it('prints an integral real number with a digit after the point when asked to', () => {
    expect(textOrDash(2, { real: true })).toBe('2.0');
    // The text already contains an exponent, so no ".0" is appended.
    expect(textOrDash(1e21, { real: true })).toBe('1e+21');
    // A fraction takes the real-number path even without the option.
    expect(textOrDash(1 / 3)).toBe('0.3333333333333333');
  });
});

describe('formatHourMinute', () => {
  it('shows hours and minutes without carrying the seconds', () => {
    expect(formatHourMinute(at('2024-05-01T07:05:59.999'))).toBe('07:05');
    expect(formatHourMinute(at('2024-05-01T23:30:00Z'))).toBe('23:30');
  });

  it('shows a UTC value in UTC on devices west and east of UTC', () => {
    const body = `return h.formatHourMinute(DateTime.parse('2024-05-01T23:30:00Z'));`;
    expect(inZone('America/New_York', body)).toBe('23:30');
    expect(inZone('Asia/Tokyo', body)).toBe('23:30');
  });

  it('shows the current local time for an absent value', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-07-01T08:09:30Z'));
    // London is on summer time in July, so 08:09:30Z reads 09:09 locally.
    expect(formatHourMinute(undefined)).toBe('09:09');
  });
});

describe('dateOnly and toMinutePrecision', () => {
  it('gives local midnight of the UTC date for a UTC value late on the 1st', () => {
    // This instant is already 00:30 on 2 May in London, yet the helper reads the value's own UTC
    // fields and so stays on the 1st.
    const d = dateOnly(at('2024-05-01T23:30:00Z'));
    expect(d.isUtc).toBe(false);
    expect(d.toIso()).toBe('2024-05-01T00:00:00.000');
    const body = `return h.dateOnly(DateTime.parse('2024-05-01T23:30:00Z')).toIso();`;
    expect(inZone('America/New_York', body)).toBe('2024-05-01T00:00:00.000');
    expect(inZone('Asia/Tokyo', body)).toBe('2024-05-01T00:00:00.000');
  });

  it('gives today for an absent value', () => {
    vi.useFakeTimers();
    // 23:30Z is 00:30 on 2 July in London, and an absent value takes the local date.
    vi.setSystemTime(new Date('2024-07-01T23:30:00Z'));
    expect(dateOnly(null).toIso()).toBe('2024-07-02T00:00:00.000');
  });

  it('drops seconds and below and keeps a UTC value’s digits as local digits', () => {
    expect(toMinutePrecision(at('2024-05-01T10:15:59.999999')).toIso()).toBe('2024-05-01T10:15:00.000');
    const fromUtc = toMinutePrecision(at('2024-05-01T10:15:30Z'));
    expect(fromUtc.toIso()).toBe('2024-05-01T10:15:00.000');
    // The digits 10:15 are kept but now mean London time, so the instant moves an hour back, to
    // 09:15Z.
    expect(fromUtc.toUtc().toIso()).toBe('2024-05-01T09:15:00.000Z');
  });

  it('gives the zero date, 30 November of year -1 at local midnight, for an absent value', () => {
    // Month 0 of year 0 rolls back to December of year -1, and day 0 of that month to 30 November.
    const zero = toMinutePrecision(undefined);
    expect([zero.year, zero.month, zero.day, zero.hour, zero.minute, zero.isUtc]).toEqual([
      -1,
      11,
      30,
      0,
      0,
      false,
    ]);
  });
});

describe('instant comparisons and durations', () => {
  const start = at('2024-05-01T00:00:00Z');
  const end = at('2024-05-02T00:00:00Z');

  // Comparison is by instant, not by displayed fields: 13:00+02:00 is 11:00Z, inside the range.
  // The one-microsecond cases pin both inclusive ends.
  it.each([
    ['at the start', start, true],
    ['at the end', end, true],
    ['the same instant as the end, in local form', end.toLocal(), true],
    ['one microsecond before the start', start.addMicros(-1), false],
    ['one microsecond after the end', end.addMicros(1), false],
    ['inside', at('2024-05-01T13:00:00+02:00'), true],
  ])('isWithinInclusive %s', (_case, d, expected) => {
    expect(isWithinInclusive(d, start, end)).toBe(expected);
  });

  it('gives no answer for an absent date', () => {
    // Undefined is distinct from false, so a caller needing a plain boolean has to compare with
    // true.
    expect(isWithinInclusive(undefined, start, end)).toBeUndefined();
    expect(isWithinInclusive(null, start, end)).toBeUndefined();
  });

  it.each([
    [durationMicros({ days: 1, hours: 23, minutes: 59, seconds: 59 }), 1],
    [durationMicros({ hours: -36 }), -1],
    [durationMicros({ days: 2 }), 2],
    [durationMicros({ microseconds: -1 }), 0],
  ])('durationInWholeDays(%i µs) is %i', (span, days) => {
    // Truncating the span of -1 µs yields -0, and toBe tells -0 from 0, so this also covers the
    // conversion to plain 0.
    expect(durationInWholeDays(span)).toBe(days);
  });
});

describe('allocationsOfDay', () => {
  // Ends at 08:00 on the 3rd but still counts for that whole day, since only the dates of its two
  // ends are compared.
  const threeDays = {
    name: 'pairing',
    assignmentStartDateTime: at('2024-05-01T10:00:00'),
    assignmentEndDateTime: at('2024-05-03T08:00:00'),
  };
  const lateFinish = {
    name: 'late',
    assignmentStartDateTime: at('2024-05-04T18:00:00'),
    assignmentEndDateTime: at('2024-05-05T00:30:00'),
  };
  const statusElsewhere = { name: 'status', crewStatusDate: at('2024-06-20T00:00:00') };

  it.each([
    ['2024-04-30', []],
    ['2024-05-01', ['pairing']],
    ['2024-05-02', ['pairing']],
    ['2024-05-03', ['pairing']],
    ['2024-05-04', ['late']],
    ['2024-05-05', ['late']],
    ['2024-05-06', []],
  ])('lists on %s the allocations touching that date', (day, names) => {
    // The day is first reduced to local midnight, so the filter compares calendar date numbers
    // here.
    const entries = allocationsOfDay(at(day), [threeDays, lateFinish], []);
    expect(entries.map((e) => e.name)).toEqual(names);
  });

  it('lists the day of a UTC allocation by its UTC dates', () => {
    // In London this runs from 00:30 to 00:45 on 2 May, but it is listed under its UTC date, the
    // 1st.
    const overnightUtc = {
      name: 'utc',
      assignmentStartDateTime: at('2024-05-01T23:30:00Z'),
      assignmentEndDateTime: at('2024-05-01T23:45:00Z'),
    };
    expect(allocationsOfDay(at('2024-05-01'), [overnightUtc], []).map((e) => e.name)).toEqual(['utc']);
    expect(allocationsOfDay(at('2024-05-02'), [overnightUtc], [])).toEqual([]);
  });

  it('appends every status and sorts stably by start or status date, keyless entries last', () => {
    const early = {
      name: 'early',
      assignmentStartDateTime: at('2024-05-02T05:00:00Z'),
      assignmentEndDateTime: at('2024-05-02T09:00:00Z'),
    };
    const sameStart = {
      name: 'same',
      assignmentStartDateTime: at('2024-05-02T06:00:00+01:00'),
      assignmentEndDateTime: at('2024-05-02T07:00:00'),
    };
    // Local midnight on 2 May is 23:00Z on the 1st, which puts it after the pairing and before the
    // two allocations starting at 05:00Z.
    const statusEarly = { name: 'status-early', crewStatusDate: at('2024-05-02T00:00:00') };
    const noDate = { name: 'no-date', crewStatusDate: undefined };
    // Sorting a frozen array in place throws, so freezing both inputs proves that the helper
    // orders a list of its own.
    const allocations = Object.freeze([threeDays, sameStart, early]);
    // Statuses are not filtered by day, so the one dated 20 June still appears in the list for 2
    // May.
    const statuses = Object.freeze([noDate, statusElsewhere, statusEarly]);
    const entries = allocationsOfDay(at('2024-05-02T15:00:00'), allocations, statuses);
    // "same" starts at 05:00Z, the instant of "early": input order decides.
    expect(entries.map((e) => e.name)).toEqual([
      'pairing',
      'status-early',
      'same',
      'early',
      'status',
      'no-date',
    ]);
    expect(allocations.map((a) => a.name)).toEqual(['pairing', 'same', 'early']);
  });

  it('takes today for an absent day and for an absent assignment side', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-02T12:00:00Z'));
    // Its missing end counts as today, 2 May, so the range is 1 to 2 May and includes the day.
    const openEnded = { name: 'open', assignmentStartDateTime: at('2024-05-01T10:00:00') };
    // With a missing end the range would run from 5 May back to 2 May, which contains no day.
    const futureOnly = { name: 'future', assignmentStartDateTime: at('2024-05-05T10:00:00') };
    expect(allocationsOfDay(undefined, [threeDays, openEnded, futureOnly], []).map((e) => e.name)).toEqual([
      'pairing',
      'open',
    ]);
  });
});

describe('roster item texts', () => {
  const flight = {
    itemCode: 'AB101',
    departureStation: 'LHR',
    arrivalStation: 'JFK',
    startDateTime: at('2024-05-01T07:05:40'),
    endDateTime: at('2024-05-01T15:20:00'),
    isActivity: false,
  };

  it('summarises a flight by code and stations, an activity item by its code', () => {
    expect(dutyItemSummary(flight)).toBe('AB101 LHR - JFK (07:05 to 15:20)');
    // Only an explicit true marks an activity, so an absent flag gives the flight layout.
    expect(dutyItemSummary({ ...flight, isActivity: undefined })).toBe('AB101 LHR - JFK (07:05 to 15:20)');
    expect(dutyItemSummary({ ...flight, itemCode: 'SIM', isActivity: true })).toBe('SIM (07:05 to 15:20)');
    expect(dutyItemSummary({ ...flight, departureStation: undefined, arrivalStation: null })).toBe(
      'AB101 - - - (07:05 to 15:20)',
    );
  });

  it('summarises a pairing item by the pairing code, empty when absent', () => {
    expect(pairingItemSummary('P1234', flight)).toBe('P1234 (07:05 to 15:20)');
    // The leading space stays because only the code is replaced by an empty text.
    expect(pairingItemSummary(undefined, flight)).toBe(' (07:05 to 15:20)');
  });
});

describe('formatDateRangeLabel', () => {
  // A bare month name needs the first and last day of one month, leap years included: 29 February
  // closes the month in 2024, 28 February in 2023. One day short, or a span of two full months,
  // falls back to the range form, where the year appears only after the end date.
  it.each([
    ['2024-05-01', '2024-05-31', 'May 2024'],
    ['2024-02-01', '2024-02-29T23:59:59', 'February 2024'],
    ['2023-02-01', '2023-02-28', 'February 2023'],
    ['2024-05-01', '2024-05-30', '1 May - 30 May 2024'],
    ['2024-05-03', '2024-06-09', '3 May - 9 Jun 2024'],
    ['2024-05-01', '2024-06-30', '1 May - 30 Jun 2024'],
    ['2024-12-28', '2025-01-03', '28 Dec - 3 Jan 2025'],
  ])('%s to %s is %j', (start, end, label) => {
    expect(formatDateRangeLabel(at(start), at(end))).toBe(label);
  });
});

describeInZones('a date-time on the days of an allocation or a duty item', (facts) => {
  // The dates around the zone's clock changes (São Paulo's spring one skips its midnight) and a year's end; each
  // at its local midnight, at noon, at 23:30 UTC, and absent (today).
  const dates = [
    facts.beforeSpringChange,
    facts.gap.text.slice(0, 10),
    facts.beforeAutumnChange,
    '2024-12-31',
  ];
  const values = dates.flatMap((d) => {
    // Adding the day from noon leaves room for a clock change: an hour gained or lost still lands
    // on the next date, whose midnight is then built from its fields.
    const next = DateTime.parse(`${d}T12:00:00`).add({ days: 1 });
    return [
      DateTime.parse(`${d}T00:00:00`),
      DateTime.parse(`${d}T12:00:00`),
      DateTime.parse(`${d}T23:30:00Z`),
      DateTime.local(next.year, next.month, next.day),
    ];
  });
  // The undefined entry stands for an absent side, which the helpers read as today.
  const ends = [...values, undefined];

  it('agrees with comparing the instant to the local midnights of its dates', () => {
    // Collects mismatches instead of stopping at the first, so a failure shows the pattern over
    // all 16 × 17 × 17 = 4624 combinations.
    const disagreeing: string[] = [];
    for (const day of values) {
      for (const start of ends) {
        for (const end of ends) {
          // The plain rule, with real midnights built for both ends, serves as the reference. The
          // helpers take a shortcut through date numbers when the day is a local midnight, and
          // must give the same answer.
          const expected = isWithinInclusive(day, dateOnly(start), dateOnly(end)) === true;
          const allocation = { assignmentStartDateTime: start, assignmentEndDateTime: end };
          const item = { startDateTime: start, endDateTime: end };
          if (isAllocationOnDay(day, allocation) !== expected || isDutyItemOnDay(day, item) !== expected) {
            disagreeing.push(`${day.toIso()} in ${start?.toIso()}..${end?.toIso()}`);
          }
        }
      }
    }
    expect(disagreeing).toEqual([]);
  });

  it('orders calendar dates as their local midnights are ordered', () => {
    const sorted = [...values].sort((a, b) => dateOnly(a).compareTo(dateOnly(b)));
    const numbers = sorted.map((v) => calendarDateNumber(v));
    // If the numbers follow the dates, sorting them again changes nothing. Across the year's end,
    // 2024-12-31 gives (2024 × 13 + 12) × 32 + 31 = 842399 and 2025-01-01 gives 842433.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    for (let i = 1; i < sorted.length; i++) {
      // Order alone would let two different dates share a number, so neighbours must have equal
      // numbers exactly when their midnights are equal.
      expect(numbers[i] === numbers[i - 1]).toBe(dateOnly(sorted[i]).equals(dateOnly(sorted[i - 1])));
    }
  });
});
