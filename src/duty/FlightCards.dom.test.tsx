/*
 * Renders the flight duty card and the roster-change card and reads back their texts, value lines
 * and widths. Each test starts with a phone-sized window and a new scope, and the window's first
 * size is put back afterwards. Duty items come from `fromJson` with one complete operating flight
 * as the base, of which a test overrides single fields; the roster-change card takes a plain
 * object instead.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SupportedVersion } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { type DutyDetailScope, dutyDetailScope } from './dutyDetail.testSupport';
import { FlightDutyCard } from './FlightDutyCard';
import { RosterChangeFlightCard } from './RosterChangeFlightCard';

let scope: DutyDetailScope;
/**
 * Read while the module loads, before a test has resized the window, so that `afterEach` can
 * restore the true size.
 */
const initialWidth = window.innerWidth;
const initialHeight = window.innerHeight;

/**
 * Changing the two values tells nobody, so the event is sent by hand for listeners to measure
 * again. `configurable` is needed because the same properties are defined anew on the next call.
 */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(async () => {
  resize(390, 844);
  scope = await dutyDetailScope();
});
afterEach(() => resize(initialWidth, initialHeight));

/**
 * The overrides are spread last and win over the defaults. Passing null therefore takes a value
 * away: `groundTime: null` turns "01:10" into "-".
 */
const itemOf = (fields: Record<string, unknown> = {}) =>
  PairingDutyItemDTO.fromJson({
    itemType: 'FLT',
    itemCode: 'TX500',
    aircraftSubType: 'A350',
    aircraftRegistration: 'G-TVXA',
    departureStation: 'LHR',
    arrivalStation: 'JFK',
    startDateTime: '2024-05-08T09:00:00Z',
    endDateTime: '2024-05-08T17:00:00Z',
    flightTimeMins: '08:00',
    groundTime: '01:10',
    sdc: 'PUR',
    operatingRank: 'FO',
    workType: 'OPS',
    disruptionType: 'DELAYED',
    isOperating: true,
    ...fields,
  });

/** The value lines of the card: label and value of each. */
const lines = (root: ParentNode) =>
  [...root.querySelectorAll('.crew-info-tile')].map((tile) => {
    const parts = tile.querySelectorAll('.crew-info-tile__part');
    return [parts[0]?.textContent, parts[1]?.textContent];
  });

