/*
 * Drives the websocket transport end to end with fake sockets, fake HTTP exchanges and a scripted
 * clock. A test subscribes a channel, accepts or refuses the socket, feeds it frames, closes or
 * errors, and then compares the ordered callbacks in `fired`, the captured debug lines and the
 * HTTP exchanges made. Socket events are followed by `settle` where their effects arrive
 * asynchronously, while reconnects, heartbeats and limits move only when the scheduler is
 * advanced. The cases follow a connection's life: connect, open and messages, close, error, client
 * close and push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError } from '../core/httpClient';
import { FakeWebSocketPlatform } from '../platform/webSocket.fake';
import { captureDebugLines } from './atmosphere.testSupport';
import type { RealTimeRequestOptions } from './atmosphereRecords';
import {
  CONNECTION_ID,
  type LiveChannel,
  makeLiveChannel,
  serviceOptions,
  settle,
} from './atmosphereTransports.testSupport';
import { closeAtmosphereRequest } from './requestClose';
import { executeAtmosphereRequest } from './requestExecution';
import { connectAddress } from './webSocketTransport';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const NORMAL_CLOSURE =
  'Normal closure; the connection successfully completed whatever purpose for which it was created.';
const ABNORMAL_CLOSURE = 'Connection was closed abnormally (that is, with no close frame being sent).';
const FIRST_ATTEMPT = (to: string) =>
  `onTransportFailure Websocket failed on first connection attempt. Downgrading to ${to} and resending`;

/**
 * Receives the channel's `fired` list as well, because serviceOptions needs it; a test that
 * overrides single options passes it on.
 */
type Configure = (options: RealTimeRequestOptions, fired: string[]) => void;

/** A channel whose first socket has opened. */
async function openChannel(configure: Configure = serviceOptions, platform?: FakeWebSocketPlatform) {
  // A configure function given by the test replaces serviceOptions instead of adding to it, so
  // tests that want both call serviceOptions first and then override.
  const c = makeLiveChannel(configure, platform);
  const request = c.subscribe();
  const socket = c.sockets.last.accept();
  await settle();
  return { ...c, request, socket };
}

/** Each socket that connects is accepted and then closed by the server at once, `times` times. */
async function closeEverySocket(c: LiveChannel, times: number): Promise<void> {
  for (let k = 0; k < times; k++) {
    // Looked up afresh in each round, since a reconnect creates a new socket. The next one must
    // therefore exist once the round has settled, or the caller must advance the clock first.
    const socket = c.sockets.last.accept();
    await settle();
    socket.end(1006);
    await settle();
  }
}

/**
 * A tracking id is set so that the first frame is not taken for a handshake, and the debug level
 * lets the debug lines be checked.
 */
const plainOptions: Configure = (o) => {
  o.trackingId = 'T-1';
  o.logLevel = 'debug';
};

