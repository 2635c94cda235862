import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWebSocket } from '../platform/webSocket.fake';
import { captureDebugLines } from './atmosphere.testSupport';
import { makeLiveChannel, serviceOptions, settle } from './atmosphereTransports.testSupport';
import { closeAtmosphereRequest } from './requestClose';

// The real-time service keeps one options record for all its requests and closes the current request before it
// opens the next. Whatever the old request still hears from its server must leave the new channel alone.

beforeEach(() => {
  captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A first request that was open and closed, and a second one whose socket is open and greeted. */
async function replacedChannel() {
  const c = makeLiveChannel(serviceOptions);
  const first = c.subscribe();
  const oldSocket = c.sockets.last.accept();
  await settle();
  oldSocket.receive('1|X');
  closeAtmosphereRequest(first);
  const second = c.subscribe();
  const newSocket = c.sockets.last.accept();
  await settle();
  newSocket.receive('1|X');
  expect(c.fired).toEqual(['onOpen websocket ""', 'onClose unsubscribe 408', 'onOpen websocket ""']);
  return { ...c, first, second, oldSocket, newSocket };
}

/** What must still hold of the second request after the first one heard something late. */
function expectSecondUntouched(c: Awaited<ReturnType<typeof replacedChannel>>, firedBefore: number): void {
  expect(c.fired).toHaveLength(firedBefore);
  expect(c.options.closed).toBeUndefined();
  expect(c.options.requestTimer?.isPending).toBe(true);
  expect(c.second.webSocket).toBe(c.newSocket);
  c.newSocket.receive('3|new');
  expect(c.fired.at(-1)).toBe('onMessage "new"');
}

describe('a request replaced by a newer one on the same options', () => {
  it.each([
    ['a frame', (socket: FakeWebSocket) => socket.receive('5|late!'), ['close', 'close']],
    ['an error', (socket: FakeWebSocket) => socket.fail(new Error('late')), []],
    ['its close', (socket: FakeWebSocket) => socket.end(1006), []],
  ])(
    'answers %s of its old socket with the notices the close names, and nothing else',
    async (_what, late, notices) => {
      const c = await replacedChannel();
      c.http.exchanges.length = 0;
      late(c.oldSocket);
      await settle();
      expect(c.http.transports).toEqual(notices);
      expectSecondUntouched(c, 3);
    },
  );

  it('ignores a late 500 of its HTTP execution', async () => {
    const c = makeLiveChannel(serviceOptions);
    const first = c.subscribe();
    const oldSocket = c.sockets.last.accept();
    await settle();
    oldSocket.receive('1|X');
    // The server's close: the request falls back to one GET "none", which is still out when the app reconnects.
    oldSocket.end(1000);
    await settle();
    const none = c.http.exchanges.find((e) => e.transport === 'none')!;
    closeAtmosphereRequest(first);
    c.options.transport = 'websocket';
    const second = c.subscribe();
    const newSocket = c.sockets.last.accept();
    await settle();
    newSocket.receive('1|X');
    const before = c.fired.length;
    none.answer(500);
    await settle();
    expectSecondUntouched({ ...c, first, second, oldSocket, newSocket }, before);
  });

  it('closes a socket that connects late without attaching it, and reports no late refusal', async () => {
    const c = makeLiveChannel(serviceOptions);
    const first = c.subscribe();
    const lateConnect = c.sockets.last;
    closeAtmosphereRequest(first);
    const second = c.subscribe();
    const newSocket = c.sockets.last.accept();
    await settle();
    newSocket.receive('1|X');
    const before = c.fired.length;

    const late = lateConnect.accept();
    await settle();
    expect(late.closeCalls).toHaveLength(1);
    expect(late.listening).toBe(false);
    late.receive('5|late!');
    expectSecondUntouched({ ...c, first, second, oldSocket: late, newSocket }, before);

    // The same for a connect that fails late.
    const third = makeLiveChannel(serviceOptions);
    const old = third.subscribe();
    const failing = third.sockets.last;
    closeAtmosphereRequest(old);
    third.subscribe();
    third.sockets.last.accept();
    await settle();
    failing.refuse();
    await settle();
    expect(third.fired).toEqual(['onClose unsubscribe 408']);
  });

  it('a closed request whose socket connects after the close, with no newer one, still closes it unattached', async () => {
    const c = makeLiveChannel(serviceOptions);
    const request = c.subscribe();
    const connect = c.sockets.last;
    closeAtmosphereRequest(request);
    const socket = connect.accept();
    await settle();
    socket.receive('1|X');
    expect(socket.closeCalls).toHaveLength(1);
    expect(request.webSocket).toBeUndefined();
    expect(c.fired).toEqual(['onClose unsubscribe 408']);
    expect(c.scheduler.pendingDelays).toEqual([]);
  });
});
