import type { ChangeNotifier } from '../ui/providerBase';

// What the request screens read of the app's scope: the swap board, only in a build with swaps on (a screen
// takes it as the board it needs; a test's stand-in is a plain notifier).
declare module '../ui/appScope' {
  interface AppScope {
    readonly swapBoardProvider: (ChangeNotifier & { loadSwapBoard(): void }) | undefined;
  }
}
