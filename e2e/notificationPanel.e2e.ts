/*
 * Drives the home screen's notification panel in a real Chromium against the local company server
 * and checks both what the page shows and which requests reach the server. A test gets its page
 * from `homeOn`, which launches a browser, signs in and waits for "/home"; hooks reset the server
 * before the test and close the browser after it. Cards are found by unique id and tabs by their
 * accessible state, so helpers such as `swipe` and `turnOver` need the panel's page to be the one
 * on screen. Request checks read the server's log, which a test has to clear just before the
 * action it measures.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, arrived, holdClock } from './observe';
import { darkModeAtHome } from './pages';
import { openSignInPage, signInOnPage } from './signIn';
import { topPage } from './weekStrip';

// The home screen's "Important notifications" panel of the demo member TVX1001 against the local company
// server: its category pages with their counts, the swipes between them, the cards' actions.

const SHOTS = join('test-results', 'notification-panel');
/**
 * Also the prefix of the demo entries' unique ids, which `id` builds: `id('RC-1')` gives
 * "TVX1001-RC-1".
 */
const MEMBER = 'TVX1001';
/**
 * Compared with `endsWith` against the logged paths, so whatever prefix the server puts before it
 * does not matter.
 */
const ACKNOWLEDGE = '/mobility/message/acknowledgeMobilityNotification';
const RESPOND = '/mobility/message/respondtoMobilityforCrew';

interface Device {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /**
   * Decides whether the fixed panel width is checked; the layout itself follows from the viewport.
   */
  readonly tablet: boolean;
}

const PHONE: Device = { name: 'phone', viewport: { width: 390, height: 844 }, tablet: false };
const TABLET: Device = { name: 'tablet', viewport: { width: 1024, height: 1366 }, tablet: true };

/**
 * Shared between `homeOn`, which fills it, and the hook after each test, which closes it. A test
 * that calls `homeOn` twice would lose its hold on the first browser and leave that one running.
 */
let chromium: LaunchedChromium | undefined;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});
// Tests acknowledge cards, replace lists and post responses, while others expect exact counts such
// as "Roster changes 2", so each one has to start from the server's own demo state. This runs
// before the test body, so a list the test itself puts in place survives.
beforeEach(() => devServer().reset());
afterEach(async () => {
  await chromium?.close();
  // Forgotten once closed, so a test that fails before its launch does not close the same browser
  // a second time.
  chromium = undefined;
});
// The hook before each test leaves the last test's changes on the server; this takes them off too.
afterAll(() => devServer().reset());

