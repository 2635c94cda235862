import { type ReactElement, useEffect, useState } from 'react';
import { SupportedVersion } from '../core/enums';
import { debugPrintError } from '../platform/appLogger';
import { useAppState } from '../ui/appScope';
import { useAppTexts } from '../ui/appTexts';
import { AppButton } from '../ui/dialogs/AppButton';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { DialogFrame, Gap, insets } from '../ui/dialogs/DialogFrame';
import { textStyleBold18, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import type { CheckInAckMessage } from './checkInData';
import { checkInTexts, SIGN_ON_DECLARATION } from './checkInTexts';
import './checkIn.css';

export interface SignOnDeclarationProps {
  /** A check-in is being sent: OK shows busy and ignores taps. */
  readonly loading: boolean;
  readonly onOk: () => void;
  readonly onCancel: () => void;
}

/** What the dialog asks of the notification state for the fleet's text. */
interface FleetAckMessageSource {
  fleetCheckInAckMessage(): Promise<CheckInAckMessage>;
}

/** The fleet's text, "" when it has none or the request fails (the built-in declaration then stands). */
async function loadFleetCheckInAckMessage(source: FleetAckMessageSource): Promise<string> {
  try {
    return (await source.fleetCheckInAckMessage()).ackMessage ?? '';
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return '';
  }
}

/**
 * The current server's declaration: the fleet's own text when it has one, else the built-in one. The text is
 * asked for once while the dialog is open, not at every render; OK does nothing until it is in.
 */
function CheckInDialog({ loading, onOk, onCancel }: SignOnDeclarationProps) {
  const texts = useAppTexts();
  const notifications = useAppState().notificationProvider;
  // Made once per dialog, so a second run of the effect (a remount in development) asks nothing more.
  const [fleetMessage] = useState(() => {
    let asked: Promise<string> | undefined;
    return () => {
      asked ??= loadFleetCheckInAckMessage(notifications);
      return asked;
    };
  });
  const [message, setMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void fleetMessage().then((text) => {
      if (shown) setMessage(text);
    });
    return () => {
      shown = false;
    };
  }, [fleetMessage]);
  const fleetMessageLoading = message === undefined;

  return (
    <DialogFrame
      cornerRadius={10}
      insetPadding={insets.all(40)}
      actionsPadding={insets.symmetric({ horizontal: 16, vertical: 8 })}
      title={<span style={textStyleBold18(appColorVars.headingText)}>{checkInTexts.title}</span>}
      content={
        fleetMessageLoading ? (
          <div className="check-in-dialog__waiting">
            <span className="check-in-dialog__spinner" role="progressbar" aria-label={texts.loading} />
          </div>
        ) : (
          <p className="check-in-dialog__text" style={textStyleRegular14(appColorVars.headingText)}>
            {message === '' ? SIGN_ON_DECLARATION : message}
          </p>
        )
      }
      actions={
        <>
          <AppButton filled={false} label={texts.cancel} sizeKey="md" cornerRadius={4} onPressed={onCancel} />
          <Gap width={5} />
          <AppButton
            filled
            busy={loading}
            label={texts.ok}
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => {
              if (!fleetMessageLoading) onOk();
            }}
          />
        </>
      }
    />
  );
}

function declarationContent() {
  return (
    <p className="check-in-dialog__text" style={textStyleRegular14(appColorVars.headingText)}>
      {SIGN_ON_DECLARATION}
    </p>
  );
}

/**
 * The sign-on declaration of a check-in, laid out for the company server's version: the current server shows
 * the fleet's text with Cancel and OK; 3.89.70 the built-in text with OK only; older servers with Cancel and OK.
 */
export function SignOnDeclarationDialog({
  version,
  ...props
}: SignOnDeclarationProps & { readonly version: SupportedVersion | undefined }) {
  return SignOnDeclarationDialog.forVersion(version, props);
}

SignOnDeclarationDialog.forVersion = (
  version: SupportedVersion | undefined,
  { loading, onOk, onCancel }: SignOnDeclarationProps,
): ReactElement => {
  switch (version) {
    case undefined:
    case SupportedVersion.current:
      return <CheckInDialog loading={loading} onOk={onOk} onCancel={onCancel} />;
    case SupportedVersion.v38970:
      return (
        <ConfirmDialog
          title={checkInTexts.title}
          content={declarationContent()}
          okText="OK"
          onOk={onOk}
          loading={loading}
          dismissible
        />
      );
    case SupportedVersion.v38344:
    case SupportedVersion.v37420:
      return (
        <ConfirmDialog
          title={checkInTexts.title}
          content={declarationContent()}
          okText="OK"
          onOk={onOk}
          cancelText="Cancel"
          onCancel={onCancel}
          loading={loading}
          dismissible
        />
      );
  }
};
