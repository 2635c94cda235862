import { useRef } from 'react';
import { AssetIcon } from '../ui/components/AssetIcon';
import { type SheetContext, showModalBottomSheet } from '../ui/components/bottomSheet';
import { OutlinedCloseButton, PrimaryButton } from '../ui/dialogs/sheetButtons';
import { SelectField } from '../ui/fields/SelectField';
import { textStyleMedium18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { ALL_STATUSES, STAGE_ITEMS, STATUS_ITEMS } from './leaveRequests';
import './leaveApplications.css';

const FILTER_BUTTON_LABEL = 'Filter';
const FILTER_SHEET_TITLE = 'Filter By';

/**
 * The status filter of the bid list. The status picked in the sheet is held until the button is drawn again or
 * the sheet opens again: a new sheet shows "All Statuses", so "Apply" there must not send a pick that an
 * earlier sheet closed with "Close".
 */
export function RequestFilterButton({ onApply }: { readonly onApply: (status: string) => void }) {
  const pendingStatus = useRef(ALL_STATUSES);
  pendingStatus.current = ALL_STATUSES;
  return (
    <button
      type="button"
      className="request-filter-button"
      aria-label={FILTER_BUTTON_LABEL}
      onClick={() => {
        pendingStatus.current = ALL_STATUSES;
        void showModalBottomSheet(FILTER_SHEET_TITLE, (sheet) => (
          <FilterBySheet
            sheet={sheet}
            onStatus={(status) => {
              pendingStatus.current = status;
            }}
            onApply={() => {
              onApply(pendingStatus.current);
              sheet.close();
            }}
          />
        ));
      }}
    >
      <AssetIcon icon="assets/icons/filter2.svg" size={24} colour={appColorVars.secondaryText} />
    </button>
  );
}

function FilterBySheet({
  sheet,
  onStatus,
  onApply,
}: {
  readonly sheet: SheetContext;
  readonly onStatus: (status: string) => void;
  readonly onApply: () => void;
}) {
  return (
    <div className="filter-by-sheet">
      <h2 className="filter-by-sheet__title" style={textStyleMedium18(appColorVars.headingText)}>
        {FILTER_SHEET_TITLE}
      </h2>
      <SelectField label="Status" items={STATUS_ITEMS} value={ALL_STATUSES} onChanged={onStatus} />
      {/* The stages are not told apart yet: a choice only shows. */}
      <SelectField label="Stage" items={STAGE_ITEMS} value={STAGE_ITEMS[0]} onChanged={() => {}} />
      <div className="filter-by-sheet__buttons">
        <OutlinedCloseButton onPressed={() => sheet.close()} />
        <PrimaryButton label="Apply" onPressed={onApply} />
      </div>
    </div>
  );
}
