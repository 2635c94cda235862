/**
 * A small HTTPS client for tests, browser tests and benchmarks that talk to this server (its control path,
 * its API). It trusts the server's own certificate explicitly instead of turning verification off, so the
 * certificate's names are checked too.
 */
import { request } from 'node:https';
import type { FaultRule } from './faults';
import { CONTROL_HEADER } from './http';
import type {
  DeviceRegistrationSwitches,
  DeviceRegistrationView,
  PushRequest,
  PushStreamView,
  PushTokenRegistrationView,
} from './modules/deviceRegistration';
import type {
  RealtimeAllocationChangeAnswer,
  RealtimeAllocationChangeRequest,
  RealtimeBurstRequest,
  RealtimeChannelView,
  RealtimeCloseRequest,
  RealtimeDelivery,
  RealtimePublication,
  RealtimePublishRequest,
  RealtimeSendRequest,
  RealtimeSubscriberView,
  RealtimeSwitches,
  ReceivedText,
} from './modules/realtime';
import type { RequestLogEntry } from './requestLog';

/** The header that the control path asks of every request but a GET. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: '1' };

/** True for a request path (the query left out) under the control path "/__devserver". */
export function isControlPath(path: string): boolean {
  return path === '/__devserver' || path.startsWith('/__devserver/');
}

export interface DevClientRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Bytes and texts are sent as they are; any other value as JSON (with its Content-Type unless one is given). */
  body?: unknown;
  /** The server certificate (PEM) to trust. */
  ca: string;
}

export interface DevClientResponse {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  readonly text: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  json(): unknown;
}

