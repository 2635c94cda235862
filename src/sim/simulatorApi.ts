import { apiCacheStore, NotCachedError } from '../core/apiCache';
import { requestUri } from '../core/apiClient';
import {
  type AnswerCache,
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
} from '../core/cachedFetch';
import { type DataTable, type JsonObject, type JsonValue, parseJsonText } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { isApiFailure } from '../core/failures';
import { parseJsonKeepingOrder } from '../core/orderedJson';
import { debugPrint, errorText } from '../platform/appLogger';
import {
  CrewListVoyageRecordResponse,
  SaveSimVoyageRecordRequest,
  SimCrewVoyageRecordDetailsResponse,
  UpdateCrewListVoyageRecordRequest,
} from './simRecordData';
import { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import {
  buildSimSearchOptionsBody,
  CREW_LIST_VOYAGE_RECORD_DETAILS_PATH,
  SAVE_SIM_VOYAGE_RECORD_PATH,
  SIM_CREW_VOYAGE_RECORD_DETAILS_PATH,
  SIM_VOYAGE_CACHE,
  SIM_VOYAGE_CREW_LIST_CACHE,
  SIM_VOYAGE_RECORDS_PATH,
  SIM_VOYAGE_SEARCH_CACHE,
  SIM_VOYAGE_SEARCH_OPTIONS_PATH,
  UPDATE_CREW_LIST_VOYAGE_RECORD_PATH,
} from './simulatorRequests';

/**
 * The simulator operations of the API service. The three fetches of lists go to the server when the device
 * is online and offline mode is off, and keep the answer under their cache name; otherwise they read what was
 * kept. The record details, the save and the crew update always go to the server. A failure answer fails with
 * "Something went wrong".
 */
export interface SimulatorApiService {
  postSimVoyageSearchOptions(offlineMode: boolean): Promise<SimVoyageSearchOptions>;
  postSimVoyageRecords(body: JsonObject, offlineMode: boolean): Promise<SimVoyageRecordsResponse>;
  postSimCrewVoyageRecordDetails(body: JsonObject): Promise<SimCrewVoyageRecordDetailsResponse>;
  postCrewListVoyageRecordDetails(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<CrewListVoyageRecordResponse>;
  /** True when the server answered 200; any other status fails. */
  postSaveSimVoyageRecord(body: SaveSimVoyageRecordRequest): Promise<boolean>;
  postUpdateCrewListVoyageRecord(body: UpdateCrewListVoyageRecordRequest): Promise<boolean>;
}

/** The keys of a search body that tell one search from another: all of them. */
const SEARCH_SCOPE_KEYS = [
  'fromDate',
  'toDate',
  'locationList',
  'venueList',
  'statusList',
  'simActivityTemplateIdList',
  'timeModeData',
  'sltRequired',
] as const;

/** A crew list belongs to its activity; the status sent beside it does not pick another list. */
const CREW_LIST_SCOPE_KEYS = ['activityId', 'activityCode'] as const;

/** The scope of a request, in a fixed key order so that two scopes compare as texts. */
function requestScope(body: JsonObject, keys: readonly string[]): JsonObject {
  const scope: JsonObject = {};
  for (const key of keys) scope[key] = Object.hasOwn(body, key) ? (body[key] ?? null) : null;
  return scope;
}

/** What a scoped cache row holds: the request's scope beside the answer as its writer gives it. */
interface ScopedEntry {
  readonly scope: JsonValue;
  readonly answer: JsonValue;
}

interface CachedRequest<T> {
  readonly path: string;
  readonly body: JsonObject;
  readonly cacheName: string;
  readonly table: DataTable<unknown>;
  readonly read: (json: unknown) => T;
  readonly write: (answer: T) => JsonObject;
  readonly offlineMode: boolean;
  /**
   * The request's scope, kept beside the answer: offline, an answer of another scope (another period, another
   * activity) is not this request's answer and reads as not cached. None keeps the writer's text alone.
   */
  readonly scope?: JsonObject;
}

/** The text kept for an answer. */
function cacheText<T>(request: CachedRequest<T>, answer: T): string {
  const written = request.write(answer);
  if (request.scope === undefined) return JSON.stringify(written);
  const entry: ScopedEntry = { scope: request.scope, answer: written };
  return JSON.stringify(entry);
}

/** The kept answer of the same scope; one of another scope, or a row of another form, is not cached. */
function readCacheText<T>(request: CachedRequest<T>, text: string): T {
  if (request.scope === undefined) {
    return request.read(parseJsonText(request.table.name, text, request.table.keepsKeyOrder));
  }
  const entry = parseJsonKeepingOrder(text) as Partial<ScopedEntry> | null;
  if (typeof entry !== 'object' || entry === null || !('scope' in entry) || !('answer' in entry)) {
    throw new NotCachedError();
  }
  if (JSON.stringify(entry.scope) !== JSON.stringify(request.scope)) throw new NotCachedError();
  return request.read(entry.answer);
}

export class SimulatorApi implements SimulatorApiService {
  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  readonly #context: () => CachedFetchContext;

  private get context(): CachedFetchContext {
    return this.#context();
  }

  private get cache(): AnswerCache {
    return this.context.cache ?? apiCacheStore();
  }

  postSimVoyageSearchOptions(offlineMode: boolean): Promise<SimVoyageSearchOptions> {
    return this.#cachedFetch({
      path: SIM_VOYAGE_SEARCH_OPTIONS_PATH,
      body: buildSimSearchOptionsBody(),
      cacheName: SIM_VOYAGE_SEARCH_CACHE,
      table: SimVoyageSearchOptions.table as DataTable<unknown>,
      read: SimVoyageSearchOptions.fromJson,
      write: SimVoyageSearchOptions.toJson,
      offlineMode,
    });
  }

  postSimVoyageRecords(body: JsonObject, offlineMode: boolean): Promise<SimVoyageRecordsResponse> {
    return this.#cachedFetch({
      path: SIM_VOYAGE_RECORDS_PATH,
      body,
      cacheName: SIM_VOYAGE_CACHE,
      table: SimVoyageRecordsResponse.table as DataTable<unknown>,
      read: SimVoyageRecordsResponse.fromJson,
      write: SimVoyageRecordsResponse.toJson,
      offlineMode,
      scope: requestScope(body, SEARCH_SCOPE_KEYS),
    });
  }

  postCrewListVoyageRecordDetails(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<CrewListVoyageRecordResponse> {
    return this.#cachedFetch({
      path: CREW_LIST_VOYAGE_RECORD_DETAILS_PATH,
      body,
      cacheName: SIM_VOYAGE_CREW_LIST_CACHE,
      table: CrewListVoyageRecordResponse.table as DataTable<unknown>,
      read: CrewListVoyageRecordResponse.fromJson,
      write: CrewListVoyageRecordResponse.toJson,
      offlineMode,
      scope: requestScope(body, CREW_LIST_SCOPE_KEYS),
    });
  }

  /** Never from the cache, also in offline mode: the record form edits what the server has now. */
  async postSimCrewVoyageRecordDetails(body: JsonObject): Promise<SimCrewVoyageRecordDetailsResponse> {
    const table = SimCrewVoyageRecordDetailsResponse.table;
    try {
      const result = await this.#callApi(SIM_CREW_VOYAGE_RECORD_DETAILS_PATH, body, (text) =>
        SimCrewVoyageRecordDetailsResponse.fromJson(parseJsonText(table.name, text, table.keepsKeyOrder)),
      );
      if (isApiFailure(result)) throw new FetchFailedError(result);
      return result;
    } catch (error) {
      if (error instanceof FetchFailedError) throw error;
      debugPrint(errorText(error));
      throw new Error(`Something went wrong ${errorText(error)}`);
    }
  }

  postSaveSimVoyageRecord(body: SaveSimVoyageRecordRequest): Promise<boolean> {
    return this.#submit(SAVE_SIM_VOYAGE_RECORD_PATH, SaveSimVoyageRecordRequest.toJson(body));
  }

  postUpdateCrewListVoyageRecord(body: UpdateCrewListVoyageRecordRequest): Promise<boolean> {
    return this.#submit(UPDATE_CREW_LIST_VOYAGE_RECORD_PATH, UpdateCrewListVoyageRecordRequest.toJson(body));
  }

  async #cachedFetch<T>(request: CachedRequest<T>): Promise<T> {
    const context = this.context;
    const cache = this.cache;
    if (!(await context.isOnline()) || request.offlineMode) {
      return cache.readCachedResponse(request.cacheName, (text) => readCacheText(request, text));
    }
    // Claimed before the post: when two fetches of one name overlap, the later request's answer is the one kept.
    const keep = claimCacheWrite(cache, request.cacheName);
    const { table } = request;
    let answer: T;
    try {
      const result = await this.#callApi(request.path, request.body, (text) =>
        request.read(parseJsonText(table.name, text, table.keepsKeyOrder)),
      );
      if (isApiFailure(result)) throw new FetchFailedError(result);
      answer = result;
      await keep(cacheText(request, answer));
    } catch (error) {
      if (error instanceof FetchFailedError) throw error;
      debugPrint('Error -- > @e');
      throw new FetchFailedError();
    }
    return answer;
  }

  /** One call through the call path; throws only for what happens before the post or in the answer's reader. */
  async #callApi<T>(path: string, body: JsonObject, parser: (text: string) => T) {
    const context = this.context;
    const config = (context.config ?? environmentConfig)();
    const uri = buildApiUri(config, await context.getBaseUrl(), path);
    const headers = await context.buildHeaders();
    return context.apiClient.callApi(headers, parser, uri, { body: JSON.stringify(body) });
  }

  /** A submission: posted as it is, true on 200 only; no answer is read and nothing is cached. */
  async #submit(path: string, body: JsonObject): Promise<boolean> {
    const context = this.context;
    let status: number;
    try {
      const config = (context.config ?? environmentConfig)();
      const uri = requestUri(buildApiUri(config, await context.getBaseUrl(), path), config.usePlainHttp);
      const headers = await context.buildHeaders();
      status = (await context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) })).status;
    } catch (error) {
      if (typeof error === 'string') debugPrint(error);
      throw error;
    }
    // 201 and every other success-looking status included: the server confirms a save with 200 only.
    if (status !== 200) throw new FetchFailedError();
    return true;
  }
}
