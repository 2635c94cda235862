// The entry points that run without the screens, as the platform calls them: each makes its own handler over
// the app-wide secure store (here on a fake platform store) and, for an action button's acknowledgement, a
// one-off HTTP client over `fetch` (here a stub that records what it was sent).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppEnvForTests } from '../core/appEnv';
import { createEnvironmentConfig, Flavor, resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { pushSeam } from '../core/pushSeam';
import { resetAppSecureStoreForTests } from '../core/secureStore';
import { handleNotificationChannelCall } from '../main/notificationChannel';
import { FakePush } from '../platform/push.fake';
import { type FakeSecureStorage, installFakeSecureStorage } from '../platform/secureStorage.fake';
import {
  type AcknowledgedNotification,
  initPushListeners,
  notificationAckAction,
  notificationActionHandler,
  notificationTapBackground,
  onLocalNotificationResponse,
  PushMessageHandler,
} from './pushMessageHandler';

/**
 * One call to the stubbed fetch, with its body decoded to text and its header names in lower case,
 * as Headers yields them.
 */
interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

let secure: FakeSecureStorage;
let sent: SentRequest[];
/**
 * Status and body of the stub's answer, read at the time of the request, so a test can change them
 * after the setup has run.
 */
let answerStatus: number;
let answerBody: string;
let opened: string[];
let acknowledged: AcknowledgedNotification[];
let stopListening: (() => void)[];

beforeEach(() => {
  // The entry points find the server and the token in this store, so both must be present before a
  // test can send anything.
  secure = installFakeSecureStorage(
    new Map([
      ['baseUrl', 'crew.airline.test:8443'],
      ['accessToken', 'stored-access-token'],
    ]),
  );
  // The app-wide store outlives a test; resetting it keeps a store made for an earlier test from
  // being used instead of the fake just installed.
  resetAppSecureStoreForTests();
  sent = [];
  answerStatus = 200;
  answerBody = '{}';
  vi.stubGlobal('fetch', async (input: URL, init: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    sent.push({
      url: String(input),
      method: String(init.method),
      headers,
      body: new TextDecoder().decode(init.body as Uint8Array),
    });
    return new Response(answerBody, { status: answerStatus });
  });
  // Silences the log and also records its calls, which the device log tests at the end read back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A handler of the test's own, used just for its streams. The entry points publish through other
  // handler instances, and what they publish still arrives here, so the tests rely on the streams
  // being shared between instances.
  const streams = new PushMessageHandler();
  opened = [];
  acknowledged = [];
  stopListening = [
    streams.openedNotifications.listen((text) => opened.push(text)),
    streams.acknowledgedNotifications.listen((pair) => acknowledged.push(pair)),
  ];
});

// Undoes what is global: listeners, the fetch stub, the console spy, the push seam, the build
// flavor and the environment overrides. Without this a flavor or scheme set by one test would
// carry over into the next.
afterEach(() => {
  for (const stop of stopListening) stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  pushSeam.reset();
  resetEnvironmentConfigForTests();
  overrideAppEnvForTests({});
});

/** The markers once the writes started without waiting have landed. */
async function markers(): Promise<{ REDIRECT?: string; TAPPED?: string }> {
  // A timer callback runs after the promise callbacks already queued, which gives the unawaited
  // writes to the fake store their turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const read = (key: string) => secure.values.get(key);
  return {
    ...(read('REDIRECT') !== undefined ? { REDIRECT: read('REDIRECT') } : {}),
    ...(read('TAPPED') !== undefined ? { TAPPED: read('TAPPED') } : {}),
  };
}

describe('push messages and taps', () => {
  // REDIRECT holds a tab number as text: 0 for a message without a category, 1 for an expiry, 2
  // for a check-in and 3 for a broadcast. Receiving a message sets no TAPPED and publishes
  // nothing, which sets it apart from a tap.
  it.each([
    [
      'a check-in message in the foreground',
      'foreground',
      { NotificationCategory: 'CREW_CHECKIN' },
      { REDIRECT: '2' },
    ],
    [
      'an expiry message in the background',
      'background',
      { NotificationCategory: 'VISA_DOCUMENT' },
      { REDIRECT: '1' },
    ],
    ['a message without a category', 'foreground', { NotificationUniqueId: 'u-1' }, { REDIRECT: '0' }],
    [
      'a broadcast message in the background',
      'background',
      { NotificationCategory: 'BROADCAST_MESSAGES' },
      { REDIRECT: '3' },
    ],
  ] as const)('%s stores its tab and no tap', async (_case, stream, data, expected) => {
    const push = new FakePush();
    // The fake goes into the seam before the listeners are set up, so that they subscribe to it
    // and deliver reaches them.
    pushSeam.set(push);
    const handler = new PushMessageHandler();
    await initPushListeners(handler);
    push.deliver(stream, { data });
    expect(await markers()).toEqual(expected);
    expect(opened).toEqual([]);
    handler.dispose();
  });

  it('a tap on a broadcast notification stores "3" and TAPPED, and publishes the payload', async () => {
    const payload = { NotificationCategory: 'BROADCAST_MESSAGES', NotificationUniqueId: 'b-9' };
    await notificationActionHandler(payload);
    expect(await markers()).toEqual({ REDIRECT: '3', TAPPED: 'true' });
    expect(opened.map((text) => JSON.parse(text))).toEqual([payload]);
  });

  it('a tap from the push service reads the payload of its "payload" text, or the data itself', async () => {
    const push = new FakePush();
    pushSeam.set(push);
    const handler = new PushMessageHandler();
    await initPushListeners(handler);
    push.deliver('tap', { data: { payload: JSON.stringify({ NotificationCategory: 'CREW_CHECKIN' }) } });
    push.deliver('tap', { data: { NotificationCategory: 'MEDICAL_DOCUMENT' } });
    // Checked without waiting after the two deliveries, so a tap has to publish its payload
    // synchronously and in order of arrival.
    expect(opened.map((text) => JSON.parse(text))).toEqual([
      { NotificationCategory: 'CREW_CHECKIN' },
      { NotificationCategory: 'MEDICAL_DOCUMENT' },
    ]);
    // The second tap overwrites the first: the check-in's 2 gives way to the medical document's 1.
    expect(await markers()).toEqual({ REDIRECT: '1', TAPPED: 'true' });
    handler.dispose();
  });
});

describe('the acknowledgement from an action button', () => {
  const ackUrl =
    'https://crew.airline.test:8443/tavrix-mobility/mobility/message/acknowledgeMobilityNotification';

  // The allocation id arrives as text and is sent as a number: "1,234" loses its separator and
  // becomes 1234. When it is missing or does not parse, like "12a", the whole crewAllocationIdList
  // key is left out and the acknowledgement is sent all the same.
  it.each([
    [
      'with an allocation id with thousands separators',
      {
        NotificationCategory: 'ROSTER_NOTIFICATIONS',
        NotificationUniqueId: 'rc-1',
        CrewAllocationId: '1,234',
      },
      { notificationUniqueIdList: ['rc-1'], crewAllocationIdList: [1234] },
    ],
    [
      'without an allocation id',
      { NotificationCategory: 'VISA_DOCUMENT', NotificationUniqueId: 'exp-3' },
      { notificationUniqueIdList: ['exp-3'] },
    ],
    [
      'with an allocation id that is no number',
      { NotificationCategory: 'VISA_DOCUMENT', NotificationUniqueId: 'exp-4', CrewAllocationId: '12a' },
      { notificationUniqueIdList: ['exp-4'] },
    ],
  ])('"acknowledge_action" in the background, %s', async (_case, payload, body) => {
    await notificationTapBackground({ actionId: 'acknowledge_action', payload: JSON.stringify(payload) });
    // Waits for the published pair and not just for the entry point, since the pair is the last
    // effect the following checks depend on.
    await vi.waitFor(() => expect(acknowledged).toHaveLength(1));
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request!.url).toBe(ackUrl);
    expect(request!.method).toBe('POST');
    expect(JSON.parse(request!.body)).toEqual(body);
    // The background headers: the stored token as it is, and no user-info token.
    expect(request!.headers).toEqual({
      authorization: 'Bearer stored-access-token',
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
    });
    expect(acknowledged).toEqual([
      { category: payload.NotificationCategory, uniqueId: payload.NotificationUniqueId },
    ]);
    // A successful acknowledgement also publishes its payload as an opened notification, so
    // listeners of both streams hear of it.
    expect(opened.map((text) => JSON.parse(text))).toEqual([payload]);
  });

  // The native side may hand over a map that wraps JSON text, the bare map, or JSON text of the
  // wrapping map. All three must unwrap to the same payload and so to the same request.
  it.each([
    ['the payload as JSON text under "payload"', (p: object) => ({ payload: JSON.stringify(p) })],
    ['the payload map itself', (p: object) => ({ ...p })],
    ['JSON text of a map with "payload"', (p: object) => JSON.stringify({ payload: JSON.stringify(p) })],
  ])('a native "notificationAckAction" call with %s acknowledges it', async (_case, argument) => {
    const payload = { NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'chk-2' };
    await handleNotificationChannelCall({ method: 'notificationAckAction', argument: argument(payload) });
    await vi.waitFor(() => expect(acknowledged).toEqual([{ category: 'CREW_CHECKIN', uniqueId: 'chk-2' }]));
    expect(JSON.parse(sent[0]!.body)).toEqual({ notificationUniqueIdList: ['chk-2'] });
  });

  it('another status than 200 publishes nothing and is not retried; the channel call stays silent', async () => {
    answerStatus = 500;
    // Called directly, the function rejects on a 500, so its caller learns of the failure. The
    // channel call below meets the same status and still resolves.
    await expect(
      notificationAckAction({ NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'chk-2' }),
    ).rejects.toThrow('Something went wrong');
    await handleNotificationChannelCall({
      method: 'notificationAckAction',
      argument: { NotificationUniqueId: 'chk-2' },
    });
    // The channel's call sends in the background: waited for, not slept on (a busy machine takes longer), so
    // that its request cannot land in the next test.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Leaves time for a retry to show up. The count must stay at 2, one request from the direct
    // call and one from the channel call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toHaveLength(2);
    expect(acknowledged).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a stored server with a path in it is refused before anything is sent', async () => {
    // The store should hold a host with an optional port. Here a path and a query follow it, and
    // the empty list of requests shows that the refusal comes before fetch is reached.
    secure.values.set('baseUrl', 'evil.test/steal?x=');
    await expect(notificationAckAction({ NotificationUniqueId: 'chk-2' })).rejects.toThrow(
      'Something went wrong',
    );
    expect(sent).toEqual([]);
  });

  it('goes over plain HTTP when a development build is told to', async () => {
    overrideAppEnvForTests({ TAVRIX_URL_SCHEME: 'http' });
    // The scheme override is combined with the development flavor, and the address sent differs
    // from the usual one in nothing but its scheme.
    createEnvironmentConfig({ flavor: Flavor.dev });
    await notificationAckAction({ NotificationUniqueId: 'chk-2' });
    expect(sent[0]!.url).toBe(ackUrl.replace('https:', 'http:'));
  });

  // Three ways to miss a map: valid JSON of another shape, JSON cut off in the middle, and text
  // that is no JSON. The calls resolve instead of throwing, so a malformed payload is dropped
  // quietly.
  it('a payload text that is not a map is refused with nothing stored or sent', async () => {
    await notificationTapBackground({ actionId: undefined, payload: '[1, 2]' });
    await notificationTapBackground({ actionId: 'acknowledge_action', payload: '{"NotificationUniqueId":' });
    await notificationAckAction({ payload: 'not json' });
    expect(await markers()).toEqual({});
    expect(sent).toEqual([]);
  });
});

