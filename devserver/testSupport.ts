/**
 * For this server's own tests: a server on a free port with a throw-away state folder and a tiny built app,
 * and a client that trusts its certificate.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  type DevClientRequest,
  type DevClientResponse,
  devControlRequest,
  devRequest,
  isControlPath,
} from './client';
import { DevSettings } from './demo/devSettings';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

export const TEST_INDEX_HTML = '<!doctype html><title>Tavrix Crew</title><div id="root"></div>';

/** A folder with a tiny built app: index.html, a hashed script, a wasm file and an icon. */
async function makeTestDist(dir: string): Promise<string> {
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'assets', 'icons'), { recursive: true });
  await writeFile(join(dist, 'index.html'), TEST_INDEX_HTML);
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), 'console.info("started");');
  await writeFile(join(dist, 'assets', 'sql-wasm-Zx9Y8w7V.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  await writeFile(join(dist, 'assets', 'icons', 'plane.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Beside dist/, where no request may reach.
  await writeFile(join(dir, 'secret.txt'), 'outside');
  return dist;
}

export interface TestServer {
  readonly server: DevServer;
  /**
   * A request to a path of the server ("/login"); the raw target is sent as given. Under the control path it
   * carries the control header, as every client of the control path does.
   */
  call(path: string, options?: Omit<DevClientRequest, 'ca'>): Promise<DevClientResponse>;
}

export interface TestServerFolders {
  readonly root: string;
  readonly stateDir: string;
  readonly distDir: string;
  remove(): Promise<void>;
}

export async function makeTestFolders(): Promise<TestServerFolders> {
  const root = await mkdtemp(join(tmpdir(), 'tavrix-devserver-'));
  const distDir = await makeTestDist(root);
  return {
    root,
    stateDir: join(root, 'state'),
    distDir,
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

export async function startTestServer(
  folders: TestServerFolders,
  options: Omit<DevServerOptions, 'stateDir' | 'port'> = {},
): Promise<TestServer> {
  const server = await createDevServer({
    distDir: folders.distDir,
    ...options,
    stateDir: folders.stateDir,
    port: 0,
  });
  return {
    server,
    call: (path, opts = {}) =>
      (isControlPath(path.split('?')[0]!) ? devControlRequest : devRequest)(`${server.origin}${path}`, {
        ...opts,
        ca: server.certificate,
      }),
  };
}

/** The headers the app's API call path sends. */
export function appHeaders(token = 'access-token-1', userInfoToken = 'user-info-1'): Record<string, string> {
  return {
    authorization: `Bearer ${token}`,
    userinfotoken: userInfoToken,
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
  };
}

/** The access token of a demo member's password sign-in, as the app asks for it. */
export async function signInWithPassword(
  server: TestServer,
  username = 'crew.demo',
  password = 'Crew-Demo-2024',
): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId: 'TVX',
    username,
    password,
  });
  const res = await server.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

/**
 * A server for a test file: started before its tests, made fresh after each and closed at the end. Read the
 * server through the returned holder once the tests run.
 */
export function serverForTests(options: () => Omit<DevServerOptions, 'stateDir' | 'port'> = () => ({})): {
  readonly current: TestServer;
} {
  let folders: TestServerFolders | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    folders = await makeTestFolders();
    server = await startTestServer(folders, options());
  });
  afterAll(async () => {
    await server?.server.close();
    await folders?.remove();
  });
  afterEach(() => server?.server.reset());
  return {
    get current(): TestServer {
      if (!server) throw new Error('The test server is not started yet');
      return server;
    },
  };
}
