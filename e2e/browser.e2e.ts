import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium } from './browser';
import { devServerUrl } from './context';

describe('finding Chromium', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-find-chromium-'));
    await writeFile(join(dir, 'chromium-browser'), '#!/bin/sh\n');
    await chmod(join(dir, 'chromium-browser'), 0o755);
    await writeFile(join(dir, 'chromium'), 'not executable');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    const file = join(dir, 'chromium-browser');
    expect(findChromium({ CHROMIUM_PATH: file, PATH: '' })).toBe(file);
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, 'chromium'), PATH: dir })).toThrow(
      /not an executable/,
    );
  });

  it('skips a file on PATH that is not executable', () => {
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(join(dir, 'chromium-browser'));
  });

  it('says how to get Chromium when there is none', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(
      /apt-get install -y chromium.*CHROMIUM_PATH/,
    );
  });
});

describe('a launched Chromium', () => {
  it('collects console messages and trusts the server without asking', async () => {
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
