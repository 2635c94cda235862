/*
 * Drives the Statistics tab in a real browser and compares what it shows with the summary requests
 * the local server logged. Each test launches its own browser, signs in through openStatistics and
 * then works on the returned tab locator. Expected period texts are built from the dates in the
 * logged request bodies, so the tests hold no fixed dates. The server's log and settings are
 * shared state: request counts run from the last reset, which is why a reset follows each test.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { darkModeAtHome, settled, topPage } from './pages';
import { openSignInPage, type PasswordMember, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'statistics');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const SUMMARY_PATH = '/mobility/crewstats/getCrewStatsSummary';
const V37420_MEMBER: PasswordMember = { username: 'crew.v37420', password: 'Kestrel-2024', company: 'KST' };
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Body = Record<string, unknown>;

/**
 * Waits through settled before the picture is taken. The name becomes the file name, so two shots
 * with one name would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Compares the whole path, so "/more" is not satisfied by "/more/profile".
 */
async function at(page: Page, location: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === location);
}

/** "2024-03-09T00:00:00.000" as the app writes a day: "09-Mar-2024 " with its trailing blank. */
function dayText(iso: string): string {
  // Works on the text alone, so no time zone can move the day. Months count from 1 and the list
  // from 0: "03" gives index 2, "Mar".
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}-${MONTHS[Number(month) - 1]}-${year} `;
}

/** The days of "2024-03-31T…" counted back by `days` (calendar days), as an ISO date. */
function daysBefore(iso: string, days: number): string {
  const at = new Date(`${iso.slice(0, 10)}T00:00:00Z`);
  // A day below 1 rolls back into the month before: 5 less 27 is -22, which for March 2024 gives
  // 2024-02-07. Parsing, counting and printing all stay in UTC, so the date cannot slip by a day
  // on a machine in another zone.
  at.setUTCDate(at.getUTCDate() - days);
  return at.toISOString().slice(0, 10);
}

/** The Statistics tab's own summary requests (the roster loader's and the profile's look different). */
async function tabRequests(): Promise<Body[]> {
  const log = await devServer().log();
  return log
    .filter((e) => e.path.endsWith(SUMMARY_PATH) && e.status === 200)
    .map((e) => e.body as Body)
    .filter((b) => Object.keys(b)[0] === 'statsTypeList');
}

/**
 * The count is the total since the last reset, not the number of new requests: a test passes 1
 * after the first load, 2 after the next. It is a minimum, and the newest request is returned even
 * if more have arrived.
 */
async function lastTabRequest(count: number): Promise<Body> {
  await expect.poll(async () => (await tabRequests()).length).toBeGreaterThanOrEqual(count);
  return (await tabRequests()).at(-1)!;
}

/**
 * Signs in, then More → Profile → Statistics. With an e-mail the company is looked up first, which settles the
 * server's version (the password form looks no company up); `dark` turns the dark theme on at "/home" first.
 */
async function openStatistics(
  page: Page,
  member?: PasswordMember,
  email?: string,
  dark = false,
): Promise<Locator> {
  await openSignInPage(page);
  // The look-up has to come before the sign-in, while the sign-in page with its test hook is still
  // open.
  if (email !== undefined) {
    await page.evaluate((e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e), email);
  }
  await signInOnPage(page, member);
  await at(page, '/home');
  if (dark) await darkModeAtHome(page);
  // Each step waits for its path before looking for the next button, and topPage is asked anew
  // because the page on top changes with the navigation.
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Profile/ })
    .click();
  await at(page, '/more/profile');
  await topPage(page).getByRole('tab', { name: 'Statistics', exact: true }).click();
  const view = topPage(page).locator('.statistics-tab');
  await view.waitFor();
  return view;
}

/**
 * Reads the labels at once without waiting and gives an empty list when there are no rows, so
 * callers poll it or wait for the load first. Trailing blanks are kept.
 */
const rowLabels = (view: Locator) => view.locator('.stats-row__label').allTextContents();
/**
 * A count of zero also holds before loading has begun, so the tests pair this wait with a check on
 * the request or on the text shown.
 */
const loaded = (view: Locator) => expect.poll(() => view.getByLabel('Loading statistics').count()).toBe(0);

/** In the app's picker: two taps on days of the month shown, then OK. */
async function pickDays(page: Page, first: number, second: number): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'Select range' });
  await picker.waitFor();
  const month = picker.locator('.picker-month');
  // The pattern is anchored at both ends because a plain "3" would also match 13, 23, 30 and 31,
  // and a click needs exactly one match.
  await month.locator('.picker-day', { hasText: new RegExp(`^${first}$`) }).click();
  await month.locator('.picker-day', { hasText: new RegExp(`^${second}$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Matches only the start of the name, as the button also carries the period text, which changes
 * during a test.
 */
