import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import type { PrivacyScreenPlatform } from './privacyScreen.contract';

/**
 * A device: Android's secure window, and on iOS the launch image over the content in the task switcher (the
 * image and the protection being off at launch are the plugin's settings in the shell's configuration).
 */
export class CapacitorPrivacyScreen implements PrivacyScreenPlatform {
  async apply(protect: boolean): Promise<void> {
    if (protect) await PrivacyScreen.enable();
    else await PrivacyScreen.disable();
  }
}
