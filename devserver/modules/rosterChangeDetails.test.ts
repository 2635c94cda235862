/*
 * Checks the roster-change details operation through the test server's HTTP calls rather than by
 * calling its handler. Every case signs in, posts a body and reads the answer: the first table
 * compares which fields come back for an id and deassign flag, the second expects status 400.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { ROSTER_CHANGE_DETAILS_OPERATION } from './rosterChangeDetails';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

const BODY = {
  crewAllocationId: 510101,
  deassignFlag: false,
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
  sltRequired: false,
};

/**
 * Only an undefined body falls back to BODY, so null or an empty list is sent as given.
 */
async function details(body: unknown = BODY) {
  const token = await signInWithPassword(server.current, 'crew.demo', 'Crew-Demo-2024');
  return server.current.call(`/tavrix-mobility${ROSTER_CHANGE_DETAILS_OPERATION}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
}

type Answer = Record<string, unknown>;

describe('the roster-change details operation', () => {
  it.each([
    [510101, false, ['deassignFlag', 'latestHMZPairingDTO', 'previousHMZPairingDTOList']],
    [510101, true, ['deassignFlag', 'previousHMZPairingDTOList']],
    [510102, false, ['deassignFlag', 'latestHMZActivityDTO', 'previousHMZActivityDTOList']],
    [510102, true, ['deassignFlag', 'previousHMZActivityDTOList']],
    [0, false, ['deassignFlag']],
  ])('answers allocation %s (deassigned: %s) with %j', async (id, deassign, keys) => {
    const answer = (
      await details({ ...BODY, crewAllocationId: id, deassignFlag: deassign })
    ).json() as Answer;
    // Comparing the whole sorted key list ignores field order but catches a surplus key, such as a
    // latest version on a deassigned allocation.
    expect(Object.keys(answer).sort()).toEqual([...keys].sort());
    expect(answer['deassignFlag']).toBe(deassign);
  });

  // Each row wraps its body in a list because it.each spreads rows into arguments; a bare [] would
  // pass nothing and post the valid BODY.
  it.each([
    [{ ...BODY, crewAllocationId: '510101' }],
    [{ ...BODY, crewAllocationId: 1.5 }],
    [{ ...BODY, deassignFlag: 'false' }],
    [{ ...BODY, timeModeData: { currentTimeMode: 'SLT', toTimeMode: 'UTC' } }],
    [{ ...BODY, sltRequired: null }],
    [{ ...BODY, messageId: 4 }],
    [{ crewAllocationId: 1, deassignFlag: false, timeModeData: BODY.timeModeData }],
    [[]],
  ])('refuses a body the app does not send (400): %j', async (body) => {
    expect((await details(body)).status).toBe(400);
  });
});
