import type { CSSProperties } from 'react';
import { appColorVars } from '../theme/appColors';
import './appButton.css';

/** Height and label size per size key; the label does not grow on wide windows. */
const APP_BUTTON_SIZES = {
  md: { height: 40, labelSize: 14 },
  xs: { height: 30, labelSize: 12 },
} as const;

type AppButtonSize = keyof typeof APP_BUTTON_SIZES;

export const APP_BUTTON_DISABLED_BACKGROUND = '#718096';
const APP_BUTTON_DEFAULT_BORDER = '1px solid rgba(113, 128, 150, 0.5)';

export interface AppButtonProps {
  /** The primary look (background `primaryButton`); false gives the secondary look (`barBackground`). */
  readonly filled: boolean;
  /** Shows a spinner instead of the label and ignores taps. */
  readonly busy?: boolean;
  readonly label: string;
  readonly sizeKey: AppButtonSize;
  /** None draws the button disabled. */
  readonly onPressed?: (() => void) | undefined;
  /** Label and spinner colour of a filled button. */
  readonly labelColour?: string;
  /** A CSS border; none gives a thin half-transparent grey line. */
  readonly border?: string;
  readonly cornerRadius: number;
}

/** The app's button: every dialog button is one. */
export function AppButton({
  filled,
  busy = false,
  label,
  sizeKey,
  onPressed,
  labelColour = '#FFFFFF',
  border,
  cornerRadius,
}: AppButtonProps) {
  const size = APP_BUTTON_SIZES[sizeKey];
  const disabled = onPressed === undefined;
  const foreground = filled ? labelColour : appColorVars.buttonLabel;
  const style: CSSProperties = {
    height: size.height,
    borderRadius: cornerRadius,
    border: border ?? APP_BUTTON_DEFAULT_BORDER,
    background: disabled
      ? APP_BUTTON_DISABLED_BACKGROUND
      : filled
        ? appColorVars.primaryButton
        : appColorVars.barBackground,
    color: foreground,
  };
  return (
    <button
      type="button"
      className="app-button"
      style={style}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={busy ? undefined : onPressed}
    >
      {busy ? (
        <span
          className="app-button__spinner"
          style={{ borderColor: foreground, borderRightColor: 'transparent' }}
          aria-hidden="true"
        />
      ) : (
        <span className="app-button__label" style={{ fontSize: size.labelSize, fontWeight: 600 }}>
          {label}
        </span>
      )}
    </button>
  );
}
