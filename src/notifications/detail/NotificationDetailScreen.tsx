import { IonContent, IonPage } from '@ionic/react';
import type { PageProps } from '../../ui/pageProps';
import { CheckInMessagesHistorySheet } from '../components/CheckInMessagesHistorySheet';
import { notificationDetailContent } from './notificationDetailRoute';
import { RosterChangeTabs } from './RosterChangeTabs';
import './notificationDetail.css';

/**
 * The detail page of a notification card's Details, Messages or History button: the check-in sheet on its tab
 * for "check-in/:id/:index", the latest and previous versions of the allocation for "roster-changes/:id". The
 * route table has read the parameters already, so they read here too.
 */
export default function NotificationDetailScreen({ args }: PageProps) {
  if (args.kind !== 'notificationDetail') return null;
  const content = notificationDetailContent(args.id, args.index);
  return (
    <IonPage className="notification-detail">
      <IonContent scrollY={false} className="notification-detail__content">
        <div className="notification-detail__box" data-testid="notification-detail">
          {content.mode === 'checkIn' ? (
            <div className="notification-detail__sheet">
              <CheckInMessagesHistorySheet initialIndex={content.initialIndex} />
            </div>
          ) : (
            <RosterChangeTabs crewAllocationId={content.crewAllocationId} deassign={content.deassign} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
