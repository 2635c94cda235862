/*
 * Runs the two HTTP clients against scripted transports, with no network involved. A table of
 * outcomes goes through `clients`, which wraps one `Transport` in a native and a fetch version,
 * and through `outcome`, which makes a real `ApiClient` call and reduces its result to a
 * comparable object. Further tests look at `CapacitorHttpClient` alone, through the options its
 * fake recorded, and at which client `createHttpClient` picks. A new row in the table therefore
 * has to hold for both clients with a single expected value.
 */
import { Capacitor, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { EnvironmentConfig, Flavor } from './environmentConfig';
import { ApiFailure } from './failures';
import {
  CapacitorHttpClient,
  createHttpClient,
  FetchHttpClient,
  type HttpClient,
  type NativeHttp,
} from './httpClient';

/**
 * A stand-in for Capacitor's native HTTP, as far as the client uses it: it records the options and answers
 * as the device does, with a JSON body already parsed and any other body as text.
 */
function fakeNative(answer: (options: HttpOptions) => Promise<NativeHttpResponse>) {
  // Options are recorded before `answer` runs, so a request whose answer rejects still counts as
  // sent; an empty list means the client stopped before reaching the native side.
  const calls: HttpOptions[] = [];
  const native: NativeHttp = {
    request(options) {
      calls.push(options);
      return answer(options);
    },
  };
  return { native, calls };
}

/** One server answer, as each client's transport hands it over. */
interface Answer {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string;
}

function nativeAnswer(a: Answer, url: string): NativeHttpResponse {
  // `includes` also matches a type with a charset, so `application/json; charset=utf-8` with body
  // `[]` arrives as an array, which the client must turn back into text. A `text/plain` body
  // holding JSON stays a string.
  const json = a.contentType?.includes('application/json') && a.body !== undefined;
  const headers: Record<string, string> = a.contentType ? { 'Content-Type': a.contentType } : {};
  return { status: a.status, headers, url, data: json ? JSON.parse(a.body!) : (a.body ?? '') };
}

function fetchAnswer(a: Answer): Response {
  const headers = a.contentType ? { 'content-type': a.contentType } : undefined;
  // The `Response` constructor throws if a 204 is given a body, even an empty string, hence the
  // null. A constructed response has type `default`, so a 302 here keeps its status and does not
  // take the client's opaque-redirect branch.
  return new Response(a.status === 204 ? null : (a.body ?? ''), { status: a.status, headers });
}

/**
 * `throw` is a transport that rejects, and `hang` one that never answers, so a `hang` call can end
 * only through the request's signal.
 */
type Transport = { kind: 'answer'; answer: Answer } | { kind: 'throw' } | { kind: 'hang' };

/** The same transport outcome behind each of the two clients. */
function clients(transport: Transport): [string, HttpClient][] {
  const { native } = fakeNative(async (options) => {
    if (transport.kind === 'throw') throw new Error('The Internet connection appears to be offline.');
    // This promise never settles, even on abort: `CapacitorHttpClient` has to stop waiting by
    // itself, which `untilAborted` does.
    if (transport.kind === 'hang') return new Promise<never>(() => {});
    return nativeAnswer(transport.answer, options.url);
  });
  const fetchImpl = (async (_input: unknown, init?: RequestInit) => {
    if (transport.kind === 'throw') throw new TypeError('fetch failed');
    if (transport.kind === 'hang') {
      // `FetchHttpClient` hands the signal to fetch and has no race of its own, so the fake must
      // reject on abort as real fetch does; otherwise the call would stay pending.
      return new Promise<never>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    return fetchAnswer(transport.answer);
  }) as typeof fetch;
  return [
    ['native', new CapacitorHttpClient(native)],
    ['fetch', new FetchHttpClient(fetchImpl)],
  ];
}

const parseJson = (text: string) => JSON.parse(text) as unknown;
const config = () => new EnvironmentConfig({ flavor: Flavor.prod });
const URI = 'https://company.example/tavrix-mobility/mobility/test/echo';

async function outcome(client: HttpClient): Promise<unknown> {
  // The short timeout keeps the `hang` row quick, since nothing else ends that call.
  const api = new ApiClient(client, { config, logInfo: () => {}, timeoutMs: 50 });
  try {
    const result = await api.callApi({ 'Content-Type': 'application/json' }, parseJson, URI, { body: '{}' });
    // Failures are cut down to kind and code, and thrown errors below to their name, because
    // details such as the underlying cause differ between the two transports.
    return result instanceof ApiFailure ? { kind: result.kind, code: result.code } : { value: result };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

describe('the device client and the browser client give the call path the same results', () => {
  // Each row holds a title, the transport and the one result expected of both clients. In the
  // first row the native client receives a parsed object and writes it back as JSON text, while
  // fetch delivers the original bytes; `parseJson` then yields the same value from either.
  it.each<[string, Transport, unknown]>([
    [
      'a JSON answer',
      {
        kind: 'answer',
        answer: { status: 200, contentType: 'application/json', body: '{"crew":"Zoë","n":[1,2]}' },
      },
      { value: { crew: 'Zoë', n: [1, 2] } },
    ],
    [
      'a JSON answer with a charset',
      { kind: 'answer', answer: { status: 200, contentType: 'application/json; charset=utf-8', body: '[]' } },
      { value: [] },
    ],
    [
      'a text answer that is JSON',
      { kind: 'answer', answer: { status: 200, contentType: 'text/plain', body: '{"ok":true}' } },
      { value: { ok: true } },
    ],
    [
      'a text answer the parser refuses',
      { kind: 'answer', answer: { status: 200, contentType: 'text/html', body: '<html>' } },
      { error: 'SyntaxError' },
    ],
    [
      'a redirect',
      { kind: 'answer', answer: { status: 302, body: '' } },
      { kind: 'RedirectFailure', code: 302 },
    ],
    [
      'a 303',
      { kind: 'answer', answer: { status: 303, body: '' } },
      { kind: 'UnexpectedStatusFailure', code: 303 },
    ],
    [
      'a refusal',
      { kind: 'answer', answer: { status: 403, contentType: 'application/json', body: '{"error":"no"}' } },
      { kind: 'UnauthorizedFailure', code: 403 },
    ],
    [
      'a server error',
      { kind: 'answer', answer: { status: 503, body: 'down' } },
      { kind: 'ServerFailure', code: 503 },
    ],
    [
      'no content',
      { kind: 'answer', answer: { status: 204 } },
      { kind: 'UnexpectedStatusFailure', code: 204 },
    ],
    ['a failed connection', { kind: 'throw' }, { kind: 'ConnectionFailure', code: 2 }],
    ['no answer in time', { kind: 'hang' }, { kind: 'TimeoutFailure', code: 2 }],
  ])('%s', async (_case, transport, expected) => {
    for (const [name, client] of clients(transport)) {
      // The client's name sits on both sides of the comparison so that a failing row shows which
      // client differed.
      expect({ name, result: await outcome(client) }).toEqual({ name, result: expected });
    }
  });
});

describe('the device client', () => {
  it('sends the request as it is: method, address, headers and the body as UTF-8 text; no redirect followed', async () => {
    const { native, calls } = fakeNative(async (options) => ({
      status: 200,
      headers: {},
      url: options.url,
      data: {},
    }));
    const api = new ApiClient(new CapacitorHttpClient(native), { config, logInfo: () => {} });
    await api.callApi({ 'Content-Type': 'application/json', authorization: 'Bearer t' }, parseJson, URI, {
      body: '{"hotel":"ホテル成田 🛫"}',
    });
    // The client copies the address and headers unchanged, so the trailing `?` and the added
    // charset come from `ApiClient`. The body reaches the client as bytes and is decoded again,
    // which the Japanese text and the emoji would reveal if it went wrong.
    expect(calls).toEqual([
      {
        url: `${URI}?`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', authorization: 'Bearer t' },
        data: '{"hotel":"ホテル成田 🛫"}',
        disableRedirects: true,
        responseType: 'text',
      },
    ]);
  });

  it('hands back the status, the headers by lower-case name and the body bytes', async () => {
    const { native } = fakeNative(async (options) => ({
      status: 201,
      headers: { 'Content-Type': 'text/plain', 'X-Request-Id': 'r-1' },
      url: options.url,
      data: 'Hôtel',
    }));
    const answer = await new CapacitorHttpClient(native).send({ method: 'GET', url: URI, headers: {} });
    expect(answer.status).toBe(201);
    expect(answer.headers).toEqual({ 'content-type': 'text/plain', 'x-request-id': 'r-1' });
    // The text has five characters but six UTF-8 bytes, so decoding it checks the encoding as well
    // as the content.
    expect(new TextDecoder().decode(answer.body)).toBe('Hôtel');
  });

  it('a GET carries no body', async () => {
    const { native, calls } = fakeNative(async (options) => ({
      status: 200,
      headers: {},
      url: options.url,
      data: '',
    }));
    await new CapacitorHttpClient(native).send({
      method: 'GET',
      url: URI,
      headers: { accept: 'application/json' },
    });
    // The key itself must be absent: the client spreads `data` in only when a body is defined,
    // rather than passing `data: undefined`.
    expect(calls[0]).not.toHaveProperty('data');
  });

  it('refuses a malformed address or header before anything is sent, as a format error of the client', async () => {
    const { native, calls } = fakeNative(async () => ({ status: 200, headers: {}, url: '', data: '' }));
    const client = new CapacitorHttpClient(native);
    await expect(client.send({ method: 'GET', url: 'not an address', headers: {} })).rejects.toBeInstanceOf(
      TypeError,
    );
    const api = new ApiClient(client, { config, logInfo: () => {} });
    // `new Headers` refuses a line break inside a value with a `TypeError`. As that happens
    // outside the client's try block, it is not wrapped in `HttpConnectionError`, and the call
    // ends as `UnknownFailure` with code 1 instead of `ConnectionFailure` with code 2.
    const bad = await api.callApi({ 'x-bad': 'a\nb' }, parseJson, URI);
    expect(bad).toMatchObject({ kind: 'UnknownFailure', code: 1 });
    expect(calls).toHaveLength(0);
  });
});

describe('the choice of client', () => {
  afterEach(() => {
    // Puts the real `isNativePlatform` back, so the mocked platform does not leak into later
    // tests.
    vi.restoreAllMocks();
  });

  it('is the native one on a device and fetch in a browser', () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(createHttpClient()).toBeInstanceOf(CapacitorHttpClient);
    // `createHttpClient` asks for the platform on each call, so changing the mocked value is
    // enough to get the other client.
    native.mockReturnValue(false);
    expect(createHttpClient()).toBeInstanceOf(FetchHttpClient);
  });
});
