/*
 * Checks the browser's secure store against a real IndexedDB interface and WebCrypto. Most tests
 * write through the store, then use rawContents to see what was persisted or overwriteRaw to
 * damage it, and read again through the store. Each test takes a database name of its own, so
 * entries and keys do not carry over between tests. Stores made by the storage helper are closed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SECURE_STORE_OPTIONS } from './secureStorage';
import { WebSecureStorage } from './secureStorage.web';

const options = APP_SECURE_STORE_OPTIONS;
let dbCount = 0;
const opened: WebSecureStorage[] = [];

function freshName(): string {
  dbCount += 1;
  return `secure-test-${dbCount}`;
}

/**
 * Registers the store for closing in afterEach. Calling it twice with one name gives two
 * independent objects over the same database, which the restart and race tests rely on.
 */
function storage(databaseName: string): WebSecureStorage {
  const s = new WebSecureStorage({ databaseName });
  opened.push(s);
  return s;
}

/** Everything the store keeps in IndexedDB, read behind its back. */
async function rawContents(databaseName: string): Promise<{ keys: unknown[]; values: Map<string, unknown> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opens without a version, so it takes the database as it stands. A store must have written
    // first: opening an unknown name would create an empty database, and the transaction below
    // would fail for lack of its object stores.
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // IndexedDB fires its events after the current code has run, so handlers attached just after the
  // request was made miss nothing.
  const read = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const tx = db.transaction(['keys', 'values']);
  const keys = await read(tx.objectStore('keys').getAll());
  // The earlier await resumes while the transaction is still active, so it can serve this second
  // read. The loop below opens a new transaction for each value and does not depend on this one
  // staying open.
  const names = await read(tx.objectStore('values').getAllKeys());
  const values = new Map<string, unknown>();
  for (const name of names)
    values.set(String(name), await read(db.transaction('values').objectStore('values').get(name)));
  db.close();
  return { keys, values };
}

