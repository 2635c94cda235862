// The check-in flow on the app's own notification state (its scope, its provider methods), over a fake
// repository and a fake geolocation seam.
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createTestScope, type FakeNotificationRepository } from '../app/scope.testSupport';
import { CurrentStateCheckInNotification as State } from '../core/enums';
import type { NotificationProvider } from '../notifications/notificationProvider';
import type { NotificationListRepository } from '../notifications/notificationRepository';
import { geolocationSeam } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.fake';
import type { CheckInError } from './checkInData';
import { CheckInErrorTable, CheckInWidgetFlags, CrewCheckInTable } from './checkInData';
import { cleanCheckInErrorMessage } from './checkInFlow';

const ON_TIME = 'TVX1001-CHK-1';
/**
 * A second on-time record, for the tests in which the member leaves one check-in and starts
 * another.
 */
const OTHER = 'TVX1001-CHK-3';
const LATE = 'TVX1001-CHK-2';

/**
 * Built once for the whole file. beforeEach hands the provider a copy of the list, so a test that
 * changes the list does not affect the next one; the records themselves are shared.
 */
const records = [
  CrewCheckInTable.read({ notificationUniqueId: ON_TIME, subCategory: 'CHECKIN_START', dutyId: '7' }),
  CrewCheckInTable.read({ notificationUniqueId: LATE, subCategory: 'LATECHECKIN_START', dutyId: '8' }),
  CrewCheckInTable.read({ notificationUniqueId: OTHER, subCategory: 'CHECKIN_START', dutyId: '9' }),
];

/**
 * Everything is blank unless given. A blank severity counts as a warning, so a test that wants an
 * error must say 'ERROR'.
 */
const message = (fields: Partial<CheckInError>): CheckInError =>
  CheckInErrorTable.create({
    code: '',
    defaultMessage: '',
    severity: '',
    validationMethod: '',
    arguments: [],
    ...fields,
  });
/**
 * Its validationMethod is the text a resend must carry in "overriddenMethods" after the member
 * accepts the warning.
 */
const GEO_WARNING = message({
  code: 'WRN01',
  severity: 'WARNING',
  validationMethod: 'GEO_DISTANCE_CHECK',
  defaultMessage: 'You are 2.4 km from LHR.',
});
/**
 * The code sends OK on to the reason box. The validationMethod is filled too, so tests can show
 * that an error's method never ends up in the override headers.
 */
const LATE_ERROR = message({
  code: 'ERCRMKAR',
  severity: 'ERROR',
  validationMethod: 'LATE_CHECKIN_CHECK',
  defaultMessage: 'Check-in window closes at 10:30.',
  arguments: ['Late by 35 minutes'],
});

let n: NotificationProvider;
let repository: FakeNotificationRepository;
let geolocation: FakeGeolocation;
let reloads: Mock<NotificationListRepository['fetchActiveCheckIns']>;

