/*
 * Builds report rows from small rosters and compares them with the expected printed text. Each
 * case describes allocations as plain JSON, has `sourceOf` decode them into a roster and a user,
 * and passes both to `buildReportRows`, whose first row is the summary and whose other rows hold
 * the data. The date-dependent cases run inside the zone suite; the totals and the minute
 * formatting stand outside it. Building can change the roster it receives, and some cases inspect
 * the roster afterwards for that reason.
 */
import { expect, it } from 'vitest';
import { describeInZones, ZONE_FACTS } from '../core/timeZone.testSupport';
import {
  buildReportRows,
  formatDutyMinutes,
  type ReportRow,
  reportCommentOf,
  reportRowCells,
} from './reportRows';
import { activityAllocation, duty, item, pairingAllocation, sourceOf } from './reportRows.testSupport';

/**
 * Clocks go forward on 10 March 2024 in New York and on 31 March in London, so in both zones the
 * default test month contains a day of 23 hours.
 */
const ZONES = ZONE_FACTS.filter((z) => z.zone === 'Europe/London' || z.zone === 'America/New_York');

/** The data rows: the summary row dropped. */
function dataRows(rows: ReportRow[]): ReportRow[] {
  // Relies on the summary being first in the list; a result with the summary alone gives an empty
  // list.
  return rows.slice(1);
}

/**
 * Reduces rows to the named columns so that a failure shows only what the case is about. A field
 * that is not set becomes '', so a case that must tell undefined from blank has to look at the row
 * itself.
 */
function pick<K extends keyof ReportRow>(rows: ReportRow[], ...keys: K[]): Pick<ReportRow, K>[] {
  return rows.map((r) => Object.fromEntries(keys.map((k) => [k, r[k] ?? ''])) as Pick<ReportRow, K>);
}

/**
 * Each item covers another form of input: the first has spaces inside its code and rank, the
 * second brings ready-made `z` times that replace the local ones, and the third has bare start and
 * end times only. Cases can share this constant because `sourceOf` sends it through JSON text, so
 * changes to a held roster never reach it.
 */
const threeItemDuty = duty(
  11,
  [
    item(101, 'AB 101', '2024-03-05T07:05:00', '2024-03-05T09:00:00', {
      operatingRank: 'F O',
      workType: 'OPR',
      flightTimeMins: '01:55',
      aircraftSubType: '320',
      combinedItemSDCs: 'X1',
    }),
    item(102, 'AB102', '2024-03-05T10:00:00', '2024-03-05T12:00:00', {
      fromTime: '10:00z',
      toTime: '12:00z',
    }),
    item(103, 'AB103', '2024-03-05T13:00:00', '2024-03-05T15:20:00'),
  ],
  {
    reportDateTime: '2024-03-05T06:05:00',
    reportTime: '06:05 (05:05z)',
    debriefTime: '15:50',
    dutyTimeMins: '09:45',
  },
);

