/*
 * Pins the debug text of an activity, with and without values, and the whole-number check on its
 * priority.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { ActivityDetails } from './activityDetails';

describe('ActivityDetails', () => {
  it('prints each value in its own text form', () => {
    const details = new ActivityDetails({
      color: 0xff3081d3,
      activityName: 'Annual leave',
      days: [DateTime.parse('2025-03-01T00:00:00'), DateTime.parse('2025-03-02T00:00:00')],
      markedDays: [],
      priority: 2,
    });
    // The colour prints as eight hex digits with its alpha first, and an empty list prints as [],
    // unlike an absent one.
    expect(`${details}`).toBe(
      'ActivityDetails{color: Color(0xff3081d3), activityName: Annual leave, ' +
        'days: [2025-03-01T00:00:00.000, 2025-03-02T00:00:00.000], markedDays: [], priority: 2}',
    );
  });

  it('prints absent values as null', () => {
    expect(String(new ActivityDetails())).toBe(
      'ActivityDetails{color: null, activityName: null, days: null, markedDays: null, priority: null}',
    );
  });

  it('refuses a priority that is not a whole number', () => {
    // The constructor throws, so no instance with such a priority exists.
    expect(() => new ActivityDetails({ priority: 1.5 })).toThrow(TypeError);
  });
});
