/*
 * Drives the app's settings page in a launched Chromium against the local company server. A change
 * made on the page is checked from up to three sides: what the page shows, what the app has stored
 * or synced (read through test hooks on `window`), and which requests reached the server (read
 * from its log). The server is shared by the tests, so it is reset between them, and its log is
 * emptied just before a step whose requests are counted. The journeys of the first group share the
 * `chromium` variable, which `afterEach` closes; those of the second group close their own browser
 * in a `finally`.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { CalendarSyncSnapshot, RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium, setNotificationPermission } from './browser';
import { devServer } from './context';
import { arrived } from './observe';
import { darkModeAtHome, settled } from './pages';
import { dismissCalendarChoice, openSignInPage, signInOnPage } from './signIn';
import { topPage } from './weekStrip';

/**
 * A relative path, so the pictures land under the directory the tests are run from.
 */
const SHOTS = join('test-results', 'settings');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * These paths are compared with the end of a logged path in `requestsTo`, so whatever the server
 * has in front of them does not matter.
 */
const ROSTER_DETAILS = '/mobility/crewroster/getCrewRosterDetails';
const ROSTER_PERIOD = '/mobility/crewroster/getRosterPeriod';
const UI_CONFIG = '/mobility/UIConfig/getConfigurability';
/**
 * Used on both sides of the check: as the name given to the fake device calendar, and as the text
 * expected in the menu and in the row's subtitle. It has to keep the form of an e-mail address, or
 * the settings would not offer it.
 */
const IN_MEMORY_CALENDAR = 'in-memory@browser.calendar';

type Json = Record<string, unknown>;

/**
 * The name becomes the file name, so a second call with the same name overwrites the first
 * picture. The push tests put device and colours into it for that reason.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The order matters. The hook exists once the app is open, so the calendars are handed over after
 * `openSignInPage`; the app asks for a calendar right after the sign-in, so they are there before
 * `signInOnPage`. It ends on "/home" with the sync on and no calendar chosen. It suits a first
 * sign-in, as it waits for the calendar dialog and would time out without it.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignInPage(page);
  // The browser tests' device has no calendars until a test gives it some.
  await page.evaluate(
    (name) =>
      window.tavrixSettingsTestHooks!.setDeviceCalendars([
        { id: 'in-memory-duties', name, readOnly: false },
        { id: 'in-memory-holidays', name: 'Holidays', readOnly: true },
      ]),
    IN_MEMORY_CALENDAR,
  );
  await signInOnPage(page);
  await arrived(page, '/home');
  // The sync is on at a first sign-in, so the copy asks for a calendar: these journeys choose it in the settings.
  const picker = page.getByRole('dialog').filter({ hasText: 'Select an email' });
  // Waiting until the dialog is gone keeps it from covering the next click and from being found by
  // later lookups of a dialog.
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Built through `topPage` at each use instead of being kept in a variable, since a navigation
 * changes which page is on top.
 */
const mainNavigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });

/** From a main screen: the More tab, then its Settings entry. */
async function openSettings(page: Page): Promise<Locator> {
  // Needs a page that shows the main navigation, such as "/home". The Settings entry is matched by
  // the beginning of its name, so further text in the entry does no harm. The wait for the Offline
  // switch means that the returned locator has rows to work with, not just that the address has
  // changed.
  await mainNavigation(page).getByRole('button', { name: 'More' }).click();
  await arrived(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Settings/ })
    .click();
  await arrived(page, '/more/settings');
  const settings = topPage(page);
  await settings.getByRole('switch', { name: 'Offline' }).waitFor();
  return settings;
}

/**
 * The caller names the place it expects to reach, so a Back that leads elsewhere fails here and
 * not at some later click.
 */
async function back(page: Page, location: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await arrived(page, location);
}

/**
 * Reads the `checked` property at one moment and does not retry, which is why callers wrap it in
 * `expect.poll` wherever the app may need time. It serves switches, checkboxes and radios alike;
 * an element without that property would give undefined and match neither true nor false.
 */
async function checked(control: Locator): Promise<boolean> {
  return control.evaluate((element) => (element as HTMLInputElement).checked);
}

