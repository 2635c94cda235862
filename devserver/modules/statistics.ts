/**
 * The statistics operations of the mobility API: the roster-header rows of a period or of one duty
 * (getCrewStats) and the statistics summary of a period (getCrewStatsSummary). The values are worked out from
 * the member's demo roster over the window asked for, so they match what the roster operations answer.
 * A summary for a configured period (the init answer's "statsPeriodConfig" keys) answers with the dates of that
 * period, not those asked for. Requests are checked as a strict peer checks them (400 with the reason).
 */
import { HttpError } from '../http';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { MAX_WINDOW_DAYS, memberOf, requireObject, rosterForWindow } from './roster';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * A JSON object that `JSON.stringify` writes in the order of the entries. A real company server writes its maps
 * in its own order, with keys such as "90", "28", "7" that a JavaScript object lists first and ascending: a
 * proxy that lists the keys in the given order lets this server answer the same way.
 */
export function orderedJsonObject<T>(entries: readonly (readonly [string, T])[]): Record<string, T> {
  const target = Object.create(null) as Record<string, T>;
  const order: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.hasOwn(target, key)) order.push(key);
    target[key] = value;
  }
  return new Proxy(target, { ownKeys: () => [...order] });
}

/** The look-back periods of the summary rows, in the order this server sends them: days back from the window's end. */
const LOOK_BACK_PERIODS: readonly (readonly [string, number])[] = [
  ['90', 90],
  ['28', 28],
  ['7', 7],
  ['YEAR', 365],
];

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

function fail(message: string): never {
  throw new HttpError(400, message);
}

// "2024-05-01T00:00:00.000", optionally with "Z" (a duty's own times may be UTC values).
const DATE_TIME_TEXT = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?(Z)?$/;

/** Days since 1970-01-01 of a date-time text's calendar date. */
function dayOf(text: string, key: string): number {
  const m = DATE_TIME_TEXT.exec(text);
  if (!m)
    fail(
      `"${key}" must be an ISO date-time such as 2024-05-01T00:00:00.000, got ${JSON.stringify(text.slice(0, 40))}`,
    );
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (new Date(ms).getUTCDate() !== Number(m[3])) fail(`"${key}" is not a date`);
  return ms / DAY_MS;
}

function requireList(body: JsonObject, key: string, where = key): void {
  const value = body[key];
  if (!Array.isArray(value)) fail(`"${where}" must be a list`);
}

/** The window of a statistics request; null dates are allowed only where `nullable` says so. */
function requireWindow(body: JsonObject, nullable: boolean): { fromDay: number; toDay: number } | undefined {
  const from = body['fromDate'];
  const to = body['toDate'];
  requireList(body, 'statsTypeList');
  requireList(body, 'viewStatusConfigDTOList');
  const search = requireObject(body['hmzStatsSearchDTO'], '"hmzStatsSearchDTO"');
  requireList(search, 'statsTypeList', 'hmzStatsSearchDTO.statsTypeList');
  if (search['fromDate'] !== from || search['toDate'] !== to) {
    fail('"hmzStatsSearchDTO" must carry the same "fromDate" and "toDate" as the request');
  }
  if (from === null && to === null && nullable) return undefined;
  if (typeof from !== 'string') fail('"fromDate" must be a date-time text');
  if (typeof to !== 'string') fail('"toDate" must be a date-time text');
  const fromDay = dayOf(from, 'fromDate');
  const toDay = dayOf(to, 'toDate');
  if (toDay < fromDay) fail('"toDate" lies before "fromDate"');
  if (toDay - fromDay + 1 > MAX_WINDOW_DAYS) fail(`A window is at most ${MAX_WINDOW_DAYS} days long`);
  return { fromDay, toDay };
}

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function instantOf(text: Json | undefined): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)Z$/.exec(text) : null;
  return m
    ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
    : 0;
}

/** Flying, duty and block minutes of the allocations that begin inside the window. */
function hoursOf(crewId: string, fromDay: number, toDay: number) {
  const { utcAllocations } = rosterForWindow(crewId, fromDay, toDay, 'UTC');
  let flying = 0;
  let duty = 0;
  for (const allocation of utcAllocations) {
    const start = instantOf(allocation['assignmentStartDateTime']);
    if (start < fromDay * DAY_MS || start >= (toDay + 1) * DAY_MS) continue;
    const pairing = allocation['pairingDTO'] as JsonObject | null;
    const activity = allocation['activityDTO'] as JsonObject | null;
    if (pairing) {
      flying += Number(pairing['flightTime'] ?? 0);
      duty += Number(pairing['dutyTime'] ?? 0);
    } else if (activity && activity['isOffActivity'] !== true) {
      duty += Math.round((instantOf(allocation['assignmentEndDateTime']) - start) / MINUTE_MS);
    }
  }
  return { flying, duty, block: flying + 30 * Math.round(flying / 90) };
}

function row(name: string, type: string, minutes: number, extra: JsonObject = {}): JsonObject {
  return {
    viewStatsConfigName: name,
    statsType: type,
    airlineCode: 'TX',
    statsValue: hhmm(minutes),
    workType: 'OPERATING',
    airlineStatsValue: minutes,
    otherAirlineCode: null,
    otherAirlineStatsValue: 0,
    ...extra,
  };
}

