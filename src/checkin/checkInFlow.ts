import { CurrentStateCheckInNotification } from '../core/enums';
import { debugPrintError } from '../platform/appLogger';
import type { LocationPermission } from '../platform/geolocation';
import { type CheckInRepository, checkInRequestBody, checkInRetryHeaders } from './checkInApi';
import {
  type CheckInError,
  CheckInErrorTable,
  type CheckInNotificationBase,
  type CheckInWidgetFlags,
  type CrewCheckInDTO,
  isCheckInErrorSevere,
} from './checkInData';
import { askLocationPermission, LocationService, locationPermissionNow } from './locationService';

/**
 * The check-in flow: operations on the notification state, which holds the check-in fields, so that the
 * check-in dialog and the card rebuild as the flow moves on. The device tests no distance and no window: the
 * server judges, the app shows its answer.
 */

/** The error code after which the member is asked why the check-in is late. */
const LATE_CHECK_IN_ERROR_CODE = 'ERCRMKAR';
/** A record of a late check-in window: submitted as soon as its check-in starts. */
const LATE_CHECK_IN_SUB_CATEGORY = 'LATECHECKIN_START';
/** The error a failed check-in call shows. */
const CHECK_IN_CALL_FAILED_MESSAGE = 'Something was wrong';

/** What the flow reads and changes of the notification state; every setter notifies. */
export interface CheckInFlowState {
  readonly checkInNotifications: readonly CheckInNotificationBase[];
  readonly checkInWidgetFlags: CheckInWidgetFlags | undefined;
  readonly geoFencingActive: boolean;
  readonly rosterProvider: { readonly timeMode: string };
  readonly notificationRepository: CheckInRepository;
  readonly checkInDialogState: CurrentStateCheckInNotification;
  readonly checkInOverrideMethod: string;
  readonly checkInErrorCode: string;
  setSelectedCheckIn(record: CrewCheckInDTO | undefined): void;
  setCheckInDialogState(state: CurrentStateCheckInNotification): void;
  setCheckInMessage(message: string): void;
  setCheckInErrorArguments(args: CheckInError['arguments']): void;
  setCheckInOverrideMethod(method: string): void;
  setCheckInErrorCode(code: string): void;
  setCheckInLoading(value: boolean): void;
  /** The location permission as it stood when a check-in found no position; none before. */
  readonly checkInLocationPermission?: LocationPermission | undefined;
  setCheckInLocationPermission?(permission: LocationPermission | undefined): void;
  /** Reloads the check-in list at once; clears the busy flag. */
  loadCheckInNotificationsNow(): Promise<unknown>;
  notifyListeners(): void;
}

export interface SubmitCheckInOptions {
  /** The Retry headers; none for a first submission. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly confirmCheckin?: boolean;
  /** Default true: an accepted check-in reloads the check-in list. */
  readonly reload?: boolean;
  readonly lateCheckinReason?: string;
  readonly lateCheckinReasonPopupShown?: boolean;
}

/**
 * The warning a Retry may override: which record it was answered for and its validation. Only a warning of the
 * running check-in counts; any other answer, and every start, forgets it.
 */
const retriableWarnings = new WeakMap<
  CheckInFlowState,
  { readonly recordId: string; readonly method: string }
>();

/**
 * Characters of a server text that show nothing yet change what the member reads: control characters (but for
 * the tab and the line ends, which are white space) and the invisible format marks, such as those that turn the
 * direction of the text round or join and split it unseen.
 */
const INVISIBLE_CHARACTERS = /[\p{Cc}\p{Cf}]/gu;
const KEPT_CONTROLS: ReadonlySet<string> = new Set(['\t', '\n', '\r']);

/**
 * An error's text as the error dialog shows it: what is unsafe to show goes, and nothing else. Its times, numbers,
 * punctuation and letters of every alphabet are the message ("Check-in window closed at 10:30.").
 */
export function cleanCheckInErrorMessage(message: string): string {
  return message.replace(INVISIBLE_CHARACTERS, (character) =>
    KEPT_CONTROLS.has(character) ? character : '',
  );
}

function recordOf(state: CheckInFlowState, notificationId: string): CrewCheckInDTO | undefined {
  return state.checkInNotifications.find((record) => record.notificationUniqueId === notificationId);
}

/**
 * The start of a check-in: the dialog back to its first face, the record selected (none when the list lacks it),
 * and the error code, override method and error arguments of an earlier check-in forgotten, so that a Retry
 * never asks the server to override a check the member did not see. True when the record is of a late check-in
 * window (it is then submitted at once).
 */
export function findCheckInRecord(state: CheckInFlowState, uniqueId: string): boolean {
  try {
    state.setCheckInDialogState(CurrentStateCheckInNotification.defaultState);
    state.setCheckInLocationPermission?.(undefined);
    retriableWarnings.delete(state);
    state.setCheckInErrorCode('');
    state.setCheckInOverrideMethod('');
    state.setCheckInErrorArguments([]);
    const record = recordOf(state, uniqueId);
    state.setSelectedCheckIn(record);
    if (record?.subCategory === LATE_CHECK_IN_SUB_CATEGORY) return true;
    state.notifyListeners();
    return false;
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return false;
  }
}

