/*
 * Binds the request lifecycle to the functions that do the network work. An environment carries
 * the clock, the timers and one transports object; requests call that object, which passes each
 * call on together with the websocket platform or the HTTP client factory it was built with.
 * Pushing a message is the one operation that decides something here: it picks the connection from
 * the request's current state. Tests replace single parts through the options, and what they leave
 * out falls back to the real one.
 */
import { createHttpClient, type HttpClient } from '../core/httpClient';
import { type WebSocketPlatform, webSocketSeam } from '../platform/webSocket';
import { AtmosphereLogger } from './atmosphereLogger';
import type { AtmosphereRequestOptions } from './atmosphereRecords';
import {
  type AtmosphereEnvironment,
  type AtmosphereHttpTransport,
  AtmosphereRequest,
  type AtmosphereRequestBase,
  type AtmosphereTransportPort,
} from './atmosphereRequest';
import {
  executeHttpTransport,
  type HttpTransportDependencies,
  pushOverHttp,
  reconnectHttp,
  sendCloseNotice,
} from './httpTransport';
import {
  type RealtimeClock,
  type RealtimeTimers,
  systemRealtimeClock,
  systemRealtimeTimers,
} from './realtimeTimers';
import { reportAtmosphereError } from './requestErrors';
import { executeWebSocket, pushOverWebSocket } from './webSocketTransport';

/** The transports of the channel over the platform's websocket and the app's HTTP client. */

export interface AtmosphereTransportOptions {
  /** The websocket client; the platform's by default. */
  readonly webSockets?: () => WebSocketPlatform;
  /** A new HTTP client for each execution; the app's kind by default. */
  readonly newHttpClient?: () => HttpClient;
}

const NO_SUSPENDED_CONNECTION =
  'No suspended connection available. Make sure atmosphere.subscribe has been called and request.onOpen ' +
  'invoked before trying to push data';

export class AtmosphereTransports implements AtmosphereTransportPort {
  private readonly webSockets: () => WebSocketPlatform;
  private readonly http: HttpTransportDependencies;

  constructor(options: AtmosphereTransportOptions = {}) {
    // The arrow function puts off `webSocketSeam.get()` until a socket is connected, so a platform
    // put into the seam after construction is still used.
    this.webSockets = options.webSockets ?? (() => webSocketSeam.get());
    const newHttpClient = options.newHttpClient ?? createHttpClient;
    this.http = { newHttpClient };
  }

  executeWebSocket(request: AtmosphereRequest, reconnecting: boolean): void {
    // Inside the method the bare name is the imported function, so this is no recursion.
    executeWebSocket(this.webSockets(), request, reconnecting);
  }

  executeHttpTransport(transport: AtmosphereHttpTransport, options: AtmosphereRequestOptions): void {
    executeHttpTransport(this.http, transport, options);
  }

  reconnectHttp(
    owner: AtmosphereRequestBase,
    status: number,
    options: AtmosphereRequestOptions,
    delayMs: number,
  ): void {
    reconnectHttp(this.http, owner, status, options, delayMs);
  }

  /** Over the active HTTP client when there is one, else over the websocket. */
  pushMessage(request: AtmosphereRequestBase, message: string): void {
    // The HTTP client is checked first and wins even if a websocket is still set; clearing the
    // request's state resets it to undefined.
    if (request.activeHttpClient !== undefined) {
      pushOverHttp(this.http, request, message);
      return;
    }
    // A bare base request has no `webSocket` field, so the class is tested first; this needs
    // `AtmosphereRequest` imported as a value, not as a type.
    if (!(request instanceof AtmosphereRequest) || request.webSocket === undefined) {
      // Nothing is thrown or queued: the message is dropped, the request gets the short text with
      // status 0, and the log gets the long one.
      reportAtmosphereError(request, 0, 'No suspended connection available');
      AtmosphereLogger.instance.error(NO_SUSPENDED_CONNECTION);
      return;
    }
    pushOverWebSocket(request, message);
  }

  sendCloseNotice(request: AtmosphereRequestBase): void {
    sendCloseNotice(this.http, request);
  }
}

export interface AtmosphereEnvironmentOptions extends AtmosphereTransportOptions {
  readonly clock?: RealtimeClock;
  readonly timers?: RealtimeTimers;
}

/** What the requests of a real-time connection run on: the system's clock and timers and the real transports. */
export function createAtmosphereEnvironment(
  options: AtmosphereEnvironmentOptions = {},
): AtmosphereEnvironment {
  return {
    clock: options.clock ?? systemRealtimeClock,
    timers: options.timers ?? systemRealtimeTimers,
    transports: new AtmosphereTransports(options),
  };
}
