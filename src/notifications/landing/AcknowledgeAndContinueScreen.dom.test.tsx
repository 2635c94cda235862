/*
 * Walks the whole app from the sign-in page to the acknowledge page and on to "/home", checking
 * that the page's button leads out and its tabs do not.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { pageCodeLoaded } from '../../app/router/pages.testSupport';
import { createTestScope, markSignedIn } from '../../app/scope.testSupport';

describe('the acknowledge-and-continue page', () => {
  it('shows the notification held when it opens under the banner; "Acknowledge" goes on to "/home"', async () => {
    const { state } = await createTestScope();
    // Filled in before the page opens, because the page reads the held record once when it is
    // built and would not follow a later change.
    Object.assign(state.notificationProvider.acknowledgeAndContinueRecord, {
      category: 'BROADCAST_MESSAGES',
      detailedMessage: 'Crew briefing moved to 07:30',
    });
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    // The pages' code loads on first use; beside the whole suite that can take seconds.
    await pageCodeLoaded('/notification-screen');
    await pageCodeLoaded('/home');
    markSignedIn(state);
    act(() => state.goTo('/notification-screen'));

    const banner = await screen.findByRole('note');
    expect(banner.textContent).toBe('Kindly acknowledge all notifications to continue with the app.');
    // The notification's card: its category's title, its message as the subtitle.
    expect(screen.getByText('Broadcast Messages')).toBeTruthy();
    // Only `detailedMessage` is set on the record, so this also shows that the subtitle can come
    // from it.
    expect(screen.getByText('Crew briefing moved to 07:30')).toBeTruthy();
    // Its navigation is off: the tabs go nowhere.
    const navigation = screen.getAllByRole('navigation', { name: 'Main navigation' }).at(-1)!;
    // More than one page's navigation may be in the document, so the last one is taken.
    fireEvent.click(within(navigation).getAllByRole('button')[2]!);
    // A short real wait gives an unwanted navigation time to happen; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.appRouterProvider.router.currentLocation()).toBe('/notification-screen');

    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(state.appRouterProvider.router.currentLocation()).toBe('/home'));
    await screen.findByTestId('home-page');
  });
});
