/*
 * Drives the allocation-change control over HTTP and compares its answer with what a member sees:
 * the roster details read before and after, and the message pushed to a subscribed WebSocket.
 * Every test starts with a fresh sign-in, whose token the helpers share. The roster is read before
 * a change wherever the test needs to know which allocation was touched or that none was. The
 * socket has to be subscribed and open before the control is called, since the publication goes to
 * the channels the member has then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { devServerControl } from '../client';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { REALTIME_CLASSES } from './realtime';
import { ROSTER_OPERATIONS } from './roster';

const server = serverForTests();
/**
 * A function rather than a constant, so that the origin and certificate are read from
 * server.current at the time of each call.
 */
const control = () => devServerControl(server.current.server.origin, server.current.server.certificate);

const CHANNEL = '/tavrix-mobility/pushnotifications/mobility';
const SUBSCRIBE = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
/**
 * The same id goes out as the subscription's refreshTokenShort header and in the socket's query,
 * which ties the two together. The control's answer names it again for the channel it published
 * to.
 */
const ID = '7c0d2e41-5b3a-4f6e-8d9c-1a2b3c4d5e6f';
const CREW = 'TVX1001';
const DATE = '2024-05-14';

type Json = Record<string, unknown>;

let token: string;
beforeEach(async () => {
  token = await signInWithPassword(server.current);
});

/** The member's allocations of one day, as the roster details answer them. */
async function allocationsOn(date: string, toTimeMode: 'UTC' | 'LOCAL' = 'UTC'): Promise<Json[]> {
  const res = await server.current.call(`/tavrix-mobility${ROSTER_OPERATIONS.details}`, {
    method: 'POST',
    headers: appHeaders(token),
    body: {
      crewMemberId: CREW,
      viewType: 'MENU',
      fromDate: `${date}T00:00:00.000Z`,
      toDate: `${date}T23:59:59.000Z`,
      timeModeData: { currentTimeMode: 'UTC', toTimeMode },
      sltRequired: false,
    },
  });
  expect(res.status).toBe(200);
  return (res.json() as Json)['crewRosterDTOs'] as Json[];
}

/**
 * An allocation carries its code in the activity or, failing that, in the pairing: with
 * activityDTO null and pairingCode "P1" the result is "P1". With neither, the result is undefined
 * in spite of the cast.
 */
const codeOf = (allocation: Json) =>
  ((allocation['activityDTO'] as Json | null)?.['activityCode'] ??
    (allocation['pairingDTO'] as Json | null)?.['pairingCode']) as string;

