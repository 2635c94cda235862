/*
 * Checks the application-init answer on its way from JSON text to typed members and back, the two
 * rules applied to its user data, and the request that fetches it. The decoding and rule cases are
 * plain function calls. The request cases run ApplicationInitApi over a hand-built context, with a
 * fake HTTP client and a cache in memory. Where an online and an offline call follow each other
 * they share one cache, so what the first stores, or fails to store, decides how the second ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotCachedError } from '../core/apiCache';
import { MemoryCache } from '../core/apiCache.testSupport';
import { ApiClient } from '../core/apiClient';
import type { AnswerCache, CachedFetchContext } from '../core/cachedFetch';
import { DataReadError } from '../core/dataClass';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import type { HttpClient, HttpRequest } from '../core/httpClient';
import {
  APPLICATION_INIT_CACHE,
  ApplicationInitApi,
  decodeApplicationInitResponse,
  encodeApplicationInitResponse,
  isValidCrewMember,
  timeModeOfServerZone,
} from './applicationInit';

/**
 * The three dates come in three forms: without a zone, with a trailing Z, and with milliseconds
 * and an offset. The same object also serves as the server's body in the request case.
 */
const FULL = {
  statsPeriodConfig: { P28: '28 days', P365: 'Last year' },
  fromDate: '2025-07-01T00:00:00',
  toDate: '2025-07-31T23:59:59Z',
  currentDate: '2025-07-14T09:30:00.000+02:00',
  landAtMandatoryNotificationScreen: 'Y',
  userInfo: { CREWID: 'C1', FLEET: '320', userName: 'amy', timeZone: 'LT' },
  showDoctorsCertificate: true,
  geoFencingActive: false,
};

describe('the application-init answer', () => {
  it('reads every member and writes a text that reads back to an equal answer', () => {
    const answer = decodeApplicationInitResponse(JSON.stringify(FULL));
    expect(answer.statsPeriodOptions).toEqual([
      { periodKey: 'P28', periodLabel: '28 days' },
      { periodKey: 'P365', periodLabel: 'Last year' },
    ]);
    // A date received without a zone stays without one, while toDate below keeps its Z. Both come
    // back with milliseconds added.
    expect(answer.fromDate?.toIso()).toBe('2025-07-01T00:00:00.000');
    expect(answer.toDate?.toIso()).toBe('2025-07-31T23:59:59.000Z');
    expect(answer.userInfo?.CREWID).toBe('C1');
    const text = encodeApplicationInitResponse(answer);
    // Object.keys gives these keys in the order they were written, so the comparison fixes the
    // order of the members in the text as well as their set.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'statsPeriodConfig',
      'fromDate',
      'toDate',
      'currentDate',
      'landAtMandatoryNotificationScreen',
      'userInfo',
      'showDoctorsCertificate',
      'geoFencingActive',
    ]);
    // The decoded answers are compared, not the texts, so a date may be written in another form
    // than it was received in.
    expect(decodeApplicationInitResponse(text)).toEqual(answer);
  });

  it('reads an empty object as an answer with no members and no period choices, and writes no nulls', () => {
    const answer = decodeApplicationInitResponse('{"fromDate":null}');
    expect(answer.statsPeriodOptions).toEqual([]);
    expect(answer.fromDate).toBeUndefined();
    // A member received as null is left out of the written text, but the period choices are
    // written even when there are none, as an empty object.
    expect(encodeApplicationInitResponse(answer)).toBe('{"statsPeriodConfig":{}}');
  });

  // Each row holds one bad member and nothing else. Missing members are accepted, as the case
  // above shows, so the error can only come from the bad one. Values are not converted either: the
  // text 'true' does not pass as a flag.
  it.each([
    ['statsPeriodConfig not an object', { statsPeriodConfig: ['P28'] }],
    ['a period label that is no text', { statsPeriodConfig: { P28: 28 } }],
    ['a date that is no text', { fromDate: 20250701 }],
    ['a date that does not parse', { currentDate: '14/07/2025' }],
    ['userInfo not an object', { userInfo: 'C1' }],
    ['a flag that is no truth value', { geoFencingActive: 'true' }],
    ['a mandatory marker that is no text', { landAtMandatoryNotificationScreen: true }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => decodeApplicationInitResponse(JSON.stringify(json))).toThrow(DataReadError);
  });
});

