import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import type { NotificationListKind } from '../notificationLists';
import type { AnimatedNotificationList, NotificationProvider, RemovedCard } from '../notificationProvider';
import { listOfPushCategory } from './panelRules';

/** How long a card acknowledged from a notification's action button takes to leave the panel. */
const PANEL_REMOVAL_MS = 800;

/**
 * The animated card list of a panel page. It names the list it shows, so that a removal from another list never
 * animates a card of this one away.
 */
export class PanelCardList implements AnimatedNotificationList {
  constructor(
    readonly kind: NotificationListKind,
    private readonly onRemove: (index: number, removed: RemovedCard, durationMs: number) => void,
  ) {}

  removeItem(index: number, removed: RemovedCard, durationMs: number): void {
    this.onRemove(index, removed, durationMs);
  }
}

type Removable = { readonly category?: string | undefined };

function listOf(provider: NotificationProvider, kind: NotificationListKind): Removable[] {
  switch (kind) {
    case 'rosterChange':
      return provider.rosterChangeNotifications;
    case 'expiry':
      return provider.expiryNotifications;
    case 'checkIn':
      return provider.checkInNotifications;
    case 'other':
      return provider.otherNotifications;
  }
}

function dateOf(entry: unknown, kind: NotificationListKind): DateTime {
  const fields = entry as { notificationDate?: DateTime; timeStamp?: DateTime };
  return (kind === 'other' ? fields.timeStamp : fields.notificationDate) ?? DateTime.now();
}

/**
 * The panel's reaction to a notification acknowledged from its action button: the entry leaves its list (chosen
 * by the push category) and, when that list is the one on screen, its card slides out; the listeners are told
 * in every case, also when no entry carries the id.
 */
export function removeAcknowledgedNotification(
  provider: NotificationProvider,
  category: string,
  uniqueId: string,
): void {
  const kind = listOfPushCategory(category);
  const found =
    kind === 'rosterChange'
      ? provider.findItemByUniqueId('rosterChange', uniqueId)
      : kind === 'expiry'
        ? provider.findItemByUniqueId('expiry', uniqueId)
        : kind === 'checkIn'
          ? provider.findItemByUniqueId('checkIn', uniqueId)
          : provider.findItemByUniqueId('other', uniqueId);
  if (found) {
    const list = listOf(provider, kind);
    const entry = list[found.index];
    list.splice(found.index, 1);
    const animated = provider.notificationListKey.current;
    if (animated instanceof PanelCardList && animated.kind === kind) {
      animated.removeItem(
        found.index,
        {
          type: NotificationCardType.rosterChange,
          uniqueId,
          category: entry?.category ?? '',
          subtitle: '',
          date: dateOf(entry, kind),
          isAcknowledged: true,
          selectable: false,
          selected: false,
          pending: false,
          fromGeneralHistory: false,
          checkInEnd: false,
        },
        PANEL_REMOVAL_MS,
      );
    }
  }
  provider.notifyListeners();
}
