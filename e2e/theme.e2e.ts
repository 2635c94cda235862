import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServerUrl } from './context';
import { afterFrames } from './observe';
import { settled } from './pages';

const SHOTS = join('test-results', 'theme');

/** The computed value of a custom property of the root (registered colours read as rgb()). */
function rootProperty(page: Page, property: string): Promise<string> {
  return page.evaluate(
    (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
    property,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The whole showcase: Ionic's content scrolls inside the page, so the window is made tall enough for it. */
async function shotWholePage(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: viewport.width, height: 2000 });
  // The page is laid out for the new size in the frames after the resize.
  await afterFrames(page);
  await settled(page);
  await shot(page, name);
  await page.setViewportSize(viewport);
}

async function openButton(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('the shared look of the app', () => {
  let chromium: LaunchedChromium;
  const requested: string[] = [];

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
    chromium.page.on('request', (request) => requested.push(request.url()));
  });

  afterAll(() => chromium?.close());

  it('draws colours, texts, buttons, dialogs, snack bars and toasts in the light and the dark theme', async () => {
    const { page } = chromium;
    await page.goto(`${devServerUrl()}theme-showcase`);
    await page.getByTestId('theme-showcase').waitFor();
    await page.evaluate(() => document.fonts.ready);

    // Light, from the bundle's Roboto, with texts as written.
    expect(await rootProperty(page, '--app-bar-background')).toBe('rgb(255, 255, 255)');
    expect(await rootProperty(page, '--app-message-border')).toBe('rgba(129, 211, 248, 0.4)');
    expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
    const ionicButton = page.getByRole('button', { name: 'Ionic button' });
    expect(await ionicButton.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
    await shotWholePage(page, 'light-page');

    await journeyThroughOverlays(page, 'light');

    // The member's dark-mode setting switches the theme: every colour moves over 200 ms, linearly, so halfway
    // through each is the midpoint of its two values (0xFFFFFFFF and 0xFF252525 meet at 146 a channel).
    const halfway = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('ion-toggle')?.click();
      for (let frame = 0; frame < 30; frame++) {
        const transitions = document
          .getAnimations()
          .filter((a): a is CSSTransition => a instanceof CSSTransition);
        const bar = transitions.find((t) => t.transitionProperty === '--app-bar-background');
        if (bar) {
          bar.pause();
          bar.currentTime = 100;
          const value = getComputedStyle(document.documentElement).getPropertyValue('--app-bar-background');
          const { duration, easing } = bar.effect!.getTiming();
          for (const transition of transitions) transition.finish();
          return { value: value.trim(), duration, easing };
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return null;
    });
    expect(halfway).toEqual({ value: 'rgb(146, 146, 146)', duration: 200, easing: 'linear' });
    expect(await page.getByRole('switch', { name: 'Dark mode' }).isChecked()).toBe(true);
    await expect.poll(() => rootProperty(page, '--app-bar-background')).toBe('rgb(37, 37, 37)');
    expect(await rootProperty(page, '--app-selected-option-background')).toBe('rgba(225, 252, 251, 0.14)');
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      true,
    );
    // Ionic's own dark palette lies beneath: the theme's values win over it.
    expect(await rootProperty(page, '--ion-background-color')).toBe('rgb(28, 28, 33)');
    expect(await rootProperty(page, '--ion-color-primary')).toBe('rgb(0, 180, 180)');
    await shotWholePage(page, 'dark-page');

    await journeyThroughOverlays(page, 'dark');

    // Everything came from this server: no font or icon from anywhere else.
    const origin = new URL(devServerUrl()).origin;
    expect(requested.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
    expect(chromium.pageErrors).toEqual([]);
    expect(chromium.cspViolations).toEqual([]);
  });
});

async function journeyThroughOverlays(page: Page, theme: string): Promise<void> {
  // Dialogs.
  await openButton(page, 'Message dialog');
  const message = page.getByRole('alertdialog', { name: 'Could not load the roster' });
  await message.waitFor();
  await shot(page, `${theme}-message-dialog`);
  await message.getByRole('button', { name: 'OK' }).click();
  await message.waitFor({ state: 'detached' });

  await openButton(page, 'Confirm dialog');
  const confirm = page.getByRole('dialog', { name: 'Reject the offer' });
  await confirm.waitFor();
  // Neither a tap beside it nor Escape closes it.
  await page.mouse.click(4, 700);
  await page.keyboard.press('Escape');
  // A dialog that took either would be gone from the frames that follow.
  await afterFrames(page);
  expect(await confirm.isVisible()).toBe(true);
  await shot(page, `${theme}-confirm-dialog`);
  await confirm.getByRole('button', { name: 'No' }).click();
  await confirm.waitFor({ state: 'detached' });

  await openButton(page, 'Optional update');
  const update = page.getByRole('dialog', { name: 'Update Available!' });
  await update.waitFor();
  await shot(page, `${theme}-update-dialog`);
  await page.mouse.click(4, 700);
  await update.waitFor({ state: 'detached' });

  await openButton(page, 'Required update');
  const required = page.getByRole('dialog', { name: 'Update Required!' });
  await required.waitFor();
  await page.keyboard.press('Escape');
  await afterFrames(page);
  expect(await required.isVisible()).toBe(true);
  await required.getByRole('button', { name: 'Update Now' }).click();
  await required.waitFor({ state: 'detached' });

  await openButton(page, 'E-mail picker');
  const picker = page.getByRole('dialog', { name: 'Select an email' });
  await picker.waitFor();
  await shot(page, `${theme}-email-picker`);
  await picker.getByRole('button', { name: 'Calendar without a name' }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await page.getByTestId('showcase-picked').innerText()).toBe('Picked cal-2');

  await openButton(page, 'Warning');
  const warning = page.getByRole('alertdialog', { name: 'WARNING' });
  await warning.waitFor();
  await shot(page, `${theme}-warning-dialog`);
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await warning.waitFor({ state: 'detached' });

  await openButton(page, 'Broadcast response');
  const broadcast = page.getByRole('dialog', { name: 'Broadcast Response' });
  await broadcast.waitFor();
  await broadcast.getByRole('textbox', { name: 'Response' }).fill('Noted, thank you');
  await shot(page, `${theme}-broadcast-dialog`);
  await broadcast.getByRole('button', { name: 'Send' }).click();
  await broadcast.waitFor({ state: 'detached' });

  // A snack bar sits above the tab bar, and the tab bar still takes taps while it and a toast are shown.
  await openButton(page, 'Snack bar');
  const snackBar = page
    .getByRole('status')
    .filter({ hasText: 'Roster period not defined for the crew member' });
  await snackBar.waitFor();
  await openButton(page, 'Error toast');
  const toast = page.getByRole('alert').filter({ hasText: 'To date cannot be less than From date' });
  await toast.waitFor();
  const tab = page.locator('ion-tab-button', { hasText: /^Taps: / });
  const before = Number((await tab.innerText()).replace(/\D+/g, ''));
  const snackBox = await snackBar.boundingBox();
  const tabBox = await page.locator('ion-tab-bar').boundingBox();
  expect(snackBox && tabBox && snackBox.y + snackBox.height <= tabBox.y + 1).toBe(true);
  await tab.click();
  await expect.poll(async () => tab.innerText()).toBe(`Taps: ${before + 1}`);
  await shot(page, `${theme}-snack-bar-and-toast`);
  await toast.waitFor({ state: 'detached' });

  // A failure raised through the app's failure listener stays until the member closes it.
  await openButton(page, 'Failure');
  const failure = page
    .getByRole('status')
    .filter({ hasText: '503 : Internal server error. Please try again later.' });
  await failure.waitFor();
  await shot(page, `${theme}-failure-snack-bar`);
  await failure.getByRole('button', { name: 'Dismiss' }).click();
  await failure.waitFor({ state: 'detached' });

  await openButton(page, 'Offline toast');
  const offline = page.getByRole('status').filter({ hasText: 'App is in offline mode' });
  await offline.waitFor();
  await shot(page, `${theme}-offline-toast`);
  // 2 seconds and the slide out.
  await offline.waitFor({ state: 'detached' });
}
