import type { ReactNode } from 'react';
import { textStyleBold11, textStyleRegular11, textStyleRegular12 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { textStyleSemiBold11 } from './displayTextStyles';
import './sharedDisplay.css';

/** A label and its value side by side, each on half of the width (the bid screens' role and leave rows). */
export function LabelValueRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="label-value-row">
      <span className="label-value-row__half" style={textStyleRegular11(appColorVars.primaryText)}>
        {label}
      </span>
      <span className="label-value-row__half" style={textStyleBold11(appColorVars.primaryText)}>
        {value}
      </span>
    </div>
  );
}

/** A crew member card's line: the label, ":", and the value 20 further on, label and value sharing the width. */
export function CrewInfoTile({ label, value }: { readonly label: string; readonly value: string }) {
  const style = textStyleRegular12(appColorVars.primaryText);
  return (
    <div className="crew-info-tile">
      <span className="crew-info-tile__part" style={style}>
        {label}
      </span>
      <span style={style}>:</span>
      <span className="crew-info-tile__part crew-info-tile__value" style={style}>
        {value}
      </span>
    </div>
  );
}

export interface TextIconButtonRowProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
  /** The button's accessible name ("Remove"). */
  readonly actionLabel: string;
}

/** A text that takes the free width (ellipsised when too long) and an icon button at the end that stays in view. */
export function TextIconButtonRow({ text, onPressed, icon, actionLabel }: TextIconButtonRowProps) {
  return (
    <div className="text-icon-row">
      <span
        className="text-icon-row__text"
        style={textStyleSemiBold11(appColorVars.primaryText)}
        title={text}
      >
        {text}
      </span>
      <button type="button" className="text-icon-row__button" aria-label={actionLabel} onClick={onPressed}>
        {icon}
      </button>
    </div>
  );
}

/** A box 10 wide with a bullet of size 10 in its middle. */
export function BulletMark() {
  return (
    <span className="bullet-mark" aria-hidden="true">
      •
    </span>
  );
}
