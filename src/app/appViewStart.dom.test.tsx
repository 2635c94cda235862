/*
 * Renders the whole app on fake privacy, calendar and notification seams and checks the order in
 * which its start uses them. The fakes and the stored preference must be in place before the
 * render, since the start steps run from it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceCalendarSeam } from '../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import { localNotificationsSeam } from '../platform/localNotifications';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { privacyScreenSeam } from '../platform/privacyScreen';
import { FakePrivacyScreen } from '../platform/privacyScreen.fake';
import { App } from './App';
import { createTestScope } from './scope.testSupport';

afterEach(() => {
  privacyScreenSeam.reset();
  deviceCalendarSeam.reset();
  localNotificationsSeam.reset();
});

describe('the app’s start', () => {
  it('keeps the stored privacy choice in force after the start’s "off", and asks for the calendar before notifications', async () => {
    const journal: string[] = [];
    const privacy = new FakePrivacyScreen(journal);
    const calendar = new FakeDeviceCalendar(journal);
    // With the permission already granted the check is enough, so no `requestPermissions` entry is
    // expected in the journal.
    calendar.granted = true;
    const notifications = new FakeLocalNotifications();
    const ask = notifications.requestPermission.bind(notifications);
    // This fake is made without the journal, so its method is wrapped to record the request and
    // still give the fake's own answer.
    notifications.requestPermission = () => {
      journal.push('notifications.requestPermission');
      return ask();
    };
    privacyScreenSeam.set(privacy);
    deviceCalendarSeam.set(calendar);
    localNotificationsSeam.set(notifications);
    const { state, localStorage } = await createTestScope();
    await localStorage.writePreference('isPrivacyScreen', true);

    render(<App state={state} />);
    await screen.findByTestId('login-page');
    // The login page may appear before the start steps are through; the notification request is
    // the last one awaited here.
    await waitFor(() => expect(journal).toContain('notifications.requestPermission'));
    expect(privacy.calls).toContain(false);
    // Only the last call decides what is in force: the start's false has to be followed by the
    // stored true.
    expect(privacy.calls.at(-1)).toBe(true);
    expect(privacy.protecting).toBe(true);
    // Privacy entries are left out, so the comparison covers only the calendar and notification
    // order.
    expect(journal.filter((entry) => !entry.startsWith('privacyScreen'))).toEqual([
      'deviceCalendar.hasPermissions',
      'notifications.requestPermission',
    ]);
    expect(localStorage.getPreference('askNotificationPermissions')).toBe(true);
  });
});
