// The app's real-time service as the container builds it, over the Node websocket client (trusting the
// server's certificate) and the Node HTTP client, against the local company server with a signed-in member.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerControl } from '../../devserver/client';
import { DevSettings } from '../../devserver/demo/devSettings';
import { REALTIME_CLASSES } from '../../devserver/modules/realtime';
import type { RequestLogEntry } from '../../devserver/requestLog';
import { serverForTests } from '../../devserver/testSupport';
import { initServiceContainer, overrideHttpClientForTests } from '../app/injectionContainer';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { createServiceContainer } from '../core/serviceContainer';
import { installFakePreferences } from '../platform/preferences.fake';
import { webSocketSeam } from '../platform/webSocket';
import { NodeWebSocketPlatform } from '../platform/webSocket.nodejs';
import {
  RealTimeCloseEvent,
  RealTimeEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  RTNotificationEvent,
} from './events';
import { RealTimeConnectionInterface } from './realTimeConnection';
import { eventsOfType, realTimeEventBus, resetRealTimeEventBusForTests } from './realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from './realTimeService';

const server = serverForTests();
/**
 * Reads the server when called, so every control request goes to the server that is current then,
 * with the certificate that belongs to it.
 */
const control = () => devServerControl(server.current.server.origin, server.current.server.certificate);
const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';
const SUBSCRIPTION_PATH = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const MEMBER = 'TVX1001';

/**
 * Sends the grant as query parameters of a POST without a body. The status is checked before the
 * JSON is read, so a refused login fails here and not later as a channel that never opens.
 */
async function signIn(): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId: 'TVX',
    username: 'crew.demo',
    password: 'Crew-Demo-2024',
  });
  const res = await server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Held outside the tests so that afterEach can dispose it even when a test fails halfway. It stays
 * undefined when the set-up fails before the container yields a service, hence the optional call
 * there.
 */
let service: RealTimeServiceBase | undefined;

beforeEach(() => {
  // Every message is logged and traced; the soak would print tens of thousands of lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetRealTimeEventBusForTests();
  resetEnvironmentConfigForTests();
});
afterEach(async () => {
  // Dispose and the pause come before the restores below: the closing channel may still use the
  // HTTP client and the socket platform, and it still logs.
  await service?.disposeRealTimeService();
  service = undefined;
  // The close notice is on its way; its answer lands while the console is still quiet.
  await new Promise((resolve) => setTimeout(resolve, 50));
  overrideHttpClientForTests(undefined);
  webSocketSeam.reset();
  vi.restoreAllMocks();
});

/** The app's container with the member's session, and the events the bus carries. */
async function appService() {
  const token = await signIn();
  const http = new NodeHttpClient({ acceptAnyCertificate: true });
  overrideHttpClientForTests(() => http);
  installFakePreferences();
  const container = createServiceContainer();
  await initServiceContainer(container);
  // Lets the registration below replace the preferences repository that the container set-up put
  // in place.
  container.allowReassignment = true;
  // Only the host and the headers are supplied. The cast silences the type check, so code that
  // asks this object for anything else finds undefined.
  container.registerInstance(PreferencesRepositoryBaseType, {
    getBaseUrl: async () => `127.0.0.1:${server.current.server.port}`,
    buildAuthHeaders: async () => ({
      authorization: `Bearer ${token}`,
      userinfotoken: '',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    }),
  } as never);
  webSocketSeam.set(new NodeWebSocketPlatform({ ca: server.current.server.certificate }));
  // Resolved only after the session and the socket platform are in place, so that what the
  // container builds for it can use both.
  service = container.get(RealTimeServiceInterface);
  const connection = container.get(RealTimeConnectionInterface);
  const bus = realTimeEventBus();
  const events: string[] = [];
  // Registered before the first connect, so the first open cannot be missed. It counts as a
  // listener of the bus, which is why the burst test compares with a count taken later.
  eventsOfType(bus, RealTimeEvent, (event) => {
    if (event instanceof RealTimeOpenEvent || event instanceof RealTimeCloseEvent) events.push(event.type);
  });
  // Waits for one more open than were seen before, since the resolved connect alone does not show
  // that the event was delivered. With events onOpen, onClose the count is 1, and a reconnect
  // waits for the second onOpen.
  const connect = async () => {
    const opens = events.filter((e) => e === 'onOpen').length;
    await service!.connectRealTime();
    await vi.waitFor(() => expect(events.filter((e) => e === 'onOpen')).toHaveLength(opens + 1));
  };
  return { service, connection, bus, events, connect };
}

const logOf = async (filter: (e: RequestLogEntry) => boolean) => (await control().log()).filter(filter);
/**
 * The websocket upgrade uses the same path as the plain channel requests, so upgrades are left out
 * and the transport is read from the query.
 */
const channelGets = (transport: string) =>
  logOf((e) => !e.upgrade && e.path === CHANNEL_PATH && e.query['X-Atmosphere-Transport'] === transport);

