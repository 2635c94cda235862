/*
 * Drives the notification card through a DOM with simulated pointer events and a hand-moved clock.
 * Each test renders cards inside a fresh app scope, taps or swipes them, and then advances the
 * fake timers to the moment it wants to look at. The acknowledgement goes to a fake repository,
 * whose answer is a promise, so the helpers let promises settle separately from moving the clock.
 * The current route is a variable that the router spy reads, because the route decides whether an
 * acknowledged card stays or leaves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope, type FakeNotificationRepository } from '../../app/scope.testSupport';
import { Connectivity, setConnectivityForTests } from '../../core/connectivity';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { FakeNetwork } from '../../platform/network.fake';
import { assetIconUrl } from '../../ui/components/AssetIcon';
import { MandatoryAckList } from '../landing/MandatoryAckList';
import { CrewNotificationTable } from '../notificationData';
import { NotificationCard, type NotificationCardProps } from './NotificationCard';

let state: AppState;
let repository: FakeNotificationRepository;
/**
 * Read by the router spy at each call, so a test can simply assign it before rendering.
 */
let location = '/home';

beforeEach(async () => {
  ({ state, notifications: repository } = await createTestScope());
  location = '/home';
  vi.spyOn(state.appRouterProvider.router, 'currentLocation').mockImplementation(() => location);
  setConnectivityForTests(new Connectivity({ network: () => new FakeNetwork(true) }));
  // A simulated DOM does no layout and would report zero sizes, so every element is given a 300 by
  // 60 box for the swipe to measure against.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 300, height: 60, x: 0, y: 0, top: 0, left: 0, right: 300, bottom: 60 }) as DOMRect,
  );
  // Installed after the scope has been awaited, so its setup runs on real timers. Promises are not
  // faked, which is why the helpers flush them with an empty async `act`.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConnectivityForTests(undefined);
});

/**
 * Wrapped in `act` so that React applies the state changes made by timers before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Defaults describe a pending, unacknowledged card; `change` is spread last, so its values win.
 */
function cardProps(uniqueId: string, change: Partial<NotificationCardProps> = {}): NotificationCardProps {
  return {
    uniqueId,
    category: 'ROSTER_NOTIFICATIONS',
    subtitle: `Roster of ${uniqueId} published`,
    detailText: `The long text of ${uniqueId}`,
    date: DateTime.utc(2024, 5, 3, 8),
    isAcknowledged: false,
    isPending: true,
    type: NotificationCardType.rosterChange,
    fromGeneralHistory: true,
    isCheckInEnd: false,
    selectable: false,
    selected: false,
    ...change,
  };
}

/**
 * Each call renders a separate tree into the same document, over the same app state.
 */
function show(...cards: NotificationCardProps[]) {
  return render(
    <AppProviderScope state={state}>
      {cards.map((card) => (
        <NotificationCard key={card.uniqueId} {...card} />
      ))}
    </AppProviderScope>,
  );
}

/**
 * The assertion hides a possible null: once a card is gone this returns null, and tests compare
 * against that.
 */
const cardOf = (uniqueId: string) =>
  document.querySelector<HTMLElement>(`.notification-card[data-unique-id="${uniqueId}"]`)!;
const faceOf = (uniqueId: string) => cardOf(uniqueId).dataset['face'];

const swipeAreaOf = (uniqueId: string) => cardOf(uniqueId).closest('.swipe-reveal') as HTMLElement;

/** A quick drag to the left on the card; the panel has slid in a second later, when it may. */
async function swipe(uniqueId: string) {
  const root = swipeAreaOf(uniqueId);
  fireEvent.pointerDown(root, { pointerId: 1, clientX: 250, clientY: 20 });
  for (let i = 1; i <= 4; i++) {
    advance(10);
    // The pointer passes x = 220, 190, 160 and 130, one step every 10 ms: 120 px to the left in 40
    // ms, less than half of the 300 px width.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 250 - 30 * i, clientY: 20 });
  }
  fireEvent.pointerUp(root, { pointerId: 1, clientX: 130, clientY: 20 });
  // Pending promises settle first, so timers they start are already set when the clock moves on by
  // a second.
  await act(async () => {});
  advance(1000);
}

/** The swipe, then a tap on the panel's "Acknowledge" as a pointer makes it: down, up, then the click. */
async function swipeAndAcknowledge(uniqueId: string) {
  await swipe(uniqueId);
  // Searched within this card's swipe area, since another card may be on the page. It throws when
  // the swipe revealed no panel.
  const panel = within(swipeAreaOf(uniqueId)).getByRole('button', { name: 'Acknowledge' });
  fireEvent.pointerDown(panel, { pointerId: 2, clientX: 280, clientY: 20 });
  fireEvent.pointerUp(panel, { pointerId: 2, clientX: 280, clientY: 20 });
  // A `detail` of 1 is what browsers give a single pointer click; a click made from the keyboard
  // carries 0.
  fireEvent.click(panel, { detail: 1 });
  // Lets the repository's answer arrive without moving the clock, so a test can count the
  // milliseconds from here.
  await act(async () => {});
}

