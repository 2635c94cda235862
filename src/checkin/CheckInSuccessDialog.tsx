/*
 * Draws a success box: a green check mark beside a title, an optional paragraph and a single OK
 * button. Rendered without props, as CheckInFlowDialog does in its success state, it takes the
 * title from checkInTexts and OK closes the dialog route it sits in. It holds no state of its own,
 * so what it shows follows from the props and the app's texts.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useAppTexts } from '../ui/appTexts';
import { AppButton } from '../ui/dialogs/AppButton';
import { DialogFrame, insets } from '../ui/dialogs/DialogFrame';
import { useDialogRoute } from '../ui/dialogs/dialogRoute';
import { textStyleRegular14, textStyleSemiBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { checkInTexts } from './checkInTexts';
import './checkIn.css';

/**
 * Shared by the icon and the title; a fixed value, unlike the paragraph's colour, which comes from
 * appColorVars.
 */
const SUCCESS_GREEN = '#009900';

export interface CheckInSuccessDialogProps {
  /** Default "You have checked-in successfully". */
  readonly title?: string;
  /**
   * Left out, no paragraph is drawn; an empty string still draws an empty one, as only undefined
   * is tested.
   */
  readonly content?: string;
  /** Runs on OK instead of closing the dialog. */
  readonly onOk?: () => void;
}

/** A submission went through: the check-in's, and any other that says so the same way. */
export function CheckInSuccessDialog({ title, content, onOk }: CheckInSuccessDialogProps) {
  const texts = useAppTexts();
  // Read at every render, even when onOk makes it unneeded, because hooks may not be called
  // conditionally. A caller that passes onOk has to close the dialog itself.
  const dialog = useDialogRoute();
  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.all(40)}
      titlePadding={insets.only({ top: 24, right: 24, left: 24 })}
      actionsPadding={insets.only({ right: 16, bottom: 8 })}
      title={
        <div className="check-in-success__title">
          <IonIcon
            icon={checkmarkCircleOutline}
            aria-hidden="true"
            style={{ fontSize: 40, color: SUCCESS_GREEN, flex: 'none' }}
          />
          <span style={textStyleSemiBold18(SUCCESS_GREEN)}>{title ?? checkInTexts.successTitle}</span>
        </div>
      }
      content={
        content !== undefined ? (
          <p className="app-dialog__text" style={textStyleRegular14(appColorVars.headingText)}>
            {content}
          </p>
        ) : undefined
      }
      actions={
        <AppButton
          filled={false}
          label={texts.ok}
          sizeKey="md"
          cornerRadius={100}
          onPressed={onOk ?? (() => dialog.close())}
        />
      }
    />
  );
}
