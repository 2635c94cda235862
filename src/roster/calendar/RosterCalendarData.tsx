import { startTransition, useEffect, useRef, useState } from 'react';
import { CalendarFormat, RangeSelectionMode, type StartingDayOfWeek } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import type { CrewRosterResponse } from '../data/crewRosterResponse';
import type { RosterProvider } from '../rosterProvider';
import { type PeriodDrawing, RosterCalendarPanel } from './RosterCalendarPanel';
import { dayMarkersOf } from './RosterDayCells';
import { RosterCalendarDataModel, type RosterCalendarInputs } from './rosterCalendarData';
import { whenIdle } from './whenIdle';

export interface RosterCalendarDataProps {
  readonly labelsOn: boolean;
  readonly format: CalendarFormat;
  readonly rangeMode: RangeSelectionMode;
  /** The body's copy of the multi-day selection; a list that is not empty is taken over. */
  readonly selectedDays: readonly DateTime[];
  readonly onToggleLabels?: (value?: boolean) => void;
  readonly onRangeModeChanged?: (mode: RangeSelectionMode) => void;
  readonly onSelectedDaysChanged: (days: readonly DateTime[]) => void;
}

/** The list with the day added at the end, or without it when it was there (days compared by date). */
function toggled(days: readonly DateTime[], day: DateTime): DateTime[] {
  const at = days.findIndex((d) => d.isSameDate(day));
  return at >= 0 ? [...days.slice(0, at), ...days.slice(at + 1)] : [...days, day];
}

function sameInputs(a: RosterCalendarInputs, b: RosterCalendarInputs): boolean {
  return (
    a.periodRoster === b.periodRoster &&
    a.startDayOfWeek === b.startDayOfWeek &&
    a.periodStart.equals(b.periodStart) &&
    a.periodEnd.equals(b.periodEnd)
  );
}

/** The bars and icons of a period's roster, taken at once (the built-in styles are refilled by the next build). */
function drawingOf(model: RosterCalendarDataModel, inputs: RosterCalendarInputs): PeriodDrawing {
  model.buildDayActivityLists(inputs);
  return {
    periodStart: inputs.periodStart,
    periodEnd: inputs.periodEnd,
    markers: dayMarkersOf(model.publishedStyles),
    dayIcons: model.dayIcons,
  };
}

interface Built {
  readonly inputs: RosterCalendarInputs;
  readonly drawing: PeriodDrawing;
  /** The model it was built by: its styles and icons are the drawing's. */
  readonly model: RosterCalendarDataModel;
}

/**
 * The drawings made ahead for the pages beside the shown period, by the saved answer they were made from: a turn
 * to that period shows that very answer, and takes the drawing rather than building it again in its frame.
 */
const drawnAhead = new WeakMap<CrewRosterResponse, Built>();

/** How long the reading of the periods beside may wait for an idle moment. */
const BESIDE_READ_WAIT_MS = 1000;

