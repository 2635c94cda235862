/**
 * The real-time channel: the websocket at the API prefix + "/pushnotifications/mobility" and the HTTP requests
 * of the same address, as a company server of the Atmosphere protocol answers them. Tests drive it through the
 * control path: they send texts to a channel (framed or raw, cut into frames or merged), close or drop its
 * socket, and read what the app sent.
 *
 * - Upgrade: needs "X-Atmosphere-Transport=websocket" and a tracking id in the query (400), and the bearer token
 *   of a member (401 without one, or with one this server does not take): in the "authorization" header, or,
 *   from a client that cannot set headers on a websocket (a browser, a web view), as the "access_token" query
 *   parameter. Each socket belongs to the member of its token. Several sockets of one tracking id may be open at
 *   once (the app opens its next channel with the same id before the old one has gone); messages go to the
 *   newest.
 * - A new socket's first message is the handshake ("<id>|<interval>|X|") when it applies (mode "auto": the app
 *   sent the tracking id "0" with "X-atmo-protocol=true"; "always"; "never"), else the greeting "X" (the
 *   heartbeat text, on which the app announces its open). Every `heartbeatMs` the server sends "X" again. With
 *   "X-Atmosphere-TrackMessageSize=true" everything the server sends is framed by its length in UTF-16 code
 *   units ("1|X").
 * - HTTP: GET by "X-Atmosphere-Transport": "close" (the app's close notice) 200 empty, and no socket is closed
 *   for it: the app reuses the id at once; "none" and "websocket" 200 empty; "long-polling" is held until a
 *   message for its tracking id comes or `longPollMs` pass (200 empty). POST "polling" (a push) 200 empty; its
 *   body is kept as received.
 * - Subscriptions: POST API prefix + "/restapi/subscribeForRealTimeNotifications", checked as a mobility
 *   operation is, with the app's connection id in the "refreshTokenShort" header. The classes are kept under
 *   that id for the member of the bearer token, one entry per component and context (a later subscription of
 *   the same pair replaces it), whether the channel is open yet or not. A published change set goes to the
 *   member's own channels (by their "refreshTokenShort" query parameter and the member of their token) whose
 *   subscriptions name its classes, one message element per subscription.
 * - The connection id is no credential: it travels in the address. What binds a channel to a member is the
 *   token: a socket or a subscription of another member with the same id (or one that knows only the id) gets
 *   nothing of the member's changes and takes nothing from the member's own socket.
 * - "allocation-change" (control): a new code for one of a member's allocations on a date, kept by the roster
 *   module for every later roster answer, and that allocation's CHANGE published to the member's channels.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { API_PATH_PREFIX, apiOperationPath } from '../apiPath';
import {
  type DevRequest,
  HttpError,
  isJsonContentType,
  mediaType,
  requireMethod,
  sendJson,
  sendText,
} from '../http';
import { MASK, maskedHeaders, SECRET_PARAMS } from '../requestLog';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { bearerToken } from './mobility';
import { issuedTokenCheck, memberOfAccessToken } from './oauth';
import { type AllocationCodeChange, changeAllocationCode } from './roster';

const REALTIME_PATH = '/pushnotifications/mobility';
const SUBSCRIPTION_PATH = '/restapi/subscribeForRealTimeNotifications';

/** The server classes a channel can subscribe to, as the server names them. */
export const REALTIME_CLASSES = Object.freeze({
  notification: 'com.vornel.tavrix.framework.notification.dto.NotificationDisplayDTO',
  checkIn: 'com.vornel.tavrix.zel.roster.crewcheckin.service.dto.CrewCheckInDTO',
  allocation: 'com.vornel.tavrix.zel.roster.assignment.service.dto.CrewAllocationDTO',
});
const KNOWN_CLASSES: readonly string[] = Object.values(REALTIME_CLASSES);
const CHANGE_KINDS = ['NEW', 'CHANGE', 'DELETE'] as const;

/** The heartbeat text the server sends and the handshake gives the app. */
const HEARTBEAT_TEXT = 'X';

type HandshakeMode = 'auto' | 'always' | 'never';

export interface RealtimeSwitches {
  /** The greeting "X" as the first message of a socket that gets no handshake. */
  greet: boolean;
  /** Milliseconds between the server's heartbeats on each socket; 0 for none. Applies to sockets opened later. */
  heartbeatMs: number;
  handshake: HandshakeMode;
  /** The heartbeat interval that the handshake gives the app. */
  handshakeIntervalMs: number;
  /** How long a long-polling GET is held without a message. */
  longPollMs: number;
}

const DEFAULT_REALTIME_SWITCHES: Readonly<RealtimeSwitches> = Object.freeze({
  greet: true,
  heartbeatMs: 600_000,
  handshake: 'auto',
  handshakeIntervalMs: 30_000,
  longPollMs: 30_000,
});

const MAX_INTERVAL_MS = 86_400_000;

export interface ReceivedText {
  readonly trackingId: string;
  /** The socket's channel number, or null for a push over HTTP. */
  readonly channel: number | null;
  readonly via: 'websocket' | 'polling';
  readonly text: string;
  readonly time: string;
}

