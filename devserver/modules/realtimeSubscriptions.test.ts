/*
 * Exercises the dev server's realtime subscriptions end to end: subscribing over HTTP, delivery
 * over a WebSocket or a long-poll, and publishing and inspection through the control client. The
 * usual path is to sign in for a token, register classes under a connection id, open a channel
 * with that same id, publish a change set and read the frames that arrive. The tests share one
 * connection id, so the token alone tells members apart. They expect empty subscription lists and
 * channel numbers counted from 1, so the server's state has to start fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { devServerControl } from '../client';
import { DevSettings } from '../demo/devSettings';
import { appHeaders, serverForTests } from '../testSupport';
import { REALTIME_CLASSES } from './realtime';

const server = serverForTests();
/**
 * Built anew on each call, so the origin and certificate are those of the server that is current
 * at that moment, not at module load.
 */
const control = () => devServerControl(server.current.server.origin, server.current.server.certificate);

const CHANNEL = '/tavrix-mobility/pushnotifications/mobility';
const SUBSCRIBE = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const ID = '5a1e7c3d-2b4f-4e6a-9c8d-0f1e2d3c4b5a';

/**
 * The credentials travel in the query string of the POST. The defaults belong to the member the
 * server reports as TVX1001, while `office.demo` is TVX1003. Checking for 200 here makes a failed
 * sign-in show up at once instead of as a later refusal.
 */
async function signIn(username = 'crew.demo', password = 'Crew-Demo-2024'): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId: 'TVX',
    username,
    password,
  });
  const res = await server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Wraps each class name as `{ searchClass }`, so an empty list gives an empty
 * `realTimeSubscriptionClasses`, which the endpoint refuses.
 */
function subscription(componentID: string, contextID: string, classes: string[]) {
  return {
    componentID,
    contextID,
    localWorldId: null,
    jsonView: 'Default',
    realTimeSubscriptionClasses: classes.map((searchClass) => ({ searchClass })),
  };
}

const NOTIFICATIONS = subscription('crewMobility', '', [
  REALTIME_CLASSES.notification,
  REALTIME_CLASSES.checkIn,
]);
const ALLOCATIONS = subscription('MonthlyCalendar', 'CrewRoster', [REALTIME_CLASSES.allocation]);

/**
 * An empty `id` leaves the "refreshTokenShort" header out altogether instead of sending it blank.
 * The extra headers are spread last, so they win over the defaults of the same name.
 */
const subscribe = (token: string, body: unknown, headers: Record<string, string> = {}, id = ID) =>
  server.current.call(SUBSCRIBE, {
    method: 'POST',
    headers: { ...appHeaders(token, ''), ...(id === '' ? {} : { refreshTokenShort: id }), ...headers },
    body,
  });

/**
 * A socket as the app opens it: the connection id as tracking id and as "refreshTokenShort", and the member's
 * token in the "authorization" header, or as "access_token" as a browser sends it; or no token at all.
 */
