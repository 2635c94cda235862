import type { NotificationProvider } from './notificationProvider';

// What the notification screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly notificationProvider: NotificationProvider;
  }
}
