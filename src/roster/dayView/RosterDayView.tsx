import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { allocationsOfDay, dateOnly } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { WishListItem } from '../../requests/swapAndBidRouteExtras';
import { useAppStateEntry } from '../../ui/appScope';
import { LoadFailureNotice, SavedDataNote } from '../../ui/components/LoadFailureNotice';
import { NoDataView } from '../../ui/components/NoDataView';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { useScreenScale } from '../../ui/screenScale';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { CrewRosterResponse } from '../data/crewRosterResponse';
import { CrewStatusDTO } from '../data/crewStatus';
import type { DayComing, RosterLoadStatus, RosterProvider } from '../rosterProvider';
import { DayRosterEntry, entryParts } from './DayRosterEntry';
import { isStatusDetailOfDay } from './dayRange';
import { OtherDutiesLink } from './OtherDutiesLink';
import { SizeReporter } from './SizeReporter';
import { ShownDayContext } from './shownDay';
import './rosterDayView.css';

export const EMPTY_DAY_TEXT = 'You do not have any rosters for the day';

/** Only the home screen keeps the day view's size (it lays its panels out by it). */
const HOME_LOCATION = '/home';

export interface RosterDayViewProps {
  /** A tap turns a duty card over (rather than opening its details). */
  readonly flipOnTap?: boolean;
  /** The calendar's range selection is on: the link to the selection's duties stands in for the day. */
  readonly otherDutiesMode?: boolean;
  readonly rangeAllocations?: CrewAllocationDTO[];
  readonly selectedDates?: DateTime[];
}

const NO_OTHER_DUTIES: WishListItem[] = [];
const NO_ALLOCATIONS: CrewAllocationDTO[] = [];

interface DayDrawn {
  readonly answer: CrewRosterResponse | undefined;
  readonly selectedDay: DateTime;
  readonly dayLoading: boolean;
  readonly status: RosterLoadStatus;
}

/**
 * The longest a new day waits for its drawing as a transition. The roster's later notifications (the day's
 * details, the period) restart a transition, and on a busy phone kept the old day on screen for half a second
 * after the week strip had come to rest.
 */
const DAY_DRAWN_AT_MOST_MS = 150;

/**
 * What of the roster the day view draws. A change of it is drawn as a transition: the cards of a new day are
 * made in slices between frames (the dearest drawing of the home screen, which in one piece held up a frame),
 * the day shown before staying on screen until they are ready; the other notifications draw at once. A
 * transition still not drawn after `DAY_DRAWN_AT_MOST_MS` is drawn in one piece.
 */
