import { IonInput, IonTextarea } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { isValidEmail } from '../../core/isValidEmail';
import type { Insets } from '../dialogs/DialogFrame';
import { useDarkMode } from '../hooks/useDarkMode';
import { ChangeNotifier } from '../providerBase';
import { useScreenScale } from '../screenScale';
import { textStyleRegular14, textStyleRegular16 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { useNotifier } from '../useNotifier';
import { checkInputTextField } from './fieldChecks';
import { DEFAULT_FIELD_PADDING, floatingCaption, frameStyle, inputTextFieldFrame } from './fieldFrame';
import { useFieldCheck } from './formValidation';
import type { TextController } from './textController';
import './fields.css';

/** The keyboard a single-line entry asks for. */
type KeyboardKind = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

/** Filters an edit: given the edited text and the text before it, answers the text to keep. */
type InputFormatter = (next: string, previous: string) => string;

/** Size limits of the suffix, in logical pixels; a missing limit is no limit. */
interface SuffixConstraints {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface InputTextFieldProps {
  /** The caption, always shown above the text. */
  readonly label: string;
  readonly hint?: string | null;
  /** False disables the entry and gives the disabled look. */
  readonly enabled?: boolean | null;
  /** Drawn at the end of the entry (the arrows of a numeric field). */
  readonly suffix?: ReactNode;
  /** None: at most 18 by 18. */
  readonly suffixConstraints?: SuffixConstraints;
  /** The entry's text; without one the field keeps its own, starting at `initialValue`. */
  readonly controller?: TextController;
  /** The entry's height: the box is this plus 3 on a phone, plus 20 on a tablet. */
  readonly height?: number;
  /** Several lines without limit (and the multi-line keyboard). */
  readonly multiline?: boolean;
  /** Any value but none makes the entry required. */
  readonly isRequired?: boolean | null;
  /** A required entry must also be an e-mail address. */
  readonly isEmail?: boolean | null;
  readonly initialValue?: string | null;
  /** Names the inner entry (`data-field-key`), for the form that finds it. */
  readonly fieldKey?: string;
  readonly keyboardType?: KeyboardKind | null;
  readonly inputFormatters?: readonly InputFormatter[] | null;
  readonly boxed?: boolean;
  readonly contentPadding?: Insets;
  readonly onChanged?: (text: string) => void;
}

const INPUT_MODES: Readonly<Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'>> =
  {
    text: 'text',
    number: 'numeric',
    decimal: 'decimal',
    email: 'email',
    phone: 'tel',
    url: 'url',
  };

/**
 * A labelled text entry. A required one fails the enclosing form when empty (and, with the e-mail rule, when
 * the text is no e-mail address); the failure shows only as the red frame, and stays until the next check.
 */
export function InputTextField({
  label,
  hint,
  enabled,
  suffix,
  suffixConstraints,
  controller,
  height = 56,
  multiline = false,
  isRequired,
  isEmail,
  initialValue,
  fieldKey,
  keyboardType,
  inputFormatters,
  boxed = true,
  contentPadding = DEFAULT_FIELD_PADDING,
  onChanged,
}: InputTextFieldProps) {
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  const [hasError, setHasError] = useState(false);
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const watched = useNotifier(controller ?? NO_CONTROLLER);
  const text = controller ? watched.text : ownText;

  useFieldCheck(() => {
    const result = checkInputTextField(isRequired, isEmail, text, isValidEmail);
    setHasError(result.hasError);
    return result.message;
  });

  const edit = (raw: string, entry: { value?: string | number | null | undefined }) => {
    const next = (inputFormatters ?? []).reduce((value, format) => format(value, text), raw);
    // A keystroke the filter drops leaves the text as it was, so no new value reaches the entry: put it back.
    if (next !== raw) entry.value = next;
    if (controller) controller.text = next;
    else setOwnText(next);
    onChanged?.(next);
  };

  const look = inputTextFieldFrame({ darkMode, enabled, hasError, boxed, tablet, contentPadding, height });
  const common = {
    className: 'app-field__input',
    value: text,
    placeholder: hint ?? undefined,
    disabled: enabled === false,
    'data-field-key': fieldKey,
    'aria-invalid': hasError || undefined,
    style: textStyleRegular16(appColorVars.primaryText),
  };

  return (
    <div
      className="app-field app-field--input"
      style={frameStyle(look)}
      data-error={hasError ? 'true' : undefined}
    >
      <span
        className="app-field__label"
        style={floatingCaption(textStyleRegular14(appColorVars.secondaryText))}
      >
        {label}
      </span>
      <div className="app-field__control">
        {multiline ? (
          <IonTextarea
            {...common}
            aria-label={label}
            autoGrow
            rows={1}
            onIonInput={(event) => edit(String(event.detail.value ?? ''), event.target)}
          />
        ) : (
          <IonInput
            {...common}
            aria-label={label}
            inputmode={INPUT_MODES[keyboardType ?? 'text']}
            onIonInput={(event) => edit(String(event.detail.value ?? ''), event.target)}
          />
        )}
        {suffix !== undefined && (
          <span
            className="app-field__suffix"
            style={{
              maxWidth: suffixConstraints ? suffixConstraints.maxWidth : 18,
              maxHeight: suffixConstraints ? suffixConstraints.maxHeight : 18,
            }}
          >
            {suffix}
          </span>
        )}
      </div>
    </div>
  );
}

/** Stands in for a missing controller, so that the hook order never changes. */
const NO_CONTROLLER = new (class extends ChangeNotifier {
  readonly text = '';
})();
