/*
 * Checks how text styles get their size, weight and colour from the arguments and the current
 * window width. Each test first stubs a window through `windowOfWidth` and then makes a style,
 * because the width is read at that moment. The stub is global state, so it is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appTextStyle,
  DEFAULT_TEXT_COLOUR,
  scaledTextSize,
  textStyle16SemiBold,
  textStyleBold11,
  textStyleBold12,
  textStyleBold14,
  textStyleBold18,
  textStyleRegular11,
  textStyleRegular12,
  textStyleRegular14,
} from './textStyles';

/**
 * The height stays at 900 because text size depends on the width alone.
 */
function windowOfWidth(width: number) {
  vi.stubGlobal('window', { innerWidth: width, innerHeight: 900 });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('appTextStyle', () => {
  // The limit is exclusive: 600 keeps 14 points, while 600.5 already gives 16, so fractional
  // widths are not rounded first.
  it.each([
    [0, 14],
    [599, 14],
    [600, 14],
    [600.5, 16],
    [601, 16],
    [1366, 16],
  ])('a window %d wide draws a 14-point text at %d', (width, size) => {
    expect(scaledTextSize(14, width)).toBe(size);
    windowOfWidth(width);
    expect(appTextStyle(14, 400).fontSize).toBe(size);
  });

  // The same shortcut gives 14 and then 16, so nothing is cached between calls.
  it('reads the window each time a style is made', () => {
    windowOfWidth(600);
    expect(textStyleRegular14().fontSize).toBe(14);
    windowOfWidth(601);
    expect(textStyleRegular14().fontSize).toBe(16);
  });

  it('takes Roboto, a normal font style, and the default colour when none is given', () => {
    windowOfWidth(412);
    expect(appTextStyle(12, 500)).toEqual({
      fontFamily: expect.stringMatching(/^Roboto\b/),
      fontStyle: 'normal',
      fontSize: 12,
      fontWeight: 500,
      color: DEFAULT_TEXT_COLOUR,
    });
    expect(DEFAULT_TEXT_COLOUR).toBe('#1A365D');
    expect(appTextStyle(12, 500, null).color).toBe('#1A365D');
    expect(appTextStyle(12, 500, 'var(--app-heading-text)').color).toBe('var(--app-heading-text)');
  });

  // Rows hold the functions rather than finished styles, since a style made while the table is
  // built would miss the stubbed width. For example, `textStyleBold18` gives 18 at 390 and 20 at
  // 1024.
  it.each([
    ['textStyleRegular11', textStyleRegular11, 11, 400],
    ['textStyleBold11', textStyleBold11, 11, 700],
    ['textStyleRegular12', textStyleRegular12, 12, 400],
    ['textStyleBold12', textStyleBold12, 12, 700],
    ['textStyleRegular14', textStyleRegular14, 14, 400],
    ['textStyleBold14', textStyleBold14, 14, 700],
    ['textStyle16SemiBold', textStyle16SemiBold, 16, 600],
    ['textStyleBold18', textStyleBold18, 18, 700],
  ])('%s is %d points at weight %d, two more on a wide window', (_name, style, size, weight) => {
    windowOfWidth(390);
    expect(style('#FF6400')).toMatchObject({ fontSize: size, fontWeight: weight, color: '#FF6400' });
    expect(style().color).toBe('#1A365D');
    windowOfWidth(1024);
    expect(style().fontSize).toBe(size + 2);
  });
});
