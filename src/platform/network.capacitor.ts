import { Network } from '@capacitor/network';
import type { NetworkPlatform } from './network.contract';

/** A device: the Network plugin's connection status and its change events. */
export class CapacitorNetwork implements NetworkPlatform {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
