/*
 * Drives the offer form through a real router and overlay host with fake timers, checking what it
 * shows when empty and what happens around its two-second wait. A test renders the form, presses
 * the submit button, moves the clock by hand and then reads the router's page chain and the number
 * of open dialogs. The app state is built anew before each test, while the overlay controller is
 * shared and has to be reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { markSignedIn } from '../app/scope.testSupport';
import { setSwapDutyEnabledBeforeFirstRead } from '../core/appEnv';
import { AppLocalizationsScope } from '../ui/appTexts';
import { OverlayHost } from '../ui/dialogs/OverlayHost';
import { overlayController } from '../ui/dialogs/overlayController';
import { OFFER_WAIT_MS, OfferDutyForm } from './OfferDutyScreen';
import { SwapDutySelection } from './swapAndBidRouteExtras';
import { swapBoardTestScope } from './swapBoard.testSupport';

// The unit tests' build has the board switched off; these pages only exist with it on.
setSwapDutyEnabledBeforeFirstRead(true);

const BOARD = '/swap-duty';
const PAGE = '/swap-duty/offer-duty';

/**
 * Leaves the router on the offer page with the board beneath it, the chain the tests start from.
 */
async function boardScope(): Promise<AppState> {
  const { state } = await swapBoardTestScope();
  markSignedIn(state);
  // Opened without an argument, as a direct visit does.
  state.appRouterProvider.router.goTo(PAGE);
  return state;
}

describe('the offer-duty page', () => {
  let state: AppState;

  beforeEach(async () => {
    // The scope is awaited on real timers and the clock is faked afterwards; a timer the setup
    // waited for would otherwise never fire.
    state = await boardScope();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Dialogs live in the shared controller, so one left open would count in the next test. The
    // reset runs inside act because a mounted overlay host may redraw.
    act(() => overlayController().reset());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Read through a function, as the state variable is assigned again before each test.
  const router = () => state.appRouterProvider.router;
  // Renders the form without its page frame and route check, with the selection taken from what
  // the router holds for the page, or the default when there is none.
  const show = () =>
    render(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost>
            <OfferDutyForm selection={SwapDutySelection.orDefault(router().extraOf(PAGE))} location={PAGE} />
          </OverlayHost>
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
  // Matches both labels, so the same lookup finds the button when it is ready and while it waits.
  const submit = () => screen.getByRole('button', { name: /^(Advertise|Validating\.\.\.)$/ });
  const dialogs = () => overlayController().dialogs.length;

  it('opened without an argument shows the empty item and the empty roster choice', () => {
    expect(router().pageChain).toEqual([BOARD, PAGE]);
    show();
    expect(screen.getByText('Selected Advertisement')).toBeTruthy();
    const summary = screen.getByTestId('selected-advertisement');
    // Two paragraphs are expected: an empty first line, and a second where only the separator and
    // a count of zero days remain.
    expect(Array.from(summary.querySelectorAll('p'), (p) => p.textContent)).toEqual(['', ' / 0 days']);
    expect(screen.getByText('Your roster to offer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Roster' })).toBeTruthy();
    for (const label of ['Phone Number', 'Email', 'Comments']) expect(screen.getByText(label)).toBeTruthy();
    expect(submit().textContent).toBe('Advertise');
  });

  it('flips the consent box on each tap', () => {
    show();
    const box = document.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(box.checked).toBe(false);
    act(() => {
      // The form flips its own value on ionChange and doesn't read the event's detail, so one
      // event stands for one tap.
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    expect(box.checked).toBe(true);
    act(() => {
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    });
    expect(box.checked).toBe(false);
  });

  it('waits two seconds with nothing filled in, ignores presses meanwhile, then pops once and confirms', () => {
    show();
    // The spy goes on after the fake clock and the first render, so it wraps the fake setTimeout
    // and sees only later calls. Filtering by the delay keeps unrelated timers out of the count.
    const waits = vi.spyOn(globalThis, 'setTimeout');
    const offerWaits = () => waits.mock.calls.filter(([, ms]) => ms === OFFER_WAIT_MS).length;
    fireEvent.click(submit());
    fireEvent.click(submit());
    expect(submit().textContent).toBe('Validating...');
    // Stops at 1999 ms, the last moment of the wait, for a third press; the single millisecond
    // further down then completes it.
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS - 1));
    fireEvent.click(submit());
    // One wait started, not three.
    expect(offerWaits()).toBe(1);
    expect(router().pageChain).toEqual([BOARD, PAGE]);
    expect(dialogs()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(router().pageChain).toEqual([BOARD]);
    expect(screen.getByRole('dialog', { name: 'Offer Successfully Sent' })).toBeTruthy();
    // No late second pop takes the board away.
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS * 3));
    expect(router().pageChain).toEqual([BOARD]);
    expect(dialogs()).toBe(1);
  });

  it.each([
    ['"Close"', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('the confirmation closes on %s and leaves the board shown', (_how, close) => {
    show();
    fireEvent.click(submit());
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS));
    expect(screen.getByText(/^Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do/)).toBeTruthy();
    act(close);
    expect(dialogs()).toBe(0);
    expect(router().pageChain).toEqual([BOARD]);
  });

  it('leaving during the wait cancels it: the page shown then, even this page opened anew, is left alone', () => {
    const shown = show();
    fireEvent.click(submit());
    act(() => router().goTo('/home'));
    shown.unmount();
    // The first wait began at 0 and would end at 2000 ms. The page is opened anew at 1000, and the
    // next advance brings the clock to 3000, well past that end. The new form was never pressed,
    // so a pop or dialog could only come from the first one.
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS / 2));
    // The member comes back to the offer page before the first page's two seconds are over.
    act(() => router().goTo(PAGE));
    show();
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS));
    expect(router().pageChain).toEqual([BOARD, PAGE]);
    expect(dialogs()).toBe(0);
    expect(submit().textContent).toBe('Advertise');
  });

  it('a page opened over it during the wait stays on top, and the button is ready again', () => {
    show();
    fireEvent.click(submit());
    // The form stays mounted under the pushed page, so its wait does run out. It then finds that
    // its own page is not the one on top, closes nothing and shows no dialog.
    act(() => router().pushPath(`${PAGE}/calendar-picker`));
    act(() => vi.advanceTimersByTime(OFFER_WAIT_MS));
    expect(router().pageChain).toEqual([BOARD, PAGE, `${PAGE}/calendar-picker`]);
    expect(dialogs()).toBe(0);
    expect(submit().textContent).toBe('Advertise');
  });
});
