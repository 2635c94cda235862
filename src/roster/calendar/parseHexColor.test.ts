import { describe, expect, it } from 'vitest';
import { parseHexColor } from './parseHexColor';

describe('parseHexColor', () => {
  it.each<[string, number | undefined]>([
    ['#1E6FD9', 0xff1e6fd9],
    ['1e6fd9', 0xff1e6fd9],
    ['##1E6FD9', 0xff1e6fd9],
    ['801E6FD9', 0x801e6fd9],
    ['#801E6FD9', 0x801e6fd9],
    ['00000000', 0x00000000],
    // Neither six nor eight digits: read as they stand, low 32 bits kept.
    ['FFF', 0x00000fff],
    ['AB801E6FD9', 0x801e6fd9],
    // Not a colour.
    ['', undefined],
    ['#', undefined],
    ['red', undefined],
    ['#1E6FZ9', undefined],
    [' 1E6FD9', undefined],
    ['-1E6FD9', undefined],
    ['0x1E6FD9', undefined],
    ['1E6FD9;background:url(x)', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });
});
