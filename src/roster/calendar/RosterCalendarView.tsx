/*
 * Turns the loaded roster period into a scrollable grid of days, each with its number and a stack
 * of coloured text lines. On each render the roster, user and config entries decide between a
 * failure notice, a spinner and the grid. For the grid, the lines of the period are built once,
 * the cell size is worked out from the height and the measured width, and both reach the cells
 * through the two day builders. Text widths are shared by all cells through a module-level cache.
 * A separate effect watches drags on the outer box and asks the screen to leave the grid.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { dateOnly } from '../../core/displayHelpers';
import { AvailableGestures, CalendarFormat } from '../../core/enums';
import { daysInRange } from '../../export/rosterReportFields';
import type { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { LoadFailureNotice } from '../../ui/components/LoadFailureNotice';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleRegular10, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { useMeasuredWidth } from '../dayView/useMeasuredWidth';
import type { CalendarCellLine } from './calendarCellLine';
import { buildCalendarCellLines, type DayLines, fridgeViewLineFields } from './calendarCellLines';
import type { CalendarDayBuilders } from './calendarOptions';
import {
  calendarCellHeight,
  GRID_HEIGHT_RESERVE,
  gridMetricsFor,
  hasExpandArrow,
  lineBoxesFor,
  shownCellLines,
  twoLineCellLines,
} from './monthGridLayout';
import { RosterCalendar } from './RosterCalendar';
import { CALENDAR_FIRST_DAY, CALENDAR_LAST_DAY } from './RosterCalendarPanel';
import { trackDrags } from './verticalGesture';
import './rosterCalendarView.css';

/** An upward drag this far past the end of the grid leaves it. */
const GRID_LEAVE_OVERSCROLL_PX = 20;

const BED_ICON = 'assets/icons/bed.svg';

export interface RosterCalendarViewProps {
  /** The body's available height. */
  readonly height: number;
  /** False asks the screen to leave the grid. */
  readonly onShowGrid: (show: boolean) => void;
}

/**
 * The bed depends on the day's lines alone: one line with a hotel is enough, and an empty list
 * gives the bare number.
 */
function DayNumber({ day, lines }: { readonly day: DateTime; readonly lines: readonly CalendarCellLine[] }) {
  const colour = appColorVars.bodyText;
  const hotel = lines.some((line) => line.hasHotel);
  return (
    <div className="grid-day-number">
      {hotel && <AssetIcon icon={BED_ICON} size={14} colour={colour} className="grid-day-number__bed" />}
      <span style={textStyleRegular12(colour)}>{day.day}</span>
    </div>
  );
}

/** A text line of a cell's line box: a little more than the text's size, as the browser sets text. */
const textLineHeight = (fontSize: number) => Math.ceil(fontSize * 1.2);

/**
 * Undefined means no canvas has been tried yet, null that none is available, so the attempt is
 * made only once.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;
/**
 * Entries are never removed, and estimated widths are kept just like measured ones.
 */
const measuredWidths = new Map<string, number>();

/**
 * The drawn width of a text in a font, measured once per text and font. Where nothing can measure (no canvas),
 * a Roboto figure or capital's width stands in for every character.
 */
function textWidth(text: string, font: string, fontSize: number): number {
  // The null character keeps font and text apart, so that two different pairs cannot run together
  // into one key.
  const key = `${font}\u0000${text}`;
  const known = measuredWidths.get(key);
  if (known !== undefined) return known;
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  }
  // The estimate that stays when there is no context: 4 characters at size 10 give 4 × 10 × 0.62 =
  // 24.8 px.
  let width = text.length * fontSize * 0.62;
  if (measuringContext) {
    // The context is shared by all calls, so the font has to be set before each measurement.
    measuringContext.font = font;
    width = measuringContext.measureText(text).width;
  }
  measuredWidths.set(key, width);
  return width;
}

/**
 * The measurements and the arrow rule that all cells of one render share, made once in
 * RosterCalendarView.
 */
interface CellLook {
  readonly tablet: boolean;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly arrowOn: (lines: readonly CalendarCellLine[]) => boolean;
}

