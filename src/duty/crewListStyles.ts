import { type AppTextStyle, textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { dutyTitleTextStyle } from './dutyTitleTextStyle';

/** The crew rows' title colour: 0xFF004164 in the light theme, white in the dark. */
const CREW_TITLE_COLOUR = appColorVars.accentText;
/** The crew rows' secondary text colour: 0xFF718096 in the light theme, white in the dark. */
const CREW_SECONDARY_COLOUR = appColorVars.secondaryText;

const CREW_LIST_HEADER_STYLE = 'SC_CREW_LIST_HEADER';
const CREW_LIST_BODY_STYLE = 'SC_CREW_LIST_BODY';

/** The title line of a default row, and of a configured line styled as the header. */
export const crewTitleStyle = (): AppTextStyle => dutyTitleTextStyle(CREW_TITLE_COLOUR);
/** The card lines of a default row, and of a configured line without style codes. */
export const crewBodyStyle = (): AppTextStyle => textStyleRegular12(CREW_SECONDARY_COLOUR);

/** The style a configured crew line's style code stands for; a code the app does not know reads as body 14. */
function crewListStyleForCode(code: string): AppTextStyle {
  switch (code) {
    case CREW_LIST_HEADER_STYLE:
      return crewTitleStyle();
    case CREW_LIST_BODY_STYLE:
      return crewBodyStyle();
    default:
      return textStyleRegular14(CREW_TITLE_COLOUR);
  }
}

/** The codes' styles merged in order: what a later code sets overrides what an earlier one set. */
export function mergeCrewListStyles(codes: readonly string[]): Partial<AppTextStyle> {
  const merged: Partial<AppTextStyle> = {};
  for (const code of codes) Object.assign(merged, crewListStyleForCode(code));
  return merged;
}