describeInZones(
  'report rows',
  () => {
    it('prints a three-item duty with report, duty and debrief times on the right rows only', () => {
      const pairing = {
        pairingId: 7,
        pairingCode: 'P7',
        assignmentSDC: 'PSDC',
        combinedComment: 'Bring passport',
        pairingDutyDTOList: [threeItemDuty],
      };
      const { roster, user } = sourceOf([
        pairingAllocation(1, '2024-03-05T06:05:00', '2024-03-05T15:50:00', pairing),
      ]);
      const rows = dataRows(buildReportRows(roster, user));
      // Values of the whole duty are spread over its rows: pairing code, report time, duty time
      // and comment go on the first, the debrief time 15:50 on the last. The first item keeps its
      // own `X1`, the others fall back to the pairing's `PSDC`. Spacing is part of the expected
      // text: `06:05 ` keeps the blank before the dropped bracket, and an arrival has two blanks
      // after the station where these departures have one.
      expect(rows.map(reportRowCells)).toEqual([
        [
          '05-Mar-2024',
          'P7',
          '06:05 ',
          'AB101',
          'FO',
          'OPR',
          '',
          'LHR 07:05',
          'JFK  09:00',
          '',
          '',
          '01:55',
          '09:45',
          'X1',
          '320',
          '',
          'Bring passport',
        ],
        [
          '05-Mar-2024',
          '',
          '',
          'AB102',
          '',
          '',
          '',
          'LHR 10:00z',
          'JFK  12:00z',
          '',
          '',
          '',
          '',
          'PSDC',
          '',
          '',
          '',
        ],
        [
          '05-Mar-2024',
          '',
          '',
          'AB103',
          '',
          '',
          '',
          'LHR 13:00',
          'JFK  15:20',
          '',
          '15:50',
          '',
          '',
          'PSDC',
          '',
          '',
          '',
        ],
      ]);
      // The comment now sits on the held roster's first item and is not part of its written form.
      const firstItem =
        roster.periodRoster?.crewRosterDTOs?.[0]?.pairingDTO?.pairingDutyDTOList?.[0]
          ?.hMZPairingDutyItemDTOList?.[0];
      // If any step of the path is missing, `firstItem` is undefined and the comparison fails
      // instead of the call throwing.
      expect(firstItem && reportCommentOf(firstItem)).toBe('Bring passport');
    });

    // A tied hotel starts at the matching item and stays for the rest of the duty: with 102, item
    // 101 is blank while 102 and 103 show Ritz. An id that matches nothing, such as 999, never
    // starts it.
    it.each([
      ['without inboundFlightItemId names every item', undefined, ['Ritz', 'Ritz', 'Ritz']],
      ['tied to the second item names the second and later items', 102, ['', 'Ritz', 'Ritz']],
      ['tied to an item the duty does not have names none', 999, ['', '', '']],
    ])('a hotel %s', (_name, inboundFlightItemId, hotels) => {
      // In the first case the undefined id is dropped when the roster is turned into JSON, so the
      // decoder sees a hotel without that key.
      const withHotel = {
        ...threeItemDuty,
        hMZPairingHotelDTOList: [{ hotelName: 'Ritz', inboundFlightItemId }],
      };
      const pairing = { pairingId: 7, pairingCode: 'P7', pairingDutyDTOList: [withHotel] };
      const { roster, user } = sourceOf([
        pairingAllocation(1, '2024-03-05T06:05:00', '2024-03-05T15:50:00', pairing),
      ]);
      expect(dataRows(buildReportRows(roster, user)).map((r) => r.hotel)).toEqual(hotels);
    });

    // The two inputs have different units despite their names: `dutyHours` counts minutes, so 605
    // prints 10:05, while `flightHours` counts whole hours, so 3 prints 03:00. Blanks differ as
    // well: a zero or absent flight time prints nothing, an absent duty time prints 00:00.
    it.each([
      ['flightHours 0 and dutyHours 75', { flightHours: 0, dutyHours: 75 }, '', '01:15'],
      ['no flightHours nor dutyHours', {}, '', '00:00'],
      // Whole hours of flying, in the column's hours and minutes like the flights beside it.
      ['flightHours 3 and dutyHours 605', { flightHours: 3, dutyHours: 605 }, '03:00', '10:05'],
      ['flightHours 4 and dutyHours 480', { flightHours: 4, dutyHours: 480 }, '04:00', '08:00'],
    ])('an activity with %s', (_name, hours, flightTime, dutyTime) => {
      const { roster, user } = sourceOf([
        activityAllocation(1, '2024-03-10T09:00:00', '2024-03-10T17:00:00', {
          activityCode: 'SBY',
          ...hours,
        }),
      ]);
      expect(pick(dataRows(buildReportRows(roster, user)), 'dutyCode', 'flightTime', 'dutyTime')).toEqual([
        { dutyCode: 'SBY', flightTime, dutyTime },
      ]);
    });

    // A bare number is taken as minutes: 140 is 2 × 60 + 20 and prints 02:20. Hours do not wrap at
    // a day, so 4650 prints 77:30. Text that already has a colon passes through unchanged, and an
    // absent value stays blank rather than becoming 00:00.
    it.each([
      ['minutes', '140', '420', '02:20', '07:00'],
      ['more than a day of minutes', '1500', '4650', '25:00', '77:30'],
      ['hours and minutes already', '01:55', '09:45', '01:55', '09:45'],
      ['nothing', undefined, undefined, '', ''],
    ])(
      'prints a flight time and a duty time sent as %s in hours and minutes',
      (_name, flown, onDuty, flightTime, dutyTime) => {
        const sent = duty(
          12,
          [item(201, 'AB201', '2024-03-06T07:00:00', '2024-03-06T09:20:00', { flightTimeMins: flown })],
          { reportDateTime: '2024-03-06T06:00:00', dutyTimeMins: onDuty },
        );
        const pairing = { pairingId: 8, pairingCode: 'P8', pairingDutyDTOList: [sent] };
        const { roster, user } = sourceOf([
          pairingAllocation(1, '2024-03-06T06:00:00', '2024-03-06T13:00:00', pairing),
        ]);
        expect(pick(dataRows(buildReportRows(roster, user)), 'flightTime', 'dutyTime')).toEqual([
          { flightTime, dutyTime },
        ]);
      },
    );

    it('prints an activity from its own fields, the variant without time fallbacks', () => {
      const activity = {
        activityCode: 'GRD',
        activityLocation: 'LHR',
        fromTime: '09:00z',
        debriefTime: '17:30',
        combinedSDC: 'S1',
        aircraftSubType: '777',
        combinedComment: 'Room 4',
      };
      // Spans three days, starting late: one row, on its first day.
      const allocations = [activityAllocation(1, '2024-03-10T22:00:00', '2024-03-12T06:00:00', activity)];
      // Each variant gets a freshly decoded roster, since a build may alter the one it is given.
      // The standard roster is deliberately built twice below, which also shows that a repeated
      // build still gives one row.
      const standard = sourceOf(allocations);
      const variant = sourceOf(allocations);
      const [row] = dataRows(buildReportRows(standard.roster, standard.user));
      expect(dataRows(buildReportRows(standard.roster, standard.user))).toHaveLength(1);
      // The departure uses the sent `fromTime`, but there is no `toTime`, so the arrival falls
      // back to the activity's end at 06:00. The activity report and debrief times fall back to
      // start and end in the same way, whereas `debriefTime` keeps the sent 17:30.
      expect(row).toMatchObject({
        date: '10-Mar-2024',
        reportTime: '22:00',
        activityReportTime: '22:00',
        departure: 'LHR  09:00z',
        arrival: 'LHR  06:00',
        activityDebriefTime: '06:00',
        debriefTime: '17:30',
        sdc: 'S1',
        aircraftType: '777',
        comment: 'Room 4',
      });
      // Checked on the row itself because `pick` would turn undefined into ''.
      expect(row?.itemCode).toBeUndefined();
      const [variantRow] = dataRows(buildReportRows(variant.roster, variant.user, 'v37420'));
      // Without sent report and debrief date-times this variant leaves both activity columns
      // blank, yet the general report time still shows the start.
      expect(variantRow).toMatchObject({
        reportTime: '22:00',
        activityReportTime: '',
        activityDebriefTime: '',
      });
    });

    it('takes the activity report and debrief times from the server when it sends them, in both variants', () => {
      // The report time falls on the evening before the allocation starts at 00:30, so the
      // expected row is dated 9 March, the day of the report, and not 10 March.
      const activity = {
        activityCode: 'SIM',
        reportDateTime: '2024-03-09T23:30:00',
        debriefDateTime: '2024-03-10T04:15:00',
      };
      for (const variant of ['standard', 'v37420'] as const) {
        const { roster, user } = sourceOf([
          activityAllocation(1, '2024-03-10T00:30:00', '2024-03-10T04:00:00', activity),
        ]);
        expect(
          pick(
            dataRows(buildReportRows(roster, user, variant)),
            'date',
            'activityReportTime',
            'activityDebriefTime',
          ),
        ).toEqual([{ date: '09-Mar-2024', activityReportTime: '23:30', activityDebriefTime: '04:15' }]);
      }
    });

    it('sets the report comment on the first item of the first duty, "" for pairing id 0, and keeps it', () => {
      const twoDays = [
        duty(21, [item(201, 'AB201', '2024-03-05T08:00:00', '2024-03-05T10:00:00')]),
        duty(22, [item(202, 'AB202', '2024-03-06T08:00:00', '2024-03-06T10:00:00')]),
      ];
      const pairing = {
        pairingId: 8,
        pairingCode: 'P8',
        combinedComment: 'Note',
        pairingDutyDTOList: twoDays,
      };
      const { roster, user } = sourceOf([
        pairingAllocation(1, '2024-03-05T07:00:00', '2024-03-06T11:00:00', pairing),
      ]);
      expect(pick(dataRows(buildReportRows(roster, user)), 'itemCode', 'dutyCode', 'comment')).toEqual([
        { itemCode: 'AB201', dutyCode: 'P8', comment: 'Note' },
        { itemCode: 'AB202', dutyCode: '', comment: '' },
      ]);

      // The zero is set on the allocation only; the pairing inside still has id 8 and its comment.
      // The allocation's id is therefore enough to blank the comment.
      const zero = sourceOf([
        pairingAllocation(1, '2024-03-05T07:00:00', '2024-03-06T11:00:00', pairing, { pairingId: 0 }),
      ]);
      expect(dataRows(buildReportRows(zero.roster, zero.user)).map((r) => r.comment)).toEqual(['', '']);
    });

    it('removes a repeated duty id from the held roster and prints the duty once', () => {
      const first = duty(31, [item(301, 'AB301', '2024-03-05T08:00:00', '2024-03-05T10:00:00')]);
      // Has the id of the first duty but another item, so the result shows which of the two
      // survives: AB301 stays and AB302 is lost.
      const repeat = duty(31, [item(302, 'AB302', '2024-03-05T11:00:00', '2024-03-05T12:00:00')]);
      const other = duty(32, [item(303, 'AB303', '2024-03-05T13:00:00', '2024-03-05T14:00:00')]);
      const pairing = { pairingId: 9, pairingCode: 'P9', pairingDutyDTOList: [first, repeat, other] };
      const { roster, user } = sourceOf([
        pairingAllocation(1, '2024-03-05T07:00:00', '2024-03-05T15:00:00', pairing),
      ]);
      expect(dataRows(buildReportRows(roster, user)).map((r) => r.itemCode)).toEqual(['AB301', 'AB303']);
      // Read after the build, because the repeat has to be gone from the roster itself and not
      // merely left out of the rows.
      const held = roster.periodRoster?.crewRosterDTOs?.[0]?.pairingDTO?.pairingDutyDTOList ?? [];
      expect(held.map((d) => d.hMZPairingDutyItemDTOList?.[0]?.itemCode)).toEqual(['AB301', 'AB303']);
    });

    // Only the last written id counts, not all ids seen so far. After PA writes 101, the 101 of PB
    // is skipped and 102 is written; the 101 of PC then differs from 102 and is printed again.
    it('skips an item whose id was the last one written, and only then', () => {
      // Two allocations of the same day carry the same item (101), then 102, then 101 again.
      const a = {
        pairingId: 1,
        pairingCode: 'PA',
        pairingDutyDTOList: [duty(1, [item(101, 'X1', '2024-03-05T08:00:00', '2024-03-05T09:00:00')])],
      };
      const b = {
        pairingId: 2,
        pairingCode: 'PB',
        pairingDutyDTOList: [
          duty(2, [
            item(101, 'X1', '2024-03-05T08:00:00', '2024-03-05T09:00:00'),
            item(102, 'X2', '2024-03-05T10:00:00', '2024-03-05T11:00:00'),
          ]),
        ],
      };
      const c = {
        pairingId: 3,
        pairingCode: 'PC',
        pairingDutyDTOList: [duty(3, [item(101, 'X1', '2024-03-05T12:00:00', '2024-03-05T13:00:00')])],
      };
      const { roster, user } = sourceOf([
        pairingAllocation(1, '2024-03-05T07:00:00', '2024-03-05T09:30:00', a),
        pairingAllocation(2, '2024-03-05T07:30:00', '2024-03-05T11:30:00', b),
        pairingAllocation(3, '2024-03-05T11:45:00', '2024-03-05T13:30:00', c),
      ]);
      // b's first item is skipped, so b's pairing code is never shown: its rows start at j = 1.
      expect(pick(dataRows(buildReportRows(roster, user)), 'itemCode', 'dutyCode')).toEqual([
        { itemCode: 'X1', dutyCode: 'PA' },
        { itemCode: 'X2', dutyCode: '' },
        { itemCode: 'X1', dutyCode: 'PC' },
      ]);
    });

    it('shows a pairing code repeated in three starts as the code, "", the code', () => {
      // Pairing, duty and item ids differ for each start, so neither the repeated-duty rule nor
      // the repeated-item rule can cause the blank. Only the equal code can.
      const allocations = [5, 6, 7].map((d, i) =>
        pairingAllocation(i + 1, `2024-03-0${d}T07:00:00`, `2024-03-0${d}T12:00:00`, {
          pairingId: 40 + i,
          pairingCode: 'SAME',
          pairingDutyDTOList: [
            duty(50 + i, [item(60 + i, 'F1', `2024-03-0${d}T08:00:00`, `2024-03-0${d}T10:00:00`)]),
          ],
        }),
      );
      const { roster, user } = sourceOf(allocations);
      expect(dataRows(buildReportRows(roster, user)).map((r) => r.dutyCode)).toEqual(['SAME', '', 'SAME']);
    });

    // From 1 March 10:00 to 31 March 06:00 there are only 29 whole days, and counting those would
    // stop at 30 March and lose A31. In the second case neither the first listed start nor the
    // last listed end bounds the period: LONG begins a day before EARLY and ends long before LATE.
    // The expected codes follow the calendar, not the list, and LONG appears once although it
    // spans three days.
    it.each([
      // The fault: days ran from the first listed start to the last listed end, truncated to whole days.
      [
        'a last day that ends earlier in the day than the first starts',
        [
          activityAllocation(1, '2024-03-01T10:00:00', '2024-03-01T12:00:00', { activityCode: 'A1' }),
          activityAllocation(2, '2024-03-31T06:00:00', '2024-03-31T08:00:00', { activityCode: 'A31' }),
        ],
        ['A1', 'A31'],
      ],
      [
        'a long allocation listed first and a short one listed last',
        [
          activityAllocation(1, '2024-03-02T09:00:00', '2024-03-02T10:00:00', { activityCode: 'EARLY' }),
          activityAllocation(2, '2024-03-20T09:00:00', '2024-03-20T10:00:00', { activityCode: 'LATE' }),
          activityAllocation(3, '2024-03-01T09:00:00', '2024-03-03T10:00:00', { activityCode: 'LONG' }),
        ],
        ['LONG', 'EARLY', 'LATE'],
      ],
      [
        'a period across the spring clock change',
        [
          activityAllocation(1, '2024-03-01T10:00:00', '2024-03-01T11:00:00', { activityCode: 'MAR' }),
          activityAllocation(2, '2024-04-30T06:00:00', '2024-04-30T07:00:00', { activityCode: 'APR' }),
        ],
        ['MAR', 'APR'],
      ],
    ])('keeps every day: %s', (_name, allocations, codes) => {
      const { roster, user } = sourceOf(allocations);
      expect(dataRows(buildReportRows(roster, user)).map((r) => r.dutyCode)).toEqual(codes);
    });

    it('gives the summary row alone for a period without allocations, and skips crew statuses', () => {
      const empty = sourceOf([], { statuses: [{ crewStatusDate: '2024-03-04T00:00:00' }] });
      expect(buildReportRows(empty.roster, empty.user)).toHaveLength(1);
      const absent = sourceOf([]);
      // Differs from an empty roster: here there is no roster object at all, and the summary must
      // still come out.
      const noAnswer = { ...absent.roster, periodRoster: undefined };
      expect(buildReportRows(noAnswer, absent.user)).toHaveLength(1);
    });

    it.each([
      [
        'the member and the period from the loaded state',
        { member: undefined },
        { crewName: '-', crewId: '-', fleet: '-', base: '-', rank: '-' },
      ],
      [
        'a member without job profile',
        { member: { searchName: 'Ada', crewIdentifier: 'C1' } },
        { crewName: 'Ada', crewId: 'C1', fleet: '-', base: '-', rank: '-' },
      ],
      [
        'a full member',
        {},
        { crewName: 'Ada Byron', crewId: 'C123', fleet: 'A320', base: 'LHR', rank: 'FO' },
      ],
    ])('summary of %s', (_name, options, member) => {
      const { roster, user } = sourceOf([], options);
      // The whole summary is compared, so an additional filled field would fail too. No statistics
      // are given in these cases, and both totals must then read 00:00 rather than a dash.
      expect(buildReportRows(roster, user)[0]).toEqual({
        ...member,
        periodFrom: '01-Mar-2024',
        periodTo: '31-Mar-2024',
        flightHoursTotal: '00:00',
        dutyHoursTotal: '00:00',
      });
    });

    // A reversed period blanks both dates instead of swapping them. The one-day case has different
    // times on the same date, which must not count as reversed or shift either end.
    it.each([
      ['a period ending before it starts', '2024-03-31T00:00:00', '2024-03-01T00:00:00', '', ''],
      ['a one-day period', '2024-03-05T10:00:00', '2024-03-05T18:00:00', '05-Mar-2024', '05-Mar-2024'],
      [
        'a period across the new year',
        '2024-12-28T00:00:00',
        '2025-01-03T00:00:00',
        '28-Dec-2024',
        '03-Jan-2025',
      ],
    ])('period of %s', (_name, periodStart, periodEnd, periodFrom, periodTo) => {
      const { roster, user } = sourceOf([], { periodStart, periodEnd });
      expect(buildReportRows(roster, user)[0]).toMatchObject({ periodFrom, periodTo });
    });
  },
  ZONES,
);

