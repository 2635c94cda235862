/*
 * Takes requests through creation, execution, close, error and transport fallback on a channel
 * from `makeChannel`. Its fake transports note their calls as text in `calls`, callbacks and test
 * timers add to `fired`, and time moves only through `scheduler.advance`. One options record
 * serves every request made on a channel, while each request has its own response. Many tests
 * therefore look at what one step leaves in the options and what the next step resets, keeps or
 * cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, FakeSocket, makeChannel } from './atmosphere.testSupport';
import { AtmosphereRequestOptions } from './atmosphereRecords';
import { AtmosphereRequest, AtmosphereRequestBase } from './atmosphereRequest';
import { closeAtmosphereRequest } from './requestClose';
import { invokeCloseCallbacks, reportAtmosphereError } from './requestErrors';
import { executeAtmosphereRequest } from './requestExecution';
import { reconnectWithFallback } from './transportFallback';

/**
 * Tests that care only about later output empty this array with `length = 0`. Assigning a new
 * array would lose the lines, because the capture goes on writing to the one it returned.
 */
let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps only the channel's own lines and cuts everything up to and including the "Atmosphere: "
 * marker, so expectations hold the bare message.
 */
const atmosphereLines = () =>
  lines.filter((l) => l.includes(' Atmosphere: ')).map((l) => l.replace(/^.* Atmosphere: /, ''));

/** Arms each of the options' three timer slots with a timer that records when it fires. */
function armAllTimers(channel: ReturnType<typeof makeChannel>): void {
  // All three fall due at 10 ms, so one `advance(10)` shows which of them a step left running:
  // every timer not cancelled by then adds its name to `fired`.
  const { options, scheduler, fired } = channel;
  options.requestTimer = scheduler.start(10, () => fired.push('request timer'));
  options.heartbeatTimer = scheduler.start(10, () => fired.push('heartbeat timer'));
  options.reconnectTimer = scheduler.start(10, () => fired.push('reconnect timer'));
}

describe('subscribeAtmosphereRequest', () => {
  it('leaves reconnect and initialReconnect true even when the caller asked for no reconnect', () => {
    const c = makeChannel((o) => {
      o.reconnect = false;
    });
    const request = c.subscribe();
    expect(request).toBeInstanceOf(AtmosphereRequest);
    expect([c.options.reconnect, c.options.initialReconnect]).toEqual([true, true]);
    // A close-notice carrier is built once: it remembers the false.
    const carrierOptions = new AtmosphereRequestOptions();
    carrierOptions.reconnect = false;
    new AtmosphereRequestBase(carrierOptions, undefined, c.registry.environment);
    // A full request above ends with both flags true. A bare base request keeps the caller's false
    // in `initialReconnect`, although `reconnect` already reads true.
    expect([carrierOptions.reconnect, carrierOptions.initialReconnect]).toEqual([true, false]);
  });

  it('gives the registry the options’ tracking id, or 0 when they hold none', () => {
    const c = makeChannel((o) => {
      o.trackingId = 'f1b6c3a0-connection';
    });
    // Subscribing overwrites this with the options' id before it executes. The execution then sees
    // an id other than 0 and sets `firstMessage` to false.
    c.registry.trackingId = 'from an earlier handshake';
    c.subscribe();
    expect(c.registry.trackingId).toBe('f1b6c3a0-connection');
    expect(c.options.firstMessage).toBe(false);

    const d = makeChannel();
    // Undefined becomes 0 in the registry, which also discards 'stale'. The execution then copies
    // that 0 back into the options and, since the registry's id is 0, expects a handshake.
    (d.options as { trackingId: unknown }).trackingId = undefined;
    d.registry.trackingId = 'stale';
    d.subscribe();
    expect(d.registry.trackingId).toBe(0);
    expect(d.options.trackingId).toBe(0);
    expect(d.options.firstMessage).toBe(true);
  });

  it('sets the url, executes at once and keeps every request in the registry, closed ones too', () => {
    const c = makeChannel();
    const first = c.subscribe();
    expect(c.options.url).toBe('https://crew.example/api/pushnotifications/mobility?');
    expect(c.transports.calls).toEqual(['executeWebSocket reconnecting=false']);
    closeAtmosphereRequest(first);
    const second = c.subscribe();
    // Closing takes nothing out of the registry, so the list grows by one with each subscribe, in
    // order of creation.
    expect(c.registry.requests).toEqual([first, second]);
    expect(second.creationTime).toBe(c.scheduler.nowMillis);
    expect(second.response).not.toBe(first.response);
  });

  it('starts a later request on shared options with the run-time fields that an earlier one left', () => {
    const c = makeChannel();
    c.options.onTransportFailure = (_reason, options) => {
      // The fallback reads the options after this callback returns, so the request goes to "none"
      // even though the message names another transport.
      options.fallbackTransport = 'none';
    };
    const first = c.subscribe();
    reconnectWithFallback(
      first,
      'Websocket failed on first connection attempt. Downgrading to none and resending',
    );
    closeAtmosphereRequest(first);
    // The fallback wrote its transport into the shared options, so a caller who wants a websocket
    // again has to set it before subscribing.
    c.options.transport = 'websocket';
    c.subscribe();
    // Execution resets `opened` but not `closed` or `fallbackTransport`, so those two still carry
    // what the first request left.
    expect(c.options).toMatchObject({ fallbackTransport: 'none', closed: true, opened: false });
    expect(c.registry.requests).toHaveLength(2);
  });

  it('cancels whatever an earlier request left pending in shared options when the next one is made', () => {
    const c = makeChannel();
    c.subscribe();
    // Armed after the first subscribe, so only the making of the second request can have cancelled
    // them.
    armAllTimers(c);
    c.subscribe();
    c.scheduler.advance(10);
    expect(c.fired).toEqual([]);
  });
});

