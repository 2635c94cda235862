import { ChangeNotifier } from './providerBase';

/** The toolkit router's navigation as the app's router drives it (the browser history under Ionic's router). */
export interface RouterNavigator {
  /** Shows the path; `replace` puts it in place of the current entry. */
  navigate(path: string, options: { readonly replace: boolean }): void;
  back(): void;
  /** The current location (path and query). */
  location(): string;
}

/** Told each time a page is pushed (the route observers: screen views, profile refreshes). */
export type RoutePushedListener = (path: string) => void;

/**
 * The app's navigation by path. Extras travel beside the history, not in it: a history entry keeps only what a
 * structured clone keeps, and the pages take their extras as the objects the navigating code made.
 */
export class AppRouter {
  #navigator: RouterNavigator | undefined;
  /** Where the app is, and where it goes once the toolkit router is there. */
  #location = '/login';
  #pending: { path: string; replace: boolean } | undefined;
  readonly #extras = new Map<string, unknown>();
  readonly #listeners = new Set<RoutePushedListener>();

  /** Connects the toolkit router; a navigation made before it was there is carried out now. */
  attach(navigator: RouterNavigator): () => void {
    this.#navigator = navigator;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending) navigator.navigate(pending.path, { replace: pending.replace });
    return () => {
      if (this.#navigator === navigator) this.#navigator = undefined;
    };
  }

  /** Shows the page chain of the path in place of the current pages (tabs, menu entries, landing, sign-out). */
  goTo(path: string, extra?: unknown): void {
    this.#go(path, extra, true);
  }

  /** Puts the page of the path on top of the current pages. */
  pushPath(path: string, extra?: unknown): void {
    this.#go(path, extra, false);
  }

  popPage(): void {
    this.#navigator?.back();
  }

  currentLocation(): string {
    return this.#navigator?.location() ?? this.#location;
  }

  /** The extra that the last navigation to the path carried; undefined when it carried none. */
  extraOf(path: string): unknown {
    return this.#extras.get(path);
  }

  /** The toolkit router reports each page it shows. */
  routeShown(path: string): void {
    this.#location = path;
    for (const listener of [...this.#listeners]) {
      try {
        listener(path);
      } catch (error) {
        console.log(`Exception occurred: ${String(error)}`);
      }
    }
  }

  onRoutePushed(listener: RoutePushedListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #go(path: string, extra: unknown, replace: boolean): void {
    if (extra === undefined) this.#extras.delete(path);
    else this.#extras.set(path, extra);
    this.#location = path;
    if (this.#navigator) this.#navigator.navigate(path, { replace });
    else this.#pending = { path, replace };
  }
}

/** What the router listens to: the sign-in state, whose notifications make it look at its location again. */
export type RouterRefreshSource = ChangeNotifier;

/**
 * Holds the app's one router, built on its first read and never replaced. Reading `router` is all that other
 * code does with it; it never notifies.
 */
export class AppRouterProvider extends ChangeNotifier {
  #router: AppRouter | undefined;

  constructor(readonly loginProvider: RouterRefreshSource) {
    super();
  }

  get router(): AppRouter {
    this.#router ??= new AppRouter();
    return this.#router;
  }
}
