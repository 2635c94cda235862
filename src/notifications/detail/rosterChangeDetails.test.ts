/*
 * Checks both directions of the roster-change exchange without a server or a page. The request
 * half fixes how each time mode turns into a body; the answer half feeds demo answers, whole or
 * altered, to the reader and looks at the four lists that come out. Missing data must become empty
 * lists, while a value of the wrong type must make the reader refuse everything.
 */
import { describe, expect, it } from 'vitest';
import { demoRosterChangeDetails } from '../../../devserver/modules/rosterChangeDetails';
import { DataReadError } from '../../core/dataClass';
import {
  hasNoRosterChangeDetails,
  readRosterChangeDetails,
  rosterChangeDetailsRequest,
} from './rosterChangeDetails';

/**
 * The demo counts its dates from this moment: with 3 May given here, the first departure below
 * falls on 4 May at 11:00 UTC.
 */
const NOW = new Date('2024-05-03T10:20:00Z');

describe('the roster-change details body', () => {
  // "SLT" and "LOCAL" ask for the same conversion and differ only in `sltRequired`. The empty
  // mode, before one is set, asks from LOCAL to LOCAL.
  it.each([
    ['SLT', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, true],
    ['UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, false],
    ['LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, false],
    ['', { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' }, false],
  ] as const)('in time mode "%s" asks for %j, sltRequired %s', (mode, modes, slt) => {
    // The key order is the server's: the allocation first, the time modes last.
    expect(JSON.stringify(rosterChangeDetailsRequest(123, true, mode))).toBe(
      JSON.stringify({ crewAllocationId: 123, deassignFlag: true, timeModeData: modes, sltRequired: slt }),
    );
  });
});

describe('the roster-change details answer', () => {
  it('holds the latest pairing with its items and the previous one with its reason', () => {
    // The server sends a single latest pairing, which the reader wraps in a list of one; with no
    // latest activity that list is empty.
    const details = readRosterChangeDetails(demoRosterChangeDetails(7, false, NOW));
    expect(details.latestPairings).toHaveLength(1);
    expect(details.latestActivities).toEqual([]);
    const [latest] = details.latestPairings;
    expect(latest!.pairingCode).toBe('P7');
    expect(latest!.items.map((i) => [i.itemCode, i.departureStation, i.arrivalStation])).toEqual([
      ['TX401', 'LHR', 'CDG'],
      ['TX402', 'CDG', 'LHR'],
    ]);
    // Read as a date-time, not kept as text, so it can be compared in UTC whatever the machine's
    // zone.
    expect(latest!.items[0]!.depTime!.toIso()).toBe('2024-05-04T11:00:00.000Z');
    expect(details.previousPairings[0]).toMatchObject({ changeReasonCode: 'OPS_CHANGE' });
    // Keys the page does not show are checked, not kept.
    expect(Object.keys(latest!)).not.toContain('pairingRoute');
  });

  it('reads a deassigned activity as previous versions only, and nothing as four empty lists', () => {
    const details = readRosterChangeDetails(demoRosterChangeDetails(8, true, NOW));
    expect(details.latestActivities).toEqual([]);
    expect(details.previousActivities.map((a) => a.changeReasonCode)).toEqual(['TRAINING_REQUEST']);
    // One previous activity is enough to count as details, even with the other three lists empty.
    expect(hasNoRosterChangeDetails(details)).toBe(false);
    // A null list reads like a missing one, and a deassign flag on its own does not count as
    // details.
    for (const empty of [{}, { deassignFlag: false, previousHMZActivityDTOList: null }]) {
      expect(hasNoRosterChangeDetails(readRosterChangeDetails(empty))).toBe(true);
    }
  });

  it('gives a pairing without items no itinerary rows', () => {
    // Taking the key out by destructuring leaves it truly absent, which is a different case from
    // an empty list.
    const { hMZPairingDutyItemDTO: _items, ...pairing } = demoRosterChangeDetails(7, false, NOW)[
      'latestHMZPairingDTO'
    ] as Record<string, unknown>;
    expect(readRosterChangeDetails({ latestHMZPairingDTO: pairing }).latestPairings[0]!.items).toEqual([]);
  });

  // Builds a new demo answer for each call, so a change made for one row of the table cannot reach
  // another.
  const withPairing = (change: (pairing: Record<string, unknown>) => void) => {
    const answer = demoRosterChangeDetails(7, false, NOW);
    change(answer['latestHMZPairingDTO'] as Record<string, unknown>);
    return answer;
  };

  // The reader checks depth and unused keys alike: `flightTime` is never shown, and `isOperating`
  // sits in an item inside the pairing, yet either one fails the whole answer. An id of 1.5 is a
  // number but not an integer.
  it.each([
    ['a latest pairing given as a list', { latestHMZPairingDTO: [] }],
    ['a deassign flag as text', { deassignFlag: 'true' }],
    ['a type-only number as text', withPairing((p) => (p['flightTime'] = '240'))],
    ['a held date-time that is no date-time', withPairing((p) => (p['startDateTime'] = 'tomorrow'))],
    [
      'an item flag as a number',
      withPairing((p) => ((p['hMZPairingDutyItemDTO'] as Record<string, unknown>[])[0]!['isOperating'] = 1)),
    ],
    ['a fractional id', { previousHMZActivityDTOList: [{ id: 1.5 }] }],
  ])('refuses the whole answer with %s', (_name, answer) => {
    // The error type matters too: the read must fail as `DataReadError`, not by some accidental
    // type error further on.
    expect(() => readRosterChangeDetails(answer)).toThrow(DataReadError);
  });
});
