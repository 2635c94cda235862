/**
 * The build's swap-duty switch in the real app against the local company server. Off (as every committed build
 * has it), the navigation has no swap board and every swap location, typed or handed over as a link, leads to
 * "/home"; on (set by the browser-test build before the app reads it), the sign-in's landing step loads the
 * board's three lists and the navigation reaches "/swap-duty".
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { arrived } from './observe';
import { settled, topPage } from './pages';
import { openSignInPage, setE2eSettings, signInToHome } from './signIn';

const SHOTS = join('test-results', 'swapSwitch');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

const LIST_PATHS = [
  '/mobility/swap/getLoggedInCrewAdvertisements',
  '/mobility/swap/getMyOffers',
  '/mobility/swap/getLoggedInCrewReceivedOffers',
];

const SWAP_LOCATIONS = [
  '/swap-duty',
  '/swap-duty/advertise',
  '/swap-duty/advertise/create-wishlist',
  '/swap-duty/offer-duty/calendar-picker/other-duties',
  '/calendar/advertise',
  '/calendar/advertise/calendar-picker',
];

/**
 * The locator is looked up afresh at each use and only inside the page on top, so a count of 0
 * speaks for that page alone and a navigation on a page beneath does not spoil it.
 */
function navigation(page: Page): Locator {
  return topPage(page).getByRole('navigation', { name: 'Main navigation' });
}

const created = (page: Page) => page.evaluate(() => window.tavrixTestHooks!.appStateSnapshot().created);

/**
 * Matches on the end of the path, so whatever prefix the server is mounted under does not matter.
 * An entry may still lack its status while the request is unanswered, so callers that need answers
 * filter on it.
 */
async function listRequests(): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((e) => LIST_PATHS.some((p) => e.path.endsWith(p)));
}

async function openLink(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => window.tavrixShellTestHooks!.openDeepLink(l), location);
}

/**
 * The page opened first has already started with the helper's settings, so the reload is what
 * makes the app start again with this switch. A reload also gives a new window, hence the wait for
 * the test hooks before signing in.
 */
async function signInWith(chromium: LaunchedChromium, swapDuty: boolean): Promise<void> {
  const { page, context } = chromium;
  await openSignInPage(page);
  // Registered after the sign-in helper's settings, so it is the one the next start reads.
  await setE2eSettings(context, { singleSignOn: false, swapDuty });
  await page.reload();
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
  await signInToHome(page);
}

