/*
 * Checks the value semantics that let a day's line set keep each distinct line once: agreeing
 * fields must give equal lines and equal hashes. Most cases build their lines afresh from one
 * shared tuple of fields, so that equality cannot come from identity.
 */
import { describe, expect, it } from 'vitest';
import { CalendarCellLine } from './calendarCellLine';

describe('CalendarCellLine equality', () => {
  const fields = [0x3081d3f8, '06:40', true, true, false, 0] as const;
  const line = () => new CalendarCellLine(...fields);

  it('holds between two lines built with the same colour value, texts, flags and number', () => {
    // Built apart, the texts are different strings at run time.
    const a = new CalendarCellLine(0xff00aa11, ['LHR', 'JFK'].join('-'), false, false, false, 4711);
    const b = new CalendarCellLine(0xff00aa11, 'LHR-JFK', false, false, false, 4711);
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(line().equals(line())).toBe(true);
  });

  it('compares the colour by its value, whether written as a signed or an unsigned number', () => {
    const unsigned = new CalendarCellLine(0xff00aa11, 'SBY', false, false, false, 0);
    // `| 0` turns 4278233617 into -16733679; `>>> 0` in `equals` and `hashCode` brings both forms
    // back to the same unsigned number.
    const signed = new CalendarCellLine(0xff00aa11 | 0, 'SBY', false, false, false, 0);
    expect(signed.color).toBeLessThan(0);
    expect(unsigned.equals(signed)).toBe(true);
    expect(unsigned.hashCode()).toBe(signed.hashCode());
  });

  it.each([
    ['colour', 0],
    ['text', 1],
    ['hotel mark', 2],
    ['report flag', 3],
    ['debrief flag', 4],
    ['item id', 5],
  ])('fails when only the %s differs', (_field, index) => {
    // Changed in a copy, because `line()` still reads `fields`. Each entry of `changes` differs
    // from the entry of `fields` at the same index.
    const other = [...fields] as unknown[];
    const changes: unknown[] = [0x3081d3f9, '06:41', false, false, true, 1];
    other[index] = changes[index];
    expect(
      line().equals(new CalendarCellLine(...(other as [number, string, boolean, boolean, boolean, number]))),
    ).toBe(false);
  });

  it('never holds with none, with a look-alike object or with a line of a derived type', () => {
    class MarkedLine extends CalendarCellLine {}
    expect(line().equals(undefined)).toBe(false);
    expect(line().equals(null)).toBe(false);
    expect(line().equals({ ...line() })).toBe(false);
    // A derived line passes the `instanceof` check, so it is the comparison of constructors that
    // separates the two, in either direction.
    expect(line().equals(new MarkedLine(...fields))).toBe(false);
    expect(new MarkedLine(...fields).equals(line())).toBe(false);
  });
});
