import { useAppState as useScope } from '../ui/appScope';
import type { ChangeNotifier } from '../ui/providerBase';
import { useNotifier } from '../ui/useNotifier';
import type { AppState } from './appState';

// The app's own reading of its scope: the whole `AppState`, which only the app's files see. The scope is the one
// `AppProviderScope` provides.

/** The app's own scope of the calling screen, with what only the app reads (not listening to anything). */
export function useAppState(): AppState {
  return useScope() as AppState;
}

type NotifierEntry = {
  [K in keyof AppState]: AppState[K] extends ChangeNotifier ? K : never;
}[keyof AppState];

/**
 * A state object of the scope, listened to: the screen re-renders on each of its notifications. Reading it makes
 * it when nothing has read it yet. A screen that only calls a state object reads it from `useAppState()`.
 */
export function useAppStateEntry<K extends NotifierEntry>(entry: K): AppState[K] {
  const state = useAppState();
  return useNotifier(state[entry] as AppState[K] & ChangeNotifier);
}
