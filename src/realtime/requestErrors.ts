import { textOf } from '../platform/appLogger';
import { AtmosphereRequest, type AtmosphereRequestBase, isSuperseded } from './atmosphereRequest';
import { invokeAtmosphereCallbacks } from './callbackDispatch';

/** Errors and closes reach the caller only as callbacks; these two report them. */

/**
 * Clears the request and fires "error" with the code in `status` and the reason in `reasonPhrase`. A bare base
 * request reports every error with status 0.
 */
export function reportAtmosphereError(request: AtmosphereRequestBase, code: number, reason: unknown): void {
  const options = request.options;
  request.clearRequestState();
  if (!isSuperseded(request)) options.requestTimer?.cancel();
  const response = request.response;
  response.state = 'error';
  response.reasonPhrase = textOf(reason);
  response.responseBody = '';
  response.status = request instanceof AtmosphereRequest ? code : 0;
  response.messages = [];
  invokeAtmosphereCallbacks(request);
}

/**
 * Fires "closed", with status 200 for a connection that was open and 501 otherwise. Once the state is "closed"
 * it does nothing, so a close that several paths report fires `onClose` once.
 */
export function invokeCloseCallbacks(request: AtmosphereRequestBase, wasOpen: boolean): void {
  const response = request.response;
  if (response.state === 'closed') return;
  response.state = 'closed';
  response.responseBody = '';
  response.messages = [];
  response.status = wasOpen ? 200 : 501;
  invokeAtmosphereCallbacks(request);
}
