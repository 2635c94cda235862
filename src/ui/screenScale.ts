import { useMemo } from 'react';
import { useWindowSize, type WindowSize } from './windowSize';

/** A phone's shorter side is below this; a tablet's is at least this (logical pixels). */
const TABLET_MIN_SHORTER_SIDE = 600;

export type ScreenOrientation = 'portrait' | 'landscape';

/** The metrics a layout consults when it renders: the window's size, its orientation and the tablet test. */
export class ScreenScale {
  media: WindowSize = { width: 0, height: 0 };
  width = 0;
  height = 0;
  orientation: ScreenOrientation = 'portrait';

  /** In portrait the width decides, in landscape the height: the shorter side is at least 600. */
  isTablet(): boolean {
    return (this.orientation === 'portrait' ? this.width : this.height) >= TABLET_MIN_SHORTER_SIDE;
  }

  isLandscape(): boolean {
    return this.orientation === 'landscape';
  }
}

/** A phone at most this wide draws some texts smaller. */
const SMALL_PHONE_MAX_WIDTH = 375;

/** True when the screen is at most 375 logical pixels wide. */
export function isSmallPhone(scale: ScreenScale): boolean {
  return scale.width <= SMALL_PHONE_MAX_WIDTH;
}

/** Fills the four fields from the media data; a square window counts as portrait. */
function initScreenScale(scale: ScreenScale, media: WindowSize): void {
  scale.media = media;
  scale.width = media.width;
  scale.height = media.height;
  scale.orientation = media.width > media.height ? 'landscape' : 'portrait';
}

export function screenScaleOf(media: WindowSize): ScreenScale {
  const scale = new ScreenScale();
  initScreenScale(scale, media);
  return scale;
}

/** The screen metrics of the window; the calling component re-renders when the window changes size. */
export function useScreenScale(): ScreenScale {
  const size = useWindowSize();
  return useMemo(() => screenScaleOf(size), [size]);
}
