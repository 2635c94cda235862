import type { UserInfo } from '../auth/userInfo';
import {
  type CheckInAckMessage,
  type CheckInError,
  type CheckInNotificationBase,
  CheckInWidgetFlags,
  type CrewCheckInDTO,
} from '../checkin/checkInData';
import * as checkInFlow from '../checkin/checkInFlow';
import { isOnline } from '../core/connectivity';
import { Debouncer } from '../core/debouncer';
import { CurrentStateCheckInNotification, NotificationCardType } from '../core/enums';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import type { DateTime } from '../platform/dateTime';
import type { LocationPermission } from '../platform/geolocation';
import type { RealTimeEvent } from '../realtime/events';
import type { RealTimeSubscription } from '../realtime/realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../realtime/realTimeService';
import type { TimeModeCode } from '../roster/data/timeModeData';
import { ProviderBase, ValueNotifier } from '../ui/providerBase';
import {
  type ApplicationInitResponse,
  type StatsPeriodOption,
  timeModeOfServerZone,
} from './applicationInit';
import {
  EMPTY_ROSTER_CHANGE_DETAILS,
  type RosterChangeDetailsRequest,
  type RosterChangeDetailsResponse,
} from './detail/rosterChangeDetails';
import { RosterChangeDetailsRepositoryBaseType } from './detail/rosterChangeDetailsApi';
import {
  ACKNOWLEDGED_STATUS,
  ACTIVE_CHECK_INS_REQUEST_BODY,
  generalHistoryRequest,
  MANDATORY_REQUEST_BODY,
} from './notificationApi';
import {
  type CrewNotificationDTO,
  CrewNotificationTable,
  type ExpiryNotificationDTO,
  type GeneralNotificationBase,
  generalCategoryLabel,
  type OtherNotificationDTO,
  type RosterChangeNotificationBase,
} from './notificationData';
import {
  findByUniqueId,
  type NotificationListKind,
  selectBroadcastCategories,
  sortAndFilterNotifications,
  sortNewestFirst,
} from './notificationLists';
import {
  anyItemConcernsCategory,
  checkCurrentUser,
  type EventItems,
  handleNotificationRealTimeEvent,
  listenToNotificationEvents,
  NOTIFICATION_LISTS,
  NotificationListKeys,
  type NotificationRealTimeTarget,
} from './notificationRealTime';
import { type NotificationRepositoryBase, NotificationRepositoryBaseType } from './notificationRepository';

/** What the application initialisation reads and changes of the sign-in state. */
export interface InitLoginState {
  /** The server's time mode may still be applied (true on a fresh installation). */
  readonly canGetCurrentTimeMode: boolean;
  /** The flag and its preference become false. */
  clearCanGetCurrentTimeMode(): void | Promise<void>;
}

/**
 * What the application initialisation changes of the roster state: the server's current date, which it selects
 * (and so loads the roster around it), and the time mode (stored as "timeZone"). The history request reads the
 * time mode.
 */
export interface InitRosterState {
  applyServerCurrentDate(date: DateTime): void;
  /** No server date came: the roster asks for the day it shows (nothing when a day is selected already). */
  selectStartDay?(): void;
  setTimeMode(code: TimeModeCode): void;
  /** "UTC", "LOCAL" or "SLT"; "" before the roster state started. */
  readonly timeMode: string;
}

/** What the notification state reads of the user state. */
export interface NotificationUserState {
  readonly userInfo: UserInfo | undefined;
  readonly offlineMode: boolean;
  /** The crew identifier of the crew profile held; none while no profile is held. */
  readonly crewIdentifier: string | null | undefined;
}

export interface NotificationProviderOptions {
  /** The device's connectivity; the app's check unless given. */
  readonly isOnline?: () => Promise<boolean>;
}

const NOTIFICATION_DEBOUNCE_MS = 1000;
/** How long a card acknowledged on screen takes to leave the animated list. */
const CARD_REMOVAL_MS = 500;

const MANDATORY_LOAD = 'MandatoryNotification';
const HISTORY_LOAD = NotificationListKeys.general;

/** A notification card as it was acknowledged on screen: what picks its entry and what the removal shows. */
export interface AcknowledgedCard {
  readonly type: NotificationCardType;
  readonly uniqueId: string;
  readonly category?: string;
  readonly subtitle?: string;
  readonly date?: DateTime | string;
  readonly isAcknowledged: boolean;
  /** The cards of the mandatory list are selectable. */
  readonly selectable: boolean;
}

/** The card the animated list shows while an acknowledged entry leaves it. */
export interface RemovedCard extends AcknowledgedCard {
  readonly selected: false;
  readonly pending: false;
  readonly fromGeneralHistory: false;
  readonly checkInEnd: false;
}

