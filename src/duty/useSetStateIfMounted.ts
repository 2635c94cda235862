import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * `setStateIfMounted`: a state update that is dropped once the view is gone, for work that outlives its view
 * (a request answered after the sheet closed).
 */
export function useSetStateIfMounted(): (update: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);
}

export interface CrewListLoadState<T> {
  /** True until the load has ended, with an answer or without. */
  readonly busy: boolean;
  readonly answer: T | undefined;
}

/**
 * Starts the load once, when the view first shows (never again on a re-render or a remount of the same view),
 * and clears the busy mark once it ends, successful or not, while the view is still shown.
 */
export function useCrewListLoad<T>(start: () => Promise<T | undefined>): CrewListLoadState<T> {
  const [state, setState] = useState<CrewListLoadState<T>>({ busy: true, answer: undefined });
  const setStateIfMounted = useSetStateIfMounted();
  const first = useRef(start);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let load: Promise<T | undefined>;
    try {
      load = first.current();
    } catch {
      load = Promise.resolve(undefined);
    }
    void load
      .catch(() => undefined)
      .then((answer) => setStateIfMounted(() => setState({ busy: false, answer })));
  }, [setStateIfMounted]);
  return state;
}
