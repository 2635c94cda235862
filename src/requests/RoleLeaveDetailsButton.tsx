/*
 * Shows a header button that opens a bottom sheet with the member's role rows and leave account
 * rows. A click hands the sheet builder to the shared bottom sheet helper, which calls it with the
 * context that the sheet's close button uses. The rows come from two constant tables in this
 * module, so opening the sheet reads no provider and starts no request.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AssetIcon } from '../ui/components/AssetIcon';
import { type SheetContext, showModalBottomSheet } from '../ui/components/bottomSheet';
import { LabelValueRow } from '../ui/components/DisplayRows';
import { textStyleBold14, textStyleMedium17, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { LeavePeriodSelect } from './LeavePeriodSelect';
import './roleLeaveDetails.css';

/**
 * Used as the button's accessible name, the name given to the sheet and the visible heading, so a
 * change here alters all three.
 */
const ROLE_LEAVE_TITLE = 'Role and Leave Details';

/** Built-in sample values of the member's role and leave account. */
const ROLE_ROWS: readonly (readonly [string, string])[] = [
  ['Seniority No.', ': 9999'],
  ['Bid Group Priority', ': 1'],
  ['Bid Group Pct', ': A15'],
];

/**
 * Each pair is a label and a value, and the value carries its own ": ", so "Balance" is followed
 * by ": 12". A new row needs the same prefix to line up with the others.
 */
const LEAVE_ACCOUNT_ROWS: readonly (readonly [string, string])[] = [
  ['Balance', ': 12'],
  ['Carry Forward', ': 10'],
  ['Borrowed', ': 0'],
  ['Min Entitlement', ': 12'],
  ['Max Entitlement', ': 24'],
  ['Department Leave Balance', ': 10'],
];

/** The header action of "/bid": a head over a body, opening the role and leave sheet. */
export function RoleLeaveDetailsButton() {
  return (
    <button
      type="button"
      className="role-leave-button"
      aria-label={ROLE_LEAVE_TITLE}
      onClick={() => void showModalBottomSheet(ROLE_LEAVE_TITLE, buildRoleLeaveSheet)}
    >
      <AssetIcon icon="assets/icons/user_head.svg" size={18} colour="#FFFFFF" />
      <AssetIcon icon="assets/icons/user_body.svg" size={18} colour="#FFFFFF" />
    </button>
  );
}

/** The sheet's content; the period select shows a choice and changes nothing else. */
function buildRoleLeaveSheet(sheet: SheetContext) {
  // The label doubles as the React key, so labels must stay unique within one table. The two
  // tables are rendered by separate calls and may share a label.
  const rows = (entries: readonly (readonly [string, string])[]) =>
    entries.map(([label, value]) => <LabelValueRow key={label} label={label} value={value} />);
  return (
    <div className="role-leave-sheet">
      <div className="role-leave-sheet__handle" aria-hidden="true" />
      <h2 className="role-leave-sheet__title" style={textStyleMedium17(appColorVars.headingText)}>
        {ROLE_LEAVE_TITLE}
      </h2>
      <p className="role-leave-sheet__role" style={textStyleRegular14(appColorVars.bodyText)}>
        C320CAS, LF, ENE
      </p>
      {rows(ROLE_ROWS)}
      <h3 className="role-leave-sheet__heading" style={textStyleBold14(appColorVars.headingText)}>
        Leave Account
      </h3>
      <LeavePeriodSelect onChanged={() => {}} />
      {rows(LEAVE_ACCOUNT_ROWS)}
      <div className="role-leave-sheet__footer">
        <button
          type="button"
          className="role-leave-sheet__close"
          aria-label="Close"
          onClick={() => sheet.close()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
