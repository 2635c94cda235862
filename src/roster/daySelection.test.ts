/*
 * Runs the day selection against a recording fake in several time zones. The event list shows
 * which loads a selection starts, whether the period is reloaded, and how these interleave with
 * the strip rebuild and the notifications. The strip tests then check that 21 calendar days come
 * out around clock changes, where steps of 24 hours would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import {
  buildDayStrip,
  type DaySelectionTarget,
  dayStripAround,
  selectRosterDay,
  stepRosterDay,
} from './daySelection';

/** A roster state that records what the selection starts and when it notifies. */
function fakeRoster(periodStart: DateTime, periodEnd: DateTime, daySelectedOnce = true) {
  // The loaders push their entry synchronously when called, so the list shows the order in which
  // loads start, not the order in which they finish.
  const events: string[] = [];
  const roster: DaySelectionTarget & {
    events: string[];
    dayStrip: readonly DateTime[];
    periodLoading: boolean;
  } = {
    events,
    selectedDay: DateTime.local(2000, 1, 1),
    periodStart,
    periodEnd,
    periodLoading: false,
    daySelectedOnce,
    dayStrip: [],
    setDayStrip(days) {
      this.dayStrip = days;
      events.push('strip');
    },
    async loadDayRoster() {
      // Reads the selection at the moment the load starts, so the entry proves that `selectedDay`
      // was already set by then.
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

/** The date text (year-month-day) of the calendar day after the given one. */
function calendarDayAfter(date: string): string {
  // `Date.UTC` carries an overflowing day into the next month: '2024-02-29' asks for 30 February
  // and gives '2024-03-01'. Working in UTC keeps the expected date independent of the zone under
  // test and of `DateTime`.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

type StripRow = readonly [name: string, centre: string, first: string, last: string, skipped?: string];

/**
 * Late-evening centres next to each zone's clock changes: 24-hour steps would repeat a date where the clock
 * goes back and skip one where it goes forward. São Paulo's changes fall at midnight itself; `skipped` names
 * the one entry whose wall-clock time does not exist that day and moves on by the skipped hour.
 */
const STRIP_CENTRES: Readonly<Record<string, readonly StripRow[]>> = {
  'Europe/London': [
    ['autumn', '2024-10-27T23:30', '2024-10-17', '2024-11-06'],
    ['spring', '2024-03-30T23:30', '2024-03-20', '2024-04-09'],
    ['spring, centre after the change', '2024-04-01T00:15', '2024-03-22', '2024-04-11'],
  ],
  'America/New_York': [
    ['autumn', '2024-11-03T23:30', '2024-10-24', '2024-11-13'],
    ['spring', '2024-03-09T23:30', '2024-02-28', '2024-03-19'],
  ],
  'America/Sao_Paulo': [
    ['autumn, centre in the repeated hour', '2019-02-16T23:30', '2019-02-06', '2019-02-26'],
    ['spring, the day without a midnight', '2018-11-03T23:30', '2018-10-24', '2018-11-13'],
    ['spring, centre after the change', '2018-11-05T00:15', '2018-10-26', '2018-11-15', '2018-11-04T01:15'],
  ],
  'Pacific/Auckland': [
    ['autumn', '2024-04-07T23:30', '2024-03-28', '2024-04-17'],
    ['spring', '2024-09-28T23:30', '2024-09-18', '2024-10-08'],
  ],
};

describeInZones('the day selection', (zone) => {
  // The period ends on 28 February although 2024 has a 29th, so days can lie outside it on either
  // side without leaving the neighbouring months.
  const feb1 = DateTime.local(2024, 2, 1);
  const feb28 = DateTime.local(2024, 2, 28);

  describe('selectRosterDay', () => {
    // The late evening case lies after `feb28` as a moment, since the period end is held as
    // midnight. It counts as inside because only the dates are compared.
    it.each([
      ['the last day late in the evening', DateTime.local(2024, 2, 28, 23, 30), false],
      ['the first day', DateTime.local(2024, 2, 1, 0, 0), false],
      ['the day after the period', DateTime.local(2024, 3, 1, 0, 0), true],
      ['the day before the period', DateTime.local(2024, 1, 31, 12, 0), true],
    ])('reloads the period for %s: %s', (_name, day, reload) => {
      // The fake starts with a selection already made and no period load running, so the dates
      // alone decide about the reload.
      const roster = fakeRoster(feb1, feb28);
      selectRosterDay(roster, day);
      // The loads must come before the strip. Of the two notifications, the first belongs to
      // `buildDayStrip` and the second to `selectRosterDay`; the fake's `setDayStrip` sends none
      // of its own.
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
      // The first call sets `daySelectedOnce` only at its end, after its own reload was decided,
      // so the flag takes effect from the second call on.
      expect(roster.events.filter((e) => e.startsWith('period'))).toEqual(['period true', 'period false']);
    });

    it('reloads inside the period while a period load is under way: that load may bring another period', () => {
      const roster = fakeRoster(feb1, feb28);
      roster.periodLoading = true;
      selectRosterDay(roster, DateTime.local(2024, 2, 10, 9));
      expect(roster.events).toContain('period true');
    });

    it('compares the dates of a period held as UTC values by their own calendar dates', () => {
      // In zones away from UTC these ends are different moments from the local ones. Turning them
      // into local time first could move the last day to 27 or 29 February.
      const roster = fakeRoster(DateTime.utc(2024, 2, 1), DateTime.utc(2024, 2, 28, 23, 59));
      selectRosterDay(roster, DateTime.local(2024, 2, 28, 23, 45));
      expect(roster.events).toContain('period false');
    });

    it('keeps the time of day in the selection and in every strip entry', () => {
      const roster = fakeRoster(feb1, feb28);
      const day = DateTime.local(2024, 2, 14, 17, 45, 12);
      selectRosterDay(roster, day);
      expect(roster.dayStrip).toHaveLength(21);
      // Index 10 is offset 0, the centre, with ten days on each side.
      expect(roster.dayStrip[10]!.equals(day)).toBe(true);
      // Dropping the first 11 characters of the ISO text leaves the time; a set with one member
      // proves that all 21 entries share it.
      expect(new Set(roster.dayStrip.map((d) => d.toIso().slice(11)))).toEqual(new Set(['17:45:12.000']));
    });

    it('with its loads started later, draws the new strip at once, counts the day as loading, and loads then', () => {
      const roster = fakeRoster(feb1, feb28);
      const later: (() => void)[] = [];
      const day = DateTime.local(2024, 3, 2, 9);
      // The callback only stores the start function, which leaves the test in control of when the
      // loads run.
      selectRosterDay(roster, day, { startLoads: (start) => later.push(start) });
      expect(roster.events).toEqual(['strip', 'notify', 'notify']);
      // The fake has no `showDayAtHand`, so nothing at hand can be shown and the day must count as
      // loading.
      expect(roster.dayLoading).toBe(true);
      expect(roster.selectedDay).toBe(day);
      for (const start of later) start();
      // The period's reload is judged by the state at the selection.
      expect(roster.events.slice(3)).toEqual([`day ${day.toIso()}`, 'period true', 'sync']);
    });

    it('overtaken before its loads start, leaves the loading to the later selection', () => {
      const roster = fakeRoster(feb1, feb28);
      const later: (() => void)[] = [];
      selectRosterDay(roster, DateTime.local(2024, 2, 10, 9), { startLoads: (start) => later.push(start) });
      const chosen = DateTime.local(2024, 2, 20, 9);
      selectRosterDay(roster, chosen);
      // The stored start compares its own day with `selectedDay` by identity, finds the later
      // choice there and does nothing. The second selection had no `startLoads`, so its loads ran
      // at once and remain the only ones.
      for (const start of later) start();
      expect(roster.events.filter((e) => e.startsWith('day'))).toEqual([`day ${chosen.toIso()}`]);
      expect(roster.events.filter((e) => e.startsWith('period'))).toHaveLength(1);
    });

    it.each([
      ['autumn', zone.beforeAutumnChange],
      ['spring', zone.beforeSpringChange],
    ])('steps the selection by calendar days across the %s clock change', (_name, eve) => {
      const roster = fakeRoster(DateTime.parse(eve).addDays(-10), DateTime.parse(eve).addDays(10));
      // A late hour exposes steps of 24 hours. In London, 23:30 on 26 October 2024 plus 24 hours
      // is 22:30 on the 27th, and 23:30 on 30 March 2024 plus 24 hours is 00:30 on 1 April, a date
      // too far.
      roster.selectedDay = DateTime.parse(`${eve}T23:30`);
      stepRosterDay(roster, 1);
      const next = roster.selectedDay;
      expect(next.toIso().slice(11)).toBe('23:30:00.000');
      // Comparing starts of day checks the date apart from the time, which the line before has
      // already pinned.
      expect(next.startOfDay().isAtSameMomentAs(DateTime.parse(eve).startOfDay().addDays(1))).toBe(true);
      // Stepping back must give the exact starting value, so a step leaves no drift even across
      // the change.
      stepRosterDay(roster, -1);
      expect(roster.selectedDay.toIso()).toBe(`${eve}T23:30:00.000`);
    });
  });

  describe('the day strip', () => {
    // A zone without an entry in the table yields an empty list and so adds no case here.
    it.each(
      (STRIP_CENTRES[zone.zone] ?? []).map(
        ([name, centre, first, last, skipped]) =>
          [name, DateTime.parse(centre), first, last, skipped] as const,
      ),
    )(
      'holds 21 consecutive dates at the same wall-clock time (%s)',
      (_name, centre, first, last, skipped) => {
        const strip = dayStripAround(centre);
        const dates = strip.map((d) => d.toIso().slice(0, 10));
        expect(dates).toHaveLength(21);
        // A repeated date would shrink the set while leaving the list at 21 entries.
        expect(new Set(dates).size).toBe(21);
        expect(dates[0]).toBe(first);
        expect(dates[20]).toBe(last);
        // Each date is the calendar day after the one before, by the calendar alone.
        for (let i = 1; i < dates.length; i++) expect(dates[i]).toBe(calendarDayAfter(dates[i - 1]!));
        const time = centre.toIso().slice(11);
        for (const entry of strip) {
          const text = entry.toIso();
          // This entry alone may differ in time. Around the centre 00:15 on 5 November 2018 in São
          // Paulo, 00:15 on the 4th does not exist and becomes 01:15.
          if (skipped !== undefined && text.startsWith(skipped)) continue;
          expect(text.slice(11)).toBe(time);
        }
        // Without this check the loop above would also pass if the shifted entry never appeared at
        // all.
        if (skipped !== undefined) expect(strip.map((d) => d.toIso().slice(0, 16))).toContain(skipped);
      },
    );

    it('is rebuilt through the store and notifies once more', () => {
      const roster = fakeRoster(feb1, feb28);
      buildDayStrip(roster, DateTime.local(2024, 2, 5));
      // Called directly, the rebuild starts no loads and gives one notification; the second one
      // seen after a selection is not its own.
      expect(roster.events).toEqual(['strip', 'notify']);
      // Ten days before 5 February is 26 January, so the strip crosses the month boundary and runs
      // past the start of the period.
      expect(roster.dayStrip[0]!.toIso()).toBe('2024-01-26T00:00:00.000');
    });
  });
});
