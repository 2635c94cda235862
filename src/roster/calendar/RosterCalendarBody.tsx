import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CalendarFormat, RangeSelectionMode, SupportedVersion } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { LoadFailureNotice, SavedDataNote } from '../../ui/components/LoadFailureNotice';
import { VersionAwareBuilder } from '../../ui/components/VersionAwareBuilder';
import { useScreenScale } from '../../ui/screenScale';
import { DeferredNotifications } from '../../ui/useNotifier';
import { RosterDayView } from '../dayView/RosterDayView';
import { RosterPeriodTitle } from '../RosterPeriodTitle';
import { HoursStatsView, HoursStatsViewVariant } from './HoursStatsView';
import { mergeAllocationLists } from './mergeAllocationLists';
import { RosterCalendarData } from './RosterCalendarData';
import { RosterCalendarView } from './RosterCalendarView';
import { RosterDaySheet } from './RosterDaySheet';
import { activityBarWidth } from './rosterCellMetrics';
import { trackDrags, verticalSwipeOf } from './verticalGesture';
import { whenIdle } from './whenIdle';
import './rosterCalendarBody.css';

export interface RosterCalendarBodyProps {
  readonly onShowGrid: (show: boolean) => void;
  readonly onToggleLabels: (value?: boolean) => void;
  readonly onSheetExtent: (extent: number) => void;
  readonly onRangeModeChanged: (mode: RangeSelectionMode) => void;
  readonly gridView: boolean;
  readonly labelsOn: boolean;
  readonly format: CalendarFormat;
  readonly rangeMode: RangeSelectionMode;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of an element, followed as it changes; 0 by 0 until measured. */
function useMeasuredSize<E extends HTMLElement>(): [RefObject<E | null>, Size] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((was) =>
        was.width === rect.width && was.height === rect.height
          ? was
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A downward swipe on the calendar, in period or month format, opens the grid; other swipes are not ours. The
 * detector goes with the element it was put on: leaving the grid makes a new calendar element, which gets its
 * own (one attached once would stay on the element that went).
 */
function useSwipeToGrid(format: CalendarFormat, onShowGrid: (show: boolean) => void) {
  const latest = useRef({ format, onShowGrid });
  latest.current = { format, onShowGrid };
  return useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    return trackDrags(element, {
      onEnd: (dx, dy) => {
        const { format: now, onShowGrid: show } = latest.current;
        if (verticalSwipeOf(dx, dy) !== 'down') return;
        if (now === CalendarFormat.period || now === CalendarFormat.month) show(true);
      },
    });
  }, []);
}

const isLegacyHours = (version: SupportedVersion | undefined) => version === SupportedVersion.v37420;

/** The period's hours tiles; drawn by the roster's changes alone (a frame after the calendar). */
const PeriodHours = memo(function PeriodHours({ vertical }: { readonly vertical: boolean }) {
  const roster = useAppStateEntry('rosterProvider');
  return (
    <VersionAwareBuilder
      builder={(version) => {
        const View = isLegacyHours(version) ? HoursStatsViewVariant : HoursStatsView;
        return (
          <View
            headerRows={roster.headerStatistics ?? []}
            summaryRows={roster.periodStatistics ?? []}
            vertical={vertical}
          />
        );
      }}
    />
  );
});

/** The day sheet's day view; drawn by the roster's changes alone (a frame after the calendar). */
const SheetDayView = memo(function SheetDayView({
  rangeMode,
  selectedDays,
}: {
  readonly rangeMode: RangeSelectionMode;
  readonly selectedDays: DateTime[];
}) {
  const roster = useAppStateEntry('rosterProvider');
  return (
    <RosterDayView
      flipOnTap
      otherDutiesMode={rangeMode === RangeSelectionMode.toggledOn}
      rangeAllocations={mergeAllocationLists(roster.periodRoster?.crewRosterDTOs ?? [], selectedDays)}
      selectedDates={selectedDays}
    />
  );
});

/** Whether two lists hold the same days, in the same order (compared by date). */
function sameDays(a: readonly DateTime[], b: readonly DateTime[]): boolean {
  return a.length === b.length && a.every((day, i) => day.isSameDate(b[i]!));
}

/** How long the place of the saved-data note may wait, empty, for an idle moment once the note has gone. */
const NOTE_PLACE_KEPT_MS = 500;

/**
 * The note over a saved period. When the server's answer takes the saved period's place the note goes at once,
 * but its place stays, empty, until the page is idle: the place going moves the calendar up and makes the day
 * sheet taller, a layout and paint of the whole body that is kept out of the frame that draws the answer.
 */
