import { loggedAddress } from '../core/logDetail';
import { debugPrint, errorText, textOf } from '../platform/appLogger';
import type { PlatformWebSocket, WebSocketFrame, WebSocketPlatform } from '../platform/webSocket';
import { AtmosphereLogger, atmosphereLog, canLogAtLevel, logAtRequestLevel } from './atmosphereLogger';
import { RealTimeRequestOptions } from './atmosphereRecords';
import { type AtmosphereRequest, isSuperseded } from './atmosphereRequest';
import { buildWebSocketUrl } from './atmosphereUrl';
import { announceState, invokeAtmosphereCallbacks } from './callbackDispatch';
import { buildPushRequest } from './httpTransport';
import { splitTrackedMessages } from './messageFraming';
import { closeAtmosphereRequest } from './requestClose';
import { invokeCloseCallbacks, reportAtmosphereError } from './requestErrors';
import { armRequestTimeout } from './requestTimeout';
import { reconnectWithFallback } from './transportFallback';
import { closeCodeText } from './webSocketCloseCodes';

/**
 * The websocket transport of the channel: the connect with its headers, the handlers of the socket's open,
 * frames, error and end, the reconnect after a close, the downgrade to the fallback transport and the push of
 * a message over the socket. The HTTP side is reached through the request's transports.
 *
 * The platform's clients hand an error after the open over as the socket's end (browsers and `ws` always close
 * after one), so a dropped connection is a close here, with code 1006, and goes the way of a server's close.
 */

/** The held socket as the platform gave it (the request itself only knows how to close it). */
function heldSocket(request: AtmosphereRequest): PlatformWebSocket | undefined {
  const socket = request.webSocket as Partial<PlatformWebSocket> | undefined;
  return socket && typeof socket.send === 'function' ? (socket as PlatformWebSocket) : undefined;
}

/** The connect headers: the options' websocket headers, as texts; only their names are ever printed. */
function connectHeaders(platform: WebSocketPlatform, request: AtmosphereRequest): Record<string, string> {
  const options = request.options;
  if (!(options instanceof RealTimeRequestOptions)) return {};
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.webSocketHeaders ?? {})) {
    if (value !== undefined && value !== null) headers[name] = textOf(value);
  }
  const names = Object.keys(headers);
  debugPrint(`headerParams ${names.join(', ')}`);
  if (names.length > 0 && !platform.sendsConnectHeaders && canLogAtLevel(request, 'debug')) {
    AtmosphereLogger.instance.debug(
      'The connect headers stay behind: this websocket client cannot send them; the bearer goes as access_token',
    );
  }
  return headers;
}

/** The query parameter that carries the bearer where the websocket client cannot send the connect headers. */
const ACCESS_TOKEN_PARAM = 'access_token';

/**
 * The address the socket connects to. A client that cannot send headers with its connect (a browser, the
 * device's web view) would open the channel with nothing but the connection id, which travels in the address
 * and proves nothing: so its bearer goes as the "access_token" query parameter, the form for clients that
 * cannot set the authorization header. The other headers stay behind, and the address is never printed with it.
 */
