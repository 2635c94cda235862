/*
 * Checks every value rule of the change lists against one sample of each kind of JSON value, then
 * tries the flexible rules at the edges of what they accept. The table tests go through `outcome`,
 * which turns a result, no value or a rejection into something one array can hold. The later
 * groups call a rule directly on a small object with a single key. The decoded sample is shared
 * between tests and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import { readJsonString } from '../core/jsonValues';
import { DateTime } from '../platform/dateTime';
import {
  readJsonBool,
  readJsonDateTime,
  readJsonInt,
  readJsonObject,
  readJsonTextList,
  readStrictBool,
  readStrictInt,
  readStrictText,
} from './changeListValues';

/** One of each kind of JSON value, as the channel's JSON decoder gives them; "missing" is not in the object. */
const sample = JSON.parse(
  '{"null":null,"text":"abc","digits":"12","int":2.0,"real":1.5,"true":true,"false":false,' +
    '"list":["a"],"object":{"a":1}}',
) as Record<string, unknown>;
/**
 * The order here is the column order of the table below, so a new kind needs a new entry at the
 * same position in every row.
 */
const kinds = [
  'missing',
  'null',
  'text',
  'digits',
  'int',
  'real',
  'true',
  'false',
  'list',
  'object',
] as const;

type Rule = (json: Record<string, unknown>, key: string) => unknown;

/** A rule's outcome as a comparable value: "error", or a date-time as its ISO text with a zone mark. */
function outcome(rule: Rule, key: string): unknown {
  // A date-time comes back as text; the " local" mark keeps a local value from passing for a UTC
  // one with the same digits.
  try {
    const value = rule(sample, key);
    if (value instanceof DateTime) return `${value.toIso()}${value.isUtc ? '' : ' local'}`;
    return value;
  } catch (error) {
    // Another kind of error fails this expectation and so the test, instead of counting as a
    // rejection.
    expect(error).toBeInstanceOf(DataReadError);
    return 'error';
  }
}

const E = 'error';
const u = undefined;

describe('every value rule against every kind of JSON value', () => {
  // missing, null, "abc", "12", 2 (sent as 2.0), 1.5, true, false, ["a"], {"a":1}
  const table: [string, Rule, unknown[]][] = [
    ['text', readJsonString, [u, u, 'abc', '12', '2', '1.5', 'true', 'false', '["a"]', '{"a":1}']],
    ['text, strict', readStrictText, [u, u, 'abc', '12', E, E, E, E, E, E]],
    ['integer, strict', readStrictInt, [u, u, E, E, 2, E, E, E, E, E]],
    ['truth value, strict', readStrictBool, [u, u, E, E, E, E, true, false, E, E]],
    ['object', readJsonObject, [u, u, E, E, E, E, E, E, E, { a: 1 }]],
    ['flexible integer', readJsonInt, [u, u, E, 12, 2, E, E, E, E, E]],
    ['flexible truth value', readJsonBool, [u, u, false, false, true, u, true, false, u, u]],
    ['date-time', readJsonDateTime, [u, u, u, u, '1970-01-01T00:00:00.002Z', u, u, u, u, u]],
    ['list of texts', readJsonTextList, [u, u, [], [], [], [], [], [], ['a'], []]],
  ];

  // The integer column holds 2: the date-time row reads it as 2 ms after the epoch, the flexible
  // truth value as true because it is not 0.
  it.each(table)('%s', (_name, rule, expected) => {
    expect(kinds.map((kind) => outcome(rule, kind))).toEqual(expected);
  });

  // A string given to `toThrow` needs to match only part of the message. In the list, "a" passes
  // at index 0 and the number fails at index 1, hence the `[1]`.
  it('names the key and what came in a rejection', () => {
    expect(() => readStrictInt({ dutyHours: 'x' }, 'dutyHours')).toThrow(
      '.dutyHours: expected integer, got text "x"',
    );
    expect(() => readJsonTextList({ entityDetails: ['a', 3] }, 'entityDetails')).toThrow(
      '.entityDetails[1]: expected text, got number 3',
    );
  });
});

describe('the flexible integer', () => {
  it.each([
    ['12345', 12345],
    ['+7', 7],
    ['-42', -42],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads the text %j', (text, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not: `Number("-0")` is -0 and the rule has to
    // turn it into 0.
    expect(Object.is(readJsonInt({ v: text }, 'v'), expected)).toBe(true);
  });

  // `Number` alone would accept several of these, such as "", " 12", "1e3" and "0x10"; the digit
  // pattern stops them. 9007199254740992 passes the pattern but is 2^53, one beyond the safe
  // integers.
  it.each(['', ' 12', '12 ', '1.0', '1e3', '0x10', '1_000', '+', '٣', '9007199254740992', 'Infinity'])(
    'rejects the text %j',
    (text) => {
      expect(() => readJsonInt({ v: text }, 'v')).toThrow(DataReadError);
    },
  );
});

describe('the flexible truth value', () => {
  it.each([
    ['the text "Y"', 'Y', true],
    ['the text "yes"', 'yes', true],
    ['a text with a "y" inside', 'Any', true],
    ['the text "true"', 'true', false],
    ['the text "N"', 'N', false],
    ['the empty text', '', false],
    ['the integer 1', 1, true],
    ['the integer -3', -3, true],
    ['the integer 0', 0, false],
    ['the real number 1.5', 1.5, undefined],
  ])('%s gives %s', (_name, value, expected) => {
    expect(readJsonBool({ rtuRequiredInWeb: value }, 'rtuRequiredInWeb')).toBe(expected);
  });
});

describe('the date-time rule', () => {
  const read = (value: unknown) => readJsonDateTime({ v: value }, 'v');

  it('reads epoch milliseconds as a UTC value, and the ISO text of that instant as the same instant', () => {
    const fromEpoch = read(1716184800000)!;
    expect(fromEpoch.isUtc).toBe(true);
    expect(fromEpoch.toIso()).toBe('2024-05-20T06:00:00.000Z');
    expect(read('2024-05-20T06:00:00Z')!.equals(fromEpoch)).toBe(true);
    expect(read(-1)!.toIso()).toBe('1969-12-31T23:59:59.999Z');
  });

  // The expected hour is 6 in whatever time zone the test runs, because nothing is converted.
  it('reads a text without a zone as a local value with the digits as sent', () => {
    const value = read('2024-05-20T06:00:00')!;
    expect([value.isUtc, value.hour]).toEqual([false, 6]);
  });

  // The last text has the right form but names a day that does not exist; it must not roll over
  // into March.
  it('gives none for a text that is no date-time', () => {
    expect([read('tomorrow'), read(''), read('2024-02-30T00:00:00')]).toEqual([u, u, u]);
  });

  // The limit is 100,000,000 days of 86,400,000 ms on either side of the epoch. One more
  // millisecond is still an exact number, so the rejection comes from the range check and not from
  // rounding.
  it('accepts epoch values up to ±8640000000000000 and rejects those beyond', () => {
    expect(read(8_640_000_000_000_000)!.toIso()).toBe('+275760-09-13T00:00:00.000Z');
    expect(read(-8_640_000_000_000_000)!.toIso()).toBe('-271821-04-20T00:00:00.000Z');
    expect(() => read(8_640_000_000_000_001)).toThrow(DataReadError);
    expect(() => read(-8_640_000_000_000_001)).toThrow('.v: expected epoch milliseconds');
  });

  it('keeps a value that already is a date-time', () => {
    const value = DateTime.utc(2024, 5, 20, 6);
    expect(read(value)).toBe(value);
  });
});
