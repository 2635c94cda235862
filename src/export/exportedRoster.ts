import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { CrewRosterResponse } from '../roster/data/crewRosterResponse';
import { isExpandedDutyCopy } from '../roster/data/pairingExpansion';

/**
 * The period's roster as an export reads it: a copy of the held answer, made anew for each export, without the
 * shifted copies of multi-day duties that the calendar views are given. So an export lists each real duty once,
 * whatever ran before it, and nothing an export does to its rows (the report drops repeated duties and notes
 * comments on items) reaches the roster the screens show.
 */
export function exportedRosterOf(answer: CrewRosterResponse | undefined): CrewRosterResponse | undefined {
  if (answer === undefined) return undefined;
  const copy = CrewRosterResponse.fromJson(CrewRosterResponse.toJson(answer));
  const held = answer.crewRosterDTOs ?? [];
  (copy.crewRosterDTOs ?? []).forEach((allocation: CrewAllocationDTO, index) => {
    const heldDuties = held[index]?.pairingDTO?.pairingDutyDTOList;
    const duties = allocation.pairingDTO?.pairingDutyDTOList;
    if (!heldDuties || !duties) return;
    // Writer and reader keep the list's order: the copy's duty at a place stands for the held one there.
    const kept = duties.filter((_, at) => {
      const original = heldDuties[at];
      return original === undefined || !isExpandedDutyCopy(original);
    });
    if (kept.length !== duties.length) allocation.pairingDTO!.pairingDutyDTOList = kept;
  });
  return copy;
}
