/*
 * Sends requests through `ApiClient` to local servers whose answers each test scripts, then checks
 * the value or `ApiFailure` that comes back and what the server recorded in `requests`. Transport
 * errors and statuses other than 200 come back from `callApi` as failure values, while an
 * unreadable 200 body rejects. The main server speaks HTTPS and is shared by the whole file, so
 * its record and the environment overrides are reset after each test; tests of plain HTTP start a
 * server of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, mapApiError, mapHttpResponse, postJson, requestUri } from './apiClient';
import { startTestServer, type TestServer } from './apiClient.testServer';
import { overrideAppEnvForTests } from './appEnv';
import { EnvironmentConfig, Flavor } from './environmentConfig';
import { ApiFailure, apiFailureMessage, failureTexts } from './failures';
import { FetchHttpClient, HttpConnectionError, HttpTimeoutError } from './httpClient';
import { NodeHttpClient } from './httpClient.nodejs';

const parseJson = (text: string) => JSON.parse(text) as unknown;
/**
 * The test server's certificate is self-made, so a client with the usual check would be refused
 * before any request is recorded.
 */
const http = new NodeHttpClient({ acceptAnyCertificate: true });
/**
 * The production flavour also keeps request bodies out of the log line; tests that need the body
 * logged build their own configuration.
 */
const httpsConfig = () => new EnvironmentConfig({ flavor: Flavor.prod });
const quiet = () => {};

/**
 * Reduces a failure to its kind, code and displayed text, so a table row can be compared whole.
 * Anything else is wrapped in `value`, which keeps a parsed answer from being mistaken for a
 * failure.
 */
