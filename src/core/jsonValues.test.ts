/*
 * Pins how a decoded JSON value is looked up and turned into text, and what counts as a JSON
 * object. The main table reads keys from one parsed object; the other cases build their own small
 * inputs for inherited names and for values without a JSON text.
 */
import { describe, expect, it } from 'vitest';
import { isJsonRecord, jsonValueOf, readJsonString } from './jsonValues';

describe('readJsonString', () => {
  // Parsed from real JSON text, so 2.0 arrives as the number 2 and 1e21 takes the exponent form
  // that `String` gives it.
  const json = JSON.parse(
    '{"text":"abc","empty":"","int":12345,"real":2.5,"whole":2.0,"negative":-7,"big":1e21,' +
      '"yes":true,"no":false,"nil":null,"list":[1,"a",null],"object":{"b":[true]}}',
  ) as Record<string, unknown>;

  it.each([
    ['a text, unchanged', 'text', 'abc'],
    ['an empty text, unchanged', 'empty', ''],
    ['an integer as its digits', 'int', '12345'],
    ['a real number as its digits', 'real', '2.5'],
    ['2.0 as 2 (JSON cannot tell them apart)', 'whole', '2'],
    ['a negative number with its sign', 'negative', '-7'],
    ['a large number in exponent form', 'big', '1e+21'],
    ['true', 'yes', 'true'],
    ['false', 'no', 'false'],
    ['null as none', 'nil', undefined],
    ['a missing key as none', 'absent', undefined],
    ['a list as its JSON text', 'list', '[1,"a",null]'],
    ['an object as its JSON text', 'object', '{"b":[true]}'],
  ])('gives %s', (_name, key, expected) => {
    expect(readJsonString(json, key)).toBe(expected);
  });

  it('finds no inherited member under a name the object does not have', () => {
    expect(readJsonString({}, 'constructor')).toBeUndefined();
    expect(readJsonString({}, 'toString')).toBeUndefined();
    expect(jsonValueOf(JSON.parse('{"constructor":"own"}'), 'constructor')).toBe('own');
  });

  // `JSON.stringify` throws on the cycle, and the catch falls back to the object's tag.
  it('never fails, not even on a value JSON cannot write', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(readJsonString({ v: cyclic }, 'v')).toBe('[object Object]');
  });
});

describe('isJsonRecord', () => {
  it('holds for objects only', () => {
    // An array is an object to `typeof`, hence its own case.
    expect([{}, [], null, 'x', 1, true].map(isJsonRecord)).toEqual([true, false, false, false, false, false]);
  });
});
