// The real-time service over its connection, with a fake websocket client, a fake HTTP client and the
// channel's timers in virtual time; the duplicate-dispatch cases go through the app's own container.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initServiceContainer, overrideHttpClientForTests } from '../app/injectionContainer';
import { registerVersionServices } from '../app/registerVersionServices';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import { SupportedVersion } from '../core/enums';
import {
  createEnvironmentConfig,
  EnvironmentConfig,
  Flavor,
  resetEnvironmentConfigForTests,
} from '../core/environmentConfig';
import { HttpConnectionError } from '../core/httpClient';
import { createServiceContainer } from '../core/serviceContainer';
import { installFakePreferences } from '../platform/preferences.fake';
import { webSocketSeam } from '../platform/webSocket';
import { type FakeWebSocket, FakeWebSocketPlatform } from '../platform/webSocket.fake';
import { AtmosphereResponse } from './atmosphereRecords';
import { AtmosphereTransports } from './atmosphereTransports';
import { FakeHttpClient, settle } from './atmosphereTransports.testSupport';
import { CREW_ALLOCATION_CLASS, RealTimeCloseEvent, RealTimeOpenEvent, RTAllocationEvent } from './events';
import {
  RealTimeConnection,
  RealTimeConnectionInterface,
  type RealTimeSession,
  randomUuidV4,
} from './realTimeConnection';
import {
  eventsOfType,
  RealTimeEventBus,
  realTimeEventBus,
  resetRealTimeEventBusForTests,
} from './realTimeEventBus';
import { onRealTimeMessage } from './realTimeMessage';
import {
  RealTimeService,
  RealTimeServiceInterface,
  RealTimeServiceV38344,
  RealTimeServiceV38970,
} from './realTimeService';
import { SUBSCRIPTION_PATH } from './realTimeSubscriptions';
import { FakeRealtimeScheduler } from './realtimeTimers.testSupport';

/**
 * This value and the next are distinctive, so that finding either in a printed line can only mean
 * that the header value itself was printed.
 */
const ACCESS_TOKEN = 'secret-access-token-4711';
const USER_INFO_TOKEN = 'secret-user-info-0815';
const HOST = 'crew.example:8443';
/**
 * Requires the version digit 4 at the start of the third group and a variant digit of 8, 9, a or b
 * at the start of the fourth; upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const AUTH_HEADERS = {
  authorization: `Bearer ${ACCESS_TOKEN}`,
  userinfotoken: USER_INFO_TOKEN,
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

function sessionAt(host: string): RealTimeSession {
  // Hands out a fresh copy of the headers each time, so a caller that adds its own, such as
  // refreshTokenShort, cannot change the constant the tests compare with.
  return { getBaseUrl: async () => host, buildAuthHeaders: async () => ({ ...AUTH_HEADERS }) };
}

/** Every console line of the test, whatever the level. */
let printed: string[] = [];
beforeEach(() => {
  // The spies look the variable up when they are called, so they fill the new array and no line of
  // an earlier test remains in it.
  printed = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
  resetRealTimeEventBusForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overrides and the seam are shared by the whole module graph, so they are undone after
  // every test, including those that never set them.
  overrideAppEnvForTests({});
  overrideHttpClientForTests(undefined);
  webSocketSeam.reset();
  resetEnvironmentConfigForTests();
});

/** A frame of the server as the channel frames it: its length, "|", the text. */
const framed = (text: string) => `${text.length}|${text}`;

/** A channel message with one allocation change of the given id. */
function allocationChange(crewAllocationId: number): string {
  // The channel's text is a list of entries. The change sits under the kind of change and then
  // under the class name, and the two ids are those of the roster subscription.
  return framed(
    JSON.stringify([
      {
        contextID: 'CrewRoster',
        componentID: 'MonthlyCalendar',
        lwID: '',
        message: { CHANGE: { [CREW_ALLOCATION_CLASS]: [{ crewAllocationId }] } },
      },
    ]),
  );
}

