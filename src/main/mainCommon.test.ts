/*
 * Tests the app's start from outside: which steps startApp runs, in what order, which ones it
 * waits for and what it leaves for after the first screen. rig() puts fakes behind the platform
 * seams, and most of them write to one journal, so the order across services can be compared as a
 * single list. The platform services step stays pending until a test resolves it, which lets a
 * test stop the start halfway. The shorter blocks at the end cover main and the background task
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lateStateObjectsIfLoaded } from '../app/lateStateObjects';
import { createEnvironmentConfig, Flavor, resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { pushSeam } from '../core/pushSeam';
import { resetAppSecureStoreForTests } from '../core/secureStore';
import { resetServiceContainerForTests, serviceContainer } from '../core/serviceContainer';
import { PushMessageHandlerType } from '../notifications/pushMessageHandler';
import { resetLogLevelsForTests } from '../platform/appLogger';
import { backgroundTasksSeam } from '../platform/backgroundTasks';
import { FakeBackgroundTasks } from '../platform/backgroundTasks.fake';
import { crashReportingSeam, LocalCrashReporting } from '../platform/crashReporting';
import { localNotificationsSeam } from '../platform/localNotifications';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { nativeChannelSeam, WindowEventChannel } from '../platform/nativeChannel';
import { platformServicesSeam } from '../platform/platformServices';
import { installFakePreferences } from '../platform/preferences.fake';
import { FakePush } from '../platform/push.fake';
import { type DeviceOrientation, screenOrientationSeam } from '../platform/screenOrientation';
import { installFakeSecureStorage } from '../platform/secureStorage.fake';
import { UserRepositoryBaseType } from '../profile/userRepository';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import { RosterRepositoryBaseType } from '../roster/rosterRepository';
import { callbackDispatcher, main, startApp } from './mainCommon';
import { reportToolkitError, resetToolkitErrorHookForTests } from './toolkitErrors';

/**
 * A promise settled from outside. The executor runs during construction, so resolve is assigned
 * before the return; the exclamation mark tells the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * What a test can inspect or steer after rig(). Unless platformCore is resolved, or its seam
 * replaced, startApp never gets past that step.
 */
interface Rig {
  journal: string[];
  secure: ReturnType<typeof installFakeSecureStorage>;
  background: FakeBackgroundTasks;
  crash: LocalCrashReporting;
  orientations: (readonly DeviceOrientation[])[];
  platformCore: ReturnType<typeof deferred<void>>;
  channel: WindowEventChannel;
}

/**
 * Installs the fakes and must run before startApp, which looks them up through the seams. Without
 * options, first_run is absent, so the start wipes the secure store, and the view is 390 by 844, a
 * phone's size.
 */
function rig(options: { firstRun?: boolean; size?: { width: number; height: number } } = {}): Rig {
  const journal: string[] = [];
  const texts = new Map<string, string>();
  const prefs = installFakePreferences(texts);
  // Written to the same map the preferences fake was given, in its stored text form, such as
  // "bool:false".
  if (options.firstRun !== undefined) texts.set('first_run', `bool:${options.firstRun}`);
  void prefs;
  const secure = installFakeSecureStorage(new Map([['accessToken', 'secret-token']]));
  resetAppSecureStoreForTests();
  // Bound to the fake, so the wrapper below can note the wipe and still really clear the values:
  // tests check both the journal and the token.
  const origClear = secure.clear.bind(secure);
  secure.clear = async (o) => {
    journal.push('wipe');
    return origClear(o);
  };
  const channel = new WindowEventChannel();
  const origSet = channel.setMethodCallHandler.bind(channel);
  // Notes the channel's name, then registers the handler as usual, so the channel keeps working.
  channel.setMethodCallHandler = (name, handler) => {
    journal.push(`channel ${name}`);
    origSet(name, handler);
  };
  nativeChannelSeam.set(channel);
  const orientations: (readonly DeviceOrientation[])[] = [];
  screenOrientationSeam.set({
    mainViewSize: () => options.size ?? { width: 390, height: 844 },
    setAllowedOrientations: (o) => {
      journal.push('orientation');
      orientations.push(o);
      return new Promise(() => {}); // never answers: start-up must not wait for it
    },
  });
  const platformCore = deferred<void>();
  platformServicesSeam.set({
    // The journal entry comes at the call, not at the end of the step. A test can therefore wait
    // for the entry and know that the start is now held here.
    initialize: () => {
      journal.push('platformCore');
      return platformCore.promise;
    },
  });
  const crash = new LocalCrashReporting();
  crashReportingSeam.set(crash);
  localNotificationsSeam.set(new FakeLocalNotifications(journal));
  pushSeam.set(new FakePush(journal));
  const background = new FakeBackgroundTasks(journal);
  backgroundTasksSeam.set(background);
  return { journal, secure, background, crash, orientations, platformCore, channel };
}

