/*
 * Renders the duty detail tabs and their label and value grid, and compares the cells drawn with
 * the expected pairs. Each test gets a new scope, puts an activity or a pairing into its roster
 * and then shows a tab. Requests for header statistics collect in `scope.stats`, where a test
 * answers them by hand inside `act`. Selection and version are set before the tab is shown,
 * because the v37420 forms send their request while they are first rendered.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import type { CrewStatsDetailsDTO } from '../profile/statistics';
import { formatDateTime } from '../ui/formatDateTime';
import { DetailInfoGrid } from './DetailInfoGrid';
import { ActivityDutyDetailsTab, DutyDetailsTab, PairingDetailsTab, PairingTab } from './DutySections';
import {
  activityOf,
  type DutyDetailScope,
  dutyDetailScope,
  gridCells,
  pairingOf,
  shownValue,
  v37420,
} from './dutyDetail.testSupport';

let scope: DutyDetailScope;
beforeEach(async () => {
  scope = await dutyDetailScope();
});

/**
 * A filler cell has no label and gives undefined, so this list also shows where the grid was
 * padded to a full row.
 */
const labels = (root: ParentNode) => gridCells(root).map((cell) => cell?.[0]);
/** The grid's entries, without the empty cell that ends an odd count. */
const entries = (root: ParentNode) => gridCells(root).filter((cell) => cell !== undefined);
/**
 * The FH row is there to be ignored: if the wrong row were picked, BDH would read 10:00 instead of
 * the given value.
 */
const bdhRows = (value: string): CrewStatsDetailsDTO[] => [
  { statsType: 'BDH', statsValue: value } as CrewStatsDetailsDTO,
  { statsType: 'FH', statsValue: '10:00' } as CrewStatsDetailsDTO,
];

