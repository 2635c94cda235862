/*
 * Pins what log lines show of texts, maps and addresses in the two flavours: whole in `dev`,
 * reduced to a shape or placeholder in `prod`. The flavour is passed in each call, so the app's
 * environment configuration is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { WITHHELD_BODY } from './apiClient';
import { Flavor } from './environmentConfig';
import { loggedAddress, loggedMap, loggedText, WITHHELD } from './logDetail';

describe('what a log line shows', () => {
  it('withholds with the API call line’s placeholder', () => {
    expect(WITHHELD).toBe(WITHHELD_BODY);
    expect(loggedText('Your duty on 28 Dec moved to 06:00', Flavor.prod)).toBe(WITHHELD);
    expect(loggedText('Your duty on 28 Dec moved to 06:00', Flavor.dev)).toBe(
      'Your duty on 28 Dec moved to 06:00',
    );
  });

  // Withholding stops at the top level: the nested map under "c" becomes one placeholder, so its
  // key "d" does not show. An undefined field is copied, but JSON text leaves it out, so only "a"
  // remains in the second row.
  it.each([
    [
      'a map: its keys, every value withheld',
      { a: 'x', b: 2, c: { d: 'e' } },
      '{"a":"[withheld]","b":"[withheld]","c":"[withheld]"}',
    ],
    ['null and absent values, which hold nothing', { a: null, b: undefined }, '{"a":null}'],
    ['a list, withheld whole', ['TX417'], WITHHELD],
    ['a text, withheld whole', 'TX417', WITHHELD],
    ['no map at all', undefined, 'undefined'],
  ])('in a release build, of %s', (_what, value, shown) => {
    expect(loggedMap(value, Flavor.prod)).toBe(shown);
  });

  it('shows a map whole in development', () => {
    expect(loggedMap({ a: 'x', b: null }, Flavor.dev)).toBe('{"a":"x","b":null}');
  });

  // The cut is at the first "?" or "#", and the mark is written with "?" either way, so "#5a1e"
  // becomes "?[withheld]". An address with neither stays unchanged.
  it.each([
    [
      'wss://crew.test/tavrix-mobility/pushnotifications/mobility?&X-Atmosphere-tracking-id=5a1e&refreshTokenShort=5a1e',
      'wss://crew.test/tavrix-mobility/pushnotifications/mobility?[withheld]',
    ],
    ['https://crew.test/path#5a1e', 'https://crew.test/path?[withheld]'],
    [
      'https://crew.test/tavrix-mobility/pushnotifications/mobility',
      'https://crew.test/tavrix-mobility/pushnotifications/mobility',
    ],
  ])('shows %s without its query in a release build', (url, shown) => {
    expect(loggedAddress(url, Flavor.prod)).toBe(shown);
    expect(loggedAddress(url, Flavor.dev)).toBe(url);
  });
});
