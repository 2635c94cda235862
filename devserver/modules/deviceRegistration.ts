/**
 * The company's device service and push-notification service, at the server's root under "/brellix":
 * - POST "/brellix/api/deviceservice/v1/rest/device/register" and ".../device/unregister";
 * - POST "/brellix/api/pnsservice/v1/rest/pns/register" and ".../pns/unregister";
 * - GET "/brellix/api/pnsservice/v1/rest/pns/stream/<token>": the push stream of one token as server-sent
 *   events, which a browser build of the app listens to in place of a phone's push service.
 *
 * Every POST needs JSON in and out, "x-auth-channel: appchannel", the application token in "x-auth-token" (the
 * development setting TAVRIX_PUSH_SERVICE_TOKEN) and the bearer token of a signed-in member (401 otherwise).
 * Bodies are checked as a strict peer checks them (400 with the reason): exactly the app's keys with their
 * types; appName and appId must be the development settings, deviceType "ANDROID", userId and tenant(Id) the
 * token's member (403 otherwise); a push register names a device registered by that member, an unregister an
 * identifier this server issued (404 otherwise). A register answers `{"deviceUid", "registered"}` or
 * `{"pnsDeviceId", "registered"}`, an unregister `{"unregistered": true}`.
 *
 * A push goes to every open stream of the member's registered tokens; a stream stays open for any token (the
 * app opens it before it registers), but only a registered token receives anything.
 *
 * Control (for tests), under "/__devserver/device-registration/":
 * - GET "registrations": the devices and push tokens registered, with their state;
 * - GET/POST "switches" `{"deviceRegisterStatus": 200, "pushRegisterStatus": 200, "omitDeviceUid": false}`: a
 *   register answering another status (with an error body), or a device answer without deviceUid;
 * - POST "push" `{"crewId", "data": {…}, "title"?, "body"?}`: sends a push to the member's registered tokens and
 *   answers `{"delivered": n}`, the number of open streams that took it;
 * - GET "streams": the open streams, each with its token and whether it is registered.
 */