/** The animated list of notification cards on screen; the screen puts itself into `notificationListKey`. */
export interface AnimatedNotificationList {
  removeItem(index: number, removed: RemovedCard, durationMs: number): void;
}

const SUPERSEDED = Symbol('superseded');
type Superseded = typeof SUPERSEDED;

/**
 * The notification state object: the values of the application initialisation that the landing, check-in and
 * statistics screens read, the four tab lists of the home panel and the notification screen, the general history
 * with its broadcast messages, the pending mandatory acknowledgements, their busy marks and refresh ticks, the
 * check-in dialog state and the reaction to real-time events. Created once by the state-object scope.
 *
 * Loads may overlap (the real-time refreshes, the screens, the offline-mode switch): an answer is taken only when
 * no load of the same list started after it; a load that was overtaken gives its caller the newer load's list.
 * Application-init runs may overlap too: an answer is applied only when no run that started later has been
 * applied already, and `isInitRunning` stays on while any run is going.
 */
export class NotificationProvider extends ProviderBase {
  notificationRepository: NotificationRepositoryBase;
  realTimeService: RealTimeServiceBase;
  readonly loginProvider: InitLoginState;
  readonly rosterProvider: InitRosterState;
  readonly userProvider: NotificationUserState;

  // ---- from the application initialisation ----
  isInitRunning = false;
  landAtMandatoryScreen = false;
  showDoctorsCertificate = false;
  statsPeriodOptions: readonly StatsPeriodOption[] = [];
  selectedStatsPeriodOption: StatsPeriodOption | undefined;
  geoFencingActive = true;

  // ---- the lists ----
  rosterChangeNotifications: RosterChangeNotificationBase[] = [];
  expiryNotifications: ExpiryNotificationDTO[] = [];
  checkInNotifications: CheckInNotificationBase[] = [];
  otherNotifications: OtherNotificationDTO[] = [];
  /** The general history; `historyNotifications` is the same list object after every load without a search. */
  generalNotifications: GeneralNotificationBase[] = [];
  /** The history as the history page shows it: the whole of it, or what its search text finds. */
  historyNotifications: GeneralNotificationBase[] = this.generalNotifications;
  /** The history page's search text, which every load of the history applies again. */
  #historySearch = '';
  broadcastNotifications: GeneralNotificationBase[] = [];
  mandatoryNotifications: CrewNotificationDTO[] = [];
  /** Shown by the acknowledge-and-continue page; nothing replaces it. */
  readonly acknowledgeAndContinueRecord: CrewNotificationDTO = CrewNotificationTable.create({});
  /** The animated card list on screen, when there is one. */
  readonly notificationListKey: { current: AnimatedNotificationList | undefined } = { current: undefined };
  /** The rule flags of the last check-in answer; none before the first. */
  checkInWidgetFlags: CheckInWidgetFlags | undefined;

  // ---- marks and ticks ----
  /** The list keys whose load is running. */
  readonly busyLists = new Map<string, boolean>();
  historyLoading = false;
  mandatoryLoading = false;
  mandatoryFetched = false;
  readonly rosterChangeRefreshTick = new ValueNotifier(0);
  readonly expiryRefreshTick = new ValueNotifier(0);
  readonly checkInRefreshTick = new ValueNotifier(0);
  readonly otherRefreshTick = new ValueNotifier(0);
  /** Set up by the first `loadAfterSignIn`; quiet period 1 s. */
  debouncer: Debouncer | undefined;

  // ---- what the screens select ----
  /** The notification screen's tab (also the tab a push tap asks for; 0 after use). */
  selectedTab = 0;
  /** The entity of the card whose crew list was opened last. */
  selectedEntityId: number | undefined;
  /** The unique id of the card turned to its back. */
  flippedCardId: string | undefined;

  // ---- the check-in dialog ----
  selectedCheckIn: CrewCheckInDTO | undefined;
  checkInDialogState: CurrentStateCheckInNotification = CurrentStateCheckInNotification.defaultState;
  checkInMessage = '';
  checkInOverrideMethod = '';
  checkInErrorArguments: CheckInError['arguments'] = [];
  checkInLoading = false;
  /** The location permission as it stood when the running check-in found no position. */
  checkInLocationPermission: LocationPermission | undefined;
  checkInErrorCode = '';

