import { SerialQueue } from '../platform/serialQueue';

/** What the lock uses of the browser's Web Locks API. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

const inProcess = new Map<string, SerialQueue>();

function browserLocks(): LockManagerLike | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Runs the operation while no other holder of the lock of this name runs: in a browser across every tab and
 * window of the app's origin (the Web Locks API), elsewhere within this process, which on a device is the only
 * one the app has. A failed operation frees the lock for the next.
 */
export function withExclusiveLock<T>(
  name: string,
  operation: () => Promise<T>,
  locks: LockManagerLike | undefined = browserLocks(),
): Promise<T> {
  if (locks) return locks.request(name, { mode: 'exclusive' }, operation);
  let queue = inProcess.get(name);
  if (!queue) {
    queue = new SerialQueue();
    inProcess.set(name, queue);
  }
  return queue.run(operation);
}
