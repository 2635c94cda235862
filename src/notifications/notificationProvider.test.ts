import { describe, expect, it, vi } from 'vitest';
import type { ApplicationInitResponse } from '../shell/applicationInit';
import { createTestScope } from '../shell/scope.testSupport';

const answer = (fields: Partial<ApplicationInitResponse>): ApplicationInitResponse => ({
  statsPeriodOptions: [],
  ...fields,
});

async function setUp() {
  const scope = await createTestScope();
  const notifications = scope.state.notificationProvider;
  const roster = scope.state.rosterProvider;
  const setTimeMode = vi.spyOn(roster, 'setTimeMode');
  const login = scope.state.loginProvider as unknown as {
    canGetCurrentTimeMode: boolean;
    clearCanGetCurrentTimeMode: ReturnType<typeof vi.fn>;
  };
  const run = async (a: ApplicationInitResponse | undefined) => {
    const running = notifications.runApplicationInit();
    scope.notifications.initRequests.at(-1)!.resolve(a);
    await running;
  };
  return { state: scope.state, repository: scope.notifications, notifications, setTimeMode, login, run };
}

describe('the application initialisation of the notification state', () => {
  it('applies the answer: mandatory screen, doctor’s certificates, period choices, check-in position', async () => {
    const { notifications, state, run } = await setUp();
    const options = [{ periodKey: 'P28', periodLabel: '28 days' }];
    await run(
      answer({
        landAtMandatoryNotificationScreen: 'Y',
        showDoctorsCertificate: true,
        geoFencingActive: false,
        statsPeriodOptions: options,
      }),
    );
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.showDoctorsCertificate).toBe(true);
    expect(state.doctorsCertificateProvider.isShown).toBe(true);
    expect(notifications.statsPeriodOptions).toEqual(options);
    expect(notifications.geoFencingActive).toBe(false);

    await run(answer({ landAtMandatoryNotificationScreen: 'y' }));
    expect(notifications.landAtMandatoryScreen).toBe(false);
    expect(notifications.showDoctorsCertificate).toBe(false);
    // Absent, the check-in still takes the position.
    expect(notifications.geoFencingActive).toBe(true);
  });

  it.each([
    ['LT', 'LOCAL'],
    ['LOCAL', 'LOCAL'],
    ['UTC', 'UTC'],
    ['SLT', 'SLT'],
    ['Europe/London', 'UTC'],
  ])('on the first sign-in the server zone %s sets the time mode %s, once', async (zone, mode) => {
    const { setTimeMode, login, run } = await setUp();
    await run(answer({ userInfo: { CREWID: 'C1', timeZone: zone } }));
    expect(setTimeMode.mock.calls).toEqual([[mode]]);
    expect(login.clearCanGetCurrentTimeMode).toHaveBeenCalledTimes(1);
    await run(answer({ userInfo: { CREWID: 'C1', timeZone: 'SLT' } }));
    expect(setTimeMode).toHaveBeenCalledTimes(1);
  });

  it('without a time zone applies no mode, and still spends the first-sign-in chance', async () => {
    const { setTimeMode, login, run } = await setUp();
    await run(answer({ userInfo: { CREWID: 'C1' } }));
    expect(setTimeMode).not.toHaveBeenCalled();
    expect(login.canGetCurrentTimeMode).toBe(false);
  });

  it('keeps its fields on a failed init and tells the listeners that it is no longer running', async () => {
    const { notifications, repository, run } = await setUp();
    await run(answer({ landAtMandatoryNotificationScreen: 'Y', geoFencingActive: false }));
    const seen = vi.fn(() => notifications.isInitRunning);
    notifications.addListener(seen);
    const running = notifications.runApplicationInit();
    expect(notifications.isInitRunning).toBe(true);
    repository.initRequests.at(-1)!.resolve(undefined);
    await running;
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.geoFencingActive).toBe(false);
    expect(notifications.isInitRunning).toBe(false);
    expect(seen).toHaveLastReturnedWith(false);
  });

  it('never lets an older run’s answer overwrite a newer one, and runs until the last run is done', async () => {
    const { notifications, repository } = await setUp();
    const older = notifications.runApplicationInit();
    const newer = notifications.runApplicationInit();
    const requests = repository.initRequests;
    requests[1]!.resolve(answer({ landAtMandatoryNotificationScreen: 'Y', geoFencingActive: false }));
    await newer;
    expect(notifications.isInitRunning).toBe(true);
    requests[0]!.resolve(answer({ landAtMandatoryNotificationScreen: 'N' }));
    await older;
    expect(notifications.landAtMandatoryScreen).toBe(true);
    expect(notifications.geoFencingActive).toBe(false);
    expect(notifications.isInitRunning).toBe(false);
  });

  it('starts the init after sign-in without waiting for it', async () => {
    const { notifications } = await setUp();
    notifications.loadAfterSignIn();
    expect(notifications.isInitRunning).toBe(true);
    expect(notifications.debouncer?.quietPeriodMs).toBe(1000);
  });
});
