/*
 * Checks the position and permission helpers of a check-in against a fake platform set in the
 * geolocation seam. The real time limit applies, and debug lines are captured from the console, so
 * each failure can be matched to what it printed. Neither a failed fix nor a failed permission
 * check may reach the caller as an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geolocationSeam, type LocationPermission } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.fake';
import { hasLocationPermission, LocationService } from './locationService';

let geolocation: FakeGeolocation;
let printed: string[];

beforeEach(() => {
  geolocation = new FakeGeolocation('whileInUse');
  geolocationSeam.set(geolocation);
  printed = [];
  // Collects the lines as strings instead of printing them; a success must leave this list empty.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  geolocationSeam.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the device position of a check-in', () => {
  it('is the fix’s latitude and longitude', async () => {
    geolocation.position = { latitude: -33.94, longitude: 151.18 };
    expect(await new LocationService().getDevicePosition()).toEqual({ latitude: -33.94, longitude: 151.18 });
    expect(printed).toEqual([]);
  });

  it('a platform failure gives none and one "caught exception " line', async () => {
    // Without a position the fake rejects with "No fix", the text expected in the printed line.
    geolocation.position = undefined;
    expect(await new LocationService().getDevicePosition()).toBeUndefined();
    expect(printed).toEqual(['caught exception Error: No fix']);
  });

  it('a fix that hangs gives none after 15 s, with one "caught exception " line', async () => {
    vi.useFakeTimers();
    geolocation.fixHangs = true;
    // Shows whether the promise has settled without awaiting it, which would hang while the clock
    // stands still.
    const settled = vi.fn();
    const position = new LocationService().getDevicePosition().then((p) => {
      settled();
      return p;
    });
    // 14,999 ms is one short of the limit; the single millisecond after it makes 15,000 and ends
    // the wait.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await position).toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^caught exception /);
  });
});

describe('hasLocationPermission', () => {
  it.each([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['undetermined', false],
  ] as const)('%s gives %s, also to onResult', async (permission: LocationPermission, granted) => {
    geolocation.permission = permission;
    const onResult = vi.fn();
    expect(await hasLocationPermission(onResult)).toBe(granted);
    expect(onResult).toHaveBeenCalledWith(granted);
    // Checking must never bring up the system's question.
    expect(geolocation.requests).toBe(0);
  });

  it('a platform that cannot say counts as not granted', async () => {
    vi.spyOn(geolocation, 'checkPermission').mockRejectedValue(new Error('no service'));
    expect(await hasLocationPermission()).toBe(false);
  });
});