describe('the swap-duty switch', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
  });

  describe('off', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      // The reset comes before the browser starts, so the request log holds nothing but this
      // group's traffic when the lists are counted.
      await devServer().reset();
      chromium = await launchChromium({ viewport: PHONE });
      await signInWith(chromium, false);
    });
    // If the set-up fails before the launch, the variable is still unset and there is nothing to
    // close.
    afterAll(() => chromium?.close());

    it('offers no swap board, loads no swap list and turns every swap location to "/home"', async () => {
      const { page } = chromium;
      // Waiting for a button known to be there comes first because `count()` does not wait: on a
      // navigation not yet drawn, the 0 expected next would pass without proving anything.
      await navigation(page).getByRole('button', { name: 'Home' }).waitFor();
      expect(await navigation(page).getByRole('button', { name: 'Swap Duty' }).count()).toBe(0);
      expect(await created(page)).not.toContain('swapBoardProvider');
      expect(await listRequests()).toEqual([]);

      // Each link is opened from the calendar. Opened from "/home", the arrival there would be met
      // at once, whether or not the link had been turned away.
      await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
      await arrived(page, '/calendar');
      for (const location of SWAP_LOCATIONS) {
        await openLink(page, location);
        await arrived(page, '/home');
        // The second argument names the location in a failure, since the loop runs the same check
        // for each of them.
        expect(new URL(page.url()).pathname, location).toBe('/home');
        await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
        await arrived(page, '/calendar');
      }
      // The loop ends on the calendar, so one more refused link brings the page back to "/home"
      // for the picture.
      await openLink(page, '/swap-duty');
      await arrived(page, '/home');
      await page.screenshot({ path: join(SHOTS, 'off-phone-home.png') });
    });
  });

  // Each size gets its own server reset, browser and sign-in, and its name goes into the
  // screenshot file names so that neither run overwrites the other's.
  describe.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on, %s', (name, viewport) => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport });
      await signInWith(chromium, true);
    });
    afterAll(() => chromium?.close());

    it('loads the three swap lists after the sign-in and reaches the board from the navigation', async () => {
      const { page } = chromium;
      await page.waitForFunction(() =>
        window.tavrixTestHooks!.appStateSnapshot().created.includes('swapBoardProvider'),
      );
      // Each of the three lists asked for and answered.
      await expect
        .poll(async () => (await listRequests()).filter((e) => e.status !== undefined).length)
        .toBeGreaterThanOrEqual(3);
      const requests = await listRequests();
      // The poll above accepts more than three answers; this comparison is the strict one. Both
      // sides are sorted because the order of the requests is not fixed, and a list asked for
      // twice would give four entries and fail.
      expect(requests.map((e) => LIST_PATHS.find((p) => e.path.endsWith(p))).sort()).toEqual(
        [...LIST_PATHS].sort(),
      );
      expect(requests.every((e) => e.status === 200)).toBe(true);
      // Each answer is kept, enciphered, under its cache name for reading offline.
      // The app keeps an answer once it has read it, a moment after the server sent it.
      const kept = () =>
        page.evaluate(async () => {
          const hooks = window.tavrixTestHooks!;
          const names = ['MY_ADS', 'MY_OFFERS', 'RECEIVED_OFFERS'];
          // Counts the stored texts under each name, in the order of `names`, so [1, 1, 1] means
          // one kept answer per list.
          return Promise.all(names.map(async (name) => (await hooks.storedCacheTexts(name)).length));
        });
      await expect.poll(kept).toEqual([1, 1, 1]);

      await navigation(page).getByRole('button', { name: 'Swap Duty' }).click();
      await arrived(page, '/swap-duty');
      await page.screenshot({ path: join(SHOTS, `on-${name}-swap-duty.png`) });

      // The same location leads to "/home" with the switch off; here it must stay where the link
      // pointed.
      await openLink(page, '/calendar/advertise');
      await arrived(page, '/calendar/advertise');
      expect(new URL(page.url()).pathname).toBe('/calendar/advertise');
    });

    it.each([
      ['/calendar/advertise/create-wishlist', 'Add Wishlists'],
      ['/home/advertisement-offer-duty', 'Advertisement Offer Duty'],
      ['/home/accept-reject-duty', 'Accept/Reject Duty'],
    ])(
      'shows %s under its title with a back button, without the logo or the navigation',
      async (location, title) => {
        // These cases go on in the browser the test before them left signed in, so they depend on
        // that sign-in and run in order.
        const { page } = chromium;
        await openLink(page, location);
        await arrived(page, location);
        const top = topPage(page);
        await expect.poll(() => top.locator('.app-header__title').innerText()).toBe(title);
        expect(await top.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
        expect(await top.locator('.app-header__logo').count()).toBe(0);
        expect(await top.getByRole('button', { name: 'Hours and settings' }).count()).toBe(0);
        expect(await navigation(page).getByRole('button', { name: 'Home' }).count()).toBe(0);
        await settled(page);
        // Each run of non-word characters becomes one hyphen and the leading one is cut:
        // "/home/accept-reject-duty" on the phone gives "on-phone-home-accept-reject-duty.png".
        await page.screenshot({
          path: join(SHOTS, `on-${name}-${location.replace(/\W+/g, '-').slice(1)}.png`),
        });
        // Back leads to the page below, with the navigation there again.
        await top.getByRole('button', { name: 'Back', exact: true }).click();
        // Dropping the last segment gives the page expected beneath:
        // "/calendar/advertise/create-wishlist" leads back to "/calendar/advertise", the two
        // "/home/..." locations to "/home".
        const below = location.slice(0, location.lastIndexOf('/'));
        await arrived(page, below);
        if (below === '/home') await navigation(page).getByRole('button', { name: 'Home' }).waitFor();
      },
    );
  });
});
