import { type AppTextStyle, appTextStyle, type TextColour } from '../ui/textStyles';

/** The title style of duty texts (week-strip cells, crew rows): 14 semi-bold, 16 on windows wider than 600. */
export function dutyTitleTextStyle(colour?: TextColour): AppTextStyle {
  return appTextStyle(14, 600, colour);
}
