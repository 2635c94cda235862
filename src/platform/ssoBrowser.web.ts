import {
  isRedirectTo,
  SSO_WINDOW_BLOCKED,
  type SsoAuthorizationRequest,
  type SsoBrowserPlatform,
  SsoCancelledError,
} from './ssoBrowser.contract';

/** What the web session needs of a window: a way to open another one. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): SignInWindow | null;
}

/** The sign-in window as far as this session uses it. */
export interface SignInWindow {
  readonly closed: boolean;
  /** Reading it throws while the window shows another origin's page. */
  readonly location: { readonly href: string };
  close(): void;
}

export interface WebSsoBrowserOptions {
  readonly window?: () => OpenerWindow;
  /** How often the sign-in window is looked at. */
  readonly pollMs?: number;
  /** A session that has not returned by then fails (the member walked away). */
  readonly timeoutMs?: number;
}

const WINDOW_NAME = 'tavrix-sso';
const WINDOW_FEATURES = 'popup,width=480,height=680';

/**
 * A desktop browser: the company's page opens in a sign-in window; once the server has sent that window back to
 * the app's redirect path (the app's own origin again, so its address can be read), the session takes the
 * address and closes the window. The app's page stays as it is, with its state.
 */
export class WebSsoBrowser implements SsoBrowserPlatform {
  /** A window a page opens by itself is a pop-up the browser blocks. */
  readonly opensOnlyOnTap = true;
  private readonly window: () => OpenerWindow;
  private readonly pollMs: number;
  private readonly timeoutMs: number;

  constructor(options: WebSsoBrowserOptions = {}) {
    this.window = options.window ?? (() => globalThis.window as unknown as OpenerWindow);
    this.pollMs = options.pollMs ?? 250;
    this.timeoutMs = options.timeoutMs ?? 10 * 60 * 1000;
  }

  authorize(request: SsoAuthorizationRequest): Promise<string> {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    let opened: SignInWindow | null;
    try {
      opened = this.window().open(request.authorizeUrl, WINDOW_NAME, WINDOW_FEATURES);
    } catch {
      opened = null;
    }
    if (!opened) {
      return Promise.reject(new Error(SSO_WINDOW_BLOCKED));
    }
    const popup = opened;

    return new Promise<string>((resolve, reject) => {
      const started = Date.now();
      let timer: ReturnType<typeof setInterval> | undefined;
      const finish = (outcome: () => void) => {
        clearInterval(timer);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const closePopup = () => {
        try {
          popup.close();
        } catch {
          // A window that cannot be closed is closed by the member.
        }
      };
      const onAbort = () => {
        closePopup();
        finish(() => reject(signal?.reason));
      };
      signal?.addEventListener('abort', onAbort, { once: true });

      timer = setInterval(() => {
        let href: string | undefined;
        try {
          href = popup.location.href;
        } catch {
          // The company's page (another origin) is showing.
        }
        if (href !== undefined && isRedirectTo(href, request.redirectUri)) {
          closePopup();
          finish(() => resolve(href));
          return;
        }
        if (popup.closed) {
          finish(() => reject(new SsoCancelledError()));
          return;
        }
        if (Date.now() - started > this.timeoutMs) {
          closePopup();
          finish(() => reject(new SsoCancelledError('The sign-in took too long and was stopped')));
        }
      }, this.pollMs);
    });
  }
}
