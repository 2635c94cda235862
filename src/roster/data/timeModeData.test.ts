/*
 * Pins the mapping of mode texts to the three codes, and the reading and writing of a source and
 * target mode pair.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../../core/dataClass';
import { TimeModeData, toTimeModeCode } from './timeModeData';

describe('time-mode codes', () => {
  it.each([
    ['UTC', 'UTC'],
    ['LT', 'LOCAL'],
    ['LOCAL', 'LOCAL'],
    ['SLT', 'SLT'],
    ['local', 'UTC'],
    ['Lt', 'UTC'],
    [' LOCAL', 'UTC'],
    ['', 'UTC'],
    [undefined, 'UTC'],
    [null, 'UTC'],
  ])('brings %j to %s', (mode, code) => {
    // The switch compares exact texts, without trimming or changing case, so ' LOCAL' and 'Lt'
    // fall through to the default.
    expect(toTimeModeCode(mode)).toBe(code);
  });
});

describe('TimeModeData', () => {
  it('reads and writes both modes in order, and nothing else', () => {
    const read = TimeModeData.fromJson({
      toTimeMode: 'LOCAL',
      currentTimeModeStation: 'LIS',
      currentTimeMode: 'UTC',
    });
    // Comparing the text rather than the object also pins the key order: the input names the
    // target first, the output the source, and the station is dropped.
    expect(JSON.stringify(TimeModeData.toJson(read))).toBe('{"currentTimeMode":"UTC","toTimeMode":"LOCAL"}');
  });

  it.each([
    ['a missing source mode', { toTimeMode: 'LOCAL' }],
    ['a null target mode', { currentTimeMode: 'UTC', toTimeMode: null }],
    ['a non-text mode', { currentTimeMode: 0, toTimeMode: 'UTC' }],
  ])('fails on %s', (_what, json) => {
    expect(() => TimeModeData.fromJson(json)).toThrow(DataReadError);
  });
});
