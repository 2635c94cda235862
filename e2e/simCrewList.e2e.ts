/*
 * Drives the simulator crew list in a real Chromium against the dev server, at phone and tablet
 * size, and checks both what the page shows and what the server was asked. Each test signs in,
 * opens the activities list, goes through a record page to its crew, and then works the editor
 * behind the one pencil on the member's own row. The request log is the second witness: a test
 * clears it just before the step it cares about, so the entries left belong to that step. Faults
 * and records on the server are shared by the tests, so both are put back after each one.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, arrived } from './observe';
import { darkModeAtHome, settled, topPage } from './pages';
import { dismissCalendarChoice } from './signIn';
import { openSimActivities, signInAsSimMember, simActivityRows } from './simJourney';

const SHOTS = join('test-results', 'simCrewList');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * These are path endings: the log is filtered by them with endsWith, and UPDATE_PATH is also what
 * the injected 500 is keyed on.
 */
const CREW_LIST_PATH = '/mobility/getCrewListVoyageRecordDetails';
const UPDATE_PATH = '/mobility/updateCrewListSimVoyageRecordDetails';
/** The member's own row leads each crew list (demo/simulatorRecords.ts); only it may be edited. */
const OWN_TITLE = 'NRL2001 /Ingrid Dahl';
/** Rows of the first search: yesterday's recorded LOFT ("Valid"), today's OPC ("Mismatch"). */
const ROW = { valid: 1, mismatch: 3 } as const;

/**
 * Waits for the page to come to rest first, so a transition is not caught halfway. The callers put
 * the device in the name, which keeps the phone's pictures from overwriting the tablet's.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

const crewPage = (page: Page) => topPage(page).getByTestId('crew-list-page');
const crewRows = (page: Page) =>
  crewPage(page).getByRole('list', { name: 'Crew List' }).getByRole('listitem');
const ownRow = (page: Page) => crewRows(page).first();
/**
 * The name pattern keeps its trailing blank, so a button must be called "Edit " plus something to
 * count. The number of matches is itself a check: one while the list is at rest, none while the
 * editor is open.
 */
const pencils = (page: Page) => crewPage(page).getByRole('button', { name: /^Edit / });
const editor = (page: Page) => crewPage(page).getByTestId('crew-editor');
/**
 * Both sections have a box named "No.", so the region has to be picked first.
 */
const count = (page: Page, section: 'Take-offs' | 'Landings') =>
  editor(page).getByRole('region', { name: section }).getByRole('textbox', { name: 'No.' });
/**
 * Without the exact match "Type" would also find "Sub Type", because Playwright otherwise matches
 * a part of the name.
 */
const landingSelect = (page: Page, name: 'Type' | 'Sub Type') =>
  editor(page).getByRole('region', { name: 'Landings' }).getByRole('combobox', { name, exact: true });
/**
 * Reads the label the member sees, not the option's value. With no option selected the result is
 * an empty string, the same as for a blank option.
 */
const chosen = (page: Page, name: 'Type' | 'Sub Type') =>
  landingSelect(page, name).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');
/** The row's lines as shown, blanks included. */
const lines = (row: Locator) =>
  row.locator('.crew-tile__title, .crew-tile__line').evaluateAll((els) => els.map((e) => e.textContent));
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Gives the matching requests in log order since the last clearLog, so taking the first entry is
 * meaningful when the log was cleared before the step.
 */
async function logged(path: string): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((e) => e.path.endsWith(path));
}

/**
 * Digs the crew out of an update's body. The cast checks nothing at run time: a body of another
 * shape fails here or in the comparison that follows.
 */
const sentCrew = (entry: RequestLogEntry) =>
  (entry.body as { hmzSimVoyageRecordDTO: { crewSimVoyageRecordDTOList: Record<string, unknown>[] } })
    .hmzSimVoyageRecordDTO.crewSimVoyageRecordDTOList;

/** A row of the activities list, its record page, then its "Crew List" with the crew shown. */
async function openCrewList(page: Page, index: number): Promise<void> {
  await simActivityRows(page).nth(index).locator('.sim-activity-tile__title').click();
  await arrived(page, '/add-simvoyage');
  await topPage(page).getByRole('button', { name: 'Crew List', exact: true }).click();
  await arrived(page, '/logFormCrewList');
  // The page can be in place before its rows are, so this polls. Each crew opened in these tests
  // has three members.
  await expect.poll(() => crewRows(page).count()).toBe(3);
}

/**
 * The location is the page expected underneath, so a Back that lands elsewhere fails here and not
 * in a later step.
 */
