/*
 * Exercises the six notification operations and their control paths against a running dev server.
 * Importing the notifications module also registers the operations, since registration happens as
 * that module loads. A mobility test first signs in for a bearer token and then posts a body with
 * it; the token decides whose lists are answered. The control tests change the per-member
 * replacements held in the server's state, and the operations serve those replacements over the
 * demo lists.
 */
import { describe, expect, it } from 'vitest';
import { devRequest } from '../client';
import { DevSettings } from '../demo/devSettings';
import { appHeaders, serverForTests } from '../testSupport';
import { NOTIFICATION_OPERATIONS } from './notifications';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

/**
 * The grant's parameters travel in the query string of a POST that has no body. The status is
 * asserted here, so a failed sign-in shows up as such and not as a puzzling answer from a later
 * operation.
 */
async function signIn(username: string, password: string, companyId = 'TVX'): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId,
    username,
    password,
  });
  const res = await server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Hands back the answer without checking its status, because the same helper serves the refusals
 * (400, 403) and the successes.
 */
const post = (path: string, token: string, body: unknown) =>
  server.current.call(`/tavrix-mobility${path}`, { method: 'POST', headers: appHeaders(token, ''), body });

/**
 * A complete, valid body for the given identifier. The refusal cases spread it and override one
 * field, so the overridden field is the only reason for their 400.
 */
const history = (crewIdentifier: string) => ({
  crewIdentifier,
  viewType: 'MENU',
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
  sltRequired: false,
});

/** The app's bodies of the six operations. */
const APP_BODIES = {
  mandatory: { viewType: 'VIEW_FROM_MANDATORY_ACK_POPUP' },
  history: history('crew.demo'),
  other: {},
  expiry: {},
  rosterChange: {},
  checkIn: { latitude: 0, longitude: 0 },
} as const;

type Entry = Record<string, unknown>;

describe('the notification operations', () => {
  it('answer each member’s own demo lists: pending and acknowledged entries, broadcasts, the three check-in kinds', async () => {
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    const answers: Record<string, Record<string, unknown>> = {};
    for (const [name, path] of Object.entries(NOTIFICATION_OPERATIONS)) {
      // `name` picks both path and body, so APP_BODIES needs the same keys as
      // NOTIFICATION_OPERATIONS. The cast keeps the compiler from noticing a key that is missing.
      const res = await post(path, token, APP_BODIES[name as keyof typeof APP_BODIES]);
      // Comparing the name along with the status makes a failure say which operation it was.
      expect({ name, status: res.status }).toEqual({ name, status: 200 });
      answers[name] = res.json() as Record<string, unknown>;
    }
    const mandatory = answers['mandatory']!['crewNotificationDTOs'] as Entry[];
    expect(mandatory.map((e) => e['status'])).toEqual(['PENDING', 'pending', 'ACKNOWLEDGED']);
    // Unique ids are built from crew id, kind and number, as in "TVX1001-MAND-1", so the prefix
    // proves whose entries these are.
    expect(mandatory.every((e) => String(e['uniqueMessageId']).startsWith('TVX1001-'))).toBe(true);
    const categories = (answers['history']!['hmzCrewNotificationDTOList'] as Entry[]).map(
      (e) => e['category'],
    );
    // The two spaces in the license categories are part of the value. `arrayContaining` ignores
    // order and extra entries, such as the general and roster ones the demo history also holds.
    expect(categories).toEqual(
      expect.arrayContaining(['BROADCAST_MESSAGES', 'License  Expired', 'License  Nearing Expiry']),
    );
    const other = answers['other']!['crewNotificationDTOs'] as Entry[];
    expect(other.some((e) => e['currentStatus'] === null && e['status'] === 'ACKNOWLEDGED')).toBe(true);
    expect((answers['expiry']!['orvExpiryDTOList'] as Entry[]).map((e) => e['currentStatus'])).toContain(
      'ACKNOWLEDGED',
    );
    expect(
      (answers['rosterChange']!['hMZRosterChangeDTOList'] as Entry[]).map((e) => e['currentStatus']),
    ).toEqual(expect.arrayContaining(['PENDING', 'ACKNOWLEDGED']));
    const checkIn = answers['checkIn']!;
    // Zero is a valid coordinate: the operation tests the type, not truthiness, and returns the
    // position as it came.
    expect(checkIn).toMatchObject({ latitude: 0, longitude: 0, configuredCheckInDistance: 500 });
    const records = (checkIn['hMZCrewCheckinWidgetModel'] as { hmzCrewCheckinDTOList: Entry[] })
      .hmzCrewCheckinDTOList;
    expect(records.map((r) => r['subCategory'])).toEqual([
      'CHECKIN_START',
      'LATECHECKIN_START',
      'CHECKIN_END',
    ]);

    // Another member has lists of their own.
    const other38970 = await signIn('crew.v38970', 'Nordlys-2024', 'NRL');
    // Same path and body as for the first member; only the token differs.
    const res = await post(NOTIFICATION_OPERATIONS.mandatory, other38970, APP_BODIES.mandatory);
    expect(
      (res.json() as { crewNotificationDTOs: Entry[] }).crewNotificationDTOs[0]!['uniqueMessageId'],
    ).toMatch(/^NRL2001-/);
  });

  // The user name is compared without regard to case, so "Crew.Demo" passes, while a crew id must
  // match exactly. Anything else gets 403, whether or not such a member exists.
  it('refuses another member’s history (403) and takes the member’s user name or crew id', async () => {
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    expect((await post(NOTIFICATION_OPERATIONS.history, token, history('sso.demo'))).status).toBe(403);
    expect((await post(NOTIFICATION_OPERATIONS.history, token, history('TVX1002'))).status).toBe(403);
    expect((await post(NOTIFICATION_OPERATIONS.history, token, history('Crew.Demo'))).status).toBe(200);
    expect((await post(NOTIFICATION_OPERATIONS.history, token, history('TVX1001'))).status).toBe(200);
  });

  // Each row breaks one rule: a wrong value, a missing key, an extra key or a wrong type. The `[]`
  // row matters because an array is also of type "object" in JavaScript and needs its own check.
  it.each([
    ['mandatory', NOTIFICATION_OPERATIONS.mandatory, { viewType: 'MENU' }],
    ['mandatory', NOTIFICATION_OPERATIONS.mandatory, {}],
    ['history', NOTIFICATION_OPERATIONS.history, { ...history('crew.demo'), viewType: 'VIEW' }],
    ['history', NOTIFICATION_OPERATIONS.history, { ...history('crew.demo'), sltRequired: 'false' }],
    [
      'history',
      NOTIFICATION_OPERATIONS.history,
      { ...history('crew.demo'), timeModeData: { currentTimeMode: 'SLT', toTimeMode: 'UTC' } },
    ],
    ['history', NOTIFICATION_OPERATIONS.history, { ...history('crew.demo'), crewIdentifier: null }],
    ['other', NOTIFICATION_OPERATIONS.other, { viewType: 'MENU' }],
    ['expiry', NOTIFICATION_OPERATIONS.expiry, []],
    ['roster change', NOTIFICATION_OPERATIONS.rosterChange, { crew: 1 }],
    ['check-in', NOTIFICATION_OPERATIONS.checkIn, { latitude: '0', longitude: 0 }],
    ['check-in', NOTIFICATION_OPERATIONS.checkIn, { latitude: 0 }],
  ])('refuse a %s body the app does not send (400): %j', async (_name, path, body) => {
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    const res = await post(path, token, body);
    expect(res.status).toBe(400);
  });
});

