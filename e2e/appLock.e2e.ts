import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BiometricSimulation } from '../src/platform/biometrics.web';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { holdClock } from './observe';
import { settled } from './pages';
import {
  DEMO_MEMBER,
  LANDED,
  openSignInPage,
  passwordForm,
  setOwnPin,
  submitPassword,
  tapPin,
  unlockWithPin,
} from './signIn';

const SHOTS = join('test-results', 'app-lock');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const PIN = '2468';
const REASON = 'To continue, you must complete the biometrics';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const alertText = (page: Page) => page.getByRole('alert').textContent();
const passwordGrants = async () =>
  (await devServer().log()).filter(
    (e) => e.path.endsWith('/oauth/token') && e.query['grant_type'] === 'password',
  );
const storedPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tavrix.pref.'))
        .map((k) => [k.slice('tavrix.pref.'.length), localStorage.getItem(k)]),
    ),
  );

/** A new run of the app on the same browser: the page loads again. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
}

/** The device the browser's biometric simulation is, from the next page load on. */
async function simulateDevice(context: BrowserContext, simulation: BiometricSimulation): Promise<void> {
  await context.addInitScript((given) => {
    window.tavrixBiometricSimulation = given;
  }, simulation);
}

/**
 * From the next page load on, notes on the page's own clock when the biometric unlock screen first shows and when
 * each confirmation prompt opens: a busy machine can tell the test of the screen late, the page never.
 */
async function recordUnlockTimes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const times = { shownAt: undefined as number | undefined, promptsAt: [] as number[] };
    Object.defineProperty(window, 'tavrixUnlockTimes', { value: times });
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="biometric-unlock"]')) return;
      times.shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    const confirm = window.confirm.bind(window);
    window.confirm = (message) => {
      times.promptsAt.push(performance.now());
      return confirm(message);
    };
  });
}

/** What `recordUnlockTimes` noted on this page load. */
function unlockTimes(page: Page): Promise<{ shownAt: number | undefined; promptsAt: number[] }> {
  return page.evaluate(
    () =>
      (window as unknown as { tavrixUnlockTimes: { shownAt: number | undefined; promptsAt: number[] } })
        .tavrixUnlockTimes,
  );
}

/**
 * From the next page load on, keeps each shake the PIN screen starts: the message moves as an animation of the
 * screen's shake box, a moment after the entry was emptied.
 */
async function recordShakes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shakes: Animation[] = [];
    Object.defineProperty(window, 'tavrixShakes', { value: shakes });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      if (this.classList.contains('shake-effect')) shakes.push(animation);
      return animation;
    };
  });
}

/** The page's PIN screens have started `count` shakes, and none is moving any more. */
async function shaken(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => {
    const shakes = (window as unknown as { tavrixShakes: Animation[] }).tavrixShakes;
    return shakes.length >= n && shakes.every((a) => a.playState !== 'running');
  }, count);
}

