/*
 * Runs the real profile API and repository over a fake HTTP client, an in-memory cache and an
 * in-memory photo store. One fetch leaves three results, and the tests look at each: the photo
 * file, the cached full profile without the photo, and the returned copy without personal data but
 * with the photo. The offline tests first fetch online to fill cache and file, then switch the
 * connection off and fetch again. The repository tests add the token check and the handling of
 * errors on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotCachedError } from '../core/apiCache';
import { MemoryCache } from '../core/apiCache.testSupport';
import { ApiClient } from '../core/apiClient';
import type { CachedFetchContext } from '../core/cachedFetch';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { ServerFailure } from '../core/failures';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/httpClient';
import { FakeAppFiles } from '../platform/files.fake';
import { decodeCrewProfileResponse, memberSummaryOf } from './crewProfile';
import { ApiFailureError, CREW_PROFILE_CACHE, CrewProfileApi } from './crewProfileApi';
import { deleteCrewPhotoFile } from './crewProfilePhoto';
import { CrewProfileRepository } from './crewProfileRepository';
import type { StatisticsApiService } from './statisticsApi';

/**
 * Its values differ from those of the other answers, so a test can tell where a result came from:
 * three photo bytes here against two from the photo request, and the statistics value "profile"
 * against "summary".
 */
const PROFILE = {
  hMZCrewSummaryWidgetModel: {
    hmzcrewMemberSummaryDTO: {
      dateOfBirth: '1985-04-02',
      contactEmailDetails: ['amy@example.test'],
      nationality: ['GB'],
      gender: 'F',
      crewPhoto: [137, 80, 78],
      crewIdentifier: '0042',
      crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: 'profile' }],
      hmzcrewDocumentSummaryDTOList: [{ documentType: 'P', documentNumber: 'X1' }],
    },
  },
};

/**
 * Builds a separate API with its own cache, photo store and request log for each call. The status
 * applies to every answer of the fake client, and the summary option replaces the statistics
 * request.
 */
function setUp(options: { online?: boolean; status?: number; summary?: () => Promise<unknown> } = {}) {
  // Statistics requests do not show up in this log, as they are answered by the stub below and not
  // by the HTTP client.
  const sent: { path: string; body: string }[] = [];
  const http: HttpClient = {
    send: vi.fn(async (request: HttpRequest): Promise<HttpResponse> => {
      const path = new URL(request.url).pathname;
      sent.push({ path, body: new TextDecoder().decode(request.body) });
      const body = path.endsWith('/getCrewPhoto') ? { hMZCrewPhotoDTO: { photo: [1, 2] } } : PROFILE;
      return {
        status: options.status ?? 200,
        headers: {},
        body: new TextEncoder().encode(JSON.stringify(body)),
      };
    }),
  };
  const cache = new MemoryCache();
  let online = options.online ?? true;
  const context: CachedFetchContext = {
    apiClient: new ApiClient(http, {
      logInfo: () => {},
      config: () => new EnvironmentConfig({ flavor: Flavor.prod }),
    }),
    // Reads the variable at each call, so goOffline takes effect for the next request without
    // building a new API.
    isOnline: async () => online,
    isOfflineMode: () => false,
    getBaseUrl: async () => 'crew.example.test',
    buildHeaders: async () => ({
      authorization: 'Bearer t',
      userinfotoken: '',
      'Content-Type': 'application/json',
    }),
    cache,
    config: () => new EnvironmentConfig({ flavor: Flavor.prod }),
  };
  const statistics: Pick<StatisticsApiService, 'postCrewStatsSummary'> = {
    postCrewStatsSummary: vi.fn(
      (options.summary as never) ??
        (async () => ({ crewStatsDetailsDTOList: [{ statsType: 'DH', statsValue: 'summary' }] })),
    ),
  };
  // Handed to the API directly, so these tests do not depend on the photo module's shared store.
  const photos = new FakeAppFiles();
  const api = new CrewProfileApi(context, statistics, photos);
  return {
    api,
    sent,
    cache,
    photos,
    statistics,
    goOffline: () => {
      online = false;
    },
  };
}

