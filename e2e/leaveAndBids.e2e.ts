/*
 * Drives the leave page and the bid page in a real Chromium, once at phone size and once at tablet
 * size, and saves screenshots on the way. The helpers at the top find things on the page on view
 * and compare the shown cards with a fixed sample table, whose rows the tests name by number. A
 * test starts with `launch`, which opens a new browser, applies the settings and signs in;
 * `openFromMore` then leads to the page under test. The steps within a test build on one another:
 * a filter chosen early decides which card a later click hits. The browser is closed and the dev
 * server reset after a test, so nothing carries over to the next.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, settled, topPage } from './pages';
import { openSignInPage, setE2eSettings, signInToHome } from './signIn';

const SHOTS = join('test-results', 'leaveAndBids');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

/**
 * The cards in list order, as type, period with its days, and status. Tests refer to a row by its
 * position counted from 1, so reordering this table changes the meaning of the `expectRows` calls:
 * rows 1 and 3 are the annual leaves, row 1 is the pending one, rows 2 and 4 are awarded.
 */
const ROW_TEXTS = [
  ['Annual Leave', '14 Feb 2023 - 28 Feb 2023 / 14 Days', 'PENDING'],
  ['Casual Leave', '10 Mar 2023 - 15 Mar 2023 / 5 Days', 'AWARDED'],
  ['Annual Leave', '14 Feb 2023 - 28 Feb 2023 / 14 Days', 'REJECTED'],
  ['Earn Leave', '10 Mar 2023 - 15 Mar 2023 / 5 Days', 'AWARDED'],
] as const;
/** The rows shown, by their number (1 to 4) in the sample table. */
const rowsNumbered = (...numbers: number[]) => numbers.map((n) => ROW_TEXTS[n - 1]!.join(''));

/**
 * Label and value of the tiles on the details page, in the order shown. The page gives these same
 * texts whichever card was clicked, so they do not match the sample rows.
 */
const DETAILS = [
  ['Leave Type', 'Annual Leave'],
  ['Leave Period', 'Summar 2023'],
  ['Start Date', '1-Feb-2023'],
  ['End Date', '5-Feb-2023'],
  ['Reason', 'Vacation'],
  ['Attached Docs', 'abc.pdf'],
  ['Applied Date', '20-Jan-2023'],
  ['Status', 'Approved/Awarded'],
  ['Processed By', 'Mira Halvorsen'],
  ['Processed On', '26-Jan-2023'],
  [
    'Comments',
    'Lorem ipsum dolor sit amet, consectetur Lorem ipsum dolor sit amet, consectetur Lorem ipsum dolor sit amet, consectetur',
  ],
];

/** The label-and-value rows of the role sheet, top to bottom (the period select stands between them). */
const ROLE_ROWS = [
  ['Seniority No.', ': 9999'],
  ['Bid Group Priority', ': 1'],
  ['Bid Group Pct', ': A15'],
  ['Balance', ': 12'],
  ['Carry Forward', ': 10'],
  ['Borrowed', ': 0'],
  ['Min Entitlement', ': 12'],
  ['Max Entitlement', ': 24'],
  ['Department Leave Balance', ': 10'],
] as const;

/**
 * Waits for the page to settle first, so that the picture does not catch a transition halfway.
 * Callers put the device into the name; without it the tablet run would overwrite the phone run's
 * pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The open locations from the bottom page to the top one, such as "/leave" followed by
 * "/leave/leave-details". It tells a page opened on top of the list from one that replaced it.
 */
const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());
/**
 * The extra handed over with the navigation to a location, as JSON text, or undefined if there was
 * none. The location goes in as an argument because the callback runs in the browser and cannot
 * see variables of the test.
 */
const extraOf = (page: Page, location: string) =>
  page.evaluate((l) => window.tavrixShellTestHooks!.routeExtraJson(l), location);

/**
 * The list has the same accessible name on the leave page and the bid page, so the row helpers
 * serve both.
 */
const cards = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Leave Bids & Applications' }).getByRole('listitem');
/**
 * Whitespace is removed altogether, because the line breaks in a card's inner text depend on its
 * layout. Row 2 reads "CasualLeave10Mar2023-15Mar2023/5DaysAWARDED" on both sides of the
 * comparison.
 */
