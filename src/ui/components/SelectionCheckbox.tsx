import { IonCheckbox } from '@ionic/react';

export interface SelectionCheckboxProps {
  readonly value: boolean | undefined;
  /** Called with the checkbox's new value. */
  readonly onChanged: (value: boolean) => void;
  /** The checkbox's accessible name (what it selects). */
  readonly label: string;
}

/** A checkbox in a 24 by 24 box, for lists whose rows are selected one by one. */
export function SelectionCheckbox({ value, onChanged, label }: SelectionCheckboxProps) {
  return (
    <span
      data-key="CustomeCheckbox"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
      }}
    >
      <IonCheckbox
        checked={value === true}
        aria-label={label}
        onIonChange={(event) => onChanged(event.detail.checked ?? false)}
      />
    </span>
  );
}
