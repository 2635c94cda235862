import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type AppLocalizations, useAppTexts } from '../appTexts';
import { textStyleBold18 } from '../textStyles';
import { AppButton } from './AppButton';
import { DialogFrame, insets } from './DialogFrame';
import { useDialogRoute } from './dialogRoute';

const MESSAGE_DIALOG_RED = '#C53030';

export interface MessageDialogProps {
  /** The dialog says there is no connection, whatever else it is given. */
  readonly noInternet?: boolean;
  readonly message?: string | undefined;
  /** Shown instead of `message` when present. */
  readonly overrideMessage?: string | undefined;
  /** Shown under the message line. */
  readonly content?: ReactNode;
  /** Runs on OK instead of closing the dialog. */
  readonly onOk?: (() => void) | undefined;
}

/** The line the dialog shows: the offline text, else the override, else the message, else a generic text. */
function messageDialogLine(
  { noInternet = false, message, overrideMessage }: MessageDialogProps,
  texts: AppLocalizations,
): string {
  if (noInternet) return texts.noInternetConnection;
  return overrideMessage ?? message ?? texts.somethingWasWrong;
}

/** The app's error dialog: a red message line with an error icon, optional content, and OK. */
export function MessageDialog(props: MessageDialogProps) {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  return (
    <DialogFrame
      role="alertdialog"
      cornerRadius={10}
      insetPadding={insets.all(40)}
      titlePadding={insets.only({ top: 24, right: 24, left: 24 })}
      actionsPadding={insets.only({ right: 16, bottom: 8 })}
      title={
        <div className="app-message-dialog__title">
          <IonIcon
            icon={alertCircleOutline}
            aria-hidden="true"
            style={{ fontSize: 40, color: MESSAGE_DIALOG_RED, flex: 'none' }}
          />
          <span style={{ ...textStyleBold18(MESSAGE_DIALOG_RED), flex: 1 }}>
            {messageDialogLine(props, texts)}
          </span>
        </div>
      }
      content={props.content ?? undefined}
      actions={
        <AppButton
          filled={false}
          label={texts.ok}
          sizeKey="md"
          cornerRadius={100}
          onPressed={props.onOk ?? (() => dialog.close())}
        />
      }
    />
  );
}
