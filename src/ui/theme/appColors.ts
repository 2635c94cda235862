import { type Argb, argbToCss, lerpArgb } from './argb';

/** The app's own 39 named colours, in their order. Both themes carry all of them. */
export const APP_COLOR_NAMES = [
  'barBackground',
  'noticePanelBackground',
  'outlineBorder',
  'cardBackground',
  'rowBackground',
  'dutyCardBackground',
  'groupBackground',
  'crewListAccent',
  'dialogSurface',
  'calendarMarker',
  'warningOrange',
  'dutyCardText',
  'shellBackground',
  'primaryText',
  'headingText',
  'bodyText',
  'secondaryText',
  'buttonLabel',
  'accentText',
  'mutedText',
  'toastText',
  'positiveAccent',
  'addLinkText',
  'formHintText',
  'infoBlue',
  'primaryButton',
  'toastIcon',
  'inputBorder',
  'messageBorder',
  'rangeHighlight',
  'neutralGrey',
  'cardFooterBackground',
  'outlinedButtonBackground',
  'outlinedButtonBorder',
  'fileNameText',
  'errorRed',
  'expiredText',
  'navigationShadow',
  'selectedOptionBackground',
] as const;

export type AppColorName = (typeof APP_COLOR_NAMES)[number];

export type AppColorValues = { readonly [K in AppColorName]: Argb };

/**
 * The theme extension with the app's named colours. Screens take a colour by name from the current theme and
 * never hard-code one that differs between light and dark.
 */
export class AppColors {
  readonly values: AppColorValues;

  constructor(values: AppColorValues) {
    this.values = Object.freeze({ ...values });
  }

  colour(name: AppColorName): Argb {
    return this.values[name];
  }

  /**
   * The colours between this set and another at t (0 gives this, 1 the other), as the theme change animates
   * them. Anything that is not an `AppColors` leaves this set as it is.
   */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const mixed = {} as Record<AppColorName, Argb>;
    for (const name of APP_COLOR_NAMES) mixed[name] = lerpArgb(this.values[name], other.values[name], t);
    return new AppColors(mixed);
  }
}

const DARK: AppColorValues = {
  barBackground: 0xff252525,
  noticePanelBackground: 0xff3e3e3e,
  outlineBorder: 0xff3e3e3e,
  cardBackground: 0xff3e3e3e,
  rowBackground: 0xff1c1c21,
  dutyCardBackground: 0xff3e3e3e,
  groupBackground: 0xff252525,
  crewListAccent: 0xff343434,
  dialogSurface: 0xff343434,
  calendarMarker: 0xff3e3e3e,
  warningOrange: 0xffff6400,
  dutyCardText: 0xffffffff,
  shellBackground: 0xff1c1c21,
  primaryText: 0xffffffff,
  headingText: 0xffffffff,
  bodyText: 0xffffffff,
  secondaryText: 0xffffffff,
  buttonLabel: 0xffffffff,
  accentText: 0xffffffff,
  mutedText: 0xffe6e6e6,
  toastText: 0xffffffff,
  positiveAccent: 0xff00b4b4,
  addLinkText: 0xff343434,
  formHintText: 0xffffffff,
  infoBlue: 0xff3182ce,
  primaryButton: 0xff00b4b4,
  toastIcon: 0xff00b4b4,
  inputBorder: 0xff3e3e3e,
  messageBorder: 0xff343434,
  rangeHighlight: 0xff3e3e3e,
  neutralGrey: 0xff3e3e3e,
  cardFooterBackground: 0xff1c1c21,
  outlinedButtonBackground: 0xff343434,
  outlinedButtonBorder: 0xff3e3e3e,
  fileNameText: 0xff00b4b4,
  errorRed: 0xffffffff,
  expiredText: 0xffc53030,
  navigationShadow: 0xff171923,
  selectedOptionBackground: 0x24e1fcfb,
};

const LIGHT: AppColorValues = {
  barBackground: 0xffffffff,
  noticePanelBackground: 0xffe7f7fe,
  outlineBorder: 0xffe2e8f0,
  cardBackground: 0xffffffff,
  rowBackground: 0xffebebeb,
  dutyCardBackground: 0xffebf8ff,
  groupBackground: 0xffebebeb,
  crewListAccent: 0xff1c1c21,
  dialogSurface: 0xffffffff,
  calendarMarker: 0xfffef4d6,
  warningOrange: 0xffff6400,
  dutyCardText: 0xff1a365d,
  shellBackground: 0xff003957,
  primaryText: 0xff333333,
  headingText: 0xff1a365d,
  bodyText: 0xff252525,
  secondaryText: 0xff718096,
  buttonLabel: 0xff171923,
  accentText: 0xff004164,
  mutedText: 0xff718096,
  toastText: 0xffffffff,
  positiveAccent: 0xff009900,
  addLinkText: 0xff003399,
  formHintText: 0xff666666,
  infoBlue: 0xff3182ce,
  primaryButton: 0xff004164,
  toastIcon: 0xff3182ce,
  inputBorder: 0xffdddddd,
  messageBorder: 0x6681d3f8,
  rangeHighlight: 0xfffce499,
  neutralGrey: 0xff718096,
  cardFooterBackground: 0xfffac832,
  outlinedButtonBackground: 0xffffffff,
  outlinedButtonBorder: 0xff004164,
  fileNameText: 0xff003399,
  errorRed: 0xffd9001b,
  expiredText: 0xffc53030,
  navigationShadow: 0xffdddddd,
  selectedOptionBackground: 0xffe1fcfb,
};

/** A new dark set (each theme gets its own instance). */
export function darkAppColors(): AppColors {
  return new AppColors(DARK);
}

export function lightAppColors(): AppColors {
  return new AppColors(LIGHT);
}

/** "barBackground" -> "--app-bar-background": the CSS custom property that carries the colour. */
export function appColorProperty(name: AppColorName): string {
  return `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The colours as CSS references for styles made in code ("var(--app-bar-background)"): they follow the theme
 * in force, and its change animation, without a re-render.
 */
export const appColorVars: { readonly [K in AppColorName]: string } = Object.freeze(
  Object.fromEntries(APP_COLOR_NAMES.map((name) => [name, `var(${appColorProperty(name)})`])) as {
    [K in AppColorName]: string;
  },
);

/** The CSS values of a set, by custom property. */
export function appColorDeclarations(colors: AppColors): [property: string, value: string][] {
  return APP_COLOR_NAMES.map((name) => [appColorProperty(name), argbToCss(colors.values[name])]);
}
