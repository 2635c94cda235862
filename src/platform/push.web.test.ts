/*
 * Checks WebPush and companyPushStreamUrl without a browser. The webPush helper builds the object
 * under test on fakes and on shared variables that beforeEach resets; a test changes those
 * variables while it runs to alter visibility, permission or storage. Opened streams and shown
 * notifications are collected in arrays, through which a test sends events and clicks. A stream
 * exists only after getToken has run, so the tests ask for the token before they send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyPushStreamUrl } from './push';
import type { PushMessage } from './push.contract';
import { type PushEventStream, type ShownNotification, WEB_PUSH_TOKEN_KEY, WebPush } from './push.web';

class FakeStream implements PushEventStream {
  /**
   * These are the EventSource states: 1 is open and 2 is closed. WebPush replaces a stream only
   * when it reads 2.
   */
  readyState = 1;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  close(): void {
    this.readyState = 2;
  }
  send(data: unknown): void {
    // A string goes through as it is, so a test can send text that is not valid JSON; anything
    // else is serialised as a server would do.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

class FakeNotification implements ShownNotification {
  closed = false;
  readonly listeners: (() => void)[] = [];
  constructor(
    readonly title: string,
    readonly body: string | undefined,
  ) {}
  addEventListener(_type: 'click', listener: () => void): void {
    this.listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  click(): void {
    for (const l of this.listeners) l();
  }
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for a missing key while Storage gives null, hence the conversion.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

let streams: FakeStream[];
let shown: FakeNotification[];
let permission: string;
let visible: boolean;
let focused: number;
let storage: ReturnType<typeof memoryStorage>;
let tokens: number;

beforeEach(() => {
  streams = [];
  shown = [];
  permission = 'granted';
  visible = true;
  focused = 0;
  tokens = 0;
  // One storage lasts for the whole test, so a second webPush() in the same test behaves like a
  // restart of the app on the same installation.
  storage = memoryStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A stream address of its own unless given one; null: the build names no stream. */
function webPush(
  streamUrl: ((token: string) => Promise<string | undefined>) | null = async (t) =>
    `https://crew.test/stream/${t}`,
) {
  // Null stands for "no stream" because passing undefined would bring in the default parameter;
  // here it becomes the undefined that WebPush expects.
  return new WebPush({
    streamUrl: streamUrl ?? undefined,
    storage,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    notifications: {
      // This and isVisible read the variable on each call, so a change made after construction
      // still takes effect.
      permission: () => permission,
      show: (title, body) => {
        const n = new FakeNotification(title, body);
        shown.push(n);
        return n;
      },
    },
    isVisible: () => visible,
    focusWindow: () => focused++,
    // Counts up before use: the first token is token-1, and token-2 appears only if WebPush really
    // asked for another one.
    newToken: () => `token-${++tokens}`,
  });
}

/**
 * Subscribes to all three streams and returns the live array, whose order shows the order of
 * delivery across them.
 */
function record(push: WebPush) {
  const got: string[] = [];
  const line = (kind: string) => (m: PushMessage) => got.push(`${kind} ${JSON.stringify(m.data)}`);
  push.onForegroundMessage(line('foreground'));
  push.onBackgroundMessage(line('background'));
  push.onTap(line('tap'));
  return got;
}

describe('push messaging in a browser', () => {
  it('keeps one token per installation and opens its stream once, when the token is first asked for', async () => {
    const push = webPush();
    expect(streams).toEqual([]);
    expect(await push.getToken()).toBe('token-1');
    expect(await push.getToken()).toBe('token-1');
    // Two requests led to one stream, since the first was still open at the second.
    expect(streams.map((s) => s.url)).toEqual(['https://crew.test/stream/token-1']);
    // The next start of the app keeps the installation's token.
    expect(await webPush().getToken()).toBe('token-1');
    expect(storage.map.get(WEB_PUSH_TOKEN_KEY)).toBe('token-1');
  });

  it('passes an event on as a foreground or a background message, and shows it; a click is a tap', async () => {
    const push = webPush();
    const got = record(push);
    await push.getToken();
    streams[0]!.send({
      data: { NotificationCategory: 'CREW_CHECKIN' },
      title: 'Check-in',
      body: 'Opens now',
    });
    // Visibility is judged when an event arrives, so the same subscriptions now receive it as a
    // background message.
    visible = false;
    streams[0]!.send({ data: { NotificationCategory: 'VISA_DOCUMENT', count: 2 } });
    expect(got).toEqual([
      'foreground {"NotificationCategory":"CREW_CHECKIN"}',
      'background {"NotificationCategory":"VISA_DOCUMENT","count":"2"}',
    ]);
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['Check-in', 'Opens now'],
      ['Tavrix Crew', undefined],
    ]);
    // The second notification is the latest. Clicking the first one below closes it but leaves
    // this value alone, because the click handler clears it only for its own notification.
    expect(push.lastNotification).toBe(shown[1]);
    shown[0]!.click();
    expect(got[2]).toBe('tap {"NotificationCategory":"CREW_CHECKIN"}');
    expect([shown[0]!.closed, focused]).toEqual([true, 1]);
  });

  it('shows nothing without the permission, and refuses events that are no message', async () => {
    permission = 'denied';
    const push = webPush();
    const got = record(push);
    await push.getToken();
    // This fails in JSON.parse and the next one for its missing data object. Neither reaches a
    // handler, and the stream goes on to deliver the third event: a missing permission holds back
    // the notification, not the message.
    streams[0]!.send('not json');
    streams[0]!.send({ title: 'no data' });
    streams[0]!.send({ data: { NotificationCategory: 'CREW_CHECKIN' } });
    expect(got).toEqual(['foreground {"NotificationCategory":"CREW_CHECKIN"}']);
    expect(shown).toEqual([]);
    expect(push.lastNotification).toBeUndefined();
  });

  it('deleting the token closes its stream; the next request gives a new token and stream', async () => {
    const push = webPush();
    await push.getToken();
    await push.deleteToken();
    // Deletion also removes the stored token, which is why the next request generates token-2
    // rather than reopening token-1.
    expect(streams[0]!.readyState).toBe(2);
    expect(await push.getToken()).toBe('token-2');
    expect(streams.map((s) => s.url)).toEqual([
      'https://crew.test/stream/token-1',
      'https://crew.test/stream/token-2',
    ]);
  });

  it('opens the stream once a company server is known, and again after the browser gave it up', async () => {
    // The address function reads host on each lookup. While it is undefined getToken still returns
    // a token but opens nothing, and a later call tries again.
    let host: string | undefined;
    const push = webPush(async (t) => (host ? `https://${host}/stream/${t}` : undefined));
    await push.getToken();
    expect(streams).toEqual([]);
    host = 'crew.test';
    await push.getToken();
    // Sets the state directly, as when the browser ends the connection by itself. The next
    // getToken drops the closed stream and opens a second one for the same token.
    streams[0]!.readyState = 2;
    await push.getToken();
    expect(streams).toHaveLength(2);
  });

  it('without a stream setting there is no token and nothing arrives', async () => {
    await expect(webPush(null).getToken()).rejects.toThrow('not available');
    expect(streams).toEqual([]);
  });
});

describe('the stream address', () => {
  // Only letters, digits, dots, hyphens, square brackets and colons may appear in the stored
  // server. The slash and question mark rule out the third case and the at sign the fourth; an
  // absent server counts as empty text, which fails too. In the accepted cases the slash of tok/1
  // is encoded as %2F, so the token stays one path segment.
  it.each([
    ['127.0.0.1:8443', 'https://127.0.0.1:8443/brellix/stream/tok%2F1'],
    ['crew.airline.test', 'https://crew.airline.test/brellix/stream/tok%2F1'],
    ['evil.test/x?', undefined],
    ['user@evil.test', undefined],
    [undefined, undefined],
  ])('on the stored server %s', async (authority, expected) => {
    const url = companyPushStreamUrl('/brellix/stream', async () => authority);
    expect(await url!('tok/1')).toBe(expected);
  });

  it('is none without the setting', () => {
    // The result itself is undefined, not a function that yields undefined; WebPush takes that as
    // having no stream at all and refuses the token.
    expect(companyPushStreamUrl('', async () => 'crew.test')).toBeUndefined();
  });
});
