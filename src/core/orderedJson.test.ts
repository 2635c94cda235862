/*
 * Holds the order-keeping parser against `JSON.parse`, the writer `JSON.stringify` and the
 * engine's own key order, so the expectations come from the platform and not only from
 * hand-written lists. The first block runs texts through the parser, valid ones for values and
 * order, broken ones for the error type. The second builds ordered objects from entries, changes
 * them, and checks the key test on which the choice of a proxy rests.
 */
import { describe, expect, it } from 'vitest';
import { isIntegerLikeKey, orderedObject, parseJsonKeepingOrder } from './orderedJson';

describe('the order-keeping JSON reader', () => {
  it.each([
    '{"90":"a","28":"b","7":"c","LAST_28":"d"}',
    '{"x":{"2":[{"10":1,"9":2}],"1":null},"0":[true,false,null,-1.5e-7,0,12.25]}',
    '{"__proto__":{"3":"p"},"constructor":"c","1":"one"}',
    '[{"4294967295":"not an index","4294967294":"the last index","01":"not one either"}]',
    '{"7":"\\"quoted\\" \\\\ é 🛫","":""}',
  ])('reads %s with the values of JSON.parse and the keys in the order of the text', (text) => {
    const parsed = parseJsonKeepingOrder(text);
    // `toEqual` ignores key order, so this line proves only the values; the order is proved by the
    // text comparison below.
    expect(parsed).toEqual(JSON.parse(text));
    // Written back by the standard writer, the text comes out as it went in.
    expect(JSON.stringify(parsed)).toBe(text);
  });

  it('reads keys written with escapes and between blanks, and takes a repeated key’s last value in its first place', () => {
    const parsed = parseJsonKeepingOrder(
      ' {\n "\\u0039\\u0030" : 1 ,\t"2":"\\u00e9", "90":3 }\r\n',
    ) as object;
    // The escaped key decodes to "90", so the later "90":3 repeats it: 3 replaces 1, and the key
    // stays ahead of "2".
    expect(Object.entries(parsed)).toEqual([
      ['90', 3],
      ['2', 'é'],
    ]);
  });

  it('hands a text without integer-like keys to JSON.parse, which gives plain objects', () => {
    // "x9" is not all digits and "90" is a value with no colon after it, so the scan finds no
    // integer-like key.
    const parsed = parseJsonKeepingOrder('{"b":1,"a":{"c":[2]},"x9":"90"}');
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed as object)).toEqual(['b', 'a', 'x9']);
  });

  it.each([
    '{"1":01}',
    '{"1":1,}',
    '{"1":[1,]}',
    '{"1":"open',
    '{"1":"a\tb"}',
    '{"1":"\\x"}',
    '{"1":tru}',
    '{"1":-}',
    '{"1":1.}',
    '{"1" 1}',
    '{"1":1} x',
    "{'1':1}",
    '{"1":1',
  ])('refuses %s as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
  });
});

describe('ordered objects', () => {
  it('list their keys in the given order to every standard reader and writer, and keep it when changed', () => {
    const object = orderedObject([
      ['90', 'a'],
      ['28', 'b'],
      ['__proto__', 'c'],
      ['7', 'd'],
    ]);
    expect(Object.getPrototypeOf(object)).toBeNull();
    expect(Object.keys(object)).toEqual(['90', '28', '__proto__', '7']);
    const inLoop: string[] = [];
    for (const key in object) inLoop.push(key);
    expect(inLoop).toEqual(['90', '28', '__proto__', '7']);
    expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toBe('c');

    // The deleted key leaves the list, the new "1" joins at its end although it is integer-like,
    // and the overwritten "90" keeps its place.
    delete object['28'];
    object['1'] = 'e';
    object['90'] = 'f';
    expect(JSON.stringify(object)).toBe('{"90":"f","__proto__":"c","7":"d","1":"e"}');
  });

  it.each([
    ['0', true],
    ['7', true],
    ['4294967294', true],
    ['4294967295', false],
    ['07', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
    ['LAST_28', false],
  ])('take %j as an integer-like key: %s', (key, expected) => {
    expect(isIntegerLikeKey(key)).toBe(expected);
    // What the engine does with the key is what decides.
    const engineMovesIt = Object.keys({ z: 0, [key]: 1 })[0] === key;
    expect(engineMovesIt).toBe(expected);
  });
});
