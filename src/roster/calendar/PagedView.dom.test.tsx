/*
 * The tests drive a paged view through its controller and through pointer events, then check which
 * pages are in the DOM, which one is current and what was reported. The first suite runs without
 * Web Animations, where a move lands at once. The swipe suite puts a fake in place of the animate
 * method, so that a snap's start and its end become separate steps. Idle callbacks are held in the
 * same way where a test follows the work put off until after the turn.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleCallbacks } from '../../test/heldIdleCallbacks';
import { PAGE_CHANGE_MOTION } from './calendarCore';
import { PageController, PagedView } from './PagedView';

/**
 * Mounts a view of pages 0 to 5788. The returned built reads the DOM anew at each call, in page
 * order, and looks only inside its own container, so several views can be mounted in one test.
 */
function showPages(initialPage: number) {
  const controller = new PageController(initialPage);
  const settled = vi.fn();
  const view = render(
    <PagedView
      controller={controller}
      pageCount={5789}
      swipeEnabled={true}
      onPageSettled={settled}
      renderPage={(index) => <p>page {index}</p>}
    />,
  );
  const built = () =>
    [...view.container.querySelectorAll('[data-page-index]')].map((p) =>
      Number(p.getAttribute('data-page-index')),
    );
  return { controller, settled, view, built };
}

describe('the paged view', () => {
  it('builds the current page and its neighbours only, also at the ends', () => {
    expect(showPages(3000).built()).toEqual([2999, 3000, 3001]);
    expect(showPages(0).built()).toEqual([0, 1]);
    expect(showPages(5788).built()).toEqual([5787, 5788]);
  });

  it('reports a jump before it returns, and only when it lands on another page', () => {
    const { controller, settled, built } = showPages(10);
    let reportedDuringJump = false;
    settled.mockImplementation(() => {
      reportedDuringJump = true;
    });
    act(() => controller.jumpToPage(400));
    expect(reportedDuringJump).toBe(true);
    // The second jump finds the controller already on page 400, so its settle step returns before
    // the report.
    act(() => controller.jumpToPage(400));
    expect(settled.mock.calls).toEqual([[400]]);
    expect(controller.page).toBe(400);
    expect(built()).toEqual([399, 400, 401]);
  });

  it('without Web Animations an animation lands at once and reports', () => {
    const { controller, settled, built } = showPages(10);
    // The track has no animate function here, so the surface answers false and the controller
    // falls back to a jump.
    act(() => controller.animateToPage(11, PAGE_CHANGE_MOTION));
    expect(settled.mock.calls).toEqual([[11]]);
    expect(built()).toEqual([10, 11, 12]);
  });

  it('keeps its page across rebuilds and for a view shown later', () => {
    const controller = new PageController(7);
    // No view is connected yet: the jump only sets the page and the span, and the view takes its
    // first transform from them when it mounts.
    controller.jumpToPage(9);
    const view = render(
      <PagedView
        controller={controller}
        pageCount={20}
        swipeEnabled={false}
        renderPage={(i) => <p>{i}</p>}
      />,
    );
    expect(view.container.querySelector('[data-current="true"]')?.textContent).toBe('9');
  });
});

/** Web Animations as far as the view uses them, each snap held until the test starts or ends it. */
function fakeAnimations() {
  // One entry per animate call, in call order. The patch sits on the prototype shared by all
  // elements, so a test that installs it must hand restore to afterEach.
  const snaps: { start(): Promise<void>; finish(): void; cancelled: boolean }[] = [];
  const original = HTMLElement.prototype.animate;
  HTMLElement.prototype.animate = function animate() {
    let started!: () => void;
    const ready = new Promise<void>((resolve) => {
      started = resolve;
    });
    // There is no effect here, so a stopped snap has no timing to read and the view falls back to
    // the track's computed transform.
    const animation = {
      ready,
      onfinish: null as (() => void) | null,
      // Only records the call. The ready promise stays pending and can still resolve later, which
      // lets a test start a snap that was already cancelled.
      cancel() {
        snap.cancelled = true;
      },
    };
    const snap = {
      cancelled: false,
      // The view attached its own handler to ready at the release, before this await, so that
      // handler has run by the time start resolves.
      start: async () => {
        started();
        await ready;
      },
      // Looks onfinish up at the call, because the view assigns it only after animate has
      // returned.
      finish: () => animation.onfinish?.(),
    };
    snaps.push(snap);
    return animation as unknown as Animation;
  };
  // Where the environment has no animate, this puts undefined back, which the view's typeof check
  // treats as missing.
  return { snaps, restore: () => (HTMLElement.prototype.animate = original) };
}

