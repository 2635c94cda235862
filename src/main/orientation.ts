/*
 * Reads the main view's size at each call and sets the allowed orientations from it.
 */
import { type DeviceOrientation, screenOrientationSeam } from '../platform/screenOrientation';

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** Phones (shorter side below 600 logical pixels) stay in portrait; tablets turn freely. */
function allowedOrientationsFor(size: { width: number; height: number }): readonly DeviceOrientation[] {
  // 800 by 360 gives 360, so portrait only; a shorter side of exactly 600 gets all four.
  return Math.min(size.width, size.height) < 600 ? ['portraitUp'] : ALL_ORIENTATIONS;
}

export async function applyOrientationLock(): Promise<void> {
  const platform = screenOrientationSeam.get();
  await platform.setAllowedOrientations(allowedOrientationsFor(platform.mainViewSize()));
}
