/*
 * Checks how a pairing of several days gets shifted copies of a duty, first through the whole step
 * and then through its parts. Most cases build an allocation from JSON, expand its duty list in
 * place and compare the ids and report times that result. The originals stay at the front of the
 * list and the copies follow, which is why many checks slice them off. The cases differ mainly in
 * what sets the number of copies: the nights of the hotel stays, or the calendar days between the
 * pairing's start and end.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { CrewAllocationDTO } from './crewAllocation';
import { decodeRosterResponse } from './crewRosterResponse';
import type { PairingDutyBase } from './duty';
import { rosterFixtureText } from './fixtures.testSupport';
import {
  buildDutyCopies,
  copyDutyForExtraDays,
  copyDutyPerHotelStay,
  expandMultiDayDuties,
  groupAndShiftCopies,
  isExpandedDutyCopy,
} from './pairingExpansion';

/**
 * Check-in and check-out as date-time text, in that order.
 */
type Stay = [string, string];

/** A pairing allocation read from JSON as the server sends it; each duty is [id, report, debrief, hotel stays]. */
function allocationOf(start: string | null, end: string | null, duties: [number, string, string, Stay[]?][]) {
  // Going through the reader gives the duty its hotels and transports, which only reading can
  // bring in. A null start or end becomes a missing date. Each duty gets one item with the same
  // times, so a test can see whether items move along: duty 1 has item 10 with code I1. A
  // transport is added only for a duty with stays.
  return CrewAllocationDTO.fromJson({
    crewAllocationId: 1,
    pairingDTO: {
      pairingId: 77,
      pairingStartDateTime: start,
      pairingEndDateTime: end,
      pairingDutyDTOList: duties.map(([id, report, debrief, stays = []]) => ({
        id,
        reportDateTime: report,
        debriefDateTime: debrief,
        hMZPairingDutyItemDTOList: [
          { id: id * 10, startDateTime: report, endDateTime: debrief, itemCode: `I${id}` },
        ],
        hMZPairingHotelDTOList: stays.map(([from, to]) => ({
          hotelName: 'H',
          checkInStartDate: from,
          checkInEndDate: to,
        })),
        hmzPairingTransportDTOList: stays.length > 0 ? [{ transportCompanyName: 'T' }] : [],
      })),
    },
  });
}

/**
 * The returned array is the pairing's own list, already extended, so the allocation passed in is
 * changed too.
 */
function expand(allocation: ReturnType<typeof allocationOf>): PairingDutyBase[] {
  const duties = allocation.pairingDTO!.pairingDutyDTOList!;
  expandMultiDayDuties(allocation, duties);
  return duties;
}

/** Id and report time of each duty, in list order. */
const summary = (duties: PairingDutyBase[]) => duties.map((d) => [d.id, d.reportDateTime?.toIso()]);

