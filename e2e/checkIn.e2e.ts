/*
 * Launches a fresh Chromium for each test, opens the sign-in page without signing in, and calls
 * the app's check-in hooks inside the page to read the permission and the position. Each test sets
 * the browser's geolocation state first, then compares it with what the hooks return. The launched
 * browser is kept in one module variable that the tests and setPermission read, so openApp has to
 * run first.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { openSignInPage } from './signIn';

// The position a check-in sends, from Chromium's real Geolocation API through the app's location service.

let chromium: LaunchedChromium | undefined;

// The optional call covers a launch that failed, and clearing the variable keeps a later cleanup
// from closing the same browser again.
afterEach(async () => {
  await chromium?.close();
  chromium = undefined;
  await devServer().reset();
});

async function openApp(): Promise<Page> {
  chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
  await openSignInPage(chromium.page);
  return chromium.page;
}

const devicePosition = (page: Page) => page.evaluate(() => window.tavrixCheckInTestHooks!.devicePosition());
const granted = (page: Page) => page.evaluate(() => window.tavrixCheckInTestHooks!.hasLocationPermission());

/**
 * Playwright's grantPermissions can only grant, so "denied" and "prompt" go through the DevTools
 * protocol, with the origin given without its trailing slash.
 */
async function setPermission(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const cdp = await chromium!.context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: devServerUrl().replace(/\/$/, ''),
  });
}

describe('the device position of a check-in in the browser', () => {
  it('granted, with a position: the position, and the permission counts as granted', async () => {
    const page = await openApp();
    await chromium!.context.grantPermissions(['geolocation'], { origin: devServerUrl() });
    await chromium!.context.setGeolocation({ latitude: 51.4706, longitude: -0.4619 });
    expect(await granted(page)).toBe(true);
    expect(await devicePosition(page)).toEqual({ latitude: 51.4706, longitude: -0.4619 });
    // The fix is taken afresh, not kept from before.
    await chromium!.context.setGeolocation({ latitude: -33.9461, longitude: 151.1772 });
    expect(await devicePosition(page)).toEqual({ latitude: -33.9461, longitude: 151.1772 });
  });

  it.each(['denied', 'prompt'] as const)('not granted (%s): no position and not granted', async (setting) => {
    const page = await openApp();
    // A position is set here too, so a missing one cannot explain the null below.
    await chromium!.context.setGeolocation({ latitude: 51.4706, longitude: -0.4619 });
    await setPermission(page, setting);
    expect(await granted(page)).toBe(false);
    expect(await devicePosition(page)).toBeNull();
    expect(chromium!.pageErrors).toEqual([]);
  });
});
