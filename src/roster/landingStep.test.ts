/*
 * Checks what is started, and in what order, when a signed-in member is sent to the landing page,
 * and how the end of a sign-in leads there. Most tests pass a context that writes each start into
 * a journal and compare that journal afterwards; two run in the app's own test scope to see which
 * state objects come into being. The landing step is called without awaiting anything, so its
 * journal shows what happened within the call itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, markSignedIn } from '../app/scope.testSupport';
import {
  completeLoginInitialisation,
  type LoginInitialisationContext,
} from '../notifications/loginInitialisation';
import { openLandingNotification } from './landingStep';

/** A context whose loads never answer, recording each start and each read of a state object. */
function recordingContext(options: { valid?: boolean; swapBoard?: boolean; failingUiConfig?: boolean } = {}) {
  const journal: string[] = [];
  // A promise that never settles: were the landing step to wait for such a load, `goTo` would be
  // missing from the journal.
  const never = () => new Promise<void>(() => {});
  // Called from the getters below, so that merely touching a state object leaves a trace, even if
  // none of its methods is called.
  const read = <T>(name: string, value: T): T => {
    journal.push(`read ${name}`);
    return value;
  };
  const context: LoginInitialisationContext = {
    readValidCrewMemberFlag: () => options.valid ?? true,
    get userProvider() {
      return read('userProvider', { pushNotificationsOn: true });
    },
    get notificationProvider() {
      return read('notificationProvider', {
        loadAfterSignIn: () => void journal.push('loadAfterSignIn'),
        runInitApi: async () => void journal.push('runInitApi'),
      });
    },
    get uiConfigProvider() {
      return read('uiConfigProvider', {
        loadUiConfig: () => {
          journal.push('loadUiConfig');
          // Thrown synchronously, not as a rejected promise, and after the journal entry: the
          // start still counts, and the caller has to catch the error itself to reach the next
          // load.
          if (options.failingUiConfig) throw new Error('no configuration');
          return never();
        },
      });
    },
    get swapBoardProvider() {
      // Undefined stands for having no swap board. This getter journals no read, only the load.
      return options.swapBoard ? { loadSwapBoard: () => void journal.push('loadSwapBoard') } : undefined;
    },
    get simVoyageProvider() {
      return read('simVoyageProvider', {
        resolveSimulatorServices: () => void journal.push('resolveSimulatorServices'),
      });
    },
    get rosterProvider() {
      return read('rosterProvider', {
        initRosterProvider: () => {
          journal.push('initRosterProvider');
          return never();
        },
      });
    },
    goTo: (path) => void journal.push(`goTo ${path}`),
  };
  // `starts` filters the journal anew at each call, so it can be asked again after further steps;
  // the read lines stay visible in `journal` alone.
  return { context, journal, starts: () => journal.filter((line) => !line.startsWith('read ')) };
}

describe('the landing step after sign-in', () => {
  it('starts the loads of a valid crew member in order, then goes to the landing page before any answers', () => {
    const { context, starts } = recordingContext();
    openLandingNotification(context);
    expect(starts()).toEqual([
      'loadAfterSignIn',
      'loadUiConfig',
      'resolveSimulatorServices',
      'initRosterProvider',
      'goTo /landing-notification',
    ]);
  });

  it('starts the swap board between the UI configuration and the simulator when there is one', () => {
    const { context, starts } = recordingContext({ swapBoard: true });
    openLandingNotification(context);
    // The slice skips `loadAfterSignIn` and ends before the roster, leaving the three loads whose
    // order matters here.
    expect(starts().slice(1, 4)).toEqual(['loadUiConfig', 'loadSwapBoard', 'resolveSimulatorServices']);
  });

  it('for a member stored as no crew member starts nothing, reads no state object, and still lands', () => {
    const { context, journal } = recordingContext({ valid: false });
    openLandingNotification(context);
    // Compares the whole journal rather than `starts()`, so that a journaled read of a state
    // object would fail the test as well.
    expect(journal).toEqual(['goTo /landing-notification']);
  });

  it('goes on with the other loads when one fails at once', () => {
    const { context, starts } = recordingContext({ failingUiConfig: true });
    openLandingNotification(context);
    expect(starts()).toContain('initRosterProvider');
    expect(starts().at(-1)).toBe('goTo /landing-notification');
  });

  it('in the app scope, with "IS_VALID_CREW_MEMBER" false, leaves the roster and notification states unmade', async () => {
    const { state, notifications } = await createTestScope();
    markSignedIn(state);
    // Set before the landing step runs, because the step decides by this flag whether to touch the
    // states at all.
    notifications.validCrewMember = false;
    openLandingNotification(state);
    expect(state.isCreated('notificationProvider')).toBe(false);
    expect(state.isCreated('rosterProvider')).toBe(false);
    expect(state.appRouterProvider.router.currentLocation()).toBe('/landing-notification');
    expect(notifications.requestApplicationInit).not.toHaveBeenCalled();
  });

  it('in the app scope starts the application initialisation and the roster for a valid member', async () => {
    const { state, notifications } = await createTestScope();
    // The spy still calls the real method; it only counts the calls.
    const init = vi.spyOn(state.rosterProvider, 'initRosterProvider');
    openLandingNotification(state);
    expect(notifications.requestApplicationInit).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    // Looked at directly after the call, with no await in between, while the initialisation is
    // still under way.
    expect(state.notificationProvider.isInitRunning).toBe(true);
  });
});

describe('the end of a sign-in', () => {
  it('awaits the init request, registers for push when push is on, then lands', async () => {
    const { context, starts } = recordingContext();
    const register = vi.fn(async () => void starts());
    // The spread reads each getter once and copies its value, which puts read lines into the
    // journal before the call. `starts()` leaves them out, so the first entry is still
    // `runInitApi`.
    await completeLoginInitialisation({ ...context, registerDeviceForPush: register });
    expect(starts()[0]).toBe('runInitApi');
    expect(register).toHaveBeenCalledTimes(1);
    expect(starts().at(-1)).toBe('goTo /landing-notification');
  });

  it('does not register with push off, and lands even when the init request fails', async () => {
    const { context, starts } = recordingContext();
    const register = vi.fn(async () => {});
    // Replaces two state objects of the context with ones that write nothing to the journal: push
    // is off, and the init request rejects.
    const failing = {
      ...context,
      userProvider: { pushNotificationsOn: false },
      notificationProvider: {
        loadAfterSignIn: () => {},
        runInitApi: async () => Promise.reject(new Error('store full')),
      },
      registerDeviceForPush: register,
    };
    // Keeps the expected error out of the test output and records the calls for the check below.
    const severe = vi.spyOn(console, 'error').mockImplementation(() => {});
    await completeLoginInitialisation(failing);
    expect(register).not.toHaveBeenCalled();
    expect(starts().at(-1)).toBe('goTo /landing-notification');
    // Looks for the message among all the logged calls, so that other errors logged on the way do
    // not matter.
    expect(
      severe.mock.calls.some(([text]) => String(text).includes('error caught on login initializations: ')),
    ).toBe(true);
    severe.mockRestore();
  });
});
