// The simulator-slot load of the roster state over the app's real call path against the local company server:
// the container's API service, the enciphered answer cache on sql.js, the server's demo slots and its faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateRoster } from '../../devserver/demo/rosterGenerator';
import '../../devserver/modules/simSlots';
import { SIM_SLOTS_OPERATION } from '../../devserver/modules/simSlots';
import type { ServiceContainer } from '../core/serviceContainer';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import { ActivityDTO } from '../roster/data/activity';
import { DevServerTestBed, TEST_CREW_ID, TestUserState } from '../roster/devServer.testSupport';
import { RosterProvider, type RosterProviderServices } from '../roster/rosterProvider';
import type { MemberTimeMode } from '../roster/rosterRequests';
import { simSlotRepositoryFromContainer } from './simSlotsRepository';
import { SIM_SLOT_DETAILS_PATH, SIM_SLOTS_CACHE } from './simSlotsRequest';

/**
 * The bed is opened once for the whole file, while the container is replaced before each test, so
 * helpers read both variables when called and must not run before the hooks have.
 */
let bed: DevServerTestBed<TestUserState>;
let container: ServiceContainer;

beforeAll(async () => {
  bed = await DevServerTestBed.open(() => new TestUserState());
});
afterAll(() => bed.close());
beforeEach(async () => {
  // The reset comes first so the container is built on the state left by it, not on what the
  // previous test cached, logged or switched on.
  await bed.reset();
  container = await bed.appContainer();
});

/** The demo member's simulator sessions and their "TRG" briefings, as the server rosters them. */
const demo = (() => {
  // Built from the generator directly, with the crew id the test bed uses, so the activity ids
  // here are ones the server can look up. Entries without an activity are dropped before parsing.
  const roster = generateRoster({ crewId: TEST_CREW_ID, months: 9 });
  const activities = (roster['crewRosterDTOs'] as { activityDTO: unknown }[])
    .map((a) => a.activityDTO)
    .filter((a) => a !== null)
    .map((a) => ActivityDTO.fromJson(a));
  const sims = activities.filter((a) => a.activityCode === 'SIM');
  // This runs while the module loads, so a roster with too few sessions stops the file at once.
  // Two are needed because the cache tests play one activity's slots against another's.
  if (sims.length < 2) throw new Error('The demo roster needs two simulator sessions for these tests');
  return { sim: sims[0]!, otherSim: sims[1]!, briefing: activities.find((a) => a.activityType === 'TRG')! };
})();

/** The roster state as the app makes it, with the slot requests of this container. */
function rosterState(timeMode: MemberTimeMode = 'UTC'): RosterProvider {
  // Only these two services are stubbed, and the cast hides the rest from the type checker. Each
  // preference reads as the fallback its caller passes in.
  const services = {
    realTimeService: new UnconnectedRealTimeService(),
    preferencesRepository: { readTypedPreference: (_key: string, fallback: unknown) => fallback },
  } as unknown as RosterProviderServices;
  const roster = new RosterProvider(bed.user, {
    resolveServices: () => services,
    // The repository is looked up when a load asks for it, so it belongs to the container of the
    // running test.
    simSlots: () => simSlotRepositoryFromContainer(container),
  });
  roster.timeMode = timeMode;
  return roster;
}

/**
 * Hands the same roster state back so that selecting and loading fit in one expression.
 */
function select(roster: RosterProvider, activity: ActivityDTO): RosterProvider {
  roster.setSelectedActivity(activity);
  return roster;
}

