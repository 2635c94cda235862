import { type ConnectivityStatus, onConnectivityChanged } from '../core/connectivity';
import { onServerAnswered } from '../core/serverReach';
import { debugPrintError } from '../platform/appLogger';
import type { SignInAnswer } from './authErrors';

/** The waits between tries, the last one repeating: soon at first, then every half minute. */
const SIGN_IN_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 15000, 30000];

export interface SignInRetryOptions {
  /** One silent re-sign-in with the stored credentials. */
  readonly signIn: () => Promise<SignInAnswer>;
  /** Signed in again: what was shown from the saved data can be fetched anew. */
  readonly signedIn: () => void;
  /** The server refused the stored credentials: the session is over. */
  readonly refused: (text: string) => void;
  readonly delaysMs?: readonly number[];
  /** The device's network reports; the app's watcher unless given. */
  readonly watchConnectivity?: (listener: (status: ConnectivityStatus) => void) => () => void;
  /** Told when the server answered some request; the app's call path unless given. */
  readonly serverAnswered?: (listener: () => void) => () => void;
}

/**
 * Signs in again by itself after an unlock whose silent re-sign-in could not reach the server: on a timer that
 * backs off, at once when the device's network comes back, and at once when the server answered a request.
 * Tries never overlap; it ends at the first answer of the server (signed in, or refused), or when stopped.
 */
export class SignInRetry {
  readonly #options: SignInRetryOptions;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #tries = 0;
  #trying = false;
  #stopped = false;
  readonly #stops: (() => void)[] = [];

  constructor(options: SignInRetryOptions) {
    this.#options = options;
  }

  get running(): boolean {
    return !this.#stopped;
  }

  start(): void {
    const watch = this.#options.watchConnectivity ?? onConnectivityChanged;
    this.#stops.push(
      watch((status) => {
        if (status === 'connected') this.#tryNow();
      }),
      (this.#options.serverAnswered ?? onServerAnswered)(() => this.#tryNow()),
    );
    this.#schedule();
  }

  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    for (const stop of this.#stops.splice(0)) stop();
  }

  #schedule(): void {
    if (this.#stopped) return;
    const delays = this.#options.delaysMs ?? SIGN_IN_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.#tries, delays.length - 1)] ?? 30000;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#tryNow();
    }, delay);
  }

  #tryNow(): void {
    if (this.#stopped || this.#trying) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#trying = true;
    this.#tries++;
    void this.#options
      .signIn()
      .catch((error: unknown): SignInAnswer => {
        debugPrintError('Error -->> ', error);
        return { text: String(error), refused: false };
      })
      .then((answer) => {
        this.#trying = false;
        if (this.#stopped) return;
        if (answer === undefined) {
          this.stop();
          this.#options.signedIn();
        } else if (answer.refused) {
          this.stop();
          this.#options.refused(answer.text);
        } else {
          this.#schedule();
        }
      });
  }
}