/**
 * One submission: the position, then the request, then the dialog state of the answer. Without a record or the
 * list's rule flags nothing can be sent: the dialog then says the check-in could not be made. Ends with the busy
 * flag cleared, also when setting the fields fails.
 */
export async function submitCheckIn(
  state: CheckInFlowState,
  notificationId: string,
  options: SubmitCheckInOptions = {},
): Promise<void> {
  const record = recordOf(state, notificationId);
  state.setSelectedCheckIn(record);
  const flags = state.checkInWidgetFlags;
  if (record === undefined || flags === undefined) {
    state.setSelectedCheckIn(undefined);
    state.setCheckInDialogState(CurrentStateCheckInNotification.defaultState);
    state.setCheckInLoading(false);
    return;
  }
  state.setCheckInLoading(true);
  try {
    const position = await new LocationService().getDevicePosition();
    if (position === undefined && state.geoFencingActive) {
      // Refused for good, no Retry can bring a position: the dialog then says how to turn location on.
      state.setCheckInLocationPermission?.(await locationPermissionNow());
      state.setCheckInDialogState(CurrentStateCheckInNotification.noLocation);
      return;
    }
    const body = checkInRequestBody({
      position,
      flags,
      confirmCheckin: options.confirmCheckin ?? false,
      lateCheckinReasonPopupShown: options.lateCheckinReasonPopupShown ?? false,
      record,
      late: state.checkInDialogState === CurrentStateCheckInNotification.lateState,
      lateCheckinReason: options.lateCheckinReason,
      timeMode: state.rosterProvider.timeMode,
    });
    const error = await postCheckIn(state, body, options.headers);
    if (error === undefined) {
      retriableWarnings.delete(state);
      state.setCheckInDialogState(CurrentStateCheckInNotification.success);
      state.setCheckInMessage('');
      if (options.reload ?? true) await state.loadCheckInNotificationsNow();
      return;
    }
    const severe = isCheckInErrorSevere(error);
    state.setCheckInErrorCode(error.code);
    state.setCheckInDialogState(
      severe ? CurrentStateCheckInNotification.error : CurrentStateCheckInNotification.warning,
    );
    state.setCheckInMessage(error.defaultMessage);
    state.setCheckInOverrideMethod(error.validationMethod);
    if (severe) {
      retriableWarnings.delete(state);
      state.setCheckInErrorArguments(error.arguments);
      state.setCheckInMessage(cleanCheckInErrorMessage(error.defaultMessage));
    } else {
      retriableWarnings.set(state, { recordId: notificationId, method: error.validationMethod });
    }
  } catch (error) {
    debugPrintError('Error -->> ', error);
  } finally {
    state.setCheckInLoading(false);
  }
}

/**
 * Sends the check-in: none when it was accepted, else the message that decides the dialog (the first of the
 * answer's; a failed call reads as the error "Something was wrong").
 */
export async function postCheckIn(
  state: CheckInFlowState,
  body: Parameters<CheckInRepository['createCheckIn']>[0],
  headers: Readonly<Record<string, string>> | undefined,
): Promise<CheckInError | undefined> {
  const errors = await state.notificationRepository.createCheckIn(body, headers);
  state.notifyListeners();
  if (errors === undefined) {
    return CheckInErrorTable.create({
      code: '',
      defaultMessage: CHECK_IN_CALL_FAILED_MESSAGE,
      severity: 'ERROR',
      validationMethod: '',
      arguments: [],
    });
  }
  return errors[0];
}

// ---- the dialog's actions ----

/** OK of the sign-on declaration. */
export function confirmSignOnDeclaration(state: CheckInFlowState, notificationId: string): Promise<void> {
  return submitCheckIn(state, notificationId);
}

/**
 * The warning's "Check in anyway" and the no-location dialog's Retry. The first asks the server to override the
 * warning's validation. A no-position Retry asks the same only when it retries a warning of the same record;
 * otherwise it sends again without the override headers.
 */
export async function resendCheckIn(state: CheckInFlowState, notificationId: string): Promise<void> {
  if (state.checkInDialogState === CurrentStateCheckInNotification.noLocation) {
    // A permission refused this once is asked for again before the position is.
    if (state.checkInLocationPermission === 'denied') await askLocationPermission();
    const warning = retriableWarnings.get(state);
    return submitCheckIn(
      state,
      notificationId,
      warning?.recordId === notificationId ? { headers: checkInRetryHeaders(warning.method) } : {},
    );
  }
  return submitCheckIn(state, notificationId, { headers: checkInRetryHeaders(state.checkInOverrideMethod) });
}

/** Send of the late check-in reason box: the reason as typed, also when empty. */
export function sendLateCheckInReason(
  state: CheckInFlowState,
  notificationId: string,
  reason: string,
): Promise<void> {
  return submitCheckIn(state, notificationId, {
    confirmCheckin: true,
    lateCheckinReasonPopupShown: true,
    lateCheckinReason: reason,
  });
}

/** OK of the error dialog: the late check-in error turns the dialog into the reason box; any other closes it. */
export function acknowledgeCheckInError(state: CheckInFlowState, closeDialog: () => void): void {
  if (state.checkInErrorCode === LATE_CHECK_IN_ERROR_CODE) {
    state.setCheckInDialogState(CurrentStateCheckInNotification.lateState);
    return;
  }
  closeDialog();
}
