import { type CachedFetchContext, cachedFetch } from '../core/cachedFetch';
import { detailsTimeModes, type MemberTimeMode, type RequestTimeModes } from '../roster/rosterRequests';
import { type CheckInHistoryResponse, CheckInHistoryResponseTable } from './checkInHistory';

export const CHECK_IN_HISTORY_PATH = '/mobility/crewprofile/getCrewCheckInHistory';
/** A name of its own: the history never replaces, nor is replaced by, a cached notification list. */
export const CHECK_IN_HISTORY_CACHE_NAME = 'CREW_CHECKIN_HISTORY';

/** The history request body: the time modes its dates come in. */
export interface CheckInHistoryRequest {
  readonly timeModeData: RequestTimeModes;
  readonly sltRequired: boolean;
}

/** The body for the roster state's time mode ("UTC", "LOCAL", "SLT", or "" before one is set). */
function checkInHistoryRequest(timeMode: MemberTimeMode): CheckInHistoryRequest {
  const { timeModeData, sltRequired } = detailsTimeModes(timeMode);
  return { timeModeData, sltRequired };
}

/**
 * The history request of the API service. Online it posts the body and keeps the writer's text of the answer,
 * but only once the answer has decoded; offline it decodes the kept answer. The offline-mode setting is not
 * asked: the history is read from the server whenever the device is online. A failure answer, an answer the
 * reader refuses and an offline read with nothing kept all fail, and the kept answer stays as it was.
 */
export interface CheckInHistoryApiService {
  requestCheckInHistory(body: CheckInHistoryRequest): Promise<CheckInHistoryResponse>;
}

export class CheckInHistoryApi implements CheckInHistoryApiService {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  requestCheckInHistory(body: CheckInHistoryRequest): Promise<CheckInHistoryResponse> {
    return cachedFetch(this.#context(), {
      path: CHECK_IN_HISTORY_PATH,
      body,
      cacheName: CHECK_IN_HISTORY_CACHE_NAME,
      read: (json) => CheckInHistoryResponseTable.read(json),
      write: (answer) => CheckInHistoryResponseTable.write(answer),
      // Connectivity alone decides: a member in offline mode still gets the server's history.
      offlineMode: false,
    });
  }
}

/** What the history load takes of the notification repository. */
export interface CheckInHistoryRepository {
  /** The history, or none on any failure. */
  fetchCheckInHistory(body: CheckInHistoryRequest): Promise<CheckInHistoryResponse | undefined>;
}

/**
 * The History tab's load: the body from the roster state's time mode as it is now, then the repository's
 * fetch. Gives the answer, or none for any failure.
 */
export async function loadCheckInHistory(
  rosterState: { readonly timeMode: MemberTimeMode },
  repository: CheckInHistoryRepository,
): Promise<CheckInHistoryResponse | undefined> {
  try {
    return await repository.fetchCheckInHistory(checkInHistoryRequest(rosterState.timeMode));
  } catch {
    return undefined;
  }
}
