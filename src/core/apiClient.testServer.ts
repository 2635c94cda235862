/**
 * Tests only: a small local HTTPS (or HTTP) server with a self-made certificate, recording what reaches it and
 * answering as each test tells it to.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

interface ReceivedRequest {
  readonly method: string;
  /** The request target exactly as sent. */
  readonly target: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

interface TestAnswer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** Never answer (the connection stays open until the client gives up or the server closes). */
  readonly hang?: boolean;
  /** Break the connection instead of answering. */
  readonly drop?: boolean;
}

type TestHandler = (request: ReceivedRequest) => TestAnswer;

export interface TestServer {
  /** "127.0.0.1:port" */
  readonly authority: string;
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  answer(handler: TestHandler): void;
  close(): Promise<void>;
}

/**
 * Shared by the servers of one module instance. It holds the promise and not the result, so two
 * servers started at the same moment wait for one key generation instead of making a key each.
 */
let credentials: Promise<{ key: string; cert: string }> | undefined;

function testCredentials(): Promise<{ key: string; cert: string }> {
  // The address is also given as a subjectAltName because TLS clients check an IP host against
  // that list, not against the common name.
  credentials ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return credentials;
}

export async function startTestServer(options: { secure?: boolean } = {}): Promise<TestServer> {
  const secure = options.secure ?? true;
  const requests: ReceivedRequest[] = [];
  let handler: TestHandler = () => ({ status: 200, body: '{}' });
  const sockets = new Set<import('node:net').Socket>();

  const listener: http.RequestListener = (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that is then left hanging or dropped still
      // shows up in `requests`.
      requests.push(received);
      const answer = handler(received);
      if (answer.hang) return;
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      // Headers given by a test replace the JSON content type altogether; they are not merged with
      // it.
      res.writeHead(answer.status, answer.headers ?? { 'content-type': 'application/json' });
      res.end(answer.body ?? '');
    });
  };

  const server = secure ? https.createServer(await testCredentials(), listener) : http.createServer(listener);
  // Open sockets are tracked for `close()`, and each leaves the set once it has closed.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so servers can run side by side; the real number can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const authority = `127.0.0.1:${port}`;

  return {
    authority,
    origin: `${secure ? 'https' : 'http'}://${authority}`,
    requests,
    // The listener looks the handler up once a request's body has ended, so a new one also applies
    // to requests still arriving.
    answer(next) {
      handler = next;
    },
    close() {
      // `server.close` calls back only when no connection is left; a hanging answer or a
      // keep-alive socket would hold it up, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
