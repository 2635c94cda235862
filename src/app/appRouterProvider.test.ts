/*
 * Drives the app's router against a fake toolkit and compares the page chain the router keeps with
 * the stack the toolkit ends up with. The router changes its chain at once but hands its steps
 * over one by one, each in a timer task and each waiting for the toolkit to report the previous
 * path. The tests therefore run on fake timers and call `settle` before they look at the stack.
 * Tests that only ask where a location leads need no toolkit. The last one covers the provider
 * that ties the router to the sign-in state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../ui/providerBase';
import { AppRouter, AppRouterProvider, type RouterNavigator } from './appRouterProvider';

/**
 * A toolkit router that shows what it is told at once, as Ionic does after its own render, and reports it
 * back; `device back` is the toolkit moving on its own.
 */
function fakeToolkit(router: AppRouter) {
  // `calls` records what the router asked for, `stack` what the toolkit shows. A test puts the
  // start location on the stack itself, since `start` expects the toolkit to show that page
  // without a step.
  const calls: string[] = [];
  const stack: string[] = [];
  const show = (path: string) => router.routeShown(path);
  const navigator: RouterNavigator = {
    root: (path) => {
      calls.push(`root ${path}`);
      // Emptied and refilled in place, so that the array handed to the test stays the live one.
      stack.splice(0, stack.length, path);
      show(path);
    },
    push: (path) => {
      calls.push(`push ${path}`);
      stack.push(path);
      show(path);
    },
    back: (leaving) => {
      calls.push(`back from ${leaving}`);
      stack.pop();
      // Reports the page uncovered, which is the path a back step waits for; there must be a page
      // beneath the one popped.
      show(stack[stack.length - 1]!);
    },
  };
  return {
    calls,
    stack,
    attach: () => router.attach(navigator),
    // Reports a path that no step is waiting for and records no call, so the router has to follow.
    deviceBack: () => {
      stack.pop();
      show(stack[stack.length - 1]!);
    },
  };
}

/** Lets the router's steps (one task each) run out. */
const settle = () => vi.runAllTimersAsync();