/** The ids of the allocation changes each listener of the bus receives. */
function allocationConsumer(bus: RealTimeEventBus) {
  // The returned array is live: it grows as the bus delivers, so a test awaits whenDelivered
  // before it compares. A change without an id is recorded as -1 and so is not lost unnoticed.
  const ids: number[] = [];
  eventsOfType(bus, RTAllocationEvent, (event) => {
    for (const item of event.changeItems ?? []) ids.push(item.crewAllocationId ?? -1);
  });
  return ids;
}

/** The service on a connection of its own, over fake sockets, fake HTTP and virtual time. */
function harness(options: { plainHttp?: boolean; host?: string; flavor?: Flavor } = {}) {
  overrideAppEnvForTests({
    TAVRIX_URL_SCHEME: options.plainHttp ? 'http:' : 'https',
    TAVRIX_API_PATH_PREFIX: '/tavrix-mobility',
  });
  // The app-wide configuration too: the channel's client reads the flavour of its log lines there.
  const config =
    options.flavor === undefined
      ? new EnvironmentConfig({ flavor: Flavor.dev })
      : createEnvironmentConfig({ flavor: options.flavor });
  // Serves as both clock and timers, so one advance moves the time that is read and the timers
  // that are due together.
  const scheduler = new FakeRealtimeScheduler();
  const sockets = new FakeWebSocketPlatform();
  // The API client and the channel's transports share this one fake, so its exchanges hold
  // subscriptions and channel requests mixed. The two filters below tell them apart by URL.
  const http = new FakeHttpClient();
  // A private bus, not the app-wide one, so the listeners of one harness never see the events of
  // another.
  const bus = new RealTimeEventBus();
  const transports = new AtmosphereTransports({ webSockets: () => sockets, newHttpClient: http.newClient });
  const connection = new RealTimeConnection(
    new ApiClient(http, { config: () => config }),
    sessionAt(options.host ?? HOST),
    bus,
    { environment: { clock: scheduler, timers: scheduler, transports }, config: () => config },
  );
  const service = new RealTimeService(connection);
  const events: string[] = [];
  bus.listen((event) => {
    if (event instanceof RealTimeOpenEvent || event instanceof RealTimeCloseEvent) events.push(event.type);
  });
  const subscriptions = () => http.exchanges.filter((e) => e.url.includes(SUBSCRIPTION_PATH));
  const channelGets = (transport: string) =>
    http.exchanges.filter((e) => !e.url.includes(SUBSCRIPTION_PATH) && e.transport === transport);
  return {
    scheduler,
    sockets,
    http,
    bus,
    connection,
    service,
    events,
    subscriptions,
    channelGets,
    /** Answers the subscriptions not answered yet, once both of a connect are out. */
    async answerSubscriptions(...statuses: number[]) {
      // Subscriptions of earlier connects are settled and do not count, so this waits for the two
      // of the newest connect. Statuses go by position and default to 200: (500, 200) refuses the
      // first and accepts the second.
      await vi.waitFor(() => expect(subscriptions().filter((e) => !e.settled)).toHaveLength(2));
      const open = subscriptions().filter((e) => !e.settled);
      for (const [k, e] of open.entries()) e.answer(statuses[k] ?? 200, '{}');
    },
    /** Accepts the newest websocket connect and lets the server's greeting announce the open. */
    async openSocket(): Promise<FakeWebSocket> {
      // On a second connect the newest entry is at first still the old one, which already has its
      // socket; the wait lasts until a connect not yet accepted takes its place.
      await vi.waitFor(() => expect(sockets.last?.socket).toBeUndefined());
      const socket = sockets.last.accept();
      await settle();
      // The greeting is sent as "1|X". Accepting the socket is not enough for the open event, so a
      // test that skips this message sees no onOpen.
      socket.receive(framed('X'));
      await bus.whenDelivered();
      return socket;
    },
    /** A whole connect: the channel opens and both subscriptions are answered 200. */
    async connect(): Promise<FakeWebSocket> {
      // The promise is kept and awaited only at the end, because the socket and the answers that
      // the connect depends on are supplied by the lines in between.
      const connected = service.connectRealTime();
      const socket = await this.openSocket();
      await this.answerSubscriptions();
      await connected;
      await bus.whenDelivered();
      return socket;
    },
  };
}

