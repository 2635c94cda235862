/**
 * The check-in of the mobility API ("/mobility/crewprofile/createHMZCrewCheckinForMobility") and the fleet's
 * sign-on acknowledgement text ("/mobility/crewprofile/getFleetConfigCheckinAckMessage"). A request is answered
 * for the member its token was issued to (the demo member for a token of no member).
 *
 * Each open check-in record of the member (modules/notifications.ts) answers by its rule:
 * - "success": accepted (`errorVOs` empty); the record is checked in and leaves the member's open check-ins;
 * - "warning": the warning "WRN01" of the validation "GEO_DISTANCE_CHECK", unless the request carries the headers
 *   "resend": "true" and "overriddenMethods" naming that validation (a comma-separated list), then accepted;
 * - "late": the error "ERCRMKAR" with a text argument, unless the record comes with "checkinStatus" "L" and the
 *   model's "confirmCheckin" true (the member gave a reason, which may be empty), then accepted;
 * - "error": an error whose argument is a number, every time.
 * By default a "CHECKIN_START" record warns, a "LATECHECKIN_START" record is late and any other record errs.
 * A record that is not (or no longer) among the member's open check-ins answers an error. The server judges no
 * distance and no window: the rules stand in for its checks.
 *
 * The check-in body is checked as a strict peer checks it; anything else answers 400 with the reason:
 * {"latitude": number, "longitude": number, "hMZCrewCheckinWidgetModel": {"checkinRuleViolatedCrew": flag or null,
 * "confirmCheckin": flag, "checkinEnabled": flag or null, "lateCheckinReasonPopupShown": flag,
 * "hmzCrewCheckinDTOList": [one record: the 34 keys of a check-in record with their types, then "checkinStatus"
 * "Y" or "L" and "lateCheckinReason" text or null]}, "timeModeData": {"currentTimeMode", "toTimeMode"} each "UTC"
 * or "LOCAL", "sltRequired": flag}; "resend" and "overriddenMethods" come together or not at all, "resend" only as
 * "true". The acknowledgement text's body is {}; it answers {"ackMessage": the company's text or null,
 * "sltRequired": false}: Tavrix Air has a text, the other demo companies none.
 *
 * Control (for tests):
 * - GET /__devserver/check-in/<crewId>: `{ "crewId", "rules": {uniqueId: rule} for every open record,
 *   "checkIns": [what each accepted check-in sent] }`;
 * - POST /__devserver/check-in/<crewId>/rules with `{uniqueId: rule}`: those rules from then on;
 * - GET / POST /__devserver/check-in/ack-message/<company> with `{"ackMessage": text | null}`: the company's text.
 */