import type { ServerResponse } from 'node:http';
import { devSetting } from '../demo/devSettings';
import { DEMO_MEMBERS, type DemoCrewMember } from '../demo/members';
import { type DevRequest, HttpError, isJsonContentType, mediaType, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { sameSecret } from './configServer';
import { bearerToken } from './mobility';
import { memberOfAccessToken } from './oauth';

/**
 * Claims everything below this prefix for the module; which paths are really answered is decided
 * in handle.
 */
const DEVICE_SERVICE_PREFIX = '/brellix';
export const DeviceServicePaths = Object.freeze({
  deviceRegister: '/brellix/api/deviceservice/v1/rest/device/register',
  deviceUnregister: '/brellix/api/deviceservice/v1/rest/device/unregister',
  pushRegister: '/brellix/api/pnsservice/v1/rest/pns/register',
  pushUnregister: '/brellix/api/pnsservice/v1/rest/pns/unregister',
  pushStream: '/brellix/api/pnsservice/v1/rest/pns/stream',
});

const PUSH_SERVICE_CHANNEL = 'appchannel';
/**
 * Each value is compared directly with the result of typeof, so a new key must name one of those
 * results. None of the keys is required: an empty "deviceDetails" passes.
 */
const DEVICE_DETAIL_KEYS: Readonly<Record<string, 'string' | 'boolean'>> = {
  model: 'string',
  brand: 'string',
  device: 'string',
  isLowRamDevice: 'boolean',
  manufacturer: 'string',
  id: 'string',
  isPhysicalDevice: 'boolean',
};
/**
 * Applied to the decoded token when a stream is opened.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9._~-]{8,200}$/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * One registered device, kept in the state and sent unchanged by the "registrations" control, so a
 * field added here shows up in that answer.
 */
export interface DeviceRegistrationView {
  readonly deviceUid: number;
  readonly crewId: string;
  readonly deviceUDID: string;
  readonly deviceDetails: JsonObject;
  readonly appVersion: string;
  /**
   * The one field that changes. An unregister clears it and keeps the record, so the control
   * listing still shows ended registrations.
   */
  active: boolean;
}

/**
 * A push token registration. It names the device it was made for and repeats the member's crewId,
 * so sendPush can select by member without looking at the devices.
 */
export interface PushTokenRegistrationView {
  readonly pnsDeviceId: number;
  readonly deviceUid: number;
  readonly crewId: string;
  readonly token: string;
  active: boolean;
}

export interface DeviceRegistrationSwitches {
  deviceRegisterStatus: number;
  pushRegisterStatus: number;
  omitDeviceUid: boolean;
}

/**
 * One open stream as the control lists it; registered is worked out at the time of the request and
 * not stored.
 */
export interface PushStreamView {
  readonly token: string;
  readonly registered: boolean;
}

export interface PushRequest {
  readonly crewId: string;
  readonly data: Record<string, unknown>;
  readonly title?: string;
  readonly body?: string;
}

/**
 * Everything a reset starts anew. Both maps are keyed by the identifiers the counters issue, and
 * nothing is deleted from them, so an identifier stays unique for the life of one state.
 */
interface RegistrationState {
  nextDeviceUid: number;
  nextPnsDeviceId: number;
  readonly devices: Map<number, DeviceRegistrationView>;
  readonly pushTokens: Map<number, PushTokenRegistrationView>;
  /**
   * Replaced as a whole by the control, never changed field by field.
   */
  switches: DeviceRegistrationSwitches;
}

/**
 * Frozen, and copied with a spread for each new state, so one state's switches cannot alter the
 * defaults of the next.
 */
const DEFAULT_SWITCHES: Readonly<DeviceRegistrationSwitches> = Object.freeze({
  deviceRegisterStatus: 200,
  pushRegisterStatus: 200,
  omitDeviceUid: false,
});

/**
 * In a new state the first device gets 7001 and the first push token 9001.
 */
const registrationSlot = stateSlot<RegistrationState>('device-registration', () => ({
  nextDeviceUid: 7001,
  nextPnsDeviceId: 9001,
  devices: new Map(),
  pushTokens: new Map(),
  switches: { ...DEFAULT_SWITCHES },
}));

/** The open push streams of a server, by token: kept beside the state, which a reset replaces. */
const streamsOfServer = new WeakMap<DevServerContext, Map<string, Set<ServerResponse>>>();

/**
 * Answers the live map and creates it on first use. The context is the key, so two servers in one
 * process keep their streams apart, and the weak key lets a map go together with its server.
 */
function streamsOf(ctx: DevServerContext): Map<string, Set<ServerResponse>> {
  let streams = streamsOfServer.get(ctx);
  if (!streams) {
    streams = new Map();
    streamsOfServer.set(ctx, streams);
  }
  return streams;
}

function endStreams(ctx: DevServerContext): void {
  // Ending a response reports its "close" later, not during this loop, so the sets are not changed
  // while they are walked. The late calls of forget then find a cleared map.
  for (const set of streamsOf(ctx).values()) for (const res of set) res.end();
  streamsOf(ctx).clear();
}

// ---- checks ----

function fail(message: string): never {
  // The return type never lets TypeScript narrow after a call: once a check has failed over to
  // here, the code below it may treat the value as the right type.
  throw new HttpError(400, message);
}

function requireObject(value: unknown, what: string): JsonObject {
  // null and arrays pass a plain typeof test for "object", so both are excluded separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(`${what} must be a JSON object`);
  return value as JsonObject;
}

/**
 * Requires the keys to match in both directions and names the first offender, an unknown key
 * before a missing one. A key holding null counts as present and is left to the type check that
 * follows.
 */
function requireExactKeys(object: JsonObject, what: string, keys: readonly string[]): void {
  const other = Object.keys(object).find((key) => !keys.includes(key));
  if (other !== undefined)
    fail(`${what} takes no key "${other}" (only ${keys.map((k) => `"${k}"`).join(', ')})`);
  const missing = keys.find((key) => !Object.hasOwn(object, key));
  if (missing !== undefined) fail(`${what}: "${missing}" is missing`);
}

/**
 * Accepts the empty text; a caller that needs content tests for it, as deviceRegister does for
 * "deviceUDID".
 */
function requireText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') fail(`"${key}" must be a text`);
  return value;
}