function PeriodSavedNote({
  shown,
  savedAt,
}: {
  readonly shown: boolean;
  readonly savedAt: DateTime | undefined;
}) {
  const [held, setHeld] = useState<{ readonly savedAt: DateTime | undefined } | undefined>(undefined);
  if (shown && held?.savedAt !== savedAt) setHeld({ savedAt });
  useEffect(() => {
    if (shown || held === undefined) return;
    return whenIdle(() => setHeld(undefined), NOTE_PLACE_KEPT_MS);
  }, [shown, held]);
  if (!shown && held === undefined) return null;
  return (
    <div
      className="roster-calendar-body__note-place"
      aria-hidden={shown ? undefined : true}
      style={shown ? undefined : { visibility: 'hidden' }}
    >
      <SavedDataNote savedAt={shown ? savedAt : held?.savedAt} />
    </div>
  );
}

/**
 * The calendar screen's body: the period title, the hours tiles and either the compact calendar with the day
 * sheet (beside it on a tablet in landscape) or the month grid. It keeps the member's multi-day selection.
 * The hours and the day sheet follow the roster a frame after the calendar, so that a month turn's frame draws
 * the calendar alone.
 */
export function RosterCalendarBody(props: RosterCalendarBodyProps) {
  const { gridView, labelsOn, format, rangeMode, onShowGrid, onToggleLabels, onRangeModeChanged } = props;
  const roster = useAppStateEntry('rosterProvider');
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const landscape = scale.isLandscape();
  const [bodyRef, size] = useMeasuredSize<HTMLDivElement>();
  const [selectedDays, setSelectedDays] = useState<DateTime[]>([]);
  const swipeRef = useSwipeToGrid(format, onShowGrid);

  const hours = (vertical: boolean) => (
    <DeferredNotifications>
      <PeriodHours vertical={vertical} />
    </DeferredNotifications>
  );

  const dayView = (
    <DeferredNotifications>
      <SheetDayView rangeMode={rangeMode} selectedDays={selectedDays} />
    </DeferredNotifications>
  );
  const besideSheet = tablet && landscape;
  const failure = roster.periodRosterStatus.lastFailure;
  // Seven bars wide, so that a run's bars join up and its label stands over its days.
  const calendarWidth = Math.floor(7 * activityBarWidth(scale.width, tablet, landscape));

  return (
    <div ref={bodyRef} className={`roster-calendar-body${tablet ? ' roster-calendar-body--tablet' : ''}`}>
      <RosterPeriodTitle compact={gridView} onTap={() => onToggleLabels()} />
      {/* The grid says itself why it has no period; over saved data both views say it. */}
      {(!gridView || roster.periodRoster !== undefined) && (
        <div className="roster-calendar-body__notice">
          <PeriodSavedNote
            shown={roster.periodRosterStatus.fromCache && roster.periodRoster !== undefined}
            savedAt={roster.periodRosterStatus.savedAt}
          />
          {failure && (
            <LoadFailureNotice message={failure.message} onRetry={() => roster.retryRosterLoads()} />
          )}
        </div>
      )}
      {(!tablet || landscape) && hours(false)}
      <div className="roster-calendar-body__row">
        {tablet && !landscape && hours(true)}
        <div className="roster-calendar-body__column">
          {gridView ? (
            <RosterCalendarView height={size.height} onShowGrid={onShowGrid} />
          ) : (
            <>
              <div
                ref={swipeRef}
                className="roster-calendar-body__calendar"
                style={{ width: calendarWidth }}
                data-testid="roster-calendar"
                data-format={format}
              >
                <RosterCalendarData
                  labelsOn={labelsOn}
                  format={format}
                  rangeMode={rangeMode}
                  selectedDays={selectedDays}
                  onToggleLabels={onToggleLabels}
                  onRangeModeChanged={onRangeModeChanged}
                  onSelectedDaysChanged={(days) =>
                    // The same days keep the same list: the day sheet, drawn from it, is not drawn again in the
                    // frame of a month turn (which empties an empty selection) but after it, with the roster.
                    setSelectedDays((was) => (sameDays(was, days) ? was : [...days]))
                  }
                />
              </div>
              {!besideSheet && (
                <div className="roster-calendar-body__sheet-space">
                  <RosterDaySheet onExtent={props.onSheetExtent}>{dayView}</RosterDaySheet>
                </div>
              )}
            </>
          )}
        </div>
        {!gridView && besideSheet && (
          <div className="roster-calendar-body__side" style={{ width: size.width / 2 }}>
            <RosterDaySheet>{dayView}</RosterDaySheet>
          </div>
        )}
      </div>
    </div>
  );
}
