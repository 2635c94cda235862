/*
 * Builds an app state for tests on fake services, without a platform store or a server behind
 * them. `createTestScope` loads the late state objects, registers the fakes in a fresh container,
 * then constructs the state over it and returns both together. The returned fakes are the
 * instances that were registered, so a test steers the running state by changing their fields or
 * settling their pending promises. The roster state is the exception: it gets its services from
 * `testRosterProvider` and not from the container.
 */
import { vi } from 'vitest';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { ProductVersionNotifier } from '../auth/productVersion';
import type { FetchOutcome } from '../core/cachedFetch';
import { LocalStorageService, LocalStorageServiceBaseType } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { createServiceContainer, type ServiceContainer } from '../core/serviceContainer';
import type { ApplicationInitResponse } from '../notifications/applicationInit';
import {
  type NotificationListRepository,
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { CrewProfileRepositoryBaseType } from '../profile/crewProfileRepository';
import { UserProvider, type UserSettingsStore, userServicesFromContainer } from '../profile/userProvider';
import { type UserRepositoryBase, UserRepositoryBaseType } from '../profile/userRepository';
import { RealTimeServiceInterface, UnconnectedRealTimeService } from '../realtime/realTimeService';
import { RosterProvider, type RosterProviderServices } from '../roster/rosterProvider';
import type { RosterRepositoryBase } from '../roster/rosterRepository';
import { SimulatorRepositoryBaseType, UnavailableSimulatorRepository } from '../sim/simVoyageProvider';
import { ProviderBase } from '../ui/providerBase';
import { UiConfigRepositoryBaseType } from '../uiConfig/uiConfigRepository';
import { AppState, type AppStateOptions, type ScopeLoginProvider } from './appState';
import { loadLateStateObjects } from './lateStateObjects';

/** The settings store of the user state over a local storage service. */
export function settingsStoreOf(lss: LocalStorageService): UserSettingsStore {
  // Each entry calls through to the service at the time of the call, so a value stored after the
  // store was built is seen by the next read.
  return {
    readOfflineMode: () => lss.readOfflineMode(),
    readStartDayOfWeek: () => lss.readStartDayOfWeek(),
    readSwipeAcknowledge: () => lss.readSwipeAcknowledge(),
    readDarkMode: () => lss.readDarkMode(),
    readDutyTimeSingle: () => lss.readDutyTimeSingle(),
    readPushNotificationSetting: () => lss.readPushNotificationSetting(),
    readPrivacyScreen: () => lss.readPrivacyScreen(),
    storePrivacyScreen: (value) => lss.storePrivacyScreen(value),
    readShowRosterChangesNotifications: () => lss.readShowRosterChangesNotifications(),
    readShowExpiriesNotifications: () => lss.readShowExpiriesNotifications(),
    readShowCheckInNotifications: () => lss.readShowCheckInNotifications(),
    readShowOthersNotifications: () => lss.readShowOthersNotifications(),
    localStorage: lss,
  };
}

/**
 * The map holds the preference texts the service starts with. The default map is made anew for
 * each call, so two services built without one share no preferences.
 */
export async function fakeLocalStorage(texts = new Map<string, string>()): Promise<LocalStorageService> {
  return new LocalStorageService(
    await PlatformPreferences.open(new FakePreferences(texts)),
    new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage()),
  );
}

/** A sign-in state with what the scope and the application initialisation use of it. */
export class FakeLoginProvider extends ProviderBase implements ScopeLoginProvider {
  isAuthenticated = false;
  canGetCurrentTimeMode = true;
  /**
   * The flag drops before the listeners run, so a listener that reads it finds false. The mock
   * wrapper lets a test count the calls.
   */
  readonly clearCanGetCurrentTimeMode = vi.fn(() => {
    this.canGetCurrentTimeMode = false;
    this.notifyListeners();
  });
  constructor(readonly productVersionNotifier: ProductVersionNotifier) {
    super();
  }
  setAuthenticated(value: boolean): void {
    // Listeners are told on every call, even when the value stays the same.
    this.isAuthenticated = value;
    this.notifyListeners();
  }
}

/** The member has signed in in this run: the router then leads to more than "/login". */
export function markSignedIn(state: AppState): void {
  // Sets the field without telling listeners, so it suits a state that nothing has rendered yet;
  // `setAuthenticated` is the way to sign in while the app is showing. The cast is not checked at
  // run time and expects the fake login provider that `createTestScope` installs by default.
  (state.loginProvider as FakeLoginProvider).isAuthenticated = true;
}

