import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import {
  createTestScope,
  markSignedIn,
  SilentRosterRepository,
  testRosterProvider,
} from '../../app/scope.testSupport';
import { CalendarFormat, RangeSelectionMode } from '../../core/enums';
import { mergeAllocationLists } from './mergeAllocationLists';
import { RosterCalendarBody } from './RosterCalendarBody';
import { activity, showMay2024 } from './rosterCalendar.testSupport';

// The day sheet's drawing merges the period's allocations with the selection: its calls tell when it is drawn.
vi.mock('./mergeAllocationLists', async (importOriginal) => {
  const original = await importOriginal<typeof import('./mergeAllocationLists')>();
  return { mergeAllocationLists: vi.fn(original.mergeAllocationLists) };
});

let state: AppState;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 12), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  ({ state } = await createTestScope({
    createRosterProvider: (_context, user) => testRosterProvider(user, new SilentRosterRepository()),
  }));
  markSignedIn(state);
  showMay2024(state.rosterProvider, [
    activity('OFF', '2024-05-20T00:00:00Z', '2024-05-20T23:59:00Z', { isDayOff: true }),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(mergeAllocationLists).mockClear();
});

describe('the roster calendar screen’s body', () => {
  it('draws the day sheet after a month turn’s render, not in it', async () => {
    const view = render(
      <AppProviderScope state={state}>
        <RosterCalendarBody
          gridView={false}
          labelsOn={false}
          format={CalendarFormat.period}
          rangeMode={RangeSelectionMode.toggledOff}
          onShowGrid={() => {}}
          onToggleLabels={() => {}}
          onSheetExtent={() => {}}
          onRangeModeChanged={() => {}}
        />
      </AppProviderScope>,
    );
    const sheetDrawings = vi.mocked(mergeAllocationLists);
    expect(sheetDrawings).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(300));
    sheetDrawings.mockClear();

    // A swipe to the next period: the turn selects its first day and empties the (empty) selection.
    const surface = view.container.querySelector<HTMLElement>('[data-testid="roster-calendar"] .paged-view')!;
    const at = { isPrimary: true, pointerType: 'touch', pointerId: 1, clientY: 100 };
    fireEvent.pointerDown(surface, { ...at, clientX: 300 });
    fireEvent.pointerMove(surface, { ...at, clientX: 200 });
    fireEvent.pointerUp(surface, { ...at, clientX: 200 });
    expect(state.rosterProvider.selectedDay.month).toBe(6);
    expect(sheetDrawings).not.toHaveBeenCalled();
    // Then it follows the roster.
    await act(async () => vi.advanceTimersByTime(300));
    expect(sheetDrawings).toHaveBeenCalled();
  });
});
