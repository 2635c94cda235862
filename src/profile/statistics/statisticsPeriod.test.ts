/*
 * Pins down the period and totals rules of the statistics views as plain functions, without
 * rendering anything. The cases follow a period from its default, through the choices made in the
 * panel, to the configuration map a request carries, and then cover the totals and row texts built
 * from the rows. Helpers build small roster and row objects, and several functions change the
 * object they are given, so those tests check the object as well as the result.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SupportedVersion } from '../../core/enums';
import { switchTimeZone } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import type { CrewStatsDetailsDTO } from '../statistics';
import {
  chooseStatsPeriod,
  currentStatsValue,
  initLegacyStatisticsPeriod,
  openStatsPanel,
  pickStatsRange,
  type StatisticsPeriodFields,
  statsPeriodConfigFor,
  statsPeriodText,
  statsRowLabel,
  statsTotals,
  withSelectPlaceholder,
} from './statisticsPeriod';

// The default period meets clock changes: the tables run in London, whatever zone the run was started in.
const zoneBefore = process.env.TZ;
// Has to run at module level: the test tables below build their local dates while the file is
// being collected, before any beforeAll hook would run.
switchTimeZone('Europe/London');
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const SELECT = { periodKey: '', periodLabel: 'Select' };
const P90 = { periodKey: '90', periodLabel: 'Last 90 days' };
const P28 = { periodKey: '28', periodLabel: 'Last 28 days' };

describe('withSelectPlaceholder', () => {
  it.each([
    ['an empty list stays empty', [], []],
    ['a list without "Select" gains it at its front', [P90, P28], [SELECT, P90, P28]],
    ['a list that starts with "Select" is kept', [SELECT, P90], [SELECT, P90]],
    [
      '"Select" elsewhere still gains one at the front',
      [P90, { periodKey: 'x', periodLabel: 'Select' }],
      null,
    ],
  ])('%s', (_name, given, expected) => {
    // A fresh holder for each case, because the call replaces its list.
    const notifications = { statsPeriodOptions: given };
    const options = withSelectPlaceholder(notifications);
    // A null expectation marks the case where only the head of the list is checked.
    if (expected) expect(options).toEqual(expected);
    else expect(options[0]).toEqual(SELECT);
    // The state keeps the list it got back: a second call adds nothing.
    expect(notifications.statsPeriodOptions).toBe(options);
    // Compares by identity: a list that is empty or already starts with "Select" comes back as the
    // same array, not as an equal copy.
    expect(withSelectPlaceholder(notifications)).toBe(options);
  });
});

/**
 * A roster with no period chosen and no reset pending; the extra fields are spread last, so they
 * override these defaults.
 */
function rosterFields(
  selectedDay: DateTime,
  extra: Partial<StatisticsPeriodFields> = {},
): StatisticsPeriodFields {
  return {
    selectedDay,
    periodStart: DateTime.local(2024, 3, 1),
    periodEnd: DateTime.local(2024, 3, 31),
    statsFromDate: undefined,
    statsToDate: undefined,
    statsResetPending: false,
    statsPeriodConfig: {},
    ...extra,
  };
}

describe('the default statistics period of the older views', () => {
  it.each([
    [
      '10 March 2024',
      DateTime.local(2024, 3, 10, 16, 45),
      DateTime.local(2024, 3, 9),
      DateTime.local(2024, 3, 10),
    ],
    // 31 March 2024 is 23 hours long in London: 24 hours before 1 April is 23:00 on 30 March.
    [
      '1 April 2024, after the clock change',
      DateTime.local(2024, 4, 1, 8),
      DateTime.local(2024, 3, 30, 23),
      DateTime.local(2024, 4, 1),
    ],
    // 27 October 2024 is 25 hours long: 24 hours before 28 October is 01:00 on 27 October.
    [
      '28 October 2024, after the clock goes back',
      DateTime.local(2024, 10, 28),
      DateTime.local(2024, 10, 27, 1),
      DateTime.local(2024, 10, 28),
    ],
  ])('with %s selected', (_name, selected, from, to) => {
    // The selected time of day does not count: 16:45 on 10 March still ends the period at midnight
    // that day.
    const roster = rosterFields(selected);
    const period = initLegacyStatisticsPeriod(roster);
    expect([period.from.toIso(), period.to.toIso()]).toEqual([from.toIso(), to.toIso()]);
    // The default is also written back to the roster, so a later call finds a period already set.
    expect([roster.statsFromDate?.toIso(), roster.statsToDate?.toIso()]).toEqual([from.toIso(), to.toIso()]);
  });

  it('keeps a chosen period, and goes back to the default once the tab was left', () => {
    const chosen = { statsFromDate: DateTime.local(2024, 1, 1), statsToDate: DateTime.local(2024, 1, 31) };
    const kept = rosterFields(DateTime.local(2024, 3, 10), chosen);
    expect(initLegacyStatisticsPeriod(kept).from.toIso()).toBe(chosen.statsFromDate.toIso());
    // The same chosen dates with the reset flag set: the flag outranks them, and the start becomes
    // 9 March, the day before the selected day.
    const left = rosterFields(DateTime.local(2024, 3, 10), { ...chosen, statsResetPending: true });
    expect(initLegacyStatisticsPeriod(left).from.toIso()).toBe(DateTime.local(2024, 3, 9).toIso());
  });
});

