// What every implementation of the websocket client meets. It lives apart from the seam (webSocket.ts), which
// picks the implementations, so that they need not import it back.

export type WebSocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

/** An incoming frame: the text of a text frame, or the bytes of any other. */
export type WebSocketFrame = string | Uint8Array;

/** The one listener of a socket's stream of incoming frames. */
export interface WebSocketListener {
  onFrame(frame: WebSocketFrame): void;
  /** The stream failed; nothing follows, not even `onDone`. */
  onError(error: unknown): void;
  /** The socket has closed: its close code and reason are known now. */
  onDone(): void;
}

/** An open (or once open) websocket. */
export interface PlatformWebSocket {
  readonly readyState: WebSocketReadyState;
  /** The code of the close; undefined until the socket has closed. */
  readonly closeCode: number | undefined;
  /** The reason of the close ("" when the peer gave none); undefined until the socket has closed. */
  readonly closeReason: string | undefined;
  /** Sends a text frame (bytes as a binary frame); throws when the socket cannot take it. */
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  /**
   * Attaches the stream's one listener. Frames that arrived before it are handed over first, in order. The
   * stream stops after its first error.
   */
  listen(listener: WebSocketListener): void;
}

export interface WebSocketPlatform {
  /** Whether the connect can carry headers of the caller's (a browser's cannot). */
  readonly sendsConnectHeaders: boolean;
  /**
   * Connects and resolves with the socket once it is open. Whatever stops it before the open (refused, TLS,
   * upgrade refused, an address that is no websocket address) rejects with a `WebSocketConnectError`: a
   * browser cannot tell these apart, so no caller may rely on the difference.
   */
  connect(url: string, headers: Readonly<Record<string, string>>): Promise<PlatformWebSocket>;
}

export class WebSocketConnectError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WebSocketConnectError';
  }
}

/** The host of a websocket address, for error texts (never the query, which may carry ids). */
export function socketHostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an address that cannot be read';
  }
}
