/*
 * Checks the menu rules as plain functions, without rendering: which entries a server version and
 * feature flag B leave, in which order, and where a tap leads. The expected lists pin the order as
 * well as the titles.
 */
import { describe, expect, it } from 'vitest';
import { SupportedVersion } from '../../core/enums';
import { moreMenuFor, moreMenuTarget } from './moreMenuOptions';

const titles = (version: SupportedVersion | undefined, leaveOut: boolean) =>
  moreMenuFor(version, leaveOut).entries.map((e) => e.title);

describe('the More menu', () => {
  // Each row holds a version, the expected titles and whether the real-time entry shows. An
  // undefined version must give the same result as `current`.
  it.each([
    [
      SupportedVersion.current,
      ['Bid', 'Leave Application', 'Profile', 'Settings', 'App Version', 'Logout'],
      true,
    ],
    [undefined, ['Bid', 'Leave Application', 'Profile', 'Settings', 'App Version', 'Logout'], true],
    [
      SupportedVersion.v38970,
      ['Bid', 'Leave Application', 'Profile', 'Sim Voyage Record', 'Settings', 'App Version', 'Logout'],
      false,
    ],
    [
      SupportedVersion.v38344,
      ['Bid', 'Leave Application', 'Profile', 'Sim Voyage Record', 'Settings', 'App Version', 'Logout'],
      false,
    ],
    [
      SupportedVersion.v37420,
      ['Bid', 'Leave Application', 'Profile', 'Settings', 'App Version', 'Logout'],
      false,
    ],
  ])('for server version %s lists %j (real-time entry: %s)', (version, expected, realtime) => {
    // Order matters here: the entries from Bid to Settings share sort key 0 and keep the table's
    // order, then come App Version with 3 and Logout with 10.
    expect(titles(version, false)).toEqual(expected);
    expect(moreMenuFor(version, false).showsRealtimeEntry).toBe(realtime);
  });

  it('leaves Bid and Leave Application out for every version when feature flag B says so', () => {
    // `undefined` is added by hand because a missing version is an input of its own beside the
    // listed values.
    for (const version of [undefined, ...SupportedVersion.values]) {
      const listed = titles(version, true);
      expect(listed).not.toContain('Bid');
      expect(listed).not.toContain('Leave Application');
      expect(listed.slice(-2)).toEqual(['App Version', 'Logout']);
    }
  });

  it('leads Bid, Leave and Logout to their own path, the others below the current location, App Version nowhere', () => {
    // A top-level route ignores the location, while "/profile" from "/more" is joined to
    // "/more/profile".
    expect(moreMenuTarget('/bid', '/more')).toBe('/bid');
    expect(moreMenuTarget('/login', '/more')).toBe('/login');
    expect(moreMenuTarget('/profile', '/more')).toBe('/more/profile');
    expect(moreMenuTarget('/simVoyage', '/more')).toBe('/more/simVoyage');
    expect(moreMenuTarget('/settings', '/more')).toBe('/more/settings');
    expect(moreMenuTarget('', '/more')).toBeUndefined();
  });
});
