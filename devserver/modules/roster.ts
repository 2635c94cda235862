/**
 * The roster operations of the mobility API: the roster details of a window, the roster period of a date,
 * the messages of an activity or a pairing and the flight-duty-period values of a pairing. Rosters come from
 * the demo generator around the dates asked for, so any window agrees with every other window that overlaps
 * it. Requests are checked as a strict peer checks them: a missing or mistyped field, or a date text that is
 * not of its form, answers 400 with the reason, so that a fault of the app's request shows up here.
 */
import type { ServerResponse } from 'node:http';
import { generateRoster, type RosterGeneratorOptions, rosterWindow } from '../demo/rosterGenerator';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import {
  calendarDayNumber,
  fail,
  type Json,
  type JsonObject,
  requireObject,
  requireTimeMode,
} from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';

// The statistics operations take their object check from here.
export { requireObject } from './bodyChecks';

export const DEMO_CREW_ID = 'TVX1001';
/** The longest window the details operation serves, in days. */
export const MAX_WINDOW_DAYS = 400;

const DAY_MS = 86_400_000;

/**
 * The crew member that a request without "crewMemberId" (a single-sign-on session) is answered for. The
 * sign-in module replaces it by the member its token was issued to.
 */
export type RosterMemberOfCall = (call: MobilityCall) => string;
let memberOfCall: RosterMemberOfCall = () => DEMO_CREW_ID;

/** Installs how a call's member is found; returns a function that puts the previous one back. */
export function setRosterMemberOfCall(resolver: RosterMemberOfCall): () => void {
  const previous = memberOfCall;
  memberOfCall = resolver;
  return () => {
    memberOfCall = previous;
  };
}

export function memberOf(call: MobilityCall, body?: JsonObject): string {
  const id = body?.['crewMemberId'];
  return typeof id === 'string' ? id : memberOfCall(call);
}

// ---- checking ----

function requireText(object: JsonObject, key: string, what = key): string {
  const value = object[key];
  if (typeof value !== 'string') fail(`"${what}" must be a text`);
  return value;
}

function requireInteger(object: JsonObject, key: string, what = key): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`"${what}" must be an integer`);
  return value;
}

function requireBoolean(object: JsonObject, key: string, what = key): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') fail(`"${what}" must be true or false`);
  return value;
}

interface TimeModes {
  readonly currentTimeMode: 'UTC' | 'LOCAL';
  readonly toTimeMode: 'UTC' | 'LOCAL';
}

function requireTimeModes(body: JsonObject, stationKeys = false): TimeModes & { station?: string } {
  const modes = requireObject(body['timeModeData'], '"timeModeData"');
  const result = {
    currentTimeMode: requireTimeMode(modes, 'currentTimeMode'),
    toTimeMode: requireTimeMode(modes, 'toTimeMode'),
  };
  if (!stationKeys) return result;
  const station = requireText(modes, 'currentTimeModeStation', 'timeModeData.currentTimeModeStation');
  const to = requireText(modes, 'toTimeModeStation', 'timeModeData.toTimeModeStation');
  if (station !== to)
    fail('"timeModeData.currentTimeModeStation" and "toTimeModeStation" must name one station');
  return { ...result, station };
}

/** A calendar date from 1900 on: days since 1970-01-01. */
function dayNumber(year: number, month: number, day: number, what: string): number {
  if (year < 1900) fail(`${what} is not a date`);
  return calendarDayNumber(year, month, day, what);
}

// Month with or without its leading zero (the period window writes two digits), the day never with one.
const WINDOW_TEXT = /^(\d{4})-(0[1-9]|1[0-2]|[1-9])-([1-9]\d?)T(00:00:00|23:59:59)\.000Z$/;
const PERIOD_DATE_TEXT = /^(\d{4})-([1-9]\d?)-([1-9]\d?)T00:00:00\.000$/;

/** A window text of the roster details: the day of its date; the start of the day first, its last second last. */
function windowDay(body: JsonObject, key: 'fromDate' | 'toDate'): number {
  const text = requireText(body, key);
  const match = WINDOW_TEXT.exec(text);
  const time = key === 'fromDate' ? '00:00:00' : '23:59:59';
  if (!match || match[4] !== time) {
    fail(`"${key}" must be a date followed by T${time}.000Z, got ${JSON.stringify(text.slice(0, 40))}`);
  }
  return dayNumber(Number(match[1]), Number(match[2]), Number(match[3]), `"${key}"`);
}

// ---- the roster ----

