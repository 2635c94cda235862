import { debugPrintError, logInfo } from '../platform/appLogger';
import { AppEnv } from './appEnv';
import { type EnvironmentConfig, environmentConfig, Flavor } from './environmentConfig';
import {
  type ApiFailure,
  type ApiResponse,
  BadRequestFailure,
  ConnectionFailure,
  NotFoundFailure,
  RedirectFailure,
  ServerFailure,
  TimeoutFailure,
  UnauthorizedFailure,
  UnexpectedStatusFailure,
  UnknownFailure,
} from './failures';
import { type HttpClient, HttpConnectionError, type HttpResponse, HttpTimeoutError } from './httpClient';

/** Turns the body text of a 200 answer into the endpoint's data class; throws when the text does not fit. */
export type ApiParser<T> = (text: string) => T;

export interface PostJsonOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** The request's JSON text, sent as UTF-8. */
  readonly body?: string;
  /** Milliseconds until the post gives up with a time-out error; `AppEnv.postTimeoutMs` unless given. */
  readonly timeoutMs?: number;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

/** A text body always states its encoding: the content type gets charset=utf-8 unless it names one. */
function withCharset(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result = { ...headers };
  const key = findHeader(result, 'content-type');
  if (key === undefined) {
    result['content-type'] = 'text/plain; charset=utf-8';
  } else {
    const value = result[key] ?? '';
    if (!/;\s*charset=/i.test(value)) result[key] = `${value}; charset=utf-8`;
  }
  return result;
}

/**
 * One HTTP POST, the raw answer back. Errors of the connection propagate as errors; a server that does not answer
 * in time ends in `HttpTimeoutError` (the request is aborted), so no screen waits for ever.
 */
