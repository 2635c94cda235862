import { type CSSProperties, type ReactNode, useId } from 'react';
import './dialogFrame.css';

/** Four sides in logical pixels, CSS order: top, right, bottom, left. */
export type Insets = readonly [top: number, right: number, bottom: number, left: number];

export const insets = {
  all: (v: number): Insets => [v, v, v, v],
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => [
    vertical,
    horizontal,
    vertical,
    horizontal,
  ],
  only: ({
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  }: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>): Insets => [top, right, bottom, left],
};

const css = (i: Insets) => i.map((v) => `${v}px`).join(' ');

/** The toolkit's paddings of an alert dialog, where a dialog does not set its own. */
const DEFAULT_TITLE_PADDING: Insets = [24, 24, 0, 24];
const DEFAULT_CONTENT_PADDING: Insets = [16, 24, 24, 24];
const DEFAULT_ACTIONS_PADDING: Insets = [0, 24, 24, 24];

export interface DialogFrameProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  /** The buttons, in one row aligned to the end. */
  readonly actions?: ReactNode;
  readonly titlePadding?: Insets;
  readonly contentPadding?: Insets;
  readonly actionsPadding?: Insets;
  /** The space the dialog keeps from the screen's edges. */
  readonly insetPadding: Insets;
  readonly cornerRadius: number;
  /** A CSS colour; none takes the theme's dialog background. */
  readonly background?: string | undefined;
  /** The role: an alert dialog announces itself at once. */
  readonly role?: 'dialog' | 'alertdialog';
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Names the dialog when it has no title of its own. */
  readonly ariaLabel?: string;
}

/** The frame of the app's alert-style dialogs: a titled card in the middle of the screen. */
export function DialogFrame({
  title,
  content,
  actions,
  titlePadding = DEFAULT_TITLE_PADDING,
  contentPadding = DEFAULT_CONTENT_PADDING,
  actionsPadding = DEFAULT_ACTIONS_PADDING,
  insetPadding,
  cornerRadius,
  background,
  role = 'dialog',
  className,
  style,
  ariaLabel,
}: DialogFrameProps) {
  const titleId = useId();
  const contentId = useId();
  const [top, right, bottom, left] = insetPadding;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles the frame takes are modal dialogs
    <div
      role={role}
      aria-modal="true"
      aria-labelledby={title !== undefined && !ariaLabel ? titleId : undefined}
      aria-label={ariaLabel}
      aria-describedby={content !== undefined ? contentId : undefined}
      tabIndex={-1}
      className={`app-dialog${className ? ` ${className}` : ''}`}
      style={{
        margin: css(insetPadding),
        maxWidth: `min(560px, calc(100% - ${left + right}px))`,
        maxHeight: `calc(100% - ${top + bottom}px)`,
        borderRadius: cornerRadius,
        background: background ?? 'var(--app-theme-dialog-background)',
        ...style,
      }}
    >
      {title !== undefined && (
        <div id={titleId} className="app-dialog__title" style={{ padding: css(titlePadding) }}>
          {title}
        </div>
      )}
      {content !== undefined && (
        <div id={contentId} className="app-dialog__content" style={{ padding: css(contentPadding) }}>
          {content}
        </div>
      )}
      {actions !== undefined && (
        <div className="app-dialog__actions" style={{ padding: css(actionsPadding) }}>
          {actions}
        </div>
      )}
    </div>
  );
}

/** A gap of fixed width between two buttons of a row, or of fixed height in a column. */
export function Gap({ width, height }: { readonly width?: number; readonly height?: number }) {
  return <span className="app-gap" style={{ width: width ?? 0, height: height ?? 0 }} aria-hidden="true" />;
}
