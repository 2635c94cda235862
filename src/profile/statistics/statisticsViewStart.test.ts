/*
 * Pins which of the two statistics loads startStatisticsView starts, with which dates, and what it
 * writes back into the state object it is given. Each case builds a mutable set of fields and runs
 * the start against spy loads; the checks then read the spies, the changed fields or both. The
 * fields are changed in place, so the assertions look at the same object that was passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { type StatisticsViewFields, startStatisticsView } from './statisticsViewStart';

function fields(overrides: Partial<StatisticsViewFields> = {}): StatisticsViewFields {
  return {
    selectedDay: DateTime.local(2024, 3, 1, 15, 30),
    statsFromDate: undefined,
    statsToDate: undefined,
    statsResetPending: false,
    statsPeriodConfig: {},
    statisticsFlag: false,
    ...overrides,
  };
}

/**
 * Both loads resolve at once, so awaiting the start ends, and the spies show which one it chose.
 */
const loads = () => ({
  reloadStatsForPeriod: vi.fn(async () => undefined),
  loadStatsForConfiguredPeriod: vi.fn(async () => undefined),
});

/**
 * An unset date stays undefined here, so a field the start left empty fails the comparison instead
 * of throwing.
 */
const iso = (d: DateTime | undefined) => d?.toIso();

describe('the statistics view’s start', () => {
  it('opened first with 1 March selected: the period runs from the last day of February to 1 March', async () => {
    const roster = fields();
    const l = loads();
    await startStatisticsView(roster, l);
    expect([iso(roster.statsFromDate), iso(roster.statsToDate)]).toEqual([
      DateTime.local(2024, 2, 29).toIso(),
      DateTime.local(2024, 3, 1).toIso(),
    ]);
    expect(l.reloadStatsForPeriod).toHaveBeenCalledWith(roster.statsFromDate, roster.statsToDate);
    expect(l.loadStatsForConfiguredPeriod).not.toHaveBeenCalled();
  });

  it('keeps a chosen period, with its configuration when one is chosen', async () => {
    const from = DateTime.local(2024, 1, 1);
    const to = DateTime.local(2024, 1, 28);
    const roster = fields({
      statsFromDate: from,
      statsToDate: to,
      statsPeriodConfig: { statsPeriodConfigKey: '28' },
    });
    const l = loads();
    await startStatisticsView(roster, l);
    // One key in the configuration is enough for the configured load; an empty object would send
    // the same two dates to reloadStatsForPeriod.
    expect(l.loadStatsForConfiguredPeriod).toHaveBeenCalledWith(from, to, { statsPeriodConfigKey: '28' });
    expect(l.reloadStatsForPeriod).not.toHaveBeenCalled();
  });

  it('a reset drops the configuration and goes back to the day before the selected day', async () => {
    const roster = fields({
      statsFromDate: DateTime.local(2024, 1, 1),
      statsToDate: DateTime.local(2024, 1, 28),
      statsResetPending: true,
      statsPeriodConfig: { statsPeriodConfigKey: '28' },
    });
    const l = loads();
    await startStatisticsView(roster, l);
    expect(roster.statsPeriodConfig).toEqual({});
    expect(iso(roster.statsFromDate)).toBe(DateTime.local(2024, 2, 29).toIso());
    expect(l.reloadStatsForPeriod).toHaveBeenCalledWith(roster.statsFromDate, roster.statsToDate);
  });

  it('the day before is 24 hours earlier, across the change to summer time too', async () => {
    // 31 March 2024 is the clock change in London: its midnight minus 24 hours is 30 March, 00:00.
    const roster = fields({ selectedDay: DateTime.local(2024, 3, 31, 12) });
    await startStatisticsView(roster, loads());
    // The selected day's 12:00 has to be cut off before the subtraction, or the result would fall
    // in the middle of 30 March.
    expect(iso(roster.statsFromDate)).toBe(
      DateTime.local(2024, 3, 31).subtractMicros(86_400_000_000).toIso(),
    );
  });
});