/** Instants of the generator's UTC texts ("2024-05-01T05:30:00Z"). */
function instantOf(text: Json | undefined): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)Z$/.exec(text) : null;
  if (!m) throw new Error(`The generator wrote an unexpected date-time: ${String(text)}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

// Made once: building a formatter costs more than a whole roster answer's checks.
const londonClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** London's offset from UTC at an instant, in minutes: the demo airline's home base keeps its clock. */
export function londonOffsetMinutes(ms: number): number {
  const parts = londonClock.formatToParts(new Date(ms));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return (
    (Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute')) - (ms - (ms % 60_000))) / 60_000
  );
}

/** How many generated rosters are kept: a few members, each with a month or two in view, in both time modes. */
const GENERATED_ROSTERS_KEPT = 24;

const generatedRosters = new Map<string, JsonObject>();

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

/**
 * The generator's roster, made once per member, months and time mode and then kept (the least recently asked
 * go first): generating months of roster for each request was most of a roster answer's time. The generator
 * reads nothing but its options, and a window's months depend on the month of its first day only, so every
 * window of the same months shares one roster. It is frozen, so no answer built on it can change it for the
 * next.
 */
function generatedRoster(options: RosterGeneratorOptions & { crewId: string; months: number }): JsonObject {
  const { fromDay, toDay } = rosterWindow(options);
  const key = [
    options.crewId,
    options.seed ?? 1,
    fromDay,
    toDay,
    options.timeMode ?? 'UTC',
    options.localOffsetMinutes ?? 0,
  ].join('|');
  let roster = generatedRosters.get(key);
  if (roster) {
    generatedRosters.delete(key);
  } else {
    roster = deepFreeze(generateRoster(options));
    if (generatedRosters.size >= GENERATED_ROSTERS_KEPT) {
      generatedRosters.delete(generatedRosters.keys().next().value!);
    }
  }
  generatedRosters.set(key, roster);
  return roster;
}

export interface RosterWindowAnswer {
  /** The answer in the requested time mode. */
  readonly answer: JsonObject;
  /** The same allocations with UTC texts, for the statistics. */
  readonly utcAllocations: JsonObject[];
}

/**
 * The member's roster for the days [fromDay, toDay] (inclusive): the allocations that touch them, the crew
 * statuses of those days and the overnight count of the window's layovers. LOCAL answers carry the home base's
 * wall-clock digits without a zone designator.
 */
export function rosterForWindow(
  crewId: string,
  fromDay: number,
  toDay: number,
  toTimeMode: 'UTC' | 'LOCAL',
): RosterWindowAnswer {
  const first = new Date(fromDay * DAY_MS);
  const last = new Date(toDay * DAY_MS);
  const monthsSpanned =
    (last.getUTCFullYear() - first.getUTCFullYear()) * 12 + (last.getUTCMonth() - first.getUTCMonth()) + 1;
  // Centred on the first day, wide enough to reach the last.
  const options = {
    today: first.toISOString().slice(0, 10),
    crewId,
    months: Math.min(36, monthsSpanned * 2 + 1),
  };
  const utc = generatedRoster(options);
  const local =
    toTimeMode === 'LOCAL'
      ? generatedRoster({
          ...options,
          timeMode: 'LOCAL',
          localOffsetMinutes: londonOffsetMinutes(fromDay * DAY_MS),
        })
      : utc;
  const windowStart = fromDay * DAY_MS;
  const windowEnd = (toDay + 1) * DAY_MS - 1;
  const utcList = utc['crewRosterDTOs'] as JsonObject[];
  const localList = local['crewRosterDTOs'] as JsonObject[];
  const picked: number[] = [];
  utcList.forEach((allocation, index) => {
    const start = instantOf(allocation['assignmentStartDateTime']);
    const end = instantOf(allocation['assignmentEndDateTime']);
    if (end >= windowStart && start <= windowEnd) picked.push(index);
  });
  const utcStatuses = utc['crewStatusDTOs'] as JsonObject[];
  const localStatuses = local['crewStatusDTOs'] as JsonObject[];
  const statuses = localStatuses.filter((_s, i) => {
    const day = instantOf(utcStatuses[i]?.['crewStatusDate']);
    return day >= windowStart && day <= windowEnd;
  });
  const utcAllocations = picked.map((i) => utcList[i]!);
  let overnights = 0;
  for (const allocation of utcAllocations) {
    const pairing = allocation['pairingDTO'] as JsonObject | null;
    const days = pairing?.['pairingDays'];
    if (typeof days === 'number' && days > 1) overnights += days - 1;
  }
  return {
    answer: {
      crewRosterDTOs: picked.map((i) => localList[i]!),
      crewStatusDTOs: statuses,
      totalOvernightCount: overnights,
    },
    utcAllocations,
  };
}

function rosterDetails(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  if ('crewMemberId' in body && (typeof body['crewMemberId'] !== 'string' || body['crewMemberId'] === '')) {
    fail('"crewMemberId" must be a crew id text (or left out for a single-sign-on session)');
  }
  if (body['viewType'] !== 'MENU') fail('"viewType" must be "MENU"');
  const fromDay = windowDay(body, 'fromDate');
  const toDay = windowDay(body, 'toDate');
  if (toDay < fromDay) fail('"toDate" lies before "fromDate"');
  if (toDay - fromDay + 1 > MAX_WINDOW_DAYS) fail(`A window is at most ${MAX_WINDOW_DAYS} days long`);
  const modes = requireTimeModes(body);
  requireBoolean(body, 'sltRequired');
  const crewId = memberOf(call, body);
  const answer = rosterForWindow(crewId, fromDay, toDay, modes.toTimeMode).answer;
  return withCodeChanges(answer, call.ctx.state.get(codeChangesSlot).get(crewId));
}

// ---- allocation code changes (the real-time control's "allocation-change") ----

/** Per crew id, the code each changed allocation carries from then on (by "crewAllocationId"). */
const codeChangesSlot = stateSlot<Map<string, Map<number, string>>>('roster-code-changes', () => new Map());

/** An allocation's new code: an activity's "activityCode", else its pairing's "pairingCode". */
function withCode(allocation: JsonObject, code: string): JsonObject {
  const activity = allocation['activityDTO'] as JsonObject | null;
  if (activity) return { ...allocation, activityDTO: { ...activity, activityCode: code } };
  const pairing = allocation['pairingDTO'] as JsonObject | null;
  if (pairing) return { ...allocation, pairingDTO: { ...pairing, pairingCode: code } };
  return allocation;
}

function withCodeChanges(answer: JsonObject, changes: Map<number, string> | undefined): JsonObject {
  if (!changes || changes.size === 0) return answer;
  const allocations = answer['crewRosterDTOs'] as JsonObject[];
  return {
    ...answer,
    crewRosterDTOs: allocations.map((allocation) => {
      const code = changes.get(allocation['crewAllocationId'] as number);
      return code === undefined ? allocation : withCode(allocation, code);
    }),
  };
}

/** The allocation a code change touched, as the real-time change announces it. */
export interface AllocationCodeChange {
  readonly crewAllocationId: number;
  readonly activityId: number | null;
  readonly pairingId: number | null;
  /** Milliseconds since the epoch. */
  readonly assignmentStartDateTime: number;
  readonly assignmentEndDateTime: number;
  readonly code: string;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const CODE_TEXT = /^[A-Za-z0-9 _-]{1,16}$/;

/**
 * Gives one of the member's allocations on a date ("YYYY-MM-DD", UTC) a new activity or pairing code in every
 * later roster answer, until a reset: the first that starts on the date, else the first that touches it.
 */
export function changeAllocationCode(
  ctx: DevServerContext,
  crewId: string,
  date: unknown,
  code: unknown,
): AllocationCodeChange {
  const match = typeof date === 'string' ? DATE_TEXT.exec(date) : null;
  if (!match) throw new HttpError(400, '"date" must be a date text "YYYY-MM-DD"');
  const day = dayNumber(Number(match[1]), Number(match[2]), Number(match[3]), '"date"');
  if (typeof code !== 'string' || !CODE_TEXT.test(code)) {
    throw new HttpError(400, '"code" must be 1 to 16 letters, digits, blanks, "_" or "-"');
  }
  const allocations = rosterForWindow(crewId, day, day, 'UTC').answer['crewRosterDTOs'] as JsonObject[];
  const startsOnDay = (a: JsonObject) => Math.floor(instantOf(a['assignmentStartDateTime']) / DAY_MS) === day;
  const allocation = allocations.find(startsOnDay) ?? allocations[0];
  if (!allocation) throw new HttpError(404, `Crew member ${crewId} has no allocation on ${date}`);
  const id = allocation['crewAllocationId'] as number;
  const changes = ctx.state.get(codeChangesSlot);
  const own = changes.get(crewId) ?? new Map<number, string>();
  own.set(id, code);
  changes.set(crewId, own);
  return {
    crewAllocationId: id,
    activityId: (allocation['activityId'] as number | null) ?? null,
    pairingId: (allocation['pairingId'] as number | null) ?? null,
    assignmentStartDateTime: instantOf(allocation['assignmentStartDateTime']),
    assignmentEndDateTime: instantOf(allocation['assignmentEndDateTime']),
    code,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// ---- the layout of the roster periods ----

/** The day of the month on which every roster period starts; 1 gives calendar months. */
interface RosterPeriodSwitch {
  startDay: number;
}

/** The largest start day: every month has it. */
const MAX_PERIOD_START_DAY = 28;

const periodSwitchSlot = stateSlot<RosterPeriodSwitch>('roster-periods', () => ({ startDay: 1 }));

/** A calendar date as [year, month, day], fields that run over rolled into the next unit. */
function dateOf(year: number, month: number, day: number): [number, number, number] {
  const d = new Date(Date.UTC(year, month - 1, day));
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/**
 * The period holding a date when periods start on `startDay`: from that day of the date's month (or of the month
 * before, for an earlier day) to the day before it a month later.
 */
export function rosterPeriodOf(
  year: number,
  month: number,
  day: number,
  startDay: number,
): { start: [number, number, number]; end: [number, number, number] } {
  const startMonth = day >= startDay ? month : month - 1;
  return { start: dateOf(year, startMonth, startDay), end: dateOf(year, startMonth + 1, startDay - 1) };
}

function controlPeriods(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET', 'POST');
  const periods = ctx.state.get(periodSwitchSlot);
  if (req.method === 'POST') {
    const startDay = (req.json() as Record<string, unknown> | null)?.['startDay'];
    if (
      typeof startDay !== 'number' ||
      !Number.isInteger(startDay) ||
      startDay < 1 ||
      startDay > MAX_PERIOD_START_DAY
    ) {
      throw new HttpError(
        400,
        `Give "startDay": a whole number from 1 (calendar months) to ${MAX_PERIOD_START_DAY}`,
      );
    }
    periods.startDay = startDay;
  }
  sendJson(res, 200, { startDay: periods.startDay });
}

/** The roster's switches under the control path: "periods" (GET, and POST `{"startDay": 28}`). */
export const rosterModule: DevServerModule = {
  name: 'roster',
  paths: [],
  handle: () => false,
  control(req, res, ctx, subPath) {
    if (subPath !== 'periods') return false;
    controlPeriods(req, res, ctx);
    return true;
  },
};

/**
 * The roster period of a date: its calendar month, or from the switch's start day to the day before it a month
 * later; the end given with its last second as the server has it.
 */
function rosterPeriod(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const text = requireText(body, 'rosterPeriodDate');
  const match = PERIOD_DATE_TEXT.exec(text);
  if (!match)
    fail(
      `"rosterPeriodDate" must be year-month-day without leading zeros and T00:00:00.000, got ${JSON.stringify(text.slice(0, 40))}`,
    );
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  dayNumber(year, month, day, '"rosterPeriodDate"');
  requireTimeModes(body);
  const { start, end } = rosterPeriodOf(year, month, day, call.ctx.state.get(periodSwitchSlot).startDay);
  return {
    rosterPeriodStartDate: `${start[0]}-${pad2(start[1])}-${pad2(start[2])}T00:00:00.000Z`,
    rosterPeriodEndDate: `${end[0]}-${pad2(end[1])}-${pad2(end[2])}T23:59:59`,
    rosterPeriod: `${pad2(end[1])}/${end[0]}`,
  };
}

/** Demo messages of an allocation, the same for the same id. */
function demoMessages(kind: string, id: number, utc: boolean, station?: string): JsonObject[] {
  const count = 1 + (id % 2);
  const sent = Date.UTC(2024, 0, 1) + (id % 10_000) * 3_600_000;
  const time = (ms: number) => new Date(ms).toISOString().slice(0, 19) + (utc ? 'Z' : '');
  return Array.from({ length: count }, (_, i) => ({
    messageText:
      i === 0
        ? `Crew control: please read the briefing notes for ${kind} ${id}${station ? ` at ${station}` : ''}.`
        : `Reminder: bring your licence and medical for ${kind} ${id}.`,
    sentDate: time(sent + i * 600_000),
    user: 'crewcontrol',
    broadcastMessageType: kind === 'pairing' ? 'BROADCAST' : 'ACTIVITY',
  }));
}

function activityMessages(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const activity = requireObject(body['hMZActivityDTO'], '"hMZActivityDTO"');
  const activityId = requireInteger(activity, 'activityId', 'hMZActivityDTO.activityId');
  requireText(activity, 'activityCode', 'hMZActivityDTO.activityCode');
  const modes = requireTimeModes(body);
  requireBoolean(body, 'sltRequired');
  return {
    timeModeData: { currentTimeMode: modes.currentTimeMode, toTimeMode: modes.toTimeMode },
    hMZActivityMessageDTOList: demoMessages('activity', activityId, modes.toTimeMode === 'UTC'),
  };
}

function pairingBroadcastMessages(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const pairing = requireObject(body['hmzPairingDTO'], '"hmzPairingDTO"');
  const pairingId = requireInteger(pairing, 'pairingId', 'hmzPairingDTO.pairingId');
  const modes = requireTimeModes(body, true);
  requireBoolean(body, 'sltRequired');
  return {
    hMZPairingMessageDTOList: demoMessages('pairing', pairingId, modes.toTimeMode === 'UTC', modes.station),
    needParentDetails: false,
  };
}

function fdpPairingValues(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const crewAllocationId = requireInteger(body, 'crewAllocationId');
  const pairing = requireObject(body['hmzPairingDTO'], '"hmzPairingDTO"');
  const pairingId = requireInteger(pairing, 'pairingId', 'hmzPairingDTO.pairingId');
  if (pairing['serialVersionUID'] !== 1) fail('"hmzPairingDTO.serialVersionUID" must be 1');
  if (pairing['crewAllocationId'] !== crewAllocationId) {
    fail('"hmzPairingDTO.crewAllocationId" must be the request\'s "crewAllocationId"');
  }
  const pairingCode = requireText(pairing, 'pairingCode', 'hmzPairingDTO.pairingCode');
  const fleet = requireText(pairing, 'fleet', 'hmzPairingDTO.fleet');
  const list = pairing['pairingDutyDTOList'];
  if (list !== null && !Array.isArray(list))
    fail('"hmzPairingDTO.pairingDutyDTOList" must be a list or null');
  const duties = (list ?? []).map((entry, i) => {
    const duty = requireObject(entry, `"hmzPairingDTO.pairingDutyDTOList[${i}]"`);
    const id = requireInteger(duty, 'id', `hmzPairingDTO.pairingDutyDTOList[${i}].id`);
    if (duty['serialVersionUID'] !== 1 || duty['pairingId'] !== pairingId) {
      fail(`"hmzPairingDTO.pairingDutyDTOList[${i}]" must carry serialVersionUID 1 and the pairing's id`);
    }
    return id;
  });
  const firstId = pairing['id'];
  if (firstId !== (duties[0] ?? null))
    fail('"hmzPairingDTO.id" must be the id of the first duty (null without duties)');
  return {
    startIndex: 0,
    recordsToFetch: duties.length,
    totalRecords: duties.length,
    readOnly: true,
    proactiveFlag: false,
    needParentDetails: false,
    crewAllocationId,
    hmzPairingDTO: {
      id: duties[0] ?? null,
      timeStamp: '2024-01-01T00:00:00.000+0000',
      changeUserName: 'rules.engine',
      modifyPermission: false,
      lwId: 1,
      readOnly: true,
      serialVersionUID: 1,
      pairingId,
      pairingDutyDTOList: duties.map((id, i) => ({
        id,
        timeStamp: '2024-01-01T00:00:00.000+0000',
        changeUserName: 'rules.engine',
        modifyPermission: false,
        lwId: 1,
        serialVersionUID: 1,
        pairingId,
        fdp: `${pad2(9 + (id % 3))}:${pad2((id * 7) % 60)}`,
        maxFDPAcc: '13:00',
        maxFDPUnAcc: '12:15',
        rest: i === duties.length - 1 ? null : `${pad2(12 + (id % 12))}:00`,
        noOfSectors: 1 + (id % 3),
        parentDetailsMatched: true,
        requiredRest: '12:00',
      })),
      pairingCode,
      fleet,
      flightTime: 120 * duties.length,
      dutyTime: 300 * duties.length,
      hideFDPForCrew: false,
      trainer: false,
      trainee: false,
      crewAllocationId,
      messageAvailable: false,
    },
  };
}

/** The operation paths, for tests and the control listing. */
export const ROSTER_OPERATIONS = {
  details: '/mobility/crewroster/getCrewRosterDetails',
  period: '/mobility/crewroster/getRosterPeriod',
  activityMessages: '/mobility/getMobilityActivityMessage',
  fdpValues: '/mobility/getRestFDPPairingValuesFromRules',
  pairingBroadcast: '/mobility/getHMZPairingBroadCastMessage',
} as const;

registerMobilityOperation(ROSTER_OPERATIONS.details, rosterDetails);
registerMobilityOperation(ROSTER_OPERATIONS.period, rosterPeriod);
registerMobilityOperation(ROSTER_OPERATIONS.activityMessages, activityMessages);
registerMobilityOperation(ROSTER_OPERATIONS.fdpValues, fdpPairingValues);
registerMobilityOperation(ROSTER_OPERATIONS.pairingBroadcast, pairingBroadcastMessages);
