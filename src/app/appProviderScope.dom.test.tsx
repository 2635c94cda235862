/*
 * Checks that the scope hands its state objects to the screens below it, first with two small
 * probe components and then with the real app passing the landing page. The probes print what they
 * read as text, so a re-render shows as changed text. The landing test holds the initialisation
 * open, sees the wait picture, then answers and expects "/home".
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from './App';
import { AppProviderScope, useAppState, useAppStateEntry } from './appProviderScope';
import { pageCodeLoaded } from './router/pages.testSupport';
import { createTestScope, markSignedIn } from './scope.testSupport';

function InitFlag() {
  const notifications = useAppStateEntry('notificationProvider');
  // Made a string because React renders nothing for a bare boolean.
  return <output data-testid="init">{String(notifications.isInitRunning)}</output>;
}

function CreatedEntries() {
  return <output data-testid="created">{useAppState().creationOrder.join(',')}</output>;
}

describe('screens under the state-object scope', () => {
  it('read the scope’s objects and re-render when one they listen to notifies', async () => {
    const { state } = await createTestScope();
    render(
      <AppProviderScope state={state}>
        <CreatedEntries />
        <InitFlag />
      </AppProviderScope>,
    );
    expect(screen.getByTestId('init').textContent).toBe('false');
    // This is what `creationOrder` held when `CreatedEntries` rendered, ahead of its sibling
    // `InitFlag`; the `notificationProvider` that `InitFlag` reads is not in it.
    expect(screen.getByTestId('created').textContent).toBe(
      'productVersionNotifier,loginProvider,appRouterProvider',
    );
    act(() => {
      state.notificationProvider.isInitRunning = true;
      state.notificationProvider.notifyListeners();
    });
    expect(screen.getByTestId('init').textContent).toBe('true');
  });

  it('refuses a screen outside the scope', () => {
    // The hook throws while rendering, so `render` itself has to run inside the function that
    // `toThrow` calls.
    expect(() => render(<InitFlag />)).toThrow(/AppProviderScope/);
  });
});

describe('the landing page', () => {
  it('waits while the application initialisation runs, then goes on to "/home"', async () => {
    const { state, notifications } = await createTestScope();
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    await pageCodeLoaded('/landing-notification');
    await pageCodeLoaded('/home');

    markSignedIn(state);
    act(() => state.notificationProvider.loadAfterSignIn());
    act(() => state.goTo('/landing-notification'));
    await screen.findByTestId('landing-wait');

    // The answer does not ask to land on the mandatory list, and it ends the wait.
    await act(async () => notifications.initRequests[0]!.resolve({ statsPeriodOptions: [] }));
    // Nothing is pending: the page goes on by itself.
    await screen.findByTestId('home-page');
    expect(state.appRouterProvider.router.currentLocation()).toBe('/home');
  });
});
