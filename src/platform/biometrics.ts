import {
  AUTH_IN_PROGRESS,
  type BiometricKind,
  BiometricPlatformError,
  type BiometricPromptOptions,
  type BiometricsPlatform,
} from './biometrics.contract';
import { createSeam, isNativePlatform } from './seam';

export type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './biometrics.contract';
export { AUTH_IN_PROGRESS, BiometricPlatformError } from './biometrics.contract';

export const biometricsSeam = createSeam<BiometricsPlatform>(() =>
  isNativePlatform()
    ? new PromptGuard(() => import('./biometrics.capacitor').then((m) => new m.CapacitorBiometrics()))
    : new PromptGuard(() => import('./biometrics.web').then((m) => new m.WebBiometrics())),
);

/**
 * The plugin's module loads on first use (the browser bundle does not carry it). One prompt runs at a time: a
 * second one fails with `auth_in_progress`. Stopping a prompt answers false to its caller at once and lets the
 * next one start, even where the platform cannot take the shown prompt away (its late answer is dropped).
 */
export class PromptGuard implements BiometricsPlatform {
  readonly #load: () => Promise<BiometricsPlatform>;
  #impl: Promise<BiometricsPlatform> | undefined;
  #running: { readonly abandon: () => void } | undefined;

  constructor(load: () => Promise<BiometricsPlatform>) {
    this.#load = load;
  }

  #platform(): Promise<BiometricsPlatform> {
    this.#impl ??= this.#load();
    return this.#impl;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return (await this.#platform()).enrolledKinds();
  }

  /** The platform's answer; true where it cannot tell, so that its own prompt says why it fails. */
  async screenLockAvailable(): Promise<boolean> {
    const platform = await this.#platform();
    return platform.screenLockAvailable ? platform.screenLockAvailable() : true;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (this.#running) {
      throw new BiometricPlatformError(AUTH_IN_PROGRESS, 'Authentication in progress');
    }
    let abandon: () => void = () => {};
    const abandoned = new Promise<boolean>((resolve) => {
      abandon = () => resolve(false);
    });
    const running = { abandon };
    this.#running = running;
    try {
      const prompt = this.#platform().then((platform) => platform.authenticate(options));
      // A stopped prompt's own ending comes too late for anyone.
      prompt.catch(() => undefined);
      return await Promise.race([prompt, abandoned]);
    } finally {
      if (this.#running === running) this.#running = undefined;
    }
  }

  async stopAuthentication(): Promise<boolean> {
    const running = this.#running;
    if (!running) return false;
    this.#running = undefined;
    running.abandon();
    await (await this.#platform()).stopAuthentication();
    return true;
  }
}
