/*
 * Checks the body, the headers and the two requests of a check-in, from the submission to what
 * leaves for the server and what comes back. The body and header tests call the pure builders
 * directly, starting from one default submission that each case overrides. The request tests run
 * CheckInApi and its repository through a real ApiClient over a scripted HTTP client, which
 * records what was sent and what was logged. The environment override and the console spy outlast
 * a test, so both are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import type { CachedFetchContext } from '../core/cachedFetch';
import { DataReadError } from '../core/dataClass';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { type HttpClient, HttpConnectionError, type HttpRequest } from '../core/httpClient';
import {
  CheckInApi,
  type CheckInSubmission,
  checkInRepositoryOver,
  checkInRequestBody,
  checkInRequestHeaders,
} from './checkInApi';
import { CheckInWidgetFlags, CrewCheckInTable } from './checkInData';

afterEach(() => {
  overrideAppEnvForTests({});
  vi.restoreAllMocks();
});

/**
 * Read through the table instead of written as a literal, so the numeric dutyId 35707 is already
 * the text "35707" here and fields left out still appear as null keys when written.
 */
const RECORD = CrewCheckInTable.read({
  notificationUniqueId: 'TVX1001-CHK-1',
  timeStamp: '2024-05-03T08:00:00.000Z',
  subCategory: 'CHECKIN_START',
  checkinStation: 'LHR',
  dutySequenceNumber: 1,
  dutyId: 35707,
});

/**
 * The two flags a submission replaces are true here and false in submission(), so a body that took
 * the stored value would show.
 */
const STORED = CheckInWidgetFlags.ofModel({
  hmzCrewCheckinDTOList: [],
  checkinRuleViolatedCrew: false,
  confirmCheckin: true,
  checkinEnabled: true,
  lateCheckinReasonPopupShown: true,
});

/**
 * The spread comes last, so a case's fields win over the defaults, even one given as undefined.
 */
function submission(fields: Partial<CheckInSubmission> = {}): CheckInSubmission {
  return {
    position: undefined,
    flags: STORED,
    confirmCheckin: false,
    lateCheckinReasonPopupShown: false,
    record: RECORD,
    late: false,
    lateCheckinReason: undefined,
    timeMode: 'UTC',
    ...fields,
  };
}

/**
 * The cast gives the tests typed access to the nested record; it checks nothing at run time.
 */
type Body = ReturnType<typeof checkInRequestBody> & {
  hMZCrewCheckinWidgetModel: { hmzCrewCheckinDTOList: Record<string, unknown>[] } & Record<string, unknown>;
};
const bodyOf = (fields: Partial<CheckInSubmission> = {}) => checkInRequestBody(submission(fields)) as Body;
const sentRecord = (fields: Partial<CheckInSubmission> = {}) =>
  bodyOf(fields).hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList[0]!;

