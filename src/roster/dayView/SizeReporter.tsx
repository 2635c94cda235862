import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ViewSize } from '../rosterProvider';

export interface SizeReporterProps {
  readonly children: ReactNode;
  /** Told the child's rendered size whenever it differs from the last one told. */
  readonly onChange: (size: ViewSize) => void;
  readonly className?: string;
  /** False: nothing is measured (a forced layout after every render) while nobody needs the size. */
  readonly measured?: boolean;
}

/**
 * Reports the rendered size of its child once each render is committed, only when it changed since the last
 * report, so that what follows the size (the home's notifications panel) changes in the same frame. A child
 * with no box yet reports nothing.
 */
export function SizeReporter({ children, onChange, className, measured = true }: SizeReporterProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastSize = useRef<ViewSize>({ width: 0, height: 0 });
  const report = useRef(onChange);
  report.current = onChange;

  useLayoutEffect(() => {
    if (!measured) return;
    const element = box.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    const last = lastSize.current;
    if (size.width === last.width && size.height === last.height) return;
    lastSize.current = size;
    report.current(size);
  });

  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
