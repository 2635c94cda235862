// The calendar-sync question ("Select an email") as a member meets it: asked once per sign-in, never over the
// mandatory acknowledgements or another dialog; "Cancel" means not now until the next sign-in, and the
// settings' "Email for calendar sync" still leads to the calendars, whose choice copies the waiting periods.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CalendarSyncSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, settled, topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'calendar-sync-question');
const MAIL_CALENDAR = { id: 'crew-mail', name: 'crew.member@tavrix.aero', readOnly: false };

const question = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Select an email' });
const cards = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Mandatory notifications' }).getByRole('listitem');
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');

const syncSnapshot = (page: Page) =>
  page.evaluate(() =>
    window.tavrixSettingsTestHooks!.calendarSyncSnapshot([]),
  ) as Promise<CalendarSyncSnapshot>;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Waits until `count` periods of this sign-in have found no chosen calendar and come to the question. */
async function periodsOffered(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await syncSnapshot(page)).syncQuestionOffers, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
}

async function drag(page: Page, box: Locator, dx: number): Promise<void> {
  const rect = (await box.boundingBox())!;
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function acknowledgeAll(page: Page): Promise<void> {
  for (const name of ['Select Roster Change', 'Select Broadcast Messages']) {
    await topPage(page).getByRole('button', { name }).click();
    await topPage(page).getByRole('button', { name: 'Acknowledge', exact: true }).click();
    await expect.poll(() => topPage(page).getByRole('button', { name }).count()).toBe(0);
  }
}

async function openSettings(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'More' }).click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Settings/ })
    .click();
  await at(page, '/more/settings');
}

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
])('the calendar-sync question on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
    chromium = await launchChromium({ viewport });
  });
  afterAll(async () => {
    await chromium?.close();
    await devServer().reset();
  });

  it('waits out the mandatory gate, is asked once, and "Cancel" holds until the next sign-in', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await page.evaluate((c) => window.tavrixSettingsTestHooks!.setDeviceCalendars([c]), MAIL_CALENDAR);
    await signInOnPage(page, DEMO_MEMBER);

    // The gate holds the member while the first period has come to the question: it waits, unasked.
    await page.waitForURL(/\/landing-notification$/);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
    await periodsOffered(page, 1);
    expect((await syncSnapshot(page)).syncQuestionWaiting).toBe(true);
    expect(await question(page).count()).toBe(0);
    await shot(page, `${name}-1-gate-without-question`);

    // Past the gate, on the app's own pages, it is asked.
    await acknowledgeAll(page);
    await page.waitForURL(/\/home$/);
    await question(page).getByRole('button', { name: MAIL_CALENDAR.name }).waitFor();
    await shot(page, `${name}-2-question-on-home`);
    await question(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await question(page).waitFor({ state: 'detached' });

    // Not now: three month turns come to the question and none asks it again.
    await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
    await calendar(page).locator('.roster-day-cell').first().waitFor();
    const offeredBefore = (await syncSnapshot(page)).syncQuestionOffers;
    for (let turn = 1; turn <= 3; turn++) {
      await drag(page, calendar(page), -250);
      await periodsOffered(page, offeredBefore + turn);
      expect(await question(page).count()).toBe(0);
    }
    const waiting = await syncSnapshot(page);
    expect([waiting.syncQuestionWaiting, waiting.calendarId, waiting.backgroundRuns]).toEqual([
      false,
      '',
      [],
    ]);
    await shot(page, `${name}-3-calendar-after-turns`);

    // The settings' row leads to the calendars all the same; the choice copies every period that waited.
    await openSettings(page);
    await topPage(page).getByText('Email for calendar sync', { exact: true }).click();
    const menu = page.getByRole('menu', { name: 'Email for calendar sync' });
    await menu.getByText(MAIL_CALENDAR.name).waitFor();
    await shot(page, `${name}-4-settings-calendars`);
    await menu.getByText(MAIL_CALENDAR.name).click();
    await expect
      .poll(async () => (await syncSnapshot(page)).backgroundRuns.length, { timeout: 20_000 })
      .toBe(waiting.syncedPeriodStarts.length);
    const chosen = await syncSnapshot(page);
    expect(chosen.calendarId).toBe(MAIL_CALENDAR.id);
    expect(chosen.backgroundRuns.every((run) => run.ok)).toBe(true);
    expect(new Set(chosen.backgroundRuns.map((run) => run.uniqueName)).size).toBe(
      waiting.syncedPeriodStarts.length,
    );
    await topPage(page).getByText(MAIL_CALENDAR.name, { exact: true }).waitFor();
    await shot(page, `${name}-5-settings-chosen`);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('asks again after the next sign-in, once, when no calendar is chosen', async () => {
    // A new run of the app (no calendar chosen), the gate acknowledged on the server already.
    await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'N' });
    const fresh = await launchChromium({ viewport });
    try {
      const { page } = fresh;
      await openSignInPage(page);
      await page.evaluate((c) => window.tavrixSettingsTestHooks!.setDeviceCalendars([c]), MAIL_CALENDAR);
      await signInOnPage(page, DEMO_MEMBER);
      await page.waitForURL(/\/home$/);
      await question(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await question(page).waitFor({ state: 'detached' });

      // Signed out and in again, in the same run of the app: a new sign-in, asked again.
      await navigation(page).getByRole('button', { name: 'More' }).click();
      await at(page, '/more');
      await topPage(page).getByRole('button', { name: 'Logout' }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await signInOnPage(page, DEMO_MEMBER);
      await page.waitForURL(/\/home$/);
      await question(page).getByRole('button', { name: MAIL_CALENDAR.name }).waitFor();
      await shot(page, `${name}-6-asked-after-next-sign-in`);
      await question(page).getByRole('button', { name: MAIL_CALENDAR.name }).click();
      const confirm = page
        .getByRole('dialog')
        .filter({ hasText: 'Are your sure? this might take several minutes' });
      await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await expect
        .poll(async () => (await syncSnapshot(page)).backgroundRuns.length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      expect((await syncSnapshot(page)).calendarId).toBe(MAIL_CALENDAR.id);
      expect(fresh.pageErrors).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
