import type { UiConfigProvider } from './uiConfigProvider';

// The airline's screen configuration, which the roster, duty, profile and notification screens lay out by.
declare module '../ui/appScope' {
  interface AppScope {
    readonly uiConfigProvider: UiConfigProvider;
  }
}
