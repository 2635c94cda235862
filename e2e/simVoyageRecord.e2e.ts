/*
 * Drives the record page of a simulator session in a real Chromium against the dev server, at
 * phone and tablet size. A test opens a row of the activities list, which leads to an editable
 * form or, for a locked record or failed details, to a read-only card. It fills the form through
 * selects, text boxes and the wheels of the time picker, then compares the shown values with the
 * body the server logged. Saving closes the page and the list searches again, so the row's badge
 * is the last proof of a save. Server records, faults and log are shared state: they are reset
 * after each test, and the log is cleared before a step whose requests are counted.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localToday } from '../devserver/demo/simulatorRecords';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { at, darkModeAtHome, settled, topPage } from './pages';
import { openSimActivities, signInAsSimMember, simActivityRows } from './simJourney';

const SHOTS = join('test-results', 'simVoyageRecord');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * Both are used as path endings to inject faults, and SAVE_PATH also to filter the log.
 */
const DETAILS_PATH = '/mobility/getSimCrewVoyageRecordDetails';
const SAVE_PATH = '/mobility/saveSimVoyageRecord';
const TIMES_TOAST = 'Invalid actual start and end time of SIM activity';

/**
 * The rows of the first search, in the list's order (demo/simulatorRecords.ts): yesterday's licence check
 * still missing its record, yesterday's recorded LOFT, yesterday's locked TR, then today's three.
 */
const ROW = { missing: 0, recorded: 1, locked: 2 } as const;

/**
 * localToday() counts days, and this turns a day number into milliseconds at midnight UTC. As
 * toISOString also writes UTC, no time zone can move the date: day number 20270 gives
 * "2025-07-01", and an offset of -1 gives "2025-06-30".
 */
const DAY_MS = 86_400_000;
/** A date ("2025-07-01") counted in days from the server's today. */
const day = (offset: number) => new Date((localToday() + offset) * DAY_MS).toISOString().slice(0, 10);
/**
 * Indexed by the month number less one: "2024-03-05" has month "03", so index 2, "Mar", and is
 * shown as "05-Mar-2024".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "05-Mar-2024" of an ISO date. */
const shownDate = (isoDate: string) =>
  `${isoDate.slice(8, 10)}-${MONTHS[Number(isoDate.slice(5, 7)) - 1]}-${isoDate.slice(0, 4)}`;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

const record = (page: Page) => topPage(page).getByTestId('voyage-record-page');
/**
 * The form is what an editable record shows, the card what a locked or failed one shows. Waiting
 * for one of them therefore also checks which kind the page chose.
 */
const form = (page: Page) => record(page).getByTestId('voyage-record-form');
const card = (page: Page) => record(page).getByTestId('voyage-record-card');
/** The value shown under a label (a row or a box). */
const shownValue = (page: Page, label: string) =>
  record(page)
    .getByRole('group', { name: label, exact: true })
    .locator('.voyage-row__value, .voyage-box__value')
    .innerText();
const select = (page: Page, label: string) =>
  record(page).getByRole('combobox', { name: label, exact: true });
/**
 * Gives the label of the selected option, or an empty string when nothing is chosen. The selects
 * can be filled after the page appears, so the checks of loaded values poll it.
 */
const chosen = (page: Page, label: string) =>
  select(page, label).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');

/**
 * Matches a part of the toast's text, so two messages can be told apart only where neither
 * contains the other.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Covers the time since the last clearLog, in log order, whatever the answer's status was.
 */
async function logged(path: string): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((e) => e.path.endsWith(path));
}