describe('the first connect', () => {
  it.each([
    ['off', 'https'],
    ['on', 'http'],
  ])(
    'with plain HTTP %s: a wss channel and two subscriptions (%s), all with the one connection id',
    async (plain, scheme) => {
      const h = harness({ plainHttp: plain === 'on' });
      await h.connect();
      const id = h.connection.connectionId;
      expect(id).toMatch(UUID_V4);
      expect(h.sockets.connects).toHaveLength(1);
      // The scheme is wss in both cases, even when the subscriptions go over plain HTTP. The id
      // stands in the query twice, as tracking id and as refreshTokenShort.
      expect(h.sockets.last.url).toBe(
        `wss://${HOST}/tavrix-mobility/pushnotifications/mobility?&X-Atmosphere-tracking-id=${id}` +
          '&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=websocket&X-Atmosphere-TrackMessageSize=true' +
          `&Content-Type=application/json&X-atmo-protocol=true&refreshTokenShort=${id}`,
      );
      // An exact match: the socket gets the session's headers and nothing more, while the
      // subscriptions below carry the id as an additional header.
      expect(h.sockets.last.headers).toEqual(AUTH_HEADERS);
      expect(h.connection.options.trackingId).toBe(id);

      const posted = h.subscriptions();
      expect(posted.map((e) => [e.method, e.url])).toEqual([
        ['POST', `${scheme}://${HOST}/tavrix-mobility/restapi/subscribeForRealTimeNotifications?`],
        ['POST', `${scheme}://${HOST}/tavrix-mobility/restapi/subscribeForRealTimeNotifications?`],
      ]);
      for (const exchange of posted) {
        expect(exchange.request.headers).toMatchObject({
          authorization: `Bearer ${ACCESS_TOKEN}`,
          userinfotoken: USER_INFO_TOKEN,
          refreshTokenShort: id,
        });
      }
      // Compared as text and not as parsed objects, so the order of the keys, the explicit null
      // and the order of the two subscriptions are all fixed.
      expect(posted.map((e) => e.bodyText)).toEqual([
        '{"componentID":"crewMobility","contextID":"","localWorldId":null,"jsonView":"Default",' +
          '"realTimeSubscriptionClasses":[' +
          '{"searchClass":"com.vornel.tavrix.framework.notification.dto.NotificationDisplayDTO"},' +
          '{"searchClass":"com.vornel.tavrix.zel.roster.crewcheckin.service.dto.CrewCheckInDTO"}]}',
        '{"componentID":"MonthlyCalendar","contextID":"CrewRoster","localWorldId":null,"jsonView":"Default",' +
          '"realTimeSubscriptionClasses":[' +
          '{"searchClass":"com.vornel.tavrix.zel.roster.assignment.service.dto.CrewAllocationDTO"}]}',
      ]);
      expect(h.events).toEqual(['onOpen']);
      expect(h.service.isRealTimeConnected).toBe(true);
    },
  );

  it.each([
    ['no server stored', ''],
    ['a host with a path', 'crew.example/elsewhere'],
    ['a host with credentials', 'user@crew.example'],
    ['a host with a query', 'crew.example?x=1'],
  ])('with %s the connect fails with the error and opens nothing', async (_what, host) => {
    const h = harness({ host });
    // The address is checked before anything is sent, so neither a socket nor a subscription goes
    // out. A port is allowed, as the default host shows; a path, credentials or a query are not.
    await expect(h.service.connectRealTime()).rejects.toThrow('Invalid server address');
    expect(h.sockets.connects).toEqual([]);
    expect(h.http.exchanges).toEqual([]);
  });

  it.each([
    ['randomUUID', { randomUUID: () => '11111111-2222-4333-8444-555555555555', getRandomValues: vi.fn() }],
    ['getRandomValues alone', { getRandomValues: <T extends ArrayBufferView>(a: T) => a }],
  ])('a connection id from %s is a version-4 UUID', (_what, source) => {
    // The second source returns the array without filling it, so the version and variant digits
    // that the pattern demands must be set by randomUuidV4 itself.
    expect(randomUuidV4(source as unknown as Crypto)).toMatch(UUID_V4);
  });

  it('makes no connection id without a secure random source', () => {
    // With neither function present it throws, instead of falling back to a weaker source of
    // numbers.
    expect(() => randomUuidV4({} as Crypto)).toThrow('No secure random source');
  });
});

