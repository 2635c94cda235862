import {
  bool,
  custom,
  dataTable,
  dateTime,
  int,
  type JsonObject,
  type Kind,
  list,
  nested,
  type RowOf,
  decodeJsonText as readTableText,
  real,
  text,
  validationMessageFields,
} from '../core/dataClass';
import { readJsonString } from '../core/jsonValues';
import { DateTime } from '../platform/dateTime';

/**
 * The check-in between the app and the server: the open check-in notifications with the server's rule flags,
 * the flags the app sends back, the answer to a check-in with its validation messages, and the fleet's sign-on
 * acknowledgement text. The writers make the cached text and the records a check-in echoes back to the server;
 * every key of a table is written, in the table's order, absent values as null.
 *
 * Real numbers take any JSON number: a position of 0 arrives as the literal 0, which is a real number too.
 */

/** A duty id as text whatever JSON form the server gives it (a number becomes its digits). */
const dutyIdKind: Kind<string> = {
  expected: 'text, number or boolean',
  read(json) {
    const value = readJsonString({ dutyId: json }, 'dutyId');
    if (value === undefined) throw new Error('expected a duty id');
    return value;
  },
  write: (value) => value,
};

/** One check-in notification record; the check-in flow finds it by its notificationUniqueId. */
export const CrewCheckInTable = dataTable('CrewCheckInDTO', {
  notificationUniqueId: text(),
  timeStamp: dateTime(),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  serialVersionUID: int(),
  notificationMessage: text(),
  readMessage: bool(),
  checkinStation: text(),
  category: text(),
  /** "LATECHECKIN_START" marks a record of a late check-in window. */
  subCategory: text(),
  checkinWindowStart: dateTime(),
  _checkinWindowStart: text(),
  checkinWindowEnd: dateTime(),
  _checkinWindowEnd: text(),
  checkInFlag: bool(),
  flightPresentInPairing: bool(),
  currentStatus: text(),
  _timeStamp: text(),
  notificationDate: dateTime(),
  _notificationDate: text(),
  dutySequenceNumber: int(),
  allocationId: int(),
  lateCheckinStart: dateTime(),
  _lateCheckinStart: text(),
  flightId: text(),
  flightLegInfoId: int(),
  acknowledgementDateTime: dateTime(),
  longMessage: text(),
  impactedDate: dateTime(),
  _impactedDate: text(),
  _acknowledgementDateTime: text(),
  dutyId: custom(dutyIdKind),
});
export type CheckInNotificationBase = RowOf<typeof CrewCheckInTable>;
export type CrewCheckInDTO = CheckInNotificationBase;

/** The page of check-in records and the server's rule flags. */
export const CheckInWidgetModelTable = dataTable('CheckInWidgetModel', {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
  readOnly: bool(),
  proactiveFlag: bool(),
  hmzCrewCheckinDTOList: list(CrewCheckInTable).orElse(() => []),
  checkinRuleViolatedCrew: bool(),
  confirmCheckin: bool(),
  checkinEnabled: bool(),
  lateCheckinReasonPopupShown: bool(),
});
export type CheckInWidgetModel = RowOf<typeof CheckInWidgetModelTable>;

/** The answer of the active check-in request; the distance is only carried (the device computes none). */
export const ActiveCheckInResponseTable = dataTable('ActiveCheckInResponse', {
  hMZCrewCheckinWidgetModel: nested(CheckInWidgetModelTable).required(),
  latitude: real(),
  longitude: real(),
  configuredCheckInDistance: real(),
});
export type ActiveCheckInResponse = RowOf<typeof ActiveCheckInResponseTable>;

/** The rule flags of the last check-in list answer, sent back with every check-in. */
const CheckInWidgetFlagsTable = dataTable('CheckInWidgetFlags', {
  checkinRuleViolatedCrew: bool(),
  confirmCheckin: bool(),
  checkinEnabled: bool(),
  lateCheckinReasonPopupShown: bool(),
});
export type CheckInWidgetFlags = RowOf<typeof CheckInWidgetFlagsTable>;

export const CheckInWidgetFlags = {
  /** The four flags of a check-in list answer. */
  ofModel(model: CheckInWidgetModel): CheckInWidgetFlags {
    return CheckInWidgetFlagsTable.create({
      checkinRuleViolatedCrew: model.checkinRuleViolatedCrew,
      confirmCheckin: model.confirmCheckin,
      checkinEnabled: model.checkinEnabled,
      lateCheckinReasonPopupShown: model.lateCheckinReasonPopupShown,
    });
  },
  toJson: (flags: CheckInWidgetFlags): JsonObject => CheckInWidgetFlagsTable.write(flags),
};

/**
 * One validation message ("errorVOs"), of the check-in answer and of other answers. Every field is present
 * after a read; severity "ERROR" is an error, any other value a warning.
 */
export const CheckInErrorTable = dataTable('CheckInError', validationMessageFields);
export type CheckInError = RowOf<typeof CheckInErrorTable>;

const CHECK_IN_ERROR_SEVERITY = 'ERROR';

export function isCheckInErrorSevere(error: CheckInError): boolean {
  return error.severity === CHECK_IN_ERROR_SEVERITY;
}

/** The answer of a check-in; absent values read as their defaults, the date as the device's local now. */
export const CheckInResultTable = dataTable('CheckInResult', {
  latitude: real().orElse(0),
  longitude: real().orElse(0),
  configuredCheckInDistance: real().orElse(0),
  currentDate: dateTime().orElse(() => DateTime.now()),
  _currentDate: text().orElse(''),
  errorVOs: list(CheckInErrorTable).orElse(() => []),
});
export type CheckInResult = RowOf<typeof CheckInResultTable>;

/** The fleet's sign-on acknowledgement text; "sltRequired" is checked and dropped. */
export const CheckInAckMessageTable = dataTable('CheckInAckMessage', {
  ackMessage: text().orElse(''),
  sltRequired: bool().tested(),
});
export type CheckInAckMessage = RowOf<typeof CheckInAckMessageTable>;

// ---- the call path's decoders and the text forms ----

export const decodeActiveCheckInResponse = (body: string): ActiveCheckInResponse =>
  readTableText(ActiveCheckInResponseTable, body);
export const decodeCheckInResult = (body: string): CheckInResult => readTableText(CheckInResultTable, body);
export const decodeCheckInAckMessage = (body: string): CheckInAckMessage =>
  readTableText(CheckInAckMessageTable, body);

export const encodeActiveCheckInResponse = (answer: ActiveCheckInResponse): string =>
  JSON.stringify(ActiveCheckInResponseTable.write(answer));

/** The text form of a check-in answer: the JSON text of its written map. */
export const checkInResultText = (result: CheckInResult): string =>
  JSON.stringify(CheckInResultTable.write(result));

/** The text form of a validation message: the JSON text of its written map. */
export const checkInErrorText = (error: CheckInError): string =>
  JSON.stringify(CheckInErrorTable.write(error));
