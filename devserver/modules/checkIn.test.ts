/*
 * Exercises the check-in and acknowledgement text operations against a dev server whose rules
 * decide each answer. A test takes an open record from the notifications operation, completes it
 * the way the app would, wraps it in a full request body and posts it. What happened shows in the
 * returned `errorVOs`, in the records still open and in the control view. An accepted check-in
 * removes its record, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { CHECK_IN_OPERATIONS, GEO_DISTANCE_CHECK, LATE_CHECK_IN_CODE } from './checkIn';
import { NOTIFICATION_OPERATIONS } from './notifications';
import { signInModules } from './signIn.testSupport';

/**
 * One test checks TVX1001-CHK-1 in and later ones still look it up as open, so they depend on
 * state that does not carry over between tests.
 */
const server = serverForTests(() => ({ modules: signInModules() }));

type Json = Record<string, unknown>;

/**
 * Extra headers are spread last, which lets a test add the Retry pair to the usual app headers.
 * The reply comes back unchecked, so the 400 cases can use this directly.
 */
async function post(operation: string, body: unknown, extraHeaders: Record<string, string> = {}) {
  const token = await signInWithPassword(server.current, 'crew.demo', 'Crew-Demo-2024');
  return server.current.call(`/tavrix-mobility${operation}`, {
    method: 'POST',
    headers: { ...appHeaders(token, ''), ...extraHeaders },
    body,
  });
}

async function openRecords(): Promise<Json[]> {
  const answer = (await post(NOTIFICATION_OPERATIONS.checkIn, { latitude: 0, longitude: 0 })).json() as {
    hMZCrewCheckinWidgetModel: { hmzCrewCheckinDTOList: Json[] };
  };
  return answer.hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList;
}

/** The record as the app echoes it: as served, a text duty id, then the status and the reason. */
async function recordFor(id: string, status = 'Y', reason: string | null = null): Promise<Json> {
  const record = (await openRecords()).find((r) => r['notificationUniqueId'] === id);
  // A record that was checked in is no longer listed, so asking for it again stops here with its
  // id instead of sending a half-empty record.
  if (!record) throw new Error(`No open record ${id}`);
  // The check-in takes `dutyId` as text or null and refuses a number, hence the conversion. The
  // last two keys are not part of a served record but are required in the request.
  return { ...record, dutyId: String(record['dutyId']), checkinStatus: status, lateCheckinReason: reason };
}

/**
 * `model` overrides the flags above it, while the record list comes after the spread and so cannot
 * be replaced through it. The list must hold exactly one record.
 */
function body(record: Json, model: Json = {}): Json {
  return {
    latitude: 51.47,
    longitude: -0.46,
    hMZCrewCheckinWidgetModel: {
      checkinRuleViolatedCrew: false,
      confirmCheckin: false,
      checkinEnabled: true,
      lateCheckinReasonPopupShown: false,
      ...model,
      hmzCrewCheckinDTOList: [record],
    },
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    sltRequired: false,
  };
}

/**
 * A check-in turned down by its rule still answers 200 and explains itself in `errorVOs`; an empty
 * list means accepted. Malformed requests answer 400 and would fail here, so those tests call
 * `post` themselves.
 */
async function checkIn(requestBody: unknown, headers: Record<string, string> = {}) {
  const reply = await post(CHECK_IN_OPERATIONS.create, requestBody, headers);
  expect(reply.status).toBe(200);
  return (reply.json() as { errorVOs: Json[] }).errorVOs;
}

const control = (path: string, init: { method?: string; body?: unknown } = {}) =>
  server.current.call(`/__devserver/check-in/${path}`, init);

const openIds = async () => (await openRecords()).map((r) => r['notificationUniqueId']);

