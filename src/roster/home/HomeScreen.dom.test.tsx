import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import type { AppState } from '../../app/appState';
import { pageCodeLoaded } from '../../app/router/pages.testSupport';
import { createTestScope, markSignedIn } from '../../app/scope.testSupport';
import { createSignInScope } from '../../auth/signInScope.testSupport';
import { ServerFailure } from '../../core/failures';
import type { ProfileResult } from '../../profile/userProvider';
import type { AppLocalizations } from '../../ui/appTexts';
import { cacheAppTexts, cachedAppTexts } from '../../ui/cacheAppTexts';
import { overlayController } from '../../ui/dialogs/overlayController';
import { ValueNotifier } from '../../ui/providerBase';
import { resizeWindow } from '../dayView/dayView.testSupport';

const FAILURE_TEXT = /Internal server error/;

beforeEach(() => {
  // Each app starts where a fresh run does.
  window.history.replaceState(null, '', '/');
  resizeWindow(390, 844);
});
afterEach(() => overlayController().reset());

/** The pages Ionic shows (it keeps covered pages in the document, hidden). */
const visiblePages = () =>
  document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Goes to a location and waits until its page alone is shown. */
async function go(state: AppState, location: string): Promise<void> {
  const before = visiblePages()[0];
  act(() => state.goTo(location));
  await waitFor(() => {
    expect(window.location.pathname).toBe(location);
    const pages = visiblePages();
    expect(pages).toHaveLength(1);
    expect(pages[0]).not.toBe(before);
  });
}

async function openHome(failure: ProfileResult): Promise<AppState> {
  const { state } = await createTestScope();
  markSignedIn(state);
  state.userProvider.lastProfileResult = new ValueNotifier(failure);
  render(<App state={state} />);
  await screen.findByTestId('login-page');
  // The page's code loads on first use.
  await pageCodeLoaded('/home');
  await go(state, '/home');
  await screen.findByTestId('home-page');
  return state;
}

/** Every snack bar asked for so far, shown or waiting. */
const snackBarsAsked = () => overlayController().snackBarQueue.length;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the home screen and the last profile failure', () => {
  it('shows the failure once; later renders find none', async () => {
    const state = await openHome({ failure: new ServerFailure(500), shown: false });
    await screen.findByText(FAILURE_TEXT);
    // The page renders more than once as it comes in; the failure went to the first render alone.
    await settle();
    expect(snackBarsAsked()).toBe(1);
    expect(state.userProvider.lastProfileResult.value.failure).toBeUndefined();

    // Another screen and back: the home screen is built again and asks for nothing.
    await go(state, '/notification');
    await go(state, '/home');
    await settle();
    expect(snackBarsAsked()).toBe(1);
  });

  it('keeps a failure that comes while the home screen is shown for its next render', async () => {
    const state = await openHome({ failure: undefined, shown: false });
    await settle();
    expect(snackBarsAsked()).toBe(0);
    state.userProvider.lastProfileResult.value = { failure: new ServerFailure(503), shown: false };
    await settle();
    expect(snackBarsAsked()).toBe(0);
    await go(state, '/notification');
    await go(state, '/home');
    await screen.findByText(FAILURE_TEXT);
    await settle();
    expect(snackBarsAsked()).toBe(1);
  });
});

describe('the app texts for code without a screen', () => {
  const stale = {} as AppLocalizations;

  it('are kept by the sign-in page', async () => {
    cacheAppTexts(stale);
    const { state } = await createSignInScope();
    render(<App state={state} />);
    await screen.findByRole('heading', { name: /^Sign In/ });
    expect(cachedAppTexts()).not.toBe(stale);
    expect(cachedAppTexts()?.today).toBe('Today');
  });

  it('are kept again by the home screen, each time it is built', async () => {
    const state = await openHome({ failure: undefined, shown: false });
    cacheAppTexts(stale);
    await go(state, '/notification');
    cacheAppTexts(stale);
    await go(state, '/home');
    expect(cachedAppTexts()).not.toBe(stale);
    expect(cachedAppTexts()?.today).toBe('Today');
  });
});
