/*
 * Renders the real-time connect button in an app scope whose container holds a scripted service,
 * and reads the dot's colour and the button's state as that service opens and closes. Changes
 * reach the component over the service's event bus, so a test changes the service, awaits delivery
 * and then looks at the DOM. The last case lets an opening slip in between first render and
 * subscription.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope } from '../app/scope.testSupport';
import type { ServiceContainer } from '../core/serviceContainer';
import { RealtimeConnectButton } from './RealtimeConnectButton';
import { RealTimeServiceInterface } from './realTimeService';
import { ScriptedRealTimeService } from './scriptedRealTimeService.testSupport';

let state: AppState;
let container: ServiceContainer;
let service: ScriptedRealTimeService;

beforeEach(async () => {
  ({ state, container } = await createTestScope());
  service = new ScriptedRealTimeService();
  // Must precede registerInstance, so that the scripted service can take over an interface that is
  // already registered. Both must precede render, because the hook fetches its service once and
  // keeps it.
  container.allowReassignment = true;
  container.registerInstance(RealTimeServiceInterface, service);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const inScope = (element: React.ReactNode) => <AppProviderScope state={state}>{element}</AppProviderScope>;
const dot = () => screen.getByTestId('realtime-status-dot');
/**
 * The bus handler sets React state, so delivery is awaited inside act; otherwise a check could
 * read the dot before the rerender.
 */
const deliver = () => act(() => service.eventBus.whenDelivered());

describe('the real-time entry of the More menu', () => {
  it('starts red with "Connect" enabled while the channel is not open, and turns green only on its open event', async () => {
    render(inScope(<RealtimeConnectButton />));
    // The DOM gives the hook's #C53030 in decimal: C5 is 197 and 30 is 48.
    expect(dot().style.background).toBe('rgb(197, 48, 48)');
    expect(dot().getAttribute('aria-label')).toBe('Not connected');
    const connect = screen.getByRole('button', { name: 'Connect' });
    fireEvent.click(connect);
    expect(service.connects).toBe(1);
    // Connecting changes nothing by itself.
    expect(dot().style.background).toBe('rgb(197, 48, 48)');

    service.open();
    await deliver();
    expect(dot().style.background).toBe('rgb(72, 187, 120)');
    expect(connect).toHaveProperty('disabled', true);
    service.close();
    await deliver();
    expect(dot().style.background).toBe('rgb(197, 48, 48)');
    expect(connect).toHaveProperty('disabled', false);
  });

  it('shown over a channel already open, it starts green', () => {
    // Set directly, without posting an event, so the green dot has to come from reading the
    // connection at build time.
    service.isRealTimeConnected = true;
    render(inScope(<RealtimeConnectButton />));
    expect(dot().style.background).toBe('rgb(72, 187, 120)');
    expect(screen.getByRole('button', { name: 'Connect' })).toHaveProperty('disabled', true);
  });

  it('removed while the channel closes, it is not rebuilt and leaves no listener on the bus', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = render(inScope(<RealtimeConnectButton />));
    expect(service.eventBus.listenerCount).toBe(1);
    service.open();
    // Unmounting before awaiting delivery means the posted event may still be under way; the
    // effect's cleanup must have cancelled the subscription by then.
    view.unmount();
    await deliver();
    expect(service.eventBus.listenerCount).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a real-time entry made before the channel opened', () => {
  it('reads the connection again once it listens, so an open event it missed still shows', async () => {
    // The channel opens between the entry's first build and its subscription.
    const original = service.eventBus.subscribe.bind(service.eventBus);
    // The flag flips on subscribing and no open event is posted. The first build therefore reads
    // false, and green can come only from the second reading after the subscription.
    vi.spyOn(service.eventBus, 'subscribe').mockImplementation((handler, filter) => {
      service.isRealTimeConnected = true;
      return original(handler, filter);
    });
    render(inScope(<RealtimeConnectButton />));
    await waitFor(() => expect(dot().style.background).toBe('rgb(72, 187, 120)'));
  });
});