/** A socket of the connection id, subscribed to the allocations as the app subscribes. */
async function allocationChannel(): Promise<string[]> {
  const subscribed = await server.current.call(SUBSCRIBE, {
    method: 'POST',
    headers: { ...appHeaders(token), refreshTokenShort: ID },
    body: {
      componentID: 'MonthlyCalendar',
      contextID: 'CrewRoster',
      localWorldId: null,
      jsonView: 'Default',
      realTimeSubscriptionClasses: [{ searchClass: REALTIME_CLASSES.allocation }],
    },
  });
  expect(subscribed.status).toBe(200);
  const query = `?X-Atmosphere-tracking-id=${ID}&X-Atmosphere-Transport=websocket&refreshTokenShort=${ID}`;
  const ws = new WebSocket(`${server.current.server.origin.replace('https', 'wss')}${CHANNEL}${query}`, {
    ca: server.current.server.certificate,
    headers: { authorization: `Bearer ${token}` },
  });
  // The caller gets this same array, and the listener goes on filling it after the function has
  // returned. The listener is attached before the wait for "open", so an early message is not
  // lost.
  const texts: string[] = [];
  ws.on('message', (data) => texts.push(String(data)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return texts;
}

describe('the allocation-change control', () => {
  it('changes the code of one allocation of the date in later answers and publishes its CHANGE', async () => {
    const before = await allocationsOn(DATE);
    const texts = await allocationChannel();

    const answer = await control().realtime.allocationChange({ crewId: CREW, date: DATE, code: 'XYZ1' });
    const changed = before.find((a) => a['crewAllocationId'] === answer.allocation.crewAllocationId);
    expect(changed).toBeDefined();
    // If the allocation already had the new code, the checks below would pass without any change
    // having been made.
    expect(codeOf(changed!)).not.toBe('XYZ1');
    expect(answer.publications).toMatchObject([{ refreshTokenShort: ID, via: 'websocket', elements: 1 }]);
    // The control answers times as epoch milliseconds while the roster gives them in a form that
    // needs parsing, hence Date.parse here and in the pushed element.
    expect(answer.allocation.assignmentStartDateTime).toBe(
      Date.parse(String(changed!['assignmentStartDateTime'])),
    );

    // In both time modes, only that allocation carries the new code.
    for (const mode of ['UTC', 'LOCAL'] as const) {
      const after = await allocationsOn(DATE, mode);
      // The ids must match in number and order too: a change may neither add, drop nor move an
      // allocation.
      expect(after.map((a) => a['crewAllocationId'])).toEqual(before.map((a) => a['crewAllocationId']));
      for (const allocation of after) {
        const isChanged = allocation['crewAllocationId'] === answer.allocation.crewAllocationId;
        // Comparing the two truths checks both directions at once: the changed allocation must
        // have the code and the others must not.
        expect(codeOf(allocation) === 'XYZ1').toBe(isChanged);
      }
    }

    // The push travels apart from the control's HTTP answer, so it may arrive later and is polled
    // for. Only texts that start with "[" are counted, as the elements come in a JSON array.
    await expect.poll(() => texts.filter((t) => t.startsWith('[')).length).toBe(1);
    const [element] = JSON.parse(texts.find((t) => t.startsWith('['))!) as Json[];
    expect(element).toMatchObject({ componentID: 'MonthlyCalendar', contextID: 'CrewRoster' });
    expect((element!['message'] as Json)['CHANGE']).toEqual({
      [REALTIME_CLASSES.allocation]: [
        {
          crewAllocationId: answer.allocation.crewAllocationId,
          activityId: answer.allocation.activityId,
          pairingId: answer.allocation.pairingId,
          assignmentStartDateTime: Date.parse(String(changed!['assignmentStartDateTime'])),
          assignmentEndDateTime: Date.parse(String(changed!['assignmentEndDateTime'])),
          crewMemberDTO: { crewIdentifier: CREW },
        },
      ],
    });
  });

  // The change does not depend on a listener: with no socket open the publication list is empty,
  // yet the roster answers the new code.
  it('is dropped by a reset, and publishes nowhere while the member has no channel', async () => {
    const answer = await control().realtime.allocationChange({ crewId: CREW, date: DATE, code: 'XYZ1' });
    expect(answer.publications).toEqual([]);
    expect((await allocationsOn(DATE)).some((a) => codeOf(a) === 'XYZ1')).toBe(true);
    await control().reset();
    // This read uses the token from before the reset, and allocationsOn insists on status 200, so
    // the sign-in has to outlive this reset. Otherwise the test fails there and not on the code.
    expect((await allocationsOn(DATE)).some((a) => codeOf(a) === 'XYZ1')).toBe(false);
  });

  // Each row breaks one rule of the body and keeps the rest valid. "2024-5-14" has a one-digit
  // month, "2024-02-30" has the right shape but names no calendar day, 7 is not a text, and
  // "extra" is an unknown key.
  it.each([
    [{ crewId: CREW, date: '2024-5-14', code: 'X' }],
    [{ crewId: CREW, date: '2024-02-30', code: 'X' }],
    [{ crewId: CREW, date: DATE, code: '' }],
    [{ crewId: CREW, date: DATE, code: 'A<script>' }],
    [{ crewId: CREW, date: DATE, code: 7 }],
    [{ crewId: '', date: DATE, code: 'X' }],
    [{ crewId: CREW, date: DATE, code: 'X', extra: true }],
  ])('refuses %j with 400 and changes nothing', async (body) => {
    const before = await allocationsOn(DATE);
    const res = await server.current.call('/__devserver/realtime/allocation-change', {
      method: 'POST',
      body,
    });
    expect(res.status).toBe(400);
    expect(await allocationsOn(DATE)).toEqual(before);
  });
});
