/*
 * Renders the month-grid range picker on a real DateRangeController and checks what ends up in the
 * DOM: cell looks, month layout, taps, outside changes, and the list and compact modes. Most tests
 * go through one helper that builds the controller, mounts the view on it and hands back both, so
 * a test can act through clicks or through the controller and then read the same cells. Cell
 * styles and data attributes are condensed into a small record that the tables compare with. The
 * expectations lean on the real calendar of March 2026, so moving the dates changes which days are
 * week edges and how many blanks a grid has.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { DateRangePickerView, type DateRangePickerViewProps } from './DateRangePickerView';
import { DateRangeController, type DateRangeControllerOptions } from './dateRangeController';
import { PickerCellLayout } from './pickerCellStyles';

/**
 * Months count from 1 here, so 3 is March. Without a time the value is midnight, which matters
 * where it serves as a bound.
 */
const march = (d: number) => DateTime.local(2026, 3, d);

/** One month, March 2026: the first day is 2 March at 09:30, the last 28 March at noon. */
const EARLIEST = DateTime.local(2026, 3, 2, 9, 30);
/**
 * Both bounds carry a time of day on purpose. Midnight of 2 March lies before 09:30, yet the
 * tables expect the 2nd not to be struck, so bounds have to be compared by whole days.
 */
const LATEST = DateTime.local(2026, 3, 28, 12);

/**
 * One options object feeds the controller twice: its initial days go in as positional arguments
 * and the whole object as the options. The third argument replaces both bounds together, and a
 * test that passes it has to include March if it uses the cell lookup.
 */
function show(
  options: DateRangeControllerOptions & { initialStart?: DateTime; initialEnd?: DateTime } = {},
  view: Partial<DateRangePickerViewProps> = {},
  [earliest, latest] = [EARLIEST, LATEST],
) {
  const controller = new DateRangeController(
    earliest,
    latest,
    options.initialStart,
    options.initialEnd,
    options,
  );
  const rendered = render(<DateRangePickerView controller={controller} {...view} />);
  // Looks the cell up afresh on each call, so an assertion after a redraw can't read a stale
  // element. The day is padded to match the key: 9 becomes "2026-03-09".
  const cell = (d: number) => {
    const found = rendered.container.querySelector<HTMLElement>(
      `[data-day="2026-03-${String(d).padStart(2, '0')}"]`,
    );
    // Failing here names the missing day, instead of a later and vaguer error on null.
    if (!found) throw new Error(`no cell for ${d} March`);
    return found;
  };
  // Clicks go one after another, and fireEvent lets React apply each before the next, so the
  // second tap meets the state the first one left.
  const tap = (...days: number[]) => {
    for (const d of days) fireEvent.click(cell(d));
  };
  return { ...rendered, controller, cell, tap };
}

/** What a cell draws, in the words of the cell tables. */
function look(cell: HTMLElement) {
  // Exactly 6px counts as rounded; any other radius, or none, reads as a square corner.
  const rounded = (value: string) => value === '6px';
  const s = cell.style;
  const corners = [
    rounded(s.borderTopLeftRadius) ? 'TL' : '',
    rounded(s.borderTopRightRadius) ? 'TR' : '',
    rounded(s.borderBottomRightRadius) ? 'BR' : '',
    rounded(s.borderBottomLeftRadius) ? 'BL' : '',
  ].join('');
  // A data flag that is absent reads as undefined and so becomes false, while fill and ink are
  // passed on as they are.
  return {
    fill: cell.dataset['fill'],
    ink: cell.dataset['ink'],
    bold: cell.dataset['bold'] === 'true',
    struck: cell.dataset['struck'] === 'true',
    border: cell.dataset['border'] === 'true',
    corners: corners || 'none',
  };
}

/**
 * The letters must keep the order in which the corners are joined above: top left, top right,
 * bottom right, bottom left. "BLTL" would never match.
 */
const ALL = 'TLTRBRBL';
const LEFT = 'TLBL';
const RIGHT = 'TRBR';

