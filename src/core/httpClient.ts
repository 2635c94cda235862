import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { isNativePlatform } from '../platform/seam';
import { frameTurns } from './frameTurns';
import { containerType } from './serviceContainer';

/**
 * The one HTTP client the app shares. It sends a request and hands back the whole answer; it follows no
 * redirect, so a redirect reaches the call path as the failure it is instead of a silent request elsewhere.
 *
 * In a browser it is `fetch`. On a device it is Capacitor's native HTTP: from the web view every request would
 * be a cross-origin fetch, which company servers made for native clients refuse. Both clients hand back the
 * same answer and fail with the same errors, so the call path above cannot tell them apart.
 */

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Aborts the request; the client then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * The browser stopped at a redirect and hides its status, location and body (fetch in manual redirect mode);
   * `status` is then 0.
   */
  readonly opaqueRedirect?: boolean;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The container type of the one HTTP client that every service shares. */
export const HttpClientType = containerType<HttpClient>('HttpClient');

/** The connection was refused, failed or broke: the server was not reached, or the answer did not arrive. */
export class HttpConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpConnectionError';
  }
}

/** No complete answer within the time allowed. */
export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

function abortReason(signal: AbortSignal | undefined, fallback: unknown): unknown {
  return signal?.aborted ? (signal.reason ?? fallback) : undefined;
}

/**
 * Resolves in a task of its own. Starting a fetch costs the browser several milliseconds on a slow phone, and the
 * requests of one step (a day selected at the end of a week-strip move) would otherwise all leave from the task
 * that drew its frame.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Handling an answer costs as much again, and answers that come together would queue their handling back to
 * back before one frame's drawing: each takes a turn of its own, early in the time between two frames.
 */
const takeTurn = () => frameTurns.next();

/** The client over `fetch` (browser and web view; Node has it too). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Format errors (a malformed address, a header value fetch refuses) surface as themselves before anything is
    // sent, so that only errors of the transport are reported as connection errors.
    const url = new URL(request.url);
    const headers = new Headers(request.headers);

    let response: Response;
    try {
      await nextTask();
      response = await this.fetchImpl(url, {
        method: request.method,
        headers,
        ...(request.body !== undefined ? { body: request.body as BodyInit } : {}),
        redirect: 'manual',
        ...(request.signal ? { signal: request.signal } : {}),
      });
    } catch (error) {
      const reason = abortReason(request.signal, error);
      if (reason !== undefined) throw reason;
      throw new HttpConnectionError(`The request to ${url.host} failed`, { cause: error });
    }

    if (response.type === 'opaqueredirect') {
      return { status: 0, headers: {}, body: new Uint8Array(0), opaqueRedirect: true };
    }

    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
      await takeTurn();
    } catch (error) {
      const reason = abortReason(request.signal, error);
      if (reason !== undefined) throw reason;
      throw new HttpConnectionError(`The answer from ${url.host} broke off`, { cause: error });
    }

    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, body };
  }
}

/** What the device client uses of Capacitor's native HTTP (`CapacitorHttp`). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

/** Rejects with the signal's reason as soon as it aborts; the native request itself cannot be stopped. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The answer body as bytes. The native side hands a text body over as text and parses a JSON body itself
 * (whatever response type is asked for); a parsed body is written back as JSON text for the parsers.
 */
function nativeBody(data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return new TextEncoder().encode(text);
}

function nativeHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return result;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

/** The client over Capacitor's native HTTP, on a device. */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The same format checks as `fetch` makes, before anything is sent: a malformed address or header is an
    // error of the client, not of the connection.
    const url = new URL(request.url);
    new Headers(request.headers);
    if (request.signal?.aborted) throw request.signal.reason;

    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      // A redirect comes back as itself, as with fetch's manual mode (here even with its status).
      disableRedirects: true,
      responseType: 'text',
      // The bodies the app sends are UTF-8 text (JSON, forms); the native side takes text, not bytes.
      ...(request.body !== undefined ? { data: new TextDecoder('utf-8').decode(request.body) } : {}),
    };

    let answer: NativeHttpResponse;
    try {
      answer = await untilAborted(this.native.request(options), request.signal);
      await takeTurn();
    } catch (error) {
      if (request.signal?.aborted) throw request.signal.reason;
      // The native side reports refused, failed and broken connections alike, by rejecting.
      throw new HttpConnectionError(`The request to ${url.host} failed`, { cause: error });
    }
    return { status: answer.status, headers: nativeHeaders(answer.headers), body: nativeBody(answer.data) };
  }
}

/** The app's HTTP client: Capacitor's native HTTP on a device, `fetch` in a browser. */
export function createHttpClient(): HttpClient {
  return isNativePlatform() ? new CapacitorHttpClient() : new FetchHttpClient();
}
