import { ProductVersionNotifier, type RegisterVersionServices } from '../auth/productVersion';
import type { SignedOutDevice } from '../auth/signedOutDevice';
import type { FinishSignInOptions, SavedAppPlace } from '../auth/unlockStart';
import { swapDutyEnabled } from '../core/appEnv';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { DoctorsCertificateProvider } from '../duty/doctorsCertificateProvider';
import { DutySelectionProvider } from '../duty/dutySelectionProvider';
import type { LoginInitialisationContext } from '../notifications/loginInitialisation';
import type { InitLoginState, NotificationProvider } from '../notifications/notificationProvider';
import { debugPrintError } from '../platform/appLogger';
import { UserProvider } from '../profile/userProvider';
import type { RosterProvider } from '../roster/rosterProvider';
import type { SimVoyageProvider } from '../sim/simVoyageProvider';
import type { ChangeNotifier } from '../ui/providerBase';
import type { UiConfigProvider } from '../uiConfig/uiConfigProvider';
import { AppRouterProvider } from './appRouterProvider';
import { lateStateObjects, lateStateObjectsIfLoaded, loadLateStateObjects } from './lateStateObjects';

/** The sign-in state as the scope and the state objects it creates use it. */
export interface ScopeLoginProvider extends ChangeNotifier, InitLoginState {
  readonly isAuthenticated: boolean;
  /** Sets whether a sign-in succeeded in this run, and notifies (the More menu's Logout ends it). */
  setAuthenticated(value: boolean): void;
  /** Takes the scope whose state objects its forced sign-out resets (and which takes the device off push). */
  attachSignOutScope?(scope: {
    resetStateObjects(): void;
    unregisterDevice?(device: SignedOutDevice): Promise<void>;
    pushRegistrationInFlight?(): Promise<unknown> | undefined;
  }): void;
  /** Signs the member out on this device and resets the scope's state objects; settles once the stores are clear. */
  forceSignOut?(): Promise<void>;
}

/** The swap board state as the landing step starts it (only with the swap-duty switch on). */
export interface ScopeSwapBoardProvider extends ChangeNotifier {
  loadSwapBoard(): void;
  /** Drops the previous member's lists and selection at a forced sign-out. */
  resetSwapBoardOnLogout?(): void;
}

let appProductVersion: ProductVersionNotifier | undefined;

/**
 * The app-wide container's registrations (loaded on first use: the registrations need the whole container, the
 * member's services included, whose real-time service gets the version's variant).
 */
const registerInAppContainer: RegisterVersionServices = async (version) => {
  const [{ registerVersionServices }] = await Promise.all([
    import('./registerVersionServices'),
    import('./injectionContainer').then(({ loadMemberServices }) => loadMemberServices()),
  ]);
  await registerVersionServices(version);
};

/** The app-wide product-version notifier, created on first use with no version. */
function appProductVersionNotifier(): ProductVersionNotifier {
  appProductVersion ??= new ProductVersionNotifier(registerInAppContainer);
  return appProductVersion;
}

/** The entries of the scope in their order. */
export const SCOPE_ENTRIES = [
  'productVersionNotifier',
  'loginProvider',
  'userProvider',
  'simVoyageProvider',
  'appRouterProvider',
  'rosterProvider',
  'uiConfigProvider',
  'notificationProvider',
  'doctorsCertificateProvider',
  'dutySelectionProvider',
  'swapBoardProvider',
] as const;
export type ScopeEntry = (typeof SCOPE_ENTRIES)[number];

