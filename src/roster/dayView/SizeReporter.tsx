import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { ViewSize } from '../rosterProvider';

export interface SizeReporterProps {
  readonly children: ReactNode;
  /** Told the child's rendered size whenever it differs from the last one told. */
  readonly onChange: (size: ViewSize) => void;
  readonly className?: string;
  /** False: nothing is measured while nobody needs the size. */
  readonly measured?: boolean;
}

/**
 * Reports the rendered size of its child when it changed since the last report, in the frame that lays the
 * change out, so that what follows the size (the home's notifications panel) changes in that same frame. A
 * child with no box yet reports nothing.
 *
 * The browser tells of a change after its own layout of the frame (a resize observer), where measuring costs
 * nothing: measured after each render instead, every render of the day (a new day is drawn a card a frame)
 * forced a layout of the page in the middle of its task. Without resize observers, it is measured after each
 * render.
 */
export function SizeReporter({ children, onChange, className, measured = true }: SizeReporterProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastSize = useRef<ViewSize>({ width: 0, height: 0 });
  const report = useRef(onChange);
  report.current = onChange;
  const observed = measured && typeof ResizeObserver !== 'undefined';

  const measure = useRef((element: HTMLElement) => {
    const rect = element.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    const last = lastSize.current;
    if (size.width === last.width && size.height === last.height) return;
    lastSize.current = size;
    report.current(size);
  }).current;

  useLayoutEffect(() => {
    if (!measured || observed || !box.current) return;
    measure(box.current);
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!observed || !element) return;
    // Drawn before the frame is painted: the observer's turn comes between the layout and the paint, and the
    // browser lays out again what the report changed.
    const observer = new ResizeObserver(() => flushSync(() => measure(element)));
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, [observed, measure]);

  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
