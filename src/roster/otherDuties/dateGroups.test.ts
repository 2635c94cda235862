/*
 * Checks how chosen days and roster allocations become day groups of cards. One pairing with
 * flights on 3 and 5 May and one activity on 5 May serve most cases, and `outline` reduces the
 * groups to plain text, so a failure shows dates, codes and report hours.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { activity, duty, flight, pairing } from '../calendar/rosterCalendar.testSupport';
import { rosterItemCode } from '../data/rosterItemCode';
import { dayGroupsOf } from './dateGroups';

const day = (d: number) => DateTime.utc(2024, 5, d);

/** Each group as its date and its cards' codes with the report time the card was given. */
function outline(groups: ReturnType<typeof dayGroupsOf>) {
  return groups.map((group) => ({
    day: group.day.day,
    cards: group.cards.map(
      (card) => `${rosterItemCode(card.duty)}${card.reportTime ? ` R${card.reportTime.hour}` : ''}`,
    ),
  }));
}

describe('dayGroupsOf', () => {
  // The first duty lies wholly on 3 May and the second runs from 5 May over midnight into 6 May,
  // which leaves 4 May inside the pairing with no item.
  const layover = pairing(
    [
      duty('2024-05-03T07:00:00', '2024-05-03T13:00:00', [
        flight('LHR', 'LIS', '2024-05-03T08:00:00', '2024-05-03T10:45:00', { itemCode: 'TX501' }),
      ]),
      duty('2024-05-05T17:00:00', '2024-05-06T00:45:00', [
        flight('LIS', 'LHR', '2024-05-05T21:30:00', '2024-05-06T00:15:00', { itemCode: 'TX502' }),
      ]),
    ],
    {},
  );
  const briefing = activity('BRF', '2024-05-05T09:00:00', '2024-05-05T10:00:00');

  it('shows a multi-day pairing on each chosen day it covers, with only that day’s items', () => {
    expect(outline(dayGroupsOf([day(3), day(4), day(5)], [layover, briefing]))).toEqual([
      { day: 3, cards: ['TX501 R7'] },
      // Inside the pairing, but no item flies that day.
      { day: 4, cards: [] },
      { day: 5, cards: ['TX502 R17', 'BRF'] },
    ]);
  });

  // The flight ends at 00:15 on 6 May, so its end date alone brings it there. R17 is its duty's
  // report hour on 5 May, since a card carries the duty's times whatever day it stands under.
  it('lists an item ending at 00:30 the next day under that day too', () => {
    expect(outline(dayGroupsOf([day(6)], [layover]))).toEqual([{ day: 6, cards: ['TX502 R17'] }]);
  });

  it('gives a day that nothing touches its group without cards, in the order the days were given', () => {
    expect(outline(dayGroupsOf([day(9), day(3)], [layover]))).toEqual([
      { day: 9, cards: [] },
      { day: 3, cards: ['TX501 R7'] },
    ]);
  });

  // One allocation holds both a pairing and an activity here; the activity card has no report
  // time, hence SIM without an R.
  it('puts an allocation’s item cards before its activity card', () => {
    const both = pairing(
      [
        duty('2024-05-08T06:00:00', '2024-05-08T12:00:00', [
          flight('LHR', 'AMS', '2024-05-08T07:00:00', '2024-05-08T08:15:00', { itemCode: 'TX201' }),
        ]),
      ],
      {},
      { activityDTO: { activityId: 7, activityCode: 'SIM' } },
    );
    expect(outline(dayGroupsOf([day(8)], [both]))).toEqual([{ day: 8, cards: ['TX201 R6', 'SIM'] }]);
  });

  it('gives nothing for no selection', () => {
    expect(dayGroupsOf([], [layover])).toEqual([]);
  });
});
