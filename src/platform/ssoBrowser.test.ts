/*
 * Plays `WebSsoBrowser` sessions with a fake window and a fake clock. A test starts `authorize`,
 * changes what the window shows or whether it is closed, then advances the clock so that the 100
 * ms poll notices. Window and opener are made anew before each test. The table at the end checks
 * `isRedirectTo` by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRedirectTo, SsoCancelledError } from './ssoBrowser';
import { type OpenerWindow, type SignInWindow, WebSsoBrowser } from './ssoBrowser.web';

const REDIRECT = 'https://app.example/sso-callback';
const request = {
  authorizeUrl: 'https://company.example/auth/oauth/authorize?x=1',
  redirectUri: REDIRECT,
  callbackScheme: 'com.example',
};

/** A sign-in window whose page the test moves; reading its address throws while it shows another origin. */
class FakeSignInWindow implements SignInWindow {
  closed = false;
  closeCalls = 0;
  page: { href: string; sameOrigin: boolean } = { href: 'https://company.example/login', sameOrigin: false };

  get location(): { href: string } {
    // The poll catches this and takes it as "not back yet", then goes on to its closed and timeout
    // checks.
    if (!this.page.sameOrigin) throw new DOMException('Blocked a frame with origin', 'SecurityError');
    return { href: this.page.href };
  }

  close(): void {
    this.closeCalls++;
    this.closed = true;
  }
}

let popup: FakeSignInWindow;
let opened: string[];
let opener: OpenerWindow;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the session's timeout is measured with.
  vi.useFakeTimers();
  popup = new FakeSignInWindow();
  opened = [];
  opener = {
    open: (url) => {
      opened.push(url);
      return popup;
    },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * `opener` is looked up when the session starts, so a test can replace it first.
 */
const browser = (options: { timeoutMs?: number } = {}) =>
  new WebSsoBrowser({ window: () => opener, pollMs: 100, ...options });

describe('the browser sign-in window', () => {
  it('opens the authorization page and answers the redirect once the window is back on the app’s path', async () => {
    const done = browser().authorize(request);
    // The window opens within the `authorize` call itself, so nothing is awaited before this
    // check.
    expect(opened).toEqual([request.authorizeUrl]);
    await vi.advanceTimersByTimeAsync(500);
    // The app's origin again, but another path: not yet the redirect.
    popup.page = { href: 'https://app.example/login', sameOrigin: true };
    await vi.advanceTimersByTimeAsync(200);
    popup.page = { href: `${REDIRECT}?code=c-1&state=s-1`, sameOrigin: true };
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(`${REDIRECT}?code=c-1&state=s-1`);
    expect(popup.closeCalls).toBe(1);
  });

  it('a window the member closes ends the session as cancelled', async () => {
    const done = browser().authorize(request);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers run.
    const outcome = expect(done).rejects.toBeInstanceOf(SsoCancelledError);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });

  it('a session that does not return in time is stopped and its window closed', async () => {
    const done = browser({ timeoutMs: 1000 }).authorize(request);
    const outcome = expect(done).rejects.toThrow('took too long');
    // The limit must be exceeded, not just reached: the poll at 1000 ms goes on and the one at
    // 1100 ms stops the session.
    await vi.advanceTimersByTimeAsync(1200);
    await outcome;
    expect(popup.closeCalls).toBe(1);
  });

  it('a blocked window fails with a text that says so', async () => {
    opener = { open: () => null };
    await expect(browser().authorize(request)).rejects.toThrow(/allow pop-up windows/);
  });

  it('an aborted session closes its window and fails with the reason', async () => {
    const controller = new AbortController();
    const done = browser().authorize({ ...request, signal: controller.signal });
    const outcome = expect(done).rejects.toThrow('gone');
    // The abort listener runs at once, so no poll is needed.
    controller.abort(new Error('gone'));
    await outcome;
    expect(popup.closeCalls).toBe(1);
  });
});

describe('the redirect target', () => {
  // Query and fragment are ignored, while a longer path, another scheme or another host is
  // refused. Text that does not parse as a URL gives false instead of throwing.
  it.each([
    [`${REDIRECT}?code=1`, true],
    [`${REDIRECT}#frag`, true],
    ['https://app.example/sso-callback/more?code=1', false],
    ['http://app.example/sso-callback?code=1', false],
    ['https://evil.example/sso-callback?code=1', false],
    ['not a url', false],
  ])('%s is the redirect: %s', (url, expected) => {
    expect(isRedirectTo(url, REDIRECT)).toBe(expected);
  });
});