function useDayDrawn(roster: RosterProvider): DayDrawn {
  const answer = roster.dayRoster;
  const selectedDay = roster.selectedDay;
  const dayLoading = roster.dayLoading;
  const status = roster.dayRosterStatus;
  const latest = useMemo(
    () => ({ answer, selectedDay, dayLoading, status }),
    [answer, selectedDay, dayLoading, status],
  );
  const deferred = useDeferredValue(latest);
  const newest = useRef(latest);
  newest.current = latest;
  const [urged, setUrged] = useState<DayDrawn | undefined>(undefined);
  const waiting = deferred !== latest;
  // Counted from the start of the wait, not from each change while it lasts; once more after an urged day
  // that a newer change overtook.
  useEffect(() => {
    if (!waiting || urged === newest.current) return;
    const timer = setTimeout(() => setUrged(newest.current), DAY_DRAWN_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [waiting, urged]);
  return urged === latest ? latest : deferred;
}

/** The day a drawing is of: the layer that draws it keeps its elements while the day stays. */
const dayKey = (drawn: DayDrawn) => dateOnly(drawn.selectedDay).toIso().slice(0, 10);

/** A day on its way shows as the server's answer would: it carries no notes until it shows. */
const COMING_STATUS: RosterLoadStatus = { fromCache: false, lastFailure: undefined };
const NOTHING_BUILT = { key: '', count: 0 };

/** The entries of a day's drawing, in order. */
function entriesOf(drawn: DayDrawn | undefined): DayEntry[] {
  if (drawn === undefined) return [];
  const { answer, selectedDay } = drawn;
  const day = dateOnly(selectedDay);
  // A status none of whose details covers the day shows nothing, so it must not hide the empty day's text: the
  // saved period answer that stands in for the day's offline holds the statuses of every day of the period.
  const covering = (answer?.crewStatusDTOs ?? []).filter((status) =>
    (status.hMZCrewStatusDetailDTOList ?? []).some((detail) => isStatusDetailOfDay(day, detail)),
  );
  // That answer also holds a status of several days once for each of its days: the day's own one shows, as in
  // the server's answer of the day, rather than the same cards once per day.
  const ofTheDay = covering.filter((status) => dateOnly(status.crewStatusDate).equals(day));
  return allocationsOfDay(
    selectedDay,
    answer?.crewRosterDTOs ?? [],
    ofTheDay.length > 0 ? ofTheDay : covering,
  );
}

type DayEntry = CrewAllocationDTO | CrewStatusDTO;

interface DayLayers {
  /** What is on screen. */
  readonly shown: DayDrawn;
  /** A day drawn out of sight: the next one to show. */
  readonly coming: DayDrawn | undefined;
  /** How many of the coming day's parts (`entryParts`) are drawn yet; all of them when it is about to show. */
  readonly comingParts: number;
}

/**
 * The day on screen and, when `layered`, the next one drawn out of sight before it shows. The day a move of the
 * week strip is on its way to is drawn during the move, a part (a card, a duty's summary) a frame, so that at the
 * move's end only its showing is left (making a day's elements, laying them out and painting them held up the
 * frame after the move); a day selected otherwise is drawn out of sight and shown in the next frame. A change of
 * the day on screen (its answer, its details) is drawn where it stands.
 */
function useDayLayers(drawn: DayDrawn, layered: boolean, ahead: DayComing | undefined): DayLayers {
  const key = dayKey(drawn);
  const [shownKey, setShownKey] = useState(key);
  const lastShown = useRef(drawn);
  const selected = layered && key !== shownKey;
  if (!selected) lastShown.current = drawn;
  const shown = lastShown.current;
  const aheadDrawn = useMemo<DayDrawn | undefined>(
    () =>
      ahead && {
        answer: ahead.answer,
        selectedDay: ahead.day,
        dayLoading: false,
        status: COMING_STATUS,
      },
    [ahead],
  );
  const coming = selected
    ? drawn
    : layered && aheadDrawn && dayKey(aheadDrawn) !== dayKey(shown)
      ? aheadDrawn
      : undefined;
  const comingKey = coming && dayKey(coming);
  const total = useMemo(
    () =>
      coming
        ? entriesOf(coming).reduce((sum, entry) => sum + entryParts(entry, dateOnly(coming.selectedDay)), 0)
        : 0,
    [coming],
  );
  const [built, setBuilt] = useState(NOTHING_BUILT);
  const count = selected ? total : built.key === comingKey ? built.count : 1;
  const complete = count >= total;

  // A layer gone (shown, or dropped) takes its count along: the same day coming again is drawn afresh.
  useEffect(() => {
    if (comingKey === undefined) setBuilt(NOTHING_BUILT);
  }, [comingKey]);

  useEffect(() => {
    if (comingKey === undefined || (!selected && complete)) return;
    const frame = requestAnimationFrame(() => {
      if (selected) setShownKey(comingKey);
      else setBuilt({ key: comingKey, count: count + 1 });
    });
    return () => cancelAnimationFrame(frame);
  }, [comingKey, selected, complete, count]);

  return { shown, coming, comingParts: count };
}

/**
 * The day a move of the week strip is on its way to, taken in the frame after each change rather than in the
 * task that made it (the move's own start).
 */
function useDayComing(roster: RosterProvider, followed: boolean): DayComing | undefined {
  const [coming, setComing] = useState(() => (followed ? roster.dayComing : undefined));
  useEffect(() => {
    if (!followed) {
      setComing(undefined);
      return;
    }
    let frame: number | undefined;
    const take = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        setComing(roster.dayComing);
      });
    };
    take();
    const stop = roster.subscribeDayComing(take);
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [roster, followed]);
  return coming;
}

/**
 * What the member has on the selected day: a card per activity and per duty item (each pairing duty headed
 * by its summary) and the day's crew statuses, or the text that the day is empty. Phones in landscape put two
 * cards side by side.
 */
