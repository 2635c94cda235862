import type { PrivacyScreenPlatform } from './privacyScreen.contract';
import { PrivacyScreenUnavailableError } from './privacyScreen.contract';

/** Marks the cover element, so that the page's own styles and tests can find it. */
export const PRIVACY_COVER_ATTRIBUTE = 'data-privacy-cover';

/**
 * A browser: a page cannot keep the browser or the system from showing it in their window and tab switchers,
 * nor stop screenshots. The nearest it can do is cover its own content while it is hidden, so that a switcher
 * that takes its picture once the page has gone to the background shows the cover and not the roster.
 */
export class WebPrivacyScreen implements PrivacyScreenPlatform {
  readonly limitation =
    'In a browser the app covers its content while the page is hidden; it cannot keep the browser or the system ' +
    'from showing the page in their switchers, nor stop screenshots.';

  #onVisibility: (() => void) | undefined;
  #cover: HTMLElement | undefined;

  async apply(protect: boolean): Promise<void> {
    if (!protect) {
      this.#stop();
      return;
    }
    if (typeof document === 'undefined') {
      throw new PrivacyScreenUnavailableError('There is no page here whose content could be hidden');
    }
    if (this.#onVisibility) return;
    console.log(`Privacy screen: ${this.limitation}`);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') this.#showCover();
      else this.#hideCover();
    };
    this.#onVisibility = onVisibility;
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
  }

  #stop(): void {
    if (this.#onVisibility) document.removeEventListener('visibilitychange', this.#onVisibility);
    this.#onVisibility = undefined;
    this.#hideCover();
  }

  #showCover(): void {
    if (this.#cover?.isConnected) return;
    const cover = document.createElement('div');
    cover.setAttribute(PRIVACY_COVER_ATTRIBUTE, '');
    cover.setAttribute('aria-hidden', 'true');
    // The theme's own background, over everything the app shows.
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'var(--ion-background-color, #ffffff)',
    });
    document.body.appendChild(cover);
    this.#cover = cover;
  }

  #hideCover(): void {
    this.#cover?.remove();
    this.#cover = undefined;
  }
}
