/*
 * Checks what the buttons on the back of a notification card do when tapped: sending
 * acknowledgements, opening offer screens, asking before a rejection and starting a check-in.
 * Before each test a fresh app state with a fake repository, a fake network and fake timers is set
 * up. A test then adjusts that state, renders a card already turned to its back, taps a button by
 * its label and lets pending promises settle. Results are read from the repository's calls, from
 * spies on the router and the notification state, or from dialogs in the document. State has to be
 * set before the tap that reads it.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope, type FakeNotificationRepository } from '../../app/scope.testSupport';
import { Connectivity, setConnectivityForTests } from '../../core/connectivity';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { geolocationSeam } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation.fake';
import { FakeNetwork } from '../../platform/network.fake';
import { AppLocalizationsScope } from '../../ui/appTexts';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { NotificationCard, type NotificationCardProps } from '../card/NotificationCard';
import { ExpiryNotificationTable } from '../notificationData';

let state: AppState;
let repository: FakeNotificationRepository;
/**
 * Read when the network factory runs, not when the hook sets it up, so a test can still switch to
 * offline at its start.
 */
let online: boolean;

beforeEach(async () => {
  ({ state, notifications: repository } = await createTestScope());
  online = true;
  vi.spyOn(state.appRouterProvider.router, 'currentLocation').mockImplementation(() => '/notification');
  setConnectivityForTests(new Connectivity({ network: () => new FakeNetwork(online) }));
  // Installed after the awaited scope, so that setup runs on real timers. Promises are not faked,
  // and therefore still settle while the clock stands still.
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

// Unmounting comes first, while the fake clearTimeout is still in place: the action row clears its
// pending check-in timers on unmount, and those ids belong to the fake clock.
afterEach(() => {
  cleanup();
  geolocationSeam.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConnectivityForTests(undefined);
});

/**
 * The change is spread last, so its fields win over these defaults. The swap board and check-in
 * tests build their cards from the same base.
 */
const expiryCard = (change: Partial<NotificationCardProps> = {}): NotificationCardProps => ({
  uniqueId: 'EXP-1',
  category: 'MEDICAL_DOCUMENT',
  subtitle: 'EXPIRY',
  detailText: 'Your medical certificate expires',
  date: DateTime.utc(2024, 5, 3, 8),
  isAcknowledged: false,
  isPending: true,
  type: NotificationCardType.expire,
  fromGeneralHistory: false,
  isCheckInEnd: false,
  selectable: false,
  selected: false,
  ...change,
});

/**
 * The only collapsed button in the view is the card itself, so the query needs no label. The 500
 * ms let the turn finish before a test looks for the action buttons. The overlay host is rendered
 * beside the card because the dialogs opened by the buttons need it.
 */
async function turnedOver(card: NotificationCardProps) {
  const view = render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <NotificationCard {...card} />
        <OverlayHost />
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
  fireEvent.click(within(view.container).getByRole('button', { expanded: false }));
  await act(async () => vi.advanceTimersByTime(500));
  return view;
}

/**
 * Moving the clock by 0 ms settles the awaited connectivity check and the request behind it
 * without letting any later timer fire. A delayed effect thus stays visible as not yet happened.
 */
const tap = async (view: ReturnType<typeof render>, name: string) => {
  fireEvent.click(within(view.container).getByRole('button', { name }));
  await act(async () => vi.advanceTimersByTimeAsync(0));
};

describe('the Acknowledge button of a card', () => {
  it("sends the expiry's unique id and the message id of its record, and again on a second tap", async () => {
    state.notificationProvider.expiryNotifications = [
      ExpiryNotificationTable.create({ notificationUniqueId: 'EXP-1', id: 31 }),
    ];
    const view = await turnedOver(expiryCard());
    await tap(view, 'Acknowledge');
    const button = within(view.container).getByRole('button', { name: 'Acknowledge' });
    expect(button.dataset['done']).toBe('true');
    // The button keeps its accessible name when the check mark replaces its text, so the same
    // query finds it. The finished first tap has released the press guard, which is why a second
    // identical body is expected.
    await tap(view, 'Acknowledge');
    expect(repository.sendAcknowledgement.mock.calls.map(([body]) => body)).toEqual([
      { messageIds: [31], notificationUniqueIdList: ['EXP-1'], crewAllocationIdList: [] },
      { messageIds: [31], notificationUniqueIdList: ['EXP-1'], crewAllocationIdList: [] },
    ]);
  });

  it('sends once for taps that come while its request is on its way, the connection still being asked', async () => {
    state.notificationProvider.expiryNotifications = [
      ExpiryNotificationTable.create({ notificationUniqueId: 'EXP-1', id: 31 }),
    ];
    let answer!: (status: number) => void;
    // The request stays open until the test calls answer, which is assigned only once the
    // repository has been called.
    repository.sendAcknowledgement.mockImplementation(
      () => new Promise<number | undefined>((resolve) => (answer = resolve)),
    );
    const view = await turnedOver(expiryCard());
    const button = within(view.container).getByRole('button', { name: 'Acknowledge' });
    // A double tap: the second press before the first has even learnt that the device is online.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // By now the connection check has passed and the request is waiting, so this press meets the
    // guard at its later stage.
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(repository.sendAcknowledgement).toHaveBeenCalledOnce();
    await act(async () => answer(200));
    expect(button.dataset['done']).toBe('true');
  });

  it('offline, says so and sends nothing', async () => {
    online = false;
    const view = await turnedOver(expiryCard());
    await tap(view, 'Acknowledge');
    expect(document.body.textContent).toContain('No internet connection available');
    expect(repository.sendAcknowledgement).not.toHaveBeenCalled();
  });
});

describe('the swap board buttons', () => {
  it.each([
    [
      'ADVERTISEMENT',
      NotificationCardType.advertisement,
      'Offer Duty',
      '/home/advertisement-offer-duty',
      'false',
    ],
    ['RECEIVE_OFFER', NotificationCardType.receiveOffer, 'Accept', '/home/accept-reject-duty', 'true'],
  ])('%s: %s goes to its offer screen with the extra map', async (category, type, name, location, flag) => {
    const goTo = vi.spyOn(state.appRouterProvider.router, 'goTo').mockImplementation(() => {});
    const view = await turnedOver(expiryCard({ category, type }));
    await tap(view, name);
    // Comparing the whole call list also proves a single navigation. The flag travels as text:
    // Offer Duty passes 'false' and Accept passes 'true', not booleans.
    expect(goTo.mock.calls).toEqual([[location, { isAcceptRejectDuty: flag }]]);
  });

  it('Reject asks first, and its Yes only closes the question', async () => {
    const goTo = vi.spyOn(state.appRouterProvider.router, 'goTo').mockImplementation(() => {});
    const view = await turnedOver(
      expiryCard({ category: 'RECEIVE_OFFER', type: NotificationCardType.receiveOffer }),
    );
    await tap(view, 'Reject');
    const question = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(question.textContent).toContain('Reject the offer');
    expect(question.textContent).toContain('Do you wish to reject the offer?');
    fireEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    // Gives the closing dialog time to leave the document before its absence is checked.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(goTo).not.toHaveBeenCalled();
    expect(repository.sendAcknowledgement).not.toHaveBeenCalled();
  });
});

describe('the Check-in of the default footer with geofencing on', () => {
  const checkInCard = () =>
    expiryCard({
      uniqueId: 'CHK-1',
      category: 'CREW_CHECKIN',
      subtitle: 'CHECKIN_START',
      type: NotificationCardType.checkIn,
    });

  it('asks for the permission first, and starts the check-in 200 ms after it was granted', async () => {
    vi.spyOn(state.appRouterProvider.router, 'currentLocation').mockImplementation(() => '/home');
    // Permission is denied at first, and the request is answered with whileInUse, which counts as
    // granted.
    const platform = new FakeGeolocation('denied', 'whileInUse');
    geolocationSeam.set(platform);
    state.notificationProvider.geoFencingActive = true;
    // Looking up the check-in record serves as the sign that the check-in has started.
    const started = vi.spyOn(state.notificationProvider, 'findCheckInRecord');
    const view = await turnedOver(checkInCard());
    await tap(view, 'Check-in');
    const explanation = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(explanation.textContent).toContain('Allow Location Access');
    expect(started).not.toHaveBeenCalled();
    fireEvent.click(within(explanation).getByRole('button', { name: 'OK' }));
    // One millisecond short of the 200 ms delay: the permission has been requested once, but the
    // start is still waiting. The next single millisecond reaches 200 and fires it.
    await act(async () => vi.advanceTimersByTimeAsync(199));
    expect(platform.requests).toBe(1);
    expect(started).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(started).toHaveBeenCalledWith('CHK-1');
  });

  it('starts at once when the permission is there', async () => {
    vi.spyOn(state.appRouterProvider.router, 'currentLocation').mockImplementation(() => '/home');
    geolocationSeam.set(new FakeGeolocation('always'));
    state.notificationProvider.geoFencingActive = true;
    const started = vi.spyOn(state.notificationProvider, 'findCheckInRecord');
    const view = await turnedOver(checkInCard());
    await tap(view, 'Check-in');
    // The tap moved the clock by 0 ms, so this passes only if an existing permission skips both
    // the explanation and the 200 ms delay.
    expect(started).toHaveBeenCalledWith('CHK-1');
  });
});
