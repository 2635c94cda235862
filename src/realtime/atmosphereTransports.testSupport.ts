import type { HttpClient, HttpRequest, HttpResponse } from '../core/httpClient';
import { FakeWebSocketPlatform } from '../platform/webSocket.fake';
import { recordCallbacks } from './atmosphere.testSupport';
import { RealTimeRequestOptions } from './atmosphereRecords';
import { type AtmosphereRequest, AtmosphereRequestList } from './atmosphereRequest';
import { AtmosphereTransports } from './atmosphereTransports';
import { FakeRealtimeScheduler } from './realtimeTimers.testSupport';
import { subscribeAtmosphereRequest } from './requestExecution';

/** One request the fake HTTP client got; it waits until the test answers or fails it. */
export class FakeHttpExchange {
  private resolve!: (answer: HttpResponse) => void;
  private reject!: (error: unknown) => void;
  readonly answered: Promise<HttpResponse>;
  settled = false;

  constructor(readonly request: HttpRequest) {
    this.answered = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  get method(): string {
    return this.request.method;
  }

  get url(): string {
    return this.request.url;
  }

  get query(): URLSearchParams {
    return new URL(this.request.url).searchParams;
  }

  /** The protocol transport the request names ("close" for a close notice). */
  get transport(): string | null {
    return this.query.get('X-Atmosphere-Transport');
  }

  get bodyText(): string {
    return this.request.body ? new TextDecoder().decode(this.request.body) : '';
  }

  answer(status: number, body: string | Uint8Array = '', headers: Record<string, string> = {}): void {
    this.settled = true;
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    this.resolve({
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
      body: bytes,
    });
  }

  fail(error: unknown): void {
    this.settled = true;
    this.reject(error);
  }
}

/** An HTTP client whose answers the test gives, one exchange at a time; every client made shares the list. */
export class FakeHttpClient implements HttpClient {
  readonly exchanges: FakeHttpExchange[] = [];
  clientsMade = 0;

  send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = new FakeHttpExchange(request);
    this.exchanges.push(exchange);
    return exchange.answered;
  }

  /** The exchanges not answered yet. */
  get open(): FakeHttpExchange[] {
    return this.exchanges.filter((e) => !e.settled);
  }

  /** The protocol transport of each request, in order ("close" for close notices). */
  get transports(): (string | null)[] {
    return this.exchanges.map((e) => e.transport);
  }

  newClient = (): HttpClient => {
    this.clientsMade++;
    return this;
  };
}

/** Lets the connects and answers that the test settled reach the client. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export const CONNECTION_ID = '3f1c9a2e-5b7d-4c1e-9a8f-2d6b0e4c7a11';
export const CHANNEL_URL = 'https://crew.example/tavrix-mobility/pushnotifications/mobility?';

/**
 * The options the real-time service gives its requests: a known tracking id (so no handshake is awaited),
 * length framing, the bearer among the connect headers, and a transport failure that sets the fallback to
 * "none".
 */
export function serviceOptions(options: RealTimeRequestOptions, fired: string[]): void {
  options.contentType = 'application/json';
  options.logLevel = 'debug';
  options.timeout = 3_600_000;
  options.webSocketHeaders = {
    authorization: 'Bearer secret-access-token',
    userinfotoken: 'secret-user-info',
  };
  options.headers = new Map([['refreshTokenShort', CONNECTION_ID]]);
  options.trackMessageLength = true;
  options.reconnectInterval = 5000;
  options.trackingId = CONNECTION_ID;
  options.onTransportFailure = (reason, o) => {
    fired.push(`onTransportFailure ${reason}`);
    o.fallbackTransport = 'none';
  };
}

export interface LiveChannel {
  readonly scheduler: FakeRealtimeScheduler;
  readonly sockets: FakeWebSocketPlatform;
  readonly http: FakeHttpClient;
  readonly registry: AtmosphereRequestList;
  readonly options: RealTimeRequestOptions;
  readonly fired: string[];
  subscribe(): AtmosphereRequest;
}

/** A registry on fake time over the real transports, with a fake websocket client and a fake HTTP client. */
export function makeLiveChannel(
  configure?: (options: RealTimeRequestOptions, fired: string[]) => void,
  platform: FakeWebSocketPlatform = new FakeWebSocketPlatform(),
): LiveChannel {
  const scheduler = new FakeRealtimeScheduler();
  const http = new FakeHttpClient();
  const transports = new AtmosphereTransports({ webSockets: () => platform, newHttpClient: http.newClient });
  const registry = new AtmosphereRequestList({ clock: scheduler, timers: scheduler, transports });
  const options = new RealTimeRequestOptions();
  const fired = recordCallbacks(options);
  configure?.(options, fired);
  return {
    scheduler,
    sockets: platform,
    http,
    registry,
    options,
    fired,
    subscribe: () => subscribeAtmosphereRequest(registry, CHANNEL_URL, options),
  };
}
