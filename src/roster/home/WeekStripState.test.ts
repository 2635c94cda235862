/*
 * Drives `WeekStripState` through a real `ElementScroller` over a fake scrolling box, with the
 * frames, the scroll events and the clock all run by Vitest's fake timers. `strip()` wires the
 * parts together: a write to the box's `scrollLeft` comes back a task later as `handleScroll`,
 * which may start a move, and the move ends in calls on a recording roster. A test acts as the
 * finger by calling the state's handlers and setting offsets, then advances the clock and reads
 * the offset, the flags and the roster's records. The order matters: the first centring must be
 * over before a test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeInZones } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { type DaySelectionTarget, dayStripAround } from '../daySelection';
import { ElementScroller, type FrameSource } from './scrollAnimation';
import { calendarDaysBetween, WeekStripState } from './WeekStripState';

/**
 * A 700 ms move first finds its time used up in the 44th frame, at 704 ms, and the jump back takes
 * the next one, at 720. A wait of 710 ms therefore stops between arriving and jumping.
 */
const FRAME_MS = 16;
const HOUR_MICROS = 3_600_000_000;

/** Frames every 16 ms of the fake clock. */
const fakeFrames: FrameSource = {
  // The global timer is looked up at each call, so the fake one installed before each test is used
  // although this object is made at load. The cast only satisfies the type; the handle goes back
  // to `clearTimeout` as it came.
  request: (callback) => setTimeout(callback, FRAME_MS) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
  now: () => Date.now(),
};

/**
 * A scrolling box as the browser has one: the offset is clamped to the content, and a change is reported by
 * a scroll event after the current task, never from inside the write.
 */
class FakeStripElement {
  clientWidth: number;
  scrollWidth: number;
  /**
   * Counts each assignment to `scrollLeft`, even one that changes nothing, so that a disposed
   * strip can be shown to write no more.
   */
  writes = 0;
  onScroll: () => void = () => {};
  #left = 0;
  /**
   * Set while a scroll event waits to be delivered: several writes in one task give a single
   * event, which sees the last offset.
   */
  #eventDue = false;

  constructor(width: number) {
    this.clientWidth = width;
    this.scrollWidth = 3 * width;
  }

  get scrollLeft(): number {
    return this.#left;
  }

