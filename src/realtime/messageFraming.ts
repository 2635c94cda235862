import { AtmosphereLogger } from './atmosphereLogger';
import type { AtmosphereRequestOptions, AtmosphereResponse } from './atmosphereRecords';
import type { AtmosphereRequestBase } from './atmosphereRequest';
import { handleProtocolMessage } from './handshake';

/**
 * Turns the text of one arriving frame into the response's messages: the handshake first, then, with length
 * framing, the whole messages that the frame completes. Answers true ("skip") when no callback is to fire for
 * the frame.
 */
export function splitTrackedMessages(
  request: AtmosphereRequestBase,
  message: string,
  options: AtmosphereRequestOptions,
  response: AtmosphereResponse,
): boolean {
  const text = handleProtocolMessage(request, options, message);
  if (text === '') return true;
  response.responseBody = text;
  if (options.trackMessageLength !== true) {
    response.messages = [text];
    return false;
  }
  const outcome = response.pendingFrames.take(text);
  switch (outcome.kind) {
    case 'unframed':
      response.messages = [text];
      return false;
    case 'bad-length':
      // The rest has been dropped; the next frame starts afresh.
      AtmosphereLogger.instance.error(`message length "${outcome.lengthText}" is not a number`);
      return true;
    case 'messages': {
      const messages = outcome.messages;
      response.messages = messages;
      response.responseBody = messages.join('|');
      return messages.length === 0;
    }
  }
}
