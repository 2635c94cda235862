import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  askLocationPermission,
  geolocationSeam,
  PERMISSION_REQUEST_TIME_LIMIT_MS,
  PositionTimeLimitError,
  takePositionFix,
} from './geolocation';
import { permissionOfPluginState } from './geolocation.capacitor';
import { FakeGeolocation } from './geolocation.fake';

afterEach(() => {
  geolocationSeam.reset();
  vi.useRealTimers();
});

describe('the device’s location permission', () => {
  it.each([
    // Nobody has been asked yet.
    ['prompt', 'undetermined'],
    // Refused once; Android may still ask again.
    ['prompt-with-rationale', 'denied'],
    // The system will not ask again.
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ] as const)('the plugin’s %s reads as %s', (state, permission) => {
    expect(permissionOfPluginState(state)).toBe(permission);
  });
});

describe('one position fix', () => {
  it('gives the platform’s fix, asking it with the limit', async () => {
    const platform = new FakeGeolocation('whileInUse');
    const asked = vi.spyOn(platform, 'currentPosition');
    geolocationSeam.set(platform);
    expect(await takePositionFix()).toEqual({ latitude: 59.91, longitude: 10.75 });
    expect(asked).toHaveBeenCalledWith({ timeoutMs: 15_000 });
  });

  it('gives up after 15 s of our own when the platform never answers, not a moment before', async () => {
    vi.useFakeTimers();
    const platform = new FakeGeolocation('whileInUse');
    platform.fixHangs = true;
    geolocationSeam.set(platform);
    const settled = vi.fn();
    const fix = takePositionFix().then(settled, (error: unknown) => {
      settled(error);
      return error;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await fix).toBeInstanceOf(PositionTimeLimitError);
    // The limit's timer is gone with the answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a platform failure on, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const platform = new FakeGeolocation('denied');
    platform.position = undefined;
    geolocationSeam.set(platform);
    await expect(takePositionFix()).rejects.toThrow('No fix');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('asking for the location permission', () => {
  it.each([
    ['whileInUse', 'whileInUse'],
    ['always', 'always'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    // Asked, and still not decided (a browser that refuses the request without recording it): asking again
    // would end the same way.
    ['undetermined', 'deniedForever'],
  ] as const)('the platform answers %s: it counts as %s, and no timer is left', async (given, outcome) => {
    vi.useFakeTimers();
    geolocationSeam.set(new FakeGeolocation('undetermined', given));
    expect(await askLocationPermission()).toBe(outcome);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    // Nobody answered, or the platform still cannot say: only the settings can help now.
    ['undetermined', 'deniedForever'],
    ['denied', 'deniedForever'],
    // The member answered the prompt, but the platform never told the request.
    ['whileInUse', 'whileInUse'],
  ] as const)(
    'a platform that never answers: after the limit, reported %s, it counts as %s',
    async (now, outcome) => {
      vi.useFakeTimers();
      const platform = new FakeGeolocation('undetermined');
      platform.requestHangs = true;
      geolocationSeam.set(platform);
      const settled = vi.fn();
      const asked = askLocationPermission().then(settled);
      await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      platform.permission = now;
      await vi.advanceTimersByTimeAsync(1);
      await asked;
      expect(settled).toHaveBeenCalledWith(outcome);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
