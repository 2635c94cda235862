import { describe, expect, it } from 'vitest';
import {
  createFrameTurns,
  FRAME_TURN_AT_MOST_MS,
  FRAME_TURN_WINDOW_MS,
  type FrameTurnClock,
} from './frameTurns';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A page's clock stepped by hand: tasks run one at a time, each with the microtasks it leaves. */
class HandClock implements FrameTurnClock {
  at = 0;
  shown = true;
  readonly #tasks: (() => void)[] = [];
  #frames: (() => void)[] = [];
  readonly #timers = new Map<number, { due: number; run: () => void }>();
  #ids = 0;

  now = () => this.at;
  requestAnimationFrame = (run: () => void) => this.#frames.push(run);
  task = (run: () => void) => {
    this.#tasks.push(run);
  };
  setTimer = (run: () => void, ms: number) => {
    const id = ++this.#ids;
    this.#timers.set(id, { due: this.at + ms, run });
    return id;
  };
  clearTimer = (timer: unknown) => {
    this.#timers.delete(timer as number);
  };
  visible = () => this.shown;

  async runTasks(): Promise<void> {
    await settle();
    for (let task = this.#tasks.shift(); task; task = this.#tasks.shift()) {
      task();
      await settle();
    }
  }

  /** A frame drawn: its animation callbacks, then the tasks queued behind them. */
  async frame(drawingMs = 0): Promise<void> {
    const callbacks = this.#frames;
    this.#frames = [];
    for (const run of callbacks) run();
    this.at += drawingMs;
    await this.runTasks();
  }

  async advance(ms: number): Promise<void> {
    this.at += ms;
    for (const [id, timer] of [...this.#timers]) {
      if (timer.due > this.at) continue;
      this.#timers.delete(id);
      timer.run();
    }
    await this.runTasks();
  }
}

/** Turns asked for by name; each holder's work moves the clock on by its length. */
function holders(clock: HandClock, turns: ReturnType<typeof createFrameTurns>) {
  const got: string[] = [];
  const ask = (name: string, workMs = 0, options?: { afterFrame?: boolean }) =>
    void turns.next(options).then(() => {
      got.push(name);
      clock.at += workMs;
    });
  return { got, ask };
}

describe('frame turns', () => {
  it('gives turns one task each, only early after a frame, so that work queued together spreads over frames', async () => {
    const clock = new HandClock();
    const turns = createFrameTurns(clock);
    const { got, ask } = holders(clock, turns);
    // No frame drawn yet: the first turns wait for one.
    ask('answer 1', 5);
    ask('answer 2', 5);
    ask('render', 12);
    ask('answer 3', 5);
    await clock.runTasks();
    expect(got).toEqual([]);

    // Drawn in 4 ms: the turns start 4, 9 and 14 ms after the frame began; 26 ms is past the window.
    expect(FRAME_TURN_WINDOW_MS).toBeGreaterThan(14);
    expect(FRAME_TURN_WINDOW_MS).toBeLessThanOrEqual(26);
    await clock.frame(4);
    expect(got).toEqual(['answer 1', 'answer 2', 'render']);
    await clock.frame(4);
    expect(got).toEqual(['answer 1', 'answer 2', 'render', 'answer 3']);

    // Work queued before the turns' first task counts against the window: a slow drawing leaves none.
    ask('answer 4');
    ask('answer 5');
    await clock.frame(FRAME_TURN_WINDOW_MS);
    expect(got.slice(4)).toEqual([]);
    await clock.frame(4);
    expect(got.slice(4)).toEqual(['answer 4', 'answer 5']);

    // Asked within the window of the frame just drawn, a turn comes without waiting for another.
    ask('answer 6');
    await clock.runTasks();
    expect(got.at(-1)).toBe('answer 6');
  });

  it('gives a turn asked to follow a frame only after the next drawing, even within the window', async () => {
    const clock = new HandClock();
    const turns = createFrameTurns(clock);
    const { got, ask } = holders(clock, turns);
    ask('first');
    await clock.runTasks();
    await clock.frame();
    got.length = 0;
    ask('readers', 0, { afterFrame: true });
    ask('answer');
    await clock.runTasks();
    expect(got).toEqual(['answer']);
    await clock.frame(4);
    expect(got).toEqual(['answer', 'readers']);
  });

  it('does not wait for frames a page does not draw', async () => {
    const clock = new HandClock();
    const turns = createFrameTurns(clock);
    const { got, ask } = holders(clock, turns);
    ask('stalled');
    await clock.runTasks();
    await clock.advance(FRAME_TURN_AT_MOST_MS - 1);
    expect(got).toEqual([]);
    await clock.advance(1);
    expect(got).toEqual(['stalled']);
    // The frame asked for before that, drawn late, is not counted a second time.
    await clock.frame();
    ask('hidden 1', 50);
    ask('hidden 2', 50);
    clock.shown = false;
    await clock.advance(FRAME_TURN_AT_MOST_MS + 1);
    await clock.runTasks();
    expect(got).toEqual(['stalled', 'hidden 1', 'hidden 2']);
  });

  it('without frames to wait for (Node), gives every turn at once', async () => {
    const turns = createFrameTurns(undefined);
    let given = 0;
    await Promise.all([turns.next(), turns.next({ afterFrame: true })].map((t) => t.then(() => given++)));
    expect(given).toBe(2);
  });
});