// In the reversed case the taps 19 then 10 still give 10 to 19, with the band broken between
// Sunday 15 and Monday 16. In the row-end case the start on Sunday 8 gets right corners and the
// end on Monday 16 left ones, the reverse of what a start and an end get mid-week.
describe('the elegant cells (the default look)', () => {
  // March 2026 with a Monday start: Mondays 2, 9, 16, 23; Sundays 1, 8, 15, 22, 29.
  it.each([
    {
      name: 'a one-day range is rounded on all four corners',
      taps: [10, 10],
      cells: { 10: { fill: 'primary', ink: 'on-primary', bold: true, corners: ALL } },
    },
    {
      name: "a range's start takes the left corners, its end the right ones",
      taps: [10, 19],
      cells: {
        10: { fill: 'primary', ink: 'on-primary', bold: true, corners: LEFT },
        19: { fill: 'primary', ink: 'on-primary', bold: true, corners: RIGHT },
        12: { fill: 'primary-faint', ink: 'primary', bold: false, corners: 'none' },
        11: { fill: 'primary-faint', ink: 'primary', bold: false, corners: 'none' },
      },
    },
    {
      name: 'a week end and a week start inside a range break the band',
      taps: [19, 10],
      cells: {
        15: { fill: 'primary-faint', ink: 'primary', bold: true, corners: RIGHT },
        16: { fill: 'primary-faint', ink: 'primary', bold: true, corners: LEFT },
      },
    },
    {
      name: 'row ends take the place of the range-end corners',
      taps: [8, 16],
      cells: {
        8: { fill: 'primary', ink: 'on-primary', bold: true, corners: RIGHT },
        16: { fill: 'primary', ink: 'on-primary', bold: true, corners: LEFT },
      },
    },
    {
      name: 'a lone start is rounded on the left',
      taps: [10],
      cells: { 10: { fill: 'primary', ink: 'on-primary', bold: true, corners: LEFT } },
    },
    {
      name: 'days outside the range are plain, week edges bold',
      taps: [10, 12],
      cells: {
        9: { fill: 'transparent', ink: 'inherit', bold: true, corners: 'none' },
        13: { fill: 'transparent', ink: 'inherit', bold: false, corners: 'none' },
      },
    },
    {
      name: 'days outside the bounds are struck through; the first day itself is not',
      taps: [],
      cells: {
        1: { fill: 'transparent', ink: 'on-surface-faint', bold: true, struck: true, corners: 'none' },
        29: { fill: 'transparent', ink: 'on-surface-faint', bold: true, struck: true, corners: 'none' },
        2: { fill: 'transparent', ink: 'inherit', bold: true, struck: false, corners: 'none' },
        28: { fill: 'transparent', ink: 'inherit', bold: false, struck: false, corners: 'none' },
      },
    },
  ])('$name', ({ taps, cells }) => {
    const picker = show();
    picker.tap(...taps);
    for (const [day, expected] of Object.entries(cells)) {
      // The expected entry is spread last, so a row states struck or border only when it differs
      // from false. The day sits on both sides so that a failure shows which cell was wrong; it
      // stays a string because object keys are strings.
      expect({ day, ...look(picker.cell(Number(day))) }).toMatchObject({
        day,
        struck: false,
        border: false,
        ...expected,
      });
    }
  });
});

describe('the standard cells', () => {
  it.each([
    {
      name: "a range's ends are white on primary, its inner days primary on faint primary",
      taps: [10, 12],
      cells: {
        10: { fill: 'primary', ink: 'white' },
        11: { fill: 'primary-faint', ink: 'primary' },
        12: { fill: 'primary', ink: 'white' },
        15: { fill: 'surface', ink: 'white' },
      },
    },
    {
      name: 'the first day has a border, also inside the range',
      taps: [2, 4],
      cells: {
        2: { fill: 'primary', ink: 'white', border: true },
        3: { fill: 'primary-faint', ink: 'primary' },
      },
    },
    {
      name: 'the first day outside the range is primary on nothing; days outside the bounds are struck',
      taps: [],
      cells: {
        2: { fill: 'transparent', ink: 'primary', border: true },
        1: { fill: 'surface-faint', ink: 'on-surface-faint', struck: true },
        29: { fill: 'surface-faint', ink: 'on-surface-faint', struck: true },
        28: { fill: 'surface', ink: 'white' },
      },
    },
  ])('$name, every corner rounded', ({ taps, cells }) => {
    const picker = show({}, { cellLayout: PickerCellLayout.STANDARD });
    picker.tap(...taps);
    for (const [day, expected] of Object.entries(cells)) {
      // Compares the whole look, with defaults for what a row leaves out. Sunday 15 and Monday 2
      // therefore also prove that week edges are not bold in this layout, unlike in the elegant
      // one.
      expect({ day, ...look(picker.cell(Number(day))) }).toEqual({
        day,
        bold: false,
        struck: false,
        border: false,
        corners: ALL,
        ...expected,
      });
    }
  });
});