function outcome(result: unknown) {
  return result instanceof ApiFailure
    ? { kind: result.kind, code: result.code, text: apiFailureMessage(failureTexts, result) }
    : { value: result };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The record is emptied in place, so counts such as `toHaveLength(1)` cover one test only. An
// override left standing would change the scheme or the time-out of the tests after it.
afterEach(() => {
  server.requests.length = 0;
  overrideAppEnvForTests({});
});

describe('the status table over HTTPS', () => {
  const client = new ApiClient(http, { config: httpsConfig, logInfo: quiet });

  // Only 200 reaches the parser: 201 and 204 are failures although HTTP counts them as successes.
  // Of the redirects, 300 to 302 have a kind of their own, while 303 falls to the unexpected ones,
  // as do 402, 501 and 502. 401 and 403 share a kind and differ by code.
  it.each([
    [200, { value: { ok: true } }],
    [
      204,
      { kind: 'UnexpectedStatusFailure', code: 204, text: 'Something went wrong, Please try again later.' },
    ],
    [
      201,
      { kind: 'UnexpectedStatusFailure', code: 201, text: 'Something went wrong, Please try again later.' },
    ],
    [
      300,
      {
        kind: 'RedirectFailure',
        code: 300,
        text: '300 : The requested resource has been temporarily moved. Please try again later.',
      },
    ],
    [
      301,
      {
        kind: 'RedirectFailure',
        code: 301,
        text: '301 : The requested resource has been temporarily moved. Please try again later.',
      },
    ],
    [
      302,
      {
        kind: 'RedirectFailure',
        code: 302,
        text: '302 : The requested resource has been temporarily moved. Please try again later.',
      },
    ],
    [
      303,
      { kind: 'UnexpectedStatusFailure', code: 303, text: 'Something went wrong, Please try again later.' },
    ],
    [
      400,
      {
        kind: 'BadRequestFailure',
        code: 400,
        text: '400 : Bad request. Please check your request and try again.',
      },
    ],
    [
      401,
      {
        kind: 'UnauthorizedFailure',
        code: 401,
        text: '401 : Bad request. Please check your request and try again.',
      },
    ],
    [
      402,
      { kind: 'UnexpectedStatusFailure', code: 402, text: 'Something went wrong, Please try again later.' },
    ],
    [
      403,
      {
        kind: 'UnauthorizedFailure',
        code: 403,
        text: '403 : Bad request. Please check your request and try again.',
      },
    ],
    [
      404,
      {
        kind: 'NotFoundFailure',
        code: 404,
        text: '404 : Bad request. Please check your request and try again.',
      },
    ],
    [500, { kind: 'ServerFailure', code: 500, text: '500 : Internal server error. Please try again later.' }],
    [
      501,
      { kind: 'UnexpectedStatusFailure', code: 501, text: 'Something went wrong, Please try again later.' },
    ],
    [
      502,
      { kind: 'UnexpectedStatusFailure', code: 502, text: 'Something went wrong, Please try again later.' },
    ],
    [503, { kind: 'ServerFailure', code: 503, text: '503 : Internal server error. Please try again later.' }],
  ])('status %i', async (status, expected) => {
    // The scripted body is valid JSON for every status, so a failure can come only from the status
    // and not from the parser.
    server.answer(() => ({ status, body: '{"ok":true}' }));
    const result = await client.callApi({}, parseJson, `${server.origin}/p`, { body: '{}' });
    expect(outcome(result)).toEqual(expected);
  });

  it('does not follow a redirect', async () => {
    // The redirect's target would answer 200 with `{}`, so a client that followed it would return
    // a value and leave a second entry in the record.
    server.answer((r) =>
      r.target.startsWith('/moved')
        ? { status: 302, headers: { location: '/elsewhere' } }
        : { status: 200, body: '{}' },
    );
    const result = await client.callApi({}, parseJson, `${server.origin}/moved`, { body: '{}' });
    expect(outcome(result)).toMatchObject({ kind: 'RedirectFailure', code: 302 });
    expect(server.requests.map((r) => r.target)).toEqual(['/moved?']);
  });
});

describe('transport errors become failure values', () => {
  // The short time-out keeps the stalled-server test quick.
  const client = new ApiClient(http, { config: httpsConfig, timeoutMs: 200, logInfo: quiet });

  it('a refused connection is a ConnectionFailure', async () => {
    // Starting a server and closing it gives an address on which nothing listens any more, so the
    // connection is refused.
    const closed = await startTestServer();
    const origin = closed.origin;
    await closed.close();
    const result = await client.callApi({}, parseJson, `${origin}/p`, { body: '{}' });
    expect(outcome(result)).toEqual({
      kind: 'ConnectionFailure',
      code: 2,
      text: 'Service unavailable. Please try again later.',
    });
  });

  it('a connection broken before the answer is a ConnectionFailure', async () => {
    server.answer(() => ({ status: 200, drop: true }));
    const result = await client.callApi({}, parseJson, `${server.origin}/p`, { body: '{}' });
    expect(outcome(result)).toMatchObject({ kind: 'ConnectionFailure', code: 2 });
  });

  it('a stalled server ends in a TimeoutFailure instead of waiting for ever', async () => {
    server.answer(() => ({ status: 200, hang: true }));
    const started = Date.now();
    const result = await client.callApi({}, parseJson, `${server.origin}/p`, { body: '{}' });
    // The code is 2 here as for a `ConnectionFailure`; a caller that must tell the two apart has
    // to look at the kind.
    expect(outcome(result)).toEqual({
      kind: 'TimeoutFailure',
      code: 2,
      text: 'Gateway timeout. Please try again later.',
    });
    // The bound is loose on purpose: the client gives up after 200 ms, and a slow machine should
    // not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a format error of the client is an UnknownFailure', async () => {
    // A header value may not contain a line break. The HTTP client throws before sending, which is
    // why the server's record stays empty.
    const result = await client.callApi({ 'x-bad': 'line\nbreak' }, parseJson, `${server.origin}/p`, {
      body: '{}',
    });
    expect(outcome(result)).toEqual({
      kind: 'UnknownFailure',
      code: 1,
      text: 'Something went wrong, Please try again later.',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('a URI that cannot be read is an UnknownFailure', async () => {
    expect(outcome(await client.callApi({}, parseJson, 'not a uri'))).toMatchObject({
      kind: 'UnknownFailure',
      code: 1,
    });
  });

  it('a self-made certificate is refused unless the client is told to accept it', async () => {
    // This client is built without `acceptAnyCertificate`, so the TLS handshake fails. That counts
    // as a connection error, and the request itself never reaches the server.
    const strict = new ApiClient(new NodeHttpClient(), { config: httpsConfig, logInfo: quiet });
    server.answer(() => ({ status: 200, body: '{}' }));
    expect(outcome(await strict.callApi({}, parseJson, `${server.origin}/p`))).toMatchObject({
      kind: 'ConnectionFailure',
    });
    expect(server.requests).toHaveLength(0);
  });

  // These errors go straight into the mapper, without a network. `fetch` reports a broken socket
  // and an invalid URL both as a `TypeError`, so the class alone cannot decide: with `ECONNRESET`
  // in its `cause` it is a `ConnectionFailure`, without a cause an `UnknownFailure`.
  it.each([
    [
      'a socket error code',
      Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }),
      'ConnectionFailure',
    ],
    [
      'a socket error inside the client error',
      new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'ECONNRESET' }) }),
      'ConnectionFailure',
    ],
    ['our connection error', new HttpConnectionError('down'), 'ConnectionFailure'],
    ['our time-out', new HttpTimeoutError('late'), 'TimeoutFailure'],
    ['a platform time-out', new DOMException('late', 'TimeoutError'), 'TimeoutFailure'],
    ['a format error', new TypeError('Invalid URL'), 'UnknownFailure'],
    ['anything else', 'boom', 'UnknownFailure'],
  ])('mapApiError: %s', (_, error, kind) => {
    expect(mapApiError(error).kind).toBe(kind);
  });
});

