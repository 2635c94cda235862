/*
 * Runs the More screen inside the whole rendered app, so the routing, the menu rules and the
 * logout are exercised together. `showMore` prepares a signed-in scope, renders `App`, waits for
 * the login page and only then routes to "/more". The browser address, the lifecycle seam and the
 * remembered package info live outside React and would carry over between tests, so `beforeEach`
 * sets all three anew.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupportedVersion } from '../../core/enums';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { App } from '../App';
import type { AppState } from '../appState';
import { createTestScope, markSignedIn } from '../scope.testSupport';
import { forgetPackageInfoForTests } from './MoreScreen';

/**
 * Several pages can sit in the outlet at once, so queries go to the last one that is not hidden
 * instead of the whole document. With no such page the result is null despite the `!`, and
 * `within` then fails.
 */
const visiblePage = () =>
  document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type')!;

/**
 * Version and sign-in are set before the render, so the first build already sees them. The wait
 * for the Profile button makes sure the menu rows exist before a test queries them.
 */
async function showMore(version?: SupportedVersion): Promise<AppState> {
  const { state, productVersion } = await createTestScope();
  productVersion.supportedVersion = version;
  markSignedIn(state);
  render(<App state={state} />);
  await screen.findByTestId('login-page');
  act(() => state.appRouterProvider.router.goTo('/more'));
  await screen.findByRole('button', { name: /^Profile/ });
  return state;
}

describe('the More screen', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    lifecycle = new FakeAppLifecycle({ version: '1.4.0', buildNumber: '212' });
    appLifecycleSeam.set(lifecycle);
    forgetPackageInfoForTests();
  });
  afterEach(() => appLifecycleSeam.reset());

  it('lists the entries of a v38344 server with the app version, which is read once and taps nowhere', async () => {
    const state = await showMore(SupportedVersion.v38344);
    const page = visiblePage();
    // A function, so that `waitFor` reads the rows afresh on each attempt: the version text starts
    // empty and fills in only once the package info promise resolves.
    const rows = () =>
      within(page)
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    // The browser-test settings switch Bid and Leave off (feature flag B is "false").
    await waitFor(() =>
      expect(rows()).toEqual([
        'ProfilePersonal, Employment, Qualification',
        'Sim Voyage RecordCrew Voyage Record',
        'SettingsTimezone, Preference, Notification',
        'App Version1.4.0 (212)',
        'Logout',
      ]),
    );
    // App Version has the route "", so its tile is a plain row without a button.
    expect(within(page).queryByRole('button', { name: /App Version/ })).toBeNull();
    // Going away and back shows the version again from the promise kept at module level, so the
    // fake still counts a single read.
    act(() => state.appRouterProvider.router.goTo('/home'));
    act(() => state.appRouterProvider.router.goTo('/more'));
    await waitFor(() => expect(within(visiblePage()).getByText('1.4.0 (212)')).toBeTruthy());
    expect(lifecycle.packageInfoReads).toBe(1);
  });

  it('opens Profile below the current location', async () => {
    const state = await showMore(SupportedVersion.current);
    fireEvent.click(within(visiblePage()).getByRole('button', { name: /^Profile/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/more/profile'));
    // "/profile" is not a top-level menu route, so it is appended to "/more", which stays in the
    // chain below it.
    expect(state.appRouterProvider.router.pageChain).toEqual(['/more', '/more/profile']);
  });

  it('logs out: the roster state is emptied, "/login" shows, and no link leads past it any more', async () => {
    const state = await showMore(SupportedVersion.current);
    // The logout resets the roster only when `isCreated('rosterProvider')` holds; the provider is
    // already touched here, before the tap.
    const reset = vi.spyOn(state.rosterProvider, 'resetRosterOnLogout');
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(state.loginProvider.isAuthenticated).toBe(false);
    act(() => state.appRouterProvider.router.openDeepLink('/home'));
    expect(state.appRouterProvider.router.currentLocation()).toBe('/login');
  });
});
