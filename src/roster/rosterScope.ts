import type { SwapDutySelection } from '../requests/swapAndBidRouteExtras';
import type { NoPageArgs } from '../ui/pageProps';
import type { RosterProvider } from './rosterProvider';

// What the roster's screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly rosterProvider: RosterProvider;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    rosterCalendar: NoPageArgs;
    dateGroupedRosterList: { readonly selection: SwapDutySelection };
  }
}
