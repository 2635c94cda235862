import type { NotificationProvider } from '../notificationProvider';
import { crewAllocationIdOf } from './mandatoryCards';

/** What the acknowledgement reads and changes of the landing page. */
export interface MandatoryAckScreen {
  /** The unique ids the member selected. */
  readonly selection: ReadonlySet<string>;
  setBusy(busy: boolean): void;
  clearSelection(): void;
  /** Back to the page the landing page was put over, else on to "/home". */
  leave(): void;
  /** The server did not take the acknowledgement. */
  showFailure(): void;
}

export type MandatoryAckState = Pick<
  NotificationProvider,
  'mandatoryNotifications' | 'setMandatoryLoading' | 'acknowledgeNotifications' | 'loadMandatoryNotifications'
>;

/**
 * The landing page's "Acknowledge": sends the selected entries' unique ids and allocation ids (as texts), then
 * loads the list again. The page lets the member through only when the server took the acknowledgement and
 * every entry that can be selected was; a refused acknowledgement keeps the member on the page with a message,
 * whatever was selected. An entry without a unique id can be neither sent nor selected, so it does not count.
 */
export async function acknowledgeMandatoryNotifications(
  notifications: MandatoryAckState,
  screen: MandatoryAckScreen,
): Promise<void> {
  const list = notifications.mandatoryNotifications;
  const selection = new Set(screen.selection);
  notifications.setMandatoryLoading(true);
  screen.setBusy(true);
  const selected = list.filter(
    (entry) => entry.uniqueMessageId !== undefined && selection.has(entry.uniqueMessageId),
  );
  const uniqueIds = [...new Set(selected.map((entry) => entry.uniqueMessageId as string))];
  const allocationIds = selected.flatMap((entry) => {
    const id = crewAllocationIdOf(entry);
    return id === undefined ? [] : [String(id)];
  });
  const taken = await notifications.acknowledgeNotifications([], uniqueIds, allocationIds);
  await notifications.loadMandatoryNotifications();
  const selectable = new Set(
    list.flatMap((entry) => (entry.uniqueMessageId === undefined ? [] : [entry.uniqueMessageId])),
  );
  if (taken && uniqueIds.length === selectable.size) screen.leave();
  screen.clearSelection();
  screen.setBusy(false);
  if (!taken) screen.showFailure();
}