describe('the check-in operation', () => {
  it('warns of the distance until a Retry overrides it, then checks the record in', async () => {
    // Fetched once and reused to the end of the test, because `recordFor` throws as soon as the
    // record is checked in.
    const record = await recordFor('TVX1001-CHK-1');
    const [warning] = await checkIn(body(record));
    expect(warning).toMatchObject({
      code: 'WRN01',
      severity: 'WARNING',
      validationMethod: GEO_DISTANCE_CHECK,
    });
    // Another validation named does not override this one.
    expect(await checkIn(body(record), { resend: 'true', overriddenMethods: 'OTHER_CHECK' })).toHaveLength(1);
    // A warning leaves the record open, which is what makes a Retry possible.
    expect(await openIds()).toContain('TVX1001-CHK-1');

    // The header is split at commas and each part trimmed, so "OTHER, GEO_DISTANCE_CHECK" gives
    // two names and the second one matches despite its space.
    expect(
      await checkIn(body(record), { resend: 'true', overriddenMethods: `OTHER, ${GEO_DISTANCE_CHECK}` }),
    ).toEqual([]);
    expect(await openIds()).not.toContain('TVX1001-CHK-1');
    const view = (await control('TVX1001')).json() as { checkIns: Json[] };
    expect(view.checkIns).toEqual([
      expect.objectContaining({ notificationUniqueId: 'TVX1001-CHK-1', checkinStatus: 'Y', latitude: 51.47 }),
    ]);
    // Checked in: a second check-in of it finds no open record.
    expect((await checkIn(body(record)))[0]).toMatchObject({ code: 'ERCRNOTF', severity: 'ERROR' });
  });

  it('answers a late record with the late error until it comes as "L" with confirmCheckin true', async () => {
    const [late] = await checkIn(body(await recordFor('TVX1001-CHK-2')));
    expect(late).toMatchObject({ code: LATE_CHECK_IN_CODE, severity: 'ERROR' });
    // The late error carries a text argument, while the error rule below carries a number; clients
    // have to cope with both.
    expect(typeof (late!['arguments'] as unknown[])[0]).toBe('string');
    // "L" alone, or the confirmation alone, is not yet the member's answer.
    expect(await checkIn(body(await recordFor('TVX1001-CHK-2', 'L', '')))).toHaveLength(1);
    expect(await checkIn(body(await recordFor('TVX1001-CHK-2'), { confirmCheckin: true }))).toHaveLength(1);
    // The empty reason is enough: the late rule looks at status "L" and `confirmCheckin` together,
    // not at the reason's content. `lateCheckinReasonPopupShown` only has to be a flag.
    const answered = body(await recordFor('TVX1001-CHK-2', 'L', ''), {
      confirmCheckin: true,
      lateCheckinReasonPopupShown: true,
    });
    expect(await checkIn(answered)).toEqual([]);
    expect(await openIds()).not.toContain('TVX1001-CHK-2');
  });

  it('errs with a number argument whatever is asked, until a rule says otherwise', async () => {
    const record = await recordFor('TVX1001-CHK-3');
    // The override headers are valid but count for the warning rule alone, so the error stays.
    const [error] = await checkIn(body(record), { resend: 'true', overriddenMethods: GEO_DISTANCE_CHECK });
    // The 3 is the `dutySequenceNumber` of the posted record; a null there would give 0.
    expect(error).toMatchObject({ severity: 'ERROR', arguments: [3] });
    await control('TVX1001/rules', { method: 'POST', body: { 'TVX1001-CHK-3': 'success' } });
    // A rule set by a test wins over the default for its own id, so the other two open records
    // keep theirs.
    expect(((await control('TVX1001')).json() as { rules: Json }).rules).toEqual({
      'TVX1001-CHK-1': 'warning',
      'TVX1001-CHK-2': 'late',
      'TVX1001-CHK-3': 'success',
    });
    // The earlier error did not remove the record, so the same body can now succeed.
    expect(await checkIn(body(record))).toEqual([]);
  });

  // Each row holds a title, a change made in place to an otherwise valid body, and a part of the
  // expected reason. The first check that fails supplies the reason, so a row should break one
  // thing only.
  it.each([
    ['a missing key', (b: Json) => delete b['sltRequired'], '"sltRequired" is missing'],
    ['a latitude written as text', (b: Json) => Object.assign(b, { latitude: '0' }), '"latitude" must'],
    ['a latitude beyond the pole', (b: Json) => Object.assign(b, { latitude: 91 }), '"latitude" must'],
    [
      'the time mode SLT',
      (b: Json) => Object.assign(b, { timeModeData: { currentTimeMode: 'SLT', toTimeMode: 'UTC' } }),
      'currentTimeMode',
    ],
    [
      'a flag that is null where the submission sets it',
      (b: Json) => Object.assign(model(b), { confirmCheckin: null }),
      '"confirmCheckin" must',
    ],
    ['two records', (b: Json) => model(b).hmzCrewCheckinDTOList.push({}), 'exactly one record'],
    ['a record without its status', (b: Json) => delete recordOf(b)['checkinStatus'], '"checkinStatus" is'],
    ['a record with an extra key', (b: Json) => Object.assign(recordOf(b), { crewNote: 'x' }), '"crewNote"'],
    ['a number as duty id', (b: Json) => Object.assign(recordOf(b), { dutyId: 7 }), '"dutyId" must'],
    ['a status "N"', (b: Json) => Object.assign(recordOf(b), { checkinStatus: 'N' }), '"checkinStatus" must'],
    [
      'a date that is no date',
      (b: Json) => Object.assign(recordOf(b), { timeStamp: 'today' }),
      '"timeStamp"',
    ],
  ])('refuses %s (400 with the reason)', async (_name, breakIt, reason) => {
    const broken = structuredClone(body(await recordFor('TVX1001-CHK-1')));
    breakIt(broken);
    const reply = await post(CHECK_IN_OPERATIONS.create, broken);
    // Status and reason are compared together, so a failing row shows the server's reason next to
    // its status.
    expect([reply.status, (reply.json() as { error: string }).error]).toEqual([
      400,
      expect.stringContaining(reason),
    ]);
  });

  // The first two rows send one header without its partner; the third sends both, but "resend"
  // takes only "true".
  it.each([
    [{ resend: 'true' }],
    [{ overriddenMethods: GEO_DISTANCE_CHECK }],
    [{ resend: 'yes', overriddenMethods: GEO_DISTANCE_CHECK }],
  ])('refuses the Retry headers %j (400)', async (headers) => {
    // Body and record are valid, so the 400 can come only from the headers, which are read before
    // any rule is applied.
    const reply = await post(CHECK_IN_OPERATIONS.create, body(await recordFor('TVX1001-CHK-1')), headers);
    expect(reply.status).toBe(400);
  });
});