  readonly #container: () => ServiceContainer;
  readonly #isOnline: () => Promise<boolean>;
  #initRuns = 0;
  #appliedInitRun = 0;
  #runningInits = 0;
  /** The init request of the sign-in under way, which the start after it applies instead of asking again. */
  #signInInit: Promise<ApplicationInitResponse | undefined> | undefined;
  #subscription: RealTimeSubscription | undefined;
  /** Counts the resets: a load started before one lands nowhere. */
  #session = 0;
  #nextTurn = 0;
  /** The newest load per list key, and its future. */
  readonly #turns = new Map<string, number>();
  readonly #newest = new Map<string, Promise<unknown>>();
  /** Callers waiting on a debounced load; a reset or a new debouncer answers them with the list held. */
  readonly #waiting = new Set<() => void>();
  readonly #realTime: NotificationRealTimeTarget;

  constructor(
    loginProvider: InitLoginState,
    rosterProvider: InitRosterState,
    userProvider: NotificationUserState,
    container: () => ServiceContainer = serviceContainer,
    options: NotificationProviderOptions = {},
  ) {
    super();
    this.loginProvider = loginProvider;
    this.rosterProvider = rosterProvider;
    this.userProvider = userProvider;
    this.#container = container;
    this.#isOnline = options.isOnline ?? isOnline;
    this.notificationRepository = container().get(NotificationRepositoryBaseType);
    this.realTimeService = container().get(RealTimeServiceInterface);
    const provider = this;
    this.#realTime = {
      get signedInCrewIdentifier() {
        return provider.userProvider.crewIdentifier;
      },
      get busyLists() {
        return provider.busyLists;
      },
      get selectedTab() {
        return provider.selectedTab;
      },
      refreshList: (list) => this.#refreshList(list),
      loadCheckInNotifications: () => this.loadCheckInNotifications(),
      raiseCheckInRefreshTick: () => {
        this.checkInRefreshTick.value += 1;
      },
      refreshGeneralNotifications: () => this.refreshGeneralNotifications(),
    };
  }

  /** Takes the repository and the real-time service from the container again. */
  resolveNotificationServices(): void {
    const container = this.#container();
    this.notificationRepository = container.get(NotificationRepositoryBaseType);
    this.realTimeService = container.get(RealTimeServiceInterface);
  }

  // ---- start, reset ----

  /**
   * The start after sign-in: services, a new 1-second debouncer, the real-time subscription, the application
   * initialisation and the mandatory list, the four tab lists (each after its quiet period) and the history.
   * Nothing is waited for.
   */
  loadAfterSignIn(): void {
    this.resolveNotificationServices();
    this.#replaceDebouncer(new Debouncer(NOTIFICATION_DEBOUNCE_MS));
    this.selectedEntityId = 0;
    this.subscribeNotificationRealTimeEvents();
    void this.runApplicationInit();
    void this.loadMandatoryNotifications();
    void this.loadCheckInNotifications();
    void this.loadRosterChangeNotifications();
    void this.loadExpiryNotifications();
    void this.loadOtherNotifications();
    void this.loadGeneralNotifications();
  }

  /**
   * The reset of a sign-out: the real-time subscription, the pending refreshes and the loads under way are
   * dropped (their answers land nowhere), and the member's lists go with them.
   */
  resetNotificationsOnLogout(): void {
    this.#session++;
    this.#signInInit = undefined;
    this.#turns.clear();
    this.#newest.clear();
    this.#subscription?.cancel();
    this.#subscription = undefined;
    this.#replaceDebouncer(undefined);
    this.busyLists.clear();
    this.historyLoading = false;
    this.mandatoryLoading = false;
    this.rosterChangeNotifications = [];
    this.expiryNotifications = [];
    this.checkInNotifications = [];
    this.otherNotifications = [];
    this.generalNotifications = [];
    this.historyNotifications = this.generalNotifications;
    this.#historySearch = '';
    this.broadcastNotifications = [];
    this.mandatoryNotifications = [];
    this.checkInWidgetFlags = undefined;
    this.selectedTab = 0;
    this.selectedCheckIn = undefined;
    this.flippedCardId = undefined;
    this.checkInDialogState = CurrentStateCheckInNotification.defaultState;
    this.checkInMessage = '';
    this.checkInOverrideMethod = '';
    this.checkInErrorArguments = [];
    this.checkInLoading = false;
    this.checkInLocationPermission = undefined;
    this.checkInErrorCode = '';
    this.notifyListeners();
  }

  /** Settles everyone still waiting on the old debouncer (with the list held), then drops its timers. */
  #replaceDebouncer(next: Debouncer | undefined): void {
    for (const release of [...this.#waiting]) release();
    this.debouncer?.dispose();
    this.debouncer = next;
  }

  #ensureDebouncer(): Debouncer {
    this.debouncer ??= new Debouncer(NOTIFICATION_DEBOUNCE_MS);
    return this.debouncer;
  }

  // ---- the application initialisation ----

  /**
   * The init request with its stored side effects, without applying the answer here (the sign-in flows). The
   * start that follows (`loadAfterSignIn`) applies this request's answer: one sign-in asks once.
   */
  async runInitApi(): Promise<void> {
    const request = this.notificationRepository.requestApplicationInit();
    this.#signInInit = request;
    await request;
  }

  /** Runs the init and applies its answer; never fails, and tells the listeners when it is done. */
  async runApplicationInit(): Promise<void> {
    const run = ++this.#initRuns;
    this.#runningInits++;
    this.isInitRunning = true;
    // The sign-in's own request, when one is under way or just answered; taken once.
    const request = this.#signInInit ?? this.notificationRepository.requestApplicationInit();
    this.#signInInit = undefined;
    try {
      const answer = await request;
      if (answer && run > this.#appliedInitRun) {
        this.#appliedInitRun = run;
        this.landAtMandatoryScreen = answer.landAtMandatoryNotificationScreen === 'Y';
        if (answer.currentDate) this.rosterProvider.applyServerCurrentDate(answer.currentDate);
        else this.rosterProvider.selectStartDay?.();
        this.setShowDoctorsCertificate(answer.showDoctorsCertificate ?? false);
        this.statsPeriodOptions = answer.statsPeriodOptions;
        this.geoFencingActive = answer.geoFencingActive ?? true;
        // The server's time zone sets the default mode once; later runs leave the member's choice alone.
        if (this.loginProvider.canGetCurrentTimeMode) {
          const zone = answer.userInfo?.timeZone;
          if (typeof zone === 'string') this.rosterProvider.setTimeMode(timeModeOfServerZone(zone));
          await this.loginProvider.clearCanGetCurrentTimeMode();
        }
      }
      // Without the server's answer the roster still loads: the day it shows, from the server or saved.
      if (!answer && run > this.#appliedInitRun) this.rosterProvider.selectStartDay?.();
    } catch (error) {
      debugPrintError('exception caught on init api ', error);
    } finally {
      this.#runningInits--;
      this.isInitRunning = this.#runningInits > 0;
      this.notifyListeners();
    }
  }

  /** The landing step's mandatory check is over. */
  finishInitialising(): void {
    this.isInitRunning = false;
    this.notifyListeners();
  }

  // ---- loads ----

  /**
   * Runs one load of a list key as the newest: it gives its own list when still the newest when its answer is
   * in, otherwise the list of the load that overtook it (or, after a reset, the list held).
   */
  #newestLoad<T>(
    key: string,
    load: (isNewest: () => boolean) => Promise<T | Superseded>,
    held: () => T,
  ): Promise<T> {
    const session = this.#session;
    const turn = ++this.#nextTurn;
    this.#turns.set(key, turn);
    const isNewest = () => session === this.#session && this.#turns.get(key) === turn && !this.isDisposed;
    const future = (async (): Promise<T> => {
      const result = await load(isNewest);
      if (result !== SUPERSEDED) return result;
      // Overtaken within the session: a later load of the key set its own future as the newest.
      const newer = session === this.#session ? this.#newest.get(key) : undefined;
      return newer !== undefined ? (newer as Promise<T>) : held();
    })();
    this.#newest.set(key, future);
    return future;
  }

  /** A load through the debouncer under its key; the caller always hears back, at the latest at a reset. */
  #debounced<T>(key: string, load: () => Promise<T>, held: () => T): Promise<T> {
    const debouncer = this.#ensureDebouncer();
    return new Promise<T>((resolve) => {
      const release = () => {
        if (this.#waiting.delete(release)) resolve(held());
      };
      this.#waiting.add(release);
      debouncer.debounce<T>(key, load).then(
        (value) => {
          if (this.#waiting.delete(release)) resolve(value);
        },
        (error: unknown) => {
          debugPrintError('Error -->> ', error);
          release();
        },
      );
    });
  }

  /** Marks the key busy for a load's duration; only the newest load clears it. */
  #markBusy(key: string): void {
    this.busyLists.set(key, true);
  }

  loadRosterChangeNotifications(): Promise<RosterChangeNotificationBase[]> {
    return this.#debounced(
      NotificationListKeys.rosterChange,
      () => this.#loadRosterChangeList(),
      () => this.rosterChangeNotifications,
    );
  }

  loadExpiryNotifications(): Promise<ExpiryNotificationDTO[]> {
    return this.#debounced(
      NotificationListKeys.expiry,
      () => this.#loadExpiryList(),
      () => this.expiryNotifications,
    );
  }

  loadCheckInNotifications(): Promise<CheckInNotificationBase[]> {
    return this.#debounced(
      NotificationListKeys.checkIn,
      () => this.loadCheckInNotificationsNow(),
      () => this.checkInNotifications,
    );
  }

  loadOtherNotifications(): Promise<OtherNotificationDTO[]> {
    return this.#debounced(
      NotificationListKeys.other,
      () => this.#loadOtherList(),
      () => this.otherNotifications,
    );
  }

  #loadRosterChangeList(): Promise<RosterChangeNotificationBase[]> {
    const key = NotificationListKeys.rosterChange;
    this.#markBusy(key);
    return this.#newestLoad(
      key,
      async (isNewest) => {
        const answer = await this.notificationRepository.fetchRosterChangeNotifications(
          this.userProvider.offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        this.rosterChangeNotifications = sortAndFilterNotifications('rosterChange', answer);
        this.busyLists.set(key, false);
        this.notifyListeners();
        return this.rosterChangeNotifications;
      },
      () => this.rosterChangeNotifications,
    );
  }

  #loadExpiryList(): Promise<ExpiryNotificationDTO[]> {
    const key = NotificationListKeys.expiry;
    this.#markBusy(key);
    return this.#newestLoad(
      key,
      async (isNewest) => {
        const answer = await this.notificationRepository.fetchExpiryNotifications(
          this.userProvider.offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        this.expiryNotifications = sortAndFilterNotifications('expiry', answer);
        this.busyLists.set(key, false);
        this.notifyListeners();
        return this.expiryNotifications;
      },
      () => this.expiryNotifications,
    );
  }

  #loadOtherList(): Promise<OtherNotificationDTO[]> {
    const key = NotificationListKeys.other;
    if (this.busyLists.get(key) === true) return Promise.resolve(this.otherNotifications);
    this.#markBusy(key);
    return this.#newestLoad(
      key,
      async (isNewest) => {
        const answer = await this.notificationRepository.fetchOtherNotifications(
          this.userProvider.offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        this.otherNotifications = sortAndFilterNotifications('other', answer);
        this.busyLists.set(key, false);
        this.notifyListeners();
        return this.otherNotifications;
      },
      () => this.otherNotifications,
    );
  }

  /**
   * The check-in list without the debouncer (the check-in flow reloads it after a check-in). Without an answer
   * the list and the rule flags stay as they were.
   */
  loadCheckInNotificationsNow(): Promise<CheckInNotificationBase[]> {
    const key = NotificationListKeys.checkIn;
    this.#markBusy(key);
    return this.#newestLoad(
      key,
      async (isNewest) => {
        const answer = await this.notificationRepository.fetchActiveCheckIns(
          { ...ACTIVE_CHECK_INS_REQUEST_BODY },
          this.userProvider.offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        if (answer) {
          this.checkInWidgetFlags = CheckInWidgetFlags.ofModel(answer);
          this.checkInNotifications = sortAndFilterNotifications('checkIn', answer.hmzCrewCheckinDTOList);
        }
        this.busyLists.set(key, false);
        this.setCheckInLoading(false);
        return this.checkInNotifications;
      },
      () => this.checkInNotifications,
    );
  }

  /** The general history at once (no debouncer), with its broadcast messages. */
  loadGeneralNotifications(): Promise<GeneralNotificationBase[]> {
    this.historyLoading = true;
    const body = generalHistoryRequest(this.userProvider.userInfo?.userName, this.rosterProvider.timeMode);
    return this.#newestLoad(
      HISTORY_LOAD,
      async (isNewest) => {
        const answer = await this.notificationRepository.fetchGeneralNotificationHistory(
          body,
          this.userProvider.offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        const sorted = sortNewestFirst(answer, (entry) => entry.timeStamp);
        this.generalNotifications = sorted;
        // The search box still shows its text: the list shown goes on matching it.
        this.historyNotifications = this.#searchedHistory();
        this.broadcastNotifications = selectBroadcastCategories(sorted);
        this.historyLoading = false;
        this.notifyListeners();
        return sorted;
      },
      () => this.generalNotifications,
    );
  }

  /** The pending mandatory acknowledgements; offline, and in offline mode, none is pending. */
  loadMandatoryNotifications(): Promise<CrewNotificationDTO[]> {
    this.mandatoryLoading = true;
    return this.#newestLoad(
      MANDATORY_LOAD,
      async (isNewest) => {
        const offlineMode = this.userProvider.offlineMode;
        const useServer = (await this.#isOnline()) && !offlineMode;
        const answer = await this.notificationRepository.fetchMandatoryNotifications(
          { ...MANDATORY_REQUEST_BODY },
          offlineMode,
        );
        if (!isNewest()) return SUPERSEDED;
        this.mandatoryNotifications = useServer ? sortNewestFirst(answer, (entry) => entry.timeStamp) : [];
        this.mandatoryLoading = false;
        this.mandatoryFetched = true;
        this.notifyListeners();
        return this.mandatoryNotifications;
      },
      () => this.mandatoryNotifications,
    );
  }

  /**
   * Whether mandatory acknowledgements wait now (the resume check): only with "IsMandatoryNotificationEnabled"
   * on, after a fresh load of the mandatory list; the landing page's wait is over once it has run.
   */
  async checkMandatoryPending(): Promise<boolean> {
    this.landAtMandatoryScreen = this.notificationRepository.readMandatoryNotificationEnabled();
    if (!this.landAtMandatoryScreen) return false;
    await this.loadMandatoryNotifications();
    this.finishInitialising();
    return this.mandatoryNotifications.length > 0;
  }

  // ---- acknowledgements ----

  /**
   * Sends one acknowledgement; true only when the server answered 200. The listeners hear of its end either way
   * (a card or the landing page shows its busy state until then).
   */
  async acknowledgeNotifications(
    messageIds: readonly (number | string)[],
    notificationUniqueIdList: readonly string[],
    crewAllocationIdList: readonly (number | string)[],
  ): Promise<boolean> {
    let status: number | undefined;
    try {
      status = await this.notificationRepository.sendAcknowledgement({
        messageIds,
        notificationUniqueIdList,
        crewAllocationIdList,
      });
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    this.notifyListeners();
    return status === ACKNOWLEDGED_STATUS;
  }

  /** The notification views' start: the history again, not waited for. */
  refreshNotificationsFromUserProvider(): void {
    void this.loadGeneralNotifications();
  }

  /**
   * The history page's search: the entries of the whole history whose category label or sub-category holds the
   * text, letter case aside; an empty text brings the whole history back. The text stays in force until the
   * page searches again: every load of the history (the page's own, a pull, a live update) applies it anew, so
   * the list shown always matches the search box.
   */
  filterHistory(text: string): void {
    this.#historySearch = text;
    this.historyNotifications = this.#searchedHistory();
    this.notifyListeners();
  }

  #searchedHistory(): GeneralNotificationBase[] {
    const text = this.#historySearch;
    if (text === '') return this.generalNotifications;
    const wanted = text.toLowerCase();
    const holds = (value: string | undefined) => value?.toLowerCase().includes(wanted) ?? false;
    return this.generalNotifications.filter(
      (entry) => holds(generalCategoryLabel(entry)) || holds(entry.subCategory),
    );
  }

  /** The details of a roster change, always asked of the server; four empty lists for any failure. */
  async fetchRosterChangeDetails(body: RosterChangeDetailsRequest): Promise<RosterChangeDetailsResponse> {
    const container = this.#container();
    if (!container.isRegistered(RosterChangeDetailsRepositoryBaseType)) return EMPTY_ROSTER_CHANGE_DETAILS;
    return container.get(RosterChangeDetailsRepositoryBaseType).fetchRosterChangeDetails(body);
  }

  /** The history through the debouncer, as the real-time events ask for it. */
  refreshGeneralNotifications(): void {
    void this.#debounced(
      HISTORY_LOAD,
      () => this.loadGeneralNotifications(),
      () => this.generalNotifications,
    );
  }

  /**
   * The offline-mode switch's reload: the application initialisation, the mandatory list, the check-in,
   * roster-change, expiry and other lists, then the history, each awaited in this order.
   */
  async reloadAllNotifications(): Promise<void> {
    await this.runApplicationInit();
    await this.loadMandatoryNotifications();
    await this.loadCheckInNotifications();
    await this.loadRosterChangeNotifications();
    await this.loadExpiryNotifications();
    await this.loadOtherNotifications();
    await this.loadGeneralNotifications();
  }

  // ---- real-time events ----

  /** Listens to the real-time events; one subscription at a time, replaced at each sign-in. */
  subscribeNotificationRealTimeEvents(): void {
    this.#subscription?.cancel();
    this.#subscription = listenToNotificationEvents(this.#realTime, this.realTimeService.eventBus);
  }

  handleNotificationRealTimeEvent(event: RealTimeEvent): void {
    handleNotificationRealTimeEvent(this.#realTime, event);
  }

  checkCurrentUser(items: EventItems): boolean {
    return checkCurrentUser(this.#realTime, items);
  }

  anyItemConcernsCategory(items: Parameters<typeof anyItemConcernsCategory>[1], group: string): boolean {
    return anyItemConcernsCategory(this.#realTime, items, group);
  }

  /**
   * A list that is loading is left alone; a list on screen has its tick raised after the quiet period (the view
   * refreshes itself); any other list is loaded after it. Tick and load share the list's key, so a burst costs
   * one of them.
   */
  #refreshList(list: NotificationListKind): void {
    const { key, tab } = NOTIFICATION_LISTS[list];
    if (this.busyLists.get(key) === true) return;
    if (this.selectedTab !== tab) {
      void this.#loadOf(list)();
      return;
    }
    const tick = this.#tickOf(list);
    const held = () => this.#listOf(list);
    void this.#debounced(
      key,
      async () => {
        tick.value += 1;
        return held();
      },
      held,
    );
  }

  #loadOf(list: NotificationListKind): () => Promise<unknown> {
    switch (list) {
      case 'rosterChange':
        return () => this.loadRosterChangeNotifications();
      case 'expiry':
        return () => this.loadExpiryNotifications();
      case 'checkIn':
        return () => this.loadCheckInNotifications();
      case 'other':
        return () => this.loadOtherNotifications();
    }
  }

  #tickOf(list: NotificationListKind): ValueNotifier<number> {
    switch (list) {
      case 'rosterChange':
        return this.rosterChangeRefreshTick;
      case 'expiry':
        return this.expiryRefreshTick;
      case 'checkIn':
        return this.checkInRefreshTick;
      case 'other':
        return this.otherRefreshTick;
    }
  }

  #listOf(list: NotificationListKind): unknown[] {
    switch (list) {
      case 'rosterChange':
        return this.rosterChangeNotifications;
      case 'expiry':
        return this.expiryNotifications;
      case 'checkIn':
        return this.checkInNotifications;
      case 'other':
        return this.otherNotifications;
    }
  }

  // ---- lookups and removal ----

  findItemByUniqueId(
    list: 'rosterChange',
    uniqueId: string,
  ): { item: RosterChangeNotificationBase; index: number } | undefined;
  findItemByUniqueId(
    list: 'expiry',
    uniqueId: string,
  ): { item: ExpiryNotificationDTO; index: number } | undefined;
  findItemByUniqueId(
    list: 'checkIn',
    uniqueId: string,
  ): { item: CheckInNotificationBase; index: number } | undefined;
  findItemByUniqueId(
    list: 'other',
    uniqueId: string,
  ): { item: OtherNotificationDTO; index: number } | undefined;
  findItemByUniqueId(
    list: NotificationListKind,
    uniqueId: string,
  ): { item: unknown; index: number } | undefined {
    switch (list) {
      case 'rosterChange':
        return findByUniqueId(this.rosterChangeNotifications, (e) => e.notificationUniqueId, uniqueId);
      case 'expiry':
        return findByUniqueId(this.expiryNotifications, (e) => e.notificationUniqueId, uniqueId);
      case 'checkIn':
        return findByUniqueId(this.checkInNotifications, (e) => e.notificationUniqueId, uniqueId);
      case 'other':
        return findByUniqueId(this.otherNotifications, (e) => e.uniqueMessageId, uniqueId);
    }
  }

  /**
   * Takes an acknowledged card's entry out of its list (the mandatory list for a selectable card, else the list
   * of its type) and animates the card out of the list on screen. An id no entry carries removes nothing; the
   * listeners are told all the same.
   */
  removeNotificationFromTab(card: AcknowledgedCard): void {
    const index = this.#removeEntry(card);
    const animated = this.notificationListKey.current;
    if (index >= 0 && animated) {
      animated.removeItem(
        index,
        {
          type: NotificationCardType.rosterChange,
          uniqueId: card.uniqueId,
          ...(card.category !== undefined ? { category: card.category } : {}),
          ...(card.subtitle !== undefined ? { subtitle: card.subtitle } : {}),
          ...(card.date !== undefined ? { date: card.date } : {}),
          isAcknowledged: card.isAcknowledged,
          selectable: false,
          selected: false,
          pending: false,
          fromGeneralHistory: false,
          checkInEnd: false,
        },
        CARD_REMOVAL_MS,
      );
    }
    this.notifyListeners();
  }

  #removeEntry(card: AcknowledgedCard): number {
    const take = <T>(list: T[], idOf: (entry: T) => string | undefined): number => {
      const found = findByUniqueId(list, idOf, card.uniqueId);
      if (found) list.splice(found.index, 1);
      return found?.index ?? -1;
    };
    if (card.selectable) return take(this.mandatoryNotifications, (e) => e.uniqueMessageId);
    switch (card.type) {
      case NotificationCardType.rosterChange:
        return take(this.rosterChangeNotifications, (e) => e.notificationUniqueId);
      case NotificationCardType.expire:
        return take(this.expiryNotifications, (e) => e.notificationUniqueId);
      case NotificationCardType.checkIn:
        return take(this.checkInNotifications, (e) => e.notificationUniqueId);
      default:
        return take(this.otherNotifications, (e) => e.uniqueMessageId);
    }
  }

  // ---- setters ----

  setShowDoctorsCertificate(value: boolean): void {
    this.showDoctorsCertificate = value;
    this.notifyListeners();
  }

  setSelectedStatsPeriodOption(option: StatsPeriodOption | undefined): void {
    this.selectedStatsPeriodOption = option;
    this.notifyListeners();
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  setMandatoryLoading(value: boolean): void {
    this.mandatoryLoading = value;
    this.notifyListeners();
  }

  setSelectedEntityId(id: number | undefined): void {
    this.selectedEntityId = id;
    this.notifyListeners();
  }

  setFlippedCardId(id: string | undefined): void {
    this.flippedCardId = id;
    this.notifyListeners();
  }

  setCheckInLoading(value: boolean): void {
    this.checkInLoading = value;
    this.notifyListeners();
  }

  setSelectedCheckIn(record: CrewCheckInDTO | undefined): void {
    this.selectedCheckIn = record;
    this.notifyListeners();
  }

  setCheckInDialogState(state: CurrentStateCheckInNotification): void {
    this.checkInDialogState = state;
    this.notifyListeners();
  }

  setCheckInMessage(message: string): void {
    this.checkInMessage = message;
    this.notifyListeners();
  }

  setCheckInErrorArguments(args: CheckInError['arguments']): void {
    this.checkInErrorArguments = args;
    this.notifyListeners();
  }

  setCheckInOverrideMethod(method: string): void {
    this.checkInOverrideMethod = method;
    this.notifyListeners();
  }

  setCheckInErrorCode(code: string): void {
    this.checkInErrorCode = code;
    this.notifyListeners();
  }

  setCheckInLocationPermission(permission: LocationPermission | undefined): void {
    this.checkInLocationPermission = permission;
    this.notifyListeners();
  }

  // ---- the check-in flow (its steps live in checkin/checkInFlow.ts) ----

  /** The start of a check-in from a card; true when the record is of a late window and goes at once. */
  findCheckInRecord(uniqueId: string): boolean {
    return checkInFlow.findCheckInRecord(this, uniqueId);
  }

  /** One submission for the record of the notification id: position, request, and the answer's dialog state. */
  submitCheckIn(notificationId: string, options: checkInFlow.SubmitCheckInOptions = {}): Promise<void> {
    return checkInFlow.submitCheckIn(this, notificationId, options);
  }

  /** The check-in request: none when accepted, else the message that decides the dialog. */
  postCheckIn(
    body: Parameters<NotificationRepositoryBase['createCheckIn']>[0],
    headers?: Readonly<Record<string, string>>,
  ): Promise<CheckInError | undefined> {
    return checkInFlow.postCheckIn(this, body, headers);
  }

  confirmSignOnDeclaration(notificationId: string): Promise<void> {
    return checkInFlow.confirmSignOnDeclaration(this, notificationId);
  }

  resendCheckIn(notificationId: string): Promise<void> {
    return checkInFlow.resendCheckIn(this, notificationId);
  }

  sendLateCheckInReason(notificationId: string, reason: string): Promise<void> {
    return checkInFlow.sendLateCheckInReason(this, notificationId, reason);
  }

  /** OK of the check-in error dialog; `closeDialog` closes it unless the reason box takes its place. */
  acknowledgeCheckInError(closeDialog: () => void): void {
    checkInFlow.acknowledgeCheckInError(this, closeDialog);
  }

  /** The fleet's sign-on acknowledgement text for the check-in dialog ("" when there is none). */
  fleetCheckInAckMessage(): Promise<CheckInAckMessage> {
    return this.notificationRepository.fetchFleetCheckInAckMessage();
  }

  /** The duty whose crew list a notification card opens; the crew-list sheet reads it as the activity id. */
  selectedDutyId: number | undefined;

  setSelectedDutyId(id: number | undefined): void {
    this.selectedDutyId = id;
    this.notifyListeners();
  }

  /** Releases the real-time subscription and the pending refreshes; answers still under way land nowhere. */
  override dispose(): void {
    this.#session++;
    this.#subscription?.cancel();
    this.#subscription = undefined;
    this.#replaceDebouncer(undefined);
    for (const tick of [
      this.rosterChangeRefreshTick,
      this.expiryRefreshTick,
      this.checkInRefreshTick,
      this.otherRefreshTick,
    ]) {
      tick.dispose();
    }
    super.dispose();
  }
}
