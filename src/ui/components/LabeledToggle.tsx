import { IonCheckbox } from '@ionic/react';
import './labeledToggle.css';

export interface LabeledToggleProps {
  readonly value: boolean | undefined;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
}

/**
 * A bordered row of a checkbox and its label. A tap anywhere on the row asks for the negated value; the
 * checkbox itself reports its own new value (its tap is not also the row's).
 */
export function LabeledToggle({ value, label, onChanged }: LabeledToggleProps) {
  return (
    // The checkbox is the control (named by the label); the row only widens its target.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="labeled-toggle" onClick={() => onChanged(!value)}>
      <IonCheckbox
        className="labeled-toggle__checkbox"
        checked={value === true}
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        onIonChange={(event) => onChanged(event.detail.checked ?? false)}
      />
      <span className="labeled-toggle__label">{label}</span>
    </div>
  );
}
