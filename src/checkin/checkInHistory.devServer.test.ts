// The check-in history over the app's real call path against the local company server: the container's own
// notification repository over an API service on the Node HTTP client, the enciphered answer cache on sql.js, and
// the server's demo history, request log, fault injection and key-dropping switch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devServerControl } from '../../devserver/client';
import {
  makeTestFolders,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../../devserver/testSupport';
import { ApiService, ApiServiceBaseType } from '../auth/apiService';
import type { PreferencesRepositoryBase } from '../auth/preferencesRepository';
import { ApiCacheStore } from '../core/apiCache';
import { overrideAppEnvForTests } from '../core/appEnv';
import { CacheCipher } from '../core/cacheCipher';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { HttpClientType } from '../core/httpClient';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { createServiceContainer } from '../core/serviceContainer';
import { initServiceContainer, overrideHttpClientForTests } from '../injectionContainer';
import {
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { installFakePreferences } from '../platform/preferences.fake';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import type { MemberTimeMode } from '../roster/rosterRequests';
import { CHECK_IN_HISTORY_CACHE_NAME, CHECK_IN_HISTORY_PATH, loadCheckInHistory } from './checkInHistoryApi';

let folders: TestServerFolders;
let server: TestServer;
let config: EnvironmentConfig;
let cache: ApiCacheStore;
let repository: NotificationRepositoryBase;
let online = true;
let offlineMode = false;
/** The cache names written, in order. */
let written: string[];

beforeAll(async () => {
  folders = await makeTestFolders();
  server = await startTestServer(folders);
  overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'https' });
  config = new EnvironmentConfig({ flavor: Flavor.prod });
  overrideAppEnvForTests({});
});

afterAll(async () => {
  overrideHttpClientForTests(undefined);
  await cache?.close();
  await server?.server.close();
  await folders?.remove();
});

beforeEach(async () => {
  await server.server.reset();
  await cache?.close();
  cache = new ApiCacheStore({
    sqlite: () => createNodeSqlite(),
    cipher: () => new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' }),
    print: () => {},
  });
  written = [];
  const watched = {
    cacheApiResponse: (name: string, text: string) => {
      written.push(name);
      return cache.cacheApiResponse(name, text);
    },
    readCachedResponse: <T>(name: string, parser: (text: string) => T) =>
      cache.readCachedResponse(name, parser),
  };
  online = true;
  offlineMode = false;
  const http = new NodeHttpClient({ acceptAnyCertificate: true });
  overrideHttpClientForTests(() => http);
  installFakePreferences();
  const container = createServiceContainer();
  await initServiceContainer(container);
  const session = {
    getBaseUrl: async () => `127.0.0.1:${server.server.port}`,
    buildAuthHeaders: async () => ({
      authorization: 'Bearer access-token-1',
      userinfotoken: '',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    }),
    readOfflineMode: () => offlineMode,
  } as unknown as PreferencesRepositoryBase;
  container.allowReassignment = true;
  container.registerLazySingleton(
    ApiServiceBaseType,
    () =>
      new ApiService(container.get(HttpClientType), session, {
        isOnline: async () => online,
        cache: () => watched,
        config: () => config,
        apiClient: { logInfo: () => {}, timeoutMs: 5000 },
      }),
  );
  repository = container.get(NotificationRepositoryBaseType);
});

const log = () => server.server.context.log.list();
const control = () => devServerControl(server.server.origin, server.server.certificate);
const cachedText = () =>
  cache.readCachedResponse(CHECK_IN_HISTORY_CACHE_NAME, (text) => text).catch(() => undefined);
const load = (timeMode: MemberTimeMode = 'UTC') => loadCheckInHistory({ timeMode }, repository);
const rows = async (timeMode?: MemberTimeMode) =>
  (await load(timeMode))?.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs;

describe('the check-in history against the local company server', () => {
  it.each([
    ['UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, false],
    ['LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, false],
    ['SLT', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, true],
    ['', { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' }, false],
  ] as const)('time mode "%s" posts its time modes and keeps the answer once', async (mode, modes, slt) => {
    const history = await rows(mode);
    const posted = log().filter((e) => e.path.endsWith(CHECK_IN_HISTORY_PATH));
    expect(posted.map((e) => e.status)).toEqual([200]);
    // Key order matters to a strict peer as well: timeModeData first.
    expect(JSON.stringify(posted[0]!.body)).toBe(JSON.stringify({ timeModeData: modes, sltRequired: slt }));
    expect(history?.map((r) => r.status)).toEqual(['C', 'L', undefined]);
    // Only its own name is written: the notification lists' cached answers are not touched.
    expect(written).toEqual([CHECK_IN_HISTORY_CACHE_NAME]);
  });

  it('reads a row of required keys only with every optional field empty', async () => {
    const bare = (await rows())![2]!;
    expect(bare).toMatchObject({ modifyPermission: false, readOnly: true, chekoutReqForAcy: true });
    expect(bare._checkInWindowEnd).toEqual(expect.any(String));
    const empty = Object.entries(bare).filter(([, v]) => v === undefined);
    expect(empty).toHaveLength(23);
  });

  it('is asked of the server in offline mode while the device is online', async () => {
    offlineMode = true;
    expect(await rows()).toHaveLength(3);
    expect(log()).toHaveLength(1);
  });

  it('offline gives the kept answer without a request, and nothing when none is kept', async () => {
    online = false;
    expect(await load()).toBeUndefined();
    online = true;
    const fresh = await load();
    online = false;
    expect(await load()).toEqual(fresh);
    expect(log()).toHaveLength(1);
  });

  it.each([
    [
      'a row without "chekoutReqForAcy"',
      () => control().call('POST', 'checkin-history/TVX1001/drop-key', { key: 'chekoutReqForAcy' }),
    ],
    [
      'a row whose "modifyPermission" is null',
      async () => {
        const held = (await control().call('GET', 'checkin-history/TVX1001')).json() as {
          rows: Record<string, unknown>[];
        };
        held.rows[1]!['modifyPermission'] = null;
        await control().call('POST', 'checkin-history/TVX1001/rows', held.rows);
      },
    ],
    [
      'an answer without "latitude"',
      () => control().call('POST', 'checkin-history/TVX1001/drop-key', { key: 'latitude' }),
    ],
    ['a server error', () => control().addFaults({ path: CHECK_IN_HISTORY_PATH, status: 500 })],
    ['a cut-off answer', () => control().addFaults({ path: CHECK_IN_HISTORY_PATH, malformedBody: true })],
  ])('%s gives no answer and leaves the kept copy as it was', async (_name, breakIt) => {
    await load();
    const before = await cachedText();
    expect(before).toBeDefined();
    written = [];
    await breakIt();
    expect(await load()).toBeUndefined();
    expect(log().at(-1)!.path).toContain(CHECK_IN_HISTORY_PATH);
    expect(written).toEqual([]);
    expect(await cachedText()).toBe(before);
  });
});