describe('executeAtmosphereRequest', () => {
  it('expects the handshake only while the registry knows no tracking id, and copies a known one', () => {
    const c = makeChannel();
    const request = c.subscribe();
    expect(c.options.firstMessage).toBe(true);
    // Both flags get the opposite of what an execution writes, so the values checked below must
    // come from the second execution.
    c.options.opened = true;
    request.response.closedByClientTimeout = true;
    // Set after `subscribe`, which would have replaced it with the options' 0. Because the options
    // still hold 0, the execution copies 'T-42' into them.
    c.registry.trackingId = 'T-42';
    executeAtmosphereRequest(request);
    expect(c.options).toMatchObject({ firstMessage: false, opened: false, trackingId: 'T-42' });
    expect(request.response.closedByClientTimeout).toBe(false);
    // An id of the options' own wins: the registry still holds 'T-42', but it is copied only over
    // 0 or an absent id.
    c.options.trackingId = 'own';
    executeAtmosphereRequest(request);
    expect(c.options.trackingId).toBe('own');
  });

  // Only the exact name "websocket" opens a socket. Every other name, "none" included, takes the
  // HTTP path.
  it.each([
    ['websocket', 'executeWebSocket reconnecting=false'],
    ['long-polling', 'executeHttpTransport long-polling GET (own options)'],
    ['polling', 'executeHttpTransport polling GET (own options)'],
    ['none', 'executeHttpTransport none GET (own options)'],
  ])('with transport %s starts %s', (transport, call) => {
    const c = makeChannel((o) => {
      o.transport = transport;
    });
    c.subscribe();
    expect(c.transports.calls).toEqual([call]);
  });
});

