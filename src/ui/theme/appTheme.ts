/*
 * Builds the dark and light themes as plain records and recognises such a record later. Both
 * builders spread the same shared constants and then add their own colours, so a value common to
 * both looks is changed in one place. Each call makes a new record with its own `AppColors`
 * instance and with text styles sized for the window at that moment. That instance is also what
 * `isAppThemeData` looks for when a theme comes back under the narrower `AppTheme` type.
 */
import type { AppTheme } from '../../core/environmentConfig';
import { type AppTextStyle, textStyleRegular14 } from '../textStyles';
import { AppColors, darkAppColors, lightAppColors } from './appColors';
import type { Argb } from './argb';

/**
 * The app's two looks. Each is plain data: the root view turns the pair into CSS (Ionic's theme variables and
 * the app's own custom properties), and the dark-mode setting picks which of the two is in force.
 */

interface ColorSchemeData {
  /**
   * Colours in this scheme are numbers in 0xAARRGGBB form, so a literal needs its leading alpha
   * byte: 0xff00b4b4 is opaque, while 0x00b4b4 would be fully transparent.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly outline: Argb;
  /** The toolkit's default when absent. */
  readonly surfaceTint: Argb | undefined;
}

/**
 * The shape that the shared border constants are checked against; `kind` and `corners` are closed
 * sets, so a misspelt value fails to compile.
 */
interface InputBorderData {
  readonly kind: 'underline' | 'outline';
  readonly width: number;
  readonly colour: Argb;
  /** 'top': only the two top corners are rounded. */
  readonly corners: 'top' | 'all';
  readonly radius: number;
  /**
   * Optional because just the outline border below sets it; code that reads it has to handle
   * undefined.
   */
  readonly gapPadding?: number;
}

/**
 * Extending `AppTheme` lets a finished theme be stored wherever the core type is expected. Fields
 * typed as a literal, such as `elevation: 0`, have the same value in both looks; giving one theme
 * a different value means widening the type here first.
 */
export interface AppThemeData extends AppTheme {
  readonly useMaterial3: true;
  readonly fontFamily: 'Roboto';
  readonly visualDensity: { readonly horizontal: 0; readonly vertical: 0 };
  readonly scaffoldBackground: Argb;
  readonly dialogBackground: Argb;
  readonly colorScheme: ColorSchemeData;
  readonly appBar: {
    readonly background: Argb;
    readonly elevation: 0;
    readonly iconColour: Argb;
    readonly centerTitle: true;
  };
  readonly inputDecoration: {
    /**
     * Unlike the numeric colours around it, a text style holds its colour as a CSS string and its
     * size as a finished number. A later resize does not alter it; the theme must be built again.
     */
    readonly labelStyle: AppTextStyle;
    readonly hintStyle: AppTextStyle;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly isDense: false;
    readonly isCollapsed: false;
    readonly filled: false;
    readonly alignLabelWithHint: false;
    readonly enabledBorder: InputBorderData;
    readonly errorBorder: InputBorderData;
    readonly focusedErrorBorder: InputBorderData;
  };
  readonly checkbox: {
    readonly fill: Argb;
    readonly checkMark: Argb;
    readonly radius: 2;
    readonly side: Argb;
    readonly sideWidth: 1;
  };
  /** "On" is the selected state; every other state counts as "off". */
  readonly switchTheme: {
    readonly thumbOn: Argb;
    readonly thumbOff: Argb;
    readonly trackOn: Argb;
    readonly trackOff: Argb;
  };
  readonly radio: { readonly fill: Argb; readonly overlay: Argb };
  readonly floatingActionButton: { readonly background: Argb; readonly radius: 100 };
  readonly textButtonRadius: 5;
  readonly popupMenuSurfaceTint: Argb;
  readonly snackBar: { readonly background: Argb; readonly contentText: Argb };
  readonly tabBar: { readonly indicator: Argb; readonly selectedLabel: Argb; readonly unselectedLabel: Argb };
  /**
   * Must stay a real `AppColors` instance, not a copy of its fields, or `isAppThemeData` will
   * reject the theme.
   */
  readonly appColors: AppColors;
}

/**
 * Used by both themes, so an edit here changes both looks. `satisfies` checks each border against
 * `InputBorderData` while `as const` keeps the literal types. The two error borders share one
 * colour and differ in shape: an underline normally, a full outline when focused.
 */
const inputBorders = {
  enabledBorder: { kind: 'underline', width: 1, colour: 0xff718096, corners: 'top', radius: 4 },
  errorBorder: { kind: 'underline', width: 1, colour: 0xffc53030, corners: 'top', radius: 4 },
  focusedErrorBorder: {
    kind: 'outline',
    width: 1,
    colour: 0xffc53030,
    corners: 'all',
    radius: 4,
    gapPadding: 4,
  },
} as const satisfies Record<string, InputBorderData>;

