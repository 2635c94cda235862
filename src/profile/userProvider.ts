import { type PreferencesRepositoryBase, PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import type { UserInfo } from '../auth/userInfo';
import { isOnlineLater } from '../core/connectivityLater';
import type { CrewPhotoFileStore } from '../core/crewPhotoFile';
import { DutyTimeType, StartingDayOfWeek } from '../core/enums';
import type { ApiFailure } from '../core/failures';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrint, debugPrintError } from '../platform/appLogger';
import { type PrivacyScreenPlatform, privacyScreenSeam } from '../platform/privacyScreen';
import { ProviderBase, ValueNotifier } from '../ui/providerBase';
import type { CrewProfileResponse, CrewSummaryWidgetModel } from './crewProfile';
import { ApiFailureError, memberSummaryOf } from './crewProfileBasics';
import type { CrewPhotoImage } from './crewProfilePhoto';
import type { CrewProfileRepositoryBase } from './crewProfileRepository';
import { CrewProfileRepositoryBaseType } from './crewProfileRepositoryType';
import type { CrewDocumentUploadArgs, DocumentUploadOutcome } from './documents/crewDocumentUpload';
import { type UserProfileCode as ProfileCode, userProfileCode as profileCode } from './userProfileCodeLoad';
import type { UserRepositoryBase } from './userRepository';
import { UserRepositoryBaseType } from './userRepositoryType';

/**
 * What the user state reads and writes of the settings: the session repository's forwarded reads, and its
 * local storage service for the rest (the calendar-sync switch, the calendar id, the setters' writes).
 */
export type UserSettingsStore = Pick<
  PreferencesRepositoryBase,
  | 'readOfflineMode'
  | 'readStartDayOfWeek'
  | 'readSwipeAcknowledge'
  | 'readDarkMode'
  | 'readDutyTimeSingle'
  | 'readPushNotificationSetting'
  | 'readPrivacyScreen'
  | 'storePrivacyScreen'
  | 'readShowRosterChangesNotifications'
  | 'readShowExpiriesNotifications'
  | 'readShowCheckInNotifications'
  | 'readShowOthersNotifications'
> & {
  readonly localStorage: Pick<
    LocalStorageServiceBase,
    'readSecureValue' | 'writeSecureValue' | 'writePreference' | 'preferenceStore'
  >;
};

export interface UserServices {
  readonly userRepository: UserRepositoryBase;
  readonly crewProfileRepository: CrewProfileRepositoryBase;
  readonly preferencesRepository: UserSettingsStore;
}

/** The three services from the container, looked up anew on every call (a server version may have replaced them). */
export function userServicesFromContainer(container: ServiceContainer = serviceContainer()): UserServices {
  return {
    userRepository: container.get(UserRepositoryBaseType),
    crewProfileRepository: container.get(CrewProfileRepositoryBaseType),
    preferencesRepository: container.get(PreferencesRepositoryBaseType),
  };
}

/** The load state of `reloadCrewProfile`. */
export type CrewProfileState =
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly profile: CrewProfileResponse }
  | { readonly kind: 'failed'; readonly failure: ApiFailure };

/** The last profile-load failure that the home screen shows once: the failure (or none) and whether it was shown. */
export interface ProfileResult {
  readonly failure: ApiFailure | undefined;
  readonly shown: boolean;
}

export interface UserProviderOptions {
  readonly resolveServices?: () => UserServices;
  /** The privacy-screen facility; the platform's own (its seam) unless given. */
  readonly privacyScreen?: PrivacyScreenPlatform;
  readonly isOnline?: () => Promise<boolean>;
  /** Where the kept crew photo lives; the app's files unless given. */
  readonly photoFiles?: CrewPhotoFileStore;
}

type ProfileOutcome =
  | { readonly kind: 'profile'; readonly profile: CrewProfileResponse; readonly code: ProfileCode }
  | { readonly kind: 'none'; readonly code: ProfileCode }
  | { readonly kind: 'failure'; readonly failure: ApiFailure }
  | { readonly kind: 'error' };

/**
 * The member's state: user information, crew profile with its photo and load state, and the settings as the
 * preferences hold them. Made once by the state-object scope and never replaced; the settings are read in the
 * constructor, so a screen never sees them unset (the calendar id follows when its secure read completes).
 *
 * Profile fetches of different callers overlap (sign-in, route observer, profile screen, header avatar): each
 * outcome is applied only when no fetch that started later has already been applied.
 */