describe('closeAtmosphereRequest', () => {
  it('fires onClose once with 408, sends the notice, closes the socket, and leaves reconnect and aborting true', () => {
    const c = makeChannel((o) => {
      o.logLevel = 'debug';
    });
    const request = c.subscribe();
    const socket = c.transports.sockets[0]!;
    // Leaves something for the close to wipe: an error count, and half a message, since '5|ab'
    // announces five characters and brings two.
    c.options.webSocketErrorCount = 1;
    request.response.partialMessage = '5|ab';
    armAllTimers(c);
    lines.length = 0;
    closeAtmosphereRequest(request);
    expect(c.fired).toEqual(['onClose unsubscribe 408']);
    expect(c.transports.calls.slice(1)).toEqual(['sendCloseNotice']);
    expect(socket.closeCalls).toBe(1);
    expect(request.webSocket).toBeUndefined();
    // The close sets `reconnect` to false, yet it reads true again after the callback pass, so
    // code that must know whether a request was closed has to look at `aborting`.
    expect([c.options.reconnect, request.aborting]).toEqual([true, true]);
    expect(request.response).toMatchObject({ request: c.options, responseBody: '', partialMessage: '' });
    expect(c.options.webSocketErrorCount).toBe(0);
    // The order matters: `onClose` fires before the socket is closed, so a handler runs while the
    // request still holds its socket.
    expect(atmosphereLines()).toEqual([
      'Closing (AtmosphereRequest._close() called)',
      'Firing onClose (unsubscribe case)',
      'invoking .close() on WebSocket object',
    ]);
    // The close itself cancels the reconnect and heartbeat timers; the request timer is cancelled
    // by one of the steps it calls. None of the three may fire afterwards.
    c.scheduler.advance(10);
    expect(c.fired).toEqual(['onClose unsubscribe 408']);
  });

  it('a second time fires no second onClose, logs the already-closed line and sends the notice again', () => {
    const c = makeChannel((o) => {
      o.logLevel = 'debug';
    });
    const request = c.subscribe();
    closeAtmosphereRequest(request);
    lines.length = 0;
    closeAtmosphereRequest(request);
    expect(c.fired).toEqual(['onClose unsubscribe 408']);
    // Only the callback is guarded against a repeat. The notice has no such guard, so closing
    // twice tells the server twice.
    expect(c.transports.calls).toEqual([
      'executeWebSocket reconnecting=false',
      'sendCloseNotice',
      'sendCloseNotice',
    ]);
    expect(atmosphereLines()).toContain('Request already closed, not firing onClose (unsubscribe case)');
  });

  it('does not close a socket that is no longer open, but drops it', () => {
    const c = makeChannel();
    const request = c.subscribe();
    // Replaces the open socket of the subscribe with one that has already ended, so `closeCalls`
    // would show a needless close.
    const socket = new FakeSocket('closed');
    request.webSocket = socket;
    closeAtmosphereRequest(request);
    expect(socket.closeCalls).toBe(0);
    expect(request.webSocket).toBeUndefined();
  });
});

describe('reportAtmosphereError', () => {
  it('clears the request and fires onError with the code, the reason and an empty body', () => {
    const c = makeChannel();
    const request = c.subscribe();
    const socket = c.transports.sockets[0]!;
    request.activeHttpClient = {};
    request.response.messages = ['old'];
    armAllTimers(c);
    let seen: unknown[] = [];
    // Copies the fields at the moment of the call, because the response object is reused and
    // changes later. It also replaces the recording handler, so from here `fired` can only receive
    // timer entries.
    c.options.onError = (r) => {
      seen = [r.status, r.reasonPhrase, r.responseBody, r.messages];
    };
    reportAtmosphereError(request, 0, 'maxRequest reached');
    expect(seen).toEqual([0, 'maxRequest reached', '', []]);
    expect(socket.closeCalls).toBe(1);
    expect(request.activeHttpClient).toBeUndefined();
    c.scheduler.advance(10);
    expect(c.fired).toEqual([]);
  });

  it('gives the text of an error as the reason; a bare base request always reports status 0', () => {
    const c = makeChannel();
    const request = c.subscribe();
    reportAtmosphereError(request, 1001, new Error('connection refused'));
    // The carrier shares the options, so its error reaches the same `onError`, but as it is no
    // `AtmosphereRequest` the 500 passed in is reported as 0.
    const carrier = new AtmosphereRequestBase(c.options, undefined, c.registry.environment);
    reportAtmosphereError(carrier, 500, 'Unable to reconnect with fallback transport');
    expect(c.fired).toEqual([
      'onError 1001 Error: connection refused',
      'onError 0 Unable to reconnect with fallback transport',
    ]);
  });
});

