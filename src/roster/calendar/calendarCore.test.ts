/*
 * Checks the page arithmetic of the calendar and the way its core moves a page view to the focus
 * day. The first group turns layouts into page counts, base days, rows and visible days. The
 * second joins a real `CalendarCoreState` to a fake page view and a hand-run frame queue: an
 * update asks the view to move, the view reports where it landed, and the core either swallows the
 * report or passes the day to the owner. Tests advance animations and frames themselves, so they
 * can look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarFormat, RangeSelectionMode, StartingDayOfWeek } from '../../core/enums';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import {
  type CalendarCoreInputs,
  CalendarCoreState,
  PAGE_CHANGE_MOTION,
  type PageMotion,
  type PageMover,
  type PageViewBuild,
} from './calendarCore';
import { normaliseDay } from './calendarOptions';
import {
  type PageLayout,
  pageBaseDay,
  pageCount,
  pageFocusDay,
  pageIndexOf,
  rowsPerPage,
  visibleDays,
} from './calendarPages';
import { RosterCalendarState } from './rosterCalendarState';

/**
 * The date tests run in these two zones because local dates go in and UTC midnights must come out,
 * whatever the offset from UTC.
 */
const zones = ZONE_FACTS.filter((f) => f.zone === 'Europe/London' || f.zone === 'America/New_York');

const utc = (y: number, m: number, d: number) => DateTime.utc(y, m, d);
const iso = (d: DateTime) => d.toIso().slice(0, 10);

/** The roster owners' bounds, as they pass them: local dates. */
const bounds = () => ({
  firstEnabledDay: normaliseDay(DateTime.local(1990, 1, 1)),
  lastEnabledDay: normaliseDay(DateTime.local(2100, 12, 12)),
});

/**
 * A month layout with Monday weeks between the roster bounds. The period is March 2026 unless a
 * test replaces it, which matters to the period tests that only change the format.
 */
function layout(overrides: Partial<PageLayout> = {}): PageLayout {
  return {
    format: CalendarFormat.month,
    ...bounds(),
    weekStart: StartingDayOfWeek.monday,
    periodStart: utc(2026, 3, 1),
    periodEnd: utc(2026, 3, 31),
    ...overrides,
  };
}