export interface AppStateOptions {
  /** The sign-in state's constructor; it starts its own load. */
  readonly createLoginProvider: (productVersion: ProductVersionNotifier) => ScopeLoginProvider;
  readonly container?: () => ServiceContainer;
  readonly productVersionNotifier?: () => ProductVersionNotifier;
  readonly createUserProvider?: () => UserProvider;
  readonly createSimVoyageProvider?: (user: UserProvider) => SimVoyageProvider;
  readonly createRosterProvider?: (creationContext: unknown, user: UserProvider) => RosterProvider;
  readonly createUiConfigProvider?: (user: UserProvider) => UiConfigProvider;
  readonly createNotificationProvider?: (
    login: ScopeLoginProvider,
    roster: RosterProvider,
    user: UserProvider,
  ) => NotificationProvider;
  /** The build's swap-duty switch (off unless the build turns it on) and the swap board it creates. */
  readonly swapDutyEnabled?: boolean;
  readonly createSwapBoardProvider?: (user: UserProvider) => ScopeSwapBoardProvider;
  /** The context the roster state object is created with. */
  readonly creationContext?: unknown;
  /** The device and push registration of a finished sign-in; none in a build without push messaging. */
  readonly registerDeviceForPush?: (user: UserProvider) => Promise<void>;
  /** A forced sign-out's push unregistration and token deletion; none in a build without push messaging. */
  readonly unregisterSignedOutDevice?: (device: SignedOutDevice) => Promise<void>;
}

/**
 * The app-level state objects, created in a fixed order and kept for the life of the app. `LoginProvider` and
 * `AppRouterProvider` exist as soon as the scope does; every other entry is made by its first reader (a screen,
 * a start step or another entry's constructor). The roster, simulator, UI-configuration, notification and
 * swap-board states come from code that loads after the first screen: their readers run after
 * `loadLateStateObjects()`. An entry that follows another keeps the same object and runs its update right after it
 * is made and on every notification of the followed one:
 * `UserProvider` takes its services again when the product version changes (a new server version re-registers
 * them), and `DoctorsCertificateProvider` follows `NotificationProvider`.
 */
export class AppState implements LoginInitialisationContext {
  readonly loginProvider: ScopeLoginProvider;
  readonly appRouterProvider: AppRouterProvider;
  /** The entries in the order they were created. */
  readonly creationOrder: ScopeEntry[] = [];

  readonly #options: AppStateOptions;
  readonly #container: () => ServiceContainer;
  readonly #swapDutyEnabled: boolean;
  readonly #created = new Map<ScopeEntry, unknown>();
  readonly #releases: (() => void)[] = [];
  /** The sign-in's push registration while it is on its way. */
  #pushRegistration: Promise<unknown> | undefined;

