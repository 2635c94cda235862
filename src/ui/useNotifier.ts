import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';
import { frameTurns } from '../core/frameTurns';
import type { ChangeNotifier } from './providerBase';

/**
 * Below `DeferredNotifications` a state object's notifications reach the readers once the next frame is drawn,
 * all of them in one render, rather than in the render of the change itself: a screen's secondary parts (the
 * home's day view beside the week strip, the calendar's day sheet below the month) are drawn after the frame
 * of the part the member moves, so that no frame holds both.
 */
const NotificationsDeferred = createContext(false);

export function DeferredNotifications({ children }: { readonly children?: ReactNode }) {
  return createElement(NotificationsDeferred.Provider, { value: true }, children);
}

/** A hidden page gets no frames: the deferred readers are told at the latest this long after the change. */
const DEFERRED_AT_MOST_MS = 250;

const deferredRuns = new Set<() => void>();
interface DeferredFlush {
  readonly timer: ReturnType<typeof setTimeout>;
}

let deferredFlush: DeferredFlush | undefined;

function runDeferred(): void {
  const flush = deferredFlush;
  if (!flush) return;
  deferredFlush = undefined;
  clearTimeout(flush.timer);
  const runs = [...deferredRuns];
  deferredRuns.clear();
  for (const run of runs) run();
}

function defer(run: () => void): void {
  deferredRuns.add(run);
  if (deferredFlush) return;
  const flush: DeferredFlush = { timer: setTimeout(runDeferred, DEFERRED_AT_MOST_MS) };
  deferredFlush = flush;
  // A turn after the frame's drawing: the frame that holds the change is not made longer by these readers, and
  // the answers being handled take other frames than theirs.
  if (typeof requestAnimationFrame === 'function')
    void frameTurns.next({ afterFrame: true }).then(() => {
      if (deferredFlush === flush) runDeferred();
    });
}

/** The listener to add: the change itself, or (deferred) a run after the next frame, once however many came. */
function deliveredBy(deferred: boolean, onChange: () => void): { listener: () => void; stop: () => void } {
  if (!deferred) return { listener: onChange, stop: () => {} };
  return { listener: () => defer(onChange), stop: () => deferredRuns.delete(onChange) };
}

/**
 * Re-renders the calling component whenever the state object notifies. State objects mutate in place, so a
 * change counter stands in for the snapshot.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const deferred = useContext(NotificationsDeferred);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const { listener, stop } = deliveredBy(deferred, () => {
        version.current++;
        onChange();
      });
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        stop();
      };
    },
    [notifier, deferred],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}

export interface NotifierValueOptions {
  /** Told at the change itself, also below `DeferredNotifications` (a value that must land in its frame). */
  readonly immediate?: boolean;
}

/**
 * One value read from a state object, the calling component re-rendering only when that value changes (by
 * `Object.is`), not at every notification: for a component that draws little of a busy state object.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T,
  read: (notifier: T) => V,
  options: NotifierValueOptions = {},
): V {
  const deferred = useContext(NotificationsDeferred) && options.immediate !== true;
  const latestRead = useRef(read);
  latestRead.current = read;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const { listener, stop } = deliveredBy(deferred, onChange);
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        stop();
      };
    },
    [notifier, deferred],
  );
  const snapshot = () => latestRead.current(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
