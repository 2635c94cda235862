import type { ConnectivityStatus } from '../../core/connectivity';
import { Debouncer } from '../../core/debouncer';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { debugPrintError } from '../../platform/appLogger';

export const RECONNECT_DEBOUNCE_MS = 500;
export const RECONNECT = 'reconnect';

/**
 * Every shell's "reconnect" goes through this one debouncer: Ionic keeps the pages of a chain mounted, and a
 * resume or a returning network must reconnect the channel once, not once per page.
 */
let sharedDebouncer: Debouncer | undefined;
export function shellDebouncer(): Debouncer {
  sharedDebouncer ??= new Debouncer(RECONNECT_DEBOUNCE_MS);
  return sharedDebouncer;
}

export interface MainShellLifecycleOptions {
  readonly debouncer: Debouncer;
  /** Reconnects the real-time channel (the service as the container holds it at that moment). */
  readonly reconnect: () => Promise<void>;
  /** Subscribes to the reachability status; gives the cancel function. */
  readonly watchConnectivity: (listener: (status: ConnectivityStatus) => void) => () => void;
  readonly isMounted: () => boolean;
  /** The landing-notification check after a return from the background. */
  readonly landingCheck: () => void;
  /** Runs after the current frame. */
  readonly afterFrame: (run: () => void) => void;
}

/**
 * The main shell's reaction to the app's lifecycle: on a resume the real-time channel reconnects (debounced),
 * and a resume after the app was hidden runs the landing-notification check once after the next frame. From
 * the shell's start (or its first lifecycle change, whichever comes first) a network that comes back after it
 * went reconnects too; that subscription is made once per shell and cancelled when the shell goes. The status
 * the watch finds when it starts is no change: it reconnects nothing.
 */
export class MainShellLifecycle {
  #hidden = false;
  #connectivity: (() => void) | undefined;
  #disposed = false;
  /** The network went since the watch started: its return reconnects. */
  #networkLost = false;

  constructor(private readonly options: MainShellLifecycleOptions) {}

  get wasHidden(): boolean {
    return this.#hidden;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (this.#disposed) return;
    const { isMounted } = this.options;
    if (state === 'resumed') {
      if (isMounted()) this.#reconnect();
      if (isMounted() && this.#hidden) {
        this.options.afterFrame(() => this.options.landingCheck());
      }
      this.#hidden = false;
    } else if (state === 'hidden') {
      this.#hidden = true;
    }
    this.start();
  }

  /** Starts watching the network (once): the shell does so when it is shown. */
  start(): void {
    if (this.#disposed) return;
    this.#connectivity ??= this.options.watchConnectivity((status) => {
      if (status === 'disconnected') {
        this.#networkLost = true;
      } else if (this.#networkLost) {
        this.#networkLost = false;
        this.#reconnect();
      }
    });
  }

  /** Cancels the reachability subscription; a reconnect already waiting still runs (it ends on its own). */
  dispose(): void {
    this.#disposed = true;
    this.#connectivity?.();
    this.#connectivity = undefined;
  }

  #reconnect(): void {
    this.options.debouncer
      .debounce(RECONNECT, () => this.options.reconnect())
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
  }
}
