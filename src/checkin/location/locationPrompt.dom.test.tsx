/*
 * Drives the location dialogs through a real overlay host, with a fake geolocation platform behind
 * the seam. The first group mounts a screen that runs the prompt hook; the second calls the
 * permission function directly, as a check-in would, with no such screen mounted. Setup rebuilds
 * the scope, the store and the fake before each test, and teardown clears the overlay controller
 * and the seam, which are shared beyond one render. Outcomes are read from the fake's counters,
 * the dialogs found by role and name, and the stored flag.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import type { LocalStorageService } from '../../core/localStorageService';
import { geolocationSeam, PERMISSION_REQUEST_TIME_LIMIT_MS } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation.fake';
import { AppLocalizationsScope } from '../../ui/appTexts';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { overlayController } from '../../ui/dialogs/overlayController';
import { ensureLocationPermission } from './ensureLocationPermission';
import { useLocationPrompt } from './useLocationPrompt';

function HomeStart() {
  useLocationPrompt();
  return <p>home</p>;
}

/**
 * Filled by the setup; the helpers below read them when called, so none of them works before it
 * has run.
 */
let state: AppState;
let store: LocalStorageService;
let geolocation: FakeGeolocation;

/**
 * With `home` false the overlay host stands alone: dialogs still have a place to appear, but the
 * hook does not run and cannot open one of its own.
 */
function mountHome(home = true) {
  return render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost>{home && <HomeStart />}</OverlayHost>
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
}

/**
 * Gives undefined while nothing was written, which tells "never confirmed" apart from a stored
 * false. The key is spelled out, so a renamed preference fails here.
 */
const shown = () => store.getPreference('IsLocationPopUpDisplayed');
/**
 * Used before asserting that nothing opened: a `waitFor` on absence would pass at once, before the
 * flag read and the permission check had their turn.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * The query form gives null instead of throwing when the dialog is absent, and throws if two of
 * them are open.
 */
const explanation = () => screen.queryByRole('dialog', { name: 'Allow Location Access' });

beforeEach(async () => {
  ({ state, localStorage: store } = await createTestScope());
  // Refused both as it stands and when asked; a test overrides `permission` or `onRequest` for its
  // own case.
  geolocation = new FakeGeolocation('denied', 'denied');
  geolocationSeam.set(geolocation);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing dialogs updates the host while it may still be mounted, hence the `act`.
  act(() => overlayController().reset());
  geolocationSeam.reset();
  vi.restoreAllMocks();
});

/**
 * Must be called before mounting: the hook reads this value in an effect that depends on the state
 * object alone, so a later change would not run it again.
 */
const geofencing = (on: boolean) => {
  state.notificationProvider.geoFencingActive = on;
};

