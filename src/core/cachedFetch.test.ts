/*
 * Drives the cached fetch end to end, with a real HTTP client and cache store, against a small
 * test server and then the local company server. `context()` turns the variables below into what a
 * fetch depends on, and its callbacks note their calls. A case sets `online`, `offlineMode`,
 * `baseUrl` or the server's answer, fetches, and checks the result, the requests sent and the text
 * kept. The setup before each case renews that shared state, while the servers run on for their
 * whole group.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type TestServer as DevTestServer,
  makeTestFolders,
  startTestServer as startDevServer,
  type TestServerFolders,
} from '../../devserver/testSupport';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { ApiCacheStore, NOT_CACHED_ERROR } from './apiCache';
import { ApiClient } from './apiClient';
import { startTestServer, type TestServer } from './apiClient.testServer';
import { overrideAppEnvForTests } from './appEnv';
import { CacheCipher } from './cacheCipher';
import {
  type AnswerCache,
  type CachedFetchContext,
  type CachedFetchRequest,
  cachedFetch,
  cachedFetchOutcome,
  FETCH_FAILED_ERROR,
  FetchFailedError,
} from './cachedFetch';
import { EnvironmentConfig, Flavor } from './environmentConfig';
import { NodeHttpClient } from './httpClient.nodejs';

/** A small data class: strict reader, writer of every field in order. */
interface EchoDTO {
  readonly message: string | null;
  readonly count: number | null;
}
/**
 * Absent and null fields both read as null, and unknown fields are dropped; a wrong type throws,
 * which is how the cases below get an answer the reader refuses.
 */
function readEcho(json: unknown): EchoDTO {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('EchoDTO: not an object');
  const { message, count } = json as Record<string, unknown>;
  if (message != null && typeof message !== 'string') throw new TypeError('EchoDTO.message: not a text');
  if (count != null && !Number.isInteger(count)) throw new TypeError('EchoDTO.count: not an integer');
  return { message: (message as string | undefined) ?? null, count: (count as number | undefined) ?? null };
}
/**
 * The order here fixes the order of the cached text, whatever order the server answered in.
 */
const writeEcho = (value: EchoDTO) => ({ message: value.message, count: value.count });

const CACHE_NAME = 'CREW_PROFILE';
const request: CachedFetchRequest<EchoDTO> = {
  path: '/mobility/test/echo',
  body: { crewId: 'A1', period: { month: 7 } },
  cacheName: CACHE_NAME,
  read: readEcho,
  write: writeEcho,
};

let server: TestServer;
let cache: ApiCacheStore;
let config: EnvironmentConfig;
let calls: string[];
let online: boolean;
let offlineMode: boolean;
let baseUrl: string;

/**
 * The callbacks read the variables when called, so `online` may change after the context is made.
 * `cache` is taken at once, so a case that replaces the store must do so before calling this.
 */
function context(): CachedFetchContext {
  return {
    apiClient: new ApiClient(new NodeHttpClient({ acceptAnyCertificate: true }), {
      config: () => config,
      timeoutMs: 2000,
      logInfo: () => {},
    }),
    cache,
    config: () => config,
    isOnline: async () => {
      calls.push('isOnline');
      return online;
    },
    isOfflineMode: () => {
      calls.push('offlineMode');
      return offlineMode;
    },
    getBaseUrl: async () => {
      calls.push('baseUrl');
      return baseUrl;
    },
    buildHeaders: async () => {
      calls.push('headers');
      return {
        authorization: 'Bearer tok',
        userinfotoken: 'uit',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
    },
  };
}

/**
 * The identity parser gives the deciphered text as it was kept. The store holds this read back
 * until an announced write of the name has finished, so a check after a fetch needs no wait of its
 * own.
 */
const cachedText = () => cache.readCachedResponse(CACHE_NAME, (t) => t);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // These settings are in force only while the configuration is built: the empty override below
  // drops them again, and the kept values with them.
  overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: 'tavrix-mobility/', TAVRIX_URL_SCHEME: 'https' });
  config = new EnvironmentConfig({ flavor: Flavor.prod });
  overrideAppEnvForTests({});
  cache = new ApiCacheStore({
    sqlite: () => createNodeSqlite(),
    cipher: () => new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' }),
    print: () => {},
  });
  // The server outlives the cases, so its request list is emptied in place for the counts to start
  // at zero.
  server.requests.length = 0;
  calls = [];
  online = true;
  offlineMode = false;
  baseUrl = server.authority;
});

