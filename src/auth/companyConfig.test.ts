import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RealTimeServiceVariant,
  registerVersionServices,
  setRealTimeVariantFactory,
} from '../app/registerVersionServices';
import { SupportedVersion } from '../core/enums';
import { HttpClientType } from '../core/httpClient';
import { PreferenceKeys } from '../core/preferenceKeys';
import { createServiceContainer, type ServiceContainer } from '../core/serviceContainer';
import { DateTime } from '../platform/dateTime';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import { ApiServiceBaseType, ApiServiceV37420, ApiServiceV38344, ApiServiceV38970 } from './apiService';
import { COMPANY_CONFIG_PATH } from './authApiService';
import { ProductNotCompatibleError } from './authErrors';
import {
  COMPANY_CONFIG_CACHE,
  type CompanyConfig,
  decodeCompanyConfig,
  encodeCompanyConfig,
  serverHostOf,
} from './companyConfig';
import { loadCompanyConfiguration } from './companyLookup';
import { PreferencesRepositoryBaseType } from './preferencesRepository';
import { checkProductCompatibility, ProductVersionNotifier, productCompatibleNotice } from './productVersion';
import { AppSide, CompanyServer, PASSWORD_MEMBER } from './session.testSupport';
import { fetchUserInfo } from './userInfo';

describe('the product-version gate', () => {
  it.each([
    ['3.89.80.01', SupportedVersion.current],
    ['3.90.12.00', SupportedVersion.current],
    ['3.89.80.00', SupportedVersion.v38970],
    ['3.83.44.01', SupportedVersion.v38970],
    ['3.83.44.00', SupportedVersion.v38344],
    ['3.74.20.84', SupportedVersion.v38344],
    ['3.74.20.83', SupportedVersion.v37420],
    ['3.74.20.82', undefined],
    ['3.7.4.2', undefined],
    ['', undefined],
    ['3.89.80.01-beta', undefined],
    ['3.89.x', undefined],
  ])('%s maps to %s', (version, expected) => {
    expect(checkProductCompatibility(version)).toBe(expected);
  });

  it('pads each group to two digits and keeps longer groups whole', () => {
    // "4.100.0.0" reads 4100 0000 → far above every threshold.
    expect(checkProductCompatibility('4.100.0.0')).toBe(SupportedVersion.current);
    expect(checkProductCompatibility(undefined)).toBeUndefined();
  });
});

describe('the company configuration data', () => {
  it('reads a configuration without appVersion and forceUpdate as "" and false; writes in its own order', () => {
    const config = decodeCompanyConfig(
      '{"productVersion":"3.90.12.00","companyCode":"TVX","appServerBaseUrl":"https://h:1","domain":"d","name":"N"}',
    );
    expect(config).toEqual({
      name: 'N',
      domain: 'd',
      appServerBaseUrl: 'https://h:1',
      companyCode: 'TVX',
      productVersion: '3.90.12.00',
      forceUpdate: false,
      appVersion: '',
    });
    expect(encodeCompanyConfig(config)).toBe(
      '{"name":"N","domain":"d","appServerBaseUrl":"https://h:1","companyCode":"TVX","productVersion":"3.90.12.00","forceUpdate":false,"appVersion":""}',
    );
  });

  it.each([
    ['https://crew.example:8443/', 'https://crew.example:8443'],
    ['https://crew.example//', 'https://crew.example'],
    ['https://crew.example', 'https://crew.example'],
  ])('reads the server address %s as %s', (address, read) => {
    const config = decodeCompanyConfig(
      JSON.stringify({
        name: 'N',
        domain: 'd',
        appServerBaseUrl: address,
        companyCode: 'C',
        productVersion: '1',
      }),
    );
    expect(config.appServerBaseUrl).toBe(read);
  });

  it.each([
    ['https://crew.example:8443', 'crew.example:8443'],
    ['http://crew.example', 'crew.example'],
    ['https://https://crew.example', 'crew.example'],
  ])('the host of %s is %s', (address, host) => {
    expect(serverHostOf(address)).toBe(host);
  });
});

