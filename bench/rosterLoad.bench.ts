/**
 * The local company server's roster endpoint under load (`npx tsx bench/rosterLoad.bench.ts`): 50 keep-alive
 * HTTPS connections, each posting the signed-in member's month of getCrewRosterDetails (the app's period load,
 * in local time) back to back for a few seconds after a warm-up. Prints requests per second, the median and
 * 99th-percentile latency and the answer's size beside the target: at least 627 requests per second, within
 * 1.5 times the time per request the endpoint had before its answer grew (940 per second). The same load on
 * the echo operation shows, on this machine, what every request costs whatever it asks (TLS, the log, the
 * checks), so the roster's own share can be read on a busy machine too.
 *
 * The server runs in a process of its own, so the load generator's work is not counted as the server's.
 * `ROSTER_LOAD_SECONDS` sets the measured seconds of each run (5 unless given).
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devRequest } from '../devserver/client';
import { DevSettings } from '../devserver/demo/devSettings';
import { createDevServer } from '../devserver/server';

const CONNECTIONS = 50;
const TARGET_PER_SECOND = 627;
const EARLIER_PER_SECOND = 940;
const WARM_UP_MS = 1500;
const MEASURED_MS = 1000 * (Number(process.env.ROSTER_LOAD_SECONDS) || 5);
const MEMBER = { crewId: 'TVX1001', username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' };
const DETAILS_PATH = '/tavrix-mobility/mobility/crewroster/getCrewRosterDetails';
const ECHO_PATH = '/tavrix-mobility/mobility/test/echo';
const thisFile = fileURLToPath(import.meta.url);

interface ServerAddress {
  readonly origin: string;
  readonly port: number;
  readonly certificate: string;
}

/** The server's process: starts the local company server and tells its parent where it is. */
async function serve(): Promise<void> {
  const stateDir = await mkdtemp(join(tmpdir(), 'tavrix-bench-'));
  const server = await createDevServer({ port: 0, stateDir });
  process.send?.({ origin: server.origin, port: server.port, certificate: server.certificate });
  process.on('disconnect', () => {
    void server
      .close()
      .then(() => rm(stateDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  });
}

function startServer(): Promise<{ child: ChildProcess; address: ServerAddress }> {
  return new Promise((resolve, reject) => {
    // `ROSTER_LOAD_CPU_PROFILE=<folder>` writes the server's CPU profile there, to see where its time goes.
    const profile = process.env.ROSTER_LOAD_CPU_PROFILE;
    const execArgv = ['--import', 'tsx', ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])];
    const child = fork(thisFile, ['--serve'], { execArgv, stdio: 'inherit' });
    child.once('message', (address) => resolve({ child, address: address as ServerAddress }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

async function accessToken(address: ServerAddress): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId: MEMBER.company,
    username: MEMBER.username,
    password: MEMBER.password,
  });
  const res = await devRequest(`${address.origin}/tavrix-mobility/oauth/token?${query}`, {
    method: 'POST',
    ca: address.certificate,
  });
  if (res.status !== 200) throw new Error(`the sign-in answered ${res.status}`);
  return (res.json() as { access_token: string }).access_token;
}

/** The app's period request for this month: the window texts as the app writes them, local time. */
function monthBody(): string {
  const now = new Date();
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const mm = String(month).padStart(2, '0');
  return JSON.stringify({
    crewMemberId: MEMBER.crewId,
    viewType: 'MENU',
    fromDate: `${year}-${mm}-1T00:00:00.000Z`,
    toDate: `${year}-${mm}-${last}T23:59:59.000Z`,
    timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
    sltRequired: false,
  });
}

interface LoadResult {
  readonly requests: number;
  readonly seconds: number;
  readonly p50: number;
  readonly p99: number;
  readonly answerBytes: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** One POST over the agent; resolves with the answer's size once it is read to its end. */
function post(
  agent: Agent,
  address: ServerAddress,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
) {
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: address.port,
        path,
        method: 'POST',
        agent,
        ca: address.certificate,
        headers: { ...headers, 'Content-Length': String(body.length) },
      },
      (res) => {
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
        });
        res.on('end', () =>
          res.statusCode === 200 ? resolve(size) : reject(new Error(`${path} answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `CONNECTIONS` loops over one keep-alive agent, each sending its next request as soon as the last answer is
 * read: a warm-up first (connections made, code warmed), then the measured window.
 */
async function load(address: ServerAddress, token: string, path: string, body: string): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS, maxFreeSockets: CONNECTIONS });
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    authorization: `Bearer ${token}`,
    userinfotoken: '',
  };
  const bytes = Buffer.from(body, 'utf8');
  const latencies: number[] = [];
  let answerBytes = 0;
  const started = performance.now();
  const measureFrom = started + WARM_UP_MS;
  const measureTo = measureFrom + MEASURED_MS;
  const loop = async () => {
    for (;;) {
      const t0 = performance.now();
      if (t0 >= measureTo) return;
      answerBytes = await post(agent, address, path, headers, bytes);
      const t1 = performance.now();
      if (t0 >= measureFrom && t1 <= measureTo) latencies.push(t1 - t0);
    }
  };
  try {
    await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds: MEASURED_MS / 1000,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    answerBytes,
  };
}

function line(label: string, result: LoadResult): string {
  const perSecond = result.requests / result.seconds;
  return (
    `${label.padEnd(34)} ${perSecond.toFixed(0).padStart(6)} req/s   p50 ${result.p50.toFixed(1).padStart(6)} ms` +
    `   p99 ${result.p99.toFixed(1).padStart(6)} ms   answer ${(result.answerBytes / 1024).toFixed(1)} KB`
  );
}

async function measure(): Promise<void> {
  const { child, address } = await startServer();
  try {
    const token = await accessToken(address);
    const echo = await load(address, token, ECHO_PATH, '{"ping":1}');
    const roster = await load(address, token, DETAILS_PATH, monthBody());
    const perSecond = roster.requests / roster.seconds;
    console.log(
      `${CONNECTIONS} keep-alive connections on loopback, ${MEASURED_MS / 1000} s each after a warm-up`,
    );
    console.log(line('echo (what any request costs)', echo));
    console.log(line('getCrewRosterDetails, a month', roster));
    console.log(
      `target: ≥ ${TARGET_PER_SECOND} req/s (within 1.5× of the earlier ${EARLIER_PER_SECOND} req/s): ` +
        `${perSecond >= TARGET_PER_SECOND ? 'met' : 'missed'} on this run`,
    );
  } finally {
    child.removeAllListeners('exit');
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
