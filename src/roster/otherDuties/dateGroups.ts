import { dateOnly, isWithinInclusive } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { RosterDuty } from '../calendar/dutyItemColor';
import type { CrewAllocationDTO } from '../data/crewAllocation';

/** One compact card of a day's group: the duty, and for a pairing's item its duty's report and debrief. */
interface DayGroupCard {
  readonly key: string;
  readonly duty: RosterDuty;
  readonly reportTime?: DateTime | null | undefined;
  readonly debriefTime?: DateTime | null | undefined;
}

export interface DayGroup {
  readonly day: DateTime;
  readonly cards: readonly DayGroupCard[];
}

/** The date of `day` lies within the dates of start and end, both ends included; absent ends never hold. */
function touchesDate(
  day: DateTime,
  start: DateTime | null | undefined,
  end: DateTime | null | undefined,
): boolean {
  if (start === undefined || start === null || end === undefined || end === null) return false;
  return isWithinInclusive(dateOnly(day), dateOnly(start), dateOnly(end)) === true;
}

/** The cards one allocation gives a day: the items of its pairing touching the day, then its activity. */
function cardsOf(allocation: CrewAllocationDTO, at: number, day: DateTime): DayGroupCard[] {
  const cards: DayGroupCard[] = [];
  const duties = allocation.pairingDTO?.pairingDutyDTOList ?? [];
  duties.forEach((duty, dutyIndex) => {
    (duty.hMZPairingDutyItemDTOList ?? []).forEach((item, itemIndex) => {
      if (!touchesDate(day, item.startDateTime, item.endDateTime)) return;
      cards.push({
        key: `${at}-${dutyIndex}-${itemIndex}`,
        duty: item,
        reportTime: duty.reportDateTime,
        debriefTime: duty.debriefDateTime,
      });
    });
  });
  if (allocation.activityDTO) cards.push({ key: `${at}-activity`, duty: allocation.activityDTO });
  return cards;
}

/**
 * The other-duties page's groups: one per chosen day in the order given, holding the cards of every allocation
 * whose assignment dates cover that day, in the allocations' order. Days are compared by calendar date only.
 */
export function dayGroupsOf(
  days: readonly DateTime[],
  allocations: readonly CrewAllocationDTO[],
): DayGroup[] {
  return days.map((day) => ({
    day,
    cards: allocations.flatMap((allocation, at) =>
      touchesDate(day, allocation.assignmentStartDateTime, allocation.assignmentEndDateTime)
        ? cardsOf(allocation, at, day)
        : [],
    ),
  }));
}
