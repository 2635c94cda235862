import { dataTable, decodeJsonText, encodeJsonText, int, list, type RowOf } from '../../core/dataClass';
import { CrewAllocationDTO } from './crewAllocation';
import { CrewStatusDTO } from './crewStatus';
import { rosterClass } from './rosterClass';

/** The answer of getCrewRosterDetails: the allocations and crew statuses of the requested window. */
export const CrewRosterResponseTable = dataTable('CrewRosterResponse', {
  crewRosterDTOs: list(CrewAllocationDTO.kind),
  crewStatusDTOs: list(CrewStatusDTO.kind),
  totalOvernightCount: int(),
});
export type CrewRosterResponse = RowOf<typeof CrewRosterResponseTable>;
export const CrewRosterResponse = rosterClass(CrewRosterResponseTable);

/**
 * Parses a roster answer (from the server, the answer cache or the calendar-sync copy) and reads it. The
 * text must hold a JSON object; any fault anywhere in the tree throws `DataReadError` and nothing is read.
 */
export function decodeRosterResponse(jsonText: string): CrewRosterResponse {
  return decodeJsonText(CrewRosterResponseTable, jsonText);
}

/** The JSON text that the answer cache and the calendar-sync copy keep of a roster answer. */
export function encodeRosterResponse(response: CrewRosterResponse): string {
  return encodeJsonText(CrewRosterResponseTable, response);
}