const shownRows = (page: Page) =>
  cards(page)
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.replace(/\s+/g, '')));
/**
 * Polls until the cards match exactly, in number and order, since a filter may take a moment to
 * show. Called without numbers it expects an empty list.
 */
const expectRows = async (page: Page, ...numbers: number[]) =>
  expect.poll(() => shownRows(page)).toEqual(rowsNumbered(...numbers).map((t) => t.replace(/\s+/g, '')));
const select = (page: Page, label: string) =>
  topPage(page).getByRole('combobox', { name: label, exact: true });
const title = (page: Page) => topPage(page).locator('.app-header__title');
const roleButton = (page: Page) => topPage(page).getByRole('button', { name: 'Role and Leave Details' });
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back', exact: true });

/**
 * Needs a page on view that shows the main navigation. The entry is a pattern anchored at its
 * start, as in /^Bid/, so it matches a button whose name goes on after the word but not one that
 * has the word further along.
 */
async function openFromMore(page: Page, entry: RegExp, location: string): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page).getByRole('button', { name: entry }).click();
  await at(page, location);
}

/** The chunk of the Apply Leave page's code, as the build names it. */
async function applyLeaveChunkPath(): Promise<string> {
  const dist = process.env.E2E_DIST_DIR ?? 'dist-e2e';
  // The build puts a changing part between the hyphen and the extension, so the name is looked up
  // in the build's output. The pattern ends at ".js", which passes over a style sheet or a source
  // map of the same chunk.
  const chunk = (await readdir(join(dist, 'assets'))).find((n) => /^ApplyLeaveScreen-.*\.js$/.test(n));
  if (!chunk) throw new Error('The build has no Apply Leave chunk');
  return `/assets/${chunk}`;
}

/** What the header of the page on view shows: its title, whether it has a back button, and the current tab. */
async function headerShown(page: Page) {
  const shown = topPage(page);
  const current = shown.getByRole('navigation', { name: 'Main navigation' }).locator('[aria-current="page"]');
  // `count` answers at once without waiting, so a caller must first make sure that the page is on
  // view. The label is read only if there is a current tab, because `getAttribute` would otherwise
  // wait for one until it timed out.
  return {
    title: await title(page).innerText(),
    back: await back(page).count(),
    currentTab: (await current.count()) === 0 ? null : await current.getAttribute('aria-label'),
  };
}

/**
 * The sheet is looked up in the whole document, not within the page on view. The returned locator
 * goes by role and name, so it would match a later sheet as well; wait for the old one to detach
 * before opening another.
 */
async function openFilterSheet(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter By' });
  await sheet.waitFor();
  return sheet;
}