/** The subtitle of a row: the second text of its tile. */
function rowSubtitle(settings: Locator, title: string): Locator {
  // The title is looked up from the page and not from `settings`, because Playwright evaluates a
  // `has` locator inside the candidate tile; one starting at `settings` would find nothing there.
  // `nth` counts from zero, so `nth(1)` is the second span: for the tile "Start day of Roster
  // Calendar" that is "Monday" on a fresh installation.
  return settings
    .locator('.settings-tile', { has: settings.page().getByText(title, { exact: true }) })
    .locator('.settings-tile__texts > span')
    .nth(1);
}

/**
 * A picture of one moment: to follow a change it has to be taken again, as the polls below do. The
 * hook must already be on `window`, so after a reload the tests wait for it first.
 */
const rosterSnapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/** "2024-05-01T00:00:00.000" as the roster requests write its date: "2024-5-1". */
const requestDate = (iso: string) =>
  iso
    .slice(0, 10)
    .split('-')
    .map((part) => String(Number(part)))
    .join('-');

/** The key a period's roster is kept under for the background copy: its start's day, month and year. */
const rosterKeyOf = (iso: string) => requestDate(iso).split('-').reverse().join('/');

/**
 * The keys are passed as an argument because the callback runs in the browser, where variables of
 * this process do not exist. They name the kept rosters to report on, as in `{ '1/5/2024': true
 * }`; the default of none is enough where just the synced periods matter.
 */
const syncSnapshot = (page: Page, keys: readonly string[] = []) =>
  page.evaluate(
    (k) => window.tavrixSettingsTestHooks!.calendarSyncSnapshot(k),
    keys,
  ) as Promise<CalendarSyncSnapshot>;

/**
 * Gives the bodies in the order of the log, and an empty list when the path was not requested. The
 * cast checks nothing, so a wrong body shows up in the comparison that follows.
 */
const requestsTo = (log: readonly RequestLogEntry[], path: string) =>
  log.filter((entry) => entry.path.endsWith(path)).map((entry) => entry.body as Json);

/** The wait dialog: its title, its message, and an OK that cannot be tapped; then it goes by itself. */
async function expectWaitDialog(page: Page, title: string, message: string): Promise<void> {
  // Call it straight after the click that opens the dialog: the dialog closes by itself, and once
  // it has gone the first wait would run into its timeout. The message and the button are read
  // once, while it is still open. Returning after it has gone leaves the page free for the next
  // click.
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  expect(await dialog.getByText(message, { exact: true }).count()).toBe(1);
  expect(await dialog.getByRole('button', { name: 'OK' }).isDisabled()).toBe(true);
  await dialog.waitFor({ state: 'detached' });
}

