import { swapDutyEnabled } from '../core/appEnv';
import { debugPrint } from '../platform/appLogger';
import { HOME_PATH, LOGIN_PATH } from '../ui/navigation';
import { ChangeNotifier } from '../ui/providerBase';
import { extraFits, isSwapBoardLocation, matchLocation, pathOf } from './router/routeTable';

/** The toolkit router's navigation as the app's router drives it (Ionic's router over the browser history). */
export interface RouterNavigator {
  /** Shows the path as the only page: every page of the stack goes. */
  root(path: string): void;
  /** Puts the path's page on top of the stack. */
  push(path: string): void;
  /** Removes the top page (the one at `leaving`). */
  back(leaving: string): void;
  /** Readies what the path's page needs (its code), before the step that shows it. */
  prepare?(path: string): Promise<void>;
}

/** Told each time a page is pushed (the route observers: screen views, profile refreshes). */
export type RoutePushedListener = (path: string) => void;

export { HOME_PATH, LOGIN_PATH };

export interface AppRouterOptions {
  /** Whether the member has signed in or unlocked in this run: until then only "/login" is shown. */
  readonly isUnlocked?: () => boolean;
  /** The build's swap-duty switch: off, the swap board's locations lead to "/home". */
  readonly swapDutyEnabled?: boolean;
}

type Step =
  | { readonly kind: 'root'; readonly path: string }
  | { readonly kind: 'push'; readonly path: string }
  | { readonly kind: 'back'; readonly path: string; readonly leaving: string };

/** The pages a location stacks, lowest first: its route chain, or the location alone for the error page. */
export function pageChainOf(location: string): string[] {
  const match = matchLocation(location);
  if (match.kind === 'error') return [location];
  const chain = match.chain.map((m) => m.location);
  // The top page is the location as asked for, its query included.
  chain[chain.length - 1] = location;
  return chain;
}

