/*
 * Checks how `AppState` builds, links and releases its state objects, using a scope from
 * `createTestScope` in which the test can reach the container, the version notifier and the
 * notification requests. Most tests read an entry's getter, which creates that entry and whatever
 * its constructor needs, and then compare `creationOrder` or object identity. A bare read is
 * therefore a step of the test, and moving one changes the expected order. The later tests drive
 * the scope from outside, through notifications, shown routes and a finished sign-in, and look at
 * what reaches the state objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { UserRepositoryBaseType } from '../profile/userRepository';
import { UiConfigProvider } from '../uiConfig/uiConfigProvider';
import { SCOPE_ENTRIES } from './appState';
import {
  createTestScope,
  FakeLoginProvider,
  fakeUserRepository,
  markSignedIn,
  type SilentRosterRepository,
} from './scope.testSupport';

/**
 * Resolves in a later timer task, so promise callbacks already queued have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the state-object scope', () => {
  it('provides the ten entries in order without the swap board, and makes only the sign-in state and the router at once', async () => {
    const { state } = await createTestScope();
    expect(state.entries).toEqual(SCOPE_ENTRIES.filter((e) => e !== 'swapBoardProvider'));
    expect(state.entries).toHaveLength(10);
    // The version notifier comes first because the constructor reads it as the argument for
    // `createLoginProvider`, before the sign-in state itself is recorded.
    expect(state.creationOrder).toEqual(['productVersionNotifier', 'loginProvider', 'appRouterProvider']);
    expect(state.isCreated('userProvider')).toBe(false);
    expect(state.isCreated('rosterProvider')).toBe(false);
    // With the switch off the getter returns before it reaches the lazy creation, so this read
    // leaves no entry behind for the next check.
    expect(state.swapBoardProvider).toBeUndefined();
    expect(state.isCreated('swapBoardProvider')).toBe(false);
  });

  it('creates the lazy entries in the order of the table when read in that order', async () => {
    const { state } = await createTestScope();
    // The read alone creates the entry. The router still precedes the user state in the result,
    // although the table lists it later, because the scope's constructor has already made it.
    for (const entry of state.entries) void state[entry];
    expect(state.creationOrder).toEqual([
      'productVersionNotifier',
      'loginProvider',
      'appRouterProvider',
      'userProvider',
      'simVoyageProvider',
      'rosterProvider',
      'uiConfigProvider',
      'notificationProvider',
      'doctorsCertificateProvider',
      'dutySelectionProvider',
    ]);
  });

  it('makes what a constructor needs first: the notification state brings the user and roster states with it', async () => {
    const { state } = await createTestScope();
    const notifications = state.notificationProvider;
    // `slice(3)` skips the three entries made at once. An entry is recorded only after its
    // constructor returns, so the notification state comes after the two it needed.
    expect(state.creationOrder.slice(3)).toEqual(['userProvider', 'rosterProvider', 'notificationProvider']);
    expect(notifications.userProvider).toBe(state.userProvider);
    expect(notifications.rosterProvider).toBe(state.rosterProvider);
    expect(notifications.loginProvider).toBe(state.loginProvider);
    expect(state.rosterProvider.userState).toBe(state.userProvider);
    expect(state.simVoyageProvider.userState).toBe(state.userProvider);
  });

  it('keeps one object per entry, and hands the sign-in state the app-wide product version', async () => {
    const { state, productVersion } = await createTestScope();
    expect(state.userProvider).toBe(state.userProvider);
    expect(state.notificationProvider).toBe(state.notificationProvider);
    expect((state.loginProvider as FakeLoginProvider).productVersionNotifier).toBe(productVersion);
    expect(state.appRouterProvider.loginProvider).toBe(state.loginProvider);
    expect(state.appRouterProvider.router).toBe(state.appRouterProvider.router);
  });

  it('lets the user state take its services again on a product-version change, staying the same object', async () => {
    const { state, container, productVersion } = await createTestScope();
    const user = state.userProvider;
    expect((user.userRepository as { name?: string }).name).toBe('first');
    // What a new server version does: it re-registers its services, then the notifier tells its listeners.
    container.allowReassignment = true;
    container.registerInstance(UserRepositoryBaseType, fakeUserRepository('second'));
    // The update runs inside this call, as a listener added when the user state was made, so the
    // new repository can be checked without waiting.
    productVersion.notifyListeners();
    expect(state.userProvider).toBe(user);
    expect((user.userRepository as { name?: string }).name).toBe('second');
  });

  it('does not re-resolve before the user state exists, and stops following once disposed', async () => {
    const { state, productVersion } = await createTestScope();
    // The subscription is added only when the user state is made, so this notification has no
    // follower to run and must not create one.
    productVersion.notifyListeners();
    expect(state.isCreated('userProvider')).toBe(false);
    const user = state.userProvider;
    // The follower looks the method up on the object at each notification, so a spy installed
    // after the subscription would still catch a call.
    const resolve = vi.spyOn(user, 'resolveUserServices');
    state.dispose();
    productVersion.notifyListeners();
    expect(resolve).not.toHaveBeenCalled();
    expect(user.isDisposed).toBe(true);
    expect((state.loginProvider as FakeLoginProvider).isDisposed).toBe(false);
  });

  it('passes on every notification of the notification state to the doctor’s-certificate state; once on, it stays on', async () => {
    const { state } = await createTestScope();
    const certificates = state.doctorsCertificateProvider;
    expect(certificates.isShown).toBe(false);
    const seen = vi.fn();
    // Creating the certificate state has already run its update once; listening from here on
    // leaves that run out of the counts.
    certificates.addListener(seen);
    const notifications = state.notificationProvider;

    notifications.notifyListeners();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(certificates.isShown).toBe(false);
    notifications.setShowDoctorsCertificate(true);
    expect(certificates.isShown).toBe(true);
    notifications.setShowDoctorsCertificate(false);
    expect(certificates.isShown).toBe(true);
    // One bare notification plus two setter calls make three: switching off is still passed on,
    // though `isShown` keeps its value.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('provides the swap board only with the swap-duty switch on', async () => {
    const loadSwapBoard = vi.fn();
    const { state } = await createTestScope({
      swapDutyEnabled: true,
      createSwapBoardProvider: () =>
        Object.assign(new FakeLoginProvider(undefined as never), { loadSwapBoard }),
    });
    expect(state.entries).toEqual(SCOPE_ENTRIES);
    expect(state.swapBoardProvider).toBeDefined();
    // Its creation reads the user state first, so the swap board is recorded after it and ends up
    // last.
    expect(state.creationOrder.at(-1)).toBe('swapBoardProvider');
  });

  it('refreshes the profile when the landing page is shown and reloads it when the profile page is', async () => {
    const { state } = await createTestScope();
    markSignedIn(state);
    const user = state.userProvider;
    const refresh = vi.spyOn(user, 'refreshCrewProfile').mockResolvedValue();
    const reload = vi.spyOn(user, 'reloadCrewProfile').mockResolvedValue(false);
    state.appRouterProvider.router.routeShown('/landing-notification');
    state.appRouterProvider.router.routeShown('/more/profile');
    // Matches neither path of the route observer, so both counts must stay at one.
    state.appRouterProvider.router.routeShown('/home');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after a sign-in loads the roster of the server’s date: one init request serves the sign-in and the landing', async () => {
    const { state, notifications } = await createTestScope();
    markSignedIn(state);
    const today = DateTime.local(2024, 7, 10, 8, 45);
    // Not awaited yet: the sign-in waits for the init answer given on the next line. That request
    // must already exist when this call returns, or index 0 would be empty.
    const signedIn = state.completeLoginInitialisation();
    notifications.initRequests[0]!.resolve({ statsPeriodOptions: [], currentDate: today });
    await signedIn;
    // The landing step has started the notification state, whose start applies the sign-in's answer.
    expect(state.appRouterProvider.router.currentLocation()).toBe('/landing-notification');
    const roster = state.rosterProvider;
    await vi.waitFor(() => expect(roster.daySelectedOnce).toBe(true));
    expect(notifications.initRequests).toHaveLength(1);

    expect(roster.selectedDay).toBe(today);
    const asked = (roster.rosterRepository as SilentRosterRepository).requests;
    await vi.waitFor(() => expect(asked.map((r) => r.operation)).toContain('rosterPeriod'));
    // The server's 10 July, 08:45 is asked for as midnight of that day, with the month unpadded;
    // the selected day above keeps its time.
    expect(asked.find((r) => r.operation === 'rosterPeriod')?.body).toMatchObject({
      rosterPeriodDate: '2024-7-10T00:00:00.000',
    });
  });

  it('retries a lazy entry whose constructor failed', async () => {
    let attempts = 0;
    const { state } = await createTestScope({
      createUiConfigProvider: (user) => {
        attempts++;
        // Throws before the entry is recorded, so nothing is kept and the next read runs the
        // constructor again, with `attempts` at 2.
        if (attempts === 1) throw new Error('not yet');
        return new UiConfigProvider(user, { repository: { fetchUiConfig: async () => undefined } });
      },
    });
    expect(() => state.uiConfigProvider).toThrow('not yet');
    expect(state.isCreated('uiConfigProvider')).toBe(false);
    expect(state.uiConfigProvider).toBeDefined();
  });
});
