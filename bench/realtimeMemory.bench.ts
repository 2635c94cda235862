/**
 * The heap of the real-time service under a long run of changes (`npx tsx bench/realtimeMemory.bench.ts`): the
 * service over the Node websocket and HTTP clients against the local company server, which sends bursts of
 * allocation changes in frames cut and merged at seeded points. After 1,000 and after 10,000 changes the heap
 * is measured after a forced collection; the budget is that 10,000 leave at most 1.1 times the heap of 1,000
 * (nothing kept per message). Figures and the budget only; nothing fails on a miss.
 *
 * The bench runs itself again with --expose-gc when it was started without it, and the server runs in a
 * process of its own, so the frames it keeps for its control path do not count as the app's heap.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devRequest, devServerControl } from '../devserver/client';
import { DevSettings } from '../devserver/demo/devSettings';
import { createDevServer } from '../devserver/server';
import { ApiClient } from '../src/core/apiClient';
import { environmentConfig } from '../src/core/environmentConfig';
import { NodeHttpClient } from '../src/core/httpClient.nodejs';
import { NodeWebSocketPlatform } from '../src/platform/webSocket.nodejs';
import { createAtmosphereEnvironment } from '../src/realtime/atmosphereTransports';
import { RTAllocationEvent } from '../src/realtime/events';
import { RealTimeConnection } from '../src/realtime/realTimeConnection';
import { eventsOfType, RealTimeEventBus } from '../src/realtime/realTimeEventBus';
import { RealTimeService } from '../src/realtime/realTimeService';

const BUDGET = 1.1;
const MEMBER = { crewId: 'TVX1001', username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' };
const thisFile = fileURLToPath(import.meta.url);

interface ServerAddress {
  readonly origin: string;
  readonly port: number;
  readonly certificate: string;
}

const say = console.log.bind(console);

/** The server's process: starts the local company server and tells its parent where it is. */
async function serve(): Promise<void> {
  const stateDir = await mkdtemp(join(tmpdir(), 'tavrix-bench-'));
  const server = await createDevServer({ port: 0, stateDir });
  const address: ServerAddress = {
    origin: server.origin,
    port: server.port,
    certificate: server.certificate,
  };
  process.send?.(address);
  process.on('disconnect', () => {
    void server
      .close()
      .then(() => rm(stateDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  });
}

function startServer(): Promise<{ child: ChildProcess; address: ServerAddress }> {
  return new Promise((resolve, reject) => {
    const child = fork(thisFile, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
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

async function until(test: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The heap after collections that leave nothing collectable behind. */
async function collectedHeap(): Promise<number> {
  const gc = globalThis.gc!;
  for (let i = 0; i < 4; i++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function measure(): Promise<void> {
  const { child, address } = await startServer();
  const control = devServerControl(address.origin, address.certificate);
  const silenced = (['log', 'info', 'warn', 'error'] as const).map((name) => [name, console[name]] as const);
  let service: RealTimeService | undefined;
  try {
    const token = await accessToken(address);
    // As after a company selection: the company server's prefix, over HTTPS.
    environmentConfig().applyCompanyConfiguration();
    const http = new NodeHttpClient({ acceptAnyCertificate: true });
    const bus = new RealTimeEventBus();
    const connection = new RealTimeConnection(
      new ApiClient(http, { logInfo: () => {} }),
      {
        getBaseUrl: async () => `127.0.0.1:${address.port}`,
        buildAuthHeaders: async () => ({
          authorization: `Bearer ${token}`,
          userinfotoken: '',
          'Content-Type': 'application/json',
          Accept: 'application/json',
        }),
      },
      bus,
      {
        environment: createAtmosphereEnvironment({
          webSockets: () => new NodeWebSocketPlatform({ ca: address.certificate }),
          newHttpClient: () => http,
        }),
      },
    );
    service = new RealTimeService(connection);
    let received = 0;
    let outOfOrder = 0;
    eventsOfType(bus, RTAllocationEvent, (event) => {
      for (const item of event.changeItems ?? []) {
        received++;
        if (item.crewAllocationId !== received) outOfOrder++;
      }
    });

    // Every message is logged and traced; the console is quiet while the changes come.
    for (const [name] of silenced) console[name] = () => {};
    await service.connectRealTime();
    await until(() => connection.isConnected, 'the channel to open', 20_000);

    const burst = async (firstId: number, count: number) => {
      const started = performance.now();
      const [publication] = await control.realtime.burst({
        crewId: MEMBER.crewId,
        count,
        firstId,
        seed: 2024,
      });
      await until(() => received >= firstId + count - 1, `${firstId + count - 1} changes`);
      await bus.whenDelivered();
      return { ms: performance.now() - started, frames: publication?.frames ?? 0 };
    };
    const first = await burst(1, 1_000);
    const afterThousand = await collectedHeap();
    const rest = await burst(1_001, 9_000);
    const afterTenThousand = await collectedHeap();
    await service.disposeRealTimeService();
    service = undefined;
    // The close notice goes out before the server goes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const [name, original] of silenced) console[name] = original;

    const ratio = afterTenThousand / afterThousand;
    say(`allocation changes from the local company server, in frames cut and merged at seeded points`);
    say(
      `  1,000 changes in ${first.frames} frames: ${first.ms.toFixed(0)} ms; ` +
        `9,000 more in ${rest.frames} frames: ${rest.ms.toFixed(0)} ms (${((9_000 / rest.ms) * 1000).toFixed(0)} changes/s)`,
    );
    say(
      `  received ${received}, out of order ${outOfOrder}, pending text ${connection.currentRequest?.response.partialMessage.length ?? 0} characters`,
    );
    say(`  heap after a collection, after 1,000:  ${megabytes(afterThousand)}`);
    say(`  heap after a collection, after 10,000: ${megabytes(afterTenThousand)}`);
    say(`  ratio ${ratio.toFixed(3)}  [budget at most ${BUDGET}: ${ratio <= BUDGET ? 'met' : 'MISSED'}]`);
  } finally {
    await service?.disposeRealTimeService();
    for (const [name, original] of silenced) console[name] = original;
    child.removeAllListeners('exit');
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else if (typeof globalThis.gc !== 'function') {
  // Forced collections need --expose-gc: the bench runs itself again with it.
  const child = fork(thisFile, [], { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  await measure();
  process.exit(0);
}
