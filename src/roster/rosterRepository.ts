import type { ApiServiceBase } from '../auth/apiService';
import { apiCacheStore } from '../core/apiCache';
import { debugPrintError } from '../core/appLogger';
import { type FetchOutcome, fetchFailureOf } from '../core/cachedFetch';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import type { PreferenceStore } from '../core/preferenceStore';
import { containerType } from '../core/serviceContainer';
import { keepRosterForCalendarSync } from '../export/calendarSyncRosters';
import type { CrewRosterResponse } from './data/crewRosterResponse';
import type { FdpPairingResponse } from './data/fdpValues';
import type { ActivityMessageResponse, PairingMessageResponse } from './data/messages';
import type { RosterPeriodDTO } from './data/rosterPeriod';
import { RosterApi, type RosterApiService } from './rosterApi';
import type {
  ActivityMessagesRequest,
  FdpValuesRequest,
  PairingBroadcastRequest,
  RosterDetailsRequest,
  RosterPeriodRequest,
} from './rosterRequests';

/** How a roster-details request keeps its answer besides returning it. */
export interface RosterDetailsOptions {
  /** The key of the calendar sync's copy (day "/" month "/" year of the period start); "" unless given. */
  readonly preferenceKey?: string;
  /** Keep the answer's text under that key in the answer cache as well; false unless given. */
  readonly storeInPreferences?: boolean;
  /** Keep the answer in the answer cache; true unless given. */
  readonly storeInCache?: boolean;
}

/**
 * The roster requests as the roster state object makes them. The fetches turn every failure into no answer;
 * the loads never fail either, but stand the cached answer in for a failed one and tell the failure, so the
 * state can show a saved roster and say why instead of an empty one.
 */
export interface RosterRepositoryBase {
  fetchCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options?: RosterDetailsOptions,
  ): Promise<CrewRosterResponse | undefined>;
  loadCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options?: RosterDetailsOptions,
  ): Promise<FetchOutcome<CrewRosterResponse>>;
  loadRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
  ): Promise<FetchOutcome<RosterPeriodDTO>>;
  fetchRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
  ): Promise<RosterPeriodDTO | undefined>;
  fetchActivityMessages(
    request: ActivityMessagesRequest,
    offline: boolean,
  ): Promise<ActivityMessageResponse | undefined>;
  fetchRestFdpPairingValues(
    request: FdpValuesRequest,
    offline: boolean,
  ): Promise<FdpPairingResponse | undefined>;
  fetchPairingBroadcastMessages(
    request: PairingBroadcastRequest,
    offline: boolean,
  ): Promise<PairingMessageResponse | undefined>;
}

export const RosterRepositoryBaseType = containerType<RosterRepositoryBase>('RosterRepositoryBase');

/** Whether the stored tokens came from single sign-on (the preference "isTokenBySSO"). */
export interface SsoSessionFlag {
  readIsTokenBySso(): boolean;
}

/** The flag as the preference store holds it: false when absent. */
export function ssoFlagOf(store: PreferenceStore): SsoSessionFlag {
  return { readIsTokenBySso: () => store.readKnownPreference(PreferenceKeys.isTokenBySSO) };
}

async function noAnswerOnFailure<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return undefined;
  }
}

/** A load that fails before it could even start still ends with an outcome: no answer, and why. */
async function outcomeOnFailure<T>(load: () => Promise<FetchOutcome<T>>): Promise<FetchOutcome<T>> {
  try {
    return await load();
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return { value: undefined, fromCache: false, failure: fetchFailureOf(error) };
  }
}

export class RosterRepository implements RosterRepositoryBase {
  constructor(
    private readonly api: RosterApiService,
    private readonly session: SsoSessionFlag,
  ) {}

  /** A single-sign-on session is not tied to a crew id the app knows: the server takes the member from the token. */
  #forSession(request: RosterDetailsRequest): RosterDetailsRequest {
    if (this.session.readIsTokenBySso()) delete request.crewMemberId;
    return request;
  }

  fetchCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options: RosterDetailsOptions = {},
  ): Promise<CrewRosterResponse | undefined> {
    return noAnswerOnFailure(() =>
      this.api.postCrewRosterDetails(
        this.#forSession(request),
        offline,
        options.preferenceKey ?? '',
        options.storeInPreferences ?? false,
        options.storeInCache ?? true,
      ),
    );
  }

  loadCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options: RosterDetailsOptions = {},
  ): Promise<FetchOutcome<CrewRosterResponse>> {
    return outcomeOnFailure(() =>
      this.api.loadCrewRosterDetails(
        this.#forSession(request),
        offline,
        options.preferenceKey ?? '',
        options.storeInPreferences ?? false,
        options.storeInCache ?? true,
      ),
    );
  }

  fetchRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
  ): Promise<RosterPeriodDTO | undefined> {
    return noAnswerOnFailure(() => this.api.postRosterPeriod(request, offline));
  }

  loadRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
  ): Promise<FetchOutcome<RosterPeriodDTO>> {
    return outcomeOnFailure(() => this.api.loadRosterPeriod(request, offline));
  }

  fetchActivityMessages(
    request: ActivityMessagesRequest,
    offline: boolean,
  ): Promise<ActivityMessageResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postActivityMessages(request, offline));
  }

  fetchRestFdpPairingValues(
    request: FdpValuesRequest,
    offline: boolean,
  ): Promise<FdpPairingResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postRestFdpPairingValues(request, offline));
  }

  fetchPairingBroadcastMessages(
    request: PairingBroadcastRequest,
    offline: boolean,
  ): Promise<PairingMessageResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postPairingBroadcastMessages(request, offline));
  }
}

/**
 * The repository of the container's registration: the roster operations over the API service's call path,
 * the calendar copy in the answer cache and the single-sign-on flag in the local storage service.
 */
export function createRosterRepository(
  api: ApiServiceBase,
  storage: LocalStorageServiceBase,
): RosterRepository {
  return new RosterRepository(
    new RosterApi(() => api.fetchContext, {
      // The calendar sync's copy holds the member's duties: it goes to the enciphered answer cache, not the
      // plain preferences.
      writePreference: async (key, text) => {
        await keepRosterForCalendarSync(api.fetchContext.cache ?? apiCacheStore(), key, text);
        // A copy that an earlier build left there in clear goes once the cache holds the new one.
        const preferences = storage.preferenceStore;
        if (preferences.getPreference(key) !== undefined) await preferences.preferences.remove(key);
      },
    }),
    ssoFlagOf(storage.preferenceStore),
  );
}
