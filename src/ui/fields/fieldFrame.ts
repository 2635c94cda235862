import type { CSSProperties } from 'react';
import type { Insets } from '../dialogs/DialogFrame';
import { appColorVars } from '../theme/appColors';

/** The red of a failed check. */
export const FIELD_ERROR_COLOUR = '#D9001B';
/** The fill of a select field in dark mode. */
export const SELECT_DARK_FILL = '#343434';

/** 14 left and right, none above and below. */
export const DEFAULT_FIELD_PADDING: Insets = [0, 14, 0, 14];

export interface FieldFrameInput {
  readonly darkMode: boolean;
  /** As the caller passed it: only false gives the disabled look. */
  readonly enabled: boolean | null | undefined;
  readonly hasError: boolean;
  readonly boxed: boolean;
  readonly tablet: boolean;
  readonly contentPadding: Insets;
}

export interface FieldFrameLook {
  /** A CSS colour; none leaves the box unfilled. */
  readonly fill: string | undefined;
  readonly borderColour: string;
  readonly boxed: boolean;
  /** Logical pixels. */
  readonly height: number;
  readonly contentPadding: Insets;
}

/** A select field's box: 76 high on a tablet, 59 on a phone; dark fill, or the border colour when disabled in light. */
export function selectFieldFrame(input: FieldFrameInput): FieldFrameLook {
  const fill = input.darkMode
    ? SELECT_DARK_FILL
    : input.enabled === false
      ? appColorVars.inputBorder
      : undefined;
  return {
    fill,
    borderColour: input.hasError ? FIELD_ERROR_COLOUR : appColorVars.inputBorder,
    boxed: input.boxed,
    height: input.tablet ? 76 : 59,
    contentPadding: input.contentPadding,
  };
}

/** An input field's box: its height plus 20 on a tablet, plus 3 on a phone; filled in dark mode only. */
export function inputTextFieldFrame(input: FieldFrameInput & { readonly height: number }): FieldFrameLook {
  const fill = input.darkMode
    ? input.enabled === false
      ? appColorVars.crewListAccent
      : appColorVars.noticePanelBackground
    : undefined;
  return {
    fill,
    borderColour: input.hasError ? FIELD_ERROR_COLOUR : appColorVars.inputBorder,
    boxed: input.boxed,
    height: input.height + (input.tablet ? 20 : 3),
    contentPadding: input.contentPadding,
  };
}

/** The frame as a style: a 1-pixel line round the box with corners of 4, or only a bottom line. */
export function frameStyle(look: FieldFrameLook): CSSProperties {
  const line = `1px solid ${look.borderColour}`;
  const [top, right, bottom, left] = look.contentPadding;
  return {
    height: look.height,
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    background: look.fill ?? 'transparent',
    ...(look.boxed
      ? { border: line, borderRadius: 4 }
      : { border: 'none', borderBottom: line, borderRadius: 0 }),
  };
}

/** A caption floating above its entry: three quarters of its style's size. */
export function floatingCaption(style: CSSProperties): CSSProperties {
  return typeof style.fontSize === 'number' ? { ...style, fontSize: style.fontSize * 0.75 } : style;
}