/**
 * Draws one day's lines: it first picks those to show for the cell's height, then finds which of
 * them take two text lines, and sizes each box to match.
 */
function CellLinesColumn({
  lines,
  look,
}: {
  readonly lines: readonly CalendarCellLine[];
  readonly look: CellLook;
}) {
  const { tablet, cellWidth, cellHeight } = look;
  const colour = appColorVars.bodyText;
  const shown = shownCellLines(lines, cellHeight, tablet);
  const text = textStyleRegular10(colour);
  const lineHeight = textLineHeight(text.fontSize);
  const font = `${text.fontWeight} ${text.fontSize}px ${text.fontFamily}`;
  // Asked with all of the day's lines, not just the shown ones. Without an arrow, a 12 px spacer
  // is drawn in its place below the lines.
  const arrow = look.arrowOn(lines);
  const twoLines = twoLineCellLines(shown, {
    cellHeight,
    cellWidth,
    tablet,
    arrow,
    textLineHeight: lineHeight,
    // Must use the same font and size as the drawn span, or the choice of one or two lines would
    // not match what the browser sets.
    measure: (t) => textWidth(t, font, text.fontSize),
  });
  const boxHeight = lineBoxesFor(tablet).boxHeight;
  return (
    <div className="grid-cell-lines" style={{ width: cellWidth, height: cellHeight }}>
      <div
        className={`grid-cell-lines__column${tablet ? ' grid-cell-lines__column--tablet' : ''}`}
        style={{ top: gridMetricsFor(tablet).columnTop }}
      >
        {shown.map(({ line, index, text: lineText }) => {
          // The set is looked up by the index that came with the line. A wrapped box grows by
          // exactly one text line height.
          const wrapped = twoLines.has(index);
          return (
            <div
              key={index}
              className={`grid-cell-line${wrapped ? ' grid-cell-line--two-lines' : ''}`}
              data-cell-line={lineText}
              style={{
                background: argbToCss(line.color),
                maxWidth: Math.max(0, cellWidth - 4),
                height: wrapped ? boxHeight + lineHeight : boxHeight,
              }}
            >
              <span className="grid-cell-line__text" style={{ ...text, lineHeight: `${lineHeight}px` }}>
                {lineText}
              </span>
            </div>
          );
        })}
        {arrow ? (
          <IonIcon icon={arrowDown} className="grid-cell-lines__arrow" aria-label="More duties" />
        ) : (
          <div style={{ height: 12, width: cellWidth }} />
        )}
      </div>
    </div>
  );
}

/**
 * The month grid: the whole roster period with every day's lines (report and debrief times, flights, activity
 * times and codes) and a bed on hotel nights, rows sized so that four or five fill the height. An upward drag
 * past its end hands back to the calendar and the day sheet.
 */
