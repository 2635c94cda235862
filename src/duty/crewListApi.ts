import type { ApiParser } from '../core/apiClient';
import { buildApiUri, type CachedFetchContext, FetchFailedError, jsonParser } from '../core/cachedFetch';
import { environmentConfig } from '../core/environmentConfig';
import { type ApiResponse, isApiFailure, UnknownFailure } from '../core/failures';
import { ActivityCrewListResponse, FlightCrewListResponse, PairingCrewListResponse } from './crewListData';
import {
  ACTIVITY_CREW_LIST_PATH,
  type ActivityCrewListBody,
  FLIGHT_CREW_LIST_PATH,
  type FlightCrewListBody,
  PAIRING_CREW_LIST_PATH,
  type PairingCrewListBody,
} from './crewListRequests';

/**
 * The crew-list operations of the API service. Crew lists are online data: each operation posts its body and
 * decodes the answer, without asking about connectivity, without keeping the answer and without an offline
 * read. Any failure (a failure answer, an answer that does not decode, an address that is not a server's)
 * fails with "Something went wrong".
 */
export interface CrewListApiService {
  fetchActivityCrewList(body: ActivityCrewListBody): Promise<ActivityCrewListResponse>;
  fetchPairingCrewList(body: PairingCrewListBody): Promise<PairingCrewListResponse>;
  fetchFlightCrewList(body: FlightCrewListBody): Promise<FlightCrewListResponse>;
}

/** What a crew-list call takes of the API service: the call path, the server's address and the headers. */
export type CrewListCallContext = Pick<
  CachedFetchContext,
  'apiClient' | 'getBaseUrl' | 'buildHeaders' | 'config'
>;

export class CrewListApi implements CrewListApiService {
  readonly #context: () => CrewListCallContext;

  /** `context` is the API service's context (or a function that gives it, read at each request). */
  constructor(context: CrewListCallContext | (() => CrewListCallContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  async #post<T>(path: string, body: unknown, parser: ApiParser<T>): Promise<T> {
    const context = this.#context();
    let uri: string;
    try {
      uri = buildApiUri((context.config ?? environmentConfig)(), await context.getBaseUrl(), path);
    } catch {
      // No request, and no token built, for an address that is not a server's.
      throw new FetchFailedError();
    }
    const headers = await context.buildHeaders();
    let answer: ApiResponse<T>;
    try {
      answer = await context.apiClient.callApi(headers, parser, uri, { body: JSON.stringify(body) });
    } catch {
      // An answer the reader refuses is a failure like any other.
      throw new FetchFailedError(new UnknownFailure());
    }
    if (isApiFailure(answer)) throw new FetchFailedError(answer);
    return answer;
  }

  fetchActivityCrewList(body: ActivityCrewListBody): Promise<ActivityCrewListResponse> {
    return this.#post(ACTIVITY_CREW_LIST_PATH, body, jsonParser(ActivityCrewListResponse.fromJson));
  }

  fetchPairingCrewList(body: PairingCrewListBody): Promise<PairingCrewListResponse> {
    return this.#post(PAIRING_CREW_LIST_PATH, body, jsonParser(PairingCrewListResponse.fromJson));
  }

  fetchFlightCrewList(body: FlightCrewListBody): Promise<FlightCrewListResponse> {
    return this.#post(FLIGHT_CREW_LIST_PATH, body, jsonParser(FlightCrewListResponse.fromJson));
  }
}
