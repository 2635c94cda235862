/*
 * These tests run the whole app in a simulated document and check the roster calendar screen from
 * outside: its missing-period notice, the drag that opens and closes the month grid, and the
 * saved-data note. Each test builds its own scope, marks it signed in, waits for the login page
 * and then moves to the calendar through the app state. From there it changes the roster provider
 * or sends pointer events, and reads the result from the document or from a spy. The address,
 * window size and overlay controller outlive a single test, so hooks reset them around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import type { AppState } from '../../app/appState';
import { pageCodeLoaded } from '../../app/router/pages.testSupport';
import { createTestScope, markSignedIn } from '../../app/scope.testSupport';
import { DateTime } from '../../platform/dateTime';
import { holdIdleCallbacks } from '../../test/heldIdleCallbacks';
import { overlayController } from '../../ui/dialogs/overlayController';
import { resizeWindow } from '../dayView/dayView.testSupport';
import { ROSTER_PERIOD_MISSING_TEXT } from './RosterCalendarPage';
import { rosterOf } from './rosterCalendar.testSupport';

beforeEach(() => {
  // The address stays where the previous test navigated, so each test starts again from the root.
  window.history.replaceState(null, '', '/');
  resizeWindow(390, 844);
});
afterEach(() => {
  vi.restoreAllMocks();
  overlayController().reset();
});

/** The pages Ionic shows (it keeps covered pages in the document, hidden). */
const visiblePages = () =>
  document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Takes a bare path, since it is compared with the pathname alone. The page element on show
 * beforehand is remembered because the address may change before the page does: without that last
 * check the wait could end on the page being left.
 */
async function go(state: AppState, location: string): Promise<void> {
  await pageCodeLoaded(location);
  const before = visiblePages()[0];
  act(() => state.goTo(location));
  await waitFor(() => {
    expect(window.location.pathname).toBe(location);
    expect(visiblePages()).toHaveLength(1);
    expect(visiblePages()[0]).not.toBe(before);
  });
}

/** A period fetch that finds no period, as the roster state signals it. */
function fetchWithoutPeriod(state: AppState): void {
  // The page's listener speaks only when the value reads false, so the step to true is silent and
  // one call gives at most one notice per listener.
  const signal = state.rosterProvider.periodFetchIndicator;
  act(() => {
    signal.value = true;
    signal.value = false;
  });
}

describe('the roster calendar screen’s notice of a missing period', () => {
  it('speaks once per fetch while shown, and not at all once gone, however often it was opened', async () => {
    const { state } = await createTestScope();
    markSignedIn(state);
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    // The spy keeps its calls for the whole test, so the counts below are running totals: 1, still
    // 1 away from the calendar, then 2.
    const shown = vi.spyOn(overlayController(), 'showSnackBar');
    const notices = () =>
      shown.mock.calls.filter(([request]) => request.message === ROSTER_PERIOD_MISSING_TEXT);

    await go(state, '/calendar');
    fetchWithoutPeriod(state);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]![0].durationMs).toBe(4000);

    await go(state, '/home');
    fetchWithoutPeriod(state);
    expect(notices()).toHaveLength(1);

    await go(state, '/calendar');
    fetchWithoutPeriod(state);
    // A listener left over from the first visit would have spoken too and made this 3.
    expect(notices()).toHaveLength(2);
    // A fetch that finds its period says nothing.
    act(() => {
      state.rosterProvider.periodFetchIndicator.value = true;
    });
    expect(notices()).toHaveLength(2);
  });
});

/** A mouse drag by dy over the element, as the browser delivers it: down on it, moves and release anywhere. */
function mouseDrag(element: Element, dy: number): void {
  // With dy 150 the pointer goes down at 300, moves in steps of 25 through 325 and 350 to 450, and
  // is released there; a negative dy runs upwards.
  const at = { clientX: 100, clientY: 300, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
  fireEvent.pointerDown(element, at);
  for (let step = 1; step <= 6; step++) {
    fireEvent.pointerMove(window, { ...at, clientY: at.clientY + (dy * step) / 6 });
  }
  fireEvent.pointerUp(window, { ...at, clientY: at.clientY + dy });
}

describe('the roster calendar screen’s month grid', () => {
  it('opens by a swipe down every time, also after the member has left it', async () => {
    const { state } = await createTestScope();
    markSignedIn(state);
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    await go(state, '/calendar');
    // Each round starts from the calendar the previous one returned to, so a grid that opens only
    // once fails on the second visit.
    for (let visit = 1; visit <= 3; visit++) {
      mouseDrag(await screen.findByTestId('roster-calendar'), 150);
      const grid = await screen.findByTestId('roster-month-grid');
      // An upward drag past the end of the grid: back to the calendar (a new one).
      mouseDrag(grid, -150);
      await waitFor(() => expect(screen.queryByTestId('roster-month-grid')).toBeNull());
    }
  });
});

describe('the roster calendar screen’s saved-data note', () => {
  it('goes with the server’s answer, its place left empty until the page is idle', async () => {
    // Idle work is held until the test runs it, which makes the state between the server's answer
    // and the note's removal observable.
    const idle = holdIdleCallbacks();
    let view: ReturnType<typeof render> | undefined;
    try {
      const { state } = await createTestScope();
      markSignedIn(state);
      view = render(<App state={state} />);
      await screen.findByTestId('login-page');
      await go(state, '/calendar');
      const roster = state.rosterProvider;
      const notice = () => visiblePages()[0]!.querySelector('.roster-calendar-body__notice')!;
      act(() => {
        roster.periodLoading = false;
        roster.periodRoster = rosterOf([]);
        roster.periodRosterStatus = {
          fromCache: true,
          lastFailure: undefined,
          savedAt: DateTime.local(2024, 5, 2, 21, 5),
        };
        roster.notifyListeners();
      });
      const note = () => notice().querySelector('[data-testid="saved-data-note"]');
      expect(note()?.textContent).toBe('Saved roster from 2 May 2024, 21:05');
      // The search starts at the note itself and climbs, so neither it nor an ancestor may be
      // hidden yet.
      expect(note()?.closest('[aria-hidden="true"]')).toBeNull();

      act(() => {
        roster.periodRosterStatus = { fromCache: false, lastFailure: undefined };
        roster.notifyListeners();
      });
      // Gone for the member and for screen readers, its place kept.
      const place = note()?.parentElement;
      expect(place?.getAttribute('aria-hidden')).toBe('true');
      expect(place?.style.visibility).toBe('hidden');
      await act(async () => idle.runDue());
      expect(note()).toBeNull();
      expect(notice().childElementCount).toBe(0);
    } finally {
      // Gone before the idle callbacks it cancels are.
      view?.unmount();
      // Restoring mocks in the shared hook does not undo stubbed globals, so that happens here,
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
