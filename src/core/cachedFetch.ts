import { debugPrintError } from '../platform/appLogger';
import { apiCacheStore, NOT_CACHED_ERROR, NotCachedError } from './apiCache';
import type { ApiClient, ApiParser } from './apiClient';
import { type EnvironmentConfig, environmentConfig } from './environmentConfig';
import {
  type ApiFailure,
  type ApiFailureKind,
  apiFailureMessage,
  failureTexts,
  isApiFailure,
  UnknownFailure,
} from './failures';
import { noteServerAnswered } from './serverReach';

/**
 * The pattern every fetch of server data follows: online (and offline mode off) it asks the server and keeps
 * the answer under its cache name; otherwise it decodes the kept answer. Submissions do not use it.
 */

export const FETCH_FAILED_ERROR = 'Something went wrong';

/**
 * A fetch whose server answer was a failure value. Its text is the one "Something went wrong" whatever the
 * failure; the failure itself rides along for a state object that records why its load has no fresh answer.
 */
export class FetchFailedError extends Error {
  constructor(readonly failure: ApiFailure = new UnknownFailure()) {
    super(FETCH_FAILED_ERROR);
    this.name = 'FetchFailedError';
  }
}

/** The kinds of a failed load: the failure kinds of the call path, and a cache read that found nothing. */
type FetchFailureKind = ApiFailureKind | 'NotCachedFailure';

/** Why a load has no fresh answer, as a screen can say it: the kind, its code and the user text. */
export interface FetchFailure {
  readonly kind: FetchFailureKind;
  /** The failure's code (the status, 2 for the connection and the time-out, 1 otherwise); none when not cached. */
  readonly code: number | undefined;
  readonly message: string;
}

/** What a load ended with: the answer (fresh, or the cached one of the same fetch), where it came from, and why a fresh one is missing. */
export interface FetchOutcome<T> {
  /** None when neither the server nor the cache gave an answer. */
  readonly value: T | undefined;
  /** The value was read from the answer cache: offline, in offline mode, or after the server failed. */
  readonly fromCache: boolean;
  /** Why the server's answer is missing; none when the server answered, or offline with a cached answer. */
  readonly failure: FetchFailure | undefined;
  /** The server's answer as it came, when the request asked for it (`withServerText`) and the server answered. */
  readonly serverText?: string;
}

/** The failure record of an error with which a fetch or a cache read ended. */
export function fetchFailureOf(error: unknown): FetchFailure {
  if (error instanceof NotCachedError) {
    return { kind: 'NotCachedFailure', code: undefined, message: NOT_CACHED_ERROR };
  }
  // A 200 answer the reader refused, or an error before any answer, is the call path's unknown failure.
  const failure = error instanceof FetchFailedError ? error.failure : new UnknownFailure();
  return { kind: failure.kind, code: failure.code, message: apiFailureMessage(failureTexts, failure) };
}

/** The answer cache as a fetch uses it. */
export interface AnswerCache {
  cacheApiResponse(name: string, text: string): Promise<boolean>;
  readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T>;
  /**
   * A write of the name that is on its way (not yet asked for): reads of the name, and the wait for the writes
   * to be stored, wait for it too. A cache without it is written to before the fetch answers.
   */
  expectWrite?(name: string, write: Promise<unknown>): void;
  /**
   * How many times the cache has been emptied (a sign-out, another member's sign-in): an answer asked for
   * before an emptying is the previous member's and is never written after it.
   */
  readonly clearings?: number;
}

/** What a fetch needs of the rest of the app; the stores and the session supply it. */
export interface CachedFetchContext {
  readonly apiClient: ApiClient;
  isOnline(): Promise<boolean>;
  /** The "offlineMode" setting: fetches read the cache only. */
  isOfflineMode(): boolean | Promise<boolean>;
  /** The company server's authority (host and port), the secure "baseUrl". */
  getBaseUrl(): Promise<string>;
  /** The request headers (bearer token, user-info token, content type). */
  buildHeaders(): Promise<Readonly<Record<string, string>>>;
  /** The answer cache; the app-wide one unless given. */
  readonly cache?: AnswerCache;
  /** The configuration whose scheme and path prefix apply; the app-wide one unless given. */
  readonly config?: () => EnvironmentConfig;
}

