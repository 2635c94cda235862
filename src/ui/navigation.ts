/** The sign-in page's path: where a locked location leads. */
export const LOGIN_PATH = '/login';
/** The home page's path: the first page after the sign-in. */
export const HOME_PATH = '/home';

/**
 * The app's page navigation as screens use it: the kit declares it so that a screen needs nothing above the
 * kit to move between pages; the app's router provides it.
 */
export interface AppNavigation {
  /** Shows the page chain of the path in place of the current pages (tabs, menu entries, landing, sign-out). */
  goTo(path: string, extra?: unknown): void;
  /** Puts the page of the path on top of the current pages. */
  pushPath(path: string, extra?: unknown): void;
  /** Removes the top page; with a single page there is nothing to remove. */
  popPage(): void;
  /** The full location of the top page (the same for every page of the chain). */
  currentLocation(): string;
  /** The locations of the page chain, lowest first. */
  readonly pageChain: readonly string[];
  /** Whether the toolkit has steps of a navigation still to carry out or to report as shown. */
  readonly isNavigating: boolean;
  /** The extra that the last navigation to the location carried; undefined when it carried none. */
  extraOf(location: string): unknown;
  /** Whether the location may be shown now. */
  isAllowed(location: string): boolean;
  /** Every change of the location or of its extras. */
  onLocationChanged(listener: () => void): () => void;
  /** Each path a navigation puts on top of the pages. */
  onRoutePushed(listener: (path: string) => void): () => void;
  /** Loads a location's page code ahead of a navigation to it. */
  prepare(location: string): Promise<void>;
}

/** The path of a location: its query and fragment left off, "" read as "/", one trailing "/" dropped. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  if (path === '' || path === '/') return '/';
  return path.endsWith('/') ? path.slice(0, -1) : path;
}
