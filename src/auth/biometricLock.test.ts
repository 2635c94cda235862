/*
 * Checks the biometric unlock and the choice of a lock against fakes, with a clock the tests move
 * by hand. `FakeBiometrics` is given its prompt answers in advance and records prompts and stops,
 * while the mocked services write what they were asked into one shared journal. Comparing the
 * whole journal therefore proves the order of steps and also that no other journaled step ran. The
 * helper for the unlock already starts it, so a test queues its answers first and then advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricTypes, LoginPreferenceEnum } from '../core/enums';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { AUTH_IN_PROGRESS, BiometricPlatformError } from '../platform/biometrics';
import { FakeBiometrics } from '../platform/biometrics.fake';
import type { SignInAnswer } from './authErrors';
import {
  BIOMETRIC_PROMPT_OPTIONS,
  BiometricAuthService,
  BiometricUnlock,
  biometricButtonLabel,
  getBiometricType,
} from './biometricLock';
import { LoginFlowStep } from './loginFlowProvider';
import { applySecurityChoice, LockOption, skipSecurityChoice } from './securitySetup';

// The fake clock has to be in place before an unlock starts, since its first prompt waits on a
// timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the kind of biometrics', () => {
  // Face wins when both kinds are enrolled. Kinds without a button of their own, such as "iris" or
  // "strong", read as none and get the general label.
  it.each([
    [[], BiometricTypes.none, 'Login Using Biometric'],
    [['face', 'fingerprint'], BiometricTypes.face, 'Login Using Face Id'],
    [['fingerprint'], BiometricTypes.fingerprint, 'Login Using Touch Id'],
    [['iris'], BiometricTypes.none, 'Login Using Biometric'],
    [['strong', 'weak'], BiometricTypes.none, 'Login Using Biometric'],
  ] as const)('enrolled %j is %s, the button %j', async (kinds, type, label) => {
    const device = new FakeBiometrics();
    // Copied because the rows are read-only tuples, while the fake holds a mutable list.
    device.kinds = [...kinds];
    expect(await getBiometricType(device)).toBe(type);
    expect(biometricButtonLabel(type)).toBe(label);
  });

  it('a platform error is printed and reads as none', async () => {
    // The spy keeps the message out of the test output and lets the exact wording be checked
    // below.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const device = new FakeBiometrics();
    device.kindsError = new Error('No hardware');
    expect(await getBiometricType(device)).toBe(BiometricTypes.none);
    expect(print).toHaveBeenCalledWith('Error getting biometric type: No hardware');
  });
});

/**
 * Builds and starts an unlock around the given device. `signInAnswer` is what the sign-in after a
 * passed prompt answers: undefined for success, else a failure whose `refused` flag decides
 * between the sign-in page and the saved data. `refusedBefore` presets the mark of an earlier
 * refusal.
 */
function biometricUnlock(
  device: FakeBiometrics,
  signInAnswer: SignInAnswer = undefined,
  options: { openSaved?: () => Promise<'home' | 'landing' | undefined>; refusedBefore?: boolean } = {},
) {
  const journal: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  const services = {
    auth: new BiometricAuthService(() => device),
    login: {
      storedSignInRefused: options.refusedBefore ?? false,
      signInAgainAfterUnlock: vi.fn(async () => {
        journal.push('signIn');
        return signInAnswer;
      }),
      setAuthenticated: vi.fn((value: boolean) => void journal.push(`authenticated ${value}`)),
      signInAgainLater: vi.fn(() => void journal.push('signing in again later')),
    },
    ...(options.openSaved ? { openSaved: options.openSaved } : {}),
    goTo: vi.fn((path: string) => void journal.push(`go ${path}`)),
    user: { loadUserAndCrewProfile: vi.fn(async () => void journal.push('user')) },
    flow: { setLoading: vi.fn((flag: boolean) => void journal.push(`loading ${flag}`)) },
    finishSignIn: vi.fn(async () => void journal.push('landing')),
    showSnackBar: vi.fn((text: string) => void journal.push(`snack ${text}`)),
    lifecycle,
  };
  const unlock = new BiometricUnlock(services);
  unlock.start();
  return { unlock, services, journal, lifecycle };
}

