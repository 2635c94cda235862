import type { Content, ContentTable, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatDate } from '../core/dateFormat';
import { dateOnly, formatDateRangeLabel } from '../core/displayHelpers';
import type { StartingDayOfWeek } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import type { CalendarCellLine } from '../roster/calendar/calendarCellLine';
import { buildCalendarCellLines, type DayLines } from '../roster/calendar/calendarCellLines';
import { splitIntoWeeks, toWeekEnd, toWeekStart } from '../roster/calendar/calendarWeeks';
import type { CrewRosterResponse } from '../roster/data/crewRosterResponse';
import { daysInRange } from './rosterReportFields';
import { CONTENT_WIDTH, loadPdfMake, PAGE_MARGIN } from './rosterReportPdf';

/**
 * The fridge view: the loaded period as a printable month-style calendar on landscape A4, a row per week and a
 * cell per day with the same coloured lines as the roster calendar's grid, and a bed on hotel days.
 */

export const PRINT_NOTE = 'All time are LT-Crew base location';

const WEEKEND_FILL = '#E7EBF6';
const NOTE_GREY = '#9E9E9E';
const IN_PERIOD = { weekday: '#A9C3DE', day: '#6F98C0' } as const;
const OUTSIDE = { weekday: '#B4B4B6', day: '#91919A' } as const;

const DAY_PADDING = 5;
const LINE_HEIGHT = 15;
const LINE_PADDING = 1;
const LINE_FONT_SIZE = 8;
const COLUMNS = 7;
/** Each of the seven columns shares the content width, less the eight 1-point rules and the cells' padding. */
export const DAY_BOX_WIDTH = (CONTENT_WIDTH - (COLUMNS + 1) - COLUMNS * 2 * DAY_PADDING) / COLUMNS;
const LINE_TEXT_WIDTH = DAY_BOX_WIDTH - 2 * LINE_PADDING;

/** What the fridge view reads of the roster state (`RosterProvider`). */
export interface FridgeViewRosterSource {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly periodRoster: CrewRosterResponse | undefined;
}

/** What it reads of the user state (`UserProvider`): where the member's weeks start. */
export interface FridgeViewUserSource {
  readonly startDayOfWeek: StartingDayOfWeek;
}

/** One day of the grid. */
export interface FridgeDay {
  readonly date: DateTime;
  readonly inPeriod: boolean;
  readonly weekend: boolean;
  /** The printed line texts, with the line's colour and its opacity; none outside the period. */
  readonly lines: readonly { text: string; color: string; opacity: number }[];
  readonly hotel: boolean;
}

const dayNumber = (d: DateTime) => d.year * 10_000 + d.month * 100 + d.day;

/** A line's printed text: "R: " or "D: " before a report or debrief time, the text's own blanks trimmed. */
export function fridgeLineText(line: Pick<CalendarCellLine, 'text' | 'isReport' | 'isDebrief'>): string {
  const prefix = line.isReport ? 'R: ' : line.isDebrief ? 'D: ' : '';
  return `${prefix}${line.text.trim()}`.trim();
}

