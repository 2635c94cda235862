import { type RefObject, useLayoutEffect, useState } from 'react';

/** Which ends of a sideways scroller hide content: something before its start, something after its end. */
export interface ScrollEdges {
  readonly before: boolean;
  readonly after: boolean;
}

const NONE: ScrollEdges = { before: false, after: false };

/** A pixel of rounding either way does not count as hidden content. */
const SLACK_PX = 1;

function scrollEdgesOf(box: {
  readonly scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}): ScrollEdges {
  return {
    before: box.scrollLeft > SLACK_PX,
    after: box.scrollLeft + box.clientWidth < box.scrollWidth - SLACK_PX,
  };
}

/**
 * Follows a sideways scroller's hidden ends as it scrolls and as it or its content changes size, so a view
 * can hint that there is more to scroll to. Nothing while `enabled` is false.
 */
export function useScrollEdges(ref: RefObject<HTMLElement | null>, enabled: boolean): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>(NONE);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) {
      setEdges(NONE);
      return;
    }
    const update = () =>
      setEdges((shown) => {
        const next = scrollEdgesOf(element);
        return shown.before === next.before && shown.after === next.after ? shown : next;
      });
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    for (const child of Array.from(element.children)) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref, enabled]);
  return edges;
}
