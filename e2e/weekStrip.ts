/**
 * The home screen's week strip as a member uses it: a finger dragging it sideways, a tap on a day. Chromium
 * takes the touches through its input pipeline (the devtools protocol), so the strip scrolls natively under
 * the finger, as on a phone.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { RosterSnapshot } from '../src/main/testHooks';
import { afterFrames, dayDrawn } from './pages';

const DAY_MS = 86_400_000;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The page Ionic shows on top (it keeps covered pages in the document, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function weekStrip(page: Page): Locator {
  return topPage(page).getByTestId('week-strip');
}

export const rosterSnapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/** "2024-05-03" of the selected day, as the app holds it (its own wall clock). */
export async function selectedDate(page: Page): Promise<string> {
  return (await rosterSnapshot(page)).selectedDay.slice(0, 10);
}

/** The date `days` calendar days after an ISO date. */
export function addDays(isoDate: string, days: number): string {
  return new Date(Date.parse(`${isoDate}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Calendar days from one ISO date to another. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The accessible name of a day's cell: "Friday, May 3, 2024". */
function dayCellName(isoDate: string): string {
  return new Date(`${isoDate}T12:00:00Z`).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

export function dayCell(page: Page, isoDate: string): Locator {
  return weekStrip(page).getByRole('button', { name: dayCellName(isoDate), exact: true });
}

/** The strip's scroll offset and the middle it rests in. */
export function stripOffsets(page: Page): Promise<{ offset: number; middle: number }> {
  return weekStrip(page).evaluate((box) => ({
    offset: box.scrollLeft,
    middle: (box.scrollWidth - box.clientWidth) / 2,
  }));
}

/**
 * A finger on the middle of the strip, moving `dx` sideways (negative: to the left, towards later days) in
 * small steps a frame apart, then lifted.
 */
export async function dragStrip(page: Page, dx: number, steps = 12): Promise<void> {
  const cdp = await touchSession(page);
  const box = await weekStrip(page).boundingBox();
  if (!box) throw new Error('The week strip is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Each touch carries its own time (seconds since the epoch), as a device stamps it: the moves as they go, a
  // frame apart, and the release 100 ms after the last move, a finger held still before it lets go, which the
  // browser's scroll takes as no fling, with no waiting on the test's side.
  const now = () => Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: now(),
  });
  let lastMove = now();
  for (let i = 1; i <= steps; i++) {
    lastMove = now();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
      timestamp: lastMove,
    });
    await afterFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: Math.max(now(), lastMove + 0.1),
  });
}

/** The strip has stopped: no move runs and it rests in its middle. */
export async function stripAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const box = [...document.querySelectorAll<HTMLElement>('[data-testid="week-strip"]')].find(
      (e) => e.offsetWidth > 0,
    );
    if (!box || box.classList.contains('week-strip__scroll--moving')) return false;
    return Math.abs(box.scrollLeft - (box.scrollWidth - box.clientWidth) / 2) < 1;
  });
}

/** The selected day is `isoDate` and its roster is in: the server's answer too, where a saved one showed first. */
export async function dayLoaded(page: Page, isoDate?: string): Promise<void> {
  await page.waitForFunction((date) => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    if (date !== undefined && !roster.selectedDay.startsWith(date)) return false;
    return (
      roster.daySelectedOnce &&
      !roster.dayLoading &&
      !roster.periodLoading &&
      !roster.dayRefreshing &&
      !roster.periodRefreshing
    );
  }, isoDate);
  await dayDrawn(page);
}

/** Drags the strip a week on (or back) and waits until it has selected that day and come to rest. */
export async function switchWeek(page: Page, direction: 1 | -1): Promise<void> {
  const target = addDays(await selectedDate(page), 7 * direction);
  await dragStrip(page, -110 * direction);
  await dayLoaded(page, target);
  await stripAtRest(page);
}

/** Taps a day of the strip and waits until it is selected, its roster in and the strip at rest. */
export async function tapDay(page: Page, isoDate: string): Promise<void> {
  await dayCell(page, isoDate).click();
  await dayLoaded(page, isoDate);
  await stripAtRest(page);
}

/** Goes to a day through the strip as a member does: a week at a time by dragging, then a tap on the day. */
export async function pickDay(page: Page, isoDate: string): Promise<void> {
  await stripAtRest(page);
  for (;;) {
    const days = daysBetween(await selectedDate(page), isoDate);
    if (Math.abs(days) <= 3) break;
    await switchWeek(page, days > 0 ? 1 : -1);
  }
  await tapDay(page, isoDate);
}
