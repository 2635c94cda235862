/*
 * Checks the clock text and its signed day suffix for local times, UTC times and days on which the
 * clocks change, under the zones that describeInZones supplies.
 */
import { expect, it } from 'vitest';
import { describeInZones } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { formatTimeWithDayOffset } from './formatTimeWithDayOffset';

describeInZones('formatTimeWithDayOffset', (facts) => {
  // In a zone whose clocks go forward on this day, 00:30 the next day comes only 23.5 hours after
  // its midnight, yet must read +1.
  const changeDay = DateTime.parse(facts.beforeSpringChange).addDays(1);
  // In a zone whose clocks go back on this day, 23:30 comes 24.5 hours after its midnight, yet
  // must carry no suffix.
  const autumnDay = DateTime.parse(facts.beforeAutumnChange).addDays(1);

  it.each([
    ['the same date', DateTime.local(2024, 5, 3, 6, 40), DateTime.local(2024, 5, 3), '06:40'],
    [
      'a debrief the next morning',
      DateTime.local(2024, 5, 4, 6, 40),
      DateTime.local(2024, 5, 3),
      '06:40 (+1)',
    ],
    [
      'a report the evening before',
      DateTime.local(2024, 5, 2, 23, 10),
      DateTime.local(2024, 5, 3),
      '23:10 (-1)',
    ],
    [
      'two days on, over a month end',
      DateTime.local(2024, 6, 1, 0, 5),
      DateTime.local(2024, 5, 30),
      '00:05 (+2)',
    ],
    // 23 and 25 hours on the clock: the dates decide, not 24-hour steps.
    ['just past midnight after the short day', changeDay.addDays(1).withTime(0, 30), changeDay, '00:30 (+1)'],
    ['late on the long day', autumnDay.withTime(23, 30), autumnDay, '23:30'],
    // Each value read in its own zone: a UTC time against a calendar day's UTC midnight.
    ['a UTC time on its UTC date', DateTime.utc(2024, 5, 3, 23, 30), DateTime.utc(2024, 5, 3), '23:30'],
    [
      'a UTC time after a local day',
      DateTime.utc(2024, 5, 4, 1, 0),
      DateTime.local(2024, 5, 3),
      '01:00 (+1)',
    ],
  ])('%s', (_case, time, reference, expected) => {
    expect(formatTimeWithDayOffset(time, reference)).toBe(expected);
  });
});
