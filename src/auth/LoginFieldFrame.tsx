import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { textStyleBold14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './loginFieldFrame.css';

/** The red of the remove button. */
const REMOVE_RED = '#C53030';

interface SelectorOptionRowProps<E> {
  readonly label: string;
  /** Called with the row's entry and index when its button is pressed. */
  readonly onPressed: (entry: E, index: number) => void;
  /** The button's icon; without one the row shows its label only. */
  readonly icon?: ReactNode;
  /** What the button does, for its accessible name ("Remove Passport"). */
  readonly actionLabel?: string;
  readonly entry: E;
  readonly index: number;
  /** The button is shown but takes no press. */
  readonly disabled?: boolean;
}

/** A bold label, and at the far end an icon button for the entry. */
function SelectorOptionRow<E>({
  label,
  onPressed,
  icon,
  actionLabel,
  entry,
  index,
  disabled = false,
}: SelectorOptionRowProps<E>) {
  return (
    <div className="selector-option-row">
      <span className="selector-option-row__label" style={textStyleBold14(appColorVars.primaryText)}>
        {label}
      </span>
      {icon !== undefined && (
        <button
          type="button"
          className="selector-option-row__button"
          aria-label={actionLabel ?? label}
          disabled={disabled}
          onClick={() => onPressed(entry, index)}
        >
          {icon}
        </button>
      )}
    </div>
  );
}

export interface LoginFieldFrameProps<E> {
  readonly title: string;
  /** Called with the group's entry and index when its remove button is pressed. */
  readonly onRemove: (entry: E, index: number) => void;
  /** The remove button's icon (an `ionicons/icons` picture); a bin unless given. */
  readonly removeIcon?: string;
  readonly children?: ReactNode;
  readonly entry: E;
  readonly index: number;
  /** The remove button takes no press (while the list must not change). */
  readonly removeDisabled?: boolean;
}

/** One entry of a list the member edits (a passport, a visa): its title with a remove button, then its fields. */
export function LoginFieldFrame<E>({
  title,
  onRemove,
  removeIcon = trashOutline,
  children,
  entry,
  index,
  removeDisabled = false,
}: LoginFieldFrameProps<E>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of fields that is no form of its own
    <div className="login-field-frame" role="group" aria-label={title}>
      <SelectorOptionRow
        label={title}
        entry={entry}
        index={index}
        disabled={removeDisabled}
        actionLabel={`Remove ${title}`}
        icon={<IonIcon icon={removeIcon} style={{ color: REMOVE_RED, fontSize: 24 }} aria-hidden="true" />}
        onPressed={(e, i) => onRemove(e, i)}
      />
      {children}
    </div>
  );
}
