import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, darkModeAtHome, settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, signInToHome } from './signIn';

// The calendar screen's period title ends with the time-mode chooser, as home's does: the member switches UTC,
// LT and SLT without leaving the calendar, and the roster is asked for again in the new mode. The month grid's
// compact title has none.

const SHOTS = join('test-results', 'calendar-time-mode');
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';

const title = (page: Page) => topPage(page).locator('.roster-period-title');
const chooser = (page: Page) => title(page).getByRole('group', { name: 'Time mode' });
const modeButton = (page: Page, label: string) =>
  chooser(page).getByRole('button', { name: label, exact: true });
const pressed = (page: Page) => chooser(page).locator('[aria-pressed="true"]').allTextContents();

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return roster.daySelectedOnce && !roster.dayLoading && !roster.periodLoading && !roster.periodFetching;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openCalendar(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Roster Calendar' })
    .click();
  await at(page, '/calendar');
  await topPage(page).getByTestId('roster-calendar').locator('.roster-day-cell').first().waitFor();
  await rosterLoaded(page);
  await settled(page);
}

/** The time modes of the roster requests sent since the log was cleared. */
async function requestedModes(): Promise<unknown[]> {
  return (await devServer().log())
    .filter((e) => e.path.endsWith(DETAILS_PATH))
    .map((e) => (e.body as { timeModeData?: unknown } | null)?.timeModeData);
}

/** The chooser stands at the end of the title row, after the legend button, inside the screen. */
async function chooserAtTheEnd(page: Page): Promise<void> {
  // Read together and again until the title row is laid out: a live reload can redraw it between two reads.
  await expect
    .poll(async () => {
      const [row, box, legend] = await Promise.all([
        title(page).boundingBox(),
        chooser(page).boundingBox(),
        title(page).getByRole('button', { name: 'Activity legend' }).boundingBox(),
      ]);
      if (!row || !box || !legend) return 'not laid out';
      const end = box.x + box.width;
      return {
        afterLegend: box.x > legend.x + legend.width,
        insideRow: end <= row.x + row.width + 0.5,
        atRowEnd: end > row.x + row.width - 40,
        onScreen: end <= page.viewportSize()!.width,
      };
    })
    .toEqual({ afterLegend: true, insideRow: true, atRowEnd: true, onScreen: true });
}

describe('the time-mode chooser on the calendar screen', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
  });
  afterAll(() => devServer().reset());

  describe.each([
    ['phone', { width: 390, height: 844 }, undefined],
    ['tablet', { width: 1024, height: 1366 }, { width: 1366, height: 1024 }],
  ] as const)('on a %s', (name, viewport, turned) => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport });
    });
    afterAll(() => chromium?.close());

    it('switches the time mode from the period title and asks for the roster in it; the grid’s title has none', async () => {
      const { page } = chromium;
      await openSignInPage(page);
      await signInToHome(page);
      await dismissCalendarChoice(page);
      await rosterLoaded(page);
      await openCalendar(page);

      expect(await chooser(page).getByRole('button').allTextContents()).toEqual(['UTC', 'LT', 'SLT']);
      expect(await pressed(page)).toEqual(['UTC']);
      await chooserAtTheEnd(page);
      await shot(page, `${name}-calendar`);

      await devServer().clearLog();
      await modeButton(page, 'LT').click();
      await expect.poll(() => pressed(page)).toEqual(['LT']);
      await expect
        .poll(requestedModes, { timeout: 15_000 })
        .toContainEqual(expect.objectContaining({ toTimeMode: 'LOCAL' }));
      await rosterLoaded(page);
      await shot(page, `${name}-calendar-local`);

      if (turned) {
        await page.setViewportSize(turned);
        await settled(page);
        await chooserAtTheEnd(page);
        expect(await pressed(page)).toEqual(['LT']);
        await shot(page, `${name}-landscape-calendar`);
        await page.setViewportSize(viewport);
        await settled(page);
      }

      // The month grid's title is the compact one: neither the legend button nor the chooser.
      const calendar = topPage(page).getByTestId('roster-calendar');
      const rect = (await calendar.boundingBox())!;
      await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
      await page.mouse.down();
      await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2 + 150, { steps: 12 });
      await page.mouse.up();
      await topPage(page).getByTestId('roster-month-grid').locator('.grid-day-number').first().waitFor();
      expect(await chooser(page).count()).toBe(0);
      await shot(page, `${name}-grid`);

      // Back to UTC from the calendar, in the dark theme.
      await topPage(page)
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Home' })
        .click();
      await at(page, '/home');
      // One time mode for the app: home's chooser shows the one picked on the calendar.
      expect(
        await topPage(page)
          .getByRole('group', { name: 'Time mode' })
          .locator('[aria-pressed="true"]')
          .allTextContents(),
      ).toEqual(['LT']);
      await darkModeAtHome(page);
      await openCalendar(page);
      await modeButton(page, 'UTC').click();
      await expect.poll(() => pressed(page)).toEqual(['UTC']);
      await rosterLoaded(page);
      await shot(page, `${name}-calendar-dark`);
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
