/**
 * Runs operations one after another; a failed operation does not stop the ones after it. Stores use it because
 * callers often start a write without waiting for it (a sign-out deletes everything and writes the PIN back at
 * once), so the platform must see the operations in the order they were made.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/** One queue per object (a platform store), shared by every user of that object. */
export function queueFor(owner: object, queues: WeakMap<object, SerialQueue>): SerialQueue {
  let queue = queues.get(owner);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(owner, queue);
  }
  return queue;
}
