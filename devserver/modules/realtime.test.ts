/*
 * Plays the client of the push channel: it opens real websockets, long-polls and pushes over HTTP,
 * and uses the control client to send messages, set switches and read what the server recorded.
 * `connect` collects the frames of a socket from its start, and `frameCount` lets a test wait for
 * a number of frames instead of a time. Unless the greeting is switched off or replaced by a
 * handshake, it is frame one, so the expected lists begin with it. Channel numbers and log entries
 * are compared exactly, which needs a server without traffic from earlier tests. `cutIntoFrames`
 * is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { devServerControl } from '../client';
import type { RequestLogEntry } from '../requestLog';
import { serverForTests } from '../testSupport';
import { cutIntoFrames } from './realtime';

const server = serverForTests();
/**
 * A function, so that the origin and certificate are read when a test asks for them and not while
 * the module loads.
 */
const control = () => devServerControl(server.current.server.origin, server.current.server.certificate);

const PATH = '/tavrix-mobility/pushnotifications/mobility';
const ID = 'c0ffee00-1111-4222-8333-444455556666';

function channelQuery(params: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    'X-Atmosphere-tracking-id': ID,
    'X-Atmosphere-Framework': '3.0.5',
    'X-Atmosphere-Transport': 'websocket',
    'X-Atmosphere-TrackMessageSize': 'true',
    'X-atmo-protocol': 'true',
    ...params,
  });
  // The leading "&" makes an empty first pair that the server has to skip, and slashes are put
  // back unescaped, so the query is not in the form `URLSearchParams` would write.
  return `?&${query.toString().replace(/%2F/g, '/')}`;
}

/**
 * `frames` is the live list and keeps growing, and `frameCount` returns that same list, so
 * comparing it with `toEqual` also catches a frame too many that has already come.
 */
interface Client {
  readonly ws: WebSocket;
  readonly frames: string[];
  readonly closed: Promise<{ code: number; reason: string }>;
  /** Resolves once `count` frames have come. */
  frameCount(count: number): Promise<string[]>;
}

/** Before anyone has signed in, any token opens a channel (the server checks the tokens it issued only). */
const MADE_UP_BEARER = { authorization: 'Bearer any-token' };

/**
 * Resolves once the socket is open. A refused upgrade rejects with the status in the message,
 * which is what the tests match with `toThrow('401')`.
 */