describe('the check-in body', () => {
  // "SLT" asks the same conversion as "LOCAL" and differs only by sltRequired. Modes outside the
  // known three, such as "LT" or an empty one, ask LOCAL to LOCAL.
  it.each([
    ['UTC', 'LOCAL', 'UTC', false],
    ['LOCAL', 'UTC', 'LOCAL', false],
    ['SLT', 'UTC', 'LOCAL', true],
    ['LT', 'LOCAL', 'LOCAL', false],
    ['', 'LOCAL', 'LOCAL', false],
  ])('the time mode "%s" asks %s to %s, sltRequired %s', (timeMode, from, to, slt) => {
    const body = bodyOf({ timeMode });
    expect(body['timeModeData']).toEqual({ currentTimeMode: from, toTimeMode: to });
    expect(body['sltRequired']).toBe(slt);
  });

  // Compares arrays of keys because toEqual on objects ignores key order, so only this form
  // notices a moved key.
  it('holds its keys in the server’s order, the 34 record keys before the status and the reason', () => {
    const body = bodyOf();
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      'hMZCrewCheckinWidgetModel',
      'timeModeData',
      'sltRequired',
    ]);
    expect(Object.keys(body.hMZCrewCheckinWidgetModel)).toEqual([
      'checkinRuleViolatedCrew',
      'confirmCheckin',
      'checkinEnabled',
      'lateCheckinReasonPopupShown',
      'hmzCrewCheckinDTOList',
    ]);
    const keys = Object.keys(sentRecord());
    expect(keys).toHaveLength(36);
    // The expected names come from the table itself, so this proves the position of the record's
    // keys, 34 before the 2 added ones. The names are spelled out in RECORD_KEYS of the data
    // tests.
    expect(keys.slice(0, 34)).toEqual(Object.keys(CrewCheckInTable.write(RECORD)));
    expect(keys.slice(34)).toEqual(['checkinStatus', 'lateCheckinReason']);
    // A numeric duty id goes back as its text.
    expect(sentRecord()['dutyId']).toBe('35707');
  });

  it('sends the submission’s two flags in place of the stored ones, and the other two as stored', () => {
    expect(bodyOf().hMZCrewCheckinWidgetModel).toMatchObject({
      checkinRuleViolatedCrew: false,
      confirmCheckin: false,
      checkinEnabled: true,
      lateCheckinReasonPopupShown: false,
    });
    // A model with no flags leaves them undefined. The body must turn those into null, since
    // JSON.stringify would drop an undefined key altogether.
    const unset = CheckInWidgetFlags.ofModel({ hmzCrewCheckinDTOList: [] });
    expect(
      bodyOf({ flags: unset, confirmCheckin: true, lateCheckinReasonPopupShown: true })
        .hMZCrewCheckinWidgetModel,
    ).toMatchObject({
      checkinRuleViolatedCrew: null,
      confirmCheckin: true,
      checkinEnabled: null,
      lateCheckinReasonPopupShown: true,
    });
  });

  // An empty reason stays "" and only a missing one becomes null, which holds because the body
  // uses ?? and not ||.
  it.each([
    [{}, 'Y', null],
    [{ late: true, lateCheckinReason: '' }, 'L', ''],
    [{ late: true, lateCheckinReason: 'Traffic on the M25' }, 'L', 'Traffic on the M25'],
  ] as const)('a submission %j goes with status %s and reason %j', (fields, status, reason) => {
    expect(sentRecord(fields)).toMatchObject({ checkinStatus: status, lateCheckinReason: reason });
  });

  it('carries the position, and 0 and 0 without one', () => {
    expect(bodyOf({ position: { latitude: 51.4706, longitude: -0.4619 } })).toMatchObject({
      latitude: 51.4706,
      longitude: -0.4619,
    });
    // Matching the JSON text proves both the zeros and that the position opens the body.
    expect(JSON.stringify(bodyOf())).toMatch(/^\{"latitude":0,"longitude":0,/);
  });
});

describe('the check-in headers', () => {
  const standard = {
    authorization: 'Bearer t',
    userinfotoken: 'u',
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };

  it('are the standard ones alone for a first submission', () => {
    expect(checkInRequestHeaders(undefined, standard)).toEqual(standard);
  });

  // The extra "content-type" must go although its spelling differs from "Content-Type"; a plain
  // object spread would keep both and send two values for one header.
  it('put the standard ones over the extra ones, whatever the letter case of a name', () => {
    const merged = checkInRequestHeaders(
      { resend: 'true', overriddenMethods: 'GEO_DISTANCE_CHECK', 'content-type': 'text/plain', Accept: 'x' },
      standard,
    );
    expect(merged).toEqual({ resend: 'true', overriddenMethods: 'GEO_DISTANCE_CHECK', ...standard });
  });
});

// ---- the requests over the app's call path, against a scripted HTTP client ----

interface Scripted {
  readonly status: number;
  readonly body: string;
}

/**
 * Builds the whole call path around one scripted answer: a response for each request, or an error
 * that the client throws. The override asks for plain HTTP whatever the flavor, so the tests can
 * show that prod stays on https while dev follows it.
 */
function callPath(answer: Scripted | Error, flavor: Flavor = Flavor.prod) {
  overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'http' });
  const config = new EnvironmentConfig({ flavor });
  const sent: HttpRequest[] = [];
  const logged: string[] = [];
  const http: HttpClient = {
    async send(request) {
      // Recorded before the answer is given, so a request that ends in an error is in the list
      // too.
      sent.push(request);
      if (answer instanceof Error) throw answer;
      return { status: answer.status, headers: {}, body: new TextEncoder().encode(answer.body) };
    },
  };
  const context: CachedFetchContext = {
    apiClient: new ApiClient(http, { config: () => config, logInfo: (line) => logged.push(line) }),
    config: () => config,
    isOnline: async () => true,
    isOfflineMode: () => false,
    // Host and port only; the scheme is put in front when the URI is built.
    getBaseUrl: async () => 'crew.example:8443',
    buildHeaders: async () => ({ authorization: 'Bearer t', 'Content-Type': 'application/json' }),
  };
  const api = new CheckInApi(context);
  // The repository wraps the same api, so both share the scripted answer and the sent list.
  return { api, sent, logged, repository: checkInRepositoryOver(api) };
}

const ok = (body: string): Scripted => ({ status: 200, body });
const sentText = (request: HttpRequest) => new TextDecoder().decode(request.body);

