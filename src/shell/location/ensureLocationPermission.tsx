import {
  type PreferencesRepositoryBase,
  PreferencesRepositoryBaseType,
} from '../../auth/preferencesRepository';
import type { ServiceContainer } from '../../core/serviceContainer';
import { geolocationSeam } from '../../platform/geolocation';
import { showAppDialog } from '../dialogs/showAppDialog';
import { LocationAccessDialog, type LocationResult } from './LocationDialogs';

/**
 * Checks the location permission and, when it is refused (for now or for ever) and the caller is still shown,
 * opens the explanation that leads to the platform's request. Any other state opens nothing and tells the
 * caller nothing.
 */
export async function ensureLocationPermission(
  isMounted: () => boolean,
  container: ServiceContainer,
  onResult?: LocationResult,
): Promise<void> {
  const permission = await geolocationSeam.get().checkPermission();
  if (permission !== 'denied' && permission !== 'deniedForever') return;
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