async function shot(page: Page, name: string): Promise<void> {
  // A screenshot taken before the web fonts have loaded would show fallback glyphs and other line
  // breaks.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const at = arrived;

/** Signed in on the device, on "/home"; `clock` installs the page's clock first (it runs on as usual). */
async function homeOn(device: Device, options: { readonly clock?: boolean } = {}): Promise<Page> {
  chromium = await launchChromium({ viewport: device.viewport });
  const { page } = chromium;
  // Has to come before the first page load: timers the app starts before the install would run on
  // the real clock and could not be held later.
  if (options.clock) await page.clock.install();
  await openSignInPage(page);
  await signInOnPage(page);
  await at(page, '/home');
  return page;
}

const panel = (page: Page) => topPage(page).getByRole('region', { name: 'Important notifications' });
const tabs = (page: Page) => panel(page).getByRole('tab');
/**
 * A locator is looked up anew at each use, so it also finds the card after a redraw, and its
 * `count()` is 0 while the card is not in the panel.
 */
const card = (page: Page, uniqueId: string) => panel(page).locator(`[data-unique-id="${uniqueId}"]`);
const id = (n: string) => `${MEMBER}-${n}`;

/** The tab strip as "title count" per tab, the selected one marked. */
async function tabStrip(page: Page): Promise<string[]> {
  // The `aria-label` already holds title and count, so a selected tab labelled "Expires 4" reads
  // "Expires 4 *". One call reads all tabs in the same instant, so a change of selection cannot
  // fall between two of them.
  return tabs(page).evaluateAll((all) =>
    all.map(
      (tab) => `${tab.getAttribute('aria-label')}${tab.getAttribute('aria-selected') === 'true' ? ' *' : ''}`,
    ),
  );
}

/** A drag across the tab strip, the pointer held the whole way. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await panel(page).getByRole('tablist').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the strip's edge and travels 120 px towards the other side, so the pointer
  // stays on a strip at least 140 px wide.
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'left' ? from - 120 : from + 120;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight moves of 15 px each, because a single jump would give the page only one move event to
  // follow. The 5 px of drift keeps the drag mostly horizontal without being perfectly straight,
  // as with a finger.
  await page.mouse.move(to, y + 5, { steps: 8 });
  await page.mouse.up();
}

/** Turns the card to its back and waits for its action row. */
async function turnOver(page: Page, uniqueId: string): Promise<Locator> {
  // The locator goes by id and not by face, so the one returned still points at the card once it
  // has turned.
  const target = card(page, uniqueId);
  await target.locator('.notification-card__text').first().click();
  await panel(page).locator(`[data-unique-id="${uniqueId}"][data-face="back"]`).waitFor();
  await target.locator('.notification-card-actions').waitFor();
  return target;
}

/**
 * Without `exact` Playwright matches any part of the name, ignoring case, so a button with a
 * longer label could match as well.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The member's category switches on the settings screen, then home again (a new panel reads them). */
async function setCategories(page: Page, on: Readonly<Record<string, boolean>>): Promise<void> {
  // Starts from a page with the main navigation, such as "/home", and ends on "/home". Each step
  // waits for its route, since `topPage` would otherwise still look at the page being left.
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Settings/ })
    .click();
  await at(page, '/more/settings');
  for (const [name, wanted] of Object.entries(on)) {
    const box = topPage(page).getByRole('checkbox', { name });
    // A click flips the box, so it is clicked only when its state differs from the wanted one.
    // Categories that are not named in `on` keep their state.
    if ((await box.isChecked()) !== wanted) await box.click();
  }
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Home' })
    .click();
  await at(page, '/home');
}

async function acknowledgements(): Promise<unknown[]> {
  // Reads the whole log since it was last cleared, refused requests included, and returns just the
  // bodies in the log's order.
  return (await devServer().log()).filter((e) => e.path.endsWith(ACKNOWLEDGE)).map((e) => e.body);
}

