import { alertCircleOutline, downloadOutline } from 'ionicons/icons';
import { englishAppTexts } from '../appTexts';
import { appColorVars } from '../theme/appColors';
import { overlayController, type ToastLook } from './overlayController';

/**
 * The toast bars: a full-width bar sliding in at the top with an icon and one message, gone after its time or
 * when swiped away. A new one takes the place of the one shown.
 */

export const ERROR_TOAST_MS = 3000;
const NOTICE_TOAST_MS = 2000;

const errorLook: ToastLook = {
  background: '#B43443',
  textColour: '#FFFFFF',
  icon: alertCircleOutline,
  iconColour: '#FFFFFF',
  role: 'alert',
};

const noticeLook = (icon: string): ToastLook => ({
  background: '#303030',
  textColour: appColorVars.toastText,
  icon,
  iconColour: appColorVars.toastIcon,
  role: 'status',
});

/** A failure the member should see at once: red, 3 seconds. */
export function showErrorToast(message: string): void {
  overlayController().showToast({ ...errorLook, message, durationMs: ERROR_TOAST_MS });
}

/** Told when offline mode is switched on: 2 seconds. */
export function showOfflineToast(): void {
  overlayController().showToast({
    ...noticeLook(alertCircleOutline),
    message: englishAppTexts.appInOfflineMode,
    durationMs: NOTICE_TOAST_MS,
  });
}

/** Told when an export starts: 2 seconds. */
export function showDownloadNotice(): void {
  overlayController().showToast({
    ...noticeLook(downloadOutline),
    message: englishAppTexts.fileGettingDownloaded,
    durationMs: NOTICE_TOAST_MS,
  });
}
