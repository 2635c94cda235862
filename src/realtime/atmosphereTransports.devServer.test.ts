// The channel client over its real transports (the `ws` client, trusting the server's certificate, and the Node
// HTTP client) against the local company server's real-time module, on the system's clock and timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerControl } from '../../devserver/client';
import type { RequestLogEntry } from '../../devserver/requestLog';
import { serverForTests } from '../../devserver/testSupport';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { NodeWebSocketPlatform } from '../platform/webSocket.nodejs';
import { captureDebugLines, recordCallbacks } from './atmosphere.testSupport';
import { RealTimeRequestOptions } from './atmosphereRecords';
import { type AtmosphereRequest, AtmosphereRequestList } from './atmosphereRequest';
import { createAtmosphereEnvironment } from './atmosphereTransports';
import { CONNECTION_ID, serviceOptions } from './atmosphereTransports.testSupport';
import { closeAtmosphereRequest } from './requestClose';
import { subscribeAtmosphereRequest } from './requestExecution';

const server = serverForTests();
/**
 * A function rather than a constant, so `server.current` is read at each call, inside a running
 * test, and not while the module loads.
 */
const control = () => devServerControl(server.current.server.origin, server.current.server.certificate);
const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';

/**
 * Requests are listed here as soon as `openChannel` has subscribed them, so the hook below closes
 * them even when an expectation failed halfway through a test.
 */
let opened: AtmosphereRequest[] = [];
beforeEach(() => {
  captureDebugLines();
});
afterEach(async () => {
  for (const request of opened) closeAtmosphereRequest(request);
  opened = [];
  // The close notices are on their way: their answers land while the console is still captured.
  await new Promise((resolve) => setTimeout(resolve, 50));
  vi.restoreAllMocks();
});

/** A request like the real-time service's, on the real transports against the test server. */
function openChannel(
  configure: (options: RealTimeRequestOptions, fired: string[]) => void = serviceOptions,
  where: { origin?: string; trust?: boolean } = {},
) {
  // Leaving `trust` out means true. With false the websocket platform gets no `ca` and refuses the
  // server's self-signed certificate, while the HTTP client accepts it either way, so the failure
  // stays on the websocket.
  const trusted = where.trust ?? true;
  const environment = createAtmosphereEnvironment({
    webSockets: () => new NodeWebSocketPlatform(trusted ? { ca: server.current.server.certificate } : {}),
    newHttpClient: () => new NodeHttpClient({ acceptAnyCertificate: true }),
  });
  const registry = new AtmosphereRequestList(environment);
  const options = new RealTimeRequestOptions();
  const fired = recordCallbacks(options);
  // The `fired` list has to exist first, because `serviceOptions` writes to it from its own
  // `onTransportFailure`. That handler also sets the fallback to "none", which decides what
  // happens after a lost socket.
  configure(options, fired);
  const origin = where.origin ?? server.current.server.origin;
  // The address ends in "?", so the URL builder continues with "&"; this is where the
  // "?&X-Atmosphere-tracking-id" in the first test comes from.
  const request = subscribeAtmosphereRequest(registry, `${origin}${CHANNEL_PATH}?`, options);
  opened.push(request);
  return { request, options, fired, registry };
}

/**
 * The websocket connect uses the same path, so upgrades are left out. A close notice names the
 * transport "close" and therefore does not count as "none" or "long-polling".
 */
const channelGets = async (transport: string) =>
  (await control().log()).filter(
    (e: RequestLogEntry) =>
      !e.upgrade && e.path === CHANNEL_PATH && e.query['X-Atmosphere-Transport'] === transport,
  );

/** Waits for the greeting, on which the app announces its open. */
async function openedChannel(configure?: (options: RealTimeRequestOptions, fired: string[]) => void) {
  // An absent `configure` arrives as undefined, which selects the default `serviceOptions`.
  const c = openChannel(configure);
  await expect.poll(() => c.fired).toContain('onOpen websocket ""');
  return c;
}

