/**
 * Fault injection for tests. A rule names a path and what goes wrong there: a status instead of the answer,
 * a delay before it, a malformed JSON body, or a dropped connection; for `times` requests, or until cleared.
 * The path matches the request path exactly or, for API paths, the endpoint path ("/mobility/x" matches
 * "/tavrix-mobility/mobility/x" and "/tavrix-mobility//mobility/x"). The path "*" matches every request but
 * the control path's: `{ "path": "*", "dropConnection": true }` is a server out of reach.
 */

import { apiOperationPath } from './apiPath';
import { HttpError } from './http';

/** The path of a rule for every request. */
const EVERY_PATH = '*';

export interface FaultRule {
  readonly path: string;
  /** Only requests of this method (any method when absent). */
  readonly method?: string;
  /** Answer this status (with `{ "error": "Injected fault" }`) instead of the real answer. */
  readonly status?: number;
  /** Wait this long first; alone, the real answer follows the wait. */
  readonly delayMs?: number;
  /** Answer a body that is not valid JSON (status 200 unless `status` is given). */
  readonly malformedBody?: boolean;
  /** Close the connection without an answer. */
  readonly dropConnection?: boolean;
  /** Only websocket upgrades (true) or only other requests (false); both when absent. */
  readonly upgrade?: boolean;
  /** Apply to this many requests, then go; `once` is `times: 1`; unlimited when neither is given. */
  readonly times?: number;
  readonly once?: boolean;
}

export interface ActiveFault extends FaultRule {
  /** Requests left, or undefined for unlimited. */
  remaining: number | undefined;
}

/** What a malformed answer carries: cut off mid-object, as a broken connection would leave it. */
export const MALFORMED_BODY = '{"malformed": tru';

/** Longest injected delay: a test waits for it, and a server close does not wait at all. */
const MAX_DELAY_MS = 120_000;

const KEYS = new Set([
  'path',
  'method',
  'status',
  'delayMs',
  'malformedBody',
  'dropConnection',
  'upgrade',
  'times',
  'once',
]);

function fail(index: number, message: string): never {
  throw new HttpError(400, `Fault ${index}: ${message}`);
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Reads one rule or an array of rules; a bad rule answers 400 and none of them is added. */
export function parseFaultRules(body: unknown): FaultRule[] {
  const items = Array.isArray(body) ? body : [body];
  if (items.length === 0) throw new HttpError(400, 'No fault rule given');
  return items.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) fail(i, 'a rule is a JSON object');
    const r = item as Record<string, unknown>;
    for (const key of Object.keys(r)) if (!KEYS.has(key)) fail(i, `unknown key "${key}"`);
    if (typeof r.path !== 'string' || !(r.path.startsWith('/') || r.path === EVERY_PATH))
      fail(i, '"path" must be a text beginning with "/", or "*"');
    if (r.method !== undefined && (typeof r.method !== 'string' || r.method === ''))
      fail(i, '"method" must be a text');
    if (r.status !== undefined && !(isInt(r.status) && r.status >= 100 && r.status <= 599))
      fail(i, '"status" must be an integer from 100 to 599');
    if (r.delayMs !== undefined && !(isInt(r.delayMs) && r.delayMs >= 0 && r.delayMs <= MAX_DELAY_MS))
      fail(i, `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
    for (const flag of ['malformedBody', 'dropConnection', 'upgrade', 'once'] as const)
      if (r[flag] !== undefined && typeof r[flag] !== 'boolean') fail(i, `"${flag}" must be true or false`);
    if (r.times !== undefined && !(isInt(r.times) && r.times >= 1))
      fail(i, '"times" must be a positive integer');
    if (r.once === true && r.times !== undefined && r.times !== 1) fail(i, '"once" and "times" disagree');
    if (
      r.status === undefined &&
      r.delayMs === undefined &&
      r.malformedBody !== true &&
      r.dropConnection !== true
    )
      fail(i, 'give at least one of "status", "delayMs", "malformedBody", "dropConnection"');
    if (r.dropConnection === true && (r.status !== undefined || r.malformedBody === true))
      fail(i, 'a dropped connection has no status or body');
    return {
      path: r.path,
      ...(r.method !== undefined ? { method: (r.method as string).toUpperCase() } : {}),
      ...(r.status !== undefined ? { status: r.status as number } : {}),
      ...(r.delayMs !== undefined ? { delayMs: r.delayMs as number } : {}),
      ...(r.malformedBody === true ? { malformedBody: true } : {}),
      ...(r.dropConnection === true ? { dropConnection: true } : {}),
      ...(r.upgrade !== undefined ? { upgrade: r.upgrade as boolean } : {}),
      ...(r.times !== undefined ? { times: r.times as number } : {}),
      ...(r.once === true ? { once: true } : {}),
    };
  });
}

export class FaultTable {
  private rules: ActiveFault[] = [];

  add(rules: readonly FaultRule[]): void {
    for (const rule of rules) this.rules.push({ ...rule, remaining: rule.once ? 1 : rule.times });
  }

  list(): readonly ActiveFault[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used; undefined when none applies. */
  take(method: string, path: string, request: { upgrade?: boolean } = {}): ActiveFault | undefined {
    const endpoint = apiOperationPath(path);
    const upgrade = request.upgrade === true;
    const index = this.rules.findIndex(
      (r) =>
        (r.path === EVERY_PATH || r.path === path || r.path === endpoint) &&
        (r.method === undefined || r.method === method) &&
        (r.upgrade === undefined || r.upgrade === upgrade),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
