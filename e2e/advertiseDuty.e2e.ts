/**
 * Advertising a duty in the real app against the local company server, with the build's swap-duty switch on:
 * the advertise page, the roster picker with its "Duty Details" link, the wish form, and the advertise request
 * with the dialogs of its answers, on a phone and on a tablet in portrait and in landscape.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import { ADVERTISE_REFUSAL_MESSAGE, ADVERTISE_SUCCESS_MESSAGES } from '../devserver/modules/swapDuty';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, arrived } from './observe';
import { settled, topPage } from './pages';
import { signInWithSwapBoard } from './signIn';

const SHOTS = join('test-results', 'advertiseDuty');
const ADVERTISE_PATH = '/mobility/adv/doAdvValidationAndAdvertise';
/**
 * The expected roster below is built for this crew member, so the expectations hold only while the
 * browser signs in as the same one.
 */
const DEMO_CREW_ID = 'TVX1001';
/**
 * Days are handled as whole numbers counted from 1 January 1970 in UTC; multiplying or dividing by
 * this turns them into milliseconds and back.
 */
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

type Json = Record<string, unknown>;

// ---- the demo roster of the period around today (calendar months, UTC) ----

const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);
/**
 * The day as the picker's cell names spell it, with no leading zeros: day 20093 gives "2025-1-5".
 * Padding it would make pickerCell match nothing.
 */
const dayKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
/** "05-Jan-2025", as the app prints a day (it adds a blank of its own). */
const dateText = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
};

/**
 * Works out the expected roster by calling the server's own roster modules inside the test
 * process, so the tests follow today's date and need no fixed data. Today is read in UTC, which is
 * also the time zone the browsers are launched with.
 */
function demoPeriod() {
  const now = new Date();
  const { start, end } = rosterPeriodOf(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate(), 1);
  // The month in "start" and "end" counts from 1 while Date.UTC counts from 0: a start of [2025,
  // 1, 1] becomes Date.UTC(2025, 0, 1), which is day 20089.
  const fromDay = Date.UTC(start[0], start[1] - 1, start[2]) / DAY_MS;
  const toDay = Date.UTC(end[0], end[1] - 1, end[2]) / DAY_MS;
  const allocations = rosterForWindow(DEMO_CREW_ID, fromDay, toDay, 'UTC').answer['crewRosterDTOs'] as Json[];
  return { fromDay, toDay, start, allocations };
}

/**
 * Both ends count and the time of day is dropped, so a duty that starts late on day 20093 and ends
 * early on day 20094 touches both days.
 */
const touches = (day: number, allocation: Json) =>
  dayOfText(allocation['assignmentStartDateTime']) <= day &&
  day <= dayOfText(allocation['assignmentEndDateTime']);

/** A day of the period whose first allocation is a pairing, with that pairing's code. */
function pairingDay(period: ReturnType<typeof demoPeriod>): { day: number; code: string; onDay: Json[] } {
  // Takes the earliest match. Days with no allocation, or whose first one has no pairing code, are
  // passed over. "onDay" keeps all the allocations of the day found, because the advertise request
  // is later compared with every pairing among them.
  for (let day = period.fromDay; day <= period.toDay; day++) {
    const onDay = period.allocations.filter((a) => touches(day, a));
    const pairing = onDay[0]?.['pairingDTO'] as Json | null | undefined;
    if (pairing?.['pairingCode']) return { day, code: String(pairing['pairingCode']), onDay };
  }
  // The describe bodies call this while the tests are being collected, so a roster without a
  // pairing stops the run before a browser is launched.
  throw new Error('The demo period has no pairing');
}

// ---- the page ----

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Playwright matches the two roles separately, and the refusal comes as an "alertdialog". A count
 * of zero therefore means that neither kind is open.
 */
const dialog = (page: Page) => page.getByRole('dialog').or(page.getByRole('alertdialog'));
/**
 * Keeps to the part of the calendar marked as current, so that the same day drawn elsewhere in the
 * picker is not matched as well.
 */
const pickerCell = (page: Page, day: number) =>
  topPage(page)
    .getByTestId('roster-picker-calendar')
    .locator(`[data-current="true"] [data-slot="CellContent-${dayKey(day)}"]`);

/**
 * Moves the running app through its test hook instead of loading an address, so the sign-in and
 * the app's state stay. The location is passed as an argument because the function runs in the
 * browser and cannot see this scope.
 */
async function openLink(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => window.tavrixShellTestHooks!.openDeepLink(l), location);
  await arrived(page, location);
}

/**
 * Presses the page's own "Back" button, not the browser's. "to" is the path that must be reached;
 * a different one makes the wait fail.
 */
async function back(page: Page, to: string): Promise<void> {
  await settled(page);
  await button(topPage(page), 'Back').click();
  await arrived(page, to);
  await settled(page);
}