/**
 * Returns the nested object itself, not a copy, so that changes made through it reach the body
 * that is posted.
 */
function model(b: Json): Json & { hmzCrewCheckinDTOList: Json[] } {
  return b['hMZCrewCheckinWidgetModel'] as Json & { hmzCrewCheckinDTOList: Json[] };
}
function recordOf(b: Json): Json {
  return model(b).hmzCrewCheckinDTOList[0]!;
}

describe('the fleet acknowledgement text', () => {
  const ack = async (requestBody: unknown = {}) => post(CHECK_IN_OPERATIONS.fleetAckMessage, requestBody);

  it('answers the company’s text, or null once the company has none', async () => {
    expect((await ack()).json()).toEqual({
      ackMessage: expect.stringContaining('Tavrix Air'),
      sltRequired: false,
    });
    // A stored null counts as a set value: it does not fall back to the text TVX starts with.
    await control('ack-message/TVX', { method: 'POST', body: { ackMessage: null } });
    expect((await ack()).json()).toEqual({ ackMessage: null, sltRequired: false });
    // NRL is a known company without a starting text, so it answers null, whereas the unknown code
    // XXX below gets 404.
    expect((await control('ack-message/NRL')).json()).toEqual({ company: 'NRL', ackMessage: null });
  });

  // Each inner list is one row of arguments, so the second row passes an empty list as the body.
  // The operation wants an object with no keys at all.
  it.each([[{ fleet: 'A320' }], [[]]])('refuses the body %j (400)', async (requestBody) => {
    expect((await ack(requestBody)).status).toBe(400);
  });

  // A known target with a bad value gives 400; an unknown company, member or switch gives 404.
  it.each([
    ['TVX1001/rules', { method: 'POST', body: { 'TVX1001-CHK-1': 'maybe' } }, 400],
    ['ack-message/TVX', { method: 'POST', body: { ackMessage: 3 } }, 400],
    ['ack-message/XXX', {}, 404],
    ['TVX9999', {}, 404],
    ['TVX1001/other', { method: 'POST', body: {} }, 404],
  ])('control %s %j answers %i', async (path, init, status) => {
    expect((await control(path, init)).status).toBe(status);
  });
});
