import type { PrivacyScreenPlatform } from './privacyScreen.contract';
import { WebPrivacyScreen } from './privacyScreen.web';
import { createSeam, isNativePlatform } from './seam';

export type { PrivacyScreenPlatform } from './privacyScreen.contract';

export const privacyScreenSeam = createSeam<PrivacyScreenPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorPrivacyScreen() : new WebPrivacyScreen(),
);

/**
 * The plugin's module loads on first use. Applications run one after another: the start's "off" and the
 * member's setting that follows it must reach the device in that order, whatever each one waits for.
 */
class LazyCapacitorPrivacyScreen implements PrivacyScreenPlatform {
  #impl: Promise<PrivacyScreenPlatform> | undefined;
  #last: Promise<unknown> = Promise.resolve();

  apply(protect: boolean): Promise<void> {
    const run = this.#last.then(async () => {
      this.#impl ??= import('./privacyScreen.capacitor').then((m) => new m.CapacitorPrivacyScreen());
      await (await this.#impl).apply(protect);
    });
    this.#last = run.catch(() => undefined);
    return run;
  }
}