describe.each([PHONE, TABLET])('the notification panel on a $name', (device) => {
  it('shows the enabled categories with their counts, and swipes move between the pages', async () => {
    const page = await homeOn(device);
    await expect
      .poll(() => tabStrip(page))
      .toEqual(['Roster changes 2 *', 'Expires 4', 'Check-in 2', 'Others 2']);
    await card(page, id('RC-1')).waitFor();
    // `count()` does not wait, so it comes after RC-1 has shown; before that, a zero would only
    // mean that the list was not drawn yet.
    expect(await card(page, id('RC-2')).count()).toBe(0);
    const place = (await panel(page).boundingBox())!;
    if (device.tablet) expect(Math.round(place.width)).toBe(355);
    await shot(page, `${device.name}-roster-changes`);

    await swipe(page, 'left');
    await expect
      .poll(() => tabStrip(page))
      .toEqual(['Roster changes 2', 'Expires 4 *', 'Check-in 2', 'Others 2']);
    await card(page, id('EXP-1')).waitFor();
    // Two swipes in a row take the selection from index 1 over 2 to 3, the "Others" page, where
    // OTH-4 is awaited.
    await swipe(page, 'left');
    await swipe(page, 'left');
    await card(page, id('OTH-4')).waitFor();
    // Past the last page a swipe stays: a page it moved to would be selected in the frames after the release.
    await swipe(page, 'left');
    await afterFrames(page);
    expect((await tabStrip(page))[3]).toBe('Others 2 *');
    await shot(page, `${device.name}-others`);
    await swipe(page, 'right');
    await expect.poll(async () => (await tabStrip(page))[2]).toBe('Check-in 2 *');
    await card(page, id('CHK-1')).waitFor();
    // A tap on a tab opens its page too.
    await tabs(page).first().click();
    await card(page, id('RC-3')).waitFor();
    await darkModeAtHome(page);
    await turnOver(page, id('RC-3'));
    await shot(page, `${device.name}-roster-changes-dark`);
  });

  it('titles every card in words: the titles the app knows, and the codes it only passes on made readable', async () => {
    const page = await homeOn(device);
    const title = (uniqueId: string) => card(page, uniqueId).locator('.notification-card__title');
    const subtitle = (uniqueId: string) => card(page, uniqueId).locator('.notification-card__subtitle');
    await tabs(page).nth(1).click();
    await card(page, id('EXP-1')).waitFor();
    // "EXPIRY" is the sub-category of every expiry: no title names it.
    expect(await title(id('EXP-1')).textContent()).toBe('Medical Document');
    expect(await subtitle(id('EXP-1')).textContent()).toBe('Expiry');
    // A category in words stays as the server wrote it.
    expect(await title(id('EXP-4')).textContent()).toBe('Crew License');
    await shot(page, `${device.name}-titles-expires`);
    await tabs(page).nth(2).click();
    await card(page, id('CHK-1')).waitFor();
    expect(await title(id('CHK-1')).textContent()).toBe('Crew Check-in');
    expect(await subtitle(id('CHK-1')).textContent()).toBe('Check-in Start');
    await tabs(page).nth(3).click();
    await card(page, id('OTH-1')).waitFor();
    expect(await title(id('OTH-1')).textContent()).toBe('General notifications');
    // A short message is the server's text for the member: as it came.
    expect(await subtitle(id('OTH-1')).textContent()).toBe('Crew notice 1');
    expect(await title(id('OTH-4')).textContent()).toBe('Broadcast Messages');
    await shot(page, `${device.name}-titles-others`);
    await darkModeAtHome(page);
    await shot(page, `${device.name}-titles-others-dark`);
    await darkModeAtHome(page);
  });

  it("acknowledges a card from its button: the check, the card gone after 1.5 s, the tab's count down", async () => {
    const page = await homeOn(device, { clock: true });
    await card(page, id('RC-1')).waitFor();
    const back = await turnOver(page, id('RC-1'));
    // Cleared before the tap, so the log read at the end holds only what the tap sent.
    await devServer().clearLog();
    // From the tap on, the card's timers move only as the test moves the clock.
    await holdClock(page);
    await button(back, 'Acknowledge').click();
    await back.locator('[aria-label="Acknowledge"][data-done="true"]').waitFor();
    await page.clock.runFor(1000);
    expect(await card(page, id('RC-1')).count()).toBe(1);
    await shot(page, `${device.name}-acknowledged`);
    // 1000 + 499 puts the clock at 1499 ms, where the card must still be there; the single
    // millisecond after it reaches 1500 and sets off the removal. A shorter delay fails here, a
    // longer one at the wait for `detached`.
    await page.clock.runFor(499);
    expect(await card(page, id('RC-1')).count()).toBe(1);
    await page.clock.runFor(1);
    await card(page, id('RC-1')).waitFor({ state: 'detached' });
    // The rest of the test waits on the page as usual, which a held clock could stall.
    await page.clock.resume();
    await expect
      .poll(() => tabStrip(page))
      .toEqual(['Roster changes 1 *', 'Expires 4', 'Check-in 2', 'Others 2']);
    // The whole array is compared, so a second request from the same tap would fail too. The entry
    // is named by its unique id while `messageIds` stays empty.
    expect(await acknowledgements()).toEqual([
      { messageIds: [], notificationUniqueIdList: [id('RC-1')], crewAllocationIdList: [expect.any(Number)] },
    ]);
  });
});