describe('the notification switches', () => {
  const control = (path: string, init: { method?: string; body?: unknown } = {}) =>
    server.current.call(`/__devserver/notifications/${path}`, init);

  it('replace one list of a member, read the lists back with their statuses, and go back to the demo lists', async () => {
    const demo = (await control('TVX1001')).json() as { lists: Record<string, Entry[]> };
    expect(demo.lists['expiry']).toHaveLength(5);

    const replaced = await control('TVX1001/expiry', {
      method: 'POST',
      body: [{ notificationUniqueId: 'X-1', currentStatus: 'ACKNOWLEDGED', category: 'VISA_DOCUMENT' }],
    });
    expect(replaced.status).toBe(200);
    const token = await signIn('crew.demo', 'Crew-Demo-2024');
    const served = (await post(NOTIFICATION_OPERATIONS.expiry, token, {})).json() as {
      orvExpiryDTOList: Entry[];
    };
    // The posted list replaces the five demo entries as a whole, and nothing is merged in or
    // filled out.
    expect(served.orvExpiryDTOList).toEqual([
      { notificationUniqueId: 'X-1', currentStatus: 'ACKNOWLEDGED', category: 'VISA_DOCUMENT' },
    ]);
    const read = (await control('TVX1001')).json() as { lists: Record<string, Entry[]> };
    expect(read.lists['expiry']).toEqual(served.orvExpiryDTOList);
    // The other lists and the other members stay as they were.
    expect(read.lists['mandatory']).toEqual(demo.lists['mandatory']);
    expect(
      ((await control('NRL2001')).json() as { lists: Record<string, Entry[]> }).lists['expiry'],
    ).toHaveLength(5);

    // DELETE drops every replacement of the member and answers with the resulting lists, so no
    // second read is needed.
    const back = (await control('TVX1001', { method: 'DELETE' })).json() as {
      lists: Record<string, Entry[]>;
    };
    // Demo lists are computed anew on each read, with dates counted from the start of the current
    // hour; two reads within one hour are therefore equal.
    expect(back.lists['expiry']).toEqual(demo.lists['expiry']);
  });

  // The order of the checks shows in the statuses: member first, then list name (both 404), then
  // method (405), and the body last (400).
  it.each([
    ['an unknown member', 'XX9999', 'GET', undefined, 404],
    ['an unknown list', 'TVX1001/messages', 'POST', [], 404],
    ['a list that is no list of objects', 'TVX1001/other', 'POST', [1], 400],
    ['an object for a list', 'TVX1001/other', 'POST', { items: [] }, 400],
    ['a GET of one list', 'TVX1001/other', 'GET', undefined, 405],
  ])('refuse %s', async (_name, path, method, body, status) => {
    const res = await control(path, body === undefined ? { method } : { method, body });
    expect(res.status).toBe(status);
  });

  // The member exists and DELETE is allowed on this path, so the 403 can only come from the absent
  // header. `devRequest` is called directly because the `control` helper's requests are accepted.
  it('need the control header for a change', async () => {
    const plain = await devRequest(`${server.current.server.origin}/__devserver/notifications/TVX1001`, {
      method: 'DELETE',
      ca: server.current.server.certificate,
    });
    expect(plain.status).toBe(403);
  });
});
