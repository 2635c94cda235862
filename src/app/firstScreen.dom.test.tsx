/*
 * Drives the start pages through the whole app shell, from the sign-in page to the routed pages.
 * Each test sets the browser address before rendering, waits for the sign-in page, then signs in
 * and navigates. The results are read in three places that must agree: the window's address, the
 * router's page chain and the pages in the outlet.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecycleSeam } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { AppShell } from './appShell';
import { StartPages } from './firstScreen';
import { createTestScope } from './scope.testSupport';

/**
 * Queries afresh on each call, because the list it returns does not follow later changes;
 * `waitFor` needs the new count each time. The sign-in page drawn alone is outside an outlet and
 * is not counted.
 */
const outletPages = () => document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page');

describe('the start pages', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    appLifecycleSeam.set(lifecycle);
  });
  // The seam outlives a single test, so the fake is taken out again.
  afterEach(() => appLifecycleSeam.reset());

  it('show the sign-in page without the toolkit’s router, which a link cannot pass; signed in, the link opens in the routed pages', async () => {
    window.history.replaceState(null, '', '/home');
    const { state } = await createTestScope();
    render(<AppShell state={state} Body={StartPages} />);
    await screen.findByTestId('login-page');
    expect(window.location.pathname).toBe('/login');
    expect(document.querySelector('ion-router-outlet')).toBeNull();

    act(() => lifecycle.openLink('/more/profile/1/7/true'));
    // A plain pause, since `waitFor` would pass at once on an address that is already "/login" and
    // prove nothing about a late change.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.location.pathname).toBe('/login');
    expect(state.appRouterProvider.router.wantedLocation).toBe('/more/profile/1/7/true');

    // Signing in comes before the second link: the first one, opened while signed out, was only
    // remembered as the wanted location.
    act(() => state.loginProvider.setAuthenticated(true));
    act(() => lifecycle.openLink('/more/profile/add-visa'));
    await waitFor(() => expect(window.location.pathname).toBe('/more/profile/add-visa'));
    // The chain holds the link's parent pages too, lowest first, which is why the outlet is
    // expected to hold three pages.
    expect(state.appRouterProvider.router.pageChain).toEqual([
      '/more',
      '/more/profile',
      '/more/profile/add-visa',
    ]);
    // The first screen has gone once the routed pages are in; none of their pages is the sign-in page.
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    await waitFor(() => expect(outletPages().length).toBe(3));
  });

  it('hand a page pushed over the sign-in page to the routed pages with the sign-in page beneath it', async () => {
    window.history.replaceState(null, '', '/login');
    const { state } = await createTestScope();
    render(<AppShell state={state} Body={StartPages} />);
    await screen.findByTestId('login-page');
    act(() => state.loginProvider.setAuthenticated(true));
    // Unlike a link, a push keeps the page beneath, so "/login" stays first in the chain and its
    // page is now drawn inside the outlet.
    act(() => state.appRouterProvider.router.pushPath('/more'));
    await waitFor(() => expect(window.location.pathname).toBe('/more'));
    expect(state.appRouterProvider.router.pageChain).toEqual(['/login', '/more']);
    await waitFor(() => expect(outletPages().length).toBe(2));
    expect(outletPages()[0]!.dataset['testid']).toBe('login-page');
    await waitFor(() => expect(state.appRouterProvider.router.isNavigating).toBe(false));
  });
});
