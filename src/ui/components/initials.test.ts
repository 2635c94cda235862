/*
 * Tables of inputs and expected texts for two pure functions, with blank names and negative
 * numbers among the rows.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesSeconds, initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['alpha bravo charlie', 'ab'],
    ['  alpha  ', 'a'],
    ['QX', 'Q'],
    ['alpha\t bravo', 'ab'],
    ['', ''],
    ['   ', ''],
    ['Ørjan Ødegård', 'ØØ'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('formatMinutesSeconds', () => {
  // For -65 the quotient truncates to -1 and the remainder wraps from -5 to 55.
  it.each([
    [125, '02:05'],
    [6000, '100:00'],
    [0, '00:00'],
    [-5, '00:55'],
    [59, '00:59'],
    [3600, '60:00'],
    [-65, '-1:55'],
  ])('%d gives %s', (n, text) => {
    expect(formatMinutesSeconds(n)).toBe(text);
  });
});