/** A socket as the control path lists it. */
export interface RealtimeChannelView {
  readonly id: number;
  readonly trackingId: string;
  readonly requestedTrackingId: string;
  readonly open: boolean;
  readonly framed: boolean;
  readonly protocol: boolean;
  readonly handshake: boolean;
  readonly openedAt: string;
  /** The crew id of the member whose token opened the socket; null for a made-up token before any sign-in. */
  readonly crewId: string | null;
  /** The request target as the app sent it (path and query, in their order), a token in it masked. */
  readonly target: string;
  readonly query: Record<string, string>;
  /** The upgrade's headers, secrets masked as in the request log. */
  readonly headers: Record<string, string | string[]>;
  /** The frames the server sent, in order. */
  readonly sent: readonly string[];
  /** The texts the app sent on this socket. */
  readonly received: readonly string[];
  readonly closed: { code: number; reason: string; by: 'client' | 'server' | 'dropped' } | null;
}

/** What `POST /__devserver/realtime/send` takes: an address, and one text or several. */
export interface RealtimeSendRequest {
  readonly trackingId?: string;
  readonly all?: boolean;
  readonly text?: string;
  readonly texts?: readonly string[];
  /** Sent as they are, without the length prefix. */
  readonly raw?: boolean;
  /** All texts in one frame. */
  readonly merge?: boolean;
  /** Frame sizes in UTF-16 code units; what the list leaves goes in one last frame. */
  readonly chunks?: readonly number[];
}

export interface RealtimeDelivery {
  readonly trackingId: string;
  /** "websocket", "long-polling" (a held poll answered), or "waiting" (kept for the id's next poll). */
  readonly via: string;
  readonly channel?: number;
  readonly frames?: number;
}

/** One subscription as the server keeps it. */
interface RealtimeSubscriptionEntry {
  readonly componentID: string;
  readonly contextID: string;
  readonly classes: readonly string[];
  readonly time: string;
}

/** The subscriptions of one connection id ("refreshTokenShort"), as the control path lists them. */
export interface RealtimeSubscriberView {
  readonly refreshTokenShort: string;
  /** The crew id of the bearer token's member; null for a token of no known member. */
  readonly crewId: string | null;
  readonly subscriptions: readonly RealtimeSubscriptionEntry[];
}

/** A change set: per kind of change, the objects of each server class. */
type RealtimeChangeSet = Partial<Record<(typeof CHANGE_KINDS)[number], Record<string, unknown[]>>>;

/** What `POST /__devserver/realtime/publish` takes. */
export interface RealtimePublishRequest {
  readonly crewId: string;
  readonly message: RealtimeChangeSet;
}

/** What `POST /__devserver/realtime/burst` takes: `count` allocation changes, numbered from `firstId`. */
export interface RealtimeBurstRequest {
  readonly crewId: string;
  readonly count: number;
  /** Where the frames are cut (the same seed, the same frames); 1 unless given. */
  readonly seed?: number;
  /** The first "crewAllocationId"; 1 unless given. */
  readonly firstId?: number;
}

/** Where a published message went: "websocket", "long-polling", or "none" (no open channel: dropped). */
export interface RealtimePublication {
  readonly refreshTokenShort: string;
  readonly via: 'websocket' | 'long-polling' | 'none';
  readonly channel?: number;
  readonly frames?: number;
  /** The message elements sent (one per subscription that names a class of the change set). */
  readonly elements: number;
}

export interface RealtimeCloseRequest {
  readonly trackingId?: string;
  readonly all?: boolean;
  /** 1000 (the default) or 3000 to 4999. */
  readonly code?: number;
  readonly reason?: string;
}

interface Channel {
  readonly id: number;
  /** The tracking id the app sent ("0" when it knew none). */
  readonly requestedTrackingId: string;
  /** The id messages are addressed by: the one the handshake gave, else the requested one. */
  readonly trackingId: string;
  readonly framed: boolean;
  readonly protocol: boolean;
  readonly handshake: boolean;
  /** The member of the socket's token; null for a made-up token before any sign-in. */
  readonly crewId: string | null;
  /** The connection id the upgrade named ("refreshTokenShort"), by which member changes find the socket. */
  readonly refreshTokenShort: string | null;
  readonly target: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string | string[]>;
  readonly openedAt: string;
  readonly socket: WebSocket;
  readonly sent: string[];
  heartbeat: ReturnType<typeof setInterval> | undefined;
  closed: { code: number; reason: string; by: 'client' | 'server' | 'dropped' } | undefined;
  closing: 'server' | 'dropped' | undefined;
}

interface HeldPoll {
  readonly trackingId: string;
  readonly refreshTokenShort: string | null;
  /** The member of the poll's token; none without one, which then takes no member's changes. */
  readonly crewId: string | null | undefined;
  readonly framed: boolean;
  readonly res: ServerResponse;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function frameOf(framed: boolean, text: string): string {
  return framed ? `${text.length}|${text}` : text;
}

/** Cuts a payload into frames of the given sizes (the rest in one last frame), never inside a surrogate pair. */
export function cutIntoFrames(payload: string, sizes: readonly number[]): string[] {
  const frames: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= payload.length) break;
    let end = Math.min(payload.length, at + size);
    const before = payload.charCodeAt(end - 1);
    // A text frame is UTF-8: half a pair cannot be sent, so the cut moves past the pair.
    if (end < payload.length && before >= 0xd800 && before <= 0xdbff) end++;
    frames.push(payload.slice(at, end));
    at = end;
  }
  if (at < payload.length) frames.push(payload.slice(at));
  return frames;
}

