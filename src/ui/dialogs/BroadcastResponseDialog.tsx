import type { ReactNode } from 'react';
import { useAppTexts } from '../appTexts';
import { textStyleBold18 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { AppButton } from './AppButton';
import { DialogFrame, Gap, insets } from './DialogFrame';
import { type DialogHandle, useDialogRoute } from './dialogRoute';

export interface BroadcastResponseDialogProps {
  /** The response input; its caller owns it (and its text). */
  readonly input: ReactNode;
  /** Runs on Send with this dialog; closing it, the request and the outcome are the caller's. */
  readonly onSend: (dialog: DialogHandle) => void;
}

/** Where the member writes an answer to a broadcast message. */
export function BroadcastResponseDialog({ input, onSend }: BroadcastResponseDialogProps) {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  return (
    <DialogFrame
      ariaLabel={texts.broadcastResponse}
      cornerRadius={10}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      contentPadding={insets.all(16)}
      className="app-broadcast-dialog"
      style={{ width: '90vw', height: 240, maxWidth: 'calc(100% - 80px)', minWidth: 0 }}
      content={
        <div className="app-broadcast-dialog__column">
          <span style={textStyleBold18(appColorVars.bodyText)}>{texts.broadcastResponse}</span>
          <Gap height={5} />
          {input}
          <Gap height={10} />
          <div className="app-dialog__button-row">
            <AppButton
              filled={false}
              label={texts.cancel}
              sizeKey="md"
              cornerRadius={5}
              onPressed={() => dialog.close()}
            />
            <Gap width={8} />
            <AppButton
              filled
              label={texts.send}
              sizeKey="md"
              cornerRadius={5}
              onPressed={() => onSend(dialog)}
            />
          </div>
        </div>
      }
    />
  );
}
