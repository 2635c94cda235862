/*
 * Renders RosterCalendar into a DOM and checks what it draws, through data attributes and classes,
 * and what it reports, through mock callbacks. Most tests go through one helper that mounts the
 * calendar with March 2026 defaults and returns lookups and gestures bound to the current page.
 * That binding matters because the neighbouring pages are in the DOM too. Tests that mount a
 * second calendar unmount the first, and long presses need fake timers. The last group uses an
 * owner component with state instead, so that a swipe really changes the options the calendar
 * gets.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvailableGestures, CalendarFormat, RangeSelectionMode, StartingDayOfWeek } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import type { RosterCalendarOptions } from './calendarOptions';
import { LONG_PRESS_MS } from './DayTapArea';
import { RosterCalendar } from './RosterCalendar';

/**
 * Days are UTC midnights because marked days are matched exactly: a local midnight of the same
 * date does not count as marked.
 */
const utc = (y: number, m: number, d: number) => DateTime.utc(y, m, d);
/**
 * Undefined passes through, so the open end of a range shows up as undefined in the expected
 * calls.
 */
const iso = (d: DateTime | undefined) => d?.toIso().slice(0, 10);
/**
 * Month and day are not padded: 7 March 2026 gives "CellContent-2026-3-7". The same text is looked
 * up as data-key for drawn content and as data-slot for the place that takes taps.
 */
const key = (y: number, m: number, d: number) => `CellContent-${y}-${m}-${d}`;

/**
 * Overrides are spread last and replace whole values, not merged ones. A test that changes one
 * field of cellStyle must therefore give the others again.
 */
function options(overrides: Partial<RosterCalendarOptions> = {}): RosterCalendarOptions {
  return {
    focusDay: utc(2026, 3, 15),
    firstEnabledDay: DateTime.local(1990, 1, 1),
    lastEnabledDay: DateTime.local(2100, 12, 12),
    highlightedDay: utc(2026, 3, 15),
    format: CalendarFormat.month,
    dayRowHeight: 52,
    weekdayRowHeight: 20,
    weekStart: StartingDayOfWeek.monday,
    gestures: AvailableGestures.none,
    cellStyle: { overlayAlignment: { x: 0, y: 1 }, showOutsideDays: false, highlightToday: true },
    dayBuilders: {},
    periodStart: utc(2026, 3, 1),
    periodEnd: utc(2026, 3, 31),
    ...overrides,
  };
}

/** The calendar as the owner shows it; `rebuild` constructs it anew with the same options. */
function show(overrides: Partial<RosterCalendarOptions> = {}) {
  // Built once per mount, so a rebuild passes the same dates, builders and callbacks, and only
  // what it overrides differs.
  const props = options(overrides);
  const view = render(<RosterCalendar {...props} />);
  // Looked up at each call, since another page may have become the current one. Throwing gives a
  // clear failure where a null would surface later.
  const page = () => {
    const current = view.container.querySelector<HTMLElement>('[data-current="true"]');
    if (!current) throw new Error('no current page');
    return current;
  };
  // Null means the day has no drawn content on the current page; its slot may still be there.
  const cell = (y: number, m: number, d: number) =>
    page().querySelector<HTMLElement>(`[data-key="${key(y, m, d)}"]`);
  // A slot exists for days left empty as well, which lets tests tap them. A date outside the
  // page's rows throws, so a tap meant to be ignored cannot pass merely by missing its target.
  const slot = (y: number, m: number, d: number) => {
    const found = page().querySelector<HTMLElement>(`[data-slot="${key(y, m, d)}"]`);
    if (!found) throw new Error(`no slot for ${key(y, m, d)}`);
    return found;
  };
  return {
    ...view,
    page,
    cell,
    slot,
    tap: (y: number, m: number, d: number) => fireEvent.click(slot(y, m, d)),
    // Plays a whole touch: down, held for the long press time, up, then the click a browser sends
    // after release. The click is included so that tests notice if it is taken for a second tap.
    // Fake timers must be on before this is called.
    longPress: (y: number, m: number, d: number) => {
      const target = slot(y, m, d);
      fireEvent.pointerDown(target, { isPrimary: true, pointerType: 'touch', clientX: 10, clientY: 10 });
      // The timer's callback may set state, so act applies the resulting render before the finger
      // is lifted.
      act(() => {
        vi.advanceTimersByTime(LONG_PRESS_MS);
      });
      fireEvent.pointerUp(target, { isPrimary: true, pointerType: 'touch' });
      fireEvent.click(target);
    },
    // Extra options hold for this one render; the next rebuild starts again from the options given
    // at mounting.
    rebuild: (more: Partial<RosterCalendarOptions> = {}) =>
      view.rerender(<RosterCalendar {...props} {...more} />),
  };
}

