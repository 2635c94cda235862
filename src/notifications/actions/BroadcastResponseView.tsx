import { type ReactNode, useRef, useState } from 'react';
import { CheckInSuccessDialog } from '../../checkin/CheckInSuccessDialog';
import type { ServiceContainer } from '../../core/serviceContainer';
import { BroadcastResponseDialog } from '../../ui/dialogs/BroadcastResponseDialog';
import type { DialogHandle } from '../../ui/dialogs/dialogRoute';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showGlobalDialog } from '../../ui/dialogs/showAppDialog';
import { textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { actionTexts } from './actionTexts';
import { BroadcastResponseRepositoryBaseType, postBroadcastResponse } from './broadcastResponseApi';
import './notificationActions.css';

/** Shows a ready dialog view for callers that hold no screen of their own. */
export function showGlobalDialogView(view: ReactNode): void {
  showGlobalDialog(view);
}

/**
 * Sends the typed answer of the dialog. A blank answer sends nothing and leaves the dialog open. Otherwise the
 * dialog stays open until the server answered: taken, it closes and says so; refused, the failure shows over
 * it and the typed text stays, so the member can send it again. True when the answer was taken.
 */
async function sendBroadcastResponse(
  dialog: DialogHandle,
  text: string,
  container: ServiceContainer,
  uniqueId: unknown,
): Promise<boolean> {
  const response = text.trim();
  if (response === '') return false;
  const ids = typeof uniqueId === 'string' ? [uniqueId] : [];
  const sent = await postBroadcastResponse(
    container.get(BroadcastResponseRepositoryBaseType),
    response,
    ids,
    [],
  );
  if (sent) {
    dialog.close();
    showGlobalDialogView(<CheckInSuccessDialog title={actionTexts.responseSent} />);
  } else {
    showGlobalDialogView(<MessageDialog message={actionTexts.responseFailed} />);
  }
  return sent;
}

/** The "Broadcast Response" dialog of a card, with its own text field. */
export function BroadcastResponseView({
  container,
  uniqueId,
}: {
  readonly container: ServiceContainer;
  readonly uniqueId: string;
}) {
  const [text, setText] = useState('');
  // One response at a time: a second Send while the first is under way is not another request.
  const sending = useRef(false);
  const input = (
    <textarea
      className="broadcast-response__field"
      aria-label={actionTexts.responseField}
      rows={4}
      value={text}
      style={textStyleRegular14(appColorVars.bodyText)}
      onChange={(event) => setText(event.target.value)}
    />
  );
  return (
    <BroadcastResponseDialog
      input={input}
      onSend={(dialog) => {
        if (sending.current) return;
        sending.current = true;
        void sendBroadcastResponse(dialog, text, container, uniqueId).finally(() => {
          sending.current = false;
        });
      }}
    />
  );
}