describeInZones(
  'calendar pages',
  () => {
    // 1990 to 2100 is 111 years, or 1332 months, and the period format pages alike. From 1 January
    // 1990 to 12 December 2100 are 40522 days: 5788 full weeks and a started one give 5789 pages,
    // and 2894 full double weeks and a started one give 2895.
    it.each([
      [CalendarFormat.month, 1332],
      [CalendarFormat.period, 1332],
      [CalendarFormat.week, 5789],
      [CalendarFormat.twoWeeks, 2895],
    ])('%s has %i pages between the roster bounds', (format, count) => {
      expect(pageCount(layout({ format }))).toBe(count);
      // The last page is the one holding the last enabled day, and its base day lies on it or before.
      const last = pageBaseDay(layout({ format }), count - 1);
      expect(last.isAfter(utc(2100, 12, 12))).toBe(false);
      expect(pageIndexOf(format, utc(1990, 1, 1), last, StartingDayOfWeek.monday)).toBe(count - 1);
    });

    // Rows cover the leading days, the month and the fill of the last week. March 2026 begins on a
    // Sunday: with Monday weeks 6 leading days and 31 make 37, hence 6 rows; with Sunday weeks 31
    // days fit in 5. February 2027 begins on a Monday and fills exactly 4 rows.
    it.each([
      ['February 2027', 2027, 2, StartingDayOfWeek.monday, 4, '2027-02-01', '2027-02-28'],
      ['February 2027', 2027, 2, StartingDayOfWeek.sunday, 5, '2027-01-31', '2027-03-06'],
      ['March 2026', 2026, 3, StartingDayOfWeek.monday, 6, '2026-02-23', '2026-04-05'],
      ['March 2026', 2026, 3, StartingDayOfWeek.sunday, 5, '2026-03-01', '2026-04-04'],
    ])('%s starting on %s has %i rows', (_name, year, month, weekStart, rows, first, last) => {
      const l = layout({ weekStart });
      const base = pageBaseDay(
        l,
        pageIndexOf(CalendarFormat.month, l.firstEnabledDay, utc(year, month, 15), weekStart),
      );
      expect(iso(base)).toBe(`${year}-${String(month).padStart(2, '0')}-01`);
      expect(rowsPerPage(l, base)).toBe(rows);
      const days = visibleDays(l, base);
      expect(days).toHaveLength(rows * 7);
      expect([iso(days[0] as DateTime), iso(days.at(-1) as DateTime)]).toEqual([first, last]);
      // A day stepped in local time could slip by an hour at a clock change, which these month
      // views contain in both zones; whole UTC days cannot.
      expect(days.every((d) => d.isUtc && d.hour === 0)).toBe(true);
    });

    it('shows the period 28 March to 27 April 2026 as 23 March to 3 May in 6 rows on every page', () => {
      const l = layout({
        format: CalendarFormat.period,
        periodStart: normaliseDay(DateTime.local(2026, 3, 28)),
        periodEnd: normaliseDay(DateTime.local(2026, 4, 27)),
      });
      // The first and last page and two in the middle. The page index has no say in the days
      // shown: 28 March is a Saturday, so its week opens on the 23rd, and 27 April is a Monday, so
      // its week closes on 3 May.
      for (const index of [0, 434, 435, 1331]) {
        const base = pageBaseDay(l, index);
        const days = visibleDays(l, base);
        expect(rowsPerPage(l, base)).toBe(6);
        expect(days).toHaveLength(42);
        expect([iso(days[0] as DateTime), iso(days[41] as DateTime)]).toEqual(['2026-03-23', '2026-05-03']);
      }
    });

    it('gives a week page 8 days from its week start, and two weeks 15', () => {
      for (const weekStart of StartingDayOfWeek.values) {
        const l = layout({ format: CalendarFormat.week, weekStart });
        const days = visibleDays(l, pageBaseDay(l, 3000));
        // The list includes the first day of the following week, which is why its ends share a
        // weekday. The page still counts as a single row.
        expect(days).toHaveLength(8);
        expect(days[0]?.weekday).toBe(StartingDayOfWeek.indexOf(weekStart) + 1);
        expect(days[7]?.weekday).toBe(days[0]?.weekday);
        expect(rowsPerPage(l, days[0] as DateTime)).toBe(1);
      }
      const two = layout({ format: CalendarFormat.twoWeeks });
      expect(visibleDays(two, pageBaseDay(two, 100))).toHaveLength(15);
    });

    it('finds the focus day of neighbouring pages in period format beyond the period', () => {
      const l = layout({
        format: CalendarFormat.period,
        periodStart: utc(2026, 3, 28),
        periodEnd: utc(2026, 4, 27),
      });
      const focus = utc(2026, 4, 10);
      // Page 435 is April 2026. The same page keeps the focus day; a page further on gives the
      // first day after the period, two pages the second, and a page back the day before the
      // period.
      expect(iso(pageFocusDay(l, focus, 435, 435))).toBe('2026-04-10');
      expect(iso(pageFocusDay(l, focus, 435, 436))).toBe('2026-04-28');
      expect(iso(pageFocusDay(l, focus, 435, 434))).toBe('2026-03-27');
      expect(iso(pageFocusDay(l, focus, 435, 437))).toBe('2026-04-29');
      // Clamped to the bounds.
      const atEnd = layout({
        format: CalendarFormat.period,
        periodStart: utc(2100, 12, 1),
        periodEnd: utc(2100, 12, 31),
      });
      // One page on from a period ending 31 December 2100 would be 1 January 2101, so the last
      // enabled day is given instead.
      expect(iso(pageFocusDay(atEnd, utc(2100, 12, 5), 1331, 1332))).toBe('2100-12-12');
    });

    it('finds the focus day of neighbouring month, week and two-week pages', () => {
      const focus = utc(2026, 1, 31);
      // A month page gives the first of its month, so the 31st needs no counterpart in February.
      expect(iso(pageFocusDay(layout(), focus, 432, 433))).toBe('2026-02-01');
      expect(iso(pageFocusDay(layout(), focus, 432, 431))).toBe('2025-12-01');
      // Here the day moves by whole pages: two weeks on from 31 January is 14 February, and one
      // double week back is 17 January. The difference of the indexes counts, not their values.
      expect(iso(pageFocusDay(layout({ format: CalendarFormat.week }), focus, 10, 12))).toBe('2026-02-14');
      expect(iso(pageFocusDay(layout({ format: CalendarFormat.twoWeeks }), focus, 10, 9))).toBe('2026-01-17');
    });

    it('enables 1 January 1990 and 12 December 2100 and disables the days beyond', () => {
      const state = new RosterCalendarState({
        ...bounds(),
        focusDay: DateTime.local(2026, 3, 7),
        highlightedDay: undefined,
        format: CalendarFormat.month,
        dayRowHeight: 52,
        weekdayRowHeight: 20,
        weekStart: StartingDayOfWeek.monday,
        gestures: 'AvailableGestures.none',
        cellStyle: { overlayAlignment: { x: 0, y: 1 }, showOutsideDays: false, highlightToday: false },
        dayBuilders: {},
        periodStart: DateTime.local(2026, 3, 1),
        periodEnd: DateTime.local(2026, 3, 31),
        selectionMode: RangeSelectionMode.toggledOff,
      });
      // The local dates keep their year, month and day when they become UTC midnights, and both
      // bounds are themselves enabled.
      expect(state.options.firstEnabledDay.toIso()).toBe('1990-01-01T00:00:00.000Z');
      expect(state.options.lastEnabledDay.toIso()).toBe('2100-12-12T00:00:00.000Z');
      expect(
        [utc(1989, 12, 31), utc(1990, 1, 1), utc(2100, 12, 12), utc(2100, 12, 13)].map((d) =>
          state.isDayDisabled(d),
        ),
      ).toEqual([true, false, false, true]);
    });
  },
  zones,
);

