/*
 * Checks which loads an allocation starts, with which arguments and in which order. Stub loaders
 * write one line of text per call into a list, and each table row pairs an allocation with the
 * exact lines expected, so an extra, missing or misplaced load fails its row.
 */
import { describe, expect, it } from 'vitest';
import { type AllocationDetailLoaders, startAllocationDetailLoads } from './allocationDetails';
import type { CrewAllocationBase } from './data/crewAllocation';

function recorder() {
  // An async arrow without an `await` runs its body during the call, so the list is complete as
  // soon as the starting function returns.
  const started: string[] = [];
  const loaders: AllocationDetailLoaders = {
    loadActivityMessages: async (id, code) => void started.push(`activity ${id} ${code}`),
    loadPairingBroadcastMessages: async (id, station) => void started.push(`broadcast ${id} ${station}`),
    // "none" tells a missing duty list from an empty one, which would print 0. Missing fleet and
    // code arrive as empty strings, which leaves three blanks in "fdp 8 none   0".
    loadPairingFdpValues: async (id, duties, fleet, code, allocationId) =>
      void started.push(`fdp ${id} ${duties?.length ?? 'none'} ${fleet} ${code} ${allocationId}`),
  };
  return { started, loaders };
}

/**
 * Its single duty is the 1 in "fdp 7 1 A320 P7 3"; the closing 3 is the allocation's own id.
 */
const pairing = {
  pairingId: 7,
  departureStation: 'LHR',
  fleet: 'A320',
  pairingCode: 'P7',
  pairingDutyDTOList: [{ id: 1 }],
};

describe('the loads of one allocation', () => {
  it.each<[string, CrewAllocationBase, string[]]>([
    [
      'a pairing without messages',
      { crewAllocationId: 3, messageAvailable: false, pairingDTO: pairing },
      ['fdp 7 1 A320 P7 3'],
    ],
    [
      'a pairing with messages',
      { crewAllocationId: 3, messageAvailable: true, pairingDTO: pairing },
      ['broadcast 7 LHR', 'fdp 7 1 A320 P7 3'],
    ],
    [
      'a pairing with nothing but its id',
      { messageAvailable: true, pairingDTO: { pairingId: 8 } },
      ['broadcast 8 ', 'fdp 8 none   0'],
    ],
    [
      'a pairing without an id, beside an activity with messages',
      {
        messageAvailable: true,
        pairingDTO: { pairingCode: 'X' },
        activityDTO: { activityId: 5, activityCode: 'SIM' },
      },
      [],
    ],
    [
      'an activity with messages',
      { messageAvailable: true, activityDTO: { activityId: 5, activityCode: 'SIM' } },
      ['activity 5 SIM'],
    ],
    [
      'an activity without a code',
      { messageAvailable: true, activityDTO: { activityId: 5 } },
      ['activity 5 '],
    ],
    ['an activity without messages', { messageAvailable: false, activityDTO: { activityId: 5 } }, []],
    ['an activity without an id', { messageAvailable: true, activityDTO: { activityCode: 'OFF' } }, []],
    ['neither', { messageAvailable: true }, []],
  ])('%s', (_name, allocation, expected) => {
    const { started, loaders } = recorder();
    startAllocationDetailLoads(loaders, allocation);
    expect(started).toEqual(expected);
  });
});