/** A row of the list, and the record page once its details have loaded. */
async function openRecord(page: Page, index: number): Promise<void> {
  await simActivityRows(page).nth(index).locator('.sim-activity-tile__title').click();
  await at(page, '/add-simvoyage');
  // The "Crew List" button is there for editable, locked and failed records alike, so this wait
  // serves all of them. Callers that need the form or the card wait for it themselves.
  await record(page).getByRole('button', { name: 'Crew List', exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await at(page, '/more/simVoyage');
}

/**
 * The pattern is anchored at both ends, so the option's whole text must be the wanted digits.
 */
const option = (column: Locator, text: string) =>
  column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * A wheel of the time picker has come to rest on the option: its value is the option's, and the option stands
 * in the middle of the wheel, where the column puts the one it takes.
 */
async function columnTook(column: Locator, text: string): Promise<void> {
  // The check runs inside the page and is repeated until it returns true. The wheel is handed over
  // as an element, because a locator does not exist on that side.
  await column.page().waitForFunction(
    ({ wheel, wanted }) => {
      const picked = [...wheel.querySelectorAll('ion-picker-column-option')].find(
        (o) => o.textContent?.trim() === wanted,
      ) as (HTMLElement & { value?: unknown }) | undefined;
      // The scrolling part lives in the column's shadow root, which a plain query on the wheel
      // does not reach.
      const scroller = wheel.shadowRoot?.querySelector('.picker-opts') as HTMLElement | null | undefined;
      // Not drawn yet counts as not at rest, so the wait goes on instead of failing.
      if (!picked || !scroller) return false;
      const middle = scroller.getBoundingClientRect();
      const box = picked.getBoundingClientRect();
      // Compares the two middles and allows less than one pixel. An option at top 183 with height
      // 34 has its middle at 200, as has a scroller at top 100 with height 200, so the difference
      // is 0.
      const centred = Math.abs(box.top + box.height / 2 - (middle.top + middle.height / 2)) < 1;
      // The position alone is not enough, as the column may take the value later than the option
      // arrives. Both values are compared as text, so a number and its string count as equal.
      return centred && String((wheel as HTMLElement & { value?: unknown }).value) === String(picked.value);
    },
    { wheel: await column.elementHandle(), wanted: text },
  );
}

/** The calendar icon of an actual time, a time on the wheels, OK (or Cancel). */
async function pickTime(
  page: Page,
  label: string,
  hour: number,
  minute: number,
  confirm = true,
  shotName?: string,
) {
  // The icon's name is the label with "Pick " before it, while the dialog carries the bare label.
  await record(page)
    .getByRole('button', { name: `Pick ${label}` })
    .click();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.waitFor();
  const columns = dialog.locator('ion-picker-column');
  await columns.first().waitFor();
  // The wheels are measured by their place on the screen, so the dialog must have stopped moving
  // first.
  await settled(page);
  // The wheels show two digits, so hour 9 is looked up as "09".
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours first, then minutes. Each wheel comes to rest before the next is touched, so no turn is
  // lost to one still moving.
  for (const [column, text] of [
    [columns.nth(0), two(hour)],
    [columns.nth(1), two(minute)],
  ] as const) {
    // As a finger turns a wheel: the option into the middle, where the column takes it when it stops.
    await option(column, text).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await columnTook(column, text);
    await option(column, text).click();
    // The click can set the wheel going again, so its rest is awaited once more before OK reads
    // the time.
    await columnTook(column, text);
  }
  // Taken while the dialog is still open, with the chosen time on the wheels.
  if (shotName) await shot(page, shotName);
  await dialog.getByRole('button', { name: confirm ? 'OK' : 'Cancel', exact: true }).click();
  // A dialog still closing could be mistaken for the next one of the same name.
  await dialog.waitFor({ state: 'detached' });
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the voyage record on a %s', (device, viewport) => {
  let chromium: LaunchedChromium | undefined;
  // The folder has to exist before the first picture, and recursive lets a folder from an earlier
  // run stand. The reset gives the first test the same records as the later ones.
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  // A saved record changes its row's badge, and the tests find rows by index and state, so each
  // must start from the demo records again. The browser is closed before that, so no late request
  // follows the reset.
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  const launch = async () => {
    // The zone is fixed because picked times are compared with the exact times in the save's body.
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    return chromium.page;
  };

  it('opens a recorded row with its choices, and saves a missing one with the body the server logs', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);

    await openRecord(page, ROW.recorded);
    await form(page).waitFor();
    await expect.poll(() => chosen(page, 'Resource Type')).toBe('FFS');
    await expect.poll(() => chosen(page, 'Slot No.')).toBe('2');
    await expect.poll(() => chosen(page, 'Slot Type')).toBe('Checking');
    await expect.poll(() => chosen(page, 'Quality Assessment')).toBe('Satisfactory');
    await expect.poll(() => shownValue(page, 'Sim Activity')).toBe('SIM-LOFT');
    // The recorded date with the pattern's trailing blank, the joining blank, then the time.
    // The session starts on the hour; its record a quarter of an hour later and ends a quarter early.
    await expect
      .poll(() => shownValue(page, 'Actual Start Date and Time'))
      .toMatch(new RegExp(`^${shownDate(day(-1))}  \\d\\d:15$`));
    // A four-hour session, less the quarter of an hour at each end, leaves 3:30.
    await expect.poll(() => shownValue(page, 'Actual Duration')).toBe('03:30');
    await expect
      .poll(() => shownValue(page, 'Start Date and Time'))
      .toMatch(new RegExp(`^${shownDate(day(-1))} \\d\\d:00$`));
    await expect
      .poll(() => record(page).getByRole('textbox', { name: 'Lost Time' }).inputValue())
      .toBe('00:15');
    await shot(page, `${device}-recorded`);
    await back(page);

    await openRecord(page, ROW.missing);
    await form(page).waitFor();
    // Nothing recorded yet: no choice, no times, the duration of missing times.
    await expect.poll(() => chosen(page, 'Resource Type')).toBe('');
    // Without times the duration reads "0:0", not padded like a real one such as "01:30".
    await expect.poll(() => shownValue(page, 'Actual Duration')).toBe('0:0');
    await select(page, 'Resource Type').selectOption({ label: 'FTD' });
    await select(page, 'Slot No.').selectOption({ label: '3' });
    await select(page, 'Slot Type').selectOption({ label: 'Training' });
    // Chosen by position, so the label is read back right after and later compared with the body.
    await select(page, 'Quality Assessment').selectOption({ index: 1 });
    const quality = await chosen(page, 'Quality Assessment');
    await pickTime(page, 'Actual Start Date and Time', 9, 15, true, `${device}-time-picker`);
    await pickTime(page, 'Actual End Date and Time', 10, 45);
    // Cancelled, the picker leaves the time as it was.
    await pickTime(page, 'Actual End Date and Time', 11, 0, false);
    // No date has been recorded yet, so the part before the joining blank is empty and the text
    // starts with that blank.
    await expect.poll(() => shownValue(page, 'Actual Start Date and Time')).toBe(' 09:15');
    // From 09:15 to 10:45 is 1:30, sent as 90 minutes. Had the cancelled 11:00 been taken, this
    // would read 01:45.
    await expect.poll(() => shownValue(page, 'Actual Duration')).toBe('01:30');
    const lost = record(page).getByRole('textbox', { name: 'Lost Time' });
    // The server's "00:00" of a missing record is cleared first, as a finger deletes it.
    await expect.poll(() => lost.inputValue()).toBe('00:00');
    await lost.click();
    await lost.press('End');
    // Five presses, one for each character of "00:00", the colon included.
    for (let i = 0; i < 5; i++) await lost.press('Backspace');
    // The field puts the colon in itself: 0120 becomes "01:20", which the save sends as 80
    // minutes.
    await lost.pressSequentially('0120');
    await expect.poll(() => lost.inputValue()).toBe('01:20');
    await record(page).getByRole('textbox', { name: 'Comment' }).fill('Two engine-out approaches.');
    await shot(page, `${device}-form-filled`);

    await devServer().clearLog();
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    // The page closes by itself after a successful save, so arriving at the list means the answer
    // is in and the log can be read.
    await at(page, '/more/simVoyage');
    const [save] = await logged(SAVE_PATH);
    expect(save!.status).toBe(200);
    // The wheels gave only hours and minutes. The date in the body is that of the session,
    // yesterday.
    expect(save!.body).toMatchObject({
      status: 'Missing',
      activityCode: 'SIM-LPC',
      hmzSimVoyageRecordDTO: {
        resourceType: 'FTD',
        slotNo: '3',
        slotType: 'Training',
        qualityAssessment: quality,
        comment: 'Two engine-out approaches.',
        actualStartDateTime: `${day(-1)}T09:15:00.000`,
        actualEndDateTime: `${day(-1)}T10:45:00.000`,
        actualDurationMins: 90,
        lostTimeMins: 80,
      },
    });
    // A missing record goes with its crew.
    const crew = (save!.body as { hmzSimVoyageRecordDTO: { crewSimVoyageRecordDTOList: unknown[] } })
      .hmzSimVoyageRecordDTO.crewSimVoyageRecordDTOList;
    expect(crew.length).toBe(3);
    // The search is repeated: the row is recorded now.
    await expect
      .poll(() => simActivityRows(page).nth(ROW.missing).locator('.sim-activity-tile__badge').innerText())
      .toBe('VALID');
    await shot(page, `${device}-saved`);
  });

  it('refuses a save without its actual times, naming them, or with an end before its start; a failed save keeps the values', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);
    await openRecord(page, ROW.missing);
    await form(page).waitFor();
    await devServer().clearLog();
    // Nothing picked: the toast names what is missing, not an invalid time the member never typed.
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    await toast(page, 'Pick the actual start and end time of the SIM activity').waitFor();
    expect(await toast(page, TIMES_TOAST).count()).toBe(0);
    await shot(page, `${device}-no-times-toast`);
    // With a start but no end, the next message must name the end alone. Its text is not part of
    // the first message, so a toast still showing cannot satisfy the wait.
    await pickTime(page, 'Actual Start Date and Time', 10, 50);
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    await toast(page, 'Pick the actual end time of the SIM activity').waitFor();
    expect(await logged(SAVE_PATH)).toEqual([]);
    // An end of 10:10 lies before the start of 10:50. Both times are present, so this reaches the
    // check of their order.
    await pickTime(page, 'Actual End Date and Time', 10, 10);
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    await toast(page, TIMES_TOAST).waitFor();
    await shot(page, `${device}-times-toast`);
    expect(await logged(SAVE_PATH)).toEqual([]);

    // Now the times are valid: 10:50 to 12:05 is 1:15, the duration expected after the failed
    // save.
    await pickTime(page, 'Actual End Date and Time', 12, 5);
    await select(page, 'Resource Type').selectOption({ label: 'FNPT' });
    await devServer().addFaults({ path: SAVE_PATH, status: 500 });
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    await toast(page, 'Something went wrong').waitFor();
    // After the 500 the form is still there with the picked values, and the record page is still
    // the last in the page chain.
    await form(page).waitFor();
    await expect.poll(() => chosen(page, 'Resource Type')).toBe('FNPT');
    await expect.poll(() => shownValue(page, 'Actual End Date and Time')).toBe(' 12:05');
    await expect.poll(() => shownValue(page, 'Actual Duration')).toBe('01:15');
    expect((await logged(SAVE_PATH)).map((e) => e.status)).toEqual([500]);
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain().at(-1))).toBe('/add-simvoyage');

    // A save that ends after the member went back closes nothing more: the list stays.
    await toast(page, 'Something went wrong').waitFor({ state: 'hidden', timeout: 10_000 });
    // The 500 was added without "once", so it would answer the next save too.
    await devServer().clearFaults();
    await devServer().clearLog();
    // Holding the answer for 2.5 seconds leaves time to go back while the save is still under way.
    await devServer().addFaults({ path: SAVE_PATH, delayMs: 2500, once: true });
    await record(page).getByRole('button', { name: 'Save Record', exact: true }).click();
    // The progress bar shows that the save has started, so the Back that follows really falls in
    // the middle of it.
    await record(page).getByRole('progressbar').waitFor();
    await back(page);
    await expect
      .poll(async () => (await logged(SAVE_PATH)).map((e) => e.status), { timeout: 10_000 })
      .toEqual([200]);
    // The list's new search follows the save's answer: a page closed by that answer would have gone by now.
    await expect
      .poll(() => simActivityRows(page).nth(ROW.missing).locator('.sim-activity-tile__badge').innerText())
      .toBe('VALID');
    await at(page, '/more/simVoyage');
    // Compares the whole chain, not just its end: a second close would have taken
    // "/more/simVoyage" away as well.
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain())).toEqual([
      '/more',
      '/more/simVoyage',
    ]);
  });

  it('keeps "Show Less" for the next record, and shows a locked record read-only (dark)', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await darkModeAtHome(page);
    await openSimActivities(page);
    await openRecord(page, ROW.recorded);
    // The choice is made on one record and must hold on the next, which is opened below as a
    // different row.
    await record(page).getByRole('button', { name: 'Show Less', exact: true }).click();
    await record(page).getByRole('button', { name: 'Show More', exact: true }).waitFor();
    expect(await record(page).getByRole('group', { name: 'A/C Sub Type' }).count()).toBe(0);
    await shot(page, `${device}-collapsed`);
    await back(page);

    await openRecord(page, ROW.missing);
    await record(page).getByRole('button', { name: 'Show More', exact: true }).waitFor();
    await pickTime(page, 'Actual Start Date and Time', 8, 30, false, `${device}-time-picker-dark`);
    // Cancelled with no earlier time: the start stays empty.
    await expect.poll(() => shownValue(page, 'Actual Start Date and Time')).toBe(' ');
    expect(await record(page).getByRole('group', { name: 'Venue' }).count()).toBe(0);
    // Expanding again brings back the rows that were hidden, "A/C Sub Type" among them.
    await record(page).getByRole('button', { name: 'Show More', exact: true }).click();
    await record(page).getByRole('button', { name: 'Show Less', exact: true }).waitFor();
    await expect.poll(() => shownValue(page, 'A/C Sub Type')).toBe('A320-214');
    await back(page);

    await openRecord(page, ROW.locked);
    await card(page).waitFor();
    // A locked record has no Save and no selects. Its values are read as plain rows instead, and
    // its crew list can still be opened.
    expect(await record(page).getByRole('button', { name: 'Save Record' }).count()).toBe(0);
    expect(await record(page).getByRole('combobox').count()).toBe(0);
    await expect.poll(() => shownValue(page, 'Resource Type')).toBe('FFS');
    await expect.poll(() => shownValue(page, 'Slot No.')).toBe('2');
    await shot(page, `${device}-read-only`);
    await record(page).getByRole('button', { name: 'Crew List', exact: true }).click();
    await at(page, '/logFormCrewList');
  });

  it('shows the empty card when the details answer 500', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);
    // Must be in place before the row is tapped, because opening the record is what requests the
    // details.
    await devServer().addFaults({ path: DETAILS_PATH, status: 500 });
    await openRecord(page, ROW.recorded);
    await card(page).waitFor();
    // Each kind of field has its own empty form: nothing for the activity, a dash for the sub
    // type, "0:0" for the duration. The "Resource Type" row is left out altogether.
    await expect.poll(() => shownValue(page, 'Sim Activity')).toBe('');
    await expect.poll(() => shownValue(page, 'A/C Sub Type')).toBe('-');
    await expect.poll(() => shownValue(page, 'Actual Duration')).toBe('0:0');
    expect(await record(page).getByRole('group', { name: 'Resource Type' }).count()).toBe(0);
    expect(await record(page).getByRole('button', { name: 'Save Record' }).count()).toBe(0);
    await shot(page, `${device}-details-failed`);
  });
});