  set scrollLeft(value: number) {
    this.writes++;
    // At a width of 350 the content is 1050 and the largest offset 700, so a write of 900 lands on
    // 700 and one of -20 on 0.
    const next = Math.min(Math.max(0, value), this.scrollWidth - this.clientWidth);
    if (next === this.#left) return;
    this.#left = next;
    if (this.#eventDue) return;
    this.#eventDue = true;
    setTimeout(() => {
      // Cleared before the listener runs, so that a write made inside the listener gets an event
      // of its own.
      this.#eventDue = false;
      this.onScroll();
    }, 0);
  }

  /** The strip laid out at another width, as the browser keeps the offset. */
  resize(width: number): void {
    // Going from 350 to 400 makes the content 1200 and the largest offset 800, while an offset of
    // 350 stays. No scroll event follows, so the state keeps its old extent until the next real
    // scroll.
    this.clientWidth = width;
    this.scrollWidth = 3 * width;
    this.#left = Math.min(this.#left, this.scrollWidth - this.clientWidth);
  }
}

/** A roster state that keeps what the selection does to it. */
function fakeRoster(selected: DateTime) {
  // One entry for each load of a day's roster, not for each change of the selected day: a move
  // that has arrived shows here only once its load has started.
  const selections: string[] = [];
  const ahead: string[] = [];
  const roster: DaySelectionTarget & {
    selections: string[];
    ahead: string[];
    dropped: number;
    dayStrip: readonly DateTime[];
  } = {
    selections,
    ahead,
    dropped: 0,
    selectedDay: selected,
    periodStart: selected.addDays(-30),
    periodEnd: selected.addDays(30),
    periodLoading: false,
    daySelectedOnce: true,
    dayStrip: dayStripAround(selected),
    setDayStrip(days) {
      roster.dayStrip = days;
    },
    // Reads the selected day when the load starts, so an entry shows which day was selected by
    // then.
    loadDayRoster: async () => void selections.push(roster.selectedDay.toIso()),
    loadDayAhead: (day) => void ahead.push(day.toIso()),
    dropDayAhead: () => void roster.dropped++,
    loadRosterPeriod: async () => {},
    syncRosterPeriodToDeviceCalendar: async () => {},
    notifyListeners: () => {},
  };
  return roster;
}

/** A strip 350 wide (cells of 50, middle offset 350, maximum 700), centred on 3 May. */
async function strip(selected = DateTime.local(2024, 5, 3)) {
  const element = new FakeStripElement(350);
  const roster = fakeRoster(selected);
  const rebuild = vi.fn();
  // The background writes held back: how many holds are out.
  const writes = { held: 0 };
  // `afterFrame` and `afterMoveStart` keep their defaults, so loads start in later tasks, as they
  // do in the app.
  const state = new WeekStripState({
    scroller: new ElementScroller(element as unknown as HTMLElement, { frames: fakeFrames }),
    roster,
    rebuild,
    holdWrites: () => {
      writes.held++;
      let released = false;
      return () => {
        // Releasing twice counts once, so `held` stays the number of holds still out.
        if (!released) writes.held--;
        released = true;
      };
    },
  });
  element.onScroll = () => state.handleScroll();
  // The asynchronous form lets promise callbacks run between timers. A move awaits its slide and
  // then its jump, so with the synchronous form the chain would not get from one to the next
  // within a single wait.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  state.start();
  /** A finger drags the strip to the offset (the browser reports the scroll after the task). */
  const dragTo = async (offset: number) => {
    element.scrollLeft = offset;
    await run(0);
  };
  const dateOf = (d: DateTime) => d.toIso().slice(0, 10);
  // Outlasts the 10 ms centring and its scroll event. That event stores the extent of 700; before
  // it the state holds 0, and its middle and targets would be wrong.
  await run(100);
  return { element, roster, rebuild, state, run, dragTo, writes, selected: () => dateOf(roster.selectedDay) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the week strip', () => {
  it('centres on the selected day after its first frame and remembers the extent', async () => {
    const { element, state } = await strip();
    expect(element.scrollLeft).toBe(350);
    expect(state.maxScrollExtent).toBe(700);
  });

  describe('dragged', () => {
    it('49 short of the switch, glides back over two seconds and selects the same day again', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      // The switch takes an offset of 300 or less (350 - 50), so 301 is the last whole offset that
      // still counts as a short drag.
      await s.dragTo(301);
      expect(s.state.isAnimating).toBe(false);
      s.state.handleScrollEnd();
      await s.run(1000);
      expect(s.element.scrollLeft).toBeGreaterThan(301);
      expect(s.element.scrollLeft).toBeLessThan(350);
      expect(s.roster.selections).toEqual([]);
      // The glide leaves the strip open to drags and taps.
      expect(s.state.isAnimating).toBe(false);
      // 2100 ms in all: the glide of 2000, then the jump and the task that loads the day.
      await s.run(1100);
      expect(s.element.scrollLeft).toBe(350);
      expect(s.roster.selections).toEqual(['2024-05-03T00:00:00.000']);
      expect(s.state.isProgrammatic).toBe(false);
    });

    it('50 away, switches to the previous week at once, before the drag has ended', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      await s.dragTo(300);
      expect(s.state.isAnimating).toBe(true);
      expect(s.state.isDragging).toBe(false);
      // The first redraw comes as the move starts and the cells lose their taps; the second, when
      // it ends, gives them back.
      expect(s.rebuild).toHaveBeenCalledTimes(1);
      await s.run(350);
      expect(s.element.scrollLeft).toBeGreaterThan(0);
      expect(s.element.scrollLeft).toBeLessThan(300);
      await s.run(400);
      // Arrived at the start, jumped back to the middle, the week before selected: no end of the drag needed.
      expect(s.element.scrollLeft).toBe(350);
      expect(s.selected()).toBe('2024-04-26');
      expect(s.roster.dayStrip).toHaveLength(21);
      expect(s.state.isAnimating).toBe(false);
      expect(s.rebuild).toHaveBeenCalledTimes(2);
      // The end of the drag that switched finds the strip in the middle.
      s.state.handleScrollEnd();
      await s.run(3000);
      expect(s.roster.selections).toHaveLength(1);
    });

    it('50 away to the right, switches to the next week by way of the end', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      await s.dragTo(400);
      await s.run(710);
      expect(s.element.scrollLeft).toBe(700);
      await s.run(100);
      expect(s.element.scrollLeft).toBe(350);
      expect(s.selected()).toBe('2024-05-10');
    });

    it('asks ahead for the day a move goes to while the strip slides, and a glide back asks nothing and drops it', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      await s.dragTo(400);
      await s.run(100);
      expect(s.roster.ahead).toEqual(['2024-05-10T00:00:00.000']);
      expect(s.roster.selections).toEqual([]);
      await s.run(800);
      expect(s.roster.selections).toEqual(['2024-05-10T00:00:00.000']);

      s.state.handleScrollStart();
      await s.dragTo(330);
      s.state.handleScrollEnd();
      await s.run(3000);
      expect(s.roster.selections).toHaveLength(2);
      // The glide is a move of 0 days, which takes the branch that drops the earlier request
      // instead of making a new one.
      expect(s.roster.ahead).toHaveLength(1);
      // What was asked for ahead of a move stands for no day once a move goes nowhere.
      expect(s.roster.dropped).toBe(1);
    });

    it.each([
      ['ending exactly in the middle', 350],
      ['ending at the edge, past the switch distance, without a drag in progress', 700],
    ])('%s, does nothing', async (_name, offset) => {
      const s = await strip();
      // Two different reasons for doing nothing: 350 equals the middle, which both strict
      // comparisons leave out, while 700 is neither a short distance nor, with no drag started,
      // allowed to switch the week.
      if (offset === 350) s.state.handleScrollStart();
      await s.dragTo(offset);
      s.state.handleScrollEnd();
      await s.run(3000);
      expect(s.roster.selections).toEqual([]);
      expect(s.element.scrollLeft).toBe(offset);
    });

    it('holds background writes back from the finger taking hold to the end of the move it started', async () => {
      const s = await strip();
      expect(s.writes.held).toBe(0);
      s.state.handleScrollStart();
      expect(s.writes.held).toBe(1);
      // The move takes its own hold before the drag's is released, so the count goes from 1 to 2
      // and back to 1 without touching 0.
      await s.dragTo(300);
      // The drag gave way to the move, which holds them now.
      expect(s.writes.held).toBe(1);
      s.state.handleScrollEnd();
      await s.run(700);
      expect(s.writes.held).toBe(1);
      await s.run(100);
      expect(s.selected()).toBe('2024-04-26');
      expect(s.writes.held).toBe(0);
    });

    it('lets background writes go when a short drag ends and its glide back is done, or the strip goes', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      await s.dragTo(330);
      s.state.handleScrollEnd();
      // Here the drag's hold is released first and the glide takes a new one within the same call.
      expect(s.writes.held).toBe(1);
      await s.run(2100);
      expect(s.writes.held).toBe(0);
      s.state.handleScrollStart();
      s.state.dispose();
      expect(s.writes.held).toBe(0);
    });

