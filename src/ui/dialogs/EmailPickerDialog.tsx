/*
 * Lets the member choose one of the given calendars from a list of rows inside a ConfirmDialog. A
 * tap on a row hands the calendar's id and this dialog's handle to `onSelect`; nothing here closes
 * the dialog at that point, so the caller decides when it goes. Cancel closes it without a value.
 * `dismissible` keeps its default of false, so the back action and a tap on the barrier are
 * refused.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useAppTexts } from '../appTexts';
import { textStyleRegular14 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { ConfirmDialog } from './ConfirmDialog';
import { Gap } from './DialogFrame';
import { type DialogHandle, useDialogRoute } from './dialogRoute';

/** One of the device's calendars; its name may be missing. */
interface CalendarEntry {
  /**
   * Serves as the row's React key as well as the value given to `onSelect`, so it has to be unique
   * within the list.
   */
  readonly id: string;
  /**
   * Null, undefined and an empty string all leave the row's text blank; the button then takes its
   * accessible name from `texts.unnamedCalendar`.
   */
  readonly name?: string | null | undefined;
}

export interface EmailPickerDialogProps {
  readonly entries: readonly CalendarEntry[];
  readonly onSelect: (calendarId: string, dialog: DialogHandle) => void;
}

/** Picks the calendar account to copy duties into: one row per calendar, and Cancel. */
export function EmailPickerDialog({ entries, onSelect }: EmailPickerDialogProps) {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  return (
    <ConfirmDialog
      title={texts.selectAnEmail}
      okText={texts.ok}
      cancelText={texts.cancel}
      onCancel={() => dialog.close()}
      contentPadding={0}
      backgroundColour={appColorVars.dialogSurface}
      content={
        <div className="app-email-picker">
          {entries.map((entry) => (
            <div key={entry.id} className="app-email-picker__entry">
              <button
                type="button"
                className="app-email-picker__row"
                aria-label={entry.name ? undefined : texts.unnamedCalendar}
                onClick={() => onSelect(entry.id, dialog)}
              >
                <IonIcon
                  icon={calendarOutline}
                  aria-hidden="true"
                  style={{ fontSize: 24, color: appColorVars.secondaryText, flex: 'none' }}
                />
                <span className="app-email-picker__name" style={textStyleRegular14(appColorVars.primaryText)}>
                  {entry.name ?? ''}
                </span>
                <IonIcon
                  icon={chevronForward}
                  aria-hidden="true"
                  style={{ fontSize: 24, color: appColorVars.secondaryText, flex: 'none' }}
                />
              </button>
              <div className="app-email-picker__line" style={{ background: appColorVars.inputBorder }} />
            </div>
          ))}
          <Gap height={10} />
        </div>
      }
    />
  );
}
