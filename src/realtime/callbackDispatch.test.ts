/*
 * Drives the callback pass by hand: a test sets the state, body or messages on a subscribed
 * request's response, calls one of the dispatch functions, and compares what was recorded. Two
 * records carry the results, `fired` for callbacks in the order they ran and `lines` for log
 * output. `debugChannel` must run before a test acts, because it empties both after subscribing.
 * Callbacks swapped on `options` after subscribing still take effect, since the dispatcher looks
 * them up when it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, makeChannel } from './atmosphere.testSupport';
import {
  announceState,
  fireAtmosphereCallbacks,
  fireOpenAfterResume,
  invokeAtmosphereCallbacks,
} from './callbackDispatch';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A request at log level debug whose Atmosphere lines are shown without their time stamps. */
function debugChannel(configure?: Parameters<typeof makeChannel>[0]) {
  // The level is set before `configure` runs, so a test can still override it, as the one using
  // "info" does.
  const channel = makeChannel((options) => {
    options.logLevel = 'debug';
    configure?.(options);
  });
  const request = channel.subscribe();
  // Subscribing may fire and log too, so both records are emptied after it. They are cut in place
  // because the recorders keep writing to these same arrays; a fresh array would stay empty.
  channel.fired.length = 0;
  lines.length = 0;
  const atmosphereLines = () =>
    lines.filter((l) => l.includes(' Atmosphere: ')).map((l) => l.replace(/^.* Atmosphere: /, ''));
  return { ...channel, request, response: request.response, atmosphereLines };
}

describe('fireAtmosphereCallbacks', () => {
  // Each row gets its own channel, so the `closed` mark set by one close row cannot silence the
  // other. "messagePublished" and "closedByClient" log the state name where the other rows log the
  // callback name.
  it.each([
    ['messageReceived', 'onMessage "body"', 'Firing onMessage'],
    ['error', 'onError 200 lost', 'Firing onError, reasonPhrase: lost'],
    ['opening', 'onOpen polling "body"', 'Firing onOpen'],
    ['messagePublished', 'onMessagePublished "body"', 'Firing messagePublished'],
    ['re-connecting', 'onReconnect re-connecting', 'Firing onReconnect'],
    ['closedByClient', 'onClientTimeout', 'Firing closedByClient'],
    ['re-opening', 'onReopen polling', 'Firing onReopen'],
    ['fail-to-reconnect', 'onFailureToReconnect', 'Firing onFailureToReconnect'],
    ['unsubscribe', 'onClose unsubscribe 200', 'Firing onClose (unsubscribe case)'],
    ['closed', 'onClose closed 200', 'Firing onClose (closed case)'],
  ])('state %s fires %s and logs "%s"', (state, fired, logged) => {
    const c = debugChannel();
    c.response.state = state;
    c.response.responseBody = 'body';
    c.response.reasonPhrase = 'lost';
    fireAtmosphereCallbacks(c.request, c.response);
    expect(c.fired).toEqual([fired]);
    expect(c.atmosphereLines()).toEqual([logged]);
  });

  it('fires onOpenAfterResume without a log line, and nothing for a state it does not know', () => {
    const c = debugChannel();
    fireOpenAfterResume(c.request, c.response);
    expect(c.response.state).toBe('messageReceived');
    // The switch compares exactly, so an empty state, a near miss and a different capital all
    // reach the default branch.
    for (const state of ['', 'reopened', 'MessageReceived']) {
      c.response.state = state;
      fireAtmosphereCallbacks(c.request, c.response);
    }
    expect(c.fired).toEqual(['onOpenAfterResume']);
    // Checks the raw lines, not only the Atmosphere ones, so a log line of any kind would fail
    // here.
    expect(lines).toEqual([]);
  });

  it('zeroes the reconnect count before onMessage sees it', () => {
    const c = debugChannel();
    // Starts at -1 so that a callback that never ran cannot pass for a count of 0.
    let seen = -1;
    c.options.onMessage = () => {
      seen = c.request.reconnectCount;
    };
    c.request.reconnectCount = 3;
    fireAtmosphereCallbacks(c.request, c.response);
    expect(seen).toBe(0);
  });

  it('fires onClose once between two openings, whatever mix of close states reports it', () => {
    const c = debugChannel();
    const fire = (state: string) => {
      c.response.state = state;
      fireAtmosphereCallbacks(c.request, c.response);
    };
    // Starts from "not closed", whatever subscribing left behind. The first close then sets the
    // mark and fires, the next two find it set and only log, "opening" and "re-opening" each clear
    // it, and the close after each fires again: three onClose calls from five close states.
    c.options.closed = undefined;
    fire('closed');
    fire('unsubscribe');
    fire('closed');
    fire('opening');
    fire('closed');
    fire('re-opening');
    fire('unsubscribe');
    expect(c.fired).toEqual([
      'onClose closed 200',
      'onOpen polling ""',
      'onClose closed 200',
      'onReopen polling',
      'onClose unsubscribe 200',
    ]);
    expect(c.atmosphereLines()).toEqual([
      'Firing onClose (closed case)',
      'Request already closed, not firing onClose (unsubscribe case)',
      'Request already closed, not firing onClose (closed case)',
      'Firing onOpen',
      'Firing onClose (closed case)',
      'Firing onReopen',
      'Firing onClose (unsubscribe case)',
    ]);
    expect(c.options.closed).toBe(true);
  });

  it('lets an exception of the request’s own callback end the operation', () => {
    const c = debugChannel();
    // Would record "global" if the pass went on. The request's own callback runs first and outside
    // the try block that guards the global ones, so its exception leaves the pass before this is
    // reached.
    c.registry.callbacks.push(() => c.fired.push('global'));
    c.options.onMessage = () => {
      throw new Error('screen gone');
    };
    c.response.responseBody = 'a';
    expect(() => invokeAtmosphereCallbacks(c.request)).toThrow('screen gone');
    expect(c.fired).toEqual([]);
  });
});

