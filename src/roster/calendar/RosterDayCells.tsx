import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { assetIconUrl } from '../../ui/components/AssetIcon';
import { SkeletonBlock } from '../../ui/components/SkeletonBlock';
import { TintedIcon } from '../../ui/components/TintedIcon';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import type { ActivityTypeStyle, StyleRun } from './activityTypeColors';
import { calendarDayKey } from './calendarWeeks';
import type { DayIconName } from './rosterCalendarData';
import './rosterDayCells.css';

const SELECTED_DOT = 'assets/icons/selected-dot.svg';
const WHITE = '#FFFFFF';

/**
 * What every cell of one build of the calendar panel reads of the roster and the screen. The panel takes it
 * once per build; the calendar rebuilds the cells with it.
 */
export interface RosterCellLook {
  readonly tablet: boolean;
  readonly landscape: boolean;
  /** The width of one day's activity bar. */
  readonly barWidth: number;
  /** The height of a row of days. */
  readonly rowHeight: number;
  /** The roster-period request runs with no saved period standing in: every cell is a placeholder. */
  readonly periodRequestPending: boolean;
  /** The period's roster loads: bars are placeholders, icons hidden. */
  readonly periodLoading: boolean;
  /** The current date-time, for the today dot. */
  readonly now: DateTime;
}

/** The bar of a day: the first style holding the day, and that style's runs ending on it. */
export interface DayMarker {
  readonly style: ActivityTypeStyle;
  readonly runs: readonly StyleRun[];
}

/**
 * The bar of each day of the styles, by `calendarDayKey`: a day covered by two styles takes the first one's.
 * Taken once per build from the styles' current days and runs.
 */
export function dayMarkersOf(styles: readonly ActivityTypeStyle[]): Map<string, DayMarker> {
  const markers = new Map<string, DayMarker>();
  for (const style of styles) {
    const runsByEnd = new Map<string, StyleRun[]>();
    for (const run of style.runs) {
      const key = calendarDayKey(run.endDay);
      const list = runsByEnd.get(key);
      if (list) list.push(run);
      else runsByEnd.set(key, [run]);
    }
    for (const day of style.days) {
      const key = calendarDayKey(day);
      if (!markers.has(key)) markers.set(key, { style, runs: runsByEnd.get(key) ?? [] });
    }
  }
  return markers;
}

/** One of the day icons, 12 by 12, in a colour. */
function DayIconView({ name, colour }: { readonly name: DayIconName; readonly colour: string }) {
  return (
    <span className="day-icon-view" data-day-icon={name}>
      <TintedIcon icon={`assets/icons/${name}`} width={12} height={12} colour={colour} />
    </span>
  );
}

function TodayDot({ tinted }: { readonly tinted: boolean }) {
  if (tinted) {
    return (
      <span className="roster-day-cell__dot" data-today-dot="tinted">
        <TintedIcon icon={SELECTED_DOT} width={6} height={6} colour={WHITE} />
      </span>
    );
  }
  return (
    <img
      className="roster-day-cell__dot"
      data-today-dot="plain"
      src={assetIconUrl(SELECTED_DOT)}
      width={6}
      height={6}
      alt=""
    />
  );
}

export interface RosterDayCellProps {
  readonly day: DateTime;
  /** The selected and the marked days are drawn orange. */
  readonly highlighted: boolean;
  readonly dayIcons: ReadonlyMap<string, DayIconName>;
  readonly look: RosterCellLook;
}

/**
 * A day of the roster calendar: its number, its icon and a dot for today, on orange when highlighted; a
 * placeholder while the period request runs and no saved period stands in.
 */
export function RosterDayCell({ day, highlighted, dayIcons, look }: RosterDayCellProps) {
  if (look.periodRequestPending) {
    return <SkeletonBlock className="roster-day-cell__placeholder" />;
  }
  const icon = look.periodLoading ? undefined : dayIcons.get(calendarDayKey(day));
  const today = day.isSameDate(look.now);
  const classes = [
    'roster-day-cell',
    look.tablet ? 'roster-day-cell--tablet' : 'roster-day-cell--phone',
    highlighted ? 'roster-day-cell--highlighted' : '',
  ];
  return (
    <div className={classes.join(' ').trim()} data-highlighted={highlighted}>
      {/* Most days have neither: an empty row would only be one more box to lay out on every page. */}
      {(icon !== undefined || today) && (
        <div className="roster-day-cell__icons">
          {icon !== undefined && (
            <DayIconView name={icon} colour={highlighted ? WHITE : appColorVars.primaryText} />
          )}
          {icon !== undefined && today && <span className="roster-day-cell__gap" />}
          {today && <TodayDot tinted={highlighted} />}
        </div>
      )}
      <span className="roster-day-cell__number">{day.day}</span>
    </div>
  );
}

interface ActivityMarkerBarProps {
  readonly style: ActivityTypeStyle;
  readonly width: number;
  readonly labelsOn: boolean;
  readonly runs: readonly StyleRun[];
  readonly look: RosterCellLook;
}

/**
 * The coloured bar of a day and, with labels on, on the last day of a run, the style's label centred over the
 * run's days.
 */
function ActivityMarkerBar({ style, width, labelsOn, runs, look }: ActivityMarkerBarProps) {
  const colour = argbToCss(style.color);
  const first = runs[0];
  const shift = first ? 0.5 * width * first.span : 0;
  // On a tablet in landscape the label is scaled down to the bar's width rather than cut.
  const fitted = look.tablet && look.landscape;
  const pill = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const showLabel = labelsOn && first !== undefined;
  // Measured after every render: the label and the width may both have changed. An equal scale renders nothing.
  useLayoutEffect(() => {
    if (!fitted || !showLabel) return;
    const natural = pill.current?.offsetWidth ?? 0;
    setScale(natural > width ? width / natural : 1);
  });
  const pillStyle: CSSProperties = {
    background: colour,
    transform: `translate(calc(-50% - ${shift}px), -50%)${fitted && scale < 1 ? ` scale(${scale})` : ''}`,
    maxWidth: fitted ? undefined : width,
  };
  return (
    <div
      className={`activity-marker-bar${look.tablet ? ' activity-marker-bar--tablet' : ''}`}
      style={{ width }}
      data-style-label={style.label.trim()}
    >
      <div className="activity-marker-bar__line" style={{ background: colour }} />
      {showLabel && (
        <span ref={pill} className="activity-marker-bar__pill" style={pillStyle}>
          <span className="activity-marker-bar__label">{style.label}</span>
        </span>
      )}
    </div>
  );
}

export interface ActivityMarkerProps {
  readonly day: DateTime;
  readonly markers: ReadonlyMap<string, DayMarker>;
  readonly labelsOn: boolean;
  readonly look: RosterCellLook;
}

/** Laid over a day's slot: its bar at the bottom, a placeholder line while the period loads. */
export function ActivityMarker({ day, markers, labelsOn, look }: ActivityMarkerProps) {
  const box: CSSProperties = { width: look.barWidth, height: look.rowHeight };
  if (look.periodLoading) {
    return (
      <div className="activity-marker" style={box}>
        <SkeletonBlock className="activity-marker__placeholder" style={{ width: look.barWidth }} />
      </div>
    );
  }
  const marker = markers.get(calendarDayKey(day));
  if (!marker) return null;
  return (
    <div className="activity-marker" style={box}>
      <ActivityMarkerBar
        style={marker.style}
        width={look.barWidth}
        labelsOn={labelsOn}
        runs={marker.runs}
        look={look}
      />
    </div>
  );
}