describe('the crew-member verdict and the server time mode', () => {
  // A valid crew member needs a non-empty CREWID and at least one non-empty value among FLEET,
  // BASE and RANK. Empty text counts as missing: BASE 'LHR' beside an empty FLEET passes, while
  // all three empty fails.
  it.each([
    [{ CREWID: 'C1', FLEET: '320' }, true],
    [{ CREWID: 'C1', RANK: 'FO' }, true],
    [{ CREWID: 'C1', BASE: 'LHR', FLEET: '' }, true],
    [{ CREWID: 'C1', FLEET: '', BASE: '', RANK: '' }, false],
    [{ CREWID: 'C1' }, false],
    [{ CREWID: '', FLEET: '320' }, false],
    [{ FLEET: '320' }, false],
    [undefined, false],
  ])('%j is a valid crew member: %s', (userInfo, valid) => {
    expect(isValidCrewMember(userInfo)).toBe(valid);
  });

  // The match is case-sensitive, so 'lt' is as unknown as 'GMT+1', and both fall back to UTC.
  it.each([
    ['UTC', 'UTC'],
    ['LT', 'LOCAL'],
    ['LOCAL', 'LOCAL'],
    ['SLT', 'SLT'],
    ['lt', 'UTC'],
    ['GMT+1', 'UTC'],
  ])('the zone %s gives the mode %s', (zone, mode) => {
    expect(timeModeOfServerZone(zone)).toBe(mode);
  });
});

/**
 * Only the connection state, the HTTP client and the cache differ between the request cases; the
 * rest of the context is fixed.
 */
function context(online: boolean, http: HttpClient, cache: AnswerCache): CachedFetchContext {
  return {
    apiClient: new ApiClient(http, { logInfo: () => {} }),
    isOnline: async () => online,
    // The setting is on: the init request still goes to the server.
    isOfflineMode: () => true,
    getBaseUrl: async () => 'crew.example.test:8443',
    buildHeaders: async () => ({
      authorization: 'Bearer t',
      userinfotoken: '',
      'Content-Type': 'application/json',
    }),
    cache,
    config: () => new EnvironmentConfig({ flavor: Flavor.prod }),
  };
}

describe('the init request', () => {
  it('goes to the server while the device is online even with offline mode on, and keeps the answer for offline', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: vi.fn(async (request: HttpRequest) => {
        sent.push(request);
        return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(FULL)) };
      }),
    };
    const cache = new MemoryCache();
    const online = await new ApplicationInitApi(context(true, http, cache)).postApplicationInit();
    expect(sent).toHaveLength(1);
    // The URL ends in a question mark with no query after it, and the pattern is anchored there,
    // so an added parameter would fail the case.
    expect(sent[0]!.url).toMatch(/^https:\/\/crew\.example\.test:8443\/.*\/mobility\/application\/init\?$/);
    expect(new TextDecoder().decode(sent[0]!.body)).toBe('{}');
    expect(cache.rows.has(APPLICATION_INIT_CACHE)).toBe(true);

    const offline = await new ApplicationInitApi(context(false, http, cache)).postApplicationInit();
    // The count is still one, so the second answer came from the cache and not from another
    // request.
    expect(sent).toHaveLength(1);
    expect(offline).toEqual(online);
  });

  it('fails on a failure answer and, offline, without a kept answer', async () => {
    const http: HttpClient = { send: async () => ({ status: 500, headers: {}, body: new Uint8Array() }) };
    const cache = new MemoryCache();
    await expect(new ApplicationInitApi(context(true, http, cache)).postApplicationInit()).rejects.toThrow(
      'Something went wrong',
    );
    // A failed call must leave no row behind. The offline call below relies on that: with nothing
    // kept, it ends in NotCachedError.
    expect(cache.rows.size).toBe(0);
    await expect(new ApplicationInitApi(context(false, http, cache)).postApplicationInit()).rejects.toThrow(
      NotCachedError,
    );
  });
});