describe('the biometric unlock', () => {
  it('prompts 2 s after it is shown; a pass signs in again and lands', async () => {
    const device = new FakeBiometrics();
    device.answers.push('pass');
    const { unlock, journal } = biometricUnlock(device);
    // One millisecond short of the delay nothing may have prompted; the next one completes the
    // 2000 ms. The async form also lets pending promises run, so the whole sign-in is finished
    // when the journal is read.
    await vi.advanceTimersByTimeAsync(1999);
    expect(device.prompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.prompts).toEqual([BIOMETRIC_PROMPT_OPTIONS]);
    expect(BIOMETRIC_PROMPT_OPTIONS).toMatchObject({
      reason: 'To continue, you must complete the biometrics',
      allowDeviceCredential: true,
      platformErrorDialogs: false,
      keepAcrossAppSwitches: false,
    });
    expect(journal).toEqual(['loading true', 'signIn', 'user', 'landing', 'loading false']);
    // `busy` stays true after landing although loading has ended; after a failed prompt it goes
    // back to false, as the next test shows.
    expect([unlock.busy, unlock.lastAuthOk]).toEqual([true, true]);
  });

  // The shown text depends on the kind of failure: a refusal has a fixed text, a platform error
  // shows its message after "Error : ", and one with an empty message falls back to "Update your
  // credentials."
  it.each([
    ['a refusal', 'refuse' as const, 'Authentication failed'],
    [
      'a lockout',
      new BiometricPlatformError('biometryLockout', 'Too many attempts'),
      'Error : Too many attempts',
    ],
    ['an error without words', new BiometricPlatformError('invalidContext', ''), 'Update your credentials.'],
  ])('%s leaves the button and says why', async (_name, answer, text) => {
    const device = new FakeBiometrics();
    device.answers.push(answer);
    const { unlock, journal, services } = biometricUnlock(device);
    await vi.advanceTimersByTimeAsync(2000);
    // The snack is the sole entry: without "loading true", no sign-in was begun.
    expect(journal).toEqual([`snack ${text}`]);
    expect([unlock.showButton, unlock.showSignIn, unlock.busy]).toEqual([true, false, false]);
    expect(services.login.signInAgainAfterUnlock).not.toHaveBeenCalled();

    // The button asks again.
    device.answers.push('pass');
    // Called directly and without moving the clock, so a prompt asked for by the button does not
    // wait the 2 seconds.
    await unlock.biometricUnlock();
    expect(journal.at(-1)).toBe('loading false');
    expect(services.finishSignIn).toHaveBeenCalledOnce();
  });

  it('a prompt already running is stopped and a new one starts', async () => {
    const device = new FakeBiometrics();
    // The first prompt takes the in-progress error and the second takes the pass, so the order of
    // the two answers drives the test.
    device.answers.push(new BiometricPlatformError(AUTH_IN_PROGRESS, 'Authentication in progress'), 'pass');
    const { journal } = biometricUnlock(device);
    await vi.advanceTimersByTimeAsync(2000);
    // One stop and two prompts show that the running prompt was cancelled before the retry. The
    // error is still announced once, ahead of the sign-in.
    expect(device.stops).toBe(1);
    expect(device.prompts).toHaveLength(2);
    expect(journal).toEqual([
      'snack Error : Authentication in progress',
      'loading true',
      'signIn',
      'user',
      'landing',
      'loading false',
    ]);
  });

  it('refused stored credentials after a pass: the sign-in page in place, and why', async () => {
    const device = new FakeBiometrics();
    device.answers.push('pass');
    const { unlock, journal, services } = biometricUnlock(device, {
      text: 'Invalid credentials',
      refused: true,
    });
    await vi.advanceTimersByTimeAsync(2000);
    // The server's "Invalid credentials" is replaced by the unlock's own text, and neither the
    // profile nor the landing follows. Loading still ends, so the sign-in page is not left
    // blocked.
    expect(journal).toEqual(['loading true', 'signIn', 'snack Update your credentials.', 'loading false']);
    expect(unlock.showSignIn).toBe(true);
    expect(services.finishSignIn).not.toHaveBeenCalled();
  });

  it('a pass with the server out of reach opens the app on the saved data and signs in again later', async () => {
    const device = new FakeBiometrics();
    device.answers.push('pass');
    const text = 'No internet connection available';
    const { journal, services } = biometricUnlock(device, { text, refused: false });
    await vi.advanceTimersByTimeAsync(2000);
    // Differs from the refused case by `refused: false` alone. The member counts as authenticated
    // before the profile loads, and the postponed sign-in is requested before landing.
    expect(journal).toEqual([
      'loading true',
      'signIn',
      'authenticated true',
      `snack ${text}`,
      'signing in again later',
      'user',
      'landing',
      'loading false',
    ]);
    expect(services.goTo).not.toHaveBeenCalled();
  });

  it('credentials refused once the saved app opened: the sign-in page, which the lock then shows first', async () => {
    const device = new FakeBiometrics();
    device.answers.push('pass');
    // With `openSaved` answering "home", the app is already open when the refusal arrives. Showing
    // the sign-in page in place is then not enough, so the journal expects the authentication to
    // be withdrawn and a move to "/login".
    const { journal, services } = biometricUnlock(
      device,
      { text: 'Invalid credentials', refused: true },
      { openSaved: async () => 'home' },
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(journal).toEqual([
      'loading true',
      'signIn',
      'authenticated false',
      'snack Update your credentials.',
      'go /login',
      'loading false',
    ]);
    // The helper set this mark to false, so the unlock itself must have raised it on the login
    // service.
    expect(services.login.storedSignInRefused).toBe(true);
    // The next biometric screen of this run shows the sign-in page and prompts nothing.
    const again = biometricUnlock(device, undefined, { refusedBefore: true });
    // The second unlock has a login service of its own, so the mark is handed over through
    // `refusedBefore`. It shares the device, and after the full delay the prompt count must still
    // be the 1 from the first run.
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.unlock.showSignIn).toBe(true);
    expect(device.prompts).toHaveLength(1);
  });

  it('back in front of the member without a passed prompt, the button shows; gone, nothing prompts', async () => {
    const device = new FakeBiometrics();
    const { unlock, lifecycle } = biometricUnlock(device);
    // The clock has not moved, so no prompt has run yet; the button's appearance comes from the
    // lifecycle change alone.
    lifecycle.change('hidden');
    expect(unlock.showButton).toBe(false);
    lifecycle.change('resumed');
    expect(unlock.showButton).toBe(true);

    // Stopping has to undo both things that starting set up: the lifecycle listener, counted here,
    // and the delayed prompt, checked by letting the full 2 seconds pass.
    unlock.stop();
    expect(lifecycle.stateListenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.prompts).toEqual([]);
  });
});

