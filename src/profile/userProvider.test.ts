/*
 * Pins the user state object: the settings it reads when built, the setters that store and notify,
 * and the profile and photo loads with their overlapping answers. Real settings and storage
 * services run over fake platform stores, while the profile repository is a fake whose fetches
 * stay open until a test answers them. That lets a test start several loads and settle them in
 * whatever order it wants. A fetch is addressed by its index in profileFetches, which is the order
 * of the calls, so adding a load to a test shifts the indexes after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { settingsStoreOf } from '../app/scope.testSupport';
import type { UserInfo } from '../auth/userInfo';
import { DutyTimeType, StartingDayOfWeek } from '../core/enums';
import { ServerFailure } from '../core/failures';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { PlatformPreferences, PreferenceTypeError } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { privacyScreenSeam } from '../platform/privacyScreen';
import { FakePrivacyScreen } from '../platform/privacyScreen.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { type CrewPhotoDTO, type CrewProfileResponse, createCrewMemberSummary } from './crewProfile';
import { ApiFailureError } from './crewProfileApi';
import type { CrewProfileRepositoryBase } from './crewProfileRepository';
import { UserProvider } from './userProvider';

/**
 * Hands out a promise together with its two settling functions. The executor runs synchronously,
 * so both are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise callbacks already queued, so work that waits only on
 * settled promises is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Wraps member fields in the nesting of a profile answer; fields not given keep the defaults of
 * createCrewMemberSummary.
 */
function profile(fields: Parameters<typeof createCrewMemberSummary>[0] = {}): CrewProfileResponse {
  return { hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: createCrewMemberSummary(fields) } };
}

/** A profile repository whose fetches the test answers one by one. */
class FakeProfileRepository implements Partial<CrewProfileRepositoryBase> {
  /**
   * One entry for each fetch in call order. Reading an index before its fetch was made gives
   * undefined, so tests flush first when the load has something else to await.
   */
  profileFetches: ReturnType<typeof deferred<CrewProfileResponse | undefined>>[] = [];
  photoAnswer: CrewPhotoDTO | undefined = undefined;
  anonymousUpdates: boolean[] = [];

  fetchCrewProfile = vi.fn(() => {
    const d = deferred<CrewProfileResponse | undefined>();
    this.profileFetches.push(d);
    return d.promise;
  });
  /**
   * Read at the time of the call, so a test can change photoAnswer between two loads.
   */
  fetchCrewPhoto = vi.fn(async () => this.photoAnswer);
  /**
   * Records the flags sent, which tells the member's own change from a flag that merely arrived
   * with a profile.
   */
  updateCrewAnonymousState = vi.fn(async (flag: boolean) => {
    this.anonymousUpdates.push(flag);
  });
  sendCrewPhoto = vi.fn(async () => 200);
  readCachedCrewSummary = vi.fn(async () => undefined);
}

/**
 * Builds the services over in-memory stores. Passing the texts of an earlier setUp to a new one
 * plays an app restart on the same stored preferences; the secure values are a separate map and
 * have to be given on their own.
 */
async function setUp(options: { texts?: Map<string, string>; secure?: Map<string, string> } = {}) {
  const prefs = new FakePreferences(options.texts ?? new Map());
  const keystore = new FakeSecureStorage(options.secure ?? new Map());
  const lss = new LocalStorageService(
    await PlatformPreferences.open(prefs),
    new SecureStore(APP_SECURE_STORE_OPTIONS, keystore),
  );
  const settings = settingsStoreOf(lss);
  const profiles = new FakeProfileRepository();
  // A variable and not a constant, because setUserInfo replaces it and fetchUserInfo reads it anew
  // at each call.
  let userInfo: UserInfo | undefined = { CREWID: 'C1', userName: 'amy' };
  const userRepository = { fetchUserInfo: vi.fn(async () => userInfo) };
  const privacy = new FakePrivacyScreen();
  // Each call builds another user state over the same stores, so a second call reads back what the
  // first one stored.
  const make = () =>
    new UserProvider({
      resolveServices: () => ({
        userRepository,
        crewProfileRepository: profiles as unknown as CrewProfileRepositoryBase,
        preferencesRepository: settings,
      }),
      privacyScreen: privacy,
    });
  return {
    lss,
    texts: prefs.texts,
    keystore,
    profiles,
    userRepository,
    privacy,
    make,
    setUserInfo: (info: UserInfo | undefined) => {
      userInfo = info;
    },
  };
}

