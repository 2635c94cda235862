import { MainShell } from '../../app/mainShell/MainShell';
import { NotificationList } from './NotificationList';

/** The page of "/notification": the member's notification history inside the main shell. */
export default function NotificationTabScreen() {
  return <MainShell landingCheckOnResume body={<NotificationList />} />;
}
