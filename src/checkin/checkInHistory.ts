import {
  bool,
  dataTable,
  dateTime,
  int,
  list,
  nested,
  type RowOf,
  decodeJsonText as readTableText,
  real,
  text,
} from '../core/dataClass';

/**
 * The member's past check-ins, as the History tab of a check-in notification lists them. The keys marked
 * required must be there with a value of their type: a history missing one of them is refused whole, so the tab
 * never shows part of an answer. Every key is written, in table order, absent values as null.
 */

/** One past check-in. "chekoutReqForAcy" is spelt as the server spells it. */
const CheckInHistoryItemTable = dataTable('CheckInHistoryItem', {
  id: int(),
  version: int(),
  /** The entry's date in the History tab. */
  timeStamp: dateTime(),
  _timeStamp: text(),
  changeUserName: text(),
  modifyPermission: bool().required(),
  lwId: int(),
  readOnly: bool().required(),
  status: text(),
  /** The flight or activity id. */
  checkInItemId: text(),
  departureTime: dateTime(),
  _departureTime: text(),
  operatingRank: text(),
  workType: text(),
  assignment: text(),
  reportingTime: dateTime(),
  _reportingTime: text(),
  checkInTime: dateTime(),
  _checkInTime: text(),
  checkInStation: text(),
  checkInWindowStart: dateTime(),
  _checkInWindowStart: text(),
  dutySequenceNumber: int(),
  pairingId: int(),
  checkInWindowEnd: dateTime(),
  _checkInWindowEnd: text().required(),
  chekoutReqForAcy: bool().required(),
});
export type CheckInHistoryItem = RowOf<typeof CheckInHistoryItemTable>;

/** The page of history rows; the paging values and flags are only carried. */
const CheckInHistoryWidgetModelTable = dataTable('CheckInHistoryWidgetModel', {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
  readOnly: bool(),
  proactiveFlag: bool(),
  /** Absent when the server sends none: the tab then has nothing to list, which is not an empty list. */
  hMZCrewCheckInDetailsDTOs: list(CheckInHistoryItemTable),
});

/** The answer of the history request. */
export const CheckInHistoryResponseTable = dataTable('CheckInHistoryResponse', {
  hMZCrewCheckInHistoryWidgetModel: nested(CheckInHistoryWidgetModelTable).required(),
  latitude: real().required(),
  longitude: real().required(),
  configuredCheckInDistance: real().required(),
});
export type CheckInHistoryResponse = RowOf<typeof CheckInHistoryResponseTable>;

/** The call path's decoder: the body text must hold one JSON object that the reader takes. */
export const decodeCheckInHistoryResponse = (body: string): CheckInHistoryResponse =>
  readTableText(CheckInHistoryResponseTable, body);

/** The text that is cached: the JSON text of the written answer. */
export const encodeCheckInHistoryModel = (answer: CheckInHistoryResponse): string =>
  JSON.stringify(CheckInHistoryResponseTable.write(answer));
