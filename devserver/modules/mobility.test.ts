/*
 * Runs the mobility API end to end against a single HTTPS test server and checks its path, bearer
 * token and crew id helpers directly. Requests go through one posting helper whose default headers
 * satisfy the API's conventions, so a test changes just the part it is about. Operations and the
 * token check live at module level while operation data lives in the server's state, so the
 * clean-up after each test undoes both. Tests that depend on a member sign in themselves and send
 * the token they receive.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiOperationPath } from '../apiPath';
import { stateSlot } from '../state';
import {
  appHeaders,
  makeTestFolders,
  signInWithPassword,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../testSupport';
import {
  bearerToken,
  crewIdsOfRequest,
  mobilityReply,
  registerMobilityOperation,
  setMobilityTokenCheck,
} from './mobility';
import { ROSTER_OPERATIONS } from './roster';

let folders: TestServerFolders;
let t: TestServer;
/**
 * Undo functions for registered operations and token checks. A registration left behind would
 * still answer in later tests, and registering its path again would throw.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  folders = await makeTestFolders();
  t = await startTestServer(folders);
});

afterAll(async () => {
  // The server was started on these folders, so it is closed before they are removed.
  await t.server.close();
  await folders.remove();
});

afterEach(async () => {
  // The newest change is undone first: each token check restorer puts back the check it replaced,
  // so stacked checks unwind correctly only in reverse. Popping also empties the list for the next
  // test.
  while (cleanups.length) cleanups.pop()!();
  await t.server.reset();
});

function post(path: string, body: unknown = {}, headers: Record<string, string> = appHeaders()) {
  // Strings and buffers are sent untouched, which lets a test send an empty body, broken JSON or
  // invalid UTF-8. Other values are turned into JSON.
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return t.call(path, { method: 'POST', headers, body: payload });
}

describe('the API path', () => {
  it.each([
    ['/tavrix-mobility//mobility/x', '/mobility/x'],
    ['/tavrix-mobility/mobility/x', '/mobility/x'],
    ['/tavrix-mobility//oauth/token', '/oauth/token'],
    ['/tavrix-mobility///mobility/x', undefined],
    ['/tavrix-mobilityx/mobility/x', undefined],
    ['/mobility/x', undefined],
    ['/tavrix-mobility/', undefined],
    ['/tavrix-mobility//', undefined],
  ])('reads %s as the endpoint %s', (path, endpoint) => {
    // One or two slashes may follow the prefix and the endpoint keeps one; a third slash, a longer
    // first segment or an empty endpoint gives undefined.
    expect(apiOperationPath(path)).toBe(endpoint);
  });
});

describe('the echo operation over HTTPS', () => {
  it.each([
    // What the app sends with the development prefix setting, and with the company prefix.
    '/tavrix-mobility//mobility/test/echo?',
    '/tavrix-mobility/mobility/test/echo?',
    '/tavrix-mobility/mobility/test/echo',
  ])('answers the body it got and the server time at %s', async (path) => {
    // The non-ASCII names show that UTF-8 survives both the request and the answer.
    const body = { crewId: 'C-17', period: { from: '2026-03-29T00:00:00.000' }, names: ['Zoë', '東京'] };
    const res = await post(path, body);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = res.json() as { echo: unknown; serverTime: string };
    expect(answer.echo).toEqual(body);
    expect(answer.serverTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('echoes null for an empty body', async () => {
    // An empty body is parsed as undefined, which the echo operation turns into null. Without
    // that, JSON would drop the "echo" key.
    const res = await post('/tavrix-mobility/mobility/test/echo', '');
    expect((res.json() as { echo: unknown }).echo).toBeNull();
  });
});

describe('the request conventions', () => {
  const echo = '/tavrix-mobility//mobility/test/echo?';
  // Taking the header out of the object leaves it missing altogether, which is a different case
  // from sending it empty.
  const { authorization: _a, ...noAuth } = appHeaders();
  const { userinfotoken: _u, ...noUserInfo } = appHeaders();

  it.each([
    ['no authorization header', noAuth, 401],
    ['an empty bearer token', { ...appHeaders(), authorization: 'Bearer ' }, 401],
    ['another scheme', { ...appHeaders(), authorization: 'Basic YTpi' }, 401],
    ['a form body', { ...appHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', { ...appHeaders(), 'Content-Type': '' }, 415],
    ['an Accept of text/html', { ...appHeaders(), Accept: 'text/html' }, 406],
    ['no userinfotoken header', noUserInfo, 400],
  ])('refuses a call with %s', async (_name, headers, status) => {
    // The checks run in the order token, operation, content type, accept, user-info token, and the
    // first failure decides the status. Each row therefore breaks one convention only.
    const res = await post(echo, {}, headers);
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('takes an empty user-info token (the app sends one when none is stored)', async () => {
    expect((await post(echo, {}, appHeaders('tok', ''))).status).toBe(200);
  });

  it('asks for a bearer token in WWW-Authenticate', async () => {
    const res = await post(echo, {}, noAuth);
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });

  it('takes POST only', async () => {
    const res = await t.call(echo, { headers: appHeaders() });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('POST');
  });

  it.each([
    ['malformed JSON', '{"crewId": ', 400],
    ['malformed UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), 400],
  ])('refuses %s with 400', async (_name, body, status) => {
    const res = await post(echo, body);
    expect(res.status).toBe(status);
  });

  it.each([
    '/tavrix-mobility//mobility/test/missing',
    '/tavrix-mobility///mobility/test/echo',
    '/mobility/test/echo',
  ])('answers 404 for %s', async (path) => {
    expect((await post(path)).status).toBe(404);
  });
});

describe('operations and the token hook', () => {
  it('runs a registered operation with its body, tokens and the server state', async () => {
    const seen = stateSlot('test-seen', () => [] as string[]);
    cleanups.push(
      registerMobilityOperation('/mobility/test/remember', ({ body, token, userInfoToken, ctx }) => {
        ctx.state.get(seen).push(`${token}|${userInfoToken}|${(body as { id: string }).id}`);
        return { count: ctx.state.get(seen).length };
      }),
    );
    await post('/tavrix-mobility/mobility/test/remember', { id: 'a' });
    const res = await post('/tavrix-mobility//mobility/test/remember', { id: 'b' }, appHeaders('t2', 'u2'));
    expect(res.json()).toEqual({ count: 2 });
    expect(t.server.context.state.get(seen)).toEqual(['access-token-1|user-info-1|a', 't2|u2|b']);
    // The reset discards the slot's list but not the registered operation, so the next call still
    // succeeds and counts from 1 again.
    await t.server.reset();
    expect((await post('/tavrix-mobility/mobility/test/remember', { id: 'c' })).json()).toEqual({ count: 1 });
  });

  it('answers a reply with its own status', async () => {
    cleanups.push(
      registerMobilityOperation('/mobility/test/refuse', () => mobilityReply(404, { reason: 'none' })),
    );
    const res = await post('/tavrix-mobility/mobility/test/refuse');
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ reason: 'none' });
  });

  it('answers 500 when an operation gives no answer', async () => {
    // Only undefined counts as no answer; an operation that returns null is answered with 200.
    cleanups.push(registerMobilityOperation('/mobility/test/nothing', () => undefined));
    const errors = console.error;
    console.error = () => {};
    try {
      expect((await post('/tavrix-mobility/mobility/test/nothing')).status).toBe(500);
    } finally {
      console.error = errors;
    }
  });

  it('uses the installed token check, and the previous one once it is removed', async () => {
    const restore = setMobilityTokenCheck(({ token }) => token === 'issued');
    // Registered for clean-up as well as called below, so a failing expectation cannot leave the
    // check installed. Running it twice just assigns the same previous check again.
    cleanups.push(restore);
    const echo = '/tavrix-mobility/mobility/test/echo';
    expect((await post(echo, {}, appHeaders('forged'))).status).toBe(401);
    expect((await post(echo, {}, appHeaders('issued'))).status).toBe(200);
    restore();
    expect((await post(echo, {}, appHeaders('forged'))).status).toBe(200);
  });

  it.each(['mobility/x', '/oauth/token', '/mobility/', '/mobility//x', '/mobility/x?y'])(
    'refuses to register the path %s',
    (path) => {
      // "/mobility//x" passes the pattern, whose character class allows slashes, and is caught by
      // the separate double slash test. The other rows fail the pattern itself.
      expect(() => registerMobilityOperation(path, () => ({}))).toThrow();
    },
  );

  it('refuses to register an operation twice', () => {
    // The echo operation is registered when the mobility module loads. The error is thrown before
    // the map is written, so the first registration stays in place.
    expect(() => registerMobilityOperation('/mobility/test/echo', () => ({}))).toThrow(/twice/);
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer   abc ', 'abc'],
    ['Bearer ', ''],
    ['Basic abc', ''],
    [undefined, ''],
  ])('reads the bearer token of %j as %j', (header, token) => {
    // The scheme matches in any letter case and spaces around the token are dropped. "Bearer " has
    // no non-space character after it, so it reads as "".
    expect(bearerToken(header)).toBe(token);
  });
});

describe('the member of the token', () => {
  // A function rather than a bound value, because the server variable is not set until the setup
  // hook has run.
  const signIn = (username: string, password: string) => signInWithPassword(t, username, password);

  const echo = '/tavrix-mobility//mobility/test/echo?';
  const own = 'TVX1001';
  const other = 'TVX1003';

  it.each([
    // body, status with crew.demo's token (crew id TVX1001)
    [{ crewMemberId: own }, 200],
    [{ crewMemberId: other }, 403],
    [{ crewId: other }, 403],
    [{ crewID: other }, 403],
    [{ hmzPairingDTO: { pairingId: 4, crewIdentifier: other } }, 403],
    [{ hmzPairingDTO: { pairingDutyDTOList: [{ crewMemberId: other }] } }, 403],
    [{ crewIdentifierList: [] }, 200],
    [{ crewIdentifierList: [own] }, 200],
    [{ crewIdentifierList: [own, other] }, 403],
    // Not a request shape that names a member: the text is data, not a subject.
    [{ remark: { crewId: other } }, 200],
  ])('answers %j with %i', async (body, status) => {
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    const res = await post(echo, body, appHeaders(token, ''));
    expect(res.status).toBe(status);
    // The message names the first id that differs from the member: for the list [own, other],
    // TVX1001 is passed over and TVX1003 is reported.
    if (status === 403) expect((res.json() as { error: string }).error).toContain(`"${other}"`);
  });

  it("refuses another member's roster before the roster operation runs", async () => {
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    // The member check sits in the shared call handling, after the body is parsed and before the
    // operation is called, so the roster code needs no check of its own for this.
    const res = await post(
      `/tavrix-mobility/${ROSTER_OPERATIONS.details}`,
      {
        crewMemberId: other,
        viewType: 'MENU',
        fromDate: '2026-03-01T00:00:00',
        toDate: '2026-03-31T23:59:59',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'UTC' },
        sltRequired: false,
      },
      appHeaders(token, ''),
    );
    expect(res.status).toBe(403);
    // The other member's own token may name them.
    const theirs = await signIn('office.demo', 'Office-Demo-2024');
    expect((await post(echo, { crewMemberId: other }, appHeaders(theirs, ''))).status).toBe(200);
  });

  it('checks no member for a token that no member signed in with', async () => {
    // Before anyone signs in, any non-empty token passes (tests of single operations rely on it).
    expect((await post(echo, { crewMemberId: other })).status).toBe(200);
  });

  it.each([
    [{ crewMemberId: 'A', timeModeData: { crewId: 'B' } }, ['A']],
    [{ hMZActivityDTO: { crewId: 'B' }, crewIdentifierList: ['C', 7, ''] }, ['B', 'C']],
    [{ crewMemberId: '', crewId: null, crewID: 5 }, []],
    [[{ crewMemberId: 'A' }], []],
    [null, []],
  ])('finds the crew ids of %j: %j', (body, ids) => {
    // Nested objects are searched only under keys ending in "dto" or "dtolist", in any letter
    // case: "timeModeData" is skipped, so B is not found, while "hMZActivityDTO" is entered. Empty
    // strings and values that are not strings are dropped, and a body that is an array or null
    // names nobody.
    expect(crewIdsOfRequest(body)).toEqual(ids);
  });
});
