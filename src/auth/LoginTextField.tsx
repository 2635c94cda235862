import { type ChangeEvent, forwardRef, useId } from 'react';
import { AssetIcon } from '../ui/components/AssetIcon';
import { textStyleBold16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { removeEmoji } from './emojiFilter';
import './loginForms.css';

/** The error red of the fields' icons while the form shows an error. */
export const LOGIN_FIELD_ERROR_RED = '#C53030';

interface LoginFieldIconProps {
  /** "assets/icons/user.svg" */
  readonly icon: string;
  readonly hasError: boolean;
}

/** A field's 16 by 16 picture: the theme's icon colour, red while the form shows an error. */
function LoginFieldIcon({ icon, hasError }: LoginFieldIconProps) {
  return (
    <AssetIcon
      icon={icon}
      size={16}
      colour={hasError ? LOGIN_FIELD_ERROR_RED : 'var(--app-theme-input-label-color)'}
    />
  );
}

export interface LoginTextFieldProps {
  readonly hintText: string;
  readonly labelText: string;
  readonly icon: string;
  readonly hasError: boolean;
  /** Only the password field: whether its text shows in clear. */
  readonly showPassword?: boolean;
  /** Called with the field's label and the new text. */
  readonly onChanged: (label: string, text: string) => void;
  readonly value: string;
  /** The icon's action; without one the icon is a picture only. */
  readonly onIconPressed?: () => void;
  /** The accessible name of the icon's action. */
  readonly iconActionLabel?: string;
  readonly capitalization?: 'none' | 'characters';
  readonly kind?: 'text' | 'password' | 'email';
  readonly autoComplete?: string;
}

/**
 * The text field of the sign-in forms. Characters of the emoji rule never reach the text, as typed or pasted;
 * the password is the one exception (a password is what the member set, every character of it).
 */
export const LoginTextField = forwardRef<HTMLInputElement, LoginTextFieldProps>(function LoginTextField(
  {
    hintText,
    labelText,
    icon,
    hasError,
    showPassword = false,
    onChanged,
    value,
    onIconPressed,
    iconActionLabel,
    capitalization = 'none',
    kind = 'text',
    autoComplete,
  },
  ref,
) {
  const id = useId();
  const password = kind === 'password';
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = input.value;
    let text = password ? typed : removeEmoji(typed);
    if (capitalization === 'characters') text = text.toUpperCase();
    if (text !== typed) {
      // Where the caret was, less what was taken out before it.
      const caret = input.selectionStart ?? typed.length;
      let before = password ? typed.slice(0, caret) : removeEmoji(typed.slice(0, caret));
      if (capitalization === 'characters') before = before.toUpperCase();
      input.value = text;
      try {
        input.setSelectionRange(before.length, before.length);
      } catch {
        // A field without a caret of its own: the text is right, the caret goes where the browser puts it.
      }
    }
    onChanged(labelText, text);
  };
  return (
    <div className={`login-field${hasError ? ' login-field--error' : ''}`}>
      <label className="login-field__label" htmlFor={id}>
        {labelText}
      </label>
      <div className="login-field__row">
        <input
          ref={ref}
          id={id}
          className="login-field__input"
          style={textStyleBold16(appColorVars.primaryText)}
          // An e-mail field as text with the e-mail keyboard: browsers give an "email" input no caret to place.
          type={password && !showPassword ? 'password' : 'text'}
          inputMode={kind === 'email' ? 'email' : undefined}
          value={value}
          placeholder={hintText}
          enterKeyHint="next"
          autoCapitalize={capitalization === 'characters' ? 'characters' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          aria-invalid={hasError || undefined}
          onChange={onChange}
          onKeyDown={(event) => {
            if (event.key === 'Enter') focusNextField(event.currentTarget);
          }}
          // Back to the start of the text once the member leaves the field.
          onBlur={(event) => {
            event.currentTarget.scrollLeft = 0;
          }}
        />
        {onIconPressed ? (
          <button
            type="button"
            className="login-field__icon login-field__icon--action"
            aria-label={iconActionLabel}
            aria-pressed={password ? showPassword : undefined}
            onClick={onIconPressed}
          >
            <LoginFieldIcon icon={icon} hasError={hasError} />
          </button>
        ) : (
          <span className="login-field__icon">
            <LoginFieldIcon icon={icon} hasError={hasError} />
          </span>
        )}
      </div>
    </div>
  );
});

/** The keyboard's "next": the following field of the same form takes the focus. */
function focusNextField(input: HTMLInputElement): void {
  const form = input.closest('[data-login-form]');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLInputElement>('input.login-field__input')];
  fields[fields.indexOf(input) + 1]?.focus();
}
