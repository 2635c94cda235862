import { describe, expect, it } from 'vitest';
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  it.each([
    ['crew.demo@tavrix.example', true],
    ['first+last@mail.example', true],
    ["o'neil@air.ie", true],
    // No end anchor: what follows a good address does not matter.
    ['crew@air.example and more', true],
    ['crew@air.example.', true],
    // The range from "+" to "/" holds the comma and the slash too.
    ['a,b/c@air.example', true],
    ['', false],
    ['   ', false],
    ['crew.demo', false],
    ['@air.example', false],
    ['crew@air', false],
    ['crew@.example', false],
    // Only letters and digits before the domain's first dot.
    ['crew@nordlys-air.example', false],
    ['crew@air.123', false],
    [' crew@air.example', false],
    ['crëw@air.example', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('refuses none', () => {
    expect(isValidEmail(undefined)).toBe(false);
    expect(isValidEmail(null)).toBe(false);
  });
});
