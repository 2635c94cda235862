/**
 * `npm start` / `npm run serve`: starts the local company server on 127.0.0.1:8443, the address the
 * development settings of the app point at (DEVSERVER_PORT and DEVSERVER_HOST change it).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { demoSignInLines } from './demoData';
import { CONTROL_PREFIX, createDevServer, DEFAULT_DIST_DIR, DEFAULT_HOST, DEFAULT_PORT } from './server';

/**
 * Unset or blank text gives the default port. Other text is trimmed first, so " 9000 " gives 9000,
 * and 0 and 65535 are both accepted. The throw happens inside run(), so it becomes a rejected
 * promise and ends in the catch at the bottom, before a server exists.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const text = value.trim();
  // The digit test comes before Number because Number alone would also read "0x50" as 80 and "1e3"
  // as 1000. Text that fails it becomes NaN, which the integer check below refuses.
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

async function run(): Promise<void> {
  const port = portFromEnv(process.env.DEVSERVER_PORT);
  // The || operator, unlike ??, also falls back to the default host when the variable holds only
  // spaces.
  const host = process.env.DEVSERVER_HOST?.trim() || DEFAULT_HOST;
  const server = await createDevServer({ port, host });

  const lines = [
    'Tavrix Crew local company server',
    `  Open ${server.url}login`,
    server.certificateCreated
      ? '  A certificate was made for this server (.devserver/): the browser asks once whether to trust it.'
      : '  The certificate kept in .devserver/ is used: the browser asks once whether to trust it.',
    ...demoSignInLines().map((line) => `  ${line}`),
    `  Test control path: ${server.origin}${CONTROL_PREFIX}/ (devserver/README.md)`,
  ];
  if (port !== DEFAULT_PORT || host !== DEFAULT_HOST) {
    lines.push(
      `  Note: the app's development settings (.env.development) point at ${DEFAULT_HOST}:${DEFAULT_PORT}.`,
    );
  }
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    lines.push(
      '  The app is not built: run `npx vite build --mode development` (or `npm start`, which builds first).',
    );
  }
  console.log(lines.join('\n'));

  // A second signal during shutdown is ignored, so close() is called once. The process exits only
  // when that promise settles: 0 on success, 1 on failure.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local company server`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

run().catch((e: unknown) => {
  console.error(`The local company server did not start: ${(e as Error)?.message ?? String(e)}`);
  process.exit(1);
});
