import { NOT_CACHED_ERROR } from '../core/apiCache';
import type { FetchFailure, FetchOutcome } from '../core/cachedFetch';
import { type ConnectivityStatus, onConnectivityChanged } from '../core/connectivity';
import { Debouncer } from '../core/debouncer';
import { allocationsOfDay, dateOnly, isWithinInclusive } from '../core/displayHelpers';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import type { SimSlotDetailsResponse } from '../duty/simSlotsData';
import {
  loadSimSlotDetails,
  type SimSlotRepositoryBase,
  simSlotRepositoryFromContainer,
} from '../duty/simSlotsRepository';
import { debugPrintError, logInfo } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import type { DeviceCalendarPlatform } from '../platform/deviceCalendar';
import { CrewProfileRepositoryBaseType } from '../profile/crewProfileRepository';
import type { CrewStatsDetailsDTO, CrewStatsResponseDTO } from '../profile/statistics';
import {
  type DutyStatsRequest,
  headerStatsBody,
  periodStatisticsBody,
  type StatsPeriodConfig,
  statsSummaryBody,
} from '../profile/statisticsLoads';
import type { CrewStatsRepositoryBase } from '../profile/statisticsRepository';
import { RealTimeCloseEvent, RealTimeEvent, RealTimeOpenEvent } from '../realtime/events';
import { eventsOfType, type RealTimeSubscription } from '../realtime/realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../realtime/realTimeService';
import { ProviderBase, ValueNotifier } from '../ui/providerBase';
import {
  type AllocationDetailLoaders,
  allocationDetailsKey,
  type LoadEntryMap,
  startAllocationDetailLoads,
} from './allocationDetails';
import type { ActivityBase } from './data/activity';
import { CrewAllocationDTO } from './data/crewAllocation';
import { type CrewRosterResponse, encodeRosterResponse } from './data/crewRosterResponse';
import type { PairingDutyBase } from './data/duty';
import type { PairingDutyItemBase } from './data/dutyItem';
import type { FdpPairingResponse } from './data/fdpValues';
import type { ActivityMessageResponse, PairingMessageResponse } from './data/messages';
import type { PairingBase } from './data/pairing';
import { expandMultiDayDuties, isExpandedDutyCopy } from './data/pairingExpansion';
import type { RosterPeriodBase, RosterPeriodDTO } from './data/rosterPeriod';
import { type TimeModeCode, toTimeModeCode } from './data/timeModeData';
import { buildDayStrip, type DaySelectionTarget, selectRosterDay } from './daySelection';
import {
  type AllocationReactionTarget,
  DAY_RELOAD_NAME,
  handleRosterAllocationEvent,
  PERIOD_RELOAD_NAME,
} from './realtimeAllocation';
import { type RosterRepositoryBase, RosterRepositoryBaseType } from './rosterRepository';
import {
  activityMessagesRequest,
  calendarSyncPeriodTimeModes,
  dayDetailsRequest,
  fdpValuesRequest,
  type MemberTimeMode,
  pairingBroadcastRequest,
  periodDetailsRequest,
  periodTimeModes,
  rosterPeriodRequest,
} from './rosterRequests';
import { type SavedReadOptions, type SavedRoster, SavedRosters, savedRosters } from './savedRosters';

/** A laid-out size in logical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The user information that the roster reads: the crew id and the member's default time mode. */
export interface RosterUserInfo {
  readonly CREWID?: string | null;
  readonly timeZone?: string | null;
}

/**
 * What the roster state object reads of the user state: the user information, the offline-mode setting that
 * every request passes on, and the signed-in member's crew identifier (the "crewIdentifier" of the crew
 * profile's member summary; none while the profile is not loaded).
 */
export interface RosterUserState {
  readonly userInfo: RosterUserInfo | null | undefined;
  readonly offlineMode: boolean;
  readonly crewIdentifier: string | null | undefined;
}

/** The settings the roster keeps: "timeZone" and "first_run" (the local storage service answers these). */
export interface RosterPreferences {
  readTypedPreference(key: string, defaultValue: string): string;
  readTypedPreference(key: string, defaultValue: boolean): boolean;
  writePreference(key: string, value: string | boolean): Promise<void>;
  storeTimeModePreference(code: string): Promise<void>;
}

/**
 * The copy of the period into a device calendar, run after each day selection without waiting. The calendar
 * sync brings its own; without one nothing is copied.
 */
export interface CalendarSyncTrigger {
  syncRosterPeriodToDeviceCalendar(roster: RosterProvider): Promise<void>;
}

const noCalendarSync: CalendarSyncTrigger = {
  async syncRosterPeriodToDeviceCalendar() {},
};

/** The services the roster state object works with. */
export interface RosterProviderServices {
  readonly rosterRepository: RosterRepositoryBase;
  readonly crewProfileRepository: CrewStatsRepositoryBase;
  readonly preferencesRepository: RosterPreferences;
  readonly realTimeService: RealTimeServiceBase;
}

/** The four services from the container (looked up at creation and again by `resolveRosterServices`). */
export function rosterServicesFromContainer(
  container: ServiceContainer = serviceContainer(),
): RosterProviderServices {
  return {
    rosterRepository: container.get(RosterRepositoryBaseType),
    crewProfileRepository: container.get(CrewProfileRepositoryBaseType),
    preferencesRepository: container.get(LocalStorageServiceBaseType),
    realTimeService: container.get(RealTimeServiceInterface),
  };
}

export interface RosterProviderOptions {
  /** How the services are found; the app's container unless given. */
  readonly resolveServices?: () => RosterProviderServices;
  readonly calendarSync?: CalendarSyncTrigger;
  /** The device-calendar access that the start takes for the calendar sync. */
  readonly calendarAccess?: () => DeviceCalendarPlatform;
  /** The screen context the scope created the object with. */
  readonly creationContext?: unknown;
  /** The simulator-slot requests; the container's API service unless given. */
  readonly simSlots?: () => SimSlotRepositoryBase;
  /** The saved roster periods; those of the app's answer cache unless given. */
  readonly savedRosters?: SavedRosters;
  /** The device's network reports; the app's connectivity watcher unless given. */
  readonly watchConnectivity?: (listener: (status: ConnectivityStatus) => void) => () => void;
}

/** Local midnights of the first and last day of the value's month. */
function calendarMonthOf(day: DateTime): { start: DateTime; end: DateTime } {
  return { start: DateTime.local(day.year, day.month, 1), end: DateTime.local(day.year, day.month + 1, 0) };
}

/** Whether a period's dates hold the day's date (both ends inclusive). */
function periodHolds(period: RosterPeriodDTO, day: DateTime): boolean {
  const start = dateOnly(period.rosterPeriodStartDate);
  return isWithinInclusive(dateOnly(day), start, dateOnly(period.rosterPeriodEndDate)) === true;
}

/**
 * How a roster load ended, for the screens: whether what the state holds was read from the answer cache (a
 * saved roster: offline, or standing in for a failed request), and why the server's answer is missing.
 */
export interface RosterLoadStatus {
  readonly fromCache: boolean;
  /** The failure of the newest load; none when the server answered (or offline with a saved answer). */
  readonly lastFailure: FetchFailure | undefined;
  /** When the saved answer shown was saved; none for the server's answer (or when it is not known). */
  readonly savedAt?: DateTime | undefined;
}

/** Nothing loaded yet, or the server's answer. */
const FRESH_LOAD_STATUS: RosterLoadStatus = Object.freeze({
  fromCache: false,
  lastFailure: undefined,
});

function statusOf(outcome: FetchOutcome<unknown>, used: boolean): RosterLoadStatus {
  return { fromCache: used && outcome.fromCache, lastFailure: outcome.failure };
}

