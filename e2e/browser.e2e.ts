/*
 * Checks how a Chromium binary is found, launched and watched for content security policy
 * violations. The lookup tests pass their own environment objects and a temporary directory, while
 * the launch test has to change process.env because launchChromium reads it. The policy tests
 * share one browser, so their order matters: its cspViolations list only grows. The same
 * violations also go into a module-wide list, which a test that provokes them has to empty before
 * it ends.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  assertNoCspViolations,
  findChromium,
  findSystemChromium,
  type LaunchedChromium,
  launchChromium,
  packagedChromium,
  takeCspViolations,
} from './browser';
import { devServerUrl } from './context';

describe('finding Chromium', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-find-chromium-'));
    // The runnable file has the second candidate name and the unusable one the first, so a search
    // meets the unusable file before the good one.
    await writeFile(join(dir, 'chromium-browser'), '#!/bin/sh\n');
    await chmod(join(dir, 'chromium-browser'), 0o755);
    await writeFile(join(dir, 'chromium'), 'not executable');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    const file = join(dir, 'chromium-browser');
    expect(findSystemChromium({ CHROMIUM_PATH: file, PATH: '' })).toBe(file);
    // PATH holds a usable chromium-browser here, so the throw shows that a bad CHROMIUM_PATH is an
    // error and not a reason to search on.
    expect(() => findSystemChromium({ CHROMIUM_PATH: join(dir, 'chromium'), PATH: dir })).toThrow(
      /not an executable/,
    );
  });

  it('skips a file on PATH that is not executable', () => {
    // Names are the outer loop of the search: `chromium` is tried in both directories and fails
    // the execute check, then `chromium-browser` matches in the second.
    expect(findSystemChromium({ PATH: `/nonexistent:${dir}` })).toBe(join(dir, 'chromium-browser'));
    expect(findSystemChromium({ PATH: '/nonexistent' })).toBeUndefined();
  });

  it('without one on the system, takes the binary that the pinned package ships', async () => {
    const packaged = await findChromium({ PATH: '/nonexistent' });
    expect(packaged).toMatch(/node_modules\/\.cache\/tavrix-chromium\/[\d.]+\/chromium$/);
    expect(execFileSync(packaged, ['--version'], { encoding: 'utf8', env: {} })).toMatch(/^Chromium \d+/);
    // The system's still comes first.
    expect(await findChromium({ PATH: dir })).toBe(join(dir, 'chromium-browser'));
  });

  it('says how to get Chromium when there is none at all', async () => {
    // The package.json need not exist: createRequire takes the path only as the place where the
    // lookup starts, and a failed lookup gives undefined.
    expect(await packagedChromium({ resolveFrom: join(dir, 'package.json') })).toBeUndefined();
    await expect(findChromium({ PATH: '/nonexistent' }, { packaged: async () => undefined })).rejects.toThrow(
      /CHROMIUM_PATH.*apt-get install -y chromium.*npm ci.*never download/,
    );
  });
});

describe('a launched Chromium', () => {
  // Restores the environment even after a failure, so the launches further down search the real
  // PATH again.
  afterEach(() => vi.unstubAllEnvs());

  it('collects console messages and trusts the server without asking, also on the packaged binary', async () => {
    // A fresh machine: no CHROMIUM_PATH and no Chromium on the PATH.
    vi.stubEnv('CHROMIUM_PATH', '');
    vi.stubEnv('PATH', '/nonexistent');
    const chromium = await launchChromium();
    try {
      const res = await chromium.page.goto(`${devServerUrl()}login`);
      expect(res?.status()).toBe(200);
      await chromium.page.evaluate(() => console.info('probe from the page'));
      expect(chromium.consoleMessages).toContainEqual({ type: 'info', text: 'probe from the page' });
    } finally {
      await chromium.close();
    }
  });
});

describe('the content security policy', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium();
  });
  // The browser is undefined when the launch itself failed; the `?.` keeps that first error the
  // one reported.
  afterAll(() => chromium?.close());

  it('is sent with the app and lets the sign-in page start without a violation', async () => {
    const res = await chromium.page.goto(`${devServerUrl()}login`);
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(
      await chromium.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await chromium.page.getByTestId('login-page').waitFor({ state: 'visible' });
    // Holds only while no earlier test on this browser has provoked a violation, since
    // takeCspViolations does not empty this list.
    expect(chromium.cspViolations).toEqual([]);
  });

  it('records a violation from the event and the console, and fails the test that caused it', async () => {
    const { page } = chromium;
    await page.goto(`${devServerUrl()}login`);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      // Plain HTTP is no company server's.
      void fetch('http://127.0.0.1:9/').catch(() => undefined);
    });
    // The fetch is not awaited and the events reach the test through a binding, so the list is
    // polled until both have arrived, script first.
    await expect
      .poll(() => chromium.cspViolations.join('\n'))
      .toMatch(
        /event: script-src-elem refused inline[\s\S]*event: connect-src refused http:\/\/127\.0\.0\.1:9/,
      );
    await expect
      .poll(() => chromium.cspViolations.filter((v) => v.startsWith('console: ')).join('\n'))
      .toMatch(/inline script[\s\S]*http:\/\/127\.0\.0\.1:9/i);
    // Shows that the script was really blocked and not merely reported.
    expect(await page.evaluate(() => (window as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
    // What the set-up's check (e2e/cspGuard.ts) does after every test: here the violations are the point.
    expect(assertNoCspViolations).toThrow(/content security policy was violated:[\s\S]*connect-src/);
    // assertNoCspViolations takes the list before it throws, so nothing is left to be reported
    // again.
    expect(takeCspViolations()).toEqual([]);
  });

  it('keeps the app out of any frame', async () => {
    const { page } = chromium;
    // A document of another origin on this machine (a public one may not reach loopback at all) without a
    // policy of its own: the server's JSON answer at "localhost", which then frames `url`.
    const otherOrigin = `${devServerUrl().replace('127.0.0.1', 'localhost')}__devserver/`;
    const framed = async (url: string) => {
      await page.goto(otherOrigin);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, url);
      // Index 0 is the main frame and 1 the new iframe, whose address matches only once its
      // navigation has ended in a page or an error.
      await expect.poll(() => page.frames()[1]?.url() ?? '').toMatch(/^(https|chrome-error):/);
      return page.frames()[1]?.url();
    };
    // The server's own JSON answers carry no policy and do load in a frame; the app does not.
    expect(await framed(`${devServerUrl()}__devserver/`)).toBe(`${devServerUrl()}__devserver/`);
    expect(await framed(`${devServerUrl()}login`)).toBe('chrome-error://chromewebdata/');
    // Drops whatever the refused frame recorded, as that refusal is expected here.
    takeCspViolations();
  });
});
