/*
 * Covers the real-time row of the More list and its Connect button against a scripted service
 * placed in the container. The list body is rendered directly in the provider scope, without the
 * app's shell or router view. Tests move the connection by posting open and close events, wait for
 * the bus to deliver them, and then read the dot's colour and the button's disabled state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupportedVersion } from '../../core/enums';
import { RealTimeCloseEvent, RealTimeOpenEvent } from '../../realtime/events';
import { RealTimeEventBus } from '../../realtime/realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../../realtime/realTimeService';
import { assetIconUrl } from '../../ui/components/AssetIcon';
import { AppProviderScope } from '../appProviderScope';
import type { AppState } from '../appState';
import { createTestScope } from '../scope.testSupport';
import { MoreScreenBody } from './MoreScreen';

/** A service whose connects the test counts and whose channel it opens and closes by hand. */
class ScriptedRealTimeService implements RealTimeServiceBase {
  readonly eventBus = new RealTimeEventBus();
  isRealTimeConnected = false;
  /**
   * Resolves without posting an event or touching the flag, so a press alone cannot make the row
   * look connected.
   */
  readonly connectRealTime = vi.fn(async () => {});
  async reconnectRealTime(): Promise<void> {}
  async disposeRealTimeService(): Promise<void> {}
  /**
   * The flag changes before the event goes out, so a listener that reads it on delivery finds the
   * new value.
   */
  post(open: boolean): void {
    this.isRealTimeConnected = open;
    this.eventBus.post(open ? new RealTimeOpenEvent() : new RealTimeCloseEvent());
  }
}

/**
 * Both colours are written in the rgb() form in which the DOM hands back an inline style colour.
 */
const GREEN = 'rgb(72, 187, 120)';
const RED = 'rgb(197, 48, 48)';

let state: AppState;
let service: ScriptedRealTimeService;

beforeEach(async () => {
  const scope = await createTestScope();
  state = scope.state;
  service = new ScriptedRealTimeService();
  // Lets the scripted service take the place of a real-time registration the scope may already
  // hold; it must be set before the instance is registered.
  scope.container.allowReassignment = true;
  scope.container.registerInstance(RealTimeServiceInterface, service);
});

// Puts the real `console.log` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/** The More list as the screen builds it for a server of the current version. */
function showMoreList(version: SupportedVersion | undefined = SupportedVersion.current) {
  return render(
    <AppProviderScope state={state}>
      <MoreScreenBody version={version} />
    </AppProviderScope>,
  );
}

/**
 * Finds the row by its title and climbs to the list item, so the button and dot lookups below stay
 * inside this entry.
 */
const entry = () => screen.getByText('Real time update').closest('li')!;
const connect = () => within(entry()).getByRole('button', { name: 'Connect' });
const dotColour = () => within(entry()).getByTestId('realtime-status-dot').style.background;
/**
 * Waits until posted events have reached their listeners; `act` also flushes the React updates
 * they cause, so the next assertion sees the new state.
 */
const deliver = () => act(() => service.eventBus.whenDelivered());

describe('the real-time entry of the More list', () => {
  it('shows its icon, title and subtitle, and the row itself is no button', () => {
    showMoreList();
    const row = entry();
    // `textContent` joins title, subtitle and button label without spaces.
    expect(row.textContent).toBe('Real time updateConnection StatusConnect');
    const icon = row.querySelector<HTMLElement>('.asset-icon')!;
    // Makes sure the icon resolves to a URL at all before the mask is compared with it.
    expect(assetIconUrl('assets/icons/about.svg')).toBeDefined();
    expect(icon.style.maskImage).toContain(assetIconUrl('assets/icons/about.svg'));
    // "Connect" is the only control: the tile has no route.
    expect(within(row).getAllByRole('button')).toEqual([connect()]);
    // The dot, a gap and the text, in this order, inside the button.
    expect([...connect().children].map((c) => c.className)).toEqual([
      'realtime-connect__dot',
      'realtime-connect__gap',
      '',
    ]);
  });

  it('is left out for the older server versions', () => {
    showMoreList(SupportedVersion.v38970);
    expect(screen.queryByText('Real time update')).toBeNull();
  });

  it('shows with "Connect" when no server version is known (after a password sign-in): that counts as current', () => {
    showMoreList(undefined);
    expect(connect()).toBeTruthy();
  });

  it.each([
    { connected: false, colour: RED },
    { connected: true, colour: GREEN },
  ])(
    'starting with connected $connected: dot $colour, then follows the open and close events',
    async ({ connected, colour }) => {
      // Set before the render because no event announces the starting state: the row has to take
      // it from the flag.
      service.isRealTimeConnected = connected;
      showMoreList();
      expect(dotColour()).toBe(colour);
      expect(connect()).toHaveProperty('disabled', connected);

      // Starting from false, this opens the channel: the dot turns green and the button is
      // disabled. The second post closes it, giving red and enabled again. The row starting from
      // true runs the opposite way.
      service.post(!connected);
      await deliver();
      expect(dotColour()).toBe(connected ? RED : GREEN);
      expect(connect()).toHaveProperty('disabled', !connected);
      service.post(connected);
      await deliver();
      expect(dotColour()).toBe(colour);
      expect(connect()).toHaveProperty('disabled', connected);
    },
  );

  it('a press while connected does nothing; two presses before the open run two connects', async () => {
    service.isRealTimeConnected = true;
    showMoreList();
    // The button is disabled while connected, so the click never reaches its handler.
    fireEvent.click(connect());
    expect(service.connectRealTime).not.toHaveBeenCalled();

    // Closing the channel enables the button again. No event arrives between the two clicks that
    // follow, so it stays enabled and both start a connect.
    service.post(false);
    await deliver();
    fireEvent.click(connect());
    fireEvent.click(connect());
    expect(service.connectRealTime).toHaveBeenCalledTimes(2);
    // Connecting changes nothing by itself: only the open event does.
    expect(dotColour()).toBe(RED);
    service.post(true);
    await deliver();
    expect(dotColour()).toBe(GREEN);
  });

  it('a failing connect is logged and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections nobody handled, so the test can assert that the button catches the
    // failure itself.
    process.on('unhandledRejection', onUnhandled);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Only the next connect rejects; later calls fall back to the resolving implementation.
      service.connectRealTime.mockRejectedValueOnce(new Error('channel refused'));
      showMoreList();
      fireEvent.click(connect());
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // a short real delay is needed before the empty list proves anything.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // Flattens the arguments of all log calls into one text, so the check does not depend on how
      // the message was split.
      expect(logged.mock.calls.flat().join('\n')).toContain('Error: channel refused');
      expect(unhandled).toEqual([]);
      // Still red and enabled: no event came.
      expect(dotColour()).toBe(RED);
      expect(connect()).toHaveProperty('disabled', false);
    } finally {
      // Runs even when an assertion above fails; otherwise the listener would stay on the process
      // for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
