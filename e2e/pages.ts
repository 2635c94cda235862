import type { Locator, Page } from 'playwright-core';

/** The page on top: the toolkit keeps left pages in the outlet, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until nothing on the page moves (endless ones, such as progress marks, aside) and its fonts are in. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Waits until the router shows the location on top and the toolkit has finished its page change: while a
 * page comes in, the one it covers is still shown beside it, and the top page's buttons are not yet its own.
 */
export async function at(page: Page, location: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === location);
  await page.waitForFunction((path) => {
    const chain = window.tavrixShellTestHooks!.pageChain();
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return chain[chain.length - 1] === path && pages.length === 1;
  }, location);
}

/** The dark theme from the hours panel's switch on "/home"; the theme change takes 200 ms, which this waits out. */
export async function darkModeAtHome(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}
