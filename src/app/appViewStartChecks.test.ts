/*
 * Runs the start steps without rendering anything and checks their order, the effect of a refused
 * calendar permission, the stored privacy choice and the behaviour on failures. `fakePlatform` has
 * to be called before the steps run, because they reach the platform through the seams it fills.
 * The shared journal then shows the order across the different fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceCalendarSeam } from '../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import { localNotificationsSeam } from '../platform/localNotifications';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { privacyScreenSeam } from '../platform/privacyScreen';
import { FakePrivacyScreen } from '../platform/privacyScreen.fake';
import { runAppViewStartChecks } from './appViewStartChecks';
import { createTestScope } from './scope.testSupport';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the steps get as far as
 * they can without a new answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The platform's facilities as fakes behind their seams, writing what they are asked into one journal. */
function fakePlatform() {
  // One array for all the fakes; separate ones could not show which facility was asked first.
  const journal: string[] = [];
  const privacy = new FakePrivacyScreen(journal);
  const calendar = new FakeDeviceCalendar(journal);
  const notifications = new FakeLocalNotifications();
  // The original has to be taken before the method is replaced, or the wrapper would end up
  // calling itself.
  const ask = notifications.requestPermission.bind(notifications);
  notifications.requestPermission = () => {
    journal.push('notifications.requestPermission');
    return ask();
  };
  privacyScreenSeam.set(privacy);
  deviceCalendarSeam.set(calendar);
  localNotificationsSeam.set(notifications);
  return { journal, privacy, calendar, notifications };
}

afterEach(() => {
  privacyScreenSeam.reset();
  deviceCalendarSeam.reset();
  localNotificationsSeam.reset();
  vi.restoreAllMocks();
});

describe('the app view’s start steps', () => {
  it('turn the privacy screen off, secure the calendar permission, and only then ask for notifications', async () => {
    const { journal, calendar } = fakePlatform();
    const { state, localStorage } = await createTestScope();
    let answer!: () => void;
    // Holds the calendar's answer back until `answer` is called, so the test can look at the
    // journal in the middle of the start.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const check = calendar.hasPermissions.bind(calendar);
    calendar.hasPermissions = async () => {
      // The fake is asked before the wait, so its journal entry is there at once and only the
      // answer is late.
      const answered = check();
      await held;
      return answered;
    };
    const start = runAppViewStartChecks({ state, isActive: () => true });
    await flush();
    // If the steps did not wait for the calendar, the notification request would already stand
    // here.
    expect(journal).toEqual(['privacyScreen.apply(false)', 'deviceCalendar.hasPermissions']);
    answer();
    await start;
    // (Switching the sync off makes the user state, which applies the stored privacy choice.)
    expect(journal.filter((entry) => !entry.startsWith('privacyScreen'))).toEqual([
      'deviceCalendar.hasPermissions',
      'deviceCalendar.requestPermissions',
      'notifications.requestPermission',
    ]);
    // Refused: the calendar sync is switched off and stays off at the next start.
    expect(state.userProvider.syncCalendar).toBe(false);
    expect(localStorage.getPreference('syncCalendar')).toBe(false);

    // A second start on the same state must not ask for notifications again; the journal still
    // holds the single request of the first.
    await runAppViewStartChecks({ state, isActive: () => true });
    expect(journal.filter((entry) => entry === 'notifications.requestPermission')).toHaveLength(1);
  });

  // The start contributes the false. A user state made afterwards adds one true, giving [false,
  // true]; one made earlier has already applied true, giving [true, false, true]. Both lists must
  // end in true.
  it.each([
    ['made after the start', false, [false, true]],
    ['made before the start', true, [true, false, true]],
  ])('leave the member’s stored privacy choice in force, the user state %s', async (_name, first, calls) => {
    const { privacy } = fakePlatform();
    const { state, localStorage } = await createTestScope();
    await localStorage.writePreference('isPrivacyScreen', true);
    // Reading the property is what makes the user state, so its value is not needed.
    if (first) void state.userProvider;
    await runAppViewStartChecks({ state, isActive: () => true });
    void state.userProvider;
    await flush();
    expect(privacy.calls).toEqual(calls);
    expect(privacy.protecting).toBe(true);
  });

  it('go on to the notification permission when the privacy screen or the calendar check fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { journal, privacy, calendar } = fakePlatform();
    // Both earlier steps fail in the same run, so reaching the notification request shows that
    // neither failure stops the start.
    privacy.failWith = new Error('no window');
    calendar.failWith = new TypeError('a fault');
    const { state } = await createTestScope();
    await runAppViewStartChecks({ state, isActive: () => true });
    expect(journal.at(-1)).toBe('notifications.requestPermission');
    // A check that fails is not a refusal: the sync stays on here, while the refused permission in
    // the first test switches it off.
    expect(state.userProvider.syncCalendar).toBe(true);
  });
});
