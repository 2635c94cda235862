/*
 * Checks how crew allocations become device-calendar events: their titles, descriptions, times,
 * all-day flags, order and build failures. Small builders make activities, legs and duties in UTC
 * digits, `eventsOn` runs them through the whole build, and the tables compare the result with
 * literal UTC values. The event tests run in three time zones, switched through the process's TZ,
 * so a result that leaned on the device's zone would differ in one of them. The item listing and a
 * generated demo roster are tested after that, outside the zone loop.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generateRoster } from '../../devserver/demo/rosterGenerator';
import { switchTimeZone } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import { ActivityDTO } from '../roster/data/activity';
import { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { decodeRosterResponse } from '../roster/data/crewRosterResponse';
import { PairingDutyDTO } from '../roster/data/duty';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { PairingDTO } from '../roster/data/pairing';
import {
  activityToCalendarEvent,
  buildDeviceCalendarEvents,
  CalendarEventBuildError,
  type DeviceCalendarEvent,
  dutyItemToCalendarEvent,
  isAllDaySpan,
  itemListing,
  syncDates,
  toUtcCalendarTime,
} from './calendarEvents';

const CAL = 'cal-7';

/** A roster time in UTC digits, as the sync's roster is kept. */
const utc = (text: string) => DateTime.parse(`${text}Z`);

/**
 * The values are spread after the defaults, so they win, and a key passed as undefined would blank
 * its default too. Times have no default: a test that needs a start or an end names it.
 */
function activity(values: ActivityDTO): ActivityDTO {
  return ActivityDTO.create({
    activityCode: 'SBY',
    activityLocation: 'LHR',
    activityDescription: 'Standby',
    ...values,
  });
}

/**
 * The allocation spans report to debrief, falling back to start and end. An activity with neither
 * report nor start leaves the allocation without a start.
 */
function activityAllocation(a: ActivityDTO): CrewAllocationDTO {
  return CrewAllocationDTO.create({
    assignmentStartDateTime: a.reportDateTime ?? a.startDateTime,
    assignmentEndDateTime: a.debriefDateTime ?? a.endDateTime,
    activityDTO: a,
  });
}

function leg(code: string, from: string, to: string, start: string, end: string): PairingDutyItemDTO {
  return PairingDutyItemDTO.create({
    itemCode: code,
    departureStation: from,
    arrivalStation: to,
    startDateTime: utc(start),
    endDateTime: utc(end),
    isActivity: false,
  });
}

/**
 * Builds a pairing of one duty. A report or debrief left out stays undefined on the duty, while
 * the allocation's span falls back to the first item's start or the last item's end.
 */
function dutyAllocation(
  items: PairingDutyItemDTO[],
  times: { report?: string; debrief?: string } = {},
): CrewAllocationDTO {
  const duty = PairingDutyDTO.create({
    hMZPairingDutyItemDTOList: items,
    reportDateTime: times.report === undefined ? undefined : utc(times.report),
    debriefDateTime: times.debrief === undefined ? undefined : utc(times.debrief),
  });
  return CrewAllocationDTO.create({
    assignmentStartDateTime: duty.reportDateTime ?? items[0]?.startDateTime,
    assignmentEndDateTime: duty.debriefDateTime ?? items.at(-1)?.endDateTime,
    pairingDTO: PairingDTO.create({ pairingCode: 'P100', pairingDutyDTOList: [duty] }),
  });
}

/**
 * The window ends at 23:59:59 of the same date, so it covers exactly one sync date.
 */
const dayWindow = (date: string) => ({ start: utc(`${date}T00:00:00`), end: utc(`${date}T23:59:59`) });

/**
 * Runs the full build and unwraps the events. With `dutyTimeSingle` true, a timed duty or activity
 * gives one event whose description lists the items; with false, it gives a report event without
 * description, followed by the item events.
 */
