import {
  bool,
  computed,
  custom,
  dataTable,
  dateTime,
  int,
  type JsonObject,
  type Kind,
  kinds,
  list,
  type RowOf,
  decodeJsonText as readTableText,
  text,
} from '../core/dataClass';

/**
 * The notification lists the server sends: mandatory acknowledgements, the general history (with the broadcast
 * messages), the other notifications, the document expiries and the roster changes. Each answer and item is a
 * field table; what the answer cache keeps is the writer's text, so a cached answer read back offline goes through
 * the same reader. Every field may be absent; a value of another JSON type fails the whole read.
 */

// ---- category and status codes ----

export const NotificationCategory = Object.freeze({
  rosterNotifications: 'ROSTER_NOTIFICATIONS',
  rosterChangeNotifications: 'ROSTER_CHANGE_NOTIFICATIONS',
  medicalDocument: 'MEDICAL_DOCUMENT',
  passportDocument: 'PASSPORT_DOCUMENT',
  visaDocument: 'VISA_DOCUMENT',
  crewQualification: 'CREW_QUALIFICATION',
  crewLicense: 'Crew License',
  crewRecency: 'CREW_RECENCY',
  licenseDocument: 'LICENSE_DOCUMENT',
  otherDocument: 'OTHER_DOCUMENT',
  licenseExpired: 'LICENSE_EXPIRED',
  crewCheckIn: 'CREW_CHECKIN',
  broadcastMessages: 'BROADCAST_MESSAGES',
  generalNotifications: 'GENERAL_NOTIFICATIONS',
});

export const NotificationStatus = Object.freeze({
  /** A mandatory notification still to acknowledge; compared after upper-casing. */
  pending: 'PENDING',
  /** Dropped from the other, expiry and roster-change lists; compared exactly. */
  acknowledged: 'ACKNOWLEDGED',
});

/** The tabs of the notification screen by index, as the push markers and the shell store them. */
export const NotificationTabIndex = Object.freeze({
  rosterChanges: 0,
  expires: 1,
  checkIn: 2,
  others: 3,
});

// ---- entity information ----

/** A dotted server type name read as its last part ("….CrewAllocation" is "CrewAllocation"). */
const lastDottedPartKind: Kind<string> = {
  expected: 'text',
  read(json) {
    const whole = kinds.text.read(json);
    return whole.slice(whole.lastIndexOf('.') + 1);
  },
  write: (value) => value,
};

/** The entity a notification concerns; for "CrewAllocation" the entity id is the crew allocation id. */
export const EntityInformationTable = dataTable('EntityInformationDTO', {
  entityId: int(),
  entityType: custom(lastDottedPartKind),
  activityStartDate: dateTime(),
  activityCode: text(),
  pairingStartDate: dateTime(),
});
type EntityInformationBase = RowOf<typeof EntityInformationTable>;
export type EntityInformationDTO = EntityInformationBase;

// ---- mandatory acknowledgements ----

export const CrewNotificationTable = dataTable('CrewNotificationDTO', {
  timeStamp: dateTime(),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  group: text(),
  category: text(),
  subCategory: text(),
  severity: text(),
  detailedMessage: text(),
  shortMessage: text(),
  notificationDate: dateTime(),
  impactedDate: dateTime(),
  entityDetails: text(),
  notifiedBy: text(),
  uniqueMessageId: text(),
  status: text(),
  operationMode: text(),
  effectiveFrom: dateTime(),
  effectiveTo: dateTime(),
  applicability: text(),
  mandatoryAckInd: text(),
  derivedStatus: text(),
  readIndicator: text(),
  restrictedActivity: bool(),
  hmzEntityInformationDTOs: list(EntityInformationTable),
});
export type CrewNotificationBase = RowOf<typeof CrewNotificationTable>;
export type CrewNotificationDTO = CrewNotificationBase;

export const MandatoryNotificationListResponseTable = dataTable('MandatoryNotificationListResponse', {
  crewNotificationDTOs: list(CrewNotificationTable),
});
export type MandatoryNotificationListResponse = RowOf<typeof MandatoryNotificationListResponseTable>;

