/**
 * Chromium for the browser tests and benchmarks: Debian's Chromium (never a downloaded browser), headless,
 * with everything that would reach beyond loopback switched off, a fresh profile per launch, and the
 * console collected for assertions.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type BrowserContext, type ConsoleMessage, chromium, type Page } from 'playwright-core';

/** The machines have no network beyond loopback: nothing may try to reach out. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CANDIDATES = ['chromium', 'chromium-browser'];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first of `chromium`, `chromium-browser` on PATH; a clear error when none is. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s package ("apt-get install -y chromium") or set CHROMIUM_PATH. ' +
      'The browser tests never download a browser.',
  );
}

export interface ConsoleEntry {
  /** "log", "info", "warning", "error", … */
  readonly type: string;
  readonly text: string;
}

export interface LaunchOptions {
  /** Default true; E2E_HEADED=1 shows the window when a display is there. */
  headless?: boolean;
  viewport?: { width: number; height: number };
}

export interface LaunchedChromium {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console message of every page, in order. */
  readonly consoleMessages: ConsoleEntry[];
  /** Uncaught errors of the pages. */
  readonly pageErrors: string[];
  /** True when a console message's text contains `text`. */
  hasConsoleText(text: string): boolean;
  close(): Promise<void>;
}

export async function launchChromium(options: LaunchOptions = {}): Promise<LaunchedChromium> {
  const executablePath = findChromium();
  const userDataDir = await mkdtemp(join(tmpdir(), 'tavrix-chromium-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: options.headless ?? process.env.E2E_HEADED !== '1',
      args: [...CHROMIUM_ARGS],
      ignoreHTTPSErrors: true,
      viewport: options.viewport ?? { width: 412, height: 915 },
      reducedMotion: 'reduce',
    });
  } catch (e) {
    await rm(userDataDir, { recursive: true, force: true });
    throw e;
  }
  const consoleMessages: ConsoleEntry[] = [];
  const pageErrors: string[] = [];
  context.on('console', (message: ConsoleMessage) => {
    consoleMessages.push({ type: message.type(), text: message.text() });
  });
  context.on('weberror', (error) => {
    pageErrors.push(String(error.error()));
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    consoleMessages,
    pageErrors,
    hasConsoleText: (text) => consoleMessages.some((m) => m.text.includes(text)),
    async close() {
      try {
        await context.close();
      } finally {
        await rm(userDataDir, { recursive: true, force: true });
      }
    },
  };
}