describe('online', () => {
  it('posts the DTO with the headers and keeps the data class’s own text, not the server’s', async () => {
    // The body has another field order and an extra field: were the raw text cached, the last
    // check would find `count` first and `extra` kept.
    server.answer(() => ({ status: 200, body: '{"count":3,"extra":"not kept","message":"Zoë 東京"}' }));
    const answer = await cachedFetch(context(), request);

    expect(answer).toEqual({ message: 'Zoë 東京', count: 3 });
    const [sent] = server.requests;
    // The prefix ends in a slash and the path begins with one, so the target carries both; it also
    // ends in "?" although there is no query.
    expect(sent?.target).toBe('/tavrix-mobility//mobility/test/echo?');
    expect(sent?.headers['authorization']).toBe('Bearer tok');
    expect(sent?.headers['userinfotoken']).toBe('uit');
    expect(JSON.parse(sent?.body.toString('utf8') ?? '')).toEqual(request.body);
    expect(await cachedText()).toBe('{"message":"Zoë 東京","count":3}');
  });

  it('under the company prefix the path has a single slash', async () => {
    config.applyCompanyConfiguration();
    server.answer(() => ({ status: 200, body: '{}' }));
    await cachedFetch(context(), request);
    expect(server.requests[0]?.target).toBe('/tavrix-mobility/mobility/test/echo?');
  });

  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['an unexpected status', { status: 204 }],
    ['a broken connection', { status: 200, drop: true }],
  ])('%s fails with "Something went wrong" and leaves the cached answer as it was', async (_, answer) => {
    await cache.cacheApiResponse(CACHE_NAME, '{"message":"before","count":1}');
    server.answer(() => answer);
    // One promise serves both checks, so a single request is sent and both look at the same error.
    const failed = cachedFetch(context(), request);
    await expect(failed).rejects.toThrow(FETCH_FAILED_ERROR);
    await expect(failed).rejects.toBeInstanceOf(FetchFailedError);
    expect(await cachedText()).toBe('{"message":"before","count":1}');
  });

  it('an answer the reader refuses fails with the reader’s error and caches nothing', async () => {
    // The request itself succeeds with a 200, so the reader's own error comes through and not the
    // general fetch failure.
    server.answer(() => ({ status: 200, body: '{"count":"three"}' }));
    await expect(cachedFetch(context(), request)).rejects.toThrow('EchoDTO.count: not an integer');
    await expect(cachedText()).rejects.toThrow('Sorry this data is not cached');
  });

  it('answers before its copy is stored; a read of the name, and the wait for the writes, wait for the copy', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = cache;
    // The table change of the copy waits until the test lets it go.
    const slowCache: AnswerCache = {
      // The write is held here while `expectWrite` goes straight to the real store, so the store
      // knows of a copy to come and can make readers wait for it.
      cacheApiResponse: async (name, text) => {
        await held;
        return store.cacheApiResponse(name, text);
      },
      readCachedResponse: (name, parser) => store.readCachedResponse(name, parser),
      expectWrite: (name, write) => store.expectWrite(name, write),
    };
    // The older row exposes a read that did not wait: it would give "before" and not the fresh
    // text.
    await store.cacheApiResponse(CACHE_NAME, '{"message":"before","count":0}');
    server.answer(() => ({ status: 200, body: '{"message":"fresh","count":2}' }));

    // Only the later `release()` lets the write go, so a fetch that waited for its copy would hang
    // here.
    expect(await cachedFetch({ ...context(), cache: slowCache }, request)).toEqual({
      message: 'fresh',
      count: 2,
    });
    let read: string | undefined;
    const reading = cachedText().then((text) => {
      read = text;
    });
    let persisted = false;
    const persisting = store.whenPersisted().then(() => {
      persisted = true;
    });
    // Time enough for a read or a wait that fails to hold back to settle and be caught by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([read, persisted]).toEqual([undefined, false]);

    release();
    await Promise.all([reading, persisting]);
    expect(read).toBe('{"message":"fresh","count":2}');
  });

  it('an answer whose request went out before the cache was emptied is not written after it', async () => {
    // A sign-out (or another member's sign-in) empties the cache while the previous member's load is out.
    await cache.cacheApiResponse(CACHE_NAME, '{"message":"before","count":0}');
    let emptied: Promise<void> | undefined;
    server.answer(() => {
      // Emptying from inside the handler puts it after the request has left and before its answer
      // is back.
      emptied = cache.clearCachedResponses();
      return { status: 200, body: '{"message":"fresh","count":2}' };
    });
    expect(await cachedFetch(context(), request)).toEqual({ message: 'fresh', count: 2 });
    // Both the emptying and any write still under way must be over, or the check could pass merely
    // because a late write had not landed yet.
    await emptied;
    await cache.whenPersisted();
    await expect(cachedText()).rejects.toThrow(NOT_CACHED_ERROR);
    // A load asked for after the emptying is kept as ever.
    server.answer(() => ({ status: 200, body: '{"message":"next","count":3}' }));
    await cachedFetch(context(), request);
    await cache.whenPersisted();
    expect(await cachedText()).toBe('{"message":"next","count":3}');
  });

  it('a cache that cannot write still gives the answer', async () => {
    cache = new ApiCacheStore({
      sqlite: () => ({ open: () => Promise.reject(new Error('no storage')) }),
      print: () => {},
    });
    server.answer(() => ({ status: 200, body: '{"message":"m","count":1}' }));
    expect(await cachedFetch(context(), request)).toEqual({ message: 'm', count: 1 });
  });

  it('a cache whose write throws still gives the answer', async () => {
    // `expectWrite` is optional in the interface, so this also covers a cache that takes no
    // announcements.
    const throwing: AnswerCache = {
      cacheApiResponse: () => Promise.reject(new Error('disk full')),
      readCachedResponse: (name, parser) => cache.readCachedResponse(name, parser),
    };
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(() => ({ status: 200, body: '{"message":"m","count":1}' }));
    expect(await cachedFetch({ ...context(), cache: throwing }, request)).toEqual({ message: 'm', count: 1 });
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    printed.mockRestore();
  });

  // None of these is a bare host. The address is checked before the headers, which hold the
  // sign-in tokens, are built; the caller sees the general failure and the console line names the
  // cause.
  it.each([
    ['empty (never signed in)', ''],
    ['with a path', 'evil.example/steal'],
    ['with credentials', 'user@evil.example'],
    ['with a fragment', 'company.example#'],
  ])('a server address %s sends nothing and builds no headers', async (_, address) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    baseUrl = address;
    await expect(cachedFetch(context(), request)).rejects.toThrow(FETCH_FAILED_ERROR);
    expect(calls).not.toContain('headers');
    expect(server.requests).toHaveLength(0);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('Invalid server address'));
    printed.mockRestore();
  });
});