describe('the channel against the local company server', () => {
  it('connects with the query in its order and the connect headers, and opens on the greeting', async () => {
    await openedChannel();
    const [channel] = await control().realtime.channels();
    expect(channel!.target).toBe(
      `${CHANNEL_PATH}?&X-Atmosphere-tracking-id=${CONNECTION_ID}&X-Atmosphere-Framework=3.0.5` +
        '&X-Atmosphere-Transport=websocket&X-Atmosphere-TrackMessageSize=true&Content-Type=application/json' +
        `&X-atmo-protocol=true&refreshTokenShort=${CONNECTION_ID}`,
    );
    // The server reports both values masked, so this shows that the headers arrived and that the
    // bearer scheme was kept, not which token was sent.
    expect(channel!.headers).toMatchObject({ authorization: 'Bearer ***', userinfotoken: '***' });
  });

  // Each row holds a function, so its control call runs after the channel has opened. The three
  // endings differ on the wire but must give the same callbacks.
  it.each([
    ['a close 1000', () => control().realtime.close({ trackingId: CONNECTION_ID, code: 1000 })],
    [
      'a close 4000 "bye"',
      () => control().realtime.close({ trackingId: CONNECTION_ID, code: 4000, reason: 'bye' }),
    ],
    ['a drop', () => control().realtime.drop({ trackingId: CONNECTION_ID })],
  ])('after %s: onClose 501, the transport failure, one GET "none" and no new socket', async (_what, end) => {
    const c = await openedChannel();
    await end();
    await expect.poll(async () => (await channelGets('none')).length).toBe(1);
    // The whole list is compared, which also fixes the order: the close comes first, then the
    // transport failure, whose handler chooses "none" for the GET awaited above.
    expect(c.fired).toEqual([
      'onOpen websocket ""',
      'onClose closed 501',
      'onTransportFailure Websocket failed on first connection attempt. Downgrading to long-polling and resending',
    ]);
    // An absence cannot be polled for, so a fixed pause gives a second socket or GET time to show
    // up. The ended channel is still listed, hence the length of 1.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await control().realtime.channels()).toHaveLength(1);
    expect(await channelGets('none')).toHaveLength(1);
    expect(c.fired).toHaveLength(3);
  });

  it.each([
    ['a refused upgrade', {}, /Unexpected server response: 503/],
    ['a certificate it does not trust', { trust: false }, /self-signed certificate/],
    ['a refused connection', { origin: 'https://127.0.0.1:1' }, /ECONNREFUSED/],
  ])('reports %s as onError 1001 and opens nothing', async (_what, where, detail) => {
    // The fault is set for all three rows, but just the first one meets it: an untrusted
    // certificate ends the connect during TLS, before an upgrade request is sent, and the third
    // row goes to another port.
    await control().addFaults({
      path: '/pushnotifications/mobility',
      status: 503,
      upgrade: true,
      once: true,
    });
    const c = openChannel(serviceOptions, where);
    await expect
      .poll(() => c.fired)
      .toEqual([expect.stringMatching(/^onError 1001 WebSocketConnectError: /)]);
    expect(c.fired[0]).toMatch(detail);
    // A failed connect must not start the fallback either: the server knows no channel and has
    // logged no GET "none".
    expect(await control().realtime.channels()).toEqual([]);
    expect(await channelGets('none')).toEqual([]);
  });

  it('delivers split and merged frames once each, in order', async () => {
    const c = await openedChannel();
    // The first text has 15 UTF-16 units, 14 code points and 19 UTF-8 bytes. Length framing is on,
    // so a client counting in another unit than the server would cut the message in the wrong
    // place.
    await control().realtime.send({
      trackingId: CONNECTION_ID,
      texts: ['{"first":"✈🛫"}', 'second'],
      chunks: [1, 3, 5],
    });
    await control().realtime.send({ trackingId: CONNECTION_ID, texts: ['third', 'fourth'], merge: true });
    await expect
      .poll(() => c.fired.filter((f) => f.startsWith('onMessage')))
      .toEqual([
        'onMessage "{\\"first\\":\\"✈🛫\\"}"',
        'onMessage "second"',
        'onMessage "third"',
        'onMessage "fourth"',
      ]);
  });

  it('gives a client with tracking id 0 the handshake, and its heartbeats reach the server', async () => {
    // Set before the channel connects, because the client takes its heartbeat interval from the
    // handshake; 100 ms lets two heartbeats arrive while the test polls.
    await control().realtime.setSwitches({ handshakeIntervalMs: 100 });
    const c = openChannel((o, fired) => {
      serviceOptions(o, fired);
      o.trackingId = 0;
    });
    await expect.poll(() => c.fired).toContain('onOpen websocket ""');
    const [channel] = await control().realtime.channels();
    expect(channel!.handshake).toBe(true);
    // The id from the handshake must reach both the options and the registry; with the registry's
    // id still 0, a new execution would expect another handshake.
    expect([c.options.trackingId, c.registry.trackingId]).toEqual([channel!.trackingId, channel!.trackingId]);
    await expect
      .poll(async () => (await control().realtime.channels())[0]!.received.length)
      .toBeGreaterThanOrEqual(2);
    // The set folds repeated heartbeats into one entry, so the check holds for whatever number has
    // arrived and fails on any other text.
    expect(new Set((await control().realtime.channels())[0]!.received)).toEqual(new Set(['X']));
  });

  it('falls back to long-polling and gets a message over it', async () => {
    // The replacement handler records the reason but leaves the fallback transport alone. With the
    // one from `serviceOptions` the channel would go to "none" and no poll would follow.
    const c = await openedChannel((o, fired) => {
      serviceOptions(o, fired);
      o.onTransportFailure = (reason) => fired.push(`onTransportFailure ${reason}`);
    });
    await control().realtime.close({ trackingId: CONNECTION_ID });
    // The poll must have reached the server before the send, so that the message has a
    // long-polling request to travel on.
    await expect.poll(async () => (await channelGets('long-polling')).length).toBe(1);
    expect(await control().realtime.send({ trackingId: CONNECTION_ID, text: '{"over":"http"}' })).toEqual([
      { trackingId: CONNECTION_ID, via: 'long-polling' },
    ]);
    await expect.poll(() => c.fired).toContain('onMessage "{\\"over\\":\\"http\\"}"');
    // The next poll is already out.
    await expect.poll(async () => (await channelGets('long-polling')).length).toBe(2);
  });
});
