/*
 * Covers the check made when the app returns to the foreground, in two parts. The first gives a
 * ResumeLandingCheck several shells over one fake router and a server answer that the case
 * releases by hand, so that overlapping requests and navigation during the wait can be staged. The
 * second asks the real notification state whether acknowledgements are pending, with the setting,
 * the connection and the list's answer under the case's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LandingNotificationArgs } from '../landingNotificationArgs';
import { notificationScope } from '../notificationState.testSupport';
import { type ResumeCheckShell, ResumeLandingCheck } from './resumeLandingCheck';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Flattens the arguments of all log calls into one text, so a case can look for a phrase wherever
 * it was logged.
 */
const logged = () => log.mock.calls.flat().join('\n');

/** The router the shells share, and the notification state whose check answers after a server's delay. */
function world(pending: boolean, location = '/home', below: readonly string[] = []) {
  const router = { location, below, pushed: [] as unknown[][] };
  let answer!: () => void;
  const notifications = {
    checkMandatoryPending: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          // Set only when the check is actually requested, and replaced on each request, so
          // `answer` releases the latest one. Calling it before any request would throw.
          answer = () => resolve(pending);
        }),
    ),
  };
  // Shells differ in their flags but share the router, so a push through one moves the location
  // that the others read.
  const shell = (landingCheckOnResume: boolean, mounted = true): ResumeCheckShell => ({
    isMounted: () => mounted,
    landingCheckOnResume,
    currentLocation: () => router.location,
    pageChain: () => [...router.below, router.location],
    pushPath: (path, extra) => {
      router.pushed.push([path, extra]);
      router.location = path;
    },
  });
  // Wrapped in a function because `answer` is still unset here; passing it directly would hand out
  // undefined for good.
  return { router, notifications, shell, answer: () => answer() };
}

describe('the landing check after a return to the foreground', () => {
  it('asked by every shell of the chain, checks once and pushes one landing page', async () => {
    const { router, notifications, shell, answer } = world(true, '/calendar/55/0');
    // One instance serves all the shells, since joining their requests into a single check needs
    // state shared between the runs.
    const check = new ResumeLandingCheck();
    // The page on top does not check; the tab under it does, and a third shell is gone already.
    const asked = [check.run(notifications, shell(false)), check.run(notifications, shell(true))];
    asked.push(check.run(notifications, shell(true, false)));
    answer();
    await Promise.all(asked);
    expect(notifications.checkMandatoryPending).toHaveBeenCalledOnce();
    expect(router.pushed).toEqual([['/landing-notification', new LandingNotificationArgs(true)]]);

    // Back on the tab, the next return is a check of its own.
    router.location = '/calendar';
    const next = check.run(notifications, shell(true));
    // Waits for the second request to install its own resolver. Answering earlier would only
    // resolve the first promise again, and the await below would never end.
    await vi.waitFor(() => expect(notifications.checkMandatoryPending).toHaveBeenCalledTimes(2));
    answer();
    await next;
  });

  it.each(['/landing-notification', '/landing-notification/roster-changes/51-7-false'])(
    'checks nothing and pushes nothing while %s is the current location',
    async (location) => {
      const { router, notifications, shell } = world(true, location);
      const check = new ResumeLandingCheck();
      // No answer is released here, so these runs can finish only because no request is made; a
      // request would leave them waiting.
      await Promise.all([check.run(notifications, shell(false)), check.run(notifications, shell(true))]);
      expect(notifications.checkMandatoryPending).not.toHaveBeenCalled();
      expect(router.pushed).toEqual([]);
      expect(logged()).toContain('Returning to prevent duplicate instances false');
    },
  );

  it('checks nothing and pushes nothing over a page that a card of the gate opened over it', async () => {
    // A document's details, on the profile, over the gate that covers "/home".
    const { router, notifications, shell } = world(true, '/more/profile/2/EXP-1/true', [
      '/home',
      '/landing-notification',
    ]);
    const check = new ResumeLandingCheck();
    await Promise.all([check.run(notifications, shell(false)), check.run(notifications, shell(true))]);
    expect(notifications.checkMandatoryPending).not.toHaveBeenCalled();
    expect(router.pushed).toEqual([]);
  });

  it('pushes nothing when the landing page came while the list loaded', async () => {
    const { router, notifications, shell, answer } = world(true);
    const check = new ResumeLandingCheck();
    const done = check.run(notifications, shell(true));
    // Moves the router between the request and its answer, so the location has to be read again
    // after the wait.
    router.location = '/landing-notification';
    answer();
    await done;
    expect(router.pushed).toEqual([]);
  });

  it.each([
    ['nothing is pending (or acknowledgements are off)', false, [true]],
    ['only shells whose pages keep it out ask', true, [false, false]],
  ])('pushes nothing when %s', async (_case, pending, flags) => {
    const { router, notifications, shell, answer } = world(pending);
    const check = new ResumeLandingCheck();
    // In the second row the server does report a pending entry, so only the shells' flags can hold
    // the push back.
    const asked = flags.map((flag) => check.run(notifications, shell(flag)));
    answer();
    await Promise.all(asked);
    expect(router.pushed).toEqual([]);
  });
});

describe('whether mandatory acknowledgements are pending now', () => {
  const entry = { uniqueMessageId: 'M1', status: 'PENDING' };

  it('with "IsMandatoryNotificationEnabled" off answers false and loads nothing', async () => {
    const { scope, notifications, lists } = await notificationScope();
    scope.notifications.mandatoryEnabled = false;
    // Starts as true so that the false expected below must come from the check itself.
    notifications.landAtMandatoryScreen = true;
    expect(await notifications.checkMandatoryPending()).toBe(false);
    expect(notifications.landAtMandatoryScreen).toBe(false);
    expect(lists.asked).toEqual([]);
  });

  it.each([
    ['online with an entry', true, [entry], true],
    ['online with none', true, [], false],
    // Offline nothing is pending, whatever the server would say.
    ['offline with an entry', false, [entry], false],
  ])('enabled, %s: loads the list, ends the wait and answers %s', async (_case, online, answer, pending) => {
    const world = await notificationScope();
    const { scope, notifications, lists } = world;
    scope.notifications.mandatoryEnabled = true;
    // Set on the world object itself, because a destructured copy would not reach the scope.
    world.online = online;
    // Switched on beforehand to show that the check ends the wait: landingView stays on the splash
    // while this is true.
    notifications.isInitRunning = true;
    const asked = notifications.checkMandatoryPending();
    // Repeats until the request for the mandatory list is open, since it may not have been made
    // yet when the call returns its promise.
    await vi.waitFor(() => lists.open('mandatory'));
    lists.open('mandatory').answer(answer);
    expect(await asked).toBe(pending);
    // True even when nothing is pending: landingView also needs a non-empty list before it shows
    // the acknowledgement page.
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.isInitRunning).toBe(false);
    expect(notifications.mandatoryFetched).toBe(true);
  });
});
