import { debugPrint } from './appLogger';
import {
  type PlatformWebSocket,
  socketHostOf,
  WebSocketConnectError,
  type WebSocketListener,
  type WebSocketPlatform,
  type WebSocketReadyState,
} from './webSocket.contract';
import { WebSocketEventStream } from './webSocketStream';

/**
 * The browser's own `WebSocket`, also the one of the device's web view. It cannot send headers of its own
 * choosing with the connect, and it tells a script nothing about why a connect failed.
 */

const READY_STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];

/** Code 1006 stands for a close without a close frame, which is what a code of 0 (none) means too. */
const ABNORMAL_CLOSURE = 1006;

class BrowserSocket implements PlatformWebSocket {
  private readonly stream = new WebSocketEventStream();
  closeCode: number | undefined;
  closeReason: string | undefined;

  constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'string') this.stream.frame(data);
      else if (data instanceof ArrayBuffer) this.stream.frame(new Uint8Array(data));
      else debugPrint('websocket: a frame of an unknown kind was dropped');
    });
    // After the open, an error is always followed by the close, which carries what there is to know; the
    // close is handed over as the end of the stream, so the owner sees one event for a drop.
    socket.addEventListener('error', () => {
      if (this.closeCode === undefined) debugPrint('websocket: error reported; the close follows');
    });
    socket.addEventListener('close', (event: CloseEvent) => {
      this.closeCode = event.code || ABNORMAL_CLOSURE;
      this.closeReason = event.reason ?? '';
      this.stream.done();
    });
  }

  get readyState(): WebSocketReadyState {
    return READY_STATES[this.socket.readyState] ?? 'closed';
  }

  send(data: string | Uint8Array): void {
    this.socket.send(data as string | ArrayBufferView<ArrayBuffer>);
  }

  close(code?: number, reason?: string): void {
    if (code === undefined) this.socket.close();
    else this.socket.close(code, reason);
  }

  listen(listener: WebSocketListener): void {
    this.stream.listen(listener);
  }
}

export class BrowserWebSocketPlatform implements WebSocketPlatform {
  readonly sendsConnectHeaders = false;

  constructor(private readonly create: (url: string) => WebSocket = (url) => new WebSocket(url)) {}

  connect(url: string, _headers: Readonly<Record<string, string>>): Promise<PlatformWebSocket> {
    return new Promise((resolve, reject) => {
      let raw: WebSocket;
      try {
        raw = this.create(url);
      } catch (error) {
        reject(
          new WebSocketConnectError(`No websocket could be made for ${socketHostOf(url)}`, { cause: error }),
        );
        return;
      }
      raw.binaryType = 'arraybuffer';
      // Made before the open so that no frame of the first moment is missed.
      const socket = new BrowserSocket(raw);
      let settled = false;
      const fail = (code: number | undefined) => {
        if (settled) return;
        settled = true;
        const detail = code === undefined ? '' : ` (close code ${code})`;
        reject(
          new WebSocketConnectError(`The websocket to ${socketHostOf(url)} could not be opened${detail}`),
        );
      };
      raw.addEventListener('open', () => {
        if (settled) return;
        settled = true;
        resolve(socket);
      });
      raw.addEventListener('error', () => fail(undefined));
      raw.addEventListener('close', (event: CloseEvent) => fail(event.code));
    });
  }
}
