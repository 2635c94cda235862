/*
 * Checks the time rows of a duty in a rendered DOM: which row a kind of duty gets on the compact
 * card and on the card face, its exact text, how a duration is worded, and when report and debrief
 * times appear. DTO fixtures come from fromJson because the rows choose by class instance, not by
 * shape. shownRow draws a row and names it by its CSS class, so those class names are part of what
 * is tested. Expected texts have no blanks between neighbouring spans, because textContent simply
 * joins them.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeInZones } from '../../core/timeZone.testSupport';
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '../../platform/dateTime';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import {
  cardDutyTimeRow,
  compactDutyTimeRow,
  DutyTimeSpanRow,
  dutyDurationText,
  ReportDebriefRow,
} from './DutyTimeRows';
import type { RosterDuty } from './dutyItemColor';

type Fields = Record<string, unknown>;
const activity = (fields: Fields) => ActivityDTO.fromJson(fields);
const item = (fields: Fields) => PairingDutyItemDTO.fromJson(fields);

/**
 * The roster day the rows are drawn under; offsets such as (+1) are counted from it.
 * DateTime.local takes May as 5, whereas the JavaScript Date calls below take it as 4.
 */
const day = DateTime.local(2024, 5, 3);

type RowKind = 'span' | 'stations' | 'route' | 'empty';

/** Which row was drawn, and its text. */
function shownRow(row: ReactNode): { kind: RowKind | 'none'; text: string } {
  // The row functions return a node, not a component, so a div wraps it for rendering. Searching
  // this render's own container keeps two rows drawn in one test apart.
  const { container } = render(<div>{row}</div>);
  const kinds: [string, RowKind][] = [
    ['.duty-time-span-row', 'span'],
    ['.station-times-row', 'stations'],
    ['.flight-route-strip', 'route'],
    ['.duty-time-row--empty', 'empty'],
  ];
  // The first selector that matches decides the kind; a new row type needs its class added above,
  // or it is reported as 'none'.
  for (const [selector, kind] of kinds) {
    const found = container.querySelector(selector);
    if (found) return { kind, text: found.textContent ?? '' };
  }
  return { kind: 'none', text: container.textContent ?? '' };
}

/**
 * A leg that ends on the day after it starts, without flags or an item type: the cases add the
 * ones that decide their row.
 */
const leg = {
  itemCode: 'TX101',
  departureStation: 'LHR',
  arrivalStation: 'JFK',
  startDateTime: '2024-05-03T19:05:00',
  endDateTime: '2024-05-04T03:20:00',
};

