import { allocationsOfDay, dateOnly } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { WishListItem } from '../../requests/swapAndBidRouteExtras';
import { useAppStateEntry } from '../../ui/appScope';
import { LoadFailureNotice, SavedDataNote } from '../../ui/components/LoadFailureNotice';
import { NoDataView } from '../../ui/components/NoDataView';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { useScreenScale } from '../../ui/screenScale';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import { CrewStatusDTO } from '../data/crewStatus';
import { DayRosterEntry } from './DayRosterEntry';
import { isStatusDetailOfDay } from './dayRange';
import { OtherDutiesLink } from './OtherDutiesLink';
import { SizeReporter } from './SizeReporter';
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
  const answer = roster.dayRoster;
  const day = dateOnly(roster.selectedDay);
  // A status none of whose details covers the day shows nothing, so it must not hide the empty day's text: the
  // saved period answer that stands in for the day's offline holds the statuses of every day of the period.
  const statuses = (answer?.crewStatusDTOs ?? []).filter((status) =>
    (status.hMZCrewStatusDetailDTOList ?? []).some((detail) => isStatusDetailOfDay(day, detail)),
  );
  const items = allocationsOfDay(roster.selectedDay, answer?.crewRosterDTOs ?? [], statuses);
  const twoAbreast = scale.isLandscape() && !scale.isTablet();
  const width = twoAbreast ? 'calc(50% - 5px)' : '100%';
  const status = roster.dayRosterStatus;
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
  ) : !roster.dayLoading && answer === undefined && failure !== undefined ? (
    <LoadFailureNotice message={failure.message} onRetry={retry} />
  ) : (
    <NoDataView
      items={items}
      loading={roster.dayLoading || answer === undefined}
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
      <div className="roster-day-view__scroll">
        {!otherDutiesMode && answer !== undefined && !roster.dayLoading && (
          <>
            {status.fromCache && <SavedDataNote savedAt={status.savedAt} />}
            {failure !== undefined && <LoadFailureNotice message={failure.message} onRetry={retry} />}
          </>
        )}
        {content}
      </div>
    </SizeReporter>
  );
}
