/**
 * The request log that tests read back: every request except the control path and the app's own files.
 * Secret values never enter it: they are masked when the entry is made, not when it is read.
 */
import type { DevRequest } from './http';
import { isJsonContentType, jsonNestsDeeperThan, MAX_JSON_DEPTH, mediaType } from './http';

export const MASK = '***';

/** Header values that are masked (names stay visible, so a test can see that a header was sent). */
const SECRET_HEADERS: ReadonlySet<string> = new Set([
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
  'access_token',
]);

/** Oldest entries go first once the log holds this many (a long `npm start` session stays small). */
export const LOG_LIMIT = 2000;

/** Oldest entries go first once the kept entries add up to more than this (uploads of many megabytes each). */
export const LOG_BYTES_LIMIT = 16 * 1024 * 1024;

/** Of a longer body the log keeps this many bytes, as text, and its size. */
export const BODY_PREFIX_BYTES = 16 * 1024;

export interface RequestLogEntry {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string | string[]>;
  /**
   * Parsed JSON, a masked form, text, a note for binary bodies, or null when empty. A body longer than
   * `BODY_PREFIX_BYTES` (or JSON nested too deeply to write back) is kept as the text of its first bytes.
   */
  readonly body: unknown;
  /** The body's size in bytes. */
  readonly bodyBytes: number;
  /** True when `body` holds only the first `BODY_PREFIX_BYTES` of the body. */
  readonly bodyTruncated?: boolean;
  /** True for a websocket upgrade. */
  readonly upgrade?: boolean;
  /** The answer's status, once it is sent. */
  status?: number;
}

/** "Bearer abc" reads "Bearer ***": the scheme is no secret and tests check it; an empty value stays empty. */
function maskHeaderValue(name: string, value: string): string {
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

function maskedParams(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, raw] of params) {
    const value = SECRET_PARAMS.has(name.toLowerCase()) ? MASK : raw;
    const seen = out[name];
    if (seen === undefined) out[name] = value;
    else out[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

interface LoggedBody {
  readonly body: unknown;
  readonly truncated: boolean;
}

/** The text of a body's first bytes; undefined when they are not UTF-8 (a character cut at the end is dropped). */
function textPrefix(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
  } catch {
    return undefined;
  }
}

function loggedBody(req: DevRequest): LoggedBody {
  if (req.body.length === 0) return { body: null, truncated: false };
  const truncated = req.body.length > BODY_PREFIX_BYTES;
  const type = req.header('content-type');
  const text = textPrefix(truncated ? req.body.subarray(0, BODY_PREFIX_BYTES) : req.body);
  if (text === undefined) return { body: `<${req.body.length} bytes, not UTF-8>`, truncated: false };
  // A form is masked even when cut: its parameter names come first.
  if (mediaType(type) === 'application/x-www-form-urlencoded') {
    return { body: maskedParams(new URLSearchParams(text)), truncated };
  }
  if (!truncated && isJsonContentType(type) && !jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    try {
      return { body: JSON.parse(text) as unknown, truncated };
    } catch {
      return { body: text, truncated };
    }
  }
  return { body: text, truncated };
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  /** The size of each entry as JSON, in step with `entries`. */
  private sizes: number[] = [];
  private bytes = 0;
  private seq = 0;

  add(req: DevRequest, options: { upgrade?: boolean } = {}): RequestLogEntry {
    const { body, truncated } = loggedBody(req);
    const entry: RequestLogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method,
      path: req.path,
      query: maskedParams(req.query),
      headers: maskedHeaders(req.headers),
      body,
      bodyBytes: req.body.length,
      ...(truncated ? { bodyTruncated: true } : {}),
      ...(options.upgrade ? { upgrade: true } : {}),
    };
    const size = Buffer.byteLength(JSON.stringify(entry));
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    // The newest entry always stays: it is the one whose answer is still to come.
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > LOG_LIMIT || this.bytes > LOG_BYTES_LIMIT)
    ) {
      this.bytes -= this.sizes[drop]!;
      drop++;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
    return entry;
  }

  list(): readonly RequestLogEntry[] {
    return this.entries;
  }

  /** The kept entries' size as JSON, in bytes. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
