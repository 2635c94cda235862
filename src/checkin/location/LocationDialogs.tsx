import { useRef } from 'react';
import type { PreferencesRepositoryBase } from '../../auth/preferencesRepository';
import { debugPrint, debugPrintError } from '../../platform/appLogger';
import { askLocationPermission, geolocationSeam, type LocationPermission } from '../../platform/geolocation';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { type DialogHandle, useDialogRoute } from '../../ui/dialogs/dialogRoute';
import { showGlobalDialog } from '../../ui/dialogs/showAppDialog';
import { saveLocationPopupShown } from './locationPopupPreference';
import { locationTexts } from './locationTexts';

export type LocationResult = (permission: LocationPermission) => void;

/**
 * The explanation's OK: remembers that it was confirmed (whatever the member then answers), asks the platform for
 * the permission, and closes the explanation. Refused for ever (or never answered), the member is sent on to the
 * refusal dialog and the caller hears nothing; any other answer goes to the caller first.
 */
async function requestLocationPermission(
  repository: Pick<PreferencesRepositoryBase, 'localStorage'>,
  dialog: DialogHandle,
  onResult: LocationResult | undefined,
): Promise<void> {
  saveLocationPopupShown(repository, true).catch((error: unknown) => debugPrintError('Error -->> ', error));
  // A platform that never answers counts as refused for ever once the wait is over.
  const permission = await askLocationPermission();
  if (permission === 'deniedForever') {
    dialog.close();
    showLocationDeniedDialog();
    return;
  }
  onResult?.(permission);
  dialog.close();
}

/**
 * The explanation before the platform asks for the location permission. A tap beside it (or the back action)
 * closes it without asking and without remembering it was shown, so it comes again.
 */
export function LocationAccessDialog({
  repository,
  onResult,
}: {
  readonly repository: Pick<PreferencesRepositoryBase, 'localStorage'>;
  readonly onResult?: LocationResult | undefined;
}) {
  const dialog = useDialogRoute();
  // One request at a time: a second tap while the platform asks would ask twice.
  const asking = useRef(false);
  return (
    <ConfirmDialog
      title={locationTexts.accessTitle}
      content={locationTexts.accessMessage}
      okText={locationTexts.accessOk}
      dismissible
      onOk={() => {
        if (asking.current) return;
        asking.current = true;
        requestLocationPermission(repository, dialog, onResult)
          .catch((error: unknown) => debugPrintError('Error -->> ', error))
          .finally(() => {
            asking.current = false;
          });
      }}
    />
  );
}

/** After a refusal for ever: the way to the app's page of the system settings. */
function LocationDeniedDialog() {
  const dialog = useDialogRoute();
  return (
    <ConfirmDialog
      title={locationTexts.deniedTitle}
      content={locationTexts.deniedMessage}
      okText={locationTexts.goToSettings}
      onOk={() => {
        geolocationSeam
          .get()
          .openAppSettings()
          .then((opened) => {
            if (!opened) debugPrint('The system settings could not be opened on this platform');
          })
          .catch((error: unknown) => debugPrintError('Error -->> ', error))
          .finally(() => dialog.close());
      }}
    />
  );
}

/** Opens the refusal dialog on the app's dialog stack; it needs no screen. */
function showLocationDeniedDialog(): void {
  showGlobalDialog(<LocationDeniedDialog />);
}
