import {
  bool,
  computed,
  custom,
  dataTable,
  dateTime,
  decodeJsonText,
  encodeJsonText,
  int,
  type JsonObject,
  type JsonValue,
  type Kind,
  kinds,
  list,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';
import { TimeModeDataTable } from '../roster/data/timeModeData';

/**
 * The swap board's server classes. The list answer's writer makes the text the answer cache keeps, and the same
 * reader decodes that text again offline, so what the writer puts under a key must be what the reader takes.
 */

/** A JSON array kept as received; its elements are not interpreted. */
const rawList = () => list(kinds.json);

/**
 * A date-time text kept as the server sent it: it must parse, but the text itself is what is written back, so
 * that the cached copy reads again exactly as the server's answer did.
 */
const dateTimeTextKind: Kind<string> = {
  expected: 'date-time text',
  read(json) {
    kinds.dateTime.read(json);
    return json as string;
  },
  write: (text) => text,
};

/**
 * One advertisement or offer. "timeStamp", "startDate" and "endDate" must be date-times; their received texts are
 * kept beside the parsed dates and written back unchanged (the underscore texts beside them are the server's
 * display form, often no date-time at all, so writing those in their place would make the cached copy unreadable).
 * The absent id lists are written as empty arrays.
 */
const SwapAdvertisementTable = dataTable('SwapAdvertisementDTO', {
  id: int(),
  offerId: int(),
  /** The received text only: the parsed time is not kept. */
  timeStampText: custom(dateTimeTextKind, 'timeStamp').required(),
  _timeStamp: text().required(),
  changeUserName: text().required(),
  modifyPermission: bool().required(),
  lwId: int().required(),
  readOnly: bool().required(),
  advertisementId: int(),
  startDate: dateTime().required().readOnly(),
  startDateText: custom(dateTimeTextKind, 'startDate').required(),
  _startDate: text().required(),
  endDate: dateTime().required().readOnly(),
  endDateText: custom(dateTimeTextKind, 'endDate').required(),
  _endDate: text().required(),
  advertisedDuty: text(),
  firstFlight: text(),
  days: int().required(),
  operatingRank: text(),
  swapId: int(),
  phoneNumber: text(),
  email: text(),
  /** One text here, unlike the duty detail's list. */
  sdcList: text(),
  advertisementStatus: text(),
  offerStatus: text(),
  offerCount: int(),
  crewAllocationIdList: list(kinds.int).readOnly(),
  crewAllocationIdListWritten: computed(
    (row) => (row.crewAllocationIdList as number[] | undefined) ?? [],
    'crewAllocationIdList',
  ),
  allocationIdList: list(kinds.int).readOnly(),
  allocationIdListWritten: computed(
    (row) => (row.allocationIdList as number[] | undefined) ?? [],
    'allocationIdList',
  ),
  pairingId: int(),
  wishListDetails: text(),
  adActualStatus: text(),
  acyId: int(),
});
export type SwapAdvertisementDTO = RowOf<typeof SwapAdvertisementTable>;

export const SwapAdvertisementDTO = {
  table: SwapAdvertisementTable,
  fromJson: (json: unknown): SwapAdvertisementDTO => SwapAdvertisementTable.read(json),
  toJson: (row: SwapAdvertisementDTO): JsonObject => SwapAdvertisementTable.write(row),
};

/** The search filter of the list requests and answers. */
const SwapSearchTable = dataTable('SwapSearchDTO', {
  swapType: text().required(),
});

/** The answer of the three list requests. */
const SwapSearchResponseTable = dataTable('SwapSearchResponse', {
  startIndex: int().required(),
  recordsToFetch: int().required(),
  totalRecords: int().required(),
  timeModeData: nested(TimeModeDataTable).required(),
  readOnly: bool().required(),
  proactiveFlag: bool().required(),
  hmzMyAdSearchDTO: nested(SwapSearchTable),
  /** The advertisement list. */
  hmzMyAdMyOfferAdvertisementDTOList: list(SwapAdvertisementTable).orElse(() => []),
  /** The offer list. */
  hmzMyAdMyOfferDTOList: list(SwapAdvertisementTable).orElse(() => []),
  swapLoginBasedRestriction: bool(),
  swapLoginBasedConditionalRestriction: bool(),
});
export type SwapSearchResponse = RowOf<typeof SwapSearchResponseTable>;

export const SwapSearchResponse = {
  table: SwapSearchResponseTable,
  fromJson: (json: unknown): SwapSearchResponse => SwapSearchResponseTable.read(json),
  toJson: (row: SwapSearchResponse): JsonObject => SwapSearchResponseTable.write(row),
  /** The JSON text of the writer's map: what the answer cache keeps. */
  encode: (row: SwapSearchResponse): string => encodeJsonText(SwapSearchResponseTable, row),
  /** An answer text (from the server or the cache): a JSON object, then the reader. */
  decode: (jsonText: string): SwapSearchResponse => decodeJsonText(SwapSearchResponseTable, jsonText),
};

/** The time-mode record of the advertise answer: three optional texts. */
const TimeModeDataBaseTable = dataTable('TimeModeDataBase', {
  currentTimeMode: text(),
  toTimeMode: text(),
  toTimeModeStation: text(),
});

/** An object without content: whatever the server puts into it is not read. */
type ExactMatchIndicator = Record<string, never>;

const exactMatchIndicatorKind: Kind<ExactMatchIndicator> = {
  expected: 'ExactMatchIndicator object',
  read(json) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(
        `expected ExactMatchIndicator object, got ${Array.isArray(json) ? 'list' : typeof json}`,
      );
    }
    return {};
  },
  write: () => ({}),
};