describe('the real-time service against the local company server', () => {
  it('subscribes and upgrades with the one connection id, and a published change reaches the bus once', async () => {
    const app = await appService();
    await app.connect();
    const id = app.connection.connectionId;
    const subscriptions = await logOf((e) => e.path === SUBSCRIPTION_PATH);
    // The header name is lower-case here because Node delivers incoming header names that way; the
    // client sends it as refreshTokenShort.
    expect(subscriptions.map((e) => [e.status, e.headers['refreshtokenshort']])).toEqual([
      [200, id],
      [200, id],
    ]);
    const [upgrade] = await logOf((e) => e.upgrade === true);
    expect(upgrade!.query).toMatchObject({ 'X-Atmosphere-tracking-id': id, refreshTokenShort: id });
    // Both POSTs end up in one entry, because they carry the same id; a second id would split them
    // into two.
    expect(await control().realtime.subscriptions()).toMatchObject([
      {
        refreshTokenShort: id,
        crewId: MEMBER,
        subscriptions: [
          {
            componentID: 'crewMobility',
            contextID: '',
            classes: [REALTIME_CLASSES.notification, REALTIME_CLASSES.checkIn],
          },
          { componentID: 'MonthlyCalendar', contextID: 'CrewRoster', classes: [REALTIME_CLASSES.allocation] },
        ],
      },
    ]);

    const seen: string[] = [];
    eventsOfType(app.bus, RealTimeEvent, (event) => {
      if (event instanceof RTAllocationEvent || event instanceof RTNotificationEvent) {
        seen.push(event.constructor.name);
      }
    });
    // One allocation under CHANGE and one notification under NEW make the two elements reported
    // below, sent in a single publication because the member has one channel.
    const publications = await control().realtime.publish({
      crewId: MEMBER,
      message: {
        CHANGE: {
          [REALTIME_CLASSES.allocation]: [{ crewAllocationId: 5, crewMemberDTO: { crewIdentifier: MEMBER } }],
        },
        NEW: { [REALTIME_CLASSES.notification]: [{ id: 9, category: 'GENERAL_NOTIFICATIONS' }] },
      },
    });
    expect(publications).toMatchObject([{ refreshTokenShort: id, via: 'websocket', elements: 2 }]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The wait above ends as soon as two events are there; this pause gives a duplicate time to
    // show up before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The notification is expected first although the published object names the allocation first,
    // so the order is not that of its keys.
    expect(seen).toEqual(['RTNotificationEvent', 'RTAllocationEvent']);
  });

  it.each([
    [
      'a server close',
      (id: string) => control().realtime.close({ trackingId: id, code: 4000, reason: 'bye' }),
    ],
    ['a dropped connection', (id: string) => control().realtime.drop({ trackingId: id })],
  ])(
    'after %s: one close event, one GET "none", no new socket until the next connect',
    async (_what, end) => {
      const app = await appService();
      await app.connect();
      await end(app.connection.connectionId);
      await vi.waitFor(async () => expect(await channelGets('none')).toHaveLength(1));
      // Leaves time for a second GET or an unwanted reconnect, which the checks below would then
      // reveal.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(app.events).toEqual(['onOpen', 'onClose']);
      expect(app.service.isRealTimeConnected).toBe(false);
      expect(await channelGets('none')).toHaveLength(1);
      expect(await control().realtime.channels()).toHaveLength(1);

      await app.connect();
      const channels = await control().realtime.channels();
      // The server lists ended channels too, so the old one stays as false and the new one follows
      // as true.
      expect(channels.map((c) => c.open)).toEqual([false, true]);
      expect(app.service.isRealTimeConnected).toBe(true);
    },
  );

  it('a burst of 10,000 allocation changes in cut and merged frames arrives once each, in order', async () => {
    const app = await appService();
    await app.connect();
    // Taken after the connect, when the service's own dispatching listener is already counted;
    // only the listener added below may raise it.
    const listeners = app.bus.listenerCount;
    const ids: number[] = [];
    eventsOfType(app.bus, RTAllocationEvent, (event) => {
      for (const item of event.changeItems ?? []) ids.push(item.crewAllocationId ?? -1);
    });
    const [publication] = await control().realtime.burst({ crewId: MEMBER, count: 10_000, seed: 2024 });
    expect(publication).toMatchObject({ via: 'websocket', elements: 10_000 });
    expect(publication!.frames).toBeGreaterThan(5_000);
    // At least, not exactly, 10,000: with duplicates the wait still ends and the comparison below
    // shows them. Its limit of 60 seconds fits inside the test's 90.
    await vi.waitFor(() => expect(ids.length).toBeGreaterThanOrEqual(10_000), { timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    await app.bus.whenDelivered();
    // Comparing with 1 to 10,000 finds a loss, a duplicate and a swap alike; a change without an
    // id would appear as -1.
    expect(ids).toEqual(Array.from({ length: 10_000 }, (_, i) => i + 1));
    // The rest of a cut frame is kept here until its remainder arrives, so an empty text means
    // that no half message is left over.
    expect(app.connection.currentRequest!.response.partialMessage).toBe('');
    expect(app.bus.listenerCount).toBe(listeners + 1);
    expect(app.service.isRealTimeConnected).toBe(true);
  }, 90_000);
});
