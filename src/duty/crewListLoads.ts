import type { DateTime } from '../platform/dateTime';
import type {
  ActivityCrewListResponse,
  FlightCrewListResponse,
  PairingCrewListResponse,
} from './crewListData';
import type { CrewListRepositoryBase } from './crewListRepository';
import {
  activityCrewListBody,
  type CrewListActivityId,
  flightCrewListBody,
  pairingCrewListBody,
} from './crewListRequests';

/**
 * The four crew-list loads. Each reads the selection as it is when the view starts it and builds its body from
 * that; none retries, and each gives the answer or nothing.
 */

/** What the loads read of the roster state (`RosterProvider`). */
export interface CrewListRosterState {
  readonly selectedDay: DateTime;
  readonly selectedActivity?: { readonly activityId?: number | null } | undefined;
  readonly selectedPairing?: { readonly pairingId?: number | null } | undefined;
  readonly selectedDutyItem?: { readonly id?: number | null; readonly itemType?: string | null } | undefined;
}

/** What the activity load of a notification's sheet reads of the notification state (`NotificationProvider`). */
export interface CrewListNotificationState {
  readonly selectedDutyId: number | undefined;
}

/** The "flight" kind loads a pairing's or a flight's crew; any other kind an activity's. */
export const FLIGHT_KIND = 'flight';

/** A duty item of this type belongs to an activity inside a pairing; matched case-sensitively. */
const ACTIVITY_ITEM_MARK = 'ACY';

/**
 * The crew of a pairing by its id text (trimmed). Without an id nothing is asked: "null" is no pairing's id, so
 * the list is empty.
 */
export async function loadPairingCrewList(
  repository: CrewListRepositoryBase,
  id: string | null | undefined,
): Promise<PairingCrewListResponse | undefined> {
  if (id === undefined || id === null) return undefined;
  return repository.getPairingCrewList(pairingCrewListBody(id));
}

/**
 * The crew of the selected activity on the selected day. From a notification the activity is the notification's
 * duty id, sent as text; otherwise the selected activity's id as the record holds it.
 */
export function loadActivityCrewList(
  repository: CrewListRepositoryBase,
  rosterState: CrewListRosterState,
  fromNotification: boolean,
  notificationState: CrewListNotificationState | undefined,
): Promise<ActivityCrewListResponse | undefined> {
  let activityId: CrewListActivityId;
  if (fromNotification) {
    const dutyId = notificationState?.selectedDutyId;
    activityId = dutyId === undefined ? null : String(dutyId);
  } else {
    activityId = rosterState.selectedActivity?.activityId ?? null;
  }
  return repository.getActivityCrewList(activityCrewListBody(activityId, rosterState.selectedDay));
}

/** The crew of the selected flight: the selected pairing and duty item, each null when nothing is selected. */
export function loadFlightCrewList(
  repository: CrewListRepositoryBase,
  rosterState: CrewListRosterState,
): Promise<FlightCrewListResponse | undefined> {
  return repository.getFlightCrewList(
    flightCrewListBody(rosterState.selectedPairing?.pairingId, rosterState.selectedDutyItem?.id),
  );
}

/**
 * The crew of a duty card's activity: the card's activity id text when it has one, else the selected
 * activity's id. An activity item inside a pairing (type containing "ACY") names the pairing as well.
 */
export function loadDutyActivityCrewList(
  repository: CrewListRepositoryBase,
  rosterState: CrewListRosterState,
  activityId: string | null | undefined,
): Promise<ActivityCrewListResponse | undefined> {
  const itemType = rosterState.selectedDutyItem?.itemType ?? '';
  const id: CrewListActivityId =
    activityId !== undefined && activityId !== null
      ? activityId
      : (rosterState.selectedActivity?.activityId ?? null);
  const pairing = itemType.includes(ACTIVITY_ITEM_MARK)
    ? { pairingId: rosterState.selectedPairing?.pairingId ?? null }
    : undefined;
  return repository.getActivityCrewList(activityCrewListBody(id, rosterState.selectedDay, pairing));
}
