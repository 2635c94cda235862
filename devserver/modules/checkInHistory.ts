/**
 * The check-in history of the mobility API ("/mobility/crewprofile/getCrewCheckInHistory"): the member's past
 * check-ins, made up around the current hour. The demo rows are a check-in in time, a late one ("L") without a
 * check-in station, and one that carries nothing but the keys every row must have ("modifyPermission",
 * "readOnly", "_checkInWindowEnd" and "chekoutReqForAcy", spelt as the server spells it). A request is
 * answered for the member its token was issued to (the demo member for a token of no member).
 *
 * The body is checked as a strict peer checks it; anything else answers 400 with the reason:
 * {"timeModeData": {"currentTimeMode", "toTimeMode"} each "UTC" or "LOCAL", "sltRequired": true|false}, no other
 * keys.
 *
 * Control (for tests), per member by crew id:
 * - GET /__devserver/checkin-history/<crewId>: `{ "crewId", "rows": [...], "droppedKey": text | null }`;
 * - POST /__devserver/checkin-history/<crewId>/rows with a JSON list of objects: the rows from then on;
 * - POST /__devserver/checkin-history/<crewId>/drop-key with `{"key": text | null}`: the answer leaves that key
 *   out wherever it occurs (the answer itself, its widget model, every row), so a required key can go missing;
 *   null serves the answer whole again;
 * - DELETE /__devserver/checkin-history/<crewId>: the demo rows, nothing dropped.
 */
import type { ServerResponse } from 'node:http';
import { DEMO_MEMBERS, type DemoCrewMember, findMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import {
  fail,
  type Json,
  type JsonObject,
  requireExactKeys,
  requireObject,
  requireTimeMode,
} from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { memberOfAccessToken } from './oauth';

export const CHECK_IN_HISTORY_OPERATION = '/mobility/crewprofile/getCrewCheckInHistory';

const DEMO_MEMBER = findMember('TVX', 'crew.demo')!;

interface MemberHistory {
  rows?: JsonObject[];
  droppedKey?: string;
}

const historySlot = stateSlot<Map<string, MemberHistory>>('checkInHistory', () => new Map());

// ---- demo rows ----

const HOUR_MS = 3_600_000;

/** "03-May-2024 10:00", the server's own text beside a date-time. */
function serverText(date: Date): string {
  const month = date.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}-${month}-${date.getUTCFullYear()} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** The demo rows of a member around the hour of `now`, newest first; they stay the same within an hour. */
export function demoCheckInHistory(member: DemoCrewMember, now: Date = new Date()): JsonObject[] {
  const hour = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const date = (hours: number) => new Date(hour + hours * HOUR_MS);
  const iso = (hours: number) => date(hours).toISOString();
  const text = (hours: number) => serverText(date(hours));
  const seed = member.userDBRecordId;
  const row = (
    n: number,
    departure: number,
    fields: { status: string; station: string | null; late: number },
  ) => ({
    id: seed * 100 + n,
    version: 1,
    timeStamp: iso(departure - 2 + fields.late),
    _timeStamp: text(departure - 2 + fields.late),
    changeUserName: 'crewcontrol',
    modifyPermission: false,
    lwId: seed,
    readOnly: true,
    status: fields.status,
    checkInItemId: `TX${200 + n}`,
    departureTime: iso(departure),
    _departureTime: text(departure),
    operatingRank: member.rank,
    workType: 'OPR',
    assignment: 'FLIGHT',
    reportingTime: iso(departure - 1),
    _reportingTime: text(departure - 1),
    checkInTime: iso(departure - 2 + fields.late),
    _checkInTime: text(departure - 2 + fields.late),
    checkInStation: fields.station,
    checkInWindowStart: iso(departure - 3),
    _checkInWindowStart: text(departure - 3),
    dutySequenceNumber: n,
    pairingId: seed * 10 + n,
    checkInWindowEnd: iso(departure - 1),
    _checkInWindowEnd: text(departure - 1),
    chekoutReqForAcy: false,
  });
  return [
    row(1, -20, { status: 'C', station: member.base, late: 0 }),
    row(2, -44, { status: 'L', station: null, late: 1.5 }),
    // Only what every row must carry.
    { modifyPermission: false, readOnly: true, _checkInWindowEnd: text(-70), chekoutReqForAcy: true },
  ];
}

function historyOf(ctx: DevServerContext, member: DemoCrewMember): MemberHistory {
  const all = ctx.state.get(historySlot);
  let held = all.get(member.crewId);
  if (!held) {
    held = {};
    all.set(member.crewId, held);
  }
  return held;
}

function rowsOf(ctx: DevServerContext, member: DemoCrewMember): JsonObject[] {
  return historyOf(ctx, member).rows ?? demoCheckInHistory(member);
}

/** A copy of the value without the key, at every level of objects and lists. */
function withoutKey(value: Json, key: string): Json {
  if (Array.isArray(value)) return value.map((item) => withoutKey(item, key));
  if (value === null || typeof value !== 'object') return value;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) if (k !== key) out[k] = withoutKey(v, key);
  return out;
}

