/*
 * Lets the member pick days in the roster period's calendar and gathers the allocations that
 * belong to them. The screen checks its route arguments, then mounts a view that starts from the
 * selection they carry. Each change in the calendar replaces the picked days and works out their
 * allocations again from the period roster. Both lists then go to the duties link, together with
 * the wishes of the original selection.
 */
import { useState } from 'react';
import { formatDateRangeLabel } from '../core/displayHelpers';
import { CalendarFormat, RangeSelectionMode } from '../core/enums';
import type { DateTime } from '../platform/dateTime';
import { mergeAllocationLists } from '../roster/calendar/mergeAllocationLists';
import { RosterCalendarData } from '../roster/calendar/RosterCalendarData';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { OtherDutiesLink } from '../roster/dayView/OtherDutiesLink';
import { useAppStateEntry } from '../ui/appScope';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleBold16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { selectionKey } from './selectionKey';
import type { SwapDutySelection } from './swapAndBidRouteExtras';
import './advertiseDuty.css';

/** "…/calendar-picker" of the advertise and offer pages: roster days picked in the period's calendar. */
export default function RosterPickerScreen({ args }: PageProps) {
  // Narrows the argument union so that the selection can be read below. Arguments of another
  // page's kind throw here instead of opening a calendar without a selection.
  if (args.kind !== 'rosterPicker') {
    throw new TypeError(`The roster picker cannot show the page "${args.kind}"`);
  }
  // A selection with another key remounts the view. Without the key, a reused view would keep its
  // old picks, because the state initialiser runs only on mount.
  return (
    <PageFrame body={<RosterPickerView key={selectionKey(args.selection)} selection={args.selection} />} />
  );
}

/**
 * The picked days and their allocations. It works on copies of the opening page's lists: only "Duty Details"
 * hands the picked ones on, so going back without it leaves that page's selection as it was.
 */
function RosterPickerView({ selection }: { readonly selection: SwapDutySelection }) {
  const roster = useAppStateEntry('rosterProvider');
  // Days and allocations share one state value, so no render can pair new days with the
  // allocations of the old ones. The spreads copy the arrays but not their elements.
  const [picked, setPicked] = useState<{
    readonly days: DateTime[];
    readonly allocations: CrewAllocationDTO[];
  }>(() => ({ days: [...selection.days], allocations: [...selection.allocations] }));

  const onSelectedDaysChanged = (chosen: readonly DateTime[]) => {
    const days = [...chosen];
    // Merges from the whole roster and the full new day list, not from the previous allocations,
    // so nothing is carried over from a day that was unpicked. With no period roster the merge
    // gets an empty list.
    setPicked({ days, allocations: mergeAllocationLists(roster.periodRoster?.crewRosterDTOs ?? [], days) });
  };

  // The link depends on allocations, not on days: picked days that yield no allocation leave it
  // hidden.
  return (
    <div className="roster-picker">
      <h2 className="roster-picker__heading" style={textStyleBold16(appColorVars.bodyText)}>
        {formatDateRangeLabel(roster.periodStart, roster.periodEnd)}
      </h2>
      <div className="roster-picker__calendar" data-testid="roster-picker-calendar">
        <RosterCalendarData
          labelsOn={false}
          format={CalendarFormat.period}
          rangeMode={RangeSelectionMode.toggledOn}
          selectedDays={picked.days}
          onSelectedDaysChanged={onSelectedDaysChanged}
        />
      </div>
      {picked.allocations.length > 0 && (
        <OtherDutiesLink
          selectedAllocations={picked.allocations}
          selectedDates={picked.days}
          otherDuties={selection.wishes}
        />
      )}
    </div>
  );
}
