import { useAppTexts } from '../../ui/appTexts';
import { AppButton } from '../../ui/dialogs/AppButton';
import { DialogFrame, Gap, insets } from '../../ui/dialogs/DialogFrame';
import { useDialogPopGuard, useDialogRoute } from '../../ui/dialogs/dialogRoute';
import { textStyleBold18, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { openStoreListing } from './openStoreListing';

export interface UpdateDialogProps {
  /** A required update cannot be put off: the dialog stays until the app is updated. */
  readonly required: boolean;
  /** The app's listing in the store; the build's setting unless given. */
  readonly storePageAddress?: string;
  /** Run by "Update Now" (the dialog stays open); opening the store listing unless given. */
  readonly onUpdateNow?: () => void;
}

/** Tells the member that a new version exists, and whether it must be installed. */
export function UpdateDialog({
  required,
  storePageAddress,
  onUpdateNow = () => void openStoreListing(storePageAddress),
}: UpdateDialogProps) {
  const texts = useAppTexts();
  const dialog = useDialogRoute();
  // The back action and a tap beside the dialog go through the same check.
  useDialogPopGuard(!required);
  const message = required
    ? texts.updateRequiredMessage
    : `${texts.updateAvailableMessage}\n\n${texts.updateAvailableQuestion}`;
  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.all(28)}
      titlePadding={insets.only({ left: 25, top: 15 })}
      contentPadding={insets.symmetric({ horizontal: 25, vertical: 10 })}
      actionsPadding={insets.symmetric({ horizontal: 22, vertical: 10 })}
      title={
        <span style={textStyleBold18(appColorVars.headingText)}>
          {required ? texts.updateRequiredTitle : texts.updateAvailableTitle}
        </span>
      }
      content={
        <p className="app-dialog__text" style={textStyleRegular14(appColorVars.headingText)}>
          {message}
        </p>
      }
      actions={
        <>
          {!required && (
            <AppButton
              filled={false}
              label={texts.remindMeLater}
              sizeKey="md"
              cornerRadius={4}
              onPressed={() => dialog.close()}
            />
          )}
          <Gap width={5} />
          <AppButton filled label={texts.updateNow} sizeKey="md" cornerRadius={4} onPressed={onUpdateNow} />
        </>
      }
    />
  );
}
