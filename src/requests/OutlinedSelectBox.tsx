import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './advertiseDuty.css';

export interface OutlinedSelectBoxProps {
  readonly label: string;
  /** Draws the border red, as a missing choice. */
  readonly highlight?: boolean;
  readonly onTap: () => void;
}

/** A bordered box with its label and a chevron, which opens where a choice is made. */
export function OutlinedSelectBox({ label, highlight = false, onTap }: OutlinedSelectBoxProps) {
  return (
    <button
      type="button"
      className="outlined-select-box"
      data-highlight={highlight ? 'true' : undefined}
      style={{ borderColor: highlight ? '#C53030' : '#DDDDDD' }}
      onClick={onTap}
    >
      <span style={textStyleRegular16(appColorVars.headingText)}>{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 32, color: '#AAAAAA' }} />
    </button>
  );
}
