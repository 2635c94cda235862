/**
 * The request log that tests read back: every request except the control path and the app's own files.
 * Secret values never enter it: they are masked when the entry is made, not when it is read.
 */
import type { DevRequest } from './http';
import { isJsonContentType, mediaType } from './http';

export const MASK = '***';

/** Header values that are masked (names stay visible, so a test can see that a header was sent). */
export const SECRET_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'userinfotoken',
  'cookie',
  'x-auth-token',
  'proxy-authorization',
]);

/** Query (and form-body) parameters whose values are masked. */
export const SECRET_PARAMS: ReadonlySet<string> = new Set([
  'password',
  'client_secret',
  'refresh_token',
  'code',
  'code_verifier',
]);

/** Oldest entries go first once the log holds this many (a long `npm start` session stays small). */
export const LOG_LIMIT = 2000;

export interface RequestLogEntry {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string | string[]>;
  /** Parsed JSON, a masked form, text, a note for binary bodies, or null when empty. */
  readonly body: unknown;
  /** True for a websocket upgrade. */
  readonly upgrade?: boolean;
  /** The answer's status, once it is sent. */
  status?: number;
}

/** "Bearer abc" reads "Bearer ***": the scheme is no secret and tests check it; an empty value stays empty. */
export function maskHeaderValue(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name.toLowerCase()) || value === '') return value;
  const scheme = /^([A-Za-z][\w-]*) +\S/.exec(value);
  if (scheme && name.toLowerCase().endsWith('authorization')) return `${scheme[1]} ${MASK}`;
  return MASK;
}

export function maskedHeaders(headers: DevRequest['headers']): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value)
      ? value.map((v) => maskHeaderValue(name, v))
      : maskHeaderValue(name, value);
  }
  return out;
}

export function maskedParams(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, raw] of params) {
    const value = SECRET_PARAMS.has(name.toLowerCase()) ? MASK : raw;
    const seen = out[name];
    if (seen === undefined) out[name] = value;
    else out[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

function loggedBody(req: DevRequest): unknown {
  if (req.body.length === 0) return null;
  const type = req.header('content-type');
  let text: string;
  try {
    text = req.text();
  } catch {
    return `<${req.body.length} bytes, not UTF-8>`;
  }
  if (mediaType(type) === 'application/x-www-form-urlencoded') return maskedParams(new URLSearchParams(text));
  if (isJsonContentType(type)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private seq = 0;

  add(req: DevRequest, options: { upgrade?: boolean } = {}): RequestLogEntry {
    const entry: RequestLogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method,
      path: req.path,
      query: maskedParams(req.query),
      headers: maskedHeaders(req.headers),
      body: loggedBody(req),
      ...(options.upgrade ? { upgrade: true } : {}),
    };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  list(): readonly RequestLogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