    it('while a glide runs, can take hold again and switch the week', async () => {
      const s = await strip();
      s.state.handleScrollStart();
      await s.dragTo(320);
      s.state.handleScrollEnd();
      await s.run(500);
      // The finger stops the glide where it is; its move ends by selecting the same day again.
      s.state.handleScrollStart();
      // Being interrupted does not cancel the glide's chain: it goes on to the jump and the
      // selection, and 50 ms is enough for both.
      await s.run(50);
      expect(s.roster.selections).toEqual(['2024-05-03T00:00:00.000']);
      s.state.handleScrollStart();
      await s.dragTo(290);
      await s.run(800);
      expect(s.selected()).toBe('2024-04-26');
    });
  });

  describe('tapped', () => {
    it('on the third day to the right, moves three cells in 700 ms, selects it and centres 21 new days on it', async () => {
      const s = await strip();
      // The selected day sits at index 10 of the 21, so index 13 is three cells on: 350 + 3 × 700
      // / 14 = 500.
      const tapped = s.roster.dayStrip[13]!;
      s.state.handleTap(tapped);
      expect(s.state.isAnimating).toBe(true);
      expect(s.rebuild).toHaveBeenCalledTimes(1);
      await s.run(340);
      expect(s.element.scrollLeft).toBeGreaterThan(350);
      expect(s.element.scrollLeft).toBeLessThan(500);
      expect(s.roster.selections).toEqual([]);
      await s.run(370);
      expect(s.element.scrollLeft).toBe(500);
      await s.run(40);
      expect(s.element.scrollLeft).toBe(350);
      expect(s.selected()).toBe('2024-05-06');
      expect(s.roster.dayStrip.map((d) => d.toIso().slice(0, 10))).toEqual(
        dayStripAround(DateTime.local(2024, 5, 6)).map((d) => d.toIso().slice(0, 10)),
      );
      expect(s.roster.dayStrip[10]!.isSameDate(tapped)).toBe(true);
      expect(s.state.isAnimating).toBe(false);
    });

    it('selects the day in the frame that jumps back to the middle, and loads it in the task after that frame', async () => {
      const s = await strip();
      const steps: string[] = [];
      const load = s.roster.loadDayRoster;
      // Replaced on the roster object itself, since the state reaches its methods through that
      // object; the offset noted tells whether the jump had already happened.
      s.roster.loadDayRoster = async () => {
        steps.push(`load at ${s.element.scrollLeft}`);
        await load();
      };
      const notify = s.roster.notifyListeners;
      s.roster.notifyListeners = () => {
        steps.push(`notify at ${s.element.scrollLeft}`);
        notify();
      };
      // Each frame holds its task's microtasks: a load started then would run inside the frame.
      const frameSpy = vi.spyOn(fakeFrames, 'request').mockImplementation(
        (callback) =>
          setTimeout(() => {
            callback();
            queueMicrotask(() => steps.push('frame drawn'));
          }, FRAME_MS) as unknown as number,
      );
      s.state.handleTap(s.roster.dayStrip[12]!);
      await s.run(800);
      frameSpy.mockRestore();
      // The last frame is the jump's. Both notifications must come before its mark and the load
      // after it.
      const lastFrame = steps.lastIndexOf('frame drawn');
      expect(steps.slice(0, lastFrame).filter((e) => e !== 'frame drawn')).toEqual([
        'notify at 350',
        'notify at 350',
      ]);
      expect(steps.slice(lastFrame + 1)).toEqual(['load at 350']);
      expect(s.selected()).toBe('2024-05-05');
    });

    it('on the selected day, moves nothing and selects it again', async () => {
      const s = await strip();
      s.state.handleTap(s.roster.dayStrip[10]!);
      await s.run(800);
      // A tap on the selected day is still a full move, with its target at 350 + 0, so the
      // selection comes only after the 700 ms.
      expect(s.element.scrollLeft).toBe(350);
      expect(s.roster.selections).toEqual(['2024-05-03T00:00:00.000']);
    });

    it('during a move, neither a tap nor a drag does anything', async () => {
      const s = await strip();
      s.state.handleTap(s.roster.dayStrip[12]!);
      await s.run(200);
      s.state.handleTap(s.roster.dayStrip[4]!);
      s.state.handleScrollStart();
      expect(s.state.isDragging).toBe(false);
      // An offset of 100 is well past the switch distance, but no drag was let in, so the week
      // stays. It is also too far out to count as short, so the end of the scroll starts no glide.
      await s.dragTo(100);
      s.state.handleScrollEnd();
      await s.run(2500);
      expect(s.roster.selections).toEqual(['2024-05-05T00:00:00.000']);
      expect(s.element.scrollLeft).toBe(350);
    });
  });

  it('after a size change, moves to the end and back and selects the day again; drags do not switch weeks until a tap', async () => {
    const s = await strip();
    s.element.resize(400);
    s.state.handleSizeChanged();
    // The target is the stored extent of 700, though the box now reaches 800. Scroll events on the
    // way store 800, and the jump then goes to its half, 400.
    await s.run(710);
    // The extent last stored was 700; the scroll events of the move bring the new one for the jump.
    expect(s.element.scrollLeft).toBe(700);
    await s.run(100);
    expect(s.element.scrollLeft).toBe(400);
    expect(s.roster.selections).toEqual(['2024-05-03T00:00:00.000']);
    expect(s.state.isProgrammatic).toBe(true);

    s.state.handleScrollStart();
    // With the middle at 400, 300 is past the switch point of 350, yet the last move was
    // programmatic. Being outside the short range too, it starts no glide.
    await s.dragTo(300);
    expect(s.state.isAnimating).toBe(false);
    s.state.handleScrollEnd();
    await s.run(3000);
    expect(s.roster.selections).toHaveLength(1);

    s.state.handleTap(s.roster.dayStrip[10]!);
    await s.run(800);
    expect(s.state.isProgrammatic).toBe(false);
    s.state.handleScrollStart();
    // 340 is only 10 from the old middle but 60 from the new one, so this switch shows that the
    // new extent is in use.
    await s.dragTo(340);
    expect(s.state.isAnimating).toBe(true);
    await s.run(800);
    expect(s.selected()).toBe('2024-04-26');
  });

  it('slides on the compositor only the moves that take no finger: a week switch and a tap, not a glide back or a size change', async () => {
    // The spy calls through, so the moves really run while their durations and options are
    // recorded.
    const moves = vi.spyOn(ElementScroller.prototype, 'animateTo');
    const s = await strip();
    const untouchable = () => {
      const kinds = moves.mock.calls.map(([, durationMs, , options]) => [
        durationMs,
        options?.untouchable ?? false,
      ]);
      // Emptied at each reading, so the next one lists only the moves made since; the first
      // reading discards the centring done by `strip()`.
      moves.mockClear();
      return kinds;
    };
    untouchable();
    s.state.handleScrollStart();
    await s.dragTo(300);
    await s.run(800);
    s.state.handleScrollEnd();
    s.state.handleTap(s.roster.dayStrip[11]!);
    await s.run(800);
    // Each move and its jump back to the middle, which is a frame.
    expect(untouchable()).toEqual([
      [700, true],
      [0.001, false],
      [700, true],
      [0.001, false],
    ]);
    s.state.handleScrollStart();
    await s.dragTo(330);
    s.state.handleScrollEnd();
    await s.run(2100);
    s.element.resize(400);
    s.state.handleSizeChanged();
    await s.run(800);
    expect(untouchable()).toEqual([
      [2000, false],
      [0.001, false],
      [700, false],
      [0.001, false],
    ]);
    moves.mockRestore();
  });

  it('removed in the middle of a move, scrolls, selects and redraws nothing more', async () => {
    const s = await strip();
    s.state.handleTap(s.roster.dayStrip[14]!);
    await s.run(300);
    const writes = s.element.writes;
    const rebuilds = s.rebuild.mock.calls.length;
    s.state.dispose();
    await s.run(5000);
    s.state.handleTap(s.roster.dayStrip[5]!);
    s.state.handleSizeChanged();
    await s.run(5000);
    expect(s.element.writes).toBe(writes);
    expect(s.roster.selections).toEqual([]);
    expect(s.rebuild).toHaveBeenCalledTimes(rebuilds);
    // The chain returns right after its first await once disposed, before the line that would
    // clear the flag.
    expect(s.state.isAnimating).toBe(true);
  });
});

