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
 * The day views on screen show the selected day, drawn: the home's draws a new day out of sight first (its
 * elements are in the document, hidden, meanwhile), and every day view draws a new day after the frame.
 */
export async function dayDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const selected = window.tavrixTestHooks!.rosterSnapshot().selectedDay.slice(0, 10);
    return [...document.querySelectorAll<HTMLElement>('.roster-day-view__scroll[data-day]')]
      .filter((view) => view.offsetWidth > 0)
      .every((view) => view.dataset.day === selected && !view.querySelector('.roster-day-view__day--coming'));
  });
}

/**
 * Waits until the router shows the location on top and the toolkit has finished its page change: while a
 * page comes in, the one it covers is still shown beside it, and the top page's buttons are not yet its own.
 */
export async function at(page: Page, location: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === location);
  // The address and the page chain name the new page at the tap; the toolkit shows it only once it has
  // rendered, and until then the page before is the only one shown: the router's own word that its steps are
  // carried out is waited for too.
  await page.waitForFunction((path) => {
    const hooks = window.tavrixShellTestHooks!;
    const chain = hooks.pageChain();
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return chain[chain.length - 1] === path && pages.length === 1 && hooks.navigationDone();
  }, location);
}

/**
 * The dark theme (or the light one) is in force and its colours have finished their change: the theme moves the
 * root's colours over 200 ms, as transitions of the root element.
 */
export async function themeShown(page: Page, dark: boolean): Promise<void> {
  await page.waitForFunction((wanted) => {
    const root = document.documentElement;
    return (
      root.classList.contains('ion-palette-dark') === wanted &&
      root.getAnimations().every((a) => a.playState !== 'running')
    );
  }, dark);
}

/** The hours panel's "Dark Mode" switch on "/home", flipped; resolves once the other theme is fully in. */
export async function darkModeAtHome(page: Page): Promise<void> {
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  await themeShown(page, !wasDark);
}

/**
 * Two frames of the page drawn: what an input or a task of the app started before this call has been handled
 * and drawn by then (handlers run in the event, the renders they ask for before the next frame). Stands for
 * "nothing came of it" only where the wrong outcome would show within that time.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);
}

/**
 * Waits until the element looks the same in three frames in a row: its box and the transforms set on it and
 * inside it (a card's turn or a slide that the app moves frame by frame, which no animation list shows).
 */
export async function still(target: Locator): Promise<void> {
  const element = await target.elementHandle();
  try {
    await element.evaluate((el) => {
      (window as unknown as { tavrixLooks?: WeakMap<Element, unknown> }).tavrixLooks?.delete(el);
    });
    // Polled once a frame.
    await target.page().waitForFunction((el) => {
      const w = window as unknown as { tavrixLooks?: WeakMap<Element, { look: string; same: number }> };
      w.tavrixLooks ??= new WeakMap();
      const look = JSON.stringify([
        el.getBoundingClientRect(),
        [el, ...el.querySelectorAll('*')].map((e) => (e as HTMLElement).style?.transform ?? ''),
      ]);
      const seen = w.tavrixLooks.get(el);
      const same = seen?.look === look ? seen.same + 1 : 0;
      w.tavrixLooks.set(el, { look, same });
      return same >= 2;
    }, element);
  } finally {
    await element.dispose();
  }
}

/** A pull-to-refresh list's indicator is back at rest: no pull, refresh or closing of one under way. */
export async function pullSettled(list: Locator): Promise<void> {
  await list.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
}

/** A slow drag down from the top of a pull-to-refresh list, as a finger pulls it, once the last pull has settled. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await pullSettled(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('The list to pull is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}