/**
 * `as const` is required: without it `'auto'` would widen to string and `false` to boolean, and
 * the spread would no longer fit the literal types in `AppThemeData`.
 */
const inputBehaviour = {
  floatingLabel: 'auto',
  floatingLabelAlignment: 'start',
  isDense: false,
  isCollapsed: false,
  filled: false,
  alignLabelWithHint: false,
} as const;

/**
 * The spread into each theme is shallow, so both themes point to the same `visualDensity` and
 * `floatingActionButton` objects. `as const` is a compile-time guard and does not freeze them, so
 * treat them as read-only.
 */
const shared = {
  useMaterial3: true,
  fontFamily: 'Roboto',
  visualDensity: { horizontal: 0, vertical: 0 },
  floatingActionButton: { background: 0xfffac832, radius: 100 },
  textButtonRadius: 5,
} as const;

/**
 * The dark look. The input label and hint sizes follow the window width when the theme is made (two points
 * more above 600), as every text style does.
 */
export function buildDarkTheme(): AppThemeData {
  // The shared values come first, so a field of the same name written below would override them.
  // For the label and hint, a window 600 wide gives 14 points and one 768 wide gives 16.
  return {
    ...shared,
    brightness: 'dark',
    scaffoldBackground: 0xff1c1c21,
    dialogBackground: 0xff3e3e3e,
    colorScheme: {
      primary: 0xff00b4b4,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffd9001b,
      onError: 0xff000000,
      background: 0xff121212,
      onBackground: 0xff555555,
      surface: 0xff00b4b4,
      onSurface: 0xffffffff,
      surfaceVariant: 0xff343434,
      outline: 0xff555555,
      surfaceTint: 0xff1c1c21,
    },
    appBar: { background: 0xff1c1c21, elevation: 0, iconColour: 0xffffffff, centerTitle: true },
    inputDecoration: {
      labelStyle: textStyleRegular14('#E6E6E6'),
      hintStyle: textStyleRegular14('#718096'),
      ...inputBehaviour,
      ...inputBorders,
    },
    checkbox: { fill: 0xff343434, checkMark: 0xff00b4b4, radius: 2, side: 0xff00b4b4, sideWidth: 1 },
    switchTheme: { thumbOn: 0xff004164, thumbOff: 0xffd7d7d7, trackOn: 0xff00b4b4, trackOff: 0xff343434 },
    radio: { fill: 0xffffffff, overlay: 0xffffffff },
    popupMenuSurfaceTint: 0xff343434,
    snackBar: { background: 0xff252525, contentText: 0xffffffff },
    tabBar: { indicator: 0xffff6400, selectedLabel: 0xffffffff, unselectedLabel: 0xffffffff },
    appColors: darkAppColors(),
  };
}

/**
 * Fills the same fields as the dark builder, and the return type makes the compiler report one
 * that is left out. `surfaceTint` is therefore written as undefined: its type allows no value, but
 * the key itself is required.
 */
export function buildLightTheme(): AppThemeData {
  return {
    ...shared,
    brightness: 'light',
    scaffoldBackground: 0xffffffff,
    dialogBackground: 0xffffffff,
    colorScheme: {
      primary: 0xff1a365d,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffd9001b,
      onError: 0xffffffff,
      background: 0xffffffff,
      onBackground: 0xff718096,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      surfaceVariant: 0xffffffff,
      outline: 0xff718096,
      surfaceTint: undefined,
    },
    appBar: { background: 0xff003957, elevation: 0, iconColour: 0xff003957, centerTitle: true },
    inputDecoration: {
      labelStyle: textStyleRegular14('#718096'),
      hintStyle: textStyleRegular14('#1A365D'),
      ...inputBehaviour,
      ...inputBorders,
    },
    checkbox: { fill: 0xffffffff, checkMark: 0xff004164, radius: 2, side: 0xff004164, sideWidth: 1 },
    switchTheme: { thumbOn: 0xffffffff, thumbOff: 0xff718096, trackOn: 0xff004164, trackOff: 0x00000000 },
    radio: { fill: 0xff004164, overlay: 0xff004164 },
    popupMenuSurfaceTint: 0xffffffff,
    snackBar: { background: 0xffffffff, contentText: 0xff252525 },
    tabBar: { indicator: 0xffff6400, selectedLabel: 0xff004164, unselectedLabel: 0xff333333 },
    appColors: lightAppColors(),
  };
}

/** A theme that the shell built (the configuration keeps themes under the narrower core type). */
export function isAppThemeData(theme: AppTheme | undefined): theme is AppThemeData {
  // The undefined test comes first because reading a property of undefined would throw. `Partial`
  // reflects that the field may be absent, in which case `instanceof` gives false. A theme that
  // went through JSON also fails, since its `appColors` would come back as a plain object without
  // the class.
  return theme !== undefined && (theme as Partial<AppThemeData>).appColors instanceof AppColors;
}
