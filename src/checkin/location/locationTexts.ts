/** The texts of the location dialogs, as the member reads them. */
export const locationTexts = Object.freeze({
  accessTitle: 'Allow Location Access',
  accessMessage:
    'Tavrix Crew requires access to your device location to enable location based check-in functionality.',
  accessOk: 'OK',
  deniedTitle: 'Location Permission Denied',
  deniedMessage: 'In order to use this feature, the location permission must be enabled from the settings.',
  goToSettings: 'Go to settings',
});
