import {
  type PlatformWebSocket,
  WebSocketConnectError,
  type WebSocketFrame,
  type WebSocketListener,
  type WebSocketPlatform,
  type WebSocketReadyState,
} from './webSocket.contract';
import { WebSocketEventStream } from './webSocketStream';

/**
 * Tests: sockets whose every event the test drives. Unlike the real clients, a fake socket can report an
 * error on its stream, so the paths that follow one can be tried.
 */
export class FakeWebSocket implements PlatformWebSocket {
  private readonly stream = new WebSocketEventStream();
  readyState: WebSocketReadyState = 'open';
  closeCode: number | undefined;
  closeReason: string | undefined;
  readonly sent: (string | Uint8Array)[] = [];
  /** The closes the owner asked for, with their code and reason. */
  readonly closeCalls: { code: number | undefined; reason: string | undefined }[] = [];
  /** When set, `send` throws it. */
  sendFailure: unknown;
  listening = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  send(data: string | Uint8Array): void {
    if (this.sendFailure !== undefined) throw this.sendFailure;
    this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason });
    if (this.readyState === 'open' || this.readyState === 'connecting') this.readyState = 'closing';
  }

  listen(listener: WebSocketListener): void {
    this.listening = true;
    this.stream.listen(listener);
  }

  /** A frame from the server. */
  receive(frame: WebSocketFrame): void {
    this.stream.frame(frame);
  }

  /** An error on the stream, which then stops. */
  fail(error: unknown = new Error('fake socket error')): void {
    this.stream.error(error);
  }

  /** The socket closes (the server's close, a drop, or the end of the owner's close): the stream ends. */
  end(code: number | undefined = 1006, reason = ''): void {
    this.readyState = 'closed';
    this.closeCode = code;
    this.closeReason = reason;
    this.stream.done();
  }
}

/** One connect the platform was asked for; it stays pending until the test answers it. */
export class FakeConnect {
  readonly settled: Promise<PlatformWebSocket>;
  private resolve!: (socket: PlatformWebSocket) => void;
  private reject!: (error: unknown) => void;
  socket: FakeWebSocket | undefined;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {
    this.settled = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A connect that the caller has stopped waiting for must not be an unhandled rejection.
    this.settled.catch(() => {});
  }

  /** The socket opens; `readyState` lets a test hand over a socket that is no longer open. */
  accept(readyState: WebSocketReadyState = 'open'): FakeWebSocket {
    const socket = new FakeWebSocket(this.url, this.headers);
    socket.readyState = readyState;
    this.socket = socket;
    this.resolve(socket);
    return socket;
  }

  refuse(message = 'connection refused'): void {
    this.reject(new WebSocketConnectError(message));
  }
}

export class FakeWebSocketPlatform implements WebSocketPlatform {
  readonly connects: FakeConnect[] = [];
  /** When true, every connect opens at once. */
  autoAccept: boolean;

  constructor(options: { autoAccept?: boolean; sendsConnectHeaders?: boolean } = {}) {
    this.autoAccept = options.autoAccept ?? false;
    this.sendsConnectHeaders = options.sendsConnectHeaders ?? true;
  }

  readonly sendsConnectHeaders: boolean;

  connect(url: string, headers: Readonly<Record<string, string>>): Promise<PlatformWebSocket> {
    const connect = new FakeConnect(url, { ...headers });
    this.connects.push(connect);
    if (this.autoAccept) connect.accept();
    return connect.settled;
  }

  /** The newest connect. */
  get last(): FakeConnect {
    const connect = this.connects.at(-1);
    if (!connect) throw new Error('No websocket connect was made');
    return connect;
  }

  /** The sockets that opened, in order. */
  get sockets(): FakeWebSocket[] {
    return this.connects.flatMap((c) => (c.socket ? [c.socket] : []));
  }
}
