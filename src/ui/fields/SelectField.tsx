import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import type { Insets } from '../dialogs/DialogFrame';
import { useDarkMode } from '../hooks/useDarkMode';
import { useScreenScale } from '../screenScale';
import { textStyleRegular14, textStyleRegular16 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { checkSelectField } from './fieldChecks';
import { DEFAULT_FIELD_PADDING, floatingCaption, frameStyle, selectFieldFrame } from './fieldFrame';
import { useFieldCheck } from './formValidation';
import './fields.css';

export interface SelectFieldProps<T> {
  /** The entries, each shown by its text form; none shows an empty list. */
  readonly items: readonly T[] | null | undefined;
  /** The caption inside the frame. */
  readonly label: string;
  /** The current entry; none or the empty text shows the hint. */
  readonly value: T | null | undefined;
  /** Told about every choice. */
  readonly onChanged?: (value: T) => void;
  /** Any value but none makes the field required. */
  readonly isRequired?: boolean | null;
  /** The drop-down arrow; none draws the usual down arrow. */
  readonly icon?: ReactNode;
  /** False gives the disabled look; the field still takes choices. */
  readonly enabled?: boolean | null;
  /** Shown while nothing is chosen. */
  readonly hint?: string | null;
  /** True: a frame on all four sides; false: only a bottom line. */
  readonly boxed?: boolean;
  readonly contentPadding?: Insets;
  /** The caption's style; none gives the regular 14 style in `secondaryText`. */
  readonly labelStyle?: CSSProperties;
}

const NONE = '';

const isNone = (value: unknown) => value === null || value === undefined || value === '';

/**
 * A labelled drop-down choice. A required field without a choice turns its frame red when the enclosing form
 * runs its checks, and the form still counts as valid; the red stays until the next check.
 */
export function SelectField<T>({
  items,
  label,
  value,
  onChanged,
  isRequired,
  icon,
  enabled,
  hint,
  boxed = true,
  contentPadding = DEFAULT_FIELD_PADDING,
  labelStyle,
}: SelectFieldProps<T>) {
  const id = useId();
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  const [hasError, setHasError] = useState(false);
  // The choice is written back into the field's value; a new value from the caller takes its place.
  const [current, setCurrent] = useState<{
    readonly given: T | null | undefined;
    readonly shown: T | null | undefined;
  }>({
    given: value,
    shown: value,
  });
  let shown = current.shown;
  if (!Object.is(current.given, value)) {
    shown = value;
    setCurrent({ given: value, shown: value });
  }

  useFieldCheck(() => {
    const result = checkSelectField(isRequired, shown);
    setHasError(result.hasError);
    return result.message;
  });

  const entries = items ?? [];
  const selectedIndex = isNone(shown) ? -1 : entries.findIndex((item) => Object.is(item, shown));
  const look = selectFieldFrame({
    darkMode,
    enabled,
    hasError,
    boxed,
    tablet,
    contentPadding,
  });

  return (
    <div
      className="app-field app-field--select"
      style={frameStyle(look)}
      data-error={hasError ? 'true' : undefined}
    >
      <label
        htmlFor={id}
        className="app-field__label"
        style={floatingCaption(labelStyle ?? textStyleRegular14(appColorVars.secondaryText))}
      >
        {label}
      </label>
      <div className="app-field__control">
        <select
          id={id}
          className="app-field__select"
          style={
            selectedIndex < 0
              ? textStyleRegular14(appColorVars.primaryText)
              : textStyleRegular16(appColorVars.primaryText)
          }
          value={selectedIndex < 0 ? NONE : String(selectedIndex)}
          aria-invalid={hasError || undefined}
          onChange={(event) => {
            const index = Number(event.target.value);
            if (event.target.value === NONE || !Number.isInteger(index)) return;
            const chosen = entries[index] as T;
            setCurrent({ given: value, shown: chosen });
            if (!onChanged) throw new Error('A SelectField needs onChanged to take a choice');
            onChanged(chosen);
          }}
        >
          {selectedIndex < 0 && (
            <option value={NONE} disabled>
              {hint ?? ''}
            </option>
          )}
          {entries.map((item, index) => (
            // The entries are the caller's list: their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: items need not be distinct or keyable
            <option key={index} value={String(index)}>
              {String(item)}
            </option>
          ))}
        </select>
        <span className="app-field__icon" aria-hidden="true">
          {icon ?? <IonIcon icon={chevronDown} />}
        </span>
      </div>
    </div>
  );
}
