import type { UserProvider } from './userProvider';

// The member's user state, which most screens read.
declare module '../ui/appScope' {
  interface AppScope {
    readonly userProvider: UserProvider;
  }
}