/** A small seeded generator (mulberry32): the same seed cuts a burst at the same points. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The subscriptions one member made with one connection id. */
interface Subscriber {
  readonly refreshTokenShort: string;
  readonly crewId: string | null;
  readonly entries: RealtimeSubscriptionEntry[];
}

class RealtimeHub {
  readonly server = new WebSocketServer({ noServer: true });
  /** One per connection id ("refreshTokenShort") and member: the same id of two members stays apart. */
  readonly subscribers: Subscriber[] = [];
  readonly channels: Channel[] = [];
  readonly received: ReceivedText[] = [];
  readonly polls: HeldPoll[] = [];
  /** Messages for a tracking id that has neither an open socket nor a held poll, for its next poll. */
  readonly waiting = new Map<string, string[]>();
  /** Every tracking id that connected or polled, so a message to one never seen is refused. */
  readonly known = new Set<string>();
  switches: RealtimeSwitches = { ...DEFAULT_REALTIME_SWITCHES };
  private nextId = 1;

  handshakeApplies(trackingId: string, protocol: boolean): boolean {
    const mode = this.switches.handshake;
    return mode === 'always' || (mode === 'auto' && trackingId === '0' && protocol);
  }

  handshakeText(trackingId: string): string {
    return `${trackingId}|${this.switches.handshakeIntervalMs}|${HEARTBEAT_TEXT}|`;
  }

  open(socket: WebSocket, req: DevRequest, crewId: string | null): void {
    const requestedTrackingId = req.query.get('X-Atmosphere-tracking-id') ?? '0';
    const protocol = req.query.get('X-atmo-protocol') === 'true';
    const handshake = this.handshakeApplies(requestedTrackingId, protocol);
    const trackingId = handshake && requestedTrackingId === '0' ? randomUUID() : requestedTrackingId;
    const channel: Channel = {
      id: this.nextId++,
      requestedTrackingId,
      trackingId,
      framed: req.query.get('X-Atmosphere-TrackMessageSize') === 'true',
      protocol,
      handshake,
      crewId,
      refreshTokenShort: req.query.get('refreshTokenShort'),
      target: maskedTarget(req.raw.url ?? ''),
      query: Object.fromEntries([...req.query].map(([name, value]) => [name, maskedParam(name, value)])),
      headers: maskedHeaders(req.headers),
      openedAt: new Date().toISOString(),
      socket,
      sent: [],
      heartbeat: undefined,
      closed: undefined,
      closing: undefined,
    };
    this.channels.push(channel);
    this.known.add(trackingId);
    socket.on('message', (data, isBinary) => {
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      const text = isBinary ? `<${bytes.length} bytes>` : bytes.toString('utf8');
      this.received.push({
        trackingId,
        channel: channel.id,
        via: 'websocket',
        text,
        time: new Date().toISOString(),
      });
    });
    socket.on('error', () => {});
    socket.on('close', (code, reason) => {
      if (channel.heartbeat) clearInterval(channel.heartbeat);
      channel.closed = { code, reason: reason.toString('utf8'), by: channel.closing ?? 'client' };
    });
    if (handshake) this.sendFrames(channel, [frameOf(channel.framed, this.handshakeText(trackingId))]);
    else if (this.switches.greet) this.sendFrames(channel, [frameOf(channel.framed, HEARTBEAT_TEXT)]);
    if (this.switches.heartbeatMs > 0) {
      channel.heartbeat = setInterval(
        () => this.sendFrames(channel, [frameOf(channel.framed, HEARTBEAT_TEXT)]),
        this.switches.heartbeatMs,
      );
      channel.heartbeat.unref();
    }
  }

  sendFrames(channel: Channel, frames: readonly string[]): void {
    if (channel.socket.readyState !== WebSocket.OPEN) return;
    for (const frame of frames) {
      channel.socket.send(frame);
      channel.sent.push(frame);
    }
  }

  isOpen(channel: Channel): boolean {
    return channel.socket.readyState === WebSocket.OPEN && channel.closing === undefined;
  }

  /** The newest open socket of each tracking id asked for (all ids when none is given). */
  targets(trackingId: string | undefined): Channel[] {
    const newest = new Map<string, Channel>();
    for (const channel of this.channels) {
      if (!this.isOpen(channel)) continue;
      if (trackingId !== undefined && channel.trackingId !== trackingId) continue;
      newest.set(channel.trackingId, channel);
    }
    return [...newest.values()];
  }

  answerPoll(poll: HeldPoll, body: string): void {
    if (poll.timer) clearTimeout(poll.timer);
    poll.timer = undefined;
    const at = this.polls.indexOf(poll);
    if (at >= 0) this.polls.splice(at, 1);
    sendText(poll.res, 200, body);
  }

