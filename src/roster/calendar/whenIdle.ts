/**
 * Runs a callback once the page is idle, at the latest after `latestMs`; where the browser has no idle callbacks,
 * after `fallbackMs`. Answers a cancel (made with the very functions that scheduled it).
 */
export function whenIdle(callback: () => void, latestMs: number, fallbackMs = latestMs): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const cancel = cancelIdleCallback;
    const id = requestIdleCallback(callback, { timeout: latestMs });
    return () => cancel(id);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}
