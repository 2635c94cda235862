import { apiCacheStore, NotCachedError } from '../core/apiCache';
import { requestUri } from '../core/apiClient';
import {
  type AnswerCache,
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
} from '../core/cachedFetch';
import type { JsonObject, JsonValue } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { parseJsonKeepingOrder } from '../core/orderedJson';
import { debugPrintError } from '../platform/appLogger';
import {
  type CrewStatsDetailsDTO,
  type CrewStatsResponseDTO,
  decodeCrewStatsResponse,
  decodeCrewStatsRows,
  readCrewStatsResponse,
  readCrewStatsRows,
  writeCrewStatsResponse,
  writeCrewStatsRows,
} from './statistics';

export const CREW_STATS_PATH = '/mobility/crewstats/getCrewStats';
export const CREW_STATS_SUMMARY_PATH = '/mobility/crewstats/getCrewStatsSummary';
export const CREW_STATS_CACHE = 'CREW_STATS';
export const CREW_STAT_SUMMARY_CACHE = 'CREW_STAT_SUMMARY';

/** A statistics request body: a JSON object, keys in the order they are sent. */
export type StatsRequestBody = Readonly<Record<string, JsonValue>>;

/** The statistics endpoints of the API service. */
export interface StatisticsApiService {
  /** getCrewStats: the rows of one period or duty. Offline: the cached rows of that same request, else []. */
  postCrewStats(body: StatsRequestBody, offlineMode: boolean): Promise<CrewStatsDetailsDTO[]>;
  /**
   * getCrewStatsSummary. Offline (or cache only): the cached summary of that same request; anything else fails
   * with "Sorry this data is not cached".
   */
  postCrewStatsSummary(body: StatsRequestBody, cacheOnly?: boolean): Promise<CrewStatsResponseDTO>;
}

/** The keys that tell one statistics request from another: its window, its duty and its period choice. */
const STATS_SCOPE_KEYS = [
  'fromDate',
  'toDate',
  'apiCallFrom',
  'assignmentId',
  'assignmentType',
  'rosterPeriodStartDate',
  'rosterPeriodEndDate',
  'statsPeriodConfigKey',
] as const;

/** The request's scope, in a fixed key order so that two scopes compare as texts. */
function statsRequestScope(body: StatsRequestBody): JsonObject {
  const scope: JsonObject = {};
  for (const key of STATS_SCOPE_KEYS) {
    if (Object.hasOwn(body, key)) scope[key] = body[key] ?? null;
  }
  return scope;
}

/**
 * What a statistics cache entry holds: the scope of the request and the decoded answer as its writer gives it.
 * Each name keeps one answer, the last one that decoded; it is offered offline only to a request of the same
 * scope, so a cached month is never shown as another month.
 */
interface StatsCacheEntry {
  readonly scope: JsonObject;
  readonly answer: JsonValue;
}

function cacheText(body: StatsRequestBody, answer: JsonObject): string {
  const entry: StatsCacheEntry = { scope: statsRequestScope(body), answer };
  return JSON.stringify(entry);
}

/** The cached answer of the same scope, or undefined for another scope; a damaged entry throws. */
function readCacheEntry<T>(text: string, body: StatsRequestBody, read: (json: unknown) => T): T | undefined {
  // The rows' look-back maps keep the server's key order only through the order-keeping reader.
  const entry = parseJsonKeepingOrder(text) as Partial<StatsCacheEntry> | null;
  if (
    typeof entry !== 'object' ||
    entry === null ||
    typeof entry.scope !== 'object' ||
    entry.scope === null
  ) {
    throw new Error('The cached statistics entry is not of this build');
  }
  if (JSON.stringify(entry.scope) !== JSON.stringify(statsRequestScope(body))) return undefined;
  return read(entry.answer);
}

export class StatisticsApi implements StatisticsApiService {
  constructor(private readonly context: CachedFetchContext) {}

  private get cache(): AnswerCache {
    return this.context.cache ?? apiCacheStore();
  }

  async postCrewStats(body: StatsRequestBody, offlineMode: boolean): Promise<CrewStatsDetailsDTO[]> {
    if ((await this.context.isOnline()) && !offlineMode) {
      // An answer that comes back after a later request's never replaces it in the cache.
      const keep = claimCacheWrite(this.cache, CREW_STATS_CACHE);
      const text = await this.post(CREW_STATS_PATH, body);
      // Decoded before it is kept: an answer that does not read must not replace the last good offline copy.
      const rows = decodeCrewStatsRows(text);
      await keep(cacheText(body, writeCrewStatsRows(rows)));
      return rows;
    }
    try {
      const cached = await this.cache.readCachedResponse(CREW_STATS_CACHE, (t) =>
        readCacheEntry(t, body, readCrewStatsRows),
      );
      return cached ?? [];
    } catch (error) {
      if (error instanceof NotCachedError) return [];
      throw error;
    }
  }

  async postCrewStatsSummary(body: StatsRequestBody, cacheOnly = false): Promise<CrewStatsResponseDTO> {
    if (!(await this.context.isOnline()) || cacheOnly) {
      const cached = await this.cache.readCachedResponse(CREW_STAT_SUMMARY_CACHE, (t) =>
        readCacheEntry(t, body, readCrewStatsResponse),
      );
      if (cached === undefined) throw new NotCachedError();
      return cached;
    }
    const keep = claimCacheWrite(this.cache, CREW_STAT_SUMMARY_CACHE);
    const text = await this.post(CREW_STATS_SUMMARY_PATH, body);
    const summary = decodeCrewStatsResponse(text);
    await keep(cacheText(body, writeCrewStatsResponse(summary)));
    return summary;
  }

  /**
   * One post with the session's headers; the body text of a 200 answer, "Something went wrong" for any other
   * status. These two endpoints write no "Invoking API" line.
   */
  private async post(path: string, body: StatsRequestBody): Promise<string> {
    const config = (this.context.config ?? environmentConfig)();
    let uri: string;
    try {
      uri = requestUri(buildApiUri(config, await this.context.getBaseUrl(), path), config.usePlainHttp);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      throw new FetchFailedError();
    }
    const headers = await this.context.buildHeaders();
    const response = await this.context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) });
    if (response.status !== 200) throw new FetchFailedError();
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  }
}