describe('the PIN lock against the local company server', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
    // The return to the sign-in page runs on the page's clock, which a journey holds to see its delay.
    await chromium.page.clock.install();
  });
  afterAll(() => chromium?.close());
  afterEach(() => devServer().clearFaults());

  it('a PIN set after the sign-in, a mismatch first; the reloaded app asks for it and signs in again', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await submitPassword(page, DEMO_MEMBER);
    await heading(page, 'Security').waitFor();
    // This browser has no screen lock: it is offered, and the own PIN is the default.
    await expect
      .poll(() => page.getByRole('radio', { name: 'Set your own PIN' }).getAttribute('aria-checked'))
      .toBe('true');
    expect(await page.getByRole('radio', { name: 'Use screen lock' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await page.getByRole('radio', { name: 'Set your own PIN' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await heading(page, 'Set your PIN').waitFor();
    await tapPin(page, '1234');
    await heading(page, 'Confirm your PIN').waitFor();
    await tapPin(page, '1243');
    await expect.poll(() => alertText(page)).toBe('PIN does not match try again');
    await heading(page, 'Set your PIN').waitFor();
    await tapPin(page, PIN);
    await heading(page, 'Confirm your PIN').waitFor();
    await tapPin(page, PIN);
    await page.waitForURL(LANDED);
    expect((await storedPreferences(page))['loginPreference']).toBe('int:2');
    // The PIN is in no setting, no request and no page text.
    expect(JSON.stringify(await storedPreferences(page))).not.toContain(PIN);
    expect(JSON.stringify(await devServer().log())).not.toContain(PIN);
    expect(await page.locator('body').textContent()).not.toContain(PIN);

    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    await devServer().clearLog();
    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    expect(await page.getByLabel('Username', { exact: true }).count()).toBe(0);
    await unlockWithPin(page, PIN);
    // The unlock signed in again with the stored credentials (beside the saved app that opened at once), and
    // counts as signed in.
    await expect
      .poll(async () => (await passwordGrants()).map((e) => [e.status, e.query['username']]), {
        timeout: 15_000,
      })
      .toEqual([[200, 'crew.demo']]);
    expect(await page.evaluate(() => window.tavrixTestHooks!.appStateSnapshot().isAuthenticated)).toBe(true);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('wrong PINs count across reloads; the third signs out and the PIN is gone', async () => {
    const { page } = chromium;
    await devServer().clearLog();
    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    await tapPin(page, '1111');
    await expect.poll(() => alertText(page)).toBe('You have 2 more tries left');

    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    // The reloaded screen knows of the wrong PIN before.
    await expect.poll(() => alertText(page)).toBe('You have 2 more tries left');
    await tapPin(page, '2222');
    await expect.poll(() => alertText(page)).toBe('You have  1 more try left');

    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    await tapPin(page, '3333');
    await passwordForm(page);
    expect(await storedPreferences(page)).toEqual({ darkMode: 'bool:false', isLoginFirstTime: 'bool:true' });
    expect(await passwordGrants()).toEqual([]);

    // A new sign-in finds no PIN: the security page comes again.
    await submitPassword(page, DEMO_MEMBER);
    await heading(page, 'Security').waitFor();
  });

  it('"Use screen lock" where the browser has none says why and changes nothing else: push stays on', async () => {
    const { page } = chromium;
    await heading(page, 'Security').waitFor();
    await devServer().clearLog();
    await page.getByRole('radio', { name: 'Use screen lock' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'This browser cannot use your device’s screen lock' })
      .waitFor();
    await heading(page, 'Security').waitFor();
    expect((await storedPreferences(page))['pushNotification']).toBeUndefined();
    expect((await page.evaluate(() => window.tavrixPushTestHooks!.pushSnapshot())).pushNotificationsOn).toBe(
      true,
    );
    expect((await devServer().log()).filter((e) => e.path.endsWith('/unregister'))).toEqual([]);
    // The own PIN then, and the member goes on with push as before.
    await page.getByRole('radio', { name: 'Set your own PIN' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await heading(page, 'Set your PIN').waitFor();
    await tapPin(page, PIN);
    await tapPin(page, PIN);
    await page.waitForURL(LANDED);
    // The landing registers the device for push.
    await expect
      .poll(async () => (await storedPreferences(page))['PNSRegistationId'], { timeout: 20_000 })
      .toBeDefined();
  });

  it('"Sign in with password instead" leaves the PIN after a confirmation, burning no try, the device off push', async () => {
    const { page } = chromium;
    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    await tapPin(page, '1111');
    await expect.poll(() => alertText(page)).toBe('You have 2 more tries left');
    await devServer().clearLog();
    await page.getByRole('button', { name: 'Sign in with password instead' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign in with your password?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await heading(page, 'Enter PIN').waitFor();

    await page.getByRole('button', { name: 'Sign in with password instead' }).click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await passwordForm(page);
    expect(await storedPreferences(page)).toEqual({ darkMode: 'bool:false', isLoginFirstTime: 'bool:true' });
    await expect
      .poll(async () =>
        (await devServer().log())
          .filter((e) => e.path.endsWith('/unregister'))
          .map((e) => [e.path.split('/').at(-2), e.status]),
      )
      .toEqual([
        ['device', 200],
        ['pns', 200],
      ]);
    expect(await passwordGrants()).toEqual([]);
    // Signed in again by password, no PIN is known: the security page comes.
    await submitPassword(page, DEMO_MEMBER);
    await heading(page, 'Security').waitFor();
  });

  it('stored credentials refused after the right PIN: "Authentication failed", then the sign-in page after 1.5 s', async () => {
    const { page } = chromium;
    await setOwnPin(page, PIN);
    await page.waitForURL(LANDED);
    await reload(page);
    await heading(page, 'Enter PIN').waitFor();
    await devServer().addFaults({ path: '/oauth/token', status: 400 });
    // From the last digit on, the page's timers move only as the test moves the clock.
    await holdClock(page);
    await tapPin(page, PIN);
    await page.getByRole('status').filter({ hasText: 'Authentication failed' }).waitFor();
    // The saved roster may have opened beside the sign-in meanwhile; the refusal leads from it all the same,
    // 1.5 s after it was said.
    await page.clock.runFor(1499);
    expect(await page.getByLabel('Username', { exact: true }).count()).toBe(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    await passwordForm(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect((await storedPreferences(page))['loginPreference']).toBe('int:0');
    // Push notifications went off with the lock.
    expect((await page.evaluate(() => window.tavrixPushTestHooks!.pushSnapshot())).pushNotificationsOn).toBe(
      false,
    );
  });
});

describe('the screen lock with the browser’s simulated biometrics', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
    await simulateDevice(chromium.context, { biometry: 'face', deviceSecure: true });
    await recordUnlockTimes(chromium.context);
  });
  afterAll(() => chromium?.close());

  it('"Use screen lock" passes the prompt; the reloaded app prompts after 2 s, then offers the button', async () => {
    const { page } = chromium;
    const prompts: string[] = [];
    let answer = (dialog: Dialog) => dialog.accept();
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void answer(dialog);
    });

    await openSignInPage(page);
    await submitPassword(page, DEMO_MEMBER);
    await heading(page, 'Security').waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.waitForURL(LANDED);
    expect(prompts).toEqual([REASON]);
    expect((await storedPreferences(page))['loginPreference']).toBe('int:1');

    // The member declines the face and the device's own credential.
    answer = (dialog) => dialog.dismiss();
    await reload(page);
    await page.getByTestId('biometric-unlock').waitFor();
    const declined = page.waitForEvent('dialog');
    expect((await declined).message()).toBe(REASON);
    const { shownAt, promptsAt } = await unlockTimes(page);
    expect(promptsAt[0]! - shownAt!).toBeGreaterThan(1500);
    const button = page.getByRole('button', { name: 'Login Using Face Id', exact: true });
    await button.waitFor();
    await page.getByRole('status').filter({ hasText: 'Authentication failed' }).waitFor();

    answer = (dialog) => dialog.accept();
    await devServer().clearLog();
    await button.click();
    await page.waitForURL(LANDED);
    await expect
      .poll(async () => (await passwordGrants()).map((e) => e.status), { timeout: 15_000 })
      .toEqual([200]);
    // Declined: the face, then the device's own credential; then the face passed.
    expect(prompts).toEqual([REASON, REASON, 'Authenticate with device security?', REASON]);
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('the lock screens as a crew member sees them', () => {
  for (const [device, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const dark of [false, true]) {
      const look = `${device}-${dark ? 'dark' : 'light'}`;
      it(`on a ${device}, ${dark ? 'dark' : 'light'}`, async () => {
        await mkdir(SHOTS, { recursive: true });
        await devServer().reset();
        const chromium = await launchChromium({ viewport });
        try {
          const { page, context } = chromium;
          if (dark)
            await context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
          await simulateDevice(context, { biometry: 'fingerprint', deviceSecure: true });
          await recordShakes(context);
          const shot = async (name: string) => {
            await settled(page);
            await page.screenshot({ path: join(SHOTS, `${look}-${name}.png`) });
          };
          page.on('dialog', (dialog) => void dialog.dismiss());

          await openSignInPage(page);
          await submitPassword(page, DEMO_MEMBER);
          await heading(page, 'Security').waitFor();
          // The icon element's code comes after the first screen; the choices' rings are its pictures.
          await expect
            .poll(() =>
              page
                .locator('.lock-option-tile__icon')
                .evaluateAll((icons) => icons.filter((icon) => icon.shadowRoot?.querySelector('svg')).length),
            )
            .toBe(2);
          await shot('1-security');
          await page.getByRole('radio', { name: 'Set your own PIN' }).click();
          await page.getByRole('button', { name: 'Continue', exact: true }).click();
          await heading(page, 'Set your PIN').waitFor();
          await tapPin(page, '12');
          await expect
            .poll(() =>
              page
                .locator('.pin-title-row__back ion-icon')
                .evaluate((icon) => !!icon.shadowRoot?.querySelector('svg')),
            )
            .toBe(true);
          await shot('2-set-pin');
          await tapPin(page, '34');
          await tapPin(page, '4321');
          await page.getByRole('alert').waitFor();
          // Only a message shakes: the mismatch's is the screen's first.
          await shaken(page, 1);
          await shot('3-pin-mismatch');
          await tapPin(page, PIN);
          await tapPin(page, PIN);
          await page.waitForURL(LANDED);

          await reload(page);
          await heading(page, 'Enter PIN').waitFor();
          await tapPin(page, '1111');
          await page.getByRole('alert').waitFor();
          await shaken(page, 1);
          await shot('4-enter-pin-wrong');
          await page.getByRole('button', { name: 'Sign in with password instead' }).click();
          const leave = page.getByRole('dialog', { name: 'Sign in with your password?' });
          await leave.waitFor();
          await shot('4b-password-instead');
          await leave.getByRole('button', { name: 'Cancel' }).click();
          await leave.waitFor({ state: 'detached' });
          await tapPin(page, PIN);
          await page.waitForURL(LANDED);

          // The screen lock chosen instead; its unlock, declined, offers the button.
          await page.evaluate(() => localStorage.setItem('tavrix.pref.loginPreference', 'int:1'));
          await reload(page);
          await page.getByRole('button', { name: 'Login Using Touch Id', exact: true }).waitFor();
          // The declined prompt's snack bar comes with the button.
          await page.getByRole('status').filter({ hasText: 'Authentication failed' }).waitFor();
          await shot('5-biometric-button');
          expect(chromium.pageErrors).toEqual([]);
        } finally {
          await chromium.close();
        }
      });
    }
  }
});