export function RosterCalendarView({ height, onShowGrid }: RosterCalendarViewProps) {
  const roster = useAppStateEntry('rosterProvider');
  const user = useAppStateEntry('userProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const tablet = useScreenScale().isTablet();
  const [areaRef, measuredWidth] = useMeasuredWidth<HTMLDivElement>();
  const onShowGridRef = useRef(onShowGrid);
  // Renewed on each render, so the drag effect calls the latest callback without having to attach
  // its listeners again.
  onShowGridRef.current = onShowGrid;
  const areaHeight = Math.max(0, height - GRID_HEIGHT_RESERVE);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let past = 0;
    let left = false;
    // The 1 px of tolerance covers fractional scroll positions. A grid too short to scroll counts
    // as being at its end from the start.
    const atEnd = () => area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    return trackDrags(area, {
      onMove: (step) => {
        // A downward or zero step, or content still left to scroll, starts the count afresh: 15 px
        // past the end, then a move down, then 10 px up counts as 10.
        if (step >= 0 || !atEnd()) {
          past = 0;
          return;
        }
        // Upward steps are negative, so subtracting adds their length: steps of -8, -8 and -5 give
        // 8, 16 and 21, and the last one passes the limit of 20.
        past -= step;
        if (past > GRID_LEAVE_OVERSCROLL_PX && !left) {
          // Not reset when a drag ends, so the request to leave goes out once for as long as these
          // listeners stay attached.
          left = true;
          onShowGridRef.current(false);
        }
      },
      onEnd: () => {
        past = 0;
      },
    });
  }, [areaRef]);

  let content: ReactNode;
  // A failure takes over only when no roster is held and nothing loads: a roster already there is
  // still drawn, and a retry under way shows the spinner.
  const failure = roster.periodRosterStatus.lastFailure;
  if (!roster.periodLoading && roster.periodRoster === undefined && failure !== undefined) {
    // No period to lay out: the failure, not a month of free days.
    content = (
      <div className="roster-calendar-view__failure">
        <LoadFailureNotice message={failure.message} onRetry={() => roster.retryRosterLoads()} />
      </div>
    );
  } else if (roster.periodLoading) {
    content = (
      <div className="roster-calendar-view__loading" style={{ height: areaHeight }}>
        <IonSpinner name="circular" role="progressbar" aria-label="Loading the roster period" />
      </div>
    );
  } else {
    // May be undefined without a failure. The empty lists then stand in, and the period's days are
    // still passed on.
    const answer = roster.periodRoster;
    const fields = fridgeViewLineFields(uiConfig);
    const dayLines: DayLines = buildCalendarCellLines(
      answer?.crewRosterDTOs ?? [],
      answer?.crewStatusDTOs ?? [],
      // Local midnights, whatever zone the period came in: the line builder matches duty times by them.
      daysInRange(dateOnly(roster.periodStart), dateOnly(roster.periodEnd)),
      fields,
    );
    // Takes the full height, not areaHeight. The period and week start must be those given to
    // RosterCalendar below, so that the row height suits the rows laid out.
    const cellHeight = calendarCellHeight({
      height,
      tablet,
      periodStart: roster.periodStart,
      periodEnd: roster.periodEnd,
      weekStart: user.startDayOfWeek,
    });
    // Zero until the box has been measured. The cell width is then held at 0 instead of going
    // negative; a width of 370 gives (370 - 20) / 7 = 50.
    const width = measuredWidth ?? 0;
    const look: CellLook = {
      tablet,
      cellWidth: Math.max(0, (width - 20) / 7),
      cellHeight,
      // Uses the same fields the lines were built with, so the arrow and the lines follow the same
      // settings.
      arrowOn: (lines) => hasExpandArrow(fields, lines),
    };
    const builders: CalendarDayBuilders = {
      plainBuilder: (day) => <DayNumber day={day} lines={dayLines.get(day) ?? []} />,
      // A day without an entry gets no overlay at all, while plainBuilder still draws its number.
      overlayBuilder: (day) => {
        const lines = dayLines.get(day);
        return lines === undefined ? null : <CellLinesColumn lines={lines} look={look} />;
      },
    };
    content = (
      <RosterCalendar
        format={roster.periodDefined ? CalendarFormat.period : CalendarFormat.month}
        firstEnabledDay={CALENDAR_FIRST_DAY}
        lastEnabledDay={CALENDAR_LAST_DAY}
        focusDay={roster.selectedDay}
        highlightedDay={roster.selectedDay}
        periodStart={roster.periodStart}
        periodEnd={roster.periodEnd}
        weekStart={user.startDayOfWeek}
        dayRowHeight={cellHeight}
        weekdayRowHeight={20}
        gestures={AvailableGestures.none}
        cellStyle={{ showOutsideDays: false, highlightToday: false, overlayAlignment: { x: 0, y: 1 } }}
        dayBuilders={builders}
      />
    );
  }

  // This box is drawn in all three states, so the ref is already set when the drag effect first
  // runs, even if the period is still loading then.
  return (
    <div
      ref={areaRef}
      className="roster-calendar-view"
      data-testid="roster-month-grid"
      style={{ height: areaHeight }}
    >
      {content}
    </div>
  );
}
