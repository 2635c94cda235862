import { vi } from 'vitest';
import { type AtmosphereRequestOptions, RealTimeRequestOptions } from './atmosphereRecords';
import {
  type AtmosphereHttpTransport,
  type AtmosphereRequest,
  type AtmosphereRequestBase,
  AtmosphereRequestList,
  type AtmosphereTransportPort,
} from './atmosphereRequest';
import type { AtmosphereSocket, SocketReadyState } from './atmosphereSocket';
import { FakeRealtimeScheduler } from './realtimeTimers.testSupport';
import { subscribeAtmosphereRequest } from './requestExecution';

/** A socket that only records its closes. */
export class FakeSocket implements AtmosphereSocket {
  closeCalls = 0;

  constructor(public readyState: SocketReadyState = 'open') {}

  close(): void {
    this.closeCalls++;
    this.readyState = 'closing';
  }
}

/**
 * Stands in for the transports: records each operation with the options' transport and method at the time of
 * the call. `executeWebSocket` gives the request an open fake socket, as a socket that connects would.
 */
class RecordingTransports implements AtmosphereTransportPort {
  readonly calls: string[] = [];
  readonly sockets: FakeSocket[] = [];
  readonly pushes: string[] = [];

  executeWebSocket(request: AtmosphereRequest, reconnecting: boolean): void {
    this.calls.push(`executeWebSocket reconnecting=${reconnecting}`);
    const socket = new FakeSocket('open');
    this.sockets.push(socket);
    request.webSocket = socket;
  }

  executeHttpTransport(transport: AtmosphereHttpTransport, options: AtmosphereRequestOptions): void {
    const own = transport.owner.options === options ? 'own options' : 'other options';
    this.calls.push(`executeHttpTransport ${options.transport} ${options.method} (${own})`);
  }

  reconnectHttp(
    _owner: AtmosphereRequestBase,
    status: number,
    options: AtmosphereRequestOptions,
    delayMs: number,
  ) {
    this.calls.push(`reconnectHttp ${status} ${options.transport} ${delayMs}`);
  }

  pushMessage(_request: AtmosphereRequestBase, message: string): void {
    this.calls.push(`pushMessage ${message}`);
    this.pushes.push(message);
  }

  sendCloseNotice(_request: AtmosphereRequestBase): void {
    this.calls.push('sendCloseNotice');
  }
}

/** Replaces the eleven callbacks by recorders; each call adds one line naming the callback and what it saw. */
export function recordCallbacks(options: AtmosphereRequestOptions): string[] {
  const fired: string[] = [];
  const body = (value: unknown) => JSON.stringify(value);
  options.onError = (r) => fired.push(`onError ${r.status} ${r.reasonPhrase}`);
  options.onClose = (r) => fired.push(`onClose ${r.state} ${r.status}`);
  options.onOpen = (r) => fired.push(`onOpen ${r.transport} ${body(r.responseBody)}`);
  options.onMessage = (r) => fired.push(`onMessage ${body(r.responseBody)}`);
  options.onReopen = (_o, r) => fired.push(`onReopen ${r.transport}`);
  options.onReconnect = (_o, r) => fired.push(`onReconnect ${r.state}`);
  options.onMessagePublished = (r) => fired.push(`onMessagePublished ${body(r.responseBody)}`);
  options.onTransportFailure = (reason) => fired.push(`onTransportFailure ${reason}`);
  options.onFailureToReconnect = () => fired.push('onFailureToReconnect');
  options.onClientTimeout = () => fired.push('onClientTimeout');
  options.onOpenAfterResume = () => fired.push('onOpenAfterResume');
  return fired;
}

/** Collects what the client prints to the debug console; restore with `vi.restoreAllMocks()`. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

export interface Channel {
  readonly scheduler: FakeRealtimeScheduler;
  readonly transports: RecordingTransports;
  readonly registry: AtmosphereRequestList;
  readonly options: RealTimeRequestOptions;
  /** The callbacks fired so far, one line each (`recordCallbacks`). */
  readonly fired: string[];
  /** Creates and executes a request through the registry. */
  subscribe(): AtmosphereRequest;
}

/** A registry on fake time and recording transports, with one options record whose callbacks record. */
export function makeChannel(configure?: (options: RealTimeRequestOptions) => void): Channel {
  const scheduler = new FakeRealtimeScheduler();
  const transports = new RecordingTransports();
  const registry = new AtmosphereRequestList({ clock: scheduler, timers: scheduler, transports });
  const options = new RealTimeRequestOptions();
  const fired = recordCallbacks(options);
  configure?.(options);
  return {
    scheduler,
    transports,
    registry,
    options,
    fired,
    subscribe: () =>
      subscribeAtmosphereRequest(registry, 'https://crew.example/api/pushnotifications/mobility?', options),
  };
}
