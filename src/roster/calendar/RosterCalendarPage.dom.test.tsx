import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/App';
import type { AppState } from '../../shell/appState';
import { overlayController } from '../../shell/dialogs/overlayController';
import { createTestScope, markSignedIn } from '../../shell/scope.testSupport';
import { resizeWindow } from '../dayView/dayView.testSupport';
import { ROSTER_PERIOD_MISSING_TEXT } from './RosterCalendarPage';

beforeEach(() => {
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

async function go(state: AppState, location: string): Promise<void> {
  const before = visiblePages()[0];
  act(() => state.goTo(location));
  await waitFor(
    () => {
      expect(window.location.pathname).toBe(location);
      expect(visiblePages()).toHaveLength(1);
      expect(visiblePages()[0]).not.toBe(before);
    },
    { timeout: 5000 },
  );
}

/** A period fetch that finds no period, as the roster state signals it. */
function fetchWithoutPeriod(state: AppState): void {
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
    await screen.findByTestId('login-page', {}, { timeout: 5000 });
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
    expect(notices()).toHaveLength(2);
    // A fetch that finds its period says nothing.
    act(() => {
      state.rosterProvider.periodFetchIndicator.value = true;
    });
    expect(notices()).toHaveLength(2);
  });
});
