import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { overlayController } from '../../ui/dialogs/overlayController';

const noAction = () => {};

/** Closes the wait dialog it was made for; nothing once that one has gone. */
export type CloseWaitDialog = () => void;

/**
 * The dialog of a setting whose change takes time: its title, its message and a disabled OK, over a barrier
 * that a tap does not dismiss. It has no action of its own: the flow that opened it closes it, and only it,
 * even when another dialog has come on top in the meantime.
 */
export function showSettingsWaitDialog(title: string, message: string): CloseWaitDialog {
  const controller = overlayController();
  void controller.openDialog(<ConfirmDialog title={title} content={message} onOk={noAction} okDisabled />, {
    barrierDismissible: false,
  });
  const id = controller.dialogs.at(-1)?.id;
  return () => {
    if (id !== undefined) controller.closeDialog(id);
  };
}

/** A pause of a flow (the wait dialog's last second, the calendar switch's settling). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
