/*
 * Limits how the screen may rotate and reports the size of the main view, through the browser or
 * the native plugin. Both implementations reduce the requested list to a lock type with
 * lockTypeFor, and no lock type means unlocking. The seam picks one of them on first use and keeps
 * it.
 */
import { createSeam, isNativePlatform } from './seam';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientationPlatform {
  /** Size of the app's main view in logical pixels. */
  mainViewSize(): { width: number; height: number };
  /** Allows only the given orientations. */
  setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/**
 * Only a list holding portraitUp and nothing else gives a lock. A list of two, such as portraitUp
 * with portraitDown, gives undefined, which both callers answer by unlocking.
 */
function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  if (orientations.length === 1 && orientations[0] === 'portraitUp') return 'portrait-primary';
  return undefined; // every orientation
}

/** Browsers lock only in full-screen mode, if at all; a refusal is reported and the page stays as it is. */
class WebScreenOrientation implements ScreenOrientationPlatform {
  mainViewSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lockType = lockTypeFor(orientations);
    // The lock method is typed as optional because some browsers lack it; the optional call then
    // does nothing and reports nothing.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (t: OrientationLockType) => Promise<void>;
    };
    try {
      if (lockType) await orientation.lock?.(lockType);
      else orientation.unlock?.();
    } catch (error) {
      console.log(`Screen orientation not locked by the browser: ${String(error)}`);
    }
  }
}

/**
 * Inherits the window-based size and replaces only the locking. Unlike the web version it catches
 * nothing, so a failure of the plugin rejects to the caller.
 */
class CapacitorScreenOrientation extends WebScreenOrientation {
  override async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Loaded on demand, so the plugin module is fetched only when a device first sets its
    // orientations.
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lockType = lockTypeFor(orientations);
    if (lockType) await ScreenOrientation.lock({ orientation: lockType });
    else await ScreenOrientation.unlock();
  }
}

export const screenOrientationSeam = createSeam<ScreenOrientationPlatform>(() =>
  isNativePlatform() ? new CapacitorScreenOrientation() : new WebScreenOrientation(),
);

type OrientationLockType = 'portrait-primary' | 'any';
