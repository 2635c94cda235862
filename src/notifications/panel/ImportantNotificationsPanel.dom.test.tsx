import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { resetAppSecureStoreForTests } from '../../core/secureStore';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { installFakeSecureStorage } from '../../platform/secureStorage.fake';
import { type NotificationDisplayBase, RTNotificationEvent } from '../../realtime/events';
import { setWindowSize } from '../../test/windowSize';
import { ExpiryNotificationTable, NotificationTabIndex } from '../notificationData';
import { MEMBER, type NotificationScope, notificationScope } from '../notificationState.testSupport';
import { ImportantNotificationsPanel } from './ImportantNotificationsPanel';

/** How often the page's cards are drawn: the real cards, counted. */
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ImportantNotificationCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ImportantNotificationCard')>();
  const Real = real.ImportantNotificationCard;
  return {
    ...real,
    ImportantNotificationCard: (props: Parameters<typeof Real>[0]) => {
      cardDrawings.count++;
      return <Real {...props} />;
    },
  };
});

let context: NotificationScope;

beforeEach(async () => {
  installFakeSecureStorage();
  resetAppSecureStoreForTests();
  appLifecycleSeam.set(new FakeAppLifecycle());
  context = await notificationScope();
  vi.useFakeTimers();
  const { notifications, lists, scope } = context;
  notifications.loadAfterSignIn();
  scope.notifications.initRequests[0]!.resolve(undefined);
  await vi.advanceTimersByTimeAsync(1000);
  lists.answerAllEmpty();
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  cleanup();
  setWindowSize(1024, 768);
  vi.useRealTimers();
  appLifecycleSeam.reset();
  resetAppSecureStoreForTests();
});

/** The panel with roster changes hidden: its first page is the expiries', at position 0. */
async function panelOnExpiries() {
  const user = context.scope.state.userProvider;
  user.showRosterChangesNotifications = false;
  user.showCheckInNotifications = false;
  render(
    <AppProviderScope state={context.scope.state}>
      <ImportantNotificationsPanel height={600} tab="0" />
    </AppProviderScope>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const expiryLoads = () => context.lists.asked.filter((fetch) => fetch === 'expiry').length;

async function answerExpiries(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(1000));
  context.lists.open('expiry').answer([
    ExpiryNotificationTable.create({
      notificationUniqueId: 'EXP-1',
      currentStatus: 'PENDING',
      category: 'VISA_DOCUMENT',
    }),
  ]);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('the panel with categories hidden', () => {
  it("keeps the shown page's notification tab as the selected tab, so an event for it raises the page's tick", async () => {
    await panelOnExpiries();
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('expires');
    // The page at position 0 is the expiries' page, tab 1: position 0 would name the hidden roster changes.
    expect(context.notifications.selectedTab).toBe(NotificationTabIndex.expires);
    await answerExpiries();
    expect(document.querySelector('[data-unique-id="EXP-1"]')).not.toBeNull();

    const before = expiryLoads();
    context.notifications.realTimeService.eventBus.post(
      new RTNotificationEvent({
        newItems: [
          { category: 'VISA_DOCUMENT', userDetailsList: [{ userId: MEMBER }] } as NotificationDisplayBase,
        ],
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(context.notifications.expiryRefreshTick.value).toBe(1);
    // The tick's page asks for its list again, once.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(expiryLoads()).toBe(before + 1);
  });

  it('keeps its cards, and the one turned over, while a reload of the page is on its way', async () => {
    await panelOnExpiries();
    await answerExpiries();
    const face = () => document.querySelector('[data-unique-id="EXP-1"]')?.getAttribute('data-face');
    fireEvent.click(document.querySelector('[data-unique-id="EXP-1"] .notification-card__text')!);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(face()).toBe('back');

    const before = expiryLoads();
    context.notifications.realTimeService.eventBus.post(
      new RTNotificationEvent({
        newItems: [
          { category: 'VISA_DOCUMENT', userDetailsList: [{ userId: MEMBER }] } as NotificationDisplayBase,
        ],
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(expiryLoads()).toBe(before + 1);
    // The reload has not answered: the card the member turned over stays as it is.
    expect(face()).toBe('back');
  });

  it('starts the page loader for the page and its tick, not for every rebuild', async () => {
    await panelOnExpiries();
    await answerExpiries();
    const loads = expiryLoads();
    // Rebuilds spread over seconds: each would cost a request past the debouncer.
    for (let i = 0; i < 3; i++) {
      act(() => {
        context.scope.state.rosterProvider.notifyListeners();
        context.scope.state.userProvider.notifyListeners();
        context.notifications.notifyListeners();
      });
      await act(() => vi.advanceTimersByTimeAsync(1500));
    }
    expect(expiryLoads()).toBe(loads);
  });

  it("on a phone, stretches to the day view's new height without drawing its cards again, and draws them for their own changes", async () => {
    setWindowSize(390, 844);
    await panelOnExpiries();
    await answerExpiries();
    const panel = document.querySelector<HTMLElement>('.important-notifications-panel')!;
    const drawn = cardDrawings.count;
    const before = panel.style.minHeight;
    act(() => context.scope.state.rosterProvider.setHomeDayViewSize({ width: 390, height: 120 }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(panel.style.minHeight).not.toBe(before);
    expect(cardDrawings.count).toBe(drawn);
    act(() => context.notifications.notifyListeners());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(cardDrawings.count).toBeGreaterThan(drawn);
  });

  it('follows a swipe to the next page with the selected tab of that page', async () => {
    await panelOnExpiries();
    await answerExpiries();
    const head = document.querySelector('.important-notifications-panel__head')!;
    const pointer = (type: string, x: number) =>
      head.dispatchEvent(
        Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }), {
          pointerId: 1,
          isPrimary: true,
        }),
      );
    act(() => {
      pointer('pointerdown', 300);
      pointer('pointerup', 200);
    });
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('others');
    expect(context.notifications.selectedTab).toBe(NotificationTabIndex.others);
  });
});

describe('the panel and the category settings', () => {
  it('with every category off asks for the settings; switched on behind it, it shows the pages as they are now', async () => {
    const user = context.scope.state.userProvider;
    user.showRosterChangesNotifications = false;
    user.showExpiriesNotifications = false;
    user.showCheckInNotifications = false;
    user.showOthersNotifications = false;
    // The test window is a tablet's.
    render(
      <AppProviderScope state={context.scope.state}>
        <ImportantNotificationsPanel height={600} tab="0" />
      </AppProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Please configure to view notifications in settings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to Settings' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // The settings page, opened from the panel, switches two categories on while the panel lives.
    act(() => {
      user.setShowExpiriesNotifications(true);
      user.setShowOthersNotifications(true);
    });
    expect(screen.queryByText('Please configure to view notifications in settings')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('data-key'))).toEqual([
      'expires',
      'others',
    ]);
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('expires');
    expect(context.notifications.selectedTab).toBe(NotificationTabIndex.expires);
    await answerExpiries();
    expect(document.querySelector('[data-unique-id="EXP-1"]')).not.toBeNull();

    // The page shown stays while its category stays on; a page switched off gives way to the first.
    act(() => user.setShowCheckInNotifications(true));
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('expires');
    act(() => user.setShowExpiriesNotifications(false));
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('data-key'))).toEqual([
      'checkIn',
      'others',
    ]);
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('checkIn');
    expect(context.notifications.selectedTab).toBe(NotificationTabIndex.checkIn);
  });
});
