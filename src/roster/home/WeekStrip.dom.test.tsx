import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { buildDayStrip } from '../daySelection';
import { type DayViewScope, dayViewScope, resizeWindow } from '../dayView/dayView.testSupport';
import { WeekStrip } from './WeekStrip';

/** The observers made, so a test can report a new layout to them. */
const observers: ImmediateResizeObserver[] = [];

/** jsdom lays nothing out: every box is 350 wide, and a watched box reports its size at once. */
class ImmediateResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(): void {
    this.report();
  }
  report(): void {
    // The entry list is empty, so this serves only code that measures the element itself in the
    // callback.
    this.callback([], this as unknown as ResizeObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

/** Every box laid out at this width (0: hidden, as Ionic hides a covered page), and the observers told. */
function layOut(width: number): void {
  // The getters are replaced on the prototype, so each element gives the same width, and a later
  // call simply changes the value.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(width === 0 ? 0 : 89);
  act(() => {
    for (const observer of observers) observer.report();
  });
}

let scope: DayViewScope;

beforeEach(async () => {
  // Emptied in place, as the class pushes into this same array; layOut then reports only to the
  // current test's observers.
  observers.length = 0;
  scope = await dayViewScope();
  resizeWindow(390, 844);
  vi.stubGlobal('ResizeObserver', ImmediateResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 350 } as DOMRect);
});
afterEach(() => {
  // Globals are put back separately: restoring the mocks does not undo stubGlobal.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  scope.dispose();
});

/** The strip has centred itself (its first frame has passed) and nothing has drawn it again. */
const afterFirstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

function showStrip() {
  const roster = scope.state.rosterProvider;
  roster.selectedDay = DateTime.local(2024, 5, 3, 9);
  // The strip draws the days built here, so this comes before the mount: 21 days from April 23 to
  // May 13, with May 3 in the middle.
  buildDayStrip(roster, roster.selectedDay);
  // A selection starts the day's load: what the strip's moves end with.
  const select = vi.spyOn(roster, 'loadDayRoster').mockResolvedValue();
  vi.spyOn(roster, 'loadRosterPeriod').mockResolvedValue();
  const view = scope.show(<WeekStrip provider={roster} />);
  const strip = screen.getByTestId('week-strip');
  // Looks the button up by its full date at each call, so after a move it finds whichever button
  // now stands for that day.
  const cell = (name: string) => within(strip).getByRole('button', { name });
  return { roster, select, view, strip, cell };
}

describe('the week strip on screen', () => {
  it('shows the 21 days with the selected one pressed, a seventh of the width each', () => {
    const { strip, cell } = showStrip();
    const cells = within(strip).getAllByRole('button');
    expect(cells).toHaveLength(21);
    expect(cell('Friday, May 3, 2024').getAttribute('aria-pressed')).toBe('true');
    expect(cells.filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
    // 350 / 7 = 50: one week fills the box, and the other two lie outside it.
    expect(cells[0]!.style.width).toBe('50px');
    expect(cells[0]!.textContent).toBe('23Tue');
  });

  it('takes a tap before anything drew it again: moves, selects the tapped day, and takes no other tap meanwhile', async () => {
    const { roster, select, cell } = showStrip();
    await afterFirstFrame();
    fireEvent.click(cell('Monday, May 6, 2024'));
    // The disabled state shows that the move has begun, so the next tap surely falls in the middle
    // of it.
    await waitFor(() => expect(cell('Monday, May 6, 2024').getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(cell('Tuesday, April 30, 2024'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    expect(select).toHaveBeenCalledTimes(1);
    // The tapped day takes over the 09:00 of the earlier selection.
    expect(roster.selectedDay.toIso()).toBe('2024-05-06T09:00:00.000');
    await waitFor(() => expect(cell('Monday, May 6, 2024').getAttribute('aria-disabled')).toBeNull());
  });

  it('after a move keeps the buttons of the days kept, and hands those of the days gone to the days come', async () => {
    const { strip, cell, select } = showStrip();
    await afterFirstFrame();
    const before = within(strip).getAllByRole('button');
    const kept = cell('Friday, May 3, 2024');
    const gone = cell('Tuesday, April 23, 2024');
    fireEvent.click(cell('Monday, May 6, 2024'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    // Waits for the new row to be drawn as well, since the load may be called before the buttons
    // show the new days.
    await waitFor(() => expect(cell('Monday, May 6, 2024').getAttribute('aria-pressed')).toBe('true'));
    const after = within(strip).getAllByRole('button');
    // None removed or made: the same 21 buttons, in the row of the new days.
    expect(new Set(after)).toEqual(new Set(before));
    // The row is built again around May 6: ten days back is April 26, ten days on is May 16.
    expect(after.map((c) => c.textContent).slice(0, 2)).toEqual(['26Fri', '27Sat']);
    expect(after[20]!.textContent).toBe('16Thu');
    expect(cell('Friday, May 3, 2024')).toBe(kept);
    // Three days on: April 23 left the row and May 14, three weeks later, came at its other end.
    expect(cell('Tuesday, May 14, 2024')).toBe(gone);
    expect(after[10]).toBe(cell('Monday, May 6, 2024'));
    expect(after.filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
  });

  it('removed in the middle of a move, selects nothing', async () => {
    const { roster, select, cell, view } = showStrip();
    await afterFirstFrame();
    fireEvent.click(cell('Monday, May 6, 2024'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // Shows that 200 ms is still inside the move, so the removal below really interrupts it.
    expect(select).not.toHaveBeenCalled();
    view.unmount();
    // Long enough for the move to have ended, had it gone on without the strip.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(select).not.toHaveBeenCalled();
    expect(roster.selectedDay.toIso()).toBe('2024-05-03T09:00:00.000');
  });

  it('hidden under another page and shown again, moves nothing; a new width moves and selects the day again', async () => {
    const { select } = showStrip();
    // Sets the width that the later layouts are compared with; the wait after it lets the strip
    // settle there.
    layOut(1050);
    await afterFirstFrame();
    layOut(0);
    // Back from 0 to the same 1050: the hidden width must not count as a change, or showing the
    // page again would start a move and a load.
    layOut(1050);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(select).not.toHaveBeenCalled();
    // 1200 differs from the last visible width, so the strip moves, and its end calls the load for
    // the first time.
    layOut(1200);
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
  });
});
