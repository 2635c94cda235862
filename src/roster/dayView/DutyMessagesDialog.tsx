import type { ReactNode } from 'react';
import { useAppStateEntry } from '../../ui/appScope';
import { AppButton } from '../../ui/dialogs/AppButton';
import { DialogFrame, insets } from '../../ui/dialogs/DialogFrame';
import { useDialogRoute } from '../../ui/dialogs/dialogRoute';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { textStyleBold18 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { MessageDTO } from '../data/messages';
import { DutyMessageKindList } from './DutyMessageKindList';
import './dutyMessagesDialog.css';

/** Opens the messages dialog over the app (a tap beside it closes it); settles when it closes. */
export function showDutyMessagesDialog(content: ReactNode): Promise<unknown> {
  return showAppDialog(content);
}

export interface DutyMessagesDialogProps {
  /** An activity's messages (by its activity id), else a pairing's (by its pairing id). */
  readonly isActivity: boolean;
  readonly messageKey: number | null | undefined;
}

/** The messages of a duty, following the roster state while open, and a "Close" button. */
export function DutyMessagesDialog({ isActivity, messageKey }: DutyMessagesDialogProps) {
  const roster = useAppStateEntry('rosterProvider');
  const dialog = useDialogRoute();
  let messages: readonly MessageDTO[] = [];
  let loading = false;
  if (messageKey !== null && messageKey !== undefined) {
    if (isActivity) {
      const entry = roster.activityMessages.get(messageKey);
      messages = entry?.value?.hMZActivityMessageDTOList ?? [];
      loading = entry?.loading ?? false;
    } else {
      const entry = roster.pairingMessages.get(messageKey);
      messages = entry?.value?.hMZPairingMessageDTOList ?? [];
      loading = entry?.loading ?? false;
    }
  }
  return (
    <DialogFrame
      className="duty-messages-dialog"
      cornerRadius={10}
      insetPadding={insets.all(40)}
      title={<span style={textStyleBold18(appColorVars.headingText)}>Messages</span>}
      content={
        <>
          <DutyMessageKindList messages={messages} loading={loading} />
          <div className="duty-messages-dialog__close-row">
            <AppButton filled label="Close" sizeKey="md" cornerRadius={5} onPressed={() => dialog.close()} />
          </div>
        </>
      }
    />
  );
}