function crewStats(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const from = body['apiCallFrom'];
  if (from !== 'ROSTER_HEADER' && from !== 'DTY_DTL')
    fail('"apiCallFrom" must be "ROSTER_HEADER" or "DTY_DTL"');
  if (from === 'DTY_DTL') {
    if (typeof body['assignmentId'] !== 'string' && body['assignmentId'] !== null) {
      fail('"assignmentId" must be a text');
    }
    if (body['assignmentType'] !== 'A' && body['assignmentType'] !== 'P')
      fail('"assignmentType" must be "A" or "P"');
  } else if ('assignmentId' in body || 'assignmentType' in body) {
    fail('A roster-header request names no assignment');
  }
  const window = requireWindow(body, from === 'DTY_DTL');
  if (!window) return { fromDate: null, toDate: null, crewStatsDetailsDTOList: [] };
  const hours = hoursOf(memberOf(call), window.fromDay, window.toDay);
  return {
    fromDate: body['fromDate'] ?? null,
    toDate: body['toDate'] ?? null,
    crewStatsDetailsDTOList: [
      row('Block hours', 'BDH', hours.block),
      row('FH', 'FH', hours.flying),
      row('Duty hours', 'DH', hours.duty),
    ],
  };
}

const CONFIG_KEYS = ['rosterPeriodStartDate', 'rosterPeriodEndDate', 'statsPeriodConfigKey'];

/** The crew-profile fetch asks for the member's summary with this body alone: the last year up to today. */
function profileSummaryWindow(body: JsonObject): { fromDay: number; toDay: number } {
  const list = body['crewIdentifierList'];
  if (!Array.isArray(list) || !list.every((id) => typeof id === 'string')) {
    fail('"crewIdentifierList" must be a list of crew identifiers');
  }
  const today = Math.floor(Date.now() / DAY_MS);
  return { fromDay: today - 364, toDay: today };
}

const dayText = (day: number) => `${new Date(day * DAY_MS).toISOString().slice(0, 10)}T00:00:00.000`;

/**
 * The window of a configured period, which the answer carries as its own dates: "90", "28", "7" (any number of
 * days) are the last days of the roster period sent, "LAST_28" the 28 days before it. Another key keeps the
 * window asked for.
 */
function configuredWindow(
  body: JsonObject,
  asked: { fromDay: number; toDay: number },
): { fromDay: number; toDay: number } | undefined {
  const key = body['statsPeriodConfigKey'];
  if (typeof key !== 'string') return undefined;
  const days = /^\d{1,3}$/.test(key) ? Number(key) : key === 'LAST_28' ? 28 : 0;
  if (days === 0) return asked;
  for (const name of ['rosterPeriodStartDate', 'rosterPeriodEndDate']) {
    if (typeof body[name] !== 'string') fail(`"${name}" must be sent with "statsPeriodConfigKey"`);
  }
  if (key === 'LAST_28') {
    const start = dayOf(body['rosterPeriodStartDate'] as string, 'rosterPeriodStartDate');
    return { fromDay: start - 28, toDay: start - 1 };
  }
  const end = dayOf(body['rosterPeriodEndDate'] as string, 'rosterPeriodEndDate');
  return { fromDay: end - days + 1, toDay: end };
}

function crewStatsSummary(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  for (const key of CONFIG_KEYS) {
    if (key in body && typeof body[key] !== 'string') fail(`"${key}" must be a text`);
  }
  const asked = 'crewIdentifierList' in body ? profileSummaryWindow(body) : requireWindow(body, false)!;
  const configured = configuredWindow(body, asked);
  const window = configured ?? asked;
  const crewId = memberOf(call);
  const hours = hoursOf(crewId, window.fromDay, window.toDay);
  // The look-back values end on the window's last day.
  const lookBack = (type: 'flying' | 'duty'): JsonObject =>
    orderedJsonObject(
      LOOK_BACK_PERIODS.map(([key, days]) => {
        const back = hoursOf(crewId, window.toDay - days + 1, window.toDay);
        return [key, hhmm(back[type])] as const;
      }),
    );
  return {
    fromDate: configured ? dayText(configured.fromDay) : (body['fromDate'] ?? null),
    toDate: configured ? dayText(configured.toDay) : (body['toDate'] ?? null),
    crewStatsDetailsDTOList: [
      row('Flying hours', 'FH', hours.flying, { lookBackPeriodStatsMap: lookBack('flying') }),
      row('Duty hours', 'DH', hours.duty, { lookBackPeriodStatsMap: lookBack('duty') }),
      row('Block hours', 'BDH', hours.block),
    ],
  };
}

export const STATISTICS_OPERATIONS = {
  crewStats: '/mobility/crewstats/getCrewStats',
  summary: '/mobility/crewstats/getCrewStatsSummary',
} as const;

registerMobilityOperation(STATISTICS_OPERATIONS.crewStats, crewStats);
registerMobilityOperation(STATISTICS_OPERATIONS.summary, crewStatsSummary);
