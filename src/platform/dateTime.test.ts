/*
 * Pins down how `DateTime` reads, writes, compares and steps dates, and how `formatDate` prints
 * them. The whole suite sits inside `describeInZones`, whose `zone` argument supplies the offsets,
 * the skipped and repeated local times and the days before each clock change. Expected values are
 * literals where the zone cannot matter, and otherwise come from those facts or from the
 * platform's own `Date`. Many cases go from text to value and back to text, so a fault in either
 * `parse` or `toIso` shows.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../core/dateFormat';
import { describeInZones } from '../core/timeZone.testSupport';
import { DateTime, DateTimeFormatError, MICROS_PER_HOUR } from './dateTime';

/** The ISO text, without zone designator, of the wall clock at an instant for a zone offset in minutes. */
function wallClockAt(utcMillis: number, offsetMinutes: number): string {
  // Shifting the instant by the offset and printing it as UTC yields the zone's digits: 23:30Z
  // with an offset of 120 gives 01:30 on the next day. The cut at 23 characters drops the Z and
  // fits four-digit years only.
  return new Date(utcMillis + offsetMinutes * 60_000).toISOString().slice(0, 23);
}

// Every table runs in each zone of the facts: a local value's digits, offsets and clock changes are the zone's.
describeInZones('dates', (zone) => {
  describe('DateTime.parse', () => {
    // Each row holds the text, what `toIso` writes for it and whether the value is UTC. Fraction
    // digits past the sixth are cut, not rounded, so .999999999 stays within its second as
    // .999999. An offset is subtracted to reach UTC: 06:07:08-0530 becomes 11:37:08Z, and 00:30+01
    // falls on the day before.
    it.each([
      ['2024-05-03', '2024-05-03T00:00:00.000', false],
      ['2024-05-03T06:07', '2024-05-03T06:07:00.000', false],
      ['2024-05-03 06:07:08', '2024-05-03T06:07:08.000', false],
      ['2024-05-03T06:07:08.5', '2024-05-03T06:07:08.500', false],
      ['2024-05-03T06:07:08.123456', '2024-05-03T06:07:08.123456', false],
      ['2024-05-03T06:07:08.123456789', '2024-05-03T06:07:08.123456', false],
      ['2024-05-03T06:07:08.999999999', '2024-05-03T06:07:08.999999', false],
      ['2024-05-03T06:07:08.99999999999999999999Z', '2024-05-03T06:07:08.999999Z', true],
      ['2024-05-03T06:07:08Z', '2024-05-03T06:07:08.000Z', true],
      ['2024-05-03T06:07:08.000001Z', '2024-05-03T06:07:08.000001Z', true],
      ['2024-05-03T06:07:08+02:00', '2024-05-03T04:07:08.000Z', true],
      ['2024-05-03T06:07:08-0530', '2024-05-03T11:37:08.000Z', true],
      ['2024-05-03T00:30+01', '2024-05-02T23:30:00.000Z', true],
      ['2024-05-03 06:07:08-00:00', '2024-05-03T06:07:08.000Z', true],
      ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000', false],
      ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z', true],
      ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z', true],
      ['+012345-01-01T00:00:00.000Z', '+012345-01-01T00:00:00.000Z', true],
    ])('reads %s', (text, iso, utc) => {
      const dt = DateTime.parse(text);
      expect(dt.toIso()).toBe(iso);
      // Any designator makes the value UTC, a numeric offset included; the offset itself is not
      // kept.
      expect(dt.isUtc).toBe(utc);
    });

    // Parsing is strict where construction from fields is lenient: 24:00 and 30 February are
    // refused here, while `DateTime.local` carries an hour of 24 into the next day. An hour
    // without minutes is refused in the time, although an offset may leave its minutes out, as +01
    // does above.
    it.each([
      '',
      '2024-13-01',
      '2024-00-10',
      '2024-05-00',
      '2024-05-32',
      '2023-02-29',
      '2024-02-30',
      '1900-02-29',
      '2024-05-03T25:00',
      '2024-05-03T24:00',
      '2024-05-03T12:60',
      '2024-05-03T12:00:60',
      '2024-05-03T12:00:00Zjunk',
      '2024-05-03T12:00:00 ',
      ' 2024-05-03',
      '2024-05-03T',
      '2024-05-03T06',
      '2024-05-03T06:00:00.',
      '2024-05-03T06:00:00,5',
      '2024-5-3',
      '20240503',
      '2024-05-03t06:00',
      '2024-05-03T06:00z',
      '2024-05-03Z',
      '2024-05-03T06:00+25:00',
      '2024-05-03T06:00+01:60',
      '2024-05-03T06:00+1',
      '-000000-01-01',
      'not a date',
    ])('refuses %j', (text) => {
      // Both entry points must agree on each bad text: `tryParse` answers undefined where `parse`
      // throws.
      expect(DateTime.tryParse(text)).toBeUndefined();
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    });

    it('names the text in its error and answers undefined for an absent text', () => {
      expect(() => DateTime.parse('2024-13-01')).toThrow(/month out of range.*"2024-13-01"/);
      expect(DateTime.tryParse(undefined)).toBeUndefined();
      expect(DateTime.tryParse(null)).toBeUndefined();
    });

    it('keeps the digits of a text without designator as local wall-clock fields', () => {
      // The year comes from the zone's own facts, so that the July offset used below is checked in
      // the year the facts describe.
      const year = Number(zone.gap.text.slice(0, 4));
      const dt = DateTime.parse(`${year}-07-15T06:00:00.250`);
      expect([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond]).toEqual([
        year,
        7,
        15,
        6,
        0,
        0,
        250,
      ]);
      expect(dt.isUtc).toBe(false);
      // The same digits lie the zone's summer (or winter) offset away from UTC.
      expect(dt.toUtc().toIso()).toBe(
        new Date(Date.UTC(year, 6, 15, 6, 0, 0, 250) - zone.julyOffset * 60_000).toISOString(),
      );
      // Asking for the UTC form leaves the local value as it was.
      expect(dt.toIso()).toBe(`${year}-07-15T06:00:00.250`);
    });

    it('reads the zone’s own offsets in winter and summer', () => {
      const year = Number(zone.gap.text.slice(0, 4));
      // `toBe` tells -0 from 0, so `|| 0` turns a negative zero offset into a plain one before the
      // comparison.
      expect(DateTime.local(year, 1, 15).timeZoneOffsetMinutes || 0).toBe(zone.januaryOffset);
      expect(DateTime.local(year, 7, 15).timeZoneOffsetMinutes || 0).toBe(zone.julyOffset);
    });

    it('moves a local time in the spring gap forward and takes the earlier offset in the autumn overlap', () => {
      const gap = DateTime.parse(zone.gap.text);
      expect(gap.toIso()).toBe(zone.gap.readsAs);
      expect(gap.toUtc().toIso()).toBe(zone.gap.instant);
      const overlap = DateTime.parse(zone.overlap.text);
      // The overlap text stops at the minutes; its digits come back unchanged because that time
      // does exist, only twice.
      expect(overlap.toIso()).toBe(`${zone.overlap.text}:00.000`);
      expect(overlap.toUtc().toIso()).toBe(zone.overlap.instant);
      // Construction from fields follows the same rule.
      const fields = (text: string) =>
        text.split(/[-T:]/).map(Number) as [number, number, number, number, number];
      // The split text gives year, month, day, hour and minute as numbers, and the month needs no
      // shift because `DateTime.local` counts months from 1.
      expect(DateTime.local(...fields(zone.gap.text)).equals(gap)).toBe(true);
      expect(DateTime.local(...fields(zone.overlap.text)).equals(overlap)).toBe(true);
    });
  });

  describe('DateTime.toIso', () => {
    // The last row turns to UTC before it adds the hour. A local value in a repeated hour would
    // not read back as the same instant, since its text carries no offset.
    it.each([
      DateTime.local(2024, 5, 1, 6),
      DateTime.utc(2024, 5, 1, 6),
      DateTime.local(2024, 12, 31, 23, 59, 59, 999, 999),
      DateTime.utc(1, 1, 1, 0, 0, 0, 0, 1),
      DateTime.utc(9999, 12, 31, 23, 59, 59, 999),
      DateTime.utc(-1, 11, 30),
      DateTime.local(10_000, 1, 1),
      DateTime.fromMicros(-1, true),
      DateTime.local(2024, 10, 27, 1, 30).toUtc().addMicros(MICROS_PER_HOUR),
    ])('reads back exactly what it wrote: %s', (dt) => {
      const text = dt.toIso();
      const back = DateTime.parse(text);
      // `equals` compares the UTC flag as well as the instant, so a lost or added Z fails here
      // too.
      expect(back.equals(dt)).toBe(true);
      expect(back.toIso()).toBe(text);
    });

    it('writes UTC fields as the platform does, over the whole supported range', () => {
      // A fixed pseudo-random walk over ±270 000 years, plus the edges of the calendar arithmetic.
      const instants = [
        0, -1, 86_399_999, -86_400_000, -62_167_219_200_000, 253_402_300_799_999, 951_782_400_000,
      ];
      // The fixed seed gives the same instants on each run, so a failure can be repeated. The
      // product with the multiplier stays far below 2^53, which keeps the arithmetic exact.
      let seed = 7;
      for (let k = 0; k < 2000; k++) {
        seed = (seed * 48_271) % 2_147_483_647;
        // The seed divided by the modulus lies between 0 and 1, so the result spans about ±8.5e15
        // ms, inside the ±8.64e15 that `Date` can hold. Rounding keeps the milliseconds whole.
        instants.push(Math.round((seed / 2_147_483_647 - 0.5) * 2 * 8.5e15));
      }
      for (const ms of instants) {
        expect(DateTime.fromMillis(ms, true).toIso()).toBe(new Date(ms).toISOString());
      }
    });

    it('writes local fields as the platform reads them, over four-digit years', () => {
      // From 0000-01-02 to 9999-12-30 UTC, a day inside the four-digit years in any zone.
      const first = -62_167_132_800_000;
      // Both bounds are tested themselves and also limit the random instants. A wider range could
      // reach years that the four-digit `expected` text below cannot write.
      const last = 253_402_128_000_000;
      const instants = [first, last];
      let seed = 11;
      for (let k = 0; k < 2000; k++) {
        seed = (seed * 48_271) % 2_147_483_647;
        instants.push(first + Math.round((seed / 2_147_483_647) * (last - first)));
      }
      for (const ms of instants) {
        const d = new Date(ms);
        const two = (n: number) => String(n).padStart(2, '0');
        // `Date` counts months from 0, hence the added 1. Its local getters use the zone the test
        // runs in, which is what makes them a fair measure for `toIso`.
        const expected =
          `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
          `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
          `.${String(d.getMilliseconds()).padStart(3, '0')}`;
        // Without the second argument `fromMillis` makes a local value, so no Z is expected.
        expect(DateTime.fromMillis(ms).toIso()).toBe(expected);
      }
    });

    it('keeps the digits, not the instant, of a local value in the repeated autumn hour', () => {
      // A local text has no offset: the second reading of a repeated hour writes the same digits as the first,
      // and reading takes the earlier one. Text to value to text stays exact.
      const second = DateTime.parse(zone.overlap.text).addMicros(MICROS_PER_HOUR);
      // One hour of elapsed time later the clock shows the same digits again. This holds only
      // where the clock goes back by a full hour, which the facts of any added zone must meet.
      expect(second.toIso()).toBe(`${zone.overlap.text}:00.000`);
      const back = DateTime.parse(second.toIso());
      expect(back.toIso()).toBe(second.toIso());
      // The round trip through text loses exactly the hour between the two readings.
      expect(second.difference(back)).toBe(MICROS_PER_HOUR);
    });

    it('writes milliseconds always, microseconds only when not zero, and Z only for UTC values', () => {
      expect(DateTime.utc(2024, 5, 1, 6, 0, 0, 7).toIso()).toBe('2024-05-01T06:00:00.007Z');
      expect(DateTime.local(2024, 5, 1, 6, 0, 0, 7, 8).toIso()).toBe('2024-05-01T06:00:00.007008');
      // One microsecond before the epoch borrows from every larger field, down to the year.
      expect(DateTime.fromMicros(-1, true).toIso()).toBe('1969-12-31T23:59:59.999999Z');
      expect(DateTime.utc(50, 6, 1).toIso()).toBe('0050-06-01T00:00:00.000Z');
      // A value inside an object is serialized as its ISO text, not as an object with fields.
      expect(JSON.stringify({ at: DateTime.utc(2024, 5, 1) })).toBe('{"at":"2024-05-01T00:00:00.000Z"}');
    });
  });

  describe('DateTime fields, zones and comparison', () => {
    it('reads wall-clock fields in the value’s own zone', () => {
      const year = Number(zone.gap.text.slice(0, 4));
      // Half past eleven at night is close enough to midnight that an offset of 60 minutes already
      // moves the local value to 16 July, so the day is tested along with the hour.
      const utc = DateTime.parse(`${year}-07-15T23:30:00Z`);
      expect([utc.day, utc.hour, utc.timeZoneOffsetMinutes]).toEqual([15, 23, 0]);
      const local = utc.toLocal();
      const wall = wallClockAt(Date.UTC(year, 6, 15, 23, 30), zone.julyOffset);
      expect(local.toIso()).toBe(wall);
      expect([local.day, local.hour, local.timeZoneOffsetMinutes || 0]).toEqual([
        Number(wall.slice(8, 10)),
        Number(wall.slice(11, 13)),
        zone.julyOffset,
      ]);
      // Monday is 1: the local weekday is the wall-clock date's.
      expect(local.weekday).toBe(new Date(`${wall.slice(0, 10)}T00:00:00Z`).getUTCDay() || 7);
      expect(local.isAtSameMomentAs(utc)).toBe(true);
      expect(local.toUtc().equals(utc)).toBe(true);
    });

    it('compares instants, while equality also needs the same flag', () => {
      const utc = DateTime.utc(2024, 1, 15, 12);
      const local = utc.toLocal();
      // A `compareTo` of 0 therefore does not imply `equals`: the two values share the instant but
      // differ in their UTC flag.
      expect(local.equals(utc)).toBe(false);
      expect(local.compareTo(utc)).toBe(0);
      const later = utc.addMicros(1);
      expect(later.isAfter(local)).toBe(true);
      expect(local.isBefore(later)).toBe(true);
      expect(later.difference(utc)).toBe(1);
      // The sort mixes local and UTC values. `microsecond` is only the part below the millisecond,
      // so one microsecond before noon reads 999 and comes first.
      expect(
        [later, utc, local.addMicros(-1)].sort((a, b) => a.compareTo(b)).map((d) => d.microsecond),
      ).toEqual([999, 0, 1]);
    });

    it('carries out-of-range fields like the calendar', () => {
      // Month 0 is December of the year before, and day 0 is the day before the 1st, which
      // together give 30 November 2023.
      expect(DateTime.local(2024, 0, 0).toIso()).toBe('2023-11-30T00:00:00.000');
      expect(DateTime.local(2024, 1, 32).toIso()).toBe('2024-02-01T00:00:00.000');
      expect(DateTime.local(2024, 5, 1, 24).toIso()).toBe('2024-05-02T00:00:00.000');
      // The 1500 microseconds become 1 millisecond and 500 microseconds, written as .001500.
      expect(DateTime.utc(2024, 5, 1, 0, 0, 0, 0, 1500).toIso()).toBe('2024-05-01T00:00:00.001500Z');
      expect(DateTime.local(0, 0, 0).toIso()).toBe('-000001-11-30T00:00:00.000');
    });

    it('refuses values the platform cannot hold and non-integral parts', () => {
      // The limit is that of `Date`, 8.64e15 ms either side of the epoch, which ends in the year
      // 275760; both this value and the year 300000 lie beyond it.
      expect(() => DateTime.fromMillis(8.7e15)).toThrow(RangeError);
      expect(() => DateTime.local(300_000, 1, 1)).toThrow(RangeError);
      expect(() => DateTime.local(2024, 1.5, 1)).toThrow(RangeError);
      expect(() => DateTime.utc(2024).addMicros(0.5)).toThrow(RangeError);
    });
  });

  describe('DateTime arithmetic', () => {
    it('steps calendar days across clock changes, keeping the wall-clock time', () => {
      const spring = DateTime.parse(`${zone.beforeSpringChange}T12:00`);
      const nextDay = spring.addDays(1);
      expect(nextDay.toIso().slice(11)).toBe('12:00:00.000');
      // Noon to noon spans the clock change, so one calendar day lasts 23 hours here and 25 in
      // autumn.
      expect(nextDay.difference(spring)).toBe(23 * MICROS_PER_HOUR);
      const autumn = DateTime.parse(`${zone.beforeAutumnChange}T12:00`);
      expect(autumn.addDays(1).difference(autumn)).toBe(25 * MICROS_PER_HOUR);
      expect(autumn.addDays(1).addDays(-1).equals(autumn)).toBe(true);
      // Exact durations move the instant instead.
      expect(spring.add({ days: 1 }).toIso()).toBe(`${nextDay.toIso().slice(0, 10)}T13:00:00.000`);
      // UTC has no clock changes, so the same step is 24 hours whichever zone the test runs in.
      expect(
        DateTime.utc(2024, 3, 30, 12)
          .addDays(1)
          .difference(DateTime.utc(2024, 3, 30, 12)),
      ).toBe(24 * MICROS_PER_HOUR);
    });

    // A day the target month lacks becomes that month's last day: 31 January plus one month is 29
    // February in 2024 and 28 February in 2023, with no spill into March. Negative counts cross
    // years, and the time of day and the Z are kept.
    it.each([
      ['2024-01-31T10:00:00.000', 1, '2024-02-29T10:00:00.000'],
      ['2023-01-31T10:00:00.000', 1, '2023-02-28T10:00:00.000'],
      ['2024-12-15T10:00:00.000Z', 1, '2025-01-15T10:00:00.000Z'],
      ['2024-03-31T10:00:00.000', -1, '2024-02-29T10:00:00.000'],
      ['2024-01-15T00:00:00.000', -13, '2022-12-15T00:00:00.000'],
      ['2024-02-29T08:00:00.000', 12, '2025-02-28T08:00:00.000'],
    ])('%s plus %i months is %s', (from, months, to) => {
      expect(DateTime.parse(from).addMonths(months).toIso()).toBe(to);
    });

    it('finds the start of the day and month in the own zone', () => {
      const local = DateTime.parse('2024-03-31T15:45:10.5');
      expect(local.startOfDay().toIso()).toBe('2024-03-31T00:00:00.000');
      expect(local.startOfMonth().toIso()).toBe('2024-03-01T00:00:00.000');
      // The text is held as 2024-04-30T22:30Z, so its day starts on 30 April in UTC, not on the 1
      // May that was written.
      expect(DateTime.parse('2024-05-01T00:30:00+02:00').startOfDay().toIso()).toBe(
        '2024-04-30T00:00:00.000Z',
      );
      // `withTime` clears what it is not given: the 10.5 seconds are gone.
      expect(local.withTime(7, 5).toIso()).toBe('2024-03-31T07:05:00.000');
      // The day of the spring change starts at its first wall-clock time: later than midnight where the clock
      // skips midnight itself.
      const changeDay = DateTime.parse(zone.gap.readsAs).startOfDay();
      expect(changeDay.toIso().slice(0, 10)).toBe(zone.gap.readsAs.slice(0, 10));
      // A skipped time of 00:30 marks the zones whose clock jumps over midnight; there the day
      // begins at 01:00.
      expect(changeDay.toIso().slice(11)).toBe(
        zone.gap.text.endsWith('T00:30') ? '01:00:00.000' : '00:00:00.000',
      );
    });

    it('carries microseconds into milliseconds in both directions', () => {
      const epoch = DateTime.fromMillis(0, true);
      expect(epoch.subtractMicros(1).toIso()).toBe('1969-12-31T23:59:59.999999Z');
      expect(epoch.addMicros(1_001).toIso()).toBe('1970-01-01T00:00:00.001001Z');
      // Milliseconds round down, not toward zero: -1500 µs is -2 ms plus 500 µs, which keeps the
      // microsecond part from going negative.
      expect(DateTime.fromMicros(-1_500, true).millisecondsSinceEpoch).toBe(-2);
      expect(DateTime.fromMicros(-1_500, true).microsecondsSinceEpoch).toBe(-1_500);
    });
  });

  describe('formatDate', () => {
    const friday = DateTime.local(2024, 5, 3, 7, 5, 9);
    // Some patterns name a whole layout: Hm gives 07:05, padded and with its colon, whereas the
    // letters of H:m:s stand alone and give 7:5:9. Text in single quotes is copied as it is, and a
    // doubled quote inside it prints one apostrophe.
    it.each([
      ['dd-MMM-y', '03-May-2024'],
      ['dd MMM y', '03 May 2024'],
      ['dd-MMM-y HH:mm', '03-May-2024 07:05'],
      ['Hm', '07:05'],
      ['E', 'Fri'],
      ['EEEE', 'Friday'],
      ['yMd', '5/3/2024'],
      ['yMMMMd', 'May 3, 2024'],
      ['MMMM y', 'May 2024'],
      ['d MMM', '3 May'],
      ['MMMM yyyy', 'May 2024'],
      ['d MMM yyyy', '3 May 2024'],
      ['yy', '24'],
      ['H:m:s', '7:5:9'],
      ['HH:mm:ss', '07:05:09'],
      ['h:mm a', '7:05 AM'],
      ["'at' HH 'o''clock'", "at 07 o'clock"],
    ])('%s gives %s', (pattern, expected) => {
      expect(formatDate(friday, pattern)).toBe(expected);
    });

    // On the 12-hour clock both hour 0 and hour 12 print as 12, and 13 prints as 1. The last row
    // shows that a UTC value prints its UTC fields, even where the local date is already 2 May.
    it.each([
      [DateTime.local(2024, 5, 3, 0, 15), 'h:mm a', '12:15 AM'],
      [DateTime.local(2024, 5, 3, 12, 0), 'h:mm a', '12:00 PM'],
      [DateTime.local(2024, 5, 3, 13, 5), 'hh:mm a', '01:05 PM'],
      [DateTime.utc(5, 1, 1), 'yyyy', '0005'],
      [DateTime.parse('2024-05-01T23:30:00Z'), 'dd HH:mm', '01 23:30'],
    ])('%s with %s gives %s', (dt, pattern, expected) => {
      expect(formatDate(dt, pattern)).toBe(expected);
    });

    it('refuses unknown pattern letters and unclosed quotes', () => {
      // A bad pattern throws instead of passing its letters through into the output.
      expect(() => formatDate(friday, 'QQ')).toThrow(/Unknown date pattern letter/);
      expect(() => formatDate(friday, "'open")).toThrow(/Unclosed quote/);
    });
  });
});
