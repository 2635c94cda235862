/*
 * Drives the turning duty card on a fake clock, so that a turn can be stopped and inspected at a
 * chosen millisecond. Taps go to the header button and bubble to the card, whose flip state
 * animates the turn and records the card's key in the roster state. The tests read the side shown
 * from the header and the key from that shared state, which is also what links two cards to each
 * other.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DutyFlipCard } from './DutyFlipCard';
import {
  allocationOf,
  type DayViewScope,
  dayViewScope,
  flightItem,
  pairingOf,
  resizeWindow,
} from './dayView.testSupport';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
  resizeWindow(390, 844);
  // Frames, timers and both clocks are faked together so the animation's time moves only with the
  // test. This comes after the scope's awaited setup, which thus runs on real timers.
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
  scope.dispose();
});

/**
 * Holds one duty, so the cards' dutyIndex of 0 points at an existing entry when the back is drawn.
 */
const pairing = pairingOf({ pairingDutyDTOList: [{ id: 70 }] });
const itemA = flightItem({ id: 1, itemCode: 'TX1' });
const itemB = flightItem({ id: 2, itemCode: 'TX2' });

function Cards({ both = true }: { readonly both?: boolean }) {
  return (
    <>
      <DutyFlipCard
        duty={itemA}
        pairing={pairing}
        allocation={allocationOf()}
        dutyIndex={0}
        flipOnTap
        cardKey={1}
      />
      {both && (
        <DutyFlipCard
          duty={itemB}
          pairing={pairing}
          allocation={allocationOf()}
          dutyIndex={0}
          flipOnTap
          cardKey={2}
        />
      )}
    </>
  );
}

const header = (code: string) => screen.getByRole('button', { name: code });
/**
 * Reports the side currently rendered, not whether a turn is under way: the header is expanded
 * exactly when the back is shown.
 */
const turned = (code: string) => header(code).getAttribute('aria-expanded') === 'true';
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the day view’s duty card', () => {
  it('turns over on a tap (a second tap while it turns does nothing) and shows its back beyond 0.4', async () => {
    scope.show(<Cards both={false} />);
    fireEvent.click(header('TX1'));
    await advance(100);
    fireEvent.click(header('TX1'));
    await advance(50);
    // 150 ms of 400: still the front, tilting away.
    expect(turned('TX1')).toBe(false);
    // The 1000px is 1 / 0.001, the perspective entry the card uses for its outer turn.
    expect(document.querySelector<HTMLElement>('.duty-flip-card__turn')?.style.transform).toMatch(
      /^perspective\(1000px\) rotateX\(1\.\d+rad\)$/,
    );
    // Now 180 ms of 400, a share of 0.45 and so past 0.4, where 150 ms gave 0.375.
    await advance(30);
    expect(turned('TX1')).toBe(true);
    await advance(400);
    expect(screen.getByRole('button', { name: 'Duty details' })).toBeTruthy();
    expect(scope.state.rosterProvider.selectedDutyField).toBe(1);
    // The second tap was ignored: the card stays turned over.
    await advance(1000);
    expect(turned('TX1')).toBe(true);
  });

  it('turns the other card back when one turns over; the new card’s key stays', async () => {
    scope.show(<Cards />);
    fireEvent.click(header('TX1'));
    await advance(500);
    // The first card's turn back ends after the key has become 2, and must not clear a key that is
    // no longer its own.
    fireEvent.click(header('TX2'));
    await advance(500);
    expect([turned('TX1'), turned('TX2'), scope.state.rosterProvider.selectedDutyField]).toEqual([
      false,
      true,
      2,
    ]);
    expect(screen.getAllByRole('button', { name: 'Duty details' })).toHaveLength(1);
  });

  it('stops its turn and what follows it when it goes mid-turn', async () => {
    const view = scope.show(<Cards />);
    fireEvent.click(header('TX1'));
    await advance(500);
    fireEvent.click(header('TX1'));
    await advance(200);
    view.unmount();
    // Carries the clock well past the 400 ms turn, so anything still due to follow it would have
    // run.
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
    // Only a turn back that arrives clears the key.
    expect(scope.state.rosterProvider.selectedDutyField).toBe(1);
  });

  it('opens the duty details on a tap when it does not turn', async () => {
    scope.at('/home');
    scope.show(
      <DutyFlipCard
        duty={itemA}
        pairing={pairing}
        allocation={allocationOf()}
        dutyIndex={0}
        flipOnTap={false}
      />,
    );
    // No time is advanced here: without flipping, the tap navigates and selects the item
    // synchronously.
    fireEvent.click(header('TX1'));
    expect(scope.state.appRouterProvider.router.currentLocation()).toBe('/home/ABC-DEF/1');
    expect(scope.state.rosterProvider.selectedDutyItem).toBe(itemA);
  });
});
