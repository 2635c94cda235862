/*
 * Pins the app's named colours in both themes against a second, hand-written table, so an
 * accidental edit to either set fails here. Further tests cover blending from one set to the
 * other, the alpha channel, and the CSS names and values derived from the colours. Colours are
 * numbers in 0xAARRGGBB form, so the alpha sits in the top eight bits.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_COLOR_NAMES,
  AppColors,
  appColorProperty,
  appColorVars,
  darkAppColors,
  lightAppColors,
} from './appColors';
import { argbToCss, lerpArgb } from './argb';

/** The two colour tables, in their order: name, dark value, light value. */
const TABLE: readonly [string, number, number][] = [
  ['barBackground', 0xff252525, 0xffffffff],
  ['noticePanelBackground', 0xff3e3e3e, 0xffe7f7fe],
  ['outlineBorder', 0xff3e3e3e, 0xffe2e8f0],
  ['cardBackground', 0xff3e3e3e, 0xffffffff],
  ['rowBackground', 0xff1c1c21, 0xffebebeb],
  ['dutyCardBackground', 0xff3e3e3e, 0xffebf8ff],
  ['groupBackground', 0xff252525, 0xffebebeb],
  ['crewListAccent', 0xff343434, 0xff1c1c21],
  ['dialogSurface', 0xff343434, 0xffffffff],
  ['calendarMarker', 0xff3e3e3e, 0xfffef4d6],
  ['warningOrange', 0xffff6400, 0xffff6400],
  ['dutyCardText', 0xffffffff, 0xff1a365d],
  ['shellBackground', 0xff1c1c21, 0xff003957],
  ['primaryText', 0xffffffff, 0xff333333],
  ['headingText', 0xffffffff, 0xff1a365d],
  ['bodyText', 0xffffffff, 0xff252525],
  ['secondaryText', 0xffffffff, 0xff718096],
  ['buttonLabel', 0xffffffff, 0xff171923],
  ['accentText', 0xffffffff, 0xff004164],
  ['mutedText', 0xffe6e6e6, 0xff718096],
  ['toastText', 0xffffffff, 0xffffffff],
  ['positiveAccent', 0xff00b4b4, 0xff009900],
  ['addLinkText', 0xff343434, 0xff003399],
  ['formHintText', 0xffffffff, 0xff666666],
  ['infoBlue', 0xff3182ce, 0xff3182ce],
  ['primaryButton', 0xff00b4b4, 0xff004164],
  ['toastIcon', 0xff00b4b4, 0xff3182ce],
  ['inputBorder', 0xff3e3e3e, 0xffdddddd],
  ['messageBorder', 0xff343434, 0x6681d3f8],
  ['rangeHighlight', 0xff3e3e3e, 0xfffce499],
  ['neutralGrey', 0xff3e3e3e, 0xff718096],
  ['cardFooterBackground', 0xff1c1c21, 0xfffac832],
  ['outlinedButtonBackground', 0xff343434, 0xffffffff],
  ['outlinedButtonBorder', 0xff3e3e3e, 0xff004164],
  ['fileNameText', 0xff00b4b4, 0xff003399],
  ['errorRed', 0xffffffff, 0xffd9001b],
  ['expiredText', 0xffc53030, 0xffc53030],
  ['navigationShadow', 0xff171923, 0xffdddddd],
  ['selectedOptionBackground', 0x24e1fcfb, 0xffe1fcfb],
];

