// What every implementation of the app's lifecycle facility meets. It lives apart from the seam
// (appLifecycle.ts), which loads the implementations, so that they need not import it back.

/** The app's lifecycle as the screens react to it: in front of the member, or hidden from view. */
export type AppLifecycleState = 'resumed' | 'hidden';

/** The installed app's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The app process as the platform reports it: its lifecycle changes, links handed to the running app, and the
 * installed package's version.
 */
export interface AppLifecyclePlatform {
  /** Each lifecycle change; the returned function cancels the subscription. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Each link the platform hands to the app while it runs, as the in-app location it names ("/home/…"); the
   * returned function cancels the subscription.
   */
  onLinkOpened(listener: (location: string) => void): () => void;
  /** The installed package's version; none when the platform has no installed package to ask. */
  packageInfo(): Promise<PackageInfo | undefined>;
}
