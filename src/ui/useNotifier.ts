import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './providerBase';

/**
 * Re-renders the calling component whenever the state object notifies. State objects mutate in place, so a
 * change counter stands in for the snapshot.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}

/**
 * One value read from a state object, the calling component re-rendering only when that value changes (by
 * `Object.is`), not at every notification: for a component that draws little of a busy state object.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, read: (notifier: T) => V): V {
  const latestRead = useRef(read);
  latestRead.current = read;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => latestRead.current(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
