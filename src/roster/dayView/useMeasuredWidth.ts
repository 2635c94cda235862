import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * The laid-out width of an element, for layouts that depend on the width they are given; none until it has
 * been measured (and where the platform cannot tell).
 */
export function useMeasuredWidth<E extends HTMLElement>(): [RefObject<E | null>, number | undefined] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
