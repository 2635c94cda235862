/*
 * Checks the preference key table and the store that reads and writes through it, over an
 * in-memory platform. Each case opens its own preferences on a fresh fake, fills them through the
 * typed setters and then reads through the store, so no case sees another's values. The table
 * tests run over the exported key list itself: a key added there without an entry in the expected
 * defaults fails them. The store tests then cover typed reads, writes chosen by the value's type,
 * and the wipe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformPreferences, PreferenceTypeError, type StoredPreference } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import {
  PLAIN_PREFERENCE_KEYS,
  type PreferenceKeyInfo,
  PreferenceKeys,
  rosterPeriodPreferenceKey,
} from './preferenceKeys';
import { PreferenceStore } from './preferenceStore';

/**
 * Fills the preferences by the setter of each entry's kind, because the kind recorded beside the
 * value is what the reads under test compare. The fake, the preferences and the store are returned
 * together, so a case can look at the same value at all three levels.
 */
async function storeWith(entries: Record<string, StoredPreference> = {}) {
  const fake = new FakePreferences();
  const prefs = await PlatformPreferences.open(fake);
  for (const [key, entry] of Object.entries(entries)) {
    if (entry.kind === 'bool') await prefs.setBool(key, entry.value);
    if (entry.kind === 'int') await prefs.setInt(key, entry.value);
    if (entry.kind === 'string') await prefs.setString(key, entry.value);
    if (entry.kind === 'double') await prefs.setDouble(key, entry.value);
  }
  return { fake, prefs, store: new PreferenceStore(prefs) };
}

/** A stored value of a type the key does not have. */
function wrongTypeFor(info: PreferenceKeyInfo<unknown>): StoredPreference {
  // Each answer is a near miss where one exists: the text 'true' for a truth value must not be
  // converted, and neither must the number 7 for a text.
  switch (info.kind) {
    case 'bool':
      return { kind: 'string', value: 'true' };
    case 'int':
      return { kind: 'bool', value: true };
    case 'string':
      return { kind: 'int', value: 7 };
  }
}

// Only one test fakes the clock, but restoring it here also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keyed by the stored key and not by the table's property name, e.g. `IS_VALID_CREW_MEMBER` for
 * `isValidCrewMember`. The `expiredInToken` text is the time to which the default test sets the
 * clock, so the two must change together.
 */
const expectedDefaults: Record<string, unknown> = {
  first_run: true,
  askNotificationPermissions: false,
  isLoginFirstTime: true,
  loginPreference: 0,
  canGetCurrentTimeMode: true,
  isTokenBySSO: false,
  expiredInToken: '2025-03-30T00:30:00.000Z',
  IS_VALID_CREW_MEMBER: true,
  IsMandatoryNotificationEnabled: false,
  IsLocationPopUpDisplayed: false,
  lastCompanyFetch: '',
  darkMode: false,
  offlineMode: false,
  isPrivacyScreen: false,
  swipeAckw: false,
  startDayOfWeek: 0,
  dutyTimeSingle: false,
  timeZone: '',
  pushNotification: true,
  showOthersNotifications: true,
  showCheckInNotifications: true,
  showExpiriesNotifications: true,
  showRosterChangesNotifications: true,
  syncCalendar: true,
  syncedStartDates: '[]',
  firebaseToken: undefined,
  PNSRegistationId: undefined,
  deviceRegistrationId: undefined,
  deviceUDID: undefined,
};

describe('the key table', () => {
  it('holds every plain key, once', () => {
    // Comparing sorted lists, not sets, also catches a key used twice: the left side would then be
    // one longer.
    expect(PLAIN_PREFERENCE_KEYS.map((s) => s.key).sort()).toEqual(Object.keys(expectedDefaults).sort());
  });

  it.each(PLAIN_PREFERENCE_KEYS.map((info) => [info.key, info] as const))(
    '%s reads its default when absent and keeps a stored value of its type',
    async (key, info) => {
      // Only `Date` is replaced, so real timers still run for the awaited calls. The clock has to
      // be set before the read, since the default of `expiredInToken` is computed at that moment.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-30T00:30:00Z'));
      const { store } = await storeWith();
      expect(store.readKnownPreference(info)).toEqual(expectedDefaults[key]);

      // The stored value is chosen to differ from the default, or a read that ignored the store
      // would pass: a truth value is negated, and 3 and 'kept' are no key's default.
      const own: StoredPreference =
        info.kind === 'bool'
          ? { kind: 'bool', value: !(expectedDefaults[key] ?? false) }
          : info.kind === 'int'
            ? { kind: 'int', value: 3 }
            : { kind: 'string', value: 'kept' };
      const { store: filled } = await storeWith({ [key]: own });
      expect(filled.readKnownPreference(info)).toBe(own.value);
    },
  );

  // Written out here apart from the table, so that changing a key's `wrongTypeReadsDefault` flag
  // fails a test until this set agrees.
  const lenient = new Set(['IsMandatoryNotificationEnabled', 'IS_VALID_CREW_MEMBER']);
  it.each(PLAIN_PREFERENCE_KEYS.map((info) => [info.key, info] as const))(
    '%s holding a value of another type',
    async (key, info) => {
      const { store } = await storeWith({ [key]: wrongTypeFor(info) });
      if (lenient.has(key)) {
        expect(info.wrongTypeReadsDefault).toBe(true);
        expect(store.readKnownPreference(info)).toBe(expectedDefaults[key]);
      } else {
        expect(() => store.readKnownPreference(info)).toThrow(PreferenceTypeError);
        // The message must name the stored key in quotes, which tells the reader of the error
        // which setting holds the wrong type.
        expect(() => store.readKnownPreference(info)).toThrow(`"${key}"`);
      }
    },
  );

  it.each([
    [7, 2025, '7/2025'],
    [12, 2025, '12/2025'],
    [1, 2026, '1/2026'],
  ])('keeps the roster of month %i of %i under "%s"', (month, year, key) => {
    expect(rosterPeriodPreferenceKey(month, year)).toBe(key);
  });

  it.each([
    [0, 2025],
    [13, 2025],
    [7.5, 2025],
  ])('refuses month %s', (month, year) => {
    // 0 and 13 fall just outside the range 1 to 12, while 7.5 lies inside it and is stopped by the
    // integer check.
    expect(() => rosterPeriodPreferenceKey(month, year)).toThrow(RangeError);
  });
});

