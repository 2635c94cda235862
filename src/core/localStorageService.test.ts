/*
 * Runs the settings service over fake platform stores seeded with maps of stored texts, where each
 * preference carries its type as a prefix ("bool:true", "int:3"). The tests read through the
 * service and then look into the fakes to see what reached the platform. They cover defaults and
 * type errors, the keys and types written, and the wipe that keeps dark mode. Clears are slowed
 * down, so a write that does not wait its turn behind a clear would be lost and the wipe tests
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { PlatformPreferences, PreferenceTypeError } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS, type SecureStoreOptions } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { StartingDayOfWeek } from './enums';
import { LocalStorageService } from './localStorageService';
import { SecureStore } from './secureStore';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A platform store whose clears take longer than its writes. */
class SlowClearPreferences extends FakePreferences {
  override async clear(): Promise<void> {
    // The delay comes before the real clear: a write that overtook it would land first and then be
    // wiped.
    await pause(15);
    return super.clear();
  }
}

/**
 * The same delay for the secure values, needed by the test that writes the PIN back right after
 * the wipe.
 */
class SlowClearSecureStorage extends FakeSecureStorage {
  override async clear(options: SecureStoreOptions): Promise<void> {
    await pause(15);
    return super.clear(options);
  }
}

/**
 * Opens the preferences before building the service, because its reads are synchronous on loaded
 * values. The fakes are returned as well, so a test can compare what the service reports with what
 * the platform holds.
 */
async function service(
  texts: Map<string, string> = new Map(),
  secure: Map<string, string> = new Map(),
): Promise<{ lss: LocalStorageService; prefs: FakePreferences; keystore: FakeSecureStorage }> {
  const prefs = new SlowClearPreferences(texts);
  const keystore = new SlowClearSecureStorage(secure);
  const lss = new LocalStorageService(
    await PlatformPreferences.open(prefs),
    new SecureStore(APP_SECURE_STORE_OPTIONS, keystore),
  );
  return { lss, prefs, keystore };
}

type Read = (lss: LocalStorageService) => unknown;

/**
 * Each row holds the method name for the title, the stored key, the call and the default expected
 * when the key is absent.
 */
const reads: [string, string, Read, unknown][] = [
  ['readDarkMode', 'darkMode', (s) => s.readDarkMode(), false],
  ['readPrivacyScreen', 'isPrivacyScreen', (s) => s.readPrivacyScreen(), false],
  ['readPushNotificationSetting', 'pushNotification', (s) => s.readPushNotificationSetting(), true],
  ['readDutyTimeSingle', 'dutyTimeSingle', (s) => s.readDutyTimeSingle(), false],
  ['readSwipeAcknowledge', 'swipeAckw', (s) => s.readSwipeAcknowledge(), false],
  ['readOfflineMode', 'offlineMode', (s) => s.readOfflineMode(), false],
  ['readShowOthersNotifications', 'showOthersNotifications', (s) => s.readShowOthersNotifications(), true],
  ['readShowCheckInNotifications', 'showCheckInNotifications', (s) => s.readShowCheckInNotifications(), true],
  [
    'readShowExpiriesNotifications',
    'showExpiriesNotifications',
    (s) => s.readShowExpiriesNotifications(),
    true,
  ],
  [
    'readShowRosterChangesNotifications',
    'showRosterChangesNotifications',
    (s) => s.readShowRosterChangesNotifications(),
    true,
  ],
];

describe('LocalStorageService reads', () => {
  it.each(reads)(
    '%s reads "%s": its default when absent, the stored value otherwise',
    async (_op, key, read, dflt) => {
      expect(read((await service()).lss)).toBe(dflt);
      // Stores the opposite of the default, so a read that ignored the store or used another key
      // would still give the default and fail.
      expect(read((await service(new Map([[key, `bool:${!dflt}`]]))).lss)).toBe(!dflt);
    },
  );

  // The text "true" is not taken for the flag: a setting of the wrong type throws instead of
  // falling back to its default.
  it.each(reads)('%s fails when "%s" holds a text', async (_op, key, read) => {
    const { lss } = await service(new Map([[key, 'string:true']]));
    expect(() => read(lss)).toThrow(PreferenceTypeError);
  });

  it.each([
    [undefined, StartingDayOfWeek.monday],
    ['int:0', StartingDayOfWeek.monday],
    ['int:3', StartingDayOfWeek.thursday],
    ['int:6', StartingDayOfWeek.sunday],
  ])('reads the start day stored as %s as %s', async (stored, day) => {
    const texts = new Map(stored === undefined ? [] : [['startDayOfWeek', stored]]);
    expect((await service(texts)).lss.readStartDayOfWeek()).toBe(day);
  });

  // Indexes run from 0 (monday) to 6 (sunday), so 7 and -1 are the nearest values outside. A flag
  // fails earlier, on its type, before any index is looked up.
  it.each([
    ['int:7', RangeError],
    ['int:-1', RangeError],
    ['bool:true', PreferenceTypeError],
  ])('fails on a start day stored as %s', async (stored, error) => {
    const { lss } = await service(new Map([['startDayOfWeek', stored]]));
    expect(() => lss.readStartDayOfWeek()).toThrow(error);
  });
});

