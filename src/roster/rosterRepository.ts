import type { ApiServiceBase } from '../auth/apiService';
import { apiCacheStore } from '../core/apiCache';
import { type FetchOutcome, fetchFailureOf } from '../core/cachedFetch';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import type { PreferenceStore } from '../core/preferenceStore';
import { containerType } from '../core/serviceContainer';
import { keepRosterForCalendarSync } from '../export/calendarSyncRosters';
import { debugPrintError } from '../platform/appLogger';
import { CrewRosterResponse } from './data/crewRosterResponse';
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
  /**
   * The same request of another caller still under way serves this one too (and this one serves it), so that
   * the roster and the calendar sync of one day selection ask once. False unless given.
   */
  readonly share?: boolean;
}

/** How a roster-period load is made. */
export interface RosterPeriodOptions {
  /** As `RosterDetailsOptions.share`. */
  readonly share?: boolean;
}

/**
 * The roster requests as the roster state object makes them. The fetches turn every failure into no answer;
 * the loads never fail either, but stand the cached answer in for a failed one and tell the failure, so the
 * state can show a saved roster and say why instead of an empty one.
 */
export interface RosterRepositoryBase {
  /** Joins a shared load of the same request under way (see `RosterDetailsOptions.share`). */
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
    options?: RosterPeriodOptions,
  ): Promise<FetchOutcome<RosterPeriodDTO>>;
  /** Joins a shared load of the same request under way (see `RosterDetailsOptions.share`). */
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

/** A load under way that other callers of the same request may join. */
interface SharedLoad<T> {
  readonly outcome: Promise<FetchOutcome<T>>;
  /** The roster state's loads among the callers: they take the answer itself. */
  originalTakers: number;
  /** The other callers: they take a copy when a roster state's load shares the answer. */
  copyTakers: number;
  /** The answer's text as kept, made when the answer came if a copy is to be taken. */
  text: string | undefined;
}

/** What a fetch answers of a load's outcome: the server's answer, or the kept one offline; none for a failure. */
function fetchedValue<T>(outcome: FetchOutcome<T>): T | undefined {
  return outcome.failure === undefined ? outcome.value : undefined;
}

const rosterText = (answer: CrewRosterResponse) => JSON.stringify(CrewRosterResponse.toJson(answer));
const rosterOfText = (text: string) => CrewRosterResponse.fromJson(JSON.parse(text) as unknown);
/** A roster answer's copy: read again from the text the cache keeps of it. */
const ROSTER_COPY = { text: rosterText, of: rosterOfText } as const;

export class RosterRepository implements RosterRepositoryBase {
  readonly #shared = new Map<string, SharedLoad<unknown>>();

  /**
   * `keepCopy` writes the calendar sync's copy of a period for a fetch that joined a load which did not keep
   * one (the API service keeps it for a fetch of its own).
   */
  constructor(
    private readonly api: RosterApiService,
    private readonly session: SsoSessionFlag,
    private readonly keepCopy?: (key: string, text: string) => Promise<void>,
  ) {}

