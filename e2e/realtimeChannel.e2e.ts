import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RealtimeChannelSettings } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';

// The channel client over the browser's own websocket and the app's HTTP client, against the local company
// server's real-time module: what the browser can tell of a close, a drop and a refused upgrade.

const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';
const TRACKING_ID = '7d0c2b4e-0e8a-4d55-9d1f-6f3a2c1b9e10';

const settings: RealtimeChannelSettings = {
  path: CHANNEL_PATH,
  trackingId: TRACKING_ID,
  trackMessageLength: true,
  fallbackToNone: true,
  headers: { refreshTokenShort: TRACKING_ID },
  // A channel opens for a member's token only; before anyone has signed in the server takes any.
  webSocketHeaders: { authorization: 'Bearer made-up-before-sign-in' },
};

const open = (page: Page) =>
  page.evaluate((s) => window.tavrixRealtimeTestHooks!.openRealtimeChannel(s), settings);

const callbacks = (page: Page, channel: number) =>
  page.evaluate((c) => window.tavrixRealtimeTestHooks!.realtimeCallbacks(c), channel) as Promise<string[]>;

async function waitForCallback(page: Page, channel: number, start: string): Promise<string[]> {
  await page.waitForFunction(
    ([c, s]) =>
      window.tavrixRealtimeTestHooks!.realtimeCallbacks(c as number).some((l) => l.startsWith(s as string)),
    [channel, start] as const,
  );
  return callbacks(page, channel);
}

const FALLBACK =
  'onTransportFailure Websocket failed on first connection attempt. Downgrading to long-polling and resending';

async function noneGets(): Promise<number> {
  const log = await devServer().log();
  return log.filter(
    (e) => !e.upgrade && e.path === CHANNEL_PATH && e.query['X-Atmosphere-Transport'] === 'none',
  ).length;
}

describe('the real-time channel in the browser', () => {
  let chromium: LaunchedChromium;
  let channel: number | undefined;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
    await chromium.page.goto(devServerUrl());
    await chromium.page.waitForFunction(() => window.tavrixRealtimeTestHooks !== undefined);
  });

  beforeEach(async () => {
    if (channel !== undefined) {
      await chromium.page.evaluate((c) => window.tavrixRealtimeTestHooks!.closeRealtimeChannel(c), channel);
    }
    channel = undefined;
    await devServer().reset();
  });

  afterAll(async () => {
    await devServer().reset();
    await chromium?.close();
  });

  it.each([
    [
      'a server close 4000 "bye"',
      () => devServer().realtime.close({ trackingId: TRACKING_ID, code: 4000, reason: 'bye' }),
    ],
    ['a dropped connection', () => devServer().realtime.drop({ trackingId: TRACKING_ID })],
  ])('hands %s over as a close (501), then one GET "none"', async (_what, end) => {
    const { page } = chromium;
    channel = await open(page);
    await waitForCallback(page, channel, 'onOpen');
    const [socket] = await devServer().realtime.channels();
    expect(socket).toMatchObject({ trackingId: TRACKING_ID, open: true, framed: true });
    // A browser sends no headers of its own choosing: none of the channel's reach the server.
    expect(socket!.headers.authorization).toBeUndefined();

    await end();
    const fired = await waitForCallback(page, channel, 'onTransportFailure');
    expect(fired).toEqual(['onOpen opening 200 websocket', 'onClose closed 501 websocket', FALLBACK]);
    await expect.poll(noneGets).toBe(1);
    expect(await devServer().realtime.channels()).toHaveLength(1);
  });

  it('reports a refused upgrade as onError 1001', async () => {
    const { page } = chromium;
    await devServer().addFaults({
      path: '/pushnotifications/mobility',
      status: 503,
      upgrade: true,
      once: true,
    });
    channel = await open(page);
    const fired = await waitForCallback(page, channel, 'onError');
    expect(fired).toEqual([expect.stringMatching(/^onError error 1001 websocket WebSocketConnectError: /)]);
    expect(await devServer().realtime.channels()).toEqual([]);
  });

  it('delivers a message the server sends over the socket', async () => {
    const { page } = chromium;
    channel = await open(page);
    await waitForCallback(page, channel, 'onOpen');
    await devServer().realtime.send({ trackingId: TRACKING_ID, texts: ['[{"a":1}]', 'two'], chunks: [3] });
    await waitForCallback(page, channel, 'onMessage two');
    expect((await callbacks(page, channel)).slice(1)).toEqual(['onMessage [{"a":1}]', 'onMessage two']);
  });
});