/** A mandatory notification is pending while its status, upper-cased, is "PENDING"; no status is not pending. */
export function isPendingNotification(item: CrewNotificationBase): boolean {
  return item.status?.toUpperCase() === NotificationStatus.pending;
}

// ---- general history ----

const LICENSE_CATEGORIES: ReadonlySet<string> = new Set([
  'License  Expired',
  'License Expired',
  'LICENSE_NEARING_EXPIRY',
  'License  Nearing Expiry',
  'License Nearing Expiry',
  'Crew License',
]);

/**
 * The category as the history shows and caches it: the server's license categories (spelt several ways, two
 * spaces included) become "LICENSE_EXPIRED"; any other category stays, an absent one is "".
 */
export function generalCategoryLabel(item: { readonly category?: string }): string {
  const category = item.category;
  if (category === undefined) return '';
  return LICENSE_CATEGORIES.has(category) ? NotificationCategory.licenseExpired : category;
}

export const GeneralNotificationTable = dataTable('GeneralNotificationDTO', {
  timeStamp: dateTime(),
  messageId: int(),
  // The cache keeps the label, not the server's category: read back offline it is the label.
  category: text().readOnly(),
  categoryLabel: computed((row) => generalCategoryLabel(row as { category?: string }), 'category'),
  subCategory: text(),
  detailedMessage: text(),
  shortMessage: text(),
  currentStatus: text(),
  notifiedBy: text(),
  status: text(),
  readIndicator: text(),
  mandatoryAckInd: text(),
  uniqueMessageId: text(),
  notificationDate: dateTime(),
  hmzEntityInformationDTOs: list(EntityInformationTable),
  restrictedActivity: bool(),
  id: int().readOnly(),
});
export type GeneralNotificationBase = RowOf<typeof GeneralNotificationTable>;
export type GeneralNotificationDTO = GeneralNotificationBase;

export const GeneralNotificationListResponseTable = dataTable('GeneralNotificationListResponse', {
  hmzCrewNotificationDTOList: list(GeneralNotificationTable).orElse(() => []),
});
export type GeneralNotificationListResponse = RowOf<typeof GeneralNotificationListResponseTable>;

// ---- other notifications ----

export const OtherNotificationTable = dataTable('OtherNotificationDTO', {
  id: int(),
  timeStamp: dateTime(),
  messageId: int(),
  group: text(),
  detailedMessage: text(),
  shortMessage: text(),
  currentStatus: text(),
  status: text(),
  uniqueMessageId: text(),
  category: text(),
  subCategory: text(),
});
export type OtherNotificationDTO = RowOf<typeof OtherNotificationTable>;

export const OtherNotificationListResponseTable = dataTable('OtherNotificationListResponse', {
  crewNotificationDTOs: list(OtherNotificationTable).required(),
});
export type OtherNotificationListResponse = RowOf<typeof OtherNotificationListResponseTable>;

// ---- document expiries ----

export const ExpiryNotificationTable = dataTable('ExpiryNotificationDTO', {
  id: int(),
  timeStamp: dateTime(),
  serialVersionUID: int(),
  expiryMessage: text(),
  messageId: int(),
  longMessage: text(),
  category: text(),
  subCategory: text(),
  currentStatus: text(),
  notificationDate: dateTime(),
  notificationUniqueId: text(),
  readMessage: bool(),
});
export type ExpiryNotificationDTO = RowOf<typeof ExpiryNotificationTable>;

export const ExpiryNotificationListResponseTable = dataTable('ExpiryNotificationListResponse', {
  orvExpiryDTOList: list(ExpiryNotificationTable).required(),
});
export type ExpiryNotificationListResponse = RowOf<typeof ExpiryNotificationListResponseTable>;

// ---- roster changes ----

export const RosterChangeNotificationTable = dataTable('RosterChangeNotificationDTO', {
  timeStamp: dateTime(),
  expiryMessage: text(),
  messageId: int(),
  longMessage: text(),
  category: text(),
  subCategory: text(),
  currentStatus: text(),
  validFromDate: dateTime(),
  validToDate: dateTime(),
  notificationUniqueId: text(),
  notificationDate: dateTime(),
  impactedDate: dateTime(),
  broadcastMessage: bool(),
  rosterPublish: bool(),
  entityType: text(),
  entityValue: int(),
  crewAllocationId: int(),
  entityDetails: text(),
  readMessage: bool(),
  allocationType: text(),
  // Read for the cards, never written back.
  restrictedActivity: bool().readOnly(),
});
export type RosterChangeNotificationBase = RowOf<typeof RosterChangeNotificationTable>;
export type RosterChangeNotificationDTO = RosterChangeNotificationBase;