describe('connect after connect', () => {
  it('closes the first request (a close event) before the second opens, and keeps both', async () => {
    const h = harness();
    const first = await h.connect();
    const second = await h.connect();
    // The close stands between the two opens. Were the old request closed after the new one
    // opened, the late onClose would leave the connected flag false on a working channel.
    expect(h.events).toEqual(['onOpen', 'onClose', 'onOpen']);
    // The list keeps replaced requests, oldest first, so a closed request is recognised by its
    // aborting flag and not by its absence.
    const [older, newer] = h.connection.requestList.requests;
    expect(h.connection.requestList.requests).toHaveLength(2);
    expect(older!.aborting).toBe(true);
    expect(h.connection.currentRequest).toBe(newer);
    expect(first.closeCalls).toHaveLength(1);
    expect(second.closeCalls).toEqual([]);
    // Replacing the first request sends one close notice to the server; the four subscriptions
    // below are two for each connect.
    expect(h.channelGets('close')).toHaveLength(1);
    expect(h.subscriptions()).toHaveLength(4);
    expect(h.service.isRealTimeConnected).toBe(true);
  });

  it('of two connects at once, the last stays current and only its socket opens', async () => {
    const h = harness();
    // Neither connect is awaited before the other starts, so the second replaces the first while
    // that one still has no socket.
    const both = [h.service.connectRealTime(), h.service.connectRealTime()];
    await vi.waitFor(() => expect(h.sockets.connects).toHaveLength(2));
    const [late, current] = h.connection.requestList.requests;
    expect(h.connection.currentRequest).toBe(current);
    // The first request's socket opens after it was replaced: it is closed and announces nothing.
    const lateSocket = h.sockets.connects[0]!.accept();
    await settle();
    // On a live request this greeting would announce the open; here it must have no effect, or the
    // replaced request would appear as an additional onOpen.
    lateSocket.receive(framed('X'));
    expect(lateSocket.closeCalls).toHaveLength(1);
    const socket = h.sockets.connects[1]!.accept();
    await settle();
    socket.receive(framed('X'));
    // The replaced connect still posts its two subscriptions, so four have to be answered before
    // both promises can resolve.
    await vi.waitFor(() => expect(h.subscriptions()).toHaveLength(4));
    for (const e of h.subscriptions()) e.answer(200, '{}');
    await Promise.all(both);
    await h.bus.whenDelivered();
    expect(late!.aborting).toBe(true);
    // The replaced request's close is the only close; the current one opened.
    expect(h.events).toEqual(['onClose', 'onOpen']);
    expect(h.service.isRealTimeConnected).toBe(true);
  });

  it('asks for the transport that the last open reported', async () => {
    const h = harness();
    await h.connect();
    // Stands in for a server that settled on another transport: the connection remembers what the
    // open response names and puts it into the options of the next connect.
    const opened = new AtmosphereResponse();
    opened.transport = 'long-polling';
    h.connection.options.onOpen(opened);
    expect(h.connection.transport).toBe('long-polling');
    const connected = h.service.connectRealTime();
    await h.answerSubscriptions();
    await connected;
    expect(h.connection.options.transport).toBe('long-polling');
    // Still the one socket of the first connect; the second goes out as a long-polling GET, so no
    // socket has to be accepted for it.
    expect(h.sockets.connects).toHaveLength(1);
    expect(h.channelGets('long-polling')).toHaveLength(1);
  });
});

