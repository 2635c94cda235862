// The six notification fetches over the app's real call path against the local company server: the container's
// own registration of the notification repository over an API service on the Node HTTP client, the enciphered
// answer cache on sql.js, and the server's demo lists, request log and fault injection.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import {
  ACTIVE_CHECK_INS_REQUEST_BODY,
  generalHistoryRequest,
  MANDATORY_REQUEST_BODY,
  NotificationCacheNames,
  NotificationPaths,
} from './notificationApi';
import {
  type GeneralNotificationDTO,
  generalCategoryLabel,
  type RosterChangeNotificationDTO,
} from './notificationData';
import {
  NotificationRepository,
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from './notificationRepository';

/**
 * Opened once for the whole run and shared by every test; only the data in it is reset between
 * tests. Tests must therefore run one after another, since they all switch the same online flag
 * and read the same request log.
 */
let bed: DevServerTestBed;
let repository: NotificationRepositoryBase;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  // The tests compare the whole request log and the whole list of written cache names, so they
  // depend on both starting empty here. The container is asked for the repository only after the
  // reset.
  await bed.reset();
  // The app's own registrations, with the API service pointed at the test server.
  repository = (await bed.appContainer()).get(NotificationRepositoryBaseType);
});

/**
 * The server answers this member's name, while the last test uses another name and gets a 403.
 * 'SLT' is what turns into toTimeMode 'LOCAL' with sltRequired true in the expected body below.
 */
const HISTORY_BODY = generalHistoryRequest('crew.demo', 'SLT');

/** Each fetch as the notification state calls it (online, offline mode off), and what it should send. */
const FETCHES = [
  {
    name: 'mandatory',
    // The spread gives each call its own copy of the body, so the shared constant keeps its fields
    // for later tests.
    fetch: (offline: boolean) =>
      repository.fetchMandatoryNotifications({ ...MANDATORY_REQUEST_BODY }, offline),
    path: NotificationPaths.mandatory,
    body: { viewType: 'VIEW_FROM_MANDATORY_ACK_POPUP' },
    cacheName: 'MANDATORY_ACKNOWLEDGE_NOTIFICATION',
  },
  {
    name: 'history',
    fetch: (offline: boolean) => repository.fetchGeneralNotificationHistory(HISTORY_BODY, offline),
    path: NotificationPaths.generalHistory,
    body: {
      crewIdentifier: 'crew.demo',
      viewType: 'MENU',
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      sltRequired: true,
    },
    cacheName: 'GENERAL_NOTIFICATION',
    // The cache keeps the label for the category and no id.
    cachedForm: (answer: unknown) =>
      (answer as GeneralNotificationDTO[]).map((e) => ({
        ...e,
        category: generalCategoryLabel(e),
        id: undefined,
      })),
  },
  {
    name: 'other',
    fetch: (offline: boolean) => repository.fetchOtherNotifications(offline),
    path: NotificationPaths.other,
    body: {},
    cacheName: 'OTHER_NOTIFICATION',
  },
  {
    name: 'expiry',
    fetch: (offline: boolean) => repository.fetchExpiryNotifications(offline),
    path: NotificationPaths.expiry,
    body: {},
    cacheName: 'EXPIRY_NOTIFICATION',
  },
  {
    name: 'roster change',
    fetch: (offline: boolean) => repository.fetchRosterChangeNotifications(offline),
    path: NotificationPaths.rosterChange,
    body: {},
    cacheName: 'ROSTER_NOTIFICATION',
    // The kept rows carry no restrictedActivity. Setting it to undefined is enough, because
    // toEqual treats an undefined property and an absent one alike.
    cachedForm: (answer: unknown) =>
      (answer as RosterChangeNotificationDTO[]).map((e) => ({ ...e, restrictedActivity: undefined })),
  },
  {
    name: 'active check-ins',
    fetch: (offline: boolean) =>
      repository.fetchActiveCheckIns({ ...ACTIVE_CHECK_INS_REQUEST_BODY }, offline),
    path: NotificationPaths.activeCheckIns,
    body: { latitude: 0, longitude: 0 },
    cacheName: 'CHECKIN_NOTIFICATION',
  },
] as const;

