import type { ScreenScale } from '../../ui/screenScale';
import { backButtonTabPaths, mainTabPaths, tabletTitlePaths } from '../router/routePaths';

/** On a tablet in portrait, the locations of `tabletTitlePaths` get the logo and a title bar. */
export function showsTabletTitleBar(scale: ScreenScale, location: string): boolean {
  return scale.isTablet() && !scale.isLandscape() && tabletTitlePaths.includes(location);
}

/** What the shell shows for a location on a screen. */
export interface ShellLayout {
  readonly showBack: boolean;
  readonly showBottomNavigation: boolean;
  /** In landscape: whether the side rail shows its items. */
  readonly showRailItems: boolean;
  readonly landscape: boolean;
  readonly tabletTitleBar: boolean;
}

export function shellLayoutOf(scale: ScreenScale, location: string): ShellLayout {
  const inTabs = mainTabPaths.includes(location);
  const landscape = scale.isLandscape();
  return {
    showBack: !inTabs || backButtonTabPaths.includes(location),
    showBottomNavigation: inTabs && !landscape,
    showRailItems: inTabs,
    landscape,
    tabletTitleBar: showsTabletTitleBar(scale, location),
  };
}
