/** Past this the engine starts anyway, shown or not (a hidden tab gets no frames). */
const CACHE_ENGINE_START_LATEST_MS = 3000;

/**
 * A page of the toolkit that holds a screen: not the blank one shown while the router moves on, nor the app's
 * root element, which the toolkit styles as a page too and which is shown before any screen is in it.
 */
const SCREEN_PAGE = '.ion-page:not(.blank-page):not(ion-app)';

/**
 * The toolkit's content element draws a page's content into its own shadow tree: until it has (it is marked
 * hydrated), the page's content has no boxes and none of its entrance has begun.
 */
const CONTENT_NOT_DRAWN = 'ion-content:not(.hydrated)';

/**
 * The screen's page once it is laid out, its content drawn, and neither hidden nor transparent (the toolkit
 * hides a page of its router until ready; the first screen is shown as soon as it is in the document).
 */
function shownScreen(root: ParentNode): Element | undefined {
  for (const page of root.querySelectorAll(SCREEN_PAGE)) {
    if (page.querySelector(CONTENT_NOT_DRAWN)) continue;
    const box = page.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Older web views cannot tell; laid out counts as shown there.
    if (typeof page.checkVisibility !== 'function') return page;
    if (page.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return page;
  }
  return undefined;
}

/**
 * The entrance of a shown screen (the sign-in page's slide-in): its animations that end, running or waiting
 * to start. Without the animation interface there are none.
 */
function entranceOf(screen: Element): Animation[] {
  if (typeof screen.getAnimations !== 'function') return [];
  return screen
    .getAnimations({ subtree: true })
    .filter(
      (a) => a.playState !== 'finished' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
    );
}

/** Milliseconds until the last of the animations ends, by their own timing. */
function remainingMs(animations: readonly Animation[]): number {
  let longest = 0;
  for (const animation of animations) {
    const timing = animation.effect?.getComputedTiming();
    const end = Number(timing?.endTime ?? 0);
    const now = Number(animation.currentTime ?? 0);
    if (Number.isFinite(end - now)) longest = Math.max(longest, end - now);
  }
  return longest;
}

/**
 * Resolves once the screen's entrance is over (its heading readable) or the member takes hold of it (a press or
 * a key: typing has begun), whichever comes first.
 */
function entranceOver(screen: Element, animations: readonly Animation[]): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      screen.removeEventListener('pointerdown', done, true);
      screen.removeEventListener('keydown', done, true);
      screen.removeEventListener('focusin', done, true);
      resolve();
    };
    screen.addEventListener('pointerdown', done, true);
    screen.addEventListener('keydown', done, true);
    screen.addEventListener('focusin', done, true);
    // A cancelled animation counts as over.
    void Promise.allSettled(animations.map((a) => a.finished)).then(done);
  });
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
 * screen is on screen and its entrance is over (the sign-in page slides in: its heading is readable first), so
 * that it never competes with it for the network and the main thread; a press or a key on the screen before
 * that starts it at once, while the member types. A screen that reads the cache sooner opens it itself.
 * Resolves once the open has been asked for.
 */
export function startCacheEngineAfterFirstScreen(options: CacheEngineStartOptions): Promise<void> {
  const open =
    options.open ?? (async () => (await import('../core/apiCache')).apiCacheStore().openApiCache());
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
    const latestMs = options.latestMs ?? CACHE_ENGINE_START_LATEST_MS;
    let latest = setTimeout(start, latestMs);
    const afterPaint = (screen: Element) => {
      const entrance = entranceOf(screen);
      const whenIdle = () => (options.whenIdle ?? whenMainThreadIdle)(start);
      if (entrance.length === 0) {
        whenIdle();
        return;
      }
      // The time limit counts from the entrance's end: a slow device has not shown the heading sooner.
      clearTimeout(latest);
      latest = setTimeout(start, remainingMs(entrance) + latestMs);
      void entranceOver(screen, entrance).then(whenIdle);
    };
    let observer: MutationObserver | undefined;
    const shown = shownScreen(root);
    if (shown) {
      afterPaint(shown);
      return;
    }
    observer = new MutationObserver(() => {
      const screen = shownScreen(root);
      if (!screen) return;
      observer?.disconnect();
      afterPaint(screen);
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
