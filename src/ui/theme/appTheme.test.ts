/*
 * Checks the two theme records and the style sheet generated from them. The first group builds
 * themes and compares selected fields, including those that depend on the window width. The second
 * group generates one sheet from a light and a dark theme and reads its rules back as text through
 * `declarationsOf`. No browser applies the CSS here, so the tests cover what the sheet says, not
 * how it renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_COLOR_NAMES, appColorProperty } from './appColors';
import { buildDarkTheme, buildLightTheme, isAppThemeData } from './appTheme';
import { argbToCss } from './argb';
import { DARK_THEME_CLASS, THEME_ANIMATED_ATTRIBUTE, themeStyleSheet } from './themeStyleSheet';

// One test stubs the global window; without this reset its width would carry over into later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The declarations of one rule of the sheet, by property. */
function declarationsOf(sheet: string, selector: string): Map<string, string> {
  // The space and brace are part of the search, so `html:root` does not match the longer
  // `html:root.` or `html:root[` selectors. The first match wins.
  const start = sheet.indexOf(`${selector} {`);
  // `indexOf` gives -1 for a missing rule; stopping here names the selector instead of parsing
  // unrelated text.
  expect(start, `no rule for ${selector}`).toBeGreaterThanOrEqual(0);
  // The body ends at the first closing brace, so this reader suits flat rules without nested
  // blocks.
  const body = sheet.slice(sheet.indexOf('{', start) + 1, sheet.indexOf('}', start));
  return new Map(
    body
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => {
        // Only the first colon separates name from value, so a value that contains a colon stays
        // whole.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()] as [string, string];
      }),
  );
}

describe('the two themes', () => {
  it('are Roboto, material 3, with their backgrounds and scheme', () => {
    const dark = buildDarkTheme();
    const light = buildLightTheme();
    expect([dark.brightness, light.brightness]).toEqual(['dark', 'light']);
    for (const theme of [dark, light]) {
      expect(theme).toMatchObject({ useMaterial3: true, fontFamily: 'Roboto' });
      expect(isAppThemeData(theme)).toBe(true);
    }
    expect([dark.scaffoldBackground, dark.dialogBackground]).toEqual([0xff1c1c21, 0xff3e3e3e]);
    expect([light.scaffoldBackground, light.dialogBackground]).toEqual([0xffffffff, 0xffffffff]);
    expect(dark.colorScheme).toMatchObject({
      primary: 0xff00b4b4,
      onError: 0xff000000,
      surfaceTint: 0xff1c1c21,
    });
    expect(light.colorScheme).toMatchObject({
      primary: 0xff1a365d,
      onError: 0xffffffff,
      surfaceTint: undefined,
    });
    // Having a brightness is not enough: the guard looks for an `AppColors` instance under
    // `appColors`.
    expect(isAppThemeData({ brightness: 'light' })).toBe(false);
  });

  it('keep the quirks of their component looks', () => {
    const light = buildLightTheme();
    // The light app bar's icons are drawn in its own background colour.
    expect(light.appBar.iconColour).toBe(light.appBar.background);
    // The light switch track is fully transparent when off.
    expect(light.switchTheme.trackOff >>> 24).toBe(0);
    expect(buildDarkTheme().switchTheme).toEqual({
      thumbOn: 0xff004164,
      thumbOff: 0xffd7d7d7,
      trackOn: 0xff00b4b4,
      trackOff: 0xff343434,
    });
    expect([light.snackBar, buildDarkTheme().snackBar]).toEqual([
      { background: 0xffffffff, contentText: 0xff252525 },
      { background: 0xff252525, contentText: 0xffffffff },
    ]);
  });

  it('size the input label and hint by the window width when they are made', () => {
    // The stub has to come before the build, because the font size is fixed when the theme is
    // made: 600 gives 14, and 768 gives 14 + 2 = 16.
    vi.stubGlobal('window', { innerWidth: 600, innerHeight: 900 });
    expect(buildLightTheme().inputDecoration.labelStyle).toMatchObject({ fontSize: 14, color: '#718096' });
    vi.stubGlobal('window', { innerWidth: 768, innerHeight: 1024 });
    expect(buildDarkTheme().inputDecoration.hintStyle).toMatchObject({ fontSize: 16, color: '#718096' });
  });
});

describe('the theme style sheet', () => {
  // These run while the tests are being collected, before any test body, so the sheet is shared
  // and no stubbed window is in place. The checks below read colours and transitions, not text
  // sizes.
  const light = buildLightTheme();
  const dark = buildDarkTheme();
  const sheet = themeStyleSheet(light, dark);

  it('puts the light colours on the root and the dark ones under the dark-mode class', () => {
    const lightRule = declarationsOf(sheet, 'html:root');
    // The dark selector is the light one plus a class, so it is more specific and wins while the
    // class is on the root element.
    const darkRule = declarationsOf(sheet, `html:root.${DARK_THEME_CLASS}`);
    // Expected values come from the theme objects, so a change of colour needs no edit here.
    for (const name of APP_COLOR_NAMES) {
      expect(lightRule.get(appColorProperty(name))).toBe(argbToCss(light.appColors.values[name]));
      expect(darkRule.get(appColorProperty(name))).toBe(argbToCss(dark.appColors.values[name]));
    }
    expect([lightRule.get('color-scheme'), darkRule.get('color-scheme')]).toEqual(['light', 'dark']);
    expect(darkRule.get('--ion-background-color')).toBe('#1C1C21');
    expect(darkRule.get('--ion-color-primary')).toBe('#00B4B4');
    expect(lightRule.get('--ion-color-primary')).toBe('#1A365D');
    expect(lightRule.get('--app-theme-snack-bar-background')).toBe('#FFFFFF');
    expect(darkRule.get('--app-theme-snack-bar-text')).toBe('#FFFFFF');
  });

  it('registers every colour as a typed property and animates the change over 200 ms, linearly', () => {
    const transition = declarationsOf(sheet, `html:root[${THEME_ANIMATED_ATTRIBUTE}]`);
    expect(transition.get('transition-duration')).toBe('200ms');
    expect(transition.get('transition-timing-function')).toBe('linear');
    // The split relies on a comma and one space between the names. A missing declaration gives an
    // empty list, which then fails the checks below.
    const animated = transition.get('transition-property')?.split(', ') ?? [];
    for (const name of APP_COLOR_NAMES) {
      expect(animated).toContain(appColorProperty(name));
      // Registration with the `<color>` syntax is what lets a browser blend a custom property; an
      // unregistered one would switch abruptly instead.
      expect(sheet).toContain(`@property ${appColorProperty(name)} {\n  syntax: '<color>';`);
    }
    expect(animated).toContain('--ion-background-color');
    // Names ending in `-rgb` carry bare channel numbers in Ionic's convention, not a CSS colour,
    // so they stay out of the transition.
    expect(animated.some((p) => p.endsWith('-rgb'))).toBe(false);
  });
});