  constructor(options: AppStateOptions) {
    this.#options = options;
    this.#container = options.container ?? serviceContainer;
    this.#swapDutyEnabled = options.swapDutyEnabled ?? swapDutyEnabled();
    this.loginProvider = this.#record(
      'loginProvider',
      options.createLoginProvider(this.productVersionNotifier),
    );
    this.appRouterProvider = this.#record('appRouterProvider', new AppRouterProvider(this.loginProvider));
    this.#releases.push(this.appRouterProvider.router.onRoutePushed((path) => this.#routePushed(path)));
    const unregisterDevice = options.unregisterSignedOutDevice;
    this.loginProvider.attachSignOutScope?.({
      resetStateObjects: () => this.resetForSignOut(),
      pushRegistrationInFlight: () => this.#pushRegistration,
      ...(unregisterDevice ? { unregisterDevice } : {}),
    });
  }

  /**
   * The forced sign-out's reset of the state objects made so far, in the scope's order, without notifying: the
   * user state drops the member's information, profile and photo; the roster and notification states drop
   * everything of the member and what is under way, and so does the swap board. The UI configuration is the
   * airline's and stays until the next load.
   */
  resetForSignOut(): void {
    if (this.isCreated('userProvider')) {
      const user = this.userProvider;
      user.userInfo = undefined;
      user.crewProfile = undefined;
      user.crewPhotoImage = undefined;
    }
    if (this.isCreated('rosterProvider')) this.rosterProvider.resetRosterOnLogout();
    if (this.isCreated('notificationProvider')) this.notificationProvider.resetNotificationsOnLogout();
    if (this.isCreated('swapBoardProvider')) this.swapBoardProvider?.resetSwapBoardOnLogout?.();
  }

  /** The entries this build provides: ten, and the swap board when its switch is on. */
  get entries(): readonly ScopeEntry[] {
    return this.#swapDutyEnabled ? SCOPE_ENTRIES : SCOPE_ENTRIES.filter((e) => e !== 'swapBoardProvider');
  }

  /** The service container the state objects take their services from. */
  get container(): ServiceContainer {
    return this.#container();
  }

  isCreated(entry: ScopeEntry): boolean {
    return this.#created.has(entry);
  }

  get productVersionNotifier(): ProductVersionNotifier {
    return this.#lazy('productVersionNotifier', () =>
      (this.#options.productVersionNotifier ?? appProductVersionNotifier)(),
    );
  }

  get userProvider(): UserProvider {
    return this.#lazy(
      'userProvider',
      () => (this.#options.createUserProvider ?? (() => new UserProvider()))(),
      (user) => this.#follow(this.productVersionNotifier, () => user.resolveUserServices()),
    );
  }

  get simVoyageProvider(): SimVoyageProvider {
    return this.#lazy('simVoyageProvider', () => {
      const user = this.userProvider;
      return (
        this.#options.createSimVoyageProvider ??
        ((u) => new (lateStateObjects().SimVoyageProvider)(u, this.#container))
      )(user);
    });
  }

  get rosterProvider(): RosterProvider {
    return this.#lazy('rosterProvider', () => {
      const user = this.userProvider;
      const create =
        this.#options.createRosterProvider ??
        ((context: unknown, u: UserProvider) =>
          new (lateStateObjects().RosterProvider)(u, { creationContext: context }));
      return create(this.#options.creationContext, user);
    });
  }

  get uiConfigProvider(): UiConfigProvider {
    return this.#lazy('uiConfigProvider', () => {
      const user = this.userProvider;
      const create =
        this.#options.createUiConfigProvider ??
        ((u: UserProvider) => new (lateStateObjects().UiConfigProvider)(u, { container: this.#container }));
      return create(user);
    });
  }

  get notificationProvider(): NotificationProvider {
    return this.#lazy('notificationProvider', () => {
      const user = this.userProvider;
      const roster = this.rosterProvider;
      const create =
        this.#options.createNotificationProvider ??
        ((login: ScopeLoginProvider, r: RosterProvider, u: UserProvider) =>
          new (lateStateObjects().NotificationProvider)(login, r, u, this.#container));
      return create(this.loginProvider, roster, user);
    });
  }

  get doctorsCertificateProvider(): DoctorsCertificateProvider {
    let notifications: NotificationProvider | undefined;
    return this.#lazy(
      'doctorsCertificateProvider',
      () => {
        notifications = this.notificationProvider;
        return new DoctorsCertificateProvider();
      },
      (certificates) => {
        const followed = notifications!;
        this.#follow(followed, () => certificates.followNotifications(followed));
      },
    );
  }

  get dutySelectionProvider(): DutySelectionProvider {
    return this.#lazy('dutySelectionProvider', () => new DutySelectionProvider());
  }

  /** Only with the swap-duty switch on; undefined otherwise. */
  get swapBoardProvider(): ScopeSwapBoardProvider | undefined {
    if (!this.#swapDutyEnabled) return undefined;
    const create =
      this.#options.createSwapBoardProvider ??
      (() => new (lateStateObjects().SwapBoardProvider)({ container: this.#container }));
    return this.#lazy('swapBoardProvider', () => create(this.userProvider));
  }

  // ---- what the sign-in end and the landing step read ----

  /** Read by the landing step and its page, which come after the member's code has loaded. */
  readValidCrewMemberFlag(): boolean {
    return this.#container().get(lateStateObjects().NotificationRepositoryBaseType).readValidCrewMemberFlag();
  }

  goTo(path: string, extra?: unknown): void {
    this.appRouterProvider.router.goTo(path, extra);
  }

  get registerDeviceForPush(): (() => Promise<void>) | undefined {
    const register = this.#options.registerDeviceForPush;
    if (!register) return undefined;
    return () => {
      const run = register(this.userProvider);
      const tracked: Promise<unknown> = run.finally(() => {
        if (this.#pushRegistration === tracked) this.#pushRegistration = undefined;
      });
      tracked.catch(() => {});
      this.#pushRegistration = tracked;
      return run;
    };
  }

  /**
   * The end of a finished sign-in: the init request, the push registration, then the landing step. The code of
   * the state objects it makes may still be loading (it loads once the first screen is up).
   */
  completeLoginInitialisation(options?: FinishSignInOptions): Promise<void> {
    const late = lateStateObjectsIfLoaded();
    if (late) return late.completeLoginInitialisation(this, options);
    return loadLateStateObjects().then((loaded) => loaded.completeLoginInitialisation(this, options));
  }

  /** The location shown now. */
  currentLocation(): string {
    return this.appRouterProvider.router.currentLocation();
  }

  /**
   * The unlock's first look: the saved user and roster on screen before the server has answered (see
   * `openSavedApp`); none when nothing is saved.
   */
  async openSavedApp(): Promise<SavedAppPlace | undefined> {
    const late = await loadLateStateObjects();
    const repository = () => this.#container().get(late.NotificationRepositoryBaseType);
    return late.openSavedApp({
      readValidCrewMemberFlag: () => repository().readValidCrewMemberFlag(),
      readMandatoryNotificationEnabled: () => repository().readMandatoryNotificationEnabled(),
      userProvider: this.userProvider,
      loginProvider: this.loginProvider,
      rosterProvider: this.rosterProvider,
      goTo: (path) => this.goTo(path),
    });
  }

  /** A lock step that gives up on push: the device leaves push and the member's push setting goes off. */
  async disablePushNotifications(): Promise<void> {
    const user = this.userProvider;
    try {
      // Only a lock step that gives up needs it: its code is not the first screen's.
      const { disablePushNotifications, pushRegistrationServices } = await import(
        '../notifications/pushRegistration'
      );
      await disablePushNotifications(user, pushRegistrationServices(this.#container()));
    } catch (error) {
      // Without the registration services there is nothing to undo on the server; the setting goes off.
      debugPrintError('Error -->> ', error);
      user.setPushNotificationsOn(false);
    }
  }

  /** Signed in again after the app ran on its saved data: what is shown is fetched anew. */
  refreshAfterSignInAgain(): void {
    const late = lateStateObjectsIfLoaded();
    if (!late) return;
    late.refreshAfterSignInAgain({
      userProvider: this.userProvider,
      notificationProvider: this.notificationProvider,
      rosterProvider: this.rosterProvider,
      container: this.#container(),
    });
  }

  /** Releases the followers' subscriptions and disposes what the scope created (the sign-in state is not its own). */
  dispose(): void {
    for (const release of this.#releases.splice(0)) release();
    for (const [entry, value] of this.#created) {
      if (entry === 'loginProvider' || entry === 'productVersionNotifier') continue;
      (value as ChangeNotifier).dispose();
    }
  }

  // ---- entries ----

  #record<T>(entry: ScopeEntry, value: T): T {
    this.#created.set(entry, value);
    this.creationOrder.push(entry);
    return value;
  }

  /** The entry's object, made now when nothing has read it yet; a constructor that fails is tried again next time. */
  #lazy<T>(entry: ScopeEntry, create: () => T, update?: (value: T) => void): T {
    if (this.#created.has(entry)) return this.#created.get(entry) as T;
    const value = create();
    this.#record(entry, value);
    update?.(value);
    return value;
  }

  /** Runs the update now and again on each notification of the followed object. */
  #follow(followed: ChangeNotifier, update: () => void): void {
    update();
    followed.addListener(update);
    this.#releases.push(() => followed.removeListener(update));
  }

  /** The route observer: the landing page fetches a profile only when none is held, the profile page always. */
  #routePushed(path: string): void {
    if (path === '/landing-notification') void this.userProvider.refreshCrewProfile();
    else if (path === '/more/profile') void this.userProvider.reloadCrewProfile();
  }
}
