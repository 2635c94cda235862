import { NotificationCard } from '../card/NotificationCard';
import type { CrewNotificationDTO } from '../notificationData';
import { mandatoryCardFields } from './mandatoryCards';

/**
 * The one notification of the acknowledge-and-continue page, as a card in selection mode that selects nothing:
 * the page's own button acknowledges it. It is not the state's animated list.
 */
export function AcknowledgeAndContinueList({ record }: { readonly record: CrewNotificationDTO }) {
  return (
    <ul className="mandatory-ack-list" aria-label="Notification to acknowledge">
      <li className="mandatory-ack-list__item">
        <NotificationCard
          {...mandatoryCardFields(record)}
          isPending={false}
          restrictedActivity={undefined}
          selectable
          selected={false}
          onSelect={() => {}}
        />
      </li>
    </ul>
  );
}
