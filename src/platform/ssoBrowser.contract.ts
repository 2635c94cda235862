// What every implementation of the single-sign-on browser session meets. It lives apart from the seam
// (ssoBrowser.ts), which loads the implementations, so that they need not import it back.

/**
 * The browser session of single sign-on: it shows the company's authorization page and ends when the company
 * server sends the member back to the app. On a device that is the system browser returning to the app's URI
 * scheme; in a desktop browser a sign-in window that returns to the app's redirect path.
 */

export interface SsoAuthorizationRequest {
  /** The authorization page with the request's parameters. */
  readonly authorizeUrl: string;
  /** Where the company server sends the member back (the registered redirect URI). */
  readonly redirectUri: string;
  /** The custom URI scheme a device's browser session returns to. */
  readonly callbackScheme: string;
  /** Ends the session early (the answer is then the signal's reason). */
  readonly signal?: AbortSignal;
}

export interface SsoBrowserPlatform {
  /**
   * Runs one browser session; answers the whole URL the server redirected to (with its code or error). Fails
   * with `SsoCancelledError` when the member closes the session, and with an error saying why when it cannot be
   * opened.
   */
  authorize(request: SsoAuthorizationRequest): Promise<string>;
  /**
   * The session can open only from the member's own tap (a browser blocks a window that a page opens by
   * itself); unset where the platform opens it whenever asked.
   */
  readonly opensOnlyOnTap?: boolean;
}

/** Why a browser did not open the sign-in window: its pop-up blocker. The member can allow the app's windows. */
export const SSO_WINDOW_BLOCKED =
  'The sign-in window could not be opened. Please allow pop-up windows for this app.';

/** The member closed the sign-in session before it returned to the app. */
export class SsoCancelledError extends Error {
  constructor(message = 'The sign-in was cancelled') {
    super(message);
    this.name = 'SsoCancelledError';
  }
}

/** True when `url` is the redirect target: the same scheme, authority and path (query and fragment aside). */
export function isRedirectTo(url: string, target: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(target);
    return a.protocol === b.protocol && a.host === b.host && a.pathname === b.pathname;
  } catch {
    return false;
  }
}
