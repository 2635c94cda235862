import type { AtmosphereRequestOptions } from './atmosphereRecords';
import { AtmosphereRequest, type AtmosphereRequestList, markRequestExecuting } from './atmosphereRequest';

/** Creating and executing requests. */

/**
 * Starts the request's transport: the websocket for transport "websocket", an HTTP execution for any other
 * (also "none"). The handshake is expected only while the registry knows no tracking id.
 */
export function executeAtmosphereRequest(request: AtmosphereRequest): void {
  const options = request.options;
  const registry = request.registry;
  markRequestExecuting(request);
  options.firstMessage = registry !== undefined && registry.trackingId === 0;
  options.opened = false;
  if ((options.trackingId ?? 0) === 0) options.trackingId = registry?.trackingId ?? 0;
  request.response.closedByClientTimeout = false;
  if (options.transport === 'websocket') {
    request.transports.executeWebSocket(request, false);
  } else {
    request.transports.executeHttpTransport(request.httpTransport, options);
  }
}

/**
 * Creates a request through the registry and executes it at once. The registry takes the options' tracking id
 * first (0 when they hold none), so the execution expects the handshake exactly when the caller knows no id.
 */
export function subscribeAtmosphereRequest(
  registry: AtmosphereRequestList,
  url: string | undefined,
  options: AtmosphereRequestOptions,
): AtmosphereRequest {
  registry.trackingId = options.trackingId ?? 0;
  // An absent url leaves the options' own.
  if (url !== undefined) options.url = url;
  const request = new AtmosphereRequest(options, registry);
  executeAtmosphereRequest(request);
  registry.requests.push(request);
  return request;
}
