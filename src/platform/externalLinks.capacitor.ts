import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { allowedExternalScheme, type ExternalLinksPlatform } from './externalLinks.contract';

/**
 * A device: the system opens the link in the app that claims it (the phone, maps or store app, or the browser);
 * a web address that no app claims opens in the in-app browser view instead.
 */
export class CapacitorExternalLinks implements ExternalLinksPlatform {
  async launch(uri: string): Promise<boolean> {
    const scheme = allowedExternalScheme(uri);
    if (scheme === undefined) return false;
    const { completed } = await AppLauncher.openUrl({ url: uri });
    if (completed || scheme !== 'https') return completed;
    await Browser.open({ url: uri });
    return true;
  }
}
