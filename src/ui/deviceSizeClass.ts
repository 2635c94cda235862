import { useSyncExternalStore } from 'react';
import { DeviceSizeClass, deviceSizeClassWidths } from '../core/enums';
import { currentWindowSize, subscribeWindowSize } from './windowSize';

export { DeviceSizeClass };

/**
 * The size class of a window width: the first class, in order, whose bounds (both inclusive) hold it, so 600
 * is still compact and 601 medium. A width beyond the widest class counts as that class; anything else that no
 * class holds (a negative or non-numeric width) as the narrowest.
 */
export function sizeClassOf(width: number): DeviceSizeClass {
  for (const sizeClass of DeviceSizeClass.values) {
    const { min, max } = deviceSizeClassWidths[sizeClass];
    if (min <= width && width <= max) return sizeClass;
  }
  return width > deviceSizeClassWidths[DeviceSizeClass.extraLarge].max
    ? DeviceSizeClass.extraLarge
    : DeviceSizeClass.compact;
}

/** The size class of the window; the calling component re-renders when the class changes. */
export function useDeviceSizeClass(): DeviceSizeClass {
  const read = () => sizeClassOf(currentWindowSize().width);
  return useSyncExternalStore(subscribeWindowSize, read, read);
}
