/*
 * Pins down the order of secure-store operations and what the store may answer from memory.
 * Operations on one platform take effect in the order they were called, even across two stores,
 * and a failed one does not stop those behind it. Some session values are answered from memory
 * after the first read, and the later tests set reads against writes, wipes and failures to show
 * when that memory must give way. The fake platform's journal and values show what really reached
 * it; one test uses the browser storage instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_SECURE_STORE_OPTIONS,
  DEFAULT_SECURE_STORE_OPTIONS,
  type SecureStoreOptions,
  secureStorageSeam,
} from '../platform/secureStorage';
import { FakeSecureStorage, installFakeSecureStorage } from '../platform/secureStorage.fake';
import { WebSecureStorage } from '../platform/secureStorage.web';
import { SecureKeys } from './preferenceKeys';
import { appSecureStore, resetAppSecureStoreForTests, SecureStore } from './secureStore';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A platform whose clear is slow and whose writes are quick, as a keystore wipe can be. */
class SlowClearStorage extends FakeSecureStorage {
  /**
   * 20 ms against 1 ms for a write: if both ran at once, the write would land first and the clear
   * would then erase it. The tests of order depend on this gap.
   */
  override async clear(options: SecureStoreOptions): Promise<void> {
    await pause(20);
    return super.clear(options);
  }
  override async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    await pause(1);
    return super.set(key, value, options);
  }
}

// The seam and the app-wide store both outlive a test. Resetting both keeps a later test from
// getting a store bound to an earlier test's fake.
afterEach(() => {
  secureStorageSeam.reset();
  resetAppSecureStoreForTests();
});

describe('SecureStore', () => {
  it('writes, replaces and reads texts; an absent key reads as none', async () => {
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage());
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBeUndefined();
    await store.writeSecureValue(SecureKeys.accessToken, 'a1');
    await store.writeSecureValue(SecureKeys.accessToken, 'a2');
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('a2');
  });

  it('ends a clear followed at once by a write with the write, even when the clear is slower', async () => {
    const platform = new SlowClearStorage(
      new Map([
        ['pinCode', 'old'],
        ['accessToken', 't'],
      ]),
    );
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // None of the three calls is awaited before the next starts, so only the store's own ordering
    // can put the clear before the write and the write before the read.
    const cleared = store.deleteAllSecureValues();
    const written = store.writeSecureValue(SecureKeys.pinCode, '1234');
    const read = store.readSecureValue(SecureKeys.pinCode);
    await Promise.all([cleared, written]);
    expect(await read).toBe('1234');
    // The missing `accessToken` shows that the clear did run, and that the new `pinCode` was
    // written after it.
    expect([...platform.values]).toEqual([['pinCode', '1234']]);
  });

  it('orders the operations of two stores over one platform, whatever their options', async () => {
    const platform = new SlowClearStorage();
    const wipe = new SecureStore(DEFAULT_SECURE_STORE_OPTIONS, platform);
    const app = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // Left unawaited on purpose, so that the clear is still running when the other store writes.
    // An order kept separately by each store would let the quick write finish first and lose it.
    void wipe.deleteAllSecureValues();
    await app.writeSecureValue(SecureKeys.tapped, 'true');
    expect(platform.values.get('TAPPED')).toBe('true');
    // The journal also records each store's own options, so sharing the order does not mix them
    // up.
    expect(platform.journal).toEqual(['clear (whenUnlocked)', 'set TAPPED (afterFirstUnlock)']);
  });

  it('passes a failed operation to its caller and goes on with the next', async () => {
    const platform = new FakeSecureStorage();
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // Makes the next platform operation fail, which is the write of 'a'. The write of 'b' must
    // still go through: a chain of promises that passed the rejection on would refuse it too.
    platform.failNext = new Error('keystore locked');
    await expect(store.writeSecureValue('a', '1')).rejects.toThrow('keystore locked');
    await store.writeSecureValue('b', '2');
    expect([...platform.values.keys()]).toEqual(['b']);
  });

  it('refuses a value that is not a text, without naming the value', async () => {
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage());
    // The cast gets a number past the type check. The call stands outside `expect`, so the refusal
    // has to arrive as a rejected promise; an exception thrown at once would end the test here.
    const write = store.writeSecureValue('pinCode', 1234 as unknown as string);
    await expect(write).rejects.toThrow('The secure value "pinCode" must be a text');
  });

  it('deletes every value of the browser store, which then reads as none also after a restart', async () => {
    // Both storage instances open the database of this name, which is how the second one stands
    // for a restart of the app.
    const databaseName = 'secure-store-delete-all';
    const web = new WebSecureStorage({ databaseName });
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, web);
    for (const key of [SecureKeys.accessToken, SecureKeys.refreshToken, SecureKeys.pinCode]) {
      // The writes and the wipe are not awaited one by one. Awaiting the last write is enough,
      // because it takes its turn after all of them.
      void store.writeSecureValue(key, `${key}-value`);
    }
    void store.deleteAllSecureValues();
    await store.writeSecureValue(SecureKeys.email, 'crew@example.org');
    expect(await web.keys(APP_SECURE_STORE_OPTIONS)).toEqual(['email']);
    // The first connection is closed before the second instance opens the same database, so the
    // values read below come from what was stored.
    await web.close();

    const restarted = new SecureStore(APP_SECURE_STORE_OPTIONS, new WebSecureStorage({ databaseName }));
    expect(await restarted.readSecureValue(SecureKeys.accessToken)).toBeUndefined();
    expect(await restarted.readSecureValue(SecureKeys.email)).toBe('crew@example.org');
  });

  it('gives one app-wide store with the app options over the seam in force', async () => {
    // Installed before the first `appSecureStore()` call, so the store is created over the fake
    // and the write below can be seen in its values.
    const fake = installFakeSecureStorage();
    const store = appSecureStore();
    expect(appSecureStore()).toBe(store);
    expect(store.options).toBe(APP_SECURE_STORE_OPTIONS);
    await store.writeSecureValue(SecureKeys.redirect, '2');
    expect(fake.values.get('REDIRECT')).toBe('2');
  });
});

