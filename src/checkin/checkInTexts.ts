/** The texts of the check-in dialogs, as the member reads them. */
export const checkInTexts = Object.freeze({
  title: 'Check-in',
  lateReasonLabel: 'Reason for late Check-in',
  noLocationMessage: 'Failed to obtain your location, Please try again later.',
  /** The warning's button: it asks the server to take the check-in over the warning, not to try the same again. */
  checkInAnyway: 'Check in anyway',
  /** Where the platform cannot open its settings for the app (a browser): where the member turns location on. */
  browserLocationHint:
    "This browser cannot open its settings from the app: allow location for this site in the browser's site settings (the icon beside the address), then press Retry.",
  retry: 'Retry',
  noRecordTitle: 'Error',
  noRecordMessage: 'Could not check in, please try another time',
  successTitle: 'You have checked-in successfully',
});

/**
 * The built-in sign-on declaration, shown when the fleet has no text of its own: six lines, an en dash in the
 * first, bullets without a blank after them, and the blanks at the ends of lines as they are.
 */
export const SIGN_ON_DECLARATION = [
  'By signing on you acknowledge \u2013 ',
  ' ',
  '\u2022You are fit for duty. ',
  '\u2022You have read and understood all relevant approved Company manuals, policies and communications issued. ',
  '\u2022You hold a current valid passport if the duty requires. ',
  '\u2022You are aware of COVID controls and procedures, have any documentation required, and are monitoring your health and symptoms.',
].join('\n');