beforeEach(async () => {
  const scope = await createTestScope();
  n = scope.state.notificationProvider;
  repository = scope.notifications;
  // Stands in for the list request, so its call count tells how often a check-in reloaded the
  // list.
  reloads = vi.fn<NotificationListRepository['fetchActiveCheckIns']>(async () => undefined);
  repository.lists.fetchActiveCheckIns = reloads;
  scope.state.rosterProvider.setTimeMode('UTC');
  n.checkInNotifications = [...records];
  // A submission without these flags is dropped before anything is sent, so they must be in place
  // before each test.
  n.checkInWidgetFlags = CheckInWidgetFlags.ofModel({
    hmzCrewCheckinDTOList: [],
    checkinRuleViolatedCrew: false,
    checkinEnabled: true,
  });
  n.geoFencingActive = true;
  geolocation = new FakeGeolocation('whileInUse');
  geolocationSeam.set(geolocation);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  geolocationSeam.reset();
  // One test switches to fake timers; undoing it here restores real time even when that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The server's answers, one per check-in request in turn; none for a failed call. */
function answers(...list: (CheckInError[] | undefined)[]) {
  for (const answer of list) repository.createCheckIn.mockResolvedValueOnce(answer);
}

type SentBody = {
  latitude: number;
  longitude: number;
  hMZCrewCheckinWidgetModel: Record<string, unknown> & { hmzCrewCheckinDTOList: Record<string, unknown>[] };
};
/**
 * Counts requests from 0, and only those that reached the repository. Asking for one that was
 * never made throws. Headers are undefined when none were passed.
 */
const sent = (i: number) => {
  const [body, headers] = repository.createCheckIn.mock.calls[i]!;
  return { body: body as unknown as SentBody, headers };
};
const sentRecord = (i: number) => sent(i).body.hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList[0]!;

/**
 * A function, so each call reads the provider as it is at that moment and the checks before and
 * after a step do not share old values.
 */
const fields = () => ({
  state: n.checkInDialogState,
  message: n.checkInMessage,
  code: n.checkInErrorCode,
  method: n.checkInOverrideMethod,
  arguments: n.checkInErrorArguments,
  loading: n.checkInLoading,
});

describe('a submission', () => {
  it('accepted: success, the list reloaded once, the busy flag off', async () => {
    answers([]);
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({ state: State.success, message: '', loading: false });
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(n.selectedCheckIn?.notificationUniqueId).toBe(ON_TIME);
    // A plain submission passes no headers; they appear only when a warning is overridden.
    expect(sent(0).headers).toBeUndefined();
    expect(sentRecord(0)).toMatchObject({
      notificationUniqueId: ON_TIME,
      checkinStatus: 'Y',
      lateCheckinReason: null,
    });
    expect(sent(0).body.hMZCrewCheckinWidgetModel).toMatchObject({
      confirmCheckin: false,
      lateCheckinReasonPopupShown: false,
    });
  });

  it('with geofencing on and no fix within 15 s: noLocation, no request, the busy flag off', async () => {
    // Must come before the submission starts, so that its 15-second limit runs on the fake clock.
    vi.useFakeTimers();
    geolocation.fixHangs = true;
    n.findCheckInRecord(ON_TIME);
    const submitted = n.confirmSignOnDeclaration(ON_TIME);
    // One millisecond short of the limit the check-in is still waiting and busy. The next step
    // brings the total to 15,000 ms and ends it with noLocation.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fields()).toMatchObject({ state: State.defaultState, loading: true });
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(fields()).toMatchObject({ state: State.noLocation, loading: false });
    expect(repository.createCheckIn).not.toHaveBeenCalled();
  });

  it('with geofencing off and no fix: sent with latitude 0 and longitude 0', async () => {
    n.geoFencingActive = false;
    geolocation.position = undefined;
    answers([]);
    await n.confirmSignOnDeclaration(ON_TIME);
    // Without geofencing a missing position does not stop the check-in: zeros fill both fields and
    // the request still goes.
    expect(sent(0).body).toMatchObject({ latitude: 0, longitude: 0 });
    expect(n.checkInDialogState).toBe(State.success);
  });

  it('with a fix: sent with it', async () => {
    answers([]);
    await n.confirmSignOnDeclaration(ON_TIME);
    // The test sets no position, so these are the coordinates the fake geolocation starts with.
    expect(sent(0).body).toMatchObject({ latitude: 59.91, longitude: 10.75 });
  });

  // The cases are functions because the provider does not exist yet when this table is built.
  it.each([
    ['an unknown record', () => n.submitCheckIn('TVX1001-CHK-99')],
    [
      'no rule flags yet',
      () => {
        n.checkInWidgetFlags = undefined;
        return n.submitCheckIn(ON_TIME);
      },
    ],
  ])(
    'with %s: nothing sent, no position asked, the no-record face, the busy flag off',
    async (_n, submit) => {
      // Raised by hand first, so the false expected at the end proves that the submission cleared
      // it.
      n.setCheckInLoading(true);
      await submit();
      expect(repository.createCheckIn).not.toHaveBeenCalled();
      // The record and the flags are checked before the position, so a hopeless submission does
      // not even ask the device.
      expect(geolocation.fixes).toBe(0);
      expect([n.selectedCheckIn, n.checkInDialogState, n.checkInLoading]).toEqual([
        undefined,
        State.defaultState,
        false,
      ]);
    },
  );

  it('a failed call: the error "Something was wrong" with code "", and OK closes the dialog', async () => {
    answers(undefined);
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({
      state: State.error,
      message: 'Something was wrong',
      code: '',
      loading: false,
    });
    const close = vi.fn();
    // The code is '', not the late one, so the dialog is told to close, and the state stays at
    // error.
    n.acknowledgeCheckInError(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(n.checkInDialogState).toBe(State.error);
  });

  it('an exception while the list reloads still ends with the busy flag off, the state kept', async () => {
    answers([]);
    // The failure comes after the server has accepted. The check-in has already gone through, so
    // the success must stand although the list could not be refreshed.
    vi.spyOn(n, 'loadCheckInNotificationsNow').mockRejectedValueOnce(new Error('reload broke'));
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({ state: State.success, loading: false });
  });
});

describe('the answer’s first message decides', () => {
  // The comparison is exact, including case: only 'ERROR' blocks the member, while 'error' and an
  // empty severity count as warnings.
  it.each([
    ['ERROR', State.error],
    ['error', State.warning],
    ['WARNING', State.warning],
    ['', State.warning],
  ])('a severity "%s" gives %s', async (severity, state) => {
    answers([message({ severity, code: 'C1', validationMethod: 'M1', defaultMessage: 'At 10:30.' })]);
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({ state, code: 'C1', method: 'M1', loading: false });
    // The clean-up of an error's message keeps its content.
    expect(n.checkInMessage).toBe('At 10:30.');
  });

  it('a warning before an error: the warning, the earlier error arguments kept', async () => {
    // Two answers for two requests. In the second, the warning comes first, so the error behind it
    // and its argument 1 are ignored. A warning does not replace the stored arguments, so the text
    // from the first answer remains. Looking up a record in between would have cleared it.
    answers([LATE_ERROR], [GEO_WARNING, message({ severity: 'ERROR', arguments: [1] })]);
    await n.confirmSignOnDeclaration(ON_TIME);
    await n.resendCheckIn(ON_TIME);
    expect(fields()).toMatchObject({
      state: State.warning,
      message: 'You are 2.4 km from LHR.',
      arguments: ['Late by 35 minutes'],
    });
  });

  it.each([
    // Times, numbers, hyphens, brackets, punctuation and letters of every alphabet are the message.
    ['Check-in window closed at 10:30.', 'Check-in window closed at 10:30.'],
    ['Something was wrong', 'Something was wrong'],
    ['[E-12] Duty 4 (LHR): not checked-in!', '[E-12] Duty 4 (LHR): not checked-in!'],
    ['Ålesund café 1, gate <B12> & 5%', 'Ålesund café 1, gate <B12> & 5%'],
    ['Line one\nline two\twith a tab', 'Line one\nline two\twith a tab'],
    // What shows nothing yet changes what is read goes: controls, a turned direction, zero-width marks.
    ['Closed at\u0000 10:30\u0007.', 'Closed at 10:30.'],
    ['Gate \u202eB12\u202c now', 'Gate B12 now'],
    ['Du\u200bty\u2066 4\u2069\ufeff', 'Duty 4'],
  ])('an error message %j shows as %j', (raw, shown) => {
    expect(cleanCheckInErrorMessage(raw)).toBe(shown);
  });
});

describe('postCheckIn', () => {
  // Undefined as a result means accepted; otherwise the result is the message to act on. A missing
  // answer is turned into an error of its own, so callers need no separate path for a failed call.
  it.each([
    ['an empty list', [], undefined],
    ['no answer', undefined, { code: '', defaultMessage: 'Something was wrong', severity: 'ERROR' }],
    ['several messages', [GEO_WARNING, LATE_ERROR], GEO_WARNING],
  ] as const)('with %s gives %j', async (_name, answer, expected) => {
    // The table is read-only through "as const", so the list is copied; undefined is passed on as
    // the failed call.
    answers(answer === undefined ? undefined : [...answer]);
    const listener = vi.fn();
    n.addListener(listener);
    const result = await n.postCheckIn({ latitude: 0 });
    expect(result).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
    expect(listener).toHaveBeenCalled();
  });
});

describe('the member’s answers', () => {
  it('a warning, then Retry: sent again with "resend" and "overriddenMethods", then success', async () => {
    answers([GEO_WARNING], []);
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({ state: State.warning, method: 'GEO_DISTANCE_CHECK', loading: false });
    await n.resendCheckIn(ON_TIME);
    // The method is the one from the warning in the first answer. The record itself is still sent
    // as an ordinary 'Y' check-in; only the headers mark the override.
    expect(sent(1).headers).toEqual({ resend: 'true', overriddenMethods: 'GEO_DISTANCE_CHECK' });
    expect(sentRecord(1)['checkinStatus']).toBe('Y');
    expect(n.checkInDialogState).toBe(State.success);
  });

  it('"ERCRMKAR", then OK: the reason box; Send with an empty box sends "L" with both flags and ""', async () => {
    answers([LATE_ERROR], []);
    await n.confirmSignOnDeclaration(ON_TIME);
    expect(fields()).toMatchObject({ state: State.error, arguments: ['Late by 35 minutes'] });
    const close = vi.fn();
    n.acknowledgeCheckInError(close);
    // The late code moves the dialog on to the reason box, so close is not called.
    expect([n.checkInDialogState, close.mock.calls.length]).toEqual([State.lateState, 0]);
    await n.sendLateCheckInReason(ON_TIME, '');
    // An empty box is sent as '', which differs from the null of a check-in that never asked for a
    // reason.
    expect(sentRecord(1)).toMatchObject({ checkinStatus: 'L', lateCheckinReason: '' });
    expect(sent(1).body.hMZCrewCheckinWidgetModel).toMatchObject({
      confirmCheckin: true,
      lateCheckinReasonPopupShown: true,
    });
    expect(sent(1).headers).toBeUndefined();
    // Only the accepted second request reloads the list; the refused first one does not.
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('a late-window record is submitted at the start, without reloading the list after its success', async () => {
    answers([]);
    // The result tells the caller whether to submit at once. Asking for late, on-time and late
    // again shows that it depends on the record asked for, not on the one before.
    expect(n.findCheckInRecord(LATE)).toBe(true);
    expect(n.findCheckInRecord(ON_TIME)).toBe(false);
    expect(n.findCheckInRecord(LATE)).toBe(true);
    // Looking the record up submits nothing by itself; the caller does that, and here it also
    // turns off the reload.
    await n.submitCheckIn(LATE, { reload: false });
    expect([n.checkInDialogState, n.checkInLoading, reloads.mock.calls.length]).toEqual([
      State.success,
      false,
      0,
    ]);
  });
});

describe('a Retry overrides only what the member saw', () => {
  it('a new start forgets the error code, override method and arguments of the last check-in', async () => {
    answers([LATE_ERROR]);
    await n.confirmSignOnDeclaration(ON_TIME);
    // Looking up a record is what starts a new check-in, and it wipes what the last one left
    // behind.
    n.findCheckInRecord(OTHER);
    expect(fields()).toMatchObject({ state: State.defaultState, code: '', method: '', arguments: [] });
  });

  it('a warning of one check-in is not overridden by the no-position Retry of the next', async () => {
    answers([GEO_WARNING], []);
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    // The member cancels and checks in for another duty; the first fix fails.
    n.findCheckInRecord(OTHER);
    geolocation.position = undefined;
    await n.confirmSignOnDeclaration(OTHER);
    expect(n.checkInDialogState).toBe(State.noLocation);
    geolocation.position = { latitude: 1, longitude: 2 };
    await n.resendCheckIn(OTHER);
    expect(repository.createCheckIn).toHaveBeenCalledTimes(2);
    // Request 0 was the first duty's warning and request 1 is this Retry. Had the method been
    // kept, it would carry 'GEO_DISTANCE_CHECK', a warning the member never accepted for this
    // duty.
    expect(sent(1).headers).toBeUndefined();
  });

  it('a no-position Retry of a first submission sends no override headers', async () => {
    answers([]);
    geolocation.position = undefined;
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    geolocation.position = { latitude: 1, longitude: 2 };
    await n.resendCheckIn(ON_TIME);
    // The first attempt stopped at the missing position, so the Retry is request 0.
    expect(sent(0).headers).toBeUndefined();
  });

  it('a no-position Retry after a late error sends no override headers', async () => {
    answers([LATE_ERROR], []);
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    // The empty callback is not needed to close anything, since the late code leads to the reason
    // box.
    n.acknowledgeCheckInError(() => {});
    geolocation.position = undefined;
    await n.sendLateCheckInReason(ON_TIME, 'Traffic');
    expect(n.checkInDialogState).toBe(State.noLocation);
    geolocation.position = { latitude: 1, longitude: 2 };
    await n.resendCheckIn(ON_TIME);
    // The late error is request 0 and the Send without a position made none, so the Retry is
    // request 1. The error's 'LATE_CHECKIN_CHECK' must not be sent as an override.
    expect(sent(1).headers).toBeUndefined();
  });

  it('a no-position Retry of a warning of the same record still overrides the warning', async () => {
    answers([GEO_WARNING], []);
    n.findCheckInRecord(ON_TIME);
    await n.confirmSignOnDeclaration(ON_TIME);
    geolocation.position = undefined;
    await n.resendCheckIn(ON_TIME);
    expect(n.checkInDialogState).toBe(State.noLocation);
    geolocation.position = { latitude: 1, longitude: 2 };
    await n.resendCheckIn(ON_TIME);
    // The failed position in between does not erase the accepted warning: no new record was looked
    // up, so its method is still there when the second Retry becomes request 1.
    expect(sent(1).headers).toEqual({ resend: 'true', overriddenMethods: 'GEO_DISTANCE_CHECK' });
  });
});
