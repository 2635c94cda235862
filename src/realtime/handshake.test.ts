/*
 * Feeds text frames to a subscribed request and checks the handshake, the announcement of the open
 * and the heartbeat that starts with it. A frame passes through the framing, where the handshake
 * is taken off, and what is left reaches the callbacks. The tests read the results from the
 * channel's records of fired callbacks, pushes and pending timers, and from the captured debug
 * lines. Time moves only when a test advances the scheduler. `firstMessage` in the options stays
 * true for as long as the handshake is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, makeChannel } from './atmosphere.testSupport';
import type { RealTimeRequestOptions } from './atmosphereRecords';
import { invokeAtmosphereCallbacks } from './callbackDispatch';
import { handleProtocolMessage, triggerOpen } from './handshake';
import { sendHeartbeat, startHeartbeat } from './heartbeat';
import { splitTrackedMessages } from './messageFraming';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `toContain` on the captured lines compares whole elements, so this text has to match the printed
 * line exactly, spacing included.
 */
const PROTOCOL_DATA_MISSING =
  'error : Protocol data not sent by the server. If you enable protocol on client side, be sure to install ' +
  'JavascriptProtocol interceptor on server side.Also note that atmosphere-runtime 2.2+ should be used.';

/** A fresh request that awaits the handshake (no tracking id known), as a transport would feed it. */
function awaitingHandshake(configure?: (options: RealTimeRequestOptions) => void) {
  const c = makeChannel(configure);
  const request = c.subscribe();
  // Drops what subscribing printed. The array is emptied in place because the capture keeps
  // writing to this same array; a new one would stay empty.
  lines.length = 0;
  /** One arriving text frame, handled as the websocket transport does. */
  const frame = (text: string): boolean => {
    request.response.state = 'messageReceived';
    // True means that the frame left nothing to deliver, as with a handshake alone or an
    // incomplete framed message; the callbacks are then not run.
    const skip = splitTrackedMessages(request, text, c.options, request.response);
    if (!skip) {
      invokeAtmosphereCallbacks(request);
      // Cleared after delivery, so that the next frame does not deliver the same messages again.
      request.response.responseBody = '';
      request.response.messages = [];
    }
    return skip;
  };
  return { ...c, request, frame };
}