/** Calls of a range or day callback as ISO dates. */
const calls = (fn: ReturnType<typeof vi.fn>) =>
  fn.mock.calls.map((args) => args.map((a) => iso(a as DateTime)));

// Runs after a failed test too, so fake timers do not leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('taps and range picking', () => {
  it('reports 3 March, then the range 1 to 3 March; a second tap on the start reports nothing', () => {
    const onRangePick = vi.fn();
    const onDayTap = vi.fn();
    const first = show({ selectionMode: RangeSelectionMode.toggledOn, onRangePick, onDayTap });
    first.tap(2026, 3, 3);
    first.tap(2026, 3, 1);
    // The first two arguments are the range in date order: 1 March was tapped second but comes
    // first. The third is the day just tapped.
    expect(calls(onRangePick)).toEqual([
      ['2026-03-03', undefined, '2026-03-03'],
      ['2026-03-01', '2026-03-03', '2026-03-01'],
    ]);
    first.unmount();

    // Only onRangePick is cleared. The check on onDayTap at the end therefore covers both
    // calendars.
    onRangePick.mockClear();
    const second = show({ selectionMode: RangeSelectionMode.toggledOn, onRangePick, onDayTap });
    second.tap(2026, 3, 3);
    second.tap(2026, 3, 3);
    expect(calls(onRangePick)).toEqual([['2026-03-03', undefined, '2026-03-03']]);
    expect(onDayTap).not.toHaveBeenCalled();
  });

  it('forgets the pending start when the owner rebuilds between two taps', () => {
    const onRangePick = vi.fn();
    const view = show({ selectionMode: RangeSelectionMode.enforced, onRangePick });
    view.tap(2026, 3, 3);
    // Nothing in the options changes here, so rendering again is by itself enough to drop the
    // start. Without that, the tap on 9 March would report the range 3 to 9 March.
    view.rebuild();
    view.tap(2026, 3, 9);
    expect(calls(onRangePick)).toEqual([
      ['2026-03-03', undefined, '2026-03-03'],
      ['2026-03-09', undefined, '2026-03-09'],
    ]);
  });

  it('switches range picking by long press when nobody takes long presses, never in enforced mode', () => {
    vi.useFakeTimers();
    const onRangePick = vi.fn();
    const onDayTap = vi.fn();
    // No onDayLongPress is given, which leaves the long press free to switch the mode.
    const view = show({ selectionMode: RangeSelectionMode.toggledOff, onRangePick, onDayTap });
    // One long press does two things: it turns range picking on and makes 5 March the start.
    view.longPress(2026, 3, 5);
    expect(calls(onRangePick)).toEqual([['2026-03-05', undefined, '2026-03-05']]);
    expect(onDayTap).not.toHaveBeenCalled();
    // Now on: a tap ends the range.
    view.tap(2026, 3, 8);
    expect(calls(onRangePick).at(-1)).toEqual(['2026-03-05', '2026-03-08', '2026-03-08']);
    // The second long press turns range picking off again, so 6 March arrives as a plain day tap
    // and the count of range calls stays at 2.
    view.longPress(2026, 3, 6);
    expect(calls(onDayTap)).toEqual([['2026-03-06', '2026-03-06']]);
    expect(onRangePick).toHaveBeenCalledTimes(2);
    view.unmount();

    const enforced = show({ selectionMode: RangeSelectionMode.enforced, onRangePick: vi.fn(), onDayTap });
    // Drops the call for 6 March made by the calendar above, which would otherwise fail the check
    // below.
    onDayTap.mockClear();
    enforced.longPress(2026, 3, 5);
    expect(onDayTap).not.toHaveBeenCalled();
  });

  it('hands long presses to onDayLongPress when set, leaving the mode as it was', () => {
    vi.useFakeTimers();
    const onDayLongPress = vi.fn();
    const onRangePick = vi.fn();
    const onDayTap = vi.fn();
    const view = show({
      selectionMode: RangeSelectionMode.toggledOff,
      onDayLongPress,
      onRangePick,
      onDayTap,
    });
    // A long press handed to the owner does not switch range picking on, so onRangePick stays
    // silent to the end of the test.
    view.longPress(2026, 3, 5);
    expect(calls(onDayLongPress)).toEqual([['2026-03-05', '2026-03-05']]);
    // The click of the long press's release is not a tap; a later tap is one, outside range picking.
    expect(onDayTap).not.toHaveBeenCalled();
    view.tap(2026, 3, 6);
    expect(calls(onDayTap)).toEqual([['2026-03-06', '2026-03-06']]);
    expect(onRangePick).not.toHaveBeenCalled();
  });

  it('keeps the focus in its month: a tap on 30 April with the focus in May reports 30 April with 1 May', () => {
    const onDayTap = vi.fn();
    // Outside days must be drawn for this: the first row of May 2026 runs from 27 April to 3 May,
    // and the last row of March from 30 March to 5 April.
    const cellStyle = { overlayAlignment: { x: 0, y: 1 }, showOutsideDays: true, highlightToday: true };
    const may = show({ focusDay: utc(2026, 5, 20), cellStyle, onDayTap });
    may.tap(2026, 4, 30);
    may.unmount();
    const march = show({ focusDay: utc(2026, 3, 20), cellStyle, onDayTap });
    march.tap(2026, 4, 2);
    // The second value is the focus, moved to the nearest day of the month shown: 30 April becomes
    // 1 May, and 2 April becomes 31 March.
    expect(calls(onDayTap)).toEqual([
      ['2026-04-30', '2026-05-01'],
      ['2026-04-02', '2026-03-31'],
    ]);
  });

  it('takes taps on 1 January 1990 and 12 December 2100 and ignores the days beyond', () => {
    const onDayTap = vi.fn();
    const shown = { overlayAlignment: { x: 0, y: 1 }, showOutsideDays: true, highlightToday: false };
    // Weeks from Sunday, so that the first page shows 31 December 1989.
    const start = show({
      focusDay: utc(1990, 1, 1),
      weekStart: StartingDayOfWeek.sunday,
      cellStyle: shown,
      onDayTap,
    });
    // The day beyond the limit is tapped first, so a report of it would stand ahead of the
    // expected entry. Both limit days themselves are enabled.
    start.tap(1989, 12, 31);
    start.tap(1990, 1, 1);
    start.unmount();
    const end = show({ focusDay: utc(2100, 12, 12), cellStyle: shown, onDayTap });
    end.tap(2100, 12, 13);
    end.tap(2100, 12, 12);
    expect(calls(onDayTap)).toEqual([
      ['1990-01-01', '1990-01-01'],
      ['2100-12-12', '2100-12-12'],
    ]);
    // 13 December belongs to the month shown, so it is still drawn, only with the disabled look.
    expect(end.cell(2100, 12, 13)?.getAttribute('data-look')).toBe('disabled');
  });

  it('in period format leaves the days beyond the period empty, and their slots swallow taps', () => {
    const onDayTap = vi.fn();
    // The period crosses a month boundary. 27 March shares the first row with 28 March, and 28
    // April the last row with 27 April, so both days beyond the period have slots to tap.
    const view = show({
      format: CalendarFormat.period,
      periodStart: utc(2026, 3, 28),
      periodEnd: utc(2026, 4, 27),
      focusDay: utc(2026, 4, 1),
      onDayTap,
    });
    expect(view.cell(2026, 3, 27)).toBeNull();
    expect(view.cell(2026, 4, 28)).toBeNull();
    view.tap(2026, 3, 27);
    view.tap(2026, 4, 28);
    view.tap(2026, 3, 28);
    expect(calls(onDayTap)).toEqual([['2026-03-28', '2026-03-28']]);
  });
});

