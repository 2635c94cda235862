import type { NoPageArgs } from '../ui/pageProps';
import type { ChangeNotifier } from '../ui/providerBase';
import type { PlaceBidArgs, SwapDutySelection } from './swapAndBidRouteExtras';

// What the request screens read of the app's scope: the swap board, only in a build with swaps on (a screen
// takes it as the board it needs; a test's stand-in is a plain notifier).
declare module '../ui/appScope' {
  interface AppScope {
    readonly swapBoardProvider: (ChangeNotifier & { loadSwapBoard(): void }) | undefined;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    advertiseDuty: { readonly selection: SwapDutySelection };
    rosterPicker: { readonly selection: SwapDutySelection };
    createWishlist: { readonly selection: SwapDutySelection };
    offerDuty: { readonly selection: SwapDutySelection };
    acceptRejectDuty: { readonly isAcceptRejectDuty: boolean };
    swapDuty: NoPageArgs;
    bid: NoPageArgs;
    placeBid: { readonly args: PlaceBidArgs };
    slotCalendar: { readonly args: PlaceBidArgs };
    leaveDetails: NoPageArgs;
    leaveApplication: NoPageArgs;
    applyLeave: NoPageArgs;
  }
}
