import { useSyncExternalStore } from 'react';

/** The logical size of the app's main window (CSS pixels). */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const NO_WINDOW: WindowSize = Object.freeze({ width: 0, height: 0 });

/** The window's size now; a context without a window (Node, a worker) has none and reads as 0 × 0. */
export function currentWindowSize(): WindowSize {
  if (typeof window === 'undefined' || typeof window.innerWidth !== 'number') return NO_WINDOW;
  return { width: window.innerWidth, height: window.innerHeight };
}

let snapshot: WindowSize = NO_WINDOW;

/** The same object while the size stays the same, so that React sees no change. */
function readSnapshot(): WindowSize {
  const next = currentWindowSize();
  if (next.width !== snapshot.width || next.height !== snapshot.height) snapshot = next;
  return snapshot;
}

/** Calls back on every change of the window's size; the returned function stops that. */
export function subscribeWindowSize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The window's size; the calling component re-renders when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeWindowSize, readSnapshot, readSnapshot);
}
