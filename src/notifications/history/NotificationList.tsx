import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppStateEntry } from '../../ui/appScope';
import { NoDataView } from '../../ui/components/NoDataView';
import { SearchField } from '../../ui/components/SearchField';
import { NotificationCard } from '../card/NotificationCard';
import { historyCardFields } from './historyCardFields';
import './notificationHistory.css';

const NO_HISTORY_TEXT = 'NO DATA';
/** What the search field takes of the list's height. */
const SEARCH_FIELD_HEIGHT = 40;

/**
 * The notification history of "/notification": a search field over the history's cards, newest first, in one
 * column that scrolls as a whole and reloads the history when pulled down. The history is loaded again each time
 * the list is made; the reload shows through the history's loading mark, not the pull indicator.
 */
export function NotificationList() {
  const notifications = useAppStateEntry('notificationProvider');
  const [height, setHeight] = useState(0);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // A new list starts with an empty search box: no search of an earlier visit is in force.
    notifications.filterHistory('');
    notifications.refreshNotificationsFromUserProvider();
  }, [notifications]);

  // The empty and busy states fill the height left under the search field.
  useEffect(() => {
    if (!frame) return;
    const measure = () => setHeight(frame.clientHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(frame);
    return () => observer?.disconnect();
  }, [frame]);

  const onRefresh = (event: RefresherCustomEvent) => {
    notifications.refreshNotificationsFromUserProvider();
    void event.detail.complete();
  };

  const entries = notifications.historyNotifications;
  return (
    <div ref={setFrame} className="notification-history__frame">
      <IonContent className="notification-history" data-testid="notification-history">
        <IonRefresher slot="fixed" pullFactor={0.5} pullMin={40} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="notification-history__column">
          <SearchField onChanged={(text) => notifications.filterHistory(text)} />
          <NoDataView
            items={entries}
            loading={notifications.historyLoading}
            showText
            height={Math.max(0, height - SEARCH_FIELD_HEIGHT)}
            text={NO_HISTORY_TEXT}
            content={
              <ul className="notification-history__list" aria-label="Notification history">
                {entries.map((entry, index) => {
                  const card = historyCardFields(entry);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: history entries need not carry a unique id.
                    <li key={`${card.uniqueId}-${index}`} className="notification-history__row">
                      <NotificationCard {...card} />
                    </li>
                  );
                })}
                <li className="notification-history__end" aria-hidden="true" />
              </ul>
            }
          />
        </div>
      </IonContent>
    </div>
  );
}
