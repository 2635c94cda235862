/*
 * Checks how the init answer is read, written for the cache and fetched. The decoding tests feed
 * raw JSON text through the decoder and encoder and compare the results, with special care for the
 * order of the period keys. Two tables cover the crew-member verdict and the time mode. The
 * request tests run the real `ApiClient` over a stub HTTP client, and hand one memory cache from
 * an online call to an offline one to show what was kept.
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

// Written as the server writes it: a JavaScript object would put "90", "28" and "7" first and ascending.
const PERIODS_TEXT =
  '{"90":"Last 90 days","28":"Last 28 days","LAST_28":"Previous 28 days","7":"Last 7 days"}';
/**
 * A plain `JSON.parse` would list these as 7, 28, 90, LAST_28, since JavaScript puts integer-like
 * keys first in ascending order.
 */
const SERVER_PERIOD_KEYS = ['90', '28', 'LAST_28', '7'];

/**
 * The three dates differ on purpose in form: one without a zone, one in UTC and one with an offset
 * and milliseconds.
 */
const FULL = {
  fromDate: '2025-07-01T00:00:00',
  toDate: '2025-07-31T23:59:59Z',
  currentDate: '2025-07-14T09:30:00.000+02:00',
  landAtMandatoryNotificationScreen: 'Y',
  userInfo: { CREWID: 'C1', FLEET: '320', userName: 'amy', timeZone: 'LT' },
  showDoctorsCertificate: true,
  geoFencingActive: false,
};
/**
 * `slice(1)` drops the opening brace of the serialised object, so its members follow the
 * hand-written period object inside one set of braces.
 */
const FULL_TEXT = `{"statsPeriodConfig":${PERIODS_TEXT},${JSON.stringify(FULL).slice(1)}`;

const periodKeys = (text: string) =>
  decodeApplicationInitResponse(text).statsPeriodOptions.map((o) => o.periodKey);

