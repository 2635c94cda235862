/*
 * Checks the wait behind the swap response button by running the page's state hook in a component
 * that draws nothing. Fake timers move the clock to the edges of the wait, and the router's page
 * chain and the overlay's dialog list show what the press did. The cases cover repeated presses,
 * an unmount during the wait and another page on top at its end. No form is mounted, so the
 * expected dialog also relies on validate() passing for a key without a form.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope, markSignedIn } from '../app/scope.testSupport';
import { overlayController } from '../ui/dialogs/overlayController';
import { SWAP_RESPONSE_WAIT_MS, useAcceptRejectDutyState } from './AcceptRejectDutyScreen';

/** The page's state under a page of its own; a plain page stands in, as the switched-off board has none. */
const PAGE = '/more/settings';

function Harness({ onState }: { readonly onState: (submit: () => void, busy: boolean) => void }) {
  const state = useAcceptRejectDutyState(PAGE);
  // Runs at each render, so the test's submit and busy come from the latest one, not from the
  // first.
  onState(state.submitSwapResponse, state.busy);
  return null;
}

describe('the wait of the offer and accept-or-reject page', () => {
  let state: AppState;
  let submit: () => void = () => undefined;
  let busy = false;

  beforeEach(async () => {
    vi.useFakeTimers();
    state = (await createTestScope()).state;
    markSignedIn(state);
    state.appRouterProvider.router.goTo(PAGE);
  });
  afterEach(() => {
    overlayController().reset();
    vi.useRealTimers();
  });

  const show = () =>
    render(
      <AppProviderScope state={state}>
        <Harness
          onState={(s, b) => {
            submit = s;
            busy = b;
          }}
        />
      </AppProviderScope>,
    );
  const chain = () => state.appRouterProvider.router.pageChain;
  const dialogs = () => overlayController().dialogs.length;

  it('starts one check for presses in a row, closes this page once and opens one dialog', () => {
    show();
    // Counted after the first render, so that a timer started by mounting does not add to the one
    // expected from the presses.
    const timersBefore = vi.getTimerCount();
    act(() => {
      submit();
      submit();
    });
    expect(busy).toBe(true);
    act(() => submit());
    // One check under way, not three.
    expect(vi.getTimerCount() - timersBefore).toBe(1);
    // At 1999 ms nothing may have happened yet; the single millisecond below completes the 2000.
    act(() => vi.advanceTimersByTime(SWAP_RESPONSE_WAIT_MS - 1));
    expect(chain()).toEqual(['/more', PAGE]);
    expect(dialogs()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(chain()).toEqual(['/more']);
    expect(dialogs()).toBe(1);
    act(() => vi.advanceTimersByTime(SWAP_RESPONSE_WAIT_MS * 2));
    expect(chain()).toEqual(['/more']);
    expect(dialogs()).toBe(1);
  });

  it('drops the wait when the page goes: a later page at the same place is neither closed nor covered', () => {
    const shown = show();
    act(() => submit());
    shown.unmount();
    // The member went back and opened the page again: the new page is not the one that waited.
    state.appRouterProvider.router.popPage();
    state.appRouterProvider.router.pushPath(PAGE);
    act(() => vi.advanceTimersByTime(SWAP_RESPONSE_WAIT_MS * 2));
    expect(chain()).toEqual(['/more', PAGE]);
    expect(dialogs()).toBe(0);
  });

  it('leaves a page that covers it alone, and is ready again', () => {
    show();
    act(() => submit());
    state.appRouterProvider.router.pushPath('/more/profile');
    act(() => vi.advanceTimersByTime(SWAP_RESPONSE_WAIT_MS));
    expect(chain()).toEqual(['/more', PAGE, '/more/profile']);
    expect(dialogs()).toBe(0);
    // closeOwnPage() returned false here, which ends the wait without a result and frees the
    // button.
    expect(busy).toBe(false);
  });
});
