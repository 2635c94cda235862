import type { UserInfo } from '../auth/userInfo';
import { debugPrintError } from '../core/appLogger';
import { Debouncer } from '../core/debouncer';
import { CurrentStateCheckInNotification } from '../core/enums';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../realtime/realTimeService';
import type { TimeModeCode } from '../roster/data/timeModeData';
import { type StatsPeriodOption, timeModeOfServerZone } from '../shell/applicationInit';
import { ProviderBase, ValueNotifier } from '../shell/providerBase';
import { type NotificationRepositoryBase, NotificationRepositoryBaseType } from './notificationRepository';

/** What the application initialisation reads and changes of the sign-in state. */
export interface InitLoginState {
  /** The server's time mode may still be applied (true on a fresh installation). */
  readonly canGetCurrentTimeMode: boolean;
  /** The flag and its preference become false. */
  clearCanGetCurrentTimeMode(): void | Promise<void>;
}

/** What the application initialisation changes of the roster state: its time mode (stored as "timeZone"). */
export interface InitRosterState {
  setTimeMode(code: TimeModeCode): void;
}

/** What the notification state reads of the user state. */
export interface NotificationUserState {
  readonly userInfo: UserInfo | undefined;
  readonly offlineMode: boolean;
}

/** The list keys under which the lists are debounced and marked busy. */
export const NotificationListKeys = Object.freeze({
  rosterChange: 'RosterChangeNotification',
  expiry: 'ExpiryNotification',
  checkIn: 'CheckInNotification',
  other: 'OtherNotification',
  general: 'GeneralNotification',
});

export const NOTIFICATION_DEBOUNCE_MS = 1000;

/**
 * The notification state object: the values of the application initialisation that the landing, check-in and
 * statistics screens read, the notification lists of the home panel and the notification screen, their busy
 * marks and refresh ticks, and the check-in dialog state. Created once by the state-object scope.
 *
 * Application-init runs may overlap (the landing start and the offline-mode switch): an answer is applied only
 * when no run that started later has been applied already, and `isInitRunning` stays on while any run is going.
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

  // ---- lists, marks and ticks of the notification screens ----
  rosterChangeNotifications: unknown[] = [];
  expiryNotifications: unknown[] = [];
  checkInNotifications: unknown[] = [];
  otherNotifications: unknown[] = [];
  mandatoryNotifications: unknown[] = [];
  readonly busyLists = new Map<string, boolean>();
  readonly rosterChangeRefreshTick = new ValueNotifier(0);
  readonly expiryRefreshTick = new ValueNotifier(0);
  readonly checkInRefreshTick = new ValueNotifier(0);
  readonly otherRefreshTick = new ValueNotifier(0);
  /** The home tab that a push tap asked for; 0 after use. */
  pendingRedirect = 0;
  checkInDialogState: CurrentStateCheckInNotification = CurrentStateCheckInNotification.defaultState;
  selectedTab = 0;
  /** Set up by the first `loadAfterSignIn`. */
  debouncer: Debouncer | undefined;

  readonly #container: () => ServiceContainer;
  #initRuns = 0;
  #appliedInitRun = 0;
  #runningInits = 0;

  constructor(
    loginProvider: InitLoginState,
    rosterProvider: InitRosterState,
    userProvider: NotificationUserState,
    container: () => ServiceContainer = serviceContainer,
  ) {
    super();
    this.loginProvider = loginProvider;
    this.rosterProvider = rosterProvider;
    this.userProvider = userProvider;
    this.#container = container;
    this.notificationRepository = container().get(NotificationRepositoryBaseType);
    this.realTimeService = container().get(RealTimeServiceInterface);
  }

  /** Takes the repository and the real-time service from the container again. */
  resolveNotificationServices(): void {
    const container = this.#container();
    this.notificationRepository = container.get(NotificationRepositoryBaseType);
    this.realTimeService = container.get(RealTimeServiceInterface);
  }

  /**
   * The start after sign-in: services, the 1-second debouncer and the application initialisation, which runs
   * on without being waited for.
   */
  loadAfterSignIn(): void {
    this.resolveNotificationServices();
    this.debouncer?.dispose();
    this.debouncer = new Debouncer(NOTIFICATION_DEBOUNCE_MS);
    void this.runApplicationInit();
  }

  /** The init request with its stored side effects, without applying the answer here (the sign-in flows). */
  async runInitApi(): Promise<void> {
    await this.notificationRepository.requestApplicationInit();
  }

  /** Runs the init and applies its answer; never fails, and tells the listeners when it is done. */
  async runApplicationInit(): Promise<void> {
    const run = ++this.#initRuns;
    this.#runningInits++;
    this.isInitRunning = true;
    try {
      const answer = await this.notificationRepository.requestApplicationInit();
      if (answer && run > this.#appliedInitRun) {
        this.#appliedInitRun = run;
        this.landAtMandatoryScreen = answer.landAtMandatoryNotificationScreen === 'Y';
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
    } catch (error) {
      debugPrintError('exception caught on init api ', error);
    } finally {
      this.#runningInits--;
      this.isInitRunning = this.#runningInits > 0;
      this.notifyListeners();
    }
  }

  setShowDoctorsCertificate(value: boolean): void {
    this.showDoctorsCertificate = value;
    this.notifyListeners();
  }

  setSelectedStatsPeriodOption(option: StatsPeriodOption | undefined): void {
    this.selectedStatsPeriodOption = option;
    this.notifyListeners();
  }

  override dispose(): void {
    this.debouncer?.dispose();
    super.dispose();
  }
}
