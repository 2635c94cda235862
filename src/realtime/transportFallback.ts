import { logAtRequestLevel } from './atmosphereLogger';
import { type AtmosphereRequest, isSuperseded } from './atmosphereRequest';
import { reportAtmosphereError } from './requestErrors';
import { executeAtmosphereRequest } from './requestExecution';

/**
 * Gives up the current transport for the fallback transport. `onTransportFailure` runs first and may change the
 * options; everything after it reads them afresh. A request may fall back once to whatever `fallbackTransport`
 * names ("none" included, which runs as an HTTP execution); falling back from "none" fails.
 */
export function reconnectWithFallback(request: AtmosphereRequest, reason: string): void {
  const options = request.options;
  logAtRequestLevel(request, reason);
  // The transport and the fallback of shared options are the newest request's to change.
  if (isSuperseded(request)) return;
  options.onTransportFailure(reason, options);
  const delay = options.connectTimeout === -1 ? 0 : options.connectTimeout;
  if ((options.reconnect !== true || options.transport === 'none') && options.transport != null) {
    reportAtmosphereError(request, 500, 'Unable to reconnect with fallback transport');
    return;
  }
  options.transport = options.fallbackTransport;
  options.method = 'GET';
  request.response.transport = options.transport;
  request.response.state = '';
  options.fallbackTransport = 'none';
  if (delay < 1) {
    executeAtmosphereRequest(request);
  } else {
    options.reconnectTimer = request.timers.start(delay, () => executeAtmosphereRequest(request));
  }
}
