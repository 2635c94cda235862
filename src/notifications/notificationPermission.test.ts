/*
 * Runs the start-up permission request twice against one local storage and checks that the
 * platform is asked once, with the mark already stored by then.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocalStorage } from '../app/scope.testSupport';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { askNotificationPermissionOnce } from './notificationPermission';

describe('the notification permission at start', () => {
  it('is asked once per installation, the mark stored before the platform asks', async () => {
    const lss = await fakeLocalStorage();
    const notifications = new FakeLocalNotifications();
    let markedWhenAsked: unknown;
    // The replacement reads the preference at the moment of asking, which is the only point where
    // the order of writing and asking can be seen.
    notifications.requestPermission = async () => {
      notifications.permissionRequests++;
      markedWhenAsked = lss.getPreference('askNotificationPermissions');
      // A refusal leaves the mark in place, so the second call does not ask again either.
      return false;
    };
    await askNotificationPermissionOnce(lss.preferenceStore, notifications);
    await askNotificationPermissionOnce(lss.preferenceStore, notifications);
    expect(notifications.permissionRequests).toBe(1);
    expect(markedWhenAsked).toBe(true);
  });
});