export function connectAddress(
  platform: WebSocketPlatform,
  url: string,
  headers: Readonly<Record<string, string>>,
): string {
  if (platform.sendsConnectHeaders) return url;
  const authorization = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization');
  const token = /^Bearer +(\S.*)$/i.exec(authorization?.[1] ?? '')?.[1]?.trim();
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${ACCESS_TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

/** Connects; a failure before the open is reported as the socket's failure (1001) and gives no socket. */
async function connectWebSocket(
  platform: WebSocketPlatform,
  request: AtmosphereRequest,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<PlatformWebSocket | undefined> {
  try {
    return await platform.connect(url, headers);
  } catch (error) {
    debugPrint(`websocket connect failed: ${errorText(error)}`);
    reportAtmosphereError(request, 1001, error);
    return undefined;
  }
}

/** Connects the request's websocket and attaches its handlers; nobody waits for it. */
export function executeWebSocket(
  platform: WebSocketPlatform,
  request: AtmosphereRequest,
  reconnecting: boolean,
): void {
  openWebSocket(platform, request, reconnecting).catch((error: unknown) => {
    // A callback that throws ends the execution, as it ends any operation that fires it.
    AtmosphereLogger.instance.error(`Websocket execution ended by an exception: ${errorText(error)}`);
  });
}

async function openWebSocket(
  platform: WebSocketPlatform,
  request: AtmosphereRequest,
  reconnecting: boolean,
): Promise<void> {
  const options = request.options;
  request.response.transport = 'websocket';
  const url = buildWebSocketUrl(options);
  // The address carries the connection id: a release build prints it without its query.
  if (canLogAtLevel(request, 'debug'))
    AtmosphereLogger.instance.debug(`Invoking executeWebSocket, using URL: ${loggedAddress(url)}`);
  if (reconnecting && options.reconnect !== true) {
    if (request.webSocket) request.clearRequestState();
    return;
  }
  const headers = connectHeaders(platform, request);
  const socket = await connectWebSocket(platform, request, connectAddress(platform, url, headers), headers);
  // Closed, or replaced by a newer request, while the connect was under way: the socket serves nobody and
  // must not take the request's slot, its timers or its callbacks.
  if (request.aborting || isSuperseded(request)) {
    if (socket) {
      atmosphereLog(request, 'closing a websocket that opened after its request was closed');
      socket.close();
    } else {
      debugPrint('[!]Connection Denied - server is not running now');
    }
    return;
  }
  request.webSocket = socket;
  if (options.connectTimeout > 0) {
    options.requestTimer = request.timers.start(options.connectTimeout, () => {
      if (reconnecting) return;
      try {
        request.clearRequestState();
      } catch (error) {
        debugPrint(`exception ${errorText(error)}`);
      }
    });
  }
  if (socket?.readyState !== 'open') {
    debugPrint('[!]Connection Denied - server is not running now');
    return;
  }
  onWebSocketOpen(request, reconnecting);
  if (request.webSocket === socket) attachHandlers(request, socket, reconnecting);
}

function attachHandlers(request: AtmosphereRequest, socket: PlatformWebSocket, reconnecting: boolean): void {
  // A callback that throws ends the handling of that one event; the socket goes on.
  const guarded = (handle: () => void) => {
    try {
      handle();
    } catch (error) {
      AtmosphereLogger.instance.error(`Websocket event handling ended by an exception: ${errorText(error)}`);
    }
  };
  socket.listen({
    onFrame: (frame) => guarded(() => onWebSocketMessage(request, frame)),
    onError: (error) => guarded(() => onWebSocketError(request, socket, error)),
    onDone: () => guarded(() => onWebSocketDone(request, socket, reconnecting)),
  });
}

function onWebSocketOpen(request: AtmosphereRequest, reconnecting: boolean): void {
  const options = request.options;
  atmosphereLog(request, 'websocket.onopen');
  armRequestTimeout(request, options);
  if (canLogAtLevel(request, 'debug')) AtmosphereLogger.instance.debug('Websocket successfully opened');
  // With the protocol on, the first message announces the open instead.
  if (options.enableProtocol !== true) {
    announceState(request, reconnecting ? 're-opening' : 'opening', 'websocket', options);
  }
  if (options.method === 'POST') {
    request.response.state = 'messageReceived';
    heldSocket(request)?.send(options.data);
  }
}

function onWebSocketMessage(request: AtmosphereRequest, frame: WebSocketFrame): void {
  const options = request.options;
  // A frame for a request that no longer holds its socket, or that a newer request replaced: the request is
  // closed (again), which tells the server once more; a replaced one does nothing else.
  if (request.webSocket === undefined || isSuperseded(request)) {
    closeAtmosphereRequest(request);
    if (options.transport === 'websocket') closeAtmosphereRequest(request);
    return;
  }
  atmosphereLog(request, 'websocket.onmessage');
  armRequestTimeout(request, options);
  const response = request.response;
  response.state = 'messageReceived';
  if (typeof frame !== 'string') {
    // The channel speaks text only: nothing of the app could read another payload.
    if (canLogAtLevel(request, 'debug')) {
      AtmosphereLogger.instance.debug(
        `Dropped a websocket frame that is not text (${frame.byteLength} bytes)`,
      );
    }
    return;
  }
  if (!splitTrackedMessages(request, frame, options, response)) {
    invokeAtmosphereCallbacks(request);
    response.responseBody = '';
    response.messages = [];
  }
}

function onWebSocketError(request: AtmosphereRequest, socket: PlatformWebSocket, error: unknown): void {
  const options = request.options;
  // The error of a socket that the request has let go (closed, or replaced) changes nothing any more.
  if (request.webSocket !== socket || isSuperseded(request)) {
    debugPrint(`[!]Error -- ${errorText(error)}`);
    return;
  }
  atmosphereLog(request, 'websocket.onerror');
  options.requestTimer?.cancel();
  if (options.heartbeatTimer?.isPending) options.heartbeatTimer.cancel();
  const earlier = options.webSocketErrorCount;
  options.webSocketErrorCount = earlier + 1;
  if (earlier >= 1) {
    if (options.fallbackTransport !== 'websocket') {
      reconnectWithFallback(
        request,
        `Failed to connect via Websocket. Downgrading to ${options.fallbackTransport} and resending`,
      );
    }
  } else {
    request.transports.reconnectHttp(request, socket.closeCode ?? 0, options, 0);
  }
  debugPrint(`[!]Error -- ${errorText(error)}`);
}

/** The end of a socket's stream: the close handling, when it is the request's socket and it has closed. */
function onWebSocketDone(request: AtmosphereRequest, socket: PlatformWebSocket, reconnecting: boolean): void {
  if (request.webSocket !== socket || socket.readyState !== 'closed') return;
  if (isSuperseded(request)) {
    request.webSocket = undefined;
  } else {
    onWebSocketClose(request, socket.closeCode, socket.closeReason ?? '', reconnecting);
  }
  debugPrint('Closed the connection');
  if (request.webSocket === socket) socket.close();
}

function onWebSocketClose(
  request: AtmosphereRequest,
  code: number | undefined,
  reason: string,
  reconnecting: boolean,
): void {
  const options = request.options;
  const response = request.response;
  atmosphereLog(request, `websocket.onclose  ${textOf(code)} ${reason} ${reconnecting}`);
  options.requestTimer?.cancel();
  if (response.state === 'closed') return;
  const why = reason === '' ? closeCodeText(code) : reason;
  if (canLogAtLevel(request, 'warn')) AtmosphereLogger.instance.warn(`Websocket closed, reason: ${why}`);
  if (response.closedByClientTimeout) {
    if (options.reconnectTimer?.isPending) options.reconnectTimer.cancel();
    return;
  }
  invokeCloseCallbacks(request, reconnecting);
  response.state = 'closed';
  if (request.aborting) {
    logAtRequestLevel(request, 'Websocket closed normally');
    return;
  }
  // A socket of a first execution falls back however long it was open; only a reconnected one reconnects.
  if (!reconnecting && response.transport === 'websocket' && options.fallbackTransport !== 'websocket') {
    reconnectWithFallback(
      request,
      `Websocket failed on first connection attempt. Downgrading to ${options.fallbackTransport} and resending`,
    );
    return;
  }
  if (options.reconnect !== true || response.transport !== 'websocket') return;
  request.clearRequestState();
  const attempts = request.reconnectCount;
  request.reconnectCount = attempts + 1;
  if (attempts >= options.maxReconnectOnClose) {
    logAtRequestLevel(request, `Websocket reconnect maximum try reached ${attempts + 1}`);
    if (canLogAtLevel(request, 'warn')) AtmosphereLogger.instance.warn(`Websocket error, reason: ${why}`);
    reportAtmosphereError(request, 0, 'maxReconnectOnClose reached');
    return;
  }
  announceState(request, 're-connecting', options.transport, options);
  const reconnect = () => {
    response.responseBody = '';
    response.messages = [];
    request.transports.executeWebSocket(request, true);
  };
  if (options.reconnectInterval < 1) reconnect();
  else options.reconnectTimer = request.timers.start(options.reconnectInterval, reconnect);
}

/** Sends a push on the socket; when the send fails, the request falls back and the push goes over HTTP. */
export function pushOverWebSocket(request: AtmosphereRequest, message: string): void {
  const options = request.options;
  const socket = heldSocket(request);
  if (socket?.readyState !== 'open') {
    AtmosphereLogger.instance.error('WebSocket not connected.');
    return;
  }
  try {
    socket.send(message);
  } catch {
    request.clearRequestState();
    reconnectWithFallback(
      request,
      `Websocket failed. Downgrading to ${options.fallbackTransport} and resending ${textOf(message)}`,
    );
    request.transports.executeHttpTransport(request.httpTransport, buildPushRequest(request, message));
  }
}