function requireInteger(object: JsonObject, key: string): number {
  const value = object[key];
  // Refuses numbers in quotes, fractions such as 1.5 and integers beyond 2^53 - 1, which could not
  // be told apart exactly as map keys.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`"${key}" must be an integer`);
  return value;
}

function requireSetting(object: JsonObject, key: string, setting: string): void {
  // The message names the setting and not its value, which tells the developer where to look when
  // app and server disagree.
  if (requireText(object, key) !== devSetting(setting)) fail(`"${key}" is not this app's (${setting})`);
}

/** The headers every POST of the two services needs; answers the member of the bearer token. */
function checkServiceRequest(req: DevRequest, ctx: DevServerContext): DemoCrewMember {
  requireMethod(req, 'POST');
  // The order decides the status when several things are wrong: channel, application token and
  // bearer token come first, so a caller who is not identified gets 401 and not 415 or 406. The
  // operations call this before they read the body.
  if (req.header('x-auth-channel') !== PUSH_SERVICE_CHANNEL) {
    throw new HttpError(401, `The "x-auth-channel" header must be "${PUSH_SERVICE_CHANNEL}"`);
  }
  // A missing header is compared as an empty text, so it takes the same path as a wrong token.
  if (!sameSecret(req.header('x-auth-token') ?? '', devSetting('TAVRIX_PUSH_SERVICE_TOKEN'))) {
    throw new HttpError(401, 'The "x-auth-token" header must carry the application token');
  }
  const member = memberOfAccessToken(ctx, bearerToken(req.header('authorization')));
  if (!member) {
    throw new HttpError(401, 'A valid bearer token is required', { 'WWW-Authenticate': 'Bearer' });
  }
  if (!isJsonContentType(req.header('content-type'))) {
    throw new HttpError(415, 'The request body must be sent as Content-Type application/json');
  }
  // The header may list several types; "text/html, application/json" passes on its second entry.
  // Without the header there is no match and the answer is 406.
  const accept = (req.header('accept') ?? '').split(',').some((e) => mediaType(e) === 'application/json');
  if (!accept) throw new HttpError(406, 'The request must accept application/json');
  return member;
}

/**
 * Ties the names in the body to the bearer token, so a member can register for no one else. The
 * username ignores case, as "Crew.Demo" matches "crew.demo", but the company has to match exactly.
 */
function requireOwnMember(
  body: JsonObject,
  member: DemoCrewMember,
  userKey: string,
  tenantKey: string,
): void {
  if (requireText(body, userKey).toLowerCase() !== member.username.toLowerCase()) {
    throw new HttpError(403, `"${userKey}" names someone other than the member of this token`);
  }
  if (requireText(body, tenantKey) !== member.company) {
    throw new HttpError(403, `"${tenantKey}" is not the company of this token's member`);
  }
}

function checkDeviceDetails(value: Json | undefined): JsonObject {
  // The loop below runs over the keys that were sent, so it finds unknown keys and wrong types but
  // asks for no key.
  const details = requireObject(value, '"deviceDetails"');
  for (const [key, field] of Object.entries(details)) {
    const type = DEVICE_DETAIL_KEYS[key];
    if (type === undefined) fail(`"deviceDetails" takes no key "${key}"`);
    if (typeof field !== type)
      fail(`"deviceDetails.${key}" must be a ${type === 'string' ? 'text' : 'flag'}`);
  }
  return details;
}

// ---- the four operations ----