const card = (view: Locator) => view.getByRole('button', { name: /^Crew Statistics Summary/ });

describe('the Statistics tab against the local company server', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    // The browser closes before the reset, so a page still open cannot add requests to the log the
    // next test counts from. Clearing the variable keeps a failed launch there from closing this
    // browser twice.
    await chromium?.close();
    chromium = undefined;
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  it('on a phone: the default period with rows, a range picked in the panel and applied, a configured period', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page } = chromium;
    const view = await openStatistics(page);
    await loaded(view);

    // The default period: the day before the selected day up to it, with the server's rows.
    const first = await lastTabRequest(1);
    const defaultText = `${dayText(first['fromDate'] as string)} - ${dayText(first['toDate'] as string)}`;
    await expect.poll(() => card(view).textContent()).toContain(defaultText);
    await expect
      .poll(() => rowLabels(view))
      .toEqual(['Flying hours (FH) ', 'Duty hours (DH) ', 'Block hours (BDH) ']);
    await shot(page, 'phone-default');

    // A range from the panel: shown at once, loaded by "Apply" without a configuration.
    await card(view).click();
    // A locator is looked up afresh at each use, so this one also serves when the panel is opened
    // a second time below.
    const panel = page.getByRole('dialog', { name: 'Set Statistics Period' });
    await panel.waitFor();
    await shot(page, 'phone-panel');
    await panel.getByRole('button', { name: /^Roster Period/ }).click();
    await page.getByRole('dialog', { name: 'Select range' }).waitFor();
    await shot(page, 'phone-range-picker');
    await pickDays(page, 3, 8);
    const periodText = panel.locator('.stats-period-panel__period');
    // The first day's trailing blank and the separator's own make two blanks before the dash, as
    // in "03-Mar-2024  - 08-Mar-2024 ".
    await expect.poll(() => periodText.textContent()).toMatch(/^03-\w{3}-\d{4} {2}- 08-\w{3}-\d{4} $/);
    const picked = (await periodText.textContent())!;
    expect(await card(view).textContent()).toContain(picked);
    // Still the one request of the first load: picking a range changes the texts but asks the
    // server for nothing until "Apply".
    expect((await tabRequests()).length).toBe(1);
    await panel.getByRole('button', { name: 'Apply' }).click();
    await panel.waitFor({ state: 'detached' });
    const applied = await lastTabRequest(2);
    expect(applied).not.toHaveProperty('statsPeriodConfigKey');
    expect(`${dayText(applied['fromDate'] as string)} - ${dayText(applied['toDate'] as string)}`).toBe(
      picked,
    );
    await loaded(view);
    expect(await rowLabels(view)).toHaveLength(3);

    // A configured period: its text goes, and the card takes the answer's own dates.
    await card(view).click();
    await panel.waitFor();
    await panel.getByLabel('Statistics period').selectOption({ label: 'Last 28 days' });
    await expect.poll(() => periodText.textContent()).toBe('');
    await shot(page, 'phone-panel-configured');
    await panel.getByRole('button', { name: 'Apply' }).click();
    await panel.waitFor({ state: 'detached' });
    const configured = await lastTabRequest(3);
    expect(configured['statsPeriodConfigKey']).toBe('28');
    const end = configured['rosterPeriodEndDate'] as string;
    // 27 days back, because both ends belong to the period: an end of 2024-03-31 gives a start of
    // 2024-03-04, which makes 28 days.
    const expected = `${dayText(daysBefore(end, 27))} - ${dayText(end)}`;
    await expect.poll(() => card(view).textContent()).toContain(expected);
    await loaded(view);
    await shot(page, 'phone-configured');
  });

  it('on a tablet without period choices: the date field picks a range and loads it at once', async () => {
    // Set before the browser starts, so that the app meets the changed flag from its first request
    // on.
    await devServer().call('POST', 'application-init/flags', { statsPeriodConfig: null });
    chromium = await launchChromium({ viewport: TABLET });
    const { page } = chromium;
    const view = await openStatistics(page);
    await loaded(view);
    const first = await lastTabRequest(1);
    const field = view.getByRole('button', { name: /^Roster Date/ });
    expect(await field.textContent()).toContain(
      `${dayText(first['fromDate'] as string)} - ${dayText(first['toDate'] as string)}`,
    );
    expect(await rowLabels(view)).toHaveLength(3);
    expect(await field.evaluate((e) => e.getBoundingClientRect().height)).toBe(76);
    await shot(page, 'tablet-default');

    await field.click();
    await page.getByRole('dialog', { name: 'Select range' }).waitFor();
    await shot(page, 'tablet-range-picker');
    await pickDays(page, 10, 12);
    const applied = await lastTabRequest(2);
    // Characters 8 and 9 of the ISO text are the day of the month. Only the day is compared, since
    // the month is whichever one the picker opened on.
    expect((applied['fromDate'] as string).slice(8, 10)).toBe('10');
    expect((applied['toDate'] as string).slice(8, 10)).toBe('12');
    await expect
      .poll(() => field.textContent())
      .toContain(`${dayText(applied['fromDate'] as string)} - ${dayText(applied['toDate'] as string)}`);
    await loaded(view);
    await shot(page, 'tablet-picked');
  });

  it('on a phone in the dark theme, a v37420 server: the fixed totals for the default period', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page } = chromium;
    const view = await openStatistics(page, V37420_MEMBER, 'crew.v37420@kestrel.example', true);
    await loaded(view);
    await expect
      .poll(() => view.locator('.statistics-line > span:first-child').allTextContents())
      .toEqual(['Flying hours', 'Duty hours', 'BDH']);
    const values = await view.locator('.statistics-line > span:last-child').allTextContents();
    // Two or more digits for the hours let totals of 100 hours and above pass, such as "112:05".
    for (const value of values) expect(value).toMatch(/^\d{2,}:\d{2}$/);
    await shot(page, 'phone-v37420-dark');
    await view.getByRole('button', { name: /^Roster Date/ }).click();
    await page.getByRole('dialog', { name: 'Select range' }).waitFor();
    await shot(page, 'phone-range-picker-dark');
  });

  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    '%s, %s: a load without an answer says so, the rows shown stay with their period named, and "Try again" loads',
    async (device, theme, viewport) => {
      chromium = await launchChromium({ viewport });
      const { page } = chromium;
      const view = await openStatistics(page, undefined, undefined, theme === 'dark');
      await loaded(view);
      const first = await lastTabRequest(1);
      const labels = ['Flying hours (FH) ', 'Duty hours (DH) ', 'Block hours (BDH) '];
      await expect.poll(() => rowLabels(view)).toEqual(labels);
      // Kept from before the failed load, to prove below that the figures stay the same.
      const values = await view.locator('.stats-row > :last-child').allTextContents();

      // Another range, which the server fails to answer once.
      await card(view).click();
      const panel = page.getByRole('dialog', { name: 'Set Statistics Period' });
      await panel.getByRole('button', { name: /^Roster Period/ }).click();
      await pickDays(page, 3, 8);
      // Added only now, after the first load has finished: the fault works once, and an earlier
      // summary request on the same path would have used it up.
      await devServer().addFaults({ path: SUMMARY_PATH, status: 503, once: true });
      await panel.getByRole('button', { name: 'Apply' }).click();
      await panel.waitFor({ state: 'detached' });
      await loaded(view);
      const alert = view.getByRole('alert');
      // The message names the days without their trailing blanks, unlike the card, so both are
      // trimmed. They come from the first request, whose rows are still on screen.
      const shown = `${dayText(first['fromDate'] as string).trim()} - ${dayText(first['toDate'] as string).trim()}`;
      await expect
        .poll(() => alert.textContent())
        .toContain(`The statistics could not be loaded. The figures shown are those of ${shown}.`);
      expect(await rowLabels(view)).toEqual(labels);
      expect(await view.locator('.stats-row > :last-child').allTextContents()).toEqual(values);
      await shot(page, `${device}-${theme}-not-loaded`);

      await alert.getByRole('button', { name: 'Try again' }).click();
      await loaded(view);
      await expect.poll(() => alert.count()).toBe(0);
      // The second counted request is the retry, as the 503 answer is filtered out. Its days, 03
      // and 08, show that "Try again" repeats the picked range and not the period of the old rows.
      const again = await lastTabRequest(2);
      expect((again['fromDate'] as string).slice(8, 10)).toBe('03');
      expect((again['toDate'] as string).slice(8, 10)).toBe('08');
      expect(await rowLabels(view)).toEqual(labels);
      await shot(page, `${device}-${theme}-loaded-again`);
    },
  );
});
