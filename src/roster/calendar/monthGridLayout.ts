import type { StartingDayOfWeek } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import type { UiConfigItem } from '../../uiConfig/uiConfig';
import type { CalendarCellLine } from './calendarCellLine';
import { weekdayNumber } from './calendarOptions';

/** The month grid's measures by device: line pitch, top of the first line, top of the column, row adjustments. */
export interface MonthGridMetrics {
  readonly linePitch: number;
  readonly baseOffset: number;
  readonly columnTop: number;
  readonly fiveRowAdjustment: number;
  readonly fourRowAdjustment: number;
}

const TABLET_GRID_METRICS: MonthGridMetrics = {
  linePitch: 26,
  baseOffset: 57,
  columnTop: 30,
  fiveRowAdjustment: 110,
  fourRowAdjustment: -110,
};

const PHONE_GRID_METRICS: MonthGridMetrics = {
  linePitch: 16,
  baseOffset: 37,
  columnTop: 25,
  fiveRowAdjustment: 50,
  fourRowAdjustment: -110,
};

export const gridMetricsFor = (tablet: boolean): MonthGridMetrics =>
  tablet ? TABLET_GRID_METRICS : PHONE_GRID_METRICS;

/** No row is ever lower than this, however little height there is. */
const MIN_GRID_CELL_HEIGHT = 110;
/** What the grid leaves of the body's height to the title and the hours view. */
export const GRID_HEIGHT_RESERVE = 150;
/** Lines a cell draws at most; the rest are never drawn. */
const MAX_CELL_LINES = 6;
/** The fridge-view item that asks for the arrow under a day with more lines than a cell draws. */
const EXPAND_ARROW_IDENTIFIER = 'DOWN_ARROW';
/** Lines from which a day gets the arrow. */
const EXPAND_ARROW_MIN_LINES = 7;

const DAY_MS = 86_400_000;

/**
 * Calendar days from one date to another, each read as its own calendar date: a span across a clock change
 * is 23 or 25 hours long, and counting it in hours would lose or gain a day.
 */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS,
  );
}

export interface GridCellHeightInputs {
  /** The body's available height. */
  readonly height: number;
  readonly tablet: boolean;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly weekStart: StartingDayOfWeek;
}

/**
 * The grid's row height: four rows for a period of under 30 days that starts on the member's first weekday,
 * five otherwise, sharing the body's height with the device's adjustment; never below the minimum.
 */
export function calendarCellHeight(inputs: GridCellHeightInputs): number {
  const metrics = gridMetricsFor(inputs.tablet);
  const fourRows =
    inputs.periodStart.weekday === weekdayNumber(inputs.weekStart) &&
    calendarDaysBetween(inputs.periodStart, inputs.periodEnd) < 30;
  const h = fourRows
    ? (inputs.height + metrics.fourRowAdjustment) / 4
    : (inputs.height + metrics.fiveRowAdjustment) / 5;
  return Math.max(h, MIN_GRID_CELL_HEIGHT);
}

/** One line that a cell draws, with its position in the day's whole list and the text it shows. */
export interface ShownCellLine {
  readonly line: CalendarCellLine;
  readonly index: number;
  readonly text: string;
}

/** The text a cell shows for a line: report and debrief times carry their letter. */
function cellLineText(line: CalendarCellLine): string {
  if (line.isReport) return `R: ${line.text}`;
  if (line.isDebrief) return `D: ${line.text}`;
  return line.text;
}

/**
 * The lines a cell draws of a day's list: of the first six, those whose place fits the cell's height, less the
 * start and end times that the day's other lines make needless (an all-day activity's 00:00 and 23:59, or any
 * start and end beside a duty's report or debrief). A hidden line keeps its place in the count.
 */
export function shownCellLines(
  lines: readonly CalendarCellLine[],
  cellHeight: number,
  tablet: boolean,
): ShownCellLine[] {
  const { linePitch, baseOffset } = gridMetricsFor(tablet);
  const allDayPair =
    lines.some((l) => l.text.includes('S: 00:00')) && lines.some((l) => l.text.includes('E: 23:59'));
  const reportPresent = lines.some((l) => l.isReport || l.isDebrief);
  const shown: ShownCellLine[] = [];
  lines.slice(0, MAX_CELL_LINES).forEach((line, index) => {
    if (index * linePitch + baseOffset >= cellHeight) return;
    if (allDayPair && (line.text === 'S: 00:00' || line.text === 'E: 23:59')) return;
    if (reportPresent && (line.text.includes('S:') || line.text.includes('E:'))) return;
    shown.push({ line, index, text: cellLineText(line) });
  });
  return shown;
}

/** What a cell's line boxes measure: the one-line box, the space between boxes and the arrow under them. */
export interface CellLineBoxes {
  readonly boxHeight: number;
  readonly gap: number;
  /** Padding left and right inside a box. */
  readonly padding: number;
}

const PHONE_LINE_BOXES: CellLineBoxes = { boxHeight: 14, gap: 2, padding: 3 };
const TABLET_LINE_BOXES: CellLineBoxes = { boxHeight: 22, gap: 4, padding: 3 };
export const lineBoxesFor = (tablet: boolean): CellLineBoxes =>
  tablet ? TABLET_LINE_BOXES : PHONE_LINE_BOXES;

/** The arrow under a busy day's lines. */
const EXPAND_ARROW_HEIGHT = 12;

/** The room a cell gives its lines, and how wide a text is drawn. */
export interface CellLineRoom {
  readonly cellHeight: number;
  readonly cellWidth: number;
  readonly tablet: boolean;
  /** The cell ends in the arrow, under the lines. */
  readonly arrow: boolean;
  /** The height of one line of text. */
  readonly textLineHeight: number;
  /** The drawn width of a text, in logical pixels. */
  readonly measure: (text: string) => number;
}

/**
 * The shown lines (by their index in the day's list) whose text goes on over a second line: a text too wide
 * for its box ("LHR-MAN" in a phone's narrow cell) would be cut to "LHR-M…", so where the cell has the height
 * left under its lines, the box grows by a line of text, from the top line down while the room lasts. Which
 * lines are shown never changes by it; a cell without room keeps its one-line boxes.
 */
export function twoLineCellLines(shown: readonly ShownCellLine[], room: CellLineRoom): ReadonlySet<number> {
  const boxes = lineBoxesFor(room.tablet);
  const { columnTop } = gridMetricsFor(room.tablet);
  const textRoom = room.cellWidth - 4 - 2 * boxes.padding;
  const used =
    shown.length * boxes.boxHeight +
    Math.max(0, shown.length - 1) * boxes.gap +
    (room.arrow ? boxes.gap + EXPAND_ARROW_HEIGHT : 0);
  let spare = room.cellHeight - columnTop - used;
  const wrapped = new Set<number>();
  for (const { index, text } of shown) {
    if (spare < room.textLineHeight) break;
    if (room.measure(text) <= textRoom) continue;
    wrapped.add(index);
    spare -= room.textLineHeight;
  }
  return wrapped;
}

/**
 * Whether a day's cell ends in the arrow: only when the fridge view is configured with the arrow item and the
 * day has more lines than a cell draws.
 */
export function hasExpandArrow(
  fields: readonly UiConfigItem[] | undefined,
  dayLines: readonly CalendarCellLine[] | undefined,
): boolean {
  if (fields === undefined) return false;
  const arrow = fields.find((item) => item.type === 'ICON' && item.identifier === EXPAND_ARROW_IDENTIFIER);
  if (arrow === undefined || dayLines === undefined) return false;
  return dayLines.length >= EXPAND_ARROW_MIN_LINES;
}