/** One duty of an advertisement. Every key is optional. */
export const SwapDutyDetailTable = dataTable('SwapDutyDetailDTO', {
  id: int(),
  timeStamp: dateTime(),
  _timeStamp: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  duty: text(),
  startTime: text(),
  startDate: dateTime(),
  _startDate: text(),
  endDate: dateTime(),
  _endDate: text(),
  endTime: text(),
  days: int(),
  flightTime: int(),
  dutyHour: int(),
  /** A list here, unlike the advertisement's one text. */
  sdcList: rawList(),
  crewAllocationId: int(),
  activityCodeList: list(kinds.text),
  acyTemplateIdList: list(kinds.int),
  dutyType: text(),
  destinationList: list(kinds.text),
  flightIdList: rawList(),
  startDateLT: dateTime(),
  _startDateLT: text(),
  endDateLT: dateTime(),
  _endDateLT: text(),
  startTimeLT: text(),
  endTimeLT: text(),
});

/**
 * The answer of the advertise request. The errorVOs entries are kept and written back as the server sent them;
 * only the advertise outcome reads their messages, and only for a refusal.
 */
const AdvertisementResponseTable = dataTable('AdvertisementResponse', {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
  timeModeData: nested(TimeModeDataBaseTable),
  readOnly: bool(),
  proactiveFlag: bool(),
  advertisementId: int(),
  allowRosterAccess: bool(),
  reviewMatching: bool(),
  stayAnonymous: bool(),
  onLoad: bool(),
  hmzDutyDetailDTOs: list(SwapDutyDetailTable),
  hmzWishListDTOs: rawList(),
  continueIfRosterMismatch: bool(),
  crewEmail: text(),
  crewAccessibleList: rawList(),
  restrictionType: text(),
  swapType: text(),
  advertisementIdList: rawList(),
  crewMemberDetails: rawList(),
  adIdExactMatchIndicator: custom(exactMatchIndicatorKind),
  swapLoginBasedRestriction: bool(),
  swapLoginBasedConditionalRestriction: bool(),
  errorVOs: rawList(),
  successMsgList: list(kinds.text),
  crewPhoneNum: text(),
});
export type AdvertisementResponse = RowOf<typeof AdvertisementResponseTable>;

export const AdvertisementResponse = {
  table: AdvertisementResponseTable,
  fromJson: (json: unknown): AdvertisementResponse => AdvertisementResponseTable.read(json),
  toJson: (row: AdvertisementResponse): JsonObject => AdvertisementResponseTable.write(row),
  decode: (jsonText: string): AdvertisementResponse => decodeJsonText(AdvertisementResponseTable, jsonText),
};

/** The defaultMessage texts of the errorVOs entries that have one, in their order. */
export function errorVoMessages(errorVOs: readonly JsonValue[] | undefined): string[] {
  const messages: string[] = [];
  for (const entry of errorVOs ?? []) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const message = entry.defaultMessage;
    if (typeof message === 'string' && message.trim() !== '') messages.push(message);
  }
  return messages;
}

type AdvertiseStatus = 'SUCCESS' | 'ERROR';

/** The outcome of one advertise request; a success's messages are the answer's, which may be absent. */
export interface AdvertiseResult {
  readonly status: AdvertiseStatus;
  readonly messages: readonly string[] | undefined;
}

/** The display item of one swap list row. */
export interface SwapListItem {
  readonly title: string;
  readonly period: string;
  readonly days: number;
  readonly wishListLine?: string;
}

export const EMPTY_SWAP_LIST_ITEM: SwapListItem = Object.freeze({ title: '', period: '', days: 0 });