describe('the flight duty card', () => {
  it('names a flight, its aircraft and route, and its times and values on a current server', () => {
    const { container } = scope.show(<FlightDutyCard item={itemOf()} />);
    // `textContent` joins the spans without a gap: "Flight", the code, the aircraft type and the
    // registration.
    expect(container.querySelector('.flight-duty-card__what')?.textContent).toBe('FlightTX500A350G-TVXA');
    expect(container.querySelector('.flight-route-graphic')?.textContent).toBe('LHRJFK');
    expect(container.querySelector('.flight-duty-detail-block__times')?.textContent).toBe(
      '08-May-2024 09:0008-May-2024 17:00',
    );
    expect(lines(container)).toEqual([
      ['Flying hours', '08:00'],
      ['Ground Time', '01:10'],
      ['SDC', 'PUR'],
      ['Opt Rank', 'FO'],
      ['Work Type', 'OPS'],
      ['Ops Status', 'DELAYED'],
    ]);
  });

  // The two named versions get the short block of four lines. An undefined version is treated like
  // the current server and gets the long block, with work type and ops status added.
  it.each([
    [SupportedVersion.v38970, ['Flying hours', 'Ground Time', 'SDC', 'Opt Rank']],
    [SupportedVersion.v37420, ['Flying hours', 'Ground Time', 'SDC', 'Opt Rank']],
    [undefined, ['Flying hours', 'Ground Time', 'SDC', 'Opt Rank', 'Work Type', 'Ops Status']],
  ])('on a %s server lists %j', (version, labels) => {
    scope.setVersion(version);
    const { container } = scope.show(<FlightDutyCard item={itemOf()} />);
    expect(lines(container).map(([label]) => label)).toEqual(labels);
  });

  it('shows an activity item by its departure station alone, without "Flight", and missing values as "-"', () => {
    const item = itemOf({
      itemType: 'ACY',
      itemCode: 'SBY',
      aircraftSubType: null,
      aircraftRegistration: null,
      groundTime: null,
      isOperating: null,
    });
    const { container } = scope.show(<FlightDutyCard item={item} />);
    expect(screen.queryByText('Flight')).toBeNull();
    expect(container.querySelector('.flight-route-graphic')).toBeNull();
    expect(container.querySelector('.flight-duty-card__station')?.textContent).toBe('LHR');
    expect(container.querySelector('.flight-duty-card__what')?.textContent).toBe('SBY');
    // This item does not count flying hours, so that line is left out and the ground time moves up
    // to first place.
    expect(lines(container)[0]).toEqual(['Ground Time', '-']);
  });

  // Flying hours and comments exclude each other, so the last column gives both answers: whether
  // the comment is drawn, and the opposite for the flying hours. A positioning counts its hours
  // even though `isOperating` is false.
  it.each([
    ['a positioning', { isOperating: false, isPositioning: true }, false],
    ['a training flight', { isOperating: null, isTrainingFlight: true }, false],
    ['a stand-by', { isOperating: null, isStandBy: true, itemType: 'ACY' }, true],
  ])('shows the comments of %s only when it counts no flying hours', (_case, flags, commented) => {
    const { container } = scope.show(
      <FlightDutyCard item={itemOf({ ...flags, comments: 'Bring the Ipad' })} />,
    );
    expect(screen.queryByText('Comment :') !== null).toBe(commented);
    expect(screen.queryByText('Bring the Ipad') !== null).toBe(commented);
    expect(lines(container).some(([label]) => label === 'Flying hours')).toBe(!commented);
  });

  it('shows no comment row for an empty comment', () => {
    scope.show(<FlightDutyCard item={itemOf({ isOperating: null, comments: '' })} />);
    expect(screen.queryByText('Comment :')).toBeNull();
  });

  it('shows the current time for missing times', () => {
    const before = DateTime.now();
    const { container } = scope.show(<FlightDutyCard item={itemOf({ startDateTime: null })} />);
    const shown = container.querySelector('.flight-duty-detail-block__time')?.textContent ?? '';
    // The block's text is the date followed directly by the time, so only its end is compared. Two
    // readings are allowed because the minute may turn over during the render.
    const texts = [before, DateTime.now()].map((t) => {
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(t.hour)}:${p(t.minute)}`;
    });
    expect(texts.some((time) => shown.endsWith(time))).toBe(true);
  });
});

/**
 * Reads the inline style, so a half without a fixed width gives an empty text here, not a measured
 * width.
 */
const halfWidths = (root: ParentNode) =>
  [...root.querySelectorAll('.flight-cards__half')].map((half) => (half as HTMLElement).style.width);

describe('the two halves of the flight cards', () => {
  it('take 47 % of a tablet’s screen width each, and on a phone only the right half of a duty card is fixed', () => {
    resize(1024, 1366);
    const duty = scope.show(<FlightDutyCard item={itemOf()} />);
    const change = scope.show(<RosterChangeFlightCard item={{ itemCode: 'TX500' }} />);
    // 47 % of the 1024 pixel width is 481.28, and it applies to both halves of both cards.
    expect(halfWidths(duty.container)).toEqual(['481.28px', '481.28px']);
    expect(halfWidths(change.container)).toEqual(['481.28px', '481.28px']);
    // Both cards stay mounted, so this also checks that they follow a change of size. `act` lets
    // them render again before the widths are read.
    act(() => resize(390, 844));
    // On a phone the tablet share is undefined: the duty card's right half falls back to 200 while
    // its left half gets no width, and the roster-change card fixes neither half.
    expect(halfWidths(duty.container)).toEqual(['', '200px']);
    expect(halfWidths(change.container)).toEqual(['', '']);
  });
});

describe('the roster-change flight card', () => {
  const at = (iso: string) => DateTime.parse(iso);

  it('shows its code, work type, route and times, with "-" for a time the change does not give', () => {
    const { container } = scope.show(
      <RosterChangeFlightCard
        item={{
          itemCode: 'TX500',
          workType: 'OPS',
          departureStation: 'LHR',
          arrivalStation: 'JFK',
          arrTime: at('2024-05-08T17:00:00Z'),
          reportDateTime: at('2024-05-08T08:00:00Z'),
          debriefDateTime: at('2024-05-08T17:30:00Z'),
          groundTime: null,
        }}
      />,
    );
    expect(container.querySelector('.roster-change-flight-card__what')?.textContent).toBe('TX500WT: OPS');
    // The item gives an arrival time but no departure time, so the "-" runs straight into 17:00.
    expect(container.querySelector('.roster-change-times__clock')?.textContent).toBe('-17:00');
    // The three labels come first and then the three values, each with a colon of its own; the
    // null ground time is the "-" at the end.
    expect(container.querySelector('.roster-change-times__values')?.textContent).toBe(
      'ReportDebriefGround Time: 08:00: 17:30: -',
    );
  });
});
