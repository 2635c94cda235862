import { AppShell } from './appShell';
import type { AppState } from './appState';
import { RoutedView } from './routedView';

/** The routed pages from the start location on. */
function AllPages() {
  return <RoutedView />;
}

/** The app element with every page under the toolkit's router from the start (the app's start shows the first screen before it). */
export function App({ state }: { readonly state?: AppState } = {}) {
  return <AppShell {...(state ? { state } : {})} Body={AllPages} />;
}