describe('invokeCloseCallbacks', () => {
  it('fires "closed" with 501 for a connection that never opened, then nothing while the state stays closed', () => {
    const c = makeChannel();
    const request = c.subscribe();
    invokeCloseCallbacks(request, false);
    // Clears the options' flag so that only the response state "closed" can be what stops the
    // second call.
    c.options.closed = false;
    invokeCloseCallbacks(request, true);
    expect(c.fired).toEqual(['onClose closed 501']);
    // Once the state has moved on, a close is reported again, now with 200 because the connection
    // counts as open.
    request.response.state = 'messageReceived';
    invokeCloseCallbacks(request, true);
    expect(c.fired).toEqual(['onClose closed 501', 'onClose closed 200']);
  });
});

describe('reconnectWithFallback', () => {
  const firstFailure =
    'Websocket failed on first connection attempt. Downgrading to long-polling and resending';

  it('with reconnect false reports error 500 after onTransportFailure', () => {
    const c = makeChannel();
    const request = c.subscribe();
    // Has to come after `subscribe`, since creating the request sets `reconnect` to true whatever
    // the caller chose.
    c.options.reconnect = false;
    reconnectWithFallback(request, firstFailure);
    expect(c.fired).toEqual([
      `onTransportFailure ${firstFailure}`,
      'onError 500 Unable to reconnect with fallback transport',
    ]);
    // A refused fallback leaves the transport alone; `onTransportFailure` is told first all the
    // same.
    expect(c.options.transport).toBe('websocket');
    expect(lines).toContain(`info : [${firstFailure}]`);
  });

  it('switches to long-polling with GET at once when connectTimeout is -1', () => {
    const c = makeChannel((o) => {
      o.method = 'POST';
    });
    const request = c.subscribe();
    reconnectWithFallback(request, firstFailure);
    // The switch uses up the fallback: "long-polling" becomes the transport and "none" is what
    // remains for a next failure. The caller's POST gives way to GET.
    expect(c.options).toMatchObject({ transport: 'long-polling', method: 'GET', fallbackTransport: 'none' });
    expect(request.response).toMatchObject({ transport: 'long-polling', state: '' });
    // The clock was not advanced, so the execution ran inside the `reconnectWithFallback` call
    // itself and not from a timer.
    expect(c.transports.calls).toEqual([
      'executeWebSocket reconnecting=false',
      'executeHttpTransport long-polling GET (own options)',
    ]);
  });

  it('waits connectTimeout ms before the execution when it is 3000', () => {
    const c = makeChannel((o) => {
      o.connectTimeout = 3000;
    });
    const request = c.subscribe();
    reconnectWithFallback(request, firstFailure);
    // At 2999 ms only the first websocket call is on record; the one millisecond more makes 3000
    // and starts long-polling.
    c.scheduler.advance(2999);
    expect(c.transports.calls).toHaveLength(1);
    c.scheduler.advance(1);
    expect(c.transports.calls[1]).toBe('executeHttpTransport long-polling GET (own options)');
    expect(c.options.opened).toBe(false);
  });

  it('reads the options after onTransportFailure changed them, and fails a second fallback from "none"', () => {
    const c = makeChannel();
    c.options.onTransportFailure = (_reason, options) => {
      c.fired.push('onTransportFailure');
      options.fallbackTransport = 'none';
    };
    const request = c.subscribe();
    reconnectWithFallback(request, firstFailure);
    expect(c.options.transport).toBe('none');
    expect(c.transports.calls[1]).toBe('executeHttpTransport none GET (own options)');
    // Transport and fallback are both "none" by now, so nothing is left to switch to: the failure
    // is announced, then reported as error 500.
    reconnectWithFallback(request, 'Failed to connect via Websocket. Downgrading to none and resending');
    expect(c.fired).toEqual([
      'onTransportFailure',
      'onTransportFailure',
      'onError 500 Unable to reconnect with fallback transport',
    ]);
    // Still the websocket and the one "none" execution; the failed second fallback started
    // nothing.
    expect(c.transports.calls).toHaveLength(2);
  });
});
