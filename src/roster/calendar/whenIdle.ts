/**
 * Runs a callback once the page is idle, at the latest after `latestMs`; where the browser has no idle callbacks,
 * after `fallbackMs`. Answers a cancel.
 */
export function whenIdle(callback: () => void, latestMs: number, fallbackMs = latestMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}
