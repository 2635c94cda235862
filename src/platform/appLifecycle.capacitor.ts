import { App } from '@capacitor/app';
import type { AppLifecyclePlatform, AppLifecycleState, PackageInfo } from './appLifecycle.contract';

/**
 * The in-app location of a link the app was opened with: its path and query, whatever the host
 * ("https://crew.example/home/55/2" and "com.tavrix.crew://open/home/55/2" both give "/home/55/2"); none for
 * a text that is no URL.
 */
export function locationOfLink(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return `${parsed.pathname || '/'}${parsed.search}`;
  } catch {
    return undefined;
  }
}

/** A device: the App plugin's state changes (active or not), its opened links and the package's version. */
export class CapacitorAppLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'hidden'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onLinkOpened(listener: (location: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      const location = locationOfLink(url);
      if (location !== undefined) listener(location);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async packageInfo(): Promise<PackageInfo | undefined> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
