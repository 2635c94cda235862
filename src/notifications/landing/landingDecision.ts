/**
 * What the landing page shows, decided anew on every notification of the notification state, and its way out
 * once nothing is to be acknowledged.
 */

export type LandingView = 'splash' | 'acknowledge' | 'leave';

/** What the decision reads of the notification state. */
export interface LandingState {
  readonly mandatoryFetched: boolean;
  readonly isInitRunning: boolean;
  readonly mandatoryLoading: boolean;
  readonly landAtMandatoryScreen: boolean;
  readonly mandatoryNotifications: readonly unknown[];
}

/**
 * The wait picture until the mandatory list has been loaded and the application initialisation is over; then
 * the acknowledgement page while mandatory notifications wait and the member is to land on them; otherwise the
 * page leaves (and shows the wait picture meanwhile).
 */
export function landingView(state: LandingState): LandingView {
  if (!state.mandatoryFetched || state.isInitRunning) return 'splash';
  if (state.mandatoryNotifications.length > 0 && state.landAtMandatoryScreen) return 'acknowledge';
  return 'leave';
}

export interface LandingLeaveOptions {
  /** The page was put over another one by the resume check. */
  readonly openedFromNotification: boolean;
  readonly state: () => Pick<LandingState, 'mandatoryLoading' | 'isInitRunning'>;
  /** Whether the router has a page under this one. */
  readonly canPop: () => boolean;
  readonly pop: () => void;
  readonly goHome: () => void;
}

/**
 * The page's way out. After sign-in it goes on to "/home"; put over a page, it pops back to it once no load is
 * running (a later notification schedules it again), or goes to "/home" when there is nothing to pop. It leaves
 * once: a second scheduled leave, or the acknowledgement's own, finds it gone. Its timers end with the page.
 */
export class LandingLeave {
  #left = false;
  #disposed = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: LandingLeaveOptions) {}

  /** The page has left (or is leaving): it stays put from then on. */
  get left(): boolean {
    return this.#left;
  }

  /** Leaves on a zero-delay timer, after the build that asked for it; it tests the loads again then. */
  schedule(): void {
    if (this.#disposed || this.#left) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) this.leave();
    }, 0);
    this.#timers.add(timer);
  }

  /** One leave, by the rules above. */
  leave(): void {
    if (this.#disposed || this.#left) return;
    const { openedFromNotification, state, canPop, pop, goHome } = this.options;
    if (!openedFromNotification) {
      this.#left = true;
      goHome();
      return;
    }
    const { mandatoryLoading, isInitRunning } = state();
    if (mandatoryLoading || isInitRunning) return;
    this.#left = true;
    if (canPop()) pop();
    else goHome();
  }

  /**
   * The way out after an acknowledgement: back to the page it was put over, else "/home"; loads still running
   * do not hold it.
   */
  leaveAfterAcknowledging(): void {
    if (this.#disposed || this.#left) return;
    this.#left = true;
    if (this.options.openedFromNotification && this.options.canPop()) this.options.pop();
    else this.options.goHome();
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