describe('the user state settings', () => {
  it('reads the defaults of a fresh installation in its constructor', async () => {
    const { make, privacy } = await setUp();
    const user = make();
    // Read with no await after the constructor, so these values have to be there synchronously.
    expect({
      offlineMode: user.offlineMode,
      startDayOfWeek: user.startDayOfWeek,
      swipeAckw: user.swipeAckw,
      pushNotificationsOn: user.pushNotificationsOn,
      darkMode: user.darkMode,
      calendarExportFormat: user.calendarExportFormat,
      syncCalendar: user.syncCalendar,
      showRosterChangesNotifications: user.showRosterChangesNotifications,
      showExpiriesNotifications: user.showExpiriesNotifications,
      showCheckInNotifications: user.showCheckInNotifications,
      showOthersNotifications: user.showOthersNotifications,
    }).toEqual({
      offlineMode: false,
      startDayOfWeek: StartingDayOfWeek.monday,
      swipeAckw: false,
      pushNotificationsOn: true,
      darkMode: false,
      calendarExportFormat: DutyTimeType.multi,
      syncCalendar: true,
      showRosterChangesNotifications: true,
      showExpiriesNotifications: true,
      showCheckInNotifications: true,
      showOthersNotifications: true,
    });
    // The calendar id and the privacy screen are settled asynchronously. With nothing stored, the
    // id stays empty and the privacy screen is told "off" once.
    await flush();
    expect(user.calendarId).toBe('');
    expect(privacy.calls).toEqual([false]);
  });

  it('reads what was stored, and the calendar id once its secure read is done', async () => {
    const writer = await setUp();
    // Written through the storage service and not into the map by hand, so the stored form is the
    // one the constructor reads. The 6 is read back as Sunday; the setter table further down
    // stores Friday as 4.
    await Promise.all([
      writer.lss.writePreference('startDayOfWeek', 6),
      writer.lss.writePreference('offlineMode', true),
      writer.lss.writePreference('syncCalendar', false),
      writer.lss.writePreference('showOthersNotifications', false),
      writer.lss.writePreference('isPrivacyScreen', true),
    ]);
    const { make, privacy } = await setUp({
      texts: writer.texts,
      secure: new Map([['calendarId', 'cal-7']]),
    });
    const user = make();
    expect(user.startDayOfWeek).toBe(StartingDayOfWeek.sunday);
    expect(user.offlineMode).toBe(true);
    expect(user.syncCalendar).toBe(false);
    expect(user.showOthersNotifications).toBe(false);
    // The secure read has not finished at this point, so a reader sees the empty id first and the
    // stored one only after the flush.
    expect(user.calendarId).toBe('');
    await flush();
    expect(user.calendarId).toBe('cal-7');
    expect(privacy.calls).toEqual([true]);
  });

  it('fails its start on a setting stored with another type (a fault of the writer)', async () => {
    const writer = await setUp();
    // A text where a boolean is read. The error comes out of the constructor itself, which is why
    // the expectation wraps the call in a function.
    await writer.lss.writePreference('darkMode', 'yes');
    const { make } = await setUp({ texts: writer.texts });
    expect(() => make()).toThrow(PreferenceTypeError);
  });

  // The columns are the setter, the value passed, the preference key, the stored value and the
  // field read back. Key and field can differ: pushNotificationsOn is stored under
  // "pushNotification". An enum can also be stored in another form, as the single export format is
  // stored as true under "dutyTimeSingle".
  it.each([
    ['setStartDayOfWeek', StartingDayOfWeek.friday, 'startDayOfWeek', 4, 'startDayOfWeek'],
    ['setOfflineMode', true, 'offlineMode', true, 'offlineMode'],
    ['setSwipeAckw', true, 'swipeAckw', true, 'swipeAckw'],
    ['setDarkMode', true, 'darkMode', true, 'darkMode'],
    ['setCalendarExportFormat', DutyTimeType.single, 'dutyTimeSingle', true, 'dutyTimeSingle'],
    ['setSyncCalendar', false, 'syncCalendar', false, 'syncCalendar'],
    ['setPushNotificationsOn', false, 'pushNotification', false, 'pushNotificationsOn'],
    [
      'setShowRosterChangesNotifications',
      false,
      'showRosterChangesNotifications',
      false,
      'showRosterChangesNotifications',
    ],
    ['setShowExpiriesNotifications', false, 'showExpiriesNotifications', false, 'showExpiriesNotifications'],
    ['setShowCheckInNotifications', false, 'showCheckInNotifications', false, 'showCheckInNotifications'],
    ['setShowOthersNotifications', false, 'showOthersNotifications', false, 'showOthersNotifications'],
  ] as const)(
    '%s sets its field, stores "%s" and notifies; a new start reads it back',
    async (setter, value, key, stored, field) => {
      const { make, lss } = await setUp();
      const user = make();
      const listener = vi.fn();
      user.addListener(listener);
      // The setters take different types, and TypeScript can't match the union of setters with the
      // union of values, hence the cast.
      (user[setter] as (v: unknown) => void)(value);
      // The export format row reads back the boolean dutyTimeSingle, while its setter took an enum
      // value; for the other rows the field equals the value passed.
      expect(user[field as keyof UserProvider]).toEqual(field === 'dutyTimeSingle' ? true : value);
      expect(lss.getPreference(key)).toBe(stored);
      // Exactly one notification for each change: the listener was added after the constructor, so
      // the start's own work is not counted unless it notifies later.
      expect(listener).toHaveBeenCalledTimes(1);
      const again = make();
      expect(again[field as keyof UserProvider]).toEqual(user[field as keyof UserProvider]);
    },
  );

  it('keeps a calendar id chosen while the stored one is still being read', async () => {
    const { make, keystore } = await setUp({ secure: new Map([['calendarId', 'old']]) });
    const user = make();
    // Set before the constructor's secure read can deliver "old". The late result must not
    // overwrite the choice, neither in the field nor in the store.
    user.setCalendarId('new');
    await flush();
    expect(user.calendarId).toBe('new');
    expect(keystore.values.get('calendarId')).toBe('new');
  });

  it('stores the privacy choice only after the facility applied it', async () => {
    const { make, lss } = await setUp();
    const failing = new FakePrivacyScreen();
    failing.failWith = new Error('no window');
    const user = make();
    // Shares the repositories of the first user state, so both write to the same preferences and
    // differ only in the privacy screen they drive.
    const other = new UserProvider({
      resolveServices: () => ({
        userRepository: user.userRepository,
        crewProfileRepository: user.crewProfileRepository,
        preferencesRepository: user.preferencesRepository,
      }),
      privacyScreen: failing,
    });
    // The rejection reaches the caller, and the failed "on" must not be stored, or the next start
    // would read a choice that was never applied.
    await expect(other.setPrivacyScreen(true)).rejects.toThrow('no window');
    // Only the start's own application of the stored "off" reached the store.
    expect(lss.getPreference('isPrivacyScreen')).toBe(false);
    await user.setPrivacyScreen(true);
    expect(lss.getPreference('isPrivacyScreen')).toBe(true);
  });

  it('applies the stored choice through the platform’s privacy screen when none is given', async () => {
    const writer = await setUp();
    await writer.lss.writePreference('isPrivacyScreen', true);
    const { make } = await setUp({ texts: writer.texts });
    const platform = new FakePrivacyScreen();
    // Has to be in place before the second user state is built, as its constructor already applies
    // the stored choice.
    privacyScreenSeam.set(platform);
    try {
      // Serves only to get at the repositories. It has its own fake privacy screen, so its calls
      // do not show up on the platform's one.
      const built = make();
      const user = new UserProvider({
        resolveServices: () => ({
          userRepository: built.userRepository,
          crewProfileRepository: built.crewProfileRepository,
          preferencesRepository: built.preferencesRepository,
        }),
      });
      await flush();
      expect(platform.protecting).toBe(true);
      await user.setPrivacyScreen(false);
      // The first call comes from the start with the stored "on", the second from the setter.
      expect(platform.calls).toEqual([true, false]);
    } finally {
      // The seam is shared by the module, so it is reset even when an expectation fails; otherwise
      // later tests would drive this fake.
      privacyScreenSeam.reset();
    }
  });
});

