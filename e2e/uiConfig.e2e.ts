/*
 * Follows one member's UI configuration through three states in a single browser: fetched at
 * sign-in, restored from the cache without a network, and withdrawn by a server that has none. The
 * app's snapshot hook shows what the app holds, while the server's request log shows whether it
 * asked. The steps build on each other: the offline part needs the copy saved by the first
 * sign-in, and the last part needs the configuration restored offline, so that its disappearance
 * can be seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UiConfigSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { DEMO_MEMBER, openSignInPage, passwordForm, signInOnPage } from './signIn';

const UI_CONFIG_PATH = '/mobility/UIConfig/getConfigurability';

/** The switch of the server's UI-configuration module. */
async function serveVariant(variant: string): Promise<void> {
  // The chosen variant belongs to the server, not the page, so it outlasts a reload; the reset
  // after the tests puts it back.
  await devServer().call('POST', 'ui-config/variant', { variant });
}

const EXPECTED_FIELDS = {
  pairingDutyConfig: 'CARD_RC_PAIRING_DUTY',
  pairingItemDetailConfig: 'CARD_RC_PAIRING_ITM_DTL',
  activityItemDetailConfig: 'CARD_RC_ACTIVITY_ITM_DTL',
  itemExpandedConfig: 'CARD_RC_ITEM_EXPANDED',
  hotelItemDetailConfig: 'CARD_RC_HOTEL_ITEM_DTL',
  checkInFooterConfig: 'UI_CONFIG_CHECK_IN_NTFN_FOOTER',
  fridgeViewConfig: 'UICONF_FRIDGE_VIEW',
  dutyDetailStatsConfig: 'UICONF_DUTY_DTL_STATS',
  timeZoneSwitchConfig: 'TIME_ZONE_SWITCH_CONFIG',
  rosterHeaderConfig: 'UICONF_ROSTER_HEADER',
  employmentConfig: 'EMPLOYMENT_CONFIG',
};

describe('the server-driven UI configuration in the app', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(async () => {
    await devServer().reset();
    await chromium?.close();
  });

  it('is loaded after sign-in, read back offline after a reload, and replaced by the next sign-in', async () => {
    const { page, context } = chromium;
    const snapshot = () =>
      page.evaluate(() => window.tavrixUiConfigTestHooks!.uiConfigSnapshot()) as Promise<UiConfigSnapshot>;
    await openSignInPage(page);
    // Cleared once the page is open, so the single request expected below can only come from the
    // sign-in.
    await devServer().clearLog();

    await signInOnPage(page, DEMO_MEMBER);
    await page.waitForFunction(() => window.tavrixUiConfigTestHooks!.uiConfigSnapshot().hasUiConfig);
    const online = await snapshot();
    expect(online.fields).toEqual(EXPECTED_FIELDS);
    expect(online.entryKeys).toContain('UICONF_FLIGHT_CREW_LIST');
    expect(online.crewListItemCount).toBe(5);
    const requests = (await devServer().log()).filter((e) => e.path.endsWith(UI_CONFIG_PATH));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', status: 200, body: {} });
    // The log masks the token, so this shows that a bearer header was sent without depending on
    // its value.
    expect(requests[0]!.headers['authorization']).toBe('Bearer ***');
    // The reload must not overtake the cache write, or there might be no copy to read offline.
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    // Offline after a reload: the landing step of the resumed session reads the kept copy.
    await page.reload();
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    await passwordForm(page);
    await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
    // The connection is cut only now, because the reload itself still has to fetch the app.
    await context.setOffline(true);
    await page.waitForFunction(() => navigator.onLine === false);
    await devServer().clearLog();
    await page.evaluate(() => window.tavrixTestHooks!.resumeSession());
    await page.waitForFunction(() => window.tavrixUiConfigTestHooks!.uiConfigSnapshot().hasUiConfig);
    // Equality with the online snapshot covers fields, entry keys and crew list count together;
    // the empty log after it shows they did not come from the server.
    expect(await snapshot()).toEqual(online);
    expect((await devServer().log()).filter((e) => e.path.endsWith(UI_CONFIG_PATH))).toHaveLength(0);
    await context.setOffline(false);

    // A server without a configuration: the next sign-in (on the sign-in page, still showing: the resumed
    // session has not passed the lock) clears the direct entries and keeps the routed ones.
    await serveVariant('none');
    await devServer().clearLog();
    await signInOnPage(page, DEMO_MEMBER);
    await expect
      .poll(async () => (await devServer().log()).filter((e) => e.path.endsWith(UI_CONFIG_PATH)).length)
      .toBe(1);
    // The resumed session left this flag true, so its turning false marks the moment the new
    // answer has been applied.
    await page.waitForFunction(() => !window.tavrixUiConfigTestHooks!.uiConfigSnapshot().hasUiConfig);
    const none = await snapshot();
    expect(none.entryKeys).toEqual([]);
    // Later keys win in the spread: three of the eleven fields become null and the other eight
    // keep their values, although no entry keys remain.
    expect(none.fields).toEqual({
      ...EXPECTED_FIELDS,
      timeZoneSwitchConfig: null,
      rosterHeaderConfig: null,
      employmentConfig: null,
    });
    expect(none.crewListItemCount).toBeNull();
    expect(chromium.pageErrors).toEqual([]);
  });
});