describe('invokeAtmosphereCallbacks', () => {
  it('skips empty messages and trims the one it delivers', () => {
    const c = debugChannel((o) => {
      o.trackMessageLength = true;
    });
    // The list is walked only with `trackMessageLength` on and a text body. Empty entries are
    // skipped because the list has more than one; " a " is trimmed to "a", which stays behind as
    // the body.
    c.response.messages = ['', ' a ', ''];
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual(['onMessage "a"']);
    expect(c.response.responseBody).toBe('a');
  });

  it('treats a message equal to the heartbeat text as a heartbeat: nothing fires, the reconnect count is 0', () => {
    const c = debugChannel((o) => {
      o.trackMessageLength = true;
    });
    c.request.heartbeatPadding = 'HB';
    c.request.reconnectCount = 4;
    // The comparison comes after trimming, so " HB " counts as a heartbeat as well.
    c.response.messages = ['HB', ' HB '];
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual([]);
    expect(c.request.reconnectCount).toBe(0);
    c.response.messages = ['X'];
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual(['onMessage "X"']);
  });

  it('fires onOpen once with an empty body when there are no messages, and nothing for a message state', () => {
    const c = debugChannel((o) => {
      o.trackMessageLength = true;
    });
    c.response.messages = [];
    // "old" makes the body text, which selects the message list. That list is empty, so a single
    // empty entry stands in for it: "opening" fires with "", while "messageReceived" drops an
    // empty body.
    c.response.responseBody = 'old';
    c.response.state = 'opening';
    invokeAtmosphereCallbacks(c.request);
    c.response.state = 'messageReceived';
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual(['onOpen polling ""']);
  });

  it('delivers each framed message in order, and a body that is not text as it is', () => {
    const c = debugChannel((o) => {
      o.trackMessageLength = true;
    });
    c.response.messages = ['a', 'b|c', 'd'];
    invokeAtmosphereCallbacks(c.request);
    expect(c.response.responseBody).toBe('d');
    const payload = new Uint8Array([1, 2]);
    // A body that is not text bypasses the message list, although it still holds three entries,
    // and is passed on untrimmed. The typed array shows as {"0":1,"1":2} because that is its JSON
    // form.
    c.response.responseBody = payload;
    invokeAtmosphereCallbacks(c.request);
    c.response.responseBody = undefined;
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual([
      'onMessage "a"',
      'onMessage "b|c"',
      'onMessage "d"',
      'onMessage {"0":1,"1":2}',
      'onMessage undefined',
    ]);
  });

  it('puts reconnect back to its initial value first', () => {
    const c = debugChannel();
    c.options.reconnect = false;
    c.options.initialReconnect = true;
    // A state that fires nothing, so the change of `reconnect` can only come from the pass itself.
    c.response.state = 'unknown';
    invokeAtmosphereCallbacks(c.request);
    expect(c.options.reconnect).toBe(true);
  });

  it('calls the global callbacks after the request’s own one; one that throws is logged and ends them', () => {
    const c = debugChannel();
    // One try block surrounds the whole loop, so the exception of the first callback also costs
    // the second its call.
    c.registry.callbacks.push(
      (r) => {
        c.fired.push(`global 1 ${r.responseBody}`);
        throw new Error('boom');
      },
      () => c.fired.push('global 2'),
    );
    c.response.responseBody = 'm';
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual(['onMessage "m"', 'global 1 m']);
    expect(lines.filter((l) => !l.includes(' Atmosphere: '))).toEqual([
      'debug : Invoking 2 global callbacks: messageReceived',
      'debug : [Callback exceptionError: boom]',
    ]);
  });

  it('ends the global callbacks when the list changes under them, at the request’s log level', () => {
    const c = debugChannel((o) => {
      o.logLevel = 'info';
    });
    c.registry.callbacks.push(
      () => c.registry.callbacks.push(() => c.fired.push('added')),
      () => c.fired.push('global 2'),
    );
    c.response.responseBody = 'm';
    invokeAtmosphereCallbacks(c.request);
    expect(c.fired).toEqual(['onMessage "m"']);
    expect(lines).toEqual([
      'info : [Callback exceptionError: the global callback list changed during the calls]',
    ]);
  });
});

