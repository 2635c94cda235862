/*
 * Opens the app at the local server's address in a launched browser and checks that it ends on a
 * visible sign-in page, reports its release-mode start on the console and raises no page error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServerUrl } from './context';

describe('start-up of the built app', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('starts in release mode and shows the sign-in page at /login', async () => {
    const { page } = chromium;
    await page.goto(devServerUrl());

    const loginPage = page.getByTestId('login-page');
    await loginPage.waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect.poll(() => loginPage.getByRole('heading', { name: 'Sign in' }).count()).toBeGreaterThan(0);
    await expect
      .poll(() => chromium.hasConsoleText('Tavrix App started in Release Mode'), { timeout: 30_000 })
      .toBe(true);
    // Checked last, so that errors raised during the waits above are counted too.
    expect(chromium.pageErrors).toEqual([]);
  });
});