describe('registering the version services', () => {
  let container: ServiceContainer;
  const http = { send: () => Promise.reject(new Error('not used')) };
  const repository = {} as never;

  beforeEach(() => {
    container = createServiceContainer();
    container.registerInstance(HttpClientType, http);
    container.registerInstance(PreferencesRepositoryBaseType, repository);
    container.registerLazySingleton(ApiServiceBaseType, () => ({ start: true }) as never);
  });

  it.each([
    [SupportedVersion.v38344, ApiServiceV38344],
    [SupportedVersion.v38970, ApiServiceV38970],
    [SupportedVersion.v37420, ApiServiceV37420],
    [undefined, ApiServiceV37420],
  ])(
    '%s: the API service becomes its variant, built anew with the shared services',
    async (version, variant) => {
      const before = container.get(ApiServiceBaseType);
      await registerVersionServices(version, container);
      const after = container.get(ApiServiceBaseType);
      expect(after).toBeInstanceOf(variant);
      expect(after).not.toBe(before);
      expect(after.http).toBe(http);
      expect(after.sessionRepository).toBe(repository);
      expect(container.get(HttpClientType)).toBe(http);
      expect(container.allowReassignment).toBe(true);
    },
  );

  it('current keeps the registrations in force', async () => {
    const before = container.get(ApiServiceBaseType);
    await registerVersionServices(SupportedVersion.current, container);
    expect(container.get(ApiServiceBaseType)).toBe(before);
    expect(container.allowReassignment).toBe(false);
  });

  it('a second version replaces the first', async () => {
    await registerVersionServices(SupportedVersion.v38344, container);
    await registerVersionServices(SupportedVersion.v38970, container);
    expect(container.get(ApiServiceBaseType)).toBeInstanceOf(ApiServiceV38970);
  });
});

describe('the real-time service of a version', () => {
  let container: ServiceContainer;
  const base = {
    eventBus: {} as never,
    isRealTimeConnected: true,
    connectRealTime: vi.fn(async () => {}),
    reconnectRealTime: async () => {},
    disposeRealTimeService: async () => {},
  };

  beforeEach(() => {
    container = createServiceContainer();
    container.registerInstance(HttpClientType, { send: () => Promise.reject(new Error('not used')) });
    container.registerInstance(PreferencesRepositoryBaseType, {} as never);
    container.registerLazySingleton(ApiServiceBaseType, () => ({}) as never);
  });
  afterEach(() => setRealTimeVariantFactory(undefined));

  it('is left alone where the container has none', async () => {
    await registerVersionServices(SupportedVersion.v38344, container);
    expect(container.isRegistered(RealTimeServiceInterface)).toBe(false);
  });

  it('until the real-time service supplies its variants, one stands in over the same channel', async () => {
    container.registerLazySingleton(RealTimeServiceInterface, () => base);
    await registerVersionServices(SupportedVersion.v38344, container);
    await registerVersionServices(SupportedVersion.v38970, container);
    const variant = container.get(RealTimeServiceInterface) as RealTimeServiceVariant;
    expect(variant).toBeInstanceOf(RealTimeServiceVariant);
    expect(variant.version).toBe(SupportedVersion.v38970);
    expect(variant.base).toBe(base);
    await variant.connectRealTime();
    expect(base.connectRealTime).toHaveBeenCalledOnce();
    expect(variant.isRealTimeConnected).toBe(true);
  });

  it('uses the variants the real-time service supplies', async () => {
    container.registerLazySingleton(RealTimeServiceInterface, () => base);
    const made: string[] = [];
    setRealTimeVariantFactory((version) => {
      made.push(version);
      return { ...base, isRealTimeConnected: false };
    });
    await registerVersionServices(undefined, container);
    expect(container.get(RealTimeServiceInterface).isRealTimeConnected).toBe(false);
    expect(made).toEqual([SupportedVersion.v37420]);
  });
});

describe('the version notifier', () => {
  it('registers and notifies for a supported version only', async () => {
    const registered: unknown[] = [];
    const notifier = new ProductVersionNotifier(async (version) => {
      registered.push(version);
    });
    let notified = 0;
    notifier.addListener(() => notified++);

    expect(await notifier.applyProductVersion('3.74.20.82')).toBeUndefined();
    expect([registered, notified, notifier.productVersion]).toEqual([[], 0, '3.74.20.82']);

    expect(await notifier.applyProductVersion('3.83.44.00')).toBe(SupportedVersion.v38344);
    expect([registered, notified, notifier.supportedVersion]).toEqual([
      [SupportedVersion.v38344],
      1,
      SupportedVersion.v38344,
    ]);
  });
});

