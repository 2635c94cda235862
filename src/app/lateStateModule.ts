/**
 * The state objects that only a signed-in member's screens use, and the end of a sign-in that makes them: the
 * first screen (sign-in or unlock) needs none of them, so their code loads after it (see lateStateObjects.ts).
 */
import { deviceCalendarSync } from '../export/calendarSyncTrigger';
import { deviceCalendarSeam } from '../platform/deviceCalendar';
import type { UserProvider } from '../profile/userProvider';
import { RosterProvider } from '../roster/rosterProvider';

export {
  completeLoginInitialisation,
  refreshAfterSignInAgain,
} from '../notifications/loginInitialisation';
export { NotificationProvider } from '../notifications/notificationProvider';
export { NotificationRepositoryBaseType } from '../notifications/notificationRepository';
export { SwapBoardProvider } from '../requests/swapBoardProvider';
export { openSavedApp } from '../roster/landingStep';
export { SimVoyageProvider } from '../sim/simVoyageProvider';
export { UiConfigProvider } from '../uiConfig/uiConfigProvider';
export { RosterProvider };

/** The app's roster state: its periods are copied to the device calendar when the member turned that on. */
export function appRosterProvider(creationContext: unknown, user: UserProvider): RosterProvider {
  return new RosterProvider(user, {
    creationContext,
    calendarSync: deviceCalendarSync,
    calendarAccess: () => deviceCalendarSeam.get(),
  });
}
