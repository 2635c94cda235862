import { Broadcast } from './broadcast';

/**
 * Told each time the company server answered a fetch: whatever waits for the server to be back (a sign-in that
 * could not reach it) need not wait for its next try.
 */
const answered = new Broadcast<void>();

export function noteServerAnswered(): void {
  answered.publish();
}

/** Subscribes; the returned function cancels the subscription. */
export function onServerAnswered(listener: () => void): () => void {
  return answered.listen(listener);
}