describe('the time rows of a duty', () => {
  // The compact card asks only for the operating, positioning or training-flight flag, while the
  // face also needs 'FLT' in upper case somewhere in the item type. So 'DHFLT' gives the route
  // strip, but 'SIM', 'flt' or no type fall back to the time span. The last row has the right
  // fields but is a plain object, not a DTO, so both cards leave an empty box.
  it.each<[string, RosterDuty, RowKind, RowKind]>([
    ['an activity', activity({ activityLocation: 'LHR' }), 'span', 'span'],
    ['a stand-by item', item({ ...leg, isStandBy: true, itemType: 'FLT' }), 'span', 'span'],
    ['an operating flight leg', item({ ...leg, isOperating: true, itemType: 'FLT' }), 'stations', 'route'],
    ['a positioning leg', item({ ...leg, isPositioning: true, itemType: 'DHFLT' }), 'stations', 'route'],
    ['a training flight leg', item({ ...leg, isTrainingFlight: true, itemType: 'FLT' }), 'stations', 'route'],
    [
      'an operating item without "FLT"',
      item({ ...leg, isOperating: true, itemType: 'SIM' }),
      'stations',
      'span',
    ],
    ['an operating item without a type', item({ ...leg, isOperating: true }), 'stations', 'span'],
    [
      'an operating item, type in lower case',
      item({ ...leg, isOperating: true, itemType: 'flt' }),
      'stations',
      'span',
    ],
    ['a training activity item', item({ ...leg, isTrainingAcy: true, itemType: 'FLT' }), 'span', 'span'],
    ['an object of another kind', { ...leg, isOperating: true, itemType: 'FLT' } as never, 'empty', 'empty'],
  ])('%s: %s on the compact card, %s on the card face', (_case, duty, compact, face) => {
    expect(shownRow(compactDutyTimeRow(duty, day)).kind).toBe(compact);
    expect(shownRow(cardDutyTimeRow(duty, day)).kind).toBe(face);
  });

  it('shows a flight leg by its stations and times, an end on the next day with "(+1)"', () => {
    const flight = item({ ...leg, isOperating: true, itemType: 'FLT' });
    // Read in pieces: LHR, 19:05, the code TX101, JFK, then 03:20 with (+1), as the leg ends on 4
    // May and the day is 3 May.
    expect(shownRow(compactDutyTimeRow(flight, day)).text).toBe('LHR19:05TX101JFK03:20 (+1)');
    // The arrival side reads time first.
    expect(shownRow(cardDutyTimeRow(flight, day)).text).toBe('LHR19:0503:20 (+1)JFK');
    // Under the next day's group the start is the day before.
    expect(shownRow(compactDutyTimeRow(flight, day.addDays(1))).text).toBe('LHR19:05 (-1)TX101JFK03:20');
  });

  it('shows "-" for missing stations and code', () => {
    const flight = item({
      isOperating: true,
      itemType: 'FLT',
      startDateTime: leg.startDateTime,
      endDateTime: leg.endDateTime,
    });
    // The three dashes stand for departure, code and arrival in turn; the face shows no code, so
    // two remain there.
    expect(shownRow(compactDutyTimeRow(flight, day)).text).toBe('-19:05--03:20 (+1)');
    expect(shownRow(cardDutyTimeRow(flight, day)).text).toBe('-19:0503:20 (+1)-');
  });

  it('labels the span of an activity by its location and of an item by its departure', () => {
    const ground = activity({
      activityLocation: 'LGW',
      startDateTime: '2024-05-03T09:00:00',
      endDateTime: '2024-05-03T17:30:00',
    });
    expect(shownRow(compactDutyTimeRow(ground, day)).text).toBe('LGW09:00 - 17:30 (8 hrs 30min)');
    expect(
      shownRow(
        cardDutyTimeRow(
          activity({ startDateTime: '2024-05-03T09:00:00', endDateTime: '2024-05-03T10:00:00' }),
          day,
        ),
      ).text,
    ).toBe('-09:00 - 10:00 (1 hrs)');
    const standBy = item({ ...leg, isStandBy: true, endDateTime: '2024-05-03T23:00:00' });
    expect(shownRow(cardDutyTimeRow(standBy, day)).text).toBe('LHR19:05 - 23:00 (3 hrs 55min)');
  });

  describe('with missing times', () => {
    // Restores the real clock even after a failed expectation, so the frozen time can't reach
    // later tests.
    afterEach(() => vi.useRealTimers());

    it('takes the current time for a missing start or end', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 4, 3, 12, 0));
      const noEnd = activity({ activityLocation: 'LHR', startDateTime: '2024-05-03T09:00:00' });
      expect(shownRow(compactDutyTimeRow(noEnd, day)).text).toBe('LHR09:00 - 12:00 (3 hrs)');
      // Without any flag the item gets the span row, which reads the clock once for both ends,
      // hence a length of 0.
      const noTimes = item({ departureStation: 'LHR' });
      expect(shownRow(cardDutyTimeRow(noTimes, day)).text).toBe('LHR12:00 - 12:00 (0 hrs)');
      const noStart = item({
        ...leg,
        startDateTime: undefined,
        isStandBy: true,
        endDateTime: '2024-05-03T18:00:00',
      });
      expect(shownRow(compactDutyTimeRow(noStart, day)).text).toBe('LHR12:00 - 18:00 (6 hrs)');
      // The end falls back to 12:00 on 3 May; seen from 2 May, both the start and this end are a
      // day later.
      const flightNoEnd = item({ ...leg, endDateTime: undefined, isOperating: true, itemType: 'FLT' });
      expect(shownRow(compactDutyTimeRow(flightNoEnd, day.addDays(-1))).text).toBe(
        'LHR19:05 (+1)TX101JFK12:00 (+1)',
      );
    });
  });
});