describe('the subscriptions', () => {
  it('one answered 500 changes nothing, and changes before and after the answers are dispatched', async () => {
    const h = harness();
    const ids = allocationConsumer(h.bus);
    const connected = h.service.connectRealTime();
    const socket = await h.openSocket();
    // Sent while both subscriptions are unanswered, which shows that dispatching starts with the
    // channel and does not wait for the answers.
    socket.receive(allocationChange(1));
    await h.bus.whenDelivered();
    expect(ids).toEqual([1]);
    await h.answerSubscriptions(500, 200);
    // The 500 does not reject the connect, so a caller cannot learn of a refused subscription from
    // this promise.
    await expect(connected).resolves.toBeUndefined();
    socket.receive(allocationChange(2));
    await h.bus.whenDelivered();
    expect(ids).toEqual([1, 2]);
    expect(h.events).toEqual(['onOpen']);
    // No second request and no close call: the refused subscription leads neither to a reconnect
    // nor to the end of the channel.
    expect(h.connection.requestList.requests).toHaveLength(1);
    expect(socket.closeCalls).toEqual([]);
    expect(h.service.isRealTimeConnected).toBe(true);
  });
});

describe('the connected flag', () => {
  const response = new AtmosphereResponse();
  it.each([
    ['onOpen', true, ['onOpen']],
    // A reopen is an open to what follows the channel: its status, and the reload of what went by meanwhile.
    ['onReopen', true, ['onOpen']],
    ['onError', false, ['onClose']],
    ['onClose', false, ['onClose']],
    ['onClientTimeout', false, ['onClose']],
    ['onReconnect', 'unchanged', []],
    ['onMessagePublished', 'unchanged', []],
    ['onFailureToReconnect', 'unchanged', []],
    ['onOpenAfterResume', 'unchanged', []],
    ['onTransportFailure', 'unchanged', []],
  ] as const)('%s: connected %s, posts %j', async (callback, flag, posted) => {
    const h = harness();
    const connected = h.service.connectRealTime();
    // The socket is deliberately never accepted. The connect resolves on the answers alone, and
    // the flag stays false until a callback sets it.
    await h.answerSubscriptions();
    await connected;
    expect(h.service.isRealTimeConnected).toBe(false);
    const options = h.connection.options;
    // Each callback runs from both starting values, since one run could match by chance. For
    // onReconnect the flag must stay false after false and true after true; for onOpen it must be
    // true after both.
    for (const before of [false, true]) {
      h.connection.setRealTimeConnected(before);
      // Empties the array in place, because the bus listener keeps pushing into this same one.
      h.events.length = 0;
      // The callbacks are grouped by their parameters: the response alone, the options with the
      // response, or the options alone.
      switch (callback) {
        case 'onOpen':
        case 'onError':
        case 'onClose':
        case 'onMessagePublished':
          options[callback](response);
          break;
        case 'onReopen':
        case 'onReconnect':
        case 'onFailureToReconnect':
          options[callback](options, response);
          break;
        case 'onClientTimeout':
        case 'onOpenAfterResume':
          options[callback](options);
          break;
        case 'onTransportFailure':
          options.onTransportFailure('gone', options);
          // A transport failure moves the fallback to "none", the transport of the single GET that
          // follows when the server ends the socket.
          expect(options.fallbackTransport).toBe('none');
          break;
      }
      await h.bus.whenDelivered();
      expect(h.service.isRealTimeConnected).toBe(flag === 'unchanged' ? before : flag);
      expect(h.events).toEqual(posted);
    }
  });
});

