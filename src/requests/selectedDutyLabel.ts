import { textOrDash } from '../core/displayHelpers';
import type { DateTime } from '../platform/dateTime';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';

/**
 * The first line of a duty selection: "Not selected day" when nothing is chosen, "Multiple selection" unless
 * exactly one day with its duties is, else the code of the first duty (its pairing's, else its activity's).
 */
export function selectedDutyLabel(
  allocations: readonly CrewAllocationBase[],
  days: readonly DateTime[],
): string {
  if (allocations.length === 0 && days.length === 0) return 'Not selected day';
  if (allocations.length === 0 || days.length !== 1) return 'Multiple selection';
  const first = allocations[0]!;
  return textOrDash(first.pairingDTO?.pairingCode ?? first.activityDTO?.activityCode);
}