/**
 * All five flags must be off in the same snapshot. Tests wait for this before they press a day,
 * since "Duty Details" shows only for a day whose duties are there. The sign-in helper gets it as
 * a callback too.
 */
async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.tavrixTestHooks!.rosterSnapshot();
    return (
      !state.periodLoading &&
      !state.periodFetching &&
      !state.dayLoading &&
      !state.periodRefreshing &&
      !state.dayRefreshing
    );
  });
}

/**
 * Compares the end of the path, so a prefix before the mobility path does not matter. Refused
 * requests are included, and entries pile up until the log is cleared, so a test that counts them
 * clears it first.
 */
async function advertiseRequests(): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((e) => e.path.endsWith(ADVERTISE_PATH));
}

/** On the advertise page: the picker, the pairing's day, "Duty Details" and back twice. */
async function pickPairingDay(page: Page, location: string, day: number): Promise<void> {
  await button(topPage(page), 'Select Duty').click();
  await arrived(page, `${location}/calendar-picker`);
  await rosterLoaded(page);
  // A press toggles the day, so this expects the picker to open with the day not yet chosen; a
  // second press would take it off again.
  await pickerCell(page, day).click();
  // Going through the link is what hands the day to the advertise page. Returning from the picker
  // without it leaves the selection empty, as the first test checks.
  await button(topPage(page), 'Duty Details').click();
  await arrived(page, `${location}/calendar-picker/other-duties`);
  await back(page, `${location}/calendar-picker`);
  await back(page, location);
}

/**
 * The last value is the form layout expected at that size and completes the test id
 * "advertise-form-…". The same tablet gets "compact" upright and "wide" on its side.
 */
const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }, 'compact'],
  ['tablet-portrait', { width: 820, height: 1180 }, 'compact'],
  ['tablet-landscape', { width: 1180, height: 820 }, 'wide'],
] as const;

