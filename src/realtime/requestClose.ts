import { atmosphereLog } from './atmosphereLogger';
import { type AtmosphereRequest, isSuperseded } from './atmosphereRequest';
import { invokeAtmosphereCallbacks } from './callbackDispatch';

/**
 * Ends the request: fires `onClose` for the "unsubscribe" case (unless it has fired since the last opening),
 * sends the close notice and clears the request. The callback pass puts `reconnect` back to its initial value,
 * so it is `aborting`, which never goes back, that keeps a closed request from reconnecting.
 *
 * A request that a newer one has replaced on its options only tells the server and drops its own connections:
 * the options' timers, flags and callbacks are the newer request's.
 */
export function closeAtmosphereRequest(request: AtmosphereRequest): void {
  const options = request.options;
  atmosphereLog(request, 'Closing (AtmosphereRequest._close() called)');
  request.aborting = true;
  const response = request.response;
  response.request = options;
  response.state = 'unsubscribe';
  response.responseBody = '';
  response.status = 408;
  response.partialMessage = '';
  if (isSuperseded(request)) {
    request.transports.sendCloseNotice(request);
    request.clearRequestState();
    return;
  }
  if (options.reconnectTimer?.isPending) options.reconnectTimer.cancel();
  if (options.heartbeatTimer?.isPending) options.heartbeatTimer.cancel();
  options.reconnect = false;
  options.webSocketErrorCount = 0;
  invokeAtmosphereCallbacks(request);
  request.transports.sendCloseNotice(request);
  request.clearRequestState();
}