// The container, the configuration, the error hook and the log levels outlive a single start, so
// without these resets one test's start would show in the next.
beforeEach(() => {
  resetServiceContainerForTests();
  resetEnvironmentConfigForTests();
  resetToolkitErrorHookForTests();
  resetLogLevelsForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startApp', () => {
  it('runs the steps in order and waits only for the awaited ones', async () => {
    const r = rig({ size: { width: 390, height: 844 } });
    // Puts the log line into the journal too, so its place before the wipe is checked along with
    // the other steps.
    vi.mocked(console.info).mockImplementation((...args: unknown[]) => {
      r.journal.push(`info ${args.join(' ')}`);
    });
    const started = startApp(() => r.journal.push('root'));
    // The platform services core holds the sequence: nothing after it may have run.
    await vi.waitFor(() => expect(r.journal).toContain('platformCore'));
    // A short real wait gives a step that wrongly did not wait the chance to show up; checking at
    // once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.journal).not.toContain('localNotifications.initialize');
    r.platformCore.resolve();
    await started;
    // The whole list is compared, so an extra or repeated step fails as well. The orientation
    // promise never settles, yet later steps are here, which proves it is not awaited. The push
    // entries are still missing at this point.
    expect(r.journal).toEqual([
      'info [AppLogger] Tavrix App started in Release Mode',
      'wipe',
      'channel notification_channel',
      'orientation',
      'platformCore',
      'localNotifications.initialize',
      'backgroundTasks.initialize',
      'root',
    ]);
    // The push listeners were started without waiting: they attach once the handler's code is in, after the
    // first screen.
    await vi.waitFor(() =>
      expect(r.journal.slice(-3)).toEqual([
        'push.onTap',
        'push.onForegroundMessage',
        'push.onBackgroundMessage',
      ]),
    );
  });

  it('hands on a notification response that comes before the push handler’s code, and takes a launching tap', async () => {
    const r = rig();
    // Replaces the fakes from rig(), which does not hand them out: this test has to send a
    // response and a tap through them itself.
    const notifications = new FakeLocalNotifications(r.journal);
    localNotificationsSeam.set(notifications);
    const push = new FakePush(r.journal);
    pushSeam.set(push);
    r.platformCore.resolve();
    // This category has to end up as the redirect value checked below, so it travels the whole way
    // through the real handler.
    const tap = { NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'n-1' };
    // At once, as a device hands over the tap that launched the app: the handler's code is not there yet.
    const started = startApp(() =>
      notifications.respond({ actionId: undefined, payload: JSON.stringify(tap) }, true),
    );
    await started;
    // The response is sent from the root callback, after the first-run wipe, so what the handler
    // stores is not deleted again. It is polled because the handler's code is still loading when
    // startApp resolves.
    await vi.waitFor(() => expect(r.secure.values.get('TAPPED')).toBe('true'), { timeout: 15_000 });
    expect(r.secure.values.get('REDIRECT')).toBe('2');
    // The push service's own tap reaches the container's handler, whose stream the shell listens to.
    await vi.waitFor(() => expect(push.taps.size).toBe(1), { timeout: 15_000 });
    const opened: string[] = [];
    const stop = serviceContainer()
      .get(PushMessageHandlerType)
      .openedNotifications.listen((text) => opened.push(text));
    // The tap reaches the stream during this call, so the list is checked without waiting. A
    // different category and id keep it apart from the first response.
    push.deliver('tap', { data: { NotificationCategory: 'OTHERS', NotificationUniqueId: 'n-2' } });
    // The stream carries JSON text; parsing it keeps the check independent of spacing and key
    // order.
    expect(opened.map((text) => JSON.parse(text))).toEqual([
      { NotificationCategory: 'OTHERS', NotificationUniqueId: 'n-2' },
    ]);
    stop();
  });

  it('shows the root view with the first screen’s services only, and registers the member’s after it', async () => {
    const r = rig();
    r.platformCore.resolve();
    // Filled inside the root callback: after startApp returns, the later registrations may already
    // have begun, and the check would depend on timing.
    const atRoot: boolean[] = [];
    const registered = () =>
      [UserRepositoryBaseType, RosterRepositoryBaseType, RealTimeServiceInterface].map((type) =>
        serviceContainer().isRegistered(type),
      );
    await startApp(() => atRoot.push(...registered()));
    // In the order of the list above: the user repository is there for the first screen, the
    // roster repository and the real-time service are not.
    expect(atRoot).toEqual([true, false, false]);
    // The member's code loads by itself after the first screen; beside other test files that takes seconds, past
    // the one second vitest waits by default.
    const codeLoad = { timeout: 15_000 };
    await vi.waitFor(() => expect(registered()).toEqual([true, true, true]), codeLoad);
    // A member's state object can be made now: its code is there as well.
    await vi.waitFor(() => expect(lateStateObjectsIfLoaded()).toBeDefined(), codeLoad);
  });

  it('stops at a failing awaited step and never shows the root view', async () => {
    const r = rig();
    // Set after rig(), so it replaces the pending step with one that fails at once.
    platformServicesSeam.set({ initialize: () => Promise.reject(new Error('core down')) });
    const root = vi.fn();
    await expect(startApp(root)).rejects.toThrow('core down');
    expect(root).not.toHaveBeenCalled();
    // This is the step right after the failed one in the normal order, so its absence shows that
    // the sequence stopped there.
    expect(r.journal).not.toContain('localNotifications.initialize');
  });

  it.each([
    [599, ['portraitUp']],
    [600, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ])('a shorter side of %i allows %j', async (shorter, expected) => {
    // The height is the shorter side here, so the width of 1024 must not decide. 599 still allows
    // upright only; 600 is the first value that allows the four orientations.
    const r = rig({ size: { width: 1024, height: shorter } });
    r.platformCore.resolve();
    await startApp(() => {});
    // One inner list means the orientations were set exactly once.
    expect(r.orientations).toEqual([expected]);
  });

  // An absent value behaves like true: only a stored false keeps the secrets.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with first_run %s the secure store is wiped: %s', async (_label, firstRun, wiped) => {
    const r = rig({ firstRun });
    r.platformCore.resolve();
    await startApp(() => {});
    // Checks the effect and the call separately: the token is gone and the wipe was noted, or
    // neither.
    expect(r.secure.values.has('accessToken')).toBe(!wiped);
    expect(r.journal.includes('wipe')).toBe(wiped);
  });

  it('records toolkit errors with crash reporting only once the hook is installed', async () => {
    const r = rig();
    // beforeEach has removed the hook, so this error reaches no crash report.
    reportToolkitError(new Error('too early'));
    expect(r.crash.reports).toHaveLength(0);
    r.platformCore.resolve();
    await startApp(() => {});
    reportToolkitError(new Error('render failed'), { componentStack: 'at RosterPage' });
    // A list of one: the early error is not kept and reported later. The component stack becomes
    // the report's context.
    expect(r.crash.reports).toEqual([
      expect.objectContaining({ message: 'render failed', context: 'at RosterPage' }),
    ]);
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    [Flavor.dev, true],
    [Flavor.prod, false],
  ])('in flavour %s the background scheduler debug mode is %s', async (flavor, debug) => {
    const r = rig();
    // Must come before startApp, which derives the scheduler's debug mode from the flavour.
    createEnvironmentConfig({ flavor });
    r.platformCore.resolve();
    await startApp(() => {});
    expect(r.background.debug).toBe(debug);
  });
});

describe('main', () => {
  it('creates the prod configuration and starts without waiting', async () => {
    const r = rig();
    const root = vi.fn();
    // main returns no promise to await. The configuration must be there as soon as it returns,
    // while the start is still on its way.
    main(root);
    const { environmentConfig } = await import('../core/environmentConfig');
    expect(environmentConfig().appName).toBe('Tavrix Crew');
    expect(environmentConfig().flavor).toBe(Flavor.prod);
    // Cannot have run yet, because the platform services step is unresolved until the next line.
    expect(root).not.toHaveBeenCalled();
    r.platformCore.resolve();
    await vi.waitFor(() => expect(root).toHaveBeenCalledOnce());
  });
});

describe('callbackDispatcher', () => {
  it('runs the calendar sync for every task name and answers its result', async () => {
    const r = rig();
    // Hands the task body to the background fake during the call, so it can be read on the next
    // line.
    callbackDispatcher();
    const body = r.background.body!;
    await expect(body('sync-calendar', { calendarId: 'c1' })).resolves.toBe(false);
    // An unknown name with no data gets the same answer as the sync task, so the name does not
    // choose what runs.
    await expect(body('anything-else', {})).resolves.toBe(false);
  });
});
