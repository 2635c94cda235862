/*
 * Runs snack bars and toasts through the real controller and host, and reads from the page how
 * long they stay, what replaces them and what is dropped without a host. Tests of display times
 * install fake timers before rendering the host, so that its timers are the ones they advance,
 * often to one millisecond before a limit and then onto it. The controller and the timer setting
 * are shared between tests, so both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_FAILURE_SNACK_BAR_MS,
  ApiFailureListener,
  ConnectionFailure,
  ServerFailure,
} from '../../core/failures';
import { AppLocalizationsScope } from '../appTexts';
import { ValueNotifier } from '../providerBase';
import { ApiFailureListenerView } from './ApiFailureListenerView';
import { overlayController, scaffoldMessengerKey } from './overlayController';
import { renderOverlayHost } from './overlays.testSupport';
import { GLOBAL_SNACK_BAR_MS, showGlobalSnackBar } from './snackBars';
import { ERROR_TOAST_MS, showDownloadNotice, showErrorToast, showOfflineToast } from './toasts';

afterEach(() => {
  overlayController().reset();
  // Fake timers would otherwise stay on for the next test, and one that awaits a real `setTimeout`
  // would never finish.
  vi.useRealTimers();
});

/**
 * Lists what is on screen, not what is queued; tests that care about waiting entries read
 * `snackBarQueue` as well.
 */
const snackBarTexts = () =>
  screen.queryAllByRole('status').map((s) => s.querySelector('.app-snack-bar__message')?.textContent);

describe('showGlobalSnackBar', () => {
  it('shows its text for 4 seconds', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    act(() => showGlobalSnackBar('Roster period not defined for the crew member'));
    expect(snackBarTexts()).toEqual(['Roster period not defined for the crew member']);
    act(() => vi.advanceTimersByTime(GLOBAL_SNACK_BAR_MS - 1));
    expect(snackBarTexts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(snackBarTexts()).toEqual([]);
  });

  it('takes the place of the snack bar shown and of those queued, with a fresh 4 seconds', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    act(() => {
      // Both requests are made before the host redraws. The 60-second one is at the front only
      // until `showGlobalSnackBar` clears the queue and leaves 'First' there alone.
      scaffoldMessengerKey.currentState?.showSnackBar({ message: 'Queued behind', durationMs: 60_000 });
      showGlobalSnackBar('First');
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => showGlobalSnackBar('Second'));
    expect(snackBarTexts()).toEqual(['Second']);
    expect(overlayController().snackBarQueue.map((s) => s.message)).toEqual(['Second']);
    // Now 3000 + 3999 = 6999 ms after 'First' was shown. Its own limit passed at 4000 ms, so a
    // timer left over from it must not take 'Second' away.
    act(() => vi.advanceTimersByTime(3999));
    expect(snackBarTexts()).toEqual(['Second']);
    act(() => vi.advanceTimersByTime(1));
    expect(snackBarTexts()).toEqual([]);
  });

  it('shows nothing before the host is there', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Holds only if the host of the test before has detached, as the controller is the same one.
    expect(scaffoldMessengerKey.currentState).toBeUndefined();
    showGlobalSnackBar('Too early');
    // The early message was not kept anywhere, so a host that mounts later finds an empty queue.
    renderOverlayHost();
    expect(snackBarTexts()).toEqual([]);
    log.mockRestore();
  });
});

