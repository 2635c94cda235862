/*
 * Pins how minutes become hours and minutes, and which values are left as sent. The first table
 * goes through the lenient reader, the last one straight to the formatter.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesAsHours, minutesAsHoursOrDash, minutesAsHoursText } from './minutesText';

describe('a duration sent in minutes, shown in hours and minutes', () => {
  // "4650" gives 77 hours and a rest of 30. "0090" is read as the number 90. The twenty nines pass
  // the digit pattern but exceed the safe integers, so the text comes back untouched.
  it.each<[string, string | number | null | undefined, string | undefined]>([
    ['a seven-hour flight', '420', '07:00'],
    ['a flight of 2 h 20', '140', '02:20'],
    ['a pairing of 77 h 30 on duty', '4650', '77:30'],
    ['more than 99 hours', '6000', '100:00'],
    ['nothing', '0', '00:00'],
    ['under an hour', '45', '00:45'],
    ['blanks around the digits', ' 255 ', '04:15'],
    ['leading zeros', '0090', '01:30'],
    ['a negative span', '-30', '-00:30'],
    ['a negative span of hours', '-90', '-01:30'],
    ['a number', 510, '08:30'],
    ['a fractional number, truncated to whole minutes', 90.9, '01:30'],
    // Some servers send hours and minutes already: shown as they are, never read as minutes.
    ['a text in hours and minutes', '07:00', '07:00'],
    ['a short text in hours and minutes', '7:00', '7:00'],
    ['a decimal text', '12.5', '12.5'],
    ['a word', 'n/a', 'n/a'],
    ['an empty text', '', ''],
    ['digits too long to be minutes', '99999999999999999999', '99999999999999999999'],
    ['none', undefined, undefined],
    ['null', null, undefined],
  ])('%s (%j) reads %j', (_case, value, shown) => {
    expect(minutesAsHoursText(value)).toBe(shown);
  });

  // Only a missing value becomes the dash; an empty text would stay empty.
  it('shows "-" for none, where a row has a place for the value', () => {
    expect([minutesAsHoursOrDash(undefined), minutesAsHoursOrDash(null), minutesAsHoursOrDash('60')]).toEqual(
      ['-', '-', '01:00'],
    );
  });

  // For -1 the sign is taken first and the rest is formatted from 1, giving "-00:01"; 1500 shows
  // that hours do not wrap at 24.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [1439, '23:59'],
    [1500, '25:00'],
    [-1, '-00:01'],
  ])('formats %d minutes as %j', (minutes, text) => {
    expect(formatMinutesAsHours(minutes)).toBe(text);
  });
});
