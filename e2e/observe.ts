/**
 * Waits for what the app shows, for journeys on a busy machine.
 *
 * Navigation: the address and the router's page chain change at the tap, while the toolkit shows the new page
 * only once the page has rendered, which may take seconds there. Until then the page before is the only one
 * shown, and a locator aimed at the page on top finds it (and an action holds on to what it found).
 */
import type { Page } from 'playwright-core';
import { afterFrames, at } from './pages';

export { afterFrames };

/**
 * The navigation to `location` is over: the router has handed its last step to the toolkit and heard that the
 * toolkit shows it (so the new page has rendered), and then `at` holds: the address and the top of the page
 * chain are the location and the toolkit's page change is finished.
 */
export async function arrived(page: Page, location: string): Promise<void> {
  await navigationDone(page);
  await at(page, location);
}

/** The router has carried out every navigation asked of it so far, whatever it led to. */
export async function navigationDone(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tavrixShellTestHooks?.navigationDone() === true);
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) where it stands, give or take the second it may
 * be moved on to get there: from now on the app's timers and frames run only as the test lets the clock run.
 */
export async function holdClock(page: Page): Promise<void> {
  // The clock must be stopped at a time still to come; a second covers the way there on a busy machine.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
