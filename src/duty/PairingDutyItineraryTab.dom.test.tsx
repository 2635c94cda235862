/*
 * Checks the itinerary tab of a pairing: the grid of duty values, the item cards and the busy
 * indicators around the separately loaded FDP values. Each case selects a pairing and a duty
 * position in a fresh scope, shows the tab and reads the grid by its labels. Where the FDP load
 * matters, the repository's fetch is replaced by a promise the case resolves itself, so the state
 * during the load can be examined before the state after it.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { FdpPairingResponse } from '../roster/data/fdpValues';
import { formatDayMonthYear } from '../ui/formatDateTime';
import {
  type DutyDetailScope,
  dutyDetailScope,
  gridCells,
  pairingOf,
  settle,
} from './dutyDetail.testSupport';
import { HotelTransportTab } from './HotelTransportTab';
import { PairingDutyItineraryTab } from './PairingDutyItineraryTab';

let scope: DutyDetailScope;
beforeEach(async () => {
  scope = await dutyDetailScope();
});

const PAIRING_ID = 1_000_730;

/**
 * The id is taken from the digits of the code, so "TX501" gets 501 and codes with different digits
 * get different ids.
 */
const item = (code: string, end: string, fields: Record<string, unknown> = {}) => ({
  id: Number(code.replace(/\D/g, '')),
  pairingDutyId: 71,
  itemType: 'FLT',
  itemCode: code,
  departureStation: 'LHR',
  arrivalStation: 'JFK',
  startDateTime: '2024-05-08T09:00:00Z',
  endDateTime: end,
  isOperating: true,
  ...fields,
});

const firstDuty = {
  id: 71,
  reportDateTime: '2024-05-08T07:00:00Z',
  reportTime: '07:00',
  debriefTime: '17:30',
  departureStation: 'LHR',
  arrivalStation: 'JFK',
  noOfSectors: 2,
  flightTimeMins: '08:00',
  dutyTimeMins: '10:30',
  simReportTime: null,
  simDebriefTime: '18:00',
  // Sent latest first: the itinerary keeps this order.
  hMZPairingDutyItemDTOList: [item('TX501', '2024-05-08T17:00:00Z'), item('TX500', '2024-05-08T12:00:00Z')],
};
/**
 * Has neither a report time nor sectors, a null departure and a null item list, which exercises
 * the fallbacks of the grid and the cards.
 */
const secondDuty = { id: 72, departureStation: null, arrivalStation: 'LHR', hMZPairingDutyItemDTOList: null };

/**
 * Builds an answer with the given number of duties whose values depend on their position: the
 * first has FDP 09:15, rest 12:00 and no required rest, the second 10:15, 13:00 and 12:00. Reading
 * the wrong position therefore gives different text.
 */
const fdpAnswer = (count: number) =>
  FdpPairingResponse.fromJson({
    hmzPairingDTO: {
      pairingId: PAIRING_ID,
      pairingDutyDTOList: Array.from({ length: count }, (_, i) => ({
        fdp: `${String(9 + i).padStart(2, '0')}:15`,
        rest: `1${2 + i}:00`,
        maxFDPAcc: '13:00',
        maxFDPUnAcc: '12:15',
        requiredRest: i === 0 ? null : '12:00',
      })),
    },
  });

/** The pairing selected at a duty's position, as a duty card's "Duty details" leaves it. */
function select(index: number, duties: unknown[] = [firstDuty, secondDuty]) {
  // Returned so that a case can reach the very item objects the roster now holds.
  const pairing = pairingOf({ pairingDutyDTOList: duties });
  act(() => {
    scope.roster.setSelectedPairing(pairing);
    scope.roster.setSelectedDutyIndex(index);
  });
  return pairing;
}

/** The FDP load of the pairing, answered when the test says. */
function holdFdpLoad(): { answer(value: FdpPairingResponse | undefined): Promise<void> } {
  // Does nothing until the fetch is called; the promise then hands over its real resolver, which
  // answer uses.
  let resolve: (value: FdpPairingResponse | undefined) => void = () => {};
  scope.roster.rosterRepository.fetchRestFdpPairingValues = () =>
    new Promise((r) => {
      resolve = r;
    });
  act(() => {
    // Not awaited, since the load cannot finish before answer is called and waiting here would
    // block the case for good.
    void scope.roster.loadPairingFdpValues(PAIRING_ID, [], 'A350', 'P0730', 1);
    // The day load that starts it tells the listeners afterwards.
    scope.roster.notifyListeners();
  });
  return {
    async answer(value) {
      resolve(value);
      // Lets the load take in the answer and the tab render again before the case goes on.
      await settle();
    },
  };
}

/**
 * In the order of the grid, because the busy labels are compared with this list as a whole.
 */
const FDP_LABELS = ['FDP', 'Rest', 'Max FDP ACC', 'Max FDP UNACC', 'Req rest'];
/**
 * The labels of those cells that contain a progress bar, in document order.
 */
const busyLabels = (root: ParentNode) =>
  [...root.querySelectorAll('.detail-info-grid__cell')]
    .filter((cell) => cell.querySelector('[role="progressbar"]'))
    .map((cell) => cell.querySelector('.detail-label-value__label')?.textContent);
const fdpCells = (root: ParentNode) =>
  gridCells(root)
    .filter((cell) => FDP_LABELS.includes(cell?.[0] ?? ''))
    .map((cell) => cell?.[1]);