describe('LocalStorageService writes', () => {
  it('writes each setting under its key with its type', async () => {
    const { lss, prefs } = await service();
    // Started together without waiting for each other; each call has its own key, so their order
    // does not matter.
    await Promise.all([
      lss.setLoginFirstTime(false),
      lss.setDarkMode(true),
      lss.storePrivacyScreen(true),
      lss.storeTimeModePreference('UTC'),
    ]);
    expect(Object.fromEntries(prefs.texts)).toEqual({
      isLoginFirstTime: 'bool:false',
      darkMode: 'bool:true',
      isPrivacyScreen: 'bool:true',
      timeZone: 'string:UTC',
    });
    // The same instance sees its own writes without being opened again.
    expect(lss.readDarkMode()).toBe(true);
    expect(lss.readPrivacyScreen()).toBe(true);
  });

  it('forwards the typed reads and the secure reads and writes', async () => {
    const { lss, keystore } = await service(new Map([['IsMandatoryNotificationEnabled', 'string:yes']]));
    // Unlike the settings reads above, a typed read with a flag as default does not throw on a
    // stored text.
    expect(lss.readTypedPreference('IsMandatoryNotificationEnabled', false)).toBe(false);
    await lss.writePreference('IS_VALID_CREW_MEMBER', false);
    // The default is true here, so false can only come from the write.
    expect(lss.readTypedPreference('IS_VALID_CREW_MEMBER', true)).toBe(false);
    expect(lss.getPreference('IS_VALID_CREW_MEMBER')).toBe(false);
    await lss.writeSecureValue('baseUrl', 'crew.example.org');
    // A fresh read goes to the keystore (an ordinary one of the host is answered from memory).
    expect(await lss.readSecureValue('baseUrl', { fresh: true })).toBe('crew.example.org');
    // The value alone would not prove a fresh read, since memory could hold the same text; the
    // last journal entry shows that the keystore was asked.
    expect(keystore.journal.at(-1)).toBe('get baseUrl (afterFirstUnlock)');
  });
});

describe('clearLocalDataKeepDarkMode', () => {
  // A new map on each call, because the tests add their own dark mode to it.
  const filled = () =>
    new Map<string, string>([
      ['first_run', 'bool:false'],
      ['loginPreference', 'int:2'],
      ['timeZone', 'string:UTC'],
      ['7/2025', 'string:{}'],
    ]);
  const secrets = () =>
    new Map([
      ['accessToken', 't'],
      ['pinCode', '1234'],
      ['calendarId', 'c'],
    ]);

  it.each([true, false])(
    'with dark mode %s leaves exactly the one key "darkMode" and no secure value',
    async (dark) => {
      const texts = filled();
      texts.set('darkMode', `bool:${dark}`);
      const { lss, prefs, keystore } = await service(texts, secrets());
      await lss.clearLocalDataKeepDarkMode();
      expect([...prefs.texts]).toEqual([['darkMode', `bool:${dark}`]]);
      // The loaded copy must agree with the platform store checked above, or reads would differ
      // until the next start.
      expect(lss.preferences.keys()).toEqual(['darkMode']);
      expect(lss.readDarkMode()).toBe(dark);
      expect(keystore.values.size).toBe(0);
      // What reaches the platform store is what a restart reads.
      const restarted = await PlatformPreferences.open(prefs);
      expect(restarted.keys()).toEqual(['darkMode']);
    },
  );

  it('writes dark mode off when it was absent, and does not fail on a dark mode of another type', async () => {
    // Both cases end as off: an absent key has no "bool" kind, and "string:true" has the kind of a
    // text, so neither is read as true.
    for (const stored of [undefined, 'string:true']) {
      const texts = filled();
      if (stored) texts.set('darkMode', stored);
      const { lss, prefs } = await service(texts, secrets());
      await expect(lss.clearLocalDataKeepDarkMode()).resolves.toBeUndefined();
      expect([...prefs.texts]).toEqual([['darkMode', 'bool:false']]);
    }
  });

  it('keeps the writes a sign-out issues right after it (the PIN written back, the first-login flag)', async () => {
    const { lss, prefs, keystore } = await service(filled(), secrets());
    // Read before the wipe starts, since the wipe deletes it.
    const pin = await lss.readSecureValue('pinCode');
    // Not awaited on purpose: the two writes below are issued while the slow clears are still
    // pending, and must be queued behind them. If they ran at once, the clears would finish later
    // and remove both the PIN and the flag.
    const cleared = lss.clearLocalDataKeepDarkMode();
    const pinBack = lss.writeSecureValue('pinCode', pin ?? '');
    const firstTime = lss.setLoginFirstTime(true);
    await Promise.all([cleared, pinBack, firstTime]);
    // Only the PIN written back remains; the other two secrets are gone.
    expect([...keystore.values]).toEqual([['pinCode', '1234']]);
    expect(Object.fromEntries(prefs.texts)).toEqual({
      darkMode: 'bool:false',
      isLoginFirstTime: 'bool:true',
    });
  });
});
