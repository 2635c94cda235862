// The check-in requests over the app's real call path against the local company server: the container's own
// notification repository over an API service on the Node HTTP client, the records as the server lists them, and
// the server's strict body checks, request log, fault injection and fleet-text switch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE_CHECK_INS_REQUEST_BODY } from '../notifications/notificationApi';
import {
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import { CheckInPaths, checkInRequestBody, checkInRetryHeaders } from './checkInApi';
import { CheckInWidgetFlags, type CrewCheckInDTO } from './checkInData';

/**
 * One bed serves the whole file: opened once, reset before each test and closed at the end. The
 * repository is fetched anew after each reset.
 */
let bed: DevServerTestBed;
let repository: NotificationRepositoryBase;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  repository = (await bed.appContainer()).get(NotificationRepositoryBaseType);
});

/** The open record of that id and the list's flags, as the app reads them from the server. */
async function openCheckIn(id: string) {
  const model = await repository.fetchActiveCheckIns(ACTIVE_CHECK_INS_REQUEST_BODY, false);
  const record = model?.hmzCrewCheckinDTOList.find((r) => r.notificationUniqueId === id);
  // Throws instead of returning undefined, so a record that is not listed stops the test here and
  // cannot pass for a refused submission.
  if (!model || !record) throw new Error(`No open check-in ${id}`);
  return { record: record as CrewCheckInDTO, flags: CheckInWidgetFlags.ofModel(model) };
}

/**
 * Builds a submission from the record as the server lists it at that moment, so the record must
 * still be open. The defaults describe a first attempt: not late, no reason, not confirmed, UTC.
 * `confirm` sets both confirmCheckin and lateCheckinReasonPopupShown.
 */
async function bodyFor(
  id: string,
  answer: { late?: boolean; reason?: string; confirm?: boolean; timeMode?: string } = {},
) {
  const { record, flags } = await openCheckIn(id);
  return checkInRequestBody({
    position: { latitude: 51.47, longitude: -0.46 },
    flags,
    confirmCheckin: answer.confirm ?? false,
    lateCheckinReasonPopupShown: answer.confirm ?? false,
    record,
    late: answer.late ?? false,
    lateCheckinReason: answer.reason,
    timeMode: answer.timeMode ?? 'UTC',
  });
}

/**
 * A function, so each call reads the request log as it then stands; index 0 is the first
 * submission since the reset, index 1 the Retry.
 */
const sent = () => bed.requests(CheckInPaths.createCheckIn);
const openIds = async () =>
  (await repository.fetchActiveCheckIns(ACTIVE_CHECK_INS_REQUEST_BODY, false))?.hmzCrewCheckinDTOList.map(
    (r) => r.notificationUniqueId,
  );
/**
 * Lower case, to match the header names as the server's log holds them.
 */
const STANDARD_HEADERS = ['authorization', 'userinfotoken', 'content-type', 'accept'];