describeInZones('the week strip across the spring clock change', (facts) => {
  it('moves one day for a tap on the next day, although that day began 23 hours after the selected one', async () => {
    const [y, m, d] = facts.beforeSpringChange.split('-').map(Number) as [number, number, number];
    // Midnights a calendar day apart, as the strip holds them, only 23 hours apart: the change's day and the
    // next, or the day before it where the clock jumps at midnight itself.
    const base = DateTime.local(y, m, d);
    const pair = [0, 1]
      .map((k) => [base.addDays(k), base.addDays(k + 1)] as const)
      .find(([a, b]) => b.microsecondsSinceEpoch - a.microsecondsSinceEpoch === 23 * HOUR_MICROS);
    // Without a 23-hour day the test would prove nothing, so it fails loudly instead of passing.
    if (!pair) throw new Error(`No 23-hour day after ${facts.beforeSpringChange}`);
    const [selected, next] = pair;
    const s = await strip(selected);
    s.state.handleTap(next);
    await s.run(710);
    // One cell is 50, so 350 becomes 400. Whole days counted from the 23 elapsed hours would give
    // 0 and leave the strip in the middle.
    expect(s.element.scrollLeft).toBe(400);
    await s.run(100);
    expect(s.roster.selectedDay.isSameDate(next)).toBe(true);
    expect(s.roster.selectedDay.isSameDate(selected)).toBe(false);
  });

  it('switches a week back from a midnight after the change to seven calendar dates earlier', async () => {
    const [y, m, d] = facts.beforeSpringChange.split('-').map(Number) as [number, number, number];
    // Three days on puts the selected midnight after the change and the day a week earlier before
    // it, so the step back crosses the change.
    const selected = DateTime.local(y, m, d).addDays(3);
    const s = await strip(selected);
    s.state.handleScrollStart();
    await s.dragTo(300);
    await s.run(800);
    // Subtracting 7 × 24 hours across a one-hour spring change would land at 23:00 eight dates
    // back; the date and the hour are checked to rule that out.
    expect(calendarDaysBetween(selected, s.roster.selectedDay)).toBe(-7);
    expect(s.roster.selectedDay.hour).toBe(selected.hour);
  });
});