async function back(page: Page, location: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await arrived(page, location);
}

/** Empties a count field as a finger does, then types the digits. */
async function typeCount(field: Locator, digits: string): Promise<void> {
  await field.click();
  // The click may put the caret in the middle of the digits. From the end, Backspace removes them
  // all.
  await field.press('End');
  // Four presses are more than the two digits the field holds, and a press in an empty field
  // changes nothing.
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  // Keys go in one by one so that the field's own limits apply to each of them. An empty string
  // leaves the field cleared, which the tests of refused counts need.
  if (digits !== '') await field.pressSequentially(digits);
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the crew list on a %s', (device, viewport) => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  // The browser goes first, so that a page still running cannot send requests to a server that has
  // just been reset. The optional call covers a launch that failed and left no browser to close.
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  // The time zone is fixed, so the times shown do not depend on the machine running the tests. The
  // browser is kept in the outer variable for afterEach to close.
  const launch = async () => {
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    return chromium.page;
  };

  it('loads the crew once however often the page rebuilds; the pencil opens the editor; empty counts are refused', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await dismissCalendarChoice(page);
    await openSimActivities(page);
    // Cleared before the crew list opens, so its first load is counted in the total of one at the
    // end of the test.
    await devServer().clearLog();
    await openCrewList(page, ROW.valid);
    await expect
      .poll(() => lines(ownRow(page)))
      .toEqual([
        OWN_TITLE,
        'FO • Role : PF',
        'SDC: LOFT • TRAINEE',
        'Take-offs No 3 - Day  ',
        'Landings No 3 - Night   A - CAT I ',
        'IF Hrs: 04:00',
      ]);
    // The other two may not be edited.
    expect(await pencils(page).count()).toBe(1);
    await shot(page, `${device}-crew-list`);

    await pencils(page).click();
    await editor(page).waitFor();
    expect(await pencils(page).count()).toBe(0);
    // The editor starts from the counts of the row, three and three.
    expect([await count(page, 'Take-offs').inputValue(), await count(page, 'Landings').inputValue()]).toEqual(
      ['3', '3'],
    );
    // "CAT I" is a text of "Auto", not one of the keys "Sub Type" offers.
    expect([await chosen(page, 'Type'), await chosen(page, 'Sub Type')]).toEqual(['Auto', '']);
    // Rebuilds: the state object's notifications while typing a choice, and a turn of the device.
    await landingSelect(page, 'Sub Type').selectOption({ label: 'C2' });
    // Swapping the sides turns the device: the phone's 390 by 844 becomes 844 by 390, and is
    // turned back below.
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    // The resize is handled in its event and the page rebuilt before the next frames are drawn.
    await afterFrames(page);
    await page.setViewportSize(viewport);
    await afterFrames(page);
    // A letter is not taken, so the count stays at 3.
    await count(page, 'Take-offs').pressSequentially('x');
    expect(await count(page, 'Take-offs').inputValue()).toBe('3');
    await shot(page, `${device}-editor`);

    await typeCount(count(page, 'Take-offs'), '');
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'Please enter No of Take Offs').waitFor();
    await shot(page, `${device}-no-take-offs`);
    // The take-offs are checked before the landings, so they need a number again for the next Save
    // to reach the second message.
    await typeCount(count(page, 'Take-offs'), '4');
    await typeCount(count(page, 'Landings'), '');
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'Please enter No of Landings').waitFor();
    await editor(page).waitFor();
    // Neither refused Save reached the server, and the rebuilds in between caused no second load
    // of the crew.
    expect(await logged(UPDATE_PATH)).toEqual([]);
    expect((await logged(CREW_LIST_PATH)).length).toBe(1);
  });

  it('saves one entry on a "Valid" row and the whole list on a "Mismatch" row, each reloaded with the new counts', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await dismissCalendarChoice(page);
    await openSimActivities(page);
    await openCrewList(page, ROW.valid);
    await pencils(page).click();
    await typeCount(count(page, 'Take-offs'), '12');
    // The field stops at two digits: of 987 it keeps 98, and 98 is what the save must send.
    await typeCount(count(page, 'Landings'), '987');
    expect(await count(page, 'Landings').inputValue()).toBe('98');
    await landingSelect(page, 'Type').selectOption({ label: 'Manual' });
    expect(await chosen(page, 'Sub Type')).toBe('');
    await landingSelect(page, 'Sub Type').selectOption({ label: 'ILS' });
    // Drops the load from opening the page, so that the single crew request expected later is the
    // reload after the save.
    await devServer().clearLog();
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    // The editor closes when the save has gone through, so the log already holds the update when
    // it is read next.
    await editor(page).waitFor({ state: 'detached' });
    const [update] = await logged(UPDATE_PATH);
    expect(update!.status).toBe(200);
    // A "Valid" row sends a list of exactly one entry. The counts travel as numbers, and "Manual"
    // as the key "M".
    expect(sentCrew(update!)).toEqual([
      expect.objectContaining({
        noOfTakeoffs: 12,
        noOfLandings: 98,
        landingType: 'M',
        landingSubtype: 'ILS',
      }),
    ]);
    // The list is read again after the save, and shows the new counts.
    await expect
      .poll(async () => (await lines(ownRow(page))).slice(3, 5))
      .toEqual(['Take-offs No 12 - Day  ', 'Landings No 98 - Night   M - ILS ']);
    await expect.poll(async () => (await logged(CREW_LIST_PATH)).length).toBe(1);
    expect(await pencils(page).count()).toBe(1);
    await shot(page, `${device}-saved`);

    await back(page, '/add-simvoyage');
    await back(page, '/more/simVoyage');
    await openCrewList(page, ROW.mismatch);
    await pencils(page).click();
    await typeCount(count(page, 'Take-offs'), '5');
    // Removes the update of the first row, so that the first one found below belongs to this Save.
    await devServer().clearLog();
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await editor(page).waitFor({ state: 'detached' });
    const [whole] = await logged(UPDATE_PATH);
    // The list keeps its order: the member's new 5 first, then the 2 and 0 of the other two.
    expect(sentCrew(whole!).map((c) => c['noOfTakeoffs'])).toEqual([5, 2, 0]);
    await expect.poll(async () => (await lines(ownRow(page)))[3]).toBe('Take-offs No 5 - Day  ');
  });

  it('keeps the editor and the old values, with the toast, when the update answers 500 (dark)', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await dismissCalendarChoice(page);
    await darkModeAtHome(page);
    await openSimActivities(page);
    await openCrewList(page, ROW.valid);
    await pencils(page).click();
    await typeCount(count(page, 'Take-offs'), '7');
    await devServer().addFaults({ path: UPDATE_PATH, status: 500 });
    await devServer().clearLog();
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'Something went wrong').waitFor();
    await shot(page, `${device}-update-failed-dark`);
    // A request answered by an injected fault is logged too, with the fault's status.
    expect((await logged(UPDATE_PATH)).map((e) => e.status)).toEqual([500]);
    await editor(page).waitFor();
    // The typed 7 stays in the editor while the row behind it still shows the saved 3, and no
    // reload is asked for.
    expect(await count(page, 'Take-offs').inputValue()).toBe('7');
    expect((await lines(ownRow(page)))[3]).toBe('Take-offs No 3 - Day  ');
    expect(await logged(CREW_LIST_PATH)).toEqual([]);
  });

  it('with offline mode on shows the cached crew and refuses a save', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await dismissCalendarChoice(page);
    await openSimActivities(page);
    // This visit with a connection is what fills the cache. The same record is opened again once
    // offline mode is on.
    await openCrewList(page, ROW.valid);
    await back(page, '/add-simvoyage');
    await back(page, '/more/simVoyage');
    await back(page, '/more');
    await topPage(page)
      .getByRole('button', { name: /^Settings/ })
      .click();
    await arrived(page, '/more/settings');
    await topPage(page).getByRole('switch', { name: 'Offline' }).click();
    await page.getByText('App is in offline mode', { exact: true }).waitFor();
    // The dialogs must be gone before Back is pressed, as an open one would lie over the page.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await back(page, '/more');
    // From here on offline mode is on, so an update or crew request found in the log at the end
    // would be one that should have stayed on the device.
    await devServer().clearLog();
    await topPage(page)
      .getByRole('button', { name: /^Sim Voyage Record/ })
      .click();
    await arrived(page, '/more/simVoyage');
    await expect.poll(() => simActivityRows(page).count()).toBe(6);
    await openCrewList(page, ROW.valid);
    await expect.poll(async () => (await lines(ownRow(page)))[0]).toBe(OWN_TITLE);
    await pencils(page).click();
    await editor(page).waitFor();
    await crewPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'No internet connection available').waitFor();
    await shot(page, `${device}-offline-refused`);
    expect(await logged(UPDATE_PATH)).toEqual([]);
    expect(await logged(CREW_LIST_PATH)).toEqual([]);
    // The refusal leaves the editor open.
    await editor(page).waitFor();
  });
});
