import type { DateTime } from '../platform/dateTime';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { textStyleBold14, textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { selectedDaysLine } from './advertiseDuty';
import { OutlinedSelectBox } from './OutlinedSelectBox';
import { selectedDutyLabel } from './selectedDutyLabel';
import { SwapDutySelection, type WishListItem } from './swapAndBidRouteExtras';
import './advertiseDuty.css';

export interface DutyToAdvertisePickerProps {
  readonly allocations: CrewAllocationBase[];
  readonly days: DateTime[];
  readonly wishes: WishListItem[];
  /** Draws the empty box's border red. */
  readonly highlight?: boolean;
  readonly title?: string;
  readonly boxLabel?: string;
}

/**
 * The duty selection of the advertise and offer pages: a box that opens the roster picker while nothing is
 * chosen, else a card with the chosen duty and days. From the swap board the card opens the picker again; opened
 * from the calendar, where the days were chosen, it goes back there.
 */
export function DutyToAdvertisePicker({
  allocations,
  days,
  wishes,
  highlight = false,
  title = 'Select duty to Advertise',
  boxLabel = 'Select Duty',
}: DutyToAdvertisePickerProps) {
  const router = useAppRouter();
  const openPicker = () =>
    router.goTo(
      `${router.currentLocation()}/calendar-picker`,
      new SwapDutySelection(days, allocations, wishes, {}),
    );
  const onCardTap = () => {
    if (router.currentLocation().includes('/swap-duty')) openPicker();
    else router.popPage();
  };
  // The card names the first and last day, so a selection without days shows the box.
  const chosen = allocations.length > 0 && days.length > 0;
  return (
    <div className="duty-to-advertise">
      <span style={textStyleRegular12(appColorVars.headingText)}>{title}</span>
      {chosen ? (
        <button type="button" className="duty-to-advertise__card" onClick={onCardTap}>
          <span style={textStyleBold14(appColorVars.accentText)}>{selectedDutyLabel(allocations, days)}</span>
          <span style={textStyleRegular12(appColorVars.headingText)}>{selectedDaysLine(days)}</span>
          <span style={textStyleRegular12(appColorVars.headingText)}>-</span>
        </button>
      ) : (
        <OutlinedSelectBox label={boxLabel} highlight={highlight} onTap={openPicker} />
      )}
    </div>
  );
}
