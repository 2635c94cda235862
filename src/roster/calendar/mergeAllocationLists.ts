import { dateOnly, isAllocationOnDay } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { CrewAllocationDTO } from '../data/crewAllocation';

/**
 * The allocations touching any of the selected days: day by day, earliest day first, each allocation in the
 * answer's order and only at its first place. The list of days is sorted where it is: the day sheet and the
 * other-duties link read it in that order afterwards.
 */
export function mergeAllocationLists(
  allocations: readonly CrewAllocationDTO[],
  selectedDays: DateTime[],
): CrewAllocationDTO[] {
  if (selectedDays.length === 0) return [];
  selectedDays.sort((a, b) => a.compareTo(b));
  const merged: CrewAllocationDTO[] = [];
  const taken = new Set<CrewAllocationDTO>();
  for (const day of selectedDays) {
    const date = dateOnly(day);
    for (const allocation of allocations) {
      if (taken.has(allocation) || !isAllocationOnDay(date, allocation)) continue;
      taken.add(allocation);
      merged.push(allocation);
    }
  }
  return merged;
}
