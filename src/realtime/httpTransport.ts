import { postJson } from '../core/apiClient';
import type { HttpClient, HttpResponse } from '../core/httpClient';
import { loggedAddress } from '../core/logDetail';
import { errorText } from '../platform/appLogger';
import { AtmosphereLogger, atmosphereLog } from './atmosphereLogger';
import { AtmosphereRequestOptions } from './atmosphereRecords';
import { type AtmosphereHttpTransport, AtmosphereRequestBase, isSuperseded } from './atmosphereRequest';
import { addCacheBuster, buildAtmosphereUrl, closeNoticeUrl } from './atmosphereUrl';
import { invokeAtmosphereCallbacks } from './callbackDispatch';
import { splitTrackedMessages } from './messageFraming';
import { currentTimeMillis } from './realtimeTimers';
import { invokeCloseCallbacks, reportAtmosphereError } from './requestErrors';
import { armRequestTimeout } from './requestTimeout';

/**
 * The HTTP side of the channel: the long-polling and polling executions, an execution with any other transport
 * name (after a first socket error, after a fallback to "none"), the pushes over HTTP and the close notice.
 * Every execution takes a new HTTP client and nobody waits for it: its answer (or failure) is handled when it
 * comes, on the one response of the request that owns the transport.
 */

export interface HttpTransportDependencies {
  /** A new client for each execution. */
  newHttpClient(): HttpClient;
}

/** The reason of the error that a status-500 answer on a suspended transport reports. */
const SERVER_ERROR_REASON = 'Internal Server Error';

/** One HTTP execution of the transport's owner with the given options (its own, a push's or a notice's). */
export function executeHttpTransport(
  deps: HttpTransportDependencies,
  transport: AtmosphereHttpTransport,
  options: AtmosphereRequestOptions,
): void {
  runHttpExecution(deps, transport.owner, options).catch((error: unknown) => {
    // A callback that throws while a failure is reported ends the execution; there is nobody to tell.
    AtmosphereLogger.instance.error(`HTTP execution ended by an exception: ${errorText(error)}`);
  });
}

function executionAllowed(options: AtmosphereRequestOptions): boolean {
  if (options.forceRequest === true) return true;
  if (options.reconnect !== true) return false;
  if (options.maxRequest === -1) return true;
  // Counted whenever the limit is tested, so a refused execution counts too.
  return options.requestCount++ < options.maxRequest;
}

async function runHttpExecution(
  deps: HttpTransportDependencies,
  owner: AtmosphereRequestBase,
  options: AtmosphereRequestOptions,
): Promise<void> {
  if (!executionAllowed(options)) {
    if (options.logLevel === 'debug')
      AtmosphereLogger.instance.logAtLevel(options.logLevel, ['Max re-connection reached.']);
    reportAtmosphereError(owner, 0, 'maxRequest reached');
    return;
  }
  options.forceRequest = false;
  try {
    const client = deps.newHttpClient();
    const url = buildHttpRequestUrl(owner, options);
    const headers: Record<string, string> = {};
    if (options.contentType !== '') headers['Content-Type'] = options.contentType;
    if (options.suspend === true) owner.activeHttpClient = client;
    let answer: HttpResponse;
    if (options.method === 'GET') {
      answer = await client.send({ method: 'GET', url, headers });
    } else if (options.method === 'POST') {
      answer = await postJson(client, url, { headers, body: options.data });
    } else {
      return;
    }
    owner.subscribed = true;
    handleHttpTransportResponse(deps, owner, answer, options, client);
  } catch (error) {
    // A close notice's address carries the connection id: a release build prints it without its query.
    AtmosphereLogger.instance.logAtLevel(options.logLevel, [
      `Unable to connect to ${loggedAddress(options.url)}`,
    ]);
    reportAtmosphereError(owner, 0, error);
    onHttpAbort(owner, options);
  }
}

/** The body as text, in the charset that its content type names (UTF-8 when it names none it knows). */
function answerText(answer: HttpResponse): string {
  const label = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(answer.headers['content-type'] ?? '')?.[1]?.trim();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(answer.body);
}

function handleHttpTransportResponse(
  deps: HttpTransportDependencies,
  owner: AtmosphereRequestBase,
  answer: HttpResponse,
  options: AtmosphereRequestOptions,
  client: HttpClient,
): void {
  const response = owner.response;
  if (answer.status === 500) onHttpError(owner, options, client);
  // A request replaced by a newer one is over for its answers as much as a closed one.
  if (owner.aborting || isSuperseded(owner)) {
    atmosphereLog(owner, 'onreadystatechange has been ignored due to _abortingConnection flag');
    return;
  }
  if (answer.status === 500 && options.transport !== 'polling') {
    // The request has been cleared: it is reported once, and neither executed again nor given an inactivity
    // limit that would report it a second time.
    reportAtmosphereError(owner, 500, SERVER_ERROR_REASON);
    return;
  }
  response.error = undefined;
  armRequestTimeout(owner, options);
  const used =
    answer.status === 200 && (options.transport === 'long-polling' || options.transport === 'polling');
  if (!used) return;
  const body = answerText(answer);
  readResponseHeaders(owner, options);
  const skip = splitTrackedMessages(owner, body, options, response);
  response.status = answer.status;
  readResponseHeaders(owner, options);
  // Only a 200 gets here, so a suspended execution always reports a message.
  response.state = options.suspend === true ? 'messageReceived' : 'messagePublished';
  // The next long-poll is on its way before this answer's messages are handed over.
  if (options.transport !== 'polling') reconnectHttp(deps, owner, answer.status, options, 0);
  if ((response.responseBody === undefined || response.responseBody !== '') && !skip) {
    invokeAtmosphereCallbacks(owner);
  }
}