// ---- the operation ----

function memberOfCall(call: MobilityCall): DemoCrewMember {
  return memberOfAccessToken(call.ctx, call.token) ?? DEMO_MEMBER;
}

registerMobilityOperation(CHECK_IN_HISTORY_OPERATION, (call) => {
  const what = 'The check-in history request';
  const body = requireObject(call.body, what);
  requireExactKeys(body, what, ['timeModeData', 'sltRequired']);
  const modes = requireObject(body['timeModeData'], '"timeModeData"');
  requireExactKeys(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
  requireTimeMode(modes, 'currentTimeMode');
  requireTimeMode(modes, 'toTimeMode');
  if (typeof body['sltRequired'] !== 'boolean') fail('"sltRequired" must be true or false');
  const member = memberOfCall(call);
  const rows = rowsOf(call.ctx, member);
  const answer: JsonObject = {
    hMZCrewCheckInHistoryWidgetModel: {
      startIndex: 0,
      recordsToFetch: 50,
      totalRecords: rows.length,
      readOnly: false,
      proactiveFlag: false,
      hMZCrewCheckInDetailsDTOs: rows,
    },
    latitude: 51.4706,
    longitude: -0.4619,
    configuredCheckInDistance: 500.5,
  };
  const dropped = historyOf(call.ctx, member).droppedKey;
  return dropped === undefined ? answer : withoutKey(answer, dropped);
});

// ---- control ----

function controlMember(crewId: string): DemoCrewMember {
  const member = DEMO_MEMBERS.find((m) => m.crewId === crewId);
  if (!member) throw new HttpError(404, `No demo crew member "${crewId}"`);
  return member;
}

function readRows(value: unknown): JsonObject[] {
  if (
    !Array.isArray(value) ||
    value.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))
  ) {
    throw new HttpError(400, 'The rows are a JSON list of objects');
  }
  return value as JsonObject[];
}

function readDroppedKey(value: unknown): string | undefined {
  const body = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  const key = body ? (body as JsonObject)['key'] : undefined;
  if (key === null) return undefined;
  if (typeof key !== 'string' || key === '') {
    throw new HttpError(400, 'The switch takes {"key": a key to leave out, or null}');
  }
  return key;
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  const [crewId, action, ...rest] = subPath.split('/');
  if (!crewId || rest.length > 0) return false;
  const member = controlMember(decodeURIComponent(crewId));
  const held = historyOf(ctx, member);
  if (action === undefined) {
    requireMethod(req, 'GET', 'DELETE');
    if (req.method === 'DELETE') ctx.state.get(historySlot).delete(member.crewId);
  } else if (action === 'rows') {
    requireMethod(req, 'POST');
    held.rows = readRows(req.json());
  } else if (action === 'drop-key') {
    requireMethod(req, 'POST');
    held.droppedKey = readDroppedKey(req.json());
  } else {
    throw new HttpError(404, `No check-in history switch "${action}" (rows, drop-key)`);
  }
  const now = historyOf(ctx, member);
  sendJson(res, 200, {
    crewId: member.crewId,
    rows: rowsOf(ctx, member),
    droppedKey: now.droppedKey ?? null,
  });
  return true;
}

export const checkInHistoryModule: DevServerModule = {
  name: 'checkin-history',
  paths: [],
  handle: () => false,
  control,
};
