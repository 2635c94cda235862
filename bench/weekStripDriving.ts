/** Driving the home week strip as a finger does, for the week-strip bench and its trace. */
import type { CDPSession, Page } from 'playwright-core';

export const strip = (page: Page) =>
  page.locator('[data-testid="week-strip"]').filter({ visible: true }).first();

export interface StripPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the strip is on screen. Found once, before anything is timed: finding it runs the test driver's
 * selector engine in the page, a task of 12-21 ms at a CPU slowed 4×, which is no part of a swipe.
 */
export async function stripPlace(page: Page): Promise<StripPlace> {
  const box = await strip(page).boundingBox();
  if (!box) throw new Error('The week strip is not on screen');
  return box;
}

/** A finger on the strip moving `dx` in steps a frame apart, resting, then lifted (as e2e/weekStrip.ts does). */
export async function drag(page: Page, cdp: CDPSession, dx: number, place?: StripPlace): Promise<void> {
  const box = place ?? (await stripPlace(page));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The selected day is `date` with its roster in, and the strip rests in its middle. */
export async function weekShown(page: Page, date: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const roster = window.tavrixTestHooks!.rosterSnapshot();
      if (!roster.selectedDay.startsWith(wanted) || roster.dayLoading || roster.periodLoading) return false;
      const box = [...document.querySelectorAll<HTMLElement>('[data-testid="week-strip"]')].find(
        (e) => e.offsetWidth > 0,
      );
      if (!box || box.classList.contains('week-strip__scroll--moving')) return false;
      // The day view has drawn the day, not only the roster's state holding it (a build without the mark is
      // judged by the state alone).
      const drawn = [...document.querySelectorAll<HTMLElement>('.roster-day-view__scroll[data-day]')].find(
        (e) => e.offsetWidth > 0,
      );
      if (drawn && drawn.dataset.day !== wanted) return false;
      return Math.abs(box.scrollLeft - (box.scrollWidth - box.clientWidth) / 2) < 1;
    },
    date,
    // Checked every 100 ms, not every frame: the check is no part of what is measured.
    { timeout: 60_000, polling: 100 },
  );
}

export const selectedDate = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot().selectedDay.slice(0, 10));
