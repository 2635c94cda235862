/*
 * Drives the shell's two notification checks with hand-made state and mock callbacks, so neither
 * needs a router or a page. The landing check reads whether acknowledgements are enabled, loads
 * the pending ones and then pushes the landing page or just logs. The tap routing turns a JSON
 * payload into a tab of "/home". The tests watch pushPath and goTo to see which way a case went.
 */
import { describe, expect, it, vi } from 'vitest';
import { LandingNotificationArgs } from '../../notifications/landingNotificationArgs';
import { openLandingNotificationOnce, routeOpenedNotification } from './shellNotificationChecks';

function notificationState(enabled: boolean, pending: readonly unknown[]) {
  return {
    landAtMandatoryScreen: false,
    notificationRepository: { readMandatoryNotificationEnabled: () => enabled },
    loadMandatoryNotifications: vi.fn(async () => pending),
  };
}

describe('the landing check after a return from the background', () => {
  it('puts the landing page, opened from a notification, over the visible tab’s page only', async () => {
    const pushPath = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = notificationState(true, [{}]);
    await openLandingNotificationOnce(state, { isMounted: () => true, landingCheckOnResume: true, pushPath });
    expect(state.landAtMandatoryScreen).toBe(true);
    expect(pushPath).toHaveBeenCalledWith('/landing-notification', new LandingNotificationArgs(true));

    // The same state with its one pending entry goes in again, and the mock is emptied first, so
    // the resume flag is all that differs from the call above.
    pushPath.mockClear();
    await openLandingNotificationOnce(state, {
      isMounted: () => true,
      landingCheckOnResume: false,
      pushPath,
    });
    expect(pushPath).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join('\n')).toContain('Returning to prevent duplicate instances false');
    log.mockRestore();
  });

  // The cases stop at three different points: before anything is loaded, on the empty list, and on
  // the mounted check made after the load.
  it.each([
    ['acknowledgements switched off', notificationState(false, [{}]), true],
    ['nothing pending', notificationState(true, []), true],
    ['the shell gone meanwhile', notificationState(true, [{}]), false],
  ])('does nothing with %s', async (_case, state, mounted) => {
    const pushPath = vi.fn();
    await openLandingNotificationOnce(state, {
      isMounted: () => mounted,
      landingCheckOnResume: true,
      pushPath,
    });
    expect(pushPath).not.toHaveBeenCalled();
  });
});

describe('the routing of a tapped notification', () => {
  const route = (payload: string, location = '/calendar') => {
    const goTo = vi.fn();
    // afterFrame runs its callback at once, so goTo has been called or skipped by the time route
    // returns.
    routeOpenedNotification(payload, { currentLocation: () => location, goTo, afterFrame: (run) => run() });
    return goTo;
  };

  it('opens "/home" on the category’s tab, on the first for a payload it cannot read', () => {
    const error = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(route(JSON.stringify({ NotificationCategory: 'CREW_CHECKIN' }))).toHaveBeenCalledWith(
      '/home',
      '2',
    );
    expect(route(JSON.stringify({ NotificationCategory: 'VISA_DOCUMENT' }))).toHaveBeenCalledWith(
      '/home',
      '1',
    );
    // The tab starts as "0" and changes only for an object with a category, so broken text, an
    // array and an empty object all end there.
    expect(route('{not json')).toHaveBeenCalledWith('/home', '0');
    expect(route('[1, 2]')).toHaveBeenCalledWith('/home', '0');
    expect(route('{}')).toHaveBeenCalledWith('/home', '0');
    error.mockRestore();
  });

  it('leaves the mandatory acknowledgements on screen', () => {
    expect(route('{}', '/landing-notification')).not.toHaveBeenCalled();
  });
});