describe('the load that stands the cached answer in for a failed one', () => {
  const kept = '{"message":"kept","count":1}';

  // `cachedFetch` rejects in these cases, while the outcome form resolves with the cached value
  // and the failure side by side. Each row gives the expected kind and message; the code may be
  // any number.
  it.each([
    [
      'a server error',
      { status: 503, body: 'down' },
      'ServerFailure',
      '503 : Internal server error. Please try again later.',
    ],
    [
      'a broken connection',
      { status: 200, drop: true },
      'ConnectionFailure',
      'Service unavailable. Please try again later.',
    ],
    [
      'an answer the reader refuses',
      { status: 200, body: '{"count":"x"}' },
      'UnknownFailure',
      'Something went wrong, Please try again later.',
    ],
  ])(
    'after %s gives the cached answer, marked as such, and the failure',
    async (_, answer, kind, message) => {
      const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
      await cache.cacheApiResponse(CACHE_NAME, kept);
      server.answer(() => answer);
      const outcome = await cachedFetchOutcome(context(), request);
      expect(outcome).toEqual({
        value: { message: 'kept', count: 1 },
        fromCache: true,
        failure: { kind, code: expect.any(Number), message },
      });
      expect(await cachedText()).toBe(kept);
      printed.mockRestore();
    },
  );

  it('with nothing cached gives no answer and the server’s failure; offline it reads the cache', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(() => ({ status: 404 }));
    expect(await cachedFetchOutcome(context(), request)).toEqual({
      value: undefined,
      fromCache: false,
      failure: {
        kind: 'NotFoundFailure',
        code: 404,
        message: '404 : Bad request. Please check your request and try again.',
      },
    });
    online = false;
    expect((await cachedFetchOutcome(context(), request)).failure?.kind).toBe('NotCachedFailure');
    await cache.cacheApiResponse(CACHE_NAME, kept);
    // Being offline is no failure when a copy exists: `fromCache` is true and `failure` undefined,
    // whereas a failed online load with a copy sets both.
    expect(await cachedFetchOutcome(context(), request)).toEqual({
      value: { message: 'kept', count: 1 },
      fromCache: true,
      failure: undefined,
    });
    // The one request is the 404 at the start; the three offline and online steps after it are
    // told apart by this count, as the offline loads sent none.
    expect(server.requests).toHaveLength(1);
    printed.mockRestore();
  });

  it('online keeps the server’s answer and says it is fresh', async () => {
    server.answer(() => ({ status: 200, body: '{"message":"new","count":2}' }));
    expect(await cachedFetchOutcome(context(), request)).toEqual({
      value: { message: 'new', count: 2 },
      fromCache: false,
      failure: undefined,
    });
    expect(await cachedText()).toBe('{"message":"new","count":2}');
  });
});