function deviceRegister(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  // Identity first, then the shape of the body, then its values, and only then the switch and the
  // state. Each check throws, so a refused request leaves no trace in the maps or counters.
  const member = checkServiceRequest(req, ctx);
  const state = ctx.state.get(registrationSlot);
  const body = requireObject(req.json(), 'The device register');
  requireExactKeys(body, 'The device register', [
    'appName',
    'appId',
    'deviceType',
    'deviceUDID',
    'userId',
    'tenantId',
    'deviceDetails',
    'appVersion',
  ]);
  requireSetting(body, 'appName', 'TAVRIX_DEVICE_APP_NAME');
  requireSetting(body, 'appId', 'TAVRIX_PUSH_APP_ID');
  if (body['deviceType'] !== 'ANDROID') fail('"deviceType" must be "ANDROID"');
  const deviceUDID = requireText(body, 'deviceUDID');
  if (deviceUDID === '') fail('"deviceUDID" is empty');
  requireOwnMember(body, member, 'userId', 'tenantId');
  const deviceDetails = checkDeviceDetails(body['deviceDetails']);
  const appVersion = requireText(body, 'appVersion');
  // Tested after all checks, so a wrong body still gives its 400 while the switch is set, and
  // before the counter, so a switched failure uses up no identifier. Any status but 200 gives the
  // error body, 201 included.
  if (state.switches.deviceRegisterStatus !== 200) {
    sendJson(res, state.switches.deviceRegisterStatus, { error: 'The device service is switched to fail' });
    return;
  }
  // The value before the increment is used: 7001, then 7002. Registering the same deviceUDID again
  // adds a further record with a new identifier.
  const deviceUid = state.nextDeviceUid++;
  state.devices.set(deviceUid, {
    deviceUid,
    crewId: member.crewId,
    deviceUDID,
    deviceDetails,
    appVersion,
    active: true,
  });
  // With omitDeviceUid the device is stored all the same; just the answer lacks its identifier.
  sendJson(res, 200, state.switches.omitDeviceUid ? { registered: true } : { deviceUid, registered: true });
}

function pushRegister(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  const member = checkServiceRequest(req, ctx);
  const state = ctx.state.get(registrationSlot);
  const body = requireObject(req.json(), 'The push register');
  requireExactKeys(body, 'The push register', [
    'appId',
    'userId',
    'deviceType',
    'token',
    'tenant',
    'deviceUid',
  ]);
  requireSetting(body, 'appId', 'TAVRIX_PUSH_APP_ID');
  if (body['deviceType'] !== 'ANDROID') fail('"deviceType" must be "ANDROID"');
  requireOwnMember(body, member, 'userId', 'tenant');
  const token = requireText(body, 'token');
  const deviceUid = requireInteger(body, 'deviceUid');
  const device = state.devices.get(deviceUid);
  // An unknown, an ended and another member's device are treated alike, and the message does not
  // tell which it was. The optional chaining covers the unknown one. This is why a device register
  // has to come first.
  if (!device?.active || device.crewId !== member.crewId) {
    fail(`"deviceUid" ${deviceUid} is no device registered by this member`);
  }
  if (state.switches.pushRegisterStatus !== 200) {
    sendJson(res, state.switches.pushRegisterStatus, { error: 'The push service is switched to fail' });
    return;
  }
  // A token registered twice gets two identifiers and two records, each ended on its own. sendPush
  // takes care that the token still receives a push once.
  const pnsDeviceId = state.nextPnsDeviceId++;
  state.pushTokens.set(pnsDeviceId, { pnsDeviceId, deviceUid, crewId: member.crewId, token, active: true });
  sendJson(res, 200, { pnsDeviceId, registered: true });
}

function deviceUnregister(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  const member = checkServiceRequest(req, ctx);
  const body = requireObject(req.json(), 'The device unregister');
  requireExactKeys(body, 'The device unregister', ['appId', 'deviceUid']);
  requireSetting(body, 'appId', 'TAVRIX_PUSH_APP_ID');
  const deviceUid = requireInteger(body, 'deviceUid');
  const device = ctx.state.get(registrationSlot).devices.get(deviceUid);
  // The second condition keeps a member from ending another member's device; both cases give the
  // same 404.
  if (!device?.active || device.crewId !== member.crewId) {
    throw new HttpError(404, `No device ${deviceUid} is registered by this member`);
  }
  // Changes the stored record in place. A repeated unregister then finds it inactive and gets 404.
  device.active = false;
  sendJson(res, 200, { unregistered: true });
}

