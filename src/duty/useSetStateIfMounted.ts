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
  /** Starts the load again (the "Try again" of a load that brought nothing). */
  readonly reload: () => void;
}

/**
 * Starts the load once, when the view first shows (never again on a re-render or a remount of the same view),
 * and clears the busy mark once it ends, successful or not, while the view is still shown. `reload` starts it
 * again; an answer of a load that a later one overtook is dropped.
 */
export function useCrewListLoad<T>(start: () => Promise<T | undefined>): CrewListLoadState<T> {
  const [state, setState] = useState<{ busy: boolean; answer: T | undefined }>({
    busy: true,
    answer: undefined,
  });
  const setStateIfMounted = useSetStateIfMounted();
  const first = useRef(start);
  first.current = start;
  const started = useRef(false);
  const turn = useRef(0);
  const run = useCallback(() => {
    const mine = ++turn.current;
    let load: Promise<T | undefined>;
    try {
      load = first.current();
    } catch {
      load = Promise.resolve(undefined);
    }
    void load
      .catch(() => undefined)
      .then((answer) =>
        setStateIfMounted(() => {
          if (mine === turn.current) setState({ busy: false, answer });
        }),
      );
  }, [setStateIfMounted]);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, [run]);
  const reload = useCallback(() => {
    setState({ busy: true, answer: undefined });
    run();
  }, [run]);
  return { ...state, reload };
}
