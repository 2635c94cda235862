import { bool, custom, dataTable, dateTime, int, type RowOf } from '../../core/dataClass';
import { ActivityDTO } from './activity';
import { PairingDTO } from './pairing';
import { rosterClass } from './rosterClass';

/** One allocation of the member: it carries a ground activity or a pairing. */
export const CrewAllocationTable = dataTable('CrewAllocationDTO', {
  crewAllocationId: int(),
  activityId: int(),
  assignmentStartDateTime: dateTime(),
  assignmentEndDateTime: dateTime(),
  activityDTO: custom(ActivityDTO.kind),
  /** Crew control has messages about this allocation. */
  messageAvailable: bool(),
  pairingId: int(),
  pairingDTO: custom(PairingDTO.kind),
  // The server's spelling, on both sides.
  acknowldgedDateTime: dateTime(),
});
export type CrewAllocationDTO = RowOf<typeof CrewAllocationTable>;
/**
 * The allocation as the screens and lists hold it; the real-time allocation record extends it by the
 * crew member (`CrewAllocationBase & { … }`).
 */
export type CrewAllocationBase = CrewAllocationDTO;
export const CrewAllocationDTO = rosterClass(CrewAllocationTable);
