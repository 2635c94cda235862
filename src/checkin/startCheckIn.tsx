import type { NotificationProvider } from '../notifications/notificationProvider';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { CheckInFlowDialog } from './CheckInFlowDialog';

/**
 * A check-in from a notification card: the record is looked up (a record of a late check-in window is
 * submitted at once, without reloading the list, and waited for), then the check-in dialog opens for the
 * notification; a tap beside it closes it. Settles when the dialog is closed.
 */
export async function startCheckInFromNotification(
  provider: NotificationProvider,
  uniqueId: string | undefined,
): Promise<void> {
  const id = uniqueId ?? '';
  if (provider.findCheckInRecord(id)) await provider.submitCheckIn(id, { reload: false });
  await showAppDialog(<CheckInFlowDialog notificationId={id} />, { barrierDismissible: true });
}
