/*
 * Takes the demo roster of one crew member for each month of 2025 and checks that every period
 * shows the same full set of roster kinds. The period around the 15th gives the window, the window
 * gives the allocations, and these are reduced to a sorted list of labels. Both start days, 1 and
 * 28, must pass.
 */
import { describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../modules/roster';

const DAY_MS = 86_400_000;
type Json = Record<string, unknown>;

/** What a roster calendar period shows of the demo roster. */
function kindsOf(allocations: Json[]): string[] {
  const kinds = new Set<string>();
  for (const allocation of allocations) {
    const activity = allocation['activityDTO'] as Json | null;
    const pairing = allocation['pairingDTO'] as Json | null;
    // The pairing is asked only when there is no activity; an allocation with neither counts as
    // unacknowledged.
    if (!(activity ?? pairing)?.['acknowledgementDate']) kinds.add('unacknowledged');
    if (activity?.['isTrainingAcy'] === true) {
      kinds.add(activity['colorCode'] ? 'training with a colour' : 'training without a colour');
      kinds.add(`role ${String(activity['trainerRole'])}`);
    }
    if (activity?.['isStandBy'] === true) kinds.add('stand-by');
    if (activity?.['isDayOff'] === true) kinds.add('day off');
    if (pairing) {
      const duties = pairing['pairingDutyDTOList'] as Json[];
      const items = duties.flatMap((d) => d['hMZPairingDutyItemDTOList'] as Json[]);
      // An empty item list also passes `every`, so a pairing without items would count as
      // positioning.
      if (items.every((item) => item['isPositioning'] === true)) kinds.add('positioning');
      if (duties.some((d) => (d['hMZPairingHotelDTOList'] as Json[]).length > 0)) kinds.add('hotel night');
    }
  }
  return [...kinds].sort();
}

/**
 * Months count from 1 here and from 0 in Date.UTC: (1970, 1, 2) gives day 1.
 */
const dayNumber = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / DAY_MS;

describe('the demo roster periods', () => {
  it.each([1, 28])('hold everything the calendar draws, periods starting on day %i', (startDay) => {
    for (let month = 1; month <= 12; month++) {
      const { start, end } = rosterPeriodOf(2025, month, 15, startDay);
      const allocations = rosterForWindow('TVX1001', dayNumber(...start), dayNumber(...end), 'UTC').answer[
        'crewRosterDTOs'
      ] as Json[];
      expect(kindsOf(allocations), `${start.join('-')} to ${end.join('-')}`).toEqual([
        'day off',
        'hotel night',
        'positioning',
        'role Trainee',
        'role Trainer',
        'stand-by',
        'training with a colour',
        'training without a colour',
        'unacknowledged',
      ]);
    }
  });
});
