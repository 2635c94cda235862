import { debugPrintError } from '../platform/appLogger';
import { type NetworkPlatform, networkSeam } from '../platform/network';

/**
 * Whether the device can reach the network, and a stream of the changes. Every cached fetch asks `isOnline`
 * before it goes to the server; the shell watches the stream to reconnect the real-time channel.
 */

export type ConnectivityStatus = 'connected' | 'disconnected';

const PROBE_TIMEOUT_MS = 10_000;
const RECHECK_INTERVAL_MS = 10_000;

export interface ConnectivityOptions {
  readonly network?: () => NetworkPlatform;
  /** A probe that has not answered by then counts as offline. */
  readonly probeTimeoutMs?: number;
  /** How often the status is checked again while someone watches it. */
  readonly recheckIntervalMs?: number;
}

export class Connectivity {
  private readonly network: () => NetworkPlatform;
  private readonly probeTimeoutMs: number;
  private readonly recheckIntervalMs: number;
  private inFlight: Promise<boolean> | undefined;
  /** The answer of the newest probe that has answered; none before the first. */
  private answered: boolean | undefined;

  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private last: boolean | undefined;
  /** Bumped by every platform report and by the end of watching: a probe started before it is stale. */
  private generation = 0;
  private interval: ReturnType<typeof setInterval> | undefined;
  private stopPlatform: (() => void) | undefined;

  constructor(options: ConnectivityOptions = {}) {
    this.network = options.network ?? (() => networkSeam.get());
    this.probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    this.recheckIntervalMs = options.recheckIntervalMs ?? RECHECK_INTERVAL_MS;
  }

  /**
   * True when the device is connected. Calls made while a probe runs share its answer. Never fails: an
   * unreachable network, a failing probe or one without an answer in time all give false.
   */
  isOnline(): Promise<boolean> {
    if (!this.inFlight) {
      const probe = this.probe();
      this.inFlight = probe;
      void probe.then((online) => {
        if (this.inFlight === probe) {
          this.inFlight = undefined;
          this.answered = online;
        }
      });
    }
    return this.inFlight;
  }

  private async probe(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.probeTimeoutMs);
    });
    try {
      return await Promise.race([this.network().isConnected(), timedOut]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The answer the last probe gave, without asking again; none before any probe has answered. */
  lastAnswer(): boolean | undefined {
    return this.answered;
  }

  /**
   * Subscribes to the status: the first check after the first subscriber arrives always reports, later reports
   * come only when the status changes. The returned function cancels the subscription; once the last one is
   * cancelled, watching stops (no timer, no platform listener is left behind).
   */
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    // A function added twice would be one subscription: wrap it, so each subscription is cancelled on its own.
    const subscription = (status: ConnectivityStatus) => listener(status);
    this.listeners.add(subscription);
    if (this.listeners.size === 1) this.startWatching();
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      this.listeners.delete(subscription);
      if (this.listeners.size === 0) this.stopWatching();
    };
  }

  /** Subscriptions alive now. */
  get watcherCount(): number {
    return this.listeners.size;
  }

  private startWatching(): void {
    this.last = undefined;
    this.stopPlatform = this.network().onChange((connected) => {
      this.generation++;
      this.report(connected);
    });
    this.interval = setInterval(() => this.check(), this.recheckIntervalMs);
    this.check();
  }

  private stopWatching(): void {
    this.generation++;
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
    this.stopPlatform?.();
    this.stopPlatform = undefined;
    this.last = undefined;
  }

  private check(): void {
    const generation = this.generation;
    void this.isOnline().then((connected) => {
      // The platform reported since this check began, or watching stopped: the check's answer is older news.
      if (generation === this.generation && this.listeners.size > 0) this.report(connected);
    });
  }

  private report(connected: boolean): void {
    if (connected === this.last) return;
    this.last = connected;
    const status: ConnectivityStatus = connected ? 'connected' : 'disconnected';
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        debugPrintError('Exception occurred: ', error);
      }
    }
  }
}

let appConnectivity: Connectivity | undefined;

/** The app-wide connectivity watcher. */
function connectivity(): Connectivity {
  appConnectivity ??= new Connectivity();
  return appConnectivity;
}

/** Tests only: replace (or forget) the app-wide watcher. */
export function setConnectivityForTests(value: Connectivity | undefined): void {
  appConnectivity = value;
}

export function isOnline(): Promise<boolean> {
  return connectivity().isOnline();
}

/** Whether the device was online when last asked, without asking again; none before the first answer. */
export function lastKnownOnline(): boolean | undefined {
  return connectivity().lastAnswer();
}

/** Subscribes to connected/disconnected reports; the caller cancels with the returned function. */
export function onConnectivityChanged(listener: (status: ConnectivityStatus) => void): () => void {
  return connectivity().onStatusChange(listener);
}
