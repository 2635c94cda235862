/** The ready states of the channel's websocket. */
export type SocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

/**
 * What the request itself needs of its websocket: whether it is open, and closing it when the request is
 * cleared. The websocket transport works with the full socket of the platform.
 */
export interface AtmosphereSocket {
  readonly readyState: SocketReadyState;
  close(): void;
}
