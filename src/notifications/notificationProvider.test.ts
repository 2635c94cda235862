/*
 * Drives the notification state through test scopes whose repository keeps each request open until
 * the case answers it, so a case decides when answers arrive and in which order. The first group
 * covers the application initialisation and what its answer passes on to the roster, sign-in and
 * doctor's certificate states. The second covers the list loads: their quiet second, overtaken and
 * failed answers, offline use, the full reload and the sign-out. The last covers taking an
 * acknowledged card out of its list. The list cases switch to fake timers once their scope is
 * built, and advance the clock by hand to reach the delayed requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, type SilentRosterRepository } from '../app/scope.testSupport';
import { NotificationCardType } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import type { ApplicationInitResponse } from './applicationInit';
import type { NotificationProvider } from './notificationProvider';
import { day, notificationScope } from './notificationState.testSupport';

/**
 * Only the period choices get a default; a field the case does not name is absent from the answer,
 * and several cases depend on that absence.
 */
const answer = (fields: Partial<ApplicationInitResponse>): ApplicationInitResponse => ({
  statsPeriodOptions: [],
  ...fields,
});

async function setUp() {
  const scope = await createTestScope();
  const notifications = scope.state.notificationProvider;
  const roster = scope.state.rosterProvider;
  // The spy records the calls and still runs the real method, so the roster state behaves as
  // usual.
  const setTimeMode = vi.spyOn(roster, 'setTimeMode');
  // The cast names just the two sign-in members the cases look at: the flag that allows one
  // time-mode change, and the mock that counts how often it is cleared.
  const login = scope.state.loginProvider as unknown as {
    canGetCurrentTimeMode: boolean;
    clearCanGetCurrentTimeMode: ReturnType<typeof vi.fn>;
  };
  // The newest request is read right after the call, without waiting, so the init has to send its
  // request before it first yields. Taking the last entry lets a case call this several times.
  const run = async (a: ApplicationInitResponse | undefined) => {
    const running = notifications.runApplicationInit();
    scope.notifications.initRequests.at(-1)!.resolve(a);
    await running;
  };
  return { state: scope.state, repository: scope.notifications, notifications, setTimeMode, login, run };
}

