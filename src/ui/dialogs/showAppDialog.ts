import type { ReactNode } from 'react';
import { type DialogOptions, overlayController } from './overlayController';

/**
 * Opens a dialog over the app on the one dialog stack, over a dimmed barrier. The promise settles with the
 * value the dialog is closed with (none when the barrier or the back action closed it). With
 * `barrierDismissible` false a tap beside the dialog does nothing; the dialog itself may refuse the back
 * action and barrier taps as well (`useDialogPopGuard`).
 *
 * Works without a screen: called before the root view's host has mounted, the dialog waits and appears then.
 */
export function showAppDialog<T = unknown>(
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlayController().openDialog<T>(content, options);
}

/** For callers without a screen (push handling, background work): opens the dialog, dismissible, result unused. */
export function showGlobalDialog(content: ReactNode): void {
  void showAppDialog(content, { barrierDismissible: true });
}

/** Closes the top dialog, as a flow that opened a wait dialog does when it is done. */
export function closeTopDialog(value?: unknown): boolean {
  return overlayController().popTopDialog(value);
}