import type { ServerResponse } from 'node:http';
import { companyByCode, DEMO_MEMBERS, type DemoCrewMember, findMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import {
  fail,
  isJsonObject,
  type Json,
  type JsonObject,
  requireExactKeys,
  requireObject,
  requireTimeMode,
} from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { memberCheckInRecords, removeMemberCheckInRecord } from './notifications';
import { memberOfAccessToken } from './oauth';

export const CHECK_IN_OPERATIONS = Object.freeze({
  create: '/mobility/crewprofile/createHMZCrewCheckinForMobility',
  fleetAckMessage: '/mobility/crewprofile/getFleetConfigCheckinAckMessage',
});

const CHECK_IN_RULES = ['success', 'warning', 'late', 'error'] as const;
type CheckInRule = (typeof CHECK_IN_RULES)[number];

const GEO_WARNING_CODE = 'WRN01';
export const GEO_DISTANCE_CHECK = 'GEO_DISTANCE_CHECK';
export const LATE_CHECK_IN_CODE = 'ERCRMKAR';

/** The fleet texts the demo companies start with; null is a company without one. */
const DEMO_ACK_MESSAGES: Readonly<Record<string, string | null>> = {
  TVX: 'Tavrix Air sign-on: by checking in you confirm that you are fit for duty, rested, and carry your licence, medical certificate and passport.',
};

const DEMO_MEMBER = findMember('TVX', 'crew.demo')!;

type FieldType = 'text' | 'dateTime' | 'integer' | 'flag';

/** The keys of a check-in record as the app writes it back, in its order, with their types (null allowed). */
const RECORD_FIELDS: readonly (readonly [string, FieldType])[] = [
  ['notificationUniqueId', 'text'],
  ['timeStamp', 'dateTime'],
  ['changeUserName', 'text'],
  ['modifyPermission', 'flag'],
  ['lwId', 'integer'],
  ['readOnly', 'flag'],
  ['serialVersionUID', 'integer'],
  ['notificationMessage', 'text'],
  ['readMessage', 'flag'],
  ['checkinStation', 'text'],
  ['category', 'text'],
  ['subCategory', 'text'],
  ['checkinWindowStart', 'dateTime'],
  ['_checkinWindowStart', 'text'],
  ['checkinWindowEnd', 'dateTime'],
  ['_checkinWindowEnd', 'text'],
  ['checkInFlag', 'flag'],
  ['flightPresentInPairing', 'flag'],
  ['currentStatus', 'text'],
  ['_timeStamp', 'text'],
  ['notificationDate', 'dateTime'],
  ['_notificationDate', 'text'],
  ['dutySequenceNumber', 'integer'],
  ['allocationId', 'integer'],
  ['lateCheckinStart', 'dateTime'],
  ['_lateCheckinStart', 'text'],
  ['flightId', 'text'],
  ['flightLegInfoId', 'integer'],
  ['acknowledgementDateTime', 'dateTime'],
  ['longMessage', 'text'],
  ['impactedDate', 'dateTime'],
  ['_impactedDate', 'text'],
  ['_acknowledgementDateTime', 'text'],
  ['dutyId', 'text'],
];
const CHECK_IN_RECORD_KEYS: readonly string[] = [
  ...RECORD_FIELDS.map(([key]) => key),
  'checkinStatus',
  'lateCheckinReason',
];

interface CheckInState {
  /** Rules a test set, per crew id and unique id. */
  readonly rules: Map<string, Map<string, CheckInRule>>;
  /** Fleet texts a test set, per company code. */
  readonly ackMessages: Map<string, string | null>;
  /** What each accepted check-in sent, oldest first. */
  readonly accepted: JsonObject[];
}

const checkInSlot = stateSlot<CheckInState>('checkIn', () => ({
  rules: new Map(),
  ackMessages: new Map(),
  accepted: [],
}));

function defaultRule(record: JsonObject): CheckInRule {
  switch (record['subCategory']) {
    case 'CHECKIN_START':
      return 'warning';
    case 'LATECHECKIN_START':
      return 'late';
    default:
      return 'error';
  }
}

function ruleOf(ctx: DevServerContext, member: DemoCrewMember, record: JsonObject): CheckInRule {
  const id = String(record['notificationUniqueId']);
  return ctx.state.get(checkInSlot).rules.get(member.crewId)?.get(id) ?? defaultRule(record);
}

function ackMessageOf(ctx: DevServerContext, company: string): string | null {
  const set = ctx.state.get(checkInSlot).ackMessages;
  return set.has(company) ? set.get(company)! : (DEMO_ACK_MESSAGES[company] ?? null);
}

// ---- the body ----

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?$/;

function requireFieldType(record: JsonObject, key: string, type: FieldType): void {
  const value = record[key];
  if (value === null) return;
  const ok =
    type === 'text'
      ? typeof value === 'string'
      : type === 'dateTime'
        ? typeof value === 'string' && ISO_DATE_TIME.test(value)
        : type === 'integer'
          ? Number.isSafeInteger(value)
          : typeof value === 'boolean';
  const expected = { text: 'a text', dateTime: 'an ISO date-time', integer: 'an integer', flag: 'a flag' };
  if (!ok) fail(`The record's "${key}" must be ${expected[type]} or null`);
}

function requireFlag(object: JsonObject, key: string, nullable: boolean): void {
  const value = object[key];
  if (typeof value === 'boolean' || (nullable && value === null)) return;
  fail(`"${key}" must be true or false${nullable ? ' or null' : ''}`);
}

function requireCoordinate(body: JsonObject, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(`"${key}" must be a number of degrees between -${limit} and ${limit}`);
  }
  return value;
}

interface CheckInRequest {
  readonly latitude: number;
  readonly longitude: number;
  readonly confirmCheckin: boolean;
  readonly record: JsonObject;
  /** The validations the Retry asks to override; none for a first submission. */
  readonly overridden: readonly string[] | undefined;
}