describe('callApi', () => {
  it('posts UTF-8 JSON with its charset, logs the URI but never the headers', async () => {
    const log: string[] = [];
    const client = new ApiClient(http, { config: httpsConfig, logInfo: (m) => log.push(m) });
    server.answer(() => ({ status: 200, body: '{"name":"Zoë 東京"}' }));
    // Characters outside ASCII in both directions show that the body is encoded and the answer
    // decoded as UTF-8; another encoding would change the text.
    const body = '{"hotel":"Hôtel Zürich — 東京"}';
    const result = await client.callApi(
      { authorization: 'Bearer secret-token', 'Content-Type': 'application/json' },
      parseJson,
      `${server.origin}/tavrix-mobility//mobility/x`,
      { body },
    );
    expect(result).toEqual({ name: 'Zoë 東京' });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    // The double slash in the path must survive, and a URI without a query gets a closing question
    // mark.
    expect(request?.target).toBe('/tavrix-mobility//mobility/x?');
    // The caller gave `Content-Type` in capitals and without a charset. The server sees one value,
    // with the charset added.
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body.toString('utf8')).toBe(body);
    expect(log).toEqual([`Invoking API: ${server.origin}/tavrix-mobility//mobility/x? with DTO: [withheld]`]);
    expect(log.join()).not.toContain('secret-token');
  });

  // Request bodies carry crew data (and, later, photos): a release build keeps them out of the device log.
  it.each([
    [Flavor.dev, '{"crewId":"TVX1001"}', 'with DTO: {"crewId":"TVX1001"}'],
    [Flavor.prod, '{"crewId":"TVX1001"}', 'with DTO: [withheld]'],
    [Flavor.dev, undefined, 'with DTO: null'],
    [Flavor.prod, undefined, 'with DTO: null'],
  ])('in flavour %s a body of %s is logged as "%s"', async (flavor, body, logged) => {
    const log: string[] = [];
    const config = () => new EnvironmentConfig({ flavor });
    const client = new ApiClient(http, { config, logInfo: (m) => log.push(m) });
    server.answer(() => ({ status: 200, body: '{}' }));
    await client.callApi({}, parseJson, `${server.origin}/p`, body === undefined ? {} : { body });
    expect(log).toEqual([`Invoking API: ${server.origin}/p? ${logged}`]);
    // The flavour changes only the log: the server gets the full body either way, and an empty one
    // when none was given.
    expect(server.requests.at(-1)?.body.toString('utf8')).toBe(body ?? '');
  });

  it('logs the word null when there is no body', async () => {
    const log: string[] = [];
    const client = new ApiClient(http, { config: httpsConfig, logInfo: (m) => log.push(m) });
    await client.callApi({}, parseJson, `${server.origin}/p?b=2&a=x%20y`);
    // The query is written anew in form encoding, so `%20` comes out as `+`, while the order of
    // the parameters, `b` before `a`, stays.
    expect(log).toEqual([`Invoking API: ${server.origin}/p?b=2&a=x+y with DTO: null`]);
  });

  it('with plain HTTP asked for, an https URI is posted and logged as http', async () => {
    // With this override the client turns the scheme of an `https` URI into `http`. The request
    // below can reach the plain server only if that happens before it is sent.
    overrideAppEnvForTests({ TAVRIX_URL_SCHEME: 'http:' });
    const plain = await startTestServer({ secure: false });
    try {
      const log: string[] = [];
      const client = new ApiClient(http, {
        config: () => new EnvironmentConfig(),
        logInfo: (m) => log.push(m),
      });
      plain.answer(() => ({ status: 200, body: '1' }));
      const result = await client.callApi({}, parseJson, `https://${plain.authority}/p`, { body: '{}' });
      expect(result).toBe(1);
      expect(plain.requests).toHaveLength(1);
      expect(log[0]).toMatch(/^Invoking API: http:\/\/127\.0\.0\.1:\d+\/p\? with DTO/);
    } finally {
      await plain.close();
    }
  });

  it('fails with an error when a 200 body is not UTF-8 or the parser refuses it', async () => {
    const client = new ApiClient(http, { config: httpsConfig, logInfo: quiet });
    // The byte 0xff occurs nowhere in valid UTF-8. A lenient decoder would replace it and leave
    // the parser to fail with a `SyntaxError`; the `TypeError` shows that decoding itself is
    // strict.
    server.answer(() => ({ status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) }));
    await expect(client.callApi({}, parseJson, `${server.origin}/p`)).rejects.toThrow(TypeError);
    server.answer(() => ({ status: 200, body: '{"truncated":' }));
    // Unlike a transport error, a bad 200 body is not turned into an `ApiFailure`. A caller of
    // `callApi` therefore has to handle a rejection as well as a failure value.
    await expect(client.callApi({}, parseJson, `${server.origin}/p`)).rejects.toThrow(SyntaxError);
  });
});