export class UserProvider extends ProviderBase {
  userRepository!: UserRepositoryBase;
  crewProfileRepository!: CrewProfileRepositoryBase;
  preferencesRepository!: UserSettingsStore;
  userInfo: UserInfo | undefined;
  crewProfile: CrewProfileResponse | undefined;
  offlineMode = false;
  startDayOfWeek: StartingDayOfWeek = StartingDayOfWeek.monday;
  /** True: swiping to acknowledge is off. */
  swipeAckw = false;
  pushNotificationsOn = true;
  darkMode = false;
  /** True: one calendar event per duty (`DutyTimeType.single`). */
  dutyTimeSingle = false;
  syncCalendar = true;
  /** "" until its secure read completes, and when none is stored. */
  calendarId = '';
  stayAnonymous = false;
  crewPhotoImage: CrewPhotoImage | undefined;
  showRosterChangesNotifications = true;
  showExpiriesNotifications = true;
  showCheckInNotifications = true;
  showOthersNotifications = true;
  crewProfileState: CrewProfileState = { kind: 'none' };
  lastProfileResult = new ValueNotifier<ProfileResult>({ failure: undefined, shown: false });

  readonly #resolveServices: () => UserServices;
  readonly #privacyScreen: PrivacyScreenPlatform | undefined;
  readonly #isOnline: () => Promise<boolean>;
  readonly #photoFiles: CrewPhotoFileStore | undefined;
  #profileFetches = 0;
  #appliedProfileFetch = 0;
  /** The outcome of the newest profile fetch that was applied, by whichever caller. */
  #appliedProfileOutcome: ProfileOutcome | undefined;
  /** The fetch of the newest reload: only that reload ends the wait of the load state. */
  #reloadFetch = 0;
  #photoFetches = 0;
  #appliedPhotoFetch = 0;
  /** The newest profile fetch already started when the member last changed the photo. */
  #photoChangedAtProfileFetch = 0;
  #calendarIdReads = 0;

  constructor(options: UserProviderOptions = {}) {
    super();
    this.#resolveServices = options.resolveServices ?? (() => userServicesFromContainer());
    this.#privacyScreen = options.privacyScreen;
    this.#isOnline = options.isOnline ?? isOnlineLater;
    this.#photoFiles = options.photoFiles;
    this.loadUserSettings();
  }

  /** Takes the three services from the container again. */
  resolveUserServices(): void {
    const services = this.#resolveServices();
    this.userRepository = services.userRepository;
    this.crewProfileRepository = services.crewProfileRepository;
    this.preferencesRepository = services.preferencesRepository;
  }

