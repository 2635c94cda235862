/*
 * Runs the turn of one or two duty cards on fake time, with a small selection object standing in
 * for the roster state. Frames are 16 ms timeouts and the clock is the faked `performance.now`, so
 * advancing the timers moves both together. Taps are not awaited, because their promise settles
 * only once the turn has ended, and that needs the time advanced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../ui/providerBase';
import { type CardSide, DutyCardFlipState, type FlipSelection } from './dutyCardFlipState';

/** The roster state's one field that the cards share. */
class Selection extends ChangeNotifier implements FlipSelection {
  selectedDutyField: number | undefined;
  /**
   * Listeners run inside this call, so another turned card starts turning back before the tap that
   * set the key returns.
   */
  setSelectedDutyField(key: number | undefined): void {
    this.selectedDutyField = key;
    this.notifyListeners();
  }
}

/** Frames every 16 ms of fake time. */
const frame = (run: () => void) => {
  // The handle is cancelled on request, which is what lets the removal test expect a timer count
  // of zero.
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

let selection: Selection;

beforeEach(() => {
  // `performance` is faked as well; otherwise the frames would follow fake time while the turn's
  // value followed real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  selection = new Selection();
});

afterEach(() => vi.useRealTimers());

function card(key: number) {
  const sides: CardSide[] = [];
  const frames = vi.fn();
  const state = new DutyCardFlipState(selection, key, {
    frame,
    now: () => performance.now(),
    onFrame: frames,
    onSideChange: (side) => sides.push(side),
  });
  return { state, sides, frames };
}

/** Lets the turn run for that long, and the steps after it. */
async function run(ms: number): Promise<void> {
  // The async variant also lets promise continuations run, such as the clearing of the key that
  // follows an awaited turn back.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a duty card turning over', () => {
  it('turns once for two quick taps, and shows the back only beyond 0.4', async () => {
    const a = card(11);
    void a.state.toggleDutyCardFlip();
    await run(100);
    void a.state.toggleDutyCardFlip();
    await run(60);
    // 160 of 400 ms: the value stands at 0.4, still the front.
    expect(a.state.flipController.value).toBeCloseTo(0.4, 10);
    expect(a.state.side).toBe('front');
    // One more frame makes 176 of 400 ms, a value of 0.44, which is past the limit.
    await run(16);
    expect(a.state.side).toBe('back');
    await run(400);
    expect([a.state.isFlipped, a.state.flipController.value, selection.selectedDutyField]).toEqual([
      true,
      1,
      11,
    ]);
    // A single change of side: had the second tap counted, the card would have ended on its front.
    expect(a.sides).toEqual(['back']);
  });

  it('turns the other card back when one turns over, and the new key stays', async () => {
    const a = card(11);
    const b = card(22);
    void a.state.toggleDutyCardFlip();
    await run(500);
    void b.state.toggleDutyCardFlip();
    expect(selection.selectedDutyField).toBe(22);
    await run(200);
    expect(a.state.flipController.value).toBeLessThan(1);
    await run(300);
    // A turns back without touching the key, so B's 22 is still the selection.
    expect([a.state.isFlipped, a.state.flipController.value, a.state.side]).toEqual([false, 0, 'front']);
    expect([b.state.isFlipped, b.state.side, selection.selectedDutyField]).toEqual([true, 'back', 22]);
    // A's own tap then turns it over again, and B back.
    void a.state.toggleDutyCardFlip();
    await run(500);
    expect([a.state.isFlipped, b.state.isFlipped, selection.selectedDutyField]).toEqual([true, false, 11]);
  });

  it('clears the key after its own turn back, but not the key of a card that turned over meanwhile', async () => {
    const a = card(11);
    const b = card(22);
    void a.state.toggleDutyCardFlip();
    await run(500);
    void a.state.toggleDutyCardFlip();
    await run(500);
    expect([a.state.isFlipped, selection.selectedDutyField]).toEqual([false, undefined]);

    // Second round: B is tapped 100 ms into A's turn back. When A arrives, the key is 22 and not
    // its own 11, so A leaves it alone.
    void a.state.toggleDutyCardFlip();
    await run(500);
    void a.state.toggleDutyCardFlip();
    await run(100);
    void b.state.toggleDutyCardFlip();
    // Long enough for both the 300 ms left of A's turn and the whole 400 ms of B's.
    await run(600);
    expect([a.state.isFlipped, b.state.isFlipped, b.state.side, selection.selectedDutyField]).toEqual([
      false,
      true,
      'back',
      22,
    ]);
  });

  it('stops its turn and the steps after it when removed mid-turn', async () => {
    const a = card(11);
    void a.state.toggleDutyCardFlip();
    await run(500);
    void a.state.toggleDutyCardFlip();
    // Halfway through the turn back, with a frame still scheduled.
    await run(200);
    a.state.dispose();
    const framesAtRemoval = a.frames.mock.calls.length;
    await run(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(a.frames.mock.calls.length).toBe(framesAtRemoval);
    // The key is cleared only by a turn back that arrives.
    expect(selection.selectedDutyField).toBe(11);
    expect(selection.hasListeners).toBe(false);
    // A removed card ignores taps and other cards' keys.
    void a.state.toggleDutyCardFlip();
    selection.setSelectedDutyField(33);
    await run(500);
    // Neither the tap nor the foreign key 33 has scheduled a frame.
    expect(vi.getTimerCount()).toBe(0);
  });
});
