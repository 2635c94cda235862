import { apiCacheStore } from '../core/apiCache';

/** Past this the engine starts anyway, shown or not (a hidden tab gets no frames). */
export const CACHE_ENGINE_START_LATEST_MS = 3000;

/** A page of the toolkit that holds a screen: not the blank one shown while the router moves on. */
const SCREEN_PAGE = '.ion-page:not(.blank-page)';

/** True once a screen's page is laid out and neither hidden nor transparent (the toolkit hides it until ready). */
function screenShown(root: ParentNode): boolean {
  for (const page of root.querySelectorAll(SCREEN_PAGE)) {
    const box = page.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Older web views cannot tell; laid out counts as shown there.
    if (typeof page.checkVisibility !== 'function') return true;
    if (page.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
  }
  return false;
}

export interface CacheEngineStartOptions {
  readonly root: ParentNode;
  readonly open?: () => Promise<void>;
  readonly latestMs?: number;
  /** Runs the start once the main thread is idle. */
  readonly whenIdle?: (run: () => void) => void;
}

/**
 * The toolkit upgrades the screen's elements in the frames after it is in the document: once the main thread
 * falls idle, the screen is painted. Web views without idle callbacks wait for the next frame.
 */
function whenMainThreadIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Starts the answer cache's engine (its script and wasm are as large as the first screen's) once the first
 * screen is on screen, so that it never competes with it for the network and the main thread. A screen that
 * reads the cache sooner opens it itself. Resolves once the open has been asked for.
 */
export function startCacheEngineAfterFirstScreen(options: CacheEngineStartOptions): Promise<void> {
  const open = options.open ?? (() => apiCacheStore().openApiCache());
  const { root } = options;
  return new Promise((resolve) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      observer?.disconnect();
      clearTimeout(latest);
      // An open that fails is printed by the cache and retried by the next read.
      void open().catch(() => {});
      resolve();
    };
    const afterPaint = () => (options.whenIdle ?? whenMainThreadIdle)(start);
    const latest = setTimeout(start, options.latestMs ?? CACHE_ENGINE_START_LATEST_MS);
    let observer: MutationObserver | undefined;
    if (screenShown(root)) {
      afterPaint();
      return;
    }
    observer = new MutationObserver(() => {
      if (!screenShown(root)) return;
      observer?.disconnect();
      afterPaint();
    });
    // The toolkit shows an element by a class of its own (or its ancestors'), so class changes count as well.
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  });
}
