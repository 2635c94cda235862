/**
 * The one HTTP client the app shares. It sends a request and hands back the whole answer; it follows no
 * redirect, so a redirect reaches the call path as the failure it is instead of a silent request elsewhere.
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

/** The app's HTTP client in the browser and on a device. */
export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}