/** A notification repository whose init answers the test gives one by one. */
export class FakeNotificationRepository implements NotificationRepositoryBase {
  validCrewMember = true;
  mandatoryEnabled = false;
  /**
   * One entry for each init request, in call order. With two requests open, a test can settle
   * `initRequests[1]` before `initRequests[0]` to play answers that arrive out of order.
   */
  readonly initRequests: {
    resolve: (answer: ApplicationInitResponse | undefined) => void;
    reject: (error: unknown) => void;
  }[] = [];
  requestApplicationInit = vi.fn(
    () =>
      new Promise<ApplicationInitResponse | undefined>((resolve, reject) => {
        // A promise runs this function at once, so the entry is in the list as soon as the request
        // call returns. The request stays pending until the test settles it.
        this.initRequests.push({ resolve, reject });
      }),
  );
  /**
   * Both flags are read at the time of the call, so a test can change them between two calls.
   */
  readMandatoryNotificationEnabled = () => this.mandatoryEnabled;
  readValidCrewMemberFlag = () => this.validCrewMember;
  /** The list fetches; empty answers unless a test puts its own in. */
  lists: NotificationListRepository = {
    fetchMandatoryNotifications: async () => [],
    fetchGeneralNotificationHistory: async () => [],
    fetchOtherNotifications: async () => [],
    fetchExpiryNotifications: async () => [],
    fetchRosterChangeNotifications: async () => [],
    // Unlike the lists above, the empty answer here is undefined and not an empty array.
    fetchActiveCheckIns: async () => undefined,
  };
  /**
   * This and the forwarders below look up `this.lists` on each call. A test can therefore replace
   * the whole object or one function in it after the scope is built, and the next fetch uses the
   * replacement.
   */
  fetchMandatoryNotifications: NotificationListRepository['fetchMandatoryNotifications'] = (body, offline) =>
    this.lists.fetchMandatoryNotifications(body, offline);
  fetchGeneralNotificationHistory: NotificationListRepository['fetchGeneralNotificationHistory'] = (
    body,
    offline,
  ) => this.lists.fetchGeneralNotificationHistory(body, offline);
  fetchOtherNotifications: NotificationListRepository['fetchOtherNotifications'] = (offline) =>
    this.lists.fetchOtherNotifications(offline);
  fetchExpiryNotifications: NotificationListRepository['fetchExpiryNotifications'] = (offline) =>
    this.lists.fetchExpiryNotifications(offline);
  fetchRosterChangeNotifications: NotificationListRepository['fetchRosterChangeNotifications'] = (offline) =>
    this.lists.fetchRosterChangeNotifications(offline);
  fetchActiveCheckIns: NotificationListRepository['fetchActiveCheckIns'] = (body, offline) =>
    this.lists.fetchActiveCheckIns(body, offline);
  /** No history unless a test puts its own fetch in. */
  fetchCheckInHistory: NotificationRepositoryBase['fetchCheckInHistory'] = async () => undefined;
  /** Every acknowledgement is taken (200) unless a test puts its own in. */
  sendAcknowledgement = vi.fn<NotificationRepositoryBase['sendAcknowledgement']>(async () => 200);
  /** Every check-in is accepted, and the fleet has no text, unless a test puts its own in. */
  createCheckIn = vi.fn<NotificationRepositoryBase['createCheckIn']>(async () => []);
  fetchFleetCheckInAckMessage = vi.fn<NotificationRepositoryBase['fetchFleetCheckInAckMessage']>(
    async () => ({
      ackMessage: '',
    }),
  );
}

/**
 * The name lets a test tell two fakes apart, as both answer with the same member. Each fake has
 * its own mock, so calls are counted separately.
 */
export function fakeUserRepository(name = 'first'): UserRepositoryBase & { readonly name: string } {
  return { name, fetchUserInfo: vi.fn(async () => ({ CREWID: 'C1', userName: 'amy' })) };
}

/** A roster repository that answers nothing and records each request: its operation and body. */
export class SilentRosterRepository implements RosterRepositoryBase {
  readonly requests: { readonly operation: string; readonly body: unknown }[] = [];