describe('AppColors', () => {
  // A new colour needs an entry in `TABLE` at the same position as in `APP_COLOR_NAMES`, and both
  // counts of 39 must be raised with it.
  it('has the 39 colours in their order in both themes', () => {
    expect(TABLE).toHaveLength(39);
    expect(APP_COLOR_NAMES).toEqual(TABLE.map(([name]) => name));
    const dark = darkAppColors().values as Record<string, number>;
    const light = lightAppColors().values as Record<string, number>;
    expect(Object.keys(dark)).toHaveLength(39);
    expect(Object.keys(light)).toHaveLength(39);
    // Hex text makes a failed comparison readable as a colour. A name missing from a set gives
    // undefined instead of throwing, so the mismatch shows up in the comparison.
    const hex = (v: number | undefined) => v?.toString(16);
    expect(TABLE.map(([name]) => [name, hex(dark[name]), hex(light[name])])).toEqual(
      TABLE.map(([name, d, l]) => [name, hex(d), hex(l)]),
    );
  });

  it('gives each theme its own instance', () => {
    // `toBe` compares identity, so this fails if the function ever hands out one shared instance.
    expect(darkAppColors()).not.toBe(darkAppColors());
  });

  // The light set is the receiver, so t runs from light to dark; calling `lerp` on the dark set
  // would swap the two ends.
  it('interpolates every colour on its own, light at 0, dark at 1, the midpoint halfway', () => {
    const light = lightAppColors();
    const dark = darkAppColors();
    expect(light.lerp(dark, 0).values).toEqual(light.values);
    expect(light.lerp(dark, 1).values).toEqual(dark.values);
    // For `barBackground`, each colour channel goes from 255 to 37, and (255 + 37) / 2 = 146,
    // which is 0x92.
    const half = light.lerp(dark, 0.5);
    // 0xFFFFFFFF to 0xFF252525: each colour channel meets halfway.
    expect(half.values.barBackground).toBe(0xff929292);
    // The alpha channel moves too: 0xFF to 0x24.
    expect(half.values.selectedOptionBackground >>> 24).toBe(Math.round((0xff + 0x24) / 2));
    // The colour nobody reads moves with the others.
    expect(half.values.neutralGrey).toBe(lerpArgb(0xff718096, 0xff3e3e3e, 0.5));
    // Comparing name by name catches a blend that mixes up two names or skips one, which the few
    // samples above could miss.
    for (const name of APP_COLOR_NAMES) {
      expect(half.values[name]).toBe(lerpArgb(light.values[name], dark.values[name], 0.5));
    }
  });

  it('stays as it is when asked to interpolate with anything else', () => {
    const light = lightAppColors();
    // The spread copy has all the colour fields but is not an `AppColors` instance, so the check
    // on the class rejects it. `toBe` shows that the receiver itself comes back, not an equal
    // copy.
    expect(light.lerp({ ...light.values }, 0.5)).toBe(light);
    expect(light.lerp(undefined, 0.5)).toBe(light);
  });

  it('keeps the translucent colours translucent', () => {
    // The unsigned shift `>>>` matters: with `>>`, a colour whose alpha is 0x80 or more would turn
    // negative.
    expect(darkAppColors().values.selectedOptionBackground >>> 24).toBe(0x24);
    expect(lightAppColors().values.messageBorder >>> 24).toBe(0x66);
    // The alpha byte 0x66 is 102, and 102 / 255 = 0.4. An opaque colour takes the shorter hex form
    // instead.
    expect(argbToCss(0x6681d3f8)).toBe('rgba(129, 211, 248, 0.4)');
    expect(argbToCss(0xff1a365d)).toBe('#1A365D');
  });

  it('names a CSS custom property per colour', () => {
    // Each capital becomes a hyphen and its lower-case letter, so the B in `barBackground` turns
    // into `-b`.
    expect(appColorProperty('barBackground')).toBe('--app-bar-background');
    expect(appColorVars.selectedOptionBackground).toBe('var(--app-selected-option-background)');
    // A set drops duplicates, so 39 entries prove that no two colours share a property; if they
    // did, one would overwrite the other in the style sheet.
    expect(new Set(APP_COLOR_NAMES.map(appColorProperty)).size).toBe(39);
  });

  it('is an AppColors for the theme reader', () => {
    expect(lightAppColors()).toBeInstanceOf(AppColors);
  });
});
