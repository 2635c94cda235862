import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/dateTime';
import {
  buildDayStrip,
  type DaySelectionTarget,
  dayStripAround,
  selectRosterDay,
  stepRosterDay,
} from './daySelection';

/** A roster state that records what the selection starts and when it notifies. */
function fakeRoster(periodStart: DateTime, periodEnd: DateTime, daySelectedOnce = true) {
  const events: string[] = [];
  const roster: DaySelectionTarget & { events: string[]; dayStrip: readonly DateTime[] } = {
    events,
    selectedDay: DateTime.local(2000, 1, 1),
    periodStart,
    periodEnd,
    daySelectedOnce,
    dayStrip: [],
    setDayStrip(days) {
      this.dayStrip = days;
      events.push('strip');
    },
    async loadDayRoster() {
      events.push(`day ${roster.selectedDay.toIso()}`);
    },
    async loadRosterPeriod(reload) {
      events.push(`period ${reload}`);
    },
    async syncRosterPeriodToDeviceCalendar() {
      events.push('sync');
    },
    notifyListeners() {
      events.push('notify');
    },
  };
  return roster;
}

const feb1 = DateTime.local(2024, 2, 1);
const feb28 = DateTime.local(2024, 2, 28);

describe('selectRosterDay', () => {
  it.each([
    ['the last day late in the evening', DateTime.local(2024, 2, 28, 23, 30), false],
    ['the first day', DateTime.local(2024, 2, 1, 0, 0), false],
    ['the day after the period', DateTime.local(2024, 3, 1, 0, 0), true],
    ['the day before the period', DateTime.local(2024, 1, 31, 12, 0), true],
  ])('reloads the period for %s: %s', (_name, day, reload) => {
    const roster = fakeRoster(feb1, feb28);
    selectRosterDay(roster, day);
    expect(roster.events).toEqual([
      `day ${day.toIso()}`,
      `period ${reload}`,
      'sync',
      'strip',
      'notify',
      'notify',
    ]);
    expect(roster.selectedDay).toBe(day);
    expect(roster.daySelectedOnce).toBe(true);
  });

  it('reloads on the first selection even inside the period, and not on the next', () => {
    const roster = fakeRoster(feb1, feb28, false);
    selectRosterDay(roster, DateTime.local(2024, 2, 10, 9));
    selectRosterDay(roster, DateTime.local(2024, 2, 11, 9));
    expect(roster.events.filter((e) => e.startsWith('period'))).toEqual(['period true', 'period false']);
  });

  it('compares the dates of a period held as UTC values by their own calendar dates', () => {
    const roster = fakeRoster(DateTime.utc(2024, 2, 1), DateTime.utc(2024, 2, 28, 23, 59));
    selectRosterDay(roster, DateTime.local(2024, 2, 28, 23, 45));
    expect(roster.events).toContain('period false');
  });

  it('keeps the time of day in the selection and in every strip entry', () => {
    const roster = fakeRoster(feb1, feb28);
    const day = DateTime.local(2024, 2, 14, 17, 45, 12);
    selectRosterDay(roster, day);
    expect(roster.dayStrip).toHaveLength(21);
    expect(roster.dayStrip[10]!.equals(day)).toBe(true);
    expect(new Set(roster.dayStrip.map((d) => d.toIso().slice(11)))).toEqual(new Set(['17:45:12.000']));
  });

  it('steps the selection by calendar days across the autumn clock change', () => {
    const roster = fakeRoster(DateTime.local(2024, 10, 1), DateTime.local(2024, 10, 31));
    roster.selectedDay = DateTime.local(2024, 10, 26, 23, 30);
    stepRosterDay(roster, 1);
    expect(roster.selectedDay.toIso()).toBe('2024-10-27T23:30:00.000');
    stepRosterDay(roster, -1);
    expect(roster.selectedDay.toIso()).toBe('2024-10-26T23:30:00.000');
  });
});

describe('the day strip', () => {
  // Late-evening centres next to the London clock changes: 24-hour steps would repeat 27 October and skip
  // 31 March.
  it.each([
    ['autumn', DateTime.local(2024, 10, 27, 23, 30), '2024-10-17', '2024-11-06'],
    ['spring', DateTime.local(2024, 3, 30, 23, 30), '2024-03-20', '2024-04-09'],
    ['spring, centre after the change', DateTime.local(2024, 4, 1, 0, 15), '2024-03-22', '2024-04-11'],
  ])('holds 21 consecutive dates at the same wall-clock time (%s)', (_name, centre, first, last) => {
    const strip = dayStripAround(centre);
    const dates = strip.map((d) => d.toIso().slice(0, 10));
    expect(dates).toHaveLength(21);
    expect(new Set(dates).size).toBe(21);
    expect(dates[0]).toBe(first);
    expect(dates[20]).toBe(last);
    for (let i = 1; i < strip.length; i++) {
      expect(strip[i]!.startOfDay().isAtSameMomentAs(strip[i - 1]!.startOfDay().addDays(1))).toBe(true);
    }
    expect(new Set(strip.map((d) => d.toIso().slice(11)))).toEqual(new Set([centre.toIso().slice(11)]));
  });

  it('is rebuilt through the store and notifies once more', () => {
    const roster = fakeRoster(feb1, feb28);
    buildDayStrip(roster, DateTime.local(2024, 2, 5));
    expect(roster.events).toEqual(['strip', 'notify']);
    expect(roster.dayStrip[0]!.toIso()).toBe('2024-01-26T00:00:00.000');
  });
});
