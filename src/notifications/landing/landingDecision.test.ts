/*
 * Pins down what the landing page shows and how it leaves. The view cases vary one baseline state,
 * while the leaving cases drive a LandingLeave over a hand-made router whose pop and goHome are
 * spies. Scheduled leaves run on timers, so fake timers are installed before each of those cases
 * and nothing scheduled happens until a case advances the clock. The loads are a plain mutable
 * object that a case changes between calls, just as the notification state would change under the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LandingLeave, type LandingState, landingView } from './landingDecision';

describe('what the landing page shows', () => {
  const ready: LandingState = {
    mandatoryFetched: true,
    isInitRunning: false,
    mandatoryLoading: false,
    landAtMandatoryScreen: true,
    mandatoryNotifications: [{}],
  };

  // Each row overrides one field of `ready`. The first two rows still have an entry waiting with
  // landing switched on, so they also prove that the splash test comes before the acknowledge
  // test.
  it.each<[string, Partial<LandingState>, ReturnType<typeof landingView>]>([
    ['the mandatory list not loaded yet', { mandatoryFetched: false }, 'splash'],
    ['the application initialisation running', { isInitRunning: true }, 'splash'],
    ['pending entries to land on', {}, 'acknowledge'],
    ['pending entries, landing switched off', { landAtMandatoryScreen: false }, 'leave'],
    ['nothing pending (a failed or offline fetch too)', { mandatoryNotifications: [] }, 'leave'],
  ])('%s: %s', (_case, change, view) => {
    expect(landingView({ ...ready, ...change })).toBe(view);
  });
});

describe('the landing page’s way out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function leaveOf(openedFromNotification: boolean, options: { canPop?: boolean } = {}) {
    const loads = { mandatoryLoading: false, isInitRunning: false };
    const router = { canPop: options.canPop ?? true, pop: vi.fn(), goHome: vi.fn() };
    const leave = new LandingLeave({
      openedFromNotification,
      // Hands out the same object each time, so a load switched on or off later by a case is seen
      // when the timer fires.
      state: () => loads,
      canPop: () => router.canPop,
      pop: router.pop,
      goHome: router.goHome,
    });
    return { leave, loads, router };
  }

  it('after sign-in goes on to "/home" on a zero-delay timer, once however often it is asked', () => {
    const { leave, router, loads } = leaveOf(false);
    loads.mandatoryLoading = true;
    leave.schedule();
    // Both calls set a timer because nothing has left yet; the first to fire marks the page as
    // left and the second then does nothing.
    leave.schedule();
    expect(router.goHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Loads do not hold the page after sign-in.
    expect(router.goHome).toHaveBeenCalledOnce();
    expect(router.pop).not.toHaveBeenCalled();
    expect(leave.left).toBe(true);
  });

  it('put over a page, waits for the loads, then pops back exactly once', () => {
    const { leave, router, loads } = leaveOf(true);
    loads.isInitRunning = true;
    leave.schedule();
    // The timer fires but finds a load running, so it gives up without marking the page as left.
    // Nothing retries by itself: the schedule further down is needed.
    vi.advanceTimersByTime(0);
    expect(router.pop).not.toHaveBeenCalled();
    expect(leave.left).toBe(false);

    loads.isInitRunning = false;
    leave.schedule();
    leave.schedule();
    vi.advanceTimersByTime(0);
    // The acknowledgement's own way out comes too late as well.
    leave.leaveAfterAcknowledging();
    expect(router.pop).toHaveBeenCalledOnce();
    expect(router.goHome).not.toHaveBeenCalled();
  });

  it('put over nothing it can pop, goes to "/home"', () => {
    const { leave, router } = leaveOf(true, { canPop: false });
    leave.schedule();
    vi.advanceTimersByTime(0);
    expect(router.goHome).toHaveBeenCalledOnce();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('after an acknowledgement pops at once, loads or not; after sign-in goes home', () => {
    const over = leaveOf(true);
    over.loads.mandatoryLoading = true;
    over.leave.leaveAfterAcknowledging();
    expect(over.router.pop).toHaveBeenCalledOnce();
    over.leave.schedule();
    vi.advanceTimersByTime(0);
    expect(over.router.pop).toHaveBeenCalledOnce();

    const signedIn = leaveOf(false);
    signedIn.leave.leaveAfterAcknowledging();
    expect(signedIn.router.goHome).toHaveBeenCalledOnce();
    expect(signedIn.router.pop).not.toHaveBeenCalled();
  });

  it('ends its timer with the page', () => {
    const { leave, router } = leaveOf(false);
    leave.schedule();
    leave.dispose();
    vi.advanceTimersByTime(10);
    expect(router.goHome).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