describe('the hour without traffic', () => {
  const HOUR = 3_600_000;
  const MINUTE = 60_000;

  it('closes the channel once until the next connect; a message at 59 minutes moves it on', async () => {
    const h = harness();
    const socket = await h.connect();
    h.scheduler.advance(59 * MINUTE);
    socket.receive(allocationChange(1));
    // The message came at 59 minutes, so the hour now runs out at 119. This stops one millisecond
    // short of that, long past an hour since the open, and the channel must still be there.
    h.scheduler.advance(HOUR - 1);
    await h.bus.whenDelivered();
    expect([h.events, h.service.isRealTimeConnected]).toEqual([['onOpen'], true]);

    // The last millisecond completes an hour without traffic, and the channel closes itself
    // exactly then.
    h.scheduler.advance(1);
    await h.bus.whenDelivered();
    expect(h.events).toEqual(['onOpen', 'onClose']);
    expect(h.service.isRealTimeConnected).toBe(false);
    expect(h.channelGets('close')).toHaveLength(1);
    expect(socket.closeCalls).toHaveLength(1);
    // The socket finishes closing; nothing reconnects or falls back, however long the app waits.
    socket.end(1000);
    await settle();
    h.scheduler.advance(10 * HOUR);
    await h.bus.whenDelivered();
    expect(h.events).toEqual(['onOpen', 'onClose']);
    expect(h.sockets.connects).toHaveLength(1);
    // The one channel request is the close notice. A fallback GET or a repeated notice would raise
    // the count.
    expect(h.http.exchanges.filter((e) => !e.url.includes(SUBSCRIPTION_PATH))).toHaveLength(1);

    // The idle close is not final: the next connect opens a new socket, still with the websocket
    // transport and not with a fallback.
    await h.connect();
    expect(h.sockets.connects).toHaveLength(2);
    expect(h.sockets.last.url).toContain('X-Atmosphere-Transport=websocket');
    expect(h.service.isRealTimeConnected).toBe(true);
  });
});