describe('postJson', () => {
  it('gives up after the deployment time-out when none is given', async () => {
    // No time-out is passed to `postJson`, so the 150 ms come from the environment. At this level
    // the time-out is thrown as an `HttpTimeoutError`; mapping it to a failure value is left to
    // `callApi`.
    overrideAppEnvForTests({ TAVRIX_POST_TIMEOUT_MS: '150' });
    server.answer(() => ({ status: 200, hang: true }));
    await expect(postJson(http, `${server.origin}/p`, { body: '{}' })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('hands back the raw answer', async () => {
    // `postJson` does not judge the status: 418 comes back as it is, with the body still in bytes
    // and the header names in lower case.
    server.answer(() => ({ status: 418, headers: { 'X-Thing': 'a' }, body: 'tea' }));
    const response = await postJson(http, `${server.origin}/p`);
    expect(response.status).toBe(418);
    expect(response.headers['x-thing']).toBe('a');
    expect(new TextDecoder().decode(response.body)).toBe('tea');
  });
});

describe('a 401 to a request with a bearer token', () => {
  /** The server takes only "good" and refuses every other token with 401. */
  function serveGoodTokenOnly(): void {
    server.answer((request) => {
      const auth = String(request.headers['authorization'] ?? '');
      return auth === 'Bearer good' ? { status: 200, body: '{"ok":true}' } : { status: 401, body: '' };
    });
  }
  const sentAuthorizations = () => server.requests.map((r) => r.headers['authorization'] ?? null);

  // Header names have no case in HTTP, so the token must be found under either spelling, and the
  // new one must replace it instead of being sent beside it.
  it.each([
    ['"authorization"', { authorization: 'Bearer stale' }],
    ['"Authorization" written with a capital', { Authorization: 'Bearer stale' }],
  ])('under %s: renewed, and the request goes again once with the new token', async (_, headers) => {
    serveGoodTokenOnly();
    const refused: string[] = [];
    const client = new ApiClient(http, {
      config: httpsConfig,
      logInfo: quiet,
      // The callback gets the bare token, without the `Bearer` prefix, and returns a bare one.
      // Here `stale` is refused with 401, `good` comes back, and the same body is posted a second
      // time with it.
      renewAuthorization: async (token) => {
        refused.push(token);
        return 'good';
      },
    });
    const result = await client.callApi(headers, parseJson, `${server.origin}/p`, { body: '{"n":1}' });
    expect(result).toEqual({ ok: true });
    expect(refused).toEqual(['stale']);
    expect(sentAuthorizations()).toEqual(['Bearer stale', 'Bearer good']);
    expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual(['{"n":1}', '{"n":1}']);
  });

  // A repeat makes sense only with a different token: `stale` sent again would just be refused
  // again. An error thrown by the renewal is swallowed too, so the caller sees the 401 and not the
  // broken store.
  it.each([
    ['nothing renewed (the server out of reach, or the session refused)', async () => undefined],
    ['the same token again', async () => 'stale'],
    [
      'a renewal that fails',
      async () => {
        throw new Error('broken store');
      },
    ],
  ])('%s: the 401 is the answer and nothing goes again', async (_, renew) => {
    serveGoodTokenOnly();
    const client = new ApiClient(http, { config: httpsConfig, logInfo: quiet, renewAuthorization: renew });
    const result = await client.callApi({ authorization: 'Bearer stale' }, parseJson, `${server.origin}/p`);
    expect(outcome(result)).toMatchObject({ kind: 'UnauthorizedFailure', code: 401 });
    expect(server.requests).toHaveLength(1);
  });

  // Renewal needs a bearer token that was actually refused. Without one there is nothing to hand
  // to the callback, and the first 401 is final.
  it.each([
    ['no authorization header', {}],
    ['a bearer without a token', { authorization: 'Bearer ' }],
    ['Basic credentials', { authorization: 'Basic dXNlcjpwdw==' }],
  ])('%s: no renewal is asked for', async (_, headers) => {
    serveGoodTokenOnly();
    let asked = 0;
    const client = new ApiClient(http, {
      config: httpsConfig,
      logInfo: quiet,
      renewAuthorization: async () => {
        asked++;
        return 'good';
      },
    });
    // The client's own `postJson` is called here, so the raw 401 can be checked before it is
    // mapped to a failure.
    const response = await client.postJson(`${server.origin}/p`, { headers });
    expect(response.status).toBe(401);
    expect(asked).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('a second 401 after the renewal is the answer: one repeat, never a loop', async () => {
    server.answer(() => ({ status: 401, body: '' }));
    let asked = 0;
    const client = new ApiClient(http, {
      config: httpsConfig,
      logInfo: quiet,
      // The counter is part of the token, so the headers recorded below show which renewal each
      // request used; a second round would appear as `fresh-2`.
      renewAuthorization: async () => `fresh-${++asked}`,
    });
    const response = await client.postJson(`${server.origin}/p`, { headers: { authorization: 'Bearer a' } });
    expect(response.status).toBe(401);
    expect(asked).toBe(1);
    expect(sentAuthorizations()).toEqual(['Bearer a', 'Bearer fresh-1']);
  });
});

describe('the fetch client', () => {
  // `FetchHttpClient` is given no option to accept a self-made certificate, so these tests use a
  // server without TLS.
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ secure: false });
  });
  afterAll(() => plain.close());

  it('stops at a redirect: the target is never asked', async () => {
    // The `afterEach` above empties only the shared server's record, so this one is emptied by
    // hand before its requests are counted.
    plain.requests.length = 0;
    plain.answer((r) =>
      r.target.startsWith('/moved')
        ? { status: 301, headers: { location: '/elsewhere' } }
        : { status: 200, body: '{}' },
    );
    const client = new ApiClient(new FetchHttpClient(), { config: httpsConfig, logInfo: quiet });
    const result = await client.callApi({}, parseJson, `${plain.origin}/moved`, { body: '{}' });
    expect(outcome(result)).toMatchObject({ kind: 'RedirectFailure', code: 301 });
    expect(plain.requests).toHaveLength(1);
  });

  it('a stalled server ends in a TimeoutFailure here too', async () => {
    plain.answer(() => ({ status: 200, hang: true }));
    const client = new ApiClient(new FetchHttpClient(), {
      config: httpsConfig,
      timeoutMs: 200,
      logInfo: quiet,
    });
    expect(outcome(await client.callApi({}, parseJson, `${plain.origin}/p`, { body: '{}' }))).toMatchObject({
      kind: 'TimeoutFailure',
      code: 2,
    });
  });

  it("a browser's opaque redirect is a RedirectFailure", async () => {
    // In a browser, `fetch` with manual redirects hides the real status and reports 0, so the
    // answer is made by hand here. With the status unknown, the failure carries 302 whatever the
    // server sent.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    const client = new ApiClient(new FetchHttpClient(async () => opaque), {
      config: httpsConfig,
      logInfo: quiet,
    });
    const result = await client.callApi({}, parseJson, 'https://company.example/p', { body: '{}' });
    expect(outcome(result)).toEqual({
      kind: 'RedirectFailure',
      code: 302,
      text: '302 : The requested resource has been temporarily moved. Please try again later.',
    });
  });

  it('a refused connection is a ConnectionFailure, a bad header an UnknownFailure', async () => {
    const closed = await startTestServer({ secure: false });
    await closed.close();
    const client = new ApiClient(new FetchHttpClient(), { config: httpsConfig, logInfo: quiet });
    expect((await client.callApi({}, parseJson, `${closed.origin}/p`)) as ApiFailure).toMatchObject({
      kind: 'ConnectionFailure',
    });
    const bad = await client.callApi({ 'x-bad': 'a\nb' }, parseJson, `${plain.origin}/p`);
    expect(bad).toMatchObject({ kind: 'UnknownFailure', code: 1 });
  });

  it('mapHttpResponse maps an opaque redirect without reading a body', () => {
    // The body is empty, and `parseJson` would throw on an empty text. Getting a failure value
    // back shows that the redirect is recognised before the parser runs.
    const result = mapHttpResponse(
      { status: 0, headers: {}, body: new Uint8Array(), opaqueRedirect: true },
      parseJson,
    );
    expect(outcome(result)).toMatchObject({ kind: 'RedirectFailure' });
  });
});

describe('requestUri', () => {
  // The second address already has a query, so nothing is appended and `%C3%A9` stays encoded. The
  // third changes only its scheme: port 8443 and the double slash are kept.
  it.each([
    ['https://h.example/a', false, 'https://h.example/a?'],
    ['https://h.example/a?x=1&y=%C3%A9', false, 'https://h.example/a?x=1&y=%C3%A9'],
    ['https://h.example:8443/a//b', true, 'http://h.example:8443/a//b?'],
  ])('%s (plain %s)', (uri, plain, expected) => {
    expect(requestUri(uri, plain)).toBe(expected);
  });
});
