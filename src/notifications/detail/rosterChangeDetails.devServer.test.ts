// The roster-change details over the app's real call path against the local company server: the container's
// own repository over an API service on the Node HTTP client, the answer cache on sql.js, and the server's demo
// details, request log and fault injection.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevServerTestBed } from '../../roster/devServer.testSupport';
import { EMPTY_ROSTER_CHANGE_DETAILS, rosterChangeDetailsRequest } from './rosterChangeDetails';
import {
  ROSTER_CHANGE_DETAILS_PATH,
  type RosterChangeDetailsRepositoryBase,
  RosterChangeDetailsRepositoryBaseType,
} from './rosterChangeDetailsApi';

/**
 * One server serves all tests here, since it is opened once; `reset` before each test is what
 * keeps the exact request counts below independent of each other.
 */
let bed: DevServerTestBed;
let repository: RosterChangeDetailsRepositoryBase;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  // Taken from the container after the reset, so the test talks through the app's own wiring and
  // not through a hand-made repository.
  repository = (await bed.appContainer()).get(RosterChangeDetailsRepositoryBaseType);
});

/**
 * Mode "SLT" gives a body that goes from UTC to LOCAL with `sltRequired` true.
 */
const fetchDetails = (id = 510101, deassign = false) =>
  repository.fetchRosterChangeDetails(rosterChangeDetailsRequest(id, deassign, 'SLT'));

describe('the roster-change details against the local company server', () => {
  it('are asked of the server with the body as the server reads it, and never kept', async () => {
    const details = await fetchDetails();
    expect(details.latestPairings[0]!.items).toHaveLength(2);
    expect(details.previousPairings[0]!.changeReasonCode).toBe('OPS_CHANGE');
    const posted = bed.requests(ROSTER_CHANGE_DETAILS_PATH);
    expect(posted.map((e) => e.status)).toEqual([200]);
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(posted[0]!.body)).toBe(
      JSON.stringify({
        crewAllocationId: 510101,
        deassignFlag: false,
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
        sltRequired: true,
      }),
    );
    // The answer cache was not written to, although the request succeeded.
    expect(bed.written).toEqual([]);
  });

  it('give a deassigned allocation its previous versions only', async () => {
    // The demo answers this allocation with an activity; once deassigned, it has no latest
    // version, only the one before.
    const details = await fetchDetails(510102, true);
    expect(details.latestActivities).toEqual([]);
    expect(details.previousActivities).toHaveLength(1);
  });

  it.each([
    ['offline', () => (bed.online = false)],
    ['in offline mode', () => (bed.user.offlineMode = true)],
  ])('go to the server %s as well, and a fresh answer is the one shown', async (_name, goOffline) => {
    // A successful answer comes first, so that a kept copy, if there were one, would show up in
    // place of the failure.
    await fetchDetails();
    goOffline();
    // `once` limits the fault to the next request: the second fetch gets 503 and the third
    // succeeds, which is the logged 200, 503, 200.
    await bed.addFaults({ path: ROSTER_CHANGE_DETAILS_PATH, status: 503, once: true });
    // Nothing was kept to fall back on: the failure is four empty lists.
    expect(await fetchDetails()).toEqual(EMPTY_ROSTER_CHANGE_DETAILS);
    expect((await fetchDetails()).latestPairings).toHaveLength(1);
    expect(bed.requests(ROSTER_CHANGE_DETAILS_PATH).map((e) => e.status)).toEqual([200, 503, 200]);
    expect(bed.written).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a refusal', { status: 401 }],
    ['a cut-off answer', { malformedBody: true }],
  ])('give four empty lists for %s', async (_name, fault) => {
    // Without `once` the fault would also meet a repeated request, and the single logged one shows
    // that a failure is not retried, not even after a 401.
    await bed.addFaults({ path: ROSTER_CHANGE_DETAILS_PATH, ...fault });
    expect(await fetchDetails()).toEqual(EMPTY_ROSTER_CHANGE_DETAILS);
    expect(bed.requests(ROSTER_CHANGE_DETAILS_PATH)).toHaveLength(1);
  });
});