describe('multi-day expansion', () => {
  it('copies a single duty for each further day of the pairing, 24 hours apart', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', '2024-05-05T18:00:00Z', [
        [1, '2024-05-03T06:00:00Z', '2024-05-03T18:00:00Z'],
      ]),
    );
    // From 3 May to 5 May is a difference of 2 days, hence two copies: the first moves by one day,
    // the second by two. The original covers the first day itself.
    expect(summary(duties)).toEqual([
      [1, '2024-05-03T06:00:00.000Z'],
      [1, '2024-05-04T06:00:00.000Z'],
      [1, '2024-05-05T06:00:00.000Z'],
    ]);
    const lastCopy = duties[2]!;
    expect(lastCopy.debriefDateTime?.toIso()).toBe('2024-05-05T18:00:00.000Z');
    // The items must move by the same two days as their duty, or the copy would show flights of
    // another date. The code, which is no time, stays as it was.
    const item = lastCopy.hMZPairingDutyItemDTOList![0]!;
    expect([item.startDateTime?.toIso(), item.endDateTime?.toIso(), item.itemCode]).toEqual([
      '2024-05-05T06:00:00.000Z',
      '2024-05-05T18:00:00.000Z',
      'I1',
    ]);
  });

  it('copies only the last duty when the pairing has several without hotels', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', '2024-05-05T18:00:00Z', [
        [1, '2024-05-03T06:00:00Z', '2024-05-03T12:00:00Z'],
        [2, '2024-05-04T06:00:00Z', '2024-05-04T12:00:00Z'],
        [3, '2024-05-05T06:00:00Z', '2024-05-05T12:00:00Z'],
      ]),
    );
    // The list of copies starts afresh at each duty, so the two made for duty 1 and for duty 2 are
    // gone by the end.
    expect(duties.map((d) => d.id)).toEqual([1, 2, 3, 3, 3]);
    // The shift counts from the duty's own date, not from the pairing's start: two days on from 5
    // May gives 6 and 7 May, past the pairing's end on the 5th.
    expect(summary(duties.slice(3))).toEqual([
      [3, '2024-05-06T06:00:00.000Z'],
      [3, '2024-05-07T06:00:00.000Z'],
    ]);
  });

  it('copies a duty with hotels once for each further night of each stay', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', '2024-05-06T18:00:00Z', [
        [
          5,
          '2024-05-03T06:00:00Z',
          '2024-05-03T14:00:00Z',
          [
            ['2024-05-03T15:00:00Z', '2024-05-04T09:00:00Z'],
            ['2024-05-04T20:00:00Z', '2024-05-06T09:00:00Z'],
          ],
        ],
      ]),
    );
    // The first stay, 3 to 4 May, gives one night and the second, 4 to 6 May, gives two. The three
    // copies share id 5 and so form one group, moved by 1, 2 and 3 days; the shifts do not start
    // again with the second stay.
    expect(summary(duties.slice(1))).toEqual([
      [5, '2024-05-04T06:00:00.000Z'],
      [5, '2024-05-05T06:00:00.000Z'],
      [5, '2024-05-06T06:00:00.000Z'],
    ]);
  });

  it('gives a stay that begins and ends on the same day no copies, however long the pairing', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', '2024-05-07T18:00:00Z', [
        [
          5,
          '2024-05-03T06:00:00Z',
          '2024-05-03T14:00:00Z',
          [['2024-05-03T15:00:00Z', '2024-05-03T23:00:00Z']],
        ],
      ]),
    );
    // Having a hotel is what selects the count by stays. Zero nights do not fall back to the
    // pairing's length, which would have given four copies here.
    expect(duties).toHaveLength(1);
  });

  it('skips a stay that lacks a date and still counts the others', () => {
    const allocation = allocationOf('2024-05-03T06:00:00Z', '2024-05-05T18:00:00Z', [
      [5, '2024-05-03T06:00:00Z', '2024-05-03T14:00:00Z', [['2024-05-03T15:00:00Z', '2024-05-04T09:00:00Z']]],
    ]);
    const duty = allocation.pairingDTO!.pairingDutyDTOList![0]!;
    // The stay without dates goes in front, so the test would fail if the loop stopped at it
    // instead of moving on. The other stay has one night: one duty and one copy.
    duty.hMZPairingHotelDTOList!.unshift({ hotelName: 'no dates' });
    expect(expand(allocation)).toHaveLength(2);
  });

  it('makes copies without hotels, transports or pairing id, and leaves the duty they come from as it was', () => {
    const allocation = allocationOf('2024-05-03T06:00:00Z', '2024-05-04T18:00:00Z', [
      [5, '2024-05-03T06:00:00Z', '2024-05-03T14:00:00Z', [['2024-05-03T15:00:00Z', '2024-05-04T09:00:00Z']]],
    ]);
    // The JSON built above sets no pairing id on a duty. Without this line the check that the copy
    // has none would pass whatever the copying did.
    allocation.pairingDTO!.pairingDutyDTOList![0]!.pairingId = 77;
    // One night gives exactly one copy, so the list holds just these two.
    const [original, copy] = expand(allocation);
    // The copy is made by writing the duty and reading it back, so what the writer leaves out is
    // missing from it.
    expect(copy?.hMZPairingHotelDTOList).toBeUndefined();
    expect(copy?.hmzPairingTransportDTOList).toBeUndefined();
    expect(copy?.pairingId).toBeUndefined();
    expect(original?.hMZPairingHotelDTOList).toHaveLength(1);
    expect(original?.hmzPairingTransportDTOList).toHaveLength(1);
    // Shifting assigns new times to the copy, and this shows that the original did not move with
    // it.
    expect(original?.reportDateTime?.toIso()).toBe('2024-05-03T06:00:00.000Z');
    // Copies are objects of their own: moving one never moves the original's items.
    expect(copy?.hMZPairingDutyItemDTOList?.[0]).not.toBe(original?.hMZPairingDutyItemDTOList?.[0]);
  });

  it('tells its copies from the duties they were made from, which have the same id and values', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', '2024-05-05T18:00:00Z', [
        [1, '2024-05-03T06:00:00Z', '2024-05-03T12:00:00Z'],
        [2, '2024-05-03T14:00:00Z', '2024-05-03T20:00:00Z'],
      ]),
    );
    // The mark belongs to the object itself, held in a WeakSet, and not to a value in the duty.
    // That is why the original and the copies of duty 2 can be told apart although their ids
    // match.
    expect(duties.map((d) => [d.id, isExpandedDutyCopy(d)])).toEqual([
      [1, false],
      [2, false],
      [2, true],
      [2, true],
    ]);
    // A duty read again from the copy's text is a duty of the roster, no copy.
    const reread = decodeRosterResponse(
      JSON.stringify({ crewRosterDTOs: [{ pairingDTO: { pairingDutyDTOList: [{ id: 2 }] } }] }),
    );
    expect(isExpandedDutyCopy(reread.crewRosterDTOs![0]!.pairingDTO!.pairingDutyDTOList![0]!)).toBe(false);
  });

  // The four rows stop at different points. Equal dates and two missing dates return before
  // anything is built. With only the end missing there is no day count, and a duty without hotels
  // gets no copies. From 5 May back to 3 May the count is -2, for which the copying loop does not
  // run.
  it.each([
    ['start and end on one day', '2024-05-03T06:00:00Z', '2024-05-03T22:00:00Z'],
    ['no start and no end', null, null],
    ['no end, and a duty without hotels', '2024-05-03T06:00:00Z', null],
    ['an end before the start', '2024-05-05T06:00:00Z', '2024-05-03T22:00:00Z'],
  ])('changes nothing for %s', (_what, start, end) => {
    expect(
      expand(allocationOf(start, end, [[1, '2024-05-03T06:00:00Z', '2024-05-03T12:00:00Z']])),
    ).toHaveLength(1);
  });

  it('still copies per hotel stay when the pairing lacks an end', () => {
    const duties = expand(
      allocationOf('2024-05-03T06:00:00Z', null, [
        [
          5,
          '2024-05-03T06:00:00Z',
          '2024-05-03T14:00:00Z',
          [['2024-05-03T15:00:00Z', '2024-05-05T09:00:00Z']],
        ],
      ]),
    );
    // A single missing date does not end the expansion early, and nights are counted from the stay
    // alone: 3 to 5 May gives two copies beside the original.
    expect(duties).toHaveLength(3);
  });

  it('counts days across the end of a month', () => {
    const duties = expand(
      allocationOf('2024-04-30T06:00:00Z', '2024-05-02T18:00:00Z', [
        [1, '2024-04-30T06:00:00Z', '2024-04-30T18:00:00Z'],
      ]),
    );
    // From 30 April to 2 May is two days, as the count uses whole dates and not the day numbers 30
    // and 2.
    expect(summary(duties.slice(1))).toEqual([
      [1, '2024-05-01T06:00:00.000Z'],
      [1, '2024-05-02T06:00:00.000Z'],
    ]);
    // The same across a year's end, this time through a hotel stay: 31 December to 1 January is
    // one night.
    const overYearEnd = expand(
      allocationOf('2024-12-31T06:00:00Z', '2025-01-01T09:00:00Z', [
        [
          2,
          '2024-12-31T06:00:00Z',
          '2024-12-31T14:00:00Z',
          [['2024-12-31T15:00:00Z', '2025-01-01T07:00:00Z']],
        ],
      ]),
    );
    expect(summary(overYearEnd.slice(1))).toEqual([[2, '2025-01-01T06:00:00.000Z']]);
  });

  it('takes the day of a UTC value in UTC and of a local value in local time', () => {
    // 23:30 UTC on 3 May is 00:30 on 4 May in London: in UTC the pairing spans two days.
    const utc = expand(
      allocationOf('2024-05-03T23:30:00Z', '2024-05-04T00:30:00Z', [
        [1, '2024-05-03T23:30:00Z', '2024-05-04T00:30:00Z'],
      ]),
    );
    // The dates are 3 and 4 May, one day apart, although only an hour passes between the two
    // times.
    expect(utc).toHaveLength(2);
    // Without the closing Z these are local values, both on 4 May, so the difference is zero and
    // the list stays as it is.
    const local = expand(
      allocationOf('2024-05-04T00:30:00', '2024-05-04T01:30:00', [
        [1, '2024-05-04T00:30:00', '2024-05-04T01:30:00'],
      ]),
    );
    expect(local).toHaveLength(1);
  });

  it('moves local copies to the same wall-clock time on the following dates across the clock change', () => {
    const duties = expand(
      allocationOf('2024-03-30T06:00:00', '2024-04-01T18:00:00', [
        [1, '2024-03-30T06:00:00', '2024-03-30T18:00:00'],
      ]),
    );
    // The dates lie around 31 March 2024, when European clocks go forward. There, 06:00 to 06:00
    // is only 23 hours, so adding 24 would give 07:00; local values move by calendar days instead.
    expect(summary(duties)).toEqual([
      [1, '2024-03-30T06:00:00.000'],
      [1, '2024-03-31T06:00:00.000'],
      [1, '2024-04-01T06:00:00.000'],
    ]);
    // A copy passes through text on its way, and must come back as a local value.
    expect(duties.every((d) => d.reportDateTime?.isUtc === false)).toBe(true);
    // UTC values stay UTC and move by exactly 24 hours a day.
    const utc = expand(
      allocationOf('2024-03-30T06:00:00Z', '2024-03-31T18:00:00Z', [
        [1, '2024-03-30T06:00:00Z', '2024-03-30T18:00:00Z'],
      ]),
    );
    // The difference is in microseconds: 24 hours of 3600 seconds, times a million.
    expect(utc[1]?.reportDateTime?.difference(utc[0]!.reportDateTime!)).toBe(24 * 3600 * 1_000_000);
    expect(utc[1]?.reportDateTime?.isUtc).toBe(true);
  });

  it('expands the fixture pairing: its last duty has no hotel, so it is copied for the further days', () => {
    const allocation = decodeRosterResponse(rosterFixtureText('multiday-pairing.json')).crewRosterDTOs![0]!;
    const duties = expand(allocation);
    // The copies start from the last duty's 5 May and take its id, while duty 81001 gets none.
    expect(summary(duties)).toEqual([
      [81001, '2024-05-03T08:00:00.000Z'],
      [81002, '2024-05-05T12:10:00.000Z'],
      [81002, '2024-05-06T12:10:00.000Z'],
      [81002, '2024-05-07T12:10:00.000Z'],
    ]);
  });
});

