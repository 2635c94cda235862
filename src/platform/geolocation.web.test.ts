/*
 * Checks how WebGeolocation turns a browser's permission state and position callbacks into the
 * app's own answers. A helper scripts the browser around one variable: the permission query reads
 * it, and a position request overwrites it before calling back. Each call of the helper starts
 * afresh, so no decision carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserLocationApis, WebGeolocation } from './geolocation.web';

/** A browser whose permission the test sets, and whose prompt turns it into `answer`. */
function browser(
  state: PermissionState | 'throws',
  answer: PermissionState = state === 'throws' ? 'prompt' : state,
) {
  // With ('prompt', 'granted') a query reads "prompt" until a position is requested, and "granted"
  // from then on.
  let current = state;
  const apis: BrowserLocationApis = {
    permissions: {
      query: async () => {
        if (current === 'throws') throw new TypeError('geolocation is not a permission name here');
        return { state: current } as PermissionStatus;
      },
    },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        // Set before either callback runs, so a query made after the answer already sees the
        // decision.
        current = answer;
        if (answer === 'granted') {
          success({ coords: { latitude: 59.9, longitude: 10.7 } } as GeolocationPosition);
        } else {
          // A dismissed prompt ends here too, so the failure alone does not tell it from a
          // refusal; the state queried afterwards does.
          failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        }
      },
    },
  };
  return new WebGeolocation(() => apis);
}

describe('the browser’s location permission', () => {
  it.each([
    ['granted', 'whileInUse'],
    // Nobody has answered the browser yet.
    ['prompt', 'undetermined'],
    // Only the site settings can change it.
    ['denied', 'deniedForever'],
    ['throws', 'undetermined'],
  ] as const)('a browser state %s reads as %s', async (state, permission) => {
    expect(await browser(state).checkPermission()).toBe(permission);
  });

  it('asking makes the browser decide, and answers the state it keeps', async () => {
    expect(await browser('prompt', 'granted').requestPermission()).toBe('whileInUse');
    expect(await browser('prompt', 'denied').requestPermission()).toBe('deniedForever');
    // Dismissed without an answer: still undecided.
    expect(await browser('prompt', 'prompt').requestPermission()).toBe('undetermined');
    // With neither API present, asking still resolves instead of failing.
    expect(await new WebGeolocation(() => ({})).requestPermission()).toBe('undetermined');
  });

  it('takes one position, and cannot open the site settings', async () => {
    const web = browser('granted');
    expect(await web.currentPosition({ timeoutMs: 15_000 })).toEqual({ latitude: 59.9, longitude: 10.7 });
    // The 1 is the code the helper passes to the failure callback.
    await expect(browser('denied').currentPosition({ timeoutMs: 15_000 })).rejects.toThrow(
      'Geolocation error 1',
    );
    expect(await web.openAppSettings()).toBe(false);
  });
});