/**
 * A page view as the core sees it: a jump reports at once (when it lands on another page) with the values
 * the view was last built with; an animation reports when the test finishes it.
 */
class FakePageView implements PageMover {
  readonly moves: string[] = [];
  page: number;
  /**
   * The values of the last build, handed back with each report. They stay as they were until
   * `rebuild`, even when the core has moved on.
   */
  built: PageViewBuild;
  pending: { index: number; motion: PageMotion } | undefined;

  constructor(readonly core: CalendarCoreState) {
    this.page = core.initialPage;
    this.built = core.build;
  }

  rebuild(): void {
    this.built = this.core.build;
  }

  /**
   * The move is noted before landing, so a jump to the current page would still show in `moves`,
   * although it reports nothing.
   */
  jumpToPage(index: number): void {
    this.moves.push(`jump ${index}`);
    this.#land(index);
  }

  /**
   * Leaves the page where it is until `finishAnimation`, so a test can look at the core while the
   * animation is under way.
   */
  animateToPage(index: number, motion: PageMotion): void {
    this.moves.push(`animate ${index} over ${motion.durationMs} ms`);
    this.pending = { index, motion };
  }

  finishAnimation(): void {
    const pending = this.pending;
    // Cleared before landing, so that an animation started from within the report would not be
    // lost.
    this.pending = undefined;
    if (pending) this.#land(pending.index);
  }

  /** A swipe of one page. */
  swipe(by: number): void {
    // Not added to `moves`, which holds only what the core asked for.
    this.#land(this.page + by);
  }

  #land(index: number): void {
    if (index === this.page) return;
    // The new page is in place before the core hears of it, so a move made in answer starts from
    // there.
    this.page = index;
    this.core.handlePageSettled(index, this.built);
  }
}

/**
 * Builds a core on 15 March 2026 in month format, with rows of 50 and a weekday row of 20, and
 * attaches the fake view. `shown` collects the days reported to the owner.
 */
