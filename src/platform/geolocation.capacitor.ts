import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';

/**
 * A device. The plugin reports "granted" without telling while-in-use from always (it counts as while in use);
 * "denied" once the system will not ask again (refused for ever); "prompt" while nobody has been asked yet
 * (undetermined); Android's "prompt-with-rationale" after a refusal it may still ask again about (refused). iOS
 * opens the app's settings page through its settings link; Android has no link for it that another app may open,
 * so there the member is left to the settings.
 */
export class CapacitorGeolocation implements GeolocationPlatform {
  readonly limitation =
    Capacitor.getPlatform() === 'android'
      ? 'On Android the app cannot open its page of the system settings; the member opens it there.'
      : undefined;

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOfPluginState((await Geolocation.checkPermissions()).location);
    } catch {
      // The location services are off, or the platform cannot say.
      return 'undetermined';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOfPluginState((await Geolocation.requestPermissions()).location);
    } catch {
      return 'undetermined';
    }
  }

  async currentPosition(options: { readonly timeoutMs: number }): Promise<GeoPosition> {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  async openAppSettings(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'ios') return false;
    return (await AppLauncher.openUrl({ url: 'app-settings:' })).completed;
  }
}

export function permissionOfPluginState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'undetermined';
  }
}