async function eventsOn(
  allocations: CrewAllocationDTO[],
  dutyTimeSingle: boolean,
  window = dayWindow('2024-06-10'),
): Promise<DeviceCalendarEvent[]> {
  return (await buildDeviceCalendarEvents(allocations, CAL, window, dutyTimeSingle)).map((e) => e.event);
}

/** Title, description and all-day flag: what tells the events of the table apart. */
const shape = (e: DeviceCalendarEvent) => [e.title, e.description, e.allDay];

/**
 * Converts to UTC before cutting the text, so the date does not depend on the zone under test.
 */
const utcDate = (dt: DateTime) => dt.toUtc().toIso().slice(0, 10);

const zones = [
  // Minutes east of UTC on 15 January and 15 July 2024.
  { zone: 'Europe/London', january: 0, july: 60 },
  { zone: 'America/New_York', january: -300, july: -240 },
  { zone: 'Australia/Sydney', january: 660, july: 600 },
];

/**
 * Read while the module loads, before a `beforeAll` below switches the zone, so it holds the value
 * the process started with.
 */
const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// The body is registered once per zone, but its tables are evaluated during collection, before
// `beforeAll` has switched the zone. Values that could depend on the zone therefore belong inside
// the tests or in factory functions.
describe.each(zones)('device-calendar events in $zone', ({ zone, january, july }) => {
  beforeAll(() => switchTimeZone(zone));

  it('takes the digits as UTC to the minute, and a span of 00:00 to 23:59 as all day', () => {
    // Local digits are relabelled as UTC, not converted: 07:05 in New York is 12:05 UTC, yet
    // 07:05Z is expected. The 59 seconds are dropped.
    expect(toUtcCalendarTime(DateTime.local(2024, 1, 15, 7, 5, 59)).toIso()).toBe('2024-01-15T07:05:00.000Z');
    // A time already in UTC keeps its digits. In Sydney this moment is 09:30 on 11 June, so a
    // detour through local time would show here.
    expect(toUtcCalendarTime(utc('2024-06-10T23:30:00')).toIso()).toBe('2024-06-10T23:30:00.000Z');
    // The span is compared by hour and minute: 23:59:59 still counts as 23:59, while 23:58:59
    // falls a minute short and a start of 00:01 is a minute late.
    expect(isAllDaySpan(utc('2024-06-10T00:00:00'), utc('2024-06-10T23:59:59'))).toBe(true);
    expect(isAllDaySpan(utc('2024-06-10T00:00:00'), utc('2024-06-10T23:58:59'))).toBe(false);
    expect(isAllDaySpan(utc('2024-06-10T00:01:00'), utc('2024-06-10T23:59:00'))).toBe(false);
  });

  describe('all-day activities', () => {
    // The last column is the expected all-day flag. A set `isDayOff` goes before the code, and the
    // code counts in capitals alone. Otherwise the span decides, with report and debrief going
    // before start and end: 01:00 to 22:00 is all day when report is 00:00 and debrief 23:59, and
    // 00:00 to 23:59 is not when the report lies on the day before.
    const cases: [string, () => ActivityDTO, boolean][] = [
      [
        'isDayOff true, 06:00 to 18:00',
        () =>
          activity({
            isDayOff: true,
            startDateTime: utc('2024-06-10T06:00:00'),
            endDateTime: utc('2024-06-10T18:00:00'),
          }),
        true,
      ],
      [
        'no isDayOff, code "DO"',
        () =>
          activity({
            activityCode: 'DO',
            startDateTime: utc('2024-06-10T08:00:00'),
            endDateTime: utc('2024-06-10T20:00:00'),
          }),
        true,
      ],
      [
        'no isDayOff, code "do"',
        () =>
          activity({
            activityCode: 'do',
            startDateTime: utc('2024-06-10T08:00:00'),
            endDateTime: utc('2024-06-10T20:00:00'),
          }),
        false,
      ],
      [
        'isDayOff false beats the code "DO"',
        () =>
          activity({
            activityCode: 'DO',
            isDayOff: false,
            startDateTime: utc('2024-06-10T08:00:00'),
            endDateTime: utc('2024-06-10T20:00:00'),
          }),
        false,
      ],
      [
        'report 00:00 to debrief 23:59, start and end inside',
        () =>
          activity({
            reportDateTime: utc('2024-06-10T00:00:00'),
            startDateTime: utc('2024-06-10T01:00:00'),
            endDateTime: utc('2024-06-10T22:00:00'),
            debriefDateTime: utc('2024-06-10T23:59:00'),
          }),
        true,
      ],
      [
        'start 00:00 to end 23:58',
        () =>
          activity({ startDateTime: utc('2024-06-10T00:00:00'), endDateTime: utc('2024-06-10T23:58:00') }),
        false,
      ],
      [
        'start 00:00 to end 23:59, but report 23:00 the day before',
        () =>
          activity({
            reportDateTime: utc('2024-06-09T23:00:00'),
            startDateTime: utc('2024-06-10T00:00:00'),
            endDateTime: utc('2024-06-10T23:59:00'),
          }),
        false,
      ],
    ];

    it.each(cases)('%s', async (_name, make, allDay) => {
      const a = make();
      const own = activityToCalendarEvent(CAL, a);
      expect(own.allDay).toBe(allDay);
      if (allDay) {
        // A roster in UTC digits: the all-day event lies on the roster's date in every zone.
        expect(utcDate(own.start)).toBe('2024-06-10');
        expect(own.start.isUtc).toBe(true);
        // An all-day activity has no separate report event, so both settings give the same single
        // event.
        for (const single of [true, false]) {
          expect((await eventsOn([activityAllocation(a)], single)).map(shape)).toEqual([
            [own.title, own.description, true],
          ]);
        }
      } else {
        // A timed activity is one event when times are single; otherwise its report event comes on
        // top of its own, which makes two.
        expect((await eventsOn([activityAllocation(a)], true)).length).toBe(1);
        expect((await eventsOn([activityAllocation(a)], false)).length).toBe(2);
      }
    });

    // The offset is added to the digits, and January and July differ in all three zones, so one
    // shared offset would fail. In New York the start becomes 19:00Z on 14 January (-300 minutes)
    // and the end 19:59Z on 15 July (-240 minutes).
    it("moves a local all-day start and end by each one's own offset from UTC", () => {
      const a = activity({
        isDayOff: true,
        startDateTime: DateTime.local(2024, 1, 15),
        endDateTime: DateTime.local(2024, 7, 15, 23, 59),
      });
      const e = activityToCalendarEvent(CAL, a);
      expect(e.start.toIso()).toBe(DateTime.utc(2024, 1, 15, 0, january).toIso());
      // The minutes may run past 59 or below zero, and `DateTime.utc` carries them over. London
      // gives 59 + 60 = 119 minutes after 23:00, which is 00:59Z on 16 July.
      expect(e.end.toIso()).toBe(DateTime.utc(2024, 7, 15, 23, 59 + july).toIso());
    });
  });

  it('builds an activity and a duty item as events of their own', () => {
    const a = activity({
      activityCode: 'GT',
      activityLocation: 'TRN',
      activityDescription: 'Ground training',
      startDateTime: utc('2024-06-10T09:00:00'),
      endDateTime: utc('2024-06-10T17:30:45'),
    });
    // The end was given as 17:30:45; the event drops the seconds.
    expect(activityToCalendarEvent(CAL, a)).toEqual({
      calendarId: CAL,
      title: 'GT TRN',
      description: 'Ground training',
      start: utc('2024-06-10T09:00:00'),
      end: utc('2024-06-10T17:30:00'),
      allDay: false,
      availability: 'busy',
    });
    // Absent texts become dashes. This activity has no end either and still converts on its own;
    // the failures tested further down are those of the whole build.
    expect(
      activityToCalendarEvent(
        CAL,
        ActivityDTO.create({ isDayOff: false, startDateTime: utc('2024-06-10T09:00:00') }),
      ),
    ).toMatchObject({ title: '- -', description: '-' });
    const flight = leg('AB101', 'LHR', 'JFK', '2024-06-10T07:05:00', '2024-06-10T15:20:00');
    expect(dutyItemToCalendarEvent(CAL, flight)).toEqual({
      calendarId: CAL,
      title: 'AB101 LHR - JFK',
      description: 'LHR-JFK',
      start: utc('2024-06-10T07:05:00'),
      end: utc('2024-06-10T15:20:00'),
      allDay: false,
      availability: 'busy',
    });
    // An item marked as an activity takes its bare code as title, without the stations, but keeps
    // them in the description.
    const sim = PairingDutyItemDTO.create({ ...flight, itemCode: 'SIM1', isActivity: true });
    expect(dutyItemToCalendarEvent(CAL, sim)).toMatchObject({ title: 'SIM1', description: 'LHR-JFK' });
  });

  describe('what one allocation gives on one date', () => {
    // Report and debrief lie half an hour outside start and end, so the expected texts show which
    // pair is used: 05:30 and 14:30 in the title, 06:00 and 14:00 in the description.
    const timedActivity = () =>
      activity({
        activityCode: 'SBY',
        reportDateTime: utc('2024-06-10T05:30:00'),
        startDateTime: utc('2024-06-10T06:00:00'),
        endDateTime: utc('2024-06-10T14:00:00'),
        debriefDateTime: utc('2024-06-10T14:30:00'),
      });
    const twoLegs = () =>
      dutyAllocation(
        [
          leg('AB101', 'LHR', 'JFK', '2024-06-10T07:05:00', '2024-06-10T15:20:00'),
          leg('AB102', 'JFK', 'BOS', '2024-06-10T16:30:00', '2024-06-10T17:45:00'),
        ],
        { report: '2024-06-10T06:05:00', debrief: '2024-06-10T18:15:00' },
      );
    // The title takes the duty's own debrief, 18:15, not the end of the last leg, 17:45.
    const dutyTitle = 'Report time: 06:05 (UTC) / Debrief Time: 18:15 (UTC)';
    // The two expected lists are for `dutyTimeSingle` true, then false. A duty's listing stands in
    // parentheses; an activity's single summary has no outer ones.
    const rows: [string, () => CrewAllocationDTO, unknown[][], unknown[][]][] = [
      [
        'a duty with items on the date',
        twoLegs,
        [[dutyTitle, '(AB101 LHR - JFK (07:05 to 15:20), AB102 JFK - BOS (16:30 to 17:45))', false]],
        [
          [dutyTitle, null, false],
          ['AB101 LHR - JFK', 'LHR-JFK', false],
          ['AB102 JFK - BOS', 'JFK-BOS', false],
        ],
      ],
      [
        'an activity, not all day',
        () => activityAllocation(timedActivity()),
        [['Report time: 05:30 (UTC) / Debrief Time: 14:30 (UTC)', 'SBY (06:00 to 14:00)', false]],
        [
          ['Report time: 05:30 (UTC) / Debrief Time: 14:30 (UTC)', null, false],
          ['SBY LHR', 'Standby', false],
        ],
      ],
      [
        'an all-day activity',
        () =>
          activityAllocation(
            activity({
              activityCode: 'DO',
              activityDescription: 'Day off',
              startDateTime: utc('2024-06-10T00:00:00'),
              endDateTime: utc('2024-06-10T23:59:00'),
            }),
          ),
        [['DO LHR', 'Day off', true]],
        [['DO LHR', 'Day off', true]],
      ],
    ];

    it.each(rows)('%s', async (_name, make, on, off) => {
      expect((await eventsOn([make()], true)).map(shape)).toEqual(on);
      expect((await eventsOn([make()], false)).map(shape)).toEqual(off);
    });

    it('keeps the times of the report events and lists allocations in their order of the day', async () => {
      // The duty is passed in first, but the activity reports at 05:30, before the duty's 06:05,
      // so its events must come first.
      const events = await eventsOn([twoLegs(), activityAllocation(timedActivity())], false);
      expect(events.map((e) => [e.start.toIso(), e.end.toIso()])).toEqual([
        ['2024-06-10T05:30:00.000Z', '2024-06-10T14:30:00.000Z'],
        ['2024-06-10T06:00:00.000Z', '2024-06-10T14:00:00.000Z'],
        ['2024-06-10T06:05:00.000Z', '2024-06-10T18:15:00.000Z'],
        ['2024-06-10T07:05:00.000Z', '2024-06-10T15:20:00.000Z'],
        ['2024-06-10T16:30:00.000Z', '2024-06-10T17:45:00.000Z'],
      ]);
      expect(events.every((e) => e.availability === 'busy' && e.calendarId === CAL)).toBe(true);
    });

    // Faking `Date` alone leaves timers and promises running, which the awaited build may need.
    it("builds no duty event when the date's first item has no start, but still its item events", async () => {
      // An item without start counts from today's date on: today is the day before the date.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is noon on 9 June local time. Noon keeps the date at the
      // 9th in UTC as well in all three zones. The item then reaches from the 9th to its end on
      // the 10th and touches the tested date; under the real clock it would not.
      vi.setSystemTime(new Date(2024, 5, 9, 12));
      // Registered before the first expectation, so the real clock comes back even when one fails.
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const noStart = PairingDutyItemDTO.create({
        ...leg('AB101', 'LHR', 'JFK', '2024-06-10T07:05:00', '2024-06-10T15:20:00'),
        startDateTime: undefined,
      });
      // The report is given explicitly because the allocation's start would otherwise fall back to
      // the item's start, which is undefined here.
      const allocation = dutyAllocation([noStart], {
        report: '2024-06-10T06:05:00',
        debrief: '2024-06-10T16:00:00',
      });
      // With single times the duty event is all there would be, so nothing is left; without them
      // the report event is dropped and the leg's own event remains.
      expect(await eventsOn([allocation], true)).toEqual([]);
      expect((await eventsOn([allocation], false)).map((e) => e.title)).toEqual(['AB101 LHR - JFK']);
    });
  });

  it("covers the window's dates as UTC midnights", () => {
    expect(syncDates(dayWindow('2024-06-10')).map((d) => d.toIso())).toEqual(['2024-06-10T00:00:00.000Z']);
    const july = syncDates({ start: utc('2024-07-01T00:00:00'), end: utc('2024-07-31T23:59:59') });
    expect(july).toHaveLength(31);
    expect([july[0]!.toIso(), july[30]!.toIso()]).toEqual([
      '2024-07-01T00:00:00.000Z',
      '2024-07-31T00:00:00.000Z',
    ]);
    // Both ends count: a window that stops at 00:00:00 on 2 February still includes that date.
    const overMonthEnd = syncDates({ start: utc('2024-01-30T00:00:00'), end: utc('2024-02-02T00:00:00') });
    expect(overMonthEnd.map(utcDate)).toEqual(['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02']);
  });

  it('builds an allocation once for each sync date it touches, and not outside the window', async () => {
    const a = activityAllocation(
      activity({
        activityCode: 'DO',
        startDateTime: utc('2024-07-02T00:00:00'),
        endDateTime: utc('2024-07-02T23:59:00'),
      }),
    );
    // The window has 31 dates, but the activity touches just 2 July and must not be repeated on
    // the others.
    const window = { start: utc('2024-07-01T00:00:00'), end: utc('2024-07-31T23:59:59') };
    expect(await eventsOn([a], true, window)).toHaveLength(1);
    expect(await eventsOn([a], true, dayWindow('2024-07-03'))).toEqual([]);
  });

  describe('a duty over two sync dates', () => {
    // The first leg ends at 23:40 on 10 June and the second starts at 01:10 on 11 June, so neither
    // leg touches both dates although the duty does.
    const overnight = () =>
      dutyAllocation(
        [
          leg('AB201', 'LHR', 'SIN', '2024-06-10T21:00:00', '2024-06-10T23:40:00'),
          leg('AB202', 'SIN', 'SYD', '2024-06-11T01:10:00', '2024-06-11T05:30:00'),
        ],
        { report: '2024-06-10T20:00:00', debrief: '2024-06-11T06:00:00' },
      );
    const twoDates = { start: utc('2024-06-10T00:00:00'), end: utc('2024-06-11T23:59:59') };

    it('gives the same duty event on both dates, listing all of its items', async () => {
      const [first, second, ...rest] = await eventsOn([overnight()], true, twoDates);
      expect(rest).toEqual([]);
      // The build goes date by date and does not merge: the duty appears twice, with equal events
      // that both span the whole duty.
      expect(second).toEqual(first);
      expect(first!.description).toBe('(AB201 LHR - SIN (21:00 to 23:40), AB202 SIN - SYD (01:10 to 05:30))');
    });

    it('gives the same duty event on both dates and each date its own items when times are not single', async () => {
      const events = await eventsOn([overnight()], false, twoDates);
      // Events come grouped by date. The report event is repeated on the second date, but a leg
      // appears just on the date it touches.
      expect(events.map((e) => e.title)).toEqual([
        'Report time: 20:00 (UTC) / Debrief Time: 06:00 (UTC)',
        'AB201 LHR - SIN',
        'Report time: 20:00 (UTC) / Debrief Time: 06:00 (UTC)',
        'AB202 SIN - SYD',
      ]);
      expect(events[2]).toEqual(events[0]);
    });
  });

  describe('build failures', () => {
    // These activities are made during collection, before the zone switch, which does no harm as
    // their times are all parsed as UTC. In the last two cases a report or debrief is present, yet
    // the build must fail: an all-day event needs the start and end themselves.
    const cases: [string, ActivityDTO][] = [
      [
        'no report and no start',
        ActivityDTO.create({ activityCode: 'SBY', endDateTime: utc('2024-06-10T14:00:00') }),
      ],
      [
        'no debrief and no end',
        ActivityDTO.create({ activityCode: 'SBY', startDateTime: utc('2024-06-10T06:00:00') }),
      ],
      [
        'all day without a start',
        ActivityDTO.create({
          isDayOff: true,
          reportDateTime: utc('2024-06-10T06:00:00'),
          endDateTime: utc('2024-06-10T18:00:00'),
        }),
      ],
      [
        'all day without an end',
        ActivityDTO.create({
          isDayOff: true,
          startDateTime: utc('2024-06-10T06:00:00'),
          debriefDateTime: utc('2024-06-10T18:00:00'),
        }),
      ],
    ];

    it.each(cases)('%s fails the build', async (_name, a) => {
      // The span is set by hand, since deriving it would leave the first two cases without an
      // allocation start or end. This way the allocation lies on the tested date and the build
      // reaches the activity.
      const allocation = CrewAllocationDTO.create({
        assignmentStartDateTime: utc('2024-06-10T00:00:00'),
        assignmentEndDateTime: utc('2024-06-10T23:00:00'),
        activityDTO: a,
      });
      for (const single of [true, false]) {
        await expect(eventsOn([allocation], single)).rejects.toThrow(CalendarEventBuildError);
      }
    });
  });
});