describe('SecureStore keeps the session values open in memory', () => {
  /** Reads of a key that reached the platform. */
  const reads = (platform: FakeSecureStorage, key: string) =>
    platform.journal.filter((step) => step.startsWith(`get ${key} `)).length;

  it.each([
    [SecureKeys.accessToken, 1],
    [SecureKeys.userInfoToken, 1],
    [SecureKeys.baseUrl, 1],
    [SecureKeys.refreshToken, 3],
    [SecureKeys.password, 3],
    [SecureKeys.pinCode, 3],
  ])('%s: three reads reach the platform %i time(s)', async (key, expected) => {
    // The value is put straight into the platform, not written through the store, so the first
    // read has to go there. A count of 1 then means the second and third reads came from memory; 3
    // means the value is never kept.
    const platform = new FakeSecureStorage(new Map([[key, 'v']]));
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    for (let i = 0; i < 3; i++) expect(await store.readSecureValue(key)).toBe('v');
    expect(reads(platform, key)).toBe(expected);
  });

  it('answers a renewed token at once, and after a wipe reads the store again', async () => {
    const platform = new FakeSecureStorage(new Map([['accessToken', 'old']]));
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('old');
    // Not awaited yet: the next read is made while this write may still be under way, and must
    // already give the new token.
    const renewed = store.writeSecureValue(SecureKeys.accessToken, 'new');
    // Asked for after the write: its value, as the queue would answer.
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('new');
    await renewed;
    await store.deleteAllSecureValues();
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBeUndefined();
    // The two reads are the first one and the one after the wipe. The read of 'new' in between did
    // not reach the platform, and the wipe emptied the memory, or the last read would not have
    // been counted.
    expect(reads(platform, 'accessToken')).toBe(2);
  });

  it('keeps nothing of a read that a write overtook', async () => {
    const platform = new SlowClearStorage(new Map([['accessToken', 'old']]));
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // The read starts first and rightly answers 'old', but it settles after the write was asked
    // for. If it then kept its result in memory, the last read of this test would give the
    // replaced token.
    const first = store.readSecureValue(SecureKeys.accessToken);
    const write = store.writeSecureValue(SecureKeys.accessToken, 'new');
    expect(await first).toBe('old');
    await write;
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('new');
  });

  it('keeps nothing of a read that a wipe overtook (a sign-out while a request read its token)', async () => {
    const platform = new SlowClearStorage(new Map([['accessToken', 'old']]));
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // The same overlap with a wipe: a late 'old' kept in memory would bring the token back after
    // every stored value was deleted.
    const read = store.readSecureValue(SecureKeys.accessToken);
    const wipe = store.deleteAllSecureValues();
    expect(await read).toBe('old');
    await wipe;
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBeUndefined();
  });

  it('a write that fails leaves the stored value to answer', async () => {
    const platform = new FakeSecureStorage(new Map([['accessToken', 'old']]));
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    // This read puts 'old' in memory before the failure is set up, so that the failure meets the
    // write and not the read.
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('old');
    platform.failNext = new Error('keystore locked');
    await expect(store.writeSecureValue(SecureKeys.accessToken, 'new')).rejects.toThrow('keystore locked');
    // A new value taken into memory when the write was called must not outlast its failure, or the
    // store would answer a token that the platform never stored.
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('old');
  });

  it('shares what it keeps with every store over the platform: a wipe by one is seen by the other', async () => {
    // Two stores with different options over one platform. If each had a memory of its own, `app`
    // would still answer 't' after the other store's wipe.
    const platform = new FakeSecureStorage();
    const app = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    const wipe = new SecureStore(DEFAULT_SECURE_STORE_OPTIONS, platform);
    await app.writeSecureValue(SecureKeys.accessToken, 't');
    await wipe.deleteAllSecureValues();
    expect(await app.readSecureValue(SecureKeys.accessToken)).toBeUndefined();
  });

  it('a fresh read goes to the store: a value another tab wrote there', async () => {
    const platform = new FakeSecureStorage();
    const store = new SecureStore(APP_SECURE_STORE_OPTIONS, platform);
    await store.writeSecureValue(SecureKeys.accessToken, 'mine');
    // Changing the fake's values directly goes round the store, as a write from another tab does,
    // so the memory is not told. The plain read therefore still gives 'mine', and only the fresh
    // one sees the change.
    platform.values.set('accessToken', 'another tab');
    expect(await store.readSecureValue(SecureKeys.accessToken)).toBe('mine');
    expect(await store.readSecureValue(SecureKeys.accessToken, { fresh: true })).toBe('another tab');
  });
});