export interface CachedFetchRequest<T> {
  /** The endpoint path, "/mobility/…". */
  readonly path: string;
  /** The request DTO as its writer made it (a JSON value). */
  readonly body: unknown;
  readonly cacheName: string;
  /** The data class's reader: JSON value in, data class out; throws on a value that does not fit. */
  readonly read: (json: unknown) => T;
  /** The data class's writer: what is kept in the cache is its text, not the server's. */
  readonly write: (value: T) => unknown;
  /** The caller's offline-mode setting, when it has read it already (else the context is asked). */
  readonly offlineMode?: boolean;
  /** False: the answer is not kept in the answer cache (a single day's roster never replaces the period's). */
  readonly storeInCache?: boolean;
  /**
   * A second place that keeps the writer's text as well (the calendar sync's copy of a period), written before
   * the cache. Its failure costs that copy only: neither the cache write nor the answer depends on it.
   */
  readonly alsoKeep?: (text: string) => Promise<void>;
  /**
   * The outcome carries the server's answer as it came (`FetchOutcome.serverText`): it holds what the data
   * class reads but does not write, which a copy kept of the writer's text would leave out.
   */
  readonly withServerText?: boolean;
}

/** The parser of an endpoint: the body text as JSON, then the data class's reader. */
export function jsonParser<T>(read: (json: unknown) => T): ApiParser<T> {
  return (text) => read(JSON.parse(text) as unknown);
}

/**
 * The authority as a URI host part, refused unless it is one: a stored value with a path, credentials, a query or
 * a fragment would send the request, and its bearer token, somewhere other than the named server.
 */
