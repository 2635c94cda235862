import { LengthFrameBuffer } from './lengthFraming';
import type { OneShotTimer } from './realtimeTimers';

/**
 * The two plain records of an Atmosphere request: the options that the caller fills (and the client writes its
 * run-time state into), and the response that every callback and transport of the request shares. They refer
 * to each other, so they live together.
 */

/** A tracking id: the integer 0 while none is known, else the server's text. */
export type TrackingId = 0 | string;

export type ResponseCallback = (response: AtmosphereResponse) => void;
export type OptionsResponseCallback = (
  options: AtmosphereRequestOptions,
  response: AtmosphereResponse,
) => void;
export type OptionsCallback = (options: AtmosphereRequestOptions) => void;
export type TransportFailureCallback = (reason: string, options: AtmosphereRequestOptions) => void;

/**
 * One request's options. Every field stays readable and writable by the caller; the client writes
 * `requestCount` and the fields from `webSocketErrorCount` to `closed` itself. Several requests may share one
 * record, and nothing resets the run-time fields between them.
 */
export class AtmosphereRequestOptions {
  /** Inactivity limit in ms; 0 or less arms nothing. */
  timeout!: number;
  /** "GET" or "POST". */
  method!: string;
  /** Extra query parameters of the request and its close notice, in insertion order. */
  headers!: Map<string, string>;
  contentType!: string;
  url!: string;
  data!: string;
  suspend!: boolean;
  /** HTTP executions allowed; -1 for no limit. */
  maxRequest!: number;
  reconnect!: boolean;
  /** "debug", "info", "warn" or "error". */
  logLevel!: string;
  requestCount!: number;
  fallbackTransport!: string;
  /** "websocket", "long-polling", "polling" or "none". */
  transport!: string;
  attachHeaders!: boolean;
  trackMessageLength!: boolean;
  /** Connect limit in ms (0 or less: none); also the delay before the execution that follows a fallback. */
  connectTimeout!: number;
  reconnectInterval!: number;
  trackingId!: TrackingId;
  maxReconnectOnClose!: number;
  enableProtocol!: boolean;
  webSocketErrorCount!: number;
  initialReconnect!: boolean;
  reconnectTimer!: OneShotTimer | undefined;
  heartbeatTimer!: OneShotTimer | undefined;
  /** The connect limit or the inactivity limit: one slot for both. */
  requestTimer!: OneShotTimer | undefined;
  opened!: boolean;
  reopening!: boolean;
  forceRequest!: boolean;
  /** The next message is read as the handshake; unset until the first execution. */
  firstMessage!: boolean | undefined;
  /** `onClose` has fired since the last opening. */
  closed!: boolean | undefined;
  onError!: ResponseCallback;
  onClose!: ResponseCallback;
  onOpen!: ResponseCallback;
  onMessage!: ResponseCallback;
  onReopen!: OptionsResponseCallback;
  onReconnect!: OptionsResponseCallback;
  onMessagePublished!: ResponseCallback;
  onTransportFailure!: TransportFailureCallback;
  onFailureToReconnect!: OptionsResponseCallback;
  onClientTimeout!: OptionsCallback;
  onOpenAfterResume!: OptionsCallback;

  constructor() {
    applyAtmosphereRequestDefaults(this);
  }
}

/** The options of the real-time service: also the headers that the websocket sends with its connect. */
export class RealTimeRequestOptions extends AtmosphereRequestOptions {
  webSocketHeaders: Record<string, unknown> | undefined;
}

const doNothing = (): void => {};

/** Writes every default of the options, the eleven do-nothing callbacks included. */
export function applyAtmosphereRequestDefaults(options: AtmosphereRequestOptions): void {
  options.timeout = 300000;
  options.method = 'GET';
  options.headers = new Map();
  options.contentType = '';
  options.url = '';
  options.data = '';
  options.suspend = true;
  options.maxRequest = -1;
  options.reconnect = true;
  options.logLevel = 'info';
  options.requestCount = 0;
  options.fallbackTransport = 'long-polling';
  options.transport = 'websocket';
  options.attachHeaders = true;
  options.trackMessageLength = false;
  options.connectTimeout = -1;
  options.reconnectInterval = 0;
  options.trackingId = 0;
  options.maxReconnectOnClose = 5;
  options.enableProtocol = true;
  options.webSocketErrorCount = 0;
  // Creation sets this from `reconnect`; until then it mirrors the default.
  options.initialReconnect = true;
  options.reconnectTimer = undefined;
  options.heartbeatTimer = undefined;
  options.requestTimer = undefined;
  options.opened = false;
  options.reopening = false;
  options.forceRequest = true;
  options.firstMessage = undefined;
  options.closed = false;
  options.onError = doNothing;
  options.onClose = doNothing;
  options.onOpen = doNothing;
  options.onMessage = doNothing;
  options.onReopen = doNothing;
  options.onReconnect = doNothing;
  options.onMessagePublished = doNothing;
  options.onTransportFailure = doNothing;
  options.onFailureToReconnect = doNothing;
  options.onClientTimeout = doNothing;
  options.onOpenAfterResume = doNothing;
}

/** One per request, shared by every callback and transport of the request. */
export class AtmosphereResponse {
  status = 200;
  reasonPhrase = 'OK';
  /** The current message: a text, absent, or the raw payload of a frame that was not text. */
  responseBody: unknown = '';
  /** The messages of the current frame (length framing). */
  messages: string[] = [];
  state = 'messageReceived';
  transport = 'polling';
  /** Set by the HTTP error path; while set, passing states are not announced. */
  error: boolean | undefined = undefined;
  request: AtmosphereRequestOptions | undefined = undefined;
  /** The framed data that has not formed a whole message yet, kept in pieces (see `partialMessage`). */
  readonly pendingFrames = new LengthFrameBuffer();
  closedByClientTimeout = false;

  /** The framed data that has not formed a whole message yet, as text. */
  get partialMessage(): string {
    return this.pendingFrames.text;
  }

  set partialMessage(text: string) {
    this.pendingFrames.reset(text);
  }
}
