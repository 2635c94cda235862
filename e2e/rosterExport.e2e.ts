import { mkdir, readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Download, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, type PasswordMember, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'roster-export');
const NOTICE = 'Your file is getting downloaded';
const FAILED = 'Something went wrong';
const SUMMARY_PATH = '/mobility/crewstats/getCrewStatsSummary';
type Json = Record<string, unknown>;
const hhmm = (minutes: number) =>
  `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const V37420_MEMBER: PasswordMember = { username: 'crew.v37420', password: 'Kestrel-2024', company: 'KST' };

const CHOICES = [
  { label: 'Download Excel', name: 'crew-roster-calendar.xlsx', magic: 'PK' },
  { label: 'Download PDF', name: 'crew-roster-calendar.pdf', magic: '%PDF' },
  { label: 'Export to .ics', name: 'calendar-ical.ics', magic: 'BEGIN:VCALENDAR' },
  { label: 'Export Fridge View', name: 'fridge-view-calendar.pdf', magic: '%PDF' },
] as const;

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const grid = (page: Page) => topPage(page).getByTestId('roster-month-grid');
const menuButton = (page: Page) => topPage(page).getByRole('button', { name: 'Export menu' });
const option = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.tavrixTestHooks!.rosterSnapshot();
    return (
      state.daySelectedOnce &&
      !state.dayLoading &&
      !state.periodLoading &&
      !state.periodFetching &&
      !state.periodRefreshing &&
      !state.dayRefreshing
    );
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function drag(page: Page, box: Locator, dy: number): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('nothing to drag');
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function toggleDarkMode(page: Page): Promise<void> {
  const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.waitForFunction(
    (was) => document.documentElement.classList.contains('ion-palette-dark') !== was,
    dark,
  );
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
}

/** Signs in on the sign-in page, goes to "/calendar" and swipes the month grid open. */
async function signInToGrid(page: Page, member?: PasswordMember, email?: string): Promise<void> {
  await openSignInPage(page);
  if (email !== undefined) {
    // The company of the e-mail, with its server version, as the single-sign-on step would find it.
    const company = await page.evaluate((e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e), email);
    expect(company).toBe(member?.company);
  }
  await signInOnPage(page, member);
  await page.waitForURL(/\/home$/);
  await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
  await page.waitForURL(/\/calendar$/);
  await calendar(page).locator('.roster-day-cell').first().waitFor();
  await rosterLoaded(page);
  await settled(page);
  // The export menu stands in the calendar screen's corner, over the compact calendar too.
  expect(await menuButton(page).count()).toBe(1);
  await dismissCalendarChoice(page);
  await drag(page, calendar(page), 150);
  await grid(page).locator('.grid-day-number').first().waitFor();
  await menuButton(page).waitFor();
}

async function openMenu(page: Page): Promise<void> {
  if ((await menuButton(page).getAttribute('aria-expanded')) !== 'true') await menuButton(page).click();
  await option(page, 'Download Excel').waitFor();
  await settled(page);
}

async function bytesOf(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFile(path);
}

/** Counts the toasts with a text that appear from now on. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.app-toast')) {
        if (toast.dataset.counted) continue;
        toast.dataset.counted = '1';
        seen.push(toast.querySelector('.app-toast__message')?.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** The text of every page of a PDF, words joined by blanks. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  }
  await doc.destroy();
  return text;
}

const PDF_VIEWER = 'https://pdf-viewer.test/';
const require_ = createRequire(import.meta.url);

/**
 * Draws the first page of a PDF in Chromium (with pdf.js, on a page of its own outside the app) and saves a
 * screenshot of it, to look at what a member would print.
 */
async function shotOfPdf(page: Page, bytes: Uint8Array, name: string): Promise<void> {
  const viewer = await page.context().newPage();
  try {
    await viewer.route(`${PDF_VIEWER}**`, async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (file === '') {
        await route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><body style="margin:0"></body>',
        });
        return;
      }
      const path = require_.resolve(`pdfjs-dist/legacy/build/${file}`);
      await route.fulfill({ contentType: 'text/javascript', body: await readFile(path) });
    });
    await viewer.setViewportSize({ width: 1190, height: 842 });
    await viewer.goto(PDF_VIEWER);
    // As text: the test runner rewrites an import() written in a function.
    await viewer.evaluate(`(async () => {
      const pdfjs = await import('${PDF_VIEWER}pdf.mjs');
      pdfjs.GlobalWorkerOptions.workerSrc = '${PDF_VIEWER}pdf.worker.mjs';
      const data = Uint8Array.from(atob('${Buffer.from(bytes).toString('base64')}'), (c) => c.charCodeAt(0));
      const doc = await pdfjs.getDocument({ data }).promise;
      const pdfPage = await doc.getPage(1);
      const viewport = pdfPage.getViewport({ scale: 1190 / pdfPage.getViewport({ scale: 1 }).width });
      const canvas = document.createElement('canvas');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      document.body.append(canvas);
      await pdfPage.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
    })()`);
    await viewer.screenshot({ path: join(SHOTS, `${name}.png`) });
  } finally {
    await viewer.close();
  }
}

/** The chunk that carries the report configuration, as the build names it. */
async function reportConfigChunkPath(): Promise<string> {
  const dist = process.env.E2E_DIST_DIR ?? 'dist-e2e';
  const names = await readdir(join(dist, 'assets'));
  const chunk = names.find((n) => /^report_config-.*\.js$/.test(n));
  if (!chunk) throw new Error('The build has no report configuration chunk');
  return `/assets/${chunk}`;
}

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
])('the roster export on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport });
  });
  afterEach(async () => {
    await devServer().clearFaults();
  });
  afterAll(async () => {
    await chromium?.close();
  });

  it('fans the menu out and back, and each choice downloads its file and shows the notice', async () => {
    const { page } = chromium;
    await signInToGrid(page);
    await shot(page, `${name}-grid-closed`);

    await menuButton(page).click();
    await option(page, 'Download Excel').waitFor();
    await shot(page, `${name}-menu-open`);
    await toggleDarkMode(page);
    await openMenu(page);
    await shot(page, `${name}-menu-open-dark`);
    await toggleDarkMode(page);

    // Closed again: the options slide off and cannot be reached.
    await openMenu(page);
    await menuButton(page).click();
    await option(page, 'Download Excel').waitFor({ state: 'hidden' });
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('false');

    await openMenu(page);
    await watchToasts(page);
    for (const choice of CHOICES) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        option(page, choice.label).click(),
      ]);
      expect(download.suggestedFilename()).toBe(choice.name);
      const bytes = await bytesOf(download);
      expect(bytes.subarray(0, choice.magic.length).toString('latin1')).toBe(choice.magic);
      if (choice.magic === '%PDF') await shotOfPdf(page, bytes, `${name}-${choice.name}`);
      if (choice.name === 'crew-roster-calendar.pdf') {
        // The standard totals add up every "FH" entry of the period: the demo member flies.
        expect(await pdfText(bytes)).toMatch(/DH : \d{2,}:\d\d \| FH : (?!00:00)\d{2,}:\d\d/);
      }
      if (choice.name === 'fridge-view-calendar.pdf') {
        expect(await pdfText(bytes)).toContain('All time are LT-Crew base location');
      }
      // The menu stays open after an export.
      expect(await menuButton(page).getAttribute('aria-expanded')).toBe('true');
    }
    await expect.poll(() => toastsSeen(page)).toEqual(CHOICES.map(() => NOTICE));
    await shot(page, `${name}-notice`);
  });

  it('gives one download for a double tap', async () => {
    const { page } = chromium;
    await openMenu(page);
    const downloads: string[] = [];
    const listener = (d: Download) => downloads.push(d.suggestedFilename());
    page.on('download', listener);
    try {
      // Waited for from before the taps: the file may come before the double click's action has returned.
      await Promise.all([page.waitForEvent('download'), option(page, 'Download PDF').dblclick()]);
      // A later choice, made once the first file has come and the menu is free again: a file the second tap had
      // started, of the same kind and begun before the first one came, would have come before this one.
      await topPage(page).locator('.roster-report-view[aria-busy="false"]').waitFor();
      await Promise.all([page.waitForEvent('download'), option(page, 'Export to .ics').click()]);
    } finally {
      page.off('download', listener);
    }
    expect(downloads).toEqual(['crew-roster-calendar.pdf', 'calendar-ical.ics']);
  });

  it('says so when the report configuration cannot be loaded, and a later choice works again', async () => {
    // A browser of its own: another one keeps the configuration chunk in its cache.
    const fresh = await launchChromium({ viewport });
    const { page } = fresh;
    try {
      await devServer().addFaults({ path: await reportConfigChunkPath(), status: 500 });
      await signInToGrid(page);
      await openMenu(page);
      await watchToasts(page);
      const downloads: string[] = [];
      const listener = (d: Download) => downloads.push(d.suggestedFilename());
      page.on('download', listener);
      try {
        await option(page, 'Download PDF').click();
        await expect.poll(() => toastsSeen(page)).toEqual([FAILED]);
        await shot(page, `${name}-failure`);
        expect(downloads).toEqual([]);
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          option(page, 'Export to .ics').click(),
        ]);
        expect(download.suggestedFilename()).toBe('calendar-ical.ics');
      } finally {
        page.off('download', listener);
      }
      await expect.poll(() => toastsSeen(page)).toEqual([FAILED, NOTICE]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the roster export of a v37420 server', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    await chromium?.close();
  });

  it('shows the same menu and writes the report with the totals of its version', async () => {
    const { page } = chromium;
    // The period summaries the app is answered, to work out the totals the report must print.
    const summaries: Json[] = [];
    page.on('response', (response) => {
      const body = response.request().postDataJSON() as Json | null;
      if (!new URL(response.url()).pathname.endsWith(SUMMARY_PATH) || !body || 'crewIdentifierList' in body)
        return;
      void response.json().then((answer: Json) => summaries.push(answer));
    });
    await signInToGrid(page, V37420_MEMBER, 'crew.v37420@kestrel.example');
    expect(await topPage(page).locator('.roster-report-view').getAttribute('data-variant')).toBe('v37420');
    await openMenu(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      option(page, 'Download PDF').click(),
    ]);
    expect(download.suggestedFilename()).toBe('crew-roster-calendar.pdf');
    const bytes = await bytesOf(download);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const entries = (summaries.at(-1)?.['crewStatsDetailsDTOList'] ?? []) as Json[];
    // The value of the last entry that matches; nothing when none does.
    const minutes = (pick: (e: Json) => boolean) =>
      Number(entries.filter(pick).at(-1)?.['airlineStatsValue'] ?? 0);
    // These servers take flying from the one "FH" entry named "FH", never a sum; duty is the last "DH".
    const flying = minutes((e) => e['statsType'] === 'FH' && e['viewStatsConfigName'] === 'FH');
    const duty = minutes((e) => e['statsType'] === 'DH');
    expect(entries.length).toBeGreaterThan(0);
    expect(await pdfText(bytes)).toContain(
      `KST4001 | E190 | CWL | CPT   DH : ${hhmm(duty)} | FH : ${hhmm(flying)}`,
    );
  });
});