async function overwriteRaw(databaseName: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    // Waits for the whole transaction, not just the put, so the spoiled value is committed before
    // the store reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Emptying the list while closing leaves nothing behind for the next test. The restart test has
  // already closed its first store by then, so close must tolerate a second call.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe('WebSecureStorage', () => {
  it('stores only sealed base64 of IV and ciphertext, never the clear text, under a non-extractable key', async () => {
    const name = freshName();
    const store = storage(name);
    const secret = 'eyJhbGciOi.secret-access-token';
    await store.set('accessToken', secret, options);
    await store.set('pinCode', '1234', options);

    const raw = await rawContents(name);
    // Two writes, one key: the key is created once and then reused.
    expect(raw.keys).toHaveLength(1);
    const key = raw.keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Tries the export as well as reading the flag, since WebCrypto must refuse to hand out a
    // non-extractable key.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    for (const [entry, clear] of [
      ['accessToken', secret],
      ['pinCode', '1234'],
    ] as const) {
      const sealed = raw.values.get(entry);
      expect(typeof sealed).toBe('string');
      expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
      const bytes = Buffer.from(sealed as string, 'base64');
      // The layout is a 12-byte IV, the ciphertext, which is as long as the clear text in AES-GCM,
      // and a 16-byte tag. For the PIN 1234 that makes 12 + 4 + 16 = 32 bytes.
      expect(bytes.length).toBe(12 + new TextEncoder().encode(clear).length + 16);
      expect(bytes.toString('latin1')).not.toContain(clear);
      expect(sealed).not.toContain(clear);
    }
  });

  it('seals the same text differently each time (a fresh IV per write)', async () => {
    const name = freshName();
    const store = storage(name);
    await store.set('a', 'same', options);
    await store.set('b', 'same', options);
    const raw = await rawContents(name);
    // Equal sealed texts would reveal that two entries hold the same value.
    expect(raw.values.get('a')).not.toBe(raw.values.get('b'));
  });

  it('reads its values back after a restart over the same IndexedDB', async () => {
    const name = freshName();
    const first = storage(name);
    await first.set('refreshToken', 'r-1', options);
    await first.set('baseUrl', 'crew.example.org:8443', options);
    // Closing first means the second store has to load the key from the database and cannot rely
    // on anything held in memory.
    await first.close();

    const restarted = storage(name);
    expect(await restarted.get('refreshToken', options)).toBe('r-1');
    expect(await restarted.get('baseUrl', options)).toBe('crew.example.org:8443');
    expect(await restarted.get('absent', options)).toBeUndefined();
    // Sorted before comparing, so the test does not depend on the order in which keys are listed.
    expect((await restarted.keys(options)).sort()).toEqual(['baseUrl', 'refreshToken']);
  });

  it('keeps texts beyond ASCII intact and replaces a value on a second write', async () => {
    const store = storage(freshName());
    await store.set('company', 'Ærø Ålborg ✈ 东航', options);
    expect(await store.get('company', options)).toBe('Ærø Ålborg ✈ 东航');
    // An empty text is a stored value, distinct from the undefined of an absent key.
    await store.set('company', '', options);
    expect(await store.get('company', options)).toBe('');
  });

  it('makes one key when first uses race', async () => {
    const name = freshName();
    const a = storage(name);
    const b = storage(name);
    // Both stores find no key at first and may each try to create one. The cross reads below
    // succeed only if both ended up sealing with the same key; otherwise one store could not open
    // the other's value.
    await Promise.all([a.set('x', '1', options), b.set('y', '2', options)]);
    expect((await rawContents(name)).keys).toHaveLength(1);
    expect(await a.get('y', options)).toBe('2');
    expect(await b.get('x', options)).toBe('1');
  });

  // Each case turns a valid sealed text into a damaged one. Tampering swaps the last four
  // characters and picks BBBB if they were already AAAA, so the text really changes. The truncated
  // value keeps 12 base64 characters, which is 9 bytes and so shorter than the 12-byte IV alone.
  // The last case replaces the text with a number.
  it.each([
    [
      'a tampered ciphertext',
      (sealed: string) => `${sealed.slice(0, -4)}${sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`,
    ],
    ['a truncated value', (sealed: string) => sealed.slice(0, 12)],
    ['a text that is not base64', () => '%%% not base64 %%%'],
    ['a value that is not a text', () => 42],
  ])('reads %s as absent and reports it without the value', async (_case, spoil) => {
    const name = freshName();
    const store = storage(name);
    await store.set('password', 'hunter2-secret', options);
    const sealed = (await rawContents(name)).values.get('password') as string;
    await overwriteRaw(name, 'password', spoil(sealed));
    // Installed only after the setup, so the single call expected below belongs to the read. The
    // report may name the entry but must contain neither the clear text nor the sealed one.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await store.get('password', options)).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toContain('"password"');
    expect(line).not.toContain('hunter2');
    expect(line).not.toContain(sealed);
  });

  it('does not open a sealed value moved under another name', async () => {
    const name = freshName();
    const store = storage(name);
    await store.set('pinCode', '9999', options);
    const sealed = (await rawContents(name)).values.get('pinCode');
    // Copies the sealed text unchanged within the same database, so the key still fits and only
    // the entry name differs. The read must fail on the name alone, while the original entry stays
    // readable.
    await overwriteRaw(name, 'calendarId', sealed);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await store.get('calendarId', options)).toBeUndefined();
    expect(await store.get('pinCode', options)).toBe('9999');
  });

  it('removes one value or all of them, keeping the key for later writes', async () => {
    const name = freshName();
    const store = storage(name);
    await store.set('a', '1', options);
    await store.set('b', '2', options);
    await store.remove('a', options);
    expect(await store.keys(options)).toEqual(['b']);
    await store.clear(options);
    expect(await store.keys(options)).toEqual([]);
    expect((await rawContents(name)).values.size).toBe(0);
    // Writing and reading again after the clear shows that the store still has a usable key.
    await store.set('c', '3', options);
    expect(await store.get('c', options)).toBe('3');
  });

  it('says what it cannot do without IndexedDB', async () => {
    // Null stands for a browser without IndexedDB. Construction must still succeed; the error
    // comes from the first operation, as a rejected promise.
    const store = new WebSecureStorage({ databaseName: freshName(), indexedDB: null });
    await expect(store.get('a', options)).rejects.toThrow(/no IndexedDB/);
  });
});
