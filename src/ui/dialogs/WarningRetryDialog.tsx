/*
 * Draws a warning message as an alert dialog with Cancel and a second button that acts. It holds
 * no request state and never closes itself: the caller does the work, passes `busy` while that
 * runs, and closes the dialog from its own callbacks. No pop guard is registered here, unlike in
 * ConfirmDialog, so this component does not refuse the back action.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppTexts } from '../appTexts';
import { textStyle16SemiBold, textStyleRegular14 } from '../textStyles';
import { useUiScope } from '../uiScope';
import { AppButton } from './AppButton';
import { DialogFrame, Gap, insets } from './DialogFrame';

const WARNING_ORANGE = '#FF6400';
/**
 * Colours the message in dark mode; otherwise `textStyleRegular14()` is called without a colour
 * and its own default applies.
 */
const WARNING_MESSAGE_DARK = '#DDDDDD';

export interface WarningRetryDialogProps {
  readonly message: string;
  /** Passed to Retry: a spinner, and taps ignored. */
  readonly busy: boolean;
  readonly onRetry: () => void;
  /**
   * Stays available while `busy` is true, because that flag goes to the other button alone. The
   * caller must cope with a cancel that arrives during a running retry.
   */
  readonly onCancel: () => void;
  /** The label of the button that acts; "Retry" unless it does something else (goes ahead regardless, say). */
  readonly retryLabel?: string | undefined;
}

/** A warning from the server with the choice to try again. */
export function WarningRetryDialog({
  message,
  busy,
  onRetry,
  onCancel,
  retryLabel,
}: WarningRetryDialogProps) {
  const texts = useAppTexts();
  const state = useUiScope();
  // The look is taken once, when the dialog opens.
  const [darkMode] = useState(() => state.userProvider.darkMode);
  return (
    <DialogFrame
      role="alertdialog"
      cornerRadius={10}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      titlePadding={insets.only({ top: 30 })}
      contentPadding={insets.symmetric({ horizontal: 24, vertical: 20 })}
      actionsPadding={insets.only({ left: 20, right: 20, bottom: 30 })}
      title={
        <div className="app-warning-dialog__title">
          <IonIcon
            icon={warningOutline}
            aria-hidden="true"
            style={{ fontSize: 19.5, color: WARNING_ORANGE }}
          />
          <Gap width={6} />
          <span style={textStyle16SemiBold(WARNING_ORANGE)}>{texts.warning}</span>
        </div>
      }
      content={
        <p
          className="app-dialog__text app-warning-dialog__message"
          style={darkMode ? textStyleRegular14(WARNING_MESSAGE_DARK) : textStyleRegular14()}
        >
          {message}
        </p>
      }
      actions={
        <>
          <AppButton filled={false} label={texts.cancel} sizeKey="md" cornerRadius={4} onPressed={onCancel} />
          <Gap width={5} />
          <AppButton
            filled
            busy={busy}
            label={retryLabel ?? texts.retry}
            sizeKey="md"
            cornerRadius={4}
            onPressed={onRetry}
          />
        </>
      }
    />
  );
}
