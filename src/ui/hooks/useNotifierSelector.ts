import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../providerBase';

/**
 * One value selected from a state object: the calling component re-renders when the selection changes (by
 * `equals`, `Object.is` unless given), not on every notification of the object.
 */
export function useNotifierSelector<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const kept = useRef<{ readonly value: S } | undefined>(undefined);
  const snapshot = useCallback((): S => {
    const next = selectRef.current(notifier);
    if (kept.current === undefined || !equalsRef.current(kept.current.value, next)) {
      kept.current = { value: next };
    }
    return kept.current.value;
  }, [notifier]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