describe('the company lookup against the configuration server', () => {
  let server: CompanyServer;
  let app: AppSide;
  let container: ServiceContainer;
  let notifier: ProductVersionNotifier;
  let incompatible: number;

  beforeAll(async () => {
    server = await CompanyServer.start();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    app = await AppSide.create(server);
    container = createServiceContainer();
    container.registerInstance(HttpClientType, app.http);
    container.registerInstance(PreferencesRepositoryBaseType, app.repository);
    notifier = new ProductVersionNotifier((version) => registerVersionServices(version, container));
    incompatible = 0;
    productCompatibleNotice.value = undefined;
  });
  afterEach(() => app.close());

  const lookup = (email: string, force = false) =>
    loadCompanyConfiguration(email, force, {
      repository: () => app.repository,
      notifier,
      environment: () => app.config,
      defaultBaseUrl: 'default.example:443',
      onIncompatible: () => {
        incompatible++;
      },
    });
  const configRequests = async () => (await server.requestsTo('/getcompanyconfig')).length;

  it.each([
    ['crew.demo@tavrix.example', SupportedVersion.current, undefined],
    ['crew.v38970@nordlys.example', SupportedVersion.v38970, ApiServiceV38970],
    ['crew.v38344@baltica.example', SupportedVersion.v38344, ApiServiceV38344],
    ['crew.v37420@kestrel.example', SupportedVersion.v37420, ApiServiceV37420],
  ])('%s: applies %s and points the app at the company server', async (email, version, variant) => {
    const config = (await lookup(email)) as CompanyConfig;
    expect(config.appServerBaseUrl).toBe(server.origin);
    expect(notifier.supportedVersion).toBe(version);
    expect(container.isRegistered(ApiServiceBaseType)).toBe(variant !== undefined);
    if (variant) expect(container.get(ApiServiceBaseType)).toBeInstanceOf(variant);
    // "https://host:port" is kept as "host:port"; requests now use the company prefix over HTTPS.
    expect(await app.repository.getBaseUrl()).toBe(server.authority);
    expect(app.config.apiPathPrefix).toBe('tavrix-mobility');
    expect(app.config.usePlainHttp).toBe(false);
    expect(app.preference(PreferenceKeys.lastCompanyFetch.key)).toMatch(/Z$/);
  });

  it('an unsupported version signs the member out (PIN kept) and fails with "product compatible"', async () => {
    await app.storage.writeSecureValue('accessToken', 'at-old');
    await app.storage.writeSecureValue('pinCode', '2468');
    await app.storage.writeSecureValue('baseUrl', 'before.example');
    const failed = lookup('crew.legacy@legacy.example');
    await expect(failed).rejects.toBeInstanceOf(ProductNotCompatibleError);
    await expect(failed).rejects.toThrow('product compatible');
    expect(productCompatibleNotice.value).toBe(false);
    expect(incompatible).toBe(1);
    expect(container.isRegistered(ApiServiceBaseType)).toBe(false);
    await vi.waitFor(() => expect(app.preference('isLoginFirstTime')).toBe(true));
    expect(app.secureValue('accessToken')).toBeUndefined();
    expect(app.secureValue('pinCode')).toBe('2468');
    expect(app.secureValue('baseUrl')).toBeUndefined();
    expect(app.config.apiPathPrefix).not.toBe('tavrix-mobility');
  });

  it('a company address ending in "/" points the app at the company server all the same', async () => {
    app.now = DateTime.utc(2026, 3, 28, 9);
    await app.storage.writePreference(PreferenceKeys.lastCompanyFetch.key, app.now.toIso());
    await app.cache.cacheApiResponse(
      COMPANY_CONFIG_CACHE,
      JSON.stringify({
        name: 'Tavrix Air',
        domain: 'tavrix.example',
        appServerBaseUrl: `${server.origin}/`,
        companyCode: 'TVX',
        productVersion: '3.90.12.00',
      }),
    );
    expect(await lookup('crew.demo@tavrix.example')).toMatchObject({ appServerBaseUrl: server.origin });
    expect(await app.repository.getBaseUrl()).toBe(server.authority);
    app.now = undefined;
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
  });

  describe('no configuration while the member has a company server', () => {
    beforeEach(async () => {
      app.now = DateTime.utc(2026, 3, 28, 9);
      await lookup('crew.demo@tavrix.example');
      app.now = undefined;
      expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    });

    it.each([
      [
        'a refusal of the configuration server',
        async () => {
          await server.control.addFaults({ path: COMPANY_CONFIG_PATH, status: 503, once: true });
          return lookup('crew.demo@tavrix.example', true);
        },
      ],
      [
        'offline more than a day after the last fetch',
        async () => {
          app.online = false;
          app.now = DateTime.utc(2026, 3, 29, 10);
          return lookup('crew.demo@tavrix.example');
        },
      ],
    ])('%s keeps its host, and its token goes nowhere else', async (_, failedLookup) => {
      expect(await failedLookup()).toBeUndefined();
      expect(await app.repository.getBaseUrl()).toBe(server.authority);
      app.online = true;
      app.now = undefined;
      await server.control.clearLog();
      expect(await fetchUserInfo(app.repository, app.api)).toMatchObject({ CREWID: 'TVX1001' });
      expect(await server.requestsTo('/oauth/userinfo')).toHaveLength(1);
    });
  });

  it('no configuration for the e-mail stores the default host and changes nothing else', async () => {
    expect(await lookup('crew@unknown.example')).toBeUndefined();
    expect(await app.repository.getBaseUrl()).toBe('default.example:443');
    expect(notifier.productVersion).toBe('');
    expect(app.preference(PreferenceKeys.lastCompanyFetch.key)).toBeUndefined();
  });

  describe('the network is asked at most once a day unless forced', () => {
    const T0 = DateTime.utc(2026, 3, 28, 22, 30);

    it.each([
      ['23 hours later, unforced: the cache', 23, false, 0],
      ['25 hours later, unforced: the network', 25, false, 1],
      ['1 hour later, forced: the network', 1, true, 1],
      ['a clock put 2 days back, unforced: the network', -48, false, 1],
    ])('%s', async (_, hoursLater, force, requests) => {
      app.now = T0;
      await lookup('crew.demo@tavrix.example');
      await server.control.clearLog();
      app.now = T0.add({ hours: hoursLater });
      expect(await lookup('crew.demo@tavrix.example', force)).toMatchObject({ companyCode: 'TVX' });
      expect(await configRequests()).toBe(requests);
    });

    it('a failed first attempt does not block the lookup: the next one asks the network again', async () => {
      app.now = T0;
      await server.control.addFaults({
        path: '/config-server/api/config/getcompanyconfig',
        status: 500,
        once: true,
      });
      expect(await lookup('crew.demo@tavrix.example')).toBeUndefined();
      expect(app.preference(PreferenceKeys.lastCompanyFetch.key)).toBeUndefined();
      app.now = T0.add({ minutes: 5 });
      expect(await lookup('crew.demo@tavrix.example')).toMatchObject({ companyCode: 'TVX' });
      expect(await configRequests()).toBe(2);
    });

    it('offline: no configuration and no timestamp, so the first lookup online asks the server', async () => {
      app.online = false;
      expect(await lookup('crew.demo@tavrix.example')).toBeUndefined();
      expect(await configRequests()).toBe(0);
      expect(app.preference(PreferenceKeys.lastCompanyFetch.key)).toBeUndefined();
      app.online = true;
      expect(await lookup('crew.demo@tavrix.example')).toMatchObject({ companyCode: 'TVX' });
    });

    it.each([
      ['no cached row', async () => app.cache.deleteCachedResponse(COMPANY_CONFIG_CACHE)],
      [
        'a cached row that is not a configuration',
        async () => app.cache.cacheApiResponse(COMPANY_CONFIG_CACHE, '{"x":1}'),
      ],
    ])('within the day, %s sends the lookup to the network', async (_, spoil) => {
      app.now = T0;
      await lookup('crew.demo@tavrix.example');
      await spoil();
      await server.control.clearLog();
      app.now = T0.add({ hours: 2 });
      expect(await lookup('crew.demo@tavrix.example')).toMatchObject({ companyCode: 'TVX' });
      expect(await configRequests()).toBe(1);
    });

    it('"lastCompanyFetch" is stored as a UTC instant; a text stored earlier without a zone reads as local', async () => {
      app.now = T0;
      await lookup('crew.demo@tavrix.example');
      expect(app.preference(PreferenceKeys.lastCompanyFetch.key)).toBe('2026-03-28T22:30:00.000Z');

      // 23:30 London summer time is 22:30 UTC: 22 hours before the next lookup, whatever the zone.
      await app.storage.writePreference(PreferenceKeys.lastCompanyFetch.key, '2026-07-01T23:30:00.000');
      await server.control.clearLog();
      app.now = DateTime.utc(2026, 7, 2, 20, 30);
      await lookup('crew.demo@tavrix.example');
      expect(await configRequests()).toBe(0);
      app.now = DateTime.utc(2026, 7, 2, 22, 31);
      await lookup('crew.demo@tavrix.example');
      expect(await configRequests()).toBe(1);
    });
  });

  it('sends the Basic authorization and never logs the request', async () => {
    const printed = [
      vi.spyOn(console, 'log').mockImplementation(() => {}),
      vi.spyOn(console, 'info').mockImplementation(() => {}),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    try {
      await server.control.addFaults({
        path: '/config-server/api/config/getcompanyconfig',
        dropConnection: true,
        once: true,
      });
      await expect(lookup('crew.demo@tavrix.example')).rejects.toThrow();
      await lookup('crew.demo@tavrix.example');
      const lines = printed.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
      expect(lines.join('\n')).not.toMatch(/getcompanyconfig|crew\.demo@|Basic|config-password/i);
    } finally {
      for (const spy of printed) spy.mockRestore();
    }
    const [request] = await server.requestsTo('/getcompanyconfig');
    expect(request?.headers['authorization']).toBe('Basic ***');
    expect(request?.query).toEqual({ appId: 'TAVRIXCREWDEV', email: 'crew.demo@tavrix.example' });
  });
});
