/*
 * Pins the date arithmetic of the swap period calendars and the choice between offering and
 * accepting or rejecting. The calendar cases set a fake clock, read it once as `now`, and pass
 * that value to the functions, so the results follow from the written clock alone. The mode cases
 * need no clock: they give an extra and a location and compare the boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { acceptRejectModeOf } from './swapAndBidRouteExtras';
import { firstShownDay, lastShownDay, sampleDutyWeek, swapPeriodOf } from './swapPeriodDays';

/**
 * The first ten characters of the ISO text are the date, so the time of day plays no part in these
 * comparisons.
 */
const day = (d: DateTime) => d.toIso().slice(0, 10);

describe('the swap period calendars of the offer pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An ISO text without a zone is read as local time, so the clock shows the written day and hour
  // in whatever zone the tests run. The fake timers must already be on.
  const at = (iso: string) => {
    vi.setSystemTime(new Date(iso));
    return DateTime.now();
  };

  // [clock, first shown, last of the advertised period, last of the member's roster]
  it.each([
    ['a Wednesday', '2026-12-23T10:30:00', '2026-12-20', '2027-01-03', '2027-01-24'],
    ['a Sunday (a week back)', '2026-12-27T10:30:00', '2026-12-20', '2027-01-03', '2027-01-24'],
    ['a Monday', '2026-12-28T00:15:00', '2026-12-27', '2027-01-10', '2027-01-31'],
    ['a Sunday late in the evening', '2026-03-29T23:30:00', '2026-03-22', '2026-04-05', '2026-04-26'],
  ])('on %s', (_name, clock, first, lastAdvertised, lastRoster) => {
    const now = at(clock);
    // Wednesday 23 December has weekday 3, so the first day is three days back, the 20th. A Sunday
    // has weekday 7 and goes back a full week, never to itself.
    expect(day(firstShownDay(now))).toBe(first);
    expect(firstShownDay(now).weekday).toBe(7);
    // From Wednesday 23 December the period ends on the 30th, also weekday 3: 7 - 3 = 4 days more
    // give 3 January, and 28 - 3 = 25 give 24 January for the roster. When the end is a Sunday, 7
    // - 7 = 0 and the advertised period stops on that day.
    expect(day(lastShownDay(now, 'advertisedPeriod'))).toBe(lastAdvertised);
    expect(day(lastShownDay(now, 'memberRoster'))).toBe(lastRoster);
    expect(lastShownDay(now, 'advertisedPeriod').weekday).toBe(7);
    expect(lastShownDay(now, 'memberRoster').weekday).toBe(7);
  });

  it('keeps the time of day across a clock change: the period ends a calendar week later', () => {
    // This week holds 29 March, when European clocks go forward. In such a zone, adding seven
    // times 24 hours would end at 09:00; counting calendar days keeps 08:00.
    const now = at('2026-03-25T08:00:00');
    const { start, end } = swapPeriodOf(now);
    expect(start).toBe(now);
    expect(end.toIso()).toBe('2026-04-01T08:00:00.000');
    expect(firstShownDay(now).toIso()).toBe('2026-03-22T08:00:00.000');
  });

  it('gives the nine days of the sample week, the day before now to a week after, with their codes', () => {
    // These nine days include 25 October, when European clocks go back, so each entry must still
    // read 09:45 there.
    const now = at('2026-10-22T09:45:00');
    const week = sampleDutyWeek(now);
    expect(week.map((e) => [e.date.toIso(), e.code])).toEqual([
      ['2026-10-21T09:45:00.000', 'DO'],
      ['2026-10-22T09:45:00.000', 'XX420'],
      ['2026-10-23T09:45:00.000', 'XX420'],
      ['2026-10-24T09:45:00.000', 'XX160'],
      ['2026-10-25T09:45:00.000', 'DO'],
      ['2026-10-26T09:45:00.000', 'DO'],
      ['2026-10-27T09:45:00.000', 'DO'],
      ['2026-10-28T09:45:00.000', 'DO'],
      ['2026-10-29T09:45:00.000', 'AU'],
    ]);
  });
});

describe('the mode of the offer and accept-or-reject page', () => {
  // An extra map decides alone: without the key the answer is false even when the query says
  // "true". The query counts only when the extra is null or undefined, and in both places just the
  // exact lower-case text "true" turns the mode on.
  it.each([
    ['the extra map "true"', { isAcceptRejectDuty: 'true' }, '/home/accept-reject-duty', true],
    ['the extra map "false"', { isAcceptRejectDuty: 'false' }, '/home/accept-reject-duty', false],
    ['an extra that is not the text "true"', { isAcceptRejectDuty: true }, '/home/accept-reject-duty', false],
    ['an extra map without the key', {}, '/home/accept-reject-duty?isAcceptRejectDuty=true', false],
    ['the query "true"', undefined, '/home/accept-reject-duty?isAcceptRejectDuty=true', true],
    ['the query among others', null, '/home/accept-reject-duty?a=1&isAcceptRejectDuty=true#x', true],
    ['the query "false"', undefined, '/home/advertisement-offer-duty?isAcceptRejectDuty=false', false],
    ['the query "TRUE"', undefined, '/home/accept-reject-duty?isAcceptRejectDuty=TRUE', false],
    ['the query in the fragment only', undefined, '/home/accept-reject-duty#?isAcceptRejectDuty=true', false],
    ['neither', undefined, '/home/accept-reject-duty', false],
  ])('%s', (_name, extra, location, expected) => {
    expect(acceptRejectModeOf(extra, location)).toBe(expected);
  });

  it('refuses an extra that is no text map', () => {
    // A bare string is neither a map nor absent, so it throws instead of falling back to the
    // query.
    expect(() => acceptRejectModeOf('true', '/home/accept-reject-duty')).toThrow(TypeError);
  });
});
