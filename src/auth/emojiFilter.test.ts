import { describe, expect, it } from 'vitest';
import { removeEmoji } from './emojiFilter';

describe('the emoji rule of the sign-in fields', () => {
  it.each([
    ['ab\u00a9👍', 'ab'],
    ['crew\u00ae.demo', 'crew.demo'],
    ['TVX✈', 'TVX'],
    ['a€b–c’d', 'abcd'],
    // Kana lie inside the range.
    ['カタカナ', ''],
    ['🏳x🤖', 'x'],
    // Hangul lies beyond the range; a lone lead unit with nothing after it stays.
    ['한국', '한국'],
    ['a\ud83d', 'a\ud83d'],
    ['plain text 123', 'plain text 123'],
  ])('%j → %j', (typed, kept) => {
    expect(removeEmoji(typed)).toBe(kept);
  });
});
