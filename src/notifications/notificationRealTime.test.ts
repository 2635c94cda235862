/*
 * Posts real-time events on the notification state's bus under fake timers, then checks which
 * lists are requested and which refresh ticks rise. Each test starts from signedIn, which finishes
 * the sign-in loads and takes a baseline, so that since() reports only what the event caused. The
 * clock is then moved by hand, because a load follows an event after one second, while a check-in
 * raises its tick at once. The remaining tests cover bursts, lists already loading, a missing
 * profile, log texts and the listener's lifetime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type NotificationDisplayBase,
  type RealTimeEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  RTCheckInEvent,
  RTNotificationEvent,
} from '../realtime/events';
import { MEMBER, type NotificationScope, notificationScope } from './notificationState.testSupport';

const OTHER = 'TVX1002';

/**
 * An undefined argument leaves its key out altogether, so the row without recipients has no
 * userDetailsList at all, not an empty one.
 */
const notification = (category: string | undefined, userIds: readonly string[] | undefined) =>
  new RTNotificationEvent({
    newItems: [
      {
        ...(category !== undefined ? { category } : {}),
        ...(userIds ? { userDetailsList: userIds.map((userId) => ({ userId })) } : {}),
      } as NotificationDisplayBase,
    ],
  });
const allocation = (crewIdentifier: string) =>
  new RTAllocationEvent({ changeItems: [{ crewMemberDTO: { crewIdentifier } }] as never });
/**
 * The identifier sits one level deeper here than in an allocation, under crewAllocationDTO, and
 * the item arrives in deleteItems instead of changeItems.
 */
const checkIn = (crewIdentifier: string) =>
  new RTCheckInEvent({
    deleteItems: [{ crewAllocationDTO: { crewMemberDTO: { crewIdentifier } } }] as never,
  });

/** The notification state after sign-in, its first loads answered, showing a tab; what it asks for after that. */
async function signedIn(tab: number): Promise<NotificationScope & { since(): string[]; ticks(): number[] }> {
  const context = await notificationScope();
  const { notifications, lists, scope } = context;
  // Installed after the scope has been awaited on real timers, but before loadAfterSignIn, so that
  // the timers started by the sign-in obey the manual clock.
  vi.useFakeTimers();
  notifications.loadAfterSignIn();
  // The request must already exist here: the `!` only quiets the type checker, and a missing entry
  // would throw.
  scope.notifications.initRequests[0]!.resolve(undefined);
  await vi.advanceTimersByTimeAsync(1000);
  lists.answerAllEmpty();
  // Advancing by zero lets the promise callbacks of the answers run, so the lists are no longer
  // loading when the baseline is taken.
  await vi.advanceTimersByTimeAsync(0);
  // Selected before the baseline is counted, so a request made by the tab change itself would not
  // be blamed on the event.
  notifications.setSelectedTab(tab);
  const before = lists.requests.length;
  return Object.assign(context, {
    since: () => lists.asked.slice(before),
    // The order follows the tab numbers: roster changes 0, expiries 1, check-ins 2, others 3.
    // Unlike since(), these are absolute values, so an expected 0 also means that the sign-in
    // raised nothing.
    ticks: () =>
      [
        notifications.rosterChangeRefreshTick,
        notifications.expiryRefreshTick,
        notifications.checkInRefreshTick,
        notifications.otherRefreshTick,
      ].map((tick) => tick.value),
  });
}

function post(context: NotificationScope, event: RealTimeEvent): void {
  context.notifications.realTimeService.eventBus.post(event);
}