describe('the app router', () => {
  let unlocked = true;
  // `unlocked` is read at each check, so a test can lock or unlock a router that already exists.
  const makeRouter = () => new AppRouter({ isUnlocked: () => unlocked, swapDutyEnabled: false });

  beforeEach(() => {
    vi.useFakeTimers();
    unlocked = true;
  });
  afterEach(() => vi.useRealTimers());

  it('starts at "/login" for the default route, else at the platform’s route, its ancestors stacked beneath', async () => {
    for (const platform of [undefined, '', '/']) expect(makeRouter().start(platform)).toBe('/login');
    const router = makeRouter();
    expect(router.start('/home')).toBe('/home');

    const deep = makeRouter();
    expect(deep.start('/more/profile/add-visa')).toBe('/more/profile/add-visa');
    const toolkit = fakeToolkit(deep);
    toolkit.stack.push('/more/profile/add-visa');
    toolkit.attach();
    // By now the root step to "/more" is under way. This report repeats the location `start` noted
    // as shown, so the router ignores it; taken for a move of the toolkit's own, it would drop the
    // remaining steps.
    deep.routeShown('/more/profile/add-visa');
    await settle();
    expect(toolkit.stack).toEqual(['/more', '/more/profile', '/more/profile/add-visa']);
    expect(deep.pageChain).toEqual(toolkit.stack);
  });

  it('replaces the chain on goTo, stacks on pushPath, pops on popPage, one step after the other', async () => {
    const router = makeRouter();
    router.start('/home');
    const toolkit = fakeToolkit(router);
    toolkit.stack.push('/home');
    toolkit.attach();

    router.goTo('/more/settings');
    // The location changes with the call, before the toolkit has taken a step.
    expect(router.currentLocation()).toBe('/more/settings');
    await settle();
    // "/home" and "/more" share no page, so the chain is built from a root step.
    expect(toolkit.calls).toEqual(['root /more', 'push /more/settings']);

    router.popPage();
    await settle();
    expect(toolkit.stack).toEqual(['/more']);

    // A tab switch leaves nothing beneath; going deeper from there keeps the shared page.
    router.goTo('/calendar');
    await settle();
    router.goTo('/calendar/other-duties');
    await settle();
    expect(toolkit.stack).toEqual(['/calendar', '/calendar/other-duties']);
    expect(toolkit.calls.slice(-2)).toEqual(['root /calendar', 'push /calendar/other-duties']);

    router.pushPath('/landing-notification');
    await settle();
    expect(toolkit.stack).toEqual(['/calendar', '/calendar/other-duties', '/landing-notification']);

    // goTo back into the chain pops down to the page both share.
    toolkit.calls.length = 0;
    router.goTo('/calendar');
    await settle();
    // Only "/calendar" is common to both chains, so the two pages above it go one at a time and no
    // root step is needed.
    expect(toolkit.calls).toEqual(['back from /landing-notification', 'back from /calendar/other-duties']);
    expect(router.pageChain).toEqual(['/calendar']);

    // With a single page left, `popPage` changes nothing.
    router.popPage();
    await settle();
    expect(toolkit.stack).toEqual(['/calendar']);
  });

  it('follows the toolkit’s own moves: the device’s back pops, an unknown location is pushed', async () => {
    const router = makeRouter();
    router.start('/more');
    const toolkit = fakeToolkit(router);
    toolkit.stack.push('/more');
    toolkit.attach();
    router.goTo('/more/profile/add-visa');
    await settle();
    toolkit.deviceBack();
    // "/more/profile" is found in the chain, which is cut after it at once, without a step.
    expect(router.pageChain).toEqual(['/more', '/more/profile']);
    router.routeShown('/more/profile/add-other');
    expect(router.pageChain).toEqual(['/more', '/more/profile', '/more/profile/add-other']);
  });

  it('a navigation made during another’s steps rebuilds its chain from nothing once the toolkit is there', async () => {
    const router = makeRouter();
    router.start('/home');
    const toolkit = fakeToolkit(router);
    toolkit.stack.push('/home');
    toolkit.attach();
    router.goTo('/more/profile/add-visa');
    // The root step to "/more" is already running and is still carried out. The two pushes behind
    // it are dropped for a root step to "/calendar" and a push of "/calendar/other-duties".
    router.goTo('/calendar/other-duties');
    await settle();
    expect(toolkit.stack).toEqual(['/calendar', '/calendar/other-duties']);
    expect(router.pageChain).toEqual(['/calendar', '/calendar/other-duties']);
  });

  it('says it is navigating from the call until the toolkit has shown the last step, the skipped ones aside', async () => {
    const router = makeRouter();
    router.start('/home');
    // Before the toolkit is there, a navigation waits for it.
    router.goTo('/more/profile');
    expect(router.isNavigating).toBe(true);
    const shown: string[] = [];
    const toolkit = fakeToolkit(router);
    toolkit.stack.push('/home');
    // Bound before the method is replaced below, so that the late report still reaches the
    // router's own code.
    const report = router.routeShown.bind(router);
    // The toolkit reports what it shows a task later, as Ionic does after its render.
    router.routeShown = (path) => {
      shown.push(path);
      setTimeout(() => report(path), 0);
    };
    toolkit.attach();
    // Advancing by zero runs the router's first step but not the report that this step schedules.
    await vi.advanceTimersByTimeAsync(0);
    // The first step went to the toolkit; its report is still to come, and the second step after it.
    expect(shown).toEqual(['/more']);
    expect(router.isNavigating).toBe(true);
    await settle();
    expect(shown).toEqual(['/more', '/more/profile']);
    expect(router.isNavigating).toBe(false);

    // A navigation that turns back to where the toolkit is leaves no step: done at once.
    router.goTo('/more/profile');
    expect(router.isNavigating).toBe(false);
    router.popPage();
    expect(router.isNavigating).toBe(true);
    await settle();
    expect(router.isNavigating).toBe(false);
    expect(toolkit.stack).toEqual(['/more']);
  });

  it('tells its observers each page pushed, not the pages uncovered by a pop', async () => {
    const router = makeRouter();
    router.start('/home');
    const toolkit = fakeToolkit(router);
    toolkit.stack.push('/home');
    toolkit.attach();
    const pushed: string[] = [];
    // Registered first on purpose: its error is caught per listener, so the observer after it
    // still hears every push.
    router.onRoutePushed(() => {
      throw new Error('observer fault');
    });
    router.onRoutePushed((path) => pushed.push(path));
    router.goTo('/more/profile');
    await settle();
    router.pushPath('/more/profile/add-visa');
    await settle();
    router.popPage();
    await settle();
    // "/more" came by a root step, which counts as a push; the back step to "/more/profile" adds
    // no second entry.
    expect(pushed).toEqual(['/more', '/more/profile', '/more/profile/add-visa']);
  });

  it('keeps the extra per page: the top page gets it, a page beneath only when it takes its kind', () => {
    const router = makeRouter();
    router.start('/home');
    const extra = { isAcceptRejectDuty: 'true' };
    router.goTo('/home/accept-reject-duty', extra);
    // The swap board is off in this build: the extra goes with the location it led away from.
    expect(router.currentLocation()).toBe('/home');
    expect(router.extraOf('/home')).toBeUndefined();

    router.goTo('/home', '2');
    expect(router.extraOf('/home')).toBe('2');
    // Both pages of the chain get the "1", which replaces the "2" kept for "/home".
    router.goTo('/home/55/3', '1');
    // "/home" takes a tab index text, which this is.
    expect(router.extraOf('/home')).toBe('1');
    router.goTo('/landing-notification');
    expect(router.extraOf('/landing-notification')).toBeUndefined();
  });

  it('while locked leads every location but "/login" to "/login" and keeps the one asked for', () => {
    unlocked = false;
    const router = makeRouter();
    expect(router.start('/home')).toBe('/login');
    expect(router.wantedLocation).toBe('/home');
    router.openDeepLink('/more/profile/1/7/true');
    expect(router.currentLocation()).toBe('/login');
    expect(router.wantedLocation).toBe('/more/profile/1/7/true');
    // A location turned away is not stacked: `pushPath` hands over to `goTo`, which leaves
    // "/login" alone.
    router.pushPath('/add-simvoyage');
    expect(router.pageChain).toEqual(['/login']);
    // The browser's own move (back, forward, an address typed) is turned away too.
    router.routeShown('/home');
    expect(router.currentLocation()).toBe('/login');

    unlocked = true;
    router.goTo('/landing-notification');
    expect(router.currentLocation()).toBe('/landing-notification');
    // A sign-out: the sign-in state notifies, and the router looks at its location again.
    unlocked = false;
    router.reevaluate();
    expect(router.currentLocation()).toBe('/login');
  });

  it('shows the browser-test pages without a sign-in', () => {
    unlocked = false;
    const router = makeRouter();
    // Has to come before `start`, which already applies the lock.
    router.allowWithoutSignIn('/theme-showcase');
    expect(router.start('/theme-showcase')).toBe('/theme-showcase');
  });

  it('leads the swap board’s locations to "/home" while the swap-duty switch is off', () => {
    const off = makeRouter();
    off.goTo('/swap-duty/advertise');
    expect(off.currentLocation()).toBe('/home');
    expect(off.start('/swap-duty')).toBe('/home');
    off.pushPath('/calendar/advertise/create-wishlist');
    expect(off.pageChain).toEqual(['/home']);

    // Without `isUnlocked` the router counts as unlocked.
    const on = new AppRouter({ swapDutyEnabled: true });
    on.goTo('/swap-duty/advertise');
    expect(on.pageChain).toEqual(['/swap-duty', '/swap-duty/advertise']);
  });

  it('shows a malformed location on the error page, alone', () => {
    const router = makeRouter();
    router.goTo('/calendar/55/x');
    // The error page gets no "/calendar" beneath it, so the `popPage` below finds nothing to
    // remove.
    expect(router.pageChain).toEqual(['/calendar/55/x']);
    router.popPage();
    expect(router.pageChain).toEqual(['/calendar/55/x']);
  });
});

describe('the router provider', () => {
  it('builds its router once and has it follow the sign-in state’s notifications', () => {
    // A bare notifier with the one flag the router reads stands in for the sign-in state.
    const login = Object.assign(new ChangeNotifier(), { isAuthenticated: true });
    const provider = new AppRouterProvider(login, { swapDutyEnabled: false });
    // The first read also adds the listener on the sign-in state; a notification before it would
    // reach no router.
    const router = provider.router;
    expect(provider.router).toBe(router);
    router.goTo('/more');
    login.isAuthenticated = false;
    // Changing the flag moves nothing by itself; the notification makes the router look at "/more"
    // again, turn it away and keep it as the wanted location.
    login.notifyListeners();
    expect(router.currentLocation()).toBe('/login');
    expect(router.wantedLocation).toBe('/more');
  });
});
