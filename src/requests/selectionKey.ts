import type { SwapDutySelection } from './swapAndBidRouteExtras';

const keys = new WeakMap<SwapDutySelection, number>();
let next = 0;

/**
 * A key that is new for every navigation's selection. The page toolkit may keep a left page and show it again
 * for the next navigation to its location; keyed by this, a page opened anew starts from its new selection.
 */
export function selectionKey(selection: SwapDutySelection): number {
  let key = keys.get(selection);
  if (key === undefined) {
    key = ++next;
    keys.set(selection, key);
  }
  return key;
}