describe('the steps of the expansion', () => {
  // A duty with just an id and a report time is enough for these steps: the id decides the group
  // and the report time shows the shift. Absent times and items are passed over.
  const duty = (id: number, report: string): PairingDutyBase => ({
    id,
    reportDateTime: DateTime.parse(report),
  });

  it('appends nothing for a count of zero or below', () => {
    const copies: PairingDutyBase[] = [];
    copyDutyForExtraDays(duty(1, '2024-05-03T06:00:00Z'), 0, copies);
    copyDutyForExtraDays(duty(1, '2024-05-03T06:00:00Z'), -28, copies);
    expect(copies).toEqual([]);
    // The same list is used again, so the length of 2 also shows that the calls before left
    // nothing in it.
    copyDutyForExtraDays(duty(1, '2024-05-03T06:00:00Z'), 2, copies);
    expect(copies).toHaveLength(2);
  });

  it('copies per hotel stay into the given list', () => {
    // The list starts with another duty to show that copies are added behind what is there.
    const copies: PairingDutyBase[] = [duty(9, '2024-05-01T06:00:00Z')];
    // The pairing needs no dates here, because the step looks only at the duty and its stays.
    const withStays = allocationOf(null, null, [
      [5, '2024-05-03T06:00:00Z', '2024-05-03T14:00:00Z', [['2024-05-03T15:00:00Z', '2024-05-05T09:00:00Z']]],
    ]).pairingDTO!.pairingDutyDTOList![0]!;
    copyDutyPerHotelStay(withStays, copies);
    // Two nights, 3 to 5 May, add duty 5 twice; duty 9 keeps its place.
    expect(copies.map((c) => c.id)).toEqual([9, 5, 5]);
  });

  it('builds the copies of the last duty only, dropping those of earlier duties with hotels', () => {
    const allocation = allocationOf('2024-05-03T06:00:00Z', '2024-05-04T18:00:00Z', [
      [1, '2024-05-03T06:00:00Z', '2024-05-03T14:00:00Z', [['2024-05-03T15:00:00Z', '2024-05-06T09:00:00Z']]],
      [2, '2024-05-04T06:00:00Z', '2024-05-04T14:00:00Z'],
    ]);
    const copies = buildDutyCopies(allocation.pairingDTO!.pairingDutyDTOList!, allocation);
    // Duty 1 has three nights, 3 to 6 May, but its copies are dropped when the loop reaches duty
    // 2. That one has no hotel and takes the pairing's single further day, so one copy is left.
    expect(copies.map((c) => c.id)).toEqual([2]);
    // Building does not move the copies yet.
    expect(copies[0]?.reportDateTime?.toIso()).toBe('2024-05-04T06:00:00.000Z');
  });

  it('shifts each group of copies of one duty from one day on, keeping the order of the list', () => {
    // The two ids alternate on purpose, so that a place in the list differs from a place in the
    // group.
    const copies = [
      duty(1, '2024-05-03T06:00:00Z'),
      duty(2, '2024-05-03T08:00:00Z'),
      duty(1, '2024-05-03T06:00:00Z'),
      duty(2, '2024-05-03T08:00:00Z'),
    ];
    // The third entry is the second copy of duty 1, so it moves by two days, to 5 May, and not by
    // three. Grouping only sets the shift; the answer keeps the alternating order.
    expect(summary(groupAndShiftCopies(copies))).toEqual([
      [1, '2024-05-04T06:00:00.000Z'],
      [2, '2024-05-04T08:00:00.000Z'],
      [1, '2024-05-05T06:00:00.000Z'],
      [2, '2024-05-05T08:00:00.000Z'],
    ]);
  });
});
