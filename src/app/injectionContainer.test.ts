import { describe, expect, it } from 'vitest';
import { ApiServiceBaseType } from '../auth/apiServiceType';
import { AuthApiServiceBaseType } from '../auth/authApiServiceType';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { type HttpClient, HttpClientType, type HttpRequest } from '../core/httpClient';
import { createServiceContainer } from '../core/serviceContainer';
import { NotificationRepositoryBaseType } from '../notifications/notificationRepository';
import { installFakePreferences } from '../platform/preferences.fake';
import { installFakeSecureStorage } from '../platform/secureStorage.fake';
import { UserRepositoryBaseType } from '../profile/userRepositoryType';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import { RosterRepositoryBaseType } from '../roster/rosterRepository';
import { SimulatorRepositoryBaseType } from '../sim/simulatorRepository';
import { initStartServices, loadMemberServices, overrideHttpClientForTests } from './injectionContainer';

describe('the member’s services', () => {
  it('come once per container, after the start’s, and keep what was registered before', async () => {
    installFakePreferences(new Map());
    const container = createServiceContainer();
    await initStartServices(container);
    expect(container.isRegistered(RosterRepositoryBaseType)).toBe(false);
    const simulator = { own: true };
    container.registerInstance(SimulatorRepositoryBaseType, simulator as never);

    // Two callers at once (the start-up and a sign-in) and one later: no registration twice.
    await Promise.all([loadMemberServices(container), loadMemberServices(container)]);
    await loadMemberServices(container);
    for (const type of [RosterRepositoryBaseType, RealTimeServiceInterface, NotificationRepositoryBaseType]) {
      expect(container.isRegistered(type)).toBe(true);
    }
    expect(container.get(SimulatorRepositoryBaseType)).toBe(simulator);
  });
});

describe('the first screen’s stand-ins', () => {
  it('bring the sign-in code with their first call, which then goes out on the test’s client', async () => {
    installFakePreferences(new Map());
    installFakeSecureStorage();
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        sent.push(request);
        return { status: 503, headers: {}, body: new Uint8Array() };
      },
    };
    overrideHttpClientForTests(() => http);
    try {
      const container = createServiceContainer();
      await initStartServices(container);
      // Nothing of the sign-in's network part is there yet: no client, no API service.
      expect(container.isRegistered(HttpClientType)).toBe(false);
      expect(container.isRegistered(ApiServiceBaseType)).toBe(false);
      // The session repository takes the stand-in of the sign-in requests, as it is made.
      expect(container.get(PreferencesRepositoryBaseType).authApi).toBe(
        container.get(AuthApiServiceBaseType),
      );

      // No session: the user information is none, and the session code has come with the call.
      await expect(container.get(UserRepositoryBaseType).fetchUserInfo()).resolves.toBeUndefined();
      expect(container.get(HttpClientType)).toBe(http);
      expect(container.isRegistered(ApiServiceBaseType)).toBe(true);

      // A company lookup goes out through the real sign-in requests.
      await container
        .get(AuthApiServiceBaseType)
        .requestCompanyConfig('crew@example.com')
        .catch(() => {});
      expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
        '/config-server/api/config/getcompanyconfig',
      ]);
    } finally {
      overrideHttpClientForTests(undefined);
    }
  });
});
