import { atmosphereLog } from './atmosphereLogger';
import { type AtmosphereRequestOptions, AtmosphereResponse, type TrackingId } from './atmosphereRecords';
import type { AtmosphereSocket } from './atmosphereSocket';
import { currentTimeMillis, type RealtimeClock, type RealtimeTimers } from './realtimeTimers';

/**
 * The request objects of the channel client, the registry of one real-time connection, and the seams that
 * they run through: the clock, the one-shot timers and the transports. A request, its registry and its
 * transports refer to one another, so they are declared together; the operations on them live in their own
 * modules.
 */

/**
 * The transport operations that the request's lifecycle starts. The websocket and HTTP transports implement
 * them; tests put a recorder in their place.
 */
export interface AtmosphereTransportPort {
  /** Connects the request's websocket and attaches its handlers. */
  executeWebSocket(request: AtmosphereRequest, reconnecting: boolean): void;
  /** One HTTP execution of the transport's owner with the given options (asynchronous; nobody waits). */
  executeHttpTransport(transport: AtmosphereHttpTransport, options: AtmosphereRequestOptions): void;
  /** Executes the owner over HTTP again, at once or after the delay. */
  reconnectHttp(
    owner: AtmosphereRequestBase,
    status: number,
    options: AtmosphereRequestOptions,
    delayMs: number,
  ): void;
  /** Sends a message over the active HTTP client or the websocket. */
  pushMessage(request: AtmosphereRequestBase, message: string): void;
  /** Tells the server that the request's tracking id is gone. */
  sendCloseNotice(request: AtmosphereRequestBase): void;
}

/** What the requests of one registry run on. */
export interface AtmosphereEnvironment {
  readonly clock: RealtimeClock;
  readonly timers: RealtimeTimers;
  readonly transports: AtmosphereTransportPort;
}

/** A callback of the registry, called after the request's own one for every fired message. */
export type GlobalAtmosphereCallback = (response: AtmosphereResponse) => void;

/** The registry of one real-time connection. Requests are appended and never removed. */
export class AtmosphereRequestList {
  readonly requests: AtmosphereRequest[] = [];
  readonly callbacks: GlobalAtmosphereCallback[] = [];
  /** 0 while no tracking id is known; a new execution then expects the handshake. */
  trackingId: TrackingId = 0;

  constructor(readonly environment: AtmosphereEnvironment) {}
}

/** The request's HTTP executor; its single field is the request that owns it. */
export class AtmosphereHttpTransport {
  constructor(readonly owner: AtmosphereRequestBase) {}
}

/**
 * The state of a request without a websocket. Callers create only `AtmosphereRequest`s; a bare base request
 * carries the options of a close notice.
 */
export class AtmosphereRequestBase {
  readonly options: AtmosphereRequestOptions;
  readonly httpTransport: AtmosphereHttpTransport;
  readonly registry: AtmosphereRequestList | undefined;
  /** `currentTimeMillis` at creation. */
  readonly creationTime: number;
  readonly response: AtmosphereResponse;
  /** The HTTP client of the last suspended HTTP execution; while present, pushes go over HTTP. */
  activeHttpClient: unknown;
  subscribed = true;
  /** Websocket reconnect attempts since the last message. */
  reconnectCount = 0;
  /** ms; 0 until a handshake gives one. */
  heartbeatInterval = 0;
  /** Messages equal to it are heartbeats. */
  heartbeatPadding = 'X';
  /** Set by the close and never cleared: a closed request is not used again. */
  aborting = false;
  readonly environment: AtmosphereEnvironment;

  constructor(
    options: AtmosphereRequestOptions,
    registry: AtmosphereRequestList | undefined,
    environment: AtmosphereEnvironment,
  ) {
    this.options = options;
    this.registry = registry;
    this.environment = environment;
    this.httpTransport = new AtmosphereHttpTransport(this);
    this.creationTime = currentTimeMillis(environment.clock);
    this.response = new AtmosphereResponse();
    clearCommonState(this);
    this.resetAndAttach();
  }

  get clock(): RealtimeClock {
    return this.environment.clock;
  }

  get timers(): RealtimeTimers {
    return this.environment.timers;
  }

  get transports(): AtmosphereTransportPort {
    return this.environment.transports;
  }

  /** Cancels the timers and drops the connections. */
  clearRequestState(): void {
    clearCommonState(this);
  }

  /**
   * Creation's reset and attach step: `initialReconnect` takes `reconnect`, and `reconnect` becomes true. Each
   * class level runs it once, so a full request ends with both true.
   */
  protected resetAndAttach(): void {
    this.aborting = false;
    this.reconnectCount = 0;
    this.activeHttpClient = undefined;
    this.options.initialReconnect = this.options.reconnect;
    if (!this.options.reconnect) this.options.reconnect = true;
  }
}

/**
 * Requests may share one options record (the real-time service keeps one for all its requests), and the
 * record's flags and timers then belong to the request that executed last. An older request that still hears
 * from its server (a late frame, a late answer, a socket that connects late) must not act on them.
 */
const executorOfOptions = new WeakMap<AtmosphereRequestOptions, AtmosphereRequestBase>();
const supersededRequests = new WeakSet<AtmosphereRequestBase>();

/** Records that the request executes with its options; the one that executed with them before is superseded. */
export function markRequestExecuting(request: AtmosphereRequestBase): void {
  const previous = executorOfOptions.get(request.options);
  if (previous !== undefined && previous !== request) supersededRequests.add(previous);
  executorOfOptions.set(request.options, request);
}

/**
 * True once a newer request has executed with this request's options. Such a request fires no callback and
 * changes no flag or timer of the options; it only tells its server that it is gone.
 */
export function isSuperseded(request: AtmosphereRequestBase): boolean {
  return supersededRequests.has(request);
}

function clearCommonState(request: AtmosphereRequestBase): void {
  const options = request.options;
  request.response.partialMessage = '';
  if (!isSuperseded(request)) {
    for (const timer of [options.requestTimer, options.heartbeatTimer, options.reconnectTimer]) {
      if (timer?.isPending) timer.cancel();
    }
  }
  request.activeHttpClient = undefined;
}

/** A request of the channel: the base state plus its websocket. */
export class AtmosphereRequest extends AtmosphereRequestBase {
  webSocket: AtmosphereSocket | undefined;

  constructor(options: AtmosphereRequestOptions, registry: AtmosphereRequestList) {
    super(options, registry, registry.environment);
    clearCommonState(this);
    this.webSocket = undefined;
    this.resetAndAttach();
  }

  override clearRequestState(): void {
    clearCommonState(this);
    const socket = this.webSocket;
    if (socket) {
      if (socket.readyState === 'open') {
        atmosphereLog(this, 'invoking .close() on WebSocket object');
        socket.close();
      }
      this.webSocket = undefined;
    }
  }
}