  /** Reads every setting into its field, without notifying. A setting stored with another type fails the read. */
  loadUserSettings(): void {
    this.resolveUserServices();
    const store = this.preferencesRepository;
    this.offlineMode = store.readOfflineMode();
    this.startDayOfWeek = store.readStartDayOfWeek();
    this.swipeAckw = store.readSwipeAcknowledge();
    this.darkMode = store.readDarkMode();
    this.dutyTimeSingle = store.readDutyTimeSingle();
    this.pushNotificationsOn = store.readPushNotificationSetting();
    this.syncCalendar = store.localStorage.preferenceStore.readKnownPreference(PreferenceKeys.syncCalendar);
    const read = ++this.#calendarIdReads;
    store.localStorage
      .readSecureValue(SecureKeys.calendarId)
      .then((value) => {
        if (read === this.#calendarIdReads) this.calendarId = value ?? '';
      })
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.applyStoredPrivacyScreen();
    this.showRosterChangesNotifications = store.readShowRosterChangesNotifications();
    this.showExpiriesNotifications = store.readShowExpiriesNotifications();
    this.showCheckInNotifications = store.readShowCheckInNotifications();
    this.showOthersNotifications = store.readShowOthersNotifications();
  }

  // ---- derived values ----

  get calendarExportFormat(): DutyTimeType {
    return this.dutyTimeSingle ? DutyTimeType.single : DutyTimeType.multi;
  }

  /** The signed-in member's crew identifier from the profile; none while no profile is held. */
  get crewIdentifier(): string | undefined {
    return memberSummaryOf(this.crewProfile)?.crewIdentifier;
  }

  hasInternetConnection(): Promise<boolean> {
    return this.#isOnline();
  }

  // ---- privacy screen ----

  applyStoredPrivacyScreen(): void {
    const enabled = this.preferencesRepository.readPrivacyScreen();
    this.setPrivacyScreen(enabled).catch((error: unknown) => debugPrintError('Error -->> ', error));
  }

  /** Applies the protection, then keeps the choice; a failure of the facility stores nothing. */
  async setPrivacyScreen(enabled: boolean): Promise<void> {
    await (this.#privacyScreen ?? privacyScreenSeam.get()).apply(enabled);
    this.preferencesRepository
      .storePrivacyScreen(enabled)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
  }

  // ---- settings setters: field, preference of the same key, notify ----

  #storeSetting(key: string, value: boolean | number): void {
    this.preferencesRepository.localStorage
      .writePreference(key, value)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  setStartDayOfWeek(day: StartingDayOfWeek): void {
    this.startDayOfWeek = day;
    this.#storeSetting(PreferenceKeys.startDayOfWeek.key, StartingDayOfWeek.indexOf(day));
  }

  setOfflineMode(value: boolean): void {
    this.offlineMode = value;
    this.#storeSetting(PreferenceKeys.offlineMode.key, value);
  }

  setSwipeAckw(value: boolean): void {
    this.swipeAckw = value;
    this.#storeSetting(PreferenceKeys.swipeAckw.key, value);
  }

  setDarkMode(value: boolean): void {
    this.darkMode = value;
    this.#storeSetting(PreferenceKeys.darkMode.key, value);
  }

  setCalendarExportFormat(format: DutyTimeType): void {
    this.dutyTimeSingle = format === DutyTimeType.single;
    this.#storeSetting(PreferenceKeys.dutyTimeSingle.key, this.dutyTimeSingle);
  }

  setSyncCalendar(value: boolean): void {
    this.syncCalendar = value;
    this.#storeSetting(PreferenceKeys.syncCalendar.key, value);
  }

  setPushNotificationsOn(value: boolean): void {
    this.pushNotificationsOn = value;
    this.#storeSetting(PreferenceKeys.pushNotification.key, value);
  }

  setShowRosterChangesNotifications(value: boolean): void {
    this.showRosterChangesNotifications = value;
    this.#storeSetting(PreferenceKeys.showRosterChangesNotifications.key, value);
  }

  setShowExpiriesNotifications(value: boolean): void {
    this.showExpiriesNotifications = value;
    this.#storeSetting(PreferenceKeys.showExpiriesNotifications.key, value);
  }

  setShowCheckInNotifications(value: boolean): void {
    this.showCheckInNotifications = value;
    this.#storeSetting(PreferenceKeys.showCheckInNotifications.key, value);
  }

  setShowOthersNotifications(value: boolean): void {
    this.showOthersNotifications = value;
    this.#storeSetting(PreferenceKeys.showOthersNotifications.key, value);
  }

  /** The device calendar the sync copies into, kept in the secure store. */
  setCalendarId(id: string): void {
    this.calendarId = id;
    // A read still on its way must not put the old id back.
    this.#calendarIdReads++;
    this.preferencesRepository.localStorage
      .writeSecureValue(SecureKeys.calendarId, id)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  // ---- stay anonymous ----

  /**
   * The member's own choice: kept, sent to the server (offline it stays local) and shown. A send that fails
   * keeps the local value; the member is not told.
   */
  setStayAnonymous(value: boolean): void {
    this.stayAnonymous = value;
    this.crewProfileRepository
      .updateCrewAnonymousState(value, this.offlineMode)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  /**
   * The flag as a fetched profile states it. Only taken over locally: sending it back would be an echo at best,
   * and an answer without a member summary would overwrite the member's choice on the server with "N".
   */
  #takeStayAnonymousFrom(profile: CrewProfileResponse): void {
    this.stayAnonymous = memberSummaryOf(profile)?.stayAnonymous === 'Y';
  }

  // ---- profile loads ----

  async #fetchProfile(): Promise<{ outcome: ProfileOutcome; current: () => boolean; fetch: number }> {
    const fetch = ++this.#profileFetches;
    let outcome: ProfileOutcome;
    try {
      const [profile, code] = await Promise.all([
        this.crewProfileRepository.fetchCrewProfile(this.offlineMode),
        profileCode.load(),
      ]);
      outcome = profile ? { kind: 'profile', profile, code } : { kind: 'none', code };
    } catch (error) {
      outcome =
        error instanceof ApiFailureError ? { kind: 'failure', failure: error.failure } : { kind: 'error' };
    }
    // Superseded: a fetch that started later was applied already.
    const current = () => {
      if (fetch <= this.#appliedProfileFetch) return false;
      this.#appliedProfileFetch = fetch;
      this.#appliedProfileOutcome = outcome;
      return true;
    };
    return { outcome, current, fetch };
  }

  /**
   * The photo a profile answer carries, unless the member changed the photo after that fetch started: an answer
   * built before a removal must not bring the old photo back.
   */
  #takePhotoFrom(
    fetch: number,
    { profile, code }: { readonly profile: CrewProfileResponse; readonly code: ProfileCode },
    keepWhenNone: boolean,
  ): void {
    if (fetch <= this.#photoChangedAtProfileFetch) return;
    const image = code.crewPhotoToImage(memberSummaryOf(profile)?.crewPhoto);
    if (image || !keepWhenNone) this.crewPhotoImage = image;
  }

  /**
   * After each sign-in: the user information, the settings, and, for a crew member, the profile and the photo.
   * Never fails; the sign-in screens rely only on its completion.
   */
  async loadUserAndCrewProfile(): Promise<void> {
    try {
      this.userInfo = await this.userRepository.fetchUserInfo();
    } catch (error) {
      debugPrintError('Error -->> ', error);
      this.userInfo = undefined;
    }
    try {
      this.loadUserSettings();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    const crewId = this.userInfo?.CREWID;
    if (crewId !== undefined && crewId !== null && crewId !== '') {
      const { outcome, current, fetch } = await this.#fetchProfile();
      if (outcome.kind !== 'error' && current()) {
        if (outcome.kind === 'profile') {
          this.crewProfile = outcome.profile;
          this.#takeStayAnonymousFrom(outcome.profile);
          this.#takePhotoFrom(fetch, outcome, true);
        }
        const failure = outcome.kind === 'failure' ? outcome.failure : undefined;
        this.lastProfileResult = new ValueNotifier<ProfileResult>({ failure, shown: false });
      }
      await this.loadCrewPhoto();
    }
    this.notifyListeners();
  }

  /**
   * The unlock's first look: the user information kept from the last sign-in, and the settings, without asking
   * the server (`loadUserAndCrewProfile` follows once the member is signed in again). False when none is kept.
   */
  async showSavedUser(): Promise<boolean> {
    let info: UserInfo | undefined;
    try {
      info = await this.userRepository.readSavedUserInfo?.();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    if (!info) return false;
    this.userInfo = info;
    try {
      this.loadUserSettings();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    this.notifyListeners();
    return true;
  }

  /** Fetches the profile only when none is held yet (the landing page's route observer). */
  async refreshCrewProfile(): Promise<void> {
    if (this.crewProfile !== undefined) return;
    const { outcome, current, fetch } = await this.#fetchProfile();
    if (outcome.kind !== 'error' && current()) {
      if (outcome.kind === 'profile') {
        this.crewProfile = outcome.profile;
        this.#takeStayAnonymousFrom(outcome.profile);
        this.#takePhotoFrom(fetch, outcome, true);
        this.lastProfileResult = new ValueNotifier<ProfileResult>({ failure: undefined, shown: false });
      } else if (outcome.kind === 'none') {
        // Held so that the next refresh does not ask again.
        this.crewProfile = outcome.code.emptyCrewProfileResponse();
        this.stayAnonymous = false;
        this.lastProfileResult = new ValueNotifier<ProfileResult>({ failure: undefined, shown: false });
      } else if (!this.lastProfileResult.value.shown) {
        this.lastProfileResult.value = { failure: outcome.failure, shown: false };
      }
    }
    this.notifyListeners();
  }

  /**
   * Fetches the profile again (every opening of the profile). Without a profile and without a failure the state
   * stays waiting: the session-expired handling takes over when the token is gone.
   *
   * A reload whose answer comes after that of a fetch started later never applies it; the newest reload then
   * ends its wait on what that later fetch brought (the profile it applied, or its failure), so the state never
   * stays waiting behind an answer that has already come.
   */
  async reloadCrewProfile(): Promise<boolean> {
    this.crewProfileState = { kind: 'waiting' };
    const fetching = this.#fetchProfile();
    // The fetch took its number before its first wait: this reload is now the newest.
    const fetch = this.#profileFetches;
    this.#reloadFetch = fetch;
    const { outcome, current } = await fetching;
    if ((outcome.kind === 'profile' || outcome.kind === 'failure') && current()) {
      if (outcome.kind === 'profile') {
        this.crewProfile = outcome.profile;
        this.#takeStayAnonymousFrom(outcome.profile);
        this.#takePhotoFrom(fetch, outcome, false);
        this.crewProfileState = { kind: 'done', profile: outcome.profile };
        this.notifyListeners();
      } else {
        this.crewProfileState = { kind: 'failed', failure: outcome.failure };
        // The profile screen shows the failure in place of its progress mark: it must hear that the wait ended.
        this.notifyListeners();
      }
    } else if (
      fetch < this.#appliedProfileFetch &&
      fetch === this.#reloadFetch &&
      this.crewProfileState.kind === 'waiting'
    ) {
      this.#endWaitOnNewerFetch();
    }
    return false;
  }

  /** The load state after a newer fetch than the reload's own was applied: what that fetch brought. */
  #endWaitOnNewerFetch(): void {
    const newer = this.#appliedProfileOutcome;
    if (newer?.kind === 'failure') this.crewProfileState = { kind: 'failed', failure: newer.failure };
    else if (this.crewProfile !== undefined)
      this.crewProfileState = { kind: 'done', profile: this.crewProfile };
    else return;
    this.notifyListeners();
  }

  /** The crew photo from the server (offline from its file); stored as the held image, also when it is none. */
  async loadCrewPhoto(): Promise<CrewPhotoImage | undefined> {
    const fetch = ++this.#photoFetches;
    try {
      const [answer, code] = await Promise.all([
        this.crewProfileRepository.fetchCrewPhoto(this.offlineMode),
        profileCode.load(),
      ]);
      if (!answer) return undefined;
      const image = code.crewPhotoToImage(answer.photo);
      if (fetch > this.#appliedPhotoFetch) {
        this.#appliedPhotoFetch = fetch;
        this.crewPhotoImage = image;
      }
      return image;
    } catch {
      debugPrint('Error getting crew photo');
      return undefined;
    }
  }

  /**
   * The photo the member just set (none: removed). A photo fetch still on its way must not put the old one
   * back.
   */
  setCrewPhotoImage(image: CrewPhotoImage | undefined): void {
    this.#appliedPhotoFetch = this.#photoFetches;
    this.#photoChangedAtProfileFetch = this.#profileFetches;
    this.crewPhotoImage = image;
    this.notifyListeners();
  }

  /** Deletes the kept photo file (the More menu's Logout); the next online fetch writes it again. */
  async deleteCrewPhotoFile(): Promise<void> {
    const { deleteCrewPhotoFile } = await import('../core/crewPhotoFile');
    return deleteCrewPhotoFile(this.#photoFiles);
  }

  /** Sends a new photo (the empty text removes it); true when the server took it. */
  async uploadCrewPhoto(base64: string): Promise<boolean> {
    const status = await this.crewProfileRepository.sendCrewPhoto({ crewPhotoBase64: base64 });
    this.notifyListeners();
    return status === 200;
  }

  /** Sends one file of one document; true when the server took it. Listeners hear of it either way. */
  async uploadCrewDocument(args: CrewDocumentUploadArgs): Promise<boolean> {
    return (await this.uploadCrewDocumentFile(args)).kind === 'stored';
  }

  /**
   * Sends one file of one document with its key (a repeat of the same key stores nothing twice) and tells what
   * came of it. Listeners hear of it either way.
   */
  async uploadCrewDocumentFile(args: CrewDocumentUploadArgs): Promise<DocumentUploadOutcome> {
    const { crewDocumentUploadBody } = await profileCode.load();
    const outcome = await this.crewProfileRepository.sendCrewDocumentFile(
      crewDocumentUploadBody(args),
      args.idempotencyKey,
    );
    this.notifyListeners();
    return outcome;
  }

  /** The cached profile's summary with the full personal data (the personal and documents tabs). */
  readCachedCrewProfile(): Promise<CrewSummaryWidgetModel | undefined> {
    return this.crewProfileRepository.readCachedCrewSummary();
  }
}
