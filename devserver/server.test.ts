/*
 * Drives the dev server end to end over HTTPS and checks its answers, security headers, control
 * path, injected faults, modules and lifecycle. Most tests share one server, started once and
 * reset after each test so that logged requests and fault rules do not leak into the next. Tests
 * that need other modules, limits or folders start a server of their own and close it in a finally
 * block. The request log is checked both through the control path and directly, with hand-made
 * requests, where thousands of entries would be slow to send.
 */
import { readFile, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADERS, devRequest } from './client';
import { MALFORMED_BODY } from './faults';
import { createDevRequest, HttpError, MAX_JSON_DEPTH, sendJson } from './http';
import {
  BODY_PREFIX_BYTES,
  LOG_BYTES_LIMIT,
  LOG_LIMIT,
  RequestLog,
  type RequestLogEntry,
} from './requestLog';
import { createDevServer, type DevServerModule } from './server';
import { stateSlot } from './state';
import { APP_CONTENT_SECURITY_POLICY } from './staticApp';
import {
  appHeaders,
  makeTestFolders,
  signInWithPassword,
  startTestServer,
  TEST_INDEX_HTML,
  type TestServer,
  type TestServerFolders,
} from './testSupport';

/** A module with a counter in the shared state, a control switch and a reset hook. */
const counterSlot = stateSlot('test-counter', () => ({ value: 0 }));
/**
 * Never set back to zero, so the reset test reads it first and expects exactly one more.
 */
let resetHookCalls = 0;
/**
 * The handler and the control switch read the same slot, so a value raised by a POST to
 * /counter/add can be read back at /__devserver/counter/value.
 */
const counterModule: DevServerModule = {
  name: 'counter',
  paths: ['/counter'],
  // Returning false means "not mine" and ends as a 404. The path is checked before the method, so
  // /counter/other gives 404 while a GET of /counter/add gives 405.
  handle(req, res, ctx) {
    if (req.path !== '/counter/add') return false;
    if (req.method !== 'POST') throw new HttpError(405, 'POST only');
    const counter = ctx.state.get(counterSlot);
    // Changes the stored object in place; no write back is needed, and a second call on the same
    // server answers 2.
    counter.value += 1;
    sendJson(res, 200, counter);
    return true;
  },
  // `subPath` is what follows /__devserver/counter/, so "value" is answered and "nothing" is
  // declined, which becomes a 404.
  control(_req, res, ctx, subPath) {
    if (subPath !== 'value') return false;
    sendJson(res, 200, ctx.state.get(counterSlot));
    return true;
  },
  reset() {
    resetHookCalls += 1;
  },
};

/**
 * Both are assigned in beforeAll, so they may be used inside tests and hooks but not while the
 * describe blocks and their tables are being built.
 */
let folders: TestServerFolders;
let t: TestServer;

// The folders come first because the server is started on them.
beforeAll(async () => {
  folders = await makeTestFolders();
  t = await startTestServer(folders);
});

// The server is closed before its folders are removed, so it is not left running on deleted files.
afterAll(async () => {
  await t.server.close();
  await folders.remove();
});

// Many tests take the first log entry as their own or expect a list with nothing else in it.
// Without this reset they would see requests and fault rules of the tests before them.
afterEach(() => t.server.reset());

/**
 * The double slash and the bare question mark are deliberate input: the log shows the path with
 * both slashes but without the question mark, and fault rules for /mobility/test/echo must still
 * match it.
 */
const echoPath = '/tavrix-mobility//mobility/test/echo?';

/**
 * Reading the log adds nothing to it, since control requests are not logged; a test can call this
 * repeatedly and see the same entries.
 */
async function log(): Promise<RequestLogEntry[]> {
  return (await t.call('/__devserver/log')).json() as RequestLogEntry[];
}