describe('the panel with categories switched off', () => {
  it('with only "Check-in" on: one page, and swipes do nothing', async () => {
    const page = await homeOn(PHONE);
    // "Check-in" is left out and so stays on, as in the demo state.
    await setCategories(page, { 'Roster Changes': false, Expiries: false, Others: false });
    await expect.poll(() => tabStrip(page)).toEqual(['Check-in 2 *']);
    await card(page, id('CHK-1')).waitFor();
    await swipe(page, 'left');
    await swipe(page, 'right');
    // Gives a wrong page change the frames it would need to show; reading the strip right after
    // the release could pass too early.
    await afterFrames(page);
    expect(await tabStrip(page)).toEqual(['Check-in 2 *']);
    await card(page, id('CHK-1')).waitFor();
    await shot(page, 'phone-check-in-only');
  });

  it('with every category off: nothing on a phone', async () => {
    const page = await homeOn(PHONE);
    await setCategories(page, { 'Roster Changes': false, Expiries: false, 'Check-in': false, Others: false });
    // The day view proves that the home page is drawn, so the zero counts below do not merely come
    // from looking too soon.
    await topPage(page).locator('.roster-day-view').waitFor();
    expect(await panel(page).getByText('Important notifications').count()).toBe(0);
    expect(await tabs(page).count()).toBe(0);
    expect(await panel(page).locator('.notification-card').count()).toBe(0);
    expect(await panel(page).getByText('Go to Settings').count()).toBe(0);
  });

  it('with every category off: the configure text on a tablet, whose "Go to Settings" leads to the settings and back to the panel', async () => {
    const page = await homeOn(TABLET);
    await setCategories(page, { 'Roster Changes': false, Expiries: false, 'Check-in': false, Others: false });
    await panel(page).getByText('Please configure to view notifications in settings').waitFor();
    expect(await tabs(page).count()).toBe(0);
    await shot(page, 'tablet-configure');
    await panel(page).getByRole('button', { name: 'Go to Settings' }).click();
    await at(page, '/more/settings');
    await shot(page, 'tablet-configure-settings');
    // One category on, and back: the panel shows it.
    await topPage(page).getByRole('checkbox', { name: 'Check-in' }).click();
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await at(page, '/more');
    await topPage(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Home' })
      .click();
    await at(page, '/home');
    await expect.poll(() => tabStrip(page)).toEqual(['Check-in 2 *']);
    await card(page, id('CHK-1')).waitFor();
    expect(await panel(page).getByText('Please configure to view notifications in settings').count()).toBe(0);
    await shot(page, 'tablet-configured');
    await darkModeAtHome(page);
    await shot(page, 'tablet-configured-dark');
    await darkModeAtHome(page);
  });
});

describe('the card actions', () => {
  it('an expiry Details opens the profile on its tab, a roster change Crew list the crew sheet', async () => {
    const page = await homeOn(PHONE);
    const roster = await turnOver(page, id('RC-1'));
    await button(roster, 'Crew list').click();
    // Looked up on the whole page and not inside the panel, because the sheet is not part of the
    // card that opens it.
    const sheet = page.getByRole('dialog', { name: 'Crew List' });
    await sheet.waitFor();
    await shot(page, 'phone-crew-list');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await tabs(page).nth(1).click();
    const expiry = await turnOver(page, id('EXP-1'));
    await button(expiry, 'Details').click();
    await at(page, `/more/profile/2/${id('EXP-1')}/true`);
  });

  it('a roster change Details on a de-assignment opens the detail route ending in "-true"', async () => {
    const lists = (await (await devServer().call('GET', `notifications/${MEMBER}`)).json()) as {
      lists: { rosterChange: Record<string, unknown>[] };
    };
    const [first] = lists.lists.rosterChange;
    // The posted array replaces the list, so the panel gets this one entry: a copy of the demo's
    // first with its own id and allocation. It is posted before the sign-in, so the panel's first
    // load already brings it.
    await devServer().call('POST', `notifications/${MEMBER}/rosterChange`, [
      { ...first, notificationUniqueId: `${MEMBER}-DEASSIGN-1`, crewAllocationId: 4711 },
    ]);
    const page = await homeOn(PHONE);
    const back = await turnOver(page, `${MEMBER}-DEASSIGN-1`);
    await button(back, 'Details').click();
    // The route begins with the allocation id 4711 set above; the number in the middle is left
    // open and only has to be digits.
    await page.waitForURL((url) => /^\/home\/roster-changes\/4711-\d+-true$/.test(url.pathname));
  });

  it('sends a broadcast response: not of spaces, a text, and a refused one keeps dialog and text', async () => {
    const page = await homeOn(PHONE);
    await tabs(page).nth(3).click();
    const back = await turnOver(page, id('OTH-4'));
    await button(back, 'Response').click();
    const dialog = page.getByRole('dialog', { name: 'Broadcast Response' });
    const field = dialog.getByRole('textbox', { name: 'Response' });
    await devServer().clearLog();

    await field.fill('    ');
    await button(dialog, 'Send').click();
    // A blank answer that went out would be in the server's log, which the end of the journey reads.
    await afterFrames(page);
    expect(await dialog.isVisible()).toBe(true);

    // Every request to this path now answers 500 until the faults are cleared, so the refusal has
    // to be over before the second "Send".
    await devServer().addFaults({ path: RESPOND, status: 500 });
    await field.fill('Noted, thank you');
    await button(dialog, 'Send').click();
    const failure = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Something went wrong. Try againg later.' });
    await failure.waitFor();
    await shot(page, 'phone-response-failed');
    await button(failure, 'OK').click();
    // The text survives the refusal, so the next "Send" goes out without the field being filled
    // again.
    expect(await field.inputValue()).toBe('Noted, thank you');

    await devServer().clearFaults();
    await button(dialog, 'Send').click();
    await page.getByText('Message sent successfully').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const sent = (await (await devServer().call('GET', `broadcast-responses/${MEMBER}`)).json()) as {
      responses: unknown[];
    };
    // A single response is stored: the refused attempt left none behind, although it did reach the
    // server's log.
    expect(sent.responses).toEqual([
      { response: 'Noted, thank you', notificationUniqueIdList: [id('OTH-4')], messageIds: [] },
    ]);
    const posted = (await devServer().log()).filter((e) => e.path.endsWith(RESPOND));
    // Exactly two posts, the refused one and the accepted one. Had the blank answer gone out, a
    // third status would stand in front.
    expect(posted.map((e) => e.status)).toEqual([500, 200]);
  });

  it('offline, every button says there is no connection and sends nothing', async () => {
    const page = await homeOn(PHONE);
    const back = await turnOver(page, id('RC-1'));
    // Cuts off only the browser; the test's own calls to the server, such as clearing the log,
    // still get through.
    await chromium!.context.setOffline(true);
    await devServer().clearLog();
    for (const name of ['Details', 'Crew list', 'Acknowledge']) {
      await button(back, name).click();
      const message = page.getByRole('alertdialog').filter({ hasText: 'No internet connection available' });
      await message.waitFor();
      await button(message, 'OK').click();
      // The message has to be gone before the next button is tapped, or it could cover the card or
      // be taken for the next button's message.
      await message.waitFor({ state: 'detached' });
    }
    await shot(page, 'phone-offline');
    await chromium!.context.setOffline(false);
    expect(await acknowledgements()).toEqual([]);
    // Still on "/home", so "Details" did not open its page without a connection.
    expect(page.url()).toMatch(/\/home$/);
  });
});