describe('the application-init answer', () => {
  it('reads every member and writes a text that reads back to an equal answer', () => {
    const answer = decodeApplicationInitResponse(FULL_TEXT);
    expect(answer.statsPeriodOptions).toEqual([
      { periodKey: '90', periodLabel: 'Last 90 days' },
      { periodKey: '28', periodLabel: 'Last 28 days' },
      { periodKey: 'LAST_28', periodLabel: 'Previous 28 days' },
      { periodKey: '7', periodLabel: 'Last 7 days' },
    ]);
    // Milliseconds are added on writing, but a date without a zone stays without one and a UTC
    // date keeps its Z.
    expect(answer.fromDate?.toIso()).toBe('2025-07-01T00:00:00.000');
    expect(answer.toDate?.toIso()).toBe('2025-07-31T23:59:59.000Z');
    expect(answer.userInfo?.CREWID).toBe('C1');
    const text = encodeApplicationInitResponse(answer);
    // Parsing is fine for this check, as no top-level key is integer-like. The order is that of
    // `toJson`, which differs from the order of the interface.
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
    // Compared as raw text, because parsing it here would reorder the very keys under test.
    expect(text).toContain(`"statsPeriodConfig":${PERIODS_TEXT}`);
    expect(decodeApplicationInitResponse(text)).toEqual(answer);
  });

  // The escaped key decodes to "90", so it too must stay ahead of "2". "__proto__" needs care
  // because a plain assignment to that name sets an object's prototype instead of adding a key,
  // and the choice would vanish.
  it.each([
    ['integer-like keys out of order', PERIODS_TEXT, SERVER_PERIOD_KEYS],
    ['a key written with escapes', '{"\\u0039\\u0030":"a","2":"b"}', ['90', '2']],
    [
      '"__proto__" and other inherited names',
      '{"__proto__":"a","constructor":"b","3":"c"}',
      ['__proto__', 'constructor', '3'],
    ],
    ['"__proto__" alone', '{"__proto__":"a"}', ['__proto__']],
  ])('keeps the period choices of %s in the server’s order through the cache', (_name, periods, keys) => {
    const text = `{"statsPeriodConfig":${periods}}`;
    expect(periodKeys(text)).toEqual(keys);
    const cached = encodeApplicationInitResponse(decodeApplicationInitResponse(text));
    expect(periodKeys(cached)).toEqual(keys);
    // A second round trip starts from the cache's own text, so an order that survived just the
    // first write would still be caught.
    expect(periodKeys(encodeApplicationInitResponse(decodeApplicationInitResponse(cached)))).toEqual(keys);
  });

  it('writes every member of an answer without them, as null, and reads that back to an equal answer', () => {
    // One member is an explicit null and the others are missing; both read as undefined, and the
    // period choices become an empty list.
    const answer = decodeApplicationInitResponse('{"fromDate":null}');
    expect(answer.statsPeriodOptions).toEqual([]);
    expect(answer.fromDate).toBeUndefined();
    const text = encodeApplicationInitResponse(answer);
    expect(text).toBe(
      '{"statsPeriodConfig":{},"fromDate":null,"toDate":null,"currentDate":null,' +
        '"landAtMandatoryNotificationScreen":null,"userInfo":null,"showDoctorsCertificate":null,' +
        '"geoFencingActive":null}',
    );
    expect(decodeApplicationInitResponse(text)).toEqual(answer);
  });

  // Null means absent for a top-level member but not for a period label, so `{ '28': null }`
  // fails. The unparsable date covers another path: the parser's own format error is turned into a
  // `DataReadError`.
  it.each([
    ['statsPeriodConfig not an object', { statsPeriodConfig: ['P28'] }],
    ['a period label that is no text', { statsPeriodConfig: { P28: 28 } }],
    ['a period label that is no text under an integer-like key', { statsPeriodConfig: { '28': null } }],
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
  // One non-empty value among fleet, base and rank is enough, so a base of "LHR" makes up for an
  // empty fleet. An empty string counts as missing, and without a crew id the other three don't
  // matter.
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

  // The match is case-sensitive: "lt" falls through to the default and gives UTC, just as an
  // unknown zone does.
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
 * Builds a fetch context in which connectivity, transport and cache are the parts a test chooses;
 * the rest is fixed.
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
        return { status: 200, headers: {}, body: new TextEncoder().encode(FULL_TEXT) };
      }),
    };
    // Both calls below share this cache and the stub client, so the offline answer can come from
    // nowhere but the row the online call wrote.
    const cache = new MemoryCache();
    const online = await new ApplicationInitApi(context(true, http, cache)).postApplicationInit();
    expect(sent).toHaveLength(1);
    // The path ends in a bare question mark, as the address has no query parameters.
    expect(sent[0]!.url).toMatch(/^https:\/\/crew\.example\.test:8443\/.*\/mobility\/application\/init\?$/);
    expect(new TextDecoder().decode(sent[0]!.body)).toBe('{}');
    expect(cache.rows.has(APPLICATION_INIT_CACHE)).toBe(true);

    const offline = await new ApplicationInitApi(context(false, http, cache)).postApplicationInit();
    // Still one request in total: the offline call returned from the cache without touching the
    // client.
    expect(sent).toHaveLength(1);
    // The online answer was decoded from the server's text and the offline one from the re-encoded
    // text, so equality shows the cache form loses nothing.
    expect(offline).toEqual(online);
    expect(offline.statsPeriodOptions.map((o) => o.periodKey)).toEqual(SERVER_PERIOD_KEYS);
  });

  it('fails on a failure answer and, offline, without a kept answer', async () => {
    const http: HttpClient = { send: async () => ({ status: 500, headers: {}, body: new Uint8Array() }) };
    const cache = new MemoryCache();
    // Runs before the offline call on the same cache. The failure is thrown before the claimed
    // write is used, so no row exists and the offline read then has nothing to return.
    await expect(new ApplicationInitApi(context(true, http, cache)).postApplicationInit()).rejects.toThrow(
      'Something went wrong',
    );
    expect(cache.rows.size).toBe(0);
    await expect(new ApplicationInitApi(context(false, http, cache)).postApplicationInit()).rejects.toThrow(
      NotCachedError,
    );
  });
});
