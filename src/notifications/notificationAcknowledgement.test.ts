/*
 * Sends the acknowledgement through the real API class, API client and repository, with a scripted
 * HTTP client in place of the network. One helper builds that chain for a given answer and hands
 * back the arrays in which requests and log lines collect. The tests then check the request that
 * went out and how a failure changes on its way up: a rejection at the API, an undefined status at
 * the repository. The environment override is shared by the whole module, so it is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalStorage } from '../app/scope.testSupport';
import type { CheckInApiService } from '../checkin/checkInApi';
import type { CheckInHistoryApiService } from '../checkin/checkInHistoryApi';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import type { CachedFetchContext } from '../core/cachedFetch';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { type HttpClient, HttpConnectionError, type HttpRequest } from '../core/httpClient';
import type { ApplicationInitApiService } from './applicationInit';
import { NotificationApi } from './notificationApi';
import { NotificationRepository } from './notificationRepository';

afterEach(() => {
  overrideAppEnvForTests({});
  vi.restoreAllMocks();
});

const BODY = { messageIds: [], notificationUniqueIdList: ['M1'], crewAllocationIdList: ['510101'] };

/** The acknowledgement over the app's call path, against an HTTP client that gives one answer. */
async function callPath(answer: number | Error, flavor: Flavor = Flavor.prod) {
  // The http scheme is set for both flavors on purpose: the production case below still expects
  // https, and only the development case expects http.
  overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'http' });
  const config = new EnvironmentConfig({ flavor });
  const sent: HttpRequest[] = [];
  const logged: string[] = [];
  const http: HttpClient = {
    async send(request) {
      // Recorded before the answer is thrown, so a refused connection still leaves its request in
      // `sent`.
      sent.push(request);
      if (answer instanceof Error) throw answer;
      return { status: answer, headers: {}, body: new TextEncoder().encode('{}') };
    },
  };
  const context: CachedFetchContext = {
    apiClient: new ApiClient(http, { config: () => config, logInfo: (line) => logged.push(line) }),
    config: () => config,
    // The acknowledgement consults neither this nor the offline flag below; it posts whatever they
    // say.
    isOnline: async () => true,
    isOfflineMode: () => false,
    getBaseUrl: async () => 'crew.example:8443',
    buildHeaders: async () => ({ authorization: 'Bearer t', 'Content-Type': 'application/json' }),
  };
  const api = new NotificationApi(context);
  const repository = new NotificationRepository(
    {} as ApplicationInitApiService,
    await fakeLocalStorage(),
    api,
    {} as CheckInHistoryApiService,
    {} as CheckInApiService,
  );
  return { api, repository, sent, logged };
}

describe('the acknowledge request', () => {
  it('posts the body as it was given, directly and unlogged, and gives 200 for a 200 answer', async () => {
    const { api, sent, logged } = await callPath(200);
    expect(await api.postAcknowledgeNotifications(BODY)).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    // The pattern has no end anchor, so something may follow the path. The prefix in it comes from
    // the override in `callPath`.
    expect(sent[0]!.url).toMatch(
      /^https:\/\/crew\.example:8443\/tavrix-mobility\/mobility\/message\/acknowledgeMobilityNotification/,
    );
    expect(sent[0]!.headers['authorization']).toBe('Bearer t');
    expect(JSON.parse(new TextDecoder().decode(sent[0]!.body))).toEqual(BODY);
    expect(logged).toEqual([]);
  });

  it('goes over plain HTTP where a development build asks for it', async () => {
    const { api, sent } = await callPath(200, Flavor.dev);
    await api.postAcknowledgeNotifications(BODY);
    expect(sent[0]!.url).toMatch(/^http:\/\/crew\.example:8443\//);
  });

  // Bad statuses all end in the same general message, while a connection error keeps its own text,
  // here "refused".
  it.each([
    ['a 201 answer', 201, 'Something went wrong'],
    ['a 500 answer', 500, 'Something went wrong'],
    ['no connection', new HttpConnectionError('refused'), 'refused'],
  ])('%s fails the request, and the repository gives no status', async (_case, answer, message) => {
    const { api, repository } = await callPath(answer);
    await expect(api.postAcknowledgeNotifications(BODY)).rejects.toThrow(message);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This sends the request a second time; the scripted client gives the same answer to each
    // call.
    expect(await repository.sendAcknowledgement(BODY)).toBeUndefined();
  });
});