/** The saved answer shown (or standing in for a failed load), and why a fresh one is missing. */
function savedStatus(saved: SavedRoster, failure: FetchFailure | undefined): RosterLoadStatus {
  return { fromCache: true, lastFailure: failure, savedAt: saved.savedAt };
}

/** A load that neither the server nor the saved periods could answer: offline, that is what nothing saved says. */
const NOT_SAVED: FetchFailure = Object.freeze({
  kind: 'NotCachedFailure',
  code: undefined,
  message: NOT_CACHED_ERROR,
});

/**
 * The day's reads of the saved periods share one decoded answer: the day view only reads it, and a swipe through
 * a period's days then decodes the period once. The period's reads stay fresh copies (it adds multi-day copies).
 */
const SHARED_READ: SavedReadOptions = Object.freeze({ shared: true });

/**
 * The server's day answer takes the allocations shown from the saved period where they are the same, field for
 * field: the day view draws a card again only for an allocation that is another object, and most days' answers
 * say what the saved period said.
 */
function keepShownAllocations(answer: CrewRosterResponse, shown: CrewRosterResponse): void {
  const allocations = answer.crewRosterDTOs;
  const shownAllocations = shown.crewRosterDTOs;
  if (!allocations || !shownAllocations) return;
  const byId = new Map<number, CrewAllocationDTO>();
  for (const allocation of shownAllocations) {
    const id = allocation.crewAllocationId;
    if (id !== undefined && id !== null) byId.set(id, allocation);
  }
  const text = (allocation: CrewAllocationDTO) => JSON.stringify(CrewAllocationDTO.toJson(allocation));
  allocations.forEach((allocation, index) => {
    const id = allocation.crewAllocationId;
    const same = id === undefined || id === null ? undefined : byId.get(id);
    if (same !== undefined && text(same) === text(allocation)) allocations[index] = same;
  });
}

/** How long loads asked for ahead of a day's selection stand for its own: a move takes 0.7 s. */
const DAY_AHEAD_KEPT_MS = 5_000;

/** A day the week strip is on its way to, and what it will show there once selected. */
export interface DayComing {
  readonly day: DateTime;
  readonly answer: CrewRosterResponse;
}

/** A day's loads asked for ahead of its selection. */
interface DayAhead {
  /** When they were asked for (`Date.now()`). */
  readonly at: number;
  readonly crew: string;
  readonly mode: MemberTimeMode;
  readonly day: DateTime;
  /** The details asked for (as `allocationDetailsKey` gives them). */
  readonly asked: Set<string>;
  readonly loading: Promise<FetchOutcome<CrewRosterResponse>>;
  /** The outcome, once it has come. */
  answered?: FetchOutcome<CrewRosterResponse>;
}

/** The server's own answer of an outcome: none for a failure or a copy from the answer cache. */
function serverAnswerOf(
  outcome: FetchOutcome<CrewRosterResponse> | undefined,
): CrewRosterResponse | undefined {
  return outcome?.value !== undefined && !outcome.fromCache ? outcome.value : undefined;
}

/** The status of a day or period that the server answered, with no failure since. */
function isFreshStatus(status: RosterLoadStatus): boolean {
  return !status.fromCache && status.lastFailure === undefined && status.savedAt === undefined;
}

/** The allocations of an answer that touch the date of the day (whatever its time of day). */
function allocationsOnDay(answer: CrewRosterResponse, day: DateTime): CrewAllocationDTO[] {
  return allocationsOfDay(day, answer.crewRosterDTOs ?? [], []);
}

/** The period answers whose multi-day copies are in: they are counted without their copies and not expanded again. */
const expandedAnswers = new WeakSet<CrewRosterResponse>();

/** Appends the multi-day copies of every pairing of a period answer, once. */
function expandPeriodAnswer(answer: CrewRosterResponse): void {
  if (expandedAnswers.has(answer)) return;
  for (const allocation of answer.crewRosterDTOs ?? []) {
    const pairing = allocation.pairingDTO;
    if (pairing) expandMultiDayDuties(allocation, pairing.pairingDutyDTOList ?? []);
  }
  expandedAnswers.add(answer);
}

/** The saved periods beside the shown one kept, as read for the calendar, for a turn to one of them. */
const BESIDE_READS_KEPT = 2;

/** Whether the saved period is the one of these dates. */
function isWindowOf(saved: SavedRoster | undefined, start: DateTime, end: DateTime): saved is SavedRoster {
  return (
    saved !== undefined &&
    dateOnly(saved.from).equals(dateOnly(start)) &&
    dateOnly(saved.to).equals(dateOnly(end))
  );
}

/**
 * Which load of each field is the newest. A load asks at its start for a turn and, when its answer is in,
 * whether that turn still holds: a newer load of the same field, or a reset, has taken it otherwise.
 */
class LoadTurns {
  #next = 0;
  readonly #latest = new Map<string, number>();

  begin(field: string): () => boolean {
    const turn = ++this.#next;
    this.#latest.set(field, turn);
    return () => this.#latest.get(field) === turn;
  }

  /** Every load under way becomes stale. */
  cancelAll(): void {
    this.#latest.clear();
  }
}

/** The duty window of a detail tab's header request: an id as decimal text, and the duty's times. */
function dutyStats(
  assignmentType: 'A' | 'P',
  id: number | null | undefined,
  start: DateTime | null | undefined,
  end: DateTime | null | undefined,
): DutyStatsRequest {
  return {
    assignmentType,
    ...(id != null ? { assignmentId: String(id) } : {}),
    ...(start ? { dutyStart: start } : {}),
    ...(end ? { dutyEnd: end } : {}),
  };
}

const reportFailure = (error: unknown) => debugPrintError('Error -->> ', error);

/**
 * The roster state object: the member's time mode, the selected day and the roster period around it, the
 * roster answers of the period and of the day, the per-allocation messages and flight-duty-period values,
 * counters and statistics. Its loads run side by side; a load that a newer load of the same thing has
 * superseded never overwrites the newer answer, whatever order the answers arrive in, and a reset drops every
 * load still under way. A failed roster load shows the saved answer when there is one and says so
 * (`periodRosterStatus`, `dayRosterStatus`, `rosterPeriodStatus`); it never reads as an empty roster.
 */
