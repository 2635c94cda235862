/*
 * Checks the typed preferences store at three levels: the text encoding alone, PlatformPreferences
 * over an in-memory fake, and WebPreferences over a small in-memory Storage. The store cases
 * compare two views, what an instance answers from memory and what the backend holds once its
 * queued operations have run. The installed backend and the app-wide instance are module state
 * that outlives a single test, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  decodePreference,
  encodePreference,
  getPreferencesInstance,
  openPreferences,
  PlatformPreferences,
  PreferenceTypeError,
  preferencesSeam,
  resetPreferencesInstanceForTests,
  type StoredPreference,
} from './preferences';
import { FakePreferences, installFakePreferences } from './preferences.fake';
import { WEB_PREFERENCES_PREFIX, WebPreferences } from './preferences.web';

/** A small Storage for node tests, with what WebPreferences uses. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Storage answers null for an absent key where a Map gives undefined; WebPreferences.readAll
    // tests for null before it decodes.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Keys are numbered in insertion order, and a removal shifts the later ones down, so a caller
    // that deletes while counting up would skip entries.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

// Both resets are needed: an app-wide instance left over would go on answering from the previous
// test's backend.
afterEach(() => {
  preferencesSeam.reset();
  resetPreferencesInstanceForTests();
});

describe('preference encoding', () => {
  // The texts that look like encoded entries, such as 'bool:true' and '42', must come back as
  // texts. toEqual tells -0 from 0 and takes NaN as equal to itself, so those rows do check the
  // sign and the NaN.
  it.each<StoredPreference>([
    { kind: 'bool', value: true },
    { kind: 'bool', value: false },
    { kind: 'int', value: 0 },
    { kind: 'int', value: -42 },
    { kind: 'int', value: Number.MAX_SAFE_INTEGER },
    { kind: 'double', value: 2.5 },
    { kind: 'double', value: 2 },
    { kind: 'double', value: -0 },
    { kind: 'double', value: 1e-7 },
    { kind: 'double', value: Number.NaN },
    { kind: 'double', value: Number.POSITIVE_INFINITY },
    { kind: 'string', value: '' },
    { kind: 'string', value: 'bool:true' },
    { kind: 'string', value: '42' },
    { kind: 'string', value: '[]' },
    { kind: 'string', value: 'a:b:c' },
    { kind: 'stringList', value: [] },
    { kind: 'stringList', value: ['2025-07-01', 'with "quotes"', ''] },
  ])('reads back $kind $value with its type', (entry) => {
    expect(decodePreference(encodePreference(entry))).toEqual(entry);
  });

  it('keeps an integral real apart from an integer', () => {
    // JavaScript prints both values as "2", so only the tag can keep them apart; if it were lost,
    // getDouble would throw after a restart.
    expect(encodePreference({ kind: 'double', value: 2 })).not.toBe(
      encodePreference({ kind: 'int', value: 2 }),
    );
  });

  it.each([
    'true',
    'plain text',
    'int:abc',
    'int:1.5',
    'int:99999999999999999999',
    'bool:yes',
    'double:',
    'double: 1',
    'stringList:[1]',
    'stringList:{',
  ])('reads %j, which is not in the encoding, as that text', (text) => {
    // The fallback keeps the whole text, tag included: 'int:1.5' reads as the string 'int:1.5'.
    // 'double:' and 'double: 1' are listed because a bare Number() would accept them as 0 and 1.
    expect(decodePreference(text)).toEqual({ kind: 'string', value: text });
  });
});

describe('PlatformPreferences', () => {
  it('answers typed reads and fails a typed read of another type, naming the key', async () => {
    const fake = new FakePreferences();
    const prefs = await PlatformPreferences.open(fake);
    await prefs.setBool('darkMode', true);
    await prefs.setInt('startDayOfWeek', 3);
    await prefs.setString('timeZone', 'UTC');
    await prefs.setStringList('list', ['a']);
    await prefs.setDouble('ratio', 0.5);

    expect(prefs.getBool('darkMode')).toBe(true);
    expect(prefs.getInt('startDayOfWeek')).toBe(3);
    expect(prefs.getString('timeZone')).toBe('UTC');
    expect(prefs.getStringList('list')).toEqual(['a']);
    expect(prefs.getDouble('ratio')).toBe(0.5);
    expect(prefs.getBool('absent')).toBeUndefined();
    expect(prefs.get('startDayOfWeek')).toBe(3);

    // Typed getters throw synchronously instead of returning a promise, hence the wrapping
    // functions.
    expect(() => prefs.getBool('timeZone')).toThrow(PreferenceTypeError);
    expect(() => prefs.getBool('timeZone')).toThrow('"timeZone" holds a text, not a truth value');
    expect(() => prefs.getInt('ratio')).toThrow(PreferenceTypeError);
    // The kind is compared, not the number: 3 was stored as an integer, so reading it as a real
    // fails too.
    expect(() => prefs.getDouble('startDayOfWeek')).toThrow(PreferenceTypeError);
    expect(() => prefs.getString('darkMode')).toThrow(PreferenceTypeError);
  });

  it('keeps values with their types across a restart over the same platform store', async () => {
    const first = installFakePreferences();
    const prefs = await getPreferencesInstance();
    void prefs.setBool('first_run', false);
    void prefs.setInt('loginPreference', 2);
    void prefs.setString('syncedStartDates', '["2025-07-01"]');
    // The next fake is a different backend object with its own queue, so its load would not wait
    // for writes still pending on the first.
    await prefs.whenWritten();

    installFakePreferences(first.texts);
    const restarted = await getPreferencesInstance();
    expect(restarted).not.toBe(prefs);
    expect(restarted.getBool('first_run')).toBe(false);
    expect(restarted.getInt('loginPreference')).toBe(2);
    expect(restarted.getString('syncedStartDates')).toBe('["2025-07-01"]');
  });

  it('changes memory at once and keeps the platform order: a clear followed by a write ends with the write', async () => {
    const fake = new FakePreferences();
    const prefs = await PlatformPreferences.open(fake);
    void prefs.setBool('darkMode', false);
    void prefs.setString('timeZone', 'UTC');
    void prefs.clear();
    void prefs.setBool('darkMode', true);
    // Looked at before anything is awaited: the setters and clear change the map synchronously, so
    // timeZone is already gone here.
    expect(prefs.keys()).toEqual(['darkMode']);
    expect(prefs.getBool('darkMode')).toBe(true);
    await prefs.whenWritten();
    // Nothing is merged or dropped: the two writes made before the clear still reach the store,
    // ahead of it.
    expect(fake.journal).toEqual(['readAll', 'write darkMode', 'write timeZone', 'clear', 'write darkMode']);
    expect([...fake.texts]).toEqual([['darkMode', 'bool:true']]);
  });

  it('orders the writes of two instances over one platform store in one queue', async () => {
    const fake = new FakePreferences();
    const app = await PlatformPreferences.open(fake);
    const other = await PlatformPreferences.open(fake);
    void app.clear();
    void other.setString('firebaseToken', 'tok');
    // The queue belongs to the backend, so waiting on one instance also covers the write made
    // through the other.
    await app.whenWritten();
    expect(fake.texts.get('firebaseToken')).toBe('string:tok');
    // Each instance has its own map, so the other's write shows up here only after a reload.
    await app.reload();
    expect(app.getString('firebaseToken')).toBe('tok');
  });

  it('refuses a value of the wrong type with a clear error and stores nothing', async () => {
    const fake = new FakePreferences();
    const prefs = await PlatformPreferences.open(fake);
    // The setters check the value before touching the map or the queue, and report a bad one as a
    // rejected promise, not a synchronous throw.
    await expect(prefs.setInt('deviceRegistrationId', 1.5)).rejects.toThrow(/takes an integer/);
    await expect(prefs.setBool('darkMode', 'yes' as unknown as boolean)).rejects.toThrow(
      /takes a truth value/,
    );
    await expect(prefs.setStringList('l', [1] as unknown as string[])).rejects.toThrow(/list of texts/);
    expect(prefs.keys()).toEqual([]);
    expect(fake.texts.size).toBe(0);
  });

  it('reports a failed platform write to the writer and goes on with the next one', async () => {
    const fake = new FakePreferences();
    const prefs = await PlatformPreferences.open(fake);
    // Set after open, whose own readAll would otherwise use up the failure. The fake clears it as
    // it throws, so only the first write fails.
    fake.failNext = new Error('disk full');
    const failed = prefs.setString('a', '1');
    const next = prefs.setString('b', '2');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect([...fake.texts.keys()]).toEqual(['b']);
  });

  it('does not keep a failed load of the app-wide instance', async () => {
    const fake = installFakePreferences();
    fake.failNext = new Error('store locked');
    await expect(getPreferencesInstance()).rejects.toThrow('store locked');
    // The rejection has cleared the shared promise by now, so this call loads again and the one
    // after it gets the same instance.
    const prefs = await getPreferencesInstance();
    expect(await getPreferencesInstance()).toBe(prefs);
    expect(await openPreferences()).not.toBe(prefs);
  });
});

describe('WebPreferences', () => {
  it('keeps tagged texts under the app prefix and clears only its own entries', async () => {
    const storage = new MemoryStorage();
    storage.setItem('someone.else', 'keep me');
    const prefs = await PlatformPreferences.open(new WebPreferences(storage));
    await prefs.setBool('darkMode', true);
    await prefs.setInt('startDayOfWeek', 6);
    expect(storage.getItem(`${WEB_PREFERENCES_PREFIX}darkMode`)).toBe('bool:true');
    expect(storage.getItem(`${WEB_PREFERENCES_PREFIX}startDayOfWeek`)).toBe('int:6');

    const reopened = await PlatformPreferences.open(new WebPreferences(storage));
    expect(reopened.getBool('darkMode')).toBe(true);
    expect(reopened.getInt('startDayOfWeek')).toBe(6);
    expect(reopened.containsKey('someone.else')).toBe(false);

    await reopened.clear();
    // Three entries were stored, two of them under the prefix, so exactly the foreign one remains.
    expect(storage.length).toBe(1);
    expect(storage.getItem('someone.else')).toBe('keep me');
  });

  it('says so when the browser keeps no local storage', async () => {
    // An undefined argument selects the constructor's default, which yields undefined where the
    // environment has no localStorage; readAll then rejects.
    await expect(new WebPreferences(undefined).readAll()).rejects.toThrow(/no local storage/);
  });
});
