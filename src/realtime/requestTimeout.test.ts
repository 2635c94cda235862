/*
 * Checks the inactivity limit on a scripted clock. A channel is subscribed and its limit armed,
 * the scheduler is moved to either side of the deadline, and the callbacks recorded in `fired` are
 * compared. openChannel has already armed the limit once, so a test that calls armRequestTimeout
 * itself exercises the path that replaces or cancels a pending limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, makeChannel } from './atmosphere.testSupport';
import { armRequestTimeout } from './requestTimeout';

beforeEach(() => {
  captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function openChannel(transport = 'websocket', timeout = 1000) {
  const c = makeChannel((o) => {
    o.timeout = timeout;
    o.transport = transport;
  });
  const request = c.subscribe();
  // Drops what subscribing recorded, so the later check on `calls` sees just what the expired
  // limit does.
  c.transports.calls.length = 0;
  armRequestTimeout(request, c.options);
  return { ...c, request };
}

describe('armRequestTimeout', () => {
  it('after 1000 ms of silence fires onClientTimeout, sends the close notice and clears the request', () => {
    const c = openChannel();
    const socket = c.transports.sockets[0]!;
    // Due at 5000 ms, inside the 10 000 ms advanced at the end: if clearing the request left this
    // timer running, "heartbeat" would show up in `fired`.
    c.options.heartbeatTimer = c.scheduler.start(5000, () => c.fired.push('heartbeat'));
    c.request.response.partialMessage = '9|unfinish';
    c.scheduler.advance(999);
    expect(c.fired).toEqual([]);
    c.scheduler.advance(1);
    expect(c.fired).toEqual(['onClientTimeout']);
    expect(c.transports.calls).toEqual(['sendCloseNotice']);
    expect(c.request.response).toMatchObject({
      closedByClientTimeout: true,
      state: 'closedByClient',
      status: 408,
      responseBody: '',
      messages: [],
      partialMessage: '',
    });
    expect(socket.closeCalls).toBe(1);
    expect(c.request.webSocket).toBeUndefined();
    c.scheduler.advance(10_000);
    expect(c.fired).toEqual(['onClientTimeout']);
  });

  it('is moved on by a message at 900 ms, so it fires 1000 ms after that message', () => {
    const c = openChannel();
    c.scheduler.advance(900);
    // Plays the part of the message: the limit due at 1000 is cancelled and a new one is due at
    // 900 + 1000 = 1900.
    armRequestTimeout(c.request, c.options);
    c.scheduler.advance(999);
    expect(c.fired).toEqual([]);
    c.scheduler.advance(1);
    expect(c.fired).toEqual(['onClientTimeout']);
    expect(c.scheduler.nowMillis - c.request.creationTime).toBe(1900);
  });

  it.each([
    ['polling', 1000],
    ['websocket', 0],
    ['long-polling', -1],
  ])('arms nothing for transport %s with timeout %i', (transport, timeout) => {
    // The first row is stopped by its transport despite a positive timeout, the other two by
    // `timeout <= 0`.
    const c = openChannel(transport, timeout);
    expect(c.scheduler.pendingDelays).toEqual([]);
    c.scheduler.advance(3_600_000);
    expect(c.fired).toEqual([]);
  });

  it('on polling still cancels a limit that was pending', () => {
    const c = openChannel();
    // The pending limit is cancelled before the transport is checked; in the reverse order it
    // would still fire at 1000 ms.
    c.options.transport = 'polling';
    armRequestTimeout(c.request, c.options);
    c.scheduler.advance(2000);
    expect(c.fired).toEqual([]);
  });
});
