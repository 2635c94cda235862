import {
  type CachedFetchContext,
  type CachedFetchRequest,
  cachedFetch,
  cachedFetchOutcome,
  type FetchOutcome,
} from '../core/cachedFetch';
import { CrewRosterResponse } from './data/crewRosterResponse';
import { FdpPairingResponse } from './data/fdpValues';
import { ActivityMessageResponse, PairingMessageResponse } from './data/messages';
import { RosterPeriodDTO } from './data/rosterPeriod';
import {
  ACTIVITY_MESSAGES_CACHE,
  ACTIVITY_MESSAGES_PATH,
  type ActivityMessagesRequest,
  CREW_ROSTER_DETAILS_CACHE,
  CREW_ROSTER_PERIOD_CACHE,
  FDP_PAIRING_CACHE,
  FDP_PAIRING_PATH,
  type FdpValuesRequest,
  PAIRING_BROADCAST_CACHE,
  PAIRING_BROADCAST_PATH,
  type PairingBroadcastRequest,
  ROSTER_DETAILS_PATH,
  ROSTER_PERIOD_PATH,
  type RosterDetailsRequest,
  type RosterPeriodRequest,
} from './rosterRequests';

/**
 * The roster operations of the API service. Online (and offline mode off) each posts its request and keeps the
 * writer's text of the answer under its cache name; offline it decodes the kept answer ("Sorry this data is not
 * cached" when there is none). A failure answer fails with "Something went wrong".
 */
export interface RosterApiService {
  postCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey?: string,
    storeInPreferences?: boolean,
    storeInCache?: boolean,
  ): Promise<CrewRosterResponse>;
  postRosterPeriod(request: RosterPeriodRequest, offline: boolean): Promise<RosterPeriodDTO>;
  postActivityMessages(request: ActivityMessagesRequest, offline: boolean): Promise<ActivityMessageResponse>;
  postRestFdpPairingValues(request: FdpValuesRequest, offline: boolean): Promise<FdpPairingResponse>;
  postPairingBroadcastMessages(
    request: PairingBroadcastRequest,
    offline: boolean,
  ): Promise<PairingMessageResponse>;
  /**
   * Roster details for the roster state: never fails; when the server's answer cannot be had, the cached answer
   * stands in for it and the failure is told.
   */
  loadCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey?: string,
    storeInPreferences?: boolean,
    storeInCache?: boolean,
    /** The outcome carries the server's answer as it came (see `CachedFetchRequest.withServerText`). */
    withServerText?: boolean,
  ): Promise<FetchOutcome<CrewRosterResponse>>;
  /** The roster period for the roster state, in the same way. */
  loadRosterPeriod(request: RosterPeriodRequest, offline: boolean): Promise<FetchOutcome<RosterPeriodDTO>>;
}

/** Where the calendar sync's roster copy goes: the text preferences. */
export interface RosterPreferenceWriter {
  writePreference(key: string, value: string): Promise<void>;
}

export class RosterApi implements RosterApiService {
  /**
   * `context` is the cached-fetch context of the API service (or a function that gives it, read at each
   * request); `preferences` receives the calendar sync's copy of a period.
   */
  constructor(
    context: CachedFetchContext | (() => CachedFetchContext),
    private readonly preferences: RosterPreferenceWriter,
  ) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  readonly #context: () => CachedFetchContext;

  private get context(): CachedFetchContext {
    return this.#context();
  }

  /**
   * The roster-details fetch: the calendar sync's copy goes to the preferences first (when asked for), then the
   * answer cache unless the caller keeps the answer out of it. Both receive the same writer's text.
   */
  #rosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey: string,
    storeInPreferences: boolean,
    storeInCache: boolean,
  ): CachedFetchRequest<CrewRosterResponse> {
    return {
      path: ROSTER_DETAILS_PATH,
      body: request,
      cacheName: CREW_ROSTER_DETAILS_CACHE,
      read: CrewRosterResponse.fromJson,
      write: CrewRosterResponse.toJson,
      offlineMode: offline,
      storeInCache,
      ...(storeInPreferences
        ? { alsoKeep: (text: string) => this.preferences.writePreference(preferenceKey, text) }
        : {}),
    };
  }

  #rosterPeriod(request: RosterPeriodRequest, offline: boolean): CachedFetchRequest<RosterPeriodDTO> {
    return {
      path: ROSTER_PERIOD_PATH,
      body: request,
      cacheName: CREW_ROSTER_PERIOD_CACHE,
      read: RosterPeriodDTO.fromJson,
      write: RosterPeriodDTO.toJson,
      offlineMode: offline,
    };
  }

  postCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey = '',
    storeInPreferences = false,
    storeInCache = true,
  ): Promise<CrewRosterResponse> {
    return cachedFetch(
      this.context,
      this.#rosterDetails(request, offline, preferenceKey, storeInPreferences, storeInCache),
    );
  }

  loadCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey = '',
    storeInPreferences = false,
    storeInCache = true,
    withServerText = false,
  ): Promise<FetchOutcome<CrewRosterResponse>> {
    return cachedFetchOutcome(this.context, {
      ...this.#rosterDetails(request, offline, preferenceKey, storeInPreferences, storeInCache),
      withServerText,
    });
  }

  postRosterPeriod(request: RosterPeriodRequest, offline: boolean): Promise<RosterPeriodDTO> {
    return cachedFetch(this.context, this.#rosterPeriod(request, offline));
  }

  loadRosterPeriod(request: RosterPeriodRequest, offline: boolean): Promise<FetchOutcome<RosterPeriodDTO>> {
    return cachedFetchOutcome(this.context, this.#rosterPeriod(request, offline));
  }

  postActivityMessages(request: ActivityMessagesRequest, offline: boolean): Promise<ActivityMessageResponse> {
    return cachedFetch(this.context, {
      path: ACTIVITY_MESSAGES_PATH,
      body: request,
      cacheName: ACTIVITY_MESSAGES_CACHE,
      read: ActivityMessageResponse.fromJson,
      write: ActivityMessageResponse.toJson,
      offlineMode: offline,
    });
  }

  postRestFdpPairingValues(request: FdpValuesRequest, offline: boolean): Promise<FdpPairingResponse> {
    return cachedFetch(this.context, {
      path: FDP_PAIRING_PATH,
      body: request,
      cacheName: FDP_PAIRING_CACHE,
      read: FdpPairingResponse.fromJson,
      write: FdpPairingResponse.toJson,
      offlineMode: offline,
    });
  }

  postPairingBroadcastMessages(
    request: PairingBroadcastRequest,
    offline: boolean,
  ): Promise<PairingMessageResponse> {
    return cachedFetch(this.context, {
      path: PAIRING_BROADCAST_PATH,
      body: request,
      cacheName: PAIRING_BROADCAST_CACHE,
      read: PairingMessageResponse.fromJson,
      write: PairingMessageResponse.toJson,
      offlineMode: offline,
    });
  }
}