describe('failure snack bars', () => {
  it('reach the member through the failure listener and stay until closed', async () => {
    // Only these two functions are faked. `requestAnimationFrame` stays real, so the frame awaited
    // below does arrive without being advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderOverlayHost();
    act(() => void ApiFailureListener.build(new ServerFailure(503)));
    await act(async () => {
      vi.advanceTimersByTime(20);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(snackBarTexts()).toEqual(['503 : Internal server error. Please try again later.']);
    // A whole day passes, and the entry still waits for its close button.
    act(() => vi.advanceTimersByTime(24 * 60 * 60 * 1000));
    expect(snackBarTexts()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(snackBarTexts()).toEqual([]);
  });

  // Browsers keep a timer's delay as a signed 32-bit number, at most 2,147,483,647 ms or about
  // 24.8 days. A longer one overflows and can fire at once, which would remove the snack bar as
  // soon as it appears.
  it('outlast a display time that no browser timer can hold, instead of vanishing at once', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    act(
      () =>
        void scaffoldMessengerKey.currentState?.showSnackBar({
          message: 'A year',
          durationMs: API_FAILURE_SNACK_BAR_MS,
        }),
    );
    act(() => vi.advanceTimersByTime(60_000));
    expect(snackBarTexts()).toEqual(['A year']);
  });

  it('queue one snack bar per render of a listener holding a failure, shown one after the other', async () => {
    const answer = new ValueNotifier<unknown>(undefined);
    const { rerender } = render(
      <AppLocalizationsScope>
        <ApiFailureListenerView value={answer} />
      </AppLocalizationsScope>,
    );
    // A second, separate tree: the listener is outside the host and reaches it only through the
    // controller.
    renderOverlayHost();
    act(() => {
      answer.value = new ConnectionFailure();
    });
    // The new value causes one render and this call another. Each asks for a snack bar, which
    // gives two entries with the same text.
    rerender(
      <AppLocalizationsScope>
        <ApiFailureListenerView value={answer} />
      </AppLocalizationsScope>,
    );
    // `findByText` rejects when several elements match, so only the front entry may be drawn.
    await screen.findByText('Service unavailable. Please try again later.');
    await vi.waitFor(() => expect(overlayController().snackBarQueue).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The same text as before, but from the second entry, which moved up when the first was
    // dismissed.
    expect(snackBarTexts()).toEqual(['Service unavailable. Please try again later.']);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(snackBarTexts()).toEqual([]);
  });

  it('ask for nothing while the answer is no failure', async () => {
    const answer = new ValueNotifier<unknown>({ crewRosterDTOs: [] });
    renderOverlayHost(<ApiFailureListenerView value={answer} />);
    // Nothing happening cannot be awaited, so a short real delay gives a late request the chance
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(overlayController().snackBarQueue).toEqual([]);
  });
});

describe('toast bars', () => {
  // Found by class, since the role differs: errors are 'alert', notices 'status'.
  const toast = () => document.querySelector('.app-toast');

  it('show an error for 3 seconds, then slide out over 1 second', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    act(() => showErrorToast('Flights can be searched for a maximum period of 60 Days'));
    expect(screen.getByRole('alert').textContent).toBe(
      'Flights can be searched for a maximum period of 60 Days',
    );
    expect((toast() as HTMLElement).style.background).toBe('rgb(180, 52, 67)');
    act(() => vi.advanceTimersByTime(ERROR_TOAST_MS - 1));
    expect(toast()?.classList.contains('app-toast--leaving')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(toast()?.classList.contains('app-toast--leaving')).toBe(true);
    // The slide began at 3000 ms, so the element is still there at 3999 ms and goes at 4000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('last 2 seconds for the notices, and a new toast takes the place of the one shown', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    act(() => showOfflineToast());
    expect(screen.getByRole('status').textContent).toBe('App is in offline mode');
    act(() => vi.advanceTimersByTime(1500));
    act(() => showDownloadNotice());
    expect(screen.getByRole('status').textContent).toBe('Your file is getting downloaded');
    // That is 3499 ms after the offline notice, well past its 2 seconds; the download notice
    // counts from its own start.
    act(() => vi.advanceTimersByTime(1999));
    expect(toast()?.classList.contains('app-toast--leaving')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    // A separate `act`, so the redraw for the leaving state is done before the slide time is
    // advanced.
    act(() => vi.advanceTimersByTime(1000));
    expect(toast()).toBeNull();
  });

  it('go when swiped up or down', () => {
    renderOverlayHost();
    act(() => showErrorToast('To date cannot be less than From date'));
    const bar = toast()!;
    fireEvent.pointerDown(bar, { clientY: 40 });
    // From 40 to 30 is a move of 10 px, too little to count as a swipe; the next move, to 10,
    // makes it 30 px and starts the slide out.
    fireEvent.pointerMove(bar, { clientY: 30 });
    expect(bar.classList.contains('app-toast--leaving')).toBe(false);
    fireEvent.pointerMove(bar, { clientY: 10 });
    expect(toast()?.classList.contains('app-toast--leaving')).toBe(true);
  });

  it('are dropped before the host is there', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    showErrorToast('Too early');
    // `showToast` stored nothing without a host, so mounting one now brings nothing back.
    renderOverlayHost();
    expect(toast()).toBeNull();
    log.mockRestore();
  });
});