  #record<T>(operation: string, body: unknown): Promise<T | undefined> {
    // The body is cloned so that the record keeps what was sent even if the caller changes the
    // object later. A body that cannot be cloned, such as one holding a function, throws here
    // before anything is recorded.
    this.requests.push({ operation, body: structuredClone(body) });
    return Promise.resolve(undefined);
  }

  /**
   * Records through `#record`, then wraps the missing value in an outcome without a failure, so
   * the caller sees an empty answer and not a failed fetch.
   */
  #nothing<T>(operation: string, body: unknown): Promise<FetchOutcome<T>> {
    return this.#record(operation, body).then(() => ({
      value: undefined,
      fromCache: false,
      failure: undefined,
    }));
  }

  /**
   * With `never` the answer type is just undefined, which fits whatever type the interface asks
   * for. The fetch and load forms of a request record the same operation name, so the records do
   * not tell them apart.
   */
  fetchCrewRosterDetails = (body: unknown) => this.#record<never>('rosterDetails', body);
  loadCrewRosterDetails = (body: unknown) => this.#nothing<never>('rosterDetails', body);
  fetchRosterPeriodAnswer = (body: unknown) => this.#record<never>('rosterPeriod', body);
  loadRosterPeriodAnswer = (body: unknown) => this.#nothing<never>('rosterPeriod', body);
  fetchActivityMessages = (body: unknown) => this.#record<never>('activityMessages', body);
  fetchRestFdpPairingValues = (body: unknown) => this.#record<never>('fdpValues', body);
  fetchPairingBroadcastMessages = (body: unknown) => this.#record<never>('pairingMessages', body);
}

/** A roster state over services that answer nothing; its repository records what it is asked. */
export function testRosterProvider(
  user: UserProvider,
  rosterRepository: RosterRepositoryBase = new SilentRosterRepository(),
): RosterProvider {
  // The double cast hides that only these methods exist: code that calls another one gets a
  // `TypeError` at run time, and the method then has to be added here.
  const services = {
    rosterRepository,
    crewProfileRepository: {
      fetchCrewStats: async () => undefined,
      fetchCrewStatsSummary: async () => undefined,
    },
    preferencesRepository: {
      // Reads give back the fallback and writes are dropped, so a preference written by the roster
      // state is not there on the next read.
      readTypedPreference: (_key: string, fallback: string | boolean) => fallback,
      writePreference: async () => {},
      storeTimeModePreference: async () => {},
    },
    realTimeService: new UnconnectedRealTimeService(),
  } as unknown as RosterProviderServices;
  // The services object is built once, so every resolve gives the same repository and its records
  // stay in one list.
  return new RosterProvider(user, { resolveServices: () => services });
}

export interface TestScope {
  readonly state: AppState;
  readonly container: ServiceContainer;
  readonly productVersion: ProductVersionNotifier;
  readonly notifications: FakeNotificationRepository;
  readonly localStorage: LocalStorageService;
}

/** A scope over a container of its own with fake services; the options replace any constructor. */
export async function createTestScope(options: Partial<AppStateOptions> = {}): Promise<TestScope> {
  // The app loads these after its first screen; a test scope starts with them in place.
  await loadLateStateObjects();
  const container = createServiceContainer();
  // One service backs both the storage type and the settings store registered below, so a value
  // stored through either is read through the other.
  const localStorage = await fakeLocalStorage();
  const notifications = new FakeNotificationRepository();
  container.registerInstance(LocalStorageServiceBaseType, localStorage);
  container.registerInstance(UserRepositoryBaseType, fakeUserRepository());
  // The type resolves, but calling a method on this empty object throws. The roster state does not
  // depend on it, having a crew profile fake of its own.
  container.registerInstance(CrewProfileRepositoryBaseType, {} as never);
  container.registerInstance(
    // The user state reads its settings through the session repository's type.
    PreferencesRepositoryBaseType,
    settingsStoreOf(localStorage) as never,
  );
  container.registerInstance(NotificationRepositoryBaseType, notifications);
  container.registerInstance(RealTimeServiceInterface, new UnconnectedRealTimeService());
  container.registerInstance(SimulatorRepositoryBaseType, new UnavailableSimulatorRepository());
  container.registerInstance(UiConfigRepositoryBaseType, { fetchUiConfig: async () => undefined });
  const productVersion = new ProductVersionNotifier(async () => {});
  // The options are spread last, so a given one wins over the default. The default user provider
  // still resolves from the container made here, so a test that passes its own `container` may
  // need to pass `createUserProvider` too.
  const state = new AppState({
    container: () => container,
    productVersionNotifier: () => productVersion,
    createLoginProvider: (pvn) => new FakeLoginProvider(pvn),
    createUserProvider: () =>
      new UserProvider({ resolveServices: () => userServicesFromContainer(container) }),
    // The silent repository made here is not part of the returned scope. A test that wants to read
    // its requests passes a `createRosterProvider` that hands `testRosterProvider` a repository
    // the test holds.
    createRosterProvider: (_context, user) => testRosterProvider(user),
    ...options,
  });
  return { state, container, productVersion, notifications, localStorage };
}