describe('dispatch through the app’s container', () => {
  async function appServices() {
    // Accepts every connect by itself, so the tests here only have to send the greeting.
    const sockets = new FakeWebSocketPlatform({ autoAccept: true });
    const http = new FakeHttpClient();
    overrideHttpClientForTests(() => http);
    installFakePreferences();
    const container = createServiceContainer();
    await initServiceContainer(container);
    container.allowReassignment = true;
    container.registerInstance(PreferencesRepositoryBaseType, sessionAt(HOST) as never);
    webSocketSeam.set(sockets);
    // The same key is resolved three times because each registration puts another variant under
    // it. The base has to be fetched before the first registration, and the first variant before
    // the second.
    const base = container.get(RealTimeServiceInterface);
    await registerVersionServices(SupportedVersion.v38344, container);
    const v38344 = container.get(RealTimeServiceInterface);
    await registerVersionServices(SupportedVersion.v38970, container);
    const v38970 = container.get(RealTimeServiceInterface);
    const connection = container.get(RealTimeConnectionInterface);
    const bus = realTimeEventBus();
    /** A connect through one of the services, answered as the server would. */
    const connectThrough = async (run: () => Promise<void>) => {
      // The count is taken before the run, since every connect and reconnect adds a socket to the
      // list, and only the new one may receive the greeting.
      const before = sockets.connects.length;
      const done = run();
      await vi.waitFor(() => expect(sockets.connects).toHaveLength(before + 1));
      await settle();
      sockets.last.socket!.receive(framed('X'));
      await vi.waitFor(() =>
        expect(http.open.filter((e) => e.url.includes(SUBSCRIPTION_PATH))).toHaveLength(2),
      );
      // Answers everything still open, which includes a close notice for the channel that this
      // connect replaced.
      for (const e of http.open) e.answer(200, '{}');
      await done;
      await bus.whenDelivered();
      return sockets.last.socket!;
    };
    return { base, v38344, v38970, connection, bus, connectThrough };
  }

  it('the variants are services over the one connection', async () => {
    const app = await appServices();
    expect(app.base).toBeInstanceOf(RealTimeService);
    expect(app.v38344).toBeInstanceOf(RealTimeServiceV38344);
    expect(app.v38970).toBeInstanceOf(RealTimeServiceV38970);
    for (const service of [app.base, app.v38344, app.v38970]) {
      // Identity and not equality: a variant with a connection of its own would open a second
      // channel and dispatch every change twice.
      expect((service as RealTimeService).connection).toBe(app.connection);
      expect(service.eventBus).toBe(app.bus);
    }
  });

  it('after connects and reconnects through the base and its variants a change reaches each consumer once', async () => {
    const app = await appServices();
    const roster = allocationConsumer(app.bus);
    const notifications = allocationConsumer(app.bus);
    // Taken before any connect, so it covers the two consumers and not yet the service's
    // dispatching listener, which each check below counts as the one more.
    const listeners = app.bus.listenerCount;
    const runs = [
      () => app.base.connectRealTime(),
      () => app.v38344.reconnectRealTime(),
      () => app.v38970.connectRealTime(),
      () => app.base.reconnectRealTime(),
      () => app.v38970.reconnectRealTime(),
    ];
    let socket: FakeWebSocket | undefined;
    for (const run of runs) {
      socket = await app.connectThrough(run);
      // One dispatching listener, however many connects and services.
      expect(app.bus.listenerCount).toBe(listeners + 1);
    }
    socket!.receive(allocationChange(42));
    await app.bus.whenDelivered();
    // A listener added by each of the five runs would give five times 42 in both lists.
    expect([roster, notifications]).toEqual([[42], [42]]);

    // Disposing through one variant ends the channel for all of them, as the flag read through
    // another shows, and takes the dispatching listener off the bus while the two consumers stay.
    await app.v38344.disposeRealTimeService();
    expect(app.bus.listenerCount).toBe(listeners);
    expect(app.v38970.isRealTimeConnected).toBe(false);
    // A message that still reaches the bus after the dispose is no longer dispatched.
    const late = new AtmosphereResponse();
    // The handler takes the text without its frame, so the length and the bar are removed. The
    // call then goes straight to the bus, past the closed channel.
    late.responseBody = allocationChange(43).replace(/^\d+\|/, '');
    await onRealTimeMessage(app.bus, late);
    await app.bus.whenDelivered();
    expect(roster).toEqual([42]);

    // The service can connect again, and dispatches once again.
    socket = await app.connectThrough(() => app.base.connectRealTime());
    expect(app.bus.listenerCount).toBe(listeners + 1);
    socket.receive(allocationChange(44));
    await app.bus.whenDelivered();
    expect([roster, notifications]).toEqual([
      [42, 44],
      [42, 44],
    ]);
    // Takes the dispatching listener off the app-wide bus again and ends the channel of the last
    // connect.
    await app.base.disposeRealTimeService();
  });
});

