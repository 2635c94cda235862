// Test support: small roster answers for the calendar's lines, styles and panel, written as the server's JSON.

import { DateTime } from '../../platform/dateTime';
import { CrewAllocationDTO } from '../data/crewAllocation';
import { CrewRosterResponse } from '../data/crewRosterResponse';
import type { RosterProvider } from '../rosterProvider';

type Json = Record<string, unknown>;

let nextId = 1;

/** A flight item: operating unless the fields say otherwise. */
export function flight(from: string, to: string, start: string, end: string, fields: Json = {}): Json {
  return {
    id: nextId++,
    itemCode: `TX${nextId}`,
    departureStation: from,
    arrivalStation: to,
    startDateTime: start,
    endDateTime: end,
    isOperating: true,
    ...fields,
  };
}

export function duty(report: string, debrief: string, items: Json[], fields: Json = {}): Json {
  return { reportDateTime: report, debriefDateTime: debrief, hMZPairingDutyItemDTOList: items, ...fields };
}

/** A pairing allocation spanning its duties' report of the first to debrief of the last. */
export function pairing(duties: Json[], fields: Json = {}, allocationFields: Json = {}): CrewAllocationDTO {
  const first = duties[0]!;
  const last = duties[duties.length - 1]!;
  const pairingId = nextId++;
  return CrewAllocationDTO.fromJson({
    crewAllocationId: nextId++,
    pairingId,
    assignmentStartDateTime: first['reportDateTime'],
    assignmentEndDateTime: last['debriefDateTime'],
    pairingDTO: {
      pairingId,
      pairingDutyDTOList: duties,
      pairingStartDateTime: first['reportDateTime'],
      pairingEndDateTime: last['debriefDateTime'],
      acknowledgementDate: '2024-01-01T00:00:00Z',
      ...fields,
    },
    ...allocationFields,
  });
}

/** A ground activity allocation, acknowledged unless the fields say otherwise. */
export function activity(code: string, start: string, end: string, fields: Json = {}): CrewAllocationDTO {
  const activityId = nextId++;
  return CrewAllocationDTO.fromJson({
    crewAllocationId: nextId++,
    activityId,
    assignmentStartDateTime: start,
    assignmentEndDateTime: end,
    activityDTO: {
      activityId,
      activityCode: code,
      startDateTime: start,
      endDateTime: end,
      acknowledgementDate: '2024-01-01T00:00:00Z',
      ...fields,
    },
  });
}

export function rosterOf(allocations: CrewAllocationDTO[]): CrewRosterResponse {
  return CrewRosterResponse.create({
    crewRosterDTOs: allocations,
    crewStatusDTOs: [],
    totalOvernightCount: 0,
  });
}

/** The roster state with May 2024 loaded and in, the 15th at noon selected, holding these allocations. */
export function showMay2024(roster: RosterProvider, allocations: CrewAllocationDTO[]): void {
  roster.periodStart = DateTime.parse('2024-05-01T00:00:00.000Z');
  roster.periodEnd = DateTime.parse('2024-05-31T23:59:59');
  roster.selectedDay = DateTime.local(2024, 5, 15, 12);
  roster.daySelectedOnce = true;
  roster.periodFetching = false;
  roster.periodRoster = rosterOf(allocations);
}