  hold(
    trackingId: string,
    refreshTokenShort: string | null,
    crewId: string | null | undefined,
    framed: boolean,
    protocol: boolean,
    res: ServerResponse,
  ): void {
    this.known.add(trackingId);
    const poll: HeldPoll = { trackingId, refreshTokenShort, crewId, framed, res, timer: undefined };
    if (this.handshakeApplies(trackingId, protocol)) {
      const id = trackingId === '0' ? randomUUID() : trackingId;
      this.known.add(id);
      sendText(res, 200, frameOf(framed, this.handshakeText(id)));
      return;
    }
    const waiting = this.waiting.get(trackingId);
    if (waiting) {
      this.waiting.delete(trackingId);
      sendText(res, 200, waiting.map((text) => frameOf(framed, text)).join(''));
      return;
    }
    this.polls.push(poll);
    poll.timer = setTimeout(() => this.answerPoll(poll, ''), this.switches.longPollMs);
    poll.timer.unref();
    // A client that gives up takes its poll with it.
    res.on('close', () => {
      if (poll.timer) clearTimeout(poll.timer);
      const at = this.polls.indexOf(poll);
      if (at >= 0) this.polls.splice(at, 1);
    });
  }

  subscribe(refreshTokenShort: string, crewId: string | null, entry: RealtimeSubscriptionEntry): void {
    let subscriber = this.subscribers.find(
      (s) => s.refreshTokenShort === refreshTokenShort && s.crewId === crewId,
    );
    if (subscriber === undefined) {
      subscriber = { refreshTokenShort, crewId, entries: [] };
      this.subscribers.push(subscriber);
    }
    const at = subscriber.entries.findIndex(
      (e) => e.componentID === entry.componentID && e.contextID === entry.contextID,
    );
    if (at >= 0) subscriber.entries[at] = entry;
    else subscriber.entries.push(entry);
  }

  /** The connection ids subscribed by a member, with their subscriptions. */
  subscribersOf(crewId: string): Subscriber[] {
    return this.subscribers.filter((s) => s.crewId === crewId);
  }

  /** The newest open socket of the subscription's member whose upgrade named the subscription's connection id. */
  channelOfSubscriber(subscriber: Subscriber): Channel | undefined {
    let newest: Channel | undefined;
    for (const channel of this.channels) {
      if (
        this.isOpen(channel) &&
        channel.refreshTokenShort === subscriber.refreshTokenShort &&
        channel.crewId === subscriber.crewId
      ) {
        newest = channel;
      }
    }
    return newest;
  }

  /** A poll held for the subscription's connection id by a token of the subscription's member. */
  pollOfSubscriber(subscriber: Subscriber): HeldPoll | undefined {
    return this.polls.find(
      (p) => p.refreshTokenShort === subscriber.refreshTokenShort && p.crewId === subscriber.crewId,
    );
  }

  reset(): void {
    this.subscribers.length = 0;
    for (const channel of this.channels) {
      if (channel.heartbeat) clearInterval(channel.heartbeat);
      channel.socket.terminate();
    }
    for (const poll of [...this.polls]) this.answerPoll(poll, '');
    this.channels.length = 0;
    this.received.length = 0;
    this.waiting.clear();
    this.known.clear();
    this.switches = { ...DEFAULT_REALTIME_SWITCHES };
    this.nextId = 1;
  }
}

const hubs = new WeakMap<DevServerContext, RealtimeHub>();

function hubOf(ctx: DevServerContext): RealtimeHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new RealtimeHub();
    hubs.set(ctx, hub);
  }
  return hub;
}

function isChannelPath(path: string): boolean {
  return apiOperationPath(path) === REALTIME_PATH;
}

/** The query parameter that carries the bearer token from a client that cannot set the header. */
const ACCESS_TOKEN_PARAM = 'access_token';

/**
 * The member a channel request's token names: the bearer of the "authorization" header, else of the
 * "access_token" query parameter. Undefined when neither came; a token that comes must be one this server takes
 * (401). Null for a made-up token that passes before anyone has signed in.
 */
function memberOfChannelRequest(req: DevRequest, ctx: DevServerContext): string | null | undefined {
  const header = req.header('authorization');
  const param = req.query.get(ACCESS_TOKEN_PARAM);
  if (header === undefined && param === null) return undefined;
  const token = header !== undefined ? bearerToken(header) : (param ?? '');
  const input = {
    operation: REALTIME_PATH,
    token,
    userInfoToken: req.header('userinfotoken') ?? '',
    req,
    ctx,
  };
  if (!issuedTokenCheck(input)) {
    throw new HttpError(401, 'A valid bearer token is required', { 'WWW-Authenticate': 'Bearer' });
  }
  return memberOfAccessToken(ctx, token)?.crewId ?? null;
}

/** A query parameter's value as the request log keeps it: a secret one masked. */
function maskedParam(name: string, value: string): string {
  return SECRET_PARAMS.has(name.toLowerCase()) ? MASK : value;
}

/** A request target with the value of a token in its query masked, as the request log masks it. */
function maskedTarget(target: string): string {
  return target.replace(
    new RegExp(`([?&]${ACCESS_TOKEN_PARAM}=)[^&#]*`, 'g'),
    (_all, name: string) => `${name}${MASK}`,
  );
}

function requireParam(req: DevRequest, name: string): string {
  const value = req.query.get(name);
  if (value === null) throw new HttpError(400, `The query parameter "${name}" is missing`);
  return value;
}