describe('the notification fetches against the local company server', () => {
  it('come from the container’s notification repository, six answers under six names', () => {
    expect(repository).toBeInstanceOf(NotificationRepository);
    // A name used twice would shrink the set below six, and two lists would then overwrite each
    // other's kept answer.
    expect(new Set(Object.values(NotificationCacheNames)).size).toBe(FETCHES.length);
  });

  it.each(FETCHES)(
    '$name posts its body to its path and keeps the answer under its own cache name',
    async (f) => {
      const answer = await f.fetch(false);
      expect(answer).toBeDefined();
      // Comparing with a one-element list checks the body and also that the path was posted to
      // exactly once.
      expect(bed.bodies(f.path)).toEqual([f.body]);
      // The log covers all paths, so a length of one also rules out a request to any other path.
      expect(bed.log()).toHaveLength(1);
      expect(bed.written).toEqual([f.cacheName]);
      // What is kept reads back offline (and in offline mode) as the same answer, without a request.
      const kept = 'cachedForm' in f ? f.cachedForm(answer) : answer;
      // Two ways lead to the kept copy: no connection with the offline-mode flag off, then a
      // connection with the flag on. The log still holding one entry at the end shows that neither
      // read reached the server.
      bed.online = false;
      expect(await f.fetch(false)).toEqual(kept);
      bed.online = true;
      expect(await f.fetch(true)).toEqual(kept);
      expect(bed.log()).toHaveLength(1);
    },
  );

  it('gives the mandatory entries whose status is pending in any letter case; the cache keeps all of them', async () => {
    const pending = await repository.fetchMandatoryNotifications({ ...MANDATORY_REQUEST_BODY }, false);
    // The pending filter works on what the caller receives, not on what is stored. Of the three
    // entries kept, 'PENDING' and 'pending' are given and 'ACKNOWLEDGED' is held back.
    expect(pending.map((e) => e.status)).toEqual(['PENDING', 'pending']);
    const kept = JSON.parse((await bed.cachedText('MANDATORY_ACKNOWLEDGE_NOTIFICATION'))!);
    expect(kept.crewNotificationDTOs.map((e: { status: string }) => e.status)).toEqual([
      'PENDING',
      'pending',
      'ACKNOWLEDGED',
    ]);
  });

  it('reads the check-ins with the position the server gave back as 0, and keeps the history’s labels', async () => {
    const model = await repository.fetchActiveCheckIns({ ...ACTIVE_CHECK_INS_REQUEST_BODY }, false);
    expect(model?.hmzCrewCheckinDTOList.map((r) => r.subCategory)).toEqual([
      'CHECKIN_START',
      'LATECHECKIN_START',
      'CHECKIN_END',
    ]);
    expect(typeof model?.hmzCrewCheckinDTOList[0]?.dutyId).toBe('string');
    // The kept text is parsed directly, past the repository, so this checks the stored form
    // itself. toMatchObject compares only the two named fields and ignores the rest.
    expect(JSON.parse((await bed.cachedText('CHECKIN_NOTIFICATION'))!)).toMatchObject({
      latitude: 0,
      longitude: 0,
    });

    await repository.fetchGeneralNotificationHistory(HISTORY_BODY, false);
    bed.online = false;
    const offline = await repository.fetchGeneralNotificationHistory(HISTORY_BODY, false);
    // On an array, toContain looks for an equal element and not for part of a text, so the two
    // spaces in the label matter.
    expect(offline.map((e) => e.category)).not.toContain('License  Nearing Expiry');
    expect(offline.filter((e) => e.category === 'LICENSE_EXPIRED')).toHaveLength(2);
    // every() is true for an empty list; the two rows counted just before make sure there is
    // something to check.
    expect(offline.every((e) => e.id === undefined)).toBe(true);
  });

  it('offline with nothing kept gives empty lists and no check-in answer, and asks the server nothing', async () => {
    bed.online = false;
    for (const f of FETCHES) {
      // The name is compared along with the answer so that a failing run shows which of the six
      // fetches broke.
      const answer = await f.fetch(false);
      expect({ name: f.name, answer }).toEqual({
        name: f.name,
        answer: f.name === 'active check-ins' ? undefined : [],
      });
    }
    expect(bed.log()).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a cut-off answer', { malformedBody: true }],
    ['a dropped connection', { dropConnection: true }],
  ])('%s gives an empty answer and leaves the kept copy as it was', async (_name, effect) => {
    // Every cache entry has to be filled first, otherwise there would be no kept copy for the
    // fault to damage or to leave alone.
    for (const f of FETCHES) await f.fetch(false);
    const before = await Promise.all(FETCHES.map((f) => bed.cachedText(f.cacheName)));
    // Filling the cache recorded six names; they are dropped so that the later check sees only
    // writes made during the faults.
    bed.written = [];
    // Each path gets its own fault with the same effect, so all six fetches below fail in the same
    // manner.
    await bed.addFaults(FETCHES.map((f) => ({ path: f.path, ...effect })));
    for (const f of FETCHES) {
      // While online, a failed request does not fall back to the kept copy: the answer is empty
      // although the cache was filled a moment ago.
      expect({ name: f.name, answer: await f.fetch(false) }).toEqual({
        name: f.name,
        answer: f.name === 'active check-ins' ? undefined : [],
      });
    }
    expect(bed.written).toEqual([]);
    // The raw texts are compared, so even a rewrite with equal content in another form would show.
    expect(await Promise.all(FETCHES.map((f) => bed.cachedText(f.cacheName)))).toEqual(before);
  });

  it('gives an empty history for another member’s user name (the server refuses it)', async () => {
    const refused = await repository.fetchGeneralNotificationHistory(
      generalHistoryRequest('sso.demo', 'UTC'),
      false,
    );
    expect(refused).toEqual([]);
    // The single 403 shows that the empty list comes from the refusal and not from a request that
    // was never sent.
    expect(bed.log().map((e) => e.status)).toEqual([403]);
  });
});
