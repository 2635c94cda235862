/*
 * Checks which style and icon each day of a roster period takes, and how a style's days are cut
 * into runs per calendar row. Allocations written as server JSON go through `computed` into a
 * model, and the results are read from the model or from the shared built-in styles. Those styles
 * are one set for all models, and each computation empties and refills them, so a test must read
 * them before it computes again. The runs are also checked directly through `buildStyleRuns`, with
 * no roster involved.
 */
import { describe, expect, it } from 'vitest';
import { StartingDayOfWeek } from '../../core/enums';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import { ActivityTypeColors, type ActivityTypeStyle } from './activityTypeColors';
import { calendarDayKey } from './calendarWeeks';
import { activity, duty, flight, pairing, rosterOf } from './rosterCalendar.testSupport';
import { buildStyleRuns, RosterCalendarDataModel } from './rosterCalendarData';

const colors = ActivityTypeColors.instance;
const may = { periodStart: DateTime.local(2024, 5, 1), periodEnd: DateTime.local(2024, 5, 31) };

/**
 * A fresh model starts without added training styles, so by default their number does not depend
 * on earlier tests. Pass a model to compute twice on the same one.
 */
function computed(
  allocations: CrewAllocationDTO[] | undefined,
  period = may,
  model = new RosterCalendarDataModel(),
) {
  // Undefined allocations stay undefined here, which stands for a period with no answer; an empty
  // list would be an answer without entries.
  model.buildDayActivityLists({
    ...period,
    periodRoster: allocations && rosterOf(allocations),
    startDayOfWeek: StartingDayOfWeek.monday,
  });
  return model;
}

/** The days of a style as "d" of the month. */
const daysOf = (style: ActivityTypeStyle) => style.days.map((d) => d.day);
/**
 * The keys come from `calendarDayKey`, which pads nothing: 10 May 2024 is "2024-5-10".
 */
const iconsOf = (model: RosterCalendarDataModel) => Object.fromEntries(model.dayIcons);

