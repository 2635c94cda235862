import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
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
import type { RosterLoadStatus, RosterProvider } from '../rosterProvider';
import { DayRosterEntry } from './DayRosterEntry';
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

/**
 * What the member has on the selected day: a card per activity and per duty item (each pairing duty headed
 * by its summary) and the day's crew statuses, or the text that the day is empty. Phones in landscape put two
 * cards side by side.
 */
export function RosterDayView({
  flipOnTap = true,
  otherDutiesMode = false,
  rangeAllocations = [],
  selectedDates,
}: RosterDayViewProps) {
  const roster = useAppStateEntry('rosterProvider');
  const router = useAppRouter();
  const scale = useScreenScale();
  const { answer, selectedDay, dayLoading, status } = useDayDrawn(roster);
  const day = useMemo(() => dateOnly(selectedDay), [selectedDay]);
  const items = useMemo(() => {
    // A status none of whose details covers the day shows nothing, so it must not hide the empty day's text: the
    // saved period answer that stands in for the day's offline holds the statuses of every day of the period.
    const statuses = (answer?.crewStatusDTOs ?? []).filter((status) =>
      (status.hMZCrewStatusDetailDTOList ?? []).some((detail) => isStatusDetailOfDay(day, detail)),
    );
    return allocationsOfDay(selectedDay, answer?.crewRosterDTOs ?? [], statuses);
  }, [answer, selectedDay, day]);
  const twoAbreast = scale.isLandscape() && !scale.isTablet();
  const width = twoAbreast ? 'calc(50% - 5px)' : '100%';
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
            />
          ))}
          <div className="roster-day-view__spacer" />
        </div>
      }
    />
  );

  return (
    <SizeReporter
      className="roster-day-view"
      measured={router.currentLocation() === HOME_LOCATION}
      onChange={(size) => {
        if (router.currentLocation() === HOME_LOCATION) roster.setHomeDayViewSize(size);
      }}
    >
      <ShownDayContext.Provider value={selectedDay}>
        <div className="roster-day-view__scroll" data-day={day.toIso().slice(0, 10)}>
          {!otherDutiesMode && answer !== undefined && !dayLoading && (
            <>
              {status.fromCache && <SavedDataNote savedAt={status.savedAt} />}
              {failure !== undefined && <LoadFailureNotice message={failure.message} onRetry={retry} />}
            </>
          )}
          {content}
        </div>
      </ShownDayContext.Provider>
    </SizeReporter>
  );
}