/** The server's roster-change list may hold null entries; they are kept and written back as null. */
const rosterChangeEntryKind: Kind<RosterChangeNotificationBase | null> = {
  expected: RosterChangeNotificationTable.kind.expected,
  nullIsValue: true,
  read: (json) => (json === null ? null : RosterChangeNotificationTable.kind.read(json)),
  write: (value) => (value === null ? null : RosterChangeNotificationTable.kind.write(value)),
};

export const RosterChangeNotificationListResponseTable = dataTable('RosterChangeNotificationListResponse', {
  hMZRosterChangeDTOList: list(rosterChangeEntryKind).orElse(() => []),
});
export type RosterChangeNotificationListResponse = RowOf<typeof RosterChangeNotificationListResponseTable>;

// ---- tab of a category, raw JSON ----

/**
 * The tab index text of a push category: "0" roster changes, "1" document expiries, "2" check-in, "3" broadcast
 * messages; any other category, and none, "0". Compared exactly, letter case included.
 */
export function categoryToTabIndex(category: string | null | undefined): string {
  switch (category) {
    case NotificationCategory.rosterNotifications:
      return String(NotificationTabIndex.rosterChanges);
    case NotificationCategory.medicalDocument:
    case NotificationCategory.passportDocument:
    case NotificationCategory.visaDocument:
    case NotificationCategory.crewLicense:
    case NotificationCategory.crewQualification:
      return String(NotificationTabIndex.expires);
    case NotificationCategory.crewCheckIn:
      return String(NotificationTabIndex.checkIn);
    case NotificationCategory.broadcastMessages:
      return String(NotificationTabIndex.others);
    default:
      return String(NotificationTabIndex.rosterChanges);
  }
}

/**
 * A JSON text decoded as it is (maps and lists), for push payloads, route extras and channel arguments; a
 * malformed text fails with the JSON decoder's error.
 */
export function decodeJsonText(jsonText: string): unknown {
  return JSON.parse(jsonText) as unknown;
}

// ---- answer texts: the call path's decoders and the answer cache's encoders ----

export const decodeMandatoryNotificationListResponse = (body: string) =>
  readTableText(MandatoryNotificationListResponseTable, body);
export const decodeGeneralNotificationListResponse = (body: string) =>
  readTableText(GeneralNotificationListResponseTable, body);
export const decodeOtherNotificationListResponse = (body: string) =>
  readTableText(OtherNotificationListResponseTable, body);
export const decodeExpiryNotificationListResponse = (body: string) =>
  readTableText(ExpiryNotificationListResponseTable, body);
export const decodeRosterChangeNotificationListResponse = (body: string) =>
  readTableText(RosterChangeNotificationListResponseTable, body);

export const encodeMandatoryNotificationListResponse = (answer: MandatoryNotificationListResponse) =>
  JSON.stringify(MandatoryNotificationListResponseTable.write(answer));
export const encodeGeneralNotificationListResponse = (answer: GeneralNotificationListResponse) =>
  JSON.stringify(GeneralNotificationListResponseTable.write(answer));
export const encodeOtherNotificationListResponse = (answer: OtherNotificationListResponse) =>
  JSON.stringify(OtherNotificationListResponseTable.write(answer));
export const encodeExpiryNotificationListResponse = (answer: ExpiryNotificationListResponse) =>
  JSON.stringify(ExpiryNotificationListResponseTable.write(answer));
export const encodeRosterChangeNotificationListResponse = (answer: RosterChangeNotificationListResponse) =>
  JSON.stringify(RosterChangeNotificationListResponseTable.write(answer));

/** The written map of a history entry, which the history card lines look their values up in by key. */
export function writeGeneralNotification(item: GeneralNotificationBase): JsonObject {
  return GeneralNotificationTable.write(item);
}
