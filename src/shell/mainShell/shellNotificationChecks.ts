import { debugPrint, debugPrintError } from '../../core/appLogger';
import { LandingNotificationArgs } from '../../notifications/landingNotificationArgs';
import { categoryToTabIndex, decodeJsonText } from '../../notifications/notificationData';

export const LANDING_NOTIFICATION_PATH = '/landing-notification';

/** What the landing check reads of the notification state. */
export interface LandingCheckState {
  landAtMandatoryScreen: boolean;
  readonly notificationRepository: { readMandatoryNotificationEnabled(): boolean };
  loadMandatoryNotifications(): Promise<readonly unknown[]>;
}

export interface LandingCheckShell {
  readonly isMounted: () => boolean;
  readonly landingCheckOnResume: boolean;
  readonly pushPath: (path: string, extra: unknown) => void;
}

/**
 * The check after a return from the background: with mandatory acknowledgements enabled and pending, the
 * visible tab's shell puts the landing page over what it shows; any other shell leaves it to that one.
 */
export async function openLandingNotificationOnce(
  notifications: LandingCheckState,
  shell: LandingCheckShell,
): Promise<void> {
  notifications.landAtMandatoryScreen =
    notifications.notificationRepository.readMandatoryNotificationEnabled();
  if (!notifications.landAtMandatoryScreen) return;
  const pending = await notifications.loadMandatoryNotifications();
  if (pending.length === 0 || !shell.isMounted()) return;
  if (shell.landingCheckOnResume) {
    shell.pushPath(LANDING_NOTIFICATION_PATH, new LandingNotificationArgs(true));
  } else {
    debugPrint(`Returning to prevent duplicate instances ${shell.landingCheckOnResume}`);
  }
}

export interface OpenedNotificationRouting {
  readonly currentLocation: () => string;
  readonly goTo: (path: string, extra: unknown) => void;
  readonly afterFrame: (run: () => void) => void;
}

/**
 * A tapped notification opens the home screen on the notification's tab ("0" for a payload it cannot read),
 * unless the mandatory acknowledgements are on screen: they keep priority.
 */
export function routeOpenedNotification(payload: string, routing: OpenedNotificationRouting): void {
  routing.afterFrame(() => {
    let tab = '0';
    try {
      const data = decodeJsonText(payload);
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        const category = (data as Record<string, unknown>)['NotificationCategory'];
        if (category !== undefined) tab = categoryToTabIndex(typeof category === 'string' ? category : null);
      }
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    if (routing.currentLocation() === LANDING_NOTIFICATION_PATH) return;
    routing.goTo('/home', tab);
  });
}
