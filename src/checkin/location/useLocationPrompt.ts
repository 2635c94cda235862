import { useEffect } from 'react';
import { PreferencesRepositoryBaseType } from '../../auth/preferencesRepository';
import { debugPrintError } from '../../platform/appLogger';
import { useAppState } from '../../ui/appScope';
import { ensureLocationPermission } from './ensureLocationPermission';
import { readLocationPopupShown } from './locationPopupPreference';

/**
 * The home screen's start: when the airline checks in by location and the member has never confirmed the
 * explanation, the location permission is checked and, when refused, explained and asked for. The screen does
 * not wait for it; once the screen is gone, nothing more opens.
 */
export function useLocationPrompt(): void {
  const state = useAppState();
  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    if (state.notificationProvider.geoFencingActive) {
      const repository = state.container.get(PreferencesRepositoryBaseType);
      readLocationPopupShown(repository)
        // A flag that cannot be read counts as never shown.
        .catch(() => false)
        .then((shown) => {
          if (shown === true || !mounted) return;
          return ensureLocationPermission(isMounted, state.container);
        })
        .catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    return () => {
      mounted = false;
    };
  }, [state]);
}
