import { buildApiUri, type CachedFetchContext, FetchFailedError, jsonParser } from '../../core/cachedFetch';
import { environmentConfig } from '../../core/environmentConfig';
import { isApiFailure } from '../../core/failures';
import { containerType } from '../../core/serviceContainer';
import { debugPrintError } from '../../platform/appLogger';
import {
  EMPTY_ROSTER_CHANGE_DETAILS,
  type RosterChangeDetailsRequest,
  type RosterChangeDetailsResponse,
  readRosterChangeDetails,
} from './rosterChangeDetails';

export const ROSTER_CHANGE_DETAILS_PATH = '/mobility/crewroster/viewRosterChangeDetails';

/**
 * The roster-change details request of the API service. It always goes to the server, online or not and
 * whatever the offline-mode setting, and its answer is never kept: the details of a change are only worth
 * having fresh. A failure answer, and an answer the reader refuses, fail with "Something went wrong".
 */
export interface RosterChangeDetailsApiService {
  requestRosterChangeDetails(body: RosterChangeDetailsRequest): Promise<RosterChangeDetailsResponse>;
}

export class RosterChangeDetailsApi implements RosterChangeDetailsApiService {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  async requestRosterChangeDetails(body: RosterChangeDetailsRequest): Promise<RosterChangeDetailsResponse> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    let uri: string;
    try {
      uri = buildApiUri(config, await context.getBaseUrl(), ROSTER_CHANGE_DETAILS_PATH);
    } catch (error) {
      // No request, and no token built, for an address that is not a server's.
      debugPrintError('Error -->> ', error);
      throw new FetchFailedError();
    }
    const headers = await context.buildHeaders();
    const result = await context.apiClient.callApi(headers, jsonParser(readRosterChangeDetails), uri, {
      body: JSON.stringify(body),
    });
    if (isApiFailure(result)) throw new FetchFailedError(result);
    return result;
  }
}

/** What the detail page's tabs ask of the notification requests. */
export interface RosterChangeDetailsRepositoryBase {
  /** The details; four empty lists for any failure, which never reaches the caller. */
  fetchRosterChangeDetails(body: RosterChangeDetailsRequest): Promise<RosterChangeDetailsResponse>;
}

export const RosterChangeDetailsRepositoryBaseType = containerType<RosterChangeDetailsRepositoryBase>(
  'RosterChangeDetailsRepositoryBase',
);

export class RosterChangeDetailsRepository implements RosterChangeDetailsRepositoryBase {
  constructor(private readonly api: RosterChangeDetailsApiService) {}

  async fetchRosterChangeDetails(body: RosterChangeDetailsRequest): Promise<RosterChangeDetailsResponse> {
    try {
      return await this.api.requestRosterChangeDetails(body);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return EMPTY_ROSTER_CHANGE_DETAILS;
    }
  }
}
