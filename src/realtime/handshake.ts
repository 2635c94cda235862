import { AtmosphereLogger } from './atmosphereLogger';
import type { AtmosphereRequestOptions } from './atmosphereRecords';
import type { AtmosphereRequestBase } from './atmosphereRequest';
import { announceState, fireOpenAfterResume } from './callbackDispatch';
import { startHeartbeat } from './heartbeat';

/**
 * The protocol handshake: with the protocol on, the server's first message is
 * tracking id "|" heartbeat interval "|" heartbeat text "|" (behind a length prefix when messages are framed),
 * possibly followed by further text of the same frame. It ends the wait for the handshake, stores the tracking
 * id and the heartbeat settings, and announces the open.
 */

const PROTOCOL_DATA_MISSING =
  'Protocol data not sent by the server. ' +
  'If you enable protocol on client side, be sure to install JavascriptProtocol interceptor on server side.' +
  'Also note that atmosphere-runtime 2.2+ should be used.';

/** The interval in ms, or 0 (no heartbeat) when the text is not a decimal integer. */
function heartbeatIntervalOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Reads the handshake when one is awaited and returns the text that follows it ("" when none); any other
 * message announces the open and comes back unchanged.
 */
export function handleProtocolMessage(
  request: AtmosphereRequestBase,
  options: AtmosphereRequestOptions,
  message: string,
): string;
export function handleProtocolMessage(
  request: AtmosphereRequestBase,
  options: AtmosphereRequestOptions,
  message: unknown,
): unknown;
export function handleProtocolMessage(
  request: AtmosphereRequestBase,
  options: AtmosphereRequestOptions,
  message: unknown,
): unknown {
  // A payload that is not text cannot be a handshake.
  if (
    options.enableProtocol === true &&
    options.firstMessage === true &&
    typeof message === 'string' &&
    message.trim() !== ''
  ) {
    const pos = options.trackMessageLength === true ? 1 : 0;
    const parts = message.split('|');
    // Too few parts: not the handshake yet; the next message is tried again.
    if (parts.length <= pos + 1) return message;
    options.firstMessage = false;
    options.trackingId = parts[pos]!.trim();
    if (parts.length <= pos + 2) AtmosphereLogger.instance.error(PROTOCOL_DATA_MISSING);
    request.heartbeatInterval = heartbeatIntervalOf(parts[pos + 1]!);
    if (parts.length > pos + 2) request.heartbeatPadding = parts[pos + 2]!;
    if (options.transport !== 'long-polling') triggerOpen(request, options);
    if (request.registry) request.registry.trackingId = options.trackingId;
    // What follows the handshake's fields came in the same frame; a single trailing part is kept too, since
    // dropping it would lose a message (or the first digits of a length) that follows the handshake.
    const start = options.trackMessageLength === true ? 4 : 3;
    return parts.length <= start ? '' : parts.slice(start).join('|');
  }
  triggerOpen(request, options);
  return message;
}

/** Announces the open ("opening", "re-opening" or the open after resume) and starts the heartbeat. */
export function triggerOpen(request: AtmosphereRequestBase, options: AtmosphereRequestOptions): void {
  if (options.opened !== true) {
    options.opened = true;
    announceState(request, 'opening', options.transport, options);
  } else if (options.reopening === true) {
    options.reopening = false;
    announceState(request, 're-opening', options.transport, options);
  } else if (request.response.state === 'messageReceived' && options.transport === 'long-polling') {
    fireOpenAfterResume(request, request.response);
  } else {
    return;
  }
  startHeartbeat(request, options);
}