describe('executeWebSocket: the connect', () => {
  it('connects to the wss address with the websocket headers and prints only their names', () => {
    const c = makeLiveChannel(serviceOptions);
    c.subscribe();
    expect(c.sockets.last.url).toBe(
      'wss://crew.example/tavrix-mobility/pushnotifications/mobility?&X-Atmosphere-tracking-id=' +
        `${CONNECTION_ID}&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=websocket` +
        '&X-Atmosphere-TrackMessageSize=true&Content-Type=application/json&X-atmo-protocol=true' +
        `&refreshTokenShort=${CONNECTION_ID}`,
    );
    expect(c.sockets.last.headers).toEqual({
      authorization: 'Bearer secret-access-token',
      userinfotoken: 'secret-user-info',
    });
    expect(lines).toContain('headerParams authorization, userinfotoken');
    // Both header values contain the word "secret", so one filter catches either of them in any
    // captured line.
    expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
  });

  it('on a client that cannot send headers carries the bearer alone, as access_token, and never prints it', () => {
    const c = makeLiveChannel(serviceOptions, new FakeWebSocketPlatform({ sendsConnectHeaders: false }));
    c.subscribe();
    const url = new URL(c.sockets.last.url);
    // The token is the last parameter and comes without its "Bearer " prefix.
    expect(
      c.sockets.last.url.endsWith(`&refreshTokenShort=${CONNECTION_ID}&access_token=secret-access-token`),
    ).toBe(true);
    expect(url.searchParams.get('access_token')).toBe('secret-access-token');
    expect(c.sockets.last.url).not.toMatch(/secret-user-info|userinfotoken|authorization/);
    expect(lines).toContain(
      'debug : The connect headers stay behind: this websocket client cannot send them; the bearer goes as access_token',
    );
    expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
  });

  // None of the rows yields a bearer token: the first has the scheme but nothing after it, the
  // second no authorization header, the third a different scheme.
  it.each([
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['no bearer', { userinfotoken: 'u' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('with %s adds nothing to the address', (_what, headers) => {
    const platform = new FakeWebSocketPlatform({ sendsConnectHeaders: false });
    expect(connectAddress(platform, 'wss://crew.example/x?&a=1', headers)).toBe('wss://crew.example/x?&a=1');
  });

  it('reports a refused connect as onError 1001, prints the denial and does nothing more', async () => {
    const c = makeLiveChannel(serviceOptions);
    const request = c.subscribe();
    c.sockets.last.refuse('connection refused');
    await settle();
    expect(c.fired).toEqual(['onError 1001 WebSocketConnectError: connection refused']);
    expect(lines).toContain('[!]Connection Denied - server is not running now');
    expect(request.webSocket).toBeUndefined();
    // An hour on the clock shows that nothing was scheduled: still one connect, no HTTP exchange
    // and the one callback, so a refusal leads neither to a reconnect nor to the fallback.
    c.scheduler.advance(3_600_000);
    expect([c.sockets.connects.length, c.http.exchanges.length, c.fired.length]).toEqual([1, 0, 1]);
  });

  it('keeps a socket that connected but is not open only until the connect limit clears it', async () => {
    const c = makeLiveChannel((o, fired) => {
      serviceOptions(o, fired);
      // Set after serviceOptions so that this value wins; it is the moment at which the kept
      // socket is expected to go.
      o.connectTimeout = 2000;
    });
    const request = c.subscribe();
    // The connect succeeds but the socket's state is already "closed". That is logged like a
    // denial, yet the socket stays on the request until the 2000 ms are over, and no callback
    // fires.
    c.sockets.last.accept('closed');
    await settle();
    expect(lines).toContain('[!]Connection Denied - server is not running now');
    expect(request.webSocket).toBe(c.sockets.last.socket);
    c.scheduler.advance(2000);
    expect(request.webSocket).toBeUndefined();
    expect(c.fired).toEqual([]);
  });

  it('sends the data of a POST request once the socket is open', async () => {
    const { socket } = await openChannel((o) => {
      o.method = 'POST';
      o.data = '{"subscribe":true}';
    });
    expect(socket.sent).toEqual(['{"subscribe":true}']);
  });
});

describe('onWebSocketOpen and onWebSocketMessage', () => {
  it('without the protocol announces the open when the socket opens', async () => {
    const c = await openChannel((o) => {
      // No frame is received in this case, so the announcement can come only from the socket's
      // opening.
      o.enableProtocol = false;
    });
    expect(c.fired).toEqual(['onOpen websocket ""']);
  });

  it('with the protocol announces the open on the first frame; the server’s greeting is a heartbeat, not a message', async () => {
    const c = await openChannel(serviceOptions);
    expect(c.fired).toEqual([]);
    // Frames carry a length, a bar and the text: here one character, "X". It triggers the open
    // announcement but no onMessage.
    c.socket.receive('1|X');
    expect(c.fired).toEqual(['onOpen websocket ""']);
    // Two messages in one frame: five characters give "hello", then three give "abc". Both are
    // delivered, and the response is left empty afterwards.
    c.socket.receive('5|hello3|abc');
    expect(c.fired).toEqual(['onOpen websocket ""', 'onMessage "hello"', 'onMessage "abc"']);
    expect(c.request.response).toMatchObject({ responseBody: '', messages: [] });
  });

  it('delivers a message split over frames once, and frames that merge messages in order', async () => {
    const c = await openChannel(serviceOptions);
    const json = '{"a":"b€", "c":1}';
    // The length is 17, counted in string characters and not in UTF-8 bytes, where "€" would take
    // three. The pieces add up as 5 + 6 + 6 = 17, so the first message ends inside the fourth
    // frame. That frame's remaining "7|" is only a prefix, and its text arrives with the fifth.
    for (const frame of ['1|X', `${json.length}|{"a":`, '"b€", ', '"c":1}7|', 'message'])
      c.socket.receive(frame);
    expect(c.fired.slice(1)).toEqual([`onMessage ${JSON.stringify(json)}`, 'onMessage "message"']);
  });

  it('drops a frame that is not text with a debug line', async () => {
    const c = await openChannel(serviceOptions);
    c.socket.receive('1|X');
    c.socket.receive(new Uint8Array([1, 2, 3]));
    expect(c.fired).toEqual(['onOpen websocket ""']);
    expect(lines).toContain('debug : Dropped a websocket frame that is not text (3 bytes)');
  });

  it('goes on with the next frame after a callback threw', async () => {
    const c = await openChannel(serviceOptions);
    c.socket.receive('1|X');
    let calls = 0;
    // Replaces the recording callback with one that throws before it records, so "one" never
    // reaches `fired` and "two" proves that the next frame was still handled.
    c.options.onMessage = (r) => {
      calls++;
      if (calls === 1) throw new Error('listener failed');
      c.fired.push(`onMessage ${String(r.responseBody)}`);
    };
    c.socket.receive('3|one');
    c.socket.receive('3|two');
    expect(c.fired.at(-1)).toBe('onMessage two');
    expect(lines.some((l) => l.includes('Error: listener failed'))).toBe(true);
  });

  it('reads a handshake while no tracking id is known and then sends heartbeats at its interval', async () => {
    const c = await openChannel((o) => {
      // Zero stands for "no tracking id yet", which makes the first frame a handshake.
      o.trackingId = 0;
      o.trackMessageLength = true;
    });
    expect(c.options.firstMessage).toBe(true);
    // The frame supplies the tracking id T-77, the heartbeat interval of 5000 ms and the heartbeat
    // text X. The id must reach both the options and the registry.
    c.socket.receive('14|T-77|5000|X|');
    expect(c.fired).toEqual(['onOpen websocket ""']);
    expect([c.options.trackingId, c.registry.trackingId]).toEqual(['T-77', 'T-77']);
    c.scheduler.advance(5000);
    expect(c.socket.sent).toEqual(['X']);
    c.scheduler.advance(5000);
    expect(c.socket.sent).toEqual(['X', 'X']);
  });
});

describe('onWebSocketClose', () => {
  // A reason sent with the close wins over the standard text, even for a code that has one, as in
  // the last row. Code 4000 has no standard text, so without a reason the logged reason is empty.
  it.each([
    [1000, '', NORMAL_CLOSURE],
    [1006, '', ABNORMAL_CLOSURE],
    [4000, '', ''],
    [4000, 'bye', 'bye'],
    [1001, 'bye', 'bye'],
  ])(
    'a close %i "%s" of a first socket fires onClose 501, falls back with one GET "none" and opens no socket; reason "%s"',
    async (code, reason, logged) => {
      const c = await openChannel(serviceOptions);
      c.socket.receive('1|X');
      // Open for a long while, with traffic: it still falls back.
      for (let k = 0; k < 3; k++) {
        // Three rounds of 50 minutes make 150 minutes, each ending with a message.
        c.scheduler.advance(50 * 60_000);
        c.socket.receive('2|hi');
      }
      // Discards the open and the three "hi" messages, so the next check holds only what the close
      // causes.
      c.fired.length = 0;
      c.socket.end(code, reason);
      await settle();
      expect(c.fired).toEqual(['onClose closed 501', FIRST_ATTEMPT('long-polling')]);
      expect(lines).toContain(`warn : Websocket closed, reason: ${logged}`);
      // The failure reason is worded before onTransportFailure runs, and that callback may change
      // the options. The execution reads them afterwards, so it can go out as "none" although the
      // reason names long-polling.
      expect(c.http.transports).toEqual(['none']);
      expect(c.http.exchanges[0]!.method).toBe('GET');
      expect(c.sockets.connects).toHaveLength(1);
      c.http.exchanges[0]!.answer(200);
      await settle();
      // Once the fallback is answered nothing follows: another minute brings no callback and no
      // new socket.
      c.scheduler.advance(60_000);
      expect(c.fired).toHaveLength(2);
      expect(c.sockets.connects).toHaveLength(1);
    },
  );

  it('reconnects five times when every socket closes without a message, then reports the limit', async () => {
    const c = makeLiveChannel((o) => {
      // Making websocket its own fallback turns the close of a first socket into a reconnect,
      // where the cases above went to HTTP. With an interval of 0 the new socket appears without
      // advancing the clock.
      plainOptions(o, []);
      o.fallbackTransport = 'websocket';
      o.reconnectInterval = 0;
    });
    c.subscribe();
    // The first socket plus five reconnects make six; the sixth close is the one that meets the
    // limit.
    await closeEverySocket(c, 6);
    expect(c.sockets.connects).toHaveLength(6);
    // Six closes yield a single onClose: the later sockets announced no open, so their closes show
    // as the next reconnect or, at the end, as the error.
    expect(c.fired).toEqual([
      'onClose closed 501',
      ...Array(5).fill('onReconnect re-connecting'),
      'onError 0 maxReconnectOnClose reached',
    ]);
    expect(lines).toContain('debug : [Websocket reconnect maximum try reached 6]');
    expect(lines).toContain(`warn : Websocket error, reason: ${ABNORMAL_CLOSURE}`);
  });

  it('counts the reconnects again after a message, and waits reconnectInterval before each', async () => {
    const c = makeLiveChannel((o) => {
      plainOptions(o, []);
      o.fallbackTransport = 'websocket';
      o.reconnectInterval = 5000;
    });
    c.subscribe();
    for (let k = 0; k < 3; k++) {
      const socket = c.sockets.last.accept();
      await settle();
      socket.end(1000);
      await settle();
      // Checked before the clock moves: the close alone opens no socket, the following 5000 ms do.
      expect(c.sockets.connects).toHaveLength(k + 1);
      c.scheduler.advance(5000);
    }
    const socket = c.sockets.last.accept();
    await settle();
    socket.receive('hello');
    // Nothing announced an open before: the first message after the reconnects is the opening.
    expect(c.fired.slice(-2)).toEqual(['onOpen websocket ""', 'onMessage "hello"']);
    // The message has restarted the count, so this close is followed by five more reconnects. Four
    // sockets so far plus five make the nine expected below; without the restart the limit would
    // be met at the sixth.
    socket.end(1000);
    await settle();
    for (let k = 0; k < 5; k++) {
      c.scheduler.advance(5000);
      await closeEverySocket(c, 1);
    }
    expect(c.fired.filter((f) => f.startsWith('onError'))).toEqual(['onError 0 maxReconnectOnClose reached']);
    expect(c.sockets.connects).toHaveLength(9);
  });

  it('a reconnected socket’s close reports 200 and reconnects again', async () => {
    const c = makeLiveChannel((o) => {
      plainOptions(o, []);
      // Without the protocol a socket's opening is announced at once, so the second socket gives
      // onReopen without a frame and its close is reported with 200 instead of 501.
      o.enableProtocol = false;
      o.fallbackTransport = 'websocket';
    });
    c.subscribe();
    await closeEverySocket(c, 1);
    const second = c.sockets.last.accept();
    await settle();
    second.end(1000);
    await settle();
    expect(c.fired).toEqual([
      'onOpen websocket ""',
      'onClose closed 501',
      'onReconnect re-connecting',
      'onReopen websocket',
      'onClose closed 200',
      'onReconnect re-connecting',
    ]);
  });

  it('after the inactivity limit, the socket’s close does nothing more, and the notice’s answer announces nothing', async () => {
    const c = await openChannel((o, fired) => {
      serviceOptions(o, fired);
      o.timeout = 1000;
    });
    c.socket.receive('1|X');
    // No time has passed since the greeting, so the 1000 ms limit expires exactly here.
    c.scheduler.advance(1000);
    expect(c.fired).toEqual(['onOpen websocket ""', 'onClientTimeout']);
    expect(c.http.transports).toEqual(['close']);
    expect(c.socket.closeCalls).toHaveLength(1);
    // The socket's own close event arrives after the request was cleared. On a live request it
    // would fire onClose and start the fallback; here it must do neither.
    c.socket.end(1000);
    c.http.exchanges[0]!.answer(200);
    await settle();
    c.scheduler.advance(3_600_000);
    expect(c.fired).toEqual(['onOpen websocket ""', 'onClientTimeout']);
    // A fallback would have overwritten the transport, so the unchanged value shows that none was
    // attempted.
    expect(c.options.transport).toBe('websocket');
    expect(c.sockets.connects).toHaveLength(1);
  });
});

describe('onWebSocketError', () => {
  it('answers a first error with one HTTP execution and a later one with the fallback', async () => {
    const c = await openChannel(plainOptions);
    c.socket.fail(new Error('boom'));
    // The exchange still goes out as "websocket": a first error does not swap the transport, which
    // is why onTransportFailure is not in `fired`.
    expect(c.http.exchanges.map((e) => [e.method, e.transport])).toEqual([['GET', 'websocket']]);
    expect(c.request.response.status).toBe(204);
    expect(lines).toContain('[!]Error -- Error: boom');
    expect(c.fired).toEqual([]);
    // The stream stopped with the error: a close of that socket is not heard.
    c.socket.end(1006);
    await settle();
    expect(c.fired).toEqual([]);

    // Runs the same request again on a new socket, so that the next error counts as a later one.
    executeAtmosphereRequest(c.request);
    const second = c.sockets.last.accept();
    await settle();
    second.fail(new Error('again'));
    expect(c.fired).toEqual([
      'onTransportFailure Failed to connect via Websocket. Downgrading to long-polling and resending',
    ]);
    expect(c.http.transports).toEqual(['websocket', 'long-polling']);
    // The fallback has moved into `transport` and "none" has taken its place.
    expect(c.options).toMatchObject({ transport: 'long-polling', fallbackTransport: 'none' });
  });
});

describe('closeAtmosphereRequest on a websocket', () => {
  it('closes the socket and sends the notice; a late frame closes the request twice more without callbacks', async () => {
    const c = await openChannel(serviceOptions);
    c.socket.receive('1|X');
    closeAtmosphereRequest(c.request);
    expect(c.socket.closeCalls).toHaveLength(1);
    expect(c.http.transports).toEqual(['close']);
    // The fake socket still delivers after close was called, as a frame already under way might.
    // The close sent one notice and the late frame adds two, 1 + 2 = 3, while `fired` stays as it
    // was.
    c.socket.receive('5|late!');
    expect(c.http.transports).toEqual(['close', 'close', 'close']);
    expect(c.fired).toEqual(['onOpen websocket ""', 'onClose unsubscribe 408']);
    expect(
      lines.some((l) => l.includes('Request already closed, not firing onClose (unsubscribe case)')),
    ).toBe(true);
    c.socket.end(1000);
    await settle();
    expect(c.fired).toHaveLength(2);
  });

  it('offline fires onClose, then onError 0 from the failed notice', async () => {
    const c = await openChannel(serviceOptions);
    c.socket.receive('1|X');
    closeAtmosphereRequest(c.request);
    // The failing exchange is the close notice itself. onClose has already fired by then, so the
    // error is reported after it.
    c.http.exchanges[0]!.fail(new HttpConnectionError('The request to crew.example failed'));
    await settle();
    expect(c.fired).toEqual([
      'onOpen websocket ""',
      'onClose unsubscribe 408',
      'onError 0 HttpConnectionError: The request to crew.example failed',
    ]);
    // The logged address leaves out the trailing "_" parameter that the exchange's URL carries, so
    // it is stripped before comparing.
    expect(lines).toContain(
      `info : [Unable to connect to ${c.http.exchanges[0]!.url.replace(/&_=\d+$/, '')}]`,
    );
  });
});

describe('pushOverWebSocket', () => {
  it('prints "WebSocket not connected." and sends nothing while the socket is closing or closed', async () => {
    const c = await openChannel(serviceOptions);
    for (const state of ['closing', 'closed'] as const) {
      // Changes the state without a close event, so the push alone has to notice it. One error
      // line per state gives the two expected.
      c.socket.readyState = state;
      c.request.transports.pushMessage(c.request, 'X');
    }
    expect(lines.filter((l) => l === 'error : WebSocket not connected.')).toHaveLength(2);
    expect(c.socket.sent).toEqual([]);
    // A socket that is not open does not divert the push to HTTP, unlike a send that throws, as in
    // the next case.
    expect(c.http.exchanges).toEqual([]);
  });

  it('falls back when the send fails, and sends the push over HTTP', async () => {
    const c = await openChannel(serviceOptions);
    // The socket still counts as open, so the push gets as far as sending and fails there.
    c.socket.sendFailure = new Error('broken pipe');
    c.request.transports.pushMessage(c.request, 'X');
    expect(c.fired).toEqual([
      'onTransportFailure Websocket failed. Downgrading to long-polling and resending X',
    ]);
    // Two exchanges in order: the fallback's GET, which restarts the request without a body, then
    // the push itself as a POST over polling, so "X" is not lost with the socket.
    expect(c.http.exchanges.map((e) => [e.method, e.transport, e.bodyText])).toEqual([
      ['GET', 'none', ''],
      ['POST', 'polling', 'X'],
    ]);
    expect(c.socket.closeCalls).toHaveLength(1);
  });
});