describe('the location prompt of the home screen', () => {
  it('with geofencing off checks nothing and opens nothing, whatever the preference says', async () => {
    geofencing(false);
    mountHome();
    await settle();
    expect([geolocation.checks, explanation()]).toEqual([0, null]);
  });

  it.each(['whileInUse', 'always'] as const)('a permission %s opens nothing', async (permission) => {
    geofencing(true);
    geolocation.permission = permission;
    mountHome();
    await settle();
    // One check proves that the chain got as far as the platform, so the missing dialog is due to
    // the grant.
    expect(geolocation.checks).toBe(1);
    expect(explanation()).toBeNull();
  });

  it.each(['denied', 'deniedForever', 'undetermined'] as const)(
    'a permission %s opens the explanation (nobody asked yet counts as refused)',
    async (permission) => {
      geofencing(true);
      geolocation.permission = permission;
      mountHome();
      await waitFor(() => expect(explanation()).not.toBeNull());
      expect(explanation()!.textContent).toContain(
        'Tavrix Crew requires access to your device location to enable location based check-in functionality.',
      );
      // OK is the sole button; leaving without an answer goes through the barrier.
      expect(
        within(explanation()!)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['OK']);
    },
  );

  it('a tap beside the explanation closes it unasked and unremembered, so the next start shows it again', async () => {
    geofencing(true);
    const first = mountHome();
    await waitFor(() => expect(explanation()).not.toBeNull());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(explanation()).toBeNull());
    expect([geolocation.requests, shown()]).toEqual([0, undefined]);

    // A fresh mount runs the effect again over the same store, which stands for the next start of
    // the app.
    first.unmount();
    mountHome();
    await waitFor(() => expect(explanation()).not.toBeNull());
  });

  it('OK stores the flag even when the member refuses, and the explanation never opens again', async () => {
    geofencing(true);
    const first = mountHome();
    await waitFor(() => expect(explanation()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(explanation()).toBeNull());
    expect([geolocation.requests, shown()]).toEqual([1, true]);
    // A plain "denied" goes to the caller's branch, so no refusal dialog follows the explanation.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);

    first.unmount();
    mountHome();
    await settle();
    // The count stays at the 1 of the first mount: the stored flag ends the second run before the
    // platform is checked.
    expect([geolocation.checks, explanation()]).toEqual([1, null]);
  });

  it('with the flag stored, a refused permission opens nothing', async () => {
    geofencing(true);
    await store.writePreference('IsLocationPopUpDisplayed', true);
    mountHome();
    await settle();
    expect([geolocation.checks, explanation()]).toEqual([0, null]);
  });

  it('refused for ever: OK closes the explanation and opens "Location Permission Denied"; "Go to settings" opens them and closes it', async () => {
    geofencing(true);
    geolocation.permission = 'deniedForever';
    geolocation.onRequest = 'deniedForever';
    mountHome();
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    const denied = await screen.findByRole('dialog', { name: 'Location Permission Denied' });
    expect(explanation()).toBeNull();
    expect(denied.textContent).toContain(
      'In order to use this feature, the location permission must be enabled from the settings.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    // The dialog closes only once the settings call has settled, so the counter below is final by
    // then.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect(geolocation.settingsOpened).toBe(1);
  });

  it('a platform that never answers the request: after the wait, the refusal dialog with the way to the settings', async () => {
    // Fake timers that still move with the clock, so the screen's own waits go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      geofencing(true);
      geolocation.permission = 'undetermined';
      geolocation.requestHangs = true;
      mountHome();
      fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
      // Time may be moved only after the request has begun, or the wait under test would not have
      // started.
      await waitFor(() => expect(geolocation.requests).toBe(1));
      // The clock also creeps forward with real time here, so the check stops a full second short
      // of the limit rather than a millisecond.
      await act(() => vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_TIME_LIMIT_MS - 1000));
      expect(screen.queryByRole('dialog', { name: 'Location Permission Denied' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await screen.findByRole('dialog', { name: 'Location Permission Denied' });
      expect([explanation(), geolocation.requests, shown()]).toEqual([null, 1, true]);
    } finally {
      // In a `finally`, so that a failed assertion does not leave later tests on a faked clock.
      vi.useRealTimers();
    }
  });

  it('a home screen gone before the permission check answers opens nothing', async () => {
    geofencing(true);
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the screen mounts.
    geolocation.held = new Promise((resolve) => {
      release = resolve;
    });
    const view = mountHome();
    await waitFor(() => expect(geolocation.checks).toBe(1));
    // Takes away the screen but keeps the overlay host. Unmounting everything would hide a dialog
    // opened too late, and the test would pass for the wrong reason.
    view.rerender(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    release();
    await settle();
    expect(explanation()).toBeNull();
  });
});

describe('ensureLocationPermission for a check-in', () => {
  // The caller counts as mounted throughout. Neither geofencing nor the stored flag is set, since
  // this function consults neither.
  const ensure = async (onResult: (permission: string) => void) => {
    mountHome(false);
    await act(() => ensureLocationPermission(() => true, state.container, onResult));
  };

  it.each([
    ['undetermined', 'whileInUse'],
    ['denied', 'denied'],
    ['undetermined', 'always'],
  ] as const)('%s, then the member answers %s: the answer goes to the caller', async (permission, answer) => {
    geolocation.permission = permission;
    geolocation.onRequest = answer;
    const onResult = vi.fn();
    await ensure(onResult);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(explanation()).toBeNull());
    // The caller is told before the explanation closes, so its one call is already recorded once
    // the dialog has gone.
    expect(onResult.mock.calls).toEqual([[answer]]);
  });

  it.each(['whileInUse', 'always'] as const)(
    '%s: nothing opens and the caller hears nothing',
    async (permission) => {
      geolocation.permission = permission;
      const onResult = vi.fn();
      await ensure(onResult);
      await settle();
      expect([explanation(), onResult.mock.calls.length, geolocation.requests]).toEqual([null, 0, 0]);
    },
  );

  it('refused for ever on asking: the refusal dialog, and the caller hears nothing', async () => {
    geolocation.permission = 'undetermined';
    geolocation.onRequest = 'deniedForever';
    const onResult = vi.fn();
    await ensure(onResult);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByRole('dialog', { name: 'Location Permission Denied' });
    // The refusal branch returns before reaching the callback.
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a tap beside the explanation asks nothing and tells the caller nothing', async () => {
    geolocation.permission = 'undetermined';
    const onResult = vi.fn();
    await ensure(onResult);
    await waitFor(() => expect(explanation()).not.toBeNull());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(explanation()).toBeNull());
    expect([geolocation.requests, onResult.mock.calls.length, shown()]).toEqual([0, 0, undefined]);
  });
});