function handleChannelRequest(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  const crewId = memberOfChannelRequest(req, ctx);
  const transport = requireParam(req, 'X-Atmosphere-Transport');
  const trackingId = requireParam(req, 'X-Atmosphere-tracking-id');
  const hub = hubOf(ctx);
  if (req.method === 'POST') {
    if (transport !== 'polling')
      throw new HttpError(400, `A POST of transport "${transport}" is not taken here`);
    hub.received.push({
      trackingId,
      channel: null,
      via: 'polling',
      text: req.text(),
      time: new Date().toISOString(),
    });
    sendText(res, 200, '');
    return;
  }
  requireMethod(req, 'GET');
  switch (transport) {
    case 'close':
    case 'none':
    case 'websocket':
      sendText(res, 200, '');
      return;
    case 'long-polling':
      hub.hold(
        trackingId,
        req.query.get('refreshTokenShort'),
        crewId,
        req.query.get('X-Atmosphere-TrackMessageSize') === 'true',
        req.query.get('X-atmo-protocol') === 'true',
        res,
      );
      return;
    default:
      throw new HttpError(400, `Unknown transport "${transport}"`);
  }
}

// ---- Subscriptions

function isSubscriptionPath(path: string): boolean {
  return apiOperationPath(path) === SUBSCRIPTION_PATH;
}

function acceptsJson(header: string | undefined): boolean {
  return (header ?? '').split(',').some((entry) => mediaType(entry) === 'application/json');
}

const SUBSCRIPTION_KEYS = [
  'componentID',
  'contextID',
  'localWorldId',
  'jsonView',
  'realTimeSubscriptionClasses',
];

/** The body of a subscription, every key checked (400 with the reason). */
function subscriptionOf(body: unknown): { componentID: string; contextID: string; classes: string[] } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The subscription must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  checkKeys(fields, SUBSCRIPTION_KEYS);
  for (const key of SUBSCRIPTION_KEYS) {
    if (!(key in fields)) throw new HttpError(400, `"${key}" is missing`);
  }
  for (const key of ['componentID', 'contextID', 'jsonView']) {
    if (typeof fields[key] !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  }
  if (fields.localWorldId !== null && typeof fields.localWorldId !== 'string') {
    throw new HttpError(400, '"localWorldId" must be null or a text');
  }
  const list = fields.realTimeSubscriptionClasses;
  if (!Array.isArray(list) || list.length === 0) {
    throw new HttpError(400, '"realTimeSubscriptionClasses" must be a non-empty list');
  }
  const classes = list.map((item, i) => {
    const place = `realTimeSubscriptionClasses[${i}]`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new HttpError(400, `${place} must be an object`);
    }
    checkKeys(item as Record<string, unknown>, ['searchClass']);
    const name = (item as Record<string, unknown>).searchClass;
    if (typeof name !== 'string') throw new HttpError(400, `${place}.searchClass must be a text`);
    if (!KNOWN_CLASSES.includes(name))
      throw new HttpError(400, `No changes of class "${name}" are published`);
    return name;
  });
  return { componentID: fields.componentID as string, contextID: fields.contextID as string, classes };
}

async function handleSubscription(
  req: DevRequest,
  res: ServerResponse,
  ctx: DevServerContext,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'Subscriptions take POST only', { Allow: 'POST' });
  const token = bearerToken(req.header('authorization'));
  const userInfoToken = req.header('userinfotoken');
  const input = { operation: SUBSCRIPTION_PATH, token, userInfoToken: userInfoToken ?? '', req, ctx };
  if (!(await issuedTokenCheck(input))) {
    throw new HttpError(401, 'A valid bearer token is required', { 'WWW-Authenticate': 'Bearer' });
  }
  if (!isJsonContentType(req.header('content-type'))) {
    throw new HttpError(415, 'The request body must be sent as Content-Type application/json');
  }
  if (!acceptsJson(req.header('accept')))
    throw new HttpError(406, 'The request must accept application/json');
  if (userInfoToken === undefined) throw new HttpError(400, 'The "userinfotoken" header is missing');
  const body = req.json();
  const refreshTokenShort = req.header('refreshtokenshort') ?? '';
  if (refreshTokenShort.trim() === '') throw new HttpError(400, 'The "refreshTokenShort" header is missing');
  const subscription = subscriptionOf(body);
  hubOf(ctx).subscribe(refreshTokenShort, memberOfAccessToken(ctx, token)?.crewId ?? null, {
    ...subscription,
    time: new Date().toISOString(),
  });
  sendJson(res, 200, {});
}

// ---- Control

function objectBody(req: DevRequest): Record<string, unknown> {
  const body = req.json() ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function checkKeys(body: Record<string, unknown>, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key))
      throw new HttpError(400, `Unknown key "${key}"; allowed: ${allowed.join(', ')}`);
  }
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function optionalFlag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

