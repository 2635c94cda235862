/*
 * Covers what a page gets from its route extra: the defaults when none was passed, the refusal of
 * a wrong type, the shared wish list and the accept-or-reject flag.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptRejectDuty, PlaceBidArgs, SwapDutySelection } from './swapAndBidRouteExtras';

describe('the swap, bid and leave route extras', () => {
  it('default to three empty lists with a blank wish, and to five empty texts', () => {
    const selection = SwapDutySelection.orDefault(undefined);
    expect([selection.days, selection.allocations, selection.wishes]).toEqual([[], [], []]);
    expect(selection.wishPrefill).toEqual({});
    expect(Object.values(PlaceBidArgs.orDefault(null))).toEqual(['', '', '', '', '']);
    // A plain object with a fitting field is still refused, because the check is instanceof.
    expect(() => PlaceBidArgs.orDefault({ leaveType: 'A' })).toThrow(TypeError);
  });

  it('share the wish list through the flow', () => {
    const wishes = [{ wishFor: 'DEST' }];
    const next = new SwapDutySelection([], [], wishes);
    next.wishes.push({ wishFor: 'FLIGHT' });
    // The constructor keeps the array it is given; a copy would leave this length at 1.
    expect(wishes).toHaveLength(2);
  });

  // Just the text "true" in lower case turns the mode on; the boolean true does not.
  it.each([
    [{ isAcceptRejectDuty: 'true' }, true],
    [{ isAcceptRejectDuty: 'TRUE' }, false],
    [{ isAcceptRejectDuty: true }, false],
    [{}, false],
    [undefined, false],
  ])('the map %j opens accept-or-reject mode: %s', (extra, mode) => {
    expect(isAcceptRejectDuty(extra)).toBe(mode);
  });
});
