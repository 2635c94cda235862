import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { LeavingNotificationCard, NotificationCard } from '../card/NotificationCard';
import type { NotificationListKind } from '../notificationLists';
import type { RemovedCard } from '../notificationProvider';
import { PanelCardList } from './panelRemoval';
import { type NotificationTabName, panelCardFields } from './panelRules';

const LIST_OF_TAB: Readonly<Record<NotificationTabName, NotificationListKind>> = {
  rosterChanges: 'rosterChange',
  expires: 'expiry',
  checkIn: 'checkIn',
  others: 'other',
};

interface Leaving {
  readonly key: number;
  readonly index: number;
  readonly card: RemovedCard;
  readonly durationMs: number;
}

const dateOf = (date: RemovedCard['date']) => (date instanceof DateTime ? date : DateTime.now());

/**
 * The cards of one panel page. The list is the notification state's animated list while it is shown: a card
 * acknowledged away slides out of it, and new cards slide in. It is laid out at its full height; the panel's
 * column scrolls it.
 */
export function ImportantNotificationCard({
  tab,
  items,
}: {
  readonly tab: NotificationTabName;
  readonly items: readonly unknown[];
}) {
  const notifications = useAppStateEntry('notificationProvider');
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextKey = useRef(0);

  // The history the roster-change cards take their message id from, fresh for each list.
  useEffect(() => {
    notifications.refreshNotificationsFromUserProvider();
  }, [notifications]);

  useLayoutEffect(() => {
    const list = new PanelCardList(LIST_OF_TAB[tab], (index, card, durationMs) => {
      const key = nextKey.current++;
      setLeaving((current) => [...current, { key, index, card, durationMs }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setLeaving((current) => current.filter((entry) => entry.key !== key));
      }, durationMs);
      timers.current.add(timer);
    });
    const holder = notifications.notificationListKey;
    holder.current = list;
    return () => {
      if (holder.current === list) holder.current = undefined;
    };
  }, [notifications, tab]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const seen = new Set<string>();
  const rows: { key: string; node: ReactNode }[] = panelCardFields(
    tab,
    items,
    notifications.generalNotifications,
  ).map((fields, index) => {
    if (fields === undefined) return { key: `empty-${index}`, node: null };
    // A card keeps its state (turned over, acknowledged) while the entries before it come and go.
    const key =
      fields.uniqueId !== '' && !seen.has(fields.uniqueId) ? `id-${fields.uniqueId}` : `at-${index}`;
    seen.add(fields.uniqueId);
    return {
      key,
      node: <NotificationCard {...fields} selectable={false} selected={false} fromGeneralHistory={false} />,
    };
  });
  for (const entry of leaving) {
    rows.splice(Math.min(entry.index, rows.length), 0, {
      key: `leaving-${entry.key}`,
      node: (
        <div
          className="important-notification-card__leaving"
          style={{ animationDuration: `${entry.durationMs}ms` }}
        >
          <LeavingNotificationCard
            category={entry.card.category ?? ''}
            subtitle={entry.card.subtitle ?? ''}
            date={dateOf(entry.card.date)}
            isAcknowledged={entry.card.isAcknowledged}
          />
        </div>
      ),
    });
  }
  return (
    <ul className="important-notification-card" aria-label="Notifications">
      {rows.map((row) =>
        row.node === null ? null : (
          <li key={row.key} className="important-notification-card__item">
            {row.node}
          </li>
        ),
      )}
    </ul>
  );
}