const cardCodes = (root: ParentNode) =>
  [...root.querySelectorAll('.pairing-tab__card')].map(
    (card) => card.querySelector('.flight-duty-card__what')?.textContent,
  );

describe('the itinerary tab', () => {
  it('lays out the duty’s fourteen cells in seven rows, the title and one card per item in the server’s order', () => {
    select(0);
    const { container } = scope.show(<PairingDutyItineraryTab />);
    // The FDP cells show "-" because no load was made, while the other values come from the duty
    // itself. The null simulator report time also becomes "-".
    expect(gridCells(container)).toEqual([
      ['Date', '08-May-2024 '],
      ['Report', '07:00'],
      ['Route', 'LHR-JFK'],
      ['Debrief', '17:30'],
      ['Sec#', '2'],
      ['Flying hours', '08:00'],
      ['Duty hours', '10:30'],
      ['FDP', '-'],
      ['Rest', '-'],
      ['Max FDP ACC', '-'],
      ['Max FDP UNACC', '-'],
      ['Req rest', '-'],
      ['Sim rep', '-'],
      ['Sim deb', '18:00'],
    ]);
    expect(container.querySelectorAll('.detail-info-grid__row')).toHaveLength(7);
    // No load made: no busy indicator anywhere.
    expect(busyLabels(container)).toEqual([]);
    expect(screen.getByRole('heading').textContent).toBe('Itinerary details - duty 1');
    // TX501 ends at 17:00 and TX500 at 12:00, yet TX501 stays first as it was sent; sorting by
    // time would swap them. "Flight" and the code are separate texts joined by textContent.
    expect(cardCodes(container)).toEqual(['FlightTX501', 'FlightTX500']);
  });

  it('shows "-" twice for a missing departure, today for a missing report date, and no cards without items', () => {
    select(1);
    const { container } = scope.show(<PairingDutyItineraryTab />);
    const before = formatDayMonthYear(DateTime.now());
    const cells = Object.fromEntries(gridCells(container).map((cell) => cell ?? ['', '']));
    // The first dash stands for the missing departure, the second joins the two stations.
    expect(cells['Route']).toBe('--LHR');
    expect([before, formatDayMonthYear(DateTime.now())]).toContain(cells['Date']);
    expect(cells['Sec#']).toBe('-');
    expect(screen.getByRole('heading').textContent).toBe('Itinerary details - duty 2');
    expect(container.querySelectorAll('.flight-duty-card')).toHaveLength(0);
  });

  it('carries the busy indicator on the five FDP labels while the load runs, then the values at the duty’s position', async () => {
    select(1);
    // The tab is mounted before the load starts, so the indicators have to come from a later
    // render.
    const { container } = scope.show(<PairingDutyItineraryTab />);
    const load = holdFdpLoad();
    expect(busyLabels(container)).toEqual(FDP_LABELS);
    expect(fdpCells(container)).toEqual(['-', '-', '-', '-', '-']);
    await load.answer(fdpAnswer(2));
    expect(busyLabels(container)).toEqual([]);
    // Position 1 takes the second duty of the answer. The first would have given 09:15, a rest of
    // 12:00 and "-" for the required rest.
    expect(fdpCells(container)).toEqual(['10:15', '13:00', '13:00', '12:15', '12:00']);
  });

  // An undefined answer stands for the failed load. The other answer holds one duty while position
  // 1 is selected, so there is no entry for it. Both must end the busy state and not leave it
  // running.
  it.each([
    ['a failed load', undefined],
    ['an answer whose duty list ends before the duty', fdpAnswer(1)],
  ])('shows "-" without busy indicators after %s', async (_case, answer) => {
    select(1);
    const { container } = scope.show(<PairingDutyItineraryTab />);
    await holdFdpLoad().answer(answer);
    expect(busyLabels(container)).toEqual([]);
    expect(fdpCells(container)).toEqual(['-', '-', '-', '-', '-']);
  });

  it.each([
    ['no pairing', undefined, 0],
    ['a position past the duties', [firstDuty], 1],
    ['a negative position', [firstDuty], -1],
    ['a pairing without duties', null, 0],
  ])('shows the busy indicator for %s', (_case, duties, index) => {
    // Undefined skips the selection altogether; passing it on would make select use its default
    // duties. Null is passed on and gives a pairing without a duty list.
    if (duties !== undefined) select(index, duties as unknown[]);
    const { container } = scope.show(<PairingDutyItineraryTab />);
    expect(within(container).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Without a duty at the position, the whole tab is the indicator and no grid is drawn, unlike
    // a running FDP load, which marks single cells.
    expect(container.querySelector('.detail-info-grid')).toBeNull();
  });

  it('keeps the server’s order of the items once the Hotel & Transport tab was built', () => {
    const pairing = select(0);
    // The live list inside the selected pairing, with a shallow copy of its order beside it.
    // Sorting it in place while the other tab is built would show up as a difference between the
    // two.
    const items = pairing.pairingDutyDTOList![0]!.hMZPairingDutyItemDTOList!;
    const before = [...items];
    // The Hotel & Transport tab finds its duty through the selected item, so without this it would
    // have no duty to work on.
    act(() => scope.roster.setSelectedDutyItem(items[0]));
    const hotels = scope.show(<HotelTransportTab />);
    hotels.unmount();
    expect(items).toEqual(before);
    const { container } = scope.show(<PairingDutyItineraryTab />);
    expect(cardCodes(container)).toEqual(['FlightTX501', 'FlightTX500']);
  });
});
