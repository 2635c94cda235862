import { allowedExternalScheme, type ExternalLinksPlatform } from './externalLinks.contract';

/** What the web implementation needs of the page: opening a window, and following a link. */
export interface LinkOpener {
  open(url: string, target: string, features: string): unknown;
  follow(url: string): void;
}

const pageOpener: LinkOpener = {
  open: (url, target, features) => window.open(url, target, features),
  follow(url) {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  },
};

/**
 * A browser: a web address opens in a new tab without a way back to the app's page (noopener, noreferrer); a
 * "tel" or "geo" link is followed in place, so the browser hands it to whatever the system has for it, and the
 * app's page stays. A browser does not say whether a pop-up blocker stopped the tab or whether anything
 * handled the link: true means the browser took the link.
 */
export class WebExternalLinks implements ExternalLinksPlatform {
  readonly limitation =
    'In a browser the app cannot tell whether a pop-up blocker stopped the tab, nor whether anything on the ' +
    'system handled a phone or map link.';

  constructor(private readonly opener: LinkOpener = pageOpener) {}

  async launch(uri: string): Promise<boolean> {
    const scheme = allowedExternalScheme(uri);
    if (scheme === undefined || typeof window === 'undefined') return false;
    if (scheme === 'https') this.opener.open(uri, '_blank', 'noopener,noreferrer');
    else this.opener.follow(uri);
    return true;
  }
}
