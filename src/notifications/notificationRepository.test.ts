/*
 * Checks what an init request leaves in local storage and what the two flag readers then return.
 * Each test builds a repository over a fake store and an init service whose answers are held back
 * until the test settles them. That control over timing allows two requests to overlap and be
 * answered in reverse order. Most tests go through a helper that sends a request and settles it in
 * one step, while the overlap test works on the pending list itself.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocalStorage } from '../app/scope.testSupport';
import type { CheckInApiService } from '../checkin/checkInApi';
import type { CheckInHistoryApiService } from '../checkin/checkInHistoryApi';
import type { ApplicationInitApiService, ApplicationInitResponse } from './applicationInit';
import type { NotificationApiService } from './notificationApi';
import { NotificationRepository } from './notificationRepository';

/** An init request that the test answers one by one. */
class FakeInitApi implements ApplicationInitApiService {
  /**
   * Entries stay in call order and are never removed, so an index is the number of the call
   * counted from 0.
   */
  readonly pending: { resolve: (a: ApplicationInitResponse) => void; reject: (e: unknown) => void }[] = [];
  postApplicationInit(): Promise<ApplicationInitResponse> {
    // A promise's executor runs at once, so the entry is in the list as soon as the method has
    // been called.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

const answer = (fields: Partial<ApplicationInitResponse>): ApplicationInitResponse => ({
  statsPeriodOptions: [],
  ...fields,
});

async function setUp() {
  const lss = await fakeLocalStorage();
  const api = new FakeInitApi();
  // These tests ask for no list.
  const repository = new NotificationRepository(
    api,
    lss,
    {} as NotificationApiService,
    {} as CheckInHistoryApiService,
    {} as CheckInApiService,
  );
  const request = async (a: ApplicationInitResponse | Error) => {
    const result = repository.requestApplicationInit();
    // The repository calls the service before its first await, so the last entry already belongs
    // to the request just made.
    const pending = api.pending.at(-1)!;
    if (a instanceof Error) pending.reject(a);
    else pending.resolve(a);
    return result;
  };
  return { lss, api, repository, request };
}

describe('the init request’s stored values', () => {
  // Only the exact text 'Y' stores true; lower case, a longer word and a missing marker all store
  // false.
  it.each([
    ['Y', true],
    ['y', false],
    ['YES', false],
    [undefined, false],
  ])('a mandatory marker %s stores %s', async (marker, stored) => {
    const { lss, repository, request } = await setUp();
    await request(answer({ landAtMandatoryNotificationScreen: marker }));
    expect(lss.getPreference('IsMandatoryNotificationEnabled')).toBe(stored);
    expect(repository.readMandatoryNotificationEnabled()).toBe(stored);
  });

  it('stores the user name ("" when the user information has none), and nothing without user information', async () => {
    const { lss, request } = await setUp();
    await request(answer({}));
    // An answer without user information skips the write, so the value stays unset instead of
    // becoming an empty string.
    expect(await lss.readSecureValue('username')).toBeUndefined();
    await request(answer({ userInfo: { CREWID: 'C1' } }));
    expect(await lss.readSecureValue('username')).toBe('');
    await request(answer({ userInfo: { CREWID: 'C1', userName: 'amy.k' } }));
    expect(await lss.readSecureValue('username')).toBe('amy.k');
  });

  // A rank alone makes the member valid, while blank fields count the same as missing user
  // information.
  it.each([
    [{ CREWID: 'C1', RANK: 'FO' }, true],
    [{ CREWID: 'C1', FLEET: '', BASE: '', RANK: '' }, false],
    [undefined, false],
  ])('stores the crew-member verdict of %j: %s', async (userInfo, valid) => {
    const { lss, repository, request } = await setUp();
    await request(answer({ userInfo }));
    expect(lss.getPreference('IS_VALID_CREW_MEMBER')).toBe(valid);
    expect(repository.readValidCrewMemberFlag()).toBe(valid);
  });

  it('makes the member valid after a failed init and gives no answer; unset reads valid too', async () => {
    const { lss, repository, request } = await setUp();
    expect(repository.readValidCrewMemberFlag()).toBe(true);
    await request(answer({ userInfo: { CREWID: 'C1' }, landAtMandatoryNotificationScreen: 'Y' }));
    // The verdict must be false before the failure, otherwise the change to true could not be told
    // from the unset default.
    expect(repository.readValidCrewMemberFlag()).toBe(false);
    expect(await request(new Error('offline, nothing cached'))).toBeUndefined();
    expect(lss.getPreference('IS_VALID_CREW_MEMBER')).toBe(true);
    // The other stored values keep what the last good answer said.
    expect(lss.getPreference('IsMandatoryNotificationEnabled')).toBe(true);
  });

  it('leaves the stored values of a newer request alone when an older one answers after it', async () => {
    const { lss, api, repository } = await setUp();
    const older = repository.requestApplicationInit();
    const newer = repository.requestApplicationInit();
    // The second call is answered first and records itself as request 2. When request 1 answers
    // later, 1 is not above 2, so it returns its answer without storing anything.
    api.pending[1]!.resolve(answer({ userInfo: { CREWID: 'C1', FLEET: '320', userName: 'new' } }));
    await newer;
    api.pending[0]!.resolve(
      answer({ userInfo: { CREWID: 'C1', userName: 'old' }, landAtMandatoryNotificationScreen: 'Y' }),
    );
    await older;
    expect(await lss.readSecureValue('username')).toBe('new');
    expect(lss.getPreference('IS_VALID_CREW_MEMBER')).toBe(true);
    // The older answer carried 'Y'; false here shows that its marker was dropped along with its
    // user name.
    expect(lss.getPreference('IsMandatoryNotificationEnabled')).toBe(false);

    // Nor does an older request's failure overturn the newer verdict.
    const olderFailing = repository.requestApplicationInit();
    const newerInvalid = repository.requestApplicationInit();
    // These are the third and fourth calls on the same service, hence the indexes 2 and 3. The
    // crew identifier alone gives the verdict false.
    api.pending[3]!.resolve(answer({ userInfo: { CREWID: 'C1' } }));
    await newerInvalid;
    // A failure normally sets the verdict to true, but request 3 is older than the stored request
    // 4, so false stands.
    api.pending[2]!.reject(new Error('timed out'));
    await olderFailing;
    expect(lss.getPreference('IS_VALID_CREW_MEMBER')).toBe(false);
  });
});