function integerIn(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** The addressed tracking id, or undefined for every channel ("all": true); one of the two is required. */
function addressOf(body: Record<string, unknown>, hub: RealtimeHub): string | undefined {
  const trackingId = optionalText(body, 'trackingId');
  const all = optionalFlag(body, 'all');
  if ((trackingId === undefined) === !all)
    throw new HttpError(400, 'Give either "trackingId" or "all": true');
  if (trackingId !== undefined && !hub.known.has(trackingId)) {
    throw new HttpError(404, `No channel of tracking id "${trackingId}" was ever opened`);
  }
  return trackingId;
}

function channelView(channel: Channel, hub: RealtimeHub): RealtimeChannelView {
  return {
    id: channel.id,
    trackingId: channel.trackingId,
    requestedTrackingId: channel.requestedTrackingId,
    open: hub.isOpen(channel),
    framed: channel.framed,
    protocol: channel.protocol,
    handshake: channel.handshake,
    openedAt: channel.openedAt,
    crewId: channel.crewId,
    target: channel.target,
    query: channel.query,
    headers: channel.headers,
    sent: channel.sent,
    received: hub.received.filter((r) => r.channel === channel.id).map((r) => r.text),
    closed: channel.closed ?? null,
  };
}

function send(body: Record<string, unknown>, hub: RealtimeHub): { deliveries: RealtimeDelivery[] } {
  checkKeys(body, ['trackingId', 'all', 'text', 'texts', 'raw', 'merge', 'chunks']);
  const trackingId = addressOf(body, hub);
  const text = optionalText(body, 'text');
  const texts = body.texts;
  if ((text === undefined) === (texts === undefined))
    throw new HttpError(400, 'Give either "text" or "texts"');
  if (
    texts !== undefined &&
    !(Array.isArray(texts) && texts.length > 0 && texts.every((t) => typeof t === 'string'))
  ) {
    throw new HttpError(400, '"texts" must be a non-empty list of texts');
  }
  const messages = text !== undefined ? [text] : (texts as string[]);
  const raw = optionalFlag(body, 'raw');
  const merge = optionalFlag(body, 'merge');
  const chunks = body.chunks;
  if (chunks !== undefined && !(Array.isArray(chunks) && chunks.length > 0)) {
    throw new HttpError(400, '"chunks" must be a non-empty list of frame sizes');
  }
  const sizes = ((chunks as unknown[] | undefined) ?? []).map((n) => integerIn(n, 'chunks', 1, 10_000_000));
  const payloadsFor = (framed: boolean) => {
    const each = messages.map((m) => (raw ? m : frameOf(framed, m)));
    return merge ? [each.join('')] : each;
  };

  const deliveries: RealtimeDelivery[] = [];
  for (const channel of hub.targets(trackingId)) {
    const frames = payloadsFor(channel.framed).flatMap((p) =>
      sizes.length > 0 ? cutIntoFrames(p, sizes) : [p],
    );
    hub.sendFrames(channel, frames);
    deliveries.push({
      trackingId: channel.trackingId,
      via: 'websocket',
      channel: channel.id,
      frames: frames.length,
    });
  }
  if (trackingId !== undefined && deliveries.length === 0) {
    const poll = hub.polls.find((p) => p.trackingId === trackingId);
    if (poll) {
      hub.answerPoll(poll, payloadsFor(poll.framed).join(''));
      deliveries.push({ trackingId, via: 'long-polling' });
    } else {
      hub.waiting.set(trackingId, [...(hub.waiting.get(trackingId) ?? []), ...messages]);
      deliveries.push({ trackingId, via: 'waiting' });
    }
  }
  return { deliveries };
}

/** Close codes a server may send: 1000, or the private range 3000 to 4999 (others are reserved). */
function closeCodeOf(value: unknown): number {
  if (value === undefined) return 1000;
  const code = integerIn(value, 'code', 1000, 4999);
  if (code !== 1000 && code < 3000) throw new HttpError(400, '"code" must be 1000 or from 3000 to 4999');
  return code;
}

function closeOrDrop(body: Record<string, unknown>, hub: RealtimeHub, drop: boolean) {
  checkKeys(body, drop ? ['trackingId', 'all'] : ['trackingId', 'all', 'code', 'reason']);
  const trackingId = addressOf(body, hub);
  const code = drop ? 0 : closeCodeOf(body.code);
  const reason = drop ? '' : (optionalText(body, 'reason') ?? '');
  if (Buffer.byteLength(reason, 'utf8') > 123) throw new HttpError(400, '"reason" must fit in 123 bytes');
  const channels = hub.targets(trackingId);
  for (const channel of channels) {
    channel.closing = drop ? 'dropped' : 'server';
    if (drop) channel.socket.terminate();
    else channel.socket.close(code, reason);
  }
  return { closed: channels.map((c) => c.id) };
}

function changeSetOf(value: unknown): RealtimeChangeSet {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '"message" must be a change set object');
  }
  const changeSet = value as Record<string, unknown>;
  checkKeys(changeSet, CHANGE_KINDS);
  for (const kind of CHANGE_KINDS) {
    const lists = changeSet[kind];
    if (lists === undefined) continue;
    if (typeof lists !== 'object' || lists === null || Array.isArray(lists)) {
      throw new HttpError(400, `"message.${kind}" must be an object of class lists`);
    }
    for (const [className, items] of Object.entries(lists)) {
      const place = `message.${kind}[${JSON.stringify(className)}]`;
      if (!Array.isArray(items)) throw new HttpError(400, `${place} must be a list`);
      if (items.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
        throw new HttpError(400, `${place} must hold objects only`);
      }
    }
  }
  return changeSet as RealtimeChangeSet;
}

/** The part of a change set of the given classes; undefined when nothing is left. */
function restrictedTo(
  changeSet: RealtimeChangeSet,
  classes: readonly string[],
): RealtimeChangeSet | undefined {
  const out: RealtimeChangeSet = {};
  let any = false;
  for (const kind of CHANGE_KINDS) {
    const lists = changeSet[kind];
    if (lists === undefined) continue;
    const kept = Object.entries(lists).filter(([className]) => classes.includes(className));
    if (kept.length === 0) continue;
    out[kind] = Object.fromEntries(kept);
    any = true;
  }
  return any ? out : undefined;
}

