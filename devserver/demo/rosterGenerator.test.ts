/*
 * Checks generated demo rosters mostly as the app would see them: the generator's answer is turned
 * into JSON text and read back by the app's own roster decoder before its dates, durations, trips
 * and ids are examined. Fixed dates, crew ids and seeds make nearly all results repeatable; one
 * test uses the real date on purpose. Days are compared as whole numbers since the epoch. The
 * later groups each build one roster while the tests are being collected, and their tests share it
 * without changing it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/platform/dateTime';
import { buildCalendarCellLines } from '../../src/roster/calendar/calendarCellLines';
import { decodeRosterResponse, encodeRosterResponse } from '../../src/roster/data/crewRosterResponse';
import { writtenKeyFaults } from '../../src/roster/data/fixtures.testSupport';
import { demoActivityById, generateRoster, rosterWindow } from './rosterGenerator';

const DAY_MS = 86_400_000;
/**
 * The base options that tests spread and override, so a changed seed or crew id is the only
 * difference between two rosters being compared.
 */
const may = { today: '2024-05-15', crewId: 'TVX1001', seed: 7 } as const;

/**
 * Going through text means the decoder gets plain JSON, as from a response, and not the
 * generator's live objects.
 */
function decoded(options: Parameters<typeof generateRoster>[0]) {
  return decodeRosterResponse(JSON.stringify(generateRoster(options)));
}

/** Days since the epoch of a date-time's calendar date in its own zone. */
const dayOf = (d: { year: number; month: number; day: number }) =>
  Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;

