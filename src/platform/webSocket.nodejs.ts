/**
 * The websocket client for Node (tests and scripts against the local company server): `ws`, which sends the
 * connect headers and trusts a given certificate. Never part of the app bundle: nothing under src/ outside
 * tests imports it.
 */
import WebSocket from 'ws';
import { debugPrint, errorText } from './appLogger';
import {
  type PlatformWebSocket,
  socketHostOf,
  WebSocketConnectError,
  type WebSocketListener,
  type WebSocketPlatform,
  type WebSocketReadyState,
} from './webSocket.contract';
import { WebSocketEventStream } from './webSocketStream';

export interface NodeWebSocketOptions {
  /** The server certificate (PEM) to trust, as the local company server's self-made one needs. */
  readonly ca?: string;
}

const READY_STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];
const ABNORMAL_CLOSURE = 1006;

function bytesOf(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

class NodeSocket implements PlatformWebSocket {
  private readonly stream = new WebSocketEventStream();
  closeCode: number | undefined;
  closeReason: string | undefined;

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      this.stream.frame(isBinary ? bytesOf(data) : Buffer.from(bytesOf(data)).toString('utf8'));
    });
    // As in a browser, an error after the open is followed by the close, which ends the stream.
    socket.on('error', (error) => {
      if (socket.readyState !== WebSocket.CONNECTING) {
        debugPrint(`websocket: error reported (${errorText(error)}); the close follows`);
      }
    });
    socket.on('close', (code, reason) => {
      this.closeCode = code || ABNORMAL_CLOSURE;
      this.closeReason = reason.toString('utf8');
      this.stream.done();
    });
  }

  get readyState(): WebSocketReadyState {
    return READY_STATES[this.socket.readyState] ?? 'closed';
  }

  send(data: string | Uint8Array): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error('The websocket is not open');
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  listen(listener: WebSocketListener): void {
    this.stream.listen(listener);
  }
}

export class NodeWebSocketPlatform implements WebSocketPlatform {
  readonly sendsConnectHeaders = true;

  constructor(private readonly options: NodeWebSocketOptions = {}) {}

  connect(url: string, headers: Readonly<Record<string, string>>): Promise<PlatformWebSocket> {
    return new Promise((resolve, reject) => {
      let raw: WebSocket;
      try {
        raw = new WebSocket(url, {
          headers: { ...headers },
          ...(this.options.ca !== undefined ? { ca: this.options.ca } : {}),
        });
      } catch (error) {
        reject(
          new WebSocketConnectError(`No websocket could be made for ${socketHostOf(url)}`, { cause: error }),
        );
        return;
      }
      const socket = new NodeSocket(raw);
      let settled = false;
      raw.once('open', () => {
        settled = true;
        resolve(socket);
      });
      const fail = (cause: unknown) => {
        if (settled) return;
        settled = true;
        const detail = cause === undefined ? '' : `: ${errorText(cause)}`;
        reject(
          new WebSocketConnectError(`The websocket to ${socketHostOf(url)} could not be opened${detail}`, {
            cause,
          }),
        );
      };
      raw.on('error', fail);
      raw.on('close', () => fail(undefined));
    });
  }
}
