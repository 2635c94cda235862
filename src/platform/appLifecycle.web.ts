import type { AppLifecyclePlatform, AppLifecycleState, PackageInfo } from './appLifecycle.contract';

/**
 * A browser: the page's visibility stands for the app's lifecycle (a hidden tab, a minimised window, a phone
 * that locked its screen). A browser opens a link by loading the page, so no link reaches a running page, and
 * a web page is no installed package with a version and build number.
 */
export class WebAppLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onLinkOpened(_listener: (location: string) => void): () => void {
    return () => {};
  }

  async packageInfo(): Promise<PackageInfo | undefined> {
    return undefined;
  }
}
