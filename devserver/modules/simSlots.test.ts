/*
 * Posts requests to the simulator-slots operation of a local test server and checks the answered
 * slots, their time texts and the refusals. The activities come from the same roster generator
 * that the operation looks them up in, so ids and activity codes are read from the generated data,
 * not written down here. One shared request is varied field by field: an accepted one runs through
 * the body check, the roster lookup and the slot builder, and a faulty one must stop at the first
 * or second of these.
 */
import { describe, expect, it } from 'vitest';
import { generateRoster } from '../demo/rosterGenerator';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { signInModules } from './signIn.testSupport';
import { SIM_SLOTS_OPERATION } from './simSlots';

const server = serverForTests(() => ({ modules: signInModules() }));

type Obj = Record<string, unknown>;

/**
 * The default token serves until a test signs a member in; from then on that test has to pass the
 * token it was issued.
 */
async function post(body: unknown, token = 'access-token-1') {
  const res = await server.current.call(`/tavrix-mobility${SIM_SLOTS_OPERATION}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
  return { status: res.status, text: res.text, json: () => res.json() as Obj };
}

/** The demo member's first simulator session and its briefing. */
const activities = (generateRoster({ crewId: 'TVX1001', months: 3 })['crewRosterDTOs'] as Obj[])
  .map((a) => a['activityDTO'] as Obj | null)
  .filter((a): a is Obj => a !== null);
/**
 * The refusal table below reads this activity's id while the tests are being collected, so a
 * roster without such an activity fails the whole file at load, not one test.
 */
const sim = activities.find((a) => a['activityCode'] === 'SIM')!;
const briefing = activities.find((a) => a['activityType'] === 'TRG')!;

/**
 * Fields replace whole top-level keys: a test that passes timeModeData must give both modes,
 * because nothing is merged inside it.
 */
const body = (fields: Obj = {}): Obj => ({
  activityId: sim['activityId'],
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
  sltRequired: false,
  ...fields,
});

describe('the simulator slots of the local company server', () => {
  it('answers a training activity with two timed slots and a reserve slot, in the time mode asked for', async () => {
    const utc = await post(body());
    expect(utc.status, utc.text).toBe(200);
    const slots = utc.json()['simSlotDetailsDTOs'] as Obj[];
    expect(slots.map((s) => s['slotNo'])).toEqual([1, 2, 0]);
    expect(slots[0]!['startDateTime']).toMatch(/Z$/);
    expect(slots[0]!['trainingAcyId']).toBe(sim['activityId']);
    // The reserve slot leaves the machine key out altogether, while its times are present as null;
    // the two checks keep these cases apart.
    expect(Object.hasOwn(slots[2]!, 'machineName')).toBe(false);
    expect(slots[2]!['startDateTime']).toBeNull();

    const station = await post(
      body({ timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, sltRequired: true }),
    );
    expect(station.status, station.text).toBe(200);
    const local = (station.json()['simSlotDetailsDTOs'] as Obj[])[0]!;
    expect(local['startDateTime']).toMatch(/T\d\d:\d\d:\d\d$/);
    // The station text has no zone designator, so "Z" is added just to prove that it parses as a
    // real date and time.
    expect(Date.parse(`${local['startDateTime']}Z`)).not.toBe(Number.NaN);
  });

  it('answers no slots for an activity that is no training, and 404 for none of the member’s', async () => {
    const none = await post(body({ activityId: briefing['activityId'] }));
    expect(none.json()['simSlotDetailsDTOs']).toEqual([]);
    // Neither 17 nor null breaks the body check, so both reach the lookup and answer 404, not 400.
    expect((await post(body({ activityId: 17 }))).status).toBe(404);
    expect((await post(body({ activityId: null }))).status).toBe(404);
    // Another member's roster does not hold the demo member's activity.
    const token = await signInWithPassword(server.current, 'office.demo', 'Office-Demo-2024');
    expect((await post(body(), token)).status).toBe(404);
  });

  it.each([
    ['an activity id as text', body({ activityId: String(sim['activityId']) })],
    ['a missing time mode', { activityId: sim['activityId'], sltRequired: false }],
    ['UTC to UTC', body({ timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'UTC' } })],
    ['station local time from local', body({ sltRequired: true })],
    [
      'sltRequired inside the modes',
      body({ timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL', sltRequired: false } }),
    ],
    ['an extra key', body({ crewMemberId: undefined, pageSize: 10 })],
    ['sltRequired as text', body({ sltRequired: 'false' })],
  ])('refuses %s (400)', async (_what, request) => {
    expect((await post(request)).status).toBe(400);
  });
});
