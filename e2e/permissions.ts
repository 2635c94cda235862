/**
 * Browser permissions a journey depends on, set for its own context before the app asks: what a browser does
 * with a permission nobody set differs between builds of Chromium (one refuses at once, another never answers).
 */
import type { Page } from 'playwright-core';
import { devServerUrl } from './context';

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

/** The location permission of the app's origin: granted, refused, or not decided yet (the browser would ask). */
export async function setLocationPermission(page: Page, setting: PermissionSetting): Promise<void> {
  // The session stays open: the browser drops what it set once the session goes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: devServerUrl().replace(/\/$/, ''),
  });
}