describe('the item listing', () => {
  /** A leg summary of 34 characters. */
  const summary = (i: number) => `TVX10${i}0 LHR - JFK (07:05 to 15:20)`;
  // Numbers run from 1, so the summaries grow to 35 characters from the tenth and 36 at the
  // hundredth.
  const legs = (n: number) => Array.from({ length: n }, (_, i) => summary(i + 1));

  it('shows one leg in parentheses, as the sync writes it', async () => {
    const allocation = dutyAllocation([
      leg('AB101', 'LHR', 'JFK', '2024-06-10T07:05:00', '2024-06-10T15:20:00'),
    ]);
    const [event] = await eventsOn([allocation], true);
    expect(event!.description).toBe('(AB101 LHR - JFK (07:05 to 15:20))');
  });

  // Up to five texts are shown whole, however long. Beyond that, long listings lose their middle
  // but keep at least three texts in front and two at the end: seven texts of ten characters, each
  // with two for the separator, come to 84, so the fifth gives way to "...". Past a hundred texts
  // the end is not shown, and even the third leg goes: two legs take 72 characters, three would
  // take 108.
  const cases: [string, string[], string[]][] = [
    ['four legs', legs(4), legs(4)],
    ['five legs of some 35 characters', legs(5), legs(5)],
    ['six legs', legs(6), [summary(1), summary(2), summary(3), '...', summary(5), summary(6)]],
    ['seven legs', legs(7), [summary(1), summary(2), summary(3), '...', summary(6), summary(7)]],
    ['two short texts', ['A', 'B'], ['A', 'B']],
    ['no texts', [], []],
    ['four long texts', Array(4).fill('x'.repeat(60)), Array(4).fill('x'.repeat(60))],
    [
      'seven texts of ten characters',
      Array.from({ length: 7 }, (_, i) => `ABCDEFGH0${i + 1}`),
      ['ABCDEFGH01', 'ABCDEFGH02', 'ABCDEFGH03', 'ABCDEFGH04', '...', 'ABCDEFGH06', 'ABCDEFGH07'],
    ],
    [
      'eight texts of ten characters',
      Array.from({ length: 8 }, (_, i) => `ABCDEFGH0${i + 1}`),
      ['ABCDEFGH01', 'ABCDEFGH02', 'ABCDEFGH03', 'ABCDEFGH04', '...', 'ABCDEFGH07', 'ABCDEFGH08'],
    ],
    ['a hundred legs', legs(100), [summary(1), summary(2), summary(3), '...', summary(99), summary(100)]],
    ['more than a hundred legs', legs(101), [summary(1), summary(2), '...']],
  ];

  it.each(cases)('%s', (_name, texts, shown) => {
    // The parentheses are there even without texts, so an empty list gives "()".
    expect(itemListing(texts)).toBe(`(${shown.join(', ')})`);
  });

  it('trims more than a hundred short texts to a head of at most 75', () => {
    // Each text has four characters, T000 to T119, and counts as six with its separator, so twelve
    // of them take 72.
    const texts = Array.from({ length: 120 }, (_, i) => `T${String(i).padStart(3, '0')}`);
    const listing = itemListing(texts);
    // Cuts off the opening parenthesis and the six closing characters ", ...)", leaving the texts
    // of the head.
    const head = listing.slice(1, -', ...)'.length).split(', ');
    // Thirteen texts of six make 78, one more than the 75 the head may keep.
    expect(head).toEqual(texts.slice(0, 12));
    expect(listing.endsWith(', ...)')).toBe(true);
  });
});

describe('the demo roster', () => {
  it("builds a month of the demo roster in UTC, with each date's events in UTC", async () => {
    // Today and the seed are fixed, so that the roster does not follow the current date.
    const answer = generateRoster({ today: '2024-06-15', months: 3, seed: 2024 });
    // Passing through JSON text and the response decoder gives the allocations the form they have
    // after decoding an answer, not that of the generator's objects. An answer without a roster
    // becomes an empty list, which the count below rejects.
    const allocations = decodeRosterResponse(JSON.stringify(answer)).crewRosterDTOs ?? [];
    const june = { start: utc('2024-06-01T00:00:00'), end: utc('2024-06-30T23:59:59') };
    for (const single of [true, false]) {
      const events = await eventsOn(allocations, single, june);
      // Without this lower bound an empty result would pass, as the loop below would check
      // nothing.
      expect(events.length).toBeGreaterThan(20);
      for (const e of events) {
        expect([e.start.isUtc, e.end.isUtc, e.calendarId, e.availability]).toEqual([true, true, CAL, 'busy']);
        // Start and end may be equal; an event must just not end before it starts.
        expect(e.start.isAfter(e.end)).toBe(false);
      }
    }
  });
});