  /** A single-sign-on session is not tied to a crew id the app knows: the server takes the member from the token. */
  #forSession(request: RosterDetailsRequest): RosterDetailsRequest {
    if (this.session.readIsTokenBySso()) delete request.crewMemberId;
    return request;
  }

  /**
   * Runs the load, or joins the same one under way. Only loads under way are joined: an answer that has come
   * serves nobody later, so a reload always asks the server anew. The roster state takes the answer itself (it
   * adds the multi-day copies to it); a caller that shares the load with it takes a copy made from the answer's
   * kept text, the text it keeps elsewhere as well.
   */
  async #shareable<T>(
    key: string,
    load: () => Promise<FetchOutcome<T>>,
    copy?: { readonly text: (value: T) => string; readonly of: (text: string) => T },
  ): Promise<{ outcome: FetchOutcome<T>; text: string | undefined }> {
    let entry = this.#shared.get(key) as SharedLoad<T> | undefined;
    if (!entry) {
      const made: SharedLoad<T> = {
        outcome: outcomeOnFailure(load).then((outcome) => {
          if (this.#shared.get(key) === made) this.#shared.delete(key);
          // Taken before any caller can change the answer.
          if (made.originalTakers > 0 && made.copyTakers > 0 && outcome.value !== undefined && copy) {
            made.text = copy.text(outcome.value);
          }
          return outcome;
        }),
        originalTakers: 0,
        copyTakers: 0,
        text: undefined,
      };
      this.#shared.set(key, made as SharedLoad<unknown>);
      entry = made;
    }
    const shared = entry;
    if (copy) shared.copyTakers++;
    else shared.originalTakers++;
    const outcome = await shared.outcome;
    if (!copy || outcome.value === undefined || shared.text === undefined)
      return { outcome, text: shared.text };
    return { outcome: { ...outcome, value: copy.of(shared.text) }, text: shared.text };
  }

  #detailsLoad(
    request: RosterDetailsRequest,
    offline: boolean,
    options: RosterDetailsOptions,
  ): () => Promise<FetchOutcome<CrewRosterResponse>> {
    // The roster state keeps the server's own text of a period: what it shows offline keeps the hotels.
    return () =>
      this.api.loadCrewRosterDetails(
        request,
        offline,
        options.preferenceKey ?? '',
        options.storeInPreferences ?? false,
        options.storeInCache ?? true,
        true,
      );
  }

  async fetchCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options: RosterDetailsOptions = {},
  ): Promise<CrewRosterResponse | undefined> {
    const shaped = this.#forSession(request);
    const key = `details ${offline} ${JSON.stringify(shaped)}`;
    const joined = this.#shared.has(key);
    const { outcome, text } = await this.#shareable(
      key,
      this.#detailsLoad(shaped, offline, options),
      ROSTER_COPY,
    );
    const value = fetchedValue(outcome);
    // The load joined kept no copy for the calendar sync: this fetch keeps its own.
    if (joined && value !== undefined && options.storeInPreferences && this.keepCopy) {
      await this.keepCopy(options.preferenceKey ?? '', text ?? rosterText(value)).catch((error: unknown) =>
        debugPrintError('Error -->> ', error),
      );
    }
    return value;
  }

  async loadCrewRosterDetails(
    request: RosterDetailsRequest,
    offline: boolean,
    options: RosterDetailsOptions = {},
  ): Promise<FetchOutcome<CrewRosterResponse>> {
    const shaped = this.#forSession(request);
    const load = this.#detailsLoad(shaped, offline, options);
    if (!options.share) return outcomeOnFailure(load);
    return (await this.#shareable(`details ${offline} ${JSON.stringify(shaped)}`, load)).outcome;
  }

  async fetchRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
  ): Promise<RosterPeriodDTO | undefined> {
    const { outcome } = await this.#shareable(`period ${offline} ${JSON.stringify(request)}`, () =>
      this.api.loadRosterPeriod(request, offline),
    );
    return fetchedValue(outcome);
  }

  async loadRosterPeriodAnswer(
    request: RosterPeriodRequest,
    offline: boolean,
    options: RosterPeriodOptions = {},
  ): Promise<FetchOutcome<RosterPeriodDTO>> {
    const load = () => this.api.loadRosterPeriod(request, offline);
    if (!options.share) return outcomeOnFailure(load);
    return (await this.#shareable(`period ${offline} ${JSON.stringify(request)}`, load)).outcome;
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
  // The calendar sync's copy holds the member's duties: it goes to the enciphered answer cache, not the plain
  // preferences.
  const writePreference = async (key: string, text: string) => {
    await keepRosterForCalendarSync(api.fetchContext.cache ?? apiCacheStore(), key, text);
    // A copy that an earlier build left there in clear goes once the cache holds the new one.
    const preferences = storage.preferenceStore;
    if (preferences.getPreference(key) !== undefined) await preferences.preferences.remove(key);
  };
  return new RosterRepository(
    new RosterApi(() => api.fetchContext, { writePreference }),
    ssoFlagOf(storage.preferenceStore),
    writePreference,
  );
}
