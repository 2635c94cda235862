import { type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import { CurrentStateCheckInNotification } from '../core/enums';
import type { NotificationProvider } from '../notifications/notificationProvider';
import { useAppState } from '../ui/appScope';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { Gap } from '../ui/dialogs/DialogFrame';
import { type DialogHandle, useDialogRoute } from '../ui/dialogs/dialogRoute';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { WarningRetryDialog } from '../ui/dialogs/WarningRetryDialog';
import { textStyleMedium12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { CheckInSuccessDialog } from './CheckInSuccessDialog';
import { checkInTexts } from './checkInTexts';
import { LocationOffDialog } from './LocationOffDialog';
import { SignOnDeclarationDialog } from './SignOnDeclarationDialog';
import './checkIn.css';

/** What the dialog's faces use of their dialog: its notification id, the reason typed so far, and closing it. */
interface CheckInDialogContext {
  readonly notificationId: string;
  readonly reason: string;
  readonly setReason: (text: string) => void;
  /** Takes the focus from the reason box, so the keyboard closes before the reason is sent. */
  readonly releaseReasonFocus: () => void;
  readonly reasonBox: RefObject<HTMLTextAreaElement | null>;
  readonly reasonBoxId: string;
  readonly dialog: DialogHandle;
}

/**
 * The check-in's one dialog, for the notification id it was opened for: it follows the check-in state of the
 * notification state object and changes its face as the check-in moves on. The late check-in reason lives as
 * long as the dialog, so it survives the faces in between.
 */
export function CheckInFlowDialog({ notificationId }: { readonly notificationId: string }) {
  const provider = useNotifier(useAppState().notificationProvider);
  const dialog = useDialogRoute();
  const [reason, setReason] = useState('');
  const reasonBox = useRef<HTMLTextAreaElement | null>(null);
  const reasonBoxId = useId();
  return buildCheckInDialog(provider, {
    notificationId,
    reason,
    setReason,
    releaseReasonFocus: () => reasonBox.current?.blur(),
    reasonBox,
    reasonBoxId,
    dialog,
  });
}

/** The error dialog's line under its message: the first argument when it is a text, else nothing. */
function errorArgumentLine(args: readonly unknown[]): string | undefined {
  try {
    const first = args[0];
    return typeof first === 'string' ? first : undefined;
  } catch {
    return undefined;
  }
}

/** The face for the state as it stands; the first condition that holds decides. */
function buildCheckInDialog(provider: NotificationProvider, context: CheckInDialogContext): ReactNode {
  const { notificationId, dialog } = context;
  const close = () => dialog.close();
  switch (provider.checkInDialogState) {
    case CurrentStateCheckInNotification.error: {
      const argument = errorArgumentLine(provider.checkInErrorArguments);
      return (
        <MessageDialog
          message={provider.checkInMessage}
          content={
            argument !== undefined ? (
              <p className="check-in-error__argument" style={textStyleMedium12(appColorVars.headingText)}>
                {argument}
              </p>
            ) : undefined
          }
          onOk={() => provider.acknowledgeCheckInError(close)}
        />
      );
    }
    case CurrentStateCheckInNotification.warning:
      // The button asks the server to take the check-in over its warning: it says so.
      return (
        <WarningRetryDialog
          message={provider.checkInMessage}
          busy={provider.checkInLoading}
          onRetry={() => void provider.resendCheckIn(notificationId)}
          onCancel={close}
          retryLabel={checkInTexts.checkInAnyway}
        />
      );
    case CurrentStateCheckInNotification.noLocation:
      if (provider.checkInLocationPermission === 'deniedForever') {
        return (
          <LocationOffDialog
            busy={provider.checkInLoading}
            onRetry={() => void provider.resendCheckIn(notificationId)}
            onCancel={close}
          />
        );
      }
      return (
        <WarningRetryDialog
          message={checkInTexts.noLocationMessage}
          busy={provider.checkInLoading}
          onRetry={() => void provider.resendCheckIn(notificationId)}
          onCancel={close}
        />
      );
    case CurrentStateCheckInNotification.lateState:
      return (
        <ConfirmDialog
          title={checkInTexts.title}
          content={<LateReasonBox context={context} />}
          okText="Send"
          onOk={() => {
            context.releaseReasonFocus();
            void provider.sendLateCheckInReason(notificationId, context.reason);
          }}
          loading={provider.checkInLoading}
          cancelText="Cancel"
          onCancel={close}
          dismissible
        />
      );
    case CurrentStateCheckInNotification.success:
      return <CheckInSuccessDialog />;
    case CurrentStateCheckInNotification.defaultState:
      break;
  }
  if (provider.selectedCheckIn === undefined) {
    return (
      <ConfirmDialog
        title={checkInTexts.noRecordTitle}
        content={checkInTexts.noRecordMessage}
        okText="OK"
        onOk={close}
        dismissible
      />
    );
  }
  return (
    <VersionAwareBuilder
      builder={(version) =>
        SignOnDeclarationDialog.forVersion(version, {
          loading: provider.checkInLoading,
          onOk: () => void provider.confirmSignOnDeclaration(notificationId),
          onCancel: close,
        })
      }
    />
  );
}

function LateReasonBox({ context }: { readonly context: CheckInDialogContext }) {
  return (
    <div className="check-in-reason">
      <label htmlFor={context.reasonBoxId} style={textStyleRegular14(appColorVars.headingText)}>
        {checkInTexts.lateReasonLabel}
      </label>
      <Gap height={8} />
      <textarea
        ref={context.reasonBox}
        className="check-in-reason__box"
        id={context.reasonBoxId}
        rows={4}
        value={context.reason}
        onChange={(event) => context.setReason(event.target.value)}
        style={textStyleRegular14(appColorVars.headingText)}
      />
    </div>
  );
}
