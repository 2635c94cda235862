import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { type DialogHandle, useDialogRoute } from '../ui/dialogs/dialogRoute';
import { EmailPickerDialog } from '../ui/dialogs/EmailPickerDialog';
import { showGlobalDialog } from '../ui/dialogs/showAppDialog';

const SYNC_CALENDAR_CONFIRM_TITLE = 'Are your sure? this might take several minutes';
const SYNC_CALENDAR_CONFIRM_TEXT = 'will be selected as email to synchronize your calendar.';

interface Candidate {
  readonly id: string;
  readonly name: string | null;
}

function SyncCalendarConfirm({
  name,
  onYes,
}: {
  readonly name: string;
  readonly onYes: (confirm: DialogHandle) => Promise<void>;
}) {
  const dialog = useDialogRoute();
  return (
    <ConfirmDialog
      title={SYNC_CALENDAR_CONFIRM_TITLE}
      content={`${name} ${SYNC_CALENDAR_CONFIRM_TEXT}`}
      okText="Yes"
      cancelText="No"
      onOk={() => void onYes(dialog)}
      onCancel={() => dialog.close()}
    />
  );
}

/**
 * The first scheduling without a chosen calendar: the member picks one of the candidates and confirms it.
 * "No" closes the confirmation only, so another can be picked; "Yes" stores the choice, closes both dialogs
 * and hands the period over again.
 */
export function showSyncCalendarPicker(
  candidates: readonly Candidate[],
  choose: (id: string) => Promise<void>,
  onConfirmed: () => void,
): void {
  const onSelect = (id: string, picker: DialogHandle) => {
    const name = candidates.find((candidate) => candidate.id === id)?.name ?? '';
    showGlobalDialog(
      <SyncCalendarConfirm
        name={name}
        onYes={async (confirm) => {
          await choose(id);
          confirm.close();
          picker.close();
          onConfirmed();
        }}
      />,
    );
  };
  showGlobalDialog(<EmailPickerDialog entries={candidates} onSelect={onSelect} />);
}
