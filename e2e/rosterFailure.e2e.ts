import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultRule } from '../devserver/faults';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { at, settled, topPage } from './pages';
import { openSignInPage, signInToHome } from './signIn';

// A day without any saved roster while the roster requests fail: every roster view says that the load failed,
// with "Try again", and never that the day is free.

const SHOTS = join('test-results', 'roster-failure');
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
const EMPTY_DAY_TEXT = 'You do not have any rosters for the day';

const FAILURES: readonly [string, Omit<FaultRule, 'path'>, string][] = [
  ['answered 500', { status: 500 }, '500 : Internal server error. Please try again later.'],
  ['cut off', { malformedBody: true }, 'Something went wrong, Please try again later.'],
  ['dropped', { dropConnection: true }, 'Service unavailable. Please try again later.'],
];

const DEVICES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const dayView = (page: Page) => topPage(page).locator('.roster-day-view');

/** A mouse drag from the middle of a box by dy. */
async function drag(page: Page, box: Locator, dy: number): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('nothing to drag');
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The view says the load failed, with its text and "Try again", and not that the day is empty. */
async function expectFailure(view: Locator, text: string): Promise<void> {
  const alert = view.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Try again' }).waitFor();
  expect(await view.getByText(EMPTY_DAY_TEXT).count()).toBe(0);
}

describe('a day without saved data whose roster cannot be had', () => {
  beforeAll(() => mkdir(SHOTS, { recursive: true }));
  afterAll(() => devServer().reset());

  for (const [device, viewport] of DEVICES) {
    const failures = device === 'phone' ? FAILURES : FAILURES.slice(0, 1);
    for (const [name, effect, text] of failures) {
      it(`on a ${device}, roster requests ${name}: home and the calendar say so, and "Try again" loads it`, async () => {
        await devServer().reset();
        const chromium: LaunchedChromium = await launchChromium({ viewport });
        try {
          const { page } = chromium;
          await chromium.context.grantPermissions(['geolocation'], {
            origin: new URL(devServerUrl()).origin,
          });
          await chromium.context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
          await devServer().addFaults([
            { path: DETAILS_PATH, ...effect },
            { path: PERIOD_PATH, ...effect },
          ]);
          await openSignInPage(page);
          await signInToHome(page);

          await expectFailure(dayView(page), text);
          await settled(page);
          await page.screenshot({ path: join(SHOTS, `${device}-${name.replace(/\s+/g, '-')}-1-home.png`) });

          await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
          await at(page, '/calendar');
          const calendar = topPage(page).getByTestId('roster-calendar');
          await calendar.waitFor();
          // The day sheet, and the calendar's own line over the month.
          await expectFailure(dayView(page), text);
          await topPage(page).locator('.roster-calendar-body__notice').getByRole('alert').waitFor();
          await settled(page);
          await page.screenshot({
            path: join(SHOTS, `${device}-${name.replace(/\s+/g, '-')}-2-calendar.png`),
          });

          if (device === 'phone') {
            // The month grid has no period to lay out: it says why instead of drawing a month of free days.
            await drag(page, calendar, 150);
            const grid = topPage(page).getByTestId('roster-month-grid');
            await grid.waitFor();
            await expectFailure(grid, text);
            await settled(page);
            await page.screenshot({ path: join(SHOTS, `${device}-${name.replace(/\s+/g, '-')}-3-grid.png`) });
            // The server answers again: "Try again" draws the month.
            await devServer().clearFaults();
            await grid.getByRole('button', { name: 'Try again' }).click();
            await grid.locator('[data-current="true"]').first().waitFor();
            expect(await grid.getByRole('alert').count()).toBe(0);
          } else {
            await devServer().clearFaults();
            await dayView(page).getByRole('button', { name: 'Try again' }).click();
            await expect.poll(() => dayView(page).getByRole('alert').count()).toBe(0);
          }
          expect(chromium.pageErrors).toEqual([]);
        } finally {
          await chromium.close();
        }
      });
    }
  }
});
