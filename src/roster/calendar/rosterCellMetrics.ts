/**
 * The sizes of the roster calendar's day cells and activity bars, by device. A tablet is a screen whose shorter
 * side is at least 600; landscape means wider than high.
 */

/** Row heights of the days and of the weekday labels. */
export function rosterRowHeights(tablet: boolean): { readonly day: number; readonly weekday: number } {
  return tablet ? { day: 88, weekday: 40 } : { day: 52, weekday: 20 };
}

/**
 * The width of one day's activity bar: the screen width less what the calendar leaves to the rest of the
 * screen (the hours view on a tablet in portrait, the day sheet and rail in landscape), over seven days.
 */
export function activityBarWidth(screenWidth: number, tablet: boolean, landscape: boolean): number {
  let margin: number;
  if (!tablet) margin = 20;
  else if (!landscape) margin = 220;
  else margin = screenWidth / 2 + (screenWidth > 1024 ? 140 : 70);
  return (screenWidth - margin) / 7;
}