// Without the return to real timers, the next test would await its scope on a frozen clock.
// Restoring mocks also removes the console spy.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('real-time events in the notification state', () => {
  // A list whose tab is shown gets a tick instead of a load: an allocation on tab 0 gives tick [1,
  // 0, 0, 0] and loads only history, while on tab 1 it loads rosterChange and history with no
  // tick. Check-ins raise their tick immediately, even with tab 0 shown. A category that matches
  // no group, including one in the wrong case, still reloads history, provided the member is a
  // recipient.
  it.each([
    // name, tab shown, event, [asked at once, ticks at once], [asked after 1 s, ticks after 1 s] (ticks by tab)
    ['an allocation of another member', 1, allocation(OTHER), [[], [0, 0, 0, 0]], [[], [0, 0, 0, 0]]],
    [
      'an allocation of the member',
      1,
      allocation(MEMBER),
      [[], [0, 0, 0, 0]],
      [
        ['rosterChange', 'history'],
        [0, 0, 0, 0],
      ],
    ],
    [
      'an allocation with roster changes shown',
      0,
      allocation(MEMBER),
      [[], [0, 0, 0, 0]],
      [['history'], [1, 0, 0, 0]],
    ],
    [
      'a roster notification with roster changes shown',
      0,
      notification('ROSTER_NOTIFICATIONS', [OTHER, MEMBER]),
      [[], [0, 0, 0, 0]],
      [['history'], [1, 0, 0, 0]],
    ],
    [
      'a roster notification with expiries shown',
      1,
      notification('ROSTER_CHANGE_NOTIFICATIONS', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [
        ['rosterChange', 'history'],
        [0, 0, 0, 0],
      ],
    ],
    [
      'a check-in notification with check-ins shown',
      2,
      notification('CREW_CHECKIN', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [['history'], [0, 0, 1, 0]],
    ],
    [
      'a document notification',
      0,
      notification('VISA_DOCUMENT', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [
        ['expiry', 'history'],
        [0, 0, 0, 0],
      ],
    ],
    [
      'a broadcast notification',
      0,
      notification('BROADCAST_MESSAGES', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [
        ['other', 'history'],
        [0, 0, 0, 0],
      ],
    ],
    [
      'a category outside every group',
      0,
      notification('SWAP_OFFER', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [['history'], [0, 0, 0, 0]],
    ],
    [
      'a notification of another member',
      0,
      notification('ROSTER_NOTIFICATIONS', [OTHER]),
      [[], [0, 0, 0, 0]],
      [[], [0, 0, 0, 0]],
    ],
    [
      'a notification without recipients',
      0,
      notification('ROSTER_NOTIFICATIONS', undefined),
      [[], [0, 0, 0, 0]],
      [[], [0, 0, 0, 0]],
    ],
    [
      'a lower-case category',
      1,
      notification('roster_notifications', [MEMBER]),
      [[], [0, 0, 0, 0]],
      [['history'], [0, 0, 0, 0]],
    ],
    ['a check-in with check-ins shown', 2, checkIn(MEMBER), [[], [0, 0, 1, 0]], [['history'], [0, 0, 1, 0]]],
    [
      'a check-in with roster changes shown',
      0,
      checkIn(MEMBER),
      [[], [0, 0, 1, 0]],
      [
        ['checkIn', 'history'],
        [0, 0, 1, 0],
      ],
    ],
    ['a check-in of another member', 2, checkIn(OTHER), [[], [0, 0, 0, 0]], [[], [0, 0, 0, 0]]],
    ['an open event', 0, new RealTimeOpenEvent(), [[], [0, 0, 0, 0]], [[], [0, 0, 0, 0]]],
  ] as const)('%s (tab %i)', async (_name, tab, event, atOnce, afterQuiet) => {
    const context = await signedIn(tab);
    post(context, event);
    await vi.advanceTimersByTimeAsync(0);
    expect([context.since(), context.ticks()]).toEqual(atOnce);
    // Stops one millisecond short of the second, which pins the delay: nothing more may be
    // requested at 999 ms, and the loads must be there at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(context.since()).toEqual(atOnce[0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([context.since(), context.ticks()]).toEqual(afterQuiet);
    // Five further seconds show that the loads happen once and do not repeat.
    await vi.advanceTimersByTimeAsync(5000);
    expect(context.since()).toEqual(afterQuiet[0]);
  });

  it('a burst of events within 1 s costs one load per list', async () => {
    const context = await signedIn(1);
    // Six events arrive at 0, 300 and 600 ms. The clock finally reaches 1900 ms, well over a
    // second after the last one, so a postponed extra load would show up as a repeated name.
    for (let i = 0; i < 3; i++) {
      post(context, notification('ROSTER_NOTIFICATIONS', [MEMBER]));
      post(context, allocation(MEMBER));
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.since()).toEqual(['rosterChange', 'history']);
  });

  it('starts no second load of a list that is loading', async () => {
    const context = await signedIn(0);
    // Not awaited, because this test never answers the request and the list has to stay loading to
    // the end.
    void context.notifications.loadOtherNotifications();
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.since()).toEqual(['other']);
    post(context, notification('GENERAL_NOTIFICATIONS', [MEMBER]));
    await vi.advanceTimersByTimeAsync(1000);
    // The one 'other' comes from the direct call above; the event added only history.
    expect(context.since()).toEqual(['other', 'history']);
    // Nor raises its tick while it loads.
    context.notifications.setSelectedTab(3);
    post(context, notification('GENERAL_NOTIFICATIONS', [MEMBER]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.ticks()).toEqual([0, 0, 0, 0]);
  });

  it('without a crew profile held, no event names the member', async () => {
    const context = await signedIn(1);
    // Cleared only after signedIn, so the sign-in itself still ran with a profile.
    context.scope.state.userProvider.crewProfile = undefined;
    post(context, notification('ROSTER_NOTIFICATIONS', [MEMBER]));
    // With no profile the member's identifier is undefined too, so a plain equality check would
    // match this recipient.
    post(context, notification('ROSTER_NOTIFICATIONS', [undefined as unknown as string]));
    post(context, checkIn(MEMBER));
    await vi.advanceTimersByTimeAsync(2000);
    expect([context.since(), context.ticks()]).toEqual([[], [0, 0, 0, 0]]);
  });

  it('logs its fixed texts', async () => {
    const context = await signedIn(1);
    // Spying starts after the sign-in, which keeps that phase's lines out of the expected list.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    post(context, notification('VISA_DOCUMENT', [MEMBER]));
    post(context, allocation(OTHER));
    post(context, checkIn(MEMBER));
    // No time passes, so lines written by the loads a second later are not captured.
    await vi.advanceTimersByTimeAsync(0);
    const lines = info.mock.calls.map(([line]) => String(line).replace('[AppLogger] ', ''));
    // Compared exactly, including double and trailing spaces. The true after each group name is
    // not that group's match: the summary line reports false for roster changes and check-ins.
    expect(lines).toEqual([
      'Notif Provider :: RTNotificationEvent',
      'Notification false null null',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: checkForNotificationFromRTU ROSTER_CHANGE_NOTIFICATIONS true',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: checkForNotificationFromRTU CREW_CHECKIN true',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: checkForNotificationFromRTU LICENSE_DOCUMENT true',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: checkForNotificationFromRTU GENERAL_NOTIFICATION true',
      'return default case',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: RTNotificationEvent :: isAnyRosterChangeNotification:: false isAnyCrewCheckInNotification:: false isAnyDocumentExpiryNotification true isOtherNotification false isGeneralNotification true ',
      'user notification needs refresh? true',
      'Notif Provider :: RTAllocationEvent',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: RTAllocationEvent isUserIn:: false',
      'Notif Provider :: RTCheckInEvent',
      'Notif Provider :: checkCurrentUser  TVX1001',
      'Notif Provider :: RTCheckInEvent true',
    ]);
  });

  it('listens once per sign-in, and not at all after a sign-out or once disposed', async () => {
    const context = await signedIn(1);
    const bus = context.notifications.realTimeService.eventBus;
    context.notifications.loadAfterSignIn();
    await vi.advanceTimersByTimeAsync(1000);
    // Answered so that no list is still loading when the event comes, since a loading list would
    // not be requested again.
    context.lists.answerAllEmpty();
    const before = context.lists.requests.length;
    post(context, notification('ROSTER_NOTIFICATIONS', [MEMBER]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.lists.asked.slice(before)).toEqual(['rosterChange', 'history']);
    expect(bus.listenerCount).toBe(1);

    context.notifications.resetNotificationsOnLogout();
    post(context, checkIn(MEMBER));
    await vi.advanceTimersByTimeAsync(2000);
    // The two extra requests are the rosterChange and history loads from before the sign-out; the
    // check-in added none.
    expect(context.lists.requests.length).toBe(before + 2);
    expect(bus.listenerCount).toBe(0);

    // The sign-out already brought the count to 0, so a new subscription is needed for dispose to
    // have a listener to remove.
    context.notifications.subscribeNotificationRealTimeEvents();
    context.notifications.dispose();
    expect(bus.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
