import type { LandingNotificationArgs } from '../../notifications/landingNotificationArgs';
import type { NoPageArgs } from '../../ui/pageProps';

// The app's own pages and what each is built with.
declare module '../../ui/pageProps' {
  interface PageArgsByKind {
    landingNotification: { readonly args: LandingNotificationArgs };
    home: { readonly tabIndex: string };
    more: NoPageArgs;
    settings: NoPageArgs;
  }
}
