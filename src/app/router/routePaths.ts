/**
 * The fixed path lists that the main shell consults for the current location, and the app-bar title of a
 * location. Locations are compared exactly, as the router reports them.
 */

/** The shell shows the bottom navigation (portrait) or the side rail's items (landscape) only here. */
export const mainTabPaths: readonly string[] = [
  '/home',
  '/calendar',
  '/notification',
  '/swap-duty',
  '/swap-duty/advertise',
  '/landing-notification',
  '/notification-screen',
  '/more',
  '/leave',
  '/bid',
];

/** A location of `mainTabPaths` that still gets the back button. */
export const backButtonTabPaths: readonly string[] = ['/swap-duty/advertise'];

/** On a tablet in portrait these get the logo in the header and a title bar above the content. */
export const tabletTitlePaths: readonly string[] = [
  '/more/settings',
  '/more/simVoyage',
  '/more/profile',
  '/more/profile/edit-profile',
];

/** The header and the content area take the More screen's colours here. */
export const moreScreenPaths: readonly string[] = ['/more'];

/** `routeTitle` shows the duty id of locations under these. */
const dutyPagerPrefixes: readonly string[] = ['/home/', '/calendar/'];

/** The navigation marks the More item as current here. */
export const moreTabPaths: readonly string[] = ['/leave', '/bid'];

/** Exact locations and their titles, in the order they are compared. */
const TITLE_TABLE: readonly (readonly [location: string, title: string])[] = [
  ['/landing-notification', 'Notifications'],
  ['/notification-screen', 'NotificationsScreen'],
  ['/home', 'Tavrix'],
  ['/login', 'Login'],
  ['/notification', 'Notification'],
  ['/notification/check-in', 'Check In'],
  ['/notification/roster-changes', 'Roster Changes Details'],
  ['/advertisement-offer-duty', 'Advertisement Offer Duty'],
  ['/accept-reject-duty', 'Accept/Reject Duty'],
  ['/calendar', 'Roster Calendar'],
  ['/swap-duty', 'Swap Duty'],
  ['/leave', 'Leave Application'],
  ['/leave/apply-leave', 'Apply Leave'],
  ['/bid/leave-details', 'Apply Leave'],
  ['/leave/leave-details', 'Apply Leave'],
  ['/more', 'More'],
  ['/bid', 'Bid'],
  ['/bid/place-bid', 'Leave Place Bid'],
  ['/bid/place-bid/slot-calendar', 'Slot Calendar'],
  ['/more/profile', 'Profile Summary'],
  ['/more/settings', 'Settings'],
  ['/more/simVoyage', 'Simulator Activities'],
  ['/swap-duty/advertise', 'Advertise'],
  ['/calendar/advertise', 'Advertise'],
  ['/swap-duty/offer-duty', 'Offer Duty'],
  ['/swap-duty/advertise/create-wishlist', 'Add Wishlists'],
  ['/calendar/advertise/create-wishlist', 'Add Wishlists'],
  ['/home/:id', 'ID'],
  ['/calendar/:id', 'ID'],
  ['/calendar/other-duties', 'Duty Details'],
  ['/swap-duty/advertise/calendar-picker/other-duties', 'Duty Details'],
  ['/swap-duty/offer-duty/calendar-picker/other-duties', 'Duty Details'],
  ['/more/profile/edit-profile', 'Edit Contact Info'],
  ['/more/profile/add-passport', 'Add Passport'],
  ['/more/profile/add-visa', 'Add Visa'],
  ['/more/profile/add-license', 'Add License'],
  ['/more/profile/add-medical', 'Add Medical'],
  ['/more/profile/add-other', 'Add Other'],
  ['/more/profile/edit-document', 'Edit Document Info'],
  ['/swap-duty/advertise/calendar-picker', 'Select Roster'],
  ['/swap-duty/offer-duty/calendar-picker', 'Select Roster'],
  ['/logFormCrewList', 'Crew List'],
  ['/add-simvoyage', 'Sim Voyage Record'],
];

const CONTAINED_TITLES: readonly (readonly [part: string, title: string])[] = [
  ['check-in', 'Check In'],
  ['roster-changes', 'Roster Changes Details'],
  ['advertisement-offer-duty', 'Advertisement Offer Duty'],
  ['accept-reject-duty', 'Accept/Reject Duty'],
];

const PROFILE_TITLES: readonly (readonly [part: string, title: string])[] = [
  ['add-passport', 'Add Passport'],
  ['add-visa', 'Add Visa'],
  ['add-license', 'Add License'],
  ['add-medical', 'Add Medical'],
  ['add-other', 'Add Other'],
  ['edit-document', 'Edit Document Info'],
  ['edit-profile', 'Edit Contact Info'],
];

/** The app-bar title of a location; in the last resort the location itself. */
export function routeTitle(location: string): string {
  for (const [path, title] of TITLE_TABLE) if (path === location) return title;
  for (const [part, title] of CONTAINED_TITLES) if (location.includes(part)) return title;
  if (location.includes('profile')) {
    for (const [part, title] of PROFILE_TITLES) if (location.includes(part)) return title;
    return 'Profile Summary';
  }
  for (const prefix of dutyPagerPrefixes) {
    const at = location.indexOf(prefix);
    if (at < 0) continue;
    const rest = location.slice(at + prefix.length);
    const end = rest.indexOf('/');
    return end < 0 ? rest : rest.slice(0, end);
  }
  return location;
}
