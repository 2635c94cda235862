import { PageFrame } from '../../ui/pageFrame';
import { NotificationList } from './NotificationList';

/** The page of "/notification": the member's notification history inside the main shell. */
export default function NotificationTabScreen() {
  return <PageFrame landingCheckOnResume body={<NotificationList />} />;
}
