import { debugPrintError, logInfo } from '../core/appLogger';
import type { FetchFailure, FetchOutcome } from '../core/cachedFetch';
import { DateTime } from '../core/dateTime';
import { Debouncer } from '../core/debouncer';
import { dateOnly, isWithinInclusive } from '../core/displayHelpers';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import type { SimSlotDetailsResponse } from '../duty/simSlotsData';
import {
  loadSimSlotDetails,
  type SimSlotRepositoryBase,
  simSlotRepositoryFromContainer,
} from '../duty/simSlotsRepository';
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
import type { RealTimeEvent } from '../realtime/events';
import type { RealTimeSubscription } from '../realtime/realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../realtime/realTimeService';
import { ProviderBase, ValueNotifier } from '../shell/providerBase';
import {
  type AllocationDetailLoaders,
  type LoadEntryMap,
  startAllocationDetailLoads,
} from './allocationDetails';
import type { ActivityBase } from './data/activity';
import type { CrewRosterResponse } from './data/crewRosterResponse';
import type { PairingDutyBase } from './data/duty';
import type { PairingDutyItemBase } from './data/dutyItem';
import type { FdpPairingResponse } from './data/fdpValues';
import type { ActivityMessageResponse, PairingMessageResponse } from './data/messages';
import type { PairingBase } from './data/pairing';
import { expandMultiDayDuties } from './data/pairingExpansion';
import type { RosterPeriodBase, RosterPeriodDTO } from './data/rosterPeriod';
import { type TimeModeCode, toTimeModeCode } from './data/timeModeData';
import { buildDayStrip, type DaySelectionTarget, selectRosterDay } from './daySelection';
import {
  type AllocationReactionTarget,
  handleRosterAllocationEvent,
  listenToRosterAllocationEvents,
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

export const noCalendarSync: CalendarSyncTrigger = {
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
}

/** Nothing loaded yet, or the server's answer. */
export const FRESH_LOAD_STATUS: RosterLoadStatus = Object.freeze({
  fromCache: false,
  lastFailure: undefined,
});

function statusOf(outcome: FetchOutcome<unknown>, used: boolean): RosterLoadStatus {
  return { fromCache: used && outcome.fromCache, lastFailure: outcome.failure };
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
  periodLoading = false;
  dayLoading = false;
  periodFetching = false;
  periodDefined = true;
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

  constructor(userState: RosterUserState, options: RosterProviderOptions = {}) {
    super();
    this.userState = userState;
    this.creationContext = options.creationContext;
    this.#resolveServices = options.resolveServices ?? (() => rosterServicesFromContainer());
    this.#calendarSync = options.calendarSync ?? noCalendarSync;
    this.#calendarAccess = options.calendarAccess;
    this.#simSlots = options.simSlots ?? (() => simSlotRepositoryFromContainer());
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
    this.resetRosterOnLogout();
    const userInfo = this.userState.userInfo;
    this.crewMemberId = userInfo?.CREWID ?? '';
    if (!userInfo) return;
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
    const firstRunKey = PreferenceKeys.firstRun.key;
    this.firstRun = this.preferencesRepository.readTypedPreference(firstRunKey, true);
    if (this.firstRun) {
      this.preferencesRepository
        .writePreference(firstRunKey, false)
        .catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    await this.subscribeRosterRealTimeEvents();
  }

  /**
   * The reset of the More menu's Logout (and of every start). Everything still under way belongs to the member
   * who signed out and is dropped: the loads in flight, the pending real-time reloads and the bus subscription.
   */
  resetRosterOnLogout(): void {
    this.#session++;
    this.calendarSyncRun = {};
    this.#turns.cancelAll();
    this.debouncer.dispose();
    this.#subscription?.cancel();
    this.#subscription = undefined;
    this.periodLoading = false;
    this.dayLoading = false;
    this.periodFetching = false;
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

  /**
   * Listens to the real-time bus, then connects the service once the stop of the last reset is done, so the
   * closing of the previous member's connection never overtakes the new one. A reset in between connects
   * nothing.
   */
  async subscribeRosterRealTimeEvents(): Promise<void> {
    const session = this.#session;
    this.#subscription?.cancel();
    this.#subscription = listenToRosterAllocationEvents(this, this.realTimeService.eventBus);
    await this.#realTimeStopped;
    if (session !== this.#session || this.isDisposed) return;
    this.realTimeService.connectRealTime().catch(reportFailure);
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

  /** Stores the server's current date and selects it. */
  applyServerCurrentDate(date: DateTime): void {
    this.serverCurrentDate = date;
    selectRosterDay(this, date);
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

  /** The period loader; does nothing unless asked to reload. */
  async loadRosterPeriod(reload: boolean): Promise<void> {
    if (!reload) return;
    const newest = this.#turns.begin('periodRoster');
    this.periodLoading = true;
    if (this.focusedMonth === 0) this.focusedMonth = this.selectedDay.month;
    this.notifyListeners();

    await this.fetchRosterPeriod();
    if (!newest()) return;

    this.loadRosterHeaderStats().catch(reportFailure);
    this.loadPeriodStatistics().catch(reportFailure);

    const request = periodDetailsRequest(this.crewMemberId, this.periodStart, this.periodEnd, this.timeMode);
    const outcome = await this.rosterRepository.loadCrewRosterDetails(request, this.offlineMode);
    // A newer period load (or a reset) came in between: its answer, not this one, is the period's roster.
    if (!newest()) return;

    const answer = outcome.value;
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
      const pairing = allocation.pairingDTO;
      if (!pairing) continue;
      // Counted before the copies are added, so a copy is never counted.
      for (const duty of pairing.pairingDutyDTOList ?? []) {
        for (const item of duty.hMZPairingDutyItemDTOList ?? []) {
          if (item.isOffActivity === true) this.offActivityCount++;
          if (item.isStandBy === true) this.standByCount++;
        }
      }
      expandMultiDayDuties(allocation, pairing.pairingDutyDTOList ?? []);
    }
    this.periodRosterStatus = statusOf(outcome, answer !== undefined);
    this.setRosterPeriodResponse(answer);
    this.periodLoading = false;
    this.notifyListeners();
  }

  /** The roster period of the selected day; the calendar month when the server names none. */
  async fetchRosterPeriod(): Promise<void> {
    const newest = this.#turns.begin('rosterPeriod');
    this.periodFetching = true;
    this.periodFetchIndicator.value = true;
    this.notifyListeners();

    const day = this.selectedDay;
    const request = rosterPeriodRequest(day, periodTimeModes(this.timeMode, this.firstRun));
    if (this.firstRun) this.firstRun = false;
    const outcome = await this.rosterRepository.loadRosterPeriodAnswer(request, this.offlineMode);
    if (!newest()) return;

    // The cache keeps the last period asked for, whatever its date: one that does not hold this day is not
    // this request's answer, and the calendar month stands in for it.
    const cached = outcome.value;
    const answer = cached && (!outcome.fromCache || periodHolds(cached, day)) ? cached : undefined;
    this.rosterPeriodStatus = statusOf(outcome, answer !== undefined);
    if (answer) {
      this.periodStart = answer.rosterPeriodStartDate;
      this.periodEnd = answer.rosterPeriodEndDate;
      this.periodDefined = true;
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

  /** The roster of the selected day; never kept in the answer cache (offline it reads the period's answer). */
  async loadDayRoster(): Promise<void> {
    logInfo('triggering day loader for getSingleRosterCalendar inside function');
    const newest = this.#turns.begin('dayRoster');
    this.dayLoading = true;
    this.notifyListeners();
    const request = dayDetailsRequest(this.crewMemberId, this.selectedDay, this.timeMode);
    // Offline, or when the request fails, the saved period answer stands in for the day's.
    const outcome = await this.rosterRepository.loadCrewRosterDetails(request, this.offlineMode, {
      storeInCache: false,
    });
    if (!newest()) return;
    const answer = outcome.value;
    this.dayRosterStatus = statusOf(outcome, answer !== undefined);
    this.setDayRosterResponse(answer);
    for (const allocation of answer?.crewRosterDTOs ?? []) startAllocationDetailLoads(this, allocation);
    this.dayLoading = false;
    this.notifyListeners();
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
    this.#session++;
    this.#turns.cancelAll();
    this.#subscription?.cancel();
    this.#subscription = undefined;
    this.debouncer.dispose();
    this.periodFetchIndicator.dispose();
    super.dispose();
  }
}