describe('the handshake', () => {
  it.each([
    ['with length framing', true, '13|T-7|30000|X|'],
    ['without length framing', false, 'T-7|30000|X|'],
  ])(
    '%s stores the tracking id and heartbeat, announces the open and yields no message',
    (_, framed, text) => {
      const c = awaitingHandshake((o) => {
        o.trackMessageLength = framed;
      });
      expect(c.options.firstMessage).toBe(true);
      expect(c.frame(text)).toBe(true);
      expect(c.options.firstMessage).toBe(false);
      expect(c.options.trackingId).toBe('T-7');
      expect(c.registry.trackingId).toBe('T-7');
      expect(c.request.heartbeatInterval).toBe(30000);
      expect(c.request.heartbeatPadding).toBe('X');
      expect(c.fired).toEqual(['onOpen websocket ""']);
      // The one pending timer has the interval from the handshake, so the heartbeat is armed as
      // part of the open.
      expect(c.scheduler.pendingDelays).toEqual([30000]);
      expect(lines).toContain('Heart beat interval 30000');
    },
  );

  it('passes a framed message that follows it in the same frame on to the framing', () => {
    const c = awaitingHandshake((o) => {
      o.trackMessageLength = true;
    });
    // The blanks around the tracking id are trimmed. What follows the fields, "5|hello", is a
    // length and its message, delivered after the open.
    expect(c.frame('13| T-7 |30000|X|5|hello')).toBe(false);
    expect(c.options.trackingId).toBe('T-7');
    expect(c.fired).toEqual(['onOpen websocket ""', 'onMessage "hello"']);
  });

  it('keeps a lone part after its fields: unframed text, or the first digits of the next length', () => {
    const unframed = awaitingHandshake();
    unframed.frame('T-7|30000|X|hello');
    expect(unframed.fired).toEqual(['onOpen websocket ""', 'onMessage "hello"']);

    const framed = awaitingHandshake((o) => {
      o.trackMessageLength = true;
    });
    // The "1" is the start of the length 12, which the next frame completes with "2|". If it were
    // lost, the next frame would be read as a message of length 2.
    expect(framed.frame('13|T-7|30000|X|1')).toBe(true);
    expect(framed.frame('2|hello world!')).toBe(false);
    expect(framed.fired).toEqual(['onOpen websocket ""', 'onMessage "hello world!"']);
  });

  // The heartbeat starts along with the announcement, so without one no timer is pending either.
  it('with transport long-polling stores the tracking id but does not announce the open', () => {
    const c = awaitingHandshake((o) => {
      o.transport = 'long-polling';
    });
    c.frame('T-7|30000|X|');
    expect(c.registry.trackingId).toBe('T-7');
    expect(c.fired).toEqual([]);
    expect(c.scheduler.pendingDelays).toEqual([]);
  });

  it('without the heartbeat text prints the protocol error, keeps the earlier text and announces the open', () => {
    const c = awaitingHandshake((o) => {
      o.trackMessageLength = true;
    });
    // Set to something other than the default "X", to show that a handshake without this field
    // leaves the earlier value alone.
    c.request.heartbeatPadding = 'HB';
    c.frame('9|T-7|25000');
    expect(lines).toContain(PROTOCOL_DATA_MISSING);
    expect([c.options.trackingId, c.request.heartbeatInterval, c.request.heartbeatPadding]).toEqual([
      'T-7',
      25000,
      'HB',
    ]);
    expect(c.fired).toEqual(['onOpen websocket ""']);
  });

  // A single part cannot be the handshake, so the text is delivered and `firstMessage` stays true.
  // The open is therefore announced after the first message here.
  it('with too few parts is an ordinary message, and the next frame is tried again as the handshake', () => {
    const c = awaitingHandshake();
    expect(c.frame('hello')).toBe(false);
    expect(c.options.firstMessage).toBe(true);
    expect(c.fired).toEqual(['onMessage "hello"']);
    c.frame('T-7|30000|X|');
    expect(c.options.trackingId).toBe('T-7');
    expect(c.fired).toEqual(['onMessage "hello"', 'onOpen websocket ""']);
  });

  it('does not take a frame of blanks for it: the open is announced, the text passed on, the wait goes on', () => {
    const c = awaitingHandshake();
    expect(handleProtocolMessage(c.request, c.options, '   ')).toBe('   ');
    expect(c.options.firstMessage).toBe(true);
    expect(c.fired).toEqual(['onOpen websocket ""']);
  });

  // Only a whole number that can be held exactly counts as an interval: "30s" is not read as 30,
  // and the last text is all digits but too large.
  it.each(['abc', '30s', '', ' ', '3.5', '99999999999999999999'])(
    'with the interval %j stores the tracking id, sends no heartbeat and goes on with the frame',
    (interval) => {
      const c = awaitingHandshake((o) => {
        o.trackMessageLength = true;
      });
      // A value from before, so that the 0 below must come from the handshake and not from the
      // initial state.
      c.request.heartbeatInterval = 45000;
      // The leading 20 stays the same for intervals of different lengths: the fields are found by
      // their separators, not by that count.
      c.frame(`20|T-7|${interval}|X|3|abc`);
      expect(c.options.trackingId).toBe('T-7');
      expect(c.options.firstMessage).toBe(false);
      expect(c.request.heartbeatInterval).toBe(0);
      expect(c.scheduler.pendingDelays).toEqual([]);
      expect(lines).toContain('Heart beat interval 0');
      expect(c.fired).toEqual(['onOpen websocket ""', 'onMessage "abc"']);
    },
  );

  it('is not read when the protocol is off or a tracking id is known: the message comes back unchanged', () => {
    const off = awaitingHandshake((o) => {
      o.enableProtocol = false;
    });
    expect(handleProtocolMessage(off.request, off.options, 'T|30000|X|')).toBe('T|30000|X|');
    expect(off.options.trackingId).toBe(0);

    const known = awaitingHandshake((o) => {
      o.trackingId = 'connection-id';
    });
    // With a tracking id given beforehand nothing is awaited from the start. The first frame then
    // announces the open and is itself delivered as a message, though it looks like a handshake.
    expect(known.options.firstMessage).toBe(false);
    known.frame('T|30000|X|');
    expect(known.options.trackingId).toBe('connection-id');
    expect(known.request.heartbeatInterval).toBe(0);
    expect(known.fired).toEqual(['onOpen websocket ""', 'onMessage "T|30000|X|"']);
    expect(lines).toContain('Heart beat interval 0');
  });

  it('passes a payload that is not text on unchanged', () => {
    const c = awaitingHandshake();
    const payload = new Uint8Array([84, 124]);
    // `toBe` asks for the same object, not a copy with equal bytes.
    expect(handleProtocolMessage(c.request, c.options, payload)).toBe(payload);
    expect(c.options.firstMessage).toBe(true);
  });
});