/**
 * The counterpart of the unlock helper for choosing a lock. It starts nothing; the test calls the
 * choice itself and reads the journal afterwards.
 */
function securitySetup(device: FakeBiometrics) {
  const journal: string[] = [];
  const services = {
    login: { setLoginPreference: vi.fn((p: LoginPreferenceEnum) => void journal.push(`lock ${p}`)) },
    auth: new BiometricAuthService(() => device),
    flow: { setStep: vi.fn((step: number) => void journal.push(`step ${step}`)) },
    finishSignIn: vi.fn(async () => void journal.push('landing')),
    showSnackBar: vi.fn((text: string) => void journal.push(`snack ${text}`)),
  };
  return { services, journal };
}

describe('the security choice', () => {
  // The screen lock is saved and followed by landing only after a passed prompt; a refusal or an
  // error leaves the preference unset. Here a platform error shows its bare message, without the
  // "Error : " of the unlock. The PIN moves on to its own step without saving a preference yet.
  it.each([
    ['"Not Now"', undefined, 'pass' as const, [`lock ${LoginPreferenceEnum.none}`, 'landing']],
    ['the PIN', LockOption.pin, 'pass' as const, [`step ${LoginFlowStep.pinSet}`]],
    [
      'the screen lock, passed',
      LockOption.screenLock,
      'pass' as const,
      [`lock ${LoginPreferenceEnum.biometric}`, 'landing'],
    ],
    ['the screen lock, refused', LockOption.screenLock, 'refuse' as const, ['snack Authentication failed']],
    [
      'the screen lock, failing',
      LockOption.screenLock,
      new BiometricPlatformError('biometryNotAvailable', 'No screen lock'),
      ['snack No screen lock'],
    ],
    [
      'the screen lock, failing without words',
      LockOption.screenLock,
      new BiometricPlatformError('biometryNotAvailable', ''),
      ['snack Authentication failed'],
    ],
  ])('%s', async (_name, option, answer, expected) => {
    const device = new FakeBiometrics();
    // Queued for every row, though "Not Now" and the PIN leave it unused.
    device.answers.push(answer);
    const { services, journal } = securitySetup(device);
    if (option === undefined) await skipSecurityChoice(services);
    else await applySecurityChoice(option, services);
    expect(journal).toEqual(expected);
    // Guards against a needless prompt: one for the screen lock, whatever its answer, and none for
    // the other two choices.
    expect(device.prompts).toHaveLength(option === LockOption.screenLock ? 1 : 0);
  });
});
