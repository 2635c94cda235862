import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketConnectError, type WebSocketListener } from './webSocket.contract';
import { FakeWebSocket } from './webSocket.fake';
import { BrowserWebSocketPlatform } from './webSocket.web';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Handler = (event: Record<string, unknown>) => void;

/** Stands in for the browser's `WebSocket`: the test fires its events. */
class ScriptedBrowserSocket {
  /**
   * Uses the browser's numbers, which the client maps by index: 0 connecting, 1 open, 2 closing, 3
   * closed.
   */
  readyState = 0;
  /**
   * Starts at the browser's default, so the later check for 'arraybuffer' proves that `connect`
   * changed it.
   */
  binaryType = 'blob';
  readonly sent: unknown[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, handler: Handler): void {
    // Keeps handlers in order of registration: for 'close', the wrapper socket's handler runs
    // before the one `connect` adds.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  send(data: unknown): void {
    this.sent.push(data);
  }

  close(): void {
    // Only reaches closing; the test must fire 'close' to finish it.
    this.readyState = 2;
  }

  fire(type: string, event: Record<string, unknown> = {}): void {
    // The state moves before the handlers run, so a handler that reads it sees the new one, as in
    // a browser.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
}

function browserPlatform() {
  const made: ScriptedBrowserSocket[] = [];
  // `connect` calls this factory synchronously, so `made[0]` is there before the returned promise
  // is awaited.
  const platform = new BrowserWebSocketPlatform((url) => {
    const socket = new ScriptedBrowserSocket(url);
    made.push(socket);
    return socket as unknown as WebSocket;
  });
  return { platform, made };
}

function recorder(): { listener: WebSocketListener; events: string[] } {
  const events: string[] = [];
  return {
    events,
    listener: {
      onFrame: (frame) =>
        events.push(typeof frame === 'string' ? `text ${frame}` : `bytes ${[...frame].join(',')}`),
      onError: (error) => events.push(`error ${String(error)}`),
      onDone: () => events.push('done'),
    },
  };
}

const URL_WITH_ID = 'wss://crew.example/api/pushnotifications/mobility?&X-Atmosphere-tracking-id=secret-id';

describe('BrowserWebSocketPlatform', () => {
  it('opens, asks for binary frames as bytes, and hands over the frames that came before the listener', async () => {
    const { platform, made } = browserPlatform();
    const connecting = platform.connect(URL_WITH_ID, { authorization: 'Bearer t' });
    const raw = made[0]!;
    expect(raw.binaryType).toBe('arraybuffer');
    raw.fire('open');
    const socket = await connecting;
    // No listener is attached yet, so this frame and the next wait in the stream until `listen`
    // replays them.
    raw.fire('message', { data: '5|hello' });
    raw.fire('message', { data: new Uint8Array([1, 2]).buffer });
    const { listener, events } = recorder();
    socket.listen(listener);
    raw.fire('message', { data: 'after' });
    expect(events).toEqual(['text 5|hello', 'bytes 1,2', 'text after']);
    expect(socket.readyState).toBe('open');
    // The browser takes no headers, and they must not end up in the address either.
    expect(raw.url).toBe(URL_WITH_ID);
  });

  it.each([
    ['an error and then the close', ['error', 'close']],
    ['a close alone', ['close']],
  ])('rejects a connect that ends before the open with %s, naming the host only', async (_name, events) => {
    const { platform, made } = browserPlatform();
    const connecting = platform.connect(URL_WITH_ID, {});
    // With both events, the error rejects first and the close finds the connect already settled; a
    // close alone rejects with its code 1006 in the message.
    for (const type of events) made[0]!.fire(type, { code: 1006, reason: '' });
    // Turns the rejection into a value; had the connect resolved, the socket would land here and
    // fail the type check below.
    const error = await connecting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSocketConnectError);
    expect(String(error)).toContain('crew.example');
    expect(String(error)).not.toContain('secret-id');
  });

  it('rejects an address the browser refuses to make a socket for', async () => {
    const platform = new BrowserWebSocketPlatform(() => {
      throw new SyntaxError('The URL scheme "ftp" is not allowed');
    });
    await expect(platform.connect('ftp://crew.example/x', {})).rejects.toBeInstanceOf(WebSocketConnectError);
  });

  // A code of 0 is falsy and becomes 1006, while 4000 and 1000 pass through unchanged.
  it.each([
    ['an error after the open, then a close without a code', [0, ''], 1006, ''],
    ['a server close 4000 "bye"', [4000, 'bye'], 4000, 'bye'],
    ['a close 1000 without a reason', [1000, ''], 1000, ''],
  ] as const)(
    'hands %s over as the end of the stream only',
    async (_name, [code, reason], closeCode, closeReason) => {
      const { platform, made } = browserPlatform();
      const connecting = platform.connect(URL_WITH_ID, {});
      const raw = made[0]!;
      raw.fire('open');
      const socket = await connecting;
      const { listener, events } = recorder();
      socket.listen(listener);
      raw.fire('error');
      raw.fire('close', { code, reason });
      // The close has already ended the stream, so this frame is dropped.
      raw.fire('message', { data: 'too late' });
      expect(events).toEqual(['done']);
      expect([socket.readyState, socket.closeCode, socket.closeReason]).toEqual([
        'closed',
        closeCode,
        closeReason,
      ]);
    },
  );
});

describe('the stream of a socket', () => {
  it('stops after its first error: no frame and no end follow', () => {
    const socket = new FakeWebSocket('wss://h/x', {});
    const { listener, events } = recorder();
    // Everything is queued before `listen`: "one" and the error are kept, then the error ends the
    // stream, so "two" and the end never enter the queue.
    socket.receive('one');
    socket.fail('broken');
    socket.receive('two');
    socket.end(1006);
    socket.listen(listener);
    expect(events).toEqual(['text one', 'error broken']);
    // The first listener stays attached after the stream is over, so a second `listen` still
    // throws.
    expect(() => socket.listen(listener)).toThrow('one listener');
  });
});
