/*
 * Drives the app in a real browser through copying the roster into a device calendar, using page
 * test hooks both to set up the calendars and to read the result. Each test seeds calendars and
 * the member's own events before signing in, answers the dialogs that follow, then compares
 * snapshots of the device calendar. Copied events are told from the member's by the last line of
 * their description, so the checks depend on that mark and not on titles. Background copies are
 * awaited by their unique name before their events are counted.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CalendarSyncSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { settled } from './pages';
import { openSignInPage, signInOnPage } from './signIn';
import { addDays, pickDay, rosterSnapshot, topPage } from './weekStrip';

const SHOTS = join('test-results', 'calendarSync');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const MAIL_CALENDAR = { id: 'crew-mail', name: 'crew.member@tavrix.aero', readOnly: false };
const HOUR = 3_600_000;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Each call reads the state anew inside the page, so a snapshot kept in a variable doesn't follow
 * later changes.
 */
const syncSnapshot = (page: Page) =>
  page.evaluate(() =>
    window.tavrixSettingsTestHooks!.calendarSyncSnapshot([]),
  ) as Promise<CalendarSyncSnapshot>;

/** Waits until the background copy of the period has run, and says whether it succeeded. */
async function periodCopied(page: Page, periodStart: string): Promise<boolean> {
  // The run's name takes the period start in full, while the mark on events takes only its first
  // ten characters, so callers pass the uncut value.
  const name = `sync-calendar:${periodStart}`;
  let ok: boolean | undefined;
  await expect
    .poll(
      async () => {
        // Stays undefined until the named run is listed. The poll therefore ends on a failed run
        // too, which returns false at once; only a run that never appears times out.
        ok = (await syncSnapshot(page)).backgroundRuns.find((run) => run.uniqueName === name)?.ok;
        return ok !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return ok === true;
}

const events = async (page: Page) => (await syncSnapshot(page)).deviceCalendar?.events ?? [];

/** The mark of a period's events: the last description line, with the period start's date. */
const markOf = (periodStart: string) => `Tavrix Crew roster ${periodStart.slice(0, 10)}`;

/**
 * The whole last line must equal the mark. A null description becomes one empty line and matches
 * no period.
 */
const markedWith = async (page: Page, periodStart: string) =>
  (await events(page)).filter((e) => (e.description ?? '').split('\n').at(-1) === markOf(periodStart));

/**
 * Leaves out events marked for any period, not just one, and gives titles in snapshot order, which
 * the tests compare with the seeding order.
 */
const unmarked = async (page: Page) =>
  (await events(page))
    .filter(
      (e) => !/^Tavrix Crew roster \d{4}-\d{2}-\d{2}$/.test((e.description ?? '').split('\n').at(-1) ?? ''),
    )
    .map((e) => e.title);

/** The member's own events in the chosen calendar, around today; their titles hold codes and stations. */
async function seedCalendar(page: Page): Promise<void> {
  const now = Date.now();
  // The function runs in the page and can't see this module's constants, so the calendar and start
  // time go in as arguments. With a start one hour from now, the three events run from 1 to 2
  // hours ahead, from 25 to 26 hours ahead, and from 23 hours ago to 1 hour ahead. The calendars
  // are set before the events that refer to them.
  await page.evaluate(
    ([calendar, at]) =>
      window
        .tavrixSettingsTestHooks!.setDeviceCalendars([
          calendar,
          { id: 'holidays', name: 'Holidays', readOnly: true },
        ])
        .then(() =>
          window.tavrixSettingsTestHooks!.seedDeviceCalendarEvents([
            {
              calendarId: calendar.id,
              title: 'DOCTOR',
              description: null,
              startMs: at,
              endMs: at + 3_600_000,
              allDay: false,
            },
            {
              calendarId: calendar.id,
              title: 'Dinner SYD',
              description: 'Report time: 19:00',
              startMs: at + 86_400_000,
              endMs: at + 90_000_000,
              allDay: false,
            },
            {
              calendarId: calendar.id,
              title: null,
              description: null,
              startMs: at - 86_400_000,
              endMs: at,
              allDay: false,
            },
          ]),
        ),
    [MAIL_CALENDAR, now + HOUR] as const,
  );
}

describe('the copy of the roster into the device calendar', () => {
  let chromium: LaunchedChromium | undefined;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
  });
  // Clearing the variable keeps a failed launch in the next test from closing the previous browser
  // again.
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
  });
  afterAll(async () => {
    await devServer().clearFaults();
  });

  it('on a phone: picks the e-mail calendar, copies each period with its mark, and removes only its own events when switched off', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page } = chromium;
    await openSignInPage(page);
    // Must come before the sign-in, which brings up the picker that lists these calendars.
    await seedCalendar(page);
    await signInOnPage(page);

    // The sync is on from the start: the landing's period goes to the copy, which asks for a calendar.
    const picker = page.getByRole('dialog').filter({ hasText: 'Select an email' });
    await picker.getByRole('button', { name: MAIL_CALENDAR.name }).waitFor();
    // Checked only after the writable calendar's button has appeared, so a picker still empty
    // can't pass for one that leaves out the read-only calendar.
    expect(await picker.getByRole('button', { name: 'Holidays' }).count()).toBe(0);
    await shot(page, 'phone-picker');
    await picker.getByRole('button', { name: MAIL_CALENDAR.name }).click();
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: 'Are your sure? this might take several minutes' });
    await confirm
      .getByText(`${MAIL_CALENDAR.name} will be selected as email to synchronize your calendar.`)
      .waitFor();
    await shot(page, 'phone-confirm');
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const first = await rosterSnapshot(page);
    expect(await periodCopied(page, first.periodStart)).toBe(true);
    expect((await markedWith(page, first.periodStart)).length).toBeGreaterThan(0);
    expect((await syncSnapshot(page)).calendarId).toBe(MAIL_CALENDAR.id);
    // Kept to show later that copying the second period neither removes nor doubles the first
    // one's events.
    const firstCopy = await markedWith(page, first.periodStart);
    expect(firstCopy.every((e) => e.calendarId === MAIL_CALENDAR.id)).toBe(true);
    expect(await unmarked(page)).toEqual(['DOCTOR', 'Dinner SYD', null]);
    await page.waitForURL(/\/home$/);
    await shot(page, 'phone-home-synced');

    // The next period, reached through the week strip, is copied beside the first.
    const nextDay = addDays(first.periodEnd.slice(0, 10), 1);
    // The day after the first period's end lies outside it, so picking it has to bring in another
    // period, which is expected to start on that very day.
    await pickDay(page, nextDay);
    const second = await rosterSnapshot(page);
    expect(second.periodStart.slice(0, 10)).toBe(nextDay);
    expect(await periodCopied(page, second.periodStart)).toBe(true);
    expect((await markedWith(page, second.periodStart)).length).toBeGreaterThan(0);
    expect((await markedWith(page, first.periodStart)).length).toBe(firstCopy.length);

    // Off in the settings: the app's events go, the member's stay, the chosen calendar is kept.
    await topPage(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'More' })
      .click();
    await topPage(page)
      .getByRole('button', { name: /^Settings/ })
      .click();
    await page.waitForURL(/\/more\/settings$/);
    const settings = topPage(page);
    await settings.getByRole('switch', { name: 'Sync calendar' }).click();
    // Three is the number of seeded events. The count is polled because the removal may still be
    // running after the click.
    await expect.poll(async () => (await events(page)).length, { timeout: 15_000 }).toBe(3);
    expect(await unmarked(page)).toEqual(['DOCTOR', 'Dinner SYD', null]);
    const off = await syncSnapshot(page);
    // The synced start dates are compared as text, so an empty list reads as a two-character
    // string and not as an array.
    expect([off.syncedStartDates, off.calendarId]).toEqual(['[]', MAIL_CALENDAR.id]);
    await shot(page, 'phone-sync-off');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('on a tablet: "No" keeps the picker open for another choice', async () => {
    chromium = await launchChromium({ viewport: TABLET });
    const { page } = chromium;
    await openSignInPage(page);
    await seedCalendar(page);
    await signInOnPage(page);
    const picker = page.getByRole('dialog').filter({ hasText: 'Select an email' });
    await picker.getByRole('button', { name: MAIL_CALENDAR.name }).click();
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: 'Are your sure? this might take several minutes' });
    await shot(page, 'tablet-confirm');
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    // Counts this dialog alone, unlike the phone test's wait for no dialogs at all, since the
    // picker has to stay open here.
    await expect.poll(() => confirm.count()).toBe(0);
    await picker.getByRole('button', { name: MAIL_CALENDAR.name }).waitFor();
    // Clicking a calendar in the picker stores nothing by itself: without the "Yes", no calendar
    // is chosen and the device holds just the three seeded events.
    expect((await syncSnapshot(page)).calendarId).toBe('');
    expect(await events(page)).toHaveLength(3);
    await shot(page, 'tablet-picker-after-no');
    expect(chromium.pageErrors).toEqual([]);
  });
});