describe('demo roster generator', () => {
  it.each([
    ['UTC', { ...may }],
    ['LOCAL', { ...may, timeMode: 'LOCAL' as const, localOffsetMinutes: 60 }],
    ['another member and seed', { today: '2025-01-02', crewId: 'TVX2002', seed: 99, months: 2 }],
  ])('%s: decodes through the roster readers and writes back in the format', (_what, options) => {
    const response = decoded(options);
    expect(response.crewRosterDTOs?.length).toBeGreaterThan(20);
    const written = JSON.parse(encodeRosterResponse(response));
    expect(writtenKeyFaults(written, 'CrewRosterResponse')).toEqual([]);
    // The text after one more read and write is the reference, and a further pass must reproduce
    // it exactly, so a cached roster doesn't drift however often it is reloaded. Comparing to a
    // boolean keeps a failure from printing two whole rosters.
    const cached = encodeRosterResponse(decodeRosterResponse(JSON.stringify(written)));
    expect(encodeRosterResponse(decodeRosterResponse(cached)) === cached).toBe(true);
  });

  it('gives the same roster for the same options and another for another seed', () => {
    expect(JSON.stringify(generateRoster(may))).toBe(JSON.stringify(generateRoster(may)));
    expect(JSON.stringify(generateRoster({ ...may, seed: 8 }))).not.toBe(JSON.stringify(generateRoster(may)));
    expect(JSON.stringify(generateRoster({ ...may, crewId: 'TVX1002' }))).not.toBe(
      JSON.stringify(generateRoster(may)),
    );
  });

  it('covers every day of the window, today in the middle month, in time order', () => {
    // Three months around 15 May run from 1 April up to, but not including, 1 July: 30 + 31 + 30 =
    // 91 days.
    const window = rosterWindow({ today: may.today, months: 3 });
    expect(new Date(window.fromDay * DAY_MS).toISOString().slice(0, 10)).toBe('2024-04-01');
    expect(new Date(window.toDay * DAY_MS).toISOString().slice(0, 10)).toBe('2024-07-01');
    const allocations = decoded({ ...may, months: 3 }).crewRosterDTOs!;
    const covered = new Set<number>();
    for (const a of allocations) {
      // The end date is included, so a trip from the 3rd to the 5th marks three days. Days shared
      // by two allocations simply fall together in the set.
      for (let d = dayOf(a.assignmentStartDateTime!); d <= dayOf(a.assignmentEndDateTime!); d++)
        covered.add(d);
    }
    for (let d = window.fromDay; d < window.toDay; d++)
      expect(covered.has(d), new Date(d * DAY_MS).toISOString()).toBe(true);
    const starts = allocations.map((a) => a.assignmentStartDateTime!.millisecondsSinceEpoch);
    // The copy matters: `sort` works in place, and sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((x, y) => x - y));
    // Nothing lies wholly outside the window.
    expect(allocations.every((a) => dayOf(a.assignmentEndDateTime!) >= window.fromDay)).toBe(true);
    // Only the start is held below the end of the window, as only the end is held above its
    // beginning. A trip from 31 March to 1 April therefore still belongs to a window that begins
    // on 1 April.
    expect(allocations.every((a) => dayOf(a.assignmentStartDateTime!) < window.toDay)).toBe(true);
  });

  it('agrees with itself where windows overlap', () => {
    const oneMonth = generateRoster({ ...may, months: 1 })['crewRosterDTOs'] as unknown[];
    // Allocations are compared as text, so ids, times and nested fields must all be equal, not
    // just the dates. A generator whose choices depended on where the window starts would fail
    // here.
    const threeMonths = (generateRoster({ ...may, months: 3 })['crewRosterDTOs'] as unknown[]).map((a) =>
      JSON.stringify(a),
    );
    expect(oneMonth.length).toBeGreaterThan(10);
    for (const a of oneMonth) expect(threeMonths).toContain(JSON.stringify(a));
  });

  it('has every shape of the demo airline within a few months', () => {
    const response = decoded({ ...may, months: 4 });
    const allocations = response.crewRosterDTOs!;
    // Pairings have no activity code; `filter(Boolean)` drops the undefined they leave.
    const codes = new Set(allocations.map((a) => a.activityDTO?.activityCode).filter(Boolean));
    expect([...codes].sort()).toEqual(['AL', 'ALC', 'ARS', 'BRF', 'CRM', 'OFF', 'SBY', 'SEC', 'SIM']);
    const layovers = allocations.filter((a) => (a.pairingDTO?.pairingDays ?? 0) > 1);
    expect(layovers.length).toBeGreaterThan(0);
    const firstDuty = layovers[0]!.pairingDTO!.pairingDutyDTOList![0]!;
    expect(firstDuty.hMZPairingHotelDTOList?.[0]?.contacts?.length).toBe(1);
    expect(firstDuty.hmzPairingTransportDTOList).toHaveLength(1);
    expect(allocations.some((a) => a.activityDTO?.isStandBy === true)).toBe(true);
    expect(allocations.some((a) => a.activityDTO?.isDayOff === true)).toBe(true);
    expect(response.crewStatusDTOs!.length).toBeGreaterThan(0);
    // Each trip of more than one day has at least one night away and longer ones may have more, so
    // the number of trips is only a lower bound.
    expect(response.totalOvernightCount).toBeGreaterThanOrEqual(layovers.length);
  });

  it.each(['2024-05-01', '2024-05-08', '2024-05-15', '2026-12-26'])(
    'has a day of seven or more calendar lines with a hotel night in the 28 days from %s',
    (first) => {
      // The roster's days are local midnights, as the period's dates are.
      const start = DateTime.parse(`${first}T00:00:00`);
      // The day number may run past the end of the month and relies on `DateTime.local` carrying
      // it over: from 26 December 2026 the last one is day 53 of December, which is 22 January
      // 2027.
      const days = Array.from({ length: 28 }, (_, k) =>
        DateTime.local(start.year, start.month, start.day + k),
      );
      const roster = decoded({ today: first, crewId: 'TVX1001', months: 3 });
      const lines = buildCalendarCellLines(roster.crewRosterDTOs!, [], days);
      // Both conditions must hold on the same day: seven lines on one day and a hotel on another
      // don't count.
      const busy = days.filter((day) => {
        const dayLines = lines.get(day) ?? [];
        return dayLines.length >= 7 && dayLines.some((line) => line.hasHotel);
      });
      expect(busy.length).toBeGreaterThan(0);
    },
  );

  it('writes local date-times without a zone designator in the local time mode', () => {
    const utc = decoded(may).crewRosterDTOs![0]!.assignmentStartDateTime!;
    // The seed and member are the same as for `utc`, so the first allocation is the same duty,
    // written two hours ahead.
    const local = decoded({ ...may, timeMode: 'LOCAL', localOffsetMinutes: 120 }).crewRosterDTOs![0]!
      .assignmentStartDateTime!;
    expect([utc.isUtc, local.isUtc]).toEqual([true, false]);
    // The remainder handles a start late in the evening: 23:00 UTC becomes 25, which is 1 o'clock
    // on the next day.
    expect(local.hour).toBe((utc.hour + 2) % 24);
  });

  it('builds around the real date by default and refuses a today that is no date', () => {
    const response = decodeRosterResponse(JSON.stringify(generateRoster()));
    const now = new Date();
    // The local year, month and day are put into Date.UTC so that the number is comparable with
    // `dayOf`, which also uses a date's own fields. Using the current instant would give the wrong
    // day near midnight in zones away from UTC.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
    expect(
      response.crewRosterDTOs!.some(
        (a) => dayOf(a.assignmentStartDateTime!) <= today && today <= dayOf(a.assignmentEndDateTime!),
      ),
    ).toBe(true);
    // Well formed but not in the calendar: a parser that rolled it over to 1 March would not
    // throw. The next two cases are a text that is no date and a window of no months.
    expect(() => generateRoster({ today: '2024-02-30' })).toThrow();
    expect(() => generateRoster({ today: 'tomorrow' })).toThrow();
    expect(() => generateRoster({ months: 0 })).toThrow();
  });
});

