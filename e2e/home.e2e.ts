import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, at, darkModeAtHome } from './pages';
import { openSignInPage, signInOnPage } from './signIn';
import {
  addDays,
  dayCell,
  dayLoaded,
  dragStrip,
  rosterSnapshot,
  selectedDate,
  stripAtRest,
  stripOffsets,
  switchWeek,
  tapDay,
  topPage,
  weekStrip,
} from './weekStrip';

const SHOTS = join('test-results', 'home');
const ROSTER_DETAILS = '/mobility/crewroster/getCrewRosterDetails';
const CREW_PROFILE = '/mobility/crewprofile/getCrewProfile';

interface Device {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly tablet: boolean;
  /** The title's and the "Today" action's font sizes (px). */
  readonly titleSize: number;
  readonly todaySize: number;
  /** The tablet's outlined "TODAY" box. */
  readonly todayWidth?: number;
}

// Windows wider than 600 draw texts two points larger.
const DEVICES: readonly Device[] = [
  { name: 'phone', viewport: { width: 390, height: 844 }, tablet: false, titleSize: 16, todaySize: 14 },
  { name: 'small-phone', viewport: { width: 375, height: 667 }, tablet: false, titleSize: 14, todaySize: 13 },
  {
    name: 'tablet',
    viewport: { width: 1024, height: 1366 },
    tablet: true,
    titleSize: 18,
    todaySize: 16,
    todayWidth: 65,
  },
  {
    name: 'tablet-landscape',
    viewport: { width: 1366, height: 1024 },
    tablet: true,
    titleSize: 18,
    todaySize: 16,
    todayWidth: 90,
  },
];

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Signs in on the sign-in page and waits on "/home" for the server's day. */
async function signInToHome(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await page.waitForURL(/\/home$/);
  await dayLoaded(page);
  await stripAtRest(page);
}

/**
 * The day loads of the request log (the period loads span more than a day): "Y-M-D" of their day, and when the
 * server took each in.
 */
async function dayLoads(): Promise<{ day: string; at: number }[]> {
  const dayOf = (date: string) => date.slice(0, date.indexOf('T'));
  return (await devServer().log())
    .filter((entry) => entry.path.endsWith(ROSTER_DETAILS))
    .map((entry) => ({
      body: entry.body as { fromDate: string; toDate: string },
      at: Date.parse(entry.time),
    }))
    .filter(({ body }) => dayOf(body.fromDate) === dayOf(body.toDate))
    .map(({ body, at }) => ({ day: dayOf(body.fromDate), at }));
}

/** The days of the day loads, as "Y-M-D". */
async function loadedDays(): Promise<string[]> {
  return (await dayLoads()).map((load) => load.day);
}

/** "2024-05-03" as the roster requests write a day: "2024-5-3". */
const requestDay = (isoDate: string) =>
  isoDate
    .split('-')
    .map((part) => String(Number(part)))
    .join('-');

/** The glide back to the middle after a short drag. */
const GLIDE_MS = 2000;

/** From now on the page keeps the wall-clock time of the last finger lifted off it. */
async function noteReleases(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tavrixReleasedAt?: number };
    window.addEventListener('touchend', () => (w.tavrixReleasedAt = Date.now()), { capture: true });
  });
}

const lastRelease = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavrixReleasedAt?: number }).tavrixReleasedAt);

/**
 * Watches for the strip's next scroll end (made before the move that ends it); the function it gives resolves
 * once that end has come and two frames have been drawn after it.
 */
async function watchScrollEnd(page: Page): Promise<() => Promise<void>> {
  await weekStrip(page).evaluate((box) => {
    const w = window as unknown as { tavrixScrollEnded?: boolean };
    w.tavrixScrollEnded = false;
    box.addEventListener('scrollend', () => (w.tavrixScrollEnded = true), { once: true });
  });
  return async () => {
    await page.waitForFunction(
      () => (window as unknown as { tavrixScrollEnded?: boolean }).tavrixScrollEnded,
    );
    await afterFrames(page);
  };
}

const todayAction = (page: Page) => topPage(page).getByRole('button', { name: 'Today', exact: true });
const todayDots = (page: Page) => weekStrip(page).locator('.week-strip-day-cell__dot--today');
const selectedCells = (page: Page) => weekStrip(page).locator('[aria-pressed="true"]');

