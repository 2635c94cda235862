import type { DateTime } from '../../platform/dateTime';
import type { PickerDayInfo } from './dateRangeController';

/** The two looks of a picker cell; members in the app's enumeration text form. */
export const PickerCellLayout = {
  STANDARD: 'PickerCellLayout.STANDARD',
  ELEGANT: 'PickerCellLayout.ELEGANT',
} as const;
export type PickerCellLayout = (typeof PickerCellLayout)[keyof typeof PickerCellLayout];

/** A cell's background, by colour-scheme role ("faint" is the role's colour at the table's opacity). */
type PickerCellFill = 'primary' | 'primary-faint' | 'surface' | 'surface-faint' | 'transparent';

/** A cell's text colour by role; 'inherit' keeps the large body style's own colour. */
type PickerCellInk = 'white' | 'on-primary' | 'primary' | 'on-surface-faint' | 'inherit';

/** Which corners are rounded (radius 6). */
interface PickerCellCorners {
  readonly topLeft: boolean;
  readonly topRight: boolean;
  readonly bottomRight: boolean;
  readonly bottomLeft: boolean;
}

export interface PickerCellStyle {
  readonly fill: PickerCellFill;
  readonly ink: PickerCellInk;
  readonly bold: boolean;
  readonly struckThrough: boolean;
  /** A 2-wide border in the primary colour. */
  readonly border: boolean;
  readonly corners: PickerCellCorners;
}

export const PICKER_CELL_RADIUS = 6;

const corners = (topLeft: boolean, topRight: boolean, bottomRight: boolean, bottomLeft: boolean) => ({
  topLeft,
  topRight,
  bottomRight,
  bottomLeft,
});
const ALL = corners(true, true, true, true);
const NONE = corners(false, false, false, false);
const LEFT = corners(true, false, false, true);
const RIGHT = corners(false, true, true, false);

const sameDay = (day: DateTime, other: DateTime | undefined) => other !== undefined && day.isSameDate(other);

/** On the date of the range's start or of its end. */
function isRangeEndDay(info: PickerDayInfo): boolean {
  return sameDay(info.day, info.rangeStart) || sameDay(info.day, info.rangeEnd);
}

/** The cell look: the day number on a rounded box, a border on the first selectable day. */
function standardCellStyle(info: PickerDayInfo): PickerCellStyle {
  const onEarliestDay = sameDay(info.day, info.earliestDay);
  const base = { bold: false, struckThrough: false, border: onEarliestDay, corners: ALL };
  if (info.isInRange) {
    return isRangeEndDay(info)
      ? { ...base, fill: 'primary', ink: 'white' }
      : { ...base, fill: 'primary-faint', ink: 'primary' };
  }
  if (onEarliestDay) return { ...base, fill: 'transparent', ink: 'primary' };
  if (info.day.isBefore(info.earliestDay) || info.day.isAfter(info.latestDay)) {
    return { ...base, fill: 'surface-faint', ink: 'on-surface-faint', struckThrough: true };
  }
  // White on the surface colour: readable on the dark theme's surface only.
  return { ...base, fill: 'surface', ink: 'white' };
}

const IN_RANGE = { struckThrough: false, border: false } as const;

/** A one-day range is rounded all round; a longer one on the outer side of each end. */
function rangeEndCorners({ day, rangeStart, rangeEnd }: PickerDayInfo): PickerCellCorners {
  if (rangeStart !== undefined && rangeEnd !== undefined && rangeStart.isAtSameMomentAs(rangeEnd)) return ALL;
  if (sameDay(day, rangeStart)) return LEFT;
  return sameDay(day, rangeEnd) ? RIGHT : NONE;
}

/** The cell look: a band across the range, its ends and each row's ends rounded. */
function elegantCellStyle(info: PickerDayInfo): PickerCellStyle {
  const weekEdge = info.isWeekStart || info.isWeekEnd;
  if (info.isInRange) {
    const style: PickerCellStyle = isRangeEndDay(info)
      ? { ...IN_RANGE, fill: 'primary', ink: 'on-primary', bold: true, corners: rangeEndCorners(info) }
      : { ...IN_RANGE, fill: 'primary-faint', ink: 'primary', bold: weekEdge, corners: NONE };
    // The band breaks at each row's ends, which take the place of the range-end corners.
    if (info.isWeekStart) return { ...style, corners: LEFT };
    if (info.isWeekEnd) return { ...style, corners: RIGHT };
    return style;
  }
  const outside =
    (info.day.isBefore(info.earliestDay) && !sameDay(info.day, info.earliestDay)) ||
    info.day.isAfter(info.latestDay);
  return {
    fill: 'transparent',
    ink: outside ? 'on-surface-faint' : 'inherit',
    bold: weekEdge,
    struckThrough: outside,
    border: false,
    corners: NONE,
  };
}

export function pickerCellStyle(layout: PickerCellLayout, info: PickerDayInfo): PickerCellStyle {
  return layout === PickerCellLayout.STANDARD ? standardCellStyle(info) : elegantCellStyle(info);
}