describe('dutyDurationText', () => {
  const start = DateTime.local(2024, 5, 3, 8, 0);
  // Only a positive total of exactly 1439 minutes is rounded up to 24 hours; minus 1439 stays at
  // 23 hours 59. Seconds are cut off toward zero, so 59 minutes 59 seconds shows 59min, and minus
  // 30 seconds gives 0 without a sign.
  it.each<[string, number, string]>([
    ['23 hours 59 minutes', 1439 * MICROS_PER_MINUTE, '24 hrs'],
    ['a whole day', 1440 * MICROS_PER_MINUTE, '24 hrs'],
    ['a day and a minute', 1441 * MICROS_PER_MINUTE, '24 hrs 1min'],
    ['60 minutes', 60 * MICROS_PER_MINUTE, '1 hrs'],
    ['90 minutes', 90 * MICROS_PER_MINUTE, '1 hrs 30min'],
    ['two hours', 120 * MICROS_PER_MINUTE, '2 hrs'],
    ['nothing', 0, '0 hrs'],
    ['59 minutes 59 seconds', 59 * MICROS_PER_MINUTE + 59 * MICROS_PER_SECOND, '0 hrs 59min'],
    // An end before the start keeps its sign in front of the whole length.
    ['minus 90 minutes', -90 * MICROS_PER_MINUTE, '-1 hrs 30min'],
    ['minus 100 minutes', -100 * MICROS_PER_MINUTE, '-1 hrs 40min'],
    ['minus 45 minutes', -45 * MICROS_PER_MINUTE, '-0 hrs 45min'],
    ['minus 2 hours', -120 * MICROS_PER_MINUTE, '-2 hrs'],
    ['minus 23 hours 59 minutes', -1439 * MICROS_PER_MINUTE, '-23 hrs 59min'],
    ['minus 30 seconds', -30 * MICROS_PER_SECOND, '0 hrs'],
  ])('of %s is %j', (_case, span, text) => {
    expect(dutyDurationText(start, start.addMicros(span))).toBe(text);
  });

  it('is shown with both times in the span row', () => {
    const { container } = render(
      <DutyTimeSpanRow
        start={DateTime.local(2024, 5, 3, 7, 5)}
        end={DateTime.local(2024, 5, 3, 15, 20)}
        label="LHR"
      />,
    );
    expect(container.textContent).toBe('LHR07:05 - 15:20 (8 hrs 15min)');
  });
});

describeInZones('the duration across a clock change', (facts) => {
  it.each<[string, () => string, string]>([
    ['the spring change', () => facts.beforeSpringChange, '23 hrs'],
    ['the autumn change', () => facts.beforeAutumnChange, '25 hrs'],
  ])('is the real span over %s', (_case, dayBefore, text) => {
    const start = DateTime.parse(`${dayBefore()}T12:00:00`);
    const end = start.addDays(1);
    // addDays moves the calendar day and keeps noon, so the span between the two instants takes in
    // the lost or repeated hour: 23 or 25 instead of 24.
    expect(end.hour).toBe(12);
    expect(dutyDurationText(start, end)).toBe(text);
  });
});

describe('ReportDebriefRow', () => {
  afterEach(() => vi.useRealTimers());

  const flight = item({ ...leg, isOperating: true, itemType: 'FLT' });
  const report = DateTime.local(2024, 5, 2, 23, 10);
  const debrief = DateTime.local(2024, 5, 4, 6, 40);

  const rowText = (duty: RosterDuty, times: { report?: DateTime; debrief?: DateTime }) => {
    const { container } = render(
      <ReportDebriefRow duty={duty} day={day} reportTime={times.report} debriefTime={times.debrief} />,
    );
    return container.textContent;
  };

  it('shows both times with their day offsets', () => {
    expect(rowText(flight, { report, debrief })).toBe('Report Time23:10 (-1)Debrief Time06:40 (+1)');
  });

  // The first and last cases pass both times, so the kind of duty alone empties the row; the
  // middle one has the right kind but nothing to show.
  it.each<[string, RosterDuty, { report?: DateTime; debrief?: DateTime }]>([
    ['an activity, even with times', activity({ activityCode: 'SBY' }), { report, debrief }],
    ['an item without either time', flight, {}],
    ['an object of another kind', { ...leg } as never, { report, debrief }],
  ])('is empty for %s', (_case, duty, times) => {
    expect(rowText(duty, times)).toBe('');
  });

  it('shows a dash, not the clock, for the missing one of the two', () => {
    vi.useFakeTimers();
    // The clock is set to 12:34 so that a fallback to the current time would show up in the text
    // instead of the dash.
    vi.setSystemTime(new Date(2024, 4, 3, 12, 34));
    expect(rowText(flight, { debrief })).toBe('Report Time-Debrief Time06:40 (+1)');
    expect(rowText(flight, { report })).toBe('Report Time23:10 (-1)Debrief Time-');
  });
});
