import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { SELECT_DARK_FILL } from '../ui/fields/fieldFrame';
import { useDarkMode } from '../ui/hooks/useDarkMode';
import { useScreenScale } from '../ui/screenScale';
import { textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './optionSelectField.css';

export interface OptionSelectFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
}

/**
 * A labelled select box of the simulator search: the label above the chosen values (two lines at most), a
 * chevron at the end. A tap runs the field's action; the box itself chooses nothing.
 */
export function OptionSelectField({ label, value, onTap }: OptionSelectFieldProps) {
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  return (
    <button
      type="button"
      className="option-select-field"
      aria-label={`${label} ${value}`.trim()}
      style={{ background: darkMode ? SELECT_DARK_FILL : 'transparent' }}
      onClick={onTap}
    >
      <span
        className="option-select-field__box"
        style={{ height: tablet ? 76 : 59, borderColor: darkMode ? '#3E3E3E' : '#DDDDDD' }}
      >
        <span className="option-select-field__texts">
          <span style={textStyleRegular12(appColorVars.secondaryText)}>{label}</span>
          <span
            className="option-select-field__value"
            style={{ ...textStyleRegular14(appColorVars.primaryText), width: tablet ? '60vw' : '80vw' }}
          >
            {value}
          </span>
        </span>
        <IonIcon className="option-select-field__chevron" icon={chevronDown} aria-hidden="true" />
      </span>
    </button>
  );
}