function pushUnregister(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  const member = checkServiceRequest(req, ctx);
  const body = requireObject(req.json(), 'The push unregister');
  requireExactKeys(body, 'The push unregister', ['appId', 'pnsDeviceId']);
  requireSetting(body, 'appId', 'TAVRIX_PUSH_APP_ID');
  const pnsDeviceId = requireInteger(body, 'pnsDeviceId');
  const registration = ctx.state.get(registrationSlot).pushTokens.get(pnsDeviceId);
  if (!registration?.active || registration.crewId !== member.crewId) {
    throw new HttpError(404, `No push token ${pnsDeviceId} is registered by this member`);
  }
  // The token's open streams are left alone. They receive nothing more through this registration,
  // since sendPush looks at the flag on each push.
  registration.active = false;
  sendJson(res, 200, { unregistered: true });
}

// ---- the push stream ----

function isRegistered(ctx: DevServerContext, token: string): boolean {
  // A scan, because the map is keyed by identifier and not by token. One active registration is
  // enough, whichever member it belongs to.
  for (const r of ctx.state.get(registrationSlot).pushTokens.values()) {
    if (r.active && r.token === token) return true;
  }
  return false;
}

function openStream(req: DevRequest, res: ServerResponse, ctx: DevServerContext, token: string): void {
  requireMethod(req, 'GET');
  // Has to come before writeHead: once the 200 and its headers are out, a 400 can no longer be
  // answered.
  if (!TOKEN_PATTERN.test(token)) fail('A push stream is opened for a token of 8 to 200 URL-safe characters');
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A comment line: the browser's EventSource counts the stream as open once bytes arrive.
  res.write(': open\n\n');
  const streams = streamsOf(ctx);
  // A token may have several streams at once, such as two browser tabs, so each token keeps a set
  // of responses.
  let set = streams.get(token);
  if (!set) {
    set = new Set();
    streams.set(token, set);
  }
  set.add(res);
  const forget = () => {
    set.delete(res);
    // The comparison with the current set matters after a reset. The map was cleared then, and a
    // new stream of the same token may have put a new set there; a late "close" of the old stream
    // must not remove that one.
    if (set.size === 0 && streams.get(token) === set) streams.delete(token);
  };
  // Both ends are watched, and forget may run twice for one stream: deleting a response that is
  // already gone changes nothing.
  req.raw.on('close', forget);
  res.on('close', forget);
}

/** Sends a push to the member's registered tokens; answers how many open streams took it. */
function sendPush(ctx: DevServerContext, request: PushRequest): number {
  // Collected in a Set, so a token with two active registrations is served once. Without it, each
  // of its streams would get the event twice.
  const tokens = new Set<string>();
  for (const r of ctx.state.get(registrationSlot).pushTokens.values()) {
    if (r.active && r.crewId === request.crewId && r.token !== '') tokens.add(r.token);
  }
  // Built once for all streams. JSON.stringify escapes line breaks inside texts, so the event
  // always fits the single "data:" line it is written on. A title or body that was not given is
  // left out rather than sent as null.
  const event = JSON.stringify({
    data: request.data,
    ...(request.title !== undefined ? { title: request.title } : {}),
    ...(request.body !== undefined ? { body: request.body } : {}),
  });
  // Counts streams, not tokens: a token open in two tabs adds 2, and a registered token without a
  // stream adds 0.
  let delivered = 0;
  for (const token of tokens) {
    for (const res of streamsOf(ctx).get(token) ?? []) {
      res.write(`data: ${event}\n\n`);
      delivered++;
    }
  }
  return delivered;
}

// ---- control ----