describe('offline', () => {
  // Either condition suffices: in the second row the device is online, and offline mode alone
  // keeps the fetch from the server.
  it.each([
    ['the device is offline', false, false],
    ['offline mode is on', true, true],
  ])(
    'when %s: no request, no header, the answer from the cache through the reader',
    async (_, isOnline, mode) => {
      online = isOnline;
      offlineMode = mode;
      await cache.cacheApiResponse(CACHE_NAME, '{"message":"cached","count":9}');
      expect(await cachedFetch(context(), request)).toEqual({ message: 'cached', count: 9 });
      expect(server.requests).toHaveLength(0);
      expect(calls).not.toContain('headers');
      expect(calls).not.toContain('baseUrl');
    },
  );

  it('with nothing cached: "Sorry this data is not cached"', async () => {
    online = false;
    await expect(cachedFetch(context(), request)).rejects.toThrow('Sorry this data is not cached');
  });

  it('reads back what an online fetch kept', async () => {
    server.answer(() => ({ status: 200, body: '{"message":"Ελληνικά","count":2,"junk":[1]}' }));
    const fresh = await cachedFetch(context(), request);
    online = false;
    // The reader dropped `junk` before the answer was cached, and the cached text goes through the
    // same reader, so both results match.
    expect(await cachedFetch(context(), request)).toEqual(fresh);
  });

  it('the caller’s offline-mode setting wins over the context’s', async () => {
    await cache.cacheApiResponse(CACHE_NAME, '{"message":"cached","count":null}');
    // The device is online and the context's mode is off, so only the setting on the request can
    // send this load to the cache; the context's callback is not even asked.
    expect(await cachedFetch(context(), { ...request, offlineMode: true })).toEqual({
      message: 'cached',
      count: null,
    });
    expect(calls).not.toContain('offlineMode');
    expect(server.requests).toHaveLength(0);
  });
});

