/*
 * Exercises the hidden class mark on roster rows: it must not show in keys, JSON or equality, must
 * be lost on plain copies, and must separate classes whose rows hold the same properties. Rows
 * come from `fromJson`, `create` or a decoded roster answer, and are then judged by `isInstance`
 * and by `rosterItemCode`, which rests on the same mark.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDTO, ActivityTable } from './activity';
import { CrewAllocationDTO } from './crewAllocation';
import { decodeRosterResponse } from './crewRosterResponse';
import { CrewStatusDTO } from './crewStatus';
import { PairingDutyItemDTO } from './dutyItem';
import { PairingItemTimesDTO } from './hotel';
import { rosterItemCode } from './rosterItemCode';

const activityJson = {
  activityCode: 'SBY',
  activityLocation: 'LHR',
  startDateTime: '2024-06-10T06:00:00Z',
  activityTemplateDTO: { daysDuration: 1 },
};

describe('the class of a roster row', () => {
  it('leaves the row a plain object: same keys, same JSON, same equality as a row of the bare table', () => {
    const marked = ActivityDTO.fromJson(activityJson);
    const bare = ActivityTable.read(activityJson);
    expect(Object.keys(marked)).toEqual(Object.keys(bare));
    expect(JSON.stringify(marked)).toBe(JSON.stringify(bare));
    expect(marked.constructor).toBe(Object);
    // Strict equality also compares the two constructors, so it holds only while the mark's
    // prototype chain still leads to `Object`.
    expect(marked).toStrictEqual(bare);
    expect(ActivityDTO.toJson(marked)).toStrictEqual(ActivityTable.write(bare));
    // The class wrapper adds the mark after the table has read, so a row read by the bare table
    // has none.
    expect(ActivityDTO.isInstance(bare)).toBe(false);
  });

  it('stays with the row, not with its properties: copies by spreading or assigning are plain objects', () => {
    const activity = ActivityDTO.fromJson(activityJson);
    const item = PairingDutyItemDTO.create({ itemCode: 'TX501' });
    // Each of these ways builds a new object on the ordinary prototype. The copy still holds
    // 'SBY', yet its code comes out as '-'.
    for (const copy of [{ ...activity }, Object.assign({}, activity), JSON.parse(JSON.stringify(activity))]) {
      expect(ActivityDTO.isInstance(copy)).toBe(false);
      expect(rosterItemCode(copy)).toBe('-');
    }
    expect(rosterItemCode({ ...item })).toBe('-');
    // A copy made by the class is a row again.
    expect(rosterItemCode(ActivityDTO.create({ ...activity }))).toBe('SBY');
    expect(rosterItemCode(PairingDutyItemDTO.create({ ...item }))).toBe('TX501');
  });

  it('tells the classes apart, also for rows with the same properties and rows deep in an answer', () => {
    // Both rows are read from the same JSON, so nothing but their prototypes can tell them apart.
    const times = PairingItemTimesDTO.fromJson({ itemCode: 'TX501' });
    const item = PairingDutyItemDTO.fromJson({ itemCode: 'TX501' });
    expect(PairingItemTimesDTO.isInstance(times)).toBe(true);
    expect(PairingDutyItemDTO.isInstance(times)).toBe(false);
    expect(PairingDutyItemDTO.isInstance(item)).toBe(true);
    expect(PairingItemTimesDTO.isInstance(item)).toBe(false);

    const answer = decodeRosterResponse(
      JSON.stringify({
        crewRosterDTOs: [{ crewAllocationId: 1, activityDTO: activityJson }],
        crewStatusDTOs: [{ crewStatusDate: '2024-06-10T00:00:00Z' }],
      }),
    );
    const allocation = answer.crewRosterDTOs![0]!;
    const status = answer.crewStatusDTOs![0]!;
    expect(CrewAllocationDTO.isInstance(allocation)).toBe(true);
    expect(ActivityDTO.isInstance(allocation.activityDTO)).toBe(true);
    expect(CrewStatusDTO.isInstance(status)).toBe(true);
    expect(ActivityDTO.isInstance(status)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an object without a prototype', Object.assign(Object.create(null), { activityCode: 'SBY' })],
    ['a list', [activityJson]],
    ['a text', 'SBY'],
    ['a number', 7],
    ['undefined', undefined],
    ['null', null],
  ])('is not claimed by %s', (_case, value) => {
    // `isInstance` must rule out null and non-objects before it asks for a prototype, since asking
    // that of null or undefined throws.
    expect(ActivityDTO.isInstance(value)).toBe(false);
    expect(rosterItemCode(value)).toBe('-');
  });
});
