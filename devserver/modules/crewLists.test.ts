/*
 * Exercises the three crew-list operations over a test server: each request goes out through
 * `post`, and the assertions look at the status, the JSON or the refusal text. Accepted bodies
 * come first, then day windows at the calendar's edges, then bodies that must be refused. The last
 * test plants an answer in the server's own state, so it has to reset the server before it can
 * expect the demo crew again.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests } from '../testSupport';
import { CREW_LIST_OPERATIONS, type CrewListOperation, serveCrewListAnswer } from './crewLists';

const server = serverForTests();

/**
 * `server.current` is read inside the call, so each request goes to the server held at that
 * moment.
 */
const post = (operation: CrewListOperation, body: unknown) =>
  server.current.call(`/tavrix-mobility${CREW_LIST_OPERATIONS[operation]}`, {
    method: 'POST',
    headers: appHeaders(),
    body,
  });

type Member = Record<string, unknown>;

/**
 * Exactly one day between two local midnights, without a zone. Refusal rows spread it first and
 * override one field after it, so the override wins.
 */
const window = { startDateTime: '2024-03-05T00:00:00.000', endDateTime: '2024-03-06T00:00:00.000' };

describe('the crew-list operations', () => {
  it('answer the same demo crew for the same ids, with photos, no photos and the answer keys', async () => {
    const pairing = await post('pairing', { hmzPairingDTO: { pairingId: '1000321' } });
    const again = await post('pairing', { hmzPairingDTO: { pairingId: '1000321' } });
    expect(pairing.status).toBe(200);
    // Whole answers can be compared because the pairing answer carries no `currentDate`; its
    // `timeStamp` comes from the hashed key, not the clock.
    expect(again.json()).toEqual(pairing.json());
    const flight = await post('flight', { pairingId: 1000321, pairingItemId: 11 });
    const activity = await post('activity', {
      pairingId: 1000321,
      hMZActivityDTO: { activityId: '9', ...window },
    });
    // Same activity with a numeric id and no `pairingId`, which leaves `flightList` empty.
    const plainActivity = await post('activity', { hMZActivityDTO: { activityId: 9, ...window } });

    const members = [
      ...(pairing.json() as { hmzPairingCrewDTOList: Member[] }).hmzPairingCrewDTOList,
      ...(flight.json() as { hMZCrewAllocationDTOList: Member[] }).hMZCrewAllocationDTOList,
      ...(activity.json() as { hmzActivityCrewDTOList: Member[] }).hmzActivityCrewDTOList,
    ];
    expect(Object.keys(members[0]!)).toHaveLength(21);
    // Which photo kinds turn up depends on the crews these ids seed, so changing an id, the demo
    // people or the order of random draws can break the two checks below. Byte 0x89 is 137, sent
    // as 137 - 256 = -119; 0x50 is 80 and stays as it is.
    const photos = members.map((m) => m['crewPhoto']);
    // A PNG's signature, in signed bytes.
    expect(photos.some((p) => Array.isArray(p) && p[0] === -119 && p[1] === 80)).toBe(true);
    expect(photos.some((p) => p === null || (Array.isArray(p) && (p.length === 0 || p[0] === null)))).toBe(
      true,
    );
    expect(pairing.json()).toMatchObject({ needParentDetails: false });
    expect(flight.json()).toMatchObject({ currentDate: expect.any(String) });
    // A non-null `pairingId` gives one out-and-back leg, so two flight numbers.
    expect((activity.json() as { flightList: string[] }).flightList.length).toBeGreaterThan(0);
    expect(plainActivity.json()).toMatchObject({ flightList: [] });
  });

  it('answers a flight without an item with an empty crew', async () => {
    // Both keys must be present, though null is allowed; the null item alone decides on the empty
    // crew.
    const res = await post('flight', { pairingId: null, pairingItemId: null });
    expect(res.json()).toMatchObject({ hMZCrewAllocationDTOList: [] });
  });

  // The first row ends on the next day at 01:00, the second on the same day at 23:00, and the
  // third needs day numbers that run on across the year's end.
  it.each([
    ['2024-03-31T00:00:00.000', '2024-04-01T01:00:00.000'],
    ['2024-10-27T00:00:00.000', '2024-10-27T23:00:00.000'],
    ['2024-12-31T00:00:00.000', '2025-01-01T00:00:00.000'],
  ])('takes a day from %s to %s', async (startDateTime, endDateTime) => {
    const res = await post('activity', { hMZActivityDTO: { activityId: 1, startDateTime, endDateTime } });
    expect(res.status).toBe(200);
  });

  it.each([
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: null, ...window } },
      reason: 'activityId',
    },
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: 'null', ...window } },
      reason: 'activityId',
    },
    { operation: 'activity', body: { hMZActivityDTO: { activityId: 1.5, ...window } }, reason: 'activityId' },
    {
      operation: 'activity',
      body: { pairingId: '7', hMZActivityDTO: { activityId: 1, ...window } },
      reason: 'pairingId',
    },
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: 1, ...window, startDateTime: '2024-03-05T00:00:00.000Z' } },
      reason: 'startDateTime',
    },
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: 1, ...window, endDateTime: '2024-03-05T23:59:59.000' } },
      reason: 'endDateTime',
    },
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: 1, ...window, endDateTime: '2024-03-07T00:00:00.000' } },
      reason: '24 hours',
    },
    {
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: 1, ...window, crewId: 'X' } },
      reason: 'crewId',
    },
    { operation: 'activity', body: { activityId: 1 }, reason: 'activityId' },
    { operation: 'pairing', body: { hmzPairingDTO: { pairingId: 1000321 } }, reason: 'pairingId' },
    { operation: 'pairing', body: { hmzPairingDTO: { pairingId: ' 1000321' } }, reason: 'blanks' },
    { operation: 'pairing', body: { hmzPairingDTO: { pairingId: 'null' } }, reason: 'pairingId' },
    { operation: 'pairing', body: { hmzPairingDTO: {} }, reason: 'missing' },
    { operation: 'flight', body: { pairingId: '1', pairingItemId: 2 }, reason: 'pairingId' },
    { operation: 'flight', body: { pairingId: 1 }, reason: 'pairingItemId' },
    { operation: 'flight', body: [], reason: 'JSON object' },
  ] as const)('refuses $operation $body (400, naming $reason)', async ({ operation, body, reason }) => {
    const res = await post(operation, body);
    expect(res.status).toBe(400);
    // The reason is only a fragment of the message: an end two days later has a valid form, then
    // fails the day comparison with "24 hours".
    expect(res.text).toContain(reason);
  });

  it('serves an answer set by a test, until a reset', async () => {
    serveCrewListAnswer(server.current.server.context, 'pairing', { hmzPairingCrewDTOList: [{ id: 'x' }] });
    const body = { hmzPairingDTO: { pairingId: '1' } };
    expect((await post('pairing', body)).json()).toEqual({ hmzPairingCrewDTOList: [{ id: 'x' }] });
    // A body it refuses is still refused.
    expect((await post('pairing', { hmzPairingDTO: { pairingId: 1 } })).status).toBe(400);
    await server.current.server.reset();
    // `needParentDetails` is absent from the planted answer, so finding it proves the demo crew is
    // back.
    expect((await post('pairing', body)).json()).toMatchObject({ needParentDetails: false });
  });
});