function requiredCrewId(body: Record<string, unknown>): string {
  const crewId = optionalText(body, 'crewId');
  if (crewId === undefined || crewId === '') throw new HttpError(400, '"crewId" must be a crew id');
  return crewId;
}

/**
 * To the newest open socket of the subscription's member and connection id, else to a poll the member holds for
 * it; without either the text is dropped.
 */
function deliverToSubscriber(
  hub: RealtimeHub,
  subscriber: Subscriber,
  text: string,
  elements: number,
): RealtimePublication {
  const { refreshTokenShort } = subscriber;
  const channel = hub.channelOfSubscriber(subscriber);
  if (channel) {
    hub.sendFrames(channel, [frameOf(channel.framed, text)]);
    return { refreshTokenShort, via: 'websocket', channel: channel.id, frames: 1, elements };
  }
  const poll = hub.pollOfSubscriber(subscriber);
  if (poll) {
    hub.answerPoll(poll, frameOf(poll.framed, text));
    return { refreshTokenShort, via: 'long-polling', elements };
  }
  return { refreshTokenShort, via: 'none', elements };
}

function publish(body: Record<string, unknown>, hub: RealtimeHub): { publications: RealtimePublication[] } {
  checkKeys(body, ['crewId', 'message']);
  const crewId = requiredCrewId(body);
  const changeSet = changeSetOf(body.message);
  const publications: RealtimePublication[] = [];
  for (const subscriber of hub.subscribersOf(crewId)) {
    const elements = subscriber.entries.flatMap((entry) => {
      const message = restrictedTo(changeSet, entry.classes);
      return message
        ? [{ contextID: entry.contextID, componentID: entry.componentID, lwID: '', message }]
        : [];
    });
    if (elements.length === 0) continue;
    publications.push(deliverToSubscriber(hub, subscriber, JSON.stringify(elements), elements.length));
  }
  return { publications };
}

/** What `POST /__devserver/realtime/allocation-change` takes: the member, the date ("YYYY-MM-DD", UTC), the new code. */
export interface RealtimeAllocationChangeRequest {
  readonly crewId: string;
  readonly date: string;
  readonly code: string;
}

/** What it answers: the allocation changed, and where its CHANGE went. */
export interface RealtimeAllocationChangeAnswer {
  readonly allocation: AllocationCodeChange;
  readonly publications: RealtimePublication[];
}

/**
 * Changes the code of one of the member's allocations on a date in every later roster answer, then announces
 * it as the server would: that allocation's CHANGE, with the member's crew id and the allocation's times.
 */
function allocationChange(
  body: Record<string, unknown>,
  hub: RealtimeHub,
  ctx: DevServerContext,
): RealtimeAllocationChangeAnswer {
  checkKeys(body, ['crewId', 'date', 'code']);
  const crewId = requiredCrewId(body);
  const allocation = changeAllocationCode(ctx, crewId, body.date, body.code);
  const item = {
    crewAllocationId: allocation.crewAllocationId,
    activityId: allocation.activityId,
    pairingId: allocation.pairingId,
    assignmentStartDateTime: allocation.assignmentStartDateTime,
    assignmentEndDateTime: allocation.assignmentEndDateTime,
    crewMemberDTO: { crewIdentifier: crewId },
  };
  const message = { CHANGE: { [REALTIME_CLASSES.allocation]: [item] } };
  return { allocation, publications: publish({ crewId, message }, hub).publications };
}

/** An allocation change as the server announces it: the member's, starting now, two hours long. */
function burstAllocation(crewAllocationId: number, crewId: string, start: number) {
  return {
    crewAllocationId,
    activityId: null,
    assignmentStartDateTime: start,
    assignmentEndDateTime: start + 2 * 3_600_000,
    activityDTO: null,
    messageAvailable: false,
    pairingId: null,
    pairingDTO: null,
    acknowldgedDateTime: null,
    crewMemberDTO: { crewIdentifier: crewId, crewType: 'FLIGHT', gender: null, searchName: null },
  };
}

/**
 * `count` messages of one allocation change each, to every open socket of the member that subscribed to the
 * allocations. On a framed socket they go as one stream cut at seeded points: a frame may end inside a
 * message or hold the ends and starts of several.
 */
function burst(body: Record<string, unknown>, hub: RealtimeHub): { publications: RealtimePublication[] } {
  checkKeys(body, ['crewId', 'count', 'seed', 'firstId']);
  const crewId = requiredCrewId(body);
  const count = integerIn(body.count, 'count', 1, 100_000);
  const seed = body.seed === undefined ? 1 : integerIn(body.seed, 'seed', 0, 2 ** 32 - 1);
  const firstId = body.firstId === undefined ? 1 : integerIn(body.firstId, 'firstId', 1, 2 ** 31 - count);
  const start = Date.now();
  const publications: RealtimePublication[] = [];
  for (const subscriber of hub.subscribersOf(crewId)) {
    const { refreshTokenShort } = subscriber;
    const entry = subscriber.entries.find((e) => e.classes.includes(REALTIME_CLASSES.allocation));
    if (!entry) continue;
    const channel = hub.channelOfSubscriber(subscriber);
    if (!channel) {
      publications.push({ refreshTokenShort, via: 'none', elements: 0 });
      continue;
    }
    const texts: string[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const element = {
        contextID: entry.contextID,
        componentID: entry.componentID,
        lwID: '',
        message: { CHANGE: { [REALTIME_CLASSES.allocation]: [burstAllocation(firstId + i, crewId, start)] } },
      };
      texts[i] = frameOf(channel.framed, JSON.stringify([element]));
    }
    let frames = texts;
    if (channel.framed) {
      const payload = texts.join('');
      const random = seededRandom(seed);
      const longest = Math.max(2, Math.ceil((2 * payload.length) / count));
      const sizes: number[] = [];
      for (let total = 0; total < payload.length; ) {
        const size = 1 + Math.floor(random() * longest);
        sizes.push(size);
        total += size;
      }
      frames = cutIntoFrames(payload, sizes);
    }
    hub.sendFrames(channel, frames);
    publications.push({
      refreshTokenShort,
      via: 'websocket',
      channel: channel.id,
      frames: frames.length,
      elements: count,
    });
  }
  return { publications };
}

