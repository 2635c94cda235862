import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, settled, topPage } from './pages';
import { openSignInPage, setE2eSettings, signInToHome } from './signIn';

const SHOTS = join('test-results', 'placeBid');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
// The bundled slots lie in the coming months of this day: a taken one from 14 to 16 December 2026, a free one
// from 22 to 24 December.
const NOW = '2026-12-01T09:00:00Z';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const extraOf = async (page: Page, location: string) => {
  const json = await page.evaluate((l) => window.tavrixShellTestHooks!.routeExtraJson(l), location);
  return json === undefined ? undefined : JSON.parse(json);
};
const title = (page: Page) => topPage(page).locator('.app-header__title').innerText();
const select = (page: Page, label: string) =>
  topPage(page).getByRole('combobox', { name: label, exact: true });
const chosen = async (page: Page, label: string) => {
  const option = select(page, label).locator('option:checked');
  return (await option.count()) === 0
    ? ''
    : (await option.getAttribute('disabled')) !== null
      ? ''
      : option.innerText();
};
const dateField = (page: Page, label: string) =>
  topPage(page).locator('.date-field-view').filter({ hasText: label });
const dateText = async (page: Page, label: string) =>
  (await dateField(page, label).innerText()).replace(label, '').trim();
const priority = (page: Page) => topPage(page).getByRole('textbox', { name: 'Priority' });

/**
 * What the form shows, top to bottom, once the form is the page on top: until the toolkit has finished its page
 * change the page before it may still be on top, and a field it lacks would read as empty.
 */
const formValues = async (page: Page) => {
  await select(page, 'Leave type').waitFor();
  return [
    await chosen(page, 'Leave type'),
    await chosen(page, 'Leave Period'),
    await dateText(page, 'Start date'),
    await dateText(page, 'End date'),
    await priority(page).inputValue(),
  ];
};

/** The grid button of a local day, as the picker names it. */
const dayButton = (page: Page, month: number, day: number) =>
  topPage(page).getByRole('button', {
    name: new Date(2026, month - 1, day).toLocaleDateString('en-US', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }),
    exact: true,
  });
const pickedDays = (page: Page) => topPage(page).locator('.date-range-picker [aria-pressed="true"]').count();
const apply = (page: Page) => topPage(page).getByRole('button', { name: 'Apply Slot to Place Bid' }).click();
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Leave Bid placed' });

async function openBid(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page).getByRole('button', { name: /^Bid/ }).click();
  await at(page, '/bid');
}

/** The calendar, once its slots have arrived and its grids show. */
async function calendarShown(page: Page): Promise<void> {
  await at(page, '/bid/place-bid/slot-calendar');
  await topPage(page).locator('.date-range-picker').waitFor();
}

/** The chunk that carries the slot asset, as the build names it. */
async function slotAssetChunkPath(): Promise<string> {
  const dist = process.env.E2E_DIST_DIR ?? 'dist-e2e';
  const chunk = (await readdir(join(dist, 'assets'))).find((n) => /^slot_calendar_dto_list-.*\.js$/.test(n));
  if (!chunk) throw new Error('The build has no slot asset chunk');
  return `/assets/${chunk}`;
}

