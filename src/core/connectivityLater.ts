import type { ConnectivityStatus } from './connectivity';

// The first screen asks nothing of the network: the connectivity watcher's code (and the platform's network
// facility) loads with the first question, and the server-reach stream with the first listener.

/** `isOnline`, its code loaded on first use; false when even that cannot load (the network is gone). */
export async function isOnlineLater(): Promise<boolean> {
  let connectivity: typeof import('./connectivity');
  try {
    connectivity = await import('./connectivity');
  } catch {
    return false;
  }
  return connectivity.isOnline();
}

/** Subscribes once `subscribe`'s code is in; the returned function cancels, also before that. */
function subscribeLater<T>(
  load: () => Promise<(listener: (value: T) => void) => () => void>,
  listener: (value: T) => void,
): () => void {
  let cancelled = false;
  let cancel: (() => void) | undefined;
  load().then(
    (subscribe) => {
      if (!cancelled) cancel = subscribe(listener);
    },
    () => {},
  );
  return () => {
    cancelled = true;
    cancel?.();
  };
}

/** `onConnectivityChanged`, its code loaded on first use. */
export function onConnectivityChangedLater(listener: (status: ConnectivityStatus) => void): () => void {
  return subscribeLater(async () => (await import('./connectivity')).onConnectivityChanged, listener);
}

/** `onServerAnswered`, its code loaded on first use. */
export function onServerAnsweredLater(listener: () => void): () => void {
  return subscribeLater<void>(async () => (await import('./serverReach')).onServerAnswered, listener);
}