function subscriberViews(hub: RealtimeHub): RealtimeSubscriberView[] {
  return hub.subscribers.map((s) => ({
    refreshTokenShort: s.refreshTokenShort,
    crewId: s.crewId,
    subscriptions: s.entries,
  }));
}

function switchesOf(body: Record<string, unknown>, current: RealtimeSwitches): RealtimeSwitches {
  checkKeys(body, Object.keys(DEFAULT_REALTIME_SWITCHES));
  const next = { ...current };
  if (body.greet !== undefined) next.greet = optionalFlag(body, 'greet');
  if (body.heartbeatMs !== undefined)
    next.heartbeatMs = integerIn(body.heartbeatMs, 'heartbeatMs', 0, MAX_INTERVAL_MS);
  if (body.handshake !== undefined) {
    if (!['auto', 'always', 'never'].includes(body.handshake as string)) {
      throw new HttpError(400, '"handshake" must be "auto", "always" or "never"');
    }
    next.handshake = body.handshake as HandshakeMode;
  }
  if (body.handshakeIntervalMs !== undefined) {
    next.handshakeIntervalMs = integerIn(body.handshakeIntervalMs, 'handshakeIntervalMs', 0, MAX_INTERVAL_MS);
  }
  if (body.longPollMs !== undefined) next.longPollMs = integerIn(body.longPollMs, 'longPollMs', 1, 120_000);
  return next;
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  const hub = hubOf(ctx);
  switch (subPath) {
    case 'channels':
      requireMethod(req, 'GET');
      sendJson(
        res,
        200,
        hub.channels.map((c) => channelView(c, hub)),
      );
      return true;
    case 'received':
      requireMethod(req, 'GET');
      sendJson(res, 200, hub.received);
      return true;
    case 'switches':
      requireMethod(req, 'GET', 'POST');
      if (req.method === 'POST') hub.switches = switchesOf(objectBody(req), hub.switches);
      sendJson(res, 200, hub.switches);
      return true;
    case 'send':
      requireMethod(req, 'POST');
      sendJson(res, 200, send(objectBody(req), hub));
      return true;
    case 'close':
    case 'drop':
      requireMethod(req, 'POST');
      sendJson(res, 200, closeOrDrop(objectBody(req), hub, subPath === 'drop'));
      return true;
    case 'subscriptions':
      requireMethod(req, 'GET');
      sendJson(res, 200, subscriberViews(hub));
      return true;
    case 'publish':
      requireMethod(req, 'POST');
      sendJson(res, 200, publish(objectBody(req), hub));
      return true;
    case 'burst':
      requireMethod(req, 'POST');
      sendJson(res, 200, burst(objectBody(req), hub));
      return true;
    case 'allocation-change':
      requireMethod(req, 'POST');
      sendJson(res, 200, allocationChange(objectBody(req), hub, ctx));
      return true;
    default:
      return false;
  }
}

export const realtimeModule: DevServerModule = {
  name: 'realtime',
  paths: [API_PATH_PREFIX],
  async handle(req, res, ctx) {
    if (isSubscriptionPath(req.path)) {
      await handleSubscription(req, res, ctx);
      return true;
    }
    if (!isChannelPath(req.path)) return false;
    handleChannelRequest(req, res, ctx);
    return true;
  },
  upgrade(req, socket, head, ctx) {
    if (!isChannelPath(req.path)) return false;
    const crewId = memberOfChannelRequest(req, ctx);
    // The connection id travels in the address: only a member's token may open a channel with it.
    if (crewId === undefined) {
      throw new HttpError(
        401,
        `A channel needs the member's bearer token, in the "authorization" header or as "${ACCESS_TOKEN_PARAM}"`,
        { 'WWW-Authenticate': 'Bearer' },
      );
    }
    if (requireParam(req, 'X-Atmosphere-Transport') !== 'websocket') {
      throw new HttpError(400, 'A websocket upgrade must name the transport "websocket"');
    }
    requireParam(req, 'X-Atmosphere-tracking-id');
    const hub = hubOf(ctx);
    hub.server.handleUpgrade(req.raw, socket, head, (ws) => hub.open(ws, req, crewId));
    return true;
  },
  control,
  reset(ctx) {
    hubs.get(ctx)?.reset();
  },
  close(ctx) {
    const hub = hubs.get(ctx);
    hub?.reset();
    hub?.server.close();
  },
};