/** A status-500 answer: the request is marked and cleared (polling executions are single and left alone). */
function onHttpError(
  owner: AtmosphereRequestBase,
  options: AtmosphereRequestOptions,
  _client: HttpClient,
): void {
  if (options.transport === 'polling') return;
  atmosphereLog(owner, 'httprequest.onerror');
  owner.response.error = true;
  owner.response.status = 500;
  owner.clearRequestState();
}

/** A failed execution: the connection counts as closed after it was open. */
function onHttpAbort(owner: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  if (options.transport === 'polling') return;
  atmosphereLog(owner, 'httprequest.onabort');
  invokeCloseCallbacks(owner, true);
}

/** The execution's address with a cache buster; arms the connect limit when the options have one. */
function buildHttpRequestUrl(owner: AtmosphereRequestBase, options: AtmosphereRequestOptions): string {
  const url = addCacheBuster(buildAtmosphereUrl(options, options.url), currentTimeMillis(owner.clock));
  if (options.connectTimeout > 0) {
    // One slot with the inactivity limit: whichever was armed last is the one in force.
    if (options.requestTimer?.isPending) options.requestTimer.cancel();
    options.requestTimer = owner.timers.start(options.connectTimeout, () => {
      if (options.requestCount !== 0) return;
      owner.clearRequestState();
      const response = owner.response;
      response.responseBody = 'Connect timeout';
      response.transport = options.transport;
      response.status = 200;
      response.state = 'closed';
      invokeAtmosphereCallbacks(owner);
    });
  }
  return url;
}

/** Executes the owner over HTTP again: the next long-poll, or the retry after a first socket error. */
export function reconnectHttp(
  deps: HttpTransportDependencies,
  owner: AtmosphereRequestBase,
  status: number,
  options: AtmosphereRequestOptions,
  delayMs: number,
): void {
  const response = owner.response;
  if (response.closedByClientTimeout) return;
  if (options.reconnect !== true && options.suspend !== true) return;
  response.status = status !== 0 && status <= 1000 ? status : 204;
  options.requestTimer?.cancel();
  if (options.reconnectTimer?.isPending) options.reconnectTimer.cancel();
  if (delayMs < 1) {
    executeHttpTransport(deps, owner.httpTransport, options);
  } else {
    options.reconnectTimer = owner.timers.start(delayMs, () =>
      executeHttpTransport(deps, owner.httpTransport, options),
    );
  }
}

/** Without the protocol the server gives no tracking id: the request's creation time stands in for one. */
function readResponseHeaders(owner: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  if (options.enableProtocol !== true) options.trackingId = String(owner.creationTime);
}

/**
 * The options of a push: a single POST of the message to the request's address with the parameters of
 * transport "polling" and without the protocol, whose answer reports "messagePublished".
 */
export function buildPushRequest(request: AtmosphereRequestBase, message: string): AtmosphereRequestOptions {
  const own = request.options;
  const push = new AtmosphereRequestOptions();
  push.timeout = 60000;
  push.method = 'POST';
  push.url = own.url;
  push.contentType = own.contentType;
  push.headers = own.headers;
  push.reconnect = true;
  push.data = message;
  push.suspend = false;
  push.maxRequest = -1;
  push.logLevel = 'info';
  push.requestCount = 0;
  push.transport = 'polling';
  push.opened = true;
  push.attachHeaders = true;
  push.trackingId = own.trackingId;
  push.trackMessageLength = own.trackMessageLength;
  push.enableProtocol = false;
  push.maxReconnectOnClose = 5;
  push.heartbeatTimer = own.heartbeatTimer;
  return push;
}

export function pushOverHttp(
  deps: HttpTransportDependencies,
  request: AtmosphereRequestBase,
  message: string,
): void {
  executeHttpTransport(deps, request.httpTransport, buildPushRequest(request, message));
}

/**
 * Tells the server that the request's tracking id is gone: a GET of the close address with "Content-Type:
 * text/plain", through the request's own transport. Sent only once the handshake is no longer awaited.
 */
export function sendCloseNotice(deps: HttpTransportDependencies, request: AtmosphereRequestBase): void {
  const own = request.options;
  if (own.enableProtocol !== true || own.firstMessage !== false) return;
  const url = closeNoticeUrl(own);
  const carrier = new AtmosphereRequestBase(new AtmosphereRequestOptions(), undefined, request.environment);
  const notice = carrier.options;
  notice.connectTimeout = own.connectTimeout;
  notice.attachHeaders = false;
  notice.url = url;
  notice.contentType = 'text/plain';
  notice.transport = 'polling';
  notice.method = 'GET';
  notice.data = '';
  notice.reconnect = false;
  notice.forceRequest = true;
  notice.suspend = false;
  notice.timeout = 1000;
  // The notice is no opening: like a push it counts as opened, so that its answer (handled when the request is
  // not closing, after the inactivity limit) announces nothing.
  notice.opened = true;
  executeHttpTransport(deps, request.httpTransport, notice);
}
