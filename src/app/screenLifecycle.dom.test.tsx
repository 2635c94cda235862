import { act, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// As under an automated browser: the app switches the toolkit's page animations off, which jsdom cannot run.
vi.hoisted(() => Object.defineProperty(navigator, 'webdriver', { configurable: true, value: true }));

import { appLifecycleSeam } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { realTimeEventBus } from '../realtime/realTimeEventBus';
import { overlayController } from '../ui/dialogs/overlayController';
import type { ChangeNotifier } from '../ui/providerBase';
import { App } from './App';
import type { AppState } from './appState';
import { shownAfter } from './router/pages.testSupport';
import { allRoutePatterns } from './router/routeTable';
import { createTestScope, markSignedIn } from './scope.testSupport';

/**
 * Every screen of the route table is shown, then left, in one running app; what the screen made while it was
 * shown must be gone once it is: listeners on the window and the document, timers, intervals and frames, the
 * listeners of the state objects and of the overlay stack, the lifecycle and real-time subscriptions.
 */

type Target = 'window' | 'document';

interface Tracked {
  /** Active listeners: target, type, capture and the listener's number. */
  readonly listeners: Map<string, number>;
  /** Timer, interval and frame ids still to run, with the screen phase that made them. */
  readonly timers: Map<unknown, string>;
}

const tracked: Tracked = { listeners: new Map(), timers: new Map() };
const listenerIds = new WeakMap<object, number>();
let nextListenerId = 1;
let phase = 'start';

function listenerKey(target: Target, type: string, listener: unknown, options: unknown): string {
  const fn = listener as object;
  let id = listenerIds.get(fn);
  if (id === undefined) {
    id = nextListenerId++;
    listenerIds.set(fn, id);
  }
  const capture =
    typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean })?.capture);
  return `${target} ${type}${capture ? ' (capture)' : ''} #${id}`;
}

function count(map: Map<string, number>, key: string, by: number): void {
  const next = (map.get(key) ?? 0) + by;
  if (next <= 0) map.delete(key);
  else map.set(key, next);
}

const restores: (() => void)[] = [];

function patch<T extends object, K extends keyof T>(owner: T, name: K, make: (original: T[K]) => T[K]): void {
  const original = owner[name];
  owner[name] = make(original);
  restores.push(() => {
    owner[name] = original;
  });
}

function instrument(): void {
  for (const [target, label] of [
    [window, 'window'],
    [document, 'document'],
  ] as const) {
    patch(
      target,
      'addEventListener',
      (original) =>
        function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
          // A listener added twice is one listener (as the platform keeps it).
          const key = listenerKey(label, type, listener, options);
          if (listener && !tracked.listeners.has(key)) count(tracked.listeners, key, 1);
          return (original as (...args: unknown[]) => void).call(this, type, listener, options);
        } as typeof target.addEventListener,
    );
    patch(
      target,
      'removeEventListener',
      (original) =>
        function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
          tracked.listeners.delete(listenerKey(label, type, listener, options));
          return (original as (...args: unknown[]) => void).call(this, type, listener, options);
        } as typeof target.removeEventListener,
    );
  }
  const timerPair = (set: 'setTimeout' | 'setInterval', clear: 'clearTimeout' | 'clearInterval') => {
    patch(
      globalThis,
      set,
      (original) =>
        ((handler: unknown, ms?: number, ...args: unknown[]) => {
          let id: unknown;
          const run =
            typeof handler === 'function'
              ? (...a: unknown[]) => {
                  if (set === 'setTimeout') tracked.timers.delete(id);
                  return (handler as (...x: unknown[]) => unknown)(...a);
                }
              : handler;
          id = (original as (...x: unknown[]) => unknown)(run, ms, ...args);
          // The toolkit's router arms a safety timer for every page transition and lets it run out; it is the
          // router's own, not a screen's. A state object's own debouncer belongs to the state object: the load it
          // holds back runs whether or not a screen still shows.
          const stack = new Error().stack ?? '';
          if (!stack.includes('StackManager') && !/core\/debouncer\.ts[\s\S]*Provider\.ts/.test(stack))
            tracked.timers.set(id, `${phase}: ${set}(${ms ?? 0})`);
          return id;
        }) as never,
    );
    patch(
      globalThis,
      clear,
      (original) =>
        ((id: unknown) => {
          tracked.timers.delete(id);
          return (original as (x: unknown) => void)(id);
        }) as never,
    );
  };
  timerPair('setTimeout', 'clearTimeout');
  timerPair('setInterval', 'clearInterval');
  patch(window, 'requestAnimationFrame', (original) => (callback: FrameRequestCallback) => {
    const id = original.call(window, (time) => {
      tracked.timers.delete(`frame ${id}`);
      callback(time);
    });
    tracked.timers.set(`frame ${id}`, `${phase}: requestAnimationFrame`);
    return id;
  });
  patch(window, 'cancelAnimationFrame', (original) => (id: number) => {
    tracked.timers.delete(`frame ${id}`);
    original.call(window, id);
  });
}

