import { StartingDayOfWeek } from '../../core/enums';

/** The texts of the settings screen, as the member reads them. */
export const SettingsTexts = Object.freeze({
  title: 'Settings',
  defaultTimeZone: 'Default Time Zone',
  startDayOfWeek: 'Start day of Roster Calendar',
  offline: 'Offline',
  swipeAcknowledge: 'Swipe to Acknowledge notification',
  pushNotification: 'Push notification',
  updatingPush: 'Updating push notifications...',
  privacyScreen: 'Privacy screen',
  syncCalendar: 'Sync calendar',
  calendarSyncing: 'Your calendar is syncing...',
  syncCalendarEmail: 'Email for calendar sync',
  dashboardTypes: 'Notification types to be shown in dashboard',
  rosterChanges: 'Roster Changes',
  expiries: 'Expiries',
  checkIn: 'Check-in',
  others: 'Others',
  calendarExportFormat: 'Calendar export format',
  applyingChanges: 'Applying the changes',
  waitAMoment: 'Wait a moment please...',
  offlineModeTitle: 'Offline Mode',
  offlineModeMessage:
    'Tavrix Crew is currently set to be in Offline Mode. Many features, will not be available while offline. Please wait.',
  // Names for assistive technology: the format choices show a sketch, not a text.
  multiFormat: 'One event per duty item',
  singleFormat: 'One event per duty',
});

const DAY_NAMES: Readonly<Record<StartingDayOfWeek, string>> = {
  [StartingDayOfWeek.monday]: 'Monday',
  [StartingDayOfWeek.tuesday]: 'Tuesday',
  [StartingDayOfWeek.wednesday]: 'Wednesday',
  [StartingDayOfWeek.thursday]: 'Thursday',
  [StartingDayOfWeek.friday]: 'Friday',
  [StartingDayOfWeek.saturday]: 'Saturday',
  [StartingDayOfWeek.sunday]: 'Sunday',
};

/** The day's name as the start-day row shows it. */
export function dayNameOf(day: StartingDayOfWeek): string {
  return DAY_NAMES[day];
}

/** The start days the menu offers; a day stored otherwise still shows its name. */
export const START_DAY_CHOICES: readonly StartingDayOfWeek[] = [
  StartingDayOfWeek.saturday,
  StartingDayOfWeek.sunday,
  StartingDayOfWeek.monday,
];
