/**
 * An HTTP client over node:http / node:https for tests and scripts that talk to the local company server, whose
 * certificate is self-made. Never part of the app bundle: nothing under src/ outside tests imports it.
 */
import http from 'node:http';
import https from 'node:https';
import { type HttpClient, HttpConnectionError, type HttpRequest, type HttpResponse } from './httpClient';

export interface NodeHttpClientOptions {
  /** Accept any server certificate (the local server's self-made one). Off unless asked for. */
  readonly acceptAnyCertificate?: boolean;
}

/** The request target as the URI text has it: an empty query keeps its "?". */
function requestTarget(url: URL, text: string): string {
  const emptyQuery = url.search === '' && text.split('#')[0]?.endsWith('?');
  return `${url.pathname}${url.search}${emptyQuery ? '?' : ''}`;
}

export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpClientOptions = {}) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      return Promise.reject(new TypeError(`Unsupported scheme: ${url.protocol}`));
    }
    const signal = request.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        reject(signal?.aborted ? signal.reason : error);
      };
      const onAbort = () => {
        req.destroy();
        fail(signal?.reason);
      };

      const headers: Record<string, string> = { ...request.headers };
      if (request.body !== undefined) headers['Content-Length'] = String(request.body.byteLength);
      const target = {
        method: request.method,
        host: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port || (secure ? 443 : 80),
        path: requestTarget(url, request.url),
        headers,
      };
      // A malformed header throws here, before anything is sent: a format error, not a connection error.
      const req = secure
        ? https.request({ ...target, rejectUnauthorized: !this.options.acceptAnyCertificate })
        : http.request(target);

      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => fail(new HttpConnectionError('The answer broke off', { cause: error })));
        res.on('aborted', () => fail(new HttpConnectionError('The answer broke off')));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              answerHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: answerHeaders,
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
          });
        });
      });
      req.on('error', (error) =>
        fail(new HttpConnectionError(`The request to ${url.host} failed`, { cause: error })),
      );
      signal?.addEventListener('abort', onAbort, { once: true });
      req.end(request.body);
    });
  }
}