function coreWith(overrides: Partial<CalendarCoreInputs> = {}) {
  const shown: string[] = [];
  const frames: (() => void)[] = [];
  const inputs: CalendarCoreInputs = {
    ...layout(),
    focusDay: utc(2026, 3, 15),
    dayRowHeight: 50,
    weekdayRowHeight: 20,
    heightLimited: false,
    onPageShown: (day) => shown.push(iso(day)),
    ...overrides,
  };
  // Stands in for the frame scheduler: work waits in `frames` until `runFrames`, and the function
  // returned takes it out again.
  const core = new CalendarCoreState(inputs, (run) => {
    frames.push(run);
    return () => frames.splice(frames.indexOf(run), 1);
  });
  const view = new FakePageView(core);
  core.attach(view);
  /** The owner's new construction, then the page view's rebuild. */
  const construct = (next: Partial<CalendarCoreInputs>) => {
    // The order matters: a jump made during the update reports with the build from before it, and
    // only later reports carry the new values.
    core.update({ ...core.inputs, ...next });
    view.rebuild();
  };
  const runFrames = () => {
    // `splice(0)` empties the queue first, so work queued by a running callback waits for the next
    // call.
    for (const run of frames.splice(0)) run();
  };
  return { core, view, shown, construct, runFrames, inputs };
}

describeInZones(
  'moving the calendar to its focus day',
  () => {
    it('jumps beside a month three ahead, then animates the last step over 300 ms and reports once', () => {
      const { core, view, shown, construct } = coreWith();
      const start = core.previousPageIndex;
      construct({ focusDay: utc(2026, 6, 15) });
      // June is three pages on. The jump lands on May, so that the animation has one page left to
      // cover.
      expect(view.moves).toEqual([`jump ${start + 2}`, `animate ${start + 3} over 300 ms`]);
      expect(view.pending?.motion).toEqual(PAGE_CHANGE_MOTION);
      expect(PAGE_CHANGE_MOTION.easing).toBe('cubic-bezier(0, 0, 0.58, 1)');
      // The jump's report was swallowed; the update ended with the new page and height.
      expect(shown).toEqual([]);
      expect(core.previousPageIndex).toBe(start + 3);
      expect(core.pageCallbackSuppressed).toBe(false);
      // June 2026 has 5 rows with Monday weeks, so the height is 270, set before the animation has
      // finished.
      expect(core.pageHeight.value).toBe(20 + 5 * 50);
      view.finishAnimation();
      expect(shown).toEqual(['2026-06-15']);
    });

    it('in period format jumps beside the target and stops: the report is swallowed and the index kept', () => {
      const { core, view, shown, construct } = coreWith({ format: CalendarFormat.period });
      const start = core.previousPageIndex;
      construct({ focusDay: utc(2026, 6, 15) });
      expect(view.moves).toEqual([`jump ${start + 2}`]);
      expect(shown).toEqual([]);
      expect(core.previousPageIndex).toBe(start);
      // The swallowed report used up the suppression.
      expect(core.pageCallbackSuppressed).toBe(false);
    });

    it('in period format one month ahead moves nothing and swallows the next report, a swipe too', () => {
      const { core, view, shown, construct } = coreWith({ format: CalendarFormat.period });
      const start = core.previousPageIndex;
      // April is the next page, so the page beside it is the one already shown and there is
      // nothing to jump to. No report comes to use up the suppression, which stays set for
      // whatever report follows.
      construct({ focusDay: utc(2026, 4, 2) });
      expect(view.moves).toEqual([]);
      expect(core.pageCallbackSuppressed).toBe(true);
      view.swipe(1);
      expect(shown).toEqual([]);
      expect(core.previousPageIndex).toBe(start);
      expect(core.pageCallbackSuppressed).toBe(false);
      // The swipe after that is handled, against the page the core still holds (two pages back): the
      // second day after the period.
      view.swipe(1);
      // This is the period's end, 31 March, plus two pages. That it equals the focus day given
      // above is a coincidence of the dates.
      expect(shown).toEqual(['2026-04-02']);
    });

    it('reports a swipe with the values the page view was built with, and follows the rows in month format', () => {
      const { core, view, shown } = coreWith({ focusDay: utc(2026, 2, 10) });
      // February 2026 takes 5 rows, a height of 270; March takes 6 and brings it to 320.
      expect(core.pageHeight.value).toBe(20 + 5 * 50);
      view.swipe(1);
      expect(shown).toEqual(['2026-03-01']);
      expect(iso(core.coreFocusDay)).toBe('2026-03-01');
      expect(core.pageHeight.value).toBe(20 + 6 * 50);
      // Not rebuilt yet: a second swipe still reads the first build (focus 10 February on the old page).
      view.swipe(1);
      // April is two pages from the February of the first build, so the result is 1 April, the
      // same as a rebuilt view would give for one page from March.
      expect(shown).toEqual(['2026-03-01', '2026-04-01']);
    });

    it('keeps the height when the owner limits it', () => {
      const { core, view } = coreWith({ focusDay: utc(2026, 2, 10), heightLimited: true });
      const before = core.pageHeight.value;
      view.swipe(1);
      // Unlimited, this swipe from February to March would add a row.
      expect(core.pageHeight.value).toBe(before);
    });

    it('jumps after the frame, without animation, when only the layout changed', () => {
      const { core, view, shown, construct, runFrames } = coreWith();
      construct({ format: CalendarFormat.week });
      expect(view.moves).toEqual([]);
      const weekPage = pageIndexOf(
        CalendarFormat.week,
        utc(1990, 1, 1),
        utc(2026, 3, 15),
        StartingDayOfWeek.monday,
      );
      // Index and height belong to the week layout as soon as the update ends, although the view
      // still stands on its old page until the frame runs.
      expect(core.previousPageIndex).toBe(weekPage);
      expect(core.pageHeight.value).toBe(20 + 50);
      runFrames();
      expect(view.moves).toEqual([`jump ${weekPage}`]);
      // Reported after the update ended, so handled: the page's focus day is the focus day itself.
      expect(shown).toEqual(['2026-03-15']);
    });

    it('follows a change of row height without moving', () => {
      const { core, view, construct } = coreWith();
      construct({ dayRowHeight: 88, weekdayRowHeight: 40 });
      // March keeps its 6 rows: 40 + 528 = 568.
      expect(core.pageHeight.value).toBe(40 + 6 * 88);
      expect(view.moves).toEqual([]);
    });

    it('cancels a pending jump when it goes', () => {
      const { core, view, construct, runFrames } = coreWith();
      const jump = vi.fn();
      // Replaced before the update, so that the queued jump would reach the mock if it ran.
      view.jumpToPage = jump;
      construct({ weekStart: StartingDayOfWeek.sunday });
      core.dispose();
      // Disposal must have taken the jump out of the queue; otherwise it would move a view whose
      // core is gone.
      runFrames();
      expect(jump).not.toHaveBeenCalled();
    });
  },
  zones,
);

