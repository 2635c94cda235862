import type { Locator, Page } from 'playwright-core';

/** The page on top: the toolkit keeps left pages in the outlet, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