describe('what the service prints', () => {
  it('never the bearer or the user-info token, also where it prints the options and responses', async () => {
    const h = harness();
    const socket = await h.connect();
    socket.receive(allocationChange(1));
    const options = h.connection.options;
    const response = new AtmosphereResponse();
    // These callbacks are called directly because nothing else in this test triggers them, and
    // each may print the options or the response it is given.
    options.onReopen(options, response);
    options.onReconnect(options, response);
    options.onFailureToReconnect(options, response);
    options.onMessagePublished(response);
    options.onOpenAfterResume(options);
    // The server ends the socket: the close, the fallback, its GET.
    socket.end(1006);
    await vi.waitFor(() => expect(h.channelGets('none')).toHaveLength(1));
    h.channelGets('none')[0]!.answer(200);
    // Lets the hour without traffic run out as well, so that anything a timer prints is among the
    // lines checked.
    h.scheduler.advance(3_600_000);
    // A refused connect reports the error with the options.
    const again = h.service.connectRealTime();
    await vi.waitFor(() => expect(h.sockets.connects).toHaveLength(2));
    h.sockets.last.refuse('no way through');
    await h.answerSubscriptions();
    await again;
    await h.bus.whenDelivered();

    const errorLine = printed.find((line) => line.startsWith('web socket : connection error '));
    // The headers appear by name only, in the order of the session's headers; a value between the
    // brackets would break the match.
    expect(errorLine).toMatch(/webSocketHeaders: \[authorization, userinfotoken, Content-Type, Accept\]/);
    expect(printed.some((line) => line.startsWith('web socket : connection opened {url: '))).toBe(true);
    expect(printed.some((line) => line.startsWith('web socket : _onTransportFailure ::  '))).toBe(true);
    // Without this, the check below would also pass if nothing had been printed at all.
    expect(printed.length).toBeGreaterThan(20);
    // Compares the offending lines with an empty list rather than counting them, so a failure
    // shows which line holds a token.
    expect(printed.filter((line) => line.includes(ACCESS_TOKEN) || line.includes(USER_INFO_TOKEN))).toEqual(
      [],
    );
  });
});

describe('what a release build prints of the channel', () => {
  it.each([
    ['a release build', Flavor.prod, false],
    ['a development build', Flavor.dev, true],
  ])(
    '%s: the connection id and the channel address with its query only in development',
    async (_b, flavor, shown) => {
      const h = harness({ flavor });
      const socket = await h.connect();
      const id = h.connection.connectionId;
      socket.receive(allocationChange(1));
      const options = h.connection.options;
      // Called for the lines they print. The timeout callback also sets the connected flag to
      // false, but the request stays current, so the next connect still has a channel to close.
      options.onClientTimeout(options);
      options.onOpenAfterResume(options);
      // A connect over the open channel closes it: its close notice fails, as it does offline.
      const again = h.service.connectRealTime();
      await vi.waitFor(() => expect(h.http.exchanges.filter((e) => e.transport === 'close')).toHaveLength(1));
      h.http.exchanges.find((e) => e.transport === 'close')!.fail(new HttpConnectionError('offline'));
      // The second socket is requested although the close notice failed, so a connect made offline
      // is not held up by the channel it replaces.
      await vi.waitFor(() => expect(h.sockets.connects).toHaveLength(2));
      h.sockets.last.refuse('no way through');
      await h.answerSubscriptions();
      await again;
      await h.bus.whenDelivered();

      const address = `wss://${HOST}/tavrix-mobility/pushnotifications/mobility?`;
      const urlLine = `debug : Invoking executeWebSocket, using URL: ${address}`;
      const urlLines = printed.filter((line) => line.startsWith(urlLine));
      // One line for each of the two connects. The common beginning ends at the question mark, so
      // it matches in both builds and the loop can judge what follows.
      expect(urlLines).toHaveLength(2);
      for (const line of urlLines) {
        if (shown) expect(line.startsWith(`${urlLine}&X-Atmosphere-tracking-id=${id}&`)).toBe(true);
        else expect(line).toBe(`${urlLine}[withheld]`);
      }
      expect(printed.some((line) => line.startsWith('info : [Unable to connect to '))).toBe(true);
      // The label is printed in both builds, so a release build hides the value of the id and not
      // the whole entry.
      expect(printed.some((line) => line.includes('trackingId: '))).toBe(true);
      // Searches every printed line, not just the address: a single line with the id fails the
      // release case, while development needs at least one.
      expect(printed.some((line) => line.includes(id))).toBe(shown);
    },
  );
});
