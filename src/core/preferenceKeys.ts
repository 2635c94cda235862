/**
 * Every key the app keeps: the plain settings and flags (with their stored type and what a read gives when the
 * key is absent) and the names of the secure values.
 */

type PlainPreferenceKind = 'bool' | 'int' | 'string';

export interface PreferenceKeyInfo<T> {
  readonly key: string;
  readonly kind: PlainPreferenceKind;
  /** What a read gives when the key is absent (a function: the default of "expiredInToken" is the time now). */
  readonly defaultValue: () => T;
  /**
   * What a read gives when the key holds another type: the default (true), or a failure of the read (false,
   * the rule for the settings: a value of another type is a fault of its writer).
   */
  readonly wrongTypeReadsDefault: boolean;
}

function bool(key: string, defaultValue: boolean, wrongTypeReadsDefault = false): PreferenceKeyInfo<boolean> {
  return Object.freeze({ key, kind: 'bool', defaultValue: () => defaultValue, wrongTypeReadsDefault });
}

function int<T extends number | undefined>(key: string, defaultValue: T): PreferenceKeyInfo<T> {
  return Object.freeze({ key, kind: 'int', defaultValue: () => defaultValue, wrongTypeReadsDefault: false });
}

function text<T extends string | undefined>(key: string, defaultValue: () => T): PreferenceKeyInfo<T> {
  return Object.freeze({ key, kind: 'string', defaultValue, wrongTypeReadsDefault: false });
}

export const PreferenceKeys = Object.freeze({
  /** The start-up wipe of the secure store runs while this is true. */
  firstRun: bool('first_run', true),
  askNotificationPermissions: bool('askNotificationPermissions', false),
  /** First sign-in on this device (its reader also deletes every secure value when it is absent). */
  isLoginFirstTime: bool('isLoginFirstTime', true),
  /** The index of the `LoginPreferenceEnum` member. */
  loginPreference: int('loginPreference', 0),
  canGetCurrentTimeMode: bool('canGetCurrentTimeMode', true),
  isTokenBySSO: bool('isTokenBySSO', false),
  /** The expiry of the access token as ISO text; absent reads as the time now. */
  expiredInToken: text('expiredInToken', () => new Date().toISOString()),
  isValidCrewMember: bool('IS_VALID_CREW_MEMBER', true, true),
  isMandatoryNotificationEnabled: bool('IsMandatoryNotificationEnabled', false, true),
  isLocationPopUpDisplayed: bool('IsLocationPopUpDisplayed', false),
  /** The time of the last company-configuration fetch as ISO text; "" is no date. */
  lastCompanyFetch: text('lastCompanyFetch', () => ''),
  darkMode: bool('darkMode', false),
  offlineMode: bool('offlineMode', false),
  isPrivacyScreen: bool('isPrivacyScreen', false),
  swipeAckw: bool('swipeAckw', false),
  /** The index of the `StartingDayOfWeek` member (0 monday ... 6 sunday). */
  startDayOfWeek: int('startDayOfWeek', 0),
  dutyTimeSingle: bool('dutyTimeSingle', false),
  /** The chosen time-mode code. */
  timeZone: text('timeZone', () => ''),
  pushNotification: bool('pushNotification', true),
  showOthersNotifications: bool('showOthersNotifications', true),
  showCheckInNotifications: bool('showCheckInNotifications', true),
  showExpiriesNotifications: bool('showExpiriesNotifications', true),
  showRosterChangesNotifications: bool('showRosterChangesNotifications', true),
  syncCalendar: bool('syncCalendar', true),
  /** JSON list of the roster-period start dates already copied into the device calendar. */
  syncedStartDates: text('syncedStartDates', () => '[]'),
  firebaseToken: text('firebaseToken', () => undefined),
  // The key's spelling is the stored one.
  pnsRegistrationId: int('PNSRegistationId', undefined),
  deviceRegistrationId: int('deviceRegistrationId', undefined),
  deviceUDID: text('deviceUDID', () => undefined),
});

/** The plain keys of the table, in its order. */
export const PLAIN_PREFERENCE_KEYS: readonly PreferenceKeyInfo<unknown>[] = Object.freeze(
  Object.values(PreferenceKeys),
);

/**
 * The key under which the roster-details answer of a period is kept for the background calendar copy: the
 * month number and the year without leading zeros, e.g. "7/2025".
 */
export function rosterPeriodPreferenceKey(month: number, year: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError(`${month} is not a month number`);
  if (!Number.isInteger(year) || year < 0) throw new RangeError(`${year} is not a year`);
  return `${month}/${year}`;
}

/** The names of the secure values (all texts; an absent key reads as none). */
export const SecureKeys = Object.freeze({
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userInfoToken: 'userInfoToken',
  /** The company server's authority (host and port, no scheme). */
  baseUrl: 'baseUrl',
  username: 'username',
  password: 'password',
  company: 'company',
  email: 'email',
  pinCode: 'pinCode',
  calendarId: 'calendarId',
  /** The target tab of the last push tap, a tab index text; "0" after use. */
  redirect: 'REDIRECT',
  /** "true" after a push tap, "false" after use. */
  tapped: 'TAPPED',
} as const);

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

export const SECURE_KEYS: readonly SecureKey[] = Object.freeze(Object.values(SecureKeys));
