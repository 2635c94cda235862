import { DateTime, MICROS_PER_DAY } from '../platform/dateTime';

/** The crew-list operations of the mobility API. */
export const ACTIVITY_CREW_LIST_PATH = '/mobility/getMobilityCrewListForActivity';
export const PAIRING_CREW_LIST_PATH = '/mobility/getHMZCrewAllocationList';
export const FLIGHT_CREW_LIST_PATH = '/mobility/crewroster/getCrewListForFlight';

/**
 * An activity id as the caller has it: a number from an activity record, a text from an id a view carries
 * (the notification's duty id, the sheet's activity id). Both go on the wire as they are.
 */
export type CrewListActivityId = number | string | null;

interface ActivityCrewWindow {
  readonly activityId: CrewListActivityId;
  readonly startDateTime: string;
  readonly endDateTime: string;
}

export interface ActivityCrewListBody {
  readonly pairingId?: number | null;
  readonly hMZActivityDTO: ActivityCrewWindow;
}

export interface PairingCrewListBody {
  readonly hmzPairingDTO: { readonly pairingId: string };
}

export interface FlightCrewListBody {
  readonly pairingId: number | null;
  readonly pairingItemId: number | null;
}

/**
 * The day window of an activity crew list: local midnight of the day's own date fields, and exactly 24 hours
 * later. The server fixes the duration, so across a clock change the end reads 23:00 or 01:00.
 */
function crewListDayWindow(day: DateTime): { readonly start: string; readonly end: string } {
  const start = DateTime.local(day.year, day.month, day.day);
  return { start: start.toIso(), end: start.addMicros(MICROS_PER_DAY).toIso() };
}

/** The activity body; with `pairing` given, the pairing form, whose "pairingId" comes first. */
export function activityCrewListBody(
  activityId: CrewListActivityId,
  day: DateTime,
  pairing?: { readonly pairingId: number | null },
): ActivityCrewListBody {
  const { start, end } = crewListDayWindow(day);
  const hMZActivityDTO = { activityId, startDateTime: start, endDateTime: end };
  return pairing === undefined ? { hMZActivityDTO } : { pairingId: pairing.pairingId, hMZActivityDTO };
}

export function pairingCrewListBody(pairingId: string): PairingCrewListBody {
  return { hmzPairingDTO: { pairingId: pairingId.trim() } };
}

export function flightCrewListBody(
  pairingId: number | null | undefined,
  pairingItemId: number | null | undefined,
): FlightCrewListBody {
  return { pairingId: pairingId ?? null, pairingItemId: pairingItemId ?? null };
}
