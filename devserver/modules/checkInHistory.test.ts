/*
 * Runs the check-in history operation and its control switches against a dev server, both reached
 * through `server.current.call`. The operation goes out with a freshly signed-in member's token,
 * while the switches are addressed by crew id. The two meet in the state the server holds for that
 * member, so a switch shows up in the next history answer.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { CHECK_IN_HISTORY_OPERATION } from './checkInHistory';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

const BODY = { timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' }, sltRequired: false };

async function history(body: unknown = BODY) {
  const token = await signInWithPassword(server.current, 'crew.demo', 'Crew-Demo-2024');
  return server.current.call(`/tavrix-mobility${CHECK_IN_HISTORY_OPERATION}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
}

type Answer = {
  latitude?: number;
  hMZCrewCheckInHistoryWidgetModel: { hMZCrewCheckInDetailsDTOs: Record<string, unknown>[] };
};
/**
 * Called without an argument it passes `undefined` on, which makes `history` fall back to `BODY`.
 */
const rowsOf = async (body?: unknown) =>
  ((await history(body)).json() as Answer).hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs;

const control = (path: string, init: { method?: string; body?: unknown } = {}) =>
  server.current.call(`/__devserver/checkin-history/${path}`, init);

describe('the check-in history operation', () => {
  it('answers the demo rows: in time, late without a station, and one of required keys only', async () => {
    const rows = await rowsOf();
    expect(rows.map((r) => [r['status'], r['checkInStation']])).toEqual([
      ['C', 'LHR'],
      ['L', null],
      [undefined, undefined],
    ]);
    // The exact key list shows that the third row has no `status` at all, which the `undefined`
    // above could not tell from a key without a value. Sorting both sides leaves key order out of
    // it.
    expect(Object.keys(rows[2]!).sort()).toEqual(
      ['_checkInWindowEnd', 'chekoutReqForAcy', 'modifyPermission', 'readOnly'].sort(),
    );
  });

  // Vitest spreads a listed array into arguments, so every body sits in a list of its own; the
  // last case sends an empty list as the body.
  it.each([
    [{ ...BODY, sltRequired: 'false' }],
    [{ ...BODY, timeModeData: { currentTimeMode: 'SLT', toTimeMode: 'UTC' } }],
    [{ ...BODY, timeModeData: { currentTimeMode: 'UTC' } }],
    [{ ...BODY, viewType: 'MENU' }],
    [{ timeModeData: BODY.timeModeData }],
    [[]],
  ])('refuses a body the app does not send (400): %j', async (body) => {
    expect((await history(body)).status).toBe(400);
  });
});

describe('the check-in history switches', () => {
  it('drop a key wherever it occurs, serve given rows, and go back to the demo rows', async () => {
    // TVX1001 has to be the crew id of the member `history` signs in as, or the switch would
    // change another member's answer.
    await control('TVX1001/drop-key', { method: 'POST', body: { key: 'chekoutReqForAcy' } });
    expect((await rowsOf()).some((r) => 'chekoutReqForAcy' in r)).toBe(false);
    // One dropped key is held per member, so this replaces the former one. `latitude` sits on the
    // answer itself, the key before it in the rows.
    await control('TVX1001/drop-key', { method: 'POST', body: { key: 'latitude' } });
    expect(((await history()).json() as Answer).latitude).toBeUndefined();
    await control('TVX1001/drop-key', { method: 'POST', body: { key: null } });
    expect((await rowsOf()).every((r) => 'chekoutReqForAcy' in r)).toBe(true);

    await control('TVX1001/rows', { method: 'POST', body: [{ status: 'X' }] });
    expect(await rowsOf()).toEqual([{ status: 'X' }]);
    // Leaves a dropped key behind so that DELETE has both rows and key to clear.
    await control('TVX1001/drop-key', { method: 'POST', body: { key: 'status' } });
    expect((await control('TVX1001', { method: 'DELETE' })).json()).toMatchObject({ droppedKey: null });
    expect(await rowsOf()).toHaveLength(3);
  });

  // The member is looked up before the action, so TVX9999 fails on the crew id and `other` on the
  // action. An empty key is refused because null is what ends dropping.
  it.each([
    ['TVX1001/rows', { method: 'POST', body: { status: 'X' } }, 400],
    ['TVX1001/drop-key', { method: 'POST', body: { key: '' } }, 400],
    ['TVX1001/rows', { method: 'GET' }, 405],
    ['TVX9999', {}, 404],
    ['TVX1001/other', { method: 'POST', body: {} }, 404],
  ])('refuse %s %j (%i)', async (path, init, status) => {
    expect((await control(path, init)).status).toBe(status);
  });
});