function readPushRequest(value: unknown): PushRequest {
  const body = requireObject(value, 'A push');
  // requireExactKeys does not fit here because title and body may be missing, so only unknown keys
  // are refused. A missing crewId or data is caught by the type checks below.
  const extra = Object.keys(body).find((key) => !['crewId', 'data', 'title', 'body'].includes(key));
  if (extra !== undefined) fail(`A push takes no key "${extra}"`);
  const crewId = requireText(body, 'crewId');
  if (!DEMO_MEMBERS.some((m) => m.crewId === crewId))
    throw new HttpError(404, `No demo crew member "${crewId}"`);
  const data = requireObject(body['data'], '"data"');
  for (const key of ['title', 'body'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') fail(`"${key}" must be a text`);
  }
  return {
    crewId,
    data,
    ...(typeof body['title'] === 'string' ? { title: body['title'] } : {}),
    ...(typeof body['body'] === 'string' ? { body: body['body'] } : {}),
  };
}

/**
 * Works on a copy and throws at the first wrong entry, so a request is applied whole or not at
 * all: a valid omitDeviceUid beside an unknown switch changes nothing. Switches that are not named
 * keep their current value.
 */
function readSwitches(value: unknown, current: DeviceRegistrationSwitches): DeviceRegistrationSwitches {
  const body = requireObject(value, 'The switches');
  const next = { ...current };
  for (const [key, field] of Object.entries(body)) {
    if (key === 'deviceRegisterStatus' || key === 'pushRegisterStatus') {
      // Both ends are allowed, so 200 and 599 pass and 199 and 600 do not.
      if (typeof field !== 'number' || !Number.isInteger(field) || field < 200 || field > 599)
        fail(`"${key}" must be an HTTP status`);
      next[key] = field;
    } else if (key === 'omitDeviceUid') {
      if (typeof field !== 'boolean') fail('"omitDeviceUid" must be true or false');
      next.omitDeviceUid = field;
    } else fail(`No switch "${key}"`);
  }
  return next;
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  // Fetched on each request and not kept, since a reset puts a new state in its place.
  const state = ctx.state.get(registrationSlot);
  switch (subPath) {
    case 'registrations':
      requireMethod(req, 'GET');
      sendJson(res, 200, {
        devices: [...state.devices.values()],
        pushTokens: [...state.pushTokens.values()],
      });
      return true;
    case 'switches':
      requireMethod(req, 'GET', 'POST');
      // The answer below is the full set after the change, for a POST as for a GET.
      if (req.method === 'POST') state.switches = readSwitches(req.json(), state.switches);
      sendJson(res, 200, state.switches);
      return true;
    case 'push':
      requireMethod(req, 'POST');
      // The request is read and checked in full before sendPush runs, so a refused push has
      // reached no stream.
      sendJson(res, 200, { delivered: sendPush(ctx, readPushRequest(req.json())) });
      return true;
    case 'streams': {
      requireMethod(req, 'GET');
      const streams: PushStreamView[] = [];
      for (const [token, set] of streamsOf(ctx)) {
        // Adds one row for each open stream, so a token with two streams is listed twice.
        for (const _ of set) streams.push({ token, registered: isRegistered(ctx, token) });
      }
      sendJson(res, 200, streams);
      return true;
    }
    default:
      return false;
  }
}

export const deviceRegistrationModule: DevServerModule = {
  name: 'device-registration',
  paths: [DEVICE_SERVICE_PREFIX],
  handle(req, res, ctx) {
    // The four operations match on the exact path and leave the method to their own check, so a
    // GET on one of them is refused there and does not fall through to the false below.
    switch (req.path) {
      case DeviceServicePaths.deviceRegister:
        deviceRegister(req, res, ctx);
        return true;
      case DeviceServicePaths.deviceUnregister:
        deviceUnregister(req, res, ctx);
        return true;
      case DeviceServicePaths.pushRegister:
        pushRegister(req, res, ctx);
        return true;
      case DeviceServicePaths.pushUnregister:
        pushUnregister(req, res, ctx);
        return true;
    }
    // With the closing slash, the bare stream path does not match, and neither does a longer name
    // that merely begins alike.
    const streamPrefix = `${DeviceServicePaths.pushStream}/`;
    if (req.path.startsWith(streamPrefix)) {
      let token: string;
      try {
        // Throws on a malformed escape such as "%zz", which is the client's mistake and so becomes
        // a 400. Decoding comes before the pattern check in openStream, which therefore sees the
        // token as it was registered.
        token = decodeURIComponent(req.path.slice(streamPrefix.length));
      } catch {
        throw new HttpError(400, 'The push stream token is not a valid URI component');
      }
      openStream(req, res, ctx, token);
      return true;
    }
    // Other paths under the prefix are reported as not handled.
    return false;
  },
  control,
  reset: endStreams,
  close: endStreams,
};
