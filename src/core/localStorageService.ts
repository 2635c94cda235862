import type { PlatformPreferences, PreferenceValue } from '../platform/preferences';
import { enumFromStoredIndex, StartingDayOfWeek } from './enums';
import { PreferenceKeys } from './preferenceKeys';
import { PreferenceStore, type PreferenceWriteValue } from './preferenceStore';
import { SecureStore } from './secureStore';
import { containerType } from './serviceContainer';

/**
 * The settings and secure values as the repositories use them. Reads are synchronous on the loaded preferences;
 * a read of a key that holds another type than its own fails (`PreferenceTypeError`).
 */
export interface LocalStorageServiceBase {
  readonly preferences: PlatformPreferences;
  readonly preferenceStore: PreferenceStore;
  readonly secureStore: SecureStore;

  setLoginFirstTime(value: boolean): Promise<void>;
  setDarkMode(value: boolean): Promise<void>;
  readDarkMode(): boolean;
  storePrivacyScreen(value: boolean): Promise<void>;
  readPrivacyScreen(): boolean;
  readPushNotificationSetting(): boolean;
  readDutyTimeSingle(): boolean;
  readSwipeAcknowledge(): boolean;
  readStartDayOfWeek(): StartingDayOfWeek;
  readOfflineMode(): boolean;
  readShowOthersNotifications(): boolean;
  readShowCheckInNotifications(): boolean;
  readShowExpiriesNotifications(): boolean;
  readShowRosterChangesNotifications(): boolean;
  storeTimeModePreference(code: string): Promise<void>;
  clearLocalDataKeepDarkMode(): Promise<void>;

  getPreference(key: string): PreferenceValue | undefined;
  readTypedPreference(key: string, defaultValue: string): string;
  readTypedPreference(key: string, defaultValue: boolean): boolean;
  writePreference(key: string, value: PreferenceWriteValue): Promise<void>;
  /** `fresh` reads the store itself, past what is kept in memory. */
  readSecureValue(key: string, read?: { readonly fresh?: boolean }): Promise<string | undefined>;
  writeSecureValue(key: string, value: string): Promise<void>;
}

export const LocalStorageServiceBaseType = containerType<LocalStorageServiceBase>('LocalStorageServiceBase');

export class LocalStorageService implements LocalStorageServiceBase {
  readonly preferenceStore: PreferenceStore;

  constructor(
    readonly preferences: PlatformPreferences,
    /** The secure store with the app's options. */
    readonly secureStore: SecureStore = new SecureStore(),
  ) {
    this.preferenceStore = new PreferenceStore(preferences);
  }

  setLoginFirstTime(value: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.isLoginFirstTime.key, value);
  }

  setDarkMode(value: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.darkMode.key, value);
  }

  readDarkMode(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.darkMode);
  }

  storePrivacyScreen(value: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.isPrivacyScreen.key, value);
  }

  readPrivacyScreen(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.isPrivacyScreen);
  }

  readPushNotificationSetting(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.pushNotification);
  }

  readDutyTimeSingle(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.dutyTimeSingle);
  }

  readSwipeAcknowledge(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.swipeAckw);
  }

  /** The weekday at the stored index (monday when absent); an index outside 0-6 is an error. */
  readStartDayOfWeek(): StartingDayOfWeek {
    return enumFromStoredIndex(
      StartingDayOfWeek,
      this.preferenceStore.readKnownPreference(PreferenceKeys.startDayOfWeek),
    );
  }

  readOfflineMode(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.offlineMode);
  }

  readShowOthersNotifications(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.showOthersNotifications);
  }

  readShowCheckInNotifications(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.showCheckInNotifications);
  }

  readShowExpiriesNotifications(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.showExpiriesNotifications);
  }

  readShowRosterChangesNotifications(): boolean {
    return this.preferenceStore.readKnownPreference(PreferenceKeys.showRosterChangesNotifications);
  }

  storeTimeModePreference(code: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.timeZone.key, code);
  }

  /**
   * Wipes every setting and secure value but the dark-mode setting. The steps start one after another without
   * waiting for the platform; the stores' queues keep their order, so the dark-mode write lands last. The promise
   * settles when all of them have reached the platform.
   */
  clearLocalDataKeepDarkMode(): Promise<void> {
    // A sign-out must not fail on a damaged setting: a dark mode of another type counts as off here.
    const darkModeKey = PreferenceKeys.darkMode.key;
    const darkMode =
      this.preferences.kindOf(darkModeKey) === 'bool' && this.preferences.get(darkModeKey) === true;
    const steps = [
      this.preferenceStore.clearAllPreferences(),
      this.secureStore.deleteAllSecureValues(),
      this.preferences.clear(),
      this.preferenceStore.writePreference(darkModeKey, darkMode),
    ];
    return Promise.all(steps).then(() => undefined);
  }

  getPreference(key: string): PreferenceValue | undefined {
    return this.preferenceStore.getPreference(key);
  }

  readTypedPreference(key: string, defaultValue: string): string;
  readTypedPreference(key: string, defaultValue: boolean): boolean;
  readTypedPreference(key: string, defaultValue: string | boolean): string | boolean {
    return typeof defaultValue === 'string'
      ? this.preferenceStore.readTypedPreference(key, defaultValue)
      : this.preferenceStore.readTypedPreference(key, defaultValue);
  }

  writePreference(key: string, value: PreferenceWriteValue): Promise<void> {
    return this.preferenceStore.writePreference(key, value);
  }

  readSecureValue(key: string, read: { readonly fresh?: boolean } = {}): Promise<string | undefined> {
    return this.secureStore.readSecureValue(key, read);
  }

  writeSecureValue(key: string, value: string): Promise<void> {
    return this.secureStore.writeSecureValue(key, value);
  }
}
