import type { SimVoyageProvider } from './simVoyageProvider';

// What the simulator screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly simVoyageProvider: SimVoyageProvider;
  }
}