describe('the application initialisation of the notification state', () => {
  it('applies the answer: mandatory screen, doctor’s certificates, period choices, check-in position', async () => {
    const { notifications, state, run } = await setUp();
    const options = [{ periodKey: 'P28', periodLabel: '28 days' }];
    await run(
      answer({
        landAtMandatoryNotificationScreen: 'Y',
        showDoctorsCertificate: true,
        geoFencingActive: false,
        statsPeriodOptions: options,
      }),
    );
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.showDoctorsCertificate).toBe(true);
    // The flag has to reach the certificate state as well, not only the notification state's own
    // field.
    expect(state.doctorsCertificateProvider.isShown).toBe(true);
    expect(notifications.statsPeriodOptions).toEqual(options);
    expect(notifications.geoFencingActive).toBe(false);

    // Only an upper-case "Y" counts. The certificate flag is absent this time and falls back to
    // false, so a successful answer replaces the earlier values instead of merging with them.
    await run(answer({ landAtMandatoryNotificationScreen: 'y' }));
    expect(notifications.landAtMandatoryScreen).toBe(false);
    expect(notifications.showDoctorsCertificate).toBe(false);
    // Absent, the check-in still takes the position.
    expect(notifications.geoFencingActive).toBe(true);
  });

  // "LT" and "LOCAL" both give the local mode, and a zone name that is none of the known codes
  // gives UTC.
  it.each([
    ['LT', 'LOCAL'],
    ['LOCAL', 'LOCAL'],
    ['UTC', 'UTC'],
    ['SLT', 'SLT'],
    ['Europe/London', 'UTC'],
  ])('on the first sign-in the server zone %s sets the time mode %s, once', async (zone, mode) => {
    const { setTimeMode, login, run } = await setUp();
    await run(answer({ userInfo: { CREWID: 'C1', timeZone: zone } }));
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(setTimeMode.mock.calls).toEqual([[mode]]);
    expect(login.clearCanGetCurrentTimeMode).toHaveBeenCalledTimes(1);
    // The second answer names another zone, but the chance was spent by the first one, so the call
    // count stays at one.
    await run(answer({ userInfo: { CREWID: 'C1', timeZone: 'SLT' } }));
    expect(setTimeMode).toHaveBeenCalledTimes(1);
  });

  it('selects the server’s current date in the roster state, which loads that day and its period', async () => {
    const { state, run } = await setUp();
    const roster = state.rosterProvider;
    const repository = roster.rosterRepository as SilentRosterRepository;
    const today = DateTime.local(2024, 5, 3, 10, 15);
    await run(answer({ currentDate: today }));

    // Identity is checked, not just equality: the server's date is kept as it came, with its 10:15
    // time of day.
    expect(roster.serverCurrentDate).toBe(today);
    expect(roster.selectedDay).toBe(today);
    expect(roster.daySelectedOnce).toBe(true);
    // The selected day sits at index 10 of the strip; it is compared by value here, unlike the two
    // fields above.
    expect(roster.dayStrip[10]?.equals(today)).toBe(true);
    // The init run does not wait for the roster loads it starts, so the requests are compared only
    // after both loading flags have dropped.
    await vi.waitFor(() => expect(roster.periodLoading || roster.dayLoading).toBe(false));
    // The exact list also catches a load that is repeated once too often: the day's details are
    // asked for twice, with the period in between.
    expect(repository.requests.map((r) => r.operation)).toEqual([
      'rosterDetails',
      'rosterPeriod',
      'rosterDetails',
    ]);
    // The period is asked for by day: 10:15 is cut to midnight, and month and day carry no leading
    // zero, so 3 May 2024 becomes "2024-5-3".
    expect(repository.requests[1]?.body).toMatchObject({ rosterPeriodDate: '2024-5-3T00:00:00.000' });
  });

  it.each([
    ['an answer without a current date', answer({ landAtMandatoryNotificationScreen: 'Y' })],
    ['no answer', undefined],
  ])('after %s the roster still asks for the day it shows', async (_name, given) => {
    const { state, run } = await setUp();
    const roster = state.rosterProvider;
    // Taken before the run, so the identity check below proves that the selected day was left
    // alone and not set again to an equal date.
    const shown = roster.selectedDay;
    await run(given);
    expect(roster.daySelectedOnce).toBe(true);
    expect(roster.selectedDay).toBe(shown);
    await vi.waitFor(() => expect(roster.periodLoading || roster.dayLoading).toBe(false));
    const repository = roster.rosterRepository as SilentRosterRepository;
    expect(repository.requests.map((r) => r.operation)).toContain('rosterPeriod');
  });

  it('applies the sign-in’s own request: one init request for the sign-in and the start after it', async () => {
    const { notifications, repository } = await setUp();
    // Counts are taken relative to this point, so a request made while the scope was set up would
    // not disturb them.
    const before = repository.initRequests.length;
    const signIn = notifications.runInitApi();
    // The sign-in's request is still open here, so the start joins it and sends none of its own;
    // answering that single request completes both promises.
    const start = notifications.runApplicationInit();
    repository.initRequests.at(-1)!.resolve(answer({ landAtMandatoryNotificationScreen: 'Y' }));
    await Promise.all([signIn, start]);
    expect(repository.initRequests.length - before).toBe(1);
    expect(notifications.landAtMandatoryScreen).toBe(true);
    // A later run asks again.
    const later = notifications.runApplicationInit();
    expect(repository.initRequests.length - before).toBe(2);
    // Settles the last run so that the case does not end with a load still open.
    repository.initRequests.at(-1)!.resolve(undefined);
    await later;
  });

  it('without a time zone applies no mode, and still spends the first-sign-in chance', async () => {
    const { setTimeMode, login, run } = await setUp();
    await run(answer({ userInfo: { CREWID: 'C1' } }));
    expect(setTimeMode).not.toHaveBeenCalled();
    // The answer itself uses up the chance, whether or not it names a zone.
    expect(login.canGetCurrentTimeMode).toBe(false);
  });

  it('keeps its fields on a failed init and tells the listeners that it is no longer running', async () => {
    const { notifications, repository, run } = await setUp();
    // Both values differ from what an empty answer would give (false and true), so a failed run
    // that reset the fields would be noticed.
    await run(answer({ landAtMandatoryNotificationScreen: 'Y', geoFencingActive: false }));
    // The listener returns the flag as it stands when it is notified. Its last return value
    // therefore shows that a notification came after the flag was cleared, not before.
    const seen = vi.fn(() => notifications.isInitRunning);
    notifications.addListener(seen);
    const running = notifications.runApplicationInit();
    expect(notifications.isInitRunning).toBe(true);
    // An undefined answer is how a failed init reaches the state.
    repository.initRequests.at(-1)!.resolve(undefined);
    await running;
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.geoFencingActive).toBe(false);
    expect(notifications.isInitRunning).toBe(false);
    expect(seen).toHaveLastReturnedWith(false);
  });

  it('never lets an older run’s answer overwrite a newer one, and runs until the last run is done', async () => {
    const { notifications, repository } = await setUp();
    const older = notifications.runApplicationInit();
    const newer = notifications.runApplicationInit();
    const requests = repository.initRequests;
    // The newer run is answered first, while the older one is still waiting.
    requests[1]!.resolve(answer({ landAtMandatoryNotificationScreen: 'Y', geoFencingActive: false }));
    await newer;
    // The flag covers all open runs, so it stays on until the older one is finished too.
    expect(notifications.isInitRunning).toBe(true);
    // Were this late answer applied, the mandatory flag would turn false and the absent position
    // flag would turn true; both checks below would fail.
    requests[0]!.resolve(answer({ landAtMandatoryNotificationScreen: 'N' }));
    await older;
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.geoFencingActive).toBe(false);
    expect(notifications.isInitRunning).toBe(false);
  });

  it('starts the init after sign-in without waiting for it', async () => {
    const { notifications } = await setUp();
    notifications.loadAfterSignIn();
    expect(notifications.isInitRunning).toBe(true);
    // The list cases below rely on this quiet period when they step the clock by 999 ms and then
    // by 1 ms.
    expect(notifications.debouncer?.quietPeriodMs).toBe(1000);
  });
});

