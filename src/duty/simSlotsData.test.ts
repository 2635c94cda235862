/*
 * Pins down how the simulator-slot answer is read and written and how its request body is built,
 * without a server or cache. One valid slot serves as the base: it is read beside an empty one and
 * taken through a JSON round trip, then spoiled one value at a time to show that a wrong type
 * fails the whole answer. The body tests cover the three time modes and an activity without an id.
 */
import { describe, expect, it } from 'vitest';
import { SimSlotDetailsDTO, SimSlotDetailsResponse } from './simSlotsData';
import { simSlotDetailsBody } from './simSlotsRequest';

/**
 * The start carries a "Z" and the end does not, so this one slot covers both a UTC and a local
 * time.
 */
const slot = {
  id: 41,
  timeStamp: '2024-05-01T08:00:00Z',
  resourceType: 'FFS',
  slotName: 'LOE part 1',
  slotNo: 1,
  machineName: 'A320 FFS 2',
  startDateTime: '2024-05-08T07:30:00Z',
  endDateTime: '2024-05-08T10:30:00',
};

describe('the simulator-slot answer', () => {
  it('reads what the server leaves out as the defaults and writes every key back in order', () => {
    const answer = SimSlotDetailsResponse.fromJson({ totalRecords: 1, simSlotDetailsDTOs: [slot, {}] });
    const [full, bare] = answer.simSlotDetailsDTOs;
    expect(full!.startDateTime!.isUtc).toBe(true);
    expect(full!.endDateTime!.isUtc).toBe(false);
    expect(bare).toMatchObject({ id: 0, machineName: '', slotNo: 0, slotAlreadyBooked: false });
    expect(bare!.startDateTime).toBeUndefined();

    const written = SimSlotDetailsDTO.toJson(bare!);
    expect(Object.keys(written)).toHaveLength(27);
    // Positions 19 to 23 hold the two date-times between their underscored text twins, where a
    // reordered table would show first.
    expect(Object.keys(written).slice(19, 24)).toEqual([
      'machineName',
      'startDateTime',
      '_startDateTime',
      'endDateTime',
      '_endDateTime',
    ]);
    expect([written['startDateTime'], written['machineName'], written['lwId']]).toEqual([null, '', 0]);
    // Through the writer and back: the cache's copy reads as the answer did.
    const again = SimSlotDetailsResponse.fromJson(
      JSON.parse(JSON.stringify(SimSlotDetailsResponse.toJson(answer))),
    );
    expect(again.simSlotDetailsDTOs[0]!.startDateTime!.toIso()).toBe(full!.startDateTime!.toIso());
    // Compared in written form, which covers the bare slot's defaults and nulls as well as the
    // full slot.
    expect(SimSlotDetailsResponse.toJson(again)).toEqual(SimSlotDetailsResponse.toJson(answer));
  });

  it.each([
    ['no slot list', {}, 0],
    ['a null slot list', { simSlotDetailsDTOs: null }, 0],
    ['null flags and paging', { readOnly: null, startIndex: null, simSlotDetailsDTOs: [] }, 0],
  ])('takes %s as empty', (_what, json, count) => {
    const answer = SimSlotDetailsResponse.fromJson(json);
    expect(answer.simSlotDetailsDTOs).toHaveLength(count);
    expect([answer.startIndex, answer.readOnly]).toEqual([0, false]);
  });

  // Each slot row is otherwise valid or breaks in its shape alone, so the throw can be put down to
  // the named cause. One bad slot is not skipped: the list around it is refused too.
  it.each([
    [
      'a start that is no date-time',
      { simSlotDetailsDTOs: [{ ...slot, startDateTime: '08/05/2024 07:30' }] },
    ],
    ['a day the calendar lacks', { simSlotDetailsDTOs: [{ ...slot, endDateTime: '2024-02-30T10:00:00Z' }] }],
    ['a slot number as text', { simSlotDetailsDTOs: [{ ...slot, slotNo: '1' }] }],
    ['a fractional slot number', { simSlotDetailsDTOs: [{ ...slot, slotNo: 1.5 }] }],
    ['a machine as a number', { simSlotDetailsDTOs: [{ ...slot, machineName: 320 }] }],
    ['a flag as text', { instructor: 'false' }],
    ['a null slot', { simSlotDetailsDTOs: [null] }],
    ['a slot that is a list', { simSlotDetailsDTOs: [[slot]] }],
    ['slots as an object', { simSlotDetailsDTOs: { 0: slot } }],
  ])('refuses the whole answer for %s', (_what, json) => {
    expect(() => SimSlotDetailsResponse.fromJson(json)).toThrow();
  });
});

describe('the simulator-slot request body', () => {
  it.each([
    ['UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, false],
    ['LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, false],
    ['SLT', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, true],
  ] as const)('in time mode %s', (mode, timeModeData, sltRequired) => {
    const body = simSlotDetailsBody(2_000_730, mode);
    expect(body).toEqual({ activityId: 2_000_730, timeModeData, sltRequired });
    // The equality check above ignores key order, but JSON text follows it, so the order is
    // checked separately.
    expect(Object.keys(body)).toEqual(['activityId', 'timeModeData', 'sltRequired']);
  });

  it('sends null for an activity without an id', () => {
    // An undefined id would vanish from the JSON text, while null keeps the key in the request.
    expect(simSlotDetailsBody(undefined, 'UTC').activityId).toBeNull();
  });
});
