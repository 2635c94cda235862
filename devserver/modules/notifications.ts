/**
 * The notification lists of the mobility API: the pending mandatory acknowledgements, the general history (with
 * the broadcast messages), the other notifications, the document expiries, the roster changes and the open
 * check-ins. Each member has demo lists around the current hour: pending and acknowledged entries of every kind
 * (a mandatory status spelt in lower case, an other-notification acknowledged by its "status" only, the history's
 * license categories with two spaces), broadcast messages, and check-in records of "CHECKIN_START",
 * "LATECHECKIN_START" and "CHECKIN_END". A request is answered for the member its token was issued to (the demo
 * member for a token of no member).
 *
 * The bodies are checked as a strict peer checks them; anything else answers 400 with the reason:
 * - mandatory: {"viewType": "VIEW_FROM_MANDATORY_ACK_POPUP"};
 * - history: {"crewIdentifier": the member's user name (or crew id; another member's answers 403), "viewType":
 *   "MENU", "timeModeData": {"currentTimeMode", "toTimeMode"} each "UTC" or "LOCAL", "sltRequired": true|false};
 * - other, expiry, roster changes: {};
 * - check-ins: {"latitude": number, "longitude": number}; the answer gives the position back as it came
 *   (0.0 travels as the literal 0).
 * No other keys are taken.
 *
 * Control (for tests), per member by crew id:
 * - GET /__devserver/notifications/<crewId>: the member's lists as served now, statuses included:
 *   `{ "crewId", "lists": { "mandatory": [...], "history", "other", "expiry", "rosterChange", "checkIn" } }`;
 * - POST /__devserver/notifications/<crewId>/<list> with a JSON list of objects: that list from then on
 *   (the whole list, as the server's answer holds it; for "mandatory" the app keeps only the pending ones);
 * - DELETE /__devserver/notifications/<crewId>: the demo lists again.
 */
