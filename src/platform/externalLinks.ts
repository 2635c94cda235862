import { debugPrint } from './appLogger';
import { allowedExternalScheme, type ExternalLinksPlatform } from './externalLinks.contract';
import { WebExternalLinks } from './externalLinks.web';
import { createSeam, isNativePlatform } from './seam';

export type { ExternalLinksPlatform } from './externalLinks.contract';

export const externalLinksSeam = createSeam<ExternalLinksPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorExternalLinks() : new WebExternalLinks(),
);

/** The plugins' module loads on first use, so the browser bundle does not carry them. */
class LazyCapacitorExternalLinks implements ExternalLinksPlatform {
  #impl: Promise<ExternalLinksPlatform> | undefined;

  async launch(uri: string): Promise<boolean> {
    this.#impl ??= import('./externalLinks.capacitor').then((m) => new m.CapacitorExternalLinks());
    return (await this.#impl).launch(uri);
  }
}

/**
 * Hands a link to the app that handles it (a "tel" link to the phone app, a "geo" link to the maps app, the store
 * page to the store). True when the platform took it. A link of another scheme is refused and answers false, as
 * does a platform that fails: the callers only say "Could not launch …" and carry on.
 */
export async function launchExternalUri(uri: string | URL): Promise<boolean> {
  const text = uri.toString();
  if (allowedExternalScheme(text) === undefined) {
    debugPrint('A link of a scheme the app does not hand over was refused');
    return false;
  }
  try {
    return await externalLinksSeam.get().launch(text);
  } catch (error) {
    debugPrint(`The platform could not hand over a link: ${String(error)}`);
    return false;
  }
}
