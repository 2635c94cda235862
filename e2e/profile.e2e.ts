import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FOCUS_QUALIFICATION } from '../devserver/modules/crewProfile';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { arrived } from './observe';
import { settled, topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, type PasswordMember, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'profile');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const V37420_MEMBER: PasswordMember = { username: 'crew.v37420', password: 'Kestrel-2024', company: 'KST' };
const CREATE_PHOTO = '/mobility/crewprofile/createCrewPhoto';
/** The demo member's name as the server writes it, and its initials. */
const DEMO_NAME = 'MORGAN Alex';

interface ServerPhoto {
  readonly bytes: number;
  readonly png: { readonly width: number; readonly height: number } | null;
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const header = (page: Page) => topPage(page).getByRole('region', { name: 'Profile summary' });
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true });
const changePhoto = (page: Page) => header(page).getByRole('button', { name: 'Change photo' });
const headerPhoto = (page: Page, name = DEMO_NAME) => header(page).getByRole('img', { name, exact: true });
/** The layers over the header's avatar, bottom first. */
const avatarLayers = (page: Page) =>
  header(page)
    .locator('[data-layer]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-layer')));

/**
 * Signs in on the sign-in page; the landing page goes on to "/home" by itself. With an e-mail, the company is
 * looked up first, which settles the server's version (the password form looks no company up).
 */
async function signInToHome(page: Page, member: PasswordMember = DEMO_MEMBER, email?: string): Promise<void> {
  await openSignInPage(page);
  if (email !== undefined) {
    const company = await page.evaluate((e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e), email);
    expect(company).toBe(member.company);
  }
  await signInOnPage(page, member);
  // Nothing to acknowledge first: the landing page goes on by itself.
  await arrived(page, '/home');
}

/** From any main screen: the More tab, then its Profile entry; the tabs show once the profile has loaded. */
async function openProfile(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await arrived(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Profile/ })
    .click();
  await arrived(page, '/more/profile');
  await tab(page, 'Personal').waitFor();
  // Shown, not merely laid out: the toolkit hides a page it does not manage.
  await expect.poll(() => topPage(page).evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  expect(await topPage(page).evaluate((e) => e.classList.contains('ion-page-invisible'))).toBe(false);
}

async function back(page: Page, location: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await arrived(page, location);
}

/** Back, page by page, to the first page of the chain (pushed pages have no navigation). */
async function backToFirstPage(page: Page): Promise<void> {
  for (;;) {
    const chain = await page.evaluate(() => window.tavrixShellTestHooks!.pageChain());
    if (chain.length <= 1) return;
    await back(page, chain[chain.length - 2]!);
  }
}

/** From "/more": the Settings entry, its Offline switch turned to the state wanted, and back to "/more". */
async function switchOfflineMode(page: Page, on: boolean): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^Settings/ })
    .click();
  await arrived(page, '/more/settings');
  const offline = topPage(page).getByRole('switch', { name: 'Offline' });
  await offline.click();
  // Turned on, the cache fills under a wait dialog first.
  if (on) await page.getByText('App is in offline mode', { exact: true }).waitFor();
  await expect.poll(() => offline.evaluate((e) => (e as HTMLInputElement).checked)).toBe(on);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await back(page, '/more');
}

/** The dark theme from the hours panel's switch on "/home"; resolves once the theme's colours have moved over. */
async function toggleDarkModeAtHome(page: Page): Promise<void> {
  await backToFirstPage(page);
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Home' })
    .click();
  await arrived(page, '/home');
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  // The other theme's class is on the root, whose colours move over as transitions of the root.
  await page.waitForFunction((was) => {
    const root = document.documentElement;
    return (
      root.classList.contains('ion-palette-dark') !== was &&
      root.getAnimations().every((a) => a.playState !== 'running')
    );
  }, wasDark);
}

/** The app's message dialog with this text; its OK closes it. */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Picks a file for the photo from the header's menu ("Gallery") through the browser's file chooser. */
async function pickPhotoFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await changePhoto(page).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles(file);
}

