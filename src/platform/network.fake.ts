import type { NetworkPlatform } from './network.contract';

/** Tests: a network whose status the test sets, and whose probes it can hold. */
export class FakeNetwork implements NetworkPlatform {
  private readonly listeners = new Set<(connected: boolean) => void>();
  private held: { resolve: () => void; promise: Promise<void> } | undefined;
  probes = 0;
  /** When set, a probe fails with it (the app must still answer). */
  failWith: unknown;

  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    this.probes++;
    // A probe learns the status when it starts and tells it when it ends, like a real one.
    const answer = this.connected;
    if (this.held) await this.held.promise;
    if (this.failWith !== undefined) throw this.failWith;
    return answer;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the status and reports it, as the platform does when the connection changes. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  /** Probes wait until `release` (or never, for a probe that hangs). */
  hold(): void {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this.held = { resolve, promise };
  }

  release(): void {
    this.held?.resolve();
    this.held = undefined;
  }
}
