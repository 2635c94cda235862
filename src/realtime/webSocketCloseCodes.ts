/** What the standard websocket close codes mean, for a close that came without a reason of its own. */
const CLOSE_CODE_TEXTS: ReadonlyMap<number, string> = new Map([
  [1000, 'Normal closure; the connection successfully completed whatever purpose for which it was created.'],
  [
    1001,
    'The endpoint is going away, either because of a server failure or because the ' +
      'application is navigating away from the page that opened the connection.',
  ],
  [1002, 'The endpoint is terminating the connection due to a protocol error.'],
  [
    1003,
    'The connection is being terminated because the endpoint received data of a type it ' +
      'cannot accept (for example, a text-only endpoint received binary data).',
  ],
  [1004, 'The endpoint is terminating the connection because a data frame was received that is too large.'],
  [1005, 'Unknown: no status code was provided even though one was expected.'],
  [1006, 'Connection was closed abnormally (that is, with no close frame being sent).'],
  [1007, 'Invalid frame payload data'],
  [1008, 'Policy Violation'],
  [1009, 'Message is too big'],
  [1010, 'Missing Extension'],
  [1011, 'Internal Error'],
  [1012, 'Service Restart'],
  [1013, 'Try Again Later'],
  [1014, 'Bad Gateway'],
  [1015, 'TLS Handshake'],
]);

/** The text of a close code; "" for a code outside the standard ones. */
export function closeCodeText(code: number | undefined): string {
  return code === undefined ? '' : (CLOSE_CODE_TEXTS.get(code) ?? '');
}