export function RosterDayView({
  flipOnTap = true,
  otherDutiesMode = false,
  rangeAllocations = NO_ALLOCATIONS,
  selectedDates,
}: RosterDayViewProps) {
  const roster = useAppStateEntry('rosterProvider');
  const router = useAppRouter();
  const scale = useScreenScale();
  // Only the home screen draws a new day out of sight first: its week strip's moves are what a new day's
  // drawing held up; elsewhere (the calendar's day sheet) a day is drawn where it stands.
  const home = router.currentLocation() === HOME_LOCATION;
  const layered = home && !otherDutiesMode;
  const ahead = useDayComing(roster, layered);
  const { shown, coming, comingParts } = useDayLayers(useDayDrawn(roster), layered, ahead);
  const width = scale.isLandscape() && !scale.isTablet() ? 'calc(50% - 5px)' : '100%';
  const layer = (drawn: DayDrawn, outOfSight: boolean, parts?: number) => (
    <DayLayer
      key={dayKey(drawn)}
      drawn={drawn}
      outOfSight={outOfSight}
      parts={parts}
      width={width}
      flipOnTap={flipOnTap}
      otherDutiesMode={otherDutiesMode}
      rangeAllocations={rangeAllocations}
      selectedDates={selectedDates}
      roster={roster}
    />
  );

  return (
    <SizeReporter
      className="roster-day-view"
      measured={home}
      onChange={(size) => {
        if (router.currentLocation() === HOME_LOCATION) roster.setHomeDayViewSize(size);
      }}
    >
      <div className="roster-day-view__scroll" data-day={dayKey(shown)}>
        {layer(shown, false)}
        {coming && layer(coming, true, comingParts)}
      </div>
    </SizeReporter>
  );
}

interface DayLayerProps {
  readonly drawn: DayDrawn;
  /** Drawn and laid out but not seen, nor taking room. */
  readonly outOfSight: boolean;
  /** How many of the day's parts (`entryParts`) to draw, entry by entry; all when none is given. */
  readonly parts?: number | undefined;
  readonly width: string;
  readonly flipOnTap: boolean;
  readonly otherDutiesMode: boolean;
  readonly rangeAllocations: CrewAllocationDTO[];
  readonly selectedDates: DateTime[] | undefined;
  readonly roster: RosterProvider;
}

/** One day's notes and entries. */
const DayLayer = memo(function DayLayer({
  drawn,
  outOfSight,
  parts,
  width,
  flipOnTap,
  otherDutiesMode,
  rangeAllocations,
  selectedDates,
  roster,
}: DayLayerProps) {
  const { answer, selectedDay, dayLoading, status } = drawn;
  const day = useMemo(() => dateOnly(selectedDay), [selectedDay]);
  const items = useMemo(() => entriesOf(drawn), [drawn]);
  const itemParts = useMemo(() => items.map((item) => entryParts(item, day)), [items, day]);
  // The parts left to draw for each entry, when only some are drawn yet.
  const partsLeft = useMemo(() => {
    if (parts === undefined) return undefined;
    let left = parts;
    return itemParts.map((all) => {
      const drawnParts = Math.min(left, all);
      left -= drawnParts;
      return drawnParts;
    });
  }, [itemParts, parts]);
  const failure = status.lastFailure;
  const retry = () => roster.retryRosterLoads();

  // The empty day's text is the server's answer (or a saved one) that the day is empty: a day without an
  // answer says why there is none, and a day not loaded yet shows the busy mark.
  const content = otherDutiesMode ? (
    <OtherDutiesLink
      selectedAllocations={rangeAllocations}
      selectedDates={selectedDates ?? []}
      otherDuties={NO_OTHER_DUTIES}
    />
  ) : !dayLoading && answer === undefined && failure !== undefined ? (
    <LoadFailureNotice message={failure.message} onRetry={retry} />
  ) : (
    <NoDataView
      items={items}
      loading={dayLoading || answer === undefined}
      showText
      height={120}
      text={EMPTY_DAY_TEXT}
      content={
        <div className="roster-day-view__entries">
          {items.map((item, index) => (
            <DayRosterEntry
              key={
                CrewStatusDTO.isInstance(item)
                  ? `status-${index}`
                  : `allocation-${item.crewAllocationId ?? `#${index}`}`
              }
              entry={item}
              width={width}
              flipOnTap={flipOnTap}
              allocationValue={CrewStatusDTO.isInstance(item) ? 0 : (item.activityId ?? 0)}
              day={day}
              parts={partsLeft?.[index]}
            />
          ))}
          <div className="roster-day-view__spacer" />
        </div>
      }
    />
  );

  return (
    <ShownDayContext.Provider value={selectedDay}>
      <div
        className={outOfSight ? 'roster-day-view__day roster-day-view__day--coming' : 'roster-day-view__day'}
      >
        {/* The notes come with the day's showing: a day drawn out of sight says nothing yet. */}
        {!outOfSight && !otherDutiesMode && answer !== undefined && !dayLoading && (
          <>
            {status.fromCache && <SavedDataNote savedAt={status.savedAt} />}
            {failure !== undefined && <LoadFailureNotice message={failure.message} onRetry={retry} />}
          </>
        )}
        {content}
      </div>
    </ShownDayContext.Provider>
  );
});