describe('drawing the days', () => {
  // The date in the test id tells which day a builder was called for, not just that it ran.
  const highlight = (day: DateTime) => <span data-testid={`highlight-${iso(day)}`}>*</span>;
  const overlay = (day: DateTime) => <i data-testid={`overlay-${iso(day)}`} />;

  it('draws a disabled day grey over highlight and mark, without overlay', () => {
    // 9 March is highlighted and marked at once but lies one day before the first enabled day, so
    // being disabled has to win over both.
    const view = show({
      focusDay: utc(2026, 3, 15),
      firstEnabledDay: utc(2026, 3, 10),
      highlightedDay: utc(2026, 3, 9),
      markedDays: [utc(2026, 3, 9)],
      dayBuilders: { highlightBuilder: highlight, overlayBuilder: overlay },
    });
    expect(view.cell(2026, 3, 9)?.getAttribute('data-look')).toBe('disabled');
    expect(view.cell(2026, 3, 9)?.querySelector('.calendar-day-box--disabled')?.textContent).toBe('9');
    // Queries on the view search the whole document, so this rules out a highlight on the
    // neighbouring pages as well.
    expect(view.queryByTestId('highlight-2026-03-09')).toBeNull();
    expect(view.queryByTestId('overlay-2026-03-09')).toBeNull();
    expect(view.getAllByTestId('overlay-2026-03-10')).not.toHaveLength(0);
  });

  it('draws marked days and the highlighted day through highlightBuilder; a marked highlighted day as marked', () => {
    // The highlighted day is a local time at 18:30 and still matches the cell of 12 March. It is
    // compared by date, unlike the marked days.
    const view = show({
      highlightedDay: DateTime.local(2026, 3, 12, 18, 30),
      markedDays: [utc(2026, 3, 12), utc(2026, 3, 20), DateTime.local(2026, 3, 21)],
      dayBuilders: { highlightBuilder: highlight, plainBuilder: () => <b>plain</b> },
    });
    expect(view.cell(2026, 3, 12)?.getAttribute('data-look')).toBe('marked');
    expect(view.cell(2026, 3, 20)?.getAttribute('data-look')).toBe('marked');
    expect(view.cell(2026, 3, 12)?.querySelector('[data-testid="highlight-2026-03-12"]')).not.toBeNull();
    // Membership is exact: a local midnight is not the calendar's day.
    expect(view.cell(2026, 3, 21)?.getAttribute('data-look')).toBe('plain');
    // With the marks gone, 12 March falls back to the highlighted look and is still drawn by
    // highlightBuilder, while 13 March goes to plainBuilder.
    view.rebuild({ markedDays: [] });
    expect(view.cell(2026, 3, 12)?.getAttribute('data-look')).toBe('highlighted');
    expect(view.cell(2026, 3, 12)?.querySelector('[data-testid="highlight-2026-03-12"]')).not.toBeNull();
    expect(view.cell(2026, 3, 13)?.textContent).toBe('plain');
  });

  it('draws its own highlight circle and weekend colour without builders', () => {
    // 10 March 2026 is a Tuesday, 7 March a Saturday and 9 March a Monday, which gives one day for
    // each of the three looks.
    const view = show({ highlightedDay: utc(2026, 3, 10) });
    expect(view.cell(2026, 3, 10)?.querySelector('.calendar-day-box--highlighted')?.textContent).toBe('10');
    expect(view.cell(2026, 3, 7)?.querySelector('.calendar-day-box--weekend')).not.toBeNull();
    expect(view.cell(2026, 3, 9)?.querySelector('.calendar-day-box--plain')).not.toBeNull();
  });

  it('draws days outside the period grey and tappable in week format, and leaves them empty in month format', () => {
    const onDayTap = vi.fn();
    // The week of Tuesday 31 March runs from 30 March to 5 April, so five of its seven days lie
    // outside the period. They are drawn although showOutsideDays is false.
    const week = show({
      format: CalendarFormat.week,
      focusDay: utc(2026, 3, 31),
      periodStart: utc(2026, 3, 1),
      periodEnd: utc(2026, 3, 31),
      onDayTap,
    });
    expect(week.page().querySelectorAll('[data-key]')).toHaveLength(7);
    expect(week.cell(2026, 4, 1)?.getAttribute('data-look')).toBe('outside');
    expect(week.cell(2026, 4, 1)?.querySelector('.calendar-day-box--outside')).not.toBeNull();
    week.tap(2026, 4, 1);
    // In week format the focus follows the tap out of the period; it is not moved back to 31
    // March.
    expect(calls(onDayTap)).toEqual([['2026-04-01', '2026-04-01']]);
    week.unmount();

    const month = show({ focusDay: utc(2026, 3, 31), onDayTap });
    expect(month.cell(2026, 4, 1)).toBeNull();
    month.tap(2026, 4, 1);
    // The single call is the one from the week above, so the tap on the empty slot added nothing.
    expect(onDayTap).toHaveBeenCalledTimes(1);
  });

  it('turns the highlight off in period format while the owner picks ranges; marks still show', () => {
    const period = {
      format: CalendarFormat.period,
      periodStart: utc(2026, 3, 1),
      periodEnd: utc(2026, 3, 31),
      highlightedDay: utc(2026, 3, 10),
      markedDays: [utc(2026, 3, 12)],
    };
    // The same period is shown twice and only the picking options differ, so the lost highlight on
    // 10 March comes from them.
    const picking = show({ ...period, selectionMode: RangeSelectionMode.toggledOn, onRangePick: vi.fn() });
    expect(picking.cell(2026, 3, 10)?.getAttribute('data-look')).toBe('plain');
    expect(picking.cell(2026, 3, 12)?.getAttribute('data-look')).toBe('marked');
    picking.unmount();
    const browsing = show({ ...period, selectionMode: RangeSelectionMode.toggledOff });
    expect(browsing.cell(2026, 3, 10)?.getAttribute('data-look')).toBe('highlighted');
  });

  it('labels each cell for assistive technology and keys it by its date', () => {
    const view = show();
    const cell = view.cell(2026, 3, 7);
    expect(cell?.getAttribute('aria-label')).toBe('Saturday, March 7, 2026');
    // The number is hidden from assistive technology so that the button is announced by its full
    // date alone.
    expect(cell?.querySelector('[aria-hidden="true"]')?.textContent).toBe('7');
    expect(view.getAllByRole('button', { name: 'Saturday, March 7, 2026' })).not.toHaveLength(0);
  });

  it('labels the weekdays from Sunday with the "E" pattern, weekend styled, hidden from assistive technology', () => {
    // The colours are written the way style.color reads back, so they can be compared as plain
    // strings below.
    const view = show({
      weekStart: StartingDayOfWeek.sunday,
      weekdayRowStyle: {
        weekdayTextStyle: { color: 'rgb(1, 2, 3)' },
        weekendTextStyle: { color: 'rgb(9, 9, 9)' },
      },
    });
    const labels = [...view.page().querySelectorAll<HTMLElement>('.calendar-weekday-label')];
    expect(labels.map((l) => l.textContent)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(labels.map((l) => l.style.color === 'rgb(9, 9, 9)')).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(labels.every((l) => l.getAttribute('aria-hidden') === 'true')).toBe(true);
    // Returning null from labelFormatter keeps the default label: only Monday, weekday 1, changes
    // to "M".
    view.rebuild({
      weekdayRowStyle: { ...DEFAULT_STYLE, labelFormatter: (d) => (d.weekday === 1 ? 'M' : null) },
    });
    expect([...view.page().querySelectorAll('.calendar-weekday-label')].map((l) => l.textContent)).toEqual([
      'Sun',
      'M',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });

  it('shares a height limit among the rows under the weekday row, and else grows with its rows', () => {
    // The weekday row takes 20 of the 420 pixels, and the six rows share the other 400, about
    // 66.67 each. The dayRowHeight of 52 is not used under a limit.
    const limited = show({ heightLimit: 420 });
    const core = limited.container.querySelector<HTMLElement>('.calendar-core');
    expect(core?.style.height).toBe('420px');
    // March 2026 from Monday has six rows.
    const slot = limited.page().querySelector<HTMLElement>('td');
    expect(Number.parseFloat(slot?.style.height ?? '')).toBeCloseTo(400 / 6, 5);
    limited.unmount();
    // Without a limit the height is the sum of its rows: 20 + 6 * 52 = 332 pixels.
    const free = show();
    expect(free.container.querySelector<HTMLElement>('.calendar-core')?.style.height).toBe(
      `${20 + 6 * 52}px`,
    );
    expect(free.page().querySelector<HTMLElement>('td')?.style.height).toBe('52px');
  });

  it('builds only the current page and its neighbours', () => {
    const view = show({ format: CalendarFormat.week });
    const pages = [...view.container.querySelectorAll('[data-page-index]')];
    const current = Number(view.page().getAttribute('data-page-index'));
    expect(pages.map((p) => Number(p.getAttribute('data-page-index')))).toEqual([
      current - 1,
      current,
      current + 1,
    ]);
    // Both neighbours are inert, so just one of the three pages can take focus or clicks.
    expect(pages.filter((p) => p.hasAttribute('inert'))).toHaveLength(2);
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const DEFAULT_STYLE = { weekdayTextStyle: {}, weekendTextStyle: {} };

/**
 * Both builders log their calls, so a redraw is noticed whether the day is plain or highlighted.
 * An entry reads "april 10 on the page of 2026-04-01", and the last test filters by that ending.
 */
const drawnWith = (name: string, calls: string[]) => ({
  plainBuilder: (day: DateTime, focusDay: DateTime) => {
    calls.push(`${name} ${day.day} on the page of ${iso(focusDay)}`);
    return <span data-drawn={name}>{day.day}</span>;
  },
  highlightBuilder: (day: DateTime, focusDay: DateTime) => {
    calls.push(`${name} ${day.day} on the page of ${iso(focusDay)}`);
    return <span data-drawn={name}>{day.day}</span>;
  },
});
const march = { periodStart: utc(2026, 3, 1), periodEnd: utc(2026, 3, 31) };
const april = { periodStart: utc(2026, 4, 1), periodEnd: utc(2026, 4, 30) };

/** An owner that, like the roster's, turns to the period the calendar reports and keeps its builders. */
function TurningOwner({ calls }: { readonly calls: string[] }) {
  // State keeps the builders the same functions across renders. New ones at each render would hand
  // the calendar changed drawing code, and the test could no longer expect its cells to stay
  // untouched.
  const [builders] = useState(() => ({
    march: drawnWith('march', calls),
    april: drawnWith('april', calls),
  }));
  const [inApril, setInApril] = useState(false);
  // The two periods swap roles: the one shown supplies the main options, and the other stands
  // beside it, April after March or March before April. Each keeps its own builders in both roles.
  const shown = inApril
    ? {
        ...april,
        focusDay: utc(2026, 4, 1),
        highlightedDay: utc(2026, 4, 1),
        dayBuilders: builders.april,
        periodsBeside: { before: { ...march, dayBuilders: builders.march } },
      }
    : {
        ...march,
        dayBuilders: builders.march,
        periodsBeside: { after: { ...april, dayBuilders: builders.april } },
      };
  return (
    <RosterCalendar
      {...options({
        format: CalendarFormat.period,
        gestures: AvailableGestures.horizontalSwipe,
        // This closes the loop: the swipe shows the next page, the calendar reports its focus, and
        // a focus in month 4 makes the owner render April as the current period.
        onPageShown: (focus) => setInApril(focus.month === 4),
        ...shown,
      })}
    />
  );
}

describe('the periods beside the current one', () => {
  it('are drawn ahead on the pages beside it, and a turn to one leaves its cells as they are', async () => {
    const calls: string[] = [];
    const view = render(<TurningOwner calls={calls} />);
    const current = () => view.container.querySelector<HTMLElement>('[data-current="true"]')!;
    // The step counts from whichever page is current at the time of the call. Before the swipe
    // April is at step 1; afterwards March is at step -1.
    const pageAt = (step: number) =>
      view.container.querySelector<HTMLElement>(
        `[data-page-index="${Number(current().getAttribute('data-page-index')) + step}"]`,
      )!;
    // The page after is drawn in the background, with April's days and builders, its focus day highlighted.
    await vi.waitFor(() =>
      expect(pageAt(1).querySelector(`[data-key="${key(2026, 4, 10)}"]`)).not.toBeNull(),
    );
    // The page element, and below it one of its cells, are kept so that the end of the test can
    // compare identity. Equal content would not show that they survived the turn.
    const next = pageAt(1);
    expect(next.querySelector(`[data-key="${key(2026, 3, 10)}"]`)).toBeNull();
    expect(
      next.querySelector(`[data-key="${key(2026, 4, 10)}"] [data-drawn]`)?.getAttribute('data-drawn'),
    ).toBe('april');
    expect(next.querySelector(`[data-key="${key(2026, 4, 1)}"]`)?.getAttribute('data-look')).toBe(
      'highlighted',
    );
    expect(current().querySelector(`[data-key="${key(2026, 3, 10)}"]`)).not.toBeNull();
    const aprilCell = next.querySelector(`[data-key="${key(2026, 4, 10)}"]`);

    // Empties the log of the drawing done so far, so that what follows counts only what the swipe
    // causes.
    calls.length = 0;
    const surface = view.container.querySelector<HTMLElement>('.paged-view')!;
    // All events of the swipe share one pointer id, so they belong to a single touch.
    const at = { isPrimary: true, pointerType: 'touch', pointerId: 1, clientY: 100 };
    // The finger goes from 300 to 200, 100 pixels to the left, which pulls in the page after. It
    // stays down for now so that the state during the drag can be checked.
    act(() => {
      fireEvent.pointerDown(surface, { ...at, clientX: 300 });
      fireEvent.pointerMove(surface, { ...at, clientX: 200 });
    });
    // Under the finger the pages further off are built, empty: nothing is drawn for a period they will not show.
    await act(async () => {});
    expect(pageAt(2)).not.toBeNull();
    // The owner describes only the period directly after March, so there are no days to draw two
    // steps away on either side.
    expect(pageAt(2).querySelector('[data-key]')).toBeNull();
    expect(pageAt(-2).querySelector('[data-key]')).toBeNull();
    act(() => {
      fireEvent.pointerUp(surface, { ...at, clientX: 200 });
    });
    // April is current: the very cells drawn ahead, and not one of its days drawn again by the turn.
    expect(current()).toBe(next);
    expect(current().querySelector(`[data-key="${key(2026, 4, 10)}"]`)).toBe(aprilCell);
    // Only entries for April's page are ruled out; March may be drawn again as it becomes the page
    // before.
    expect(calls.filter((c) => c.endsWith('of 2026-04-01'))).toEqual([]);
    // March now stands before it.
    await vi.waitFor(() =>
      expect(pageAt(-1).querySelector(`[data-key="${key(2026, 3, 10)}"]`)).not.toBeNull(),
    );
  });
});