describe('demo durations', () => {
  const allocations = decoded({ ...may, months: 4 }).crewRosterDTOs!;
  // `difference` is in microseconds, of which a minute has 60,000,000; 27,000,000,000 gives 450
  // minutes.
  const minutesBetween = (from: DateTime, to: DateTime) => Math.round(to.difference(from) / 60_000_000);

  it('sends every activity’s duty time in minutes: its span, or 0 for a home stand-by', () => {
    const byCode = new Map<string, number[]>();
    for (const activity of allocations.map((a) => a.activityDTO).filter((a) => a != null)) {
      // Activities without a duty time are passed over. The code table at the end of the test
      // keeps this from hiding a missing value, since the five codes listed there must each have
      // been collected.
      if (activity.dutyHours == null) continue;
      const span = minutesBetween(activity.startDateTime!, activity.endDateTime!);
      // Each code's duty time is the time it keeps the member (a home stand-by keeps them at home: none).
      expect([activity.activityCode, activity.dutyHours]).toEqual([
        activity.activityCode,
        activity.activityCode === 'SBY' ? 0 : span,
      ]);
      // All values are kept per code, but only the first is compared with the table below; the
      // span check above covers the others.
      byCode.set(activity.activityCode!, [...(byCode.get(activity.activityCode!) ?? []), activity.dutyHours]);
    }
    // The CRM day of seven and a half hours, the simulator of eight, the airport reserve and the briefing.
    expect(Object.fromEntries([...byCode].map(([code, values]) => [code, values[0]]))).toMatchObject({
      CRM: 450,
      SIM: 480,
      ARS: 360,
      BRF: 60,
      SBY: 0,
    });
  });

  it('sends a duty’s duty time as its span and a pairing’s as the sum of its duties’, in minutes', () => {
    const pairings = allocations.map((a) => a.pairingDTO).filter((p) => p != null);
    // Without a trip of several days the sum below might only ever be tested on single duties,
    // where sum and span agree.
    expect(pairings.some((p) => (p.pairingDays ?? 0) > 1)).toBe(true);
    for (const pairing of pairings) {
      const duties = pairing.pairingDutyDTOList!;
      for (const duty of duties) {
        expect(Number(duty.dutyTimeMins)).toBe(minutesBetween(duty.reportDateTime!, duty.debriefDateTime!));
      }
      // Duties of 600 and 540 minutes must give 1140, although the trip from first report to last
      // debrief lasts longer because of the night between.
      expect(Number(pairing.dutyTimeMins)).toBe(duties.reduce((sum, d) => sum + Number(d.dutyTimeMins), 0));
      // Nights away are no duty: no more than a long working day per duty.
      expect(Number(pairing.dutyTimeMins)).toBeLessThanOrEqual(duties.length * 16 * 60);
    }
  });
});

