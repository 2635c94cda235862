import type { RosterProvider } from './rosterProvider';

// What the roster's screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly rosterProvider: RosterProvider;
  }
}