function readCheckInRequest(call: MobilityCall): CheckInRequest {
  const what = 'The check-in request';
  const body = requireObject(call.body, what);
  requireExactKeys(body, what, [
    'latitude',
    'longitude',
    'hMZCrewCheckinWidgetModel',
    'timeModeData',
    'sltRequired',
  ]);
  const latitude = requireCoordinate(body, 'latitude', 90);
  const longitude = requireCoordinate(body, 'longitude', 180);
  const modes = requireObject(body['timeModeData'], '"timeModeData"');
  requireExactKeys(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
  requireTimeMode(modes, 'currentTimeMode');
  requireTimeMode(modes, 'toTimeMode');
  requireFlag(body, 'sltRequired', false);

  const model = requireObject(body['hMZCrewCheckinWidgetModel'], '"hMZCrewCheckinWidgetModel"');
  requireExactKeys(model, '"hMZCrewCheckinWidgetModel"', [
    'checkinRuleViolatedCrew',
    'confirmCheckin',
    'checkinEnabled',
    'lateCheckinReasonPopupShown',
    'hmzCrewCheckinDTOList',
  ]);
  requireFlag(model, 'checkinRuleViolatedCrew', true);
  requireFlag(model, 'confirmCheckin', false);
  requireFlag(model, 'checkinEnabled', true);
  requireFlag(model, 'lateCheckinReasonPopupShown', false);
  const list = model['hmzCrewCheckinDTOList'];
  if (!Array.isArray(list) || list.length !== 1 || !isJsonObject(list[0])) {
    fail('"hmzCrewCheckinDTOList" must hold exactly one record');
  }
  const record = list[0] as JsonObject;
  requireExactKeys(record, 'The check-in record', CHECK_IN_RECORD_KEYS);
  for (const [key, type] of RECORD_FIELDS) requireFieldType(record, key, type);
  if (typeof record['notificationUniqueId'] !== 'string') fail('The record names no "notificationUniqueId"');
  if (record['checkinStatus'] !== 'Y' && record['checkinStatus'] !== 'L') {
    fail('"checkinStatus" must be "Y" or "L"');
  }
  if (record['lateCheckinReason'] !== null && typeof record['lateCheckinReason'] !== 'string') {
    fail('"lateCheckinReason" must be a text or null');
  }

  const resend = call.req.header('resend');
  const methods = call.req.header('overriddenmethods');
  if ((resend === undefined) !== (methods === undefined)) {
    fail('The headers "resend" and "overriddenMethods" go together');
  }
  if (resend !== undefined && resend !== 'true') fail('The header "resend" takes only "true"');
  return {
    latitude,
    longitude,
    confirmCheckin: model['confirmCheckin'] === true,
    record,
    overridden: methods?.split(',').map((method) => method.trim()),
  };
}

// ---- the answers ----

function serverText(date: Date): string {
  const month = date.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}-${month}-${date.getUTCFullYear()} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

function validation(fields: {
  code: string;
  defaultMessage: string;
  severity: 'ERROR' | 'WARNING';
  validationMethod: string;
  arguments: Json[];
}): JsonObject {
  return { ...fields };
}

function answer(request: CheckInRequest, errorVOs: JsonObject[]): JsonObject {
  const now = new Date();
  return {
    latitude: request.latitude,
    longitude: request.longitude,
    configuredCheckInDistance: 500.5,
    currentDate: now.toISOString(),
    _currentDate: serverText(now),
    errorVOs,
  };
}

/** The messages a record's rule answers with; none when the check-in is accepted. */
function verdict(rule: CheckInRule, request: CheckInRequest): JsonObject[] {
  const { record } = request;
  const station = typeof record['checkinStation'] === 'string' ? record['checkinStation'] : 'the station';
  switch (rule) {
    case 'success':
      return [];
    case 'warning':
      if (request.overridden?.includes(GEO_DISTANCE_CHECK)) return [];
      return [
        validation({
          code: GEO_WARNING_CODE,
          defaultMessage: `You are 2.4 km from the check-in station ${station}. Do you want to check in anyway?`,
          severity: 'WARNING',
          validationMethod: GEO_DISTANCE_CHECK,
          arguments: [2.4, station],
        }),
      ];
    case 'late':
      if (record['checkinStatus'] === 'L' && request.confirmCheckin) return [];
      return [
        validation({
          code: LATE_CHECK_IN_CODE,
          defaultMessage: 'Check-in window closed at 10:30. Please give the reason for your late check-in.',
          severity: 'ERROR',
          validationMethod: 'LATE_CHECKIN_CHECK',
          arguments: ['Late by 35 minutes'],
        }),
      ];
    case 'error': {
      const sequence = record['dutySequenceNumber'];
      const duty = typeof sequence === 'number' && Number.isSafeInteger(sequence) ? sequence : 0;
      return [
        validation({
          code: 'ERCRCHKD',
          defaultMessage: `Check-in is not possible for duty ${String(duty)}.`,
          severity: 'ERROR',
          validationMethod: 'CHECKIN_STATUS_CHECK',
          arguments: [duty],
        }),
      ];
    }
  }
}

function memberOfCall(call: MobilityCall): DemoCrewMember {
  return memberOfAccessToken(call.ctx, call.token) ?? DEMO_MEMBER;
}

registerMobilityOperation(CHECK_IN_OPERATIONS.create, (call) => {
  const request = readCheckInRequest(call);
  const member = memberOfCall(call);
  const id = String(request.record['notificationUniqueId']);
  const open = memberCheckInRecords(call.ctx, member).find((r) => r['notificationUniqueId'] === id);
  if (!open) {
    return answer(request, [
      validation({
        code: 'ERCRNOTF',
        defaultMessage: 'There is no open check-in for this notification.',
        severity: 'ERROR',
        validationMethod: '',
        arguments: [],
      }),
    ]);
  }
  const errorVOs = verdict(ruleOf(call.ctx, member, open), request);
  if (errorVOs.length === 0) {
    removeMemberCheckInRecord(call.ctx, member, id);
    call.ctx.state.get(checkInSlot).accepted.push({
      crewId: member.crewId,
      notificationUniqueId: id,
      checkinStatus: request.record['checkinStatus'] ?? null,
      lateCheckinReason: request.record['lateCheckinReason'] ?? null,
      latitude: request.latitude,
      longitude: request.longitude,
      overriddenMethods: request.overridden ? [...request.overridden] : null,
    });
  }
  return answer(request, errorVOs);
});

registerMobilityOperation(CHECK_IN_OPERATIONS.fleetAckMessage, (call) => {
  const what = 'The fleet acknowledgement request';
  requireExactKeys(requireObject(call.body, what), what, []);
  return { ackMessage: ackMessageOf(call.ctx, memberOfCall(call).company), sltRequired: false };
});

// ---- control ----

function controlMember(crewId: string): DemoCrewMember {
  const member = DEMO_MEMBERS.find((m) => m.crewId === crewId);
  if (!member) throw new HttpError(404, `No demo crew member "${crewId}"`);
  return member;
}

function readRules(value: unknown): Map<string, CheckInRule> {
  if (!isJsonObject(value)) throw new HttpError(400, 'The rules are {"<notificationUniqueId>": rule}');
  const rules = new Map<string, CheckInRule>();
  for (const [id, rule] of Object.entries(value)) {
    if (!CHECK_IN_RULES.includes(rule as CheckInRule)) {
      throw new HttpError(400, `A rule is one of ${CHECK_IN_RULES.map((r) => `"${r}"`).join(', ')}`);
    }
    rules.set(id, rule as CheckInRule);
  }
  return rules;
}

function memberView(ctx: DevServerContext, member: DemoCrewMember): JsonObject {
  const rules: JsonObject = {};
  for (const record of memberCheckInRecords(ctx, member)) {
    rules[String(record['notificationUniqueId'])] = ruleOf(ctx, member, record);
  }
  const checkIns = ctx.state.get(checkInSlot).accepted.filter((c) => c['crewId'] === member.crewId);
  return { crewId: member.crewId, rules, checkIns };
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  const [head, action, ...rest] = subPath.split('/');
  if (!head || rest.length > 0) return false;
  const state = ctx.state.get(checkInSlot);
  if (head === 'ack-message') {
    const code = decodeURIComponent(action ?? '');
    if (!companyByCode(code)) throw new HttpError(404, `No demo company "${code}"`);
    requireMethod(req, 'GET', 'POST');
    if (req.method === 'POST') {
      const body = req.json();
      const text = isJsonObject(body) ? body['ackMessage'] : undefined;
      if (text !== null && typeof text !== 'string') {
        throw new HttpError(400, 'The switch takes {"ackMessage": a text or null}');
      }
      state.ackMessages.set(code, text);
    }
    sendJson(res, 200, { company: code, ackMessage: ackMessageOf(ctx, code) });
    return true;
  }
  const member = controlMember(decodeURIComponent(head));
  if (action === undefined) {
    requireMethod(req, 'GET');
  } else if (action === 'rules') {
    requireMethod(req, 'POST');
    const rules = state.rules.get(member.crewId) ?? new Map<string, CheckInRule>();
    for (const [id, rule] of readRules(req.json())) rules.set(id, rule);
    state.rules.set(member.crewId, rules);
  } else {
    throw new HttpError(404, `No check-in switch "${action}" (rules)`);
  }
  sendJson(res, 200, memberView(ctx, member));
  return true;
}

export const checkInModule: DevServerModule = {
  name: 'check-in',
  paths: [],
  handle: () => false,
  control,
};
