import type {
  PreferenceKind,
  PreferencesBackend,
  PreferenceValue,
  StoredPreference,
} from './preferences.contract';
import { createSeam, isNativePlatform } from './seam';
import { queueFor, type SerialQueue } from './serialQueue';

export { decodePreference, encodePreference } from './preferences.codec';
export type {
  PreferenceKind,
  PreferencesBackend,
  PreferenceValue,
  StoredPreference,
} from './preferences.contract';

/**
 * The plain key-value store of settings and flags. Values are typed (truth value, integer, real, text, list of
 * texts) and keep their type across runs; a typed read of a key that holds another type fails.
 *
 * `PlatformPreferences` is the instance the app works with: it loads every value once and then answers reads
 * from memory; a write changes memory at once and reaches the platform store in the background, in the order
 * the writes were made (a clear followed by a write ends with the write).
 */

/** A typed read of a key that holds a value of another type. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`The preference "${key}" holds a ${describeKind(actual)}, not a ${describeKind(expected)}`);
  }
}

function describeKind(kind: PreferenceKind): string {
  switch (kind) {
    case 'bool':
      return 'truth value';
    case 'int':
      return 'integer';
    case 'double':
      return 'real number';
    case 'string':
      return 'text';
    case 'stringList':
      return 'list of texts';
  }
}

/** Every instance over one backend shares its queue, so their platform writes keep the order they were made in. */
const queues = new WeakMap<object, SerialQueue>();

export class PlatformPreferences {
  private values: Map<string, StoredPreference>;
  private readonly queue: SerialQueue;

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, StoredPreference>,
  ) {
    this.values = values;
    this.queue = queueFor(backend, queues);
  }

  /** Loads every stored value (after the writes already on their way to the platform). */
  static async open(backend: PreferencesBackend): Promise<PlatformPreferences> {
    const values = await queueFor(backend, queues).run(() => backend.readAll());
    return new PlatformPreferences(backend, new Map(values));
  }

  /** The stored value of any type, or undefined. */
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key)?.value;
  }

  /** The type of the stored value, or undefined when the key is absent. */
  kindOf(key: string): PreferenceKind | undefined {
    return this.values.get(key)?.kind;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.typed(key, 'double') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.typed(key, 'stringList') as readonly string[] | undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return refuse(key, 'a truth value', value);
    return this.put(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return refuse(key, 'an integer', value);
    return this.put(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') return refuse(key, 'a number', value);
    return this.put(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return refuse(key, 'a text', value);
    return this.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      return refuse(key, 'a list of texts', value);
    }
    return this.put(key, { kind: 'stringList', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.queue.run(() => this.backend.remove(key));
  }

  /** Removes every key, in memory at once and then in the platform store. */
  clear(): Promise<void> {
    this.values.clear();
    return this.queue.run(() => this.backend.clear());
  }

  /** Reads the platform store again (what another execution context wrote reaches this one so). */
  async reload(): Promise<void> {
    const values = await this.queue.run(() => this.backend.readAll());
    this.values = new Map(values);
  }

  /** Resolves when every write made so far has reached the platform store. */
  whenWritten(): Promise<void> {
    return this.queue.idle();
  }

  private typed(key: string, kind: PreferenceKind): PreferenceValue | undefined {
    const entry = this.values.get(key);
    if (!entry) return undefined;
    if (entry.kind !== kind) throw new PreferenceTypeError(key, kind, entry.kind);
    return entry.value;
  }

  private put(key: string, entry: StoredPreference): Promise<void> {
    this.values.set(key, entry);
    return this.queue.run(() => this.backend.write(key, entry));
  }
}

function refuse(key: string, what: string, value: unknown): Promise<never> {
  return Promise.reject(new TypeError(`The preference "${key}" takes ${what}; got ${String(value)}`));
}

/** The platform store: the Capacitor plugin on a device, the browser's localStorage elsewhere. */
export const preferencesSeam = createSeam<PreferencesBackend>(() => {
  if (isNativePlatform()) {
    return new LazyPreferences(() =>
      import('./preferences.capacitor').then((m) => new m.CapacitorPreferences()),
    );
  }
  return new LazyPreferences(() => import('./preferences.web').then((m) => new m.WebPreferences()));
});

/** Loads the implementation's module on first use, so the browser bundle does not carry the plugin. */
class LazyPreferences implements PreferencesBackend {
  private impl: Promise<PreferencesBackend> | undefined;

  constructor(private readonly load: () => Promise<PreferencesBackend>) {}

  private get backend(): Promise<PreferencesBackend> {
    this.impl ??= this.load();
    return this.impl;
  }
  async readAll(): Promise<Map<string, StoredPreference>> {
    return (await this.backend).readAll();
  }
  async write(key: string, entry: StoredPreference): Promise<void> {
    return (await this.backend).write(key, entry);
  }
  async remove(key: string): Promise<void> {
    return (await this.backend).remove(key);
  }
  async clear(): Promise<void> {
    return (await this.backend).clear();
  }
}

let shared: Promise<PlatformPreferences> | undefined;

/** The app-wide preferences instance, loaded on first use. A failed load is not kept: the next call tries again. */
export function getPreferencesInstance(): Promise<PlatformPreferences> {
  if (!shared) {
    const opening = PlatformPreferences.open(preferencesSeam.get());
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = undefined;
    });
  }
  return shared;
}

/** A separate instance over the same platform store, for the background entry points. */
export function openPreferences(): Promise<PlatformPreferences> {
  return PlatformPreferences.open(preferencesSeam.get());
}

/** Tests only: forget the app-wide instance (install a fake with `preferencesSeam.set` first). */
export function resetPreferencesInstanceForTests(): void {
  shared = undefined;
}
