import type { NoPageArgs } from '../ui/pageProps';
import type { NotificationProvider } from './notificationProvider';

// What the notification screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly notificationProvider: NotificationProvider;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    notificationDetail: { readonly id: string; readonly index: string | undefined };
    acknowledgeAndContinue: NoPageArgs;
    notificationTab: NoPageArgs;
  }
}
