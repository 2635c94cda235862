/*
 * Renders the roster's period title inside the app's scopes and checks what it shows in normal and
 * compact form and during loading. The tests set fields on the shared roster state, mostly before
 * rendering, and read the result from the document by role or text. A change after rendering
 * appears only once `notifyListeners` is called, inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { renderInApp } from '../app/renderInApp.testSupport';
import { createTestScope } from '../app/scope.testSupport';
import { DateTime } from '../platform/dateTime';
import { AppLocalizationsScope } from '../ui/appTexts';
import { OverlayHost } from '../ui/dialogs/OverlayHost';
import { overlayController } from '../ui/dialogs/overlayController';
import { RosterPeriodTitle } from './RosterPeriodTitle';

let state: AppState;

beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block, not an
  // assignment to the outer `state`.
  ({ state } = await createTestScope());
});

afterEach(() => {
  // The controller is reached through a global function, so it is reset here to keep an overlay
  // from reaching the next test; `act` lets React finish the resulting updates.
  act(() => overlayController().reset());
  vi.restoreAllMocks();
});

const inApp = (children: React.ReactNode) => renderInApp(state, children, { texts: true });

describe('RosterPeriodTitle', () => {
  it('shows the period with the legend button and the time-mode chooser; compact, an empty box of their height', () => {
    const roster = state.rosterProvider;
    roster.periodStart = DateTime.local(2024, 3, 1);
    roster.periodEnd = DateTime.local(2024, 3, 31);
    const onTap = vi.fn();
    const view = inApp(<RosterPeriodTitle onTap={onTap} timeModeSelector={<span>UTC</span>} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).not.toBe('');
    const legend = screen.getByRole('button', { name: 'Activity legend' });
    // The comparison covers the number of dots and their order as well as their colours.
    expect([...legend.querySelectorAll<HTMLElement>('.colour-dot')].map((d) => d.style.background)).toEqual([
      'rgb(132, 0, 255)',
      'rgb(0, 153, 0)',
      'rgb(0, 157, 218)',
      'rgb(255, 100, 0)',
    ]);
    fireEvent.click(legend);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `getByText` throws when nothing matches, so the call is itself the check.
    screen.getByText('UTC');

    // `rerender` takes the complete tree, so the scopes that `inApp` supplied are written out
    // again around the compact title.
    view.rerender(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost>
            <RosterPeriodTitle onTap={onTap} compact timeModeSelector={<span>UTC</span>} />
          </OverlayHost>
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    // The `queryBy` forms return null for a missing element, where `getBy` would throw before the
    // expectation runs.
    expect(screen.queryByRole('button', { name: 'Activity legend' })).toBeNull();
    expect(screen.queryByText('UTC')).toBeNull();
    expect(document.querySelector('.roster-period-title__spacer')).not.toBeNull();
  });

  it('puts the app’s time-mode chooser at its end when given none, and none when compact', () => {
    state.rosterProvider.timeMode = 'LOCAL';
    const view = inApp(<RosterPeriodTitle onTap={() => {}} />);
    const chooser = screen.getByRole('group', { name: 'Time mode' });
    expect(within(chooser).getByRole('button', { name: 'LT' }).getAttribute('aria-pressed')).toBe('true');
    // The first title is removed before the compact one is rendered, as its chooser would
    // otherwise still be found on the screen.
    view.unmount();
    inApp(<RosterPeriodTitle onTap={() => {}} compact />);
    expect(screen.queryByRole('group', { name: 'Time mode' })).toBeNull();
  });

  it('shows a placeholder bar while the period loads, and the period once the roster state says so', () => {
    const roster = state.rosterProvider;
    // Both flags are set for the placeholder: with `periodFetching` alone the title shows its
    // dates, as the last test checks.
    roster.periodFetching = true;
    roster.periodLoading = true;
    inApp(<RosterPeriodTitle onTap={() => {}} />);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    act(() => {
      // `periodLoading` stays true here, so the end of fetching is enough to bring the heading
      // back.
      roster.periodFetching = false;
      roster.notifyListeners();
    });
    screen.getByRole('heading', { level: 2 });
  });

  it('shows the dates of a saved period while the server is asked for them', () => {
    const roster = state.rosterProvider;
    roster.periodStart = DateTime.local(2024, 6, 3);
    roster.periodEnd = DateTime.local(2024, 7, 7);
    roster.periodFetching = true;
    roster.periodLoading = false;
    inApp(<RosterPeriodTitle onTap={() => {}} />);
    // Both dates fall in 2024, and the year is written once, after the second date.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('3 Jun - 7 Jul 2024');
  });
});
