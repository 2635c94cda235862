import { currentWindowSize } from './windowSize';

/**
 * The app's one text-style builder and its named shortcuts. A colour is any CSS colour; screens pass the
 * theme's colours by reference (`appColorVars.headingText`), so a text follows a theme change by itself.
 */

/** The colour of a text whose style was made without one. */
export const DEFAULT_TEXT_COLOUR = '#1A365D';

/** Windows wider than this draw every text two points larger. */
const TEXT_ENLARGE_ABOVE_WIDTH = 600;

const APP_FONT_FAMILY = 'Roboto, sans-serif';

/** A text style, usable as a React `style`; what it leaves out comes from the surrounding text. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontStyle: 'normal';
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

/** A colour argument: none (or null) takes the default colour. */
export type TextColour = string | null | undefined;

/** The size a text is drawn at in a window of the given width: two points more only above 600. */
export function scaledTextSize(size: number, windowWidth: number): number {
  return windowWidth > TEXT_ENLARGE_ABOVE_WIDTH ? size + 2 : size;
}

/**
 * The style of a text of the given size and weight. The window is read each time a style is made, so a
 * style made after a resize follows the new width.
 */
export function appTextStyle(size: number, weight: number, colour?: TextColour): AppTextStyle {
  return {
    fontFamily: APP_FONT_FAMILY,
    fontStyle: 'normal',
    fontSize: scaledTextSize(size, currentWindowSize().width),
    fontWeight: weight,
    color: colour ?? DEFAULT_TEXT_COLOUR,
  };
}

const style = (size: number, weight: number) => (colour?: TextColour) => appTextStyle(size, weight, colour);

export const textStyleRegular10 = style(10, 400);
export const textStyleRegular11 = style(11, 400);
export const textStyleBold11 = style(11, 700);
export const textStyleRegular12 = style(12, 400);
export const textStyleMedium12 = style(12, 500);
export const textStyleBold12 = style(12, 700);
export const textStyleRegular13 = style(13, 400);
export const textStyleRegular14 = style(14, 400);
export const textStyle14Medium = style(14, 500);
export const textStyleBold14 = style(14, 700);
export const textStyleRegular15 = style(15, 400);
export const textStyleRegular16 = style(16, 400);
export const textStyleMedium16 = style(16, 500);
export const textStyle16SemiBold = style(16, 600);
export const textStyleBold16 = style(16, 700);
export const textStyleMedium17 = style(17, 500);
export const textStyleRegular18 = style(18, 400);
export const textStyleMedium18 = style(18, 500);
export const textStyleSemiBold18 = style(18, 600);
export const textStyleBold18 = style(18, 700);
