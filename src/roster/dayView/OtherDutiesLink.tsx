import type { CSSProperties } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { selectedDutyLabel } from '../../requests/selectedDutyLabel';
import { SwapDutySelection, type WishListItem } from '../../requests/swapAndBidRouteExtras';
import { AppButton } from '../../ui/dialogs/AppButton';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { textStyleBold14, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import './rosterDayView.css';

export interface OtherDutiesLinkProps {
  readonly selectedAllocations: CrewAllocationDTO[];
  /** In the order they were selected. */
  readonly selectedDates: DateTime[];
  readonly otherDuties: WishListItem[];
}

/** The button keeps the airline's blue in both themes. */
const BUTTON_COLOURS = { '--app-primary-button': '#004164' } as CSSProperties;

/**
 * The day view while a range of days is selected for a swap: what is selected, the first and last day and
 * how many, and "Duty Details", which opens the selection's duties on the other-duties page.
 */
export function OtherDutiesLink({ selectedAllocations, selectedDates, otherDuties }: OtherDutiesLinkProps) {
  const router = useAppRouter();
  const first = selectedDates[0];
  const last = selectedDates[selectedDates.length - 1];
  // Duties without a day say nothing about the range.
  const range = first && last ? `${formatDayMonthYear(first)} --- ${formatDayMonthYear(last)}` : '---';
  const colour = appColorVars.headingText;
  return (
    <div className="other-duties-link">
      <span style={textStyleBold14(colour)}>{selectedDutyLabel(selectedAllocations, selectedDates)}</span>
      <span style={textStyleRegular14(colour)}>{range}</span>
      <span style={textStyleRegular14(colour)}>{`${selectedDates.length} days duties selected`}</span>
      {selectedDates.length > 0 && (
        <div className="other-duties-link__action" style={BUTTON_COLOURS}>
          <AppButton
            filled
            label="Duty Details"
            sizeKey="md"
            cornerRadius={5}
            onPressed={() =>
              router.goTo(
                `${router.currentLocation()}/other-duties`,
                new SwapDutySelection(selectedDates, selectedAllocations, otherDuties, {}),
              )
            }
          />
        </div>
      )}
    </div>
  );
}
