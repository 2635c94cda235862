import type { NetworkPlatform } from './network.contract';

/**
 * The browser's own status: `navigator.onLine` and its "online"/"offline" events (what the browser's offline
 * mode switches). Where there is no navigator (Node), nothing says the network is down: the request itself will
 * tell.
 */
export class WebNetwork implements NetworkPlatform {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
      ? true
      : navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
