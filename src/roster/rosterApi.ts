import { apiCacheStore } from '../core/apiCache';
import { type AnswerCache, type CachedFetchContext, cachedFetch } from '../core/cachedFetch';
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
}

/** Where the calendar sync's roster copy goes: the text preferences. */
export interface RosterPreferenceWriter {
  writePreference(key: string, value: string): Promise<void>;
}

/**
 * The cache a roster-details fetch writes through: the period's copy for the background calendar task first
 * (when asked for), then the answer cache unless the caller keeps the answer out of it (a single day's roster
 * never replaces the period's). Both receive the same writer's text. Reads go to the answer cache.
 */
function rosterDetailsCache(
  inner: AnswerCache,
  preferences: RosterPreferenceWriter,
  options: { preferenceKey: string; storeInPreferences: boolean; storeInCache: boolean },
): AnswerCache {
  return {
    async cacheApiResponse(name, text) {
      if (options.storeInPreferences) await preferences.writePreference(options.preferenceKey, text);
      return options.storeInCache ? inner.cacheApiResponse(name, text) : true;
    },
    readCachedResponse: (name, parser) => inner.readCachedResponse(name, parser),
  };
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

  postCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    preferenceKey = '',
    storeInPreferences = false,
    storeInCache = true,
  ): Promise<CrewRosterResponse> {
    const cache = rosterDetailsCache(this.context.cache ?? apiCacheStore(), this.preferences, {
      preferenceKey,
      storeInPreferences,
      storeInCache,
    });
    return cachedFetch(
      { ...this.context, cache },
      {
        path: ROSTER_DETAILS_PATH,
        body: request,
        cacheName: CREW_ROSTER_DETAILS_CACHE,
        read: CrewRosterResponse.fromJson,
        write: CrewRosterResponse.toJson,
        offlineMode: offline,
      },
    );
  }

  postRosterPeriod(request: RosterPeriodRequest, offline: boolean): Promise<RosterPeriodDTO> {
    return cachedFetch(this.context, {
      path: ROSTER_PERIOD_PATH,
      body: request,
      cacheName: CREW_ROSTER_PERIOD_CACHE,
      read: RosterPeriodDTO.fromJson,
      write: RosterPeriodDTO.toJson,
      offlineMode: offline,
    });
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