describe('a local-notification response in the foreground', () => {
  const payload = JSON.stringify({ NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'chk-5' });

  // Two action ids differ by little but act differently: acknowledgeAction is handled as a tap and
  // stores the markers, while acknowledge_action sends a request and stores none. Changing one to
  // match the other would swap the behaviour of a button.
  it.each([
    ['"acknowledgeAction" is a tap', 'acknowledgeAction', { REDIRECT: '2', TAPPED: 'true' }, 0],
    ['"acknowledge_action" acknowledges', 'acknowledge_action', {}, 1],
    ['"viewAction" does nothing', 'viewAction', {}, 0],
    ['a plain tap does nothing', undefined, {}, 0],
  ])('%s', async (_case, actionId, expectedMarkers, requests) => {
    onLocalNotificationResponse({ actionId, payload });
    // A request is waited for (a busy machine takes longer than any sleep); none, by a moment for it to show.
    if (requests > 0) await vi.waitFor(() => expect(sent).toHaveLength(requests));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await markers()).toEqual(expectedMarkers);
    expect(sent).toHaveLength(requests);
  });
});

describe('what the device log shows of a push', () => {
  // A roster change as crew control sends it: every value of it is the member's roster.
  const data = {
    NotificationCategory: 'ROSTER_NOTIFICATIONS',
    NotificationUniqueId: 'rc-2812',
    CrewAllocationId: '1,234',
  };
  const title = 'Roster change TX417';
  const body = 'Your duty on 28 Dec moved to 06:00';
  // The texts a release log must not contain, whichever entry point ran. Title and body belong
  // here too, although just the foreground case prints them in development.
  const crewTexts = [...Object.values(data), title, body];
  // The keys stay readable and each value is replaced, so a release log still tells which fields a
  // push carried.
  const withheld = {
    NotificationCategory: '[withheld]',
    NotificationUniqueId: '[withheld]',
    CrewAllocationId: '[withheld]',
  };

  const printed = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]));

  async function listening(): Promise<FakePush> {
    const push = new FakePush();
    pushSeam.set(push);
    await initPushListeners(new PushMessageHandler());
    return push;
  }

  // Each entry holds a name, the action to run, the lines a release build must print, and the
  // texts a development build must show. The same actions thus serve both tests below.
  const entries = [
    [
      'a foreground message',
      async () => (await listening()).deliver('foreground', { data, title, body }),
      [
        `PUSH ---> on message handler: ${JSON.stringify(withheld)}`,
        'NOTIFICATION ---> : {"title":"[withheld]","body":"[withheld]"}',
      ],
      crewTexts,
    ],
    [
      'a background message',
      async () => (await listening()).deliver('background', { data, title, body }),
      [`PUSH ---> background message: ${JSON.stringify(withheld)}`],
      Object.values(data),
    ],
    [
      'a tap',
      async () => (await listening()).deliver('tap', { data, title, body }),
      [`PUSH ---> on Tap: ${JSON.stringify(withheld)}`],
      Object.values(data),
    ],
    [
      'an acknowledgement from the action button',
      async () => {
        // The server's answer repeats the unique id, so the response line of the log also has a
        // crew value to withhold.
        answerBody = JSON.stringify({ acknowledged: [data.NotificationUniqueId] });
        await notificationTapBackground({ actionId: 'acknowledge_action', payload: JSON.stringify(data) });
        // The response is logged during the request, so the log is read after the acknowledgement
        // has come through; reading earlier could miss those lines.
        await vi.waitFor(() => expect(acknowledged).toHaveLength(1));
      },
      [
        'notificationTapBackground: {"actionId":"[withheld]","payload":"[withheld]"}',
        'body============> {"notificationUniqueIdList":"[withheld]","crewAllocationIdList":"[withheld]"}',
        'ApiResponse===> [withheld]',
        'ApiResponse===> 200',
      ],
      Object.values(data),
    ],
  ] as const;

  it.each(entries)('%s in a release build prints its keys and none of its values', async (_e, run, lines) => {
    createEnvironmentConfig({ flavor: Flavor.prod });
    await run();
    const log = printed();
    // Further log lines are allowed, in any order; the loop below then searches the whole log,
    // including lines not listed here.
    expect(log).toEqual(expect.arrayContaining([...lines]));
    for (const text of crewTexts) expect(log.join('\n')).not.toContain(text);
  });

  // The counterpart to the release test: it shows that the values do reach the logging code, so
  // their absence there comes from the flavor and not from an action that logged nothing.
  it.each(entries)('%s in a development build prints it whole', async (_e, run, _lines, shown) => {
    createEnvironmentConfig({ flavor: Flavor.dev });
    await run();
    const log = printed().join('\n');
    for (const text of shown) expect(log).toContain(text);
  });
});
