import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { LeavingNotificationCard, NotificationCard } from '../card/NotificationCard';
import type { CrewNotificationDTO } from '../notificationData';
import type { AnimatedNotificationList, RemovedCard } from '../notificationProvider';
import { mandatoryCardFields } from './mandatoryCards';

export interface MandatoryAckListProps {
  readonly toggle: (uniqueId: string) => void;
  readonly isSelected: (uniqueId: string) => boolean;
}

interface Leaving {
  readonly key: number;
  readonly index: number;
  readonly card: RemovedCard;
}

/** A removed card's date as the card shows it; the state hands over what the record had. */
function dateOf(date: RemovedCard['date']): DateTime {
  return date instanceof DateTime ? date : DateTime.now();
}

/**
 * The pending mandatory notifications, newest first, as selectable cards. The list is the notification state's
 * animated list while it is shown: an entry acknowledged by a swipe slides out of it. An entry without a unique
 * id is shown but cannot be selected (it could not be acknowledged either).
 */
export function MandatoryAckList({ toggle, isSelected }: MandatoryAckListProps) {
  const notifications = useAppStateEntry('notificationProvider');
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextKey = useRef(0);

  useLayoutEffect(() => {
    const list: AnimatedNotificationList = {
      removeItem(index, card, durationMs) {
        const key = nextKey.current++;
        setLeaving((current) => [...current, { key, index, card }]);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setLeaving((current) => current.filter((entry) => entry.key !== key));
        }, durationMs);
        timers.current.add(timer);
      },
    };
    const holder = notifications.notificationListKey;
    holder.current = list;
    return () => {
      if (holder.current === list) holder.current = undefined;
    };
  }, [notifications]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  if (notifications.mandatoryLoading) return null;
  const items: { key: string; node: ReactNode }[] = notifications.mandatoryNotifications.map(
    (record: CrewNotificationDTO, index) => {
      const id = record.uniqueMessageId;
      return {
        key: id === undefined ? `entry-${index}` : `id-${id}`,
        node: (
          <NotificationCard
            {...mandatoryCardFields(record)}
            selectable
            selected={id !== undefined && isSelected(id)}
            onSelect={id === undefined ? undefined : () => toggle(id)}
          />
        ),
      };
    },
  );
  for (const entry of leaving) {
    const at = Math.min(entry.index, items.length);
    items.splice(at, 0, {
      key: `leaving-${entry.key}`,
      node: (
        <LeavingNotificationCard
          category={entry.card.category ?? '-'}
          subtitle={entry.card.subtitle ?? '-'}
          date={dateOf(entry.card.date)}
          isAcknowledged={entry.card.isAcknowledged}
        />
      ),
    });
  }
  return (
    <ul className="mandatory-ack-list" aria-label="Mandatory notifications">
      {items.map((item) => (
        <li key={item.key} className="mandatory-ack-list__item">
          {item.node}
        </li>
      ))}
    </ul>
  );
}