describe('announceState', () => {
  it('with a reconnect under way fires onReconnect alone and leaves the state at "re-connecting"', () => {
    const c = debugChannel();
    c.registry.callbacks.push(() => c.fired.push('global'));
    // A count above 0 together with "re-connecting" takes the short path, which calls the
    // request's own callback directly: no global callbacks, and no restoring of the state
    // afterwards.
    c.request.reconnectCount = 1;
    c.response.responseBody = 'kept';
    announceState(c.request, 're-connecting', 'websocket', c.options);
    expect(c.fired).toEqual(['onReconnect re-connecting']);
    expect(c.options.reopening).toBe(true);
    expect(c.response.state).toBe('re-connecting');
    expect(c.response.responseBody).toBe('kept');
  });

  it('otherwise runs a full pass and gives back the state, transport and body it found', () => {
    const c = debugChannel();
    c.registry.callbacks.push((r) => c.fired.push(`global ${r.state} ${r.transport}`));
    c.response.state = 'messageReceived';
    c.response.transport = 'polling';
    c.response.responseBody = 'kept';
    // A count of 0 sends the same state through the full pass, so the global callback sees the
    // announced state and transport before the old values return. `response.request` is not put
    // back.
    c.request.reconnectCount = 0;
    announceState(c.request, 're-connecting', 'websocket', c.options);
    expect(c.fired).toEqual(['onReconnect re-connecting', 'global re-connecting websocket']);
    expect(c.options.reopening).toBe(false);
    expect(c.response).toMatchObject({
      state: 'messageReceived',
      transport: 'polling',
      responseBody: 'kept',
      request: c.options,
    });
  });

  it('announces nothing while the response is marked as an HTTP error', () => {
    const c = debugChannel();
    c.response.error = true;
    announceState(c.request, 'opening', 'websocket', c.options);
    expect(c.fired).toEqual([]);
    // The error check comes before `response.request` is assigned, so the response is left
    // untouched.
    expect(c.response.request).toBeUndefined();
  });
});
