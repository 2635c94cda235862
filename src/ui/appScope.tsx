import { createContext, useContext } from 'react';
import type { ServiceContainer } from '../core/serviceContainer';
import type { AppNavigation } from './navigation';
import type { ChangeNotifier } from './providerBase';
import { useNotifier } from './useNotifier';

/**
 * The app's state objects as the screens reach them. The kit names none of them: each feature adds to this
 * interface what its screens read (in its own `…Scope.ts`, by declaration merging), so a feature depends on the
 * kit and on its own types only, and the app provides one object that has everything the features declared (the
 * app's scope is checked against this interface where it is provided).
 */
export interface AppScope {
  /** The service container the state objects take their services from. */
  readonly container: ServiceContainer;
  readonly appRouterProvider: ChangeNotifier & { readonly router: AppNavigation };
  /** Whether a state object has been made (reading one makes it). */
  isCreated(entry: NotifierEntry): boolean;
}

export const AppScopeContext = createContext<AppScope | undefined>(undefined);

/** The scope of the calling screen (not listening to anything). */
export function useAppState(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppState needs an AppProviderScope above the screen');
  return scope;
}

type NotifierEntry = {
  [K in keyof AppScope]: AppScope[K] extends ChangeNotifier ? K : never;
}[keyof AppScope];

/**
 * A state object of the scope, listened to: the screen re-renders on each of its notifications. Reading it makes
 * it when nothing has read it yet. A screen that only calls a state object reads it from `useAppState()`.
 */
export function useAppStateEntry<K extends NotifierEntry>(entry: K): AppScope[K] {
  const scope = useAppState();
  return useNotifier(scope[entry] as AppScope[K] & ChangeNotifier);
}
