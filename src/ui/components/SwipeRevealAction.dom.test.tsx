/*
 * Plays pointer gestures on a swipeable card and reads the outcome from the inline transform and
 * size of its action area. Time, network and card measurements are all faked, so a slide moves
 * only when a test advances the clock. The show() helper renders the card and returns the gestures
 * and readings; its swipe also lets the online check answer before it returns, so a test can go
 * straight on to the timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { Connectivity, setConnectivityForTests } from '../../core/connectivity';
import { FakeNetwork } from '../../platform/network.fake';
import { SwipeRevealAction, type SwipeRevealActionProps } from './SwipeRevealAction';

/**
 * Both are replaced before each test. The table of refusals below changes them through functions
 * because they are not yet set when the table is built.
 */
let state: AppState;
let network: FakeNetwork;
/** What the card measures when the swipe asks. */
let cardSize = { width: 300, height: 90 };

beforeEach(async () => {
  state = (await createTestScope()).state;
  network = new FakeNetwork(true);
  setConnectivityForTests(new Connectivity({ network: () => network }));
  cardSize = { width: 300, height: 90 };
  // A test document does no layout and would measure zeros. The mock reads cardSize at each call,
  // so a test can resize the card midway.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        ...cardSize,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: cardSize.width,
        bottom: cardSize.height,
      }) as DOMRect,
  );
  // Frames, timeouts and the clocks are faked together so that they agree on the time. Promises
  // are not held back, so the online check can settle while the clock stands still. This comes
  // last, after the awaited scope is built on real timers.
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
  // Puts back the measuring method, which was replaced on the prototype shared by all elements.
  vi.restoreAllMocks();
  setConnectivityForTests(undefined);
});

function show(initial: Partial<SwipeRevealActionProps> = {}) {
  const onAction = vi.fn();
  const ui = (props: Partial<SwipeRevealActionProps>) => (
    <AppProviderScope state={state}>
      <SwipeRevealAction onAction={onAction} actionView={<span>ACK</span>} busy={false} enabled {...props}>
        <p>Broadcast message</p>
      </SwipeRevealAction>
    </AppProviderScope>
  );
  const view = render(ui(initial));
  const root = view.container.querySelector('.swipe-reveal') as HTMLElement;
  const area = () => screen.getByTestId('swipe-reveal-area');
  return {
    onAction,
    // Starts from the defaults again, not from the props of the last render: after busy: true,
    // passing enabled: false gives a card that is not busy.
    rerender: (props: Partial<SwipeRevealActionProps>) => view.rerender(ui(props)),
    unmount: view.unmount,
    /** How far right the area stands, in per cent of its own width: 120 hidden, 0 in place. */
    offset: () => Number(/translateX\((.+)%\)/.exec(area().style.transform)![1]),
    size: () => [area().style.width, area().style.height],
    /** A tap as a pointer makes it: down, up, then the click. */
    tap() {
      const button = area().querySelector('button')!;
      fireEvent.pointerDown(button, { pointerId: 9, clientX: 280, clientY: 20 });
      fireEvent.pointerUp(button, { pointerId: 9, clientX: 280, clientY: 20 });
      // A click made by a pointer carries a detail of 1 or more, one made from the keyboard
      // carries 0.
      fireEvent.click(button, { detail: 1 });
    },
    /** A quick drag by dx pixels, released while still moving; then the online check answers. */
    async swipe(dx: number) {
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 20 });
      // For dx = -120 the pointer passes 170, 140, 110 and 80 at steps of 10 ms, which is 3 pixels
      // per millisecond.
      for (let i = 1; i <= 4; i++) {
        act(() => vi.advanceTimersByTime(10));
        fireEvent.pointerMove(root, { pointerId: 1, clientX: 200 + (dx * i) / 4, clientY: 20 });
      }
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 200 + dx, clientY: 20 });
      // The empty async act lets pending promises settle and their state updates render.
      await act(async () => {});
    },
  };
}