describe('PreferenceStore', () => {
  it('reads a text or a truth value by the kind of the default, and the default for any other stored type', async () => {
    const { store } = await storeWith({
      timeZone: { kind: 'string', value: 'UTC' },
      darkMode: { kind: 'bool', value: true },
      startDayOfWeek: { kind: 'int', value: 4 },
    });
    expect(store.readTypedPreference('timeZone', '')).toBe('UTC');
    expect(store.readTypedPreference('darkMode', false)).toBe(true);
    // The key holds 'UTC', but a truth-value default asks for kind 'bool', so the default comes
    // back and the text is not converted to true.
    expect(store.readTypedPreference('timeZone', false)).toBe(false);
    expect(store.readTypedPreference('darkMode', 'x')).toBe('x');
    expect(store.readTypedPreference('startDayOfWeek', 'none')).toBe('none');
    expect(store.readTypedPreference('absent', true)).toBe(true);
    // The untyped read returns the integer that the typed read above passed over.
    expect(store.getPreference('startDayOfWeek')).toBe(4);
    expect(store.getPreference('absent')).toBeUndefined();
  });

  it.each([[0], [null], [['a']]])('refuses a default of another kind (%j)', async (defaultValue) => {
    const { store } = await storeWith();
    // The cast gets past the overloads, which accept only texts and truth values. `typeof` gives
    // 'number' for 0 and 'object' for null and the array, so no kind is found and the call throws
    // before it looks up the key.
    expect(() => store.readTypedPreference('k', defaultValue as unknown as string)).toThrow(
      /text or a truth-value default/,
    );
  });

  it.each([
    ['a text', 'abc', { kind: 'string', value: 'abc' }],
    ['an empty text', '', { kind: 'string', value: '' }],
    ['a truth value', false, { kind: 'bool', value: false }],
    ['an integer', 42, { kind: 'int', value: 42 }],
    ['an integral number', 2.0, { kind: 'int', value: 2 }],
  ] as const)('writes %s with its type to memory and the platform', async (_case, value, stored) => {
    const { store, fake, prefs } = await storeWith();
    await store.writePreference('k', value);
    expect(prefs.kindOf('k')).toBe(stored.kind);
    expect(store.getPreference('k')).toBe(stored.value);
    // Opening a second instance over the same fake shows what reached the platform; the checks
    // above could pass on memory alone. The 2.0 case is stored as an integer because JavaScript
    // has no separate value for it.
    const reopened = await PlatformPreferences.open(fake);
    expect(reopened.get('k')).toBe(stored.value);
    expect(reopened.kindOf('k')).toBe(stored.kind);
  });

  it.each([
    ['none', undefined],
    ['null', null],
    ['a real number', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 60],
  ])('writes nothing for %s and leaves the stored value unchanged', async (_case, value) => {
    // A value is stored first so that a stray write or removal would show. NaN and 2 ** 60 are of
    // type number, yet both fail `Number.isSafeInteger`, as 1.5 does, and end in the resolved
    // promise that stores nothing.
    const { store, fake } = await storeWith({ deviceRegistrationId: { kind: 'int', value: 77 } });
    await store.writePreference('deviceRegistrationId', value);
    expect(store.getPreference('deviceRegistrationId')).toBe(77);
    // The fake keeps the type in front of the value, so this also shows that the kind is
    // unchanged.
    expect(fake.texts.get('deviceRegistrationId')).toBe('int:77');
  });

  it('clears every key in memory and in the platform store', async () => {
    const { store, fake } = await storeWith({
      darkMode: { kind: 'bool', value: true },
      timeZone: { kind: 'string', value: 'LOCAL' },
    });
    await store.clearAllPreferences();
    expect(store.getPreference('darkMode')).toBeUndefined();
    expect(fake.texts.size).toBe(0);
    // After the wipe the key is absent, so the table's default answers.
    expect(store.readKnownPreference(PreferenceKeys.firstRun)).toBe(true);
  });
});