describe('placing a leave bid', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  const launch = async (viewport = PHONE) => {
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    // The committed builds' feature flag leaves Bid out of the More menu.
    await setE2eSettings(chromium.context, { bidAndLeaveMenu: true });
    const { page } = chromium;
    await page.clock.install({ time: new Date(NOW) });
    await openSignInPage(page);
    await signInToHome(page);
    await openBid(page);
    return page;
  };

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'on a %s: the empty form, the calendar, a free day, a refused and an accepted range',
    async (device, viewport) => {
      const page = await launch(viewport);
      await devServer().clearLog();
      await topPage(page).getByRole('button', { name: 'PLACE BID', exact: true }).click();
      await at(page, '/bid/place-bid');
      await expect.poll(() => title(page)).toBe('Leave Place Bid');
      await expect.poll(() => formValues(page)).toEqual(['', '', '', '', '']);
      await shot(page, `${device}-form-empty`);

      await select(page, 'Leave type').selectOption('Casual Leave');
      await select(page, 'Leave Period').selectOption('Summar 2024');
      // Letters are dropped as they are typed; the arrows count from what is left.
      await priority(page).pressSequentially('a3b');
      await expect.poll(() => priority(page).inputValue()).toBe('3');
      await topPage(page).getByRole('button', { name: 'Raise priority' }).click();
      await expect.poll(() => priority(page).inputValue()).toBe('4');

      await dateField(page, 'Start date').click();
      await calendarShown(page);
      await expect.poll(() => title(page)).toBe('Slot Calendar');
      expect(await extraOf(page, '/bid/place-bid/slot-calendar')).toEqual({
        startDateText: '',
        endDateText: '',
        leaveType: 'Casual Leave',
        leavePeriod: 'Summar 2024',
        priority: '4',
      });
      await expect
        .poll(() => topPage(page).getByText('Select available slot to place bid').isVisible())
        .toBe(true);
      // The grids start at the current month, in sight.
      await expect
        .poll(() => topPage(page).getByText('December 2026', { exact: true }).isVisible())
        .toBe(true);
      await expect.poll(() => dayButton(page, 12, 1).isVisible()).toBe(true);
      await shot(page, `${device}-calendar`);

      // Nothing to apply before a day is picked.
      await apply(page);
      await at(page, '/bid/place-bid/slot-calendar');

      await dayButton(page, 12, 3).click();
      await expect.poll(() => pickedDays(page)).toBe(1);
      await apply(page);
      await at(page, '/bid/place-bid');
      await expect
        .poll(() => formValues(page))
        .toEqual(['Casual Leave', 'Summar 2024', '03-Dec-2026', '03-Dec-2026', '4']);

      // The header action opens the calendar again, showing the applied day.
      await topPage(page).getByRole('button', { name: 'Slot Calendar' }).click();
      await calendarShown(page);
      await expect.poll(() => pickedDays(page)).toBe(1);
      // The shown range is not yet a pick of this visit: nothing to apply.
      await apply(page);
      await at(page, '/bid/place-bid/slot-calendar');
      // 10 to 20 December encloses the taken slot of 14 to 16 December: cleared at once.
      await dayButton(page, 12, 10).click();
      await expect.poll(() => pickedDays(page)).toBe(1);
      await dayButton(page, 12, 20).click();
      await expect.poll(() => pickedDays(page)).toBe(0);
      // A taken day alone is refused too.
      await dayButton(page, 12, 15).click();
      await expect.poll(() => pickedDays(page)).toBe(0);
      // 21 to 28 December touches the free slot only.
      await dayButton(page, 12, 21).click();
      await dayButton(page, 12, 28).click();
      await expect.poll(() => pickedDays(page)).toBe(8);
      await shot(page, `${device}-calendar-range`);
      await apply(page);
      await at(page, '/bid/place-bid');
      await expect
        .poll(() => formValues(page))
        .toEqual(['Casual Leave', 'Summar 2024', '21-Dec-2026', '28-Dec-2026', '4']);
      await shot(page, `${device}-form-filled`);

      await topPage(page).getByRole('button', { name: 'Place Bid', exact: true }).click();
      await at(page, '/bid');
      await expect
        .poll(() => snackBar(page).innerText())
        .toContain('Leave Bid placed from 21 Dec 2026 to 28 Dec 2026');
      // Opened again, the form starts empty.
      await topPage(page).getByRole('button', { name: 'PLACE BID', exact: true }).click();
      await at(page, '/bid/place-bid');
      await expect.poll(() => formValues(page)).toEqual(['', '', '', '', '']);
      // The pages send nothing.
      expect((await devServer().log()).filter((e) => /bid|slot|leave/i.test(e.path))).toEqual([]);
    },
  );

  it('the sample row opens the filled form, and "Place Bid" confirms its dates and closes', async () => {
    const page = await launch();
    const cards = topPage(page)
      .getByRole('list', { name: 'Leave Bids & Applications' })
      .getByRole('listitem');
    await cards.first().getByRole('button').click();
    await at(page, '/bid/place-bid');
    await expect
      .poll(() => formValues(page))
      .toEqual(['Annual Leave', 'Summar 2023', '14-Feb-2023', '28-Feb-2023', '2']);
    await topPage(page).getByRole('button', { name: 'Lower priority' }).click();
    await expect.poll(() => priority(page).inputValue()).toBe('1');
    await topPage(page).getByRole('button', { name: 'Place Bid', exact: true }).click();
    await at(page, '/bid');
    await expect
      .poll(() => snackBar(page).innerText())
      .toContain('Leave Bid placed from 14 Feb 2023 to 28 Feb 2023');
    await shot(page, 'phone-placed');
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'on a %s: refuses a bid without its dates and says why a taken range vanishes',
    async (device, viewport) => {
      const page = await launch(viewport);
      await topPage(page).getByRole('button', { name: 'PLACE BID', exact: true }).click();
      await at(page, '/bid/place-bid');

      // No dates: the form stays, says what is missing and marks both fields; nothing is confirmed.
      await topPage(page).getByRole('button', { name: 'Place Bid', exact: true }).click();
      const missing = topPage(page).getByRole('alert');
      await expect
        .poll(() => missing.innerText())
        .toBe('Choose the start and end date of the leave in the slot calendar first.');
      expect(await dateField(page, 'Start date').getAttribute('data-error')).toBe('true');
      expect(await dateField(page, 'End date').getAttribute('data-error')).toBe('true');
      expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain())).toEqual([
        '/bid',
        '/bid/place-bid',
      ]);
      expect(await snackBar(page).count()).toBe(0);
      await shot(page, `${device}-form-refused`);

      // A range over the taken slot of 14 to 16 December is cleared, and the page says why.
      await dateField(page, 'Start date').click();
      await calendarShown(page);
      await dayButton(page, 12, 12).click();
      await dayButton(page, 12, 18).click();
      await expect.poll(() => pickedDays(page)).toBe(0);
      const notice = topPage(page).getByRole('alert');
      await expect
        .poll(() => notice.innerText())
        .toBe('Those days touch a slot that is already taken. Choose other days.');
      await shot(page, `${device}-calendar-taken`);
      // A free range takes the notice away.
      await dayButton(page, 12, 22).click();
      await dayButton(page, 12, 24).click();
      await expect.poll(() => pickedDays(page)).toBe(3);
      expect(await notice.count()).toBe(0);
      await apply(page);
      await at(page, '/bid/place-bid');

      // With both dates the marks are gone and the bid is confirmed.
      await expect.poll(() => formValues(page)).toEqual(['', '', '22-Dec-2026', '24-Dec-2026', '']);
      expect(await topPage(page).getByRole('alert').count()).toBe(0);
      expect(await dateField(page, 'Start date').getAttribute('data-error')).toBeNull();
      await topPage(page).getByRole('button', { name: 'Place Bid', exact: true }).click();
      await at(page, '/bid');
      await expect
        .poll(() => snackBar(page).innerText())
        .toContain('Leave Bid placed from 22 Dec 2026 to 24 Dec 2026');
      await shot(page, `${device}-placed-after-refusal`);
    },
  );

  it('says so when the slots cannot be loaded', async () => {
    const page = await launch();
    const chunk = await slotAssetChunkPath();
    await page.route(`**${chunk}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await topPage(page).getByRole('button', { name: 'PLACE BID', exact: true }).click();
    await at(page, '/bid/place-bid');
    await dateField(page, 'End date').click();
    await at(page, '/bid/place-bid/slot-calendar');
    const message = topPage(page).getByRole('alert');
    await expect.poll(() => message.innerText()).toBe('The slots could not be loaded.');
    expect(await topPage(page).getByRole('progressbar').count()).toBe(0);
    expect(await topPage(page).locator('.date-range-picker').count()).toBe(0);
    await shot(page, 'phone-calendar-failed');
  });
});
