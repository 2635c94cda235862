/*
 * Checks how a roster period is read and written: the date texts become local midnights of the
 * date they name, and unusable input ends in a `DataReadError`. Most cases go through
 * `RosterPeriodDTO.fromJson`, while the fixture is decoded with the table itself.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError, decodeJsonText } from '../../core/dataClass';
import { DateTime } from '../../platform/dateTime';
import { rosterFixtureText } from './fixtures.testSupport';
import { RosterPeriodDTO, RosterPeriodTable } from './rosterPeriod';

/**
 * The end and the text default to valid values, so a failure in a test that passes only a start
 * comes from that start.
 */
const period = (start: unknown, end: unknown = '2024-05-31', text: unknown = '05/2024') =>
  RosterPeriodDTO.fromJson({ rosterPeriodStartDate: start, rosterPeriodEndDate: end, rosterPeriod: text });

describe('RosterPeriodDTO', () => {
  it('reads the fixture answer as local midnights and writes them back as dates at midnight', () => {
    const read = decodeJsonText(RosterPeriodTable, rosterFixtureText('roster-period.json'));
    expect(read.rosterPeriodStartDate).toEqual(DateTime.local(2024, 5, 1));
    expect(read.rosterPeriodEndDate).toEqual(DateTime.local(2024, 5, 31));
    expect(RosterPeriodDTO.toJson(read)).toEqual({
      rosterPeriodStartDate: '2024-05-01T00:00:00.000',
      rosterPeriodEndDate: '2024-05-31T00:00:00.000',
      rosterPeriod: '05/2024',
    });
  });

  it.each([
    ['UTC midnight', '2024-05-01T00:00:00.000Z', DateTime.local(2024, 5, 1)],
    ['the last second of a day', '2024-05-31T23:59:59', DateTime.local(2024, 5, 31)],
    ['an offset that is the day before in UTC', '2024-05-01T00:30:00+02:00', DateTime.local(2024, 5, 1)],
    ['a date alone', '2024-03-31', DateTime.local(2024, 3, 31)],
    ['the clock-change date', '2024-10-27T12:00:00Z', DateTime.local(2024, 10, 27)],
  ])('takes only the calendar date of %s', (_what, text, expected) => {
    // The cut at 'T' happens before any parsing, so the offset is never applied: 00:30+02:00 on 1
    // May is 22:30 on 30 April in UTC, but the text left over is '2024-05-01'.
    const read = period(text).rosterPeriodStartDate;
    expect(read).toEqual(expected);
    expect(read.isUtc).toBe(false);
  });

  it.each([
    ['a blank before the time', '2024-05-01 06:00:00'],
    ['a day that does not exist', '2024-02-30T00:00:00'],
    ['a text that is no date', 'May 2024'],
    ['an empty text', ''],
    ['a zone on the date alone', '2024-05-01Z'],
  ])('fails on %s', (_what, text) => {
    // With no 'T' to cut at, the whole text gets the midnight time appended. '2024-05-01 06:00:00'
    // thus becomes '2024-05-01 06:00:00T00:00:00.000', which does not parse.
    expect(() => period(text)).toThrow(DataReadError);
  });

  it.each([
    ['a missing period text', { rosterPeriodStartDate: '2024-05-01', rosterPeriodEndDate: '2024-05-31' }],
    ['a null start', { rosterPeriodStartDate: null, rosterPeriodEndDate: '2024-05-31', rosterPeriod: 'P' }],
    ['a missing end', { rosterPeriodStartDate: '2024-05-01', rosterPeriod: 'P' }],
    [
      'a number as the start',
      { rosterPeriodStartDate: 20240501, rosterPeriodEndDate: '2024-05-31', rosterPeriod: 'P' },
    ],
    [
      'a number as the period',
      { rosterPeriodStartDate: '2024-05-01', rosterPeriodEndDate: '2024-05-31', rosterPeriod: 5 },
    ],
  ])('fails on %s', (_what, json) => {
    // The number 20240501 is refused for its type before any date parsing, even though its digits
    // spell a date.
    expect(() => RosterPeriodDTO.fromJson(json)).toThrow(DataReadError);
  });
});
