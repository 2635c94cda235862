import type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';

/**
 * Tests: the permission the test sets, and what asking turns it into (`onRequest`, the member's answer).
 * Checks, requests, fixes and settings openings are counted; a check can be held to play a slow platform, and a
 * fix can hang to play one that never answers.
 */
export class FakeGeolocation implements GeolocationPlatform {
  checks = 0;
  requests = 0;
  settingsOpened = 0;
  fixes = 0;
  /** The fix a position request gives; none fails it. */
  position: GeoPosition | undefined = { latitude: 59.91, longitude: 10.75 };
  /** While set, position requests never settle. */
  fixHangs = false;
  /** While set, permission requests never settle (a platform that never answers). */
  requestHangs = false;
  /** While set, checks wait for it. */
  held: Promise<void> | undefined;

  constructor(
    public permission: LocationPermission = 'denied',
    public onRequest: LocationPermission = 'whileInUse',
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    this.checks++;
    if (this.held) await this.held;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.requestHangs) return new Promise<LocationPermission>(() => {});
    this.permission = this.onRequest;
    return this.permission;
  }

  async currentPosition(): Promise<GeoPosition> {
    this.fixes++;
    if (this.fixHangs) return new Promise<GeoPosition>(() => {});
    if (!this.position) throw new Error('No fix');
    return this.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