describe('the settings against the local company server', () => {
  // Undefined while no browser is open. `afterEach` sets it back after closing, so a launch that
  // fails in the next test does not make it close the previous browser a second time.
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    // The browser goes first, so that the app cannot send late requests to a server that has just
    // been reset for the next test.
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  it('on a phone: each setting changed on the page is in force and still there after a reload', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page, context } = chromium;
    // The browser lets the app post notifications: the push switch turns push off.
    await setNotificationPermission(context, { permission: 'granted' });
    await signInToHome(page);
    let settings = await openSettings(page);

    // A fresh installation.
    await expect
      .poll(() => rowSubtitle(settings, 'Start day of Roster Calendar').textContent())
      .toBe('Monday');
    // Polled instead of read once, to allow for stored values that reach the controls after the
    // rows are drawn. The same holds for the other states checked on this page.
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Offline' }))).toBe(false);
    await expect
      .poll(() => checked(settings.getByRole('switch', { name: 'Swipe to Acknowledge notification' })))
      .toBe(true);
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Privacy screen' }))).toBe(false);
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Sync calendar' }))).toBe(true);
    // `openSettings` waits for the Offline switch alone, so the push switch gets a wait of its own
    // before it is read.
    await settings.getByRole('switch', { name: 'Push notification' }).waitFor();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Push notification' }))).toBe(true);
    for (const category of ['Roster Changes', 'Expiries', 'Check-in', 'Others']) {
      // The message names the category, since a failure in this loop would otherwise not tell
      // which of the four it was.
      await expect
        .poll(() => checked(settings.getByRole('checkbox', { name: category })), { message: category })
        .toBe(true);
    }
    await shot(page, 'phone-defaults');

    // The start day: the menu offers three days; the choice shows at once.
    await settings.getByRole('button', { name: /^Start day of Roster Calendar/ }).click();
    // Looked up from `page` and not from `settings`, so it is found wherever in the document the
    // menu is attached.
    const dayMenu = page.getByRole('menu', { name: 'Start day of Roster Calendar' });
    // The list is compared with its order, not just its content.
    expect(await dayMenu.getByRole('menuitemradio').allTextContents()).toEqual([
      'Saturday',
      'Sunday',
      'Monday',
    ]);
    expect(await dayMenu.getByRole('menuitemradio', { name: 'Monday' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await shot(page, 'phone-start-day-menu');
    await dayMenu.getByRole('menuitemradio', { name: 'Sunday' }).click();
    await dayMenu.waitFor({ state: 'detached' });
    await expect
      .poll(() => rowSubtitle(settings, 'Start day of Roster Calendar').textContent())
      .toBe('Sunday');

    // Swipe off, push off, privacy on (behind the wait dialog), one category less.
    await settings.getByRole('switch', { name: 'Swipe to Acknowledge notification' }).click();
    await settings.getByRole('switch', { name: 'Push notification' }).click();
    // The browser permission stays granted throughout, so the switch going off shows a change of
    // the app's own setting.
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Push notification' }))).toBe(false);
    await settings.getByRole('switch', { name: 'Privacy screen' }).click();
    await expectWaitDialog(page, 'Applying the changes', 'Wait a moment please...');
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Privacy screen' }))).toBe(true);
    await settings.getByRole('checkbox', { name: 'Expiries' }).click();
    await expect.poll(() => checked(settings.getByRole('checkbox', { name: 'Expiries' }))).toBe(false);

    // The sync calendar: only the writable calendar named by an e-mail address is offered.
    await settings.getByRole('button', { name: /^Email for calendar sync/ }).click();
    const calendarMenu = page.getByRole('menu', { name: 'Email for calendar sync' });
    // Of the two calendars handed over at the sign-in, "Holidays" fails on both counts, being
    // read-only and not named by an address, which leaves one entry.
    expect(await calendarMenu.getByRole('menuitemradio').allTextContents()).toEqual([IN_MEMORY_CALENDAR]);
    await calendarMenu.getByRole('menuitemradio', { name: IN_MEMORY_CALENDAR }).click();
    await expect
      .poll(() => rowSubtitle(settings, 'Email for calendar sync').textContent())
      .toBe(IN_MEMORY_CALENDAR);

    // One event per duty: stored behind the wait dialog, and the current period handed over again.
    await devServer().clearLog();
    // The log was emptied just before this click, so the roster request found below was caused by
    // it and not by the sign-in.
    await settings.getByRole('radio', { name: 'One event per duty', exact: true }).click();
    await expectWaitDialog(page, 'Applying the changes', 'Wait a moment please...');
    await expect
      .poll(() => checked(settings.getByRole('radio', { name: 'One event per duty', exact: true })))
      .toBe(true);
    // Read after the wait dialog has gone. The comparison takes the whole list, so it demands
    // exactly one roster request: a second one would fail the test just as a missing one would.
    const resent = requestsTo(await devServer().log(), ROSTER_DETAILS);
    expect(resent.map((body) => body['timeModeData'])).toEqual([
      { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    ]);
    await shot(page, 'phone-changed');

    // Local time, and the sync off (the format keeps its choice, inert).
    await settings
      .getByRole('group', { name: 'Time mode' })
      .getByRole('button', { name: 'LT', exact: true })
      .click();
    // Button and subtitle use different words for the same mode: the button reads "LT", the row
    // shows the code "LOCAL".
    await expect.poll(() => rowSubtitle(settings, 'Default Time Zone').textContent()).toBe('LOCAL');
    await settings.getByRole('switch', { name: 'Sync calendar' }).click();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Sync calendar' }))).toBe(false);

    // A new run: the sign-in again, and every change is still there.
    await page.reload();
    // The reload gives the page a new `window` without the hooks, and they are back when the app
    // has started again. The browser context is the same, so its storage survives while the page's
    // memory is lost; that is what makes the checks below a test of what was stored.
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    // `signInToHome` would not do here: it waits for the calendar dialog, and this time a calendar
    // is chosen and the sync is off.
    await signInOnPage(page);
    await arrived(page, '/home');
    settings = await openSettings(page);
    await expect
      .poll(() => rowSubtitle(settings, 'Start day of Roster Calendar').textContent())
      .toBe('Sunday');
    await expect
      .poll(() => checked(settings.getByRole('switch', { name: 'Swipe to Acknowledge notification' })))
      .toBe(false);
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Privacy screen' }))).toBe(true);
    await settings.getByRole('switch', { name: 'Push notification' }).waitFor();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Push notification' }))).toBe(false);
    await expect.poll(() => checked(settings.getByRole('checkbox', { name: 'Expiries' }))).toBe(false);
    // A category that was left alone. It shows that "Expiries" went off by itself and did not take
    // the other categories with it.
    await expect.poll(() => checked(settings.getByRole('checkbox', { name: 'Others' }))).toBe(true);
    await expect
      .poll(() => checked(settings.getByRole('radio', { name: 'One event per duty', exact: true })))
      .toBe(true);
    // Chosen and disabled at once: the format outlives the sync being switched off, but cannot be
    // changed meanwhile.
    expect(await settings.getByRole('radio', { name: 'One event per duty', exact: true }).isDisabled()).toBe(
      true,
    );
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Sync calendar' }))).toBe(false);
    await expect.poll(() => rowSubtitle(settings, 'Default Time Zone').textContent()).toBe('LOCAL');
    expect(
      await settings
        .getByRole('group', { name: 'Time mode' })
        .getByRole('button', { name: 'LT', exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await expect
      .poll(() => rowSubtitle(settings, 'Email for calendar sync').textContent())
      .toBe(IN_MEMORY_CALENDAR);
    // Looked at last, so that it covers the entire journey, the reload included.
    expect(chromium.pageErrors).toEqual([]);
  });

  it('on a phone: the calendar sync off and on, the time mode, offline mode on and off again', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page, context } = chromium;
    await setNotificationPermission(context, { permission: 'granted' });
    await signInToHome(page);
    let settings = await openSettings(page);

    // The sync is on from the start: the landing's day selection handed the current period over, and its roster
    // is kept under the key of its start.
    const start = (await rosterSnapshot(page)).periodStart;
    // For a period starting at "2024-05-01T00:00:00.000", `requestDate` gives "2024-5-1", and
    // reversing the parts gives the key "1/5/2024".
    const key = rosterKeyOf(start);
    // The handing over runs in the background, so this is polled; the single reads after it rely
    // on its having finished.
    await expect.poll(async () => (await syncSnapshot(page, [key])).syncedPeriodStarts).toEqual([start]);
    let sync = await syncSnapshot(page, [key]);
    expect(sync.keptRosters).toEqual({ [key]: true });
    // The stored text is the list in brackets with a space for the "T", for example "[2024-05-01
    // 00:00:00.000]". An empty list is "[]", as seen below once the sync is off.
    expect(sync.syncedStartDates).toBe(`[${start.replace('T', ' ')}]`);
    // One request means that the calendar permission has been asked for once up to here, and not
    // again for a later step of the sign-in.
    expect(sync.deviceCalendar).toMatchObject({ granted: true, permissionRequests: 1 });

    // Off (with a calendar chosen): off at once, and the synced periods forgotten.
    await settings.getByRole('button', { name: /^Email for calendar sync/ }).click();
    await page.getByRole('menuitemradio', { name: IN_MEMORY_CALENDAR }).click();
    await settings.getByRole('switch', { name: 'Sync calendar' }).click();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Sync calendar' }))).toBe(false);
    // `count` does not wait, so it is read after the switch has gone off: the status text belongs
    // to switching on.
    expect(await settings.getByText('Your calendar is syncing...').count()).toBe(0);
    // Once the stored text is seen to be empty, the list of periods can be read without polling.
    await expect.poll(async () => (await syncSnapshot(page)).syncedStartDates).toBe('[]');
    expect((await syncSnapshot(page)).syncedPeriodStarts).toEqual([]);
    // The format cannot change while the sync is off.
    expect(await settings.getByRole('radio', { name: 'One event per duty', exact: true }).isDisabled()).toBe(
      true,
    );
    await shot(page, 'phone-sync-off');

    // On again: the syncing status until a second after the period was handed over anew.
    await devServer().clearLog();
    await settings.getByRole('switch', { name: 'Sync calendar' }).click();
    await settings.getByText('Your calendar is syncing...').waitFor();
    await shot(page, 'phone-syncing');
    // The log is read after this wait, when the period has been handed over; reading it while the
    // status still shows could miss the request.
    await settings.getByRole('switch', { name: 'Sync calendar' }).waitFor();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Sync calendar' }))).toBe(true);
    let log = await devServer().log();
    const [details] = requestsTo(log, ROSTER_DETAILS);
    // The date goes out without leading zeros: a period starting on 2024-05-01 is asked for with
    // "2024-5-1T00:00:00.000Z". Fields of the body that are not listed here are ignored. Without
    // any request `details` is undefined and the match fails.
    expect(details).toMatchObject({
      viewType: 'MENU',
      fromDate: `${requestDate(start)}T00:00:00.000Z`,
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
      sltRequired: false,
    });
    sync = await syncSnapshot(page, [key]);
    expect(sync.syncedPeriodStarts).toEqual([start]);
    expect(sync.keptRosters).toEqual({ [key]: true });
    expect(sync.syncedStartDates).toBe(`[${start.replace('T', ' ')}]`);

    // The time mode: the roster is asked for again in the mode chosen.
    const selector = settings.getByRole('group', { name: 'Time mode' });
    // The mode in force before the loop changes it. Its value is not fixed by this test; it is
    // merely required not to be empty.
    const initial = (await rowSubtitle(settings, 'Default Time Zone').textContent()) ?? '';
    // Each entry holds the button's label, the code shown and stored, and the pair expected in the
    // request, from the mode left to the mode chosen. The second round undoes the first, so both
    // directions are covered and UTC is in force when the offline part begins.
    for (const [label, code, modes] of [
      ['LT', 'LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }],
      ['UTC', 'UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }],
    ] as const) {
      await devServer().clearLog();
      await selector.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => rowSubtitle(settings, 'Default Time Zone').textContent()).toBe(code);
      expect(
        await selector.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      // The subtitle can change before the request arrives, so the log is read again until it
      // does. It is enough that one request carries the pair; others may stand beside it.
      await expect
        .poll(async () => requestsTo(await devServer().log(), ROSTER_DETAILS).map((b) => b['timeModeData']))
        .toContainEqual(modes);
      // Read once, because by the time the details have been asked for, the request for the period
      // must be in the log too.
      expect(requestsTo(await devServer().log(), ROSTER_PERIOD).length).toBeGreaterThan(0);
      const stored = await page.evaluate(
        () => window.tavrixTestHooks!.appStateSnapshot().preferences['timeZone'],
      );
      // What is stored is the code and not the label: "LOCAL" for the button "LT".
      expect(stored).toBe(code);
    }
    expect(initial).not.toBe('');

    // Offline mode on: the wait dialog while the cache fills, then the toast; the switch shows on.
    await devServer().clearLog();
    await settings.getByRole('switch', { name: 'Offline' }).click();
    await expectWaitDialog(
      page,
      'Offline Mode',
      'Tavrix Crew is currently set to be in Offline Mode. Many features, will not be available while offline. Please wait.',
    );
    await page.getByText('App is in offline mode', { exact: true }).waitFor();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Offline' }))).toBe(true);
    // One read is enough here: the wait dialog stays until the cache is filled, so the requests
    // have been made by now.
    log = await devServer().log();
    for (const path of [ROSTER_PERIOD, ROSTER_DETAILS, '/mobility/application/init', UI_CONFIG]) {
      expect(requestsTo(log, path).length, path).toBeGreaterThan(0);
    }
    await shot(page, 'phone-offline-on');

    // With the browser offline too, the home screen shows the roster kept in the cache.
    const online = await rosterSnapshot(page);
    // This cuts off the pages of the context, not the test process. The snapshot to compare with
    // was taken just before, while the connection was still there.
    await context.setOffline(true);
    try {
      // Goes home by the app's own navigation, without loading the page anew.
      await back(page, '/more');
      await mainNavigation(page).getByRole('button', { name: 'Home' }).click();
      await arrived(page, '/home');
      // While the day is still loading, the snapshot could be half filled, so the comparison waits
      // for the end of it.
      await expect.poll(async () => (await rosterSnapshot(page)).dayLoading).toBe(false);
      const offline = await rosterSnapshot(page);
      expect(offline.periodAllocationIds).toEqual(online.periodAllocationIds);
      // Two empty lists would be equal as well; this makes the comparison above mean something.
      expect(offline.periodAllocationIds.length).toBeGreaterThan(0);
      await shot(page, 'phone-offline-home');

      // Switching it off needs a connection: the member is told, and offline mode stays on.
      settings = await openSettings(page);
      await settings.getByRole('switch', { name: 'Offline' }).click();
      // This message has the role `alertdialog`, unlike the wait dialog, which is found as
      // `dialog`.
      const noConnection = page
        .getByRole('alertdialog')
        .filter({ hasText: 'No internet connection available' });
      await noConnection.waitFor();
      await shot(page, 'phone-offline-no-connection');
      await noConnection.getByRole('button', { name: 'OK' }).click();
      await noConnection.waitFor({ state: 'detached' });
      await expect.poll(() => checked(settings.getByRole('switch', { name: 'Offline' }))).toBe(true);
    } finally {
      // In a `finally`, so the connection comes back even when a step above has failed.
      await context.setOffline(false);
    }

    // Off again with the connection back: at once, no dialog, everything asked of the server again.
    await devServer().clearLog();
    await settings.getByRole('switch', { name: 'Offline' }).click();
    await expect.poll(() => checked(settings.getByRole('switch', { name: 'Offline' }))).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Going online shows no dialog whose end could be waited for, so the log is polled until the
    // four paths have been requested, in whatever order.
    await expect
      .poll(async () => {
        // Fetched once for each attempt, so the four paths are judged by the same state of the
        // log.
        const requests = await devServer().log();
        return [ROSTER_PERIOD, ROSTER_DETAILS, '/mobility/application/init', UI_CONFIG].every(
          (path) => requestsTo(requests, path).length > 0,
        );
      })
      .toBe(true);

    // The page in the dark.
    await back(page, '/more');
    // `darkModeAtHome` is used from "/home", hence the way there and back to the settings.
    await mainNavigation(page).getByRole('button', { name: 'Home' }).click();
    await arrived(page, '/home');
    await darkModeAtHome(page);
    settings = await openSettings(page);
    await shot(page, 'phone-dark');
    await settings.getByRole('button', { name: /^Start day of Roster Calendar/ }).click();
    await shot(page, 'phone-dark-menu');
    // Leaves the menu without choosing a day.
    await page.keyboard.press('Escape');
    expect(chromium.pageErrors).toEqual([]);
  });

  it("on a tablet: the blocks take the whole width, reached from the hours panel's shortcut", async () => {
    chromium = await launchChromium({ viewport: TABLET });
    const { page } = chromium;
    await setNotificationPermission(chromium.context, { permission: 'granted' });
    await signInToHome(page);
    await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
    await page.getByRole('dialog', { name: 'Hours' }).getByRole('button', { name: 'Settings' }).click();
    await arrived(page, '/more/settings');
    const settings = topPage(page);
    // The panel's shortcut bypasses `openSettings`, so its wait for the rows has to be made here.
    await settings.getByRole('switch', { name: 'Offline' }).waitFor();
    await settings.getByRole('switch', { name: 'Push notification' }).waitFor();
    // `boundingBox` gives null for an element that is not visible; the next line would then throw.
    const list = (await settings.getByRole('region', { name: 'Settings' }).boundingBox())!;
    // The viewport is 1024 wide, so more than 900 leaves room for margins but not for a second
    // column beside the list.
    expect(list.width).toBeGreaterThan(900);
    // No lines between the categories on a tablet; one above the format block.
    const categories = settings.getByRole('region', { name: 'Notification types to be shown in dashboard' });
    expect(await categories.locator('.settings-divider').count()).toBe(0);
    const format = settings.getByRole('region', { name: 'Calendar export format' });
    expect(await format.locator('.settings-divider').count()).toBe(1);
    // A format box is at most 230 wide and 166 high.
    const box = (await format.locator('.settings-choice').first().boundingBox())!;
    // Rounded, as the layout may give fractions of a pixel. At this width the box is expected to
    // reach its full size, so both numbers are compared exactly.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([230, 166]);
    await shot(page, 'tablet');
    await back(page, '/more');
    await mainNavigation(page).getByRole('button', { name: 'Home' }).click();
    await arrived(page, '/home');
    await darkModeAtHome(page);
    await openSettings(page);
    await shot(page, 'tablet-dark');
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('the push switch where the browser does not let the app post notifications', () => {
  // Two devices times two looks make four tests. `look` keeps their pictures apart, as in
  // "push-blocked-phone-light-1-on.png".
  for (const [device, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const dark of [false, true]) {
      const look = `${device}-${dark ? 'dark' : 'light'}`;
      it(`on a ${device}, ${dark ? 'dark' : 'light'}: push on turns off at one tap, and registers nothing`, async () => {
        // This group has no hooks of its own, so each test prepares the directory and the server
        // itself.
        await mkdir(SHOTS, { recursive: true });
        await devServer().reset();
        const chromium = await launchChromium({ viewport });
        try {
          const { page, context } = chromium;
          // Notifications blocked for the app's origin: the first start's question is answered no at once.
          await setNotificationPermission(context, { permission: 'denied' });
          // Has to come before the app is first opened: an init script runs ahead of the page's
          // own scripts, so the app finds the setting at its start. It runs again at the reload
          // below, which therefore stays dark.
          if (dark)
            await context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
          await signInToHome(page);
          // Returns the whole snapshot, taken anew at each call, so it can be polled.
          const pushOn = () => page.evaluate(() => window.tavrixPushTestHooks!.pushSnapshot());
          // The setting is on although the browser has refused the permission: the two are
          // separate, and this is the starting point the test needs.
          await expect.poll(async () => (await pushOn()).pushNotificationsOn).toBe(true);
          const settings = await openSettings(page);
          const push = settings.getByRole('switch', { name: 'Push notification' });
          await push.waitFor();
          await expect.poll(() => checked(push)).toBe(true);
          await shot(page, `push-blocked-${look}-1-on`);
          await devServer().clearLog();

          await push.click();
          await expect.poll(() => checked(push)).toBe(false);
          // The setting goes off once both unregisters have been answered.
          const sent = (await devServer().log()).filter((e) => e.path.startsWith('/brellix/api/'));
          // Keeps the last two parts of a path, so one ending in "/device/unregister" becomes
          // "device/unregister". The list is compared in full and in order, so a registration
          // among these requests, or the two in reverse, would fail.
          expect(sent.map((e) => e.path.split('/').slice(-2).join('/'))).toEqual([
            'device/unregister',
            'pns/unregister',
          ]);
          expect((await pushOn()).pushNotificationsOn).toBe(false);
          await shot(page, `push-blocked-${look}-2-off`);

          // Off stays off: the next tap is the member's to turn it on again.
          await page.reload();
          await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
          await signInOnPage(page);
          await arrived(page, '/home');
          // At the first sign-in the calendar dialog was cancelled with the sync left on, so this
          // sign-in has to deal with that question again.
          await dismissCalendarChoice(page);
          const again = (await openSettings(page)).getByRole('switch', { name: 'Push notification' });
          await again.waitFor();
          await expect.poll(() => checked(again)).toBe(false);
          await again.click();
          await expect.poll(() => checked(again)).toBe(true);
          expect(chromium.pageErrors).toEqual([]);
        } finally {
          // Runs after a failure too, so that a failed test leaves no browser behind for the next
          // of the four.
          await chromium.close();
        }
      });
    }
  }
});
