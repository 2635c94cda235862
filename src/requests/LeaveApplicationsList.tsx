import { useState } from 'react';
import { SelectField } from '../ui/fields/SelectField';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { useDarkMode } from '../ui/hooks/useDarkMode';
import { textStyleBold16, textStyleMedium16, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { argbToCss } from '../ui/theme/argb';
import { LeavePeriodSelect, SELECT_ARROW } from './LeavePeriodSelect';
import {
  ALL_LEAVES,
  applyLeaveFilters,
  INITIAL_LEAVE_FILTERS,
  LEAVE_TYPE_ITEMS,
  type LeaveFilters,
  type LeaveRequestItem,
  leaveCardDateLine,
  leaveCardTarget,
  sampleLeaveRequests,
  statusChipTextColour,
} from './leaveRequests';
import { RequestFilterButton } from './RequestFilterButton';
import './leaveApplications.css';

const LEAVE_LIST_HEADING = 'Leave Bids & Applications';

export interface LeaveApplicationsListProps {
  /** Bid mode: the status filter button shows. */
  readonly showStatusFilter: boolean;
  /** Bid mode only: where a pending card leads. */
  readonly placeBidPath?: string | undefined;
}

/**
 * The member's leave bids and applications (built-in samples) under three filters. The filters live as long as
 * the list: a visit to a child page keeps them, a new visit of the page starts over.
 */
export function LeaveApplicationsList({ showStatusFilter, placeBidPath }: LeaveApplicationsListProps) {
  const router = useAppRouter();
  const [allRows] = useState(sampleLeaveRequests);
  const [filters, setFilters] = useState<LeaveFilters>(INITIAL_LEAVE_FILTERS);
  const shownRows = applyLeaveFilters(allRows, filters);
  const change = (next: Partial<LeaveFilters>) => setFilters((current) => ({ ...current, ...next }));

  const open = (row: LeaveRequestItem) => {
    const target = leaveCardTarget(row, placeBidPath, router.currentLocation());
    router.goTo(target.path, target.extra);
  };

  return (
    <div className="leave-list">
      <div className="leave-list__filters">
        <div className="leave-list__select">
          <SelectField
            label="Leave type"
            items={LEAVE_TYPE_ITEMS}
            value={ALL_LEAVES}
            hint=""
            icon={SELECT_ARROW}
            onChanged={(leaveTypeFilter) => change({ leaveTypeFilter })}
          />
        </div>
        <div className="leave-list__select">
          <LeavePeriodSelect onChanged={(periodFilter) => change({ periodFilter })} />
        </div>
        {showStatusFilter && <RequestFilterButton onApply={(statusFilter) => change({ statusFilter })} />}
      </div>
      <h2 className="leave-list__heading" style={textStyleBold16(appColorVars.headingText)}>
        {LEAVE_LIST_HEADING}
      </h2>
      <ul className="leave-list__rows" aria-label={LEAVE_LIST_HEADING}>
        {shownRows.map((row, index) => (
          // Rows are fixed samples that may repeat each other: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the sample rows have no id
          <li key={index}>
            <LeaveRequestCard row={row} onTap={() => open(row)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One row: the leave type, its dates and days, and the status on its colour. */
function LeaveRequestCard({ row, onTap }: { readonly row: LeaveRequestItem; readonly onTap: () => void }) {
  const darkMode = useDarkMode();
  return (
    <button type="button" className="leave-card" onClick={onTap}>
      <span className="leave-card__texts">
        <span className="leave-card__title" style={textStyleMedium16(appColorVars.primaryText)}>
          {row.leaveType}
        </span>
        <span className="leave-card__dates" style={textStyleRegular14(appColorVars.secondaryText)}>
          {leaveCardDateLine(row)}
        </span>
      </span>
      <span
        className="leave-card__chip"
        style={{
          ...textStyleRegular14(statusChipTextColour(row.status, darkMode)),
          background: argbToCss(row.statusColour),
        }}
      >
        {row.status}
      </span>
    </button>
  );
}
