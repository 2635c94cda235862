import { createContext, useContext } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { useAppState } from '../../ui/appScope';
import { useNotifierValue } from '../../ui/useNotifier';

/**
 * The day whose roster the day view draws. It follows the selection a little later (a new day's cards are drawn
 * in slices, the old day's staying meanwhile), so the parts of a card that read the day take it from here, not
 * from the selection: an old day's card never shows its times against the new day.
 */
export const ShownDayContext = createContext<DateTime | undefined>(undefined);

/** The day the enclosing day view draws; outside one, the selected day. */
export function useShownDay(): DateTime {
  const shown = useContext(ShownDayContext);
  const selected = useNotifierValue(useAppState().rosterProvider, (r) => r.selectedDay);
  return shown ?? selected;
}