function checkedAuthority(scheme: string, authority: string): string {
  if (authority === '' || /[/\\?#@\s]/.test(authority))
    throw new Error(`Invalid server address: "${authority}"`);
  const url = new URL(`${scheme}://${authority}/`);
  if (url.host === '' || url.username !== '' || url.pathname !== '/') {
    throw new Error(`Invalid server address: "${authority}"`);
  }
  return url.host;
}

/**
 * The request URI of an endpoint: scheme, the server's authority, then the path prefix followed directly by
 * the endpoint path, no query.
 */
export function buildApiUri(config: EnvironmentConfig, baseUrl: string, path: string): string {
  const scheme = config.requestScheme;
  const host = checkedAuthority(scheme, baseUrl);
  const fullPath = `${config.apiPathPrefix}${path}`;
  return `${scheme}://${host}${fullPath.startsWith('/') ? '' : '/'}${fullPath}`;
}

// ---- keeping answers in the order they were asked for ----

interface NameTurns {
  /** The last turn handed to a fetch of the name. */
  claimed: number;
  /** The turn of the newest answer written (or being written). */
  written: number;
  /** The writes of the name, one after the other. */
  queue: Promise<unknown>;
}

const turnsByCache = new WeakMap<AnswerCache, Map<string, NameTurns>>();

/**
 * Claims the next turn of a cache name for a fetch that is about to ask the server, and gives the write of its
 * answer. Answers may come back in any order: the write of an answer is dropped (false) when a fetch that asked
 * later has written its answer already, so an older answer never replaces a newer one. Writes of one name run
 * one after the other, so two of them never interleave into two rows. The write never fails.
 */
export function claimCacheWrite(cache: AnswerCache, name: string): (text: string) => Promise<boolean> {
  let names = turnsByCache.get(cache);
  if (!names) {
    names = new Map();
    turnsByCache.set(cache, names);
  }
  let turns = names.get(name);
  if (!turns) {
    turns = { claimed: 0, written: 0, queue: Promise.resolve() };
    names.set(name, turns);
  }
  const held = turns;
  const turn = ++held.claimed;
  const clearings = cache.clearings ?? 0;
  const emptiedSince = () => (cache.clearings ?? 0) !== clearings;
  return (text) => {
    if (turn < held.written || emptiedSince()) return Promise.resolve(false);
    held.written = turn;
    const write = held.queue
      .then(() => (emptiedSince() ? false : cache.cacheApiResponse(name, text)))
      .catch((error: unknown) => {
        debugPrintError('Error -->> ', error);
        return false;
      });
    held.queue = write;
    return write;
  };
}

// ---- the fetch ----

/** Whether the fetch asks the server: online and offline mode off. */
async function asksServer(
  context: CachedFetchContext,
  request: { readonly offlineMode?: boolean },
): Promise<boolean> {
  const online = await context.isOnline();
  const offlineMode = request.offlineMode ?? (await context.isOfflineMode());
  return online && !offlineMode;
}

/**
 * The server's side of a fetch: the post, then the answer kept. Fails with `FetchFailedError` for a failure
 * answer (or an address that is not a server's), and with the reader's error for an answer it refuses.
 */
async function fetchFromServer<T>(
  context: CachedFetchContext,
  request: CachedFetchRequest<T>,
  cache: AnswerCache,
  parser: ApiParser<T>,
  seen?: { text?: string },
): Promise<T> {
  const keep = request.storeInCache === false ? undefined : claimCacheWrite(cache, request.cacheName);
  const config = (context.config ?? environmentConfig)();
  const baseUrl = await context.getBaseUrl();
  let uri: string;
  try {
    uri = buildApiUri(config, baseUrl, request.path);
  } catch (error) {
    // No request, and no token built, for an address that is not a server's.
    debugPrintError('Error -->> ', error);
    throw new FetchFailedError();
  }
  const headers = await context.buildHeaders();
  const body = JSON.stringify(request.body ?? null);

  const reading: ApiParser<T> = seen
    ? (text) => {
        seen.text = text;
        return parser(text);
      }
    : parser;
  const result = await context.apiClient.callApi(headers, reading, uri, { body });
  if (isApiFailure(result)) throw new FetchFailedError(result);
  noteServerAnswered();
  const kept = keepAnswer(request, result, keep);
  // The answer does not wait for its copy to be stored (a database round and a stored image, each time): the
  // screen has it at once, and a read of the same name waits for the write. A second place to keep it (the
  // calendar sync's) is kept before the answer, as its caller expects.
  if (cache.expectWrite && keep && !request.alsoKeep) cache.expectWrite(request.cacheName, kept);
  else await kept;
  return result;
}

/** Writes the answer's text where it is kept; a failed write costs the copy, never the answer in hand. */
async function keepAnswer<T>(
  request: CachedFetchRequest<T>,
  answer: T,
  keep: ((text: string) => Promise<boolean>) | undefined,
): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(request.write(answer));
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return;
  }
  if (request.alsoKeep) {
    try {
      await request.alsoKeep(text);
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
  }
  if (keep) await keep(text);
}

export async function cachedFetch<T>(
  context: CachedFetchContext,
  request: CachedFetchRequest<T>,
): Promise<T> {
  const cache = context.cache ?? apiCacheStore();
  const parser = jsonParser(request.read);
  if (!(await asksServer(context, request))) return cache.readCachedResponse(request.cacheName, parser);
  return fetchFromServer(context, request, cache, parser);
}

/**
 * The cached fetch for a state object that must not show a failure as an empty answer. It never fails: when the
 * server's answer cannot be had, the cached answer of the same fetch stands in for it (marked as read from the
 * cache) and the failure is told; offline it reads the cache as the fetch does.
 */
export async function cachedFetchOutcome<T>(
  context: CachedFetchContext,
  request: CachedFetchRequest<T>,
): Promise<FetchOutcome<T>> {
  const cache = context.cache ?? apiCacheStore();
  const parser = jsonParser(request.read);
  let failure: FetchFailure | undefined;
  try {
    if (await asksServer(context, request)) {
      const seen: { text?: string } = {};
      const value = await fetchFromServer(
        context,
        request,
        cache,
        parser,
        request.withServerText ? seen : undefined,
      );
      return seen.text === undefined
        ? { value, fromCache: false, failure }
        : { value, fromCache: false, failure, serverText: seen.text };
    }
  } catch (error) {
    debugPrintError('Error -->> ', error);
    failure = fetchFailureOf(error);
  }
  try {
    return { value: await cache.readCachedResponse(request.cacheName, parser), fromCache: true, failure };
  } catch (error) {
    if (failure === undefined) debugPrintError('Error -->> ', error);
    return { value: undefined, fromCache: false, failure: failure ?? fetchFailureOf(error) };
  }
}