describe.each(VIEWPORTS)('advertising a duty, %s', (name, viewport, form) => {
  let chromium: LaunchedChromium;
  const period = demoPeriod();
  const pairing = pairingDay(period);
  const location = '/swap-duty/advertise';

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    // Each size ends by expecting exactly one accepted advertisement on the shared server, so what
    // an earlier run left there has to go first.
    await devServer().reset();
    chromium = await launchChromium({ viewport, timezoneId: 'UTC' });
    await signInWithSwapBoard(chromium.page, chromium.context, rosterLoaded);
  });
  // The optional call covers a launch that failed in beforeAll, when the variable is still unset
  // despite its type.
  afterAll(() => chromium?.close());

  it('picks a day in the roster picker, adds a wish and advertises it', async () => {
    const { page } = chromium;
    await openLink(page, location);
    const top = topPage(page);
    await top.getByTestId(`advertise-form-${form}`).waitFor();
    await button(top, 'Select Duty').waitFor();
    if (name === 'tablet-portrait') {
      const padding = await top
        .getByTestId('advertise-form-compact')
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).paddingLeft));
      // The side padding is 23% of the width: 820 * 0.23 = 188.6. With 0 digits the check passes
      // for a difference below half a pixel.
      expect(padding).toBeCloseTo(viewport.width * 0.23, 0);
    }
    await page.screenshot({ path: join(SHOTS, `${name}-empty.png`) });

    // The picker: the period's heading; a toggled day without duties shows no link, one with duties does.
    await button(top, 'Select Duty').click();
    await arrived(page, `${location}/calendar-picker`);
    await rosterLoaded(page);
    const picker = topPage(page);
    await picker
      .getByRole('heading', { name: `${MONTH_NAMES[period.start[1] - 1]} ${period.start[0]}`, exact: true })
      .waitFor();
    // A day toggled on shows the link; toggled off again, its duties are gone and so is the link.
    await pickerCell(page, pairing.day).click();
    await button(picker, 'Duty Details').waitFor();
    await pickerCell(page, pairing.day).click();
    await button(picker, 'Duty Details').waitFor({ state: 'detached' });
    await pickerCell(page, pairing.day).click();
    await button(picker, 'Duty Details').waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-picker.png`) });

    // Back without the link: the advertise page keeps its empty selection.
    await back(page, location);
    await button(topPage(page), 'Select Duty').waitFor();

    await pickPairingDay(page, location, pairing.day);
    const card = topPage(page).locator('.duty-to-advertise__card');
    await card.waitFor();
    // The raw text is compared, blanks included: the app's own blank after a date makes two before
    // "-" and "/", as in "05-Jan-2025  - 05-Jan-2025  / 1 Day". The range is the picked day alone,
    // even when the pairing runs longer.
    expect(await card.locator('span').allTextContents()).toEqual([
      pairing.code,
      `${dateText(pairing.day)}  - ${dateText(pairing.day)}  / 1 Day`,
      '-',
    ]);
    expect(await button(topPage(page), 'Select Duty').count()).toBe(0);

    // The wish form: an empty add marks the five fields and both dates; a complete one adds the tile.
    await button(topPage(page), 'Create Wishlist').click();
    await arrived(page, `${location}/create-wishlist`);
    const wishForm = topPage(page);
    await button(wishForm, 'Add to Wishlist').click();
    await expect.poll(() => wishForm.locator('.app-field[data-error="true"]').count()).toBe(5);
    expect(await wishForm.locator('.date-field-view[data-error="true"]').count()).toBe(2);
    expect(new URL(page.url()).pathname).toBe(`${location}/create-wishlist`);
    await page.screenshot({ path: join(SHOTS, `${name}-wish-marked.png`) });
    await wishForm.getByLabel('Wish For').selectOption('Flight');
    await wishForm.getByLabel('Destionation').selectOption('LHR');
    await wishForm.getByLabel('Flight ID', { exact: true }).fill('TX100');
    await wishForm.getByLabel('Activity', { exact: true }).fill('FLY');
    // Each date dialog is confirmed as it opens, which leaves today chosen; the tile below is
    // checked against that. Both dialogs have the same name, so the first must be gone before the
    // second is opened.
    for (const label of ['Start date', 'End date']) {
      await wishForm.locator('.date-field-view', { hasText: label }).click();
      await button(page.getByRole('dialog', { name: 'Select date' }), 'OK').click();
      await page.getByRole('dialog', { name: 'Select date' }).waitFor({ state: 'detached' });
    }
    // Two raises giving 2 show that the priority starts at 0. The typed "07" is read as a number,
    // so the tile says "P7".
    const priority = wishForm.getByLabel('Priority', { exact: true });
    await button(wishForm, 'Raise priority').click();
    await button(wishForm, 'Raise priority').click();
    await expect.poll(() => priority.inputValue()).toBe('2');
    await button(wishForm, 'Lower priority').click();
    await expect.poll(() => priority.inputValue()).toBe('1');
    await priority.fill('07');
    await button(wishForm, 'Add to Wishlist').click();
    await arrived(page, location);
    const tile = topPage(page).locator('.wishlist-tile');
    await tile.waitFor();
    const now = new Date();
    const today = dateText(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / DAY_MS);
    expect(await tile.locator('span').allTextContents()).toEqual([
      'Flight - LHR - P7',
      `${today}  to ${today} `,
    ]);

    // Options and contacts go into the body; the wish does not.
    await topPage(page).getByLabel('Phone Number', { exact: true }).fill('+44 7700 900123');
    await topPage(page).locator('.labeled-toggle', { hasText: 'Review Matching Ads/Offers' }).click();
    await page.screenshot({ path: join(SHOTS, `${name}-filled.png`) });
    // From here on the log holds what the single press of "Advertise" sends, which lets the check
    // below ask for exactly one request.
    await devServer().clearLog();
    await button(topPage(page), 'Advertise').click();
    const success = dialog(page);
    await success.getByText(ADVERTISE_SUCCESS_MESSAGES[0]!, { exact: true }).waitFor();
    await success.getByText(ADVERTISE_SUCCESS_MESSAGES[1]!, { exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-success.png`) });

    const [request, ...more] = await advertiseRequests();
    expect(more).toEqual([]);
    const body = request!.body as Json;
    const pairings = pairing.onDay.filter((a) => a['pairingDTO']);
    // Other fields of the body are ignored, but the arrays named here must really be empty, which
    // proves the wish was not sent. Both dates are midnight UTC of the picked day: day 20093 gives
    // "2025-01-05T00:00:00.000Z".
    expect(body).toMatchObject({
      swapType: 'Duty Swap',
      dateFrom: `${new Date(pairing.day * DAY_MS).toISOString()}`,
      dateTo: `${new Date(pairing.day * DAY_MS).toISOString()}`,
      crewPhoneNum: '+44 7700 900123',
      reviewMatching: true,
      swapCredit: false,
      hmzWishListDTOs: [],
      crewAccessibleList: [],
    });
    // Only the day's pairings are sent, in roster order; its other allocations are left out.
    expect((body['hmzDutyDetailDTOs'] as Json[]).map((d) => d['crewAllocationId'])).toEqual(
      pairings.map((a) => a['crewAllocationId']),
    );
    // The log shows that the request arrived; this asks the server whether it also took the
    // advertisement.
    const accepted = (await (await devServer().call('GET', 'swap-duty')).json()) as { accepted: Json[] };
    expect(accepted.accepted).toHaveLength(1);

    await button(success, 'OK').click();
    await arrived(page, '/calendar');
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(chromium.pageErrors).toEqual([]);
  });
});