function connect(
  token: string | undefined,
  { id = ID, inQuery = false }: { id?: string; inQuery?: boolean } = {},
): Promise<{ ws: WebSocket; frames: string[] }> {
  // The id goes in twice, under both parameter names. The token is percent-encoded so that a
  // character such as "+" or "&" in it cannot be read as query syntax.
  const query =
    `?&X-Atmosphere-tracking-id=${id}&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=websocket` +
    `&X-Atmosphere-TrackMessageSize=true&X-atmo-protocol=true&refreshTokenShort=${id}` +
    (token !== undefined && inQuery ? `&access_token=${encodeURIComponent(token)}` : '');
  const url = `${server.current.server.origin.replace('https', 'wss')}${CHANNEL}${query}`;
  const headers = token !== undefined && !inQuery ? { authorization: `Bearer ${token}` } : {};
  const ws = new WebSocket(url, { ca: server.current.server.certificate, headers });
  const frames: string[] = [];
  // Attached before the socket opens, so the frame sent right after the upgrade is recorded too.
  // That greeting is `1|X` and always takes index 0, which is why the tests count one frame more
  // than they published and read from `slice(1)`.
  ws.on('message', (data) => frames.push(String(data)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    // With this listener in place, `ws` hands over a refused upgrade instead of raising its own
    // error. Putting the status into the message lets a test match on '401'.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade answered ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** The whole messages of length-framed frames. */
function messagesOf(frames: readonly string[]): string[] {
  // Frames are joined first because a message may be spread over several of them. Each message is
  // its length, a bar and that many characters: `3|abc2|de` gives `abc`, then `de`. The input has
  // to begin at a length and end with a complete message, so the greeting may be dropped as a
  // whole frame but never half of one.
  let rest = frames.join('');
  const messages: string[] = [];
  while (rest !== '') {
    const bar = rest.indexOf('|');
    const length = Number(rest.slice(0, bar));
    messages.push(rest.slice(bar + 1, bar + 1 + length));
    rest = rest.slice(bar + 1 + length);
  }
  return messages;
}

describe('the subscription endpoint', () => {
  it('keeps the classes under the connection id for the token’s member and answers {}', async () => {
    const token = await signIn();
    const res = await subscribe(token, NOTIFICATIONS);
    expect([res.status, res.json()]).toEqual([200, {}]);
    await subscribe(token, ALLOCATIONS);
    // The same component and context again replaces its entry.
    await subscribe(token, subscription('crewMobility', '', [REALTIME_CLASSES.notification]));
    // The replaced entry keeps its first place and has lost the check-in class, while the other
    // component's entry is untouched. The crew id was never part of the request body; it comes
    // from the token.
    expect(await control().realtime.subscriptions()).toMatchObject([
      {
        refreshTokenShort: ID,
        crewId: 'TVX1001',
        subscriptions: [
          { componentID: 'crewMobility', contextID: '', classes: [REALTIME_CLASSES.notification] },
          { componentID: 'MonthlyCalendar', contextID: 'CrewRoster', classes: [REALTIME_CLASSES.allocation] },
        ],
      },
    ]);
  });

  it('keeps another member’s subscription with the same id apart, the member’s own classes left as they were', async () => {
    await subscribe(await signIn(), NOTIFICATIONS);
    await subscribe(await signIn('office.demo', 'Office-Demo-2024'), ALLOCATIONS);
    // Both calls used the same id, so entries are told apart by id and member together.
    // `toMatchObject` also compares array lengths, so a third entry or a merged one would fail.
    expect(await control().realtime.subscriptions()).toMatchObject([
      { refreshTokenShort: ID, crewId: 'TVX1001', subscriptions: [{ componentID: 'crewMobility' }] },
      { refreshTokenShort: ID, crewId: 'TVX1003', subscriptions: [{ componentID: 'MonthlyCalendar' }] },
    ]);
  });

  // Each row spoils one thing in an otherwise valid request; what it leaves out is filled in by
  // the test below. `jsonView: undefined` counts as a missing key because JSON has no undefined
  // value.
  it.each([
    ['a GET', { method: 'GET' }, 405],
    ['a token it never issued', { headers: { authorization: 'Bearer made-up' } }, 401],
    ['a text body', { headers: { 'Content-Type': 'text/plain' } }, 415],
    ['no JSON accepted', { headers: { Accept: 'text/html' } }, 406],
    ['no "refreshTokenShort"', { id: '' }, 400],
    ['an extra key', { body: { ...ALLOCATIONS, extra: 1 } }, 400],
    ['a missing key', { body: { ...ALLOCATIONS, jsonView: undefined } }, 400],
    ['a component id that is no text', { body: { ...ALLOCATIONS, componentID: 7 } }, 400],
    ['no classes', { body: subscription('x', '', []) }, 400],
    ['a class it does not publish', { body: subscription('x', '', ['com.example.Other']) }, 400],
  ] as const)('refuses %s and keeps nothing', async (_what, change, status) => {
    const token = await signIn();
    // `as const` gives each row its own narrow type with only the properties it names, so the cast
    // to one shape with optional properties is needed to read them all.
    const c = change as { method?: string; headers?: Record<string, string>; body?: unknown; id?: string };
    const res = await server.current.call(SUBSCRIBE, {
      method: c.method ?? 'POST',
      headers: {
        ...appHeaders(token, ''),
        ...(c.id === '' ? {} : { refreshTokenShort: ID }),
        ...c.headers,
      },
      ...(c.method === 'GET' ? {} : { body: c.body ?? ALLOCATIONS }),
    });
    expect(res.status).toBe(status);
    expect(await control().realtime.subscriptions()).toEqual([]);
  });

  it('refuses a request without the user-info token', async () => {
    const token = await signIn();
    const headers = appHeaders(token, '');
    // The cast is for the type checker, which allows `delete` only on a property that may be
    // absent.
    delete (headers as Record<string, string | undefined>).userinfotoken;
    const res = await server.current.call(SUBSCRIBE, {
      method: 'POST',
      headers: { ...headers, refreshTokenShort: ID },
      body: ALLOCATIONS,
    });
    expect(res.status).toBe(400);
  });
});

describe('publishing a change set', () => {
  it('sends each subscription its classes, subscribed before or after the upgrade, as one message', async () => {
    const token = await signIn();
    await subscribe(token, NOTIFICATIONS);
    const client = await connect(token);
    // Subscribing after the upgrade shows that the open channel picks up later subscriptions and
    // not just those known when it connected.
    await subscribe(token, ALLOCATIONS);
    const allocation = { crewAllocationId: 1 };
    const notification = { id: 2 };
    const publications = await control().realtime.publish({
      crewId: 'TVX1001',
      message: {
        NEW: { [REALTIME_CLASSES.notification]: [notification] },
        CHANGE: { [REALTIME_CLASSES.allocation]: [allocation], 'com.example.Unsubscribed': [{}] },
      },
    });
    // Two elements, one per subscription, travel in one frame. The `com.example.Unsubscribed` item
    // is not counted, as no subscription names its class.
    expect(publications).toMatchObject([{ refreshTokenShort: ID, via: 'websocket', frames: 1, elements: 2 }]);
    await expect.poll(() => client.frames.length).toBe(2);
    // Each element holds only its own subscription's classes, and a kind without a match is left
    // out: the crewMobility element has no empty `CHANGE`.
    expect(JSON.parse(messagesOf(client.frames.slice(1))[0]!)).toEqual([
      {
        contextID: '',
        componentID: 'crewMobility',
        lwID: '',
        message: { NEW: { [REALTIME_CLASSES.notification]: [notification] } },
      },
      {
        contextID: 'CrewRoster',
        componentID: 'MonthlyCalendar',
        lwID: '',
        message: { CHANGE: { [REALTIME_CLASSES.allocation]: [allocation] } },
      },
    ]);
    client.ws.close();
  });

  it('drops what finds no open channel, and sends nothing for another member or an unsubscribed class', async () => {
    const token = await signIn();
    await subscribe(token, ALLOCATIONS);
    const change = { CHANGE: { [REALTIME_CLASSES.allocation]: [{ crewAllocationId: 1 }] } };
    // With no channel open the publication is still reported, with `via: 'none'` and neither a
    // channel nor a frame count.
    expect(await control().realtime.publish({ crewId: 'TVX1001', message: change })).toEqual([
      { refreshTokenShort: ID, via: 'none', elements: 1 },
    ]);
    const client = await connect(token);
    // An empty list differs from `via: 'none'`: here no subscription matched at all, first for
    // lack of the member, then for lack of the class.
    expect(await control().realtime.publish({ crewId: 'TVX9999', message: change })).toEqual([]);
    const checkIn = { NEW: { [REALTIME_CLASSES.checkIn]: [{}] } };
    expect(await control().realtime.publish({ crewId: 'TVX1001', message: checkIn })).toEqual([]);
    // Absence cannot be polled for, so the test gives a stray frame 50 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only the greeting is there, which also shows that the change published before the socket
    // opened was dropped and not queued for it.
    expect(client.frames).toEqual(['1|X']);
    client.ws.close();
  });

  it.each([
    ['no crew id', { message: {} }],
    ['a kind it does not know', { crewId: 'TVX1001', message: { MOVE: {} } }],
    ['a class list that is no list', { crewId: 'TVX1001', message: { NEW: { a: {} } } }],
    ['items that are no objects', { crewId: 'TVX1001', message: { NEW: { a: [1] } } }],
  ])('refuses %s (400)', async (_what, body) => {
    // The untyped `call` is used because the typed `publish` would not accept these malformed
    // bodies at compile time.
    await expect(control().call('POST', 'realtime/publish', body)).rejects.toThrow('400');
  });
});

describe('a channel bound to its member', () => {
  // Different allocation ids make it visible whose change reached which socket.
  const changeOf = (crewAllocationId: number) => ({
    CHANGE: { [REALTIME_CLASSES.allocation]: [{ crewAllocationId }] },
  });
  const change = changeOf(1);
  // Counts long-poll requests in the server's log, so a test can wait until its poll has reached
  // the server before publishing.
  const polls = async () =>
    (await control().log()).filter((e) => e.query['X-Atmosphere-Transport'] === 'long-polling').length;

  it.each([
    ['in the "authorization" header', false],
    ['as "access_token", as a browser sends it', true],
  ])(
    'with the member’s token %s gets the member’s changes; a socket that knows only the id is refused, one of another member gets none and takes none',
    async (_how, inQuery) => {
      const token = await signIn();
      await subscribe(token, ALLOCATIONS);
      const own = await connect(token, { inQuery });
      await expect(connect(undefined)).rejects.toThrow('401');
      // A colleague who read the id: a socket and a subscription of their own with it, the newest of the id.
      const colleague = await signIn('office.demo', 'Office-Demo-2024');
      // The upgrade is accepted, as the token is valid, but the channel is bound to the colleague
      // and not to the owner of the first subscription.
      const intruder = await connect(colleague);
      await subscribe(colleague, ALLOCATIONS);
      const channels = await control().realtime.channels();
      // The first channel stays open: a newer socket with the same id does not displace it.
      expect(channels.map((c) => [c.id, c.crewId, c.open])).toEqual([
        [1, 'TVX1001', true],
        [2, 'TVX1003', true],
      ]);

      // Channel 1 is chosen although channel 2 is the newest with this id, so the member decides
      // the route, not the age of the socket.
      expect(await control().realtime.publish({ crewId: 'TVX1001', message: change })).toEqual([
        { refreshTokenShort: ID, via: 'websocket', channel: 1, frames: 1, elements: 1 },
      ]);
      await expect.poll(() => own.frames.length).toBe(2);
      expect(JSON.parse(messagesOf(own.frames.slice(1))[0]!)).toMatchObject([{ message: change }]);
      // The colleague's own changes go to the colleague's socket only, and are all it ever gets.
      expect(await control().realtime.publish({ crewId: 'TVX1003', message: changeOf(2) })).toMatchObject([
        { via: 'websocket', channel: 2 },
      ]);
      await expect.poll(() => intruder.frames.length).toBe(2);
      expect(JSON.parse(messagesOf(intruder.frames.slice(1))[0]!)).toMatchObject([{ message: changeOf(2) }]);
      // Still the greeting plus one change, checked once the colleague's change has demonstrably
      // been delivered.
      expect(own.frames).toHaveLength(2);
      own.ws.close();
      intruder.ws.close();
    },
  );

  it('holds a long-poll of the member’s changes only for the member’s token', async () => {
    const token = await signIn();
    await subscribe(token, ALLOCATIONS);
    // Returns the pending request without awaiting it, so the test can publish while the server
    // holds the poll.
    const poll = (headers: Record<string, string>) =>
      server.current.call(
        `${CHANNEL}?X-Atmosphere-tracking-id=${ID}&X-Atmosphere-Transport=long-polling&refreshTokenShort=${ID}`,
        { headers },
      );
    // The hold has to outlast the steps up to the second publish, or the member's own poll could
    // end empty before its change is sent.
    await control().realtime.setSwitches({ longPollMs: 2000 });
    const stranger = poll({});
    await expect.poll(polls).toBe(1);
    // The poll without a token is already at the server, yet it does not count as a channel for
    // the member, so this change is dropped.
    expect(await control().realtime.publish({ crewId: 'TVX1001', message: change })).toMatchObject([
      { via: 'none' },
    ]);
    const own = poll({ authorization: `Bearer ${token}` });
    // Two polls in the log mean the member's own has arrived as well; publishing earlier could
    // again find no channel.
    await expect.poll(polls).toBe(2);
    expect(await control().realtime.publish({ crewId: 'TVX1001', message: change })).toMatchObject([
      { via: 'long-polling' },
    ]);
    expect((await own).text).toContain('"crewAllocationId":1');
    expect((await stranger).text).toBe('');
  });
});

describe('a burst', () => {
  it('sends numbered allocation changes in frames cut at the seed’s points', async () => {
    const token = await signIn();
    await subscribe(token, ALLOCATIONS);
    // The messages carry the time of the burst: the cuts are compared by the frames' lengths.
    const runs: number[][] = [];
    let frames: string[] = [];
    // The repeated 7 must cut the frames alike, and 8 must cut them differently. Each run opens
    // its own socket, so frames of one run never mix with another's.
    for (const seed of [7, 7, 8]) {
      const client = await connect(token);
      const [publication] = await control().realtime.burst({
        crewId: 'TVX1001',
        count: 50,
        seed,
        firstId: 100,
      });
      // The greeting adds one to the frame count reported for the burst.
      await expect.poll(() => client.frames.length).toBe(1 + publication!.frames!);
      frames = client.frames.slice(1);
      runs.push(frames.map((f) => f.length));
      const messages = messagesOf(client.frames.slice(1));
      const ids = messages.map((m) => {
        const [element] = JSON.parse(m) as {
          message: { CHANGE: Record<string, { crewAllocationId: number }[]> };
        }[];
        return element!.message.CHANGE[REALTIME_CLASSES.allocation]![0]!.crewAllocationId;
      });
      // With `firstId` 100 and a count of 50 the ids run from 100 to 149, in order and without
      // gaps, however the frames were cut.
      expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => 100 + i));
      client.ws.close();
    }
    expect(runs[0]).toEqual(runs[1]);
    expect(runs[0]).not.toEqual(runs[2]);
    // Some frames end inside a message and some hold the ends and starts of several.
    expect(frames.some((f) => !/^\d+\|/.test(f))).toBe(true);
    // A closing bracket, a length, a bar and an opening bracket, as in `]120|[`, mark the end of
    // one message and the start of the next within a single frame.
    expect(frames.some((f) => /\]\d+\|\[/.test(f))).toBe(true);
  });

  it.each([
    ['a count of 0', { crewId: 'TVX1001', count: 0 }],
    ['an unknown key', { crewId: 'TVX1001', count: 1, size: 3 }],
  ])('refuses %s (400)', async (_what, body) => {
    await expect(control().call('POST', 'realtime/burst', body)).rejects.toThrow('400');
  });
});
