/*
 * Renders the settings page into a test DOM and checks what its rows show, what a tap changes in
 * the user state and what reaches storage. Before a test runs, a new day-view scope and fake
 * calendar, notification and privacy-screen platforms are installed through their seams;
 * afterwards the seams are reset and the spies restored. Most tests prepare the state first and
 * then call showSettings, whose helpers find the rows and move the switches. Slow provider calls
 * are replaced by spies, some returning a promise the test resolves itself, so that the middle of
 * a flow can be observed. The last group leaves the page out and calls onPushSwitchToggled with
 * hand-made collaborators.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartingDayOfWeek } from '../../core/enums';
import { LocalStorageServiceBaseType } from '../../core/localStorageService';
import { SecureKeys } from '../../core/preferenceKeys';
import { DateTime } from '../../platform/dateTime';
import type { DeviceCalendarInfo } from '../../platform/deviceCalendar';
import { deviceCalendarSeam } from '../../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../../platform/deviceCalendar.fake';
import { localNotificationsSeam } from '../../platform/localNotifications';
import { FakeLocalNotifications } from '../../platform/localNotifications.fake';
import { privacyScreenSeam } from '../../platform/privacyScreen';
import { FakePrivacyScreen } from '../../platform/privacyScreen.fake';
import { type DayViewScope, dayViewScope } from '../../roster/dayView/dayView.testSupport';
import SettingsScreen from './SettingsScreen';
import { onPushSwitchToggled } from './settingsFlows';

/**
 * These three are assigned anew in beforeEach, so a test may alter them without affecting the next
 * one.
 */
let scope: DayViewScope;
let calendar: FakeDeviceCalendar;
let notifications: FakeLocalNotifications;