describe('the styles of the period’s days', () => {
  it('gives every style an empty list and no icons without a roster answer', () => {
    // A computation with days first, so that the refill is seen.
    const model = computed([
      activity('OFF', '2024-05-03T00:00:00', '2024-05-03T23:59:00', { isDayOff: true }),
    ]);
    expect(daysOf(colors.offDayStyle)).toEqual([3]);
    computed(undefined, may, model);
    expect(model.publishedStyles).toEqual([...model.styles, colors.blankStyle]);
    expect(model.publishedStyles.every((s) => s.days.length === 0 && s.runs.length === 0)).toBe(true);
    expect(model.dayIcons.size).toBe(0);
  });

  // The flags must be told apart from absent ones: a stand-by with `isTrainingAcy` and
  // `isOffActivity` both false is ground duty, while the first case leaves them out and falls
  // through to flight. An activity without any flag names no style, so the day keeps the off-day
  // style that the search starts from.
  it.each<[string, CrewAllocationDTO[], ActivityTypeStyle]>([
    [
      'stand-by and an off activity: flight (2 beats 5)',
      [
        activity('SBY', '2024-05-03T05:00:00', '2024-05-03T12:00:00', { isStandBy: true }),
        activity('OFF', '2024-05-03T13:00:00', '2024-05-03T23:59:00', { isOffActivity: true }),
      ],
      colors.flightStyle,
    ],
    [
      'a stand-by not training and not off: ground duty',
      [
        activity('SBY', '2024-05-03T05:00:00', '2024-05-03T12:00:00', {
          isStandBy: true,
          isTrainingAcy: false,
          isOffActivity: false,
        }),
      ],
      colors.groundDutyStyle,
    ],
    [
      'an activity of no kind: off day',
      [activity('XX', '2024-05-03T05:00:00', '2024-05-03T12:00:00')],
      colors.offDayStyle,
    ],
    [
      'a positioning and an operating flight: flight',
      [
        pairing([
          duty('2024-05-03T06:00:00', '2024-05-03T18:00:00', [
            flight('LHR', 'MAN', '2024-05-03T07:00:00', '2024-05-03T08:00:00', {
              isOperating: false,
              isPositioning: true,
            }),
            flight('MAN', 'LHR', '2024-05-03T16:00:00', '2024-05-03T17:00:00'),
          ]),
        ]),
      ],
      colors.flightStyle,
    ],
    [
      'a positioning alone',
      [
        pairing([
          duty('2024-05-03T06:00:00', '2024-05-03T09:00:00', [
            flight('LHR', 'MAN', '2024-05-03T07:00:00', '2024-05-03T08:00:00', {
              isOperating: false,
              isPositioning: true,
            }),
          ]),
        ]),
      ],
      colors.positioningStyle,
    ],
    [
      'a training colour code equal to the flight colour: flight, no style added',
      [
        activity('SIM', '2024-05-03T07:00:00', '2024-05-03T15:00:00', {
          isTrainingAcy: true,
          colorCode: '#009DDA',
        }),
      ],
      colors.flightStyle,
    ],
    [
      'a training code that is no colour: the training style',
      [
        activity('SIM', '2024-05-03T07:00:00', '2024-05-03T15:00:00', {
          isTrainingAcy: true,
          colorCode: 'purple;x',
        }),
      ],
      colors.trainingStyle,
    ],
  ])('%s', (_case, allocations, style) => {
    const model = computed(allocations);
    // Five is the number of built-in styles; a sixth would mean that a colour code had added one.
    expect(model.styles).toHaveLength(5);
    const taking = model.publishedStyles.filter((s) => s.days.length > 0);
    // Filtering the published styles also shows that no second style, the blank one included, took
    // the day.
    expect(taking).toEqual([style]);
    expect(daysOf(style)).toEqual([3]);
  });

  it('colours every day of a pairing with one training flight by the pairing’s code, or as training', () => {
    // Only the first duty holds a training flight. The flight home on 8 May counts as training
    // through its pairing id, so the whole trip takes one style.
    const trip = (code: string | null) =>
      pairing(
        [
          duty('2024-05-06T08:00:00', '2024-05-06T12:00:00', [
            flight('LHR', 'LIS', '2024-05-06T09:00:00', '2024-05-06T11:45:00', { isTrainingFlight: true }),
          ]),
          duty('2024-05-08T08:00:00', '2024-05-08T12:00:00', [
            flight('LIS', 'LHR', '2024-05-08T09:00:00', '2024-05-08T11:45:00'),
          ]),
        ],
        { colorCode: code },
      );
    const coded = computed([trip('#27AE60')]);
    // Added styles go behind the five built-in ones, so the first of them is at index 5.
    const added = coded.styles[5]!;
    expect([added.label, added.color, added.priority]).toEqual(['TRAINING', 0xff27ae60, 0]);
    // The middle day is inside the pairing's span.
    expect(daysOf(added)).toEqual([6, 7, 8]);
    expect(daysOf(colors.flightStyle)).toEqual([]);

    // The second model has its own style list, so the green style of the first is not in it, and
    // the training days land in the shared built-in style.
    const uncoded = computed([trip(null)]);
    expect(uncoded.styles).toHaveLength(5);
    expect(daysOf(colors.trainingStyle)).toEqual([6, 7, 8]);
  });

  it('adds one style for a training colour that no style has, shared by every day of that colour', () => {
    // The day goes into the date text without padding, so it must have two digits.
    const sim = (d: number) =>
      activity('SIM', `2024-05-${d}T07:00:00`, `2024-05-${d}T15:00:00`, {
        isTrainingAcy: true,
        colorCode: '8E44AD',
      });
    const model = computed([sim(13), sim(20)]);
    // The order is that of the model's list: training, flight, positioning, ground duty, off day,
    // then the added colour. The code has six digits, so it gains an opaque alpha: 8E44AD becomes
    // 0xff8e44ad.
    expect(model.styles.map((s) => s.color)).toEqual([
      0xff8400ff, 0xff009dda, 0xff1e0342, 0xffff6400, 0xff009900, 0xff8e44ad,
    ]);
    expect(daysOf(model.styles[5]!)).toEqual([13, 20]);
    // Priority 0 wins over the off day beside it.
    const withOff = computed([
      sim(13),
      activity('OFF', '2024-05-13T16:00:00', '2024-05-13T23:59:00', { isDayOff: true }),
    ]);
    expect(daysOf(withOff.styles[5]!)).toEqual([13]);
  });

  it('marks unacknowledged days with the alarm, which a training activity’s role replaces', () => {
    // This pairing shares 10 May with a training activity. The alarm is set while the day's
    // allocations are collected and the training icon when the style is chosen afterwards, so the
    // training icon wins whatever the order of the allocations.
    const unacknowledged = pairing(
      [
        duty('2024-05-10T06:00:00', '2024-05-10T10:00:00', [
          flight('LHR', 'AMS', '2024-05-10T07:00:00', '2024-05-10T08:15:00'),
        ]),
      ],
      { acknowledgementDate: null },
    );
    // Only the exact role "Trainee" gives the trainee icon; any other value, null included, gives
    // the trainer one.
    const training = (d: number, role: string | null) =>
      activity('SIM', `2024-05-${d}T12:00:00`, `2024-05-${d}T18:00:00`, {
        isTrainingAcy: true,
        trainerRole: role,
      });
    const model = computed([
      unacknowledged,
      training(10, 'Trainee'),
      training(11, 'Trainer'),
      training(12, null),
      activity('SBY', '2024-05-14T05:00:00', '2024-05-14T12:00:00', {
        isStandBy: true,
        acknowledgementDate: null,
      }),
      activity('OFF', '2024-05-15T00:00:00', '2024-05-15T23:59:00', { isDayOff: true }),
    ]);
    // The acknowledged off day, 15 May, has no entry at all, and the comparison would fail on an
    // extra key.
    expect(iconsOf(model)).toEqual({
      '2024-5-10': 'trainee.svg',
      '2024-5-11': 'trainer.svg',
      '2024-5-12': 'trainer.svg',
      '2024-5-14': 'alarm.svg',
    });
  });
});

