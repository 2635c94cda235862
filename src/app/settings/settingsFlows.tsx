import { togglePushNotifications } from '../../notifications/pushSwitch';
import { debugPrint, debugPrintError } from '../../platform/appLogger';
import { DateTime } from '../../platform/dateTime';
import type { LocalNotificationsPlatform } from '../../platform/localNotifications';
import { localNotificationsSeam } from '../../platform/localNotifications';
import { buildDayStrip, type DaySelectionTarget } from '../../roster/daySelection';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { showOfflineToast } from '../../ui/dialogs/toasts';
import { SettingsTexts } from './settingsTexts';
import { pause, showSettingsWaitDialog } from './settingsWaitDialog';

/** What the offline-mode switch refreshes of the roster state. */
interface OfflineRefreshRoster extends DaySelectionTarget {
  readonly serverCurrentDate: DateTime;
  readonly timeMode: string;
  readonly preferencesRepository: { storeTimeModePreference(code: string): Promise<void> };
}

export interface OfflineModeFlow {
  readonly user: { setOfflineMode(value: boolean): void };
  readonly roster: OfflineRefreshRoster;
  /** The application initialisation and every notification list, each awaited in order. */
  readonly notifications: { reloadAllNotifications(): Promise<void> };
  readonly uiConfig: { storeUiConfig(): Promise<void> };
  readonly isOnline: () => Promise<boolean>;
  /** False once the settings page has gone. */
  readonly isShown: () => boolean;
}

const report = (error: unknown) => debugPrintError('Error -->> ', error);

/** The period again, then the day, then the day strip around the server's date. */
async function refreshRoster(roster: OfflineRefreshRoster): Promise<void> {
  await roster.loadRosterPeriod(true);
  await roster.loadDayRoster();
  buildDayStrip(roster, roster.serverCurrentDate);
}

/**
 * The offline-mode switch. Either way it needs a connection: without one the member is told and nothing
 * changes. Switching on fills the answer cache first, behind a wait dialog, so that what the member reads
 * offline is this moment's; the setting changes only once that is through, and the member is told. Switching
 * off changes the setting at once and refreshes everything from the server without waiting (the UI
 * configuration follows the setting by itself).
 */
export async function onOfflineModeToggled(flow: OfflineModeFlow, on: boolean): Promise<void> {
  if (!(await flow.isOnline())) {
    if (flow.isShown()) void showAppDialog(<MessageDialog noInternet />);
    return;
  }
  if (on && flow.isShown()) {
    const close = showSettingsWaitDialog(SettingsTexts.offlineModeTitle, SettingsTexts.offlineModeMessage);
    try {
      await refreshRoster(flow.roster);
      await flow.notifications.reloadAllNotifications();
      await flow.uiConfig.storeUiConfig();
      await flow.roster.preferencesRepository.storeTimeModePreference(flow.roster.timeMode);
    } catch (error) {
      // The cache may be part filled: offline mode stays off rather than show a half-saved roster.
      report(error);
      close();
      if (flow.isShown()) void showAppDialog(<MessageDialog />);
      return;
    }
    flow.user.setOfflineMode(true);
    // Closed even when the page has gone meanwhile: nothing else would take it away.
    close();
    if (flow.isShown()) showOfflineToast();
    return;
  }
  flow.user.setOfflineMode(on);
  flow.roster.selectedDay = DateTime.now();
  refreshRoster(flow.roster).catch(report);
  flow.notifications.reloadAllNotifications().catch(report);
}

export interface PrivacyScreenFlow {
  readonly user: { setPrivacyScreen(enabled: boolean): Promise<void> };
  /** The row shows the value the protection now has. */
  readonly showValue: (value: boolean) => void;
  readonly isShown: () => boolean;
}

/**
 * The privacy-screen switch: the protection applied behind a wait dialog that closes a second after. When the
 * platform refuses, the dialog closes at once, the row keeps the old value and the member is told.
 */
export async function onPrivacyScreenToggled(flow: PrivacyScreenFlow, enabled: boolean): Promise<void> {
  const close = showSettingsWaitDialog(SettingsTexts.applyingChanges, SettingsTexts.waitAMoment);
  try {
    await flow.user.setPrivacyScreen(enabled);
  } catch (error) {
    report(error);
    close();
    if (flow.isShown()) void showAppDialog(<MessageDialog />);
    return;
  }
  flow.showValue(enabled);
  await pause(1000);
  close();
}

/**
 * Whether the system lets the app post notifications; none where the platform cannot tell. A failure counts
 * as not allowed, so the switch is shown and a tap takes the way that turns push on.
 */
export async function areSystemNotificationsEnabled(
  notifications: LocalNotificationsPlatform = localNotificationsSeam.get(),
): Promise<boolean | undefined> {
  try {
    return await notifications.areEnabled();
  } catch (error) {
    debugPrint(`Notif Error ---> ${String(error)}`);
    return false;
  }
}

export interface PushSwitchFlow {
  readonly user: { readonly pushNotificationsOn: boolean; setPushNotificationsOn(value: boolean): void };
  /** What the system said when the row was built. */
  readonly systemAllowed: boolean | undefined;
  readonly setUpdating: (updating: boolean) => void;
  readonly notifications?: LocalNotificationsPlatform;
  /** The push switch's own operation; the app's unless given. */
  readonly toggle?: typeof togglePushNotifications;
}

/**
 * The push switch follows the member's setting: on, a tap turns push off, whatever the system says of
 * notifications (a member who blocked them there must still be able to leave the push services); off, a tap turns
 * it on, with the permission asked first, and the row shows that it is updating.
 */
export async function onPushSwitchToggled(flow: PushSwitchFlow): Promise<void> {
  const toggle = flow.toggle ?? togglePushNotifications;
  if (flow.user.pushNotificationsOn) {
    await (flow.notifications ?? localNotificationsSeam.get()).cancelAll().catch(report);
    await toggle(flow.user, false);
    return;
  }
  flow.setUpdating(true);
  try {
    await toggle(flow.user, true, flow.notifications ? { notifications: flow.notifications } : {});
  } finally {
    flow.setUpdating(false);
  }
}
