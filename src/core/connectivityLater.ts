// The first screen asks nothing of the network: the connectivity watcher's code (and the platform's network
// facility) loads with the first question.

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
