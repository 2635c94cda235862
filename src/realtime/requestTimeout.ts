import type { AtmosphereRequestOptions } from './atmosphereRecords';
import { type AtmosphereRequestBase, isSuperseded } from './atmosphereRequest';
import { invokeAtmosphereCallbacks } from './callbackDispatch';

/**
 * (Re)arms the inactivity limit: after `timeout` ms without a message or an answer the request reports
 * "closedByClient", tells the server it is gone and is cleared. Polling requests (pushes, close notices) are
 * single exchanges and get no limit.
 */
export function armRequestTimeout(request: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  // The slot of shared options belongs to the newest request.
  if (options === request.options && isSuperseded(request)) return;
  if (options.requestTimer?.isPending) options.requestTimer.cancel();
  if (options.timeout <= 0 || options.transport === 'polling') return;
  options.requestTimer = request.timers.start(options.timeout, () => {
    const response = request.response;
    response.closedByClientTimeout = true;
    response.state = 'closedByClient';
    response.responseBody = '';
    response.status = 408;
    response.messages = [];
    invokeAtmosphereCallbacks(request);
    request.transports.sendCloseNotice(request);
    request.clearRequestState();
  });
}
