import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { SelectField } from '../ui/fields/SelectField';
import { ALL_PERIODS, LEAVE_PERIOD_ITEMS } from './leaveRequests';

/** The drop-down arrow of the leave selects. */
export const SELECT_ARROW = <IonIcon icon={caretDown} />;

/** The leave period choice, starting at "All Periods"; the owner decides what a choice does. */
export function LeavePeriodSelect({ onChanged }: { readonly onChanged: (period: string) => void }) {
  return (
    <SelectField
      label="Leave Period"
      items={LEAVE_PERIOD_ITEMS}
      value={ALL_PERIODS}
      hint=""
      icon={SELECT_ARROW}
      onChanged={onChanged}
    />
  );
}
