import { appTextStyle, type TextColour } from '../textStyles';

/** Size 11, weight 600, over the app's text style. */
export const textStyleSemiBold11 = (colour?: TextColour) => appTextStyle(11, 600, colour);