// ---- the lists ----

/** The settled state of a future, without waiting for it. */
function track<T>(future: Promise<T>) {
  // A promise cannot be asked whether it has settled, so its outcome is copied into this object,
  // which a case can read at any moment between two clock steps.
  const state: { value?: T; settled: boolean } = { settled: false };
  void future.then((value) => Object.assign(state, { value, settled: true }));
  return state;
}

/**
 * A check-in answer is an object that holds the records together with the widget's flags, while
 * the other lists are answered with plain arrays. The cast lets it pass through the same answer
 * call.
 */
const widget = (records: { notificationUniqueId: string; timeStamp?: DateTime }[], checkinEnabled = true) =>
  ({ hmzCrewCheckinDTOList: records, checkinEnabled, confirmCheckin: false }) as never;

describe('the lists after sign-in', () => {
  // Fake timers replace the global clock; without this reset a later case would start on a clock
  // that stands still.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the init, the mandatory list and the history at once, then after 1 s for each list once', async () => {
    const { notifications, lists, scope } = await notificationScope();
    scope.state.rosterProvider.timeMode = 'LOCAL';
    vi.useFakeTimers();
    notifications.loadAfterSignIn();
    // Advancing by nothing lets the pending promise steps run, so the requests that are not
    // delayed go out while the quiet second has not moved.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.notifications.initRequests).toHaveLength(1);
    // The mandatory load asks for the connectivity first, so the history request may go out before it.
    expect([...lists.asked].sort()).toEqual(['history', 'mandatory']);
    expect(lists.open('mandatory').body).toEqual({ viewType: 'VIEW_FROM_MANDATORY_ACK_POPUP' });
    expect(lists.open('history').body).toEqual({
      crewIdentifier: 'crew.demo',
      viewType: 'MENU',
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      sltRequired: false,
    });
    // 999 ms still sends nothing and one more sends the four delayed requests, which fixes the
    // delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(lists.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The first two entries are the mandatory and history requests that went out at once.
    expect(lists.asked.slice(2)).toEqual(['checkIn', 'rosterChange', 'expiry', 'other']);
    expect(lists.open('checkIn').body).toEqual({ latitude: 0, longitude: 0 });
    expect(notifications.busyLists.get('OtherNotification')).toBe(true);
    // Five quiet seconds more bring no further request: two immediate and four delayed ones make
    // six.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lists.requests).toHaveLength(6);
  });

  it('takes each answer sorted and filtered; the history and its broadcasts are one list object', async () => {
    const { notifications, lists } = await notificationScope();
    vi.useFakeTimers();
    notifications.loadAfterSignIn();
    await vi.advanceTimersByTimeAsync(1000);
    lists.open('mandatory').answer([
      { uniqueMessageId: 'm-old', timeStamp: day(1), status: 'PENDING' },
      { uniqueMessageId: 'm-new', timeStamp: day(3), status: 'pending' },
    ]);
    // The days come as 1, 4, 2, so the history has to be sorted to h2, h3, h1 and its broadcasts
    // to h3, h1.
    lists.open('history').answer([
      { uniqueMessageId: 'h1', timeStamp: day(1), category: 'BROADCAST_MESSAGES' },
      { uniqueMessageId: 'h2', timeStamp: day(4), category: 'License  Expired' },
      { uniqueMessageId: 'h3', timeStamp: day(2), category: 'BROADCAST_MESSAGES' },
    ]);
    // The title-case status survives and the upper-case one does not, so r1 remains although r2 is
    // newer.
    lists.open('rosterChange').answer([
      { notificationUniqueId: 'r1', notificationDate: day(1), currentStatus: 'Acknowledged' },
      { notificationUniqueId: 'r2', notificationDate: day(2), currentStatus: 'ACKNOWLEDGED' },
    ]);
    lists
      .open('expiry')
      .answer([{ notificationUniqueId: 'e1', timeStamp: day(1), currentStatus: 'ACKNOWLEDGED' }]);
    lists.open('other').answer([
      { uniqueMessageId: 'o1', timeStamp: day(1), currentStatus: 'ACKNOWLEDGED' },
      { uniqueMessageId: 'o2', timeStamp: day(2), status: 'ACKNOWLEDGED' },
      { uniqueMessageId: 'o3', timeStamp: day(3), currentStatus: 'PENDING' },
    ]);
    lists.open('checkIn').answer(
      widget([
        { notificationUniqueId: 'c1', timeStamp: day(1) },
        { notificationUniqueId: 'c2', timeStamp: day(2) },
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);

    expect(notifications.mandatoryNotifications.map((e) => e.uniqueMessageId)).toEqual(['m-new', 'm-old']);
    expect(notifications.mandatoryFetched).toBe(true);
    expect(notifications.generalNotifications.map((e) => e.uniqueMessageId)).toEqual(['h2', 'h3', 'h1']);
    expect(notifications.broadcastNotifications.map((e) => e.uniqueMessageId)).toEqual(['h3', 'h1']);
    expect(notifications.rosterChangeNotifications.map((e) => e.notificationUniqueId)).toEqual(['r1']);
    expect(notifications.expiryNotifications).toEqual([]);
    expect(notifications.otherNotifications.map((e) => e.uniqueMessageId)).toEqual(['o3']);
    expect(notifications.checkInNotifications.map((e) => e.notificationUniqueId)).toEqual(['c2', 'c1']);
    // toEqual treats an undefined value like a missing key, so the two flags the answer lacks may
    // be stored either way, but any real value there fails.
    expect(notifications.checkInWidgetFlags).toEqual({
      checkinRuleViolatedCrew: undefined,
      confirmCheckin: false,
      checkinEnabled: true,
      lateCheckinReasonPopupShown: undefined,
    });
    // These are the four delayed lists; the history and the mandatory list have loading flags of
    // their own, checked next.
    expect([...notifications.busyLists.values()]).toEqual([false, false, false, false]);
    expect(notifications.historyLoading || notifications.mandatoryLoading).toBe(false);
    // One list object: a status set on a history entry shows in the general list too.
    expect(notifications.historyNotifications).toBe(notifications.generalNotifications);
    notifications.historyNotifications[0]!.status = 'ACKNOWLEDGED';
    expect(notifications.generalNotifications[0]!.status).toBe('ACKNOWLEDGED');
  });

  it('three check-in loads within 1 s send one request, and every caller gets its answer', async () => {
    const { notifications, lists } = await notificationScope();
    vi.useFakeTimers();
    // Each call restarts the quiet second. With calls at 0, 400 and 800 ms the request goes out at
    // 1800 ms, so nothing has been sent at 1799.
    const first = track(notifications.loadCheckInNotifications());
    await vi.advanceTimersByTimeAsync(400);
    const second = track(notifications.loadCheckInNotifications());
    await vi.advanceTimersByTimeAsync(400);
    const third = track(notifications.loadCheckInNotifications());
    await vi.advanceTimersByTimeAsync(999);
    expect(lists.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.asked).toEqual(['checkIn']);
    lists.open('checkIn').answer(widget([{ notificationUniqueId: 'c1', timeStamp: day(1) }]));
    await vi.advanceTimersByTimeAsync(0);
    for (const caller of [first, second, third]) {
      expect(caller.settled).toBe(true);
      // The callers whose run was replaced get the very array the state holds, not a copy and not
      // an earlier list.
      expect(caller.value).toBe(notifications.checkInNotifications);
    }
    expect(notifications.checkInNotifications).toHaveLength(1);
  });

  // Each row pairs a load with the field it fills. The other-notifications load is left out
  // because a second call during a running one sends nothing, as the next case shows.
  it.each([
    ['expiry', (n: NotificationProvider) => n.loadExpiryNotifications(), 'expiryNotifications'],
    [
      'roster-change',
      (n: NotificationProvider) => n.loadRosterChangeNotifications(),
      'rosterChangeNotifications',
    ],
    ['check-in', (n: NotificationProvider) => n.loadCheckInNotificationsNow(), 'checkInNotifications'],
    ['history', (n: NotificationProvider) => n.loadGeneralNotifications(), 'generalNotifications'],
    ['mandatory', (n: NotificationProvider) => n.loadMandatoryNotifications(), 'mandatoryNotifications'],
  ] as const)(
    'an overtaken %s load never overwrites the newer answer and gives its caller the newer list',
    async (_name, load, field) => {
      const { notifications, lists } = await notificationScope();
      vi.useFakeTimers();
      const older = track(load(notifications));
      // The older load needs its full second here. Started sooner, the newer one would replace it
      // before it was sent, and there would be no two answers to put in the wrong order.
      await vi.advanceTimersByTimeAsync(1000);
      const newer = track(load(notifications));
      await vi.advanceTimersByTimeAsync(1000);
      const [first, second] = lists.requests;
      // The entry carries both id fields and both dates, so one shape serves every list in the
      // table, whichever field it is sorted or identified by.
      const entry = (id: string) => ({
        uniqueMessageId: id,
        notificationUniqueId: id,
        status: 'PENDING',
        timeStamp: day(1),
        notificationDate: day(1),
      });
      const answer = (id: string) => (field === 'checkInNotifications' ? widget([entry(id)]) : [entry(id)]);
      // The answers come back in reverse: the later request first, then the overtaken one.
      second!.answer(answer('new'));
      await vi.advanceTimersByTimeAsync(0);
      first!.answer(answer('old'));
      await vi.advanceTimersByTimeAsync(0);
      const held = notifications[field] as { uniqueMessageId?: string }[];
      expect(held.map((e) => e.uniqueMessageId)).toEqual(['new']);
      expect(older.value).toBe(held);
      expect(newer.value).toBe(held);
      // The overtaken load must not leave a busy mark behind; the map may be empty for the lists
      // that do not use it.
      expect([...notifications.busyLists.values()].every((busy) => !busy)).toBe(true);
      expect(
        notifications.historyLoading || notifications.mandatoryLoading || notifications.checkInLoading,
      ).toBe(false);
    },
  );

  it('an other-notifications load while one is running answers the list held and sends nothing', async () => {
    const { notifications, lists } = await notificationScope();
    vi.useFakeTimers();
    // Set directly, so the second call has something to return while the first request is still
    // unanswered.
    notifications.otherNotifications = [{ uniqueMessageId: 'held' }];
    void notifications.loadOtherNotifications();
    await vi.advanceTimersByTimeAsync(1000);
    const second = track(notifications.loadOtherNotifications());
    // Another full second passes without a second request, so the call was answered at once and
    // not merely delayed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.asked).toEqual(['other']);
    expect(second.value?.map((e) => e.uniqueMessageId)).toEqual(['held']);
  });

  it('a failed load empties its list; a failed check-in load keeps the list and its flags', async () => {
    const { notifications, lists } = await notificationScope();
    vi.useFakeTimers();
    // Both lists start filled, since emptying one and keeping the other could not be told apart
    // otherwise.
    notifications.expiryNotifications = [{ notificationUniqueId: 'e1' }];
    notifications.checkInNotifications = [{ notificationUniqueId: 'c1' }];
    notifications.checkInWidgetFlags = { checkinEnabled: true };
    // Switched on by hand, so the last check proves that a failed load clears it.
    notifications.setCheckInLoading(true);
    void notifications.loadExpiryNotifications();
    void notifications.loadCheckInNotifications();
    await vi.advanceTimersByTimeAsync(1000);
    lists.answerAllEmpty();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.expiryNotifications).toEqual([]);
    expect(notifications.checkInNotifications.map((e) => e.notificationUniqueId)).toEqual(['c1']);
    expect(notifications.checkInWidgetFlags).toEqual({ checkinEnabled: true });
    expect(notifications.checkInLoading).toBe(false);
  });

  // The last two columns are the offline mode set in the user state and the mode expected on the
  // request.
  it.each([
    ['offline', false, false],
    ['in offline mode', true, true],
  ])(
    '%s no mandatory notification is pending, even with an answer from the cache',
    async (_name, offlineMode, sent) => {
      const context = await notificationScope();
      const { notifications, lists, scope } = context;
      // One value sets both switches. In the first row the connection is down and offline mode is
      // off, in the second the connection is up and offline mode is on, so each reason is tested
      // by itself.
      context.online = offlineMode;
      scope.state.userProvider.offlineMode = offlineMode;
      const loading = notifications.loadMandatoryNotifications();
      expect(notifications.mandatoryLoading).toBe(true);
      // The load looks at the connectivity before it sends, so the request shows up a little later
      // than the loading flag.
      await vi.waitFor(() => expect(lists.asked).toEqual(['mandatory']));
      expect(lists.open('mandatory').offlineMode).toBe(sent);
      lists.open('mandatory').answer([{ uniqueMessageId: 'cached', status: 'PENDING' }]);
      expect(await loading).toEqual([]);
      expect(notifications.mandatoryNotifications).toEqual([]);
      // An empty result still counts as fetched; the flag tells that the load is over, not that it
      // found something.
      expect(notifications.mandatoryFetched).toBe(true);
    },
  );

  it('the offline-mode switch’s reload waits for each load in order and always completes', async () => {
    const { notifications, lists, scope } = await notificationScope();
    vi.useFakeTimers();
    let done = false;
    // Not awaited, because the reload can finish only after the loop below has answered its
    // requests; the flag records that it did.
    void notifications.reloadAllNotifications().then(() => {
      done = true;
    });
    scope.notifications.initRequests[0]!.resolve(undefined);
    // This is the order in which the reload asks. Each request can be answered only after the one
    // before it is done, so a different order would find no open request.
    for (const fetch of ['mandatory', 'checkIn', 'rosterChange', 'expiry', 'other', 'history'] as const) {
      await vi.advanceTimersByTimeAsync(500);
      // A refresh of the list replaces the reload's pending run: the waiting reload gets the refresh's answer.
      if (fetch === 'expiry') void notifications.loadExpiryNotifications();
      // The refresh at 500 ms restarts the quiet second for the expiries, so their single request
      // goes out at 500 + 1000 = 1500 ms, just at the end of this step.
      await vi.advanceTimersByTimeAsync(1000);
      // The check-in list gets no answer object, which shows that a failed load in the middle does
      // not stop the ones behind it.
      lists.open(fetch).answer(fetch === 'checkIn' ? undefined : []);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(lists.asked).toEqual(['mandatory', 'checkIn', 'rosterChange', 'expiry', 'other', 'history']);
  });

  it('a new sign-in and a sign-out answer the callers still waiting; a sign-out drops the lists and late answers', async () => {
    const { notifications, lists, scope } = await notificationScope();
    vi.useFakeTimers();
    notifications.otherNotifications = [{ uniqueMessageId: 'held' }];
    // This load is still in its quiet second when the sign-in comes, so it is answered with the
    // list held and never sends its own request.
    const waiting = track(notifications.loadOtherNotifications());
    notifications.loadAfterSignIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.value?.map((e) => e.uniqueMessageId)).toEqual(['held']);
    const bus = scope.state.rosterProvider.realTimeService.eventBus;
    expect(bus.listenerCount).toBe(1);
    // Signing in again must not add a second listener, or each event would be handled twice.
    notifications.loadAfterSignIn();
    expect(bus.listenerCount).toBe(1);

    // Kept open across the sign-out, to be answered when the state has already been cleared.
    const history = lists.open('history');
    const pendingCheckIn = track(notifications.loadCheckInNotifications());
    notifications.resetNotificationsOnLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingCheckIn.settled).toBe(true);
    expect(bus.listenerCount).toBe(0);
    // An answer to a request from before the sign-out must not refill the lists for whoever signs
    // in next.
    history.answer([{ uniqueMessageId: 'h-late', timeStamp: day(1) }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notifications.generalNotifications).toEqual([]);
    expect(notifications.otherNotifications).toEqual([]);
    // No delayed load is left on the clock that could still send a request after the sign-out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('removing an acknowledged card', () => {
  it('takes the entry out of its list and animates it out of the list on screen', async () => {
    const { notifications } = await notificationScope();
    const removed = vi.fn();
    // Stands in for the list on screen; removing a card uses only this one method of it.
    notifications.notificationListKey.current = { removeItem: removed };
    // The id "b" is in three lists, so taking it out of the wrong one shows up in the checks.
    notifications.mandatoryNotifications = [{ uniqueMessageId: 'a' }, { uniqueMessageId: 'b' }];
    notifications.rosterChangeNotifications = [{ notificationUniqueId: 'b' }, { notificationUniqueId: 'r' }];
    notifications.otherNotifications = [{ uniqueMessageId: 'b' }];
    const card = {
      uniqueId: 'b',
      category: 'ROSTER_NOTIFICATIONS',
      subtitle: 'Duty changed',
      date: '03 May',
      isAcknowledged: true,
    };

    // With selectable true the entry leaves the mandatory list, although the card's type is a
    // roster change; the roster-change list keeps both entries.
    notifications.removeNotificationFromTab({
      ...card,
      type: NotificationCardType.rosterChange,
      selectable: true,
    });
    expect(notifications.mandatoryNotifications.map((e) => e.uniqueMessageId)).toEqual(['a']);
    expect(notifications.rosterChangeNotifications).toHaveLength(2);
    // The index is the one "b" had before it was taken out. The card handed over for the animation
    // is no longer selectable, and the flags the caller left out are filled in as false.
    expect(removed).toHaveBeenCalledWith(
      1,
      {
        ...card,
        type: NotificationCardType.rosterChange,
        selectable: false,
        selected: false,
        pending: false,
        fromGeneralHistory: false,
        checkInEnd: false,
      },
      500,
    );

    // The same card with selectable false goes by its type: first out of the roster-change list,
    // then, as a broadcast, out of the other notifications.
    notifications.removeNotificationFromTab({
      ...card,
      type: NotificationCardType.rosterChange,
      selectable: false,
    });
    expect(notifications.rosterChangeNotifications.map((e) => e.notificationUniqueId)).toEqual(['r']);
    notifications.removeNotificationFromTab({
      ...card,
      type: NotificationCardType.broadcast,
      selectable: false,
    });
    expect(notifications.otherNotifications).toEqual([]);
  });

  it('with an id no entry carries removes nothing and animates nothing, but notifies', async () => {
    const { notifications } = await notificationScope();
    const removed = vi.fn();
    const listener = vi.fn();
    notifications.notificationListKey.current = { removeItem: removed };
    notifications.expiryNotifications = [{ notificationUniqueId: 'e1' }];
    notifications.addListener(listener);
    notifications.removeNotificationFromTab({
      type: NotificationCardType.expire,
      uniqueId: 'e2',
      isAcknowledged: true,
      selectable: false,
    });
    expect(notifications.expiryNotifications).toHaveLength(1);
    expect(removed).not.toHaveBeenCalled();
    // Listeners are told even though nothing changed, and exactly once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifications.findItemByUniqueId('expiry', 'e1')?.index).toBe(0);
    expect(notifications.findItemByUniqueId('expiry', 'e2')).toBeUndefined();
  });
});