/** Runs a callback in an idle moment after the next frame; answers a cancel. */
function idleAfterFrame(callback: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = whenIdle(callback, BESIDE_READ_WAIT_MS, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

const dayKey = (day: DateTime) => `${day.year}-${day.month}-${day.day}`;

/** The day before or after a date, as the calendar counts it. */
const dayBeside = (day: DateTime, step: 1 | -1) => DateTime.utc(day.year, day.month, day.day + step);

interface Beside {
  /** The period, week start and member they are beside. */
  readonly key: string;
  readonly before?: PeriodDrawing | 'reading' | undefined;
  readonly after?: PeriodDrawing | 'reading' | undefined;
}

/**
 * The saved periods before and after the shown one, drawn from the saved roster (once the page is idle after the
 * shown one is in, with no wait for the server), so that the pages beside the calendar's current one are ready
 * before a turn. Until they are read, the period just left stands beside the one turned to, and a side not known
 * yet is `'reading'`; a side with nothing saved shows the shown period, as the calendar does without them.
 */
function usePeriodsBeside(
  roster: RosterProvider,
  shown: PeriodDrawing | undefined,
  startDayOfWeek: StartingDayOfWeek,
  active: boolean,
): Beside | undefined {
  // Whose periods, and which one: a drawing is only seeded beside a period of the same member, mode and week.
  const owner = `${roster.crewMemberId}|${roster.timeMode}|${startDayOfWeek}`;
  const key = active ? `${owner}|${dayKey(roster.periodStart)}|${dayKey(roster.periodEnd)}` : undefined;
  const [read, setRead] = useState<Beside | undefined>(undefined);
  const last = useRef<{
    key: string | undefined;
    shown: PeriodDrawing | undefined;
    shownOwner: string | undefined;
    seeded: Beside | undefined;
  }>({
    key: undefined,
    shown: undefined,
    shownOwner: undefined,
    seeded: undefined,
  });
  // While the pages beside are not drawn (the period loads), the last period shown and the seeding stay: the load
  // of the period turned to must not forget the one turned from, nor the drawing already beside it.
  if (key !== undefined && last.current.key !== key) {
    // The period turned from stays drawn beside the new one.
    const was = last.current.shownOwner === owner ? last.current.shown : undefined;
    const start = roster.periodStart;
    const end = roster.periodEnd;
    last.current.seeded =
      was === undefined
        ? { key, before: 'reading', after: 'reading' }
        : {
            key,
            before: dayKey(dayBeside(was.periodEnd, 1)) === dayKey(start) ? was : 'reading',
            after: dayKey(dayBeside(was.periodStart, -1)) === dayKey(end) ? was : 'reading',
          };
    last.current.key = key;
  }
  if (shown !== undefined) {
    last.current.shown = shown;
    last.current.shownOwner = owner;
  }

  const periodStart = roster.periodStart;
  const periodEnd = roster.periodEnd;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the period and member read for
  useEffect(() => {
    if (key === undefined) return;
    let gone = false;
    const drawingBeside = async (step: 1 | -1): Promise<PeriodDrawing | undefined> => {
      const day = dayBeside(step > 0 ? periodEnd : periodStart, step);
      const saved = await roster.savedPeriodHolding(day);
      if (gone || !saved) return undefined;
      const model = new RosterCalendarDataModel();
      const inputs: RosterCalendarInputs = {
        periodStart: saved.from,
        periodEnd: saved.to,
        periodRoster: saved.answer,
        startDayOfWeek,
      };
      const drawing = drawingOf(model, inputs);
      drawnAhead.set(saved.answer, { inputs, drawing, model });
      return drawing;
    };
    // Once the page is idle: the frame of a turn draws the page turned to, nothing of the pages beyond it.
    const cancel = idleAfterFrame(() => {
      Promise.all([drawingBeside(-1), drawingBeside(1)]).then(
        ([before, after]) => {
          if (!gone) startTransition(() => setRead({ key, before, after }));
        },
        () => {},
      );
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [key]);

  if (key === undefined) return undefined;
  if (read?.key === key) return read;
  return last.current.seeded;
}

/**
 * The roster calendar's data and selection: it works out each day's style, runs and icon from the period's
 * roster (keeping the last result while the period loads), keeps the member's multi-day selection and turns
 * the calendar's taps, long presses, range steps and page changes into day selections and selection changes.
 */
export function RosterCalendarData(props: RosterCalendarDataProps) {
  const { rangeMode, onSelectedDaysChanged, onToggleLabels, onRangeModeChanged } = props;
  const roster = useAppStateEntry('rosterProvider');
  const user = useAppStateEntry('userProvider');
  const [model] = useState(() => new RosterCalendarDataModel());
  const [selectedDays, setSelectedDays] = useState<readonly DateTime[]>(() =>
    props.selectedDays.length > 0 ? props.selectedDays : [],
  );
  // A new list from the body is taken over when it holds days.
  const [bodyDays, setBodyDays] = useState(props.selectedDays);
  if (bodyDays !== props.selectedDays) {
    setBodyDays(props.selectedDays);
    if (props.selectedDays.length > 0) setSelectedDays(props.selectedDays);
  }

  const select = (days: readonly DateTime[]) => {
    setSelectedDays(days);
    onSelectedDaysChanged(days);
  };

  const onCalendarDaySelected = (_tapped: DateTime, focusDay: DateTime, provider: RosterProvider) => {
    // A tap while the day loads would start a second day load over the first.
    if (!provider.dayLoading) provider.selectRosterDay(focusDay);
  };
  const onCalendarPageChanged = (focusDay: DateTime, provider: RosterProvider) => {
    provider.selectRosterDay(focusDay);
    select([]);
    onToggleLabels?.(false);
  };
  const onCalendarRangeTapped = (_start: DateTime, _end: DateTime | undefined, focusDay: DateTime) => {
    select(toggled(selectedDays, focusDay));
  };
  const onCalendarDayLongPressed = (_day: DateTime, focusDay: DateTime) => {
    const mode =
      rangeMode === RangeSelectionMode.toggledOff
        ? RangeSelectionMode.toggledOn
        : RangeSelectionMode.toggledOff;
    select(mode === RangeSelectionMode.toggledOff ? [] : [...selectedDays, focusDay]);
    onRangeModeChanged?.(mode);
  };

  // While the period loads the calendar keeps showing the last computation; a build from the same period,
  // roster and week start would give the same styles and icons, so the last one stands (and, the same objects,
  // lets the calendar leave its cells as they are).
  const built = useRef<Built | undefined>(undefined);
  if (!roster.periodLoading) {
    const inputs: RosterCalendarInputs = {
      periodStart: roster.periodStart,
      periodEnd: roster.periodEnd,
      periodRoster: roster.periodRoster,
      startDayOfWeek: user.startDayOfWeek,
    };
    if (!built.current || !sameInputs(built.current.inputs, inputs)) {
      const ahead = inputs.periodRoster && drawnAhead.get(inputs.periodRoster);
      built.current =
        ahead && sameInputs(ahead.inputs, inputs)
          ? ahead
          : { inputs, drawing: drawingOf(model, inputs), model };
    }
  }
  const drawnBy = built.current?.model ?? model;
  const beside = usePeriodsBeside(
    roster,
    roster.periodLoading ? undefined : built.current?.drawing,
    user.startDayOfWeek,
    props.format === CalendarFormat.period && !roster.periodLoading && !user.offlineMode,
  );
  return (
    <RosterCalendarPanel
      format={props.format}
      activityStyles={drawnBy.publishedStyles}
      dayIcons={drawnBy.dayIcons}
      dayMarkers={built.current?.drawing.markers}
      periodsBeside={beside}
      labelsOn={props.labelsOn}
      selectionMode={rangeMode}
      selectedDays={selectedDays}
      highlightedDay={rangeMode === RangeSelectionMode.toggledOn ? undefined : roster.selectedDay}
      onDayTap={onCalendarDaySelected}
      onPageShown={onCalendarPageChanged}
      onRangePick={onCalendarRangeTapped}
      onDayLongPress={onCalendarDayLongPressed}
    />
  );
}