describe('the paged view under a swipe', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    vi.unstubAllGlobals();
  });

  // Drags from 280 to 60 on a surface 300 wide: 220 / 300 moves the pages by about 0.73, past the
  // half, so the next page is chosen whatever the speed. The width is defined by hand because the
  // test DOM does no layout.
  function swipeLeft(view: ReturnType<typeof showPages>['view']) {
    const surface = view.container.querySelector<HTMLElement>('.paged-view')!;
    Object.defineProperty(surface, 'clientWidth', { value: 300, configurable: true });
    const at = { isPrimary: true, pointerType: 'touch', pointerId: 1, clientY: 100 };
    fireEvent.pointerDown(surface, { ...at, clientX: 280 });
    fireEvent.pointerMove(surface, { ...at, clientX: 60 });
    fireEvent.pointerUp(surface, { ...at, clientX: 60 });
  }

  it('reports the page the finger chose as soon as its snap has started, and once', async () => {
    const animations = fakeAnimations();
    restore = animations.restore;
    const { controller, settled, view } = showPages(10);
    swipeLeft(view);
    expect(animations.snaps).toHaveLength(1);
    // Released, the snap not yet on screen: nothing reported.
    expect(settled).not.toHaveBeenCalled();
    await act(() => animations.snaps[0]!.start());
    expect(settled.mock.calls).toEqual([[11]]);
    expect(controller.page).toBe(11);
    expect(view.container.querySelector('[data-current="true"]')?.textContent).toBe('page 11');
    // The owner's own move to the page reported leaves the snap to end as it moves.
    act(() => controller.animateToPage(11, PAGE_CHANGE_MOTION));
    expect(animations.snaps[0]!.cancelled).toBe(false);
    expect(animations.snaps).toHaveLength(1);
    // The snap's end settles on page 11 a second time; the controller is already there, so no
    // second report follows.
    act(() => animations.snaps[0]!.finish());
    expect(settled.mock.calls).toEqual([[11]]);
  });

  it('keeps the pages a swipe left behind, as they were drawn, until idle, and not in the frame of the turn', async () => {
    const animations = fakeAnimations();
    restore = animations.restore;
    let idle: (() => void) | undefined;
    // Keeps only the callback asked for last, and runs nothing until the test calls it.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      idle = callback;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => {
      idle = undefined;
    });
    const drawn: number[] = [];
    const controller = new PageController(10);
    const view = render(
      <PagedView
        controller={controller}
        pageCount={5789}
        swipeEnabled={true}
        renderPage={(index) => {
          drawn.push(index);
          return <p>page {index}</p>;
        }}
      />,
    );
    const built = () =>
      [...view.container.querySelectorAll('[data-page-index]')].map((p) =>
        Number(p.getAttribute('data-page-index')),
      );
    // From page 10 the drag spans 9 to 11, and one more page on each side makes 8 to 12.
    swipeLeft(view);
    // Under the finger the pages beside both neighbours are built too.
    expect(built()).toEqual([8, 9, 10, 11, 12]);
    const leftBehind = view.container.querySelector('[data-page-index="9"] p');
    // Emptied so that the log holds only what the turn itself draws.
    drawn.length = 0;
    await act(() => animations.snaps[0]!.start());
    expect(controller.page).toBe(11);
    // The turn builds the pages around the new one; those behind stay, not drawn again.
    expect(built()).toEqual([8, 9, 10, 11, 12]);
    // Each index appears once, so the span change and the page change end in a single render. The
    // sort compares text, which is right here as all numbers have two digits.
    expect(drawn.sort()).toEqual([10, 11, 12]);
    // The same DOM node, not merely an equal one: the kept page was neither rebuilt nor replaced.
    expect(view.container.querySelector('[data-page-index="9"] p')).toBe(leftBehind);
    expect(view.container.querySelectorAll('[data-current="true"]')).toHaveLength(1);
    expect(idle).toBeDefined();
    await act(async () => idle!());
    expect(built()).toEqual([10, 11, 12]);
  });

  it('hides the page turned from from readers at the turn, and moves the inert over once idle, one page at a time', async () => {
    const animations = fakeAnimations();
    restore = animations.restore;
    const idle = holdIdleCallbacks();
    // The async act lets the render and its effects finish, and those effects ask for the next
    // idle moment; without it the second step would not be waiting yet.
    const nextIdle = () => act(async () => idle.runDue());
    const { controller, view } = showPages(10);
    const page = (index: number) => view.container.querySelector(`[data-page-index="${index}"]`)!;
    const pagesWithout = (attribute: string) =>
      [...view.container.querySelectorAll('[data-page-index]')]
        .filter((p) => !p.hasAttribute(attribute))
        .map((p) => Number(p.getAttribute('data-page-index')));
    // Both lists name the pages lacking an attribute: no aria-hidden means screen readers reach
    // the page, no inert means focus and taps do.
    const readable = () => pagesWithout('aria-hidden');
    const open = () => pagesWithout('inert');
    expect([readable(), open()]).toEqual([[10], [10]]);
    swipeLeft(view);
    // The release alone changes neither list, since the current page turns only when the snap
    // starts.
    expect([readable(), open()]).toEqual([[10], [10]]);
    await act(() => animations.snaps[0]!.start());
    // The turn is made: screen readers read page 11 alone; the inert of both pages stays as it was.
    expect(controller.page).toBe(11);
    expect(page(11).getAttribute('data-current')).toBe('true');
    expect([readable(), open()]).toEqual([[11], [10]]);
    // A page built for the turn is closed at once.
    expect(page(12).hasAttribute('inert')).toBe(true);
    // Page 11 is opened at the next idle moment, page 10 closed at the one after.
    await nextIdle();
    expect([readable(), open()]).toEqual([[11], [10, 11]]);
    await nextIdle();
    expect([readable(), open()]).toEqual([[11], [11]]);
    // The snap's end changes nothing more.
    act(() => animations.snaps[0]!.finish());
    await nextIdle();
    expect([readable(), open()]).toEqual([[11], [11]]);
  });

  it('hands them over at once on a jump', () => {
    const { controller, view } = showPages(10);
    // Only a swipe's snap records a hand-over, so after a jump both attributes follow the current
    // page in the same render.
    act(() => controller.jumpToPage(30));
    for (const selector of ['[data-page-index]:not([inert])', '[data-page-index]:not([aria-hidden])']) {
      const open = [...view.container.querySelectorAll(selector)];
      expect(open.map((p) => p.getAttribute('data-page-index'))).toEqual(['30']);
    }
  });

  it('reports nothing for a snap that a new drag stopped before it started', async () => {
    const animations = fakeAnimations();
    restore = animations.restore;
    const { settled, view } = showPages(10);
    swipeLeft(view);
    const surface = view.container.querySelector<HTMLElement>('.paged-view')!;
    const at = { isPrimary: true, pointerType: 'touch', pointerId: 2, clientY: 100 };
    // Where the track stands is read from its transform: back on page 10 here.
    vi.stubGlobal(
      'DOMMatrixReadOnly',
      class {
        /**
         * With the surface 300 wide, 3000 / 300 gives position 10.
         */
        readonly m41 = -3000;
      },
    );
    // A second finger takes the pages before the first snap reached the screen.
    fireEvent.pointerDown(surface, { ...at, clientX: 100 });
    // Pressing alone stops nothing. This move of 40 px exceeds the 8 px slop, becomes a drag and
    // cancels the running snap.
    fireEvent.pointerMove(surface, { ...at, clientX: 140 });
    // The late start still resolves ready, but the view no longer holds this snap as its running
    // one and drops it unreported.
    await act(() => animations.snaps[0]!.start());
    expect(animations.snaps[0]!.cancelled).toBe(true);
    expect(settled).not.toHaveBeenCalled();
  });
});
