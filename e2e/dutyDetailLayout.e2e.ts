import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { darkModeAtHome, dayDrawn, settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, signInToHome } from './signIn';

// The duty detail page as a member holds it: every tab uses the screen's height below the tabs, scrolls as one
// page, and shows its content whole at the narrow phones' widths; the tab strip says when it goes on; the way
// home from a layover shows the hotel it leaves from.

const SHOTS = join('test-results', 'duty-detail-layout');
const DAY_MS = 86_400_000;
const TABLET = { width: 1024, height: 1366 };

// ---- the demo roster, as the local company server answers it ----

interface DemoTransport {
  readonly pickUpLocation: string;
  readonly dropOffLocation: string;
}
interface DemoDuty {
  readonly hMZPairingDutyItemDTOList: { readonly itemCode: string }[];
  readonly hMZPairingHotelDTOList: { readonly hotelName: string }[];
  readonly hmzPairingTransportDTOList: DemoTransport[];
}
interface DemoAllocation {
  readonly assignmentStartDateTime: string;
  readonly pairingDTO: { readonly pairingDays: number; readonly pairingDutyDTOList: DemoDuty[] } | null;
}

const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first three-day layover after today, with its first and last day. */
function demoLayover() {
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId: 'TVX1001', months: 7 });
  for (const allocation of roster['crewRosterDTOs'] as unknown as DemoAllocation[]) {
    const day = Math.floor(Date.parse(allocation.assignmentStartDateTime) / DAY_MS);
    if (day > today && allocation.pairingDTO?.pairingDays === 3) {
      const [out, back] = allocation.pairingDTO.pairingDutyDTOList as [DemoDuty, DemoDuty];
      return { firstDay: isoDay(day), lastDay: isoDay(day + 2), out, back };
    }
  }
  throw new Error('The demo roster of TVX1001 has no three-day layover in the coming months');
}

const layover = demoLayover();
const outCode = layover.out.hMZPairingDutyItemDTOList[0]!.itemCode;
const backCode = layover.back.hMZPairingDutyItemDTOList[0]!.itemCode;
const [cityHotel, lodge] = layover.out.hMZPairingHotelDTOList.map((h) => h.hotelName) as [string, string];

// ---- the app ----

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return roster.daySelectedOnce && !roster.dayLoading && !roster.periodLoading && !roster.periodFetching;
  });
}

