/*
 * Checks the scroller with a hand-made box, content and clock, so that nothing moves unless a test
 * says so. Moves that slide the content advance when a test sets the animation's time or finishes
 * it; moves over the scroll position advance when a test steps the frames. Both kinds write to the
 * same box, whose offset is compared at chosen moments. A test must play or step a move to its end
 * before awaiting it, or the await would hang.
 */
import { describe, expect, it } from 'vitest';
import { decelerateCurve, ElementScroller, type FrameSource, linearCurve } from './scrollAnimation';

/** A box 100 wide over content 300 wide: offsets 0 to 200. */
function scrollBox() {
  // Starts in the middle, so that moves in either direction have room.
  let left = 100;
  return {
    clientWidth: 100,
    scrollWidth: 300,
    get scrollLeft() {
      return left;
    },
    set scrollLeft(value: number) {
      // Clamps as a browser does. The scroller reads the position back after writing it to learn
      // how far it really went: writing 250 stores 200, a shift of 100.
      left = Math.min(Math.max(0, value), 200);
    },
  };
}

/** Content whose transform animations a test plays by hand, as the compositor would. */
function slidingContent() {
  const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  let animation: { currentTime: number | null; finish: () => void; cancel: () => void } | undefined;
  const content = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      started.push({ keyframes, options });
      // Set while the promise is being constructed, since its executor runs at once; `finish` and
      // `cancel` can therefore rely on it.
      let settle: { resolve: () => void; reject: (e: unknown) => void };
      const finished = new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      animation = {
        currentTime: 0,
        finish: () => settle.resolve(),
        cancel: () => {
          // A cancelled animation has no current time, so the scroller has to read the showing
          // offset before it cancels; read afterwards, the slide would seem to stand at its start.
          animation!.currentTime = null;
          settle.reject(new DOMException('cancelled', 'AbortError'));
        },
      };
      return {
        finished,
        cancel: () => animation!.cancel(),
        // A getter, so that a time the test sets through `playing()` reaches the scroller; a plain
        // property would stay at 0.
        get currentTime() {
          return animation!.currentTime;
        },
      };
    },
  };
  return { content, started, playing: () => animation! };
}

/** Frames a test steps through by hand. */
function handFrames() {
  let now = 0;
  let due: (() => void)[] = [];
  const frames: FrameSource = {
    // The new length of the list serves as the handle. `cancel` ignores it and drops the whole
    // list, which is enough for a scroller that has one frame pending at a time.
    request: (callback) => due.push(callback),
    cancel: () => {
      due = [];
    },
    now: () => now,
  };
  const step = (ms: number) => {
    now += ms;
    // The list is swapped out before it runs, so a callback that asks for another frame waits for
    // the next step. Otherwise the loop would go on over the growing list with the clock standing
    // still.
    const run = due;
    due = [];
    for (const callback of run) callback();
  };
  return { frames, step, pending: () => due.length };
}

/** A scroller over the box and the content, on hand-stepped frames. */
function setUp() {
  const box = scrollBox();
  const sliding = slidingContent();
  const hand = handFrames();
  const scroller = new ElementScroller(box as unknown as HTMLElement, {
    frames: hand.frames,
    content: sliding.content as unknown as HTMLElement,
  });
  return { box, scroller, ...sliding, step: hand.step, pending: hand.pending };
}

describe('a scroll move', () => {
  it('that no finger can catch goes to its target at once and slides the content there along its curve', async () => {
    const { box, scroller, started, playing, pending } = setUp();
    let done = false;
    const move = scroller.animateTo(180, 700, decelerateCurve, { untouchable: true }).then(() => {
      done = true;
    });
    expect(box.scrollLeft).toBe(180);
    expect(started).toEqual([
      {
        keyframes: [{ transform: 'translateX(80px)' }, { transform: 'translateX(0px)' }],
        options: { duration: 700, easing: decelerateCurve.css },
      },
    ]);
    // No frame of the main thread takes part.
    expect(pending()).toBe(0);
    // What shows is where the slide stands: the start, then halfway through its time three quarters of the way.
    expect(scroller.offset()).toBe(100);
    playing().currentTime = 350;
    // Half the time gives 1 − 0.5² = 0.75 of the way; with a shift of 80 that shows 180 − 80 ×
    // 0.25 = 160.
    expect(scroller.offset()).toBeCloseTo(160);
    playing().finish();
    await move;
    expect(done).toBe(true);
    expect(scroller.offset()).toBe(180);
  });

  it('slides only as far as the content allows: the target past the end is the end', async () => {
    const { box, scroller, started, playing } = setUp();
    const move = scroller.animateTo(250, 700, decelerateCurve, { untouchable: true });
    expect(box.scrollLeft).toBe(200);
    expect(started[0]!.keyframes[0]).toEqual({ transform: 'translateX(100px)' });
    playing().finish();
    await move;
  });

  it('cut short, stays where it showed: the scroll position takes the slide over and the promise resolves', async () => {
    const { box, scroller, playing, step } = setUp();
    const move = scroller.animateTo(0, 1000, linearCurve, { untouchable: true });
    playing().currentTime = 250;
    // The next move (here the jump back to the middle) starts from what showed, frame by frame.
    const jump = scroller.animateTo(100, 0.001, linearCurve);
    await move;
    // From 100 to 0 the shift is −100; a quarter of the way along the linear curve shows 0 + 100 ×
    // 0.75 = 75.
    expect(box.scrollLeft).toBe(75);
    step(16);
    await jump;
    expect(box.scrollLeft).toBe(100);
  });

  it.each([
    ['a finger can catch', { untouchable: false }, 700],
    ['shorter than a few frames', { untouchable: true }, 10],
  ])('that %s runs frame by frame over the scroll position', async (_name, options, durationMs) => {
    const { box, scroller, started, step } = setUp();
    const move = scroller.animateTo(200, durationMs, linearCurve, options);
    expect(box.scrollLeft).toBe(100);
    step(durationMs / 2);
    expect(box.scrollLeft).toBe(150);
    // One and a half durations have now passed; progress is capped at 1, so the move ends exactly
    // on 200.
    step(durationMs);
    await move;
    expect(box.scrollLeft).toBe(200);
    expect(started).toEqual([]);
  });
});
