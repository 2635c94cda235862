import type { NoPageArgs } from '../ui/pageProps';
import type { ItemRouteArgs } from './simRouteExtras';
import type { SimVoyageProvider } from './simVoyageProvider';

// What the simulator screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly simVoyageProvider: SimVoyageProvider;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    simulatorActivities: NoPageArgs;
    simVoyageRecord: { readonly args: ItemRouteArgs };
    logFormCrewList: { readonly args: ItemRouteArgs };
  }
}
