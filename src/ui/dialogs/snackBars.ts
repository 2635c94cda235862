import { scaffoldMessengerKey } from './overlayController';

/** How long `showGlobalSnackBar` shows its text. */
export const GLOBAL_SNACK_BAR_MS = 4000;

/**
 * Shows a text in a snack bar for 4 seconds, in place of whatever snack bars are shown or queued. Needs no
 * screen; before the root view's host has mounted nothing is shown.
 */
export function showGlobalSnackBar(message: string): void {
  const messenger = scaffoldMessengerKey.currentState;
  if (!messenger) return;
  messenger.clearSnackBars();
  messenger.showSnackBar({ message, durationMs: GLOBAL_SNACK_BAR_MS });
}