// The expected texts are duty hours first, then flight hours. In the standard variant the FH
// entries add up, 600 + 120 = 720 minutes or 12:00, while the last DH entry replaces earlier ones,
// giving 900 minutes or 15:00. The other variant takes FH only from an entry also named `FH`, so
// 600 gives 10:00. A last DH entry without a value counts as zero and does not leave the earlier
// 60 standing.
it.each([
  [
    'FH summed, DH the last',
    'standard',
    [
      { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 600 },
      { statsType: 'DH', airlineStatsValue: 300 },
      { statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 120 },
      { statsType: 'DH', airlineStatsValue: 900 },
    ],
    '15:00',
    '12:00',
  ],
  [
    'FH only from the last "FH" entry named "FH"',
    'v37420',
    [
      { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 600 },
      { statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 120 },
      { statsType: 'DH', airlineStatsValue: 900 },
    ],
    '15:00',
    '10:00',
  ],
  [
    'no entry named "FH"',
    'v37420',
    [{ statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 120 }],
    '00:00',
    '00:00',
  ],
  ['6000 minutes', 'standard', [{ statsType: 'DH', airlineStatsValue: 6000 }], '100:00', '00:00'],
  [
    'an entry without value',
    'standard',
    [{ statsType: 'DH', airlineStatsValue: 60 }, { statsType: 'DH' }],
    '00:00',
    '00:00',
  ],
] as const)('totals: %s', (_name, variant, statistics, dutyHoursTotal, flightHoursTotal) => {
  // The `as const` table makes each statistics list readonly, while `sourceOf` takes a mutable
  // array, hence the copy.
  const { roster, user } = sourceOf([], { statistics: [...statistics] });
  expect(buildReportRows(roster, user, variant)[0]).toMatchObject({ dutyHoursTotal, flightHoursTotal });
});

// Hours are padded to two digits for positive values only: 90 gives 01:30 but -90 gives -1:30. The
// sign must survive when the hour part is zero, as in -0:30 for -30.
it.each([
  [0, '00:00'],
  [90, '01:30'],
  [605, '10:05'],
  [1500, '25:00'],
  [6000, '100:00'],
  [-90, '-1:30'],
  [-605, '-10:05'],
  [-30, '-0:30'],
  [-60, '-1:00'],
])('formatDutyMinutes(%i) is %s', (minutes, text) => {
  expect(formatDutyMinutes(minutes)).toBe(text);
});