describeInZones(
  'the day of a duty',
  () => {
    it('is the date its server time shows, in UTC mode west of UTC too', () => {
      // UTC mode: the server's times are UTC, the period's days UTC midnights.
      const period = {
        periodStart: DateTime.parse('2024-05-01T00:00:00.000Z'),
        periodEnd: DateTime.parse('2024-05-31T23:59:59Z'),
      };
      // The report at 00:30 UTC on 16 May is 20:30 on the 15th in New York. Comparing instants
      // with local day bounds would put the flight on the 15th.
      const late = pairing([
        duty('2024-05-16T00:30:00Z', '2024-05-16T03:30:00Z', [
          flight('LHR', 'DUB', '2024-05-16T01:00:00Z', '2024-05-16T03:00:00Z'),
        ]),
      ]);
      computed([late], period);
      // The model itself is not kept: the flight style is shared, so its days can be read from
      // `colors`.
      expect(daysOf(colors.flightStyle)).toEqual([16]);
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'America/New_York' || f.zone === 'Europe/London'),
);

describe('runs', () => {
  const utc = (d: number) => DateTime.utc(2024, 5, d);
  // Each run is reduced to its span and the day of the month it ends on. The span counts the days
  // after the first, so a single day has span 0.
  const runs = (days: number[], start: StartingDayOfWeek) =>
    buildStyleRuns(days.map(utc), utc(1), utc(31), start).map((r) => [r.span, r.endDay.day]);

  // With a Tuesday start, Monday the 13th closes its row and gives [0, 13], while the 14th and
  // 15th open the next and give [1, 15]. Eight days from a Monday fill one row, [6, 19], and leave
  // [0, 20].
  it.each<[string, number[], StartingDayOfWeek, number[][]]>([
    // 13 May 2024 is a Monday.
    ['Monday to Wednesday', [13, 14, 15], StartingDayOfWeek.monday, [[2, 15]]],
    [
      'the same days across a row boundary',
      [13, 14, 15],
      StartingDayOfWeek.tuesday,
      [
        [0, 13],
        [1, 15],
      ],
    ],
    [
      'single days and a gap',
      [1, 3, 4, 31],
      StartingDayOfWeek.monday,
      [
        [0, 1],
        [1, 4],
        [0, 31],
      ],
    ],
    [
      'a whole row and the next day',
      [13, 14, 15, 16, 17, 18, 19, 20],
      StartingDayOfWeek.monday,
      [
        [6, 19],
        [0, 20],
      ],
    ],
    [
      'a Sunday start',
      [18, 19],
      StartingDayOfWeek.sunday,
      [
        [0, 18],
        [0, 19],
      ],
    ],
    ['none', [], StartingDayOfWeek.monday, []],
  ])('%s', (_case, days, start, expected) => {
    expect(runs(days, start)).toEqual(expected);
  });
});

describeInZones(
  'runs of local days across a clock change',
  (facts) => {
    it('count the rows in calendar days, so the last row’s days have a row', () => {
      // A Monday-based period whose last day is a Monday 35 calendar days after its first row starts: across the
      // spring change that is a day less in 24-hour steps.
      const change = DateTime.parse(facts.beforeSpringChange);
      // `(weekday + 6) % 7` is the number of days since Monday, so this is the Monday of the week
      // before the one that holds the date; the clock change then falls inside the period.
      const rowStart = change.addDays(-((change.weekday + 6) % 7) - 7);
      const periodEnd = rowStart.addDays(35);
      // A Sunday and the Monday after it: the last day of the fifth row and the only day of the
      // sixth.
      const days = [periodEnd.addDays(-1), periodEnd];
      // The period starts on a Thursday, so the rows must first go back to its Monday. From there
      // 35 calendar days give ceil(36 / 7) = 6 rows; a count of 34 would give 5, and the last
      // Monday would be dropped.
      const result = buildStyleRuns(days, rowStart.addDays(3), periodEnd, StartingDayOfWeek.monday);
      // Neighbouring days in different rows stay two runs of span 0. Whole date keys are compared
      // because the period crosses into another month.
      expect(result.map((r) => [r.span, calendarDayKey(r.endDay)])).toEqual([
        [0, calendarDayKey(days[0]!)],
        [0, calendarDayKey(periodEnd)],
      ]);
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'America/New_York' || f.zone === 'Europe/London'),
);
