import { createSeam } from './seam';
import { type PlatformWebSocket, WebSocketConnectError, type WebSocketPlatform } from './webSocket.contract';
import { BrowserWebSocketPlatform } from './webSocket.web';

export type {
  PlatformWebSocket,
  WebSocketFrame,
  WebSocketPlatform,
} from './webSocket.contract';

/**
 * Where there is no `WebSocket` (Node before 22) nothing can connect: every connect fails, saying so. Node
 * tests install the `ws` client of webSocket.nodejs.ts (with the server certificate they trust) or a fake.
 */
class MissingWebSocketPlatform implements WebSocketPlatform {
  readonly sendsConnectHeaders = false;

  connect(): Promise<PlatformWebSocket> {
    return Promise.reject(
      new WebSocketConnectError('This environment has no websocket client; install one on webSocketSeam'),
    );
  }
}

/** The browser's `WebSocket`, which is also the device's: the web view has it, and no plugin is needed. */
export const webSocketSeam = createSeam<WebSocketPlatform>(() =>
  typeof globalThis.WebSocket === 'function'
    ? new BrowserWebSocketPlatform()
    : new MissingWebSocketPlatform(),
);