function colourOf(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  return {
    color: `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
    opacity: Math.round(((value >>> 24) / 255) * 1000) / 1000,
  };
}

/**
 * Advance widths of the writer's default font (Roboto) in ems, rounded up, so that a cut text never runs past
 * its box: the writer draws a text on one line without clipping it.
 */
function glyphWidth(ch: string): number {
  if (ch === ' ') return 0.26;
  if (/[.,:;'|!il]/.test(ch)) return 0.3;
  if (/[-()[\]/frtj]/.test(ch)) return 0.4;
  if (/[0-9]/.test(ch)) return 0.57;
  if (/[mwMW@]/.test(ch)) return 0.92;
  if (/[A-Z]/.test(ch)) return 0.72;
  if (/[a-z]/.test(ch)) return 0.58;
  return 0.95;
}

/** The longest start of the text that fits the width at the font size. */
export function cutToWidth(text: string, fontSize: number, width: number): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += glyphWidth(ch) * fontSize;
    if (used > width) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** The grid's weeks: from the period start's week start to the Sunday of the period end's week. */
export function fridgeViewWeeks(
  roster: FridgeViewRosterSource,
  user: FridgeViewUserSource,
  dayLines?: DayLines,
): FridgeDay[][] {
  const first = dateOnly(roster.periodStart);
  const last = dateOnly(roster.periodEnd);
  const lines =
    dayLines ??
    buildCalendarCellLines(
      roster.periodRoster?.crewRosterDTOs ?? [],
      roster.periodRoster?.crewStatusDTOs ?? [],
      daysInRange(first, last),
    );
  const gridStart = toWeekStart(first, user.startDayOfWeek);
  const gridEnd = toWeekEnd(last);
  const from = dayNumber(first);
  const to = dayNumber(last);
  const days = daysInRange(gridStart, gridEnd).map((date): FridgeDay => {
    const inPeriod = dayNumber(date) >= from && dayNumber(date) <= to;
    const cellLines = inPeriod ? (lines.get(date) ?? []) : [];
    return {
      date,
      inPeriod,
      weekend: date.weekday >= 6,
      lines: cellLines.map((line) => ({
        text: cutToWidth(fridgeLineText(line), LINE_FONT_SIZE, LINE_TEXT_WIDTH),
        ...colourOf(line.color),
      })),
      hotel: cellLines.some((line) => line.hasHotel),
    };
  });
  return splitIntoWeeks(days);
}

const bare = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

function dayCell(day: FridgeDay, bedSvg: string): TableCell {
  const look = day.inPeriod ? IN_PERIOD : OUTSIDE;
  const rows: TableCell[][] = day.lines.map((line) => [
    {
      text: line.text,
      fontSize: LINE_FONT_SIZE,
      color: line.color,
      opacity: line.opacity,
      noWrap: true,
      verticalAlignment: 'middle',
    },
  ]);
  if (day.hotel) rows.push([{ svg: bedSvg, fit: [LINE_HEIGHT - 2, LINE_HEIGHT - 2], alignment: 'left' }]);
  const stack: Content[] = [
    {
      columns: [
        { text: formatDate(day.date, 'EEEE'), fontSize: 14, color: look.weekday, width: '*', noWrap: true },
        { text: formatDate(day.date, 'dd'), fontSize: 16, bold: true, color: look.day, width: 'auto' },
      ],
    },
  ];
  if (rows.length > 0) {
    stack.push({
      table: { widths: ['*'], heights: LINE_HEIGHT, body: rows },
      layout: { ...bare, paddingLeft: () => LINE_PADDING, paddingRight: () => LINE_PADDING },
    });
  }
  return { stack, ...(day.weekend ? { fillColor: WEEKEND_FILL } : {}) };
}

function weekTable(weeks: readonly FridgeDay[][], bedSvg: string): ContentTable {
  const body = weeks.map((week) => {
    const cells = week.map((day) => dayCell(day, bedSvg));
    // The writer needs full rows; the places after a short last week stay blank, without rules of their own.
    while (cells.length < COLUMNS) cells.push({ text: '', border: [false, false, false, false] });
    return cells;
  });
  return {
    table: { widths: Array(COLUMNS).fill(DAY_BOX_WIDTH), body, dontBreakRows: true },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => '#000000',
      vLineColor: () => '#000000',
      paddingLeft: () => DAY_PADDING,
      paddingRight: () => DAY_PADDING,
      paddingTop: () => DAY_PADDING,
      paddingBottom: () => DAY_PADDING,
    },
  };
}

/** "Printed 26-12-2026 at 9:5": the local date and the hour and minute without leading zeros. */
function printedText(now: DateTime): string {
  return `Printed ${formatDate(now, 'dd-MM-yyyy')} at ${formatDate(now, 'H:m')}`;
}

export function buildFridgeViewDocument(
  roster: FridgeViewRosterSource,
  user: FridgeViewUserSource,
  bedSvg: string,
  now: DateTime = DateTime.now(),
): TDocumentDefinitions {
  const heading: Content = {
    columns: [
      {
        text: formatDateRangeLabel(roster.periodStart, roster.periodEnd),
        bold: true,
        fontSize: 20,
        color: '#000000',
        width: 'auto',
      },
      { text: '', width: 100 },
      { text: `${PRINT_NOTE}\n${printedText(now)}`, fontSize: 12, color: NOTE_GREY, width: 'auto' },
    ],
  };
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: PAGE_MARGIN,
    info: { title: 'Fridge View' },
    content: [heading, { text: '', margin: [0, 10, 0, 0] }, weekTable(fridgeViewWeeks(roster, user), bedSvg)],
  };
}

let bedSvgLoad: Promise<string> | undefined;

/** The bed icon's SVG text, in a small chunk of its own; a failed load is forgotten so the next export tries again. */
function loadBedSvg(): Promise<string> {
  bedSvgLoad ??= import('../assets/icons/bed.svg?raw').then(
    (m) => m.default,
    (error: unknown) => {
      bedSvgLoad = undefined;
      throw error;
    },
  );
  return bedSvgLoad;
}

/** The fridge view's bytes. */
export async function fridgeViewPdfBytes(
  roster: FridgeViewRosterSource,
  user: FridgeViewUserSource,
  options: { loadSvg?: () => Promise<string>; now?: DateTime } = {},
): Promise<Uint8Array> {
  const bedSvg = await (options.loadSvg ?? loadBedSvg)();
  const pdfMake = await loadPdfMake();
  const doc = buildFridgeViewDocument(roster, user, bedSvg, options.now ?? DateTime.now());
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