describe('against the local company server', () => {
  interface EchoAnswer {
    readonly echo: unknown;
    readonly serverTime: string | null;
  }
  // `echo` passes through unchecked, since it repeats whatever body was posted; `serverTime` must
  // be a text, null or absent.
  const readAnswer = (json: unknown): EchoAnswer => {
    const { echo, serverTime } = json as Record<string, unknown>;
    if (serverTime != null && typeof serverTime !== 'string') throw new TypeError('serverTime: not a text');
    return { echo: echo ?? null, serverTime: (serverTime as string | undefined) ?? null };
  };
  const echoRequest: CachedFetchRequest<EchoAnswer> = {
    path: '/mobility/test/echo',
    body: { crewId: 'A1', note: 'Zoë — 東京' },
    cacheName: 'CREW_ROSTER_PERIOD',
    read: readAnswer,
    write: (v) => ({ echo: v.echo, serverTime: v.serverTime }),
  };
  let folders: TestServerFolders;
  let dev: DevTestServer;

  beforeAll(async () => {
    folders = await makeTestFolders();
    dev = await startDevServer(folders);
  });
  afterAll(async () => {
    await dev.server.close();
    await folders.remove();
  });
  // Runs after the outer setup and so overrides its address, which sends these fetches to the
  // company server. `host` gives the address without its scheme.
  beforeEach(async () => {
    await dev.server.reset();
    baseUrl = new URL(dev.server.origin).host;
  });

  it('keeps the answer of the later request when the earlier one answers last', async () => {
    // The delay applies once, to the first request to arrive: that one is held for 400 ms and the
    // next is answered without it.
    await dev.call('/__devserver/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/mobility/test/echo', delayMs: 400, once: true }),
    });
    const logged = async () => ((await dev.call('/__devserver/log')).json() as unknown[]).length;
    const earlier = cachedFetch(context(), { ...echoRequest, body: { asked: 1 } });
    // The second request may go out only when the first is in the server's log; sent sooner, it
    // could arrive first and take the delay itself.
    while ((await logged()) < 1) await new Promise((resolve) => setTimeout(resolve, 10));
    const later = await cachedFetch(context(), { ...echoRequest, body: { asked: 2 } });
    expect(later.echo).toEqual({ asked: 2 });
    expect((await earlier).echo).toEqual({ asked: 1 });
    // Each caller gets its own answer, but the cache follows the order of asking: the answer to
    // request 1 arrives last and does not replace that of request 2.
    const kept = JSON.parse(await cache.readCachedResponse('CREW_ROSTER_PERIOD', (t) => t)) as EchoAnswer;
    expect(kept.echo).toEqual({ asked: 2 });
  });

  it('fetches, keeps the answer, fails on a 500 without touching it, and reads it offline', async () => {
    const fresh = await cachedFetch(context(), echoRequest);
    expect(fresh.echo).toEqual(echoRequest.body);
    const kept = await cache.readCachedResponse('CREW_ROSTER_PERIOD', (t) => t);

    const fault = await dev.call('/__devserver/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/mobility/test/echo', status: 500, once: true }),
    });
    // Had the fault not been accepted, the next fetch would succeed and the case would fail for a
    // misleading reason.
    expect(fault.status).toBe(200);
    await expect(cachedFetch(context(), echoRequest)).rejects.toThrow(FETCH_FAILED_ERROR);
    expect(await cache.readCachedResponse('CREW_ROSTER_PERIOD', (t) => t)).toBe(kept);

    online = false;
    // The log holds at least the good fetch and the failed one. Reading the log adds no entry, so
    // an equal count at the end proves that the offline fetch sent nothing.
    const before = ((await dev.call('/__devserver/log')).json() as unknown[]).length;
    expect(before).toBeGreaterThanOrEqual(2);
    expect(await cachedFetch(context(), echoRequest)).toEqual(fresh);
    expect(((await dev.call('/__devserver/log')).json() as unknown[]).length).toBe(before);
  });
});