describe('the user state profile loads', () => {
  it('takes the stay-anonymous flag of a loaded profile locally, and sends only the member’s own change', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    const loading = user.loadUserAndCrewProfile();
    // This load awaits the user info before it asks for the profile, so the fetch exists only
    // after a flush. The reload below asks at once and needs none.
    await flush();
    profiles.profileFetches[0]!.resolve(profile({ stayAnonymous: 'Y', crewIdentifier: '0042' }));
    await loading;
    expect(user.userInfo?.CREWID).toBe('C1');
    expect(user.stayAnonymous).toBe(true);
    expect(user.crewIdentifier).toBe('0042');
    // Gives an update sent in the background time to show up before its absence is checked.
    await flush();
    expect(profiles.updateCrewAnonymousState).not.toHaveBeenCalled();

    const reloading = user.reloadCrewProfile();
    // Only the capital "Y" counts as yes: the lower-case one turns the flag off, and that change
    // is not sent either.
    profiles.profileFetches[1]!.resolve(profile({ stayAnonymous: 'y' }));
    await reloading;
    expect(user.stayAnonymous).toBe(false);
    expect(profiles.updateCrewAnonymousState).not.toHaveBeenCalled();

    user.setStayAnonymous(true);
    await flush();
    expect(profiles.anonymousUpdates).toEqual([true]);
  });

  it('asks for no profile without a crew id, and records a failed fetch for the home screen', async () => {
    const { make, profiles, setUserInfo } = await setUp();
    const user = make();
    // User info does arrive, but without a CREWID the load ends before it reaches the profile
    // request.
    setUserInfo({ userName: 'no crew' });
    await user.loadUserAndCrewProfile();
    expect(profiles.fetchCrewProfile).not.toHaveBeenCalled();

    setUserInfo({ CREWID: 'C1' });
    // Kept to compare identity: this load puts its failure into a new holder, while a refresh
    // writes into the one already there.
    const before = user.lastProfileResult;
    const loading = user.loadUserAndCrewProfile();
    await flush();
    profiles.profileFetches[0]!.reject(new ApiFailureError(new ServerFailure(500)));
    await loading;
    expect(user.lastProfileResult).not.toBe(before);
    expect(user.lastProfileResult.value.failure?.code).toBe(500);
    expect(user.crewProfile).toBeUndefined();
  });

  it('refreshes only without a held profile; "no answer" holds an empty profile so it does not ask again', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    const listener = vi.fn();
    user.addListener(listener);
    const refreshing = user.refreshCrewProfile();
    profiles.profileFetches[0]!.resolve(undefined);
    await refreshing;
    // The optional chain would give undefined without a profile as well; that one is held shows in
    // the second refresh, which makes no fetch.
    expect(
      user.crewProfile?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO?.crewIdentifier,
    ).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    await user.refreshCrewProfile();
    expect(profiles.fetchCrewProfile).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('puts a refresh failure into the current holder unless it was shown already', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    // A listener on the holder itself has to hear of the failure, so the refresh must change this
    // holder's value and not swap the holder.
    const holder = user.lastProfileResult;
    const seen = vi.fn();
    holder.addListener(seen);
    const first = user.refreshCrewProfile();
    profiles.profileFetches[0]!.reject(new ApiFailureError(new ServerFailure(503)));
    await first;
    expect(user.lastProfileResult).toBe(holder);
    expect(holder.value.failure?.code).toBe(503);
    expect(seen).toHaveBeenCalledTimes(1);

    // Marks the result as already shown. The second failure, with code 500, then leaves the value
    // untouched.
    holder.value = { failure: undefined, shown: true };
    const second = user.refreshCrewProfile();
    profiles.profileFetches[1]!.reject(new ApiFailureError(new ServerFailure(500)));
    await second;
    expect(holder.value).toEqual({ failure: undefined, shown: true });
  });

  it('reloads into done with the profile, replacing an earlier photo by none; a failure keeps the profile', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    const first = user.reloadCrewProfile();
    // The waiting state is set before the reload's first await, so a screen can show it straight
    // after the call.
    expect(user.crewProfileState.kind).toBe('waiting');
    profiles.profileFetches[0]!.resolve(profile({ crewPhoto: [137, 80, 78] }));
    await first;
    expect(user.crewPhotoImage?.bytes).toEqual(new Uint8Array([137, 80, 78]));
    const withPhoto = user.crewProfile;

    const second = user.reloadCrewProfile();
    // An empty byte list means no photo. The image of the first answer has to go with it, or the
    // old picture would stay next to the new profile.
    profiles.profileFetches[1]!.resolve(profile({ crewPhoto: [] }));
    await second;
    expect(user.crewPhotoImage).toBeUndefined();
    expect(user.crewProfileState).toEqual({ kind: 'done', profile: user.crewProfile });
    expect(user.crewProfile).not.toBe(withPhoto);

    // After a failed reload the state says "failed" while the profile field still holds the last
    // good one, so screens that read the field keep their data.
    const held = user.crewProfile;
    const third = user.reloadCrewProfile();
    profiles.profileFetches[2]!.reject(new ApiFailureError(new ServerFailure(500)));
    await third;
    expect(user.crewProfileState).toMatchObject({ kind: 'failed' });
    expect(user.crewProfile).toBe(held);
  });

  it('never lets an answer of an older fetch overwrite the answer of a newer one', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    // Both fetches are open at the same time: index 0 is the older and index 1 the newer, and they
    // are answered in reverse order.
    const older = user.reloadCrewProfile();
    const newer = user.reloadCrewProfile();
    // The stale profile below carries no "Y", so the flag staying true shows that the late answer
    // left the derived fields alone too.
    const newProfile = profile({ searchName: 'new', stayAnonymous: 'Y' });
    profiles.profileFetches[1]!.resolve(newProfile);
    await newer;
    profiles.profileFetches[0]!.resolve(profile({ searchName: 'old' }));
    await older;
    expect(user.crewProfile).toBe(newProfile);
    expect(user.stayAnonymous).toBe(true);
    expect(user.crewProfileState).toEqual({ kind: 'done', profile: newProfile });

    // A failure of an older fetch does not replace the newer state either.
    const olderFailing = user.reloadCrewProfile();
    // Indexes 2 and 3 now. The newer one succeeds first, then the older one fails.
    const newerOk = user.reloadCrewProfile();
    profiles.profileFetches[3]!.resolve(newProfile);
    await newerOk;
    profiles.profileFetches[2]!.reject(new ApiFailureError(new ServerFailure(500)));
    await olderFailing;
    expect(user.crewProfileState.kind).toBe('done');
  });

  it('ends the wait of a reload that a later fetch overtook, on what that fetch brought', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    // The reload's fetch fails after the landing page's refresh, started later, has applied a profile.
    const reloading = user.reloadCrewProfile();
    // A refresh asks only while no profile is held, so this has to come before any answer is
    // applied.
    const refreshing = user.refreshCrewProfile();
    const fromRefresh = profile({ searchName: 'refresh' });
    profiles.profileFetches[1]!.resolve(fromRefresh);
    await refreshing;
    // The reload had set the state to waiting and its own fetch brings nothing usable. The state
    // still has to leave waiting, and it ends on the profile the refresh applied.
    profiles.profileFetches[0]!.reject(new ApiFailureError(new ServerFailure(500)));
    await reloading;
    expect(user.crewProfileState).toEqual({ kind: 'done', profile: fromRefresh });
    expect(user.crewProfile).toBe(fromRefresh);

    // Overtaken by a later failure, the wait ends on that failure; the older profile is not applied.
    const again = user.reloadCrewProfile();
    // A profile is held by now, so a refresh would not ask; the sign-in load fetches regardless.
    // It awaits the user info first, hence the flush before index 3 is used.
    const signIn = user.loadUserAndCrewProfile();
    await flush();
    profiles.profileFetches[3]!.reject(new ApiFailureError(new ServerFailure(503)));
    await signIn;
    // This answer succeeds but is older than the failure, so the state ends on code 503 and the
    // profile from the refresh stays.
    profiles.profileFetches[2]!.resolve(profile({ searchName: 'stale' }));
    await again;
    expect(user.crewProfileState).toMatchObject({ kind: 'failed', failure: { code: 503 } });
    expect(user.crewProfile).toBe(fromRefresh);
  });

  it('lets no older reload replace the state of a newer one, nor end the wait of one still running', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    // Puts a profile in place first, so that the checks below can tell "kept" from "never set".
    const first = user.reloadCrewProfile();
    profiles.profileFetches[0]!.resolve(profile({ searchName: 'held' }));
    await first;
    const held = user.crewProfile;

    // The newer reload fails first; the older one's profile arrives after it.
    const older = user.reloadCrewProfile();
    const newer = user.reloadCrewProfile();
    profiles.profileFetches[2]!.reject(new ApiFailureError(new ServerFailure(500)));
    await newer;
    // The newer reload has already failed, yet the older answer is still dropped: the order of the
    // starts decides, not whether the newer one succeeded.
    profiles.profileFetches[1]!.resolve(profile({ searchName: 'old' }));
    await older;
    expect(user.crewProfileState).toMatchObject({ kind: 'failed', failure: { code: 500 } });
    expect(user.crewProfile).toBe(held);

    // An older reload overtaken by a refresh leaves the wait to the newer reload still on its way.
    const oldest = user.reloadCrewProfile();
    // Cleared because a refresh does nothing while a profile is held. The fetches that follow are
    // index 3 for the oldest reload, 4 for the refresh and 5 for the latest reload.
    user.crewProfile = undefined;
    const refreshing = user.refreshCrewProfile();
    const latest = user.reloadCrewProfile();
    profiles.profileFetches[4]!.resolve(profile({ searchName: 'refresh' }));
    await refreshing;
    // The refresh has applied a profile, but the latest reload is still open. If the oldest one
    // ended the wait here, the state would leave "waiting" before that reload has its answer.
    profiles.profileFetches[3]!.reject(new ApiFailureError(new ServerFailure(500)));
    await oldest;
    expect(user.crewProfileState.kind).toBe('waiting');
    const newest = profile({ searchName: 'newest' });
    profiles.profileFetches[5]!.resolve(newest);
    await latest;
    expect(user.crewProfileState).toEqual({ kind: 'done', profile: newest });
  });

  it('holds the photo of the photo request, also when that is none', async () => {
    const { make, profiles } = await setUp();
    const user = make();
    // Photo bytes can arrive as signed numbers; a Uint8Array wraps them modulo 256, so -1 becomes
    // 255 and 2 stays 2.
    profiles.photoAnswer = { photo: [-1, 2] };
    const image = await user.loadCrewPhoto();
    expect(image?.bytes).toEqual(new Uint8Array([255, 2]));
    expect(user.crewPhotoImage).toBe(image);
    // An answer without a photo replaces the held image by none; it is not treated as "no change".
    profiles.photoAnswer = { photo: undefined };
    await user.loadCrewPhoto();
    expect(user.crewPhotoImage).toBeUndefined();
  });
});