function connect(query = channelQuery(), headers: Record<string, string> = MADE_UP_BEARER): Promise<Client> {
  const url = `${server.current.server.origin.replace('https', 'wss')}${PATH}${query}`;
  const ws = new WebSocket(url, { ca: server.current.server.certificate, headers });
  const frames: string[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the socket opens, because the greeting can come right behind the upgrade
  // answer and would otherwise be lost.
  ws.on('message', (data) => {
    frames.push(String(data));
    // Empties the list before waking: each waiter looks at the count again and queues itself anew
    // if it still needs more frames.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const frameCount = async (count: number) => {
    while (frames.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return frames;
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed, frameCount }));
    // With a listener for this event `ws` raises no error of its own for a refused upgrade, so the
    // promise must be rejected here or it would stay pending.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade answered ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/**
 * Sends no authorization unless a test gives one: the HTTP requests are answered without a token,
 * while an upgrade is refused.
 */
const get = (params: Record<string, string>, headers: Record<string, string> = {}) =>
  server.current.call(`${PATH}${channelQuery(params)}`, { headers });

describe('the channel’s websocket', () => {
  it('greets a socket with the framed heartbeat text and lists it with its query and masked headers', async () => {
    const client = await connect(channelQuery(), { authorization: 'Bearer any-token', userinfotoken: 'u-1' });
    // A framed message is its length, a bar and the text; the heartbeat text "X" has length 1.
    expect(await client.frameCount(1)).toEqual(['1|X']);
    const [channel] = await control().realtime.channels();
    expect(channel).toMatchObject({
      trackingId: ID,
      open: true,
      framed: true,
      handshake: false,
      query: { 'X-Atmosphere-Transport': 'websocket', 'X-Atmosphere-Framework': '3.0.5' },
      headers: { authorization: 'Bearer ***', userinfotoken: '***' },
      sent: ['1|X'],
    });
    const log = await control().log();
    expect(log.find((e: RequestLogEntry) => e.upgrade)).toMatchObject({ path: PATH, status: 101 });
    client.ws.send('X');
    // The server does not answer this text, so the record of received messages is polled until it
    // shows up.
    await expect.poll(async () => (await control().realtime.received()).map((r) => r.text)).toEqual(['X']);
  });

  const zero = { 'X-Atmosphere-tracking-id': '0' };
  // In "auto" a handshake takes both tracking id 0 and the protocol parameter; rows two and three
  // each lack one of them. "always" and "never" ignore the two.
  it.each([
    ['auto, tracking id 0 and the protocol', 'auto', zero, 'handshake with a new id'],
    ['auto, a known tracking id', 'auto', {}, 'greeting'],
    ['auto, tracking id 0 without the protocol', 'auto', { ...zero, 'X-atmo-protocol': 'false' }, 'greeting'],
    ['always', 'always', {}, 'handshake with its id'],
    ['never', 'never', zero, 'greeting'],
  ] as const)('handshake %s: %s', async (_name, mode, params, expected) => {
    // Set before connecting, since the first frame depends on it. 5000 differs from the default of
    // 30000, so the body shows that the switch took effect.
    await control().realtime.setSwitches({ handshake: mode, handshakeIntervalMs: 5000 });
    const client = await connect(channelQuery(params));
    const [first] = await client.frameCount(1);
    const [channel] = await control().realtime.channels();
    // With a 36-character id the body has 36 + 8 = 44 characters, so the whole frame reads "44|",
    // the id and "|5000|X|".
    const body = `${channel!.trackingId}|5000|X|`;
    // Names the first frame so that a failure reads clearly; an unexpected one is shown as it
    // came. The client's own id is tried first, because it fits the pattern for a new id as well.
    const seen =
      first === '1|X'
        ? 'greeting'
        : first === `${body.length}|${body}` && channel!.trackingId === ID
          ? 'handshake with its id'
          : first === `${body.length}|${body}` && /^[0-9a-f-]{36}$/.test(channel!.trackingId)
            ? 'handshake with a new id'
            : first;
    expect(seen).toBe(expected);
  });

  it('refuses an upgrade without a token or with a bad one (401), or without the channel’s parameters (400)', async () => {
    // An absent header, a bearer without a token and an empty "access_token" all count as no
    // token.
    await expect(connect(channelQuery(), {})).rejects.toThrow('401');
    await expect(connect(channelQuery(), { authorization: 'Bearer ' })).rejects.toThrow('401');
    await expect(connect(channelQuery({ access_token: '' }), {})).rejects.toThrow('401');
    await expect(connect('?X-Atmosphere-Transport=websocket')).rejects.toThrow('400');
    await expect(connect(channelQuery({ 'X-Atmosphere-Transport': 'long-polling' }))).rejects.toThrow('400');
    // Refused upgrades are logged too, in the order they were tried.
    const statuses = (await control().log()).filter((e) => e.upgrade).map((e) => e.status);
    expect(statuses).toEqual([401, 401, 401, 400, 400]);
  });

  it('takes the token as "access_token" from a client that cannot set headers, and masks it wherever it shows', async () => {
    // Passes empty headers to replace the default bearer, so the query is the only place the token
    // can come from.
    const client = await connect(channelQuery({ access_token: 'any-token' }), {});
    expect(await client.frameCount(1)).toEqual(['1|X']);
    const [channel] = await control().realtime.channels();
    expect(channel!.query['access_token']).toBe('***');
    expect(channel!.target).toContain('&access_token=***');
    expect(channel!.target).not.toContain('any-token');
    const upgrade = (await control().log()).find((e) => e.upgrade)!;
    expect([upgrade.status, upgrade.query['access_token']]).toEqual([101, '***']);
  });

  it('sends to the newest open socket of a tracking id and closes none because another came', async () => {
    const older = await connect();
    const newer = await connect();
    const other = await connect(channelQuery({ 'X-Atmosphere-tracking-id': 'other' }));
    // Channels are numbered in the order they opened: `older` is 1, `newer` 2 and `other` 3.
    expect(await control().realtime.send({ trackingId: ID, text: 'hello' })).toEqual([
      { trackingId: ID, via: 'websocket', channel: 2, frames: 1 },
    ]);
    expect(await newer.frameCount(2)).toEqual(['1|X', '5|hello']);
    // `merge` puts both texts in one frame, each with its own length: "1|a" and "2|bc" become
    // "1|a2|bc". `all` reaches one socket for each tracking id, so `older` gets nothing here
    // either.
    await control().realtime.send({ all: true, texts: ['a', 'bc'], merge: true });
    expect(await newer.frameCount(3)).toEqual(['1|X', '5|hello', '1|a2|bc']);
    expect(await other.frameCount(2)).toEqual(['1|X', '1|a2|bc']);
    expect(older.frames).toEqual(['1|X']);
    expect(older.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('sends raw texts and cuts frames at the given sizes, never inside a surrogate pair', async () => {
    const client = await connect();
    // The length 5 counts UTF-16 units, neither characters nor bytes: "a", "✈" and "b" take one
    // each and "🛫" takes two.
    await control().realtime.send({ trackingId: ID, text: 'a✈🛫b', chunks: [2, 1, 2] });
    await control().realtime.send({ trackingId: ID, text: 'plain', raw: true });
    // "5|a✈🛫b" in frames of 2, 1 and 2 units: the last cut would split the pair of 🛫, so it takes the pair.
    expect(await client.frameCount(6)).toEqual(['1|X', '5|', 'a', '✈🛫', 'b', 'plain']);
  });

  it('closes a socket with a code and reason, and drops another without a close frame', async () => {
    const first = await connect();
    await control().realtime.close({ trackingId: ID, code: 4000, reason: 'bye' });
    expect(await first.closed).toEqual({ code: 4000, reason: 'bye' });
    const second = await connect();
    await control().realtime.drop({ trackingId: ID });
    // 1006 is never sent over the wire: the client reports it itself when the connection ends
    // without a close frame.
    expect((await second.closed).code).toBe(1006);
    const channels = await control().realtime.channels();
    // Closed channels stay listed in the order they opened, with who ended them.
    expect(channels.map((c) => c.closed?.by)).toEqual(['server', 'dropped']);
    await expect(control().realtime.close({ trackingId: ID, code: 1001 })).rejects.toThrow('400');
    // An id the server has never seen is an error, whereas a message for a known id without a
    // connection waits for the next poll.
    await expect(control().realtime.send({ trackingId: 'never-seen', text: 'x' })).rejects.toThrow('404');
  });

  it('repeats the heartbeat at the set interval', async () => {
    // Without the greeting both frames must come from the timer. The channel asks for no message
    // sizes, so the text arrives as a bare "X".
    await control().realtime.setSwitches({ heartbeatMs: 50, greet: false });
    const client = await connect(channelQuery({ 'X-Atmosphere-TrackMessageSize': 'false' }));
    expect(await client.frameCount(2)).toEqual(['X', 'X']);
  });

  it('can be refused or dropped by a fault rule for upgrades, which leaves the HTTP requests alone', async () => {
    // Each rule serves once, in this order: the first upgrade gets 503, the second is cut off and
    // the third goes through.
    await control().addFaults([
      { path: '/pushnotifications/mobility', status: 503, upgrade: true, once: true },
      { path: '/pushnotifications/mobility', dropConnection: true, upgrade: true, once: true },
    ]);
    // Comes before the upgrades on purpose: had it used up the first rule, the next connect would
    // not see 503.
    expect((await get({ 'X-Atmosphere-Transport': 'none' })).status).toBe(200);
    await expect(connect()).rejects.toThrow('503');
    // A dropped connection has no status to match, so a rejection of whatever kind will do.
    await expect(connect()).rejects.toThrow();
    await expect(connect()).resolves.toBeDefined();
  });

  it('closes every socket at a reset', async () => {
    const client = await connect();
    await server.current.server.reset();
    // A reset cuts the sockets without a close frame and also empties the channel list, unlike a
    // drop, which keeps the entry.
    expect((await client.closed).code).toBe(1006);
    expect(await control().realtime.channels()).toEqual([]);
  });
});

describe('the channel’s HTTP requests', () => {
  it.each(['close', 'none', 'websocket'])(
    'answers a GET of transport "%s" 200 empty and closes no socket',
    async (transport) => {
      const client = await connect();
      const res = await get({ 'X-Atmosphere-Transport': transport });
      expect([res.status, res.text]).toEqual([200, '']);
      // Even a GET of transport "close" with the same tracking id leaves the socket open.
      expect(client.ws.readyState).toBe(WebSocket.OPEN);
    },
  );

  it('holds a long-poll until a message comes, framed as the poll asks', async () => {
    // Not awaited yet, since the answer comes only after the message sent below.
    const poll = get({ 'X-Atmosphere-Transport': 'long-polling' });
    // Waits until the server has logged the poll. A message sent earlier would find no poll to
    // answer and be reported as "waiting".
    await expect.poll(async () => (await control().log()).length).toBe(1);
    expect(await control().realtime.send({ trackingId: ID, text: 'hello' })).toEqual([
      { trackingId: ID, via: 'long-polling' },
    ]);
    expect((await poll).text).toBe('5|hello');
    // Between two polls a message waits for the next one.
    expect(await control().realtime.send({ trackingId: ID, text: 'later' })).toEqual([
      { trackingId: ID, via: 'waiting' },
    ]);
    expect((await get({ 'X-Atmosphere-Transport': 'long-polling' })).text).toBe('5|later');
  });

  it('answers a long-poll without a message empty after the set time', async () => {
    // Shortens the hold from its default of 30000 ms, which would keep the test waiting for half a
    // minute.
    await control().realtime.setSwitches({ longPollMs: 100 });
    const res = await get({ 'X-Atmosphere-Transport': 'long-polling' });
    expect([res.status, res.text]).toEqual([200, '']);
  });

  it('keeps the body of a push and answers it 200 empty', async () => {
    const res = await server.current.call(`${PATH}${channelQuery({ 'X-Atmosphere-Transport': 'polling' })}`, {
      method: 'POST',
      body: 'X',
      headers: { 'Content-Type': 'application/json' },
    });
    expect([res.status, res.text]).toEqual([200, '']);
    // No socket is involved, so the channel is null and `via` names the transport from the query.
    // The body is kept as plain text although its content type says JSON.
    expect(await control().realtime.received()).toMatchObject([
      { trackingId: ID, via: 'polling', text: 'X', channel: null },
    ]);
  });

  it('refuses a request without the channel’s parameters, or with a bad bearer', async () => {
    expect((await server.current.call(`${PATH}?X-Atmosphere-Transport=none`)).status).toBe(400);
    expect((await get({ 'X-Atmosphere-Transport': 'streaming' })).status).toBe(400);
    // A missing header is accepted on these requests, but one that is present must carry a token.
    expect((await get({ 'X-Atmosphere-Transport': 'none' }, { authorization: 'Bearer ' })).status).toBe(401);
  });
});

describe('the switches', () => {
  it('take only known keys and values in range', async () => {
    await expect(control().realtime.setSwitches({ heartbeatMs: -1 })).rejects.toThrow('400');
    // Uses the general `call` because the unknown key is meant to reach the server, which has to
    // refuse it itself.
    await expect(control().call('POST', 'realtime/switches', { loud: true })).rejects.toThrow('400');
    // These are the defaults, so neither refused request changed a switch.
    expect(await control().realtime.switches()).toEqual({
      greet: true,
      heartbeatMs: 600000,
      handshake: 'auto',
      handshakeIntervalMs: 30000,
      longPollMs: 30000,
    });
  });
});

describe('cutIntoFrames', () => {
  // Sizes count UTF-16 units and what is left after the last one becomes a final frame: "abcdef"
  // at [2] gives "ab" and "cdef". Sizes beyond the end add no empty frames. A cut that would split
  // a pair moves behind it, so "a🛫b" at [2] gives a first frame of 3 units.
  it.each([
    ['abcdef', [2], ['ab', 'cdef']],
    ['abcdef', [2, 2, 2, 2], ['ab', 'cd', 'ef']],
    ['a🛫b', [2], ['a🛫', 'b']],
    ['🛫', [1], ['🛫']],
  ])('cuts %j at %j', (payload, sizes, frames) => {
    expect(cutIntoFrames(payload, sizes)).toEqual(frames);
  });
});