/**
 * The photo write is not awaited by the fetch. A zero timeout lets the promise steps already
 * queued finish first, after which the file can be checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the crew profile request', () => {
  it('keeps the photo in its file, caches the full profile without it, and holds a stripped copy with it', async () => {
    const { api, cache, photos } = setUp();
    const held = await api.postCrewProfile(false);
    await settle();
    expect([...photos.files.values()][0]).toEqual(new Uint8Array([137, 80, 78]));

    const cached = JSON.parse(cache.rows.get(CREW_PROFILE_CACHE)!).hMZCrewSummaryWidgetModel
      .hmzcrewMemberSummaryDTO;
    // The photo is taken out as an empty list, so its bytes are kept in the file only.
    expect(cached.crewPhoto).toEqual([]);
    expect(cached.contactEmailDetails).toEqual(['amy@example.test']);
    expect(cached.dateOfBirth).toBe('1985-04-02T00:00:00.000');
    expect(cached.hmzcrewDocumentSummaryDTOList).toHaveLength(1);
    // The rows of the statistics summary replace the profile's own before caching, so an offline
    // read shows them too.
    expect(cached.crewStatsDetailsDTOList[0].statsValue).toBe('summary');

    const member = memberSummaryOf(held)!;
    // The returned copy has the photo although the cached text has not: the strip is given the
    // bytes separately.
    expect(member.crewPhoto).toEqual([137, 80, 78]);
    expect(member.contactEmailDetails).toEqual([]);
    expect(member.gender).toBe('');
    expect(member.crewStatsDetailsDTOList?.[0]?.statsValue).toBe('summary');
  });

  it('keeps the profile’s own statistics rows when the summary request fails, and still caches', async () => {
    // The statistics request is secondary: when it is rejected the profile is still used, with the
    // rows it brought along.
    const { api, cache } = setUp({ summary: async () => Promise.reject(new Error('status 500')) });
    const held = await api.postCrewProfile(false);
    expect(memberSummaryOf(held)?.crewStatsDetailsDTOList?.[0]?.statsValue).toBe('profile');
    expect(cache.rows.has(CREW_PROFILE_CACHE)).toBe(true);
  });

  it('offline reads the cached profile, stripped the same way, with the photo from its file', async () => {
    const { api, sent, goOffline } = setUp();
    await api.postCrewProfile(false);
    // The file has to be written before going offline, since the second fetch takes its photo from
    // there.
    await settle();
    goOffline();
    const before = sent.length;
    const held = await api.postCrewProfile(false);
    // Comparing with the count from before shows that the second fetch sent nothing; the first one
    // did send.
    expect(sent.length).toBe(before);
    expect(memberSummaryOf(held)?.crewPhoto).toEqual([137, 80, 78]);
    expect(memberSummaryOf(held)?.nationality).toEqual([]);
  });

  it('offline without the photo file (deleted at a sign-out) reads the cached profile without photo', async () => {
    const { api, photos, goOffline } = setUp();
    await api.postCrewProfile(false);
    await settle();
    await deleteCrewPhotoFile(photos);
    expect(photos.files.size).toBe(0);
    goOffline();
    const held = await api.postCrewProfile(false);
    expect(memberSummaryOf(held)?.crewIdentifier).toBe('0042');
    // An empty list and not undefined, because that is what the cached profile itself holds once
    // the photo is taken out.
    expect(memberSummaryOf(held)?.crewPhoto).toEqual([]);
    // The photo request has nothing to give offline: no answer, so the image held stays as it is.
    await expect(api.postCrewPhoto(false)).rejects.toThrow();
  });

  it('offline with a photo file that cannot be read still gives the cached profile, without photo', async () => {
    const { api, photos, goOffline } = setUp();
    await api.postCrewProfile(false);
    await settle();
    goOffline();
    // Set only after the first fetch, so that writing works and just the later read fails. A
    // broken file costs the photo, not the profile.
    photos.failWith = new Error('disk trouble');
    expect(memberSummaryOf(await api.postCrewProfile(false))?.crewPhoto).toEqual([]);
  });

  it('with offline mode on sends nothing and reads the cache; with no cache it fails', async () => {
    const { api, sent } = setUp();
    // The connection is up here, so the flag alone keeps the request from being sent. With nothing
    // cached the read then fails.
    await expect(api.postCrewProfile(true)).rejects.toThrow(NotCachedError);
    expect(sent).toHaveLength(0);
  });

  it('turns a failure answer into an ApiFailureError with the server’s failure', async () => {
    const { api, cache } = setUp({ status: 500 });
    // Turns the rejection into a value, so that the error and the failure it carries can be
    // checked on the same object.
    const failure = await api.postCrewProfile(false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailureError);
    expect((failure as ApiFailureError).failure).toBeInstanceOf(ServerFailure);
    // A failure answer must leave the cache alone; otherwise an older usable profile could be lost
    // to an error.
    expect(cache.rows.size).toBe(0);
  });

  it.each([
    [true, 'Y'],
    [false, 'N'],
  ])('sends the stay-anonymous flag %s as "%s", and nothing in offline mode', async (flag, text) => {
    const { api, sent } = setUp();
    await api.postCrewAnonymousState(flag, false);
    // The whole log is compared, so this also shows that exactly one request went out and that the
    // body has no other key.
    expect(sent).toEqual([
      { path: expect.stringMatching(/updateCrewAnonymousState$/), body: `{"stayAnonymous":"${text}"}` },
    ]);
    await api.postCrewAnonymousState(flag, true);
    // Still one entry, the one from the online call before; the call in offline mode added none.
    expect(sent).toHaveLength(1);
  });
});

describe('the crew profile repository', () => {
  it('without a token clears the user data and sends nothing', async () => {
    const { api, sent, statistics } = setUp();
    // The repository asks this session for a token before each request; undefined stands for a
    // member without a valid one.
    const session = {
      getValidAccessToken: vi.fn(async () => undefined),
      clearUserData: vi.fn(async () => ({})),
    };
    const repository = new CrewProfileRepository(api, statistics as unknown as StatisticsApiService, session);
    expect(await repository.fetchCrewProfile(false)).toBeUndefined();
    expect(await repository.fetchCrewPhoto(false)).toBeUndefined();
    // Once for the profile and once for the photo: each request makes its own token check.
    expect(session.clearUserData).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(0);
  });

  it('raises a failure answer again and gives no answer for any other error', async () => {
    const session = { getValidAccessToken: async () => 'token', clearUserData: async () => ({}) };
    const failing = setUp({ status: 503 });
    const repository = new CrewProfileRepository(failing.api, failing.statistics as never, session);
    // The server did answer, so the caller gets the failure and can show it.
    await expect(repository.fetchCrewProfile(false)).rejects.toBeInstanceOf(ApiFailureError);
    const offline = setUp({ online: false });
    const offlineRepository = new CrewProfileRepository(offline.api, offline.statistics as never, session);
    // Offline with an empty cache the API rejects as well, but not with an ApiFailureError, so the
    // repository gives undefined instead.
    expect(await offlineRepository.fetchCrewProfile(false)).toBeUndefined();
  });

  it('reads the cached summary with the full personal data, none when there is no cache', async () => {
    const { api, cache, statistics } = setUp();
    const session = { getValidAccessToken: async () => 'token', clearUserData: async () => ({}) };
    // The fourth argument is the reader for cached answers. Passing the same cache the API writes
    // to lets this test see what a fetch stored.
    const repository = new CrewProfileRepository(api, statistics as never, session, (name, parser) =>
      cache.readCachedResponse(name, parser),
    );
    // Nothing has been fetched yet, and a missing entry gives undefined instead of raising.
    expect(await repository.readCachedCrewSummary()).toBeUndefined();
    await repository.fetchCrewProfile(false);
    const summary = await repository.readCachedCrewSummary();
    // The e-mail address is there because the profile is cached before it is stripped; the copy
    // returned by the fetch has an empty list in its place.
    expect(summary?.hmzcrewMemberSummaryDTO?.contactEmailDetails).toEqual(['amy@example.test']);
    expect(decodeCrewProfileResponse(cache.rows.get(CREW_PROFILE_CACHE)!)).toBeDefined();
  });
});
