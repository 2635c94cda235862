import { useEffect, useRef, useState } from 'react';

export interface BusyWait {
  readonly busy: boolean;
  /**
   * Starts the wait unless one runs; `done` runs when it ends and answers true when it closed the page, which
   * then keeps its busy look to the end.
   */
  readonly start: (done: () => boolean) => void;
}

/**
 * The swap pages' short check before they answer. Presses while it runs are ignored, and leaving the page ends
 * it unrun, so nothing closes a page or opens a dialog for a page that is gone.
 */
export function useBusyWait(ms: number): BusyWait {
  const [busy, setBusy] = useState(false);
  // The state update lands a render later: a second press in the same moment must already see the wait.
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const start = (done: () => boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      running.current = false;
      if (!done()) setBusy(false);
    }, ms);
  };

  return { busy, start };
}