/** Selects a day as a tap on it in the week strip would. */
async function selectDay(page: Page, isoDate: string): Promise<void> {
  await page.evaluate((d) => window.tavrixDayViewTestHooks!.selectRosterDay(d), isoDate);
  await page.waitForFunction(
    (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
    isoDate,
  );
  await rosterLoaded(page);
  await settled(page);
  await dayDrawn(page);
}

/** The duty card turned over, "Duty details" on its back: the detail page on its "Duty Details" tab. */
async function openDutyDetails(page: Page, code: string): Promise<void> {
  const face = topPage(page).getByRole('button', { name: code, exact: true });
  const card = topPage(page)
    .locator('.duty-flip-card')
    .filter({ has: page.getByRole('button', { name: code, exact: true }) });
  if ((await face.getAttribute('aria-expanded')) !== 'true') await face.click();
  await card.getByRole('button', { name: 'Duty details' }).click();
  await page.waitForURL((url) => /^\/home\/[^/]+\/1$/.test(url.pathname));
  await topPage(page).locator('.duty-detail-page').waitFor();
  await settled(page);
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await settled(page);
}

const tabList = (page: Page) => topPage(page).getByRole('tablist', { name: 'Duty detail tabs' });
const tab = (page: Page, title: string) => tabList(page).getByRole('tab', { name: title, exact: true });

/** Taps the tab and gives its page, once it shows. */
async function tapTab(page: Page, title: string): Promise<Locator> {
  await tab(page, title).click();
  await expect.poll(() => tab(page, title).getAttribute('aria-selected')).toBe('true');
  const id = await tab(page, title).getAttribute('aria-controls');
  const panel = page.locator(`[id="${id}"]`);
  await page.waitForFunction(
    (panelId) => !document.getElementById(panelId!)?.querySelector('[role="progressbar"]'),
    id,
  );
  await settled(page);
  return panel;
}

interface PageFacts {
  /** The tab area's height against what the shell leaves below its header. */
  readonly boxHeight: number;
  readonly shellHeight: number;
  /** Whether the shell's own content scrolls (a second scroll around the tab's). */
  readonly shellScrolls: boolean;
  /** The tab page, from the header's bottom line to the screen's bottom. */
  readonly scrollerTop: number;
  readonly scrollerBottom: number;
  readonly scrolls: boolean;
  /** Texts whose box reaches past the screen's right edge or the column's, as "text@right". */
  readonly cutOff: string[];
}

/** What the open tab's page looks like, scrolled to its end (as a member's thumb would). */
async function scrolledToEnd(panel: Locator): Promise<PageFacts> {
  return panel.evaluate((tabPanel) => {
    const shell = tabPanel.closest('.main-shell__body, .side-navigation-rail__body') as HTMLElement;
    const box = tabPanel.closest('.duty-detail-page__box') as HTMLElement;
    // The page's own scroller: the first element inside the tab page that can scroll.
    const scroller =
      ([tabPanel, ...tabPanel.querySelectorAll('*')] as HTMLElement[]).find((e) => {
        const style = getComputedStyle(e);
        return /(auto|scroll)/.test(style.overflowY) && e.clientHeight > 0;
      }) ?? (tabPanel as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
    const right = Math.min(window.innerWidth, scroller.getBoundingClientRect().right);
    const cutOff: string[] = [];
    for (const e of tabPanel.querySelectorAll<HTMLElement>('*')) {
      const own = [...e.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own) continue;
      const rect = e.getBoundingClientRect();
      if (rect.width > 0 && rect.right > right + 0.5)
        cutOff.push(`${e.textContent}@${Math.round(rect.right)}`);
    }
    const rect = tabPanel.getBoundingClientRect();
    return {
      boxHeight: box.getBoundingClientRect().height,
      shellHeight: shell.clientHeight,
      shellScrolls: shell.scrollHeight > shell.clientHeight + 1,
      scrollerTop: rect.top,
      scrollerBottom: rect.bottom,
      scrolls: scroller.scrollHeight > scroller.clientHeight,
      cutOff,
    };
  });
}

/** The part of the element that stands in the tab page's visible column, in pixels of its height. */
async function shownHeight(element: Locator, panel: Locator): Promise<number> {
  const [e, p] = await Promise.all([element.boundingBox(), panel.boundingBox()]);
  if (!e || !p) return 0;
  return Math.max(0, Math.min(e.y + e.height, p.y + p.height) - Math.max(e.y, p.y));
}

async function expectWholePage(panel: Locator, page: Page): Promise<PageFacts> {
  const facts = await scrolledToEnd(panel);
  // All the height the shell leaves, and one scroll: the shell's content does not move as well.
  expect(Math.abs(facts.boxHeight - facts.shellHeight)).toBeLessThanOrEqual(1);
  expect(facts.shellScrolls).toBe(false);
  expect(facts.scrollerBottom).toBeGreaterThanOrEqual((page.viewportSize()?.height ?? 0) - 60);
  expect(facts.cutOff).toEqual([]);
  return facts;
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Both ends of the tab strip: which of its "more tabs" hints show. */
const hints = async (page: Page) => ({
  before: await topPage(page).locator('.detail-tab-bar__more--before').count(),
  after: await topPage(page).locator('.detail-tab-bar__more--after').count(),
});

describe('the duty detail page’s layout against the local company server', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  describe.each([
    ['375', { width: 375, height: 812 }],
    ['390', { width: 390, height: 844 }],
  ])('on a phone %s wide', (name, viewport) => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport });
    });
    afterAll(() => chromium?.close());

    it('fills the height below the tabs on every tab and shows each whole, with a hint that the tabs go on', async () => {
      const { page } = chromium;
      await openSignInPage(page);
      await signInToHome(page);
      await dismissCalendarChoice(page);
      await rosterLoaded(page);
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);

      // Four tabs do not fit: the strip fades into an arrow at its end, and at its start once scrolled.
      const titles = await tabList(page).getByRole('tab').allTextContents();
      expect(titles).toEqual(['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport']);
      await expect.poll(() => hints(page)).toEqual({ before: 0, after: 1 });
      await shot(page, `phone-${name}-opened`);

      const details = await tapTab(page, 'Duty Details');
      const detailsFacts = await expectWholePage(details, page);
      // Taller than the screen is wide: the old box stopped there.
      expect(detailsFacts.boxHeight).toBeGreaterThan(viewport.width);
      expect(await shownHeight(details.locator('.flight-duty-card').last(), details)).toBeGreaterThan(40);
      await shot(page, `phone-${name}-itinerary-end`);

      const pairing = await tapTab(page, 'Pairing');
      await expectWholePage(pairing, page);
      const comments = pairing
        .locator('.detail-label-value')
        .filter({ has: page.locator('.detail-label-value__label', { hasText: /^Comments$/ }) });
      expect(await shownHeight(comments, pairing)).toBeGreaterThan(20);
      await shot(page, `phone-${name}-pairing-end`);

      const crew = await tapTab(page, 'Crew list');
      await expectWholePage(crew, page);
      const rows = crew.locator('.crew-row');
      expect(await rows.count()).toBeGreaterThan(4);
      // The last of the crew stands whole in sight at the end of the one scroll.
      const last = (await rows.last().boundingBox())!;
      expect(await shownHeight(rows.last(), crew)).toBeGreaterThanOrEqual(last.height - 1);
      await shot(page, `phone-${name}-crew-list-end`);

      // The last tab brings the strip to its end: the arrow turns to the start.
      const hotels = await tapTab(page, 'Hotel & Transport');
      await expect.poll(() => hints(page)).toEqual({ before: 1, after: 0 });
      await shot(page, `phone-${name}-hotels`);
      await expectWholePage(hotels, page);
      expect(await hotels.locator('.hotel-card__line', { hasText: lodge }).count()).toBe(1);
      const transports = hotels.locator('.transport-card');
      expect(await transports.count()).toBe(layover.out.hmzPairingTransportDTOList.length);
      expect(await shownHeight(transports.last(), hotels)).toBeGreaterThan(40);
      await shot(page, `phone-${name}-hotels-end`);
      await goBack(page);

      // The way home: no stay of its own, so it shows the two it leaves from and its ride to the airport.
      await selectDay(page, layover.lastDay);
      await openDutyDetails(page, backCode);
      const home = await tapTab(page, 'Hotel & Transport');
      expect(await home.getByText('NO DATA', { exact: true }).count()).toBe(0);
      expect(await home.locator('.hotel-card__line.pairing-tab__underlined').allTextContents()).toEqual([
        cityHotel,
        lodge,
      ]);
      const ride = layover.back.hmzPairingTransportDTOList[0]!;
      expect(await home.locator('.transport-card').count()).toBe(1);
      expect(await home.locator('.transport-card').innerText()).toContain(ride.pickUpLocation);
      await shot(page, `phone-${name}-return-hotels`);
      await expectWholePage(home, page);
      await shot(page, `phone-${name}-return-hotels-end`);
      await goBack(page);

      await darkModeAtHome(page);
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);
      await shot(page, `phone-${name}-itinerary-dark`);
      await tapTab(page, 'Hotel & Transport');
      await shot(page, `phone-${name}-hotels-dark`);
      await goBack(page);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });

    it('in landscape keeps one scroll and shows the tabs whole', async () => {
      const { page } = chromium;
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      try {
        await selectDay(page, layover.firstDay);
        await openDutyDetails(page, outCode);
        for (const title of ['Duty Details', 'Crew list', 'Hotel & Transport']) {
          const panel = await tapTab(page, title);
          await expectWholePage(panel, page);
          await shot(page, `phone-${name}-landscape-${title.replace(/\W+/g, '-').toLowerCase()}`);
        }
        await goBack(page);
      } finally {
        await page.setViewportSize(viewport);
      }
    });
  });

  describe('on a tablet', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport: TABLET });
    });
    afterAll(() => chromium?.close());

    it('fills the height below the tabs in portrait and landscape, the four tabs sharing the width', async () => {
      const { page } = chromium;
      await openSignInPage(page);
      await signInToHome(page);
      await dismissCalendarChoice(page);
      await rosterLoaded(page);
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);
      expect(await hints(page)).toEqual({ before: 0, after: 0 });
      for (const [turn, size] of [
        ['portrait', TABLET],
        ['landscape', { width: TABLET.height, height: TABLET.width }],
      ] as const) {
        await page.setViewportSize(size);
        await settled(page);
        for (const title of ['Duty Details', 'Crew list', 'Hotel & Transport']) {
          const panel = await tapTab(page, title);
          const facts = await expectWholePage(panel, page);
          expect(facts.scrollerTop).toBeLessThan(size.height / 4);
          await shot(page, `tablet-${turn}-${title.replace(/\W+/g, '-').toLowerCase()}`);
        }
      }
      await page.setViewportSize(TABLET);
      await goBack(page);
      await selectDay(page, layover.lastDay);
      await openDutyDetails(page, backCode);
      const home = await tapTab(page, 'Hotel & Transport');
      expect(await home.locator('.hotel-card').count()).toBe(2);
      await shot(page, 'tablet-return-hotels');
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
