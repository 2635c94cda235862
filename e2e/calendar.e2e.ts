import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServerUrl } from './context';
import { afterFrames, settled, themeShown } from './pages';

const SHOTS = join('test-results', 'calendar');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${devServerUrl()}calendar-showcase?${query}`);
  await page.getByTestId('calendar-test-page').waitFor();
  await page.locator('[data-current="true"] [data-key]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
}

const logLines = (page: Page) =>
  page.getByRole('list', { name: 'Calendar log' }).locator('li').allInnerTexts();

/** The page the calendar shows, and where its track stands in pages. */
async function pagePosition(page: Page): Promise<{ current: number; position: number }> {
  return page.evaluate(() => {
    const root = document.querySelector('.calendar-core .paged-view') as HTMLElement;
    const track = root.querySelector('.paged-view__track') as HTMLElement;
    const current = Number(root.querySelector('[data-current="true"]')?.getAttribute('data-page-index'));
    const m41 = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    return { current, position: -m41 / root.clientWidth };
  });
}

/**
 * A horizontal mouse drag across the calendar by a share of its width, resting before the release when asked.
 * Each event carries its own time (seconds since the epoch), as the device stamps it: a rest is a release
 * stamped 250 ms after the last move, which the calendar reads as a finger held still (no fling), with no
 * waiting on the test's side.
 */
async function drag(page: Page, calendar: Locator, share: number, rest = false): Promise<void> {
  const box = await calendar.boundingBox();
  if (!box) throw new Error('the calendar is not shown');
  const cdp = await page.context().newCDPSession(page);
  const now = () => Date.now() / 1000;
  const y = box.y + box.height / 2;
  const from = share > 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const mouse = (type: string, x: number, timestamp = now()) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp,
    });
  try {
    await mouse('mousePressed', from);
    const steps = 12;
    let lastMove = now();
    for (let i = 1; i <= steps; i++) {
      lastMove = now();
      await mouse('mouseMoved', from - (box.width * share * i) / steps, lastMove);
    }
    await mouse('mouseReleased', from - box.width * share, rest ? Math.max(now(), lastMove + 0.25) : now());
  } finally {
    await cdp.detach();
  }
}

/** The calendar's pages stand still: no snap, jump or animation of the track runs. */
async function trackAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (document.querySelector('.calendar-core .paged-view__track') as HTMLElement)
      .getAnimations()
      .every((a) => a.playState !== 'running'),
  );
}

const currentCell = (page: Page, key: string) => page.locator(`[data-current="true"] [data-key="${key}"]`);

describe('the roster calendar on its test page', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
  });
  afterAll(() => chromium?.close());
  beforeEach(() => {
    chromium.pageErrors.length = 0;
  });

  it('snaps one page under a drag and reports its focus day; with gestures none nothing moves', async () => {
    const { page } = chromium;
    await open(page, 'format=month&focus=2026-03-15&gestures=horizontalSwipe');
    const calendar = page.locator('.calendar-core');
    await shot(page, 'month-march-2026');
    const start = await pagePosition(page);
    expect(start.position).toBeCloseTo(start.current, 5);

    // Less than half a page, held before letting go: back to where it was, nothing reported (the next drag's
    // report is then the only line of the log).
    await drag(page, calendar, 0.3, true);
    await trackAtRest(page);
    expect(await pagePosition(page)).toEqual(start);
    await afterFrames(page);
    expect(await logLines(page)).toEqual([]);

    await drag(page, calendar, 0.6);
    await expect.poll(() => logLines(page)).toEqual(['page 2026-04-01']);
    const after = await pagePosition(page);
    expect(after.current).toBe(start.current + 1);
    expect(after.position).toBeCloseTo(after.current, 5);
    await expect.poll(() => currentCell(page, 'CellContent-2026-4-30').count()).toBe(1);
    await shot(page, 'month-april-2026-after-drag');

    // Back by a drag the other way.
    await drag(page, calendar, -0.6);
    await expect.poll(() => logLines(page)).toEqual(['page 2026-04-01', 'page 2026-03-01']);

    await page.getByLabel('Gestures').selectOption({ label: 'none' });
    await page.getByRole('button', { name: 'Clear log' }).click();
    const still = await pagePosition(page);
    await drag(page, calendar, 0.6);
    // A drag the calendar took would have moved the track with the mouse, and its release (or a tap) would be
    // in the log by the second frame.
    await afterFrames(page);
    expect(await pagePosition(page)).toEqual(still);
    await trackAtRest(page);
    expect(await pagePosition(page)).toEqual(still);
    // The release of the drag is no tap either.
    expect(await logLines(page)).toEqual([]);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('animates to a focus three months ahead over 300 ms and reports it once', async () => {
    const { page } = chromium;
    await open(page, 'format=month&focus=2026-04-10&gestures=none');
    const start = await pagePosition(page);
    await page.getByRole('button', { name: 'Focus 3 months ahead' }).click();
    const animation = await page.evaluate(() => {
      const track = document.querySelector('.calendar-core .paged-view__track') as HTMLElement;
      return track.getAnimations().map((a) => {
        const timing = a.effect?.getTiming();
        return { duration: timing?.duration, easing: timing?.easing };
      });
    });
    expect(animation).toEqual([{ duration: 300, easing: 'cubic-bezier(0, 0, 0.58, 1)' }]);
    // Mid-way the track stands between the month before the target and the target.
    const during = await pagePosition(page);
    expect(during.position).toBeGreaterThanOrEqual(start.current + 2);
    expect(during.position).toBeLessThanOrEqual(start.current + 3);

    await expect.poll(() => logLines(page)).toEqual(['page 2026-07-10']);
    // The report made the page's focus that day; once that is shown and drawn, the calendar has answered the new
    // focus, and a second move or report would have begun.
    await expect.poll(() => page.locator('output[aria-label="Focus day"]').textContent()).toBe('2026-07-10');
    await afterFrames(page);
    await trackAtRest(page);
    expect(await logLines(page)).toEqual(['page 2026-07-10']);
    const end = await pagePosition(page);
    expect(end.current).toBe(start.current + 3);
    expect(end.position).toBeCloseTo(end.current, 5);
    await expect.poll(() => currentCell(page, 'CellContent-2026-7-10').count()).toBe(1);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('keys and labels the cells and draws them in the calendar colours', async () => {
    const { page } = chromium;
    await open(page, 'format=month&focus=2026-03-15&gestures=horizontalSwipe');
    const saturday = page.getByRole('button', { name: 'Saturday, March 7, 2026' });
    expect(await saturday.getAttribute('data-key')).toBe('CellContent-2026-3-7');
    // The label stands in for the texts inside, and the weekday row is not read out at all.
    expect(await saturday.locator('[aria-hidden="true"]').innerText()).toBe('7');
    expect(await page.locator('[data-current="true"] .calendar-weekday-label').allInnerTexts()).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(await page.getByRole('columnheader').count()).toBe(0);
    const colour = (key: string) =>
      currentCell(page, key)
        .locator('.calendar-day-box')
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(await colour('CellContent-2026-3-7')).toEqual(['rgb(90, 90, 90)', 'rgba(0, 0, 0, 0)']);
    expect(await colour('CellContent-2026-3-15')).toEqual(['rgb(250, 250, 250)', 'rgb(159, 168, 218)']);
    // Outside the month the slots stay empty (outside days hidden) and still fill their place.
    expect(await currentCell(page, 'CellContent-2026-2-28').count()).toBe(0);

    // A tap moves the highlight; its circle fades in over 250 ms.
    await page.getByRole('button', { name: 'Wednesday, March 11, 2026' }).click();
    await expect.poll(() => logLines(page)).toEqual(['tap 2026-03-11 focus 2026-03-11']);
    const fade = await currentCell(page, 'CellContent-2026-3-11')
      .locator('.calendar-day-box')
      .evaluate((el) =>
        el.getAnimations().map((a) => ({
          property: (a as CSSTransition).transitionProperty,
          duration: a.effect?.getTiming().duration,
        })),
      );
    expect(fade).toEqual([{ property: 'background-color', duration: 250 }]);
    await expect
      .poll(() => colour('CellContent-2026-3-11'))
      .toEqual(['rgb(250, 250, 250)', 'rgb(159, 168, 218)']);
    await shot(page, 'month-tapped');

    // A press held for half a second is a long press, and its release no tap.
    await page.getByLabel('Long-press handler').check();
    await page.getByRole('button', { name: 'Clear log' }).click();
    const held = await page.getByRole('button', { name: 'Friday, March 20, 2026' }).boundingBox();
    if (!held) throw new Error('no cell for 20 March');
    await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
    await page.mouse.down();
    // Reported while the press is still held.
    await expect.poll(() => logLines(page)).toEqual(['long press 2026-03-20 focus 2026-03-20']);
    await page.mouse.up();
    // The release's click has been handled (and its log line drawn) by the second frame.
    await afterFrames(page);
    expect(await logLines(page)).toEqual(['long press 2026-03-20 focus 2026-03-20']);

    await page.getByLabel('Dark mode').check();
    await themeShown(page, true);
    await settled(page);
    await shot(page, 'month-dark');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('animates its height over 200 ms when the row count changes', async () => {
    const { page } = chromium;
    await open(page, 'format=month&focus=2026-02-10&gestures=none');
    const core = page.locator('.calendar-core');
    const height = () => core.evaluate((el) => el.getBoundingClientRect().height);
    // February 2026 from Monday: five rows of 52 under the weekday row of 20.
    expect(await height()).toBe(20 + 5 * 52);
    // Heard from before the tap: on a busy machine the 200 ms may be over before anything could read the running
    // transition, but its start is still told.
    await core.evaluate((el) => {
      const runs: { property: string; duration: string; easing: string }[] = [];
      (window as unknown as { __coreTransitions: typeof runs }).__coreTransitions = runs;
      el.addEventListener('transitionrun', (event) => {
        if (event.target !== el) return;
        const { propertyName } = event as TransitionEvent;
        const style = getComputedStyle(el);
        const index = style.transitionProperty.split(', ').indexOf(propertyName);
        runs.push({
          property: propertyName,
          duration: style.transitionDuration.split(', ')[index] ?? '',
          easing: style.transitionTimingFunction.split(', ')[index] ?? '',
        });
      });
    });
    await page.getByRole('button', { name: 'Focus 1 month ahead' }).click();
    // The event comes in the frame after the change, which may be after the height has reached its end.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __coreTransitions: unknown[] }).__coreTransitions),
      )
      .toEqual([{ property: 'height', duration: '0.2s', easing: 'linear' }]);
    await expect.poll(height).toBe(20 + 6 * 52);
    await shot(page, 'month-march-2026-six-rows');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('shows a week, two weeks and a roster period, paging the period beyond its end', async () => {
    const { page } = chromium;
    await open(
      page,
      'format=week&focus=2026-03-31&gestures=horizontalSwipe&periodStart=2026-03-01&periodEnd=2026-03-31',
    );
    expect(await page.locator('[data-current="true"] [data-key]').count()).toBe(7);
    // The days after the period's end are drawn grey in week format, and taken.
    const april = currentCell(page, 'CellContent-2026-4-1');
    expect(await april.getAttribute('data-look')).toBe('outside');
    await april.click();
    await expect.poll(() => logLines(page)).toEqual(['tap 2026-04-01 focus 2026-04-01']);
    // The highlight fades in.
    await settled(page);
    await shot(page, 'week');

    await open(page, 'format=twoWeeks&focus=2026-03-31&gestures=horizontalSwipe');
    expect(await page.locator('[data-current="true"] [data-key]').count()).toBe(14);
    await shot(page, 'two-weeks');

    await open(
      page,
      'format=period&focus=2026-04-10&gestures=horizontalSwipe&periodStart=2026-03-28&periodEnd=2026-04-27',
    );
    const cells = page.locator('[data-current="true"] [data-slot]');
    expect(await cells.count()).toBe(42);
    expect(await cells.first().getAttribute('data-slot')).toBe('CellContent-2026-3-23');
    expect(await cells.last().getAttribute('data-slot')).toBe('CellContent-2026-5-3');
    expect(await page.locator('.calendar-core').evaluate((el) => el.getBoundingClientRect().height)).toBe(
      20 + 6 * 52,
    );
    await shot(page, 'period');

    // Overlays sit at the bottom centre of their slot (the owner's alignment), marked days highlighted.
    await page.getByLabel('Overlays').check();
    await page.getByLabel('Marked days').check();
    const slot = page.locator('[data-current="true"] [data-slot="CellContent-2026-4-15"]');
    const slotBox = await slot.boundingBox();
    const dotBox = await slot.locator('.calendar-day-overlay').boundingBox();
    if (!slotBox || !dotBox) throw new Error('no overlay');
    expect(dotBox.x + dotBox.width / 2).toBeCloseTo(slotBox.x + slotBox.width / 2, 0);
    expect(dotBox.y + dotBox.height).toBeCloseTo(slotBox.y + slotBox.height, 0);
    await expect
      .poll(() => currentCell(page, 'CellContent-2026-4-11').getAttribute('data-look'))
      .toBe('marked');
    await settled(page);
    await shot(page, 'period-marked-with-overlays');
    await drag(page, page.locator('.calendar-core'), 0.6);
    await expect.poll(() => logLines(page)).toEqual(['page 2026-04-28']);
    expect(chromium.pageErrors).toEqual([]);
  });
});