describe('the activity rows', () => {
  it('falls back to the start for Report and to the end for Debrief, and lays out 12 cells', () => {
    scope.roster.setSelectedActivity(activityOf());
    const { container } = scope.show(<ActivityDutyDetailsTab />);
    expect(gridCells(container)).toEqual([
      ['Activity type', 'TRAINING'],
      ['Activity code', 'SIM'],
      ['Activity description', 'Full flight simulator'],
      ['', ''],
      ['Location', 'LGW'],
      ['Report', '08-May-2024 07:00'],
      ['Duty start/Time', '08-May-2024 07:00'],
      ['Duty end/Time', '08-May-2024 15:00'],
      ['Duty hours', '08:00'],
      ['Debrief', '08-May-2024 15:00'],
      ['SDC', 'CPT,FO'],
      ['', ''],
    ]);
    // Twelve entries at two to a row fill six rows exactly, so no filler cell follows them.
    expect(container.querySelectorAll('.detail-info-grid__row')).toHaveLength(6);
  });

  it('shows report and debrief times of their own, and "-" for what is missing', () => {
    scope.roster.setSelectedActivity(
      activityOf({
        reportDateTime: '2024-05-08T06:15:00Z',
        debriefDateTime: '2024-05-08T15:30:00Z',
        activityType: null,
        dutyHours: null,
        combinedSDC: null,
      }),
    );
    const { container } = scope.show(<ActivityDutyDetailsTab />);
    // Both times differ from the 07:00 and 15:00 of the duty itself, so a wrong fallback to start
    // or end would be noticed.
    expect(shownValue(container, 'Report')).toBe('08-May-2024 06:15');
    expect(shownValue(container, 'Debrief')).toBe('08-May-2024 15:30');
    expect(['Activity type', 'Duty hours', 'SDC'].map((l) => shownValue(container, l))).toEqual([
      '-',
      '-',
      '-',
    ]);
  });

  it('shows the current time for a duty without times', () => {
    scope.roster.setSelectedActivity(activityOf({ startDateTime: null, endDateTime: null }));
    const before = formatDateTime(DateTime.now());
    const { container } = scope.show(<ActivityDutyDetailsTab />);
    // The minute may turn over while the tab renders, so the text taken before and the one taken
    // after are both accepted.
    expect([before, formatDateTime(DateTime.now())]).toContain(shownValue(container, 'Report'));
  });

  // The row needs both the setting and a certificate; either one missing removes the whole row
  // instead of showing "-".
  it.each([
    [true, 'Fit for duty', 'Fit for duty'],
    [false, 'Fit for duty', undefined],
    [true, null, undefined],
    [false, null, undefined],
  ])('certificates shown %s, certificate %s: the row shows %s', (shown, certificate, expected) => {
    scope.state.doctorsCertificateProvider.followNotifications({ showDoctorsCertificate: shown });
    scope.roster.setSelectedActivity(activityOf({ doctorsCertificate: certificate }));
    const { container } = scope.show(<ActivityDutyDetailsTab />);
    expect(shownValue(container, "Doctor's Certificate")).toBe(expected);
    // With the certificate there are 13 entries and the grid adds a filler cell to make 14.
    // `entries` drops that cell, so the count here is of real rows only.
    expect(entries(container)).toHaveLength(expected === undefined ? 12 : 13);
  });

  // Either the training flag or the type "TRG" is enough to bring the venue rows, and the type is
  // compared with its case: "trg" does not count.
  it.each([
    ['"TRG" that is no training', { activityType: 'TRG', isTrainingAcy: false }, true],
    ['a training activity', { isTrainingAcy: true }, true],
    ['neither', { isTrainingAcy: null }, false],
    ['"trg" in small letters', { activityType: 'trg' }, false],
  ])('venue rows for %s on other versions', (_what, fields, shown) => {
    scope.roster.setSelectedActivity(activityOf({ ...fields, venue: 'Room 2' }));
    const { container } = scope.show(<ActivityDutyDetailsTab />);
    const venue = ['Venue', 'Venue Address', 'Venue Details'].map((l) => shownValue(container, l));
    // A venue is given in every case, so undefined means that the row itself is absent, while "-"
    // means a row that is drawn without a value.
    expect(venue).toEqual(shown ? ['Room 2', '-', '-'] : [undefined, undefined, undefined]);
  });

  // Nothing has been selected in the new scope, so the tab returns its busy indicator before it
  // builds a grid.
  it('shows a busy indicator without a selected activity', () => {
    scope.show(<ActivityDutyDetailsTab />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('the comments', () => {
  // With both parts given, the two are joined by a line break and the combined comment "all" is
  // left out. With the duty comment alone, the combined comment is shown in its place. An
  // allocation comment by itself shows "-". Each case runs against an activity and a pairing, as
  // both take their text from the same helper.
  it.each([
    [
      'both parts',
      { commentText: 'Seat left', allocationComment: 'PF first', combinedComment: 'all' },
      'Seat left\nPF first',
    ],
    [
      'the duty comment alone',
      { commentText: 'Seat left', combinedComment: 'Seat left, and more' },
      'Seat left, and more',
    ],
    ['the allocation comment alone', { allocationComment: 'PF first' }, '-'],
    ['none', {}, '-'],
  ])('%s', (_what, fields, expected) => {
    scope.roster.setSelectedActivity(activityOf(fields));
    const activity = scope.show(<ActivityDutyDetailsTab />);
    expect(shownValue(activity.container, 'Comments')).toBe(expected);
    // Taken down first, so that selecting the pairing does not re-render an activity tab that is
    // still mounted.
    activity.unmount();
    scope.roster.setSelectedPairing(pairingOf(fields));
    const pairing = scope.show(<PairingTab />);
    expect(shownValue(pairing.container, 'Comments')).toBe(expected);
  });
});

describe('the v37420 forms', () => {
  // Runs after the outer `beforeEach`, so the version is set on the new scope and not on the one
  // of the test before.
  beforeEach(() => scope.setVersion(v37420));

  it('asks for the activity’s statistics when made and shows BDH last once a value came', async () => {
    scope.roster.setSelectedActivity(activityOf({ venue: 'Room 2', isTrainingAcy: true }));
    // The period's value of the roster header must not stand in for the duty's.
    scope.roster.headerValueText = '99:00';
    const { container } = scope.show(<DutyDetailsTab />);
    // The request starts during the first render and clears the header value before the grid reads
    // it, so 99:00 is not drawn even once.
    expect(shownValue(container, 'BDH')).toBeUndefined();
    // `toMatchObject` compares the length of an array too, so this also proves that exactly one
    // request went out. Body fields that are not listed here are not checked.
    expect(scope.stats.map((s) => s.body)).toMatchObject([
      { apiCallFrom: 'DTY_DTL', assignmentId: '2000730', assignmentType: 'A' },
    ]);
    await act(async () => scope.stats[0]!.resolve(bdhRows('07:45')));
    // BDH is the 13th entry and a filler cell follows it, so the last raw cell would be undefined;
    // `entries` removes it first.
    expect(entries(container).at(-1)).toEqual(['BDH', '07:45']);
    // No venue rows in this form.
    expect(shownValue(container, 'Venue')).toBeUndefined();
  });

  it('moves SDC and Credit one cell on when the pairing’s BDH comes', async () => {
    scope.roster.setSelectedPairing(pairingOf({ pairingDays: null }));
    const { container } = scope.show(<PairingDetailsTab />);
    // Kept as plain strings from before the answer, so the later render cannot change what is
    // compared.
    const before = labels(container);
    expect(before.slice(7)).toEqual(['Trip days', 'SDC', 'Credit']);
    expect(shownValue(container, 'Trip days')).toBe('-');
    expect(shownValue(container, 'Pairing ID')).toBe('P0730');
    expect(scope.stats[0]!.body).toMatchObject({ assignmentId: '1000730', assignmentType: 'P' });
    await act(async () => scope.stats[0]!.resolve(bdhRows('15:10')));
    // Ten entries become eleven: BDH takes the ninth cell, SDC moves from the ninth to the tenth
    // and Credit from the tenth to the eleventh. The undefined at the end is the filler cell that
    // completes the sixth row.
    expect(labels(container).slice(7)).toEqual(['Trip days', 'BDH', 'SDC', 'Credit', undefined]);
    expect(container.querySelectorAll('.detail-info-grid__row')).toHaveLength(6);
    // These two rows stand below the grid and do not move with BDH. A carryout of zero reads "0",
    // as "-" is kept for a missing value.
    expect([shownValue(container, 'Carryout credits'), shownValue(container, 'Comments')]).toEqual([
      '0',
      '-',
    ]);
  });

  it('shows no BDH when the statistics request fails or gives none', async () => {
    scope.roster.setSelectedActivity(activityOf());
    const { container } = scope.show(<DutyDetailsTab />);
    await act(async () => scope.stats[0]!.resolve(undefined));
    expect(shownValue(container, 'BDH')).toBeUndefined();
    // The mounted tab asks only once, so the second request is started by hand. It is answered
    // with a list that has no BDH row, whereas the first gave no list at all.
    await act(async () => scope.roster.loadActivityHeaderStats());
    await act(async () =>
      scope.stats[1]!.resolve([{ statsType: 'FH', statsValue: '01:00' } as CrewStatsDetailsDTO]),
    );
    expect(shownValue(container, 'BDH')).toBeUndefined();
  });

  it('asks once per tab, not on every rebuild', async () => {
    scope.roster.setSelectedPairing(pairingOf());
    scope.show(<PairingDetailsTab />);
    // The index change is there to make the tab render again; the ref set in its first render
    // keeps it from sending a second request.
    await act(async () => scope.roster.setSelectedDutyIndex(2));
    expect(scope.stats).toHaveLength(1);
  });
});

describe('the pairing form of other versions', () => {
  it('has ten entries in five rows and asks nothing', () => {
    scope.roster.setSelectedPairing(pairingOf());
    const { container } = scope.show(<PairingTab />);
    expect(labels(container)).toEqual([
      'Pairing ID',
      'Route',
      'Start date',
      'End date',
      'Haul type',
      'Flying hours',
      'Duty hours',
      'Trip days',
      'SDC',
      'Credit',
    ]);
    // Sent in minutes ("840", "1200"), shown in hours and minutes.
    expect([shownValue(container, 'Flying hours'), shownValue(container, 'Duty hours')]).toEqual([
      '14:00',
      '20:00',
    ]);
    // This form starts no request and passes no BDH value to the grid, which is why the list above
    // stays at ten entries.
    expect(scope.stats).toEqual([]);
  });
});

describe('the label and value grid', () => {
  it('fills 5 entries into 3 rows with the last cell empty, and has no rows without entries', () => {
    const entries = ['a', 'b', 'c', 'd', 'e'].map((l) => ({ label: l, value: l.toUpperCase() }));
    const { container, rerender } = scope.show(<DetailInfoGrid entries={entries} />);
    const rows = container.querySelectorAll('.detail-info-grid__row');
    expect(rows).toHaveLength(3);
    // Five entries at two to a row give a and b, c and d, then e beside a filler cell, which reads
    // as undefined.
    expect(gridCells(rows[2]!)).toEqual([['e', 'E'], undefined]);
    expect(gridCells(rows[0]!)).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    // Renders into the same container, so rows left over from the five entries would still be
    // counted below.
    rerender(<DetailInfoGrid entries={[]} />);
    expect(container.querySelectorAll('.detail-info-grid__row')).toHaveLength(0);
  });

  it('shows the busy indicator after a loading label and still draws its value', () => {
    const { container } = scope.show(
      <DetailInfoGrid
        entries={[
          { label: 'BDH', value: '07:45' },
          { label: 'SDC', value: 'CPT' },
        ]}
        loadingLabels={{ BDH: true, SDC: false }}
        valueStyles={{ SDC: { fontWeight: 700 } }}
      />,
    );
    const busy = screen.getAllByRole('progressbar');
    // SDC is listed in `loadingLabels` too, but as false, so being named there is not enough to
    // show an indicator.
    expect(busy).toHaveLength(1);
    expect(busy[0]!.closest('.detail-label-value__label-line')?.textContent).toBe('BDH');
    expect(shownValue(container, 'BDH')).toBe('07:45');
    // Values follow the order of the entries, so index 1 is the value of SDC, the one that was
    // given a style.
    const sdc = [...container.querySelectorAll<HTMLElement>('.detail-label-value__value')][1]!;
    expect(sdc.style.fontWeight).toBe('700');
  });
});
