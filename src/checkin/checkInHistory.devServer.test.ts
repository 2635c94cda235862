// The check-in history over the app's real call path against the local company server: the container's own
// notification repository over an API service on the Node HTTP client, the enciphered answer cache on sql.js, and
// the server's demo history, request log, fault injection and key-dropping switch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import type { MemberTimeMode } from '../roster/rosterRequests';
import { CHECK_IN_HISTORY_CACHE_NAME, CHECK_IN_HISTORY_PATH, loadCheckInHistory } from './checkInHistoryApi';

let bed: DevServerTestBed;
let repository: NotificationRepositoryBase;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
// The repository is asked for again after each reset, so no test goes on with the one an earlier
// test used.
beforeEach(async () => {
  await bed.reset();
  repository = (await bed.appContainer()).get(NotificationRepositoryBaseType);
});

const cachedText = () => bed.cachedText(CHECK_IN_HISTORY_CACHE_NAME);
const load = (timeMode: MemberTimeMode = 'UTC') => loadCheckInHistory({ timeMode }, repository);
/**
 * Gives undefined both for a failed load and for an answer without a row list; tests that must see
 * the failure itself call `load`.
 */
const rows = async (timeMode?: MemberTimeMode) =>
  (await load(timeMode))?.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs;

describe('the check-in history against the local company server', () => {
  // "LOCAL" and "SLT" post the same pair of modes and differ only in `sltRequired`. The empty
  // mode, which stands before one is set, posts LOCAL on both sides.
  it.each([
    ['UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, false],
    ['LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, false],
    ['SLT', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, true],
    ['', { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' }, false],
  ] as const)('time mode "%s" posts its time modes and keeps the answer once', async (mode, modes, slt) => {
    const history = await rows(mode);
    // Exactly one logged request is expected: a second one would lengthen the status list compared
    // next.
    const posted = bed.requests(CHECK_IN_HISTORY_PATH);
    expect(posted.map((e) => e.status)).toEqual([200]);
    // Key order matters to a strict peer as well: timeModeData first.
    expect(JSON.stringify(posted[0]!.body)).toBe(JSON.stringify({ timeModeData: modes, sltRequired: slt }));
    expect(history?.map((r) => r.status)).toEqual(['C', 'L', undefined]);
    // Only its own name is written: the notification lists' cached answers are not touched.
    expect(bed.written).toEqual([CHECK_IN_HISTORY_CACHE_NAME]);
  });

  it('reads a row of required keys only with every optional field empty', async () => {
    // The third demo row carries the required keys alone, which is also why its status reads as
    // undefined in the test above.
    const bare = (await rows())![2]!;
    expect(bare).toMatchObject({ modifyPermission: false, readOnly: true, chekoutReqForAcy: true });
    expect(bare._checkInWindowEnd).toEqual(expect.any(String));
    const empty = Object.entries(bare).filter(([, v]) => v === undefined);
    // The row table has 27 fields and 4 are required, which leaves 23. Absent fields are still
    // present as keys holding undefined, or `Object.entries` would not list them. Adding an
    // optional field to the table changes this number.
    expect(empty).toHaveLength(23);
  });

  it('is asked of the server in offline mode while the device is online', async () => {
    // The history request passes `offlineMode: false` to the cached fetch whatever the member's
    // setting is, so the request must still appear in the server's log.
    bed.user.offlineMode = true;
    expect(await rows()).toHaveLength(3);
    expect(bed.log()).toHaveLength(1);
  });

  // The order matters: the first offline load runs while nothing is kept, the online load then
  // fills the cache, and the last offline load reads it back. Only the middle one reaches the
  // server, hence one log entry.
  it('offline gives the kept answer without a request, and nothing when none is kept', async () => {
    bed.online = false;
    expect(await load()).toBeUndefined();
    bed.online = true;
    const fresh = await load();
    bed.online = false;
    expect(await load()).toEqual(fresh);
    expect(bed.log()).toHaveLength(1);
  });

  it.each([
    [
      'a row without "chekoutReqForAcy"',
      () => bed.control.call('POST', 'checkin-history/TVX1001/drop-key', { key: 'chekoutReqForAcy' }),
    ],
    [
      'a row whose "modifyPermission" is null',
      async () => {
        const held = (await bed.control.call('GET', 'checkin-history/TVX1001')).json() as {
          rows: Record<string, unknown>[];
        };
        // Only one of the rows is spoilt and the whole list is posted back, so the case shows that
        // a single bad row costs the entire answer.
        held.rows[1]!['modifyPermission'] = null;
        await bed.control.call('POST', 'checkin-history/TVX1001/rows', held.rows);
      },
    ],
    [
      'an answer without "latitude"',
      () => bed.control.call('POST', 'checkin-history/TVX1001/drop-key', { key: 'latitude' }),
    ],
    ['a server error', () => bed.addFaults({ path: CHECK_IN_HISTORY_PATH, status: 500 })],
    ['a cut-off answer', () => bed.addFaults({ path: CHECK_IN_HISTORY_PATH, malformedBody: true })],
  ])('%s gives no answer and leaves the kept copy as it was', async (_name, breakIt) => {
    // Fills the cache first: without a kept copy there would be nothing for the failed load to
    // leave unchanged.
    await load();
    const before = await cachedText();
    expect(before).toBeDefined();
    // Forgets the write of the first load, so that the empty list expected below speaks of the
    // failed load alone.
    bed.written = [];
    await breakIt();
    expect(await load()).toBeUndefined();
    // Shows that the request did go out, so the missing answer comes from the refused reply and
    // not from a load that never asked.
    expect(bed.log().at(-1)!.path).toContain(CHECK_IN_HISTORY_PATH);
    expect(bed.written).toEqual([]);
    expect(await cachedText()).toBe(before);
  });
});
