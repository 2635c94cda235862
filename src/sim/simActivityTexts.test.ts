/*
 * Pins the title, subtitle and badge of an activity row and the messages for a refused search.
 * Rows are parsed from partial records, so the cases show what each missing field leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { SimErrorType } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import {
  simActivityBadgeText,
  simActivitySubtitle,
  simActivityTitle,
  simSearchErrorMessage,
} from './simActivityTexts';
import { SimVoyageRecordDTO } from './simRouteExtras';

const row = (fields: Record<string, unknown>) => SimVoyageRecordDTO.fromJson(fields);

describe('an activity row’s texts', () => {
  // Each part brings its own separators: "05-Mar-2024 " and " - 06-Mar-2024 " join with two blanks
  // before the hyphen, and a venue keeps its ", " even when no date follows. The badge is the
  // status in capitals.
  it.each([
    [
      'the example row',
      {
        activityCode: 'A1',
        location: 'L1',
        venue: 'V1',
        startDateTime: '2024-03-05T09:00:00',
        endDateTime: '2024-03-06T13:00:00',
        status: 'Missing',
      },
      'A1, L1',
      'V1, 05-Mar-2024  - 06-Mar-2024 ',
      'MISSING',
    ],
    [
      'an empty location and no venue',
      { activityCode: 'A1', location: '', startDateTime: '2024-03-05T09:00:00' },
      'A1',
      '05-Mar-2024 ',
      '',
    ],
    ['no start and no end', { activityCode: 'A1', venue: 'V1' }, 'A1', 'V1, ', ''],
    [
      'an end without a start',
      { endDateTime: '2024-03-06T13:00:00', status: 'valid' },
      '',
      ' - 06-Mar-2024 ',
      'VALID',
    ],
    ['nothing at all', {}, '', '', ''],
  ])('for %s', (_case, fields, title, subtitle, badge) => {
    const r = row(fields);
    expect([simActivityTitle(r), simActivitySubtitle(r), simActivityBadgeText(r)]).toEqual([
      title,
      subtitle,
      badge,
    ]);
  });

  it('prints a UTC date in its own zone, without conversion', () => {
    const r = SimVoyageRecordDTO.empty();
    // Half past eleven at night in UTC is already 6 March one hour further east, so a conversion
    // to such a local zone would show in the printed day.
    const utc = { ...r, startDateTime: DateTime.parse('2024-03-05T23:30:00Z') };
    expect(simActivitySubtitle(utc)).toBe('05-Mar-2024 ');
  });
});

describe('the search error toast', () => {
  it.each([
    [SimErrorType.maxValueError, 'Flights can be searched for a maximum period of 60 Days'],
    [SimErrorType.startDateError, 'To date cannot be less than From date'],
  ])('%s', (error, message) => {
    expect(simSearchErrorMessage(error)).toBe(message);
  });
});