function commonPrefixLength(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * The app's navigation by path. It keeps the page chain that is shown (lowest first) and carries every change
 * out on the toolkit router one step at a time, each step once the toolkit has shown the previous one: a chain
 * of pages is root, then pushes; a pop is a back. Extras travel beside the history, not in it: a history entry
 * keeps only what a structured clone keeps, and the pages take their extras as the objects the navigating code
 * made.
 *
 * Until the member has signed in or unlocked in this run, every location but "/login" leads to "/login" (a
 * deep link, a push tap or a reload must not pass the lock); the location asked for is kept as `wantedLocation`.
 */
export class AppRouter {
  #navigator: RouterNavigator | undefined;
  #chain: string[] = [LOGIN_PATH];
  #steps: Step[] = [];
  /** The step under way: its path is awaited from the toolkit. */
  #running: Step | undefined;
  readonly #extras = new Map<string, unknown>();
  readonly #pushedListeners = new Set<RoutePushedListener>();
  readonly #locationListeners = new Set<() => void>();
  readonly #isUnlocked: () => boolean;
  readonly #swapDutyEnabled: boolean;
  /** Test pages of the browser-test build, shown without a sign-in. */
  readonly #openPaths = new Set<string>();
  #wanted: string | undefined;
  /** What the toolkit last reported showing. */
  #shown: string | undefined;

  constructor(options: AppRouterOptions = {}) {
    this.#isUnlocked = options.isUnlocked ?? (() => true);
    this.#swapDutyEnabled = options.swapDutyEnabled ?? swapDutyEnabled();
  }

  /** The location the lock turned away, to open once unlocked; none when nothing was turned away. */
  get wantedLocation(): string | undefined {
    return this.#wanted;
  }

  /** The browser-test build's own pages, which need no sign-in. */
  allowWithoutSignIn(path: string): void {
    this.#openPaths.add(path);
  }

  /** Whether the location may be shown now. */
  isAllowed(location: string): boolean {
    const path = pathOf(location);
    return path === LOGIN_PATH || this.#openPaths.has(path) || this.#isUnlocked();
  }

  /**
   * Where the app starts, given the route the platform started it with: "/login" for the default route "/"
   * (or none), else that location as far as the lock and the build let it be shown.
   */
  start(platformLocation: string | undefined): string {
    const asked =
      platformLocation === undefined || pathOf(platformLocation) === '/' ? LOGIN_PATH : platformLocation;
    const target = this.#resolve(asked);
    // The toolkit shows the first location by itself; a deep link then stacks its ancestors beneath it.
    this.#shown = target;
    this.#running = undefined;
    const chain = pageChainOf(target);
    this.#steps = chain.length > 1 ? this.#stepsTo(chain) : [];
    this.#chain = chain;
    this.#notifyLocation();
    return target;
  }

  /** Loads a location's page code ahead of a navigation to it (nothing before the toolkit is attached). */
  prepare(location: string): Promise<void> {
    return this.#navigator?.prepare?.(location) ?? Promise.resolve();
  }

  /** Connects the toolkit router; navigations made before it was there are carried out now. */
  attach(navigator: RouterNavigator): () => void {
    this.#navigator = navigator;
    this.#next();
    return () => {
      if (this.#navigator === navigator) this.#navigator = undefined;
    };
  }

  /** Shows the page chain of the path in place of the current pages (tabs, menu entries, landing, sign-out). */
  goTo(path: string, extra?: unknown): void {
    const target = this.#resolve(path);
    const chain = pageChainOf(target);
    this.#setExtras(chain, target === path ? extra : undefined);
    this.#navigateTo(chain);
  }

  /** Puts the page of the path on top of the current pages. */
  pushPath(path: string, extra?: unknown): void {
    const target = this.#resolve(path);
    if (target !== path) {
      // Turned away (lock, switched-off swap board): the page chain of where it leads instead.
      this.goTo(target);
      return;
    }
    this.#setExtras([path], extra);
    if (this.currentLocation() === path) {
      this.#notifyLocation();
      return;
    }
    this.#navigateTo([...this.#chain, path]);
  }

  /** Removes the top page; with a single page there is nothing to remove. */
  popPage(): void {
    if (this.#chain.length <= 1) {
      debugPrint('popPage: there is no page below this one');
      return;
    }
    this.#navigateTo(this.#chain.slice(0, -1));
  }

  /** The full location of the top page (the same for every page of the chain). */

  currentLocation(): string {
    return this.#chain[this.#chain.length - 1] ?? LOGIN_PATH;
  }

  /** The locations of the page chain, lowest first. */
  get pageChain(): readonly string[] {
    return this.#chain;
  }

  /** Whether the toolkit has steps of a navigation still to carry out or to report as shown. */
  get isNavigating(): boolean {
    return this.#running !== undefined || this.#steps.length > 0;
  }

  /** The extra that the last navigation to the location carried; undefined when it carried none. */
  extraOf(location: string): unknown {
    return this.#extras.get(location);
  }

  /** Looks at the current location again (the sign-in state changed): a location now locked leads to "/login". */
  reevaluate(): void {
    const location = this.currentLocation();
    if (!this.isAllowed(location)) this.goTo(location);
  }

  /** A link the platform hands over while the app runs (a deep link, a push tap): shown as `goTo` shows it. */
  openDeepLink(location: string): void {
    this.goTo(location);
  }

  /**
   * The toolkit router reports each location it shows: the end of a step of ours, or a change of its own (the
   * device's back button, the browser's back and forward), which the chain then follows.
   */
  routeShown(location: string): void {
    const previous = this.#shown;
    this.#shown = location;
    const running = this.#running;
    if (running && running.path === location) {
      this.#running = undefined;
      if (running.kind !== 'back') this.#notifyPushed(location);
      this.#next();
      return;
    }
    // The toolkit still shows what it showed when the step began.
    if (running && location === previous) return;
    if (running) {
      // Something else moved the toolkit while a step was under way: the toolkit's location wins.
      this.#running = undefined;
      this.#steps = [];
    }
    this.#followToolkit(location);
  }

  onRoutePushed(listener: RoutePushedListener): () => void {
    this.#pushedListeners.add(listener);
    return () => this.#pushedListeners.delete(listener);
  }

  /** Every change of the location or of its extras. */
  onLocationChanged(listener: () => void): () => void {
    this.#locationListeners.add(listener);
    return () => this.#locationListeners.delete(listener);
  }

  // ---- inner workings ----

  /** Where a location leads: itself, "/login" while locked, "/home" for the switched-off swap board. */
  #resolve(location: string): string {
    if (!this.isAllowed(location)) {
      this.#wanted = location;
      return LOGIN_PATH;
    }
    if (!this.#swapDutyEnabled && isSwapBoardLocation(location)) return HOME_PATH;
    return location;
  }

  /** The extra goes to the top page, and to each page below that takes an extra of its kind. */
  #setExtras(chain: readonly string[], extra: unknown): void {
    chain.forEach((location, i) => {
      const top = i === chain.length - 1;
      if (extra === undefined || extra === null) this.#extras.delete(location);
      else if (top || extraFits(this.#extraKindOf(location), extra)) this.#extras.set(location, extra);
      else this.#extras.delete(location);
    });
  }

  #extraKindOf(location: string) {
    const match = matchLocation(location);
    return match.kind === 'routes' ? match.chain[match.chain.length - 1]!.route.extra : undefined;
  }

  #navigateTo(chain: string[]): void {
    // While steps are under way the toolkit's stack is between two chains: the new one is built from nothing.
    const busy = this.#running !== undefined || this.#steps.length > 0;
    this.#steps = busy ? this.#stepsTo(chain) : this.#stepsBetween(this.#chain, chain);
    this.#chain = chain;
    this.#notifyLocation();
    this.#next();
  }

  /** From a chain the toolkit shows to another: back to the pages both share, then the new ones. */
  #stepsBetween(from: readonly string[], to: readonly string[]): Step[] {
    const common = commonPrefixLength(from, to);
    if (common === 0) return this.#stepsTo(to);
    const steps: Step[] = [];
    for (let n = from.length - 1; n >= common; n--) {
      steps.push({ kind: 'back', path: from[n - 1]!, leaving: from[n]! });
    }
    for (const path of to.slice(common)) steps.push({ kind: 'push', path });
    return steps;
  }

  /** A chain from nothing: its first page as the only one, then the others on top. */
  #stepsTo(chain: readonly string[]): Step[] {
    const [first, ...rest] = chain;
    if (first === undefined) return [];
    return [{ kind: 'root', path: first }, ...rest.map((path): Step => ({ kind: 'push', path }))];
  }

  #next(): void {
    const navigator = this.#navigator;
    if (!navigator || this.#running) return;
    let step = this.#steps.shift();
    // A page the toolkit shows already needs no step (it would not report a change).
    while (step && step.kind !== 'back' && step.path === this.#shown) step = this.#steps.shift();
    if (!step) return;
    const current = step;
    this.#running = current;
    const carryOut = () => {
      if (this.#running !== current || this.#navigator !== navigator) return;
      if (current.kind === 'root') navigator.root(current.path);
      else if (current.kind === 'push') navigator.push(current.path);
      else navigator.back(current.leaving);
    };
    // Each step in a task of its own, so that the toolkit has taken the previous one in before.
    const ready =
      current.kind === 'back' ? Promise.resolve() : (navigator.prepare?.(current.path) ?? Promise.resolve());
    ready.then(
      () => setTimeout(carryOut, 0),
      () => setTimeout(carryOut, 0),
    );
  }

  #followToolkit(location: string): void {
    const at = this.#chain.lastIndexOf(location);
    if (at === this.#chain.length - 1) {
      this.#notifyLocation();
      return;
    }
    if (at >= 0) {
      // Back to a page of the chain.
      this.#chain = this.#chain.slice(0, at + 1);
      this.#notifyLocation();
      return;
    }
    const target = this.#resolve(location);
    if (target !== location) {
      this.goTo(target);
      return;
    }
    this.#chain = [...this.#chain, location];
    this.#notifyPushed(location);
    this.#notifyLocation();
  }

  #notifyPushed(location: string): void {
    for (const listener of [...this.#pushedListeners]) {
      try {
        listener(location);
      } catch (error) {
        console.log(`Exception occurred: ${String(error)}`);
      }
    }
  }

  #notifyLocation(): void {
    for (const listener of [...this.#locationListeners]) {
      try {
        listener();
      } catch (error) {
        console.log(`Exception occurred: ${String(error)}`);
      }
    }
  }
}

/** What the router listens to: the sign-in state, whose notifications make it look at its location again. */
export interface RouterRefreshSource extends ChangeNotifier {
  /** A sign-in or unlock succeeded in this run. */
  readonly isAuthenticated: boolean;
}

/**
 * Holds the app's one router, built on its first read and never replaced. Reading `router` is all that other
 * code does with it; it never notifies.
 */
export class AppRouterProvider extends ChangeNotifier {
  #router: AppRouter | undefined;
  readonly #options: Omit<AppRouterOptions, 'isUnlocked'>;

  constructor(
    readonly loginProvider: RouterRefreshSource,
    options: Omit<AppRouterOptions, 'isUnlocked'> = {},
  ) {
    super();
    this.#options = options;
  }

  get router(): AppRouter {
    if (!this.#router) {
      const router = new AppRouter({
        ...this.#options,
        isUnlocked: () => this.loginProvider.isAuthenticated,
      });
      this.#router = router;
      // Lives as long as the app, like the sign-in state it follows.
      this.loginProvider.addListener(() => router.reevaluate());
    }
    return this.#router;
  }
}
