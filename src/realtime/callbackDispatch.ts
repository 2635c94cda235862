import { errorText } from '../platform/appLogger';
import { AtmosphereLogger, atmosphereLog, canLogAtLevel, logAtRequestLevel } from './atmosphereLogger';
import type { AtmosphereRequestOptions, AtmosphereResponse } from './atmosphereRecords';
import { type AtmosphereRequestBase, isSuperseded } from './atmosphereRequest';

/**
 * How a response state reaches the request's callbacks. Callbacks run synchronously and may change the
 * options, so every callback is read from the options at the moment it fires. An exception of the request's
 * own callback is not caught here: it ends the operation that fired the state.
 */

/** Fires the request's own callback for the response's state; a state it does not know fires nothing. */
export function fireAtmosphereCallbacks(request: AtmosphereRequestBase, response: AtmosphereResponse): void {
  // A request that a newer one has replaced speaks for nobody: its callbacks are the newer one's.
  if (isSuperseded(request)) return;
  const options = request.options;
  const state = response.state;
  switch (state) {
    case 'messageReceived':
      atmosphereLog(request, 'Firing onMessage');
      request.reconnectCount = 0;
      options.onMessage(response);
      return;
    case 'error':
      atmosphereLog(request, `Firing onError, reasonPhrase: ${response.reasonPhrase}`);
      options.onError(response);
      return;
    case 'opening':
      atmosphereLog(request, 'Firing onOpen');
      options.closed = undefined;
      options.onOpen(response);
      return;
    case 'messagePublished':
      atmosphereLog(request, 'Firing messagePublished');
      options.onMessagePublished(response);
      return;
    case 're-connecting':
      atmosphereLog(request, 'Firing onReconnect');
      options.onReconnect(options, response);
      return;
    case 'closedByClient':
      atmosphereLog(request, 'Firing closedByClient');
      options.onClientTimeout(options);
      return;
    case 're-opening':
      atmosphereLog(request, 'Firing onReopen');
      options.closed = undefined;
      options.onReopen(options, response);
      return;
    case 'fail-to-reconnect':
      atmosphereLog(request, 'Firing onFailureToReconnect');
      options.onFailureToReconnect(options, response);
      return;
    case 'unsubscribe':
    case 'closed': {
      const alreadyClosed = options.closed === true;
      // Marked before the call, so a close reported from inside onClose does not fire it again.
      options.closed = true;
      if (alreadyClosed) {
        atmosphereLog(request, `Request already closed, not firing onClose (${state} case)`);
      } else {
        atmosphereLog(request, `Firing onClose (${state} case)`);
        options.onClose(response);
      }
      return;
    }
    case 'openAfterResume':
      options.onOpenAfterResume(options);
      return;
    default:
      return;
  }
}

function invokeGlobalCallbacks(request: AtmosphereRequestBase, response: AtmosphereResponse): void {
  const callbacks = request.registry?.callbacks;
  if (!callbacks || callbacks.length === 0) return;
  if (canLogAtLevel(request, 'debug')) {
    AtmosphereLogger.instance.debug(`Invoking ${callbacks.length} global callbacks: ${response.state}`);
  }
  const count = callbacks.length;
  try {
    for (let k = 0; k < count; k++) {
      callbacks[k]!(response);
      // A list that changes under the calls ends them, like a failing callback.
      if (callbacks.length !== count) throw new Error('the global callback list changed during the calls');
    }
  } catch (error) {
    logAtRequestLevel(request, `Callback exception${errorText(error)}`);
  }
}

/** The callback pass: the request's callbacks (and the registry's) for each message of the response. */
export function invokeAtmosphereCallbacks(request: AtmosphereRequestBase): void {
  if (isSuperseded(request)) {
    atmosphereLog(request, `Not firing ${request.response.state}: a newer request has replaced this one`);
    return;
  }
  const options = request.options;
  const response = request.response;
  options.reconnect = options.initialReconnect;
  const isText = typeof response.responseBody === 'string';
  // The response's own list is walked (not a copy), so a callback that changes it is seen.
  const list: unknown[] =
    isText && options.trackMessageLength
      ? response.messages.length > 0
        ? response.messages
        : ['']
      : [response.responseBody];
  for (let k = 0; k < list.length; k++) {
    const entry = list[k];
    if (list.length > 1 && entry === '') continue;
    response.responseBody = isText ? AtmosphereLogger.instance.trimText(entry) : entry;
    if (response.state === 'messageReceived') {
      if (response.responseBody === '') continue;
      if (response.responseBody === request.heartbeatPadding) {
        request.reconnectCount = 0;
        continue;
      }
    }
    fireAtmosphereCallbacks(request, response);
    invokeGlobalCallbacks(request, response);
  }
}

/** Fires a passing state, leaving the response as it was (except a reconnect, which stays announced). */
export function announceState(
  request: AtmosphereRequestBase,
  state: string,
  transport: string,
  options: AtmosphereRequestOptions,
): void {
  const response = request.response;
  if (isSuperseded(request)) return;
  if (request.reconnectCount > 0 && state === 're-connecting') {
    options.reopening = true;
    response.state = 're-connecting';
    fireAtmosphereCallbacks(request, response);
    return;
  }
  if (response.error) return;
  response.request = options;
  const previousState = response.state;
  const previousTransport = response.transport;
  const previousBody = response.responseBody;
  response.state = state;
  response.transport = transport;
  invokeAtmosphereCallbacks(request);
  response.responseBody = previousBody;
  response.state = previousState;
  response.transport = previousTransport;
}

/** Fires `onOpenAfterResume`, then sets the state back to "messageReceived". */
export function fireOpenAfterResume(request: AtmosphereRequestBase, response: AtmosphereResponse): void {
  response.state = 'openAfterResume';
  fireAtmosphereCallbacks(request, response);
  response.state = 'messageReceived';
}
