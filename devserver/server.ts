/**
 * The local company server: our stand-in for an airline's crew-management server, over HTTPS only, serving
 * the built app on the same origin.
 *
 * Modules (`DevServerModule`, listed in modules/index.ts) answer the company interfaces:
 * - `paths`: the path prefixes a module answers ("/tavrix-mobility", "/brellix"). A request under a prefix goes
 *   to `handle` of each owning module in list order until one returns true; when none does the answer is a
 *   JSON 404. GETs outside every prefix are the app's (dist/, index.html fallback).
 * - `handle(req, res, ctx)`: the body is already read (`req.json()`, `req.form()`); answer with the helpers of
 *   http.ts (`sendJson`, `sendError`) or throw `HttpError(status, message)`.
 * - `ctx.state`: the per-server in-memory state (state.ts). Each server starts with fresh state and
 *   POST /__devserver/reset makes it fresh again; `reset(ctx)` is then called for anything else to drop.
 * - `control(req, res, ctx, subPath)`: the module's own test switches under "/__devserver/<name>/…".
 * - `upgrade(req, socket, head, ctx)`: websocket upgrades under the module's paths (true when taken; an
 *   `HttpError` refuses the upgrade with its status); `close(ctx)` at shutdown.
 * Every request outside the control path and the app's files is logged (secrets masked, requestLog.ts) and
 * passes the fault table (faults.ts) before any module sees it.
 */
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { certificateNames, loadOrCreateCertificate } from './certificate';
import { type ActiveFault, FaultTable, MALFORMED_BODY, parseFaultRules } from './faults';
import {
  CONTROL_HEADER,
  createDevRequest,
  type DevRequest,
  HttpError,
  isJsonContentType,
  MEMBER_DATA_HEADERS,
  readBody,
  requireMethod,
  STRICT_TRANSPORT_SECURITY,
  sendError,
  sendJson,
  sendNoContent,
  sendText,
  splitTarget,
} from './http';
import { defaultModules } from './modules/index';
import { RequestLog } from './requestLog';
import type { DevServerContext, DevServerModule } from './serverModule';
import { DevServerState } from './state';
import { createStaticApp } from './staticApp';

export type { DevServerModule } from './serverModule';

export interface DevServerOptions {
  /** Default 8443; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app; default dist/ of the project. */
  distDir?: string;
  /** Where the certificate is kept; default .devserver/ of the project. */
  stateDir?: string;
  /** The modules; default `defaultModules()`. */
  modules?: readonly DevServerModule[];
  /** Largest request body accepted (413 beyond); default 25 MB (documents travel base64-encoded). */
  maxBodyBytes?: number;
}