/** The status chips' text colours, top to bottom. */
const chipColours = (page: Page) =>
  cards(page)
    .locator('.leave-card__chip')
    .evaluateAll((all) => all.map((chip) => getComputedStyle(chip).color));

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the leave and bid pages on a %s', (device, viewport) => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    // Both device runs do this, and `recursive` keeps the second from failing on the existing
    // folder.
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  // The browser goes first, so no page is still sending requests while the server is reset.
  // `chromium` is undefined if the launch itself failed, hence the optional call.
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  // The order matters: the settings and the dark mode script are put on the context before the
  // sign-in page opens, since an init script takes effect only in documents loaded after it was
  // added. `chromium` is assigned before the sign-in, so `afterEach` can close the browser even if
  // a later step here throws.
  const launch = async (darkMode = false, swapDuty = false) => {
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    // The committed builds' feature flag B leaves Bid and Leave Application out of the More menu.
    await setE2eSettings(chromium.context, { bidAndLeaveMenu: true, swapDuty });
    if (darkMode)
      await chromium.context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
    const { page } = chromium;
    await openSignInPage(page);
    await signInToHome(page);
    return page;
  };

  it('the leave page lists, filters, opens the details and the form, and keeps its filters', async () => {
    const page = await launch();
    // Drops the requests of the sign-in, so the check at the end of this test covers just what the
    // leave pages do.
    await devServer().clearLog();
    await openFromMore(page, /^Leave Application/, '/leave');
    await expect.poll(() => title(page).innerText()).toBe('Leave Application');
    await expectRows(page, 1, 2, 3, 4);
    expect(await roleButton(page).count()).toBe(0);
    await shot(page, `${device}-leave-list-light`);

    await select(page, 'Leave type').selectOption('Annual Leave');
    await expectRows(page, 1, 3);
    // The two selects narrow the list together. With "Annual Leave" still chosen, the 2022 period
    // leaves nothing, and going back to 2023 brings rows 1 and 3 back without touching the type.
    await select(page, 'Leave Period').selectOption('Summar 2022');
    await expectRows(page);
    await select(page, 'Leave Period').selectOption('Summar 2023');
    await expectRows(page, 1, 3);
    await select(page, 'Leave type').selectOption('Casual Leave');
    await expectRows(page, 2);
    await select(page, 'Leave type').selectOption('All Leaves');
    await expectRows(page, 1, 2, 3, 4);
    // Stays chosen from here on: the later steps check that rows 1 and 3 are still shown after a
    // visit to the child pages.
    await select(page, 'Leave type').selectOption('Annual Leave');
    await expectRows(page, 1, 3);

    // The pending card opens the details on this page, as every card does here.
    await cards(page).first().getByRole('button').click();
    await at(page, '/leave/leave-details');
    expect(await pageChain(page)).toEqual(['/leave', '/leave/leave-details']);
    // The details page has the same title as the form for a new leave, so the title cannot tell
    // them apart; the location does.
    await expect.poll(() => title(page).innerText()).toBe('Apply Leave');
    const tiles = topPage(page).getByRole('list', { name: 'Leave details' }).getByRole('listitem');
    // A tile's label and value stand on separate lines, so splitting gives pairs such as "Reason"
    // and "Vacation". Empty lines between them are dropped.
    const details = async () => (await tiles.allInnerTexts()).map((t) => t.split('\n').filter(Boolean));
    expect(await details()).toEqual(DETAILS);
    await shot(page, `${device}-leave-details`);
    // The header's menu offers "Edit" and "Delete"; a choice closes it and changes nothing.
    for (const entry of ['Edit', 'Delete']) {
      // Opened again in each pass, because the choice made in the pass before closed it.
      await topPage(page).getByRole('button', { name: 'Leave actions' }).click();
      const menu = page.getByRole('menu', { name: 'Leave actions' });
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Edit', 'Delete']);
      if (entry === 'Edit') await shot(page, `${device}-leave-details-menu`);
      await menu.getByRole('menuitem', { name: entry }).click();
      await menu.waitFor({ state: 'detached' });
      await at(page, '/leave/leave-details');
      expect(await details()).toEqual(DETAILS);
    }

    // Back on the list, the filters are as chosen.
    await back(page).click();
    await at(page, '/leave');
    await expectRows(page, 1, 3);

    // A second card gives the same fixed details.
    await cards(page).nth(1).getByRole('button').click();
    // With the annual leave filter on, the card at index 1 is row 3 of the sample table.
    await at(page, '/leave/leave-details');
    expect(await details()).toEqual(DETAILS);
    await back(page).click();
    await at(page, '/leave');

    await topPage(page).getByRole('button', { name: 'APPLY LEAVE', exact: true }).click();
    await at(page, '/leave/apply-leave');
    expect(await pageChain(page)).toEqual(['/leave', '/leave/apply-leave']);
    await expect.poll(() => title(page).innerText()).toBe('Apply Leave');
    const form = topPage(page);
    expect(await select(page, 'Leave type').inputValue()).not.toBe('');
    expect(
      await form.getByRole('combobox', { name: 'Leave Period' }).locator('option:checked').innerText(),
    ).toBe('Summar 2023');
    for (const label of ['Start date', 'End date'])
      await expect.poll(() => form.getByText(label).count()).toBe(1);
    // This text must be gone when the form is opened a second time below.
    await form.getByRole('textbox', { name: 'Reason' }).fill('Family visit\nSecond line');
    await form.getByRole('button', { name: 'Attach Document' }).click();
    const attach = page.getByRole('dialog', { name: 'Attach Document' });
    await attach.waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the screenshot and the click on the submit button beneath
    // it.
    await attach.waitFor({ state: 'detached' });
    await shot(page, `${device}-apply-leave`);

    await form.getByRole('button', { name: 'Submit Leave', exact: true }).click();
    await at(page, '/leave');
    // Submitting takes the form off the chain instead of putting a second list on top, which is
    // why the filter survives. The list also gains no card: rows 1 and 3 are shown as before.
    expect(await pageChain(page)).toEqual(['/leave']);
    await expectRows(page, 1, 3);
    expect(await select(page, 'Leave type').locator('option:checked').innerText()).toBe('Annual Leave');

    // The form starts afresh, and untouched it closes without a word.
    await topPage(page).getByRole('button', { name: 'APPLY LEAVE', exact: true }).click();
    await at(page, '/leave/apply-leave');
    expect(await topPage(page).getByRole('textbox', { name: 'Reason' }).inputValue()).toBe('');
    await topPage(page).getByRole('button', { name: 'Submit Leave', exact: true }).click();
    await at(page, '/leave');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    await expectRows(page, 1, 3);
    // Entered afresh from the More menu, the list starts over.
    await openFromMore(page, /^Leave Application/, '/leave');
    await expectRows(page, 1, 2, 3, 4);
    expect(await select(page, 'Leave type').locator('option:checked').innerText()).toBe('All Leaves');
    // The pages send nothing.
    expect((await devServer().log()).filter((e) => /leave|bid/i.test(e.path))).toEqual([]);
  });

  it('while the Apply Leave page loads, the leave page on view keeps its own header', async () => {
    const page = await launch();
    await openFromMore(page, /^Leave Application/, '/leave');
    await expect.poll(() => title(page).innerText()).toBe('Leave Application');
    const leaveHeader = { title: 'Leave Application', back: 0, currentTab: 'More' };
    expect(await headerShown(page)).toEqual(leaveHeader);

    // The page's code is held back until the test lets it come, as a slow network would.
    let asked: () => void = () => {};
    // A promise's callback runs at once, so `asked` already is the real resolver when the route
    // below is set up. `codeAsked` then settles as soon as the browser requests the chunk.
    const codeAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    let release: () => void = () => {};
    // The gate for the held request: the route handler waits on it until the test calls `release`.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the click, or the request would slip through. It also relies on the
    // new browser of this test: a chunk that was already loaded would not be requested again, and
    // `codeAsked` would never settle. The leading wildcard makes the pattern match whatever the
    // server's origin is.
    await page.route(`**${await applyLeaveChunkPath()}`, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await topPage(page).getByRole('button', { name: 'APPLY LEAVE', exact: true }).click();
    // Without this wait the header could be read before the click had any effect, and the check
    // would pass without proving anything.
    await codeAsked;
    // The router has taken the new location; the leave page is still the one on view, under its own header.
    expect(await pageChain(page)).toEqual(['/leave', '/leave/apply-leave']);
    expect(await headerShown(page)).toEqual(leaveHeader);
    await shot(page, `${device}-apply-leave-loading`);

    release();
    await at(page, '/leave/apply-leave');
    // The child page has a back button and no current tab, the reverse of the list page, so a
    // header that switched too early would have shown up in the check above.
    expect(await headerShown(page)).toEqual({ title: 'Apply Leave', back: 1, currentTab: null });
    await back(page).click();
    await at(page, '/leave');
    expect(await headerShown(page)).toEqual(leaveHeader);
    expect(chromium!.pageErrors).toEqual([]);
  });

  it('the bid page: tabs, the status sheet, the place-bid and detail links, and the role sheet', async () => {
    const page = await launch();
    await openFromMore(page, /^Bid/, '/bid');
    await expect.poll(() => title(page).innerText()).toBe('Bid');
    const tabs = topPage(page).getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['Leave Bid', 'Off Duty Bid', 'Duty Bid']);
    expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
    ]);
    await expectRows(page, 1, 2, 3, 4);
    await expect.poll(() => roleButton(page).isVisible()).toBe(true);
    await shot(page, `${device}-bid-light`);
    // In light mode the pending chip is white like the rest; the dark mode test expects row 1 to
    // differ.
    expect(await chipColours(page)).toEqual(Array(4).fill('rgb(255, 255, 255)'));

    // "Pending" and "Apply" keep row 1.
    let sheet = await openFilterSheet(page);
    await sheet.getByRole('combobox', { name: 'Status' }).selectOption('Pending');
    // The stage is set along with the status, and row 1 still shows. Further down "Pending" alone
    // gives the same row.
    await sheet.getByRole('combobox', { name: 'Stage' }).selectOption('Secondary');
    await shot(page, `${device}-bid-filter-sheet`);
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectRows(page, 1);

    // A choice closed with "Close" leaves the list as it is.
    sheet = await openFilterSheet(page);
    // "Awarded" would show rows 2 and 4, so row 1 still standing afterwards proves that the pick
    // was dropped.
    await sheet.getByRole('combobox', { name: 'Status' }).selectOption('Awarded');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectRows(page, 1);
    // A new sheet shows "All Statuses", and that is what its "Apply" sends: the closed pick is gone.
    sheet = await openFilterSheet(page);
    expect(await sheet.getByRole('combobox', { name: 'Status' }).locator('option:checked').innerText()).toBe(
      'All Statuses',
    );
    // The sheet does not start from the filter in force. Row 1 was shown because of "Pending", yet
    // applying the untouched sheet sets the status back to all and brings the four rows back.
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectRows(page, 1, 2, 3, 4);
    // Puts the "Pending" filter back for the steps that follow.
    sheet = await openFilterSheet(page);
    await sheet.getByRole('combobox', { name: 'Status' }).selectOption('Pending');
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expectRows(page, 1);

    // The pending card opens the place-bid page with its texts; the role button stays on "/bid".
    await cards(page).first().getByRole('button').click();
    await at(page, '/bid/place-bid');
    expect(await pageChain(page)).toEqual(['/bid', '/bid/place-bid']);
    // Row 1 in the form the place-bid page receives it: "14 Feb 2023" becomes midnight of that
    // day, without a time zone. Comparing the parsed object keeps the order of the keys out of it.
    expect(JSON.parse((await extraOf(page, '/bid/place-bid'))!)).toEqual({
      startDateText: '2023-02-14T00:00:00.000',
      endDateText: '2023-02-28T00:00:00.000',
      leaveType: 'Annual Leave',
      leavePeriod: 'Summar 2023',
      priority: '2',
    });
    expect(await roleButton(page).count()).toBe(0);
    await back(page).click();
    await at(page, '/bid');
    // The list below kept its filter while the child page was on top.
    await expectRows(page, 1);

    // "Awarded" keeps rows 2 and 4; the second of them opens the details.
    sheet = await openFilterSheet(page);
    await sheet.getByRole('combobox', { name: 'Status' }).selectOption('Awarded');
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expectRows(page, 2, 4);
    await cards(page).nth(1).getByRole('button').click();
    await at(page, '/bid/leave-details');
    // On the bid page the status decides where a card leads: the pending row 1 went to the
    // place-bid page, while the awarded row 4 goes to the details. On the leave page, pending
    // cards open the details too.
    expect(await pageChain(page)).toEqual(['/bid', '/bid/leave-details']);
    await expect.poll(() => title(page).innerText()).toBe('Apply Leave');
    expect(
      await topPage(page).getByRole('list', { name: 'Leave details' }).getByRole('listitem').count(),
    ).toBe(11);
    expect(await roleButton(page).count()).toBe(0);
    await back(page).click();
    await at(page, '/bid');
    await expectRows(page, 2, 4);

    // The role sheet; its period select changes nothing.
    await roleButton(page).click();
    const role = page.getByRole('dialog', { name: 'Role and Leave Details' });
    await role.waitFor();
    // A function rather than a value, because the texts are read again after each choice of a
    // period.
    const roleTexts = async () => [
      await role.getByRole('heading', { level: 2 }).innerText(),
      await role.getByText('C320CAS', { exact: false }).innerText(),
      await role.getByRole('heading', { level: 3 }).innerText(),
      ...(await role.locator('.label-value-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
    ];
    const expected = [
      'Role and Leave Details',
      'C320CAS, LF, ENE',
      'Leave Account',
      ...ROLE_ROWS.map(([label, value]) => `${label} ${value}`),
    ];
    await expect.poll(roleTexts).toEqual(expected);
    await shot(page, `${device}-bid-role-sheet`);
    // Picking both periods in turn makes sure that at least one pick is a real change, whichever
    // was selected at first.
    for (const period of ['Summar 2022', 'Summar 2023']) {
      await role.getByRole('combobox', { name: 'Leave Period' }).selectOption(period);
      expect(await roleTexts()).toEqual(expected);
    }
    await role.getByRole('button', { name: 'Close', exact: true }).click();
    await role.waitFor({ state: 'detached' });
    await expectRows(page, 2, 4);

    // The other tabs are empty.
    for (const index of [1, 2]) {
      await tabs.nth(index).click();
      await expect.poll(() => tabs.nth(index).getAttribute('aria-selected')).toBe('true');
      // The tab names its panel through `aria-controls`. The panel is found by an attribute
      // selector, which also works for ids with characters that a "#" selector would need escaped.
      const panelId = (await tabs.nth(index).getAttribute('aria-controls'))!;
      const panel = topPage(page).locator(`[id="${panelId}"]`);
      // Waits for the panel to be visible, which for Playwright means that it takes up space, so
      // even an empty panel must have some height.
      await panel.waitFor();
      expect((await panel.innerText()).trim()).toBe('');
      expect(await panel.getByRole('listitem').count()).toBe(0);
    }
    await tabs.first().click();

    // "PLACE BID" opens the place-bid page without an extra.
    await topPage(page).getByRole('button', { name: 'PLACE BID', exact: true }).click();
    await at(page, '/bid/place-bid');
    // Tells a new bid from one opened through a pending card, which carried the row's texts along.
    expect(await extraOf(page, '/bid/place-bid')).toBeUndefined();
    await back(page).click();
    await at(page, '/bid');

    // Entered afresh from the More menu, the page starts over.
    await openFromMore(page, /^Bid/, '/bid');
    // The "Awarded" filter was still in force before this, so the four rows show that the menu
    // entry resets it, unlike the back button.
    await expectRows(page, 1, 2, 3, 4);
  });

  it('with the swap board switched on, the bid and leave pages are still reached from the More menu', async () => {
    const page = await launch(false, true);
    // Waits for proof that the switch took effect. Otherwise the test could pass with the swap
    // board still off.
    await page.waitForFunction(() =>
      window.tavrixTestHooks!.appStateSnapshot().created.includes('swapBoardProvider'),
    );
    await openFromMore(page, /^Bid/, '/bid');
    await expectRows(page, 1, 2, 3, 4);
    await openFromMore(page, /^Leave Application/, '/leave');
    await expectRows(page, 1, 2, 3, 4);
  });

  it('in dark mode the pending chip writes its text dark', async () => {
    const page = await launch(true);
    await openFromMore(page, /^Bid/, '/bid');
    await expectRows(page, 1, 2, 3, 4);
    // In list order, so the first colour belongs to the pending row 1 and the rest to the awarded
    // and rejected rows.
    expect(await chipColours(page)).toEqual([
      'rgb(37, 37, 37)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
    await shot(page, `${device}-bid-dark`);
    await roleButton(page).click();
    await page.getByRole('dialog', { name: 'Role and Leave Details' }).waitFor();
    await shot(page, `${device}-bid-role-sheet-dark`);
    // Closes the role sheet, which would otherwise cover the navigation. No wait is needed,
    // because Playwright's click holds off until its target can receive it.
    await page.keyboard.press('Escape');
    await openFromMore(page, /^Leave Application/, '/leave');
    await expectRows(page, 1, 2, 3, 4);
    await shot(page, `${device}-leave-list-dark`);
  });
});
