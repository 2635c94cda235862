import type { ReactNode } from 'react';
import { useAppTexts } from '../appTexts';
import { textStyleBold18, textStyleRegular14 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { AppButton } from './AppButton';
import { DialogFrame, Gap, insets } from './DialogFrame';
import { useDialogPopGuard } from './dialogRoute';

export interface ConfirmDialogProps {
  readonly title: string;
  /** A text (regular 14 in `headingText`) or an element shown as it is. */
  readonly content?: ReactNode;
  /** Default "OK". */
  readonly okText?: string;
  /** The filled OK button is drawn only with an action. */
  readonly onOk?: (() => void) | undefined;
  /** Draws the OK button disabled (it still needs an action to be drawn). */
  readonly okDisabled?: boolean;
  /** Default "Cancel". */
  readonly cancelText?: string;
  /** The cancel button is drawn only with an action. */
  readonly onCancel?: (() => void) | undefined;
  /** The OK button shows a spinner and ignores taps. */
  readonly loading?: boolean;
  /** Default `headingText`. */
  readonly titleColour?: string | undefined;
  /** Space left and right of the content (default 24). */
  readonly contentPadding?: number;
  readonly backgroundColour?: string | undefined;
  /** Lets the back action close it, and a tap beside it where it was opened barrier-dismissible. */
  readonly dismissible?: boolean;
}

/**
 * The app's two-button dialog. It refuses the back action and taps beside it: only its own buttons (or the
 * flow that opened it) close it, unless it is made `dismissible`.
 */
export function ConfirmDialog({
  title,
  content,
  okText,
  onOk,
  okDisabled = false,
  cancelText,
  onCancel,
  loading = false,
  titleColour,
  contentPadding = 24,
  backgroundColour,
  dismissible = false,
}: ConfirmDialogProps) {
  useDialogPopGuard(dismissible);
  const texts = useAppTexts();
  const cancelButton = onCancel !== undefined && (
    <AppButton
      filled={false}
      label={cancelText ?? texts.cancel}
      sizeKey="md"
      cornerRadius={4}
      onPressed={onCancel}
    />
  );
  const okButton = onOk !== undefined && (
    <AppButton
      filled
      busy={loading}
      label={okText ?? texts.ok}
      sizeKey="md"
      cornerRadius={4}
      onPressed={okDisabled ? undefined : onOk}
    />
  );
  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.all(40)}
      titlePadding={insets.all(24)}
      contentPadding={insets.symmetric({ horizontal: contentPadding })}
      actionsPadding={insets.symmetric({ horizontal: 16, vertical: 8 })}
      background={backgroundColour}
      title={<span style={textStyleBold18(titleColour ?? appColorVars.headingText)}>{title}</span>}
      content={
        typeof content === 'string' ? (
          <p className="app-dialog__text" style={textStyleRegular14(appColorVars.headingText)}>
            {content}
          </p>
        ) : (
          (content ?? undefined)
        )
      }
      actions={
        cancelButton || okButton ? (
          <>
            {cancelButton}
            {cancelButton && okButton && <Gap width={5} />}
            {okButton}
          </>
        ) : undefined
      }
    />
  );
}