describe('serving the built app', () => {
  // The last two routes are the awkward ones: an encoded slash inside a segment, and a dot that
  // must not make 2026.12 look like a missing file, as /missing.css does further down.
  it.each(['/', '/login', '/home', '/duty/A%2F1', '/roster/2026.12'])(
    'answers index.html for the route %s',
    async (path) => {
      const res = await t.call(path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.text).toBe(TEST_INDEX_HTML);
    },
  );

  // Only the names that carry a hash may be cached for good, because changed content gets a new
  // name. The icon keeps its name when it changes, so the browser has to ask again.
  it.each([
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm-Zx9Y8w7V.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/icons/plane.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await t.call(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // Reads the project's real index.html, not the test page, so the policy in the page and the
  // constant in the server cannot drift apart. The pattern expects http-equiv before content, both
  // in double quotes. The frame-ancestors part is only in the header because browsers ignore it in
  // a meta tag.
  it("sends the app's content security policy, the same as index.html's, and keeps the app out of frames", async () => {
    const indexHtml = await readFile(new URL('../index.html', import.meta.url), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(indexHtml);
    expect(meta?.[1]).toBe(APP_CONTENT_SECURITY_POLICY);
    for (const path of ['/login', '/assets/index-AbCd1234.js']) {
      const res = await t.call(path);
      expect(res.headers['content-security-policy']).toBe(
        `${APP_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      );
    }
  });

  it('serves the wasm file byte for byte', async () => {
    const res = await t.call('/assets/sql-wasm-Zx9Y8w7V.wasm');
    expect([...res.body]).toEqual([0, 97, 115, 109, 1, 0, 0, 0]);
  });

  // Answering the page here would hand HTML to a browser that asked for a script or a style sheet
  // and hide the missing file behind a 200.
  it.each(['/assets/missing-AbCd1234.js', '/missing.css', '/app.wasm', '/x.map'])(
    'answers 404, not index.html, for the missing file %s',
    async (path) => {
      const res = await t.call(path);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('<!doctype');
    },
  );

  // Covers plain and percent-encoded dots and slashes, an encoded NUL and an escape that is cut
  // short and cannot be decoded. Two outcomes are accepted: a 400, or the path taken as an app
  // route and answered with the test page.
  it.each([
    '/../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/a%00b',
    '/%E0%A4%A',
  ])('never leaves the app folder for %s', async (path) => {
    const res = await t.call(path);
    expect(res.status === 400 || res.text === TEST_INDEX_HTML).toBe(true);
    expect(res.text).not.toContain('root:');
    expect(res.text).not.toBe('outside');
  });

  it('answers HEAD without a body', async () => {
    const res = await t.call('/login', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(0);
  });

  it('says the app is not built when dist/ has no index.html', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Only
    // the app folder differs, and it does not exist.
    const bare = await createDevServer({
      port: 0,
      stateDir: folders.stateDir,
      distDir: `${folders.root}/none`,
    });
    try {
      // `t.call` goes to the shared server, so this request names the other origin and trusts its
      // certificate explicitly.
      const res = await devRequest(`${bare.origin}/login`, { ca: bare.certificate });
      expect(res.status).toBe(503);
      expect(res.text).toContain('npx vite build');
    } finally {
      await bare.close();
    }
  });

  // A GET of /login answers the page, but a POST must not fall back to it: a client that posts to
  // a wrong address gets an error it can parse.
  it('answers a JSON 404 to a POST outside every module', async () => {
    const res = await t.call('/login', { method: 'POST', body: {} });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: expect.stringContaining('/login') });
  });
});

describe('the security headers of the answers', () => {
  const hsts = 'max-age=31536000';
  // The headers expected on each answer in the table below, refusals and faults included. They are
  // compared with toMatchObject, so an answer may carry further headers.
  const memberData = {
    'strict-transport-security': hsts,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  // The one-digit day in `fromDate` is sent as it stands and has to be accepted: the first case
  // below expects 200 with this body.
  const rosterMonth = {
    crewMemberId: 'TVX1001',
    viewType: 'MENU',
    fromDate: '2026-12-1T00:00:00.000Z',
    toDate: '2026-12-31T23:59:59.000Z',
    timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
    sltRequired: false,
  };
  const roster = async (token: string) =>
    t.call('/tavrix-mobility/mobility/crewroster/getCrewRosterDetails', {
      method: 'POST',
      headers: appHeaders(token),
      body: rosterMonth,
    });

  // Each case holds a function, not a request, because the table is built before beforeAll has
  // assigned `t`. A token the server does not know gives 401; a valid token of another member,
  // asking for TVX1001, gives 403. The control change uses devRequest because it must go out
  // without the control header.
  it.each([
    ['a member’s roster', 200, async () => roster(await signInWithPassword(t))],
    [
      'a refused token',
      401,
      async () => {
        // Somebody is signed in before the made-up token is sent, so the 401 is about the token
        // and not about a server without sessions.
        await signInWithPassword(t);
        return roster('made-up');
      },
    ],
    [
      'another member’s roster',
      403,
      async () => roster(await signInWithPassword(t, 'office.demo', 'Office-Demo-2024')),
    ],
    ['the request log of the control path', 200, () => t.call('/__devserver/log')],
    [
      'a control change without its header',
      403,
      () => devRequest(`${t.server.origin}/__devserver/reset`, { method: 'POST', ca: t.server.certificate }),
    ],
    ['an emptied log', 204, () => t.call('/__devserver/log', { method: 'DELETE' })],
    [
      'an injected fault',
      503,
      async () => {
        // The fault is set first so that the answer checked is the injected one; it has to carry
        // the same headers as a real one.
        await t.call('/__devserver/faults', {
          method: 'POST',
          body: { path: '/mobility/test/echo', status: 503 },
        });
        return t.call(echoPath, { method: 'POST', headers: appHeaders(), body: {} });
      },
    ],
    ['a POST outside every module', 404, () => t.call('/login', { method: 'POST', body: {} })],
  ] as const)(
    '%s (%i) is neither kept, sniffed nor referred, over HTTPS only',
    async (_what, status, send) => {
      const res = await send();
      expect(res.status).toBe(status);
      expect(res.headers).toMatchObject(memberData);
    },
  );

  // The exception to the no-store rule above: hashed app files stay cacheable but keep the other
  // two protections checked here.
  it('keeps the app’s own caching on its files, over HTTPS only', async () => {
    const res = await t.call('/assets/index-AbCd1234.js');
    expect(res.headers).toMatchObject({
      'strict-transport-security': hsts,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  it('sends them with a refused websocket upgrade too', async () => {
    const { request } = await import('node:https');
    // A refused upgrade arrives as an ordinary response, so its headers can be read in the
    // response event. A successful one would raise the upgrade event instead.
    const headers = await new Promise<IncomingMessage['headers']>((resolve, reject) => {
      const req = request(`${t.server.origin}/tavrix-mobility/pushnotifications/mobility`, {
        ca: t.server.certificate,
        headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13' },
      });
      req.on('response', (res) => {
        // The body is of no interest, but it has to be drained or the connection stays occupied.
        res.resume();
        resolve(res.headers);
      });
      req.on('error', reject);
      req.end();
    });
    expect(headers).toMatchObject(memberData);
  });
});

describe('the request log', () => {
  // Masking goes by name, not by value: `grant_type=password` stays readable although "password"
  // is also a masked name. The two authorization headers keep their scheme, so "Bearer at-hidden"
  // reads "Bearer ***", while the cookie becomes "***" as a whole. The path answers 404, which
  // shows that failed requests are logged too.
  it('keeps header names and masks secret values, also of the query and of form bodies', async () => {
    await t.call(
      '/tavrix-mobility//oauth/no-such-grant?grant_type=password&username=crew1&password=pw-123&client_secret=cs-9&refresh_token=rt-7&code=c-5&code_verifier=v-3&companyId=QA',
      {
        method: 'POST',
        headers: {
          authorization: 'Bearer at-hidden',
          userinfotoken: 'uit-hidden',
          cookie: 'sid=cookie-hidden',
          'x-auth-token': 'xat-hidden',
          'proxy-authorization': 'Basic cHJveHktc2VjcmV0',
          'x-auth-channel': 'mobile',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'grant_type=authorization_code&code=form-code-hidden&code_verifier=form-verifier-hidden&client_id=tavrix',
      },
    );
    const [entry] = await log();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/tavrix-mobility//oauth/no-such-grant',
      status: 404,
      query: {
        grant_type: 'password',
        username: 'crew1',
        password: '***',
        client_secret: '***',
        refresh_token: '***',
        code: '***',
        code_verifier: '***',
        companyId: 'QA',
      },
      headers: {
        authorization: 'Bearer ***',
        userinfotoken: '***',
        cookie: '***',
        'x-auth-token': '***',
        'proxy-authorization': 'Basic ***',
        'x-auth-channel': 'mobile',
      },
      body: { grant_type: 'authorization_code', code: '***', code_verifier: '***', client_id: 'tavrix' },
    });
    // Searches the whole entry as text, because toMatchObject says nothing about fields it was not
    // given. The word "hidden" stands in the header and form secrets, so one search covers them
    // all.
    const text = JSON.stringify(entry);
    for (const secret of ['pw-123', 'cs-9', 'rt-7', 'c-5', 'v-3', 'hidden', 'cHJveHkt'])
      expect(text).not.toContain(secret);
  });

  it('shows that an empty user-info token was sent, and the JSON body', async () => {
    await t.call(echoPath, {
      method: 'POST',
      headers: appHeaders('tok', ''),
      body: { crewId: 'C1', from: '2026-01-01' },
    });
    const [entry] = await log();
    // An empty value is returned before masking. If it became "***", a test could not tell an
    // empty token from a real one.
    expect(entry?.headers.userinfotoken).toBe('');
    expect(entry?.body).toEqual({ crewId: 'C1', from: '2026-01-01' });
    // The status is not known when the entry is made; it is filled in on the same entry once the
    // answer is sent.
    expect(entry?.status).toBe(200);
  });

  it('leaves out the app files and the control path, and is emptied by DELETE', async () => {
    await t.call('/login');
    await t.call('/assets/index-AbCd1234.js');
    await t.call('/__devserver/faults');
    await t.call(echoPath, { method: 'POST', headers: appHeaders(), body: {} });
    expect((await log()).map((e) => e.path)).toEqual(['/tavrix-mobility//mobility/test/echo']);
    expect((await t.call('/__devserver/log', { method: 'DELETE' })).status).toBe(204);
    expect(await log()).toEqual([]);
  });
});

describe('bodies a strict peer refuses or keeps short', () => {
  // Builds arrays inside arrays: a depth of 2 gives "[[]]". The text is built by hand so that very
  // deep cases need no recursive serialising.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const postEcho = (text: string) => t.call(echoPath, { method: 'POST', headers: appHeaders(), body: text });

  // Tests both sides of the limit: exactly MAX_JSON_DEPTH levels pass and one more is refused.
  // Refused bodies are logged as text, since parsing them into the entry would make the log itself
  // too deep to write back as JSON.
  it('refuses JSON nested too deeply with a 400, and the log stays readable', async () => {
    expect((await postEcho(nested(MAX_JSON_DEPTH))).status).toBe(200);
    // Brackets inside a text are no nesting.
    expect((await postEcho(JSON.stringify({ note: '['.repeat(500) }))).status).toBe(200);
    const refused = await postEcho(nested(MAX_JSON_DEPTH + 1));
    expect(refused.status).toBe(400);
    expect((refused.json() as { error: string }).error).toContain(`deeper than ${MAX_JSON_DEPTH} levels`);
    // 200,000 levels make 400,000 one-byte characters, far above the prefix limit. The log
    // therefore keeps the first 16,384 brackets, marks the entry as cut and still reports the full
    // size.
    const deep = nested(200_000);
    expect((await postEcho(deep)).status).toBe(400);

    const res = await t.call('/__devserver/log');
    expect(res.status).toBe(200);
    const last = (res.json() as RequestLogEntry[]).at(-1);
    expect(last).toMatchObject({ status: 400, bodyBytes: deep.length, bodyTruncated: true });
    expect(last?.body).toBe(deep.slice(0, BODY_PREFIX_BYTES));
  });

  it('keeps the first bytes of a large body with its size, however many uploads come', async () => {
    // Just over 2 MiB of plain ASCII, so its length in characters equals its size in bytes and can
    // be compared with `bodyBytes`.
    const upload = JSON.stringify({ crewPhotoBase64: 'A'.repeat(2 * 1024 * 1024) });
    for (let i = 0; i < 5; i++) await postEcho(upload);
    const entries = await log();
    expect(entries).toHaveLength(5);
    for (const entry of entries) {
      expect(entry).toMatchObject({ bodyBytes: upload.length, bodyTruncated: true, status: 200 });
      expect(entry.body).toBe(upload.slice(0, BODY_PREFIX_BYTES));
    }
    // Five prefixes of 16,384 bytes come to 81,920, and the bound of 110,592 leaves room for
    // headers and other fields. Keeping the full uploads would take more than 10 MiB.
    expect(t.server.context.log.size).toBeLessThan(6 * (BODY_PREFIX_BYTES + 2048));
  });

  // The log on its own: requests as the server hands them over.
  const request = (body: string, headers: Record<string, string> = {}) =>
    createDevRequest(
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } } as IncomingMessage,
      { path: '/x', query: new URLSearchParams() },
      Buffer.from(body, 'utf8'),
    );

  // Uses separate logs, so each limit is reached without the other interfering.
  it('drops the oldest entries beyond the count and beyond the total size', () => {
    const byCount = new RequestLog();
    for (let i = 0; i < LOG_LIMIT + 5; i++) byCount.add(request('{}'));
    expect(byCount.list()).toHaveLength(LOG_LIMIT);
    // 2,005 entries go in and the first five are dropped. Numbers are not given out again, so the
    // oldest one left is number 6.
    expect(byCount.list()[0]?.seq).toBe(6);

    const bySize = new RequestLog();
    const large = 'x'.repeat(BODY_PREFIX_BYTES * 4);
    // Twice as many entries as the prefixes alone could fit: 2 × 16 MiB / 16 KiB = 2,048. Each
    // entry takes more than 16 KiB as JSON, so fewer than 1,024 fit and the size limit acts well
    // before the count limit of 2,000.
    const count = Math.ceil((2 * LOG_BYTES_LIMIT) / BODY_PREFIX_BYTES);
    for (let i = 0; i < count; i++) bySize.add(request(large, { 'content-type': 'text/plain' }));
    expect(bySize.size).toBeLessThanOrEqual(LOG_BYTES_LIMIT);
    expect(bySize.list().length).toBeLessThan(count);
    // Old entries go from the front, so the newest one has to be the last in the list.
    expect(bySize.list().at(-1)?.seq).toBe(count);
    // The running total is adjusted on each add and drop; summing the kept entries anew shows that
    // it has not drifted. This holds here because nothing sets a status on these entries after
    // they were measured.
    expect(bySize.size).toBe(bySize.list().reduce((sum, e) => sum + Buffer.byteLength(JSON.stringify(e)), 0));
    bySize.clear();
    expect(bySize.size).toBe(0);
  });

  it('masks a cut form body and says when a body is not UTF-8', () => {
    // 21 characters for the password and 65,536 of filler, so the body is cut. The password lies
    // in the kept part, which is still parsed as a form and masked by name, not stored as raw
    // text.
    const form = `password=pw-secret-1&${'a=1&'.repeat(BODY_PREFIX_BYTES)}`;
    const cut = new RequestLog().add(request(form, { 'content-type': 'application/x-www-form-urlencoded' }));
    expect(cut).toMatchObject({ bodyTruncated: true, bodyBytes: form.length });
    expect(JSON.stringify(cut)).not.toContain('pw-secret-1');

    // The byte 0xff cannot occur in UTF-8, so the strict decoder throws and the log keeps a note
    // with the size instead of the content.
    const binary = createDevRequest(
      { method: 'POST', headers: {} } as IncomingMessage,
      { path: '/x', query: new URLSearchParams() },
      Buffer.from([0xff, 0xfe, 0x00]),
    );
    expect(new RequestLog().add(binary)).toMatchObject({ body: '<3 bytes, not UTF-8>', bodyBytes: 3 });
    // A character cut at the end of the prefix is left out, not taken for a fault.
    const accents = 'é'.repeat(BODY_PREFIX_BYTES);
    // Each é takes two bytes in UTF-8, so a prefix of 16,384 bytes holds 8,192 of them. The limit
    // counts bytes, not characters.
    expect(new RequestLog().add(request(accents, { 'content-type': 'text/plain' })).body).toBe(
      'é'.repeat(BODY_PREFIX_BYTES / 2),
    );
  });
});

describe('the control path against other sites', () => {
  const rule = { path: '/mobility/test/echo', status: 503 };
  // Sends just the headers it is given. A missing control header is then really missing, which
  // `t.call` would not show.
  const raw = (path: string, method: string, headers: Record<string, string>, body?: string) =>
    devRequest(`${t.server.origin}${path}`, { method, headers, body, ca: t.server.certificate });

  // The header is checked before anything else: text/plain without it gives 403, and only with it
  // does the wrong content type give 415. The module switch is refused with 403 as well, although
  // the counter module was not passed to this server, so no path lookup comes first.
  it.each([
    // what a page of another site can make the browser send
    ['a text/plain POST', 'POST', '/__devserver/reset', { 'Content-Type': 'text/plain' }, '{}', 403],
    [
      'a form POST',
      'POST',
      '/__devserver/faults',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'path=/x',
      403,
    ],
    [
      'a JSON POST without the header',
      'POST',
      '/__devserver/faults',
      { 'Content-Type': 'application/json' },
      JSON.stringify(rule),
      403,
    ],
    ['a DELETE without the header', 'DELETE', '/__devserver/faults', {}, undefined, 403],
    [
      'a text body with the header',
      'POST',
      '/__devserver/faults',
      { ...CONTROL_HEADERS, 'Content-Type': 'text/plain' },
      JSON.stringify(rule),
      415,
    ],
    [
      'a module switch without the header',
      'POST',
      '/__devserver/counter/value',
      { 'Content-Type': 'text/plain' },
      '{}',
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, method, path, headers, body, status) => {
    // One rule is set beforehand as a marker. Finding exactly that rule afterwards proves that the
    // refused request neither reset, deleted nor added anything.
    await t.call('/__devserver/faults', { method: 'POST', body: rule });
    const res = await raw(path, method, headers, body);
    expect(res.status).toBe(status);
    expect((await t.call('/__devserver/faults')).json()).toEqual([expect.objectContaining(rule)]);
  });

  it('takes a JSON request with the header, a bodiless one with the header, and reads without it', async () => {
    const json = { ...CONTROL_HEADERS, 'Content-Type': 'application/json' };
    expect((await raw('/__devserver/faults', 'POST', json, JSON.stringify(rule))).status).toBe(200);
    expect((await raw('/__devserver/faults', 'GET', {})).json()).toEqual([expect.objectContaining(rule)]);
    // A request without a body needs no content type, only the header. The empty list read next
    // shows that the reset took effect and removed the rule.
    expect((await raw('/__devserver/reset', 'POST', { ...CONTROL_HEADERS })).status).toBe(204);
    expect((await raw('/__devserver/faults', 'GET', {})).json()).toEqual([]);
  });
});

describe('fault injection', () => {
  // Takes `unknown` so that tests can send invalid rules. A string body goes out unchanged, so
  // '"text"' arrives as a JSON string and not as an object.
  async function addFaults(rules: unknown) {
    return t.call('/__devserver/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: rules,
    });
  }
  async function echo(path = echoPath) {
    return t.call(path, { method: 'POST', headers: appHeaders(), body: { n: 1 } });
  }

  it('answers the injected status once, then the real answer', async () => {
    expect((await addFaults({ path: '/mobility/test/echo', status: 503, once: true })).status).toBe(200);
    const first = await echo();
    expect(first.status).toBe(503);
    expect(first.json()).toEqual({ error: 'Injected fault' });
    expect((await echo()).status).toBe(200);
  });

  // Both calls use up the same rule although one path has a double slash and the other does not;
  // the third call gets the real answer.
  it('matches an endpoint path under either prefix form, and counts `times` across them', async () => {
    await addFaults({ path: '/mobility/test/echo', status: 500, times: 2 });
    expect((await echo('/tavrix-mobility//mobility/test/echo?')).status).toBe(500);
    expect((await echo('/tavrix-mobility/mobility/test/echo')).status).toBe(500);
    expect((await echo()).status).toBe(200);
  });

  // The lower-case "post" has to match a POST. The GET in between is not matched by the rule and
  // gets the endpoint's own 405, not the injected 401.
  it('keeps a rule without a count until the faults are cleared, and honours the method', async () => {
    await addFaults([{ path: '/tavrix-mobility//mobility/test/echo', method: 'post', status: 401 }]);
    expect((await echo()).status).toBe(401);
    expect((await echo()).status).toBe(401);
    expect((await t.call(echoPath)).status).toBe(405);
    expect((await t.call('/__devserver/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await echo()).status).toBe(200);
  });

  // Without a status the broken body comes with 200, the case a client is most likely to miss. The
  // content type still says JSON, so the client does try to parse it.
  it.each([
    [{ path: '/mobility/test/echo', malformedBody: true }, 200],
    [{ path: '/mobility/test/echo', malformedBody: true, status: 500 }, 500],
  ])('answers a malformed JSON body (%j)', async (rule, status) => {
    await addFaults(rule);
    const res = await echo();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.text).toBe(MALFORMED_BODY);
    expect(() => res.json()).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await addFaults({ path: '/mobility/test/echo', dropConnection: true, once: true });
    // The client may report a dropped connection in either of these ways, so both are accepted.
    // The drop counts as the one use, and the next call succeeds.
    await expect(echo()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await echo()).status).toBe(200);
  });

  it('with the path "*" drops every request, the app’s files too, but never the control path', async () => {
    await addFaults({ path: '*', dropConnection: true });
    await expect(echo()).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(t.call('/index.html')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The control path has to be exempt: otherwise a rule for "*" could not be removed by a
    // request.
    expect((await t.call('/__devserver/faults')).status).toBe(200);
    expect((await t.call('/__devserver/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await echo()).status).toBe(200);
  });

  it('holds a delayed answer back while other requests are answered', async () => {
    await addFaults({ path: '/mobility/test/echo', delayMs: 1500, once: true });
    const order: string[] = [];
    // Started but not awaited, so the log request below runs while this answer is held back.
    // Awaiting it here would make the order meaningless.
    const delayed = echo().then((res) => {
      order.push('delayed');
      return res;
    });
    await t.call('/__devserver/log').then(() => order.push('other'));
    const res = await delayed;
    expect(order).toEqual(['other', 'delayed']);
    expect(res.status).toBe(200);
    expect((res.json() as { echo: unknown }).echo).toEqual({ n: 1 });
  });

  // The second value is a fragment of the error text, enough to show that the right check refused
  // the rule. The cases include a path without its leading slash, a misspelt key, and settings
  // that are valid alone but contradict each other, such as `once` with `times: 3`.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'mobility/x', status: 500 }, 'path'],
    [{ path: '/x' }, 'at least one'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', status: 500.5 }, 'status'],
    [{ path: '/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/x', delayMs: 10_000_000 }, 'delayMs'],
    [{ path: '/x', status: 500, times: 0 }, 'times'],
    [{ path: '/x', status: 500, once: true, times: 3 }, 'disagree'],
    [{ path: '/x', status: 500, malformed: true }, 'unknown key'],
    [{ path: '/x', dropConnection: true, status: 500 }, 'dropped'],
    [[], 'No fault'],
    ['"text"', 'object'],
  ])('refuses the rule %j with a clear error', async (rule, message) => {
    const res = await addFaults(rule);
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toContain(message);
  });

  it('adds none of a list when one rule is bad', async () => {
    // The good rule comes first on purpose: if rules were added while the list was being checked,
    // it would remain after the bad one failed.
    const res = await addFaults([
      { path: '/mobility/test/echo', status: 500 },
      { path: '/x', status: 'bad' },
    ]);
    expect(res.status).toBe(400);
    expect((await t.call('/__devserver/faults')).json()).toEqual([]);
    expect((await echo()).status).toBe(200);
  });

  it('refuses malformed JSON on the control path', async () => {
    const res = await t.call('/__devserver/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"path": ',
    });
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toContain('not valid JSON');
  });
});

describe('state, reset and modules', () => {
  // The afterEach at the top resets only the shared server, so this one keeps its counter and log
  // from test to test. A new test that counts on a fresh value has to reset it first.
  let counter: TestServer;
  beforeAll(async () => {
    counter = await startTestServer(folders, { modules: [counterModule] });
  });
  afterAll(() => counter.server.close());

  const add = (s: TestServer) => s.call('/counter/add', { method: 'POST', body: {} });

  it('gives each server its own state and makes it fresh on reset', async () => {
    // Runs the same module on a second server: the slot is shared in code, but each server has to
    // hold its own value.
    const other = await startTestServer(folders, { modules: [counterModule] });
    try {
      await add(counter);
      expect((await add(counter)).json()).toEqual({ value: 2 });
      expect((await add(other)).json()).toEqual({ value: 1 });

      // Set so that the reset has a fault to remove; if it survived, the add after the reset would
      // answer 500 instead of the value 1.
      await counter.call('/__devserver/faults', {
        method: 'POST',
        body: { path: '/counter/add', status: 500 },
      });
      const calls = resetHookCalls;
      expect((await counter.call('/__devserver/reset', { method: 'POST' })).status).toBe(204);
      expect(resetHookCalls).toBe(calls + 1);
      expect((await counter.call('/__devserver/log')).json()).toEqual([]);
      expect((await counter.call('/__devserver/counter/value')).json()).toEqual({ value: 0 });
      expect((await add(counter)).json()).toEqual({ value: 1 });
      // The other server goes on from 1 to 2, so the reset did not reach it.
      expect((await add(other)).json()).toEqual({ value: 2 });
    } finally {
      await other.server.close();
    }
  });

  it('routes module switches and lists them in the control index', async () => {
    expect((await counter.call('/__devserver/')).json()).toMatchObject({
      modules: ['/__devserver/counter/'],
    });
    expect((await counter.call('/__devserver/counter/nothing')).status).toBe(404);
    // A plain GET must not reset anything, so it is refused by its method.
    expect((await counter.call('/__devserver/reset')).status).toBe(405);
  });

  it('answers a module error with its status and an unexpected one with 500, and keeps serving', async () => {
    expect((await counter.call('/counter/add')).status).toBe(405);
    expect((await counter.call('/counter/other', { method: 'POST', body: {} })).status).toBe(404);
    const crashing: DevServerModule = {
      name: 'crashing',
      paths: ['/crash'],
      handle() {
        // A plain Error, not an HttpError, so it carries no status and has to become a 500.
        throw new Error('boom');
      },
    };
    const s = await startTestServer(folders, { modules: [crashing] });
    // Console errors are silenced while the module crashes on purpose, and put back in the finally
    // block so that a failed check does not mute the tests that follow.
    const errors = console.error;
    console.error = () => {};
    try {
      const res = await s.call('/crash', { method: 'POST' });
      expect(res.status).toBe(500);
      expect(res.text).toContain('boom');
      expect((await s.call('/login')).status).toBe(200);
    } finally {
      console.error = errors;
      await s.server.close();
    }
  });

  it('refuses a body above the limit with 413', async () => {
    const s = await startTestServer(folders, { modules: [counterModule], maxBodyBytes: 1024 });
    try {
      // 4,096 bytes against a limit of 1,024. The counter handler never looks at the body and
      // would answer 200, so the 413 has to come from the server's own limit.
      const res = await s.call('/counter/add', { method: 'POST', body: 'x'.repeat(4096) });
      expect(res.status).toBe(413);
    } finally {
      await s.server.close();
    }
  });

  // A module's name becomes a segment of the control path, so it must be unique, fit in a path and
  // not collide with a built-in one such as "faults". Its paths may neither lie under the control
  // path nor be "/", which would claim every request. The title shows the case number because
  // module objects print badly.
  it.each([
    [[counterModule, counterModule], 'Two modules'],
    [[{ ...counterModule, name: 'faults' }], 'taken'],
    [[{ ...counterModule, name: 'Bad Name' }], 'path segment'],
    [[{ ...counterModule, paths: ['/__devserver/x'] }], 'control path'],
    [[{ ...counterModule, paths: ['/'] }], 'prefix'],
  ])('refuses a module list that cannot work (%#)', async (modules, message) => {
    await expect(createDevServer({ port: 0, stateDir: folders.stateDir, modules })).rejects.toThrow(message);
  });

  it('refuses a websocket upgrade that no module takes', async () => {
    const { request } = await import('node:https');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${counter.server.origin}/pushnotifications/mobility`, {
        ca: counter.server.certificate,
        headers: { Connection: 'Upgrade', Upgrade: 'websocket' },
      });
      // The type allows a missing status code; 0 then fails the check below instead of leaving the
      // promise open.
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(404);
    const entries = (await counter.call('/__devserver/log')).json() as RequestLogEntry[];
    // Looks for the upgrade flag instead of a position, since this server's log still holds
    // requests of earlier tests.
    expect(entries.find((e) => e.upgrade)).toMatchObject({
      path: '/pushnotifications/mobility',
      upgrade: true,
      status: 404,
    });
  });
});

describe('listening', () => {
  it('reports a port in use clearly', async () => {
    await expect(createDevServer({ port: t.server.port, stateDir: folders.stateDir })).rejects.toThrow(
      /in use/,
    );
  });

  it('closes with open keep-alive connections, and close may be called twice', async () => {
    const s = await startTestServer(folders);
    await s.call('/login');
    // Both calls start before either has finished, so the second meets a close in progress. The
    // refused connection afterwards shows that the port was really given up.
    await Promise.all([s.server.close(), s.server.close()]);
    await expect(s.call('/login')).rejects.toThrow(/ECONNREFUSED/);
  });

  it('starts in a state folder that does not exist yet', async () => {
    // Two levels are missing, so the server has to create the parent folder too. With nothing
    // stored there it must also make a new certificate, which the check below relies on.
    const stateDir = `${folders.root}/fresh/state`;
    const s = await createDevServer({ port: 0, stateDir, distDir: folders.distDir });
    try {
      expect(s.certificateCreated).toBe(true);
    } finally {
      await s.close();
      await rm(`${folders.root}/fresh`, { recursive: true, force: true });
    }
  });
});
