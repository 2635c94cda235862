/*
 * Posts written answers to a dev server as a signed-in member and reads back, over the control
 * path, what was stored for a crew id. The operation's own reply does not show the stored list, so
 * a test has to await `respond` before it asks `recorded`.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { BROADCAST_RESPONSE_OPERATION } from './broadcastResponse';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

/**
 * The body names no member: the token from this sign-in decides whose list the answer joins,
 * TVX1001 for the default pair.
 */
async function respond(body: unknown, member: [string, string] = ['crew.demo', 'Crew-Demo-2024']) {
  const token = await signInWithPassword(server.current, ...member);
  return server.current.call(`/tavrix-mobility${BROADCAST_RESPONSE_OPERATION}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
}

const recorded = async (crewId: string) =>
  (
    (await server.current.call(`/__devserver/broadcast-responses/${crewId}`)).json() as {
      responses: unknown[];
    }
  ).responses;

describe('the broadcast response', () => {
  it('records each response for the member of the token, in order', async () => {
    const first = { response: 'Noted, thanks', notificationUniqueIdList: ['TVX1001-HIST-1'], messageIds: [] };
    const second = { response: 'Seen', notificationUniqueIdList: [], messageIds: [7] };
    expect((await respond(first)).status).toBe(200);
    expect((await respond(second)).json()).toEqual({ received: true });
    expect(await recorded('TVX1001')).toEqual([first, second]);
    // TVX1002 is a known member without answers, so the control path gives an empty list here
    // rather than 404.
    expect(await recorded('TVX1002')).toEqual([]);
  });

  it.each([
    ['a blank response', { response: '   ', notificationUniqueIdList: [], messageIds: [] }],
    ['a response that is no text', { response: 5, notificationUniqueIdList: [], messageIds: [] }],
    ['a missing key', { response: 'Hi', notificationUniqueIdList: [] }],
    ['another key', { response: 'Hi', notificationUniqueIdList: [], messageIds: [], extra: 1 }],
    ['keys in another order', { notificationUniqueIdList: [], response: 'Hi', messageIds: [] }],
    ['ids that are no texts', { response: 'Hi', notificationUniqueIdList: [1], messageIds: [] }],
    ['message ids that are no integers', { response: 'Hi', notificationUniqueIdList: [], messageIds: ['1'] }],
    ['a list body', []],
  ])('refuses %s with 400 and records nothing', async (_case, body) => {
    const reply = await respond(body);
    expect(reply.status).toBe(400);
    // The body is read to its end before the state is touched, so a refusal stores nothing. The
    // empty list also needs a state without the two answers the first test stored for this member.
    expect(await recorded('TVX1001')).toEqual([]);
  });

  it('answers 404 for a crew id the control path does not know', async () => {
    expect((await server.current.call('/__devserver/broadcast-responses/NOBODY')).status).toBe(404);
  });
});