export class RosterProvider
  extends ProviderBase
  implements DaySelectionTarget, AllocationReactionTarget, AllocationDetailLoaders
{
  rosterRepository!: RosterRepositoryBase;
  crewProfileRepository!: CrewStatsRepositoryBase;
  preferencesRepository!: RosterPreferences;
  realTimeService!: RealTimeServiceBase;
  readonly userState: RosterUserState;
  readonly creationContext: unknown;
  /** The device calendar of the calendar sync; none until the start has taken it. */
  calendarAccess: DeviceCalendarPlatform | undefined;
  readonly debouncer = new Debouncer(500);

  selectedDay = DateTime.now();
  periodStart = DateTime.now();
  /** Month (1-12) of the calendar focus; 0 until set. */
  focusedMonth = 0;
  periodEnd = DateTime.now();
  dayStrip: readonly DateTime[] = [];
  periodRoster: CrewRosterResponse | undefined;
  dayRoster: CrewRosterResponse | undefined;
  crewMemberId = '';
  timeMode: MemberTimeMode = '';
  otherTimeMode: 'UTC' | 'LOCAL' | '' = '';
  firstRun = true;
  selectedDutyItem: PairingDutyItemBase | undefined;
  selectedPairingId: number | undefined;
  selectedActivity: ActivityBase | undefined;
  selectedDutyIndex = 0;
  /** The key of the day-view duty card that is turned over; none while every card shows its front. */
  selectedDutyField: number | undefined;
  /** The laid-out size of the home screen's day view; 0 by 0 until it has been shown there. */
  homeDayViewSize: ViewSize = { width: 0, height: 0 };
  syncedPeriodStarts: DateTime[] = [];
  storedSyncedStartDates: DateTime[] = [];
  /** Made anew at every start and sign-out: what the calendar sync asked the member belongs to one sign-in. */
  calendarSyncRun: object = {};
  pairingMessages: LoadEntryMap<PairingMessageResponse> = new Map();
  activityMessages: LoadEntryMap<ActivityMessageResponse> = new Map();
  fdpValues: LoadEntryMap<FdpPairingResponse> = new Map();
  offActivityCount = 0;
  standByCount = 0;
  overnightCount = 0;
  /** Rows of the period's statistics summary. */
  periodStatistics: CrewStatsDetailsDTO[] | undefined;
  /** Rows of the roster header statistics (the period's, or the duty's a detail tab asked for). */
  headerStatistics: CrewStatsDetailsDTO[] | undefined;
  headerValueText = '';
  /** Rows of the Statistics tab's summary, and the tab's chosen period. */
  statsSummaryRows: CrewStatsDetailsDTO[] | undefined;
  statsFromDate: DateTime | undefined;
  statsToDate: DateTime | undefined;
  statsResetPending = false;
  statsPeriodConfig: Record<string, string> = {};
  /** The period the Statistics tab's rows were answered for; none while there are none. */
  statsSummaryRowsPeriod: { readonly from: DateTime; readonly to: DateTime } | undefined;
  /**
   * The newest summary load of the Statistics tab got no answer (no session, a failure of the server, nothing
   * saved offline): the rows held, if any, are those of an earlier answer.
   */
  statsSummaryFailed = false;
  /** How the newest load of the period's roster, of the day's roster and of the period's dates ended. */
  periodRosterStatus: RosterLoadStatus = FRESH_LOAD_STATUS;
  dayRosterStatus: RosterLoadStatus = FRESH_LOAD_STATUS;
  rosterPeriodStatus: RosterLoadStatus = FRESH_LOAD_STATUS;
  /** A period load runs and nothing of the period can be shown yet (no saved answer of it either). */
  periodLoading = false;
  /** A day load runs and nothing of the day can be shown yet. */
  dayLoading = false;
  /** The server is being asked for the period shown (a saved answer is shown meanwhile). */
  periodRefreshing = false;
  /** The server is being asked for the day shown. */
  dayRefreshing = false;
  periodFetching = false;
  periodDefined = true;

  /**
   * The server is asked for the period's dates and no saved period stands in for them: the period shown is not
   * yet the selected day's, so its dates and days are placeholders. A saved period shows while it is asked.
   */
  get periodDatesPending(): boolean {
    return this.periodFetching && this.periodLoading;
  }
  readonly periodFetchIndicator = new ValueNotifier(true);
  calendarSyncRunning = false;
  serverCurrentDate = DateTime.now();
  daySelectedOnce = false;
  restrictedSelection: boolean | undefined;
  statisticsFlag = false;

  /** The pairing a duty card handed over, kept whole: the day's answer may no longer hold it. */
  #selectedPairing: PairingBase | undefined;
  readonly #resolveServices: () => RosterProviderServices;
  readonly #calendarSync: CalendarSyncTrigger;
  readonly #calendarAccess: (() => DeviceCalendarPlatform) | undefined;
  readonly #simSlots: () => SimSlotRepositoryBase;
  #subscription: RealTimeSubscription | undefined;
  readonly #turns = new LoadTurns();
  /** Counts the resets: a start that a reset overtook connects nothing. */
  #session = 0;
  /** The stop of the real-time service asked for by the last reset; a start connects only once it is done. */
  #realTimeStopped: Promise<void> = Promise.resolve();
  readonly #saved: SavedRosters;
  readonly #watchConnectivity: (listener: (status: ConnectivityStatus) => void) => () => void;
  #stopConnectivity: (() => void) | undefined;
  /** The channel closed since it last opened: changes may have gone by unseen. */
  #channelDropped = false;
  /** The device reported no network since the last reload. */
  #networkLost = false;
  /** The crew id whose saved roster the unlock showed before this start; the start then keeps it on screen. */
  #openedFromSaved: string | undefined;
  /** The saved row that the server's answer of a period load of this run was kept in. */
  #freshlyKept: string | undefined;
  /** What was asked for ahead of a day's selection: the day's answer, and the allocations whose details load. */
  #dayAhead: DayAhead | undefined;
  #dayComing: DayComing | undefined;
  readonly #dayComingListeners = new Set<() => void>();

  constructor(userState: RosterUserState, options: RosterProviderOptions = {}) {
    super();
    this.userState = userState;
    this.creationContext = options.creationContext;
    this.#resolveServices = options.resolveServices ?? (() => rosterServicesFromContainer());
    this.#calendarSync = options.calendarSync ?? noCalendarSync;
    this.#calendarAccess = options.calendarAccess;
    this.#simSlots = options.simSlots ?? (() => simSlotRepositoryFromContainer());
    this.#saved = options.savedRosters ?? savedRosters();
    this.#watchConnectivity = options.watchConnectivity ?? onConnectivityChanged;
    this.resolveRosterServices();
  }

  /** Takes the four services again (after a server version re-registered them). */
  resolveRosterServices(): void {
    const services = this.#resolveServices();
    this.rosterRepository = services.rosterRepository;
    this.crewProfileRepository = services.crewProfileRepository;
    this.preferencesRepository = services.preferencesRepository;
    this.realTimeService = services.realTimeService;
  }

  get offlineMode(): boolean {
    return this.userState.offlineMode;
  }

  get signedInCrewIdentifier(): string | null | undefined {
    return this.userState.crewIdentifier;
  }

  /** The stored time-mode setting, "" when unset. */
  get timeModePreference(): string {
    return this.preferencesRepository.readTypedPreference(PreferenceKeys.timeZone.key, '');
  }

  /**
   * The pairing of the selected duty item: the one `setSelectedPairing` was given while the id still names it,
   * else the pairing of that id from the day's roster or the period's.
   */
  get selectedPairing(): PairingBase | undefined {
    const kept = this.#selectedPairing;
    if (kept && (kept.pairingId ?? undefined) === this.selectedPairingId) return kept;
    const id = this.selectedPairingId;
    if (id === undefined) return undefined;
    for (const roster of [this.dayRoster, this.periodRoster]) {
      const found = roster?.crewRosterDTOs?.find((a) => a.pairingDTO?.pairingId === id)?.pairingDTO;
      if (found) return found;
    }
    return undefined;
  }

  // ---- start and reset ----

  /** The start after sign-in. */
  async initRosterProvider(): Promise<void> {
    const userInfo = this.userState.userInfo;
    const kept = this.#openedFromSaved !== undefined && this.#openedFromSaved === (userInfo?.CREWID ?? '');
    this.#openedFromSaved = undefined;
    // After an unlock the member already reads the saved roster of this member: it stays on screen while the
    // start asks the server, instead of giving way to an empty day.
    if (kept) this.#restartKeepingShown();
    else this.resetRosterOnLogout();
    if (!this.#applyUserInfo(userInfo)) return;
    const firstRunKey = PreferenceKeys.firstRun.key;
    this.firstRun = this.preferencesRepository.readTypedPreference(firstRunKey, true);
    if (this.firstRun) {
      this.preferencesRepository
        .writePreference(firstRunKey, false)
        .catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    this.#watchTheNetwork();
    const subscribed = this.subscribeRosterRealTimeEvents();
    // The day on screen is asked for at once; the server's date (the application initialisation) moves it
    // when it is another day.
    if (kept) this.selectStartDay();
    await subscribed;
  }

  /** Steps of the start that follow the user information: the crew id and the time modes. False without it. */
  #applyUserInfo(userInfo: RosterUserInfo | null | undefined): userInfo is RosterUserInfo {
    this.crewMemberId = userInfo?.CREWID ?? '';
    if (!userInfo) return false;
    const preference = this.timeModePreference;
    this.timeMode = toTimeModeCode(preference !== '' ? preference : userInfo.timeZone);
    this.selectedDutyItem = undefined;
    this.selectedPairingId = undefined;
    this.#selectedPairing = undefined;
    this.selectedActivity = undefined;
    // Follows the member's default mode, not the chosen one.
    const zone = userInfo.timeZone;
    this.otherTimeMode = zone === 'LOCAL' || zone === 'LT' || zone === 'SLT' ? 'UTC' : 'LOCAL';
    this.calendarAccess = this.#calendarAccess?.();
    this.focusedMonth = 0;
    this.syncedPeriodStarts = [];
    return true;
  }

  /**
   * The unlock's first look, before any request: the saved roster of today's period (period and day) as the
   * member left it, marked as saved. Nothing is asked of the server; the start after the silent sign-in
   * (`initRosterProvider`) keeps it on screen and refreshes it.
   */
  async showSavedRoster(): Promise<void> {
    this.resetRosterOnLogout();
    const userInfo = this.userState.userInfo;
    if (!this.#applyUserInfo(userInfo)) return;
    const crew = this.crewMemberId;
    this.#openedFromSaved = crew;
    const session = this.#session;
    const day = DateTime.now();
    this.selectedDay = day;
    buildDayStrip(this, day);
    this.periodLoading = true;
    this.dayLoading = true;
    this.notifyListeners();
    const saved = await this.#saved.holding(crew, this.timeMode, day);
    if (session !== this.#session || this.isDisposed) return;
    if (saved) {
      this.#showPeriod(saved.from, saved.to, saved.answer, savedStatus(saved, undefined));
      this.#showDay(this.#saved.holdingNow(crew, this.timeMode, day, SHARED_READ) ?? saved);
    }
    this.periodLoading = !saved;
    this.dayLoading = !saved;
    this.notifyListeners();
  }

  /** The start's day when no server date has picked one: today. Nothing when a day was selected since the reset. */
  selectStartDay(): void {
    if (!this.daySelectedOnce) selectRosterDay(this, this.selectedDay);
  }

  /**
   * The reset of the More menu's Logout (and of every start). Everything still under way belongs to the member
   * who signed out and is dropped: the loads in flight, the pending real-time reloads and the bus subscription.
   */
  resetRosterOnLogout(): void {
    this.#stopFollowing();
    this.#openedFromSaved = undefined;
    this.#freshlyKept = undefined;
    this.calendarSyncRun = {};
    this.activityMessages = new Map();
    this.pairingMessages = new Map();
    this.fdpValues = new Map();
    this.selectedDay = DateTime.now();
    this.syncedPeriodStarts = [];
    this.focusedMonth = 0;
    this.periodRoster = undefined;
    this.dayRoster = undefined;
    this.periodRosterStatus = FRESH_LOAD_STATUS;
    this.dayRosterStatus = FRESH_LOAD_STATUS;
    this.rosterPeriodStatus = FRESH_LOAD_STATUS;
    this.daySelectedOnce = false;
    // Rebuilt last: its notification tells the listeners of the whole reset.
    buildDayStrip(this, this.serverCurrentDate);
    this.#realTimeStopped = this.realTimeService.disposeRealTimeService().catch(reportFailure);
  }

  /** A start after the unlock showed the saved roster: what is under way goes, what is shown stays. */
  #restartKeepingShown(): void {
    this.#stopFollowing();
    this.activityMessages = new Map();
    this.pairingMessages = new Map();
    this.fdpValues = new Map();
    this.daySelectedOnce = false;
    this.notifyListeners();
    this.#realTimeStopped = this.realTimeService.disposeRealTimeService().catch(reportFailure);
  }

  /** Drops the loads under way, the pending reloads, the bus subscriptions and the network watch. */
  #stopFollowing(): void {
    this.#session++;
    this.#dayAhead = undefined;
    this.#setDayComing(undefined);
    this.#turns.cancelAll();
    this.debouncer.dispose();
    this.#subscription?.cancel();
    this.#subscription = undefined;
    this.#stopConnectivity?.();
    this.#stopConnectivity = undefined;
    this.periodLoading = false;
    this.dayLoading = false;
    this.periodRefreshing = false;
    this.dayRefreshing = false;
    this.periodFetching = false;
  }

  /**
   * Listens to the real-time bus, then connects the service once the stop of the last reset is done, so the
   * closing of the previous member's connection never overtakes the new one. A reset in between connects
   * nothing.
   */
  async subscribeRosterRealTimeEvents(): Promise<void> {
    const session = this.#session;
    this.#subscription?.cancel();
    this.#subscription = eventsOfType(this.realTimeService.eventBus, RealTimeEvent, (event) => {
      this.#onChannelEvent(event);
      handleRosterAllocationEvent(this, event);
    });
    await this.#realTimeStopped;
    if (session !== this.#session || this.isDisposed) return;
    // The close of the previous connection is no news to this start.
    this.#channelDropped = false;
    this.realTimeService.connectRealTime().catch(reportFailure);
  }

  /**
   * The channel open again after it closed: what changed meanwhile never came over it, so the shown period and
   * day are asked for again, once however many events come (the reloads of the allocation events share their
   * names). A first open reloads only after a load that failed.
   */
  #onChannelEvent(event: RealTimeEvent): void {
    if (event instanceof RealTimeCloseEvent) {
      this.#channelDropped = true;
    } else if (event instanceof RealTimeOpenEvent) {
      const failed =
        this.periodRosterStatus.lastFailure !== undefined || this.dayRosterStatus.lastFailure !== undefined;
      if (this.#channelDropped || failed) this.reloadShownRoster();
      this.#channelDropped = false;
    }
  }

  /** A network that comes back after the device lost it reloads the shown period and day, once. */
  #watchTheNetwork(): void {
    this.#stopConnectivity?.();
    this.#networkLost = false;
    this.#stopConnectivity = this.#watchConnectivity((status) => {
      if (status === 'disconnected') {
        this.#networkLost = true;
      } else if (this.#networkLost) {
        this.#networkLost = false;
        this.reloadShownRoster();
      }
    });
  }

  /**
   * Asks the server again for the period and the day shown, after the quiet period of the real-time reloads
   * (whose names it shares, so a burst of reasons ends in one reload of each). The reloads join no older
   * request under way: what they bring must be newer than what was shown.
   */
  reloadShownRoster(): void {
    if (!this.daySelectedOnce) return;
    this.debouncer
      .debounce(PERIOD_RELOAD_NAME, () => this.loadRosterPeriod(true, { fresh: true }))
      .catch(reportFailure);
    this.debouncer.debounce(DAY_RELOAD_NAME, () => this.loadDayRoster({ fresh: true })).catch(reportFailure);
  }

  /** "Try again" of a roster view: the shown period and day at once. */
  retryRosterLoads(): void {
    this.loadDayRoster({ fresh: true }).catch(reportFailure);
    this.loadRosterPeriod(true, { fresh: true }).catch(reportFailure);
  }

  handleRosterAllocationEvent(event: RealTimeEvent): void {
    handleRosterAllocationEvent(this, event);
  }

  // ---- selection, time mode, setters ----

  selectRosterDay(day: DateTime): void {
    selectRosterDay(this, day);
  }

  setDayStrip(days: readonly DateTime[]): void {
    this.dayStrip = days;
    this.notifyListeners();
  }

  /**
   * Stores the server's current date and selects it; when the start has selected that date already, its loads
   * stand and nothing is asked again.
   */
  applyServerCurrentDate(date: DateTime): void {
    this.serverCurrentDate = date;
    if (!this.daySelectedOnce || !dateOnly(date).equals(dateOnly(this.selectedDay))) {
      selectRosterDay(this, date);
    }
    this.notifyListeners();
  }

  /** Sets and stores the time mode; reloads nothing. */
  setTimeMode(code: TimeModeCode): void {
    this.timeMode = code;
    this.preferencesRepository.storeTimeModePreference(code).catch(reportFailure);
    this.notifyListeners();
  }

  setRosterPeriodResponse(response: CrewRosterResponse | undefined): void {
    this.periodRoster = response;
    this.notifyListeners();
  }

  setDayRosterResponse(response: CrewRosterResponse | undefined): void {
    this.dayRoster = response;
    this.notifyListeners();
  }

  setActivityMessages(messages: LoadEntryMap<ActivityMessageResponse>): void {
    this.activityMessages = messages;
    this.notifyListeners();
  }

  setPairingMessages(messages: LoadEntryMap<PairingMessageResponse>): void {
    this.pairingMessages = messages;
    this.notifyListeners();
  }

  // The duty selection of the day view and the duty details; each setter notifies.

  setSelectedActivity(activity: ActivityBase | undefined): void {
    this.selectedActivity = activity;
    this.notifyListeners();
  }

  setSelectedPairing(pairing: PairingBase | undefined): void {
    this.#selectedPairing = pairing;
    this.selectedPairingId = pairing?.pairingId ?? undefined;
    this.notifyListeners();
  }

  setSelectedDutyItem(item: PairingDutyItemBase | undefined): void {
    this.selectedDutyItem = item;
    this.notifyListeners();
  }

  setSelectedDutyIndex(index: number): void {
    this.selectedDutyIndex = index;
    this.notifyListeners();
  }

  setSelectedDutyField(key: number | undefined): void {
    this.selectedDutyField = key;
    this.notifyListeners();
  }

  setHomeDayViewSize(size: ViewSize): void {
    this.homeDayViewSize = size;
    this.notifyListeners();
  }

  setOvernightCount(count: number): void {
    this.overnightCount = count;
    this.notifyListeners();
  }

  resetOffActivityCount(): void {
    this.offActivityCount = 0;
    this.notifyListeners();
  }

  resetStandByCount(): void {
    this.standByCount = 0;
    this.notifyListeners();
  }

  // ---- the period ----

  /**
   * The period loader; does nothing unless asked to reload. Cache first: a saved answer of the period that holds
   * the selected day shows at once (marked as saved), then the server is asked, and its answer replaces it. When
   * the server's answer cannot be had, the saved answer of the period stays, and the failure is told.
   */
  async loadRosterPeriod(reload: boolean, options: { readonly fresh?: boolean } = {}): Promise<void> {
    if (!reload) return;
    const newest = this.#turns.begin('periodRoster');
    if (this.focusedMonth === 0) this.focusedMonth = this.selectedDay.month;
    const crew = this.crewMemberId;
    const mode = this.timeMode;
    const day = this.selectedDay;
    let shown = this.#showSavedPeriod(this.#saved.holdingNow(crew, mode, day, this.#periodRead));
    this.periodLoading = shown === undefined;
    this.periodRefreshing = true;
    this.notifyListeners();
    // The server is asked at once; a saved period read meanwhile shows unless the server's period came first.
    const fetching = this.fetchRosterPeriod(options);
    fetching.catch(() => {});
    if (!shown) {
      const saved = await this.#saved.holding(crew, mode, day, this.#periodRead);
      if (!newest()) return;
      // Once the period's dates are known, the saved answer still stands in while their roster is asked for,
      // provided it is of those dates (a period request that failed fast leaves the saved month's).
      if (this.periodFetching || isWindowOf(saved, this.periodStart, this.periodEnd))
        shown = this.#showSavedPeriod(saved);
      if (shown) {
        this.periodLoading = false;
        this.notifyListeners();
      }
    }

    await fetching;
    if (!newest()) return;

    this.loadRosterHeaderStats().catch(reportFailure);
    this.loadPeriodStatistics().catch(reportFailure);

    const start = this.periodStart;
    const end = this.periodEnd;
    const request = periodDetailsRequest(crew, start, end, mode);
    const keep = this.#saved.claim(crew, mode, start, end, this.periodDefined);
    const outcome = await this.rosterRepository.loadCrewRosterDetails(request, this.offlineMode, {
      share: options.fresh !== true,
    });
    // A newer period load (or a reset) came in between: its answer, not this one, is the period's roster.
    if (!newest()) return;

    const answer = outcome.value;
    if (answer !== undefined && !outcome.fromCache) {
      // Kept as the server sent it (with what the writer leaves out, the hotels among it), else as read, before
      // the multi-day copies are added.
      const text = outcome.serverText ?? encodeRosterResponse(answer);
      keep(text).catch(reportFailure);
      this.#freshlyKept = SavedRosters.nameOf(crew, mode, start, end);
      // The saved period shown is word for word the server's answer: it stays on screen, now as the server's,
      // rather than the same roster drawn again from a new copy.
      const same = isWindowOf(shown, start, end) && shown.text === text;
      this.#showPeriod(start, end, answer, { fromCache: false, lastFailure: undefined }, !same);
    } else {
      // The saved answer of these dates stands in; the answer cache's last period may be another one.
      const standIn = isWindowOf(shown, start, end)
        ? shown
        : await this.#saved.forWindow(crew, mode, start, end);
      if (!newest()) return;
      const failure = outcome.failure ?? (standIn ? undefined : NOT_SAVED);
      if (standIn)
        this.#showPeriod(start, end, standIn.answer, savedStatus(standIn, failure), standIn !== shown);
      else this.#showPeriod(start, end, undefined, { fromCache: false, lastFailure: failure });
    }
    this.periodLoading = false;
    this.periodRefreshing = false;
    this.notifyListeners();
  }

  /**
   * The saved period of the shown member and time mode that holds the day, read without asking the server (and
   * kept at hand, so that selecting the day finds it at once); none when nothing of that day is saved.
   */
  async savedPeriodHolding(day: DateTime): Promise<SavedRoster | undefined> {
    const crew = this.crewMemberId;
    const mode = this.timeMode;
    const saved = await this.#saved.holding(crew, mode, day);
    if (!saved) return undefined;
    // With the multi-day copies a shown period has (a read of its own, so nothing shown is changed). Kept for a
    // turn to the period, which then shows this very copy rather than decoding the period once more; its day's
    // shared answer is decoded now too, not in the frame of the turn.
    expandPeriodAnswer(saved.answer);
    this.#besideReads.delete(saved.name);
    this.#besideReads.set(saved.name, { text: saved.text, answer: saved.answer });
    while (this.#besideReads.size > BESIDE_READS_KEPT)
      this.#besideReads.delete(this.#besideReads.keys().next().value!);
    this.#saved.holdingNow(crew, mode, day, SHARED_READ);
    return saved;
  }

  /** The saved periods read for the pages beside the shown one, by row: each is handed to one turn at most. */
  readonly #besideReads = new Map<string, { readonly text: string; readonly answer: CrewRosterResponse }>();

  /** A period read that takes the copy read for a page beside, when it is of the same text. */
  readonly #periodRead: SavedReadOptions = {
    decoded: (name, text) => {
      const kept = this.#besideReads.get(name);
      if (kept === undefined || kept.text !== text) return undefined;
      this.#besideReads.delete(name);
      return kept.answer;
    },
  };

  /** Shows a saved period (dates and answer) while the server is asked; the saved one shown, or none. */
  #showSavedPeriod(saved: SavedRoster | undefined): SavedRoster | undefined {
    if (!saved) return undefined;
    this.periodStart = saved.from;
    this.periodEnd = saved.to;
    this.periodDefined = saved.defined;
    this.#showPeriod(saved.from, saved.to, saved.answer, savedStatus(saved, undefined));
    return saved;
  }

  /**
   * Puts a period answer on screen: the counters, the multi-day copies and the answer, with how it was had. An
   * answer already shown (`apply` false) only takes the new status.
   */
  #showPeriod(
    start: DateTime,
    end: DateTime,
    answer: CrewRosterResponse | undefined,
    status: RosterLoadStatus,
    apply = true,
  ): void {
    this.periodRosterStatus = status;
    if (!apply) return;
    const allocations = answer?.crewRosterDTOs ?? [];
    this.resetOffActivityCount();
    this.resetStandByCount();
    this.setOvernightCount(answer?.totalOvernightCount ?? 0);
    for (const allocation of allocations) {
      const activity = allocation.activityDTO;
      if (activity) {
        if (activity.isOffActivity === true) this.offActivityCount++;
        if (activity.isStandBy === true) this.standByCount++;
      }
      // A copy is never counted (an answer read for a page beside has its copies already).
      for (const duty of allocation.pairingDTO?.pairingDutyDTOList ?? []) {
        if (isExpandedDutyCopy(duty)) continue;
        for (const item of duty.hMZPairingDutyItemDTOList ?? []) {
          if (item.isOffActivity === true) this.offActivityCount++;
          if (item.isStandBy === true) this.standByCount++;
        }
      }
    }
    if (answer) expandPeriodAnswer(answer);
    // The dates of the answer shown: a superseded period's answer never stands under another period's dates.
    if (answer !== undefined && (!this.periodStart.equals(start) || !this.periodEnd.equals(end))) {
      this.periodStart = start;
      this.periodEnd = end;
    }
    this.setRosterPeriodResponse(answer);
    this.#followSelection();
  }

  /**
   * The roster period of the selected day; the calendar month when the server names none. Without the server's
   * answer the period of the answer cache stands in when it holds the day, else a saved period that holds it.
   */
  async fetchRosterPeriod(options: { readonly fresh?: boolean } = {}): Promise<void> {
    const newest = this.#turns.begin('rosterPeriod');
    this.periodFetching = true;
    this.periodFetchIndicator.value = true;
    this.notifyListeners();

    const day = this.selectedDay;
    const request = rosterPeriodRequest(day, periodTimeModes(this.timeMode, this.firstRun));
    if (this.firstRun) this.firstRun = false;
    const outcome = await this.rosterRepository.loadRosterPeriodAnswer(request, this.offlineMode, {
      share: options.fresh !== true,
    });
    if (!newest()) return;

    // The cache keeps the last period asked for, whatever its date: one that does not hold this day is not
    // this request's answer.
    const cached = outcome.value;
    const answer = cached && (!outcome.fromCache || periodHolds(cached, day)) ? cached : undefined;
    let saved: SavedRoster | undefined;
    if (!answer) {
      saved = await this.#saved.holding(this.crewMemberId, this.timeMode, day);
      if (!newest()) return;
    }
    this.rosterPeriodStatus = saved
      ? savedStatus(saved, outcome.failure)
      : statusOf(outcome, answer !== undefined);
    if (answer) {
      this.periodStart = answer.rosterPeriodStartDate;
      this.periodEnd = answer.rosterPeriodEndDate;
      this.periodDefined = true;
    } else if (saved) {
      this.periodStart = saved.from;
      this.periodEnd = saved.to;
      this.periodDefined = saved.defined;
      if (!saved.defined) this.periodFetchIndicator.value = false;
    } else {
      const month = calendarMonthOf(day);
      this.periodStart = month.start;
      this.periodEnd = month.end;
      this.periodFetchIndicator.value = false;
      this.periodDefined = false;
    }
    this.periodFetching = false;
    this.notifyListeners();
  }

  /** The statistics summary of the displayed period. */
  async loadPeriodStatistics(): Promise<void> {
    const newest = this.#turns.begin('periodStatistics');
    const body = periodStatisticsBody(this.periodStart, this.periodEnd);
    const answer = await this.crewProfileRepository.fetchCrewStatsSummary(body, this.offlineMode);
    if (!newest()) return;
    this.periodStatistics = answer?.crewStatsDetailsDTOList;
    this.notifyListeners();
  }

  // ---- statistics of the roster header and of the Statistics views ----

  /**
   * The roster-header statistics of the displayed period, or of a duty (the detail tabs). The header value is
   * "" while the request runs; the answer of the newest request is the one kept, whatever order they arrive in.
   */
  async loadRosterHeaderStats(duty?: DutyStatsRequest): Promise<void> {
    const body = headerStatsBody(this.periodStart, this.periodEnd, duty);
    const newest = this.#turns.begin('headerStatistics');
    this.headerValueText = '';
    const rows = await this.crewProfileRepository.fetchCrewStats(body, this.offlineMode);
    if (!newest()) return;
    this.headerStatistics = rows;
    this.pickHeaderBdhValue();
    this.notifyListeners();
  }

  /** The header value: the first row's value when that row is "BDH" (exact letter case), else "". */
  pickHeaderBdhValue(): void {
    const first = this.headerStatistics?.[0];
    this.headerValueText = first?.statsType === 'BDH' ? (first.statsValue ?? '') : '';
  }

  /** The activity tab's header statistics, for the selected activity: started, not awaited. */
  loadActivityHeaderStats(): void {
    const activity = this.selectedActivity;
    this.loadRosterHeaderStats(
      dutyStats('A', activity?.activityId, activity?.startDateTime, activity?.endDateTime),
    ).catch(reportFailure);
  }

  /** The pairing tab's header statistics, for the selected pairing: started, not awaited. */
  loadPairingHeaderStats(): void {
    const pairing = this.selectedPairing;
    this.loadRosterHeaderStats(
      dutyStats('P', pairing?.pairingId, pairing?.pairingStartDateTime, pairing?.pairingEndDateTime),
    ).catch(reportFailure);
  }

  /**
   * The Statistics tab's rows for a period (the local midnights of its dates); [] without an answer, which
   * keeps the rows held only when they answer this same period. The calling view rebuilds itself: no
   * notification.
   */
  async loadStatsSummary(from: DateTime, to: DateTime): Promise<CrewStatsDetailsDTO[]> {
    const newest = this.#turns.begin('statsSummary');
    const body = statsSummaryBody(from, to);
    const answer = await this.crewProfileRepository.fetchCrewStatsSummary(body, this.offlineMode);
    if (!answer) {
      // The rows held stay until an answer replaces them; `statsSummaryRowsPeriod` says which period they are.
      if (newest()) this.statsSummaryFailed = true;
      return [];
    }
    if (newest()) this.#setStatsRows(answer.crewStatsDetailsDTOList, { from, to });
    return answer.crewStatsDetailsDTOList;
  }

  /** As `loadStatsSummary` with the chosen period configuration appended; the rows become none without an answer. */
  async loadStatsSummaryForConfig(
    from: DateTime,
    to: DateTime,
    config?: StatsPeriodConfig,
  ): Promise<CrewStatsResponseDTO | undefined> {
    const newest = this.#turns.begin('statsSummary');
    const body = statsSummaryBody(from, to, config);
    const answer = await this.crewProfileRepository.fetchCrewStatsSummary(body, this.offlineMode);
    if (newest()) {
      if (answer) {
        // A configured period has the server's own dates, where they read.
        const period = {
          from: DateTime.tryParse(answer.fromDate) ?? from,
          to: DateTime.tryParse(answer.toDate) ?? to,
        };
        this.#setStatsRows(answer.crewStatsDetailsDTOList, period);
      } else {
        this.statsSummaryFailed = true;
      }
    }
    return answer;
  }

  #setStatsRows(
    rows: CrewStatsDetailsDTO[],
    period: { readonly from: DateTime; readonly to: DateTime },
  ): void {
    this.statsSummaryRows = rows;
    this.statsSummaryRowsPeriod = { from: dateOnly(period.from), to: dateOnly(period.to) };
    this.statsSummaryFailed = false;
  }

  /**
   * The roster period of a date for the calendar sync (rule Q): the source mode is the other mode as it stands
   * ("" before a start derived it); the date's calendar month without an answer.
   */
  async fetchRosterPeriodForDate(date: DateTime): Promise<RosterPeriodBase> {
    const request = rosterPeriodRequest(date, calendarSyncPeriodTimeModes(this.otherTimeMode, this.timeMode));
    const answer = await this.rosterRepository.fetchRosterPeriodAnswer(request, this.offlineMode);
    const month = calendarMonthOf(date);
    return {
      rosterPeriodStartDate: answer?.rosterPeriodStartDate ?? month.start,
      rosterPeriodEndDate: answer?.rosterPeriodEndDate ?? month.end,
      rosterPeriod: answer?.rosterPeriod ?? '',
    };
  }

  syncRosterPeriodToDeviceCalendar(): Promise<void> {
    return this.#calendarSync.syncRosterPeriodToDeviceCalendar(this);
  }

  // ---- the day ----

  /**
   * The roster of the selected day; never kept in the answer cache. Cache first: the saved period that holds the
   * day shows its day at once (marked as saved), then the server is asked. Without the server's answer that saved
   * period stands in for the day's; a day that no saved period holds has no answer (not an empty day).
   */
  async loadDayRoster(options: { readonly fresh?: boolean } = {}): Promise<void> {
    logInfo('triggering day loader for getSingleRosterCalendar inside function');
    const newest = this.#turns.begin('dayRoster');
    const crew = this.crewMemberId;
    const mode = this.timeMode;
    const day = this.selectedDay;
    this.#dropDayComingUnless(day);
    // What was asked for ahead of this selection (the week strip's move to the day) stands for the day's own.
    const ahead = this.#takeDayAhead(crew, mode, day, options.fresh === true);
    // The details of the day's allocations load with the saved day that shows them, not after the server's
    // answer, so that the day's cards and their details come in together; what was asked once is not asked again.
    const asked = ahead?.asked ?? new Set<string>();
    const startDetails = (allocations: readonly CrewAllocationDTO[] | undefined) =>
      this.#startDetailsOnce(asked, allocations);
    const savedDayOf = (saved: SavedRoster) => allocationsOnDay(saved.answer, day);
    // The server's answer already in shows as it stands, with no saved period before it.
    const answered = serverAnswerOf(ahead?.answered);
    if (answered) {
      this.#showDayAnswer(answered, startDetails);
      return;
    }
    let shown = this.#saved.holdingNow(crew, mode, day, SHARED_READ);
    if (shown) {
      this.#showDay(shown);
      startDetails(savedDayOf(shown));
    }
    this.dayLoading = shown === undefined;
    this.dayRefreshing = true;
    this.notifyListeners();
    // The server is asked at once; a saved period read meanwhile shows the day until the answer comes.
    const loading = ahead?.loading ?? this.#askDay(crew, mode, day, options.fresh !== true);
    if (!shown) {
      shown = await this.#saved.holding(crew, mode, day, SHARED_READ);
      if (!newest()) return;
      if (shown) {
        this.#showDay(shown);
        startDetails(savedDayOf(shown));
        this.dayLoading = false;
        this.notifyListeners();
      }
    }
    const outcome = await loading;
    if (!newest()) return;
    const answer = serverAnswerOf(outcome);
    if (answer) {
      if (shown) keepShownAllocations(answer, shown.answer);
      this.#showDayAnswer(answer, startDetails);
      return;
    }
    if (shown) {
      // No answer of the server's for the day (offline, or it failed): what shows is saved data as of its
      // saving, also when that was this run's answer of the period, so the member is told how old it is.
      this.dayRosterStatus = savedStatus(shown, outcome.failure);
      // A saved period standing in holds the whole period: only the day's own allocations load their details.
      startDetails(savedDayOf(shown));
    } else {
      this.dayRosterStatus = { fromCache: false, lastFailure: outcome.failure ?? NOT_SAVED };
      this.setDayRosterResponse(undefined);
    }
    this.dayLoading = false;
    this.dayRefreshing = false;
    this.notifyListeners();
  }

  /** The server's answer of the selected day, shown; the details of its allocations load. */
  #showDayAnswer(answer: CrewRosterResponse, startDetails: (allocations: CrewAllocationDTO[]) => void): void {
    this.#showServerDay(answer);
    startDetails(answer.crewRosterDTOs ?? []);
    this.dayLoading = false;
    this.dayRefreshing = false;
    this.notifyListeners();
  }

  /** Shows the server's answer of the selected day; a status already the server's stays the same object. */
  #showServerDay(answer: CrewRosterResponse): void {
    if (!isFreshStatus(this.dayRosterStatus))
      this.dayRosterStatus = { fromCache: false, lastFailure: undefined };
    this.setDayRosterResponse(answer);
    this.#followSelection();
  }

  /** Starts the detail loads of the allocations whose questions (`allocationDetailsKey`) are not asked yet. */
  #startDetailsOnce(asked: Set<string>, allocations: readonly CrewAllocationDTO[] | undefined): void {
    for (const allocation of allocations ?? []) {
      const key = allocationDetailsKey(allocation);
      if (asked.has(key)) continue;
      asked.add(key);
      startAllocationDetailLoads(this, allocation);
    }
  }

  /** The loads asked for ahead of the selection of this day, taken (a fresh load takes none, but drops them). */
  #takeDayAhead(crew: string, mode: MemberTimeMode, day: DateTime, fresh: boolean): DayAhead | undefined {
    const ahead = this.#dayAheadOf(crew, mode, day);
    this.#dayAhead = undefined;
    return fresh ? undefined : ahead;
  }

  /**
   * The loads asked for ahead of the selection of this day of the member in the mode, if any and recent: those
   * of a move cut short stand for no later selection of the day.
   */
  #dayAheadOf(crew: string, mode: MemberTimeMode, day: DateTime): DayAhead | undefined {
    const ahead = this.#dayAhead;
    if (ahead === undefined || Date.now() - ahead.at > DAY_AHEAD_KEPT_MS) return undefined;
    return ahead.crew === crew && ahead.mode === mode && ahead.day.equals(day) ? ahead : undefined;
  }

  /** The server asked for the day's roster (never kept in the answer cache). */
  #askDay(
    crew: string,
    mode: MemberTimeMode,
    day: DateTime,
    share: boolean,
  ): Promise<FetchOutcome<CrewRosterResponse>> {
    const loading = this.rosterRepository.loadCrewRosterDetails(
      dayDetailsRequest(crew, day, mode),
      this.offlineMode,
      { storeInCache: false, share },
    );
    loading.catch(() => {});
    return loading;
  }

  /**
   * Asks ahead for a day about to be selected (a move of the week strip on its way to it): the server for the
   * day's roster, and the details of its allocations in the saved period at hand, so that they are in when the
   * day shows; nothing shows meanwhile. The day's own load then takes that answer rather than asking again, and
   * loads the details only of what the answer changed.
   */
  loadDayAhead(day: DateTime): void {
    const crew = this.crewMemberId;
    const mode = this.timeMode;
    const saved = this.#saved.holdingNow(crew, mode, day, SHARED_READ);
    const loading = this.#askDay(crew, mode, day, true);
    const ahead: DayAhead = { at: Date.now(), crew, mode, day, asked: new Set(), loading };
    this.#dayAhead = ahead;
    this.#setDayComing(saved ? { day, answer: saved.answer } : undefined);
    const session = this.#session;
    loading.then(
      (outcome) => {
        // Kept as the saved day's own objects where unchanged, as the day's load does, so the cards stay as drawn.
        if (outcome.value !== undefined && saved) keepShownAllocations(outcome.value, saved.answer);
        if (session !== this.#session) return;
        ahead.answered = outcome;
        const answer = serverAnswerOf(outcome);
        if (answer && this.#dayAhead === ahead) this.#setDayComing({ day, answer });
      },
      () => {},
    );
    if (saved) this.#startDetailsOnce(ahead.asked, allocationsOnDay(saved.answer, day));
  }

  /** The week strip's move stopped short of any new day: nothing is on its way. */
  dropDayAhead(): void {
    this.#dayAhead = undefined;
    this.#setDayComing(undefined);
  }

  /**
   * The day a move of the week strip is on its way to, with what it will show, for drawing it out of sight
   * before it shows; kept until another day is selected.
   */
  get dayComing(): DayComing | undefined {
    return this.#dayComing;
  }

  /** Tells the listener of each change of `dayComing` (the other notifications do not). */
  subscribeDayComing = (listener: () => void): (() => void) => {
    this.#dayComingListeners.add(listener);
    return () => this.#dayComingListeners.delete(listener);
  };

  #setDayComing(coming: DayComing | undefined): void {
    if (coming === this.#dayComing) return;
    this.#dayComing = coming;
    for (const listener of [...this.#dayComingListeners]) listener();
  }

  /** A selection of another day than the one on its way drops it. */
  #dropDayComingUnless(day: DateTime): void {
    if (this.#dayComing && !dateOnly(this.#dayComing.day).equals(dateOnly(day)))
      this.#setDayComing(undefined);
  }

  /**
   * Shows the selected day from what is at hand, with no read and no request: the server's answer asked for
   * ahead of the selection, else a saved period in memory that holds the day; whether either did. A selection
   * whose loads start later shows its day this way at once, rather than as loading meanwhile.
   */
  showDayAtHand(): boolean {
    this.#dropDayComingUnless(this.selectedDay);
    const answered = serverAnswerOf(
      this.#dayAheadOf(this.crewMemberId, this.timeMode, this.selectedDay)?.answered,
    );
    if (answered) {
      this.#showServerDay(answered);
      return true;
    }
    const shown = this.#saved.holdingNow(this.crewMemberId, this.timeMode, this.selectedDay, SHARED_READ);
    if (!shown) return false;
    this.#showDay(shown);
    return true;
  }

  /** Shows the day of a saved period. */
  #showDay(saved: SavedRoster): void {
    this.dayRosterStatus = this.#dayStatusOf(saved);
    this.setDayRosterResponse(saved.answer);
    this.#followSelection();
  }

  /**
   * A day read from the period the server answered in this run is the server's answer, not a saved one, while
   * the day's own request may still bring the server's.
   */
  #dayStatusOf(saved: SavedRoster): RosterLoadStatus {
    return saved.name === this.#freshlyKept ? FRESH_LOAD_STATUS : savedStatus(saved, undefined);
  }

  /**
   * An open duty detail page follows its duty: after a new answer the selection is taken again, by id, from the
   * day's answer or else the period's, so a live change of the duty shows on the page that is open.
   */
  #followSelection(): void {
    const rosters = [this.dayRoster, this.periodRoster];
    const activityId = this.selectedActivity?.activityId;
    if (activityId !== undefined && activityId !== null) {
      for (const roster of rosters) {
        const found = roster?.crewRosterDTOs?.find(
          (a) => a.activityDTO?.activityId === activityId,
        )?.activityDTO;
        if (found) {
          this.selectedActivity = found;
          break;
        }
      }
    }
    const pairingId = this.selectedPairingId;
    if (pairingId !== undefined && this.#selectedPairing) {
      for (const roster of rosters) {
        const found = roster?.crewRosterDTOs?.find((a) => a.pairingDTO?.pairingId === pairingId)?.pairingDTO;
        if (found) {
          this.#selectedPairing = found;
          const itemId = this.selectedDutyItem?.id;
          if (itemId !== undefined && itemId !== null) {
            const item = (found.pairingDutyDTOList ?? [])
              .flatMap((duty) => duty.hMZPairingDutyItemDTOList ?? [])
              .find((candidate) => candidate.id === itemId);
            if (item) this.selectedDutyItem = item;
          }
          break;
        }
      }
    }
  }

  // ---- messages and flight-duty-period values, per id ----

  /** Starts a load of one id: marks it loading in place, and tells whether it is still the newest on return. */
  #beginDetailLoad<T>(kind: string, map: LoadEntryMap<T>, id: number): () => boolean {
    const newest = this.#turns.begin(`${kind}:${id}`);
    map.set(id, { loading: true, value: undefined });
    return newest;
  }

  async loadActivityMessages(activityId: number, activityCode: string): Promise<void> {
    const newest = this.#beginDetailLoad('activity', this.activityMessages, activityId);
    const request = activityMessagesRequest(activityId, activityCode, this.timeMode);
    const answer = await this.rosterRepository.fetchActivityMessages(request, this.offlineMode);
    if (!newest()) return;
    const next = new Map(this.activityMessages);
    next.set(activityId, { loading: false, value: answer });
    this.setActivityMessages(next);
    this.notifyListeners();
  }

  async loadPairingBroadcastMessages(pairingId: number, departureStation: string): Promise<void> {
    const newest = this.#beginDetailLoad('pairing', this.pairingMessages, pairingId);
    const request = pairingBroadcastRequest(pairingId, departureStation, this.timeMode);
    const answer = await this.rosterRepository.fetchPairingBroadcastMessages(request, this.offlineMode);
    if (!newest()) return;
    const next = new Map(this.pairingMessages);
    next.set(pairingId, { loading: false, value: answer });
    this.setPairingMessages(next);
    this.notifyListeners();
  }

  async loadPairingFdpValues(
    pairingId: number,
    duties: readonly PairingDutyBase[] | undefined,
    fleet: string,
    pairingCode: string,
    crewAllocationId: number,
  ): Promise<void> {
    const newest = this.#beginDetailLoad('fdp', this.fdpValues, pairingId);
    const request = fdpValuesRequest(pairingId, duties, fleet, pairingCode, crewAllocationId);
    const answer = await this.rosterRepository.fetchRestFdpPairingValues(request, this.offlineMode);
    if (!newest()) return;
    const next = new Map(this.fdpValues);
    next.set(pairingId, { loading: false, value: answer });
    this.fdpValues = next;
    this.notifyListeners();
  }

  /**
   * The simulator slots of the selected activity in the member's time mode; none, and no request, without a
   * selected activity. Nothing is kept here: the tab that asked shows the answer.
   */
  loadSimSlotDetails(): Promise<SimSlotDetailsResponse | undefined> {
    return loadSimSlotDetails(this, this.#simSlots());
  }

  /** Releases the bus subscription and the pending debounced reloads; answers still under way land nowhere. */
  override dispose(): void {
    this.#stopFollowing();
    this.periodFetchIndicator.dispose();
    super.dispose();
  }
}
