/*
 * Drives startCacheEngineAfterFirstScreen over hand-built pages in jsdom, with layout, time, idle
 * moments and animations faked. The tests pass a mock open and move the clock and the idle queue
 * separately, which shows whether the time limit or a shown screen let the open through. Advancing
 * the clock by zero lets mutation observers and promise chains run; runIdle then releases what
 * they queued. The fakes sit on Element.prototype, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCacheEngineAfterFirstScreen } from './cacheEngineStart';

/** jsdom lays nothing out: a page counts as laid out unless it is marked "unlaid", visible unless invisible. */
function fakeLayout() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A zero box makes shownScreen pass over the page, as it does one without layout.
    const size = this.classList.contains('unlaid') ? 0 : 100;
    return { width: size, height: size } as DOMRect;
  });
  // jsdom may have no checkVisibility at all: set, not spied on, and taken away again after each test.
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    writable: true,
    value(this: Element) {
      return !this.classList.contains('ion-page-invisible');
    },
  });
}

function page(root: HTMLElement, className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  root.append(el);
  return el;
}

describe('startCacheEngineAfterFirstScreen', () => {
  let root: HTMLElement;
  let idle: (() => void)[];
  const whenIdle = (run: () => void) => {
    idle.push(run);
  };
  // splice(0) empties the queue before anything runs, so a callback queued during the run waits
  // for the next call.
  const runIdle = () => {
    for (const run of idle.splice(0)) run();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fakeLayout();
    root = document.createElement('div');
    document.body.append(root);
    idle = [];
  });
  // Read while the tests are collected, before beforeEach first replaces the method; undefined
  // means there was none of its own, and the cleanup then deletes the fake.
  const ownCheck = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');
  afterEach(() => {
    if (ownCheck) Object.defineProperty(Element.prototype, 'checkVisibility', ownCheck);
    else delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    root.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens once a screen is shown and the main thread is idle; the app’s root, the blank, hidden and unlaid pages do not count', async () => {
    const open = vi.fn(async () => {});
    const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle });
    // The toolkit's root element is styled as a page too, shown before any screen is in it.
    const app = document.createElement('ion-app');
    app.className = 'ion-page';
    root.append(app);
    page(root, 'ion-page blank-page');
    const login = page(root, 'ion-page ion-page-invisible');
    page(root, 'ion-page unlaid');
    // The added pages wake the observer, but it finds no shown screen and queues nothing, so the
    // idle run below has nothing to start.
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    expect(open).not.toHaveBeenCalled();

    // The toolkit shows the page by taking its class away.
    login.classList.remove('ion-page-invisible');
    // The class change alone wakes the observer. It only queues the start, so open still waits for
    // the idle run.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
    runIdle();
    await started;
    expect(open).toHaveBeenCalledTimes(1);
    // The time limit passing later starts nothing more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('waits for the toolkit to draw a shown page’s content: before that its entrance has not begun', async () => {
    const login = page(root, 'ion-page');
    const content = document.createElement('ion-content');
    login.append(content);
    const open = vi.fn(async () => {});
    const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle });
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    expect(open).not.toHaveBeenCalled();
    // The mark is set on a child of the page, so this also needs the observer to watch class
    // changes in the whole subtree.
    content.classList.add('hydrated');
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    await started;
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens at the time limit when no screen shows, and a failed open stays quiet', async () => {
    // The rejection is swallowed inside the start, so the returned promise still resolves and the
    // test can await it.
    const open = vi.fn(async () => {
      throw new Error('no wasm');
    });
    const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle, latestMs: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(open).not.toHaveBeenCalled();
    // 499 + 1 reaches the limit of 500. The timer starts the engine directly, without an idle
    // moment in between.
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(open).toHaveBeenCalledTimes(1);
    // Shown after all: no second open.
    page(root, 'ion-page');
    // The start disconnected the observer, so the late page queues nothing.
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens after the next idle moment when the screen is there already', async () => {
    page(root, 'ion-page');
    const open = vi.fn(async () => {});
    const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle });
    expect(open).not.toHaveBeenCalled();
    // The screen is found during the call itself, so the start is queued already and the clock
    // need not move.
    runIdle();
    await started;
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe('a screen that slides in', () => {
    /** A page whose entrance runs `ms` more; `end` finishes it early (as the animation's own end would). */
    function slidingPage(ms: number) {
      const el = page(root, 'ion-page');
      let end = () => {};
      const finished = new Promise<void>((resolve) => {
        end = resolve;
      });
      // With currentTime 0 and endTime ms, the time left is ms in full: slidingPage(2000) moves a
      // limit of 500 to 2500.
      const entrance = {
        playState: 'running',
        currentTime: 0,
        finished,
        effect: { getTiming: () => ({ iterations: 1 }), getComputedTiming: () => ({ endTime: ms }) },
      };
      // Endless, so entranceOf must filter it out. It has no finished promise and no computed
      // timing: counting it would break the start.
      const spinner = { playState: 'running', effect: { getTiming: () => ({ iterations: Infinity }) } };
      Object.assign(el, { getAnimations: () => [entrance, spinner] });
      return { el, end };
    }

    it('opens once its entrance is over, not while its heading still slides in', async () => {
      const { end } = slidingPage(2000);
      const open = vi.fn(async () => {});
      const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle, latestMs: 500 });
      await vi.advanceTimersByTimeAsync(1000);
      runIdle();
      // Past the bare time limit, short of the entrance's end: nothing yet.
      expect(open).not.toHaveBeenCalled();
      // Settles the entrance's finished promise at 1000 ms, well before the moved limit of 2500,
      // so the open below comes from the entrance's end.
      end();
      await vi.advanceTimersByTimeAsync(0);
      runIdle();
      await started;
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('opens at once when the member presses on it or types, while it still slides in', async () => {
      const { el } = slidingPage(2000);
      const open = vi.fn(async () => {});
      const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle });
      // The entrance never finishes here and the clock stands still, so this event is the one
      // thing that can lead to the open.
      el.dispatchEvent(new Event('focusin', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(0);
      runIdle();
      await started;
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('opens at the time limit counted from the entrance’s end when nothing settles', async () => {
      slidingPage(2000);
      const open = vi.fn(async () => {});
      const started = startCacheEngineAfterFirstScreen({ root, open, whenIdle, latestMs: 500 });
      // The limit is 2000 + 500 = 2500, so this stops one millisecond short. runIdle is not
      // called: the timer needs no idle moment.
      await vi.advanceTimersByTimeAsync(2499);
      expect(open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(open).toHaveBeenCalledTimes(1);
    });
  });
});
