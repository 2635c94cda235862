import type { ReactNode } from 'react';
import { DeviceSizeClass, useDeviceSizeClass } from '../ui/deviceSizeClass';
import { textStyleSemiBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './authPageFrame.css';

/** The share of the window's width the card takes, by size class; a phone's card takes what it is given. */
const FRAME_WIDTH: Readonly<Record<DeviceSizeClass, string | undefined>> = {
  [DeviceSizeClass.compact]: undefined,
  [DeviceSizeClass.medium]: '75vw',
  [DeviceSizeClass.expanded]: '60vw',
  [DeviceSizeClass.large]: '50vw',
  [DeviceSizeClass.extraLarge]: '40vw',
};

export interface AuthPageFrameProps {
  readonly content: ReactNode;
  /** Without a title the card holds the content alone. */
  readonly title?: string;
  /** The gap between the title and the content. */
  readonly height?: number;
}

/** The card that frames every page of the sign-in flow. */
export function AuthPageFrame({ content, title, height = 0 }: AuthPageFrameProps) {
  const width = FRAME_WIDTH[useDeviceSizeClass()];
  return (
    <div className="auth-page-frame" style={width === undefined ? undefined : { width }}>
      <div className="auth-page-frame__card" style={{ background: appColorVars.barBackground }}>
        {title === undefined ? (
          content
        ) : (
          <>
            <h1 className="auth-page-frame__title" style={textStyleSemiBold18(appColorVars.headingText)}>
              {title}
            </h1>
            <div style={{ height }} aria-hidden="true" />
            {content}
          </>
        )}
      </div>
    </div>
  );
}
