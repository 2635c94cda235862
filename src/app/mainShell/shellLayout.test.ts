/*
 * Checks the plain functions behind the shell's frame and its navigation, without rendering
 * anything. Locations and screen scales go through shellLayoutOf, while the navigation entries are
 * built, filtered, matched and coloured on their own. The path lists are the ones the app uses, so
 * moving a location from one list to another can change the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { screenScaleOf } from '../../ui/screenScale';
import {
  bottomNavigationItems,
  dropDisabledTabs,
  isCurrentItem,
  navigationItemColour,
} from './navigationItems';
import { shellLayoutOf } from './shellLayout';

const phone = screenScaleOf({ width: 390, height: 844 });
/**
 * The two tablets swap width and height, so a difference between their rows comes from
 * orientation.
 */
const tabletPortrait = screenScaleOf({ width: 1024, height: 1366 });
const tabletLandscape = screenScaleOf({ width: 1366, height: 1024 });

describe('the shell’s layout for a location', () => {
  // Locations match as whole paths: '/home/55/2' is not the tab '/home', so it gets a back button
  // and no bottom bar. '/swap-duty/advertise' is in both the tab list and the back-button list, so
  // it shows both.
  it.each([
    [
      '/home',
      phone,
      { showBack: false, showBottomNavigation: true, showRailItems: true, tabletTitleBar: false },
    ],
    ['/swap-duty/advertise', phone, { showBack: true, showBottomNavigation: true, tabletTitleBar: false }],
    ['/more/simVoyage', phone, { showBack: true, showBottomNavigation: false, tabletTitleBar: false }],
    [
      '/more/simVoyage',
      tabletPortrait,
      { showBack: true, showBottomNavigation: false, tabletTitleBar: true },
    ],
    ['/more/simVoyage', tabletLandscape, { showBack: true, showRailItems: false, tabletTitleBar: false }],
    ['/home', tabletLandscape, { showBottomNavigation: false, showRailItems: true, landscape: true }],
    ['/landing-notification', phone, { showBack: false, showBottomNavigation: true }],
    ['/home/55/2', phone, { showBack: true, showBottomNavigation: false }],
    ['/more/profile/edit-profile', tabletPortrait, { tabletTitleBar: true }],
    ['/more/profile/add-visa', tabletPortrait, { tabletTitleBar: false }],
  ])('%s', (location, scale, expected) => {
    // Only the fields a row names are compared; the others may have any value.
    expect(shellLayoutOf(scale, location)).toMatchObject(expected);
  });
});

describe('the navigation items', () => {
  it('are the same five for every role, a new list each time; the switched-off swap board drops out', () => {
    const crew = bottomNavigationItems('Crew');
    expect(bottomNavigationItems('Admin')).toEqual(crew);
    expect(bottomNavigationItems(undefined)).not.toBe(crew);
    // The explicit false replaces the build's own switch, so the result does not depend on the
    // environment.
    dropDisabledTabs(crew, false);
    expect(crew.map((i) => i.name)).toEqual(['Home', 'Notifications', 'Roster Calendar', 'More']);
    expect(bottomNavigationItems('Crew')).toHaveLength(5);
    const on = bottomNavigationItems('Manager');
    dropDisabledTabs(on, true);
    expect(on).toHaveLength(5);
  });

  it('mark More as current on "/leave" and "/bid" too', () => {
    const more = bottomNavigationItems('Crew').find((i) => i.route === '/more')!;
    // '/more/profile' begins with the item's route but is not in its list of locations, so More is
    // not current there.
    expect(['/more', '/leave', '/bid', '/more/profile'].map((l) => isCurrentItem(more, l))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Disabled is decided before current and dark mode, so the first two rows share a colour though
  // both other flags differ.
  it.each([
    [{ navigationDisabled: true, current: true, darkMode: false }, 0x7f7f7f66],
    [{ navigationDisabled: true, current: false, darkMode: true }, 0x7f7f7f66],
    [{ navigationDisabled: false, current: true, darkMode: true }, 0xffffffff],
    [{ navigationDisabled: false, current: true, darkMode: false }, 0xffff6400],
    [{ navigationDisabled: false, current: false, darkMode: true }, 0xffaaaaaa],
    [{ navigationDisabled: false, current: false, darkMode: false }, 0xff2d3748],
  ])('colours %o as %s', (state, colour) => {
    expect(navigationItemColour(state)).toBe(colour);
  });
});
