import { dateOnly } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { CrewAllocationDTO } from '../data/crewAllocation';

const MS_PER_DAY = 86_400_000;

/** A date as a day count, its fields read in its own zone. */
function dateNumber(dt: DateTime): number {
  return Date.UTC(dt.year, dt.month - 1, dt.day) / MS_PER_DAY;
}

/**
 * The allocations of each day, as `allocationsOfDay` gives them without the crew statuses: those whose
 * assignment dates enclose the day's date, sorted by their start (missing starts last, the answer's order kept
 * among equals). Each allocation's dates are read once, so a year of days costs a comparison of numbers per
 * allocation and day rather than new date-times.
 */
export function allocationsByDay(
  allocations: readonly CrewAllocationDTO[],
): (day: DateTime) => CrewAllocationDTO[] {
  // A missing end (or start) counts as today, as the shared day filter has it.
  const spans = allocations.map((allocation) => ({
    allocation,
    first: dateNumber(dateOnly(allocation.assignmentStartDateTime)),
    last: dateNumber(dateOnly(allocation.assignmentEndDateTime)),
    start: allocation.assignmentStartDateTime ?? undefined,
  }));
  return (day) => {
    const n = dateNumber(day);
    const touching = spans.filter((span) => span.first <= n && n <= span.last);
    // Array.prototype.sort is stable.
    touching.sort((x, y) => {
      if (x.start === undefined) return y.start === undefined ? 0 : 1;
      if (y.start === undefined) return -1;
      return x.start.compareTo(y.start);
    });
    return touching.map((span) => span.allocation);
  };
}