describe('the period panel', () => {
  const from = DateTime.local(2024, 3, 9);
  const to = DateTime.local(2024, 3, 10);
  // Each formatted day ends in a blank and the separator begins with one, which gives two blanks
  // before the dash and one at the very end.
  const rangeText = '09-Mar-2024  - 10-Mar-2024 ';

  it('a configured choice empties the text; a range picked afterwards shows it and drops the key', () => {
    const opened = openStatsPanel(from, to);
    expect(opened).toMatchObject({ periodText: rangeText, chosenKey: undefined });
    const configured = chooseStatsPeriod(opened, '28');
    expect(configured).toMatchObject({ periodText: '', chosenKey: '28' });
    // Takes no earlier state, so the key "28" cannot carry over into the result.
    const picked = pickStatsRange(DateTime.local(2024, 2, 1), DateTime.local(2024, 2, 29));
    expect(picked).toMatchObject({ periodText: '01-Feb-2024  - 29-Feb-2024 ', chosenKey: undefined });
  });

  it('"Select" after a configuration drops its key and shows the range again, which "Apply" then loads', () => {
    // Choosing "90" blanks the text but keeps both dates in the state, and the range text is
    // rebuilt from them when the key is dropped.
    const configured = chooseStatsPeriod(openStatsPanel(from, to), '90');
    expect(chooseStatsPeriod(configured, undefined)).toMatchObject({
      periodText: rangeText,
      chosenKey: undefined,
    });
  });

  it('an unset period reads as a day ago up to now', () => {
    // The 86,400,000,000 microseconds subtracted below are 24 × 60 × 60 × 1,000,000, one day of
    // elapsed time.
    const now = DateTime.now();
    expect(statsPeriodText(undefined, undefined)).toBe(
      `${formatDayMonthYear(now.subtractMicros(86_400_000_000))} - ${formatDayMonthYear(now)}`,
    );
  });

  it('a chosen configuration carries the roster period as wall-clock texts and the key', () => {
    // One local and one UTC end: each is written with its own clock reading and no offset, and 5
    // milliseconds are padded to "005".
    const roster = {
      periodStart: DateTime.local(2024, 3, 1),
      periodEnd: DateTime.utc(2024, 3, 31, 23, 59, 59, 5),
    };
    expect(statsPeriodConfigFor(roster, 'LAST_28')).toEqual({
      rosterPeriodStartDate: '2024-03-01T00:00:00.000',
      rosterPeriodEndDate: '2024-03-31T23:59:59.005',
      statsPeriodConfigKey: 'LAST_28',
    });
  });
});

/**
 * Leaving out the minutes gives a row without a value, which the totals count as 0.
 */
const row = (statsType: string | undefined, viewStatsConfigName: string | undefined, minutes?: number) =>
  ({ statsType, viewStatsConfigName, airlineStatsValue: minutes }) as CrewStatsDetailsDTO;

describe('the totals of the older views', () => {
  // Summing gives flying 600 + 30 = 630 and duty 90 + 30 = 120. The second "FH" row is named
  // "Flying", so the version that also matches the name passes over it and takes 600.
  const rows = [row('FH', 'FH', 600), row('FH', 'Flying', 30), row('DH', 'Duty', 90), row('DH', 'Duty', 30)];

  // The last total tells a missing "BDH" row, undefined, from one that has no value, 0.
  it.each([
    [
      'v37420 takes the last FH row named FH, sums DH, has no BDH',
      SupportedVersion.v37420,
      rows,
      600,
      120,
      undefined,
    ],
    ['v38344 sums both', SupportedVersion.v38344, rows, 630, 120, undefined],
    ['v37420 with a BDH row without value', SupportedVersion.v37420, [row('BDH', 'Block')], 0, 0, 0],
    [
      'v37420 compares codes exactly',
      SupportedVersion.v37420,
      [row('fh', 'FH', 60), row('dh', 'x', 60)],
      0,
      0,
      undefined,
    ],
    ['no rows', SupportedVersion.v38344, undefined, 0, 0, undefined],
  ] as const)('%s', (_name, version, given, flying, duty, bdh) => {
    expect(statsTotals(version, given)).toEqual({ flying, duty, bdh });
  });
});

// Without a code the blanks on both sides of the brackets remain, so "Block Hours" ends in two
// blanks.
describe('the rows of the current view', () => {
  it.each([
    ['Block Hours', 'BH', 'Block Hours (BH) '],
    ['Block Hours', undefined, 'Block Hours  '],
    ['Block Hours', '', 'Block Hours  '],
    [undefined, 'FH', ' (FH) '],
  ])('name %s and code %s give the label %j', (name, type, label) => {
    expect(statsRowLabel(row(type, name))).toBe(label);
  });

  // A lone dash and a missing value both show as two dashes, while an empty text stays empty
  // because it counts as a value.
  it.each([
    ['-', '--'],
    [undefined, '--'],
    ['', ''],
    ['612:30', '612:30'],
  ])('the value %j shows as %j', (statsValue, shown) => {
    expect(currentStatsValue({ statsValue } as CrewStatsDetailsDTO)).toBe(shown);
  });
});