import type { ServerResponse } from 'node:http';
import { DEMO_MEMBERS, type DemoCrewMember, findMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { memberOfAccessToken } from './oauth';

export const NOTIFICATION_OPERATIONS = Object.freeze({
  mandatory: '/mobility/message/getMandatoryAcknowledgeNotifications',
  history: '/mobility/message/getGeneralNotificationHistoryForMobility',
  other: '/mobility/message/getOtherNotifications',
  expiry: '/mobility/loadDocumentExpiryForMobility',
  rosterChange: '/mobility/crewroster/loadHMZRosterChangeNotificationForMobility',
  checkIn: '/mobility/crewprofile/getActiveCrewCheckInNotificationsForMobility',
});
type NotificationListName = keyof typeof NOTIFICATION_OPERATIONS;
const LIST_NAMES = Object.keys(NOTIFICATION_OPERATIONS) as NotificationListName[];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
export type NotificationLists = Record<NotificationListName, JsonObject[]>;

const DEMO_MEMBER = findMember('TVX', 'crew.demo')!;

interface NotificationsState {
  /** Lists a test put in place, per crew id and list. */
  readonly replaced: Map<string, Partial<NotificationLists>>;
}

const notificationsSlot = stateSlot<NotificationsState>('notifications', () => ({ replaced: new Map() }));

// ---- demo lists ----

const HOUR_MS = 3_600_000;

/** The member's number, so that members' ids and dates differ. */
function memberSeed(member: DemoCrewMember): number {
  return member.userDBRecordId;
}

/**
 * The demo lists of a member around the hour of `now`. The dates are the hour's start plus or minus whole
 * hours, so the lists stay the same within an hour.
 */
export function demoNotificationLists(member: DemoCrewMember, now: Date = new Date()): NotificationLists {
  const hour = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const at = (hours: number) => new Date(hour + hours * HOUR_MS).toISOString();
  const seed = memberSeed(member);
  const id = (kind: string, n: number) => `${member.crewId}-${kind}-${n}`;
  const allocation = seed * 100;
  const audit = (hours: number): JsonObject => ({
    timeStamp: at(hours),
    changeUserName: 'crewcontrol',
    modifyPermission: false,
    lwId: seed,
    readOnly: true,
  });
  const allocationEntity = (n: number, hours: number): JsonObject => ({
    entityId: allocation + n,
    entityType: 'com.vornel.tavrix.zel.roster.assignment.service.dto.CrewAllocation',
    activityStartDate: at(hours),
    activityCode: 'FLT',
    pairingStartDate: at(hours - 1),
  });

  const mandatoryEntry = (
    n: number,
    hours: number,
    fields: {
      category: string;
      status: string;
      shortMessage: string;
      detailedMessage: string;
      entity?: boolean;
    },
  ): JsonObject => ({
    ...audit(hours),
    group: fields.category === 'ROSTER_NOTIFICATIONS' ? 'ROSTER' : 'GENERAL',
    category: fields.category,
    subCategory: fields.category === 'ROSTER_NOTIFICATIONS' ? 'ROSTER_PUBLISH' : 'MESSAGE',
    severity: 'HIGH',
    detailedMessage: fields.detailedMessage,
    shortMessage: fields.shortMessage,
    notificationDate: at(hours),
    impactedDate: at(hours + 24),
    entityDetails: fields.entity ? `Allocation ${allocation + n}` : null,
    notifiedBy: 'Crew Control',
    uniqueMessageId: id('MAND', n),
    status: fields.status,
    operationMode: 'MANUAL',
    effectiveFrom: at(hours),
    effectiveTo: at(hours + 24 * 7),
    applicability: 'CREW',
    mandatoryAckInd: 'Y',
    derivedStatus: fields.status.toUpperCase(),
    readIndicator: 'N',
    restrictedActivity: false,
    hmzEntityInformationDTOs: fields.entity ? [allocationEntity(n, hours + 24)] : [],
  });

  const historyEntry = (
    n: number,
    hours: number,
    fields: { category: string; status: string; shortMessage: string; detailedMessage: string },
  ): JsonObject => ({
    id: seed * 10 + n,
    timeStamp: at(hours),
    messageId: seed * 1000 + n,
    category: fields.category,
    subCategory: 'MESSAGE',
    detailedMessage: fields.detailedMessage,
    shortMessage: fields.shortMessage,
    currentStatus: fields.status,
    notifiedBy: 'Crew Control',
    uniqueMessageId: id('HIST', n),
    notificationDate: at(hours),
    hmzEntityInformationDTOs:
      fields.category === 'ROSTER_NOTIFICATIONS' ? [allocationEntity(n, hours + 48)] : null,
    status: fields.status,
    readIndicator: fields.status === 'ACKNOWLEDGED' ? 'Y' : 'N',
    mandatoryAckInd: 'N',
    restrictedActivity: false,
  });

  const otherEntry = (n: number, hours: number, fields: JsonObject): JsonObject => ({
    id: seed * 10 + n,
    timeStamp: at(hours),
    messageId: seed * 2000 + n,
    group: 'GENERAL',
    detailedMessage: `Please read the crew notice ${n}.`,
    shortMessage: `Crew notice ${n}`,
    uniqueMessageId: id('OTH', n),
    category: 'GENERAL_NOTIFICATIONS',
    subCategory: 'NOTICE',
    ...fields,
  });

  const expiryEntry = (
    n: number,
    hours: number,
    category: string,
    document: string,
    status: string,
  ): JsonObject => ({
    id: seed * 10 + n,
    timeStamp: at(hours),
    serialVersionUID: 1,
    expiryMessage: `${document} expires in ${30 + n * 10} days`,
    messageId: seed * 3000 + n,
    longMessage: `Your ${document.toLowerCase()} expires in ${30 + n * 10} days. Please renew it in time.`,
    category,
    subCategory: 'EXPIRY',
    currentStatus: status,
    notificationDate: at(hours),
    notificationUniqueId: id('EXP', n),
    readMessage: status === 'ACKNOWLEDGED',
  });

  const rosterChangeEntry = (n: number, hours: number, status: string, message: string): JsonObject => ({
    timeStamp: at(hours - 1),
    expiryMessage: message,
    messageId: seed * 4000 + n,
    longMessage: `${message}. Open the duty for the details.`,
    category: 'ROSTER_NOTIFICATIONS',
    subCategory: 'ROSTER_CHANGE',
    currentStatus: status,
    validFromDate: at(hours + 24),
    validToDate: at(hours + 36),
    notificationUniqueId: id('RC', n),
    notificationDate: at(hours),
    impactedDate: at(hours + 24),
    broadcastMessage: false,
    rosterPublish: false,
    entityType: 'CrewAllocation',
    entityValue: allocation + n,
    crewAllocationId: allocation + n,
    entityDetails: `Duty on ${at(hours + 24).slice(0, 10)}`,
    readMessage: status === 'ACKNOWLEDGED',
    allocationType: 'FLIGHT',
    restrictedActivity: false,
  });

  const checkInRecord = (
    n: number,
    fields: { subCategory: string; windowStart: number; windowEnd: number; status: string; dutyId: Json },
  ): JsonObject => {
    const stamp = at(fields.windowStart - 1);
    const windowStart = at(fields.windowStart);
    const windowEnd = at(fields.windowEnd);
    const late = at(fields.windowEnd - 0.5);
    const impacted = at(fields.windowEnd + 1);
    return {
      notificationUniqueId: id('CHK', n),
      timeStamp: stamp,
      changeUserName: 'crewcontrol',
      modifyPermission: true,
      lwId: seed,
      readOnly: false,
      serialVersionUID: 1,
      notificationMessage: `Check-in for your duty at ${member.base}`,
      readMessage: false,
      checkinStation: member.base,
      category: 'CREW_CHECKIN',
      subCategory: fields.subCategory,
      checkinWindowStart: windowStart,
      _checkinWindowStart: windowStart,
      checkinWindowEnd: windowEnd,
      _checkinWindowEnd: windowEnd,
      checkInFlag: fields.subCategory === 'CHECKIN_END',
      flightPresentInPairing: true,
      currentStatus: fields.status,
      _timeStamp: stamp,
      notificationDate: stamp,
      _notificationDate: stamp,
      dutySequenceNumber: n,
      allocationId: allocation + 10 + n,
      lateCheckinStart: late,
      _lateCheckinStart: late,
      flightId: `TX${100 + n}`,
      flightLegInfoId: seed * 10 + n,
      acknowledgementDateTime: null,
      longMessage: `Please check in for duty ${n} between the window's start and end.`,
      impactedDate: impacted,
      _impactedDate: impacted,
      _acknowledgementDateTime: null,
      dutyId: fields.dutyId,
    };
  };

  return {
    mandatory: [
      mandatoryEntry(1, -2, {
        category: 'ROSTER_NOTIFICATIONS',
        status: 'PENDING',
        shortMessage: 'Roster published',
        detailedMessage: 'Your roster for the next period has been published. Please acknowledge it.',
        entity: true,
      }),
      mandatoryEntry(2, -5, {
        category: 'BROADCAST_MESSAGES',
        status: 'pending',
        shortMessage: 'Safety notice',
        detailedMessage: 'Read the new de-icing procedure before your next duty.',
      }),
      mandatoryEntry(3, -30, {
        category: 'GENERAL_NOTIFICATIONS',
        status: 'ACKNOWLEDGED',
        shortMessage: 'Uniform policy',
        detailedMessage: 'The uniform policy was updated.',
      }),
    ],
    history: [
      historyEntry(1, -1, {
        category: 'BROADCAST_MESSAGES',
        status: 'PENDING',
        shortMessage: 'Crew room closed',
        detailedMessage: `The crew room at ${member.base} is closed for renovation this week.`,
      }),
      historyEntry(2, -26, {
        category: 'BROADCAST_MESSAGES',
        status: 'ACKNOWLEDGED',
        shortMessage: 'New parking rules',
        detailedMessage: 'Crew parking moves to car park B from Monday.',
      }),
      historyEntry(3, -3, {
        category: 'GENERAL_NOTIFICATIONS',
        status: 'PENDING',
        shortMessage: 'Training schedule',
        detailedMessage: 'Your recurrent training dates are in the documents section.',
      }),
      historyEntry(4, -50, {
        category: 'License  Expired',
        status: 'ACKNOWLEDGED',
        shortMessage: 'License expired',
        detailedMessage: 'Your radio license has expired.',
      }),
      historyEntry(5, -8, {
        category: 'License  Nearing Expiry',
        status: 'PENDING',
        shortMessage: 'License nearing expiry',
        detailedMessage: 'Your type rating expires within 60 days.',
      }),
      historyEntry(6, -12, {
        category: 'ROSTER_NOTIFICATIONS',
        status: 'PENDING',
        shortMessage: 'Roster change',
        detailedMessage: 'A duty of yours changed.',
      }),
    ],
    other: [
      otherEntry(1, -4, { currentStatus: 'PENDING', status: 'PENDING' }),
      otherEntry(2, -20, { currentStatus: 'ACKNOWLEDGED', status: 'ACKNOWLEDGED' }),
      otherEntry(3, -40, { currentStatus: null, status: 'ACKNOWLEDGED' }),
      otherEntry(4, -6, { currentStatus: 'PENDING', status: 'PENDING', category: 'BROADCAST_MESSAGES' }),
    ],
    expiry: [
      expiryEntry(1, -7, 'MEDICAL_DOCUMENT', 'Medical certificate', 'PENDING'),
      expiryEntry(2, -9, 'PASSPORT_DOCUMENT', 'Passport', 'PENDING'),
      expiryEntry(3, -60, 'VISA_DOCUMENT', 'Visa', 'ACKNOWLEDGED'),
      expiryEntry(4, -2, 'Crew License', 'Crew license', 'PENDING'),
      // Names the qualification it is about: the demo profile's eighth (DEMO_FOCUS_QUALIFICATION, crewProfile.ts).
      expiryEntry(5, -14, 'CREW_QUALIFICATION', 'LINE CHECK qualification', 'PENDING'),
    ],
    rosterChange: [
      rosterChangeEntry(1, -1, 'PENDING', 'Your duty tomorrow starts one hour later'),
      rosterChangeEntry(2, -10, 'ACKNOWLEDGED', 'Your standby became a day off'),
      rosterChangeEntry(3, -5, 'PENDING', 'A flight was added to your pairing'),
    ],
    checkIn: [
      checkInRecord(1, {
        subCategory: 'CHECKIN_START',
        windowStart: -1,
        windowEnd: 2,
        status: 'PENDING',
        dutyId: seed * 7,
      }),
      checkInRecord(2, {
        subCategory: 'LATECHECKIN_START',
        windowStart: -3,
        windowEnd: 1,
        status: 'PENDING',
        dutyId: String(seed * 7 + 1),
      }),
      checkInRecord(3, {
        subCategory: 'CHECKIN_END',
        windowStart: -26,
        windowEnd: -23,
        status: 'CHECKED_IN',
        dutyId: seed * 7 + 2,
      }),
    ],
  };
}

/** The lists served to a member now: the demo lists, with those a test replaced. */
function listsOf(ctx: DevServerContext, member: DemoCrewMember): NotificationLists {
  const replaced = ctx.state.get(notificationsSlot).replaced.get(member.crewId) ?? {};
  return { ...demoNotificationLists(member), ...replaced };
}

/** The keys under which an entry of some list carries its unique id. */
const UNIQUE_ID_KEYS = ['notificationUniqueId', 'uniqueMessageId'] as const;

/**
 * An acknowledgement's effect: every entry of the member's lists with one of the unique ids becomes
 * acknowledged in each status field it has, from then on. Answers the ids that named an entry.
 */
export function acknowledgeMemberNotifications(
  ctx: DevServerContext,
  member: DemoCrewMember,
  uniqueIds: readonly string[],
): string[] {
  const lists = listsOf(ctx, member);
  const found = new Set<string>();
  const acknowledged: Partial<NotificationLists> = {};
  for (const name of LIST_NAMES) {
    acknowledged[name] = lists[name].map((entry) => {
      const id = UNIQUE_ID_KEYS.map((key) => entry[key]).find((value) => typeof value === 'string');
      if (typeof id !== 'string' || !uniqueIds.includes(id)) return entry;
      found.add(id);
      const changed: JsonObject = { ...entry };
      if ('status' in changed) changed['status'] = 'ACKNOWLEDGED';
      if ('currentStatus' in changed) changed['currentStatus'] = 'ACKNOWLEDGED';
      if ('readMessage' in changed) changed['readMessage'] = true;
      if ('readIndicator' in changed) changed['readIndicator'] = 'Y';
      return changed;
    });
  }
  if (found.size > 0) ctx.state.get(notificationsSlot).replaced.set(member.crewId, acknowledged);
  return [...found];
}

/** The member's open check-in records as served now. */
export function memberCheckInRecords(ctx: DevServerContext, member: DemoCrewMember): JsonObject[] {
  return listsOf(ctx, member).checkIn;
}

/** A record checked in leaves the member's open check-ins from then on; false when no record has the id. */
export function removeMemberCheckInRecord(
  ctx: DevServerContext,
  member: DemoCrewMember,
  uniqueId: string,
): boolean {
  const open = listsOf(ctx, member).checkIn;
  const kept = open.filter((record) => record['notificationUniqueId'] !== uniqueId);
  if (kept.length === open.length) return false;
  const replaced = ctx.state.get(notificationsSlot).replaced;
  replaced.set(member.crewId, { ...replaced.get(member.crewId), checkIn: kept });
  return true;
}

// ---- the operations ----

function fail(message: string): never {
  throw new HttpError(400, message);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(`${what} must be a JSON object`);
  return value as JsonObject;
}

function requireOnlyKeys(object: JsonObject, what: string, keys: readonly string[]): void {
  const other = Object.keys(object).find((key) => !keys.includes(key));
  if (other !== undefined) {
    fail(
      `${what} takes no key "${other}"${keys.length ? ` (only ${keys.map((k) => `"${k}"`).join(', ')})` : ''}`,
    );
  }
  const missing = keys.find((key) => !Object.hasOwn(object, key));
  if (missing !== undefined) fail(`"${missing}" is missing`);
}

function memberOfCall(call: MobilityCall): DemoCrewMember {
  return memberOfAccessToken(call.ctx, call.token) ?? DEMO_MEMBER;
}

function emptyBody(call: MobilityCall, what: string): JsonObject {
  const body = requireObject(call.body, `The ${what} request`);
  requireOnlyKeys(body, `The ${what} request`, []);
  return body;
}

registerMobilityOperation(NOTIFICATION_OPERATIONS.mandatory, (call) => {
  const body = requireObject(call.body, 'The mandatory-notification request');
  requireOnlyKeys(body, 'The mandatory-notification request', ['viewType']);
  if (body['viewType'] !== 'VIEW_FROM_MANDATORY_ACK_POPUP')
    fail('"viewType" must be "VIEW_FROM_MANDATORY_ACK_POPUP"');
  return { crewNotificationDTOs: listsOf(call.ctx, memberOfCall(call)).mandatory };
});

function requireTimeMode(modes: JsonObject, key: string): void {
  const value = modes[key];
  if (value !== 'UTC' && value !== 'LOCAL') fail(`"timeModeData.${key}" must be "UTC" or "LOCAL"`);
}

registerMobilityOperation(
  NOTIFICATION_OPERATIONS.history,
  (call) => {
    const what = 'The notification-history request';
    const body = requireObject(call.body, what);
    requireOnlyKeys(body, what, ['crewIdentifier', 'viewType', 'timeModeData', 'sltRequired']);
    const crewIdentifier = body['crewIdentifier'];
    if (typeof crewIdentifier !== 'string' || crewIdentifier === '')
      fail('"crewIdentifier" must be a user name');
    if (body['viewType'] !== 'MENU') fail('"viewType" must be "MENU"');
    const modes = requireObject(body['timeModeData'], '"timeModeData"');
    requireOnlyKeys(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
    requireTimeMode(modes, 'currentTimeMode');
    requireTimeMode(modes, 'toTimeMode');
    if (typeof body['sltRequired'] !== 'boolean') fail('"sltRequired" must be true or false');
    const member = memberOfCall(call);
    // The history names its member by user name: someone else's is not this token's to read.
    const own =
      crewIdentifier.toLowerCase() === member.username.toLowerCase() || crewIdentifier === member.crewId;
    if (!own) {
      throw new HttpError(
        403,
        `The request names crew member "${crewIdentifier}", who is not the member of this token`,
      );
    }
    return { hmzCrewNotificationDTOList: listsOf(call.ctx, member).history };
  },
  // Checked here against the member's user name, which the central check (crew ids) does not know.
  { activityCrewKeys: ['crewIdentifier'] },
);

registerMobilityOperation(NOTIFICATION_OPERATIONS.other, (call) => {
  emptyBody(call, 'other-notification');
  return { crewNotificationDTOs: listsOf(call.ctx, memberOfCall(call)).other };
});

registerMobilityOperation(NOTIFICATION_OPERATIONS.expiry, (call) => {
  emptyBody(call, 'document-expiry');
  return { orvExpiryDTOList: listsOf(call.ctx, memberOfCall(call)).expiry };
});

registerMobilityOperation(NOTIFICATION_OPERATIONS.rosterChange, (call) => {
  emptyBody(call, 'roster-change');
  return { hMZRosterChangeDTOList: listsOf(call.ctx, memberOfCall(call)).rosterChange };
});

registerMobilityOperation(NOTIFICATION_OPERATIONS.checkIn, (call) => {
  const what = 'The active check-in request';
  const body = requireObject(call.body, what);
  requireOnlyKeys(body, what, ['latitude', 'longitude']);
  const { latitude, longitude } = body;
  if (typeof latitude !== 'number' || typeof longitude !== 'number')
    fail('"latitude" and "longitude" must be numbers');
  const records = listsOf(call.ctx, memberOfCall(call)).checkIn;
  return {
    hMZCrewCheckinWidgetModel: {
      startIndex: 0,
      recordsToFetch: 50,
      totalRecords: records.length,
      readOnly: false,
      proactiveFlag: false,
      hmzCrewCheckinDTOList: records,
      checkinRuleViolatedCrew: false,
      confirmCheckin: true,
      checkinEnabled: true,
      lateCheckinReasonPopupShown: true,
    },
    latitude,
    longitude,
    configuredCheckInDistance: 500,
  };
});

// ---- control ----

function controlMember(crewId: string): DemoCrewMember {
  const member = DEMO_MEMBERS.find((m) => m.crewId === crewId);
  if (!member) throw new HttpError(404, `No demo crew member "${crewId}"`);
  return member;
}

function readList(value: unknown): JsonObject[] {
  if (
    !Array.isArray(value) ||
    value.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))
  ) {
    throw new HttpError(400, 'A list is a JSON list of objects');
  }
  return value as JsonObject[];
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  const [crewId, list, ...rest] = subPath.split('/');
  if (!crewId || rest.length > 0) return false;
  const member = controlMember(decodeURIComponent(crewId));
  const replaced = ctx.state.get(notificationsSlot).replaced;
  if (list === undefined) {
    requireMethod(req, 'GET', 'DELETE');
    if (req.method === 'DELETE') replaced.delete(member.crewId);
    sendJson(res, 200, { crewId: member.crewId, lists: listsOf(ctx, member) });
    return true;
  }
  if (!LIST_NAMES.includes(list as NotificationListName)) {
    throw new HttpError(404, `No notification list "${list}" (${LIST_NAMES.join(', ')})`);
  }
  requireMethod(req, 'POST');
  const items = readList(req.json());
  replaced.set(member.crewId, { ...replaced.get(member.crewId), [list]: items });
  sendJson(res, 200, { crewId: member.crewId, lists: listsOf(ctx, member) });
  return true;
}

export const notificationsModule: DevServerModule = {
  name: 'notifications',
  paths: [],
  handle: () => false,
  control,
};