describe('the month view', () => {
  it('titles the month with a capital and labels a Monday start', () => {
    const picker = show();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('March 2026');
    const labels = picker.container.querySelectorAll('.picker-weekday');
    expect([...labels].map((l) => l.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('labels a Sunday start and lays the grid out from Sunday', () => {
    // Day 7 is Sunday, in the numbering where Monday is 1.
    const picker = show({ weekStartDay: 7 });
    const labels = picker.container.querySelectorAll('.picker-weekday');
    expect([...labels].map((l) => l.textContent)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // 1 March 2026 is a Sunday: no empty cells before it, seven after the 31st.
    const grid = screen.getByRole('group', { name: 'March 2026' });
    const cells = [...grid.children] as HTMLElement[];
    expect(cells[0]?.dataset['day']).toBe('2026-03-01');
    expect(cells[6]?.dataset['day']).toBe('2026-03-07');
    expect(cells.slice(31).every((c) => c.dataset['day'] === undefined)).toBe(true);
    // 31 days and seven blanks make 38. The blanks are a fixed part of this expectation and not
    // just the rest of the last row, which would need four.
    expect(cells).toHaveLength(38);
  });

  it('starts a Monday grid with six empty cells before Sunday the 1st', () => {
    show();
    const cells = [...screen.getByRole('group', { name: 'March 2026' }).children] as HTMLElement[];
    expect(cells.slice(0, 6).every((c) => c.dataset['day'] === undefined)).toBe(true);
    expect(cells[6]?.dataset['day']).toBe('2026-03-01');
    // Six blanks and 31 days make 37, so with a Monday start no blank follows the 31st.
    expect(cells).toHaveLength(37);
  });
});

describe('taps and redraws', () => {
  it('picks a range by taps and reports it', () => {
    const onRangeChanged = vi.fn();
    const picker = show({ onRangeChanged });
    picker.tap(14, 10);
    // The first tap reports a start with no end. The second lies before it, so the two days trade
    // places and 10 to 14 is reported.
    expect(onRangeChanged.mock.calls.map(([s, e]) => [s?.day, e?.day])).toEqual([
      [14, undefined],
      [10, 14],
    ]);
    expect([9, 10, 12, 14, 15].map((d) => picker.cell(d).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'true',
      'true',
      'false',
    ]);
  });

  // The 20th lies inside the bounds, so in that row read-only mode alone can account for the
  // ignored tap.
  it.each([
    { name: 'outside the bounds', options: {}, day: 1 },
    { name: 'after the last day', options: {}, day: 29 },
    { name: 'in read-only mode', options: { readOnly: true }, day: 20 },
  ])('ignores a tap $name', ({ options, day }) => {
    const onRangeChanged = vi.fn();
    const picker = show({ ...options, initialStart: march(10), initialEnd: march(12), onRangeChanged });
    expect(picker.cell(day).getAttribute('aria-disabled')).toBe('true');
    picker.tap(day);
    // The spy is in place from the controller's construction, so this also shows that setting the
    // initial range is not reported as a change.
    expect(onRangeChanged).not.toHaveBeenCalled();
    expect([picker.controller.rangeStart?.day, picker.controller.rangeEnd?.day]).toEqual([10, 12]);
    expect(picker.cell(11).getAttribute('aria-pressed')).toBe('true');
  });

  it('redraws the grids when the owner clears or changes the range', () => {
    const picker = show();
    picker.tap(10, 14);
    // The change comes from outside React's own events, so act is needed to have the redraw done
    // before the cells are read.
    act(() => picker.controller.clearRangeSelection());
    expect(picker.container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    act(() => picker.controller.selectDay(march(20)));
    expect(picker.cell(20).dataset['fill']).toBe('primary');
    picker.tap(22);
    // After the clear, selectDay opened a new range on the 20th and the tap closes it on the 22nd:
    // 20, 21 and 22 are pressed.
    expect(picker.container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(3);
  });

  it('names each day for assistive technology', () => {
    show();
    expect(screen.getByRole('button', { name: 'Tuesday, March 10, 2026' }).textContent).toBe('10');
  });
});

describe('the two modes', () => {
  // The query form returns an empty list where nothing matches, which the empty-picker test relies
  // on. Grids keep their label when the visible title is left out, so the two lists can differ.
  const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);
  const grids = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
  const Q1 = ['January 2026', 'February 2026', 'March 2026'];

  it('lists every month with its spacing inside the default inset, and scrolls on request', () => {
    // The list mode shows all three months from 26 January, a first day that cuts the compact mode
    // down to the last month.
    const picker = show({}, { monthSpacing: 24 }, [DateTime.local(2026, 1, 26), march(20)]);
    expect(titles()).toEqual(Q1);
    expect(grids()).toEqual(Q1);
    const list = picker.container.firstElementChild as HTMLElement;
    expect([
      list.style.paddingTop,
      list.style.paddingRight,
      list.style.paddingBottom,
      list.style.paddingLeft,
    ]).toEqual(['32px', '16px', '32px', '16px']);
    expect([...list.children].map((m) => (m as HTMLElement).style.marginBottom)).toEqual([
      '24px',
      '24px',
      '24px',
    ]);
    const scrollTo = vi.fn();
    // The scroller looks up scrollTo on the element when it runs, so a stub set after mounting is
    // still the one called.
    list.scrollTo = scrollTo;
    expect(picker.controller.monthListController.scrollToIndex(2)).toBe(true);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    picker.unmount();
    // Unmounting detaches the scroller from the controller, which outlives the view, so the same
    // request now reports false.
    expect(picker.controller.monthListController.scrollToIndex(2)).toBe(false);
  });

  it.each([
    {
      name: 'from midnight of 25 January shows all months, the first with its title',
      earliest: DateTime.local(2026, 1, 25),
      titleEveryMonth: false,
      expected: { titles: ['January 2026'], grids: Q1 },
    },
    {
      name: 'from midnight of 25 January with a title on every month',
      earliest: DateTime.local(2026, 1, 25),
      titleEveryMonth: true,
      expected: { titles: Q1, grids: Q1 },
    },
    {
      name: 'from midnight of 26 January shows only the last month',
      earliest: DateTime.local(2026, 1, 26),
      titleEveryMonth: false,
      expected: { titles: ['March 2026'], grids: ['March 2026'] },
    },
  ])('compact mode $name', ({ earliest, titleEveryMonth, expected }) => {
    // The spacing of 1 has no effect here, since the compact column is never handed it; the rows
    // differ by first day and titles.
    const picker = show({ readOnly: true }, { compact: true, monthSpacing: 1, titleEveryMonth }, [
      earliest,
      march(20),
    ]);
    expect({ titles: titles(), grids: grids() }).toEqual(expected);
    const column = picker.container.firstElementChild as HTMLElement;
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = column.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(['16px', '16px', '16px', '16px']);
  });

  it('shows nothing, and does not hang, when the last day lies before the first', () => {
    const picker = show({}, {}, [march(20), DateTime.local(2026, 1, 5)]);
    expect(picker.controller.months).toEqual([]);
    expect(grids()).toEqual([]);
    // Screen queries search the whole document, so the first picker must go before the compact one
    // is checked.
    picker.unmount();
    show({}, { compact: true }, [march(20), DateTime.local(2026, 1, 5)]);
    expect(grids()).toEqual([]);
  });

  it('keeps a read-only range on show in compact mode', () => {
    // With both bounds in March there is a single month, so the grid appears whichever way the
    // compact rule decides.
    show({ readOnly: true, initialStart: march(10), initialEnd: march(12) }, { compact: true }, [
      DateTime.local(2026, 3, 1),
      march(20),
    ]);
    const march2026 = screen.getByRole('group', { name: 'March 2026' });
    expect(
      within(march2026)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['10', '11', '12']);
  });
});