export function devRequest(url: string, options: DevClientRequest): Promise<DevClientResponse> {
  const headers = { ...options.headers };
  let payload: Buffer | undefined;
  if (options.body !== undefined) {
    if (Buffer.isBuffer(options.body)) payload = options.body;
    else if (typeof options.body === 'string') payload = Buffer.from(options.body, 'utf8');
    else {
      payload = Buffer.from(JSON.stringify(options.body), 'utf8');
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    headers['Content-Length'] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    // The request target is sent exactly as written (URL parsing would drop a bare "?").
    const parsed = new URL(url);
    const slash = url.indexOf('/', parsed.protocol.length + 2);
    const target = slash < 0 ? '/' : url.slice(slash);
    const where = { hostname: parsed.hostname.replace(/^\[|\]$/g, ''), port: parsed.port, path: target };
    const req = request(
      { ...where, method: options.method ?? 'GET', headers, ca: options.ca, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A request to the control path: `devRequest` with the control header; a body goes as JSON unless a type is given. */
export function devControlRequest(url: string, options: DevClientRequest): Promise<DevClientResponse> {
  const headers: Record<string, string> = { ...CONTROL_HEADERS, ...options.headers };
  if (options.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return devRequest(url, { ...options, headers });
}

/** What a test may switch of a demo company; null leaves the key out of the configuration's answer. */
export interface CompanyChanges {
  readonly productVersion?: string;
  readonly appVersion?: string | null;
  readonly forceUpdate?: boolean | null;
}

/** A company as the configuration server answers it. */
type CompanyAnswer = Readonly<Record<string, unknown>>;

/** The control path of a running server, for tests. */
export function devServerControl(origin: string, ca: string) {
  const base = `${origin.replace(/\/$/, '')}/__devserver`;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await devControlRequest(`${base}/${path}`, { method, body, ca });
    if (res.status >= 300) throw new Error(`${method} ${base}/${path} answered ${res.status}: ${res.text}`);
    return res;
  };
  return {
    /** Any switch of the control path ("application-init/flags"); a status from 300 on throws. */
    call,
    reset: async () => void (await call('POST', 'reset')),
    log: async () => (await call('GET', 'log')).json() as RequestLogEntry[],
    clearLog: async () => void (await call('DELETE', 'log')),
    addFaults: async (rules: FaultRule | FaultRule[]) => void (await call('POST', 'faults', rules)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    /** The device and push services (modules/deviceRegistration.ts). */
    deviceRegistration: {
      registrations: async () =>
        (await call('GET', 'device-registration/registrations')).json() as {
          devices: DeviceRegistrationView[];
          pushTokens: PushTokenRegistrationView[];
        },
      setSwitches: async (switches: Partial<DeviceRegistrationSwitches>) =>
        (await call('POST', 'device-registration/switches', switches)).json() as DeviceRegistrationSwitches,
      /** A push to the member's registered tokens; answers how many open streams took it. */
      push: async (request: PushRequest) =>
        ((await call('POST', 'device-registration/push', request)).json() as { delivered: number }).delivered,
      streams: async () => (await call('GET', 'device-registration/streams')).json() as PushStreamView[],
    },
    /** The tokens of the OAuth endpoints (modules/oauth.ts). */
    oauth: {
      /** The lifetimes of the tokens issued from then on. */
      setLifetimes: async (lifetimes: { accessTokenSeconds?: number; refreshTokenSeconds?: number }) =>
        (await call('POST', 'oauth/lifetimes', lifetimes)).json() as {
          accessTokenSeconds: number;
          refreshTokenSeconds: number;
        },
      /** Every access token issued so far is expired from now on (the app's own clock still says otherwise). */
      expireAccessTokens: async () =>
        ((await call('POST', 'oauth/expire-access-tokens')).json() as { expired: number }).expired,
      /** Every refresh token issued so far is refused from now on. */
      revokeRefreshTokens: async () =>
        ((await call('POST', 'oauth/revoke-refresh-tokens')).json() as { revoked: number }).revoked,
    },
    /** A demo company as the configuration server answers it (modules/configServer.ts); null leaves a key out. */
    setCompany: async (code: string, changes: CompanyChanges) =>
      (await call('POST', 'config-server/companies', { code, ...changes })).json() as CompanyAnswer[],
    /** Flags of the application-init answer (modules/applicationInit.ts); null leaves a flag out. */
    setInitFlags: async (flags: {
      landAtMandatoryNotificationScreen?: string | null;
      geoFencingActive?: boolean | null;
      showDoctorsCertificate?: boolean | null;
    }) => (await call('POST', 'application-init/flags', flags)).json() as Record<string, unknown>,
    /** The day of the month on which roster periods start (modules/roster.ts): 1, calendar months, by default. */
    setRosterPeriodStartDay: async (startDay: number) =>
      ((await call('POST', 'roster/periods', { startDay })).json() as { startDay: number }).startDay,
    /** The real-time channel (modules/realtime.ts). */
    realtime: {
      channels: async () => (await call('GET', 'realtime/channels')).json() as RealtimeChannelView[],
      received: async () => (await call('GET', 'realtime/received')).json() as ReceivedText[],
      send: async (request: RealtimeSendRequest) =>
        ((await call('POST', 'realtime/send', request)).json() as { deliveries: RealtimeDelivery[] })
          .deliveries,
      close: async (request: RealtimeCloseRequest) =>
        ((await call('POST', 'realtime/close', request)).json() as { closed: number[] }).closed,
      drop: async (request: { trackingId?: string; all?: boolean }) =>
        ((await call('POST', 'realtime/drop', request)).json() as { closed: number[] }).closed,
      switches: async () => (await call('GET', 'realtime/switches')).json() as RealtimeSwitches,
      setSwitches: async (switches: Partial<RealtimeSwitches>) =>
        (await call('POST', 'realtime/switches', switches)).json() as RealtimeSwitches,
      /** The subscriptions kept, by connection id. */
      subscriptions: async () =>
        (await call('GET', 'realtime/subscriptions')).json() as RealtimeSubscriberView[],
      /** A change set to the member's channels that subscribed to its classes. */
      publish: async (request: RealtimePublishRequest) =>
        ((await call('POST', 'realtime/publish', request)).json() as { publications: RealtimePublication[] })
          .publications,
      /**
       * A new code for one of the member's allocations on a date ("YYYY-MM-DD") in every later roster answer,
       * and that allocation's CHANGE to the member's channels.
       */
      allocationChange: async (request: RealtimeAllocationChangeRequest) =>
        (await call('POST', 'realtime/allocation-change', request)).json() as RealtimeAllocationChangeAnswer,
      /** `count` numbered allocation changes to the member's allocation channels, in frames cut at seeded points. */
      burst: async (request: RealtimeBurstRequest) =>
        ((await call('POST', 'realtime/burst', request)).json() as { publications: RealtimePublication[] })
          .publications,
    },
  };
}