const serverPhotos = async () =>
  (await (await devServer().call('GET', 'crew-profile/photos')).json()) as Record<string, ServerPhoto>;

const photoFile = (page: Page) => page.evaluate(() => window.tavrixProfileTestHooks!.crewPhotoFile());

/** A picture of 400 × 300, drawn by the browser. */
async function largePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 400, 300);
    gradient.addColorStop(0, '#ff6400');
    gradient.addColorStop(1, '#3182ce');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 400, 300);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(200, 130, 70, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** The header photo's natural size, once it has loaded. */
async function photoSize(photo: Locator): Promise<{ width: number; height: number }> {
  await photo.evaluate((img: HTMLImageElement) => img.decode());
  return photo.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

/** A horizontal drag across the tab pages, as a finger swipes. */
async function swipePages(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await topPage(page).locator('.profile-tabs__pages').boundingBox())!;
  const y = box.y + box.height / 3;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
  await settled(page);
}

/**
 * The line of the qualification is highlighted, the list has jumped to it (it stands at the list's top, or the
 * list is scrolled to its end), and it lies wholly inside the list's visible part.
 */
async function expectFocusedInView(page: Page, code: string): Promise<void> {
  const list = topPage(page).getByRole('region', { name: 'Qualifications' });
  const line = list.locator('.expiry-item', { hasText: code });
  await line.waitFor();
  expect(await list.locator('[data-highlighted="true"]').count()).toBe(1);
  expect(await line.getAttribute('data-highlighted')).toBe('true');
  const scroller = list.locator('.expiry-list__lines--scroll');
  const jumped = () =>
    scroller.evaluate((lines, text) => {
      const item = [...lines.children].find((li) => li.textContent?.includes(text)) as HTMLElement;
      const end = lines.scrollHeight - lines.clientHeight;
      return Math.abs(item.offsetTop - lines.scrollTop) <= 1 || Math.abs(lines.scrollTop - end) <= 1;
    }, code);
  await expect.poll(jumped).toBe(true);
  const box = (await scroller.boundingBox())!;
  const lineBox = (await line.boundingBox())!;
  expect(lineBox.y).toBeGreaterThanOrEqual(box.y - 1);
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(box.y + box.height + 1);
}

describe('the crew profile against the local company server', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  it('on a phone: the tabs with the full data, the photo change, offline reads and the file gone after Logout', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page, context } = chromium;
    await signInToHome(page);
    await openProfile(page);

    // The header and the Personal tab, read from the cached full profile.
    await header(page).getByRole('heading', { name: DEMO_NAME }).waitFor();
    expect(await header(page).getByText('FLIGHT • A320 LHR CPT • ID TVX1001').count()).toBe(1);
    await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
    for (const text of [
      'GBR,IRL',
      'Not Defined',
      '+44 7700 900123',
      'crew.demo@tavrix.example',
      'Hounslow',
    ]) {
      expect(await topPage(page).getByText(text, { exact: true }).count(), text).toBe(1);
    }
    expect(await tab(page, 'Personal').getAttribute('aria-selected')).toBe('true');
    // The airline's header items, in their configured order: the photo, the menu over it, the badge on top.
    await expect.poll(() => avatarLayers(page)).toEqual(['photo', 'menu', 'badge']);
    await shot(page, 'phone-personal');

    // Two swipes lead to Documents: one card per distinct document, only the "EXPIRED" visa marked.
    await swipePages(page, 'left');
    await swipePages(page, 'left');
    await expect.poll(() => tab(page, 'Documents').getAttribute('aria-selected')).toBe('true');
    const documents = topPage(page).locator('.paged-view__page[data-current] .profile-detail-row');
    await documents.first().waitFor();
    expect(await documents.count()).toBe(5);
    expect(await documents.filter({ hasText: 'Passport (' }).count()).toBe(1);
    expect(await documents.filter({ hasText: 'Others (' }).count()).toBe(1);
    const expired = documents.filter({ has: page.getByText('Expired', { exact: true }) });
    expect(await expired.count()).toBe(1);
    expect(await expired.textContent()).toContain('Visa (Number, Country of Issue, Expiry Date)');
    await shot(page, 'phone-documents');

    // Employment: the airline's configured rows, dates in their formats.
    await tab(page, 'Employment').click();
    const employment = topPage(page).locator('.paged-view__page[data-current]');
    await employment.getByText('Joined (month)', { exact: true }).waitFor();
    expect(await employment.getByText('September 2012', { exact: true }).count()).toBe(1);
    expect(await employment.getByText('01 Nov 2019', { exact: true }).count()).toBe(1);
    expect(await employment.getByText('Appointment Code', { exact: true }).count()).toBe(0);
    await shot(page, 'phone-employment');

    await tab(page, 'Qualification').click();
    await topPage(page).getByRole('region', { name: 'Qualifications' }).getByText('UPRT').waitFor();
    await shot(page, 'phone-qualification');
    await tab(page, 'Recency').click();
    await topPage(page).getByRole('region', { name: 'Recency' }).getByText('NIGHT-LDG').waitFor();
    await shot(page, 'phone-recency');

    // A gallery image: scaled to fit 120 × 120, uploaded, shown.
    await headerPhoto(page).waitFor();
    await changePhoto(page).click();
    await shot(page, 'phone-photo-menu');
    const picture = await largePicture(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: 'Gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture });
    await changePhoto(page).waitFor();
    await expect
      .poll(async () => (await serverPhotos())['TVX/crew.demo']?.png)
      .toEqual({ width: 120, height: 90 });
    await expect.poll(() => photoSize(headerPhoto(page))).toEqual({ width: 120, height: 90 });
    await shot(page, 'phone-photo-uploaded');

    // Opened again online, the photo file holds the new photo; with the browser offline, the profile comes from
    // the cache and the photo from its file.
    await back(page, '/more');
    await openProfile(page);
    const uploadedBytes = (await serverPhotos())['TVX/crew.demo']!.bytes;
    await expect.poll(async () => (await photoFile(page))?.length).toBe(uploadedBytes);
    await back(page, '/more');
    await context.setOffline(true);
    try {
      await openProfile(page);
      await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
      await expect.poll(() => photoSize(headerPhoto(page))).toEqual({ width: 120, height: 90 });
      // Offline the photo cannot change: only the avatar is left.
      expect(await changePhoto(page).count()).toBe(0);
      await shot(page, 'phone-offline');
      await back(page, '/more');
    } finally {
      await context.setOffline(false);
    }

    // Offline mode on: the avatar alone, and the Stay anonymous switch cannot be turned.
    await switchOfflineMode(page, true);
    await openProfile(page);
    await headerPhoto(page).waitFor();
    await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
    expect(await changePhoto(page).count()).toBe(0);
    expect(await header(page).locator('[data-layer]').count()).toBe(0);
    expect(await topPage(page).getByRole('switch', { name: 'Stay anonymous' }).isDisabled()).toBe(true);
    await shot(page, 'phone-offline-mode');
    await back(page, '/more');
    await switchOfflineMode(page, false);

    // A removal the server refuses keeps the photo; one it takes leaves the initials.
    await openProfile(page);
    await headerPhoto(page).waitFor();
    await devServer().addFaults({ path: CREATE_PHOTO, status: 500, once: true });
    await changePhoto(page).click();
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    await closeMessage(page, 'Your photo could not be removed. Please try again.');
    await changePhoto(page).waitFor();
    await expect.poll(() => photoSize(headerPhoto(page))).toEqual({ width: 120, height: 90 });
    await changePhoto(page).click();
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    await header(page).getByText('MA', { exact: true }).first().waitFor();
    expect(await headerPhoto(page).count()).toBe(0);
    expect((await serverPhotos())['TVX/crew.demo']?.bytes).toBe(0);
    await shot(page, 'phone-photo-removed');

    // The same screens in the dark.
    await toggleDarkModeAtHome(page);
    await openProfile(page);
    await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
    await shot(page, 'phone-personal-dark');
    await tab(page, 'Documents').click();
    await topPage(page).getByText('Visa (Number, Country of Issue, Expiry Date)').waitFor();
    await shot(page, 'phone-documents-dark');
    await changePhoto(page).click();
    await shot(page, 'phone-photo-menu-dark');
    await page.keyboard.press('Escape');

    // A link to a qualification: its tab, its line highlighted and in view.
    await page.evaluate(
      (code) => window.tavrixShellTestHooks!.openDeepLink(`/more/profile/3/${encodeURIComponent(code)}/true`),
      DEMO_FOCUS_QUALIFICATION,
    );
    await arrived(page, `/more/profile/3/${encodeURIComponent(DEMO_FOCUS_QUALIFICATION)}/true`);
    await tab(page, 'Qualification').waitFor();
    await expect.poll(() => tab(page, 'Qualification').getAttribute('aria-selected')).toBe('true');
    await expectFocusedInView(page, DEMO_FOCUS_QUALIFICATION);
    await shot(page, 'phone-qualification-focus-dark');

    // Logout: the kept photo file goes with the session.
    await backToFirstPage(page);
    await arrived(page, '/more');
    expect(await photoFile(page)).not.toBeNull();
    await topPage(page)
      .getByRole('button', { name: /^Logout/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/login');
    await expect.poll(() => photoFile(page)).toBeNull();
    expect(chromium.pageErrors).toEqual([]);
  });

  it('on a tablet: the header in one row, the title column, the fixed employment rows, light and dark', async () => {
    // A second airline's layout: no header items and no employment entry.
    await devServer().call('POST', 'ui-config/variant', { variant: 'alternate' });
    chromium = await launchChromium({ viewport: TABLET });
    const { page } = chromium;
    await signInToHome(page);
    await openProfile(page);
    await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
    const row = (await header(page).boundingBox())!;
    expect(row.width).toBeLessThanOrEqual(700);
    expect(await topPage(page).getByRole('tablist').getAttribute('aria-orientation')).toBe('vertical');
    // Without header items the menu and the badge come both.
    await expect.poll(() => avatarLayers(page)).toEqual(['menu', 'badge']);
    await shot(page, 'tablet-personal');

    await tab(page, 'Employment').click();
    const panel = topPage(page).getByRole('tabpanel');
    await panel.getByText('Appointment Code', { exact: true }).waitFor();
    expect(await panel.locator('.profile-detail-row').count()).toBe(14);
    expect(await panel.getByText('PERM', { exact: true }).count()).toBe(1);
    expect(await panel.getByText('01 Sep 2012', { exact: true }).count()).toBe(1);
    await shot(page, 'tablet-employment');

    await tab(page, 'Documents').click();
    await panel.getByText('Visa (Number, Country of Issue, Expiry Date)').waitFor();
    expect(await panel.locator('.profile-detail-row').count()).toBe(5);
    await shot(page, 'tablet-documents');

    await page.evaluate(
      (code) => window.tavrixShellTestHooks!.openDeepLink(`/more/profile/3/${encodeURIComponent(code)}/true`),
      DEMO_FOCUS_QUALIFICATION,
    );
    await arrived(page, `/more/profile/3/${encodeURIComponent(DEMO_FOCUS_QUALIFICATION)}/true`);
    await tab(page, 'Qualification').waitFor();
    await expect.poll(() => tab(page, 'Qualification').getAttribute('aria-selected')).toBe('true');
    await expectFocusedInView(page, DEMO_FOCUS_QUALIFICATION);
    await shot(page, 'tablet-qualification-focus');

    await toggleDarkModeAtHome(page);
    await openProfile(page);
    await topPage(page).getByText('02 Apr 1986', { exact: true }).waitFor();
    await shot(page, 'tablet-personal-dark');
    await tab(page, 'Recency').click();
    await topPage(page).getByRole('region', { name: 'Recency' }).getByText('NIGHT-LDG').waitFor();
    await shot(page, 'tablet-recency-dark');
    expect(chromium.pageErrors).toEqual([]);
  });

  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    '%s, %s: a photo the server does not take and an image that cannot be read are said, and the photo stays',
    async (device, theme, viewport) => {
      chromium = await launchChromium({ viewport });
      const { page } = chromium;
      await signInToHome(page);
      if (theme === 'dark') await toggleDarkModeAtHome(page);
      await openProfile(page);
      await headerPhoto(page).waitFor();
      const before = await photoSize(headerPhoto(page));
      const photosBefore = await serverPhotos();

      await devServer().addFaults({ path: CREATE_PHOTO, status: 500, once: true });
      await pickPhotoFile(page, {
        name: 'portrait.png',
        mimeType: 'image/png',
        buffer: await largePicture(page),
      });
      await page
        .getByRole('alertdialog')
        .getByText('Your photo could not be saved. Please try again.')
        .waitFor();
      await shot(page, `${device}-${theme}-photo-not-saved`);
      await closeMessage(page, 'Your photo could not be saved. Please try again.');
      await changePhoto(page).waitFor();
      expect(await photoSize(headerPhoto(page))).toEqual(before);
      expect(await serverPhotos()).toEqual(photosBefore);

      // Bytes that are no image: said, and nothing is sent.
      await devServer().clearLog();
      await pickPhotoFile(page, {
        name: 'broken.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      });
      await page
        .getByRole('alertdialog')
        .getByText('This image could not be read. Please choose another one.')
        .waitFor();
      await shot(page, `${device}-${theme}-image-unreadable`);
      await closeMessage(page, 'This image could not be read. Please choose another one.');
      expect((await devServer().log()).filter((e) => e.path.endsWith(CREATE_PHOTO))).toEqual([]);
      expect(await photoSize(headerPhoto(page))).toEqual(before);
      expect(chromium.pageErrors).toEqual([]);
    },
  );

  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    '%s, %s: an expiry card’s Details opens the qualification it names, highlighted and in view',
    async (device, theme, viewport) => {
      chromium = await launchChromium({ viewport });
      const { page } = chromium;
      await signInToHome(page);
      if (theme === 'dark') await toggleDarkModeAtHome(page);
      const panel = topPage(page).getByRole('region', { name: 'Important notifications' });
      await panel.getByRole('tab', { name: /^Expires/ }).click();
      const id = 'TVX1001-EXP-5';
      const card = panel.locator(`[data-unique-id="${id}"]`);
      await card.getByText('Crew Qualification').waitFor();
      // Its back names the qualification the notification is about.
      await card.locator('.notification-card__text').first().click();
      await panel.locator(`[data-unique-id="${id}"][data-face="back"]`).waitFor();
      await card.getByText(`${DEMO_FOCUS_QUALIFICATION} qualification expires`, { exact: false }).waitFor();
      await card.getByRole('button', { name: 'Details', exact: true }).click();
      await arrived(page, `/more/profile/3/${id}/true`);
      await tab(page, 'Qualification').waitFor();
      await expect.poll(() => tab(page, 'Qualification').getAttribute('aria-selected')).toBe('true');
      await expectFocusedInView(page, DEMO_FOCUS_QUALIFICATION);
      await shot(page, `${device}-${theme}-expiry-card-focus`);
    },
  );

  it('for the v37420 member: the header without photo menu or badge', async () => {
    chromium = await launchChromium({ viewport: PHONE });
    const { page } = chromium;
    await signInToHome(page, V37420_MEMBER, 'crew.v37420@kestrel.example');
    await openProfile(page);
    await headerPhoto(page, 'PRICE Owen').waitFor();
    expect(await header(page).getByText('FLIGHT • E190 CWL CPT • ID KST4001').count()).toBe(1);
    expect(await changePhoto(page).count()).toBe(0);
    expect(await header(page).locator('[data-layer]').count()).toBe(0);
    await shot(page, 'phone-v37420');
    expect(chromium.pageErrors).toEqual([]);
  });
});