describe('demo days of the day view', () => {
  const response = decoded({ ...may, months: 4 });
  const allocations = response.crewRosterDTOs!;
  const threeDayTrips = allocations.filter((a) => a.pairingDTO?.pairingDays === 3);

  it('gives each layover messages, two hotels and a transport each way, each with the duty it serves', () => {
    expect(threeDayTrips.length).toBeGreaterThan(0);
    for (const trip of allocations.filter((a) => (a.pairingDTO?.pairingDays ?? 0) > 1)) {
      expect(trip.messageAvailable).toBe(true);
      // The first duty brings the crew out and the second starts the way home; the checks below
      // depend on this order.
      const [out, back] = trip.pairingDTO!.pairingDutyDTOList!;
      const [city, lodge] = out!.hMZPairingHotelDTOList!;
      // The stays go with the duty that brings the crew to them, the ride to the airport with the way home.
      expect(out!.hMZPairingHotelDTOList).toHaveLength(2);
      expect(back!.hMZPairingHotelDTOList).toEqual([]);
      expect(out!.hmzPairingTransportDTOList!.map((t) => t.dropOffLocation)).toEqual([city!.hotelName]);
      expect(back!.hmzPairingTransportDTOList!.map((t) => t.pickUpLocation)).toEqual([lodge!.hotelName]);
      // The hotel's outbound item must be the first item of the next duty, which ties the stay to
      // the right departure.
      expect(lodge!.outBoundItemDTO?.itemCode).toBe(back!.hMZPairingDutyItemDTOList![0]!.itemCode);
      // One stay after the other, both within the layover.
      expect(city!.checkInEndDate!.compareTo(lodge!.checkInStartDate!)).toBeLessThan(0);
      expect(lodge!.checkInStartDate!.compareTo(lodge!.checkInEndDate!)).toBeLessThan(0);
    }
  });

  it('has a three-day crew status on each day of a three-day trip and not on the day after', () => {
    const trip = threeDayTrips[0]!;
    const first = dayOf(trip.assignmentStartDateTime!);
    // Counts the status records dated on `day` that carry a "LAY" detail running from the trip's
    // first day to its third. The detail always has the whole span, whichever of the days is asked
    // for.
    const covering = (day: number) =>
      response.crewStatusDTOs!.filter(
        (s) =>
          dayOf(s.crewStatusDate!) === day &&
          s.hMZCrewStatusDetailDTOList!.some(
            (d) =>
              d.statusCode === 'LAY' &&
              dayOf(d.startDateTime!) === first &&
              dayOf(d.endDateTime!) === first + 2,
          ),
      );
    // Offsets 0 to 2 are the trip and 3 is the day after. Exact counts also catch a status that is
    // sent twice for one day.
    expect([0, 1, 2, 3].map((k) => covering(first + k).length)).toEqual([1, 1, 1, 0]);
  });

  it('keeps annual leave restricted and rosters nothing before the first rostered day', () => {
    const leave = allocations.filter((a) => a.activityDTO?.activityCode === 'AL');
    expect(leave.length).toBeGreaterThan(0);
    expect(leave.every((a) => a.activityDTO?.restrictedActivity === true)).toBe(true);
    const before = generateRoster({ today: '1999-12-15', months: 1 });
    expect(before['crewRosterDTOs']).toEqual([]);
    expect(before['crewStatusDTOs']).toEqual([]);
    // This window reaches back before 1 January 2000, so the days before it must stay empty while
    // the rest is filled.
    const across = decoded({ today: '2000-01-15', months: 3 }).crewRosterDTOs!;
    expect(across.length).toBeGreaterThan(10);
    expect(across.every((a) => dayOf(a.assignmentStartDateTime!) >= Date.UTC(2000, 0, 1) / DAY_MS)).toBe(
      true,
    );
  });
});

describe('demo fields of the duty details', () => {
  // The server's seed: the one the lookup by id rebuilds.
  const allocations = decoded({ today: may.today, crewId: may.crewId, months: 4 }).crewRosterDTOs!;
  const simulators = allocations.filter((a) => a.activityDTO?.activityCode === 'SIM');

  it('puts a "TRG" briefing with messages, venue and certificate before every simulator session', () => {
    expect(simulators.length).toBeGreaterThan(0);
    for (const sim of simulators) {
      // `simulators` holds the same objects as `allocations`, so `indexOf` finds them by identity.
      // The briefing has to be the entry directly before; a session at index 0 would give
      // undefined and fail.
      const briefing = allocations[allocations.indexOf(sim) - 1]!;
      const activity = briefing.activityDTO!;
      expect([activity.activityCode, activity.activityType, activity.isTrainingAcy]).toEqual([
        'BRF',
        'TRG',
        false,
      ]);
      expect(dayOf(activity.startDateTime!)).toBe(dayOf(sim.activityDTO!.startDateTime!));
      expect(briefing.messageAvailable).toBe(true);
      expect([activity.venue, activity.doctorsCertificate].every((v) => typeof v === 'string')).toBe(true);
      expect(sim.activityDTO!.commentText && sim.activityDTO!.allocationComment).toBeTruthy();
    }
    // Allocation ids and activity ids go into one list, so an id may not be used twice even across
    // the two kinds. Pairings have no activity id and add a null, which is dropped before
    // counting.
    const ids = allocations.flatMap((a) => [a.crewAllocationId, a.activityDTO?.activityId ?? null]);
    const given = ids.filter((id) => id !== null);
    expect(new Set(given).size).toBe(given.length);
  });

  it('finds an activity by its id again, and nothing for an id it never made', () => {
    for (const allocation of [simulators[0]!, allocations[allocations.indexOf(simulators[0]!) - 1]!]) {
      const id = allocation.activityDTO!.activityId!;
      expect(demoActivityById(may.crewId, id)?.['activityCode']).toBe(allocation.activityDTO!.activityCode);
      // An id is only valid together with its member: the same number asked for another crew id
      // must find nothing.
      expect(demoActivityById('TVX1002', id)).toBeUndefined();
    }
    expect(demoActivityById(may.crewId, 17)).toBeUndefined();
  });
});
