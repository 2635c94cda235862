import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { NotificationSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { DEMO_MEMBER, openSignInPage, passwordForm, signInOnPage } from './signIn';

const PATHS = {
  init: '/mobility/application/init',
  mandatory: '/mobility/message/getMandatoryAcknowledgeNotifications',
  history: '/mobility/message/getGeneralNotificationHistoryForMobility',
  checkIn: '/mobility/crewprofile/getActiveCrewCheckInNotificationsForMobility',
  rosterChange: '/mobility/crewroster/loadHMZRosterChangeNotificationForMobility',
  expiry: '/mobility/loadDocumentExpiryForMobility',
  other: '/mobility/message/getOtherNotifications',
} as const;

const ids = (kind: string, ...n: number[]) => n.map((i) => `TVX1001-${kind}-${i}`);

/** The demo member's lists as the state shows them: pending only where the list drops acknowledged ones, newest first. */
const DEMO_LISTS = {
  mandatoryIds: ids('MAND', 1, 2),
  historyIds: ids('HIST', 1, 3, 5, 6, 2, 4),
  broadcastIds: ids('HIST', 1, 2),
  rosterChangeIds: ids('RC', 1, 3),
  expiryIds: ids('EXP', 4, 1, 2, 5),
  checkInIds: ids('CHK', 1, 2, 3),
  otherIds: ids('OTH', 1, 4),
  historyIsGeneral: true,
  checkInEnabled: true,
};

const snapshot = (page: Page) =>
  page.evaluate(() =>
    window.tavrixNotificationTestHooks!.notificationSnapshot(),
  ) as Promise<NotificationSnapshot>;

/** Waits until every list of the notification state has been loaded and nothing is loading. */
async function listsLoaded(page: Page): Promise<NotificationSnapshot> {
  await page.waitForFunction(() => {
    const s = window.tavrixNotificationTestHooks!.notificationSnapshot();
    return (
      s?.mandatoryFetched === true &&
      !s.mandatoryLoading &&
      !s.historyLoading &&
      Object.keys(s.busyLists).length === 4 &&
      Object.values(s.busyLists).every((busy) => !busy)
    );
  });
  return snapshot(page);
}

const at = (entry: RequestLogEntry) => Date.parse(entry.time);
const only = (log: RequestLogEntry[], path: string) => log.filter((e) => e.path.endsWith(path));

describe('the notification state against the local company server', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('loads the demo lists after sign-in, the four tab lists after 1 s; offline after a reload, from the cache', async () => {
    const { page, context } = chromium;
    await openSignInPage(page);
    await devServer().clearLog();
    // The state as the first frame after its start finds it: what it asked for at once, what waits.
    await page.evaluate(() => {
      const w = window as unknown as { firstNotificationStart?: NotificationSnapshot };
      const look = () => {
        const s = window.tavrixNotificationTestHooks?.notificationSnapshot();
        if (s && (s.mandatoryLoading || s.mandatoryFetched)) w.firstNotificationStart = s;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });

    await signInOnPage(page, DEMO_MEMBER);
    const online = await listsLoaded(page);
    expect(online).toMatchObject(DEMO_LISTS);
    // The history shows the label of the license categories, the server's own text of the others.
    expect(online.historyCategories).toContain('License  Nearing Expiry');

    // Late refreshes come from the home screen, whose roster-change cards ask for the history as they are made:
    // once its panel shows its cards and no load of the state is waiting or under way, every request is in.
    await page.waitForURL((url) => url.pathname === '/home');
    await page
      .getByRole('region', { name: 'Important notifications' })
      .locator('[data-unique-id]')
      .first()
      .waitFor();
    await page.waitForFunction(() => {
      const s = window.tavrixNotificationTestHooks!.notificationSnapshot();
      return (
        s !== null &&
        s.debouncedLoads.length === 0 &&
        !s.historyLoading &&
        !s.mandatoryLoading &&
        Object.values(s.busyLists).every((busy) => !busy)
      );
    });
    const log = await devServer().log();
    const inits = only(log, PATHS.init);
    // One request serves the end of the sign-in and the notification state's start.
    expect(inits).toHaveLength(1);
    const start = at(inits[0]!);
    const mandatory = only(log, PATHS.mandatory);
    expect(mandatory).toHaveLength(1);
    // The state's start asks for the history at once; each roster-change card that the home screen then shows
    // asks for it again when it is made (its message id comes from the history).
    const histories = only(log, PATHS.history);
    expect(histories.length).toBeGreaterThanOrEqual(1);
    // The four tab lists wait for the 1 s debounce, counted from the first of the requests sent at once (on a
    // busy machine the init request can leave a little after the debounce started).
    const atOnce = Math.min(start, at(mandatory[0]!), at(histories[0]!));
    for (const path of [PATHS.checkIn, PATHS.rosterChange, PATHS.expiry, PATHS.other]) {
      const sent = only(log, path);
      expect({ path, count: sent.length }).toEqual({ path, count: 1 });
      expect(at(sent[0]!) - atOnce).toBeGreaterThanOrEqual(750);
      expect(sent[0]!.status).toBe(200);
    }
    // The mandatory list and the history were asked for at once, while the four lists still waited for their
    // quiet second. Seen in the page, not from the server's clock: on a busy machine the connection check
    // before each request can hold the mandatory one up by most of that second.
    const started = await page.evaluate(
      () => (window as unknown as { firstNotificationStart?: NotificationSnapshot }).firstNotificationStart,
    );
    expect(started?.historyLoading).toBe(true);
    expect([...(started?.debouncedLoads ?? [])].sort()).toEqual([
      'CheckInNotification',
      'ExpiryNotification',
      'OtherNotification',
      'RosterChangeNotification',
    ]);
    // The roster state starts after the notification state, so its time mode is not known yet here.
    expect(only(log, PATHS.history)[0]!.body).toMatchObject({
      crewIdentifier: 'crew.demo',
      viewType: 'MENU',
      sltRequired: false,
    });

    // Offline after a reload: the same lists from the answer cache, and no mandatory notification pending.
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    await page.reload();
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    // The sign-in page's own company lookup is over before the count below starts.
    await passwordForm(page);
    await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
    let requestsBefore = 0;
    try {
      await context.setOffline(true);
      await page.waitForFunction(() => navigator.onLine === false);
      requestsBefore = (await devServer().log()).length;
      await page.evaluate(() => window.tavrixTestHooks!.resumeSession());
      const offline = await listsLoaded(page);
      expect(offline).toMatchObject({ ...DEMO_LISTS, mandatoryIds: [] });
      // Read back from the cache, the license categories carry their label.
      expect(offline.historyCategories).not.toContain('License  Nearing Expiry');
      expect(offline.historyCategories.filter((c) => c === 'LICENSE_EXPIRED')).toHaveLength(2);
    } finally {
      await context.setOffline(false);
    }
    expect((await devServer().log()).length).toBe(requestsBefore);
    expect(chromium.pageErrors).toEqual([]);
  });
});