/**
 * Inside act, the updates made by frames and timeouts are rendered before the next reading.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the swipe-to-reveal action', () => {
  it('slides in over one second on a left swipe, and a second left swipe changes nothing', async () => {
    const card = show();
    expect(card.offset()).toBeCloseTo(120);
    await card.swipe(-120);
    advance(500);
    // The wide bounds only ask that the slide is under way, whatever its easing.
    expect(card.offset()).toBeGreaterThan(5);
    expect(card.offset()).toBeLessThan(115);
    advance(500);
    expect(card.offset()).toBe(0);
    expect(screen.getByRole('button', { name: 'Acknowledge' }).textContent).toBe('ACK');

    await card.swipe(-120);
    advance(1000);
    expect(card.offset()).toBe(0);
    // A card at rest must not keep asking for frames.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('slides out on a right swipe when revealed, and does nothing on a hidden card', async () => {
    const card = show();
    await card.swipe(120);
    advance(1000);
    expect(card.offset()).toBeCloseTo(120);
    // Nothing was measured either.
    expect(card.size()).toEqual(['0px', '0px']);

    await card.swipe(-120);
    advance(1000);
    await card.swipe(120);
    advance(500);
    expect(card.offset()).toBeGreaterThan(5);
    advance(500);
    expect(card.offset()).toBeCloseTo(120);
  });

  it('takes a slow drag or a vertical one for no swipe', async () => {
    const card = show();
    const root = document.querySelector('.swipe-reveal') as HTMLElement;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 20 });
    // The pointer goes 50 to the left but then rests for 300 ms before its release, so it has no
    // speed left.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 150, clientY: 20 });
    advance(300);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 150, clientY: 20 });
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 200, clientY: 20 });
    // The drag starts 10 left and 60 down, thus vertical; the 90 to the left that follow must not
    // turn it into a swipe.
    fireEvent.pointerMove(root, { pointerId: 2, clientX: 190, clientY: 80 });
    fireEvent.pointerMove(root, { pointerId: 2, clientX: 100, clientY: 90 });
    fireEvent.pointerUp(root, { pointerId: 2, clientX: 100, clientY: 90 });
    await act(async () => {});
    advance(1000);
    expect(card.offset()).toBeCloseTo(120);
  });

  it.each([
    ['offline mode is on while the device is online', () => (state.userProvider.offlineMode = true), {}],
    ['the device is offline', () => (network.connected = false), {}],
    ['the card is not enabled', () => {}, { enabled: false }],
  ])('reveals nothing when %s', async (_name, arrange, props) => {
    // Runs before the card is rendered; each case sets just one obstacle and leaves the other
    // conditions met.
    arrange();
    const card = show(props);
    await card.swipe(-120);
    advance(1000);
    expect(card.offset()).toBeCloseTo(120);
    // The area keeps its first size, so a refused swipe does not take over the card's measurements
    // either.
    expect(card.size()).toEqual(['0px', '0px']);
  });

  it('runs the action once on a tap while enabled and not busy, and slides out a second later', async () => {
    const card = show();
    await card.swipe(-120);
    advance(1000);

    card.rerender({ busy: true });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    card.tap();
    // Two seconds would cover the wait and the slide out, so a tap while busy is shown to start
    // neither.
    advance(2000);
    expect(card.onAction).not.toHaveBeenCalled();
    expect(card.offset()).toBe(0);

    card.rerender({ busy: false });
    // The click that ends a drag over the area is no tap.
    await card.swipe(-60);
    // This click has no pointer press of its own since the swipe; the tap after it does, and
    // counts.
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }), { detail: 1 });
    expect(card.onAction).not.toHaveBeenCalled();
    card.tap();
    expect(card.onAction).toHaveBeenCalledTimes(1);
    // The wait takes 1000 ms and the slide another 1000: at 999 the area has not moved, at 2000 it
    // is hidden again.
    advance(999);
    expect(card.offset()).toBe(0);
    advance(1001);
    expect(card.offset()).toBeCloseTo(120);
    expect(card.onAction).toHaveBeenCalledTimes(1);
  });

  it('shows its own green box, not the action view, once the owner has turned the card off', async () => {
    const card = show();
    await card.swipe(-120);
    card.rerender({ enabled: false });
    expect(screen.queryByText('ACK')).toBeNull();
    // The selector leaves out the busy box, so a spinner cannot pass for the green one.
    expect(document.querySelector('.swipe-reveal__box:not(.swipe-reveal__box--busy)')).not.toBeNull();
    card.tap();
    expect(card.onAction).not.toHaveBeenCalled();
  });

  it('sizes the area by the card as measured at the last swipe, 0 by 0 before the first', async () => {
    const card = show();
    expect(card.size()).toEqual(['0px', '0px']);
    await card.swipe(-120);
    // The area is a third of the card's width and its full height: 300 by 90 gives 100 by 90, and
    // 600 by 120 gives 200 by 120.
    expect(card.size()).toEqual(['100px', '90px']);
    cardSize = { width: 600, height: 120 };
    advance(1000);
    // A resize alone changes nothing; the next swipe, here the one that hides the area, takes the
    // new size.
    expect(card.size()).toEqual(['100px', '90px']);
    await card.swipe(120);
    expect(card.size()).toEqual(['200px', '120px']);
  });

  it('leaves nothing running when the card goes during the online check or the wait after a tap', async () => {
    // Holding the network keeps the online check open, so its answer arrives after the card is
    // gone and must not start a slide.
    network.hold();
    const checking = show();
    await checking.swipe(-120);
    checking.unmount();
    network.release();
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);

    const tapped = show();
    await tapped.swipe(-120);
    // The slide in is finished first, so the timer at stake here is the one-second wait after the
    // tap.
    advance(1000);
    tapped.tap();
    tapped.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const sliding = show();
    await sliding.swipe(-120);
    // At 300 ms the slide is still running, so leaving now has to cancel its pending frame.
    advance(300);
    sliding.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
