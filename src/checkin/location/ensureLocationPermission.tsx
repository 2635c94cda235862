import {
  type PreferencesRepositoryBase,
  PreferencesRepositoryBaseType,
} from '../../auth/preferencesRepository';
import type { ServiceContainer } from '../../core/serviceContainer';
import { geolocationSeam, isLocationGranted } from '../../platform/geolocation';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { LocationAccessDialog, type LocationResult } from './LocationDialogs';

/**
 * Checks the location permission and, unless it is granted, opens the explanation that leads to the platform's
 * request while the caller is still shown. An undetermined permission counts as refused: devices and browsers
 * report it until the member is first asked, and only the request can turn it into a grant. A granted
 * permission opens nothing and tells the caller nothing. A tap beside the explanation closes it unasked.
 */
export async function ensureLocationPermission(
  isMounted: () => boolean,
  container: ServiceContainer,
  onResult?: LocationResult,
): Promise<void> {
  const permission = await geolocationSeam.get().checkPermission();
  if (isLocationGranted(permission)) return;
  if (!isMounted()) return;
  const repository: PreferencesRepositoryBase = container.get(PreferencesRepositoryBaseType);
  void showAppDialog(
    <LocationAccessDialog
      repository={repository}
      onResult={onResult ? (result) => onResult(result) : undefined}
    />,
    { barrierDismissible: true },
  );
}