async function style(locator: Locator): Promise<{ size: number; weight: number; text: string }> {
  return locator.evaluate((e) => {
    const s = getComputedStyle(e);
    return { size: Number.parseFloat(s.fontSize), weight: Number(s.fontWeight), text: e.textContent ?? '' };
  });
}

describe('the home screen against the local company server', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
  });
  afterAll(() => devServer().reset());

  describe.each(DEVICES)('on a $name', (device) => {
    it('moves through the weeks by dragging and tapping the strip, and comes back with "Today"', async () => {
      chromium = await launchChromium({ viewport: device.viewport });
      const { page } = chromium;
      await signInToHome(page);
      const today = await selectedDate(page);
      const header = topPage(page).locator('.roster-date-header');

      // The server's today: no "Today" action, its place keeps the row's height; the selected cell has the dot.
      expect(await todayAction(page).count()).toBe(0);
      const row = (await header.locator('.roster-date-header__row').boundingBox())!;
      expect(Math.round(row.height)).toBe(32);
      expect(await selectedCells(page).count()).toBe(1);
      expect(await selectedCells(page).getAttribute('aria-label')).toBe(
        await dayCell(page, today).getAttribute('aria-label'),
      );
      expect(await todayDots(page).count()).toBe(1);
      expect(await selectedCells(page).locator('.week-strip-day-cell__dot--today').count()).toBe(1);
      const title = await style(header.getByRole('heading'));
      expect(title).toMatchObject({ size: device.titleSize, weight: 700 });
      await shot(page, `${device.name}-today`);

      // The place of the notifications: a 355-wide column on the left of a tablet, after the day view on a phone.
      const place = (await topPage(page)
        .getByRole('region', { name: 'Important notifications' })
        .boundingBox())!;
      const dayView = (await topPage(page).locator('.roster-day-view').boundingBox())!;
      const strip = (await weekStrip(page).boundingBox())!;
      if (device.tablet) {
        expect(Math.round(place.width)).toBe(355);
        expect(place.x + place.width).toBeLessThanOrEqual(strip.x);
        expect(place.x + place.width).toBeLessThanOrEqual(dayView.x);
      } else {
        expect(place.y).toBeGreaterThanOrEqual(dayView.y + dayView.height - 1);
        expect(Math.round(place.width)).toBe(device.viewport.width);
      }

      // A short drag glides back over two seconds and asks for the same day again.
      await devServer().clearLog();
      await noteReleases(page);
      await dragStrip(page, 40);
      const moved = await stripOffsets(page);
      expect(moved.offset).toBeLessThan(moved.middle);
      expect(moved.offset).toBeGreaterThan(moved.middle - 50);
      // On its way the strip stands between where the finger left it and its middle.
      await expect
        .poll(() => stripOffsets(page))
        .toSatisfy(
          ({ offset, middle }: { offset: number; middle: number }) =>
            offset > moved.offset && offset < middle,
        );
      // The glide's last pixels come before its end: the selection follows the end, two seconds after the
      // finger went (the times of the server's log and of the page's clock are the machine's).
      await expect.poll(loadedDays, { timeout: 10_000 }).toEqual([requestDay(today)]);
      const released = await lastRelease(page);
      const [reload] = await dayLoads();
      expect(reload!.at - released!).toBeGreaterThanOrEqual(GLIDE_MS);
      await stripAtRest(page);
      await dayLoaded(page, today);

      // Far enough, the drag switches to the next week and loads its day.
      await devServer().clearLog();
      await switchWeek(page, 1);
      const nextWeek = addDays(today, 7);
      expect(await selectedDate(page)).toBe(nextWeek);
      expect(await loadedDays()).toEqual([requestDay(nextWeek)]);
      // Not today: no dot anywhere, and the way back.
      expect(await todayDots(page).count()).toBe(0);
      await todayAction(page).waitFor();
      const action = await style(todayAction(page));
      expect(action).toMatchObject({ size: device.todaySize, weight: 700 });
      if (device.tablet) {
        expect(action.text).toBe('TODAY');
        const box = (await todayAction(page).boundingBox())!;
        expect(Math.round(box.width)).toBe(device.todayWidth);
      } else {
        expect(action.text).toBe('Today');
        expect(Math.round((await todayAction(page).boundingBox())!.height)).toBe(22);
      }
      await shot(page, `${device.name}-next-week`);

      // A tap on the third day to the right brings it to the centre and selects it.
      const tapped = addDays(nextWeek, 3);
      await devServer().clearLog();
      await tapDay(page, tapped);
      expect(await loadedDays()).toEqual([requestDay(tapped)]);
      const cell = (await dayCell(page, tapped).boundingBox())!;
      const centre = (await weekStrip(page).boundingBox())!;
      expect(Math.abs(cell.x + cell.width / 2 - (centre.x + centre.width / 2))).toBeLessThan(1);
      expect(await dayCell(page, tapped).getAttribute('aria-pressed')).toBe('true');
      await shot(page, `${device.name}-tapped`);

      // Back a week by dragging the other way.
      await switchWeek(page, -1);
      expect(await selectedDate(page)).toBe(addDays(tapped, -7));

      if (device.name === 'phone') {
        // In a desktop browser a trackpad's sideways swipe (a horizontal wheel) drags the strip too.
        const box = (await weekStrip(page).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(120, 0);
        await dayLoaded(page, tapped);
        await stripAtRest(page);
      }

      // "Today" goes back to the server's day.
      await todayAction(page).click();
      await dayLoaded(page, today);
      await stripAtRest(page);
      expect(await todayAction(page).count()).toBe(0);
      expect(await todayDots(page).count()).toBe(1);

      if (device.name === 'tablet') {
        // In a narrower window (split screen) the strip moves to its end and back and selects the day again.
        await devServer().clearLog();
        await page.setViewportSize({ width: 900, height: device.viewport.height });
        await expect.poll(loadedDays, { timeout: 5000 }).toEqual([requestDay(today)]);
        await stripAtRest(page);
        // That move was the app's own: a drag no longer switches the week, until a tap. A switch begins while
        // the finger moves; once the scroll has ended and been drawn, none runs, and the next day load is the tap's.
        const scrollEnded = await watchScrollEnd(page);
        await dragStrip(page, -110);
        await scrollEnded();
        expect(await weekStrip(page).getAttribute('class')).not.toContain('week-strip__scroll--moving');
        expect(await selectedDate(page)).toBe(today);
        const off = await stripOffsets(page);
        expect(off.offset).toBeGreaterThan(off.middle + 50);
        await tapDay(page, addDays(today, 1));
        expect(await loadedDays()).toEqual([requestDay(today), requestDay(addDays(today, 1))]);
        await switchWeek(page, 1);
        expect(await selectedDate(page)).toBe(addDays(today, 8));
        await todayAction(page).click();
        await dayLoaded(page, today);
        await stripAtRest(page);
        // Back to the full width: once more the app's own move, which a tap on the day ends.
        await page.setViewportSize(device.viewport);
        await expect.poll(loadedDays, { timeout: 5000 }).toContain(requestDay(today));
        await stripAtRest(page);
        await tapDay(page, today);
      }

      // The same in the dark.
      await darkModeAtHome(page);
      await shot(page, `${device.name}-today-dark`);
      await switchWeek(page, 1);
      await shot(page, `${device.name}-next-week-dark`);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  it('shows a failed profile load once', async () => {
    // One failed load: a second profile request of the sign-in, failing later on a busy machine, would be a
    // failure of its own and rightly shown once more.
    await devServer().addFaults({ path: CREW_PROFILE, status: 500, times: 1 });
    chromium = await launchChromium({ viewport: DEVICES[0]!.viewport });
    const { page } = chromium;
    await signInToHome(page);
    await devServer().clearFaults();
    const snackBar = page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Dismiss' }) });
    await snackBar.waitFor();
    expect(await snackBar.count()).toBe(1);
    await shot(page, 'profile-failure');
    const queued = () => page.evaluate(() => window.tavrixOverlayTestHooks!.snackBarMessages());
    expect(await queued()).toHaveLength(1);
    await snackBar.getByRole('button', { name: 'Dismiss' }).click();
    await snackBar.waitFor({ state: 'detached' });
    // Nothing is waiting behind it, and the home screen built again (another tab and back) finds no failure.
    expect(await queued()).toEqual([]);
    await topPage(page).getByRole('button', { name: 'Notifications' }).first().click();
    await at(page, '/notification');
    await topPage(page).getByRole('button', { name: 'Home' }).first().click();
    await at(page, '/home');
    await stripAtRest(page);
    // The screen built again has shown its day, and what its renders asked for is drawn two frames on.
    await dayLoaded(page);
    await afterFrames(page);
    expect(await queued()).toEqual([]);
    expect(await snackBar.count()).toBe(0);
    expect((await rosterSnapshot(page)).daySelectedOnce).toBe(true);
    expect(chromium.pageErrors).toEqual([]);
  });
});