// These tests share one signed-in browser, and only the server is put back between them. Each test
// therefore opens its own page first.
describe('the advertise answers and the calendar’s advertise page, phone', () => {
  let chromium: LaunchedChromium;
  const period = demoPeriod();
  const pairing = pairingDay(period);
  const location = '/swap-duty/advertise';

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
    await signInWithSwapBoard(chromium.page, chromium.context, rosterLoaded);
  });
  afterAll(() => chromium?.close());
  beforeEach(async () => {
    await devServer().clearFaults();
    // Restores the success answer, which the refusal test changes for itself; without this the
    // tests after it would be refused too.
    await devServer().call('POST', 'swap-duty/advertise-answer', { answer: 'messages' });
    await devServer().clearLog();
  });

  it('sends nothing without days', async () => {
    const { page } = chromium;
    await openLink(page, location);
    await button(topPage(page), 'Select Duty').waitFor();
    await button(topPage(page), 'Advertise').click();
    // A press that went ahead reads "Validating..." from the press until the answer, which opens a dialog.
    await afterFrames(page);
    expect(await topPage(page).locator('.advertise-submit').textContent()).toBe('Advertise');
    expect(await dialog(page).count()).toBe(0);
    expect(await advertiseRequests()).toEqual([]);
  });

  it('shows the refusal’s reason and keeps the page as entered', async () => {
    const { page } = chromium;
    await devServer().call('POST', 'swap-duty/advertise-answer', { answer: 'refused' });
    await openLink(page, location);
    await pickPairingDay(page, location, pairing.day);
    await topPage(page).getByLabel('Email', { exact: true }).fill('crew@example.com');
    await button(topPage(page), 'Advertise').click();
    const refusal = page.getByRole('alertdialog');
    await refusal.getByText(ADVERTISE_REFUSAL_MESSAGE, { exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, 'phone-refused.png') });
    // One entry with status 400 shows that the request was refused by the server, not stopped in
    // the app, and was not sent again.
    expect((await advertiseRequests()).map((e) => e.status)).toEqual([400]);
    await button(refusal, 'OK').click();
    await refusal.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(location);
    expect(await topPage(page).getByLabel('Email', { exact: true }).inputValue()).toBe('crew@example.com');
    await topPage(page).locator('.duty-to-advertise__card').waitFor();
  });

  it('posts once however often the button is pressed while it waits for the answer', async () => {
    const { page } = chromium;
    // The delay holds the answer back for 1.5 seconds, leaving time for the extra presses. It
    // applies to one request only, so a wrongly sent second one would return first and be in the
    // log by the time the dialog opens.
    await devServer().addFaults({ path: ADVERTISE_PATH, delayMs: 1500, once: true });
    await openLink(page, location);
    await pickPairingDay(page, location, pairing.day);
    // Found by class because the button's text changes to "Validating..." during the wait, when a
    // search by the name "Advertise" would no longer find it.
    const submit = topPage(page).locator('.advertise-submit');
    await submit.click();
    await expect.poll(() => submit.textContent()).toBe('Validating...');
    await submit.click();
    await submit.click();
    await dialog(page).getByText(ADVERTISE_SUCCESS_MESSAGES[0]!, { exact: true }).waitFor();
    // A post of a later press would have gone out at once and come back undelayed, before this first answer.
    expect(await advertiseRequests()).toHaveLength(1);
    expect(await dialog(page).count()).toBe(1);
    await expect.poll(() => submit.textContent()).toBe('Advertise');
    await button(dialog(page), 'OK').click();
    await arrived(page, '/calendar');
  });

  it('on "/calendar/advertise" the selected-duty card goes back', async () => {
    const { page } = chromium;
    // Opening the calendar first puts it beneath the advertise page, so the card has a page to go
    // back to.
    await openLink(page, '/calendar');
    await openLink(page, '/calendar/advertise');
    // The calendar hands its selection over as the extra; here it comes through the picker of the same page.
    await button(topPage(page), 'Select Duty').click();
    await arrived(page, '/calendar/advertise/calendar-picker');
    await rosterLoaded(page);
    await pickerCell(page, pairing.day).click();
    await button(topPage(page), 'Duty Details').click();
    await arrived(page, '/calendar/advertise/calendar-picker/other-duties');
    await back(page, '/calendar/advertise/calendar-picker');
    await back(page, '/calendar/advertise');
    // With a day chosen, pressing the card here leaves for the calendar rather than opening the
    // picker again.
    await topPage(page).locator('.duty-to-advertise__card').click();
    await arrived(page, '/calendar');
    expect(chromium.pageErrors).toEqual([]);
  });
});
