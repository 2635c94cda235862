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
