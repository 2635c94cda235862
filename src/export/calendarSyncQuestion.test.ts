/*
 * Runs the question through offer, take and calendarChosen by hand, with plain objects standing
 * for sign-ins and arrays or mocks recording which periods were handed over. No screen or calendar
 * is involved: a test calls take where a free screen would. The cases build on state kept per run,
 * so the order of the calls within a test is what is being tested. The last table checks
 * separately which page chains and dialog counts count as a free screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarSyncQuestion, calendarSyncRunOf, isScreenFreeForQuestion } from './calendarSyncQuestion';

const CANDIDATES = [{ id: 'mail', name: 'crew@tavrix.aero' }];
const choose = async () => {};

describe('the calendar-sync question', () => {
  it('is asked once per sign-in; later periods wait and go to the copy when a calendar is chosen', () => {
    const question = new CalendarSyncQuestion();
    const told = vi.fn();
    question.addListener(told);
    // Runs are told apart by identity in a WeakMap, so an empty object is enough, and two literals
    // are two sign-ins.
    const run = {};
    const handedOver: string[] = [];
    question.offer(run, CANDIDATES, choose, () => handedOver.push('March'));
    expect(told).toHaveBeenCalledTimes(1);
    // Taking marks the run as asked, which makes the later offers return before they set a
    // question or notify.
    expect(question.take(run)?.candidates).toEqual(CANDIDATES);
    // The member said "not now": the next months ask nothing.
    question.offer(run, CANDIDATES, choose, () => handedOver.push('April'));
    question.offer(run, CANDIDATES, choose, () => handedOver.push('May'));
    expect([question.waiting, question.take(run), told.mock.calls.length]).toEqual([undefined, undefined, 1]);
    expect(handedOver).toEqual([]);
    // Then chosen in the settings: every period of the sign-in goes to the copy, once.
    question.calendarChosen(run);
    // The first call emptied the waiting list, so this one finds nothing to hand over.
    question.calendarChosen(run);
    expect(handedOver).toEqual(['March', 'April', 'May']);
  });

  it('puts one question up for the periods that come before the screen is free', () => {
    const question = new CalendarSyncQuestion();
    const run = {};
    const handedOver: string[] = [];
    question.offer(run, [], choose, () => handedOver.push('March'));
    // Nothing has been taken yet, so this offer replaces the first one's empty candidates, while
    // both hand-overs stay queued.
    question.offer(run, CANDIDATES, choose, () => handedOver.push('April'));
    expect(question.take(run)?.candidates).toEqual(CANDIDATES);
    expect(question.take(run)).toBeUndefined();
    question.calendarChosen(run);
    expect(handedOver).toEqual(['March', 'April']);
  });

  it('asks again after the next sign-in, and never shows an earlier sign-in’s question', () => {
    const question = new CalendarSyncQuestion();
    const first = {};
    question.offer(first, CANDIDATES, choose, () => {});
    // Signed out before the screen was free, and in again.
    const second = {};
    // Drops the first run's question without marking the second as asked, so the offer below can
    // still ask.
    expect(question.take(second)).toBeUndefined();
    expect(question.waiting).toBeUndefined();
    question.offer(second, CANDIDATES, choose, () => {});
    expect(question.take(second)?.run).toBe(second);
    const third = {};
    question.offer(third, CANDIDATES, choose, () => {});
    expect(question.take(third)?.run).toBe(third);
  });

  it('takes down a question still waiting when a calendar is chosen in the settings first', () => {
    const question = new CalendarSyncQuestion();
    const run = {};
    const handedOver = vi.fn();
    question.offer(run, CANDIDATES, choose, handedOver);
    question.calendarChosen(run);
    // Choosing clears the run's waiting question as well as its queue; otherwise the member would
    // be asked for a calendar already chosen.
    expect([question.waiting, question.take(run)]).toEqual([undefined, undefined]);
    expect(handedOver).toHaveBeenCalledTimes(1);
  });

  it('takes the roster state’s run, or the roster state itself when it has none', () => {
    const run = {};
    expect(calendarSyncRunOf({ calendarSyncRun: run })).toBe(run);
    const bare = {};
    expect(calendarSyncRunOf(bare)).toBe(bare);
  });
});

describe('a screen free for the question', () => {
  it.each([
    [['/home'], 0, true],
    [['/calendar', '/calendar/123/0'], 0, true],
    [['/more', '/more/settings'], 0, true],
    [['/home'], 1, false],
    [['/login'], 0, false],
    [['/landing-notification'], 0, false],
    [['/landing-notification', '/landing-notification/check-in/7/0'], 0, false],
    [['/notification-screen'], 0, false],
    [['/landing-notification?from=push'], 0, false],
    [[], 0, false],
    // A page whose path only begins like the gate's is no part of it.
    [['/notification'], 0, true],
  ])('%j with %i dialogs open: %s', (chain, dialogs, free) => {
    // Every location of the chain counts, not just the last: a check-in page above the gate is
    // blocked by both entries. A root matches whole or followed by "/" or "?".
    expect(isScreenFreeForQuestion(chain, dialogs)).toBe(free);
  });
});
