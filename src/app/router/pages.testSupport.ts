import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { pageChainOf } from '../appRouterProvider';
import type { AppState } from '../appState';
import { preloadPageFor } from './pageRegistry';

/**
 * Loads the code of every page the location stacks, as the router's steps do before they show one. The first
 * load in a test file builds the pages' modules beside every other test file, which on a busy machine takes
 * seconds: awaited here, it takes what it takes within the test's time-out, and a wait for what a page then
 * shows is a wait for the screen alone.
 */
export async function pageCodeLoaded(location: string): Promise<void> {
  await act(async () => {
    await Promise.all(pageChainOf(location).map((path) => preloadPageFor(path)));
  });
}

/** The pages of the toolkit's outlet, covered ones included (it keeps them in the document, hidden). */
const outletPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
const visiblePages = () => outletPages().filter((page) => !page.classList.contains('ion-page-hidden'));

/**
 * Runs a navigation and waits until the toolkit shows where it leads (the location given, else the router's
 * location once asked): that location in the address, and its own page alone on view in place of the one shown
 * before. The address changes a step before the toolkit shows the page, and meanwhile a chain's lower page is on
 * view alone, under the same header: going forward, the page must be another than those on view when the
 * toolkit took the location in (the one it brings in may be there already, not yet shown). A way back shows a
 * page that is there already. Returns the page.
 */
export async function shownAfter(
  state: AppState,
  navigate: () => void,
  expected?: string,
): Promise<HTMLElement> {
  const router = state.appRouterProvider.router;
  const before = visiblePages()[0];
  const chainBefore = [...router.pageChain];
  let location = expected;
  let onViewWhenTaken: ReadonlySet<HTMLElement> | undefined;
  const stop = router.onRoutePushed((path) => {
    if (path !== (location ?? router.currentLocation())) return;
    onViewWhenTaken = new Set(
      visiblePages().filter((page) => !page.classList.contains('ion-page-invisible')),
    );
  });
  try {
    act(navigate);
    location ??= router.currentLocation();
    const chain = router.pageChain;
    const back = chain.length < chainBefore.length && chain.every((path, i) => path === chainBefore[i]);
    let shown: HTMLElement | undefined;
    await waitFor(() => {
      expect(`${window.location.pathname}${window.location.search}`).toBe(location);
      const pages = visiblePages();
      expect(pages).toHaveLength(1);
      expect(pages[0]).not.toBe(before);
      if (!back) expect(onViewWhenTaken?.has(pages[0]!)).toBe(false);
      shown = pages[0];
    });
    return shown!;
  } finally {
    stop();
  }
}
