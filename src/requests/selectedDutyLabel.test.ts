/*
 * Pins the text that selectedDutyLabel gives for each mix of chosen duties and days. Each table
 * row hands its two lists straight to the function; the duties come from
 * CrewAllocationDTO.fromJson, so the label reads decoded rows.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { selectedDutyLabel } from './selectedDutyLabel';

const day = DateTime.utc(2024, 5, 3);
/**
 * Holds both codes, so the expected "P8160" shows that the pairing's code wins over the activity's
 * "SIM".
 */
const pairing = CrewAllocationDTO.fromJson({
  pairingDTO: { pairingCode: 'P8160' },
  activityDTO: { activityCode: 'SIM' },
});
const activity = CrewAllocationDTO.fromJson({ activityDTO: { activityCode: 'SIM' } });
/**
 * With neither code present, the label falls back to "-".
 */
const neither = CrewAllocationDTO.fromJson({ crewAllocationId: 1 });

describe('the label of a duty selection', () => {
  it.each([
    ['nothing', [], [], 'Not selected day'],
    ['days without duties', [], [day], 'Multiple selection'],
    ['duties of several days', [pairing], [day, day.addDays(1)], 'Multiple selection'],
    ['duties without a day', [pairing], [], 'Multiple selection'],
    ['one day with a pairing', [pairing, activity], [day], 'P8160'],
    ['one day with an activity', [activity], [day], 'SIM'],
    ['one day with neither', [neither], [day], '-'],
  ])('reads %s as %j', (_what, allocations, days, expected) => {
    expect(selectedDutyLabel(allocations, days)).toBe(expected);
  });
});
