import type { ReactNode } from 'react';
import { textStyleRegular12 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import './sharedDisplay.css';

export interface ExportMenuOptionProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
}

/** One entry of the export menu: its label in a chip, then a round raised button with the icon. */
export function ExportMenuOption({ icon, label, onPressed }: ExportMenuOptionProps) {
  return (
    <div className="export-option">
      <span
        className="export-option__chip"
        style={textStyleRegular12(appColorVars.primaryText)}
        aria-hidden="true"
      >
        {label}
      </span>
      <button type="button" className="export-option__button" aria-label={label} onClick={onPressed}>
        {icon}
      </button>
    </div>
  );
}
