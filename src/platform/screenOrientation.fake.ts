/*
 * Records each orientation request in order, keeping the caller's array itself rather than a copy,
 * and reports a main view size that a test may change.
 */
import type { DeviceOrientation, ScreenOrientationPlatform } from './screenOrientation';

export class FakeScreenOrientation implements ScreenOrientationPlatform {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  constructor(public size = { width: 390, height: 844 }) {}

  mainViewSize(): { width: number; height: number } {
    return this.size;
  }
  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push(orientations);
  }
}
