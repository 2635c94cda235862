/*
 * Checks the HTTP executions, pushes and close notices of a channel whose HTTP client, sockets and
 * clock are driven by hand. A test subscribes, then answers or fails the recorded exchanges by
 * index, in the order in which they were sent. Answers are handled in promise continuations, so
 * `settle()` has to run before their effects are read; timers move through `scheduler.advance`.
 * The callbacks append to the shared `fired` array, so comparing it checks their order as well as
 * their number, while log output lands in `lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError } from '../core/httpClient';
import { captureDebugLines } from './atmosphere.testSupport';
import type { RealTimeRequestOptions } from './atmosphereRecords';
import {
  CHANNEL_URL,
  CONNECTION_ID,
  makeLiveChannel,
  serviceOptions,
  settle,
} from './atmosphereTransports.testSupport';
import { closeAtmosphereRequest } from './requestClose';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A long-polling request without the protocol or framing, as a fallback to long-polling leaves one. */
function longPolling(change: (o: RealTimeRequestOptions) => void = () => {}) {
  // `change` runs last, so a test can override any of these defaults. Subscribing already sends
  // the first GET, so callers find it unanswered as `exchanges[0]`.
  const c = makeLiveChannel((o) => {
    o.transport = 'long-polling';
    o.enableProtocol = false;
    o.logLevel = 'debug';
    change(o);
  });
  const request = c.subscribe();
  return { ...c, request };
}