describe('the notification card', () => {
  it('turns over on a tap, and turns A back to its front when B is turned over', () => {
    show(cardProps('A'), cardProps('B'));
    fireEvent.click(within(cardOf('A')).getByRole('button', { name: /Roster Change/ }));
    advance(500);
    expect(faceOf('A')).toBe('back');
    expect(screen.getByText('The long text of A')).toBeTruthy();

    fireEvent.click(within(cardOf('B')).getByRole('button', { name: /Roster Change/ }));
    // Turning B over also starts A's turn back, and the same 500 ms must finish both.
    advance(500);
    expect([faceOf('A'), faceOf('B')]).toEqual(['front', 'back']);
    expect(screen.queryByText('The long text of A')).toBeNull();
    // At rest on its front, nothing of the turn stays on the card (the back's own turn included).
    const turned = [...cardOf('A').querySelectorAll<HTMLElement>('*')].filter(
      (e) => e.style.transform !== '',
    );
    expect(turned).toEqual([]);
  });

  // The two lengths sit on either side of the limit: 36 characters still get the gap, 37 don't.
  it.each([
    [37, false],
    [36, true],
  ])('a subtitle of %i characters has the gap above it: %s', (length, gap) => {
    show(cardProps('A', { subtitle: 's'.repeat(length) }));
    const subtitle = screen.getByText('s'.repeat(length));
    expect(subtitle.classList.contains('notification-card__subtitle--gap')).toBe(gap);
  });

  it('acknowledged by a swipe on "/notification", stays in its list and reads acknowledged', async () => {
    location = '/notification';
    const remove = vi.spyOn(state.notificationProvider, 'removeNotificationFromTab');
    show(cardProps('A'));
    await swipeAndAcknowledge('A');
    expect(repository.sendAcknowledgement).toHaveBeenCalledWith({
      messageIds: [],
      notificationUniqueIdList: ['A'],
      crewAllocationIdList: [],
    });
    // Well past the 1.5 s after which a card leaves on other routes, so a late removal would show
    // up.
    advance(5000);
    expect(remove).not.toHaveBeenCalled();
    expect(within(cardOf('A')).getByRole('img', { name: 'Acknowledged' })).toBeTruthy();
  });

  it('acknowledged by a swipe elsewhere, leaves the mandatory list after 1.5 s, sliding out for 500 ms', async () => {
    // Two entries, so the test can tell the removal of M1 from a list that was emptied altogether.
    Object.assign(state.notificationProvider, {
      mandatoryNotifications: ['M1', 'M2'].map((id) =>
        CrewNotificationTable.read({
          uniqueMessageId: id,
          status: 'PENDING',
          category: 'BROADCAST_MESSAGES',
        }),
      ),
    });
    render(
      <AppProviderScope state={state}>
        <MandatoryAckList toggle={() => {}} isSelected={() => false} />
      </AppProviderScope>,
    );
    await swipeAndAcknowledge('M1');
    // Pins the delay to the millisecond: present at 1499, gone from the list at 1500.
    advance(1499);
    expect(cardOf('M1')).not.toBeNull();
    advance(1);
    expect(cardOf('M1')).toBeNull();
    expect(state.notificationProvider.mandatoryNotifications.map((e) => e.uniqueMessageId)).toEqual(['M2']);
    // The frame sliding out is a separate element that the card selector above no longer matches,
    // so M1 counts as gone while its exit is still on screen.
    const leaving = document.querySelectorAll<HTMLElement>('.notification-card-frame--leaving');
    expect(leaving).toHaveLength(1);
    // A broadcast entry, yet it leaves with the roster-change icon.
    const icon = leaving[0]!.querySelector('.asset-icon')!.getAttribute('style')!;
    expect(icon).toContain(assetIconUrl('assets/icons/mini-airplane.svg')!);
    expect(icon).not.toContain(assetIconUrl('assets/icons/megaphone.svg')!);
    advance(500);
    expect(document.querySelectorAll('.notification-card-frame--leaving')).toHaveLength(0);
    // Nothing may stay scheduled once the slide has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removed while its acknowledgement plays out, leaves no timer or frame behind', async () => {
    const remove = vi.spyOn(state.notificationProvider, 'removeNotificationFromTab');
    const view = show(cardProps('A'));
    await swipeAndAcknowledge('A');
    // The panel's hide and the card's leave are still to come.
    expect(vi.getTimerCount()).toBe(2);
    // Unmounting must cancel both timers; otherwise the removal would run later for a card that is
    // no longer there.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(remove).not.toHaveBeenCalled();
  });

  it('cannot be swiped with the setting off; a refused acknowledgement leaves the card pending', async () => {
    // Goes against the name: with `swipeAckw` at true the swipe reveals no panel, and with false,
    // as set below, it does.
    state.userProvider.swipeAckw = true;
    show(cardProps('A'));
    await swipe('A');
    expect(within(swipeAreaOf('A')).queryByRole('button', { name: 'Acknowledge' })).toBeNull();

    state.userProvider.swipeAckw = false;
    // An answer of undefined stands for the refusal; the card must then neither turn acknowledged
    // nor leave.
    repository.sendAcknowledgement.mockResolvedValue(undefined);
    show(cardProps('B'));
    await swipeAndAcknowledge('B');
    // Card A is still rendered from the first `show`, so a single call also proves that its
    // blocked swipe sent nothing.
    expect(repository.sendAcknowledgement).toHaveBeenCalledOnce();
    advance(5000);
    expect(within(cardOf('B')).queryByRole('img', { name: 'Acknowledged' })).toBeNull();
    // The progress indicator must be gone as well, so the refused card doesn't look as if it were
    // still sending.
    expect(within(swipeAreaOf('B')).queryByRole('progressbar')).toBeNull();
    expect(cardOf('B')).not.toBeNull();
  });
});