export interface DevServer {
  /** "https://host:port/" */
  readonly url: string;
  readonly origin: string;
  readonly port: number;
  readonly host: string;
  /** The server certificate (PEM), for clients that trust it explicitly. */
  readonly certificate: string;
  /** True when this start made the certificate. */
  readonly certificateCreated: boolean;
  readonly context: DevServerContext;
  /** The same as POST /__devserver/reset. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8443;
export const DEFAULT_HOST = '127.0.0.1';
export const CONTROL_PREFIX = '/__devserver';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DIST_DIR = join(projectRoot, 'dist');
const DEFAULT_STATE_DIR = join(projectRoot, '.devserver');

const RESERVED_CONTROL_NAMES = new Set(['log', 'reset', 'faults']);

function ownsPath(module: DevServerModule, path: string): boolean {
  return module.paths.some((p) => {
    const prefix = p.endsWith('/') ? p.slice(0, -1) : p;
    return path === prefix || path.startsWith(`${prefix}/`);
  });
}

function checkModules(modules: readonly DevServerModule[]): void {
  const names = new Set<string>();
  for (const m of modules) {
    if (!/^[a-z][a-z0-9-]*$/.test(m.name))
      throw new Error(`Module name "${m.name}" is not a lower-case path segment`);
    if (RESERVED_CONTROL_NAMES.has(m.name))
      throw new Error(`Module name "${m.name}" is taken by the control path`);
    if (names.has(m.name)) throw new Error(`Two modules are named "${m.name}"`);
    names.add(m.name);
    for (const p of m.paths) {
      if (!p.startsWith('/') || p === '/')
        throw new Error(`Module "${m.name}": path "${p}" must be a prefix below "/"`);
      if (p.startsWith(CONTROL_PREFIX))
        throw new Error(`Module "${m.name}": the control path is not a module path`);
    }
  }
}

/** The headers of an answer written straight to an upgrade's socket, as lines. */
function upgradeAnswerHeaders(extra: Readonly<Record<string, string>> = {}): string {
  return Object.entries({
    'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY,
    ...MEMBER_DATA_HEADERS,
    ...extra,
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

function refuseUpgrade(socket: Duplex, error: HttpError): void {
  const body = Buffer.from(JSON.stringify({ error: error.message }), 'utf8');
  const headers = upgradeAnswerHeaders(error.headers);
  socket.write(
    `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status] ?? 'Refused'}\r\nConnection: close\r\n${headers}` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  socket.end(body);
}

function formatOrigin(host: string, port: number): string {
  return `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? DEFAULT_HOST;
  const requestedPort = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new Error(`Port ${requestedPort} is not a port number (0-65535)`);
  }
  const modules = options.modules ?? defaultModules();
  checkModules(modules);
  const maxBodyBytes = options.maxBodyBytes ?? 25 * 1024 * 1024;
  const tls = await loadOrCreateCertificate(options.stateDir ?? DEFAULT_STATE_DIR, certificateNames(host));
  const staticApp = createStaticApp(options.distDir ?? DEFAULT_DIST_DIR);

  let origin = '';
  const ctx: DevServerContext = {
    state: new DevServerState(),
    get origin() {
      return origin;
    },
    log: new RequestLog(),
    faults: new FaultTable(),
  };
  // Aborted at close, so that an injected delay never holds the process open.
  const closing = new AbortController();
  const upgraded = new Set<Duplex>();

  async function resetAll(): Promise<void> {
    ctx.state.reset();
    ctx.log.clear();
    ctx.faults.clear();
    for (const m of modules) await m.reset?.(ctx);
  }

  /** Applies a fault; true when it answered (or dropped) the request. */
  async function applyFault(
    fault: ActiveFault,
    res: ServerResponse | undefined,
    socket: Duplex,
  ): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs, undefined, { signal: closing.signal });
    if (fault.dropConnection) {
      socket.destroy();
      return true;
    }
    if (!fault.malformedBody && fault.status === undefined) return false;
    const status = fault.status ?? 200;
    if (res === undefined) {
      // A websocket upgrade refused with the injected status.
      socket.end(
        `HTTP/1.1 ${status} Injected fault\r\nConnection: close\r\n${upgradeAnswerHeaders()}Content-Length: 0\r\n\r\n`,
      );
      return true;
    }
    if (fault.malformedBody) sendText(res, status, MALFORMED_BODY, 'application/json; charset=utf-8');
    else sendError(res, status, 'Injected fault');
    return true;
  }

  /** Reads are open; anything else needs the control header, and a body must be JSON. */
  function checkControlRequest(req: DevRequest): void {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    if (req.header(CONTROL_HEADER) !== '1') {
      throw new HttpError(403, `A control request other than GET needs the header "${CONTROL_HEADER}: 1"`);
    }
    if (req.body.length > 0 && !isJsonContentType(req.header('content-type'))) {
      throw new HttpError(415, 'A control request body must be sent as Content-Type application/json');
    }
  }

  async function control(req: DevRequest, res: ServerResponse): Promise<void> {
    checkControlRequest(req);
    const sub = req.path.slice(CONTROL_PREFIX.length).replace(/^\/+/, '');
    const [head = '', ...rest] = sub.split('/');
    switch (head) {
      case '':
        requireMethod(req, 'GET');
        sendJson(res, 200, {
          log: 'GET, DELETE',
          reset: 'POST',
          faults: 'GET, POST, DELETE',
          modules: modules.filter((m) => m.control).map((m) => `${CONTROL_PREFIX}/${m.name}/`),
        });
        return;
      case 'log':
        requireMethod(req, 'GET', 'DELETE');
        if (req.method === 'GET') sendJson(res, 200, ctx.log.list());
        else {
          ctx.log.clear();
          sendNoContent(res);
        }
        return;
      case 'reset':
        requireMethod(req, 'POST');
        await resetAll();
        sendNoContent(res);
        return;
      case 'faults':
        requireMethod(req, 'GET', 'POST', 'DELETE');
        if (req.method === 'POST') ctx.faults.add(parseFaultRules(req.json()));
        if (req.method === 'DELETE') {
          ctx.faults.clear();
          sendNoContent(res);
        } else sendJson(res, 200, ctx.faults.list());
        return;
    }
    const module = modules.find((m) => m.name === head && m.control);
    if (module && (await module.control!(req, res, ctx, rest.join('/')))) return;
    sendError(res, 404, `No control switch ${req.path}`);
  }

  async function handleRequest(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = splitTarget(raw.url ?? '/');
    const body = await readBody(raw, maxBodyBytes);
    const req = createDevRequest(raw, target, body);
    res.setHeader('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY);
    const owners = modules.filter((m) => ownsPath(m, req.path));
    const isControl = req.path === CONTROL_PREFIX || req.path.startsWith(`${CONTROL_PREFIX}/`);
    const forApp = !isControl && owners.length === 0 && (req.method === 'GET' || req.method === 'HEAD');
    // Set before any module answers, so that no answer (a redirect, a stream, a fault) goes without them; the
    // app's own files keep the caching that suits them.
    if (!forApp) for (const [name, value] of Object.entries(MEMBER_DATA_HEADERS)) res.setHeader(name, value);
    if (isControl) {
      await control(req, res);
      return;
    }
    if (!forApp) {
      const entry = ctx.log.add(req);
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
    }
    const fault = ctx.faults.take(req.method, req.path);
    if (fault && (await applyFault(fault, res, raw.socket))) return;
    for (const m of owners) if (await m.handle(req, res, ctx)) return;
    if (forApp) await staticApp(req, res);
    else sendError(res, 404, `No such path: ${req.method} ${req.path.slice(0, 200)}`);
  }

  function answerFailure(e: unknown, res: ServerResponse): void {
    if (closing.signal.aborted) {
      res.destroy();
      return;
    }
    if (e instanceof HttpError) {
      sendError(res, e.status, e.message, e.headers);
      return;
    }
    console.error('devserver: a request failed:', e);
    sendError(res, 500, `Internal error of the local company server: ${(e as Error)?.message ?? String(e)}`);
  }

  async function handleUpgrade(raw: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    socket.on('error', () => socket.destroy());
    const req = createDevRequest(raw, splitTarget(raw.url ?? '/'), Buffer.alloc(0));
    const entry = ctx.log.add(req, { upgrade: true });
    const fault = ctx.faults.take(req.method, req.path, { upgrade: true });
    if (fault && (await applyFault(fault, undefined, socket))) return;
    for (const m of modules) {
      if (!m.upgrade || !ownsPath(m, req.path)) continue;
      let taken: boolean;
      try {
        taken = m.upgrade(req, socket, head, ctx);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        // A module refuses an upgrade as it refuses a request: with the status and the error body.
        entry.status = e.status;
        refuseUpgrade(socket, e);
        return;
      }
      if (taken) {
        entry.status = 101;
        return;
      }
    }
    entry.status = 404;
    socket.end(
      `HTTP/1.1 404 Not Found\r\nConnection: close\r\n${upgradeAnswerHeaders()}Content-Length: 0\r\n\r\n`,
    );
  }

  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (raw, res) => {
    handleRequest(raw, res).catch((e: unknown) => answerFailure(e, res));
  });
  server.on('upgrade', (raw: IncomingMessage, socket: Duplex, head: Buffer) => {
    handleUpgrade(raw, socket, head).catch((e: unknown) => {
      if (!closing.signal.aborted) console.error('devserver: an upgrade failed:', e);
      socket.destroy();
    });
  });
  // A client that gives up on the TLS handshake is no failure of the server.
  server.on('tlsClientError', (_e, socket: Socket) => socket.destroy());

  await new Promise<void>((resolveListen, rejectListen) => {
    const onError = (e: NodeJS.ErrnoException) => {
      rejectListen(
        e.code === 'EADDRINUSE'
          ? new Error(
              `Port ${requestedPort} on ${host} is in use: stop the other server or set DEVSERVER_PORT`,
            )
          : e,
      );
    };
    server.once('error', onError);
    server.listen(requestedPort, host, () => {
      server.off('error', onError);
      resolveListen();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;
  origin = formatOrigin(host, port);

  let closed: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    origin,
    port,
    host,
    certificate: tls.cert,
    certificateCreated: tls.created,
    context: ctx,
    reset: resetAll,
    close() {
      closed ??= (async () => {
        closing.abort();
        for (const m of modules) await m.close?.(ctx);
        const done = new Promise<void>((r) => server.close(() => r()));
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
        await done;
      })();
      return closed;
    },
  };
}