describe('the page index of a day', () => {
  it('counts weeks from the week of the first enabled day', () => {
    // 1 January 1990 is a Monday; with Sunday starts its week began on 31 December 1989.
    expect(pageIndexOf(CalendarFormat.week, utc(1990, 1, 1), utc(1990, 1, 6), StartingDayOfWeek.sunday)).toBe(
      0,
    );
    expect(pageIndexOf(CalendarFormat.week, utc(1990, 1, 1), utc(1990, 1, 7), StartingDayOfWeek.sunday)).toBe(
      1,
    );
    // 14 January is 13 days after the first Monday and still on page 0; the 15th is 14 days after
    // it and opens page 1.
    expect(
      pageIndexOf(CalendarFormat.twoWeeks, utc(1990, 1, 1), utc(1990, 1, 14), StartingDayOfWeek.monday),
    ).toBe(0);
    expect(
      pageIndexOf(CalendarFormat.twoWeeks, utc(1990, 1, 1), utc(1990, 1, 15), StartingDayOfWeek.monday),
    ).toBe(1);
  });
});

describe('the calendar enumerations', () => {
  // Code that goes by a member's position in `values` depends on this order, so a new member must
  // not shift the others unnoticed.
  it('keep the order of their members', () => {
    expect(CalendarFormat.values.map((m) => CalendarFormat.nameOf(m))).toEqual([
      'month',
      'twoWeeks',
      'week',
      'period',
    ]);
    expect(RangeSelectionMode.values.map((m) => RangeSelectionMode.nameOf(m))).toEqual([
      'toggledOn',
      'toggledOff',
      'enforced',
    ]);
    expect(String(CalendarFormat.twoWeeks)).toBe('CalendarFormat.twoWeeks');
  });
});
