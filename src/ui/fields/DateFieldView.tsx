import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useDarkMode } from '../hooks/useDarkMode';
import { useScreenScale } from '../screenScale';
import { textStyleRegular12, textStyleRegular14 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { FIELD_ERROR_COLOUR, SELECT_DARK_FILL } from './fieldFrame';
import './dateField.css';

const DATE_FIELD_DARK_BORDER = '#3E3E3E';
const DATE_FIELD_LIGHT_BORDER = '#DDDDDD';

export interface DateFieldViewProps {
  readonly label: string;
  readonly text: string;
  readonly onTap: () => void;
  readonly error?: boolean;
}

/**
 * The look of a date field: a box 76 high on a tablet and 59 on a phone with the label above the value and a
 * calendar icon; red framed when in error. A tap runs the given action.
 */
export function DateFieldView({ label, text, onTap, error = false }: DateFieldViewProps) {
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  const border = error ? FIELD_ERROR_COLOUR : darkMode ? DATE_FIELD_DARK_BORDER : DATE_FIELD_LIGHT_BORDER;
  return (
    <button
      type="button"
      className="date-field-view"
      aria-label={`${label} ${text}`.trim()}
      data-error={error ? 'true' : undefined}
      style={{
        height: tablet ? 76 : 59,
        border: `1px solid ${border}`,
        background: darkMode ? SELECT_DARK_FILL : 'transparent',
      }}
      onClick={onTap}
    >
      <span className="date-field-view__texts">
        <span style={textStyleRegular12(appColorVars.secondaryText)}>{label}</span>
        <span style={textStyleRegular14(appColorVars.primaryText)}>{text}</span>
      </span>
      <IonIcon className="date-field-view__icon" icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}
