import { debugPrint } from '../platform/appLogger';
import { AtmosphereLogger, canLogAtLevel } from './atmosphereLogger';
import type { AtmosphereRequestOptions } from './atmosphereRecords';
import type { AtmosphereRequestBase } from './atmosphereRequest';

/**
 * The client's heartbeat: a chain of one-shot timers at the interval that the handshake gave, each pushing the
 * heartbeat text. Clearing, closing or a socket error cancels the pending timer; the next open starts it again.
 */

export function startHeartbeat(request: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  if (options.heartbeatTimer?.isPending) options.heartbeatTimer.cancel();
  debugPrint(`Heart beat interval ${request.heartbeatInterval}`);
  if (request.heartbeatInterval <= 0) return;
  options.heartbeatTimer = request.timers.start(request.heartbeatInterval, () =>
    sendHeartbeat(request, options),
  );
}

export function sendHeartbeat(request: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  if (canLogAtLevel(request, 'debug')) AtmosphereLogger.instance.debug('Sending heartbeat');
  request.transports.pushMessage(request, request.heartbeatPadding);
  options.heartbeatTimer = request.timers.start(request.heartbeatInterval, () =>
    sendHeartbeat(request, options),
  );
}