describe('the check-in request', () => {
  // Messages keep the server's order, and a warning is returned like an error. An answer without
  // "errorVOs" counts as accepted and gives an empty list.
  it.each([
    ['{"errorVOs": []}', []],
    ['{}', []],
    [
      '{"errorVOs": [{"severity": "WARNING", "code": "W1"}, {"severity": "ERROR", "code": "E1"}]}',
      ['W1', 'E1'],
    ],
  ])('a 200 answer %s gives the messages %j', async (text, codes) => {
    const { api } = callPath(ok(text));
    expect((await api.requestCreateCheckIn({ a: 1 })).map((e) => e.code)).toEqual(codes);
  });

  // The lower-case extra header loses to the standard one, whose value gains its charset on the
  // way through the client. The empty log is what sets this request apart from the
  // acknowledgement, which logs its call.
  it('posts the body directly to its path, unlogged, with the extra headers under the standard ones', async () => {
    const { api, sent, logged } = callPath(ok('{}'));
    await api.requestCreateCheckIn({ latitude: 0 }, { resend: 'true', 'content-type': 'text/plain' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(
      'https://crew.example:8443/tavrix-mobility/mobility/crewprofile/createHMZCrewCheckinForMobility?',
    );
    expect(sent[0]!.headers).toEqual({
      resend: 'true',
      authorization: 'Bearer t',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(sentText(sent[0]!)).toBe('{"latitude":0}');
    expect(logged).toEqual([]);
  });

  it('switches to plain HTTP where a development build asks for it', async () => {
    const { api, sent } = callPath(ok('{}'), Flavor.dev);
    await api.requestCreateCheckIn({});
    expect(sent[0]!.url).toMatch(/^http:\/\/crew\.example:8443\//);
  });

  // The 400 case has a body that would read well, which shows that the status is judged before the
  // body. A connection error keeps its own message instead of the general one.
  it.each([
    ['a 400 answer', { status: 400, body: '{"errorVOs": []}' }, 'Something went wrong'],
    ['a 500 answer', { status: 500, body: '' }, 'Something went wrong'],
    ['an answer that is no JSON', ok('{"errorVOs": ['), 'Something went wrong'],
    ['no connection', new HttpConnectionError('refused'), 'refused'],
  ])('%s fails the request, and the repository gives none', async (_name, answer, message) => {
    const { api, repository } = callPath(answer);
    await expect(api.requestCreateCheckIn({})).rejects.toThrow(message);
    // Silenced only now because the direct request prints nothing itself; it is the repository
    // that prints the failure before it gives undefined.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await repository.createCheckIn({})).toBeUndefined();
  });

  // The text is valid JSON, so it passes the parse step. The table read stands outside that try
  // block, which lets its DataReadError through unchanged.
  it('fails on an answer of the wrong shape with the reader’s error', async () => {
    const { api } = callPath(ok('{"errorVOs": [1]}'));
    await expect(api.requestCreateCheckIn({})).rejects.toBeInstanceOf(DataReadError);
  });
});

describe('the fleet acknowledgement request', () => {
  // The log line holds the address but "[withheld]" in place of the body.
  it('posts {} through the logged call path and reads a null text as ""', async () => {
    const { api, sent, logged } = callPath(ok('{"ackMessage": null}'));
    expect((await api.requestFleetCheckInAckMessage()).ackMessage).toBe('');
    expect(sentText(sent[0]!)).toBe('{}');
    expect(logged).toEqual([
      'Invoking API: https://crew.example:8443/tavrix-mobility/mobility/crewprofile/getFleetConfigCheckinAckMessage? with DTO: [withheld]',
    ]);
  });

  // The two failures take different ways: a bad status comes back as a failure value and becomes a
  // FetchFailedError, while a reader's error is thrown, caught and added to the message. toThrow
  // matches a part of the message, so the rest of the reader's text is left open.
  it.each([
    ['a failure answer', { status: 503, body: '' }, 'Something went wrong'],
    ['an answer the reader refuses', ok('{"ackMessage": 7}'), 'Something went wrong DataReadError'],
  ])('%s fails it, and the repository gives an empty text', async (_name, answer, message) => {
    // Needed before the first call here, since the request itself prints an error that it catches.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, repository } = callPath(answer);
    await expect(api.requestFleetCheckInAckMessage()).rejects.toThrow(message);
    expect(await repository.fetchFleetCheckInAckMessage()).toEqual({ ackMessage: '' });
  });

  // "sltRequired" is checked by the reader but is no part of the result.
  it('gives the fleet’s text as it came', async () => {
    const { repository } = callPath(ok('{"ackMessage": "Fit for duty?", "sltRequired": false}'));
    expect(await repository.fetchFleetCheckInAckMessage()).toEqual({ ackMessage: 'Fit for duty?' });
  });
});
