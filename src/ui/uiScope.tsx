import { createContext, useContext } from 'react';
import type { SupportedVersion } from '../core/enums';
import type { AppNavigation } from './navigation';
import type { ChangeNotifier } from './providerBase';

/**
 * What the kit reads of the app's state: the member's look and offline settings, the company server's version
 * and the page navigation. The kit declares it so that it needs nothing above it; the app's scope provides it at the root.
 */
export interface UiScope {
  readonly userProvider: ChangeNotifier & { readonly darkMode: boolean; readonly offlineMode: boolean };
  readonly productVersionNotifier: { readonly supportedVersion: SupportedVersion | undefined };
  readonly appRouterProvider: { readonly router: AppNavigation };
}

export const UiScopeContext = createContext<UiScope | undefined>(undefined);

/** The app's state as the kit reads it (not listening to anything). */
export function useUiScope(): UiScope {
  const scope = useContext(UiScopeContext);
  if (!scope) throw new Error('useUiScope needs an AppProviderScope above the view');
  return scope;
}