function notifierListenerCount(notifier: ChangeNotifier): number {
  return (notifier as unknown as { listeners: Set<unknown> }).listeners.size;
}

/** Everything the measure compares, by name. */
function subscriptions(state: AppState, lifecycle: FakeAppLifecycle): Record<string, number> {
  const counts: Record<string, number> = {
    overlayController: notifierListenerCount(overlayController()),
    appLifecycle: lifecycle.stateListenerCount,
    realTimeBus: realTimeEventBus().listenerCount,
  };
  for (const entry of state.creationOrder) {
    const value = (state as unknown as Record<string, unknown>)[entry];
    if (value && typeof value === 'object' && 'addListener' in value) {
      counts[entry] = notifierListenerCount(value as ChangeNotifier);
    }
  }
  return counts;
}

/** A location of each pattern, its parameters filled with values every route takes. */
function locationOf(pattern: string): string {
  const sample: Record<string, string> = { initialIndex: '1', index: '0', refresh: 'true', tab: '0' };
  return pattern.replace(/:(\w+)/g, (_, name: string) => sample[name] ?? '55');
}

const visiblePages = () =>
  [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].filter(
    (page) => !page.classList.contains('ion-page-hidden'),
  );

/** Long enough for the toolkit's own short timers and the pages' transitions to end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

/** A page without children, so that no page chain under test runs through it. */
const NEUTRAL = '/notification-screen';

describe('screens release what they made when they are removed', () => {
  let state: AppState;
  let lifecycle: FakeAppLifecycle;
  let root: Root;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.history.replaceState(null, '', '/bid');
    lifecycle = new FakeAppLifecycle();
    appLifecycleSeam.set(lifecycle);
    ({ state } = await createTestScope());
    markSignedIn(state);
    instrument();
    // A root of its own: the app runs across the tests (the render helper's root goes after each one).
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    act(() => root.render(<App state={state} />));
    await waitFor(() => expect(visiblePages()).toHaveLength(1));
    // Every measure starts and ends on the neutral page (the start page is another one: the toolkit keeps it).
    await go(NEUTRAL);
  });

  afterAll(() => {
    act(() => root.unmount());
    for (const restore of restores.splice(0).reverse()) restore();
    appLifecycleSeam.reset();
    vi.restoreAllMocks();
  });

  /** Shows the location, or where the router leads instead (a screen this build switches off). */
  const go = async (location: string) => {
    await shownAfter(state, () => state.appRouterProvider.router.goTo(location));
    await settle();
  };

  // The sign-in page last: leaving it needs a sign-in, which the app's router takes in its own time.
  const locations = allRoutePatterns()
    .map(({ pattern }) => locationOf(pattern))
    .filter((location) => location !== NEUTRAL)
    .sort((a, b) => Number(a === '/login') - Number(b === '/login'));

  /** Listeners by target and type: the neutral page shown again adds its own anew, as many as before. */
  const listenerCounts = () => {
    const counts = new Map<string, number>();
    for (const key of tracked.listeners.keys()) count(counts, key.replace(/ #\d+$/, ''), 1);
    return counts;
  };

  /** Shows the location, goes back to the neutral page, and tells what the visit left behind. */
  const visit = async (location: string) => {
    const listenersBefore = listenerCounts();
    const subscriptionsBefore = subscriptions(state, lifecycle);
    const timersBefore = new Set(tracked.timers.keys());
    const created = state.creationOrder.length;
    phase = location;
    await go(location);
    // The sign-in page ends the run's sign-in; the member signs in again to leave it.
    if (location === '/login') markSignedIn(state);
    phase = `after ${location}`;
    await go(NEUTRAL);
    return {
      listeners: [...listenerCounts()]
        .map(([key, n]) => [key, n - (listenersBefore.get(key) ?? 0)] as const)
        .filter(([, more]) => more > 0),
      timers: [...tracked.timers]
        .filter(([id, made]) => !timersBefore.has(id) && made.startsWith(`${location}:`))
        .map(([, made]) => made),
      subscriptions: Object.entries(subscriptions(state, lifecycle))
        .map(([name, n]) => [name, n - (subscriptionsBefore[name] ?? 0)] as const)
        .filter(([, more]) => more > 0),
      madeStateObjects: state.creationOrder.length > created,
    };
  };

  it.each(locations)(
    '%s',
    async (location) => {
      let left = await visit(location);
      // A screen that is the first to read an app-level state object makes it, and the object follows others
      // for the app's life: the second visit is the screen's alone.
      if (left.madeStateObjects) left = await visit(location);
      expect(left.listeners, 'listeners left on the window or the document').toEqual([]);
      expect(left.timers, 'timers, intervals or frames left running').toEqual([]);
      expect(left.subscriptions, 'subscriptions left on state objects and services').toEqual([]);
    },
    30_000,
  );
});
