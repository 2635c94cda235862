/*
 * Holds the date texts and time modes to fixed tables, because one date is written in three forms
 * that differ in zero padding, closing time and the final Z. Each row lists the inputs first and
 * the expected results after them, and its values also fill the test's name. The last test joins
 * form C and a fixed pair of modes in one whole request body.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import {
  calendarSyncDetailsRequest,
  calendarSyncPeriodTimeModes,
  dayWindowText,
  detailsTimeModes,
  periodDateText,
  periodTimeModes,
  periodWindowText,
} from './rosterRequests';

describe('date forms', () => {
  it.each([
    [
      DateTime.local(2024, 5, 3, 14, 20),
      '2024-5-3T00:00:00.000',
      '2024-05-3T00:00:00.000Z',
      '2024-5-3T23:59:59.000Z',
    ],
    [
      DateTime.local(2024, 12, 31, 23, 59),
      '2024-12-31T00:00:00.000',
      '2024-12-31T00:00:00.000Z',
      '2024-12-31T23:59:59.000Z',
    ],
    [
      DateTime.local(2025, 10, 9),
      '2025-10-9T00:00:00.000',
      '2025-10-9T00:00:00.000Z',
      '2025-10-9T23:59:59.000Z',
    ],
    // A UTC value gives the numbers of its UTC date.
    [
      DateTime.utc(2024, 3, 31, 23, 30),
      '2024-3-31T00:00:00.000',
      '2024-03-31T00:00:00.000Z',
      '2024-3-31T23:59:59.000Z',
    ],
  ])('writes %s as A %s, B %s and C %s', (date, a, b, c) => {
    // Only form B pads the month and no form pads the day: 3 May 2024 reads 5-3 in A and C but
    // 05-3 in B.
    expect(periodDateText(date)).toBe(a);
    expect(periodWindowText(date, 'first')).toBe(b);
    expect(dayWindowText(date, 'last')).toBe(c);
  });

  it('ends the period window on the last second of its last day', () => {
    expect(periodWindowText(DateTime.local(2024, 5, 31), 'last')).toBe('2024-05-31T23:59:59.000Z');
    expect(dayWindowText(DateTime.local(2024, 5, 1), 'first')).toBe('2024-5-1T00:00:00.000Z');
  });
});

describe('time-mode rules', () => {
  // An empty mode matches neither comparison of the rule, so both ends fall to LOCAL. SLT asks
  // with the same modes as LOCAL and differs only in the flag.
  it.each([
    ['UTC', 'LOCAL', 'UTC', false],
    ['LOCAL', 'UTC', 'LOCAL', false],
    ['SLT', 'UTC', 'LOCAL', true],
    ['', 'LOCAL', 'LOCAL', false],
  ] as const)('rule D for %j: %s to %s, station time %s', (mode, current, to, slt) => {
    expect(detailsTimeModes(mode)).toEqual({
      timeModeData: { currentTimeMode: current, toTimeMode: to },
      sltRequired: slt,
    });
  });

  // The first run outranks the mode: UTC asks LOCAL to UTC later on, but UTC to LOCAL the first
  // time.
  it.each([
    ['UTC', true, 'UTC', 'LOCAL'],
    ['UTC', false, 'LOCAL', 'UTC'],
    ['LOCAL', false, 'UTC', 'LOCAL'],
    ['SLT', false, 'UTC', 'LOCAL'],
    ['SLT', true, 'UTC', 'LOCAL'],
  ] as const)('rule P for %s (first run %s): %s to %s', (mode, firstRun, current, to) => {
    expect(periodTimeModes(mode, firstRun)).toEqual({ currentTimeMode: current, toTimeMode: to });
  });

  // The source passes through unchanged, so LOCAL to LOCAL can occur, while SLT as target becomes
  // LOCAL.
  it.each([
    ['LOCAL', 'UTC', 'LOCAL', 'UTC'],
    ['UTC', 'SLT', 'UTC', 'LOCAL'],
    ['LOCAL', 'LOCAL', 'LOCAL', 'LOCAL'],
  ] as const)('rule Q with other mode %s and mode %s: %s to %s', (other, mode, current, to) => {
    expect(calendarSyncPeriodTimeModes(other, mode)).toEqual({ currentTimeMode: current, toTimeMode: to });
  });

  it('asks the calendar sync’s details in form C, LOCAL to UTC, without station time', () => {
    expect(calendarSyncDetailsRequest('C1', DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31))).toEqual(
      {
        crewMemberId: 'C1',
        viewType: 'MENU',
        fromDate: '2024-5-1T00:00:00.000Z',
        toDate: '2024-5-31T23:59:59.000Z',
        timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        sltRequired: false,
      },
    );
  });
});
