// What every implementation of the network status meets. It lives apart from the seam
// (network.ts), which loads the implementations, so that they need not import it back.

/**
 * The platform's network status. A browser cannot probe DNS resolvers, so what the app learns here is the
 * status the platform itself reports (the browser's online flag, the device's connection).
 */
export interface NetworkPlatform {
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
  /** Each change the platform reports; the returned function cancels the subscription. */
  onChange(listener: (connected: boolean) => void): () => void;
}