describe('the check-in against the local company server', () => {
  it.each(['UTC', 'LOCAL', 'SLT', 'ZULU'])(
    'a body of time mode %s passes the strict checks',
    async (mode) => {
      // Without this rule the record answers with the distance warning, as the next test shows,
      // and the result would not be empty.
      await bed.control.call('POST', 'check-in/TVX1001/rules', { 'TVX1001-CHK-1': 'success' });
      // An empty list means the check-in was taken with nothing to report; undefined would mean
      // that no usable answer came.
      expect(await repository.createCheckIn(await bodyFor('TVX1001-CHK-1', { timeMode: mode }))).toEqual([]);
      expect(sent().map((e) => e.status)).toEqual([200]);
    },
  );

  it('a first submission carries the standard headers alone; the Retry adds the two and overrides the warning', async () => {
    const body = await bodyFor('TVX1001-CHK-1');
    // Emptied after the body is built, so that whatever reading the list wrote does not count in
    // the check on the cache below.
    bed.written = [];
    const [warning] = (await repository.createCheckIn(body)) ?? [];
    expect(warning).toMatchObject({
      code: 'WRN01',
      severity: 'WARNING',
      validationMethod: 'GEO_DISTANCE_CHECK',
    });
    const first = Object.keys(sent()[0]!.headers);
    expect(first).toEqual(expect.arrayContaining(STANDARD_HEADERS));
    // arrayContaining accepts extra headers, so the absence of the two retry headers needs its own
    // check.
    expect(first.filter((h) => h === 'resend' || h === 'overriddenmethods')).toEqual([]);

    // The same body goes out again and only the headers differ: the warning's own
    // validationMethod, GEO_DISTANCE_CHECK, comes back as the method to override.
    expect(await repository.createCheckIn(body, checkInRetryHeaders(warning!.validationMethod))).toEqual([]);
    expect(sent()[1]!.headers).toMatchObject({ resend: 'true', overriddenmethods: 'GEO_DISTANCE_CHECK' });
    // A submission of a moment: nothing of it is kept in the answer cache.
    expect(bed.written).toEqual([]);
    expect(await openIds()).not.toContain('TVX1001-CHK-1');
  });

  it('a late record: the late error with a text argument, then "L" with the reason is taken', async () => {
    // Sent with late false, as the member has not been asked for a reason yet; the error is what
    // reveals that one is needed.
    const [late] = (await repository.createCheckIn(await bodyFor('TVX1001-CHK-2'))) ?? [];
    expect(late).toMatchObject({ code: 'ERCRMKAR', severity: 'ERROR' });
    // The argument's type matters to the error dialog: it shows a first argument that is a text
    // and leaves out any other, such as the number in the next test.
    expect(typeof late!.arguments[0]).toBe('string');
    // The refused attempt left the record open, otherwise bodyFor would throw here. The reason is
    // deliberately empty: the server takes it and stores "" with status "L".
    const answered = await bodyFor('TVX1001-CHK-2', { late: true, reason: '', confirm: true });
    expect(await repository.createCheckIn(answered)).toEqual([]);
    // Asks the server for what it stored, since the empty answer alone does not show the status or
    // the reason.
    const view = (await bed.control.call('GET', 'check-in/TVX1001')).json() as { checkIns: unknown[] };
    expect(view.checkIns).toEqual([
      expect.objectContaining({
        notificationUniqueId: 'TVX1001-CHK-2',
        checkinStatus: 'L',
        lateCheckinReason: '',
      }),
    ]);
  });

  it('an error answers with a number argument', async () => {
    const [error] = (await repository.createCheckIn(await bodyFor('TVX1001-CHK-3'))) ?? [];
    expect(error).toMatchObject({ severity: 'ERROR' });
    expect(typeof error!.arguments[0]).toBe('number');
  });

  it.each([
    ['a 400 answer', { status: 400 }],
    ['a 500 answer', { status: 500 }],
    ['an answer that is no JSON', { malformedBody: true }],
    ['a dropped connection', { dropConnection: true }],
  ])('%s gives no answer (the flow shows "Something was wrong")', async (_name, fault) => {
    // Built before the fault is set, and the fault names the submission's path alone, so the list
    // request behind the body is not the one that fails.
    const body = await bodyFor('TVX1001-CHK-1');
    await bed.addFaults({ path: CheckInPaths.createCheckIn, ...fault });
    // The promise resolves to undefined in all four cases and does not reject, so a caller tells
    // failure from success by undefined against a list.
    expect(await repository.createCheckIn(body)).toBeUndefined();
  });

  it('a body the server refuses (400) gives no answer and checks nothing in', async () => {
    // With the rule set to success, a failure can only come from the body itself and not from the
    // record's usual warning.
    await bed.control.call('POST', 'check-in/TVX1001/rules', { 'TVX1001-CHK-1': 'success' });
    const body = await bodyFor('TVX1001-CHK-1');
    // Only the latitude is spoiled: a text where bodyFor put the number 51.47.
    expect(await repository.createCheckIn({ ...body, latitude: 'north' })).toBeUndefined();
    expect(sent().map((e) => e.status)).toEqual([400]);
    // The record is still listed as open, so the refused body changed nothing on the server.
    expect(await openIds()).toContain('TVX1001-CHK-1');
  });
});

describe('the fleet acknowledgement text against the local company server', () => {
  it('gives the company’s text, posting {}', async () => {
    const answer = await repository.fetchFleetCheckInAckMessage();
    expect(answer.ackMessage).toMatch(/^Tavrix Air sign-on/);
    // The request carries an empty object, not an absent body.
    expect(bed.bodies(CheckInPaths.fleetAckMessage)).toEqual([{}]);
    expect(bed.written).toEqual([]);
  });

  it('reads {"ackMessage": null} as ""', async () => {
    // The null is set on the server, so the "" below is produced on the app's side of the call.
    // SignOnDeclarationDialog shows its built-in declaration for "".
    await bed.control.call('POST', 'check-in/ack-message/TVX', { ackMessage: null });
    expect(await repository.fetchFleetCheckInAckMessage()).toMatchObject({ ackMessage: '' });
  });

  it('a failed request gives "" too', async () => {
    await bed.addFaults({ path: CheckInPaths.fleetAckMessage, status: 500 });
    // A failure looks the same as a fleet without a text: the call resolves with "" and the
    // declaration can still be shown.
    expect(await repository.fetchFleetCheckInAckMessage()).toMatchObject({ ackMessage: '' });
  });
});
