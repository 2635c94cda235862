import {
  AUTH_IN_PROGRESS,
  type BiometricKind,
  BiometricPlatformError,
  type BiometricPromptOptions,
  type BiometricsPlatform,
} from './biometrics.contract';

/** How the member answers one prompt: passes, refuses, the platform fails, or the answer waits for the test. */
export type FakePromptAnswer = 'pass' | 'refuse' | BiometricPlatformError | 'hold';

/**
 * Tests: a device whose enrolled kinds the test sets and whose prompts answer from a queue (then `fallback`).
 * A held prompt waits for `answer`; another prompt meanwhile fails with `auth_in_progress`, as on a device.
 */
export class FakeBiometrics implements BiometricsPlatform {
  kinds: BiometricKind[] = ['fingerprint'];
  kindsError: unknown;
  /** Whether the device has a screen lock (biometrics or its own credential). */
  screenLock = true;
  readonly answers: FakePromptAnswer[] = [];
  fallback: FakePromptAnswer = 'refuse';
  readonly prompts: BiometricPromptOptions[] = [];
  stops = 0;
  #held: ((answer: boolean | BiometricPlatformError) => void) | undefined;

  async screenLockAvailable(): Promise<boolean> {
    return this.screenLock;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    if (this.kindsError !== undefined) throw this.kindsError;
    return [...this.kinds];
  }

  authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (this.#held) {
      return Promise.reject(new BiometricPlatformError(AUTH_IN_PROGRESS, 'Authentication in progress'));
    }
    this.prompts.push(options);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer === 'hold') {
      return new Promise((resolve, reject) => {
        this.#held = (given) => {
          this.#held = undefined;
          if (given instanceof BiometricPlatformError) reject(given);
          else resolve(given);
        };
      });
    }
    if (answer instanceof BiometricPlatformError) return Promise.reject(answer);
    return Promise.resolve(answer === 'pass');
  }

  get isPrompting(): boolean {
    return this.#held !== undefined;
  }

  /** Answers the held prompt. */
  answer(given: boolean | BiometricPlatformError): void {
    this.#held?.(given);
  }

  async stopAuthentication(): Promise<boolean> {
    this.stops++;
    const held = this.#held;
    held?.(false);
    return held !== undefined;
  }
}