describe('the simulator slots of the selected activity', () => {
  // Each row gives the mode, the expected conversion, the station-local flag and how a start must
  // end as ISO text: "Z" for UTC, a plain digit for a time without a zone.
  it.each([
    ['UTC', { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, false, /Z$/],
    ['LOCAL', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, false, /\d$/],
    ['SLT', { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, true, /\d$/],
  ] as const)('asks in time mode %s and reads the answer', async (mode, timeModeData, sltRequired, zone) => {
    const answer = await select(rosterState(mode), demo.sim).loadSimSlotDetails();
    // Comparing the whole list also proves that one load posts exactly one request.
    expect(bed.bodies(SIM_SLOT_DETAILS_PATH)).toEqual([
      { activityId: demo.sim.activityId, timeModeData, sltRequired },
    ]);
    const slots = answer!.simSlotDetailsDTOs;
    // The third slot shows the defaults at work: number 0 and an empty machine name. Its start has
    // no default and so stays undefined.
    expect(slots.map((s) => [s.slotNo, s.machineName])).toEqual([
      [1, 'A320 FFS 2'],
      [2, 'A320 FFS 2'],
      [0, ''],
    ]);
    expect(slots[0]!.startDateTime!.toIso()).toMatch(zone);
    expect(slots[2]!.startDateTime).toBeUndefined();
    expect(SIM_SLOTS_OPERATION).toBe(SIM_SLOT_DETAILS_PATH);
  });

  it('has none for a "TRG" briefing that is no training activity, and asks nothing without a selection', async () => {
    // An empty list is an answer, unlike the undefined that a failed or unasked load gives.
    expect((await select(rosterState(), demo.briefing).loadSimSlotDetails())!.simSlotDetailsDTOs).toEqual([]);
    // The briefing's load did post a request, so the log is emptied before checking that the next
    // one posts none.
    bed.clearLog();
    expect(await rosterState().loadSimSlotDetails()).toBeUndefined();
    expect(bed.requests(SIM_SLOT_DETAILS_PATH)).toEqual([]);
  });

  it('gives no answer when the server fails or the answer does not read', async () => {
    const roster = select(rosterState(), demo.sim);
    // Each fault is used up by one request, so the second load meets the malformed body and not
    // the 500 again. The repository turns both failures into undefined.
    await bed.addFaults({ path: SIM_SLOTS_OPERATION, status: 500, once: true });
    expect(await roster.loadSimSlotDetails()).toBeUndefined();
    await bed.addFaults({ path: SIM_SLOTS_OPERATION, malformedBody: true, once: true });
    expect(await roster.loadSimSlotDetails()).toBeUndefined();
    // Neither failure replaced the cached nothing with anything.
    expect(await bed.cachedText(SIM_SLOTS_CACHE)).toBeUndefined();
  });
});

describe('the cached simulator slots', () => {
  it('offline, or in offline mode, shows the kept answer of the same activity only', async () => {
    const online = await select(rosterState(), demo.sim).loadSimSlotDetails();
    // Cleared after the one load that may reach the server; the closing check then covers the four
    // loads that follow.
    bed.clearLog();
    bed.online = false;
    // A new roster state makes this load, so the slots can only come from the cache row and not
    // from the first state's memory.
    const offline = await select(rosterState(), demo.sim).loadSimSlotDetails();
    expect(offline!.simSlotDetailsDTOs.map((s) => s.slotName)).toEqual(
      online!.simSlotDetailsDTOs.map((s) => s.slotName),
    );
    // Another activity's slots are not this one's.
    expect(await select(rosterState(), demo.otherSim).loadSimSlotDetails()).toBeUndefined();
    bed.online = true;
    // The connection is back, so from here the member's offline mode alone must keep the loads on
    // the cache.
    bed.user.offlineMode = true;
    expect(await select(rosterState(), demo.otherSim).loadSimSlotDetails()).toBeUndefined();
    expect(await select(rosterState(), demo.sim).loadSimSlotDetails()).toBeDefined();
    expect(bed.requests(SIM_SLOT_DETAILS_PATH)).toEqual([]);
  });

  it('keeps the later request’s answer when an earlier one comes back after it', async () => {
    // Only the first request is held back for 400 ms; the second is answered at once and overtakes
    // it.
    await bed.addFaults({ path: SIM_SLOTS_OPERATION, delayMs: 400, once: true });
    const slow = select(rosterState(), demo.sim).loadSimSlotDetails();
    // The pause lets the first load claim its cache write and reach the server, so that it takes
    // the delay and counts as the earlier one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = await select(rosterState(), demo.otherSim).loadSimSlotDetails();
    expect(fast).toBeDefined();
    // The overtaken load still gives its caller an answer; it only loses the right to store it.
    expect(await slow).toBeDefined();
    bed.online = false;
    // Going offline shows which activity owns the single row: the later request's slots are found,
    // the earlier one's are not.
    expect(await select(rosterState(), demo.otherSim).loadSimSlotDetails()).toBeDefined();
    expect(await select(rosterState(), demo.sim).loadSimSlotDetails()).toBeUndefined();
  });
});