describe('triggerOpen', () => {
  // Four calls give three announcements: the repeated call on websocket is silent, since the
  // reopening was already announced. Each announcement prints one heartbeat line, hence the three
  // at the end.
  it('announces "opening", then "re-opening" once, then the open after resume on long-polling', () => {
    const c = awaitingHandshake();
    triggerOpen(c.request, c.options);
    c.options.reopening = true;
    triggerOpen(c.request, c.options);
    triggerOpen(c.request, c.options);
    c.options.transport = 'long-polling';
    triggerOpen(c.request, c.options);
    expect(c.fired).toEqual(['onOpen websocket ""', 'onReopen websocket', 'onOpenAfterResume']);
    expect(lines.filter((l) => l.startsWith('Heart beat interval'))).toHaveLength(3);
  });

  it('starts no heartbeat when it announces nothing', () => {
    const c = awaitingHandshake();
    c.options.opened = true;
    c.request.response.state = 'opening';
    c.options.transport = 'long-polling';
    triggerOpen(c.request, c.options);
    expect(c.fired).toEqual([]);
    // `startHeartbeat` prints the interval even when it is 0, so an empty list shows that it was
    // not called.
    expect(lines).toEqual([]);
  });
});

describe('the heartbeat', () => {
  it('pushes the heartbeat text at its interval until the request is cleared', () => {
    const c = awaitingHandshake((o) => {
      o.logLevel = 'debug';
    });
    c.request.heartbeatInterval = 30000;
    c.request.heartbeatPadding = 'HB';
    startHeartbeat(c.request, c.options);
    // One millisecond short of the interval nothing is sent. The next millisecond brings the first
    // push, and 30,000 ms later the second, because each push arms the timer again.
    c.scheduler.advance(29_999);
    expect(c.transports.pushes).toEqual([]);
    c.scheduler.advance(1);
    c.scheduler.advance(30_000);
    expect(c.transports.pushes).toEqual(['HB', 'HB']);
    expect(lines.filter((l) => l === 'debug : Sending heartbeat')).toHaveLength(2);
    c.request.clearRequestState();
    // Long enough for four more pushes if clearing the request had left the timer armed.
    c.scheduler.advance(120_000);
    expect(c.transports.pushes).toEqual(['HB', 'HB']);
  });

  it('runs one chain: starting again replaces the pending timer', () => {
    const c = awaitingHandshake();
    c.request.heartbeatInterval = 1000;
    startHeartbeat(c.request, c.options);
    c.scheduler.advance(500);
    startHeartbeat(c.request, c.options);
    // The clock now stands at 2500 ms. The second start at 500 gives pushes at 1500 and 2500; a
    // surviving first chain would add those at 1000 and 2000. The interval is printed per start,
    // not per push.
    c.scheduler.advance(2000);
    expect(c.transports.pushes).toEqual(['X', 'X']);
    expect(lines).toEqual(['Heart beat interval 1000', 'Heart beat interval 1000']);
  });

  it('with interval 0 prints the interval and arms nothing', () => {
    const c = awaitingHandshake();
    startHeartbeat(c.request, c.options);
    expect(lines).toEqual(['Heart beat interval 0']);
    expect(c.scheduler.pendingDelays).toEqual([]);
  });

  it('sends without the debug line below log level debug', () => {
    const c = awaitingHandshake();
    c.request.heartbeatInterval = 1000;
    // Called directly, it pushes at once and arms the next push, without waiting for an interval
    // first.
    sendHeartbeat(c.request, c.options);
    expect(c.transports.pushes).toEqual(['X']);
    expect(lines).toEqual([]);
    expect(c.scheduler.pendingDelays).toEqual([1000]);
  });

  it('from the server, framed, fires nothing and sets the reconnect count to 0', () => {
    const c = awaitingHandshake((o) => {
      o.trackMessageLength = true;
      o.trackingId = 'connection-id';
    });
    // Gets the open and an ordinary message out of the way, so that anything the heartbeat fired
    // would show up as a third entry.
    c.frame('5|hello');
    c.request.reconnectCount = 3;
    // The message equals the request's heartbeat text "X". It is not skipped by the framing, yet
    // no message callback fires, and the count goes from 3 to 0.
    expect(c.frame('1|X')).toBe(false);
    expect(c.fired).toEqual(['onOpen websocket ""', 'onMessage "hello"']);
    expect(c.request.reconnectCount).toBe(0);
  });
});
