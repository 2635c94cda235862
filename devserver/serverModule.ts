/**
 * What a module of the local company server is and what it is given (server.ts describes how requests reach
 * it). The modules and the server both import these types from here, so that the modules need not import the
 * server that lists them.
 */
import type { ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FaultTable } from './faults';
import type { DevRequest } from './http';
import type { RequestLog } from './requestLog';
import type { DevServerState } from './state';

export interface DevServerContext {
  readonly state: DevServerState;
  /** "https://host:port", known once the server listens. */
  readonly origin: string;
  readonly log: RequestLog;
  readonly faults: FaultTable;
}

export interface DevServerModule {
  /** Unique; also the module's segment under the control path. */
  readonly name: string;
  readonly paths: readonly string[];
  handle(req: DevRequest, res: ServerResponse, ctx: DevServerContext): boolean | Promise<boolean>;
  control?(
    req: DevRequest,
    res: ServerResponse,
    ctx: DevServerContext,
    subPath: string,
  ): boolean | Promise<boolean>;
  upgrade?(req: DevRequest, socket: Duplex, head: Buffer, ctx: DevServerContext): boolean;
  reset?(ctx: DevServerContext): void | Promise<void>;
  close?(ctx: DevServerContext): void | Promise<void>;
}
