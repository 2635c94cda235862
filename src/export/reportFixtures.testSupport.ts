// Test support (any time zone: the roster's local digits print as sent): report rows of a small and of a long March 2024, shared by the writers' tests.
import { buildReportRows, type ReportRow } from './reportRows';
import { activityAllocation, duty, item, pairingAllocation, sourceOf } from './reportRows.testSupport';

const STATISTICS = [
  { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 600 },
  { statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 120 },
  { statsType: 'DH', airlineStatsValue: 900 },
];

/** A pairing of two flights (one with an absent work type and rank) and a standby with a comment. */
export function smallReportRows(): ReportRow[] {
  const pairing = {
    pairingId: 7,
    pairingCode: 'P7',
    combinedComment: 'Crew bus 05:30',
    pairingDutyDTOList: [
      duty(
        11,
        [
          item(101, 'AB101', '2024-03-05T07:05:00', '2024-03-05T09:00:00', {
            workType: 'OPR',
            operatingRank: 'FO',
          }),
          item(102, 'AB102', '2024-03-05T10:00:00', '2024-03-05T12:00:00'),
        ],
        { reportTime: '06:05', debriefTime: '12:30', dutyTimeMins: '06:25' },
      ),
    ],
  };
  const { roster, user } = sourceOf(
    [
      pairingAllocation(1, '2024-03-05T06:05:00', '2024-03-05T12:30:00', pairing),
      activityAllocation(2, '2024-03-07T09:00:00', '2024-03-07T17:00:00', {
        activityCode: 'SBY',
        activityLocation: 'LHR',
        dutyHours: 480,
        combinedComment: 'Home standby',
      }),
    ],
    { statistics: STATISTICS },
  );
  return buildReportRows(roster, user);
}

/** A row per activity, `count` of them spread over March: enough for several pages. */
export function longReportRows(count: number): ReportRow[] {
  const allocations = Array.from({ length: count }, (_, i) => {
    const day = String(1 + (i % 31)).padStart(2, '0');
    // Daytime hours: no clock change falls on them in any zone the tests run in.
    const hour = String(6 + (i % 12)).padStart(2, '0');
    return activityAllocation(i + 1, `2024-03-${day}T${hour}:00:00`, `2024-03-${day}T${hour}:30:00`, {
      activityCode: `R${String(i + 1).padStart(3, '0')}`,
      activityLocation: 'LHR',
    });
  });
  const { roster, user } = sourceOf(allocations, { statistics: STATISTICS });
  return buildReportRows(roster, user);
}

/** The summary row alone: a period without allocations. */
export function emptyReportRows(): ReportRow[] {
  const { roster, user } = sourceOf([], { statistics: STATISTICS });
  return buildReportRows(roster, user);
}
