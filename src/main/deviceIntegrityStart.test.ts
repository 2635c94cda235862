/*
 * Runs startApp with an integrity probe that reports a finding and checks that the start goes no
 * further than the root view. The notification, push and background fakes write to one shared
 * journal, so an empty journal shows that none of these steps ran. The secure store has no part in
 * the journal and is checked by its contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceIntegrityVerdictForTests } from '../app/integrity/deviceIntegrityCheck';
import { resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { pushSeam } from '../core/pushSeam';
import { resetAppSecureStoreForTests } from '../core/secureStore';
import { resetServiceContainerForTests } from '../core/serviceContainer';
import { resetLogLevelsForTests } from '../platform/appLogger';
import { backgroundTasksSeam } from '../platform/backgroundTasks';
import { FakeBackgroundTasks } from '../platform/backgroundTasks.fake';
import { deviceIntegritySeam } from '../platform/deviceIntegrity';
import { FakeDeviceIntegrity } from '../platform/deviceIntegrity.fake';
import { localNotificationsSeam } from '../platform/localNotifications';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { installFakePreferences } from '../platform/preferences.fake';
import { FakePush } from '../platform/push.fake';
import { installFakeSecureStorage } from '../platform/secureStorage.fake';
import { startApp } from './mainCommon';

beforeEach(() => {
  resetServiceContainerForTests();
  resetEnvironmentConfigForTests();
  resetLogLevelsForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Probe and verdict are both put back, so the failed check cannot reach a later test.
  deviceIntegritySeam.reset();
  resetDeviceIntegrityVerdictForTests();
  vi.restoreAllMocks();
});

describe('the start on a device that fails the integrity check', () => {
  it('shows the root view at once and starts nothing else: no wipe, notifications, push or background work', async () => {
    const journal: string[] = [];
    // With no first_run stored, a normal start would wipe the secure store. The token that
    // survives therefore proves the wipe was skipped, not merely unneeded.
    installFakePreferences(new Map());
    const secure = installFakeSecureStorage(new Map([['accessToken', 'kept']]));
    resetAppSecureStoreForTests();
    localNotificationsSeam.set(new FakeLocalNotifications(journal));
    pushSeam.set(new FakePush(journal));
    const background = new FakeBackgroundTasks(journal);
    backgroundTasksSeam.set(background);
    const probe = new FakeDeviceIntegrity(['modifiedSystem']);
    deviceIntegritySeam.set(probe);

    const root = vi.fn();
    // Resolves instead of rejecting: a failed check is an ordinary end of the start, not an error.
    await startApp(root);
    expect(probe.probes).toBe(1);
    expect(root).toHaveBeenCalledTimes(1);
    expect(journal).toEqual([]);
    expect(secure.values.get('accessToken')).toBe('kept');
  });
});
