// Test support: small roster answers for the report, read by the app's own roster reader.
import { DateTime } from '../platform/dateTime';
import { CrewProfileResponse } from '../profile/crewProfile';
import type { CrewStatsDetailsDTO } from '../profile/statistics';
import { type CrewRosterResponse, decodeRosterResponse } from '../roster/data/crewRosterResponse';
import type { ReportRosterSource, ReportUserSource } from './reportRows';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace the stations and times as well as add keys.
 */
export function item(id: number, itemCode: string, start: string, end: string, extra: Json = {}): Json {
  return {
    id,
    itemCode,
    departureStation: 'LHR',
    arrivalStation: 'JFK',
    startDateTime: start,
    endDateTime: end,
    ...extra,
  };
}

export function duty(id: number, items: Json[], extra: Json = {}): Json {
  return { id, hMZPairingDutyItemDTOList: items, ...extra };
}

export function pairingAllocation(
  allocationId: number,
  start: string,
  end: string,
  pairing: Json,
  extra: Json = {},
): Json {
  // The allocation takes the pairing's id, or its own when the pairing has none. A `pairingId` in
  // `extra` wins over both, which lets a case set 0 here while the pairing keeps its id.
  return {
    crewAllocationId: allocationId,
    assignmentStartDateTime: start,
    assignmentEndDateTime: end,
    pairingId: pairing.pairingId ?? allocationId,
    pairingDTO: pairing,
    ...extra,
  };
}

export function activityAllocation(allocationId: number, start: string, end: string, activity: Json): Json {
  // Times given in `activity` replace those of the activity only; the assignment times stay at
  // `start` and `end`.
  return {
    crewAllocationId: allocationId,
    assignmentStartDateTime: start,
    assignmentEndDateTime: end,
    activityDTO: { startDateTime: start, endDateTime: end, ...activity },
  };
}

function rosterOf(allocations: Json[], statuses: Json[] = []): CrewRosterResponse {
  // Going through JSON text drops undefined keys and gives every call its own objects, so a build
  // that edits its roster cannot affect another case.
  return decodeRosterResponse(JSON.stringify({ crewRosterDTOs: allocations, crewStatusDTOs: statuses }));
}

function profileOf(member: Json | undefined): CrewProfileResponse | undefined {
  if (member === undefined) return undefined;
  return CrewProfileResponse.fromJson({ hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: member } });
}

const MEMBER = {
  searchName: 'Ada Byron',
  crewIdentifier: 'C123',
  hmzcrewJobProfileDTO: { crewFleet: 'A320', crewBase: 'LHR', postingRank: 'FO' },
};

/**
 * Leaving out `member` gives the full MEMBER, while passing `member: undefined` gives a user
 * without a profile; that is why the key's presence is tested and not its value. The period does
 * not follow the allocations, so these may lie outside the default March 2024.
 */
export function sourceOf(
  allocations: Json[],
  options: {
    periodStart?: string;
    periodEnd?: string;
    statistics?: CrewStatsDetailsDTO[];
    member?: Json;
    statuses?: Json[];
  } = {},
): { roster: ReportRosterSource; user: ReportUserSource } {
  return {
    roster: {
      periodStart: DateTime.parse(options.periodStart ?? '2024-03-01T00:00:00'),
      periodEnd: DateTime.parse(options.periodEnd ?? '2024-03-31T00:00:00'),
      periodRoster: rosterOf(allocations, options.statuses),
      periodStatistics: options.statistics,
    },
    user: { crewProfile: profileOf('member' in options ? options.member : MEMBER) },
  };
}