export async function postJson(
  client: HttpClient,
  uri: string | URL,
  options: PostJsonOptions = {},
): Promise<HttpResponse> {
  const timeoutMs = options.timeoutMs ?? AppEnv.postTimeoutMs;
  const headers = options.body === undefined ? { ...options.headers } : withCharset(options.headers ?? {});
  const body = options.body === undefined ? undefined : new TextEncoder().encode(options.body);

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new HttpTimeoutError(`No answer within ${timeoutMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    const sent = client.send({
      method: 'POST',
      url: String(uri),
      headers,
      ...(body !== undefined ? { body } : {}),
      signal: controller.signal,
    });
    return await Promise.race([sent, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The error and the errors it was made from (`cause`), outermost first. */
function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current = error;
  while (current !== undefined && current !== null && chain.length < 8 && !chain.includes(current)) {
    chain.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  return chain;
}

function isConnectionError(error: unknown): boolean {
  if (error instanceof HttpConnectionError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONNECTION_ERROR_CODES.has(code);
}

function isTimeoutError(error: unknown): boolean {
  if (error instanceof HttpTimeoutError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  return name === 'TimeoutError' || code === 'ETIMEDOUT' || code === 'UND_ERR_HEADERS_TIMEOUT';
}

/** The failure value of an error with which a post failed; never throws. */
export function mapApiError(error: unknown): ApiFailure {
  const chain = errorChain(error);
  // A client may wrap the socket's error in its own: look through the causes.
  if (chain.some(isConnectionError)) return new ConnectionFailure();
  if (chain.some(isTimeoutError)) return new TimeoutFailure();
  return new UnknownFailure();
}

/** The status table of the call path. A 200 body that is not UTF-8, or that the parser refuses, throws. */
export function mapHttpResponse<T>(response: HttpResponse, parser: ApiParser<T>): ApiResponse<T> {
  // The browser hides a redirect's status; it is reported as the temporary move that redirects mostly are.
  if (response.opaqueRedirect) return new RedirectFailure(302);
  const status = response.status;
  switch (status) {
    case 200:
      return parser(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    case 300:
    case 301:
    case 302:
      return new RedirectFailure(status);
    case 400:
      return new BadRequestFailure();
    case 401:
    case 403:
      return new UnauthorizedFailure(status);
    case 404:
      return new NotFoundFailure();
    case 500:
    case 503:
      return new ServerFailure(status);
    default:
      return new UnexpectedStatusFailure(status);
  }
}

export interface ApiClientOptions {
  /** Where "Invoking API: …" goes; the app logger at INFO unless given. */
  readonly logInfo?: (message: string) => void;
  /** Time-out of each post; `AppEnv.postTimeoutMs` unless given. */
  readonly timeoutMs?: number;
  /** The configuration whose plain-HTTP switch applies; the app-wide one unless given. */
  readonly config?: () => EnvironmentConfig;
  /**
   * The session's renewal after a 401: given the bearer token the server refused, the token to repeat the
   * request with once, or none (nothing renewed). Without it a 401 is answered as it came.
   */
  readonly renewAuthorization?: (refusedToken: string) => Promise<string | undefined>;
}

/** The bearer token a request carries; none without one (the token grants, the configuration request). */
function bearerTokenOf(headers: Readonly<Record<string, string>> | undefined): string | undefined {
  if (!headers) return undefined;
  const key = findHeader({ ...headers }, 'authorization');
  const match = key === undefined ? null : /^Bearer (\S+)$/.exec(headers[key] ?? '');
  return match?.[1];
}

/** The headers with the bearer token replaced, under the header's own name. */
function withBearerToken(headers: Readonly<Record<string, string>>, token: string): Record<string, string> {
  const result = { ...headers };
  result[findHeader(result, 'authorization') ?? 'authorization'] = `Bearer ${token}`;
  return result;
}

/**
 * The URI as it is sent and logged: the query rebuilt from its parameters (so a URI without any ends in "?"),
 * and the scheme "http" when the configuration asks for plain HTTP.
 */
export function requestUri(uri: string | URL, usePlainHttp: boolean): string {
  const url = new URL(String(uri));
  const params = new URLSearchParams(url.searchParams);
  const hash = url.hash;
  url.search = '';
  url.hash = '';
  if (usePlainHttp) url.protocol = 'http:';
  return `${url.href}?${params.toString()}${hash}`;
}

/** What the call line shows of a body: the text in the dev flavour, a placeholder in a release build. */
export const WITHHELD_BODY = '[withheld]';

function loggedBody(body: string | undefined, flavor: Flavor): string {
  if (body === undefined) return 'null';
  return flavor === Flavor.dev ? body : WITHHELD_BODY;
}

/** The one call path of the mobility API. */
export class ApiClient {
  private readonly logInfo: (message: string) => void;
  private readonly timeoutMs: number | undefined;
  private readonly config: () => EnvironmentConfig;
  private readonly renewAuthorization: ((refusedToken: string) => Promise<string | undefined>) | undefined;

  constructor(
    readonly http: HttpClient,
    options: ApiClientOptions = {},
  ) {
    this.logInfo = options.logInfo ?? logInfo;
    this.timeoutMs = options.timeoutMs;
    this.config = options.config ?? environmentConfig;
    this.renewAuthorization = options.renewAuthorization;
  }

  /**
   * Posts the body with the headers and maps the answer. Transport failures come back as failure values; only a
   * 200 body that the parser (or the UTF-8 decoding) refuses makes the call fail with an error.
   */
  async callApi<T>(
    headers: Readonly<Record<string, string>>,
    parser: ApiParser<T>,
    uri: string | URL,
    options: { readonly body?: string } = {},
  ): Promise<ApiResponse<T>> {
    let target: string;
    try {
      target = requestUri(uri, this.config().usePlainHttp);
    } catch {
      // A URI that cannot even be read is an error of the client, like any other format error.
      return new UnknownFailure();
    }
    // Headers carry the tokens: they are never logged. Bodies carry crew data: only a development build logs them.
    this.logInfo(`Invoking API: ${target} with DTO: ${loggedBody(options.body, this.config().flavor)}`);

    let response: HttpResponse;
    try {
      response = await this.postJson(target, {
        headers,
        ...(options.body !== undefined ? { body: options.body } : {}),
      });
    } catch (error) {
      return mapApiError(error);
    }
    return mapHttpResponse(response, parser);
  }

  /**
   * `postJson` over this client's HTTP client and time-out. A 401 to a request with a bearer token means the
   * server no longer takes that token, whatever its expiry said: the session renews it (one renewal for every
   * request refused meanwhile) and the request goes once more with the new token. A server that refuses the
   * renewal ends the session; one that cannot be reached leaves it, and the 401 is the answer.
   */
  async postJson(uri: string | URL, options: PostJsonOptions = {}): Promise<HttpResponse> {
    const response = await this.postOnce(uri, options);
    const refusedToken = response.status === 401 ? bearerTokenOf(options.headers) : undefined;
    if (refusedToken === undefined || !this.renewAuthorization) return response;
    let renewed: string | undefined;
    try {
      renewed = await this.renewAuthorization(refusedToken);
    } catch (error) {
      debugPrintError('Error -->> the session could not be renewed: ', error);
    }
    if (renewed === undefined || renewed === refusedToken) return response;
    return this.postOnce(uri, { ...options, headers: withBearerToken(options.headers ?? {}, renewed) });
  }

  private postOnce(uri: string | URL, options: PostJsonOptions): Promise<HttpResponse> {
    return postJson(this.http, uri, {
      ...(this.timeoutMs !== undefined ? { timeoutMs: this.timeoutMs } : {}),
      ...options,
    });
  }

  mapHttpResponse<T>(response: HttpResponse, parser: ApiParser<T>): ApiResponse<T> {
    return mapHttpResponse(response, parser);
  }

  mapApiError(error: unknown): ApiFailure {
    return mapApiError(error);
  }
}
