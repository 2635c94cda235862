/*
 * The whole app is rendered over a test scope, and the browser path, the router's `wantedLocation`
 * and its `pageChain` are read as locations arrive. The fake lifecycle sits in the seam before
 * each test renders and is taken out afterwards, so links can be opened by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { App } from '../App';
import { createTestScope } from '../scope.testSupport';

describe('the route view before the member has signed in or unlocked', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    appLifecycleSeam.set(lifecycle);
  });
  afterEach(() => appLifecycleSeam.reset());

  it('turns a reload of "/home" and a link handed over by the platform to "/login", and builds no other page', async () => {
    window.history.replaceState(null, '', '/home');
    const { state } = await createTestScope();
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    expect(window.location.pathname).toBe('/login');
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(state.appRouterProvider.router.wantedLocation).toBe('/home');

    act(() => lifecycle.openLink('/more/profile/1/7/true'));
    // The path is "/login" before and after the link, so there is no change to wait for; the short
    // pause gives a wrong navigation time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.location.pathname).toBe('/login');
    expect(state.appRouterProvider.router.wantedLocation).toBe('/more/profile/1/7/true');

    // Once signed in, a link handed over opens with its ancestors beneath.
    act(() => state.loginProvider.setAuthenticated(true));
    act(() => lifecycle.openLink('/more/profile/add-visa'));
    // Three steps, each once the toolkit has shown the one before.
    await waitFor(() => expect(window.location.pathname).toBe('/more/profile/add-visa'));
    // "add-visa" is matched although ":tab/:focusId/:refresh" stands before it, as that pattern
    // needs three segments and only one is left.
    expect(state.appRouterProvider.router.pageChain).toEqual([
      '/more',
      '/more/profile',
      '/more/profile/add-visa',
    ]);
  });
});
