/**
 * Small HTTP helpers shared by the server and its modules: the parsed request, JSON answers and the error
 * that a handler throws to answer with a status.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/**
 * Every control request that may change something carries this header (value "1"): a page of another site can
 * make the browser send a form or a plain-text POST to the control path, but never a request with a header of its
 * own.
 */
export const CONTROL_HEADER = 'x-devserver-control';

/**
 * The server speaks HTTPS only: a browser that has seen this once asks for nothing else from the host for a
 * year. (Browsers keep it for host names such as localhost, never for an address such as 127.0.0.1.)
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/**
 * Headers of every answer of the company interfaces and the control path, which carry member data: never kept
 * by a cache, never read as another type than the one sent, and no address of the app (with its ids) sent on
 * as a referrer by what the answer opens.
 */
export const MEMBER_DATA_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
});

/** Thrown by a handler to answer `{ "error": message }` with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A request as modules see it: the body is read in full before a module is asked. */
export interface DevRequest {
  readonly method: string;
  /** The path of the request target exactly as sent (not decoded, no query). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names are lower case (Node's form). */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly raw: IncomingMessage;
  /** The first value of a header, undefined when it was not sent. */
  header(name: string): string | undefined;
  /** The body as UTF-8 text; malformed UTF-8 answers 400. */
  text(): string;
  /** The body as JSON; undefined for an empty body; malformed or too deeply nested JSON answers 400. */
  json(): unknown;
  /** The body as an application/x-www-form-urlencoded form. */
  form(): URLSearchParams;
}

export interface RequestTarget {
  readonly path: string;
  readonly query: URLSearchParams;
}

/**
 * Splits an origin-form request target. Parsed by hand: `new URL` would read a target that begins with "//"
 * as an authority, and the API paths legitimately hold "//".
 */
export function splitTarget(target: string): RequestTarget {
  if (!target.startsWith('/'))
    throw new HttpError(400, `Unsupported request target: ${target.slice(0, 100)}`);
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
  return { path, query };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The deepest nesting of arrays and objects a JSON body may have. The app's bodies are a few levels deep; a far
 * deeper one parses, but writing it back (an echo, the request log) overflows the stack.
 */
export const MAX_JSON_DEPTH = 64;

/** True when the JSON text nests arrays and objects deeper than `max` (strings are skipped, so "[[" in a text is none). */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses a JSON text that nests at most `MAX_JSON_DEPTH` levels; anything else answers 400. */
function parseJsonText(text: string, what = 'The request body'): unknown {
  if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `${what} nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new HttpError(400, `${what} is not valid JSON: ${(e as Error).message}`);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8');
  }
}

export function createDevRequest(raw: IncomingMessage, target: RequestTarget, body: Buffer): DevRequest {
  return {
    method: (raw.method ?? 'GET').toUpperCase(),
    path: target.path,
    query: target.query,
    headers: raw.headers,
    body,
    raw,
    header(name) {
      const value = raw.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
    text() {
      return decodeUtf8(body);
    },
    json() {
      const text = decodeUtf8(body);
      if (text.trim() === '') return undefined;
      return parseJsonText(text);
    },
    form() {
      return new URLSearchParams(decodeUtf8(body));
    },
  };
}

/** Reads the whole body; more than `limit` bytes answers 413 without keeping them. */
export function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    raw.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new HttpError(413, `The request body is larger than ${limit} bytes`, { Connection: 'close' }));
        return;
      }
      chunks.push(chunk);
    });
    raw.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    raw.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

/** The media type of a Content-Type or one entry of Accept, without parameters, lower case. */
export function mediaType(value: string | undefined): string {
  return (value ?? '').split(';')[0]!.trim().toLowerCase();
}

export function isJsonContentType(value: string | undefined): boolean {
  return mediaType(value) === 'application/json';
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = value === undefined ? '' : JSON.stringify(value);
  sendText(res, status, text, 'application/json; charset=utf-8', headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Readonly<Record<string, string>> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...MEMBER_DATA_HEADERS,
    ...headers,
  });
  res.end(bytes);
}

/** Answers `{ "error": message }`, the form every failure of this server takes. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  sendJson(res, status, { error: message }, headers);
}

/** 204 No Content. */
export function sendNoContent(res: ServerResponse): void {
  if (res.headersSent) return;
  res.writeHead(204, MEMBER_DATA_HEADERS);
  res.end();
}

/** Throws 405 unless the method is one of `allowed`. */
export function requireMethod(req: DevRequest, ...allowed: string[]): void {
  if (!allowed.includes(req.method)) {
    throw new HttpError(405, `${req.method} is not allowed here; use ${allowed.join(' or ')}`, {
      Allow: allowed.join(', '),
    });
  }
}