describe('executeHttpTransport', () => {
  it('lets the first execution through on forceRequest and refuses the next one without reconnect', async () => {
    const c = longPolling();
    expect(c.http.exchanges).toHaveLength(1);
    // The first execution has reset `forceRequest`, so `executionAllowed` now falls through to the
    // `reconnect` check and refuses.
    c.options.reconnect = false;
    c.request.transports.executeHttpTransport(c.request.httpTransport, c.options);
    await settle();
    expect(c.http.exchanges).toHaveLength(1);
    expect(c.fired).toEqual(['onError 0 maxRequest reached']);
    expect(lines).toContain('debug : [Max re-connection reached.]');
  });

  it('with maxRequest 2 allows two more executions and refuses the third, counting all three', () => {
    const c = longPolling((o) => {
      o.maxRequest = 2;
    });
    // The forced first execution is not counted. The loop then tests 0 < 2, 1 < 2 and 2 < 2: two
    // more requests go out, the third is refused, and the counter still ends at 3. No `settle()`
    // is needed, because sending and refusing both happen before the first await.
    for (let k = 0; k < 3; k++) c.request.transports.executeHttpTransport(c.request.httpTransport, c.options);
    expect(c.http.exchanges).toHaveLength(3);
    expect(c.fired).toEqual(['onError 0 maxRequest reached']);
    expect(c.options.requestCount).toBe(3);
  });

  it('sends a GET of the address with the protocol parameters, a cache buster and the content type', () => {
    const c = longPolling((o) => {
      o.contentType = 'application/json';
      o.trackingId = 'T-1';
    });
    const [get] = c.http.exchanges;
    expect(get!.method).toBe('GET');
    expect(get!.url).toBe(
      `${CHANNEL_URL}&X-Atmosphere-tracking-id=T-1&X-Atmosphere-Framework=3.0.5` +
        `&X-Atmosphere-Transport=long-polling&Content-Type=application/json&_=${c.scheduler.nowMillis}`,
    );
    // The content type travels twice, as a query parameter and as a real header.
    expect(get!.request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(c.request.activeHttpClient).toBeDefined();
  });

  // The catch branch reports the error first and closes afterwards, hence the order of the two
  // callbacks. An execution with transport "polling" would stop after the error.
  it('reports a failed request as onError 0 and, on a suspended transport, onClose 200', async () => {
    const c = longPolling();
    c.http.exchanges[0]!.fail(new HttpConnectionError('The request to crew.example failed'));
    await settle();
    expect(c.fired).toEqual([
      'onError 0 HttpConnectionError: The request to crew.example failed',
      'onClose closed 200',
    ]);
    expect(lines).toContain(`debug : [Unable to connect to ${CHANNEL_URL}]`);
  });

  it('closes a request whose first answer does not come within the connect limit', async () => {
    const c = longPolling((o) => {
      o.connectTimeout = 3000;
    });
    let body: unknown;
    // Replaces the default callback to capture the body as well; it still has to push to `fired`,
    // which the assertions below read.
    c.options.onClose = (r) => {
      body = r.responseBody;
      c.fired.push(`onClose ${r.state} ${r.status}`);
    };
    // Stops one millisecond short of the limit, then steps onto it. The timer acts only while
    // `requestCount` is 0, which holds here because the forced first execution leaves the counter
    // alone.
    c.scheduler.advance(2999);
    expect(c.fired).toEqual([]);
    c.scheduler.advance(1);
    expect(c.fired).toEqual(['onClose closed 200']);
    expect(body).toBe('Connect timeout');
    expect(c.request.activeHttpClient).toBeUndefined();
  });
});

describe('handleHttpTransportResponse: long-polling', () => {
  it('starts the next GET before it hands over the body of a 200', async () => {
    const c = longPolling();
    const seen: number[] = [];
    c.options.onMessage = (r) => {
      // Counts the requests at the moment of delivery: 2 means that the next poll had already left
      // when the callback ran.
      seen.push(c.http.exchanges.length);
      c.fired.push(`onMessage ${String(r.responseBody)}`);
    };
    c.http.exchanges[0]!.answer(200, 'B');
    await settle();
    expect(c.fired).toEqual(['onOpen long-polling ""', 'onMessage B']);
    expect(seen).toEqual([2]);
    // Without the protocol the creation time stands in for a tracking id.
    expect(c.options.trackingId).toBe(String(c.request.creationTime));

    // The channel is already marked opened and the response still carries "messageReceived" from
    // the first answer, so `triggerOpen` takes its resume branch instead of announcing a second
    // opening.
    c.http.exchanges[1]!.answer(200, '');
    await settle();
    expect(c.http.exchanges).toHaveLength(3);
    // An empty answer hands over no message; the poll that came back only resumes the open channel.
    expect(c.fired.slice(2)).toEqual(['onOpenAfterResume']);
  });

  it('reads the body in the charset of its content type', async () => {
    const c = longPolling();
    // In ISO-8859-1 the byte 0xe9 is "é". Decoded as UTF-8 it would be an incomplete sequence and
    // come out as a replacement character, so a wrong charset shows in the result.
    c.http.exchanges[0]!.answer(200, new Uint8Array([0x63, 0x61, 0x66, 0xe9]), {
      'content-type': 'text/plain; charset=ISO-8859-1',
    });
    await settle();
    expect(c.fired.at(-1)).toBe('onMessage "café"');
  });

  // The inactivity limit is armed before the status is compared with 200, and the next poll is
  // started after that comparison. These statuses therefore leave one timer and no new request.
  it.each([204, 404, 503])(
    'ends the chain on status %i and only re-arms the inactivity limit',
    async (status) => {
      const c = longPolling();
      c.http.exchanges[0]!.answer(status, 'ignored');
      await settle();
      expect(c.http.exchanges).toHaveLength(1);
      expect(c.fired).toEqual([]);
      expect(c.scheduler.pendingDelays).toEqual([300000]);
    },
  );

  it.each([
    ['long-polling', (o: RealTimeRequestOptions) => (o.transport = 'long-polling')],
    ['none', (o: RealTimeRequestOptions) => (o.transport = 'none')],
  ])('reports a 500 on %s once, executes nothing more and arms no inactivity limit', async (_name, set) => {
    const c = longPolling(set);
    c.http.exchanges[0]!.answer(500, '{"error":"boom"}');
    await settle();
    expect(c.fired).toEqual(['onError 500 Internal Server Error']);
    expect(c.request.activeHttpClient).toBeUndefined();
    expect(c.scheduler.pendingDelays).toEqual([]);
    // An hour would set off any timer left behind, such as one that reports the failure again or
    // polls once more.
    c.scheduler.advance(3_600_000);
    expect(c.fired).toHaveLength(1);
    expect(c.http.exchanges).toHaveLength(1);
  });

  it('reports no 500 of a request that is being closed, and ignores its answers', async () => {
    const c = makeLiveChannel((o, fired) => {
      serviceOptions(o, fired);
      o.transport = 'none';
    });
    const request = c.subscribe();
    closeAtmosphereRequest(request);
    // Exchange 0 is the request itself and exchange 1 the close notice. Both answers meet the
    // aborting check, which accounts for the two log lines; the second body is a well-formed frame
    // (length 5, "hello") that would otherwise be delivered.
    c.http.exchanges[0]!.answer(500);
    c.http.exchanges[1]!.answer(200, '5|hello');
    await settle();
    expect(c.fired).toEqual(['onClose unsubscribe 408']);
    expect(lines.filter((l) => l.includes('onreadystatechange has been ignored'))).toHaveLength(2);
  });
});

describe('pushes', () => {
  it('go over the active HTTP client as a POST of transport "polling" without the protocol; the answer is published', async () => {
    const c = longPolling((o) => {
      o.enableProtocol = true;
      o.trackingId = 'T-1';
      o.contentType = 'application/json';
      o.headers = new Map([['refreshTokenShort', 'V']]);
    });
    // The first GET stays unanswered, so the push is exchange 1. Its own options turn the protocol
    // off although the request has it on, and `attachHeaders` puts the custom header into the
    // query.
    c.request.transports.pushMessage(c.request, 'X');
    const push = c.http.exchanges[1]!;
    expect(push.method).toBe('POST');
    expect(push.url).toBe(
      `${CHANNEL_URL}&X-Atmosphere-tracking-id=T-1&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=polling` +
        `&Content-Type=application/json&refreshTokenShort=V&_=${c.scheduler.nowMillis}`,
    );
    expect(push.query.has('X-atmo-protocol')).toBe(false);
    expect(push.bodyText).toBe('X');
    push.answer(200, 'published');
    await settle();
    expect(c.fired).toEqual(['onMessagePublished "published"']);
    // A push is a single exchange: no next request, no inactivity limit of its own.
    expect(c.http.exchanges).toHaveLength(2);
  });

  // A push runs as "polling", which both the clearing and the reporting of a 500 skip. The
  // long-poll's client therefore stays in place.
  it('leave a 500 of a push alone', async () => {
    const c = longPolling();
    c.request.transports.pushMessage(c.request, 'X');
    c.http.exchanges[1]!.answer(500);
    await settle();
    expect(c.fired).toEqual([]);
    expect(c.request.activeHttpClient).toBeDefined();
  });

  it('report a push without any connection as onError 0 with an error line', async () => {
    const c = makeLiveChannel(serviceOptions);
    const request = c.subscribe();
    c.sockets.last.refuse();
    await settle();
    // Drops what the refused socket reported. The array is emptied in place because the callbacks
    // hold this same array.
    c.fired.length = 0;
    request.transports.pushMessage(request, 'X');
    expect(c.fired).toEqual(['onError 0 No suspended connection available']);
    expect(lines.some((l) => l.startsWith('error : No suspended connection available. Make sure'))).toBe(
      true,
    );
  });
});

describe('sendCloseNotice', () => {
  it('is a GET of the close address with "Content-Type: text/plain" and a cache buster', async () => {
    const c = makeLiveChannel(serviceOptions);
    const request = c.subscribe();
    c.sockets.last.accept();
    await settle();
    closeAtmosphereRequest(request);
    // The channel itself runs over a socket here, so the notice is the first HTTP exchange.
    const [notice] = c.http.exchanges;
    expect(notice!.method).toBe('GET');
    expect(notice!.url).toBe(
      `${CHANNEL_URL}X-Atmosphere-Transport=close&X-Atmosphere-tracking-id=${CONNECTION_ID}` +
        `&refreshTokenShort=${CONNECTION_ID}&_=${c.scheduler.nowMillis}`,
    );
    expect(notice!.request.headers).toEqual({ 'Content-Type': 'text/plain' });
  });

  // Each case trips one half of the guard in `sendCloseNotice`: the first message is still
  // outstanding, or the protocol is off. The local close callback fires regardless.
  it.each([
    ['while the handshake is awaited', (o: RealTimeRequestOptions) => (o.trackingId = 0)],
    ['without the protocol', (o: RealTimeRequestOptions) => (o.enableProtocol = false)],
  ])('is not sent %s', async (_when, change) => {
    const c = makeLiveChannel((o, fired) => {
      serviceOptions(o, fired);
      change(o);
    });
    const request = c.subscribe();
    c.sockets.last.accept();
    await settle();
    closeAtmosphereRequest(request);
    expect(c.http.exchanges).toEqual([]);
    expect(c.fired.at(-1)).toBe('onClose unsubscribe 408');
  });

  it('after the inactivity limit of a long-polling request: its answer announces no open', async () => {
    const c = makeLiveChannel((o, fired) => {
      serviceOptions(o, fired);
      o.transport = 'long-polling';
      o.timeout = 1000;
    });
    c.subscribe();
    // An answer that ends the chain leaves the inactivity limit armed.
    c.http.exchanges[0]!.answer(204);
    await settle();
    c.scheduler.advance(1000);
    expect(c.fired).toEqual(['onClientTimeout']);
    expect(c.http.transports).toEqual(['long-polling', 'close']);
    // The request is not aborting after a timeout, so this answer is processed. The 204 announced
    // no open, but the notice carries its own options with `opened` set, which keeps `triggerOpen`
    // silent and leaves the request's transport name untouched.
    c.http.exchanges[1]!.answer(200, '');
    await settle();
    expect(c.fired).toEqual(['onClientTimeout']);
    expect(c.options.transport).toBe('long-polling');
  });
});
