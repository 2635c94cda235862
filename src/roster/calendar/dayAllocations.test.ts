/*
 * Holds allocationsByDay to the results of allocationsOfDay called with an empty status list, day
 * by day and in order. Both get the same allocations, some with UTC times and some with zoneless
 * ones, so the dates they touch can shift with the zone.
 */
import { expect, it } from 'vitest';
import { allocationsOfDay } from '../../core/displayHelpers';
import { describeInZones } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { allocationsByDay } from './dayAllocations';
import { activity } from './rosterCalendar.testSupport';

describeInZones('the allocations of a day', () => {
  it('are those the shared day filter gives, in its order, statuses aside', () => {
    const now = DateTime.now();
    const today = `${now.toIso().slice(0, 10)}T12:00:00`;
    // E ends before it starts, so no day number lies between its bounds and it matches no day.
    const allocations = [
      activity('B', '2024-03-30T22:00:00Z', '2024-04-01T01:00:00Z'),
      activity('A', '2024-03-31T01:30:00', '2024-03-31T05:00:00'),
      activity('C', '2024-03-31T00:00:00Z', '2024-03-31T23:59:00Z'),
      // Equal starts keep the answer's order.
      activity('D', '2024-03-31T00:00:00Z', '2024-04-02T00:00:00Z'),
      activity('E', '2024-04-02T00:00:00', '2024-04-01T00:00:00'),
      // Missing times count as today.
      activity('F', today, today, {}),
    ];
    allocations[5]!.assignmentStartDateTime = undefined;
    // Local and UTC midnights of the same date must find the same allocations, because a day
    // counts by its own calendar fields, not its instant.
    const days = [
      ...['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'].map((d) => DateTime.parse(d)),
      DateTime.utc(2024, 3, 31),
      DateTime.utc(now.year, now.month, now.day),
    ];
    const byDay = allocationsByDay(allocations);
    for (const day of days) {
      const expected = allocationsOfDay(day, allocations, []).map((a) => a.activityDTO?.activityCode);
      expect(
        byDay(day).map((a) => a.activityDTO?.activityCode),
        day.toIso(),
      ).toEqual(expected);
    }
    // By instant, then the answer's order (A's place depends on the zone).
    const onThe31st = byDay(DateTime.parse('2024-03-31')).map((a) => a.activityDTO?.activityCode);
    // B starts two hours before C and D, which tie at midnight UTC and stay in input order.
    expect(onThe31st.filter((code) => code !== 'A')).toEqual(['B', 'C', 'D']);
  });
});
