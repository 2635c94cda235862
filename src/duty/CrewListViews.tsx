import { IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useAppState } from '../ui/appScope';
import { LoadFailureNotice } from '../ui/components/LoadFailureNotice';
import { CrewListBody } from './CrewListBody';
import type { ActivityCrewListResponse, CrewListMemberDTO } from './crewListData';
import {
  type CrewListNotificationState,
  type CrewListRosterState,
  FLIGHT_KIND,
  loadActivityCrewList,
  loadDutyActivityCrewList,
  loadFlightCrewList,
  loadPairingCrewList,
} from './crewListLoads';
import { CrewListRepositoryBaseType } from './crewListRepository';
import { crewListTexts } from './crewListTexts';
import { useCrewListLoad } from './useSetStateIfMounted';
import './crewList.css';

type AnyCrewListAnswer = {
  readonly members: CrewListMemberDTO[];
  readonly flightList?: string[] | undefined;
};

/** The text of a crew list that could not be had: offline nothing is kept of it, else the server failed. */
export const CREW_LIST_FAILED = 'The crew list could not be loaded.';

/**
 * The frame of both views: a vertical scroll view, busy until the load ends. A load that brought nothing says
 * so, with the way to try again, in place of an empty crew.
 */
function CrewListFrame({
  busy,
  failed,
  onRetry,
  children,
}: {
  busy: boolean;
  failed: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <div className="crew-list-view">
      {busy ? (
        <div className="crew-list-busy">
          <IonSpinner name="circular" aria-label={crewListTexts.loading} role="progressbar" />
        </div>
      ) : failed ? (
        <LoadFailureNotice message={CREW_LIST_FAILED} onRetry={onRetry} />
      ) : (
        children
      )}
    </div>
  );
}

/** The kind the view was made with: the load and the body it chose stay together for the view's life. */
function useFirstKind(kind: string): boolean {
  return useRef(kind === FLIGHT_KIND).current;
}

export interface CrewListViewProps {
  /** Kind "flight": the pairing id; otherwise the notification's duty id (the load does not read it). */
  readonly id?: string | null | undefined;
  readonly rosterState: CrewListRosterState;
  readonly kind: string;
  readonly fromNotification: boolean;
  readonly notificationState?: CrewListNotificationState | undefined;
}

/**
 * The crew list of the detail page's tab and of a notification's sheet: a pairing's crew for kind "flight",
 * else the crew of an activity on the selected day. Work types and flights are left out.
 */
export function CrewListView({
  id,
  rosterState,
  kind,
  fromNotification,
  notificationState,
}: CrewListViewProps) {
  const scope = useAppState();
  const isFlight = useFirstKind(kind);
  const load = useCrewListLoad<AnyCrewListAnswer>(() => {
    const repository = scope.container.get(CrewListRepositoryBaseType);
    return isFlight
      ? loadPairingCrewList(repository, id)
      : loadActivityCrewList(repository, rosterState, fromNotification, notificationState);
  });
  // A pairing list without an id asks nothing and is empty; any other load without an answer failed.
  const failed = load.answer === undefined && !(isFlight && (id === undefined || id === null));
  return (
    <CrewListFrame busy={load.busy} failed={failed} onRetry={load.reload}>
      <CrewListBody
        members={load.answer?.members ?? []}
        flights={isFlight ? undefined : (load.answer as ActivityCrewListResponse | undefined)?.flightList}
        hideWorkTypeAndFlights
        useMemberFlights={isFlight}
      />
    </CrewListFrame>
  );
}

export interface FlightCrewListViewProps {
  readonly kind: string;
  /** The duty item's activity id. */
  readonly activityId?: string | null | undefined;
  readonly rosterState: CrewListRosterState;
}

/**
 * The crew list of a duty card's sheet: the selected flight's crew for kind "flight", else the crew of the
 * activity. Work types and flights are shown.
 */
export function FlightCrewListView({ kind, activityId, rosterState }: FlightCrewListViewProps) {
  const scope = useAppState();
  const isFlight = useFirstKind(kind);
  const [repository] = useState(() => scope.container.get(CrewListRepositoryBaseType));
  const load = useCrewListLoad<AnyCrewListAnswer>(() =>
    isFlight
      ? loadFlightCrewList(repository, rosterState)
      : loadDutyActivityCrewList(repository, rosterState, activityId),
  );
  return (
    <CrewListFrame busy={load.busy} failed={load.answer === undefined} onRetry={load.reload}>
      <CrewListBody
        members={load.answer?.members ?? []}
        flights={isFlight ? undefined : (load.answer as ActivityCrewListResponse | undefined)?.flightList}
        hideWorkTypeAndFlights={false}
        useMemberFlights={isFlight}
      />
    </CrewListFrame>
  );
}