beforeEach(async () => {
  // Keeps log output out of the test report; restoreAllMocks brings the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  scope = await dayViewScope();
  calendar = new FakeDeviceCalendar();
  // The fakes have to be in place before a test renders, because the rows may ask the platform as
  // soon as they mount.
  deviceCalendarSeam.set(calendar);
  notifications = new FakeLocalNotifications();
  localNotificationsSeam.set(notifications);
  // No handle is kept on this fake; the privacy test installs its own because it has to steer and
  // inspect it.
  privacyScreenSeam.set(new FakePrivacyScreen());
});
afterEach(() => {
  scope.dispose();
  deviceCalendarSeam.reset();
  localNotificationsSeam.reset();
  privacyScreenSeam.reset();
  // Also undoes the spies that tests put on the providers, not just the one on console.log.
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because scope has no value until beforeEach has run and is a
 * different object in the next test.
 */
const storage = () => scope.state.container.get(LocalStorageServiceBaseType);

/** The page as the router shows it; the rows found by their names. */
function showSettings() {
  scope.show(<SettingsScreen />);
  // Looks the switch up again on each call. The non-null assertion hides a missing row, which then
  // fails as a property read on null, so a test for absence has to query the document itself.
  const toggle = (name: string) =>
    document.querySelector<HTMLIonToggleElement>(`ion-toggle[aria-label="${name}"]`)!;
  /** Moves a switch as a finger would: Ionic tells the new position. */
  const flip = (name: string, checked: boolean) =>
    act(() => {
      // Dispatching the event does not move the element's own checked property. What a test reads
      // from it afterwards is therefore what the page has set, which is how a refused change can
      // be told from an accepted one.
      toggle(name).dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    });
  const subtitleOf = (title: string) => {
    const tile = screen.getByText(title, { exact: true }).closest('.settings-tile')!;
    // The first span is the title and the second the subtitle; a tile without a second span gives
    // undefined rather than an empty text.
    return tile.querySelectorAll('.settings-tile__texts > span')[1]?.textContent;
  };
  return { toggle, flip, subtitleOf };
}

/**
 * Lets promises that are already pending run and React apply their updates. It is for cases where
 * nothing visible announces the end, such as before asserting that something did not happen.
 */
const settle = () => act(async () => {});

/** A tick box or radio, native or drawn. */
const isChecked = (element: Element) =>
  element instanceof HTMLInputElement ? element.checked : element.getAttribute('aria-checked') === 'true';

describe('the settings screen', () => {
  it('with nothing stored: Monday, offline off, swiping on, every category ticked, privacy off', async () => {
    const { toggle, subtitleOf } = showSettings();
    await settle();
    expect(subtitleOf('Start day of Roster Calendar')).toBe('Monday');
    expect(toggle('Offline').checked).toBe(false);
    // The stored setting is the reverse of this switch, so with nothing stored it shows as on.
    expect(toggle('Swipe to Acknowledge notification').checked).toBe(true);
    expect(toggle('Privacy screen').checked).toBe(false);
    expect(toggle('Sync calendar').checked).toBe(true);
    for (const name of ['Roster Changes', 'Expiries', 'Check-in', 'Others']) {
      // The second argument of expect is the failure message; it tells which category broke the
      // loop.
      expect(isChecked(screen.getByRole('checkbox', { name })), name).toBe(true);
    }
  });

  it('a stored Friday shows "Friday", though the menu offers only Saturday, Sunday and Monday', async () => {
    // The preference holds the day's position in the enum, not its name.
    await storage().writePreference('startDayOfWeek', StartingDayOfWeek.indexOf(StartingDayOfWeek.friday));
    // The scope's provider exists already, so it is told to load again to pick up the value just
    // written.
    scope.state.userProvider.loadUserSettings();
    const { subtitleOf } = showSettings();
    expect(subtitleOf('Start day of Roster Calendar')).toBe('Friday');
    // Matches only the start of the name, which leaves room for the day shown beneath the title.
    fireEvent.click(screen.getByRole('button', { name: /^Start day of Roster Calendar/ }));
    const menu = screen.getByRole('menu', { name: 'Start day of Roster Calendar' });
    const entries = within(menu).getAllByRole('menuitemradio');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Saturday', 'Sunday', 'Monday']);
    // Friday is not on offer, so no entry equals the current day and none may be marked.
    expect(entries.every((entry) => entry.getAttribute('aria-checked') === 'false')).toBe(true);
    fireEvent.click(entries[1]!);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(subtitleOf('Start day of Roster Calendar')).toBe('Sunday');
    // Sunday is entry 1 of the menu but is stored as 6, its position in StartingDayOfWeek.
    await waitFor(() => expect(storage().getPreference('startDayOfWeek')).toBe(6));
  });

  it('the swipe switch stores the opposite of what it shows', async () => {
    const { toggle, flip } = showSettings();
    // The switch reports false, and the row stores the negation, true; moving it back on stores
    // false.
    flip('Swipe to Acknowledge notification', false);
    await waitFor(() => expect(storage().getPreference('swipeAckw')).toBe(true));
    expect(toggle('Swipe to Acknowledge notification').checked).toBe(false);
    flip('Swipe to Acknowledge notification', true);
    await waitFor(() => expect(storage().getPreference('swipeAckw')).toBe(false));
  });

  // The second column is the mode before the tap, and the tap asks for its opposite: the "on" case
  // starts from false and sends true.
  it.each([
    ['on', false],
    ['off', true],
  ])('switching offline mode %s without a connection says so and changes nothing', async (_name, stored) => {
    scope.state.userProvider.offlineMode = stored;
    scope.network.connected = false;
    const { toggle, flip } = showSettings();
    flip('Offline', !stored);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('No internet connection available');
    expect(scope.state.userProvider.offlineMode).toBe(stored);
    // The switch is drawn from the user state, so a refused change leaves it where it was.
    expect(toggle('Offline').checked).toBe(stored);
  });

  it('switching offline mode on fills the cache behind the wait dialog, then sets the flag and tells', async () => {
    const { state } = scope;
    const journal: string[] = [];
    const roster = state.rosterProvider;
    vi.spyOn(roster, 'loadRosterPeriod').mockImplementation(
      async (reload) => void journal.push(`period ${reload}`),
    );
    vi.spyOn(roster, 'loadDayRoster').mockImplementation(async () => void journal.push('day'));
    // Replaced once the reload is called. Until the test calls it, the reload stays pending and
    // the flow is held behind the wait dialog.
    let finishNotifications = () => {};
    vi.spyOn(state.notificationProvider, 'reloadAllNotifications').mockImplementation(() => {
      journal.push('notifications');
      return new Promise<void>((resolve) => {
        finishNotifications = resolve;
      });
    });
    vi.spyOn(state.uiConfigProvider, 'storeUiConfig').mockImplementation(async () => void journal.push('ui'));
    const timeZone = vi
      .spyOn(roster.preferencesRepository, 'storeTimeModePreference')
      .mockImplementation(async (code) => void journal.push(`timeZone ${code}`));
    // Spied on without a replacement, so the real setter still runs and the switch can follow the
    // flag at the end.
    const setOffline = vi.spyOn(state.userProvider, 'setOfflineMode');
    const { toggle, flip } = showSettings();
    flip('Offline', true);

    const dialog = await screen.findByRole('dialog', { name: 'Offline Mode' });
    expect(dialog.textContent).toContain(
      'Tavrix Crew is currently set to be in Offline Mode. Many features, will not be available while offline. Please wait.',
    );
    // While the work is running the dialog cannot be dismissed by hand.
    expect(
      (within(dialog).getByRole('button', { name: 'OK' }) as HTMLInputElement | HTMLButtonElement).disabled,
    ).toBe(true);
    // No "ui" entry yet: the configuration and the time zone are stored only after the
    // notifications have finished loading.
    await waitFor(() => expect(journal).toEqual(['period true', 'day', 'notifications']));
    // The flag must wait for the cache. Set earlier, the app would count as offline with its data
    // still incomplete.
    expect(setOffline).not.toHaveBeenCalled();
    expect(toggle('Offline').checked).toBe(false);

    await act(async () => finishNotifications());
    await screen.findByText('App is in offline mode');
    // Then the UI configuration follows the new setting by itself.
    expect(journal).toEqual([
      'period true',
      'day',
      'notifications',
      'ui',
      `timeZone ${roster.timeMode}`,
      'ui',
    ]);
    // The configuration is stored twice but the time zone once, so the second "ui" is not a repeat
    // of the whole flow.
    expect(timeZone).toHaveBeenCalledTimes(1);
    expect(setOffline).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.queryByRole('dialog', { name: 'Offline Mode' })).toBeNull();
    expect(toggle('Offline').checked).toBe(true);
  });

  it('a refresh that fails on the way to offline mode closes the wait dialog, tells, and leaves it off', async () => {
    const { state } = scope;
    // Fails the call that the successful run above records first.
    vi.spyOn(state.rosterProvider, 'loadRosterPeriod').mockRejectedValue(new Error('disk full'));
    const { toggle, flip } = showSettings();
    flip('Offline', true);
    const told = await screen.findByRole('alertdialog');
    // A failure must not be passed off as a missing connection, which has a message of its own.
    expect(told.textContent).not.toContain('No internet connection available');
    expect(screen.queryByRole('dialog', { name: 'Offline Mode' })).toBeNull();
    expect(state.userProvider.offlineMode).toBe(false);
    expect(toggle('Offline').checked).toBe(false);
  });

  it('the privacy switch applies the protection behind the wait dialog; a refusal keeps it off and tells', async () => {
    // Takes the place of the fake from beforeEach, so that the test can make it refuse and later
    // ask whether it is protecting.
    const privacy = new FakePrivacyScreen();
    privacyScreenSeam.set(privacy);
    privacy.failWith = new Error('refused');
    const { toggle, flip } = showSettings();
    flip('Privacy screen', true);
    await screen.findByRole('alertdialog');
    expect(screen.queryByRole('dialog', { name: 'Applying the changes' })).toBeNull();
    // The row keeps its own copy of the value, so this shows that the refusal did not leave that
    // copy switched on.
    expect(toggle('Privacy screen').checked).toBe(false);

    privacy.failWith = undefined;
    // Closes the message about the refusal, so that the second attempt on the same page starts
    // with no dialog open.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    flip('Privacy screen', true);
    await screen.findByRole('dialog', { name: 'Applying the changes' });
    await waitFor(() => expect(toggle('Privacy screen').checked).toBe(true));
    expect(privacy.protecting).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Applying the changes' })).toBeNull());
    // The choice is stored as well as applied, since the row reads it from storage the next time
    // it mounts.
    expect(storage().readPrivacyScreen()).toBe(true);
  });

  it('switching offline mode off moves the day to now and refreshes at once, without a dialog', async () => {
    const { state } = scope;
    state.userProvider.offlineMode = true;
    const roster = state.rosterProvider;
    // A day far in the past, so that the move to the present cannot be missed.
    roster.selectedDay = DateTime.local(2024, 5, 3);
    const period = vi.spyOn(roster, 'loadRosterPeriod').mockResolvedValue();
    const day = vi.spyOn(roster, 'loadDayRoster').mockResolvedValue();
    const reload = vi.spyOn(state.notificationProvider, 'reloadAllNotifications').mockResolvedValue();
    const { flip } = showSettings();
    flip('Offline', false);
    await waitFor(() => expect(day).toHaveBeenCalled());
    expect(state.userProvider.offlineMode).toBe(false);
    // Some time passes between the flow reading the clock and this line, so anything within a
    // minute counts as now.
    expect(Math.abs(roster.selectedDay.millisecondsSinceEpoch - Date.now())).toBeLessThan(60_000);
    expect(period).toHaveBeenCalledWith(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('where the platform cannot say whether notifications are allowed, the push row is only its title', async () => {
    // Undefined means the platform gave no answer, which is different from false, the answer that
    // notifications are blocked.
    notifications.enabled = undefined;
    showSettings();
    // The absence of a switch proves nothing until the pending work of mounting has run.
    await settle();
    expect(screen.getByText('Push notification')).toBeTruthy();
    expect(document.querySelector('ion-toggle[aria-label="Push notification"]')).toBeNull();
  });
});

describe('the calendar-sync rows', () => {
  // "Holidays" is the one entry the menu leaves out; it is read-only and its name is no e-mail
  // address. The last entry has neither an id nor a known read-only state and is offered all the
  // same.
  const CALENDARS: DeviceCalendarInfo[] = [
    { id: 'a', name: 'first@tavrix.aero', readOnly: false },
    { id: 'h', name: 'Holidays', readOnly: true },
    { id: 'b', name: 'second@tavrix.aero', readOnly: false },
    { id: null, name: 'noid@tavrix.aero', readOnly: null },
  ];

  it('shows the chosen calendar’s name; the menu lists the e-mail calendars and stores the one chosen', async () => {
    calendar.granted = true;
    calendar.calendars = CALENDARS;
    scope.state.userProvider.setCalendarId('b');
    const { subtitleOf } = showSettings();
    // The state holds only the id "b"; the name has to come from the device's calendars, hence the
    // wait.
    await waitFor(() => expect(subtitleOf('Email for calendar sync')).toBe('second@tavrix.aero'));
    fireEvent.click(screen.getByRole('button', { name: /^Email for calendar sync/ }));
    const entries = within(screen.getByRole('menu', { name: 'Email for calendar sync' })).getAllByRole(
      'menuitemradio',
    );
    expect(entries.map((entry) => [entry.textContent, entry.getAttribute('aria-checked')])).toEqual([
      ['first@tavrix.aero', 'false'],
      ['second@tavrix.aero', 'true'],
      ['noid@tavrix.aero', 'false'],
    ]);
    fireEvent.click(entries[2]!);
    expect(scope.state.userProvider.calendarId).toBe('');
    // The calendar id is kept in secure storage rather than among the preferences, so it is read
    // back through readSecureValue.
    await waitFor(async () => expect(await storage().readSecureValue(SecureKeys.calendarId)).toBe(''));
  });

  it('without the permission the row shows no name and a tap opens nothing', async () => {
    calendar.calendars = CALENDARS;
    scope.state.userProvider.setCalendarId('b');
    const { subtitleOf } = showSettings();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Email for calendar sync/ }));
    expect(subtitleOf('Email for calendar sync')).toBe('');
    expect(screen.queryByRole('menu')).toBeNull();
    // Neither showing the row nor tapping it may prompt for the permission, unlike turning the
    // sync on, which asks in the next test.
    expect(calendar.requests).toBe(0);
  });

  it('turning the sync on without the permission granted changes nothing', async () => {
    // The sync is on by default, so it has to be off before it can be turned on.
    scope.state.userProvider.setSyncCalendar(false);
    const sync = vi.spyOn(scope.state.rosterProvider, 'syncRosterPeriodToDeviceCalendar');
    const { toggle, flip } = showSettings();
    flip('Sync calendar', true);
    await waitFor(() => expect(calendar.requests).toBe(1));
    // The request has been made, but its refusal may still be on its way through the flow.
    // Checking at once could pass before a wrong change had happened.
    await settle();
    expect(scope.state.userProvider.syncCalendar).toBe(false);
    expect(toggle('Sync calendar').checked).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });

  it('turning it on shows the syncing status until a second after the copy ended; off shows none', async () => {
    // The permission is still missing at the start and is given when the flow asks for it.
    calendar.grantOnRequest = true;
    const user = scope.state.userProvider;
    user.setSyncCalendar(false);
    // Stays a no-op until the copy starts; calling it later ends the copy at a moment the test
    // chooses.
    let finish = () => {};
    const sync = vi.spyOn(scope.state.rosterProvider, 'syncRosterPeriodToDeviceCalendar').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { toggle, flip } = showSettings();
    flip('Sync calendar', true);
    await screen.findByText('Your calendar is syncing...');
    expect(screen.getByRole('progressbar', { name: 'Your calendar is syncing...' })).toBeTruthy();
    expect(user.syncCalendar).toBe(true);
    await waitFor(() => expect(storage().getPreference('syncCalendar')).toBe(true));
    expect(sync).toHaveBeenCalledTimes(1);

    // Read before the copy ends, so the measured time covers the whole pause that follows.
    const ended = Date.now();
    await act(async () => finish());
    expect(screen.getByText('Your calendar is syncing...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Your calendar is syncing...')).toBeNull());
    // The pause is 1000 ms by default; asking for 950 leaves a margin for timer and clock
    // rounding.
    expect(Date.now() - ended).toBeGreaterThanOrEqual(950);
    expect(toggle('Sync calendar').checked).toBe(true);

    flip('Sync calendar', false);
    expect(user.syncCalendar).toBe(false);
    expect(toggle('Sync calendar').checked).toBe(false);
    // Turning the sync off never raises the running flag, so the status line has no reason to
    // appear.
    expect(screen.queryByText('Your calendar is syncing...')).toBeNull();
    await waitFor(() => expect(storage().getPreference('syncCalendar')).toBe(false));
  });

  it('the format takes no tap while the sync is off; with it on it is stored and the period copied anew', async () => {
    const { state } = scope;
    state.userProvider.setSyncCalendar(false);
    const roster = state.rosterProvider;
    // One period already counts as synced, which gives the flow something to forget.
    roster.syncedPeriodStarts = [DateTime.local(2024, 5, 1)];
    const sync = vi.spyOn(roster, 'syncRosterPeriodToDeviceCalendar').mockImplementation(async () => {
      expect(roster.syncedPeriodStarts).toEqual([]);
    });
    showSettings();
    const single = screen.getByRole('radio', { name: 'One event per duty' });
    expect((single as HTMLInputElement | HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(single);
    expect(state.userProvider.dutyTimeSingle).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    // This change comes from outside any React event; act makes sure the row is redrawn before the
    // next line reads it.
    act(() => state.userProvider.setSyncCalendar(true));
    // The same element as before, so the radio was enabled in place and not replaced.
    expect((single as HTMLInputElement).disabled).toBe(false);
    fireEvent.click(single);
    expect((await screen.findByRole('dialog', { name: 'Applying the changes' })).textContent).toContain(
      'Wait a moment please...',
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sync).toHaveBeenCalledTimes(1);
    expect(state.userProvider.dutyTimeSingle).toBe(true);
    await waitFor(() => expect(storage().getPreference('dutyTimeSingle')).toBe(true));
    expect(isChecked(single)).toBe(true);
  });
});

describe('the push switch', () => {
  // Carries the flag that decides the direction and a spied setter; the switching itself goes
  // through the toggle function passed in.
  const user = (pushNotificationsOn: boolean) => ({ pushNotificationsOn, setPushNotificationsOn: vi.fn() });

  // Both answers of the system are tried with push on, showing that the stored flag, not the
  // system permission, decides that the tap turns it off.
  it.each([
    ['the system allows notifications', true],
    ['the system blocks notifications', false],
  ])('push on, %s: a tap turns it off and registers nothing', async (_name, systemAllowed) => {
    const toggle = vi.fn(async () => {});
    const setUpdating = vi.fn();
    const member = user(true);
    await onPushSwitchToggled({ user: member, systemAllowed, setUpdating, notifications, toggle });
    expect(notifications.cancelled).toBe(1);
    expect(toggle).toHaveBeenCalledExactlyOnceWith(member, false);
    // Turning push off has no updating phase, unlike turning it on.
    expect(setUpdating).not.toHaveBeenCalled();
  });

  it.each([
    ['the system allows notifications', true],
    ['the system blocks notifications', false],
  ])('push off, %s: a tap turns it on, the row updating meanwhile', async (_name, systemAllowed) => {
    // Records both spies in one list, so the test can prove that the toggle runs between the two
    // updating marks.
    const order: string[] = [];
    const toggle = vi.fn(async (_user: unknown, on: boolean) => void order.push(`toggle ${on}`));
    const setUpdating = vi.fn((updating: boolean) => void order.push(`updating ${updating}`));
    await onPushSwitchToggled({ user: user(false), systemAllowed, setUpdating, notifications, toggle });
    expect(order).toEqual(['updating true', 'toggle true', 'updating false']);
    // Notifications already delivered or planned are left alone when push is turned on.
    expect(notifications.cancelled).toBe(0);
  });
});
