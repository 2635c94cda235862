/**
 * The simulator-record operations of the mobility API: the search options, the search for simulator
 * activities, the details of one activity's voyage record, the take-offs and landings of its crew, the save
 * of the record and the update of crew take-offs and landings. The member's sessions come from the demo data
 * (demo/simulatorRecords.ts) and live in the server's state, so a save or an update shows in every later
 * answer until the state is reset.
 *
 * Requests are checked as a strict peer checks them: every key the app sends, with its type; a wrong one
 * answers 400 with the reason. The crew rows of a save or an update name the activity's crew, not the member
 * the request is for: the central member check leaves them to this module, which accepts crew of the activity
 * only (403 otherwise) and changes only the rows the member may edit (the member's own).
 */
import {
  type DemoSimActivity,
  type DemoSimCrew,
  type DemoSimRecord,
  demoSimActivities,
  SIM_DAY_NIGHT,
  SIM_LANDING_TYPE_LETTERS,
  SIM_LANDING_TYPES,
  SIM_LOCATIONS,
  SIM_QUALITY_ASSESSMENTS,
  SIM_RESOURCE_TYPES,
  SIM_SLOT_TYPES,
  SIM_STATUSES,
  SIM_TEMPLATE_LABELS,
  SIM_VENUES,
} from '../demo/simulatorRecords';
import { HttpError } from '../http';
import { stateSlot } from '../state';
import { fail, isJsonObject, type Json, type JsonObject, requireObject, requireTimeMode } from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { londonOffsetMinutes, memberOf } from './roster';
import { orderedJsonObject } from './statistics';

/**
 * The tests address the operations through these same paths, and the registrations at the end of
 * the module bind each one to its function.
 */
export const SIMULATOR_OPERATIONS = {
  searchOptions: '/mobility/loadSimVoyageRecordSearch',
  records: '/mobility/getSimVoyageRecords',
  details: '/mobility/getSimCrewVoyageRecordDetails',
  crewList: '/mobility/getCrewListVoyageRecordDetails',
  save: '/mobility/saveSimVoyageRecord',
  update: '/mobility/updateCrewListSimVoyageRecordDetails',
} as const;

/** Where a save and an update list the activity's crew. */
const CREW_ROWS_KEY = 'crewSimVoyageRecordDTOList';

/** The longest search period: 60 whole days, and what is left of the 61st. */
const MAX_SEARCH_MS = 61 * 86_400_000;

// ---- state ----

/** Each member's sessions, made on the first request of that member after a start or a reset. */
const simulatorState = stateSlot('simulator', () => new Map<string, DemoSimActivity[]>());

/**
 * Returns the stored objects themselves, not copies. Saves and updates write straight into them,
 * which is how a change reaches later answers.
 */
function sessionsOf(call: MobilityCall): DemoSimActivity[] {
  const crewId = memberOf(call);
  const members = call.ctx.state.get(simulatorState);
  let sessions = members.get(crewId);
  // The sessions are generated once per member and must be stored: generating them on each call
  // would lose every save.
  if (!sessions) {
    sessions = demoSimActivities(crewId);
    members.set(crewId, sessions);
  }
  return sessions;
}

// ---- checking ----

type Kind = 'text' | 'integer' | 'boolean' | 'list' | 'object';

/**
 * A fraction or NaN is no integer, and text that looks like a number is not converted: 3 passes as
 * an integer, "3" does not.
 */
function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
  }
}

/** The value of a key that must be present with this kind (or null, when `nullable`). */
function field<T>(object: JsonObject, key: string, kind: Kind, where: string, nullable = false): T {
  // A missing key and a null are different faults: the key has to be there even when null is
  // allowed. The type argument is not checked against the kind, so a caller must keep the two in
  // step. Many callers ignore the result and call this for the check alone.
  if (!Object.hasOwn(object, key)) fail(`"${where}${key}" is missing`);
  const value = object[key];
  if (value === null && nullable) return null as T;
  if (!hasKind(value, kind)) fail(`"${where}${key}" must be ${nullable ? `a ${kind} or null` : `a ${kind}`}`);
  return value as T;
}

/**
 * An empty list passes here. The search refuses it afterwards for the lists that take null when
 * nothing is chosen.
 */
function textList(object: JsonObject, key: string, where: string, nullable: boolean): string[] | null {
  const list = field<Json[] | null>(object, key, 'list', where, nullable);
  if (list === null) return null;
  list.forEach((item, i) => {
    if (typeof item !== 'string') fail(`"${where}${key}[${i}]" must be a text`);
  });
  return list as string[];
}

/**
 * Refuses a key by its mere presence, so even a null value fails.
 */
function refuseKey(object: JsonObject, key: string, where: string): void {
  if (Object.hasOwn(object, key)) fail(`"${where}${key}" is not part of this request`);
}

/**
 * Groups 1 to 6 are the date and time, 7 the milliseconds, 8 further digits that are matched but
 * not used, and 9 the zone designator. instantOf and wallClockOf read them by number, so a new
 * group would shift both.
 */
const DATE_TIME_TEXT =
  /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{3})(\d{3})?)?(Z|[+-]\d\d:?\d\d)?$/;

/**
 * The instant of an ISO date-time text. A text without a zone designator is the wall clock of the demo
 * airline's home base (London); `localOnly` refuses a designator, for dates the app itself picks.
 */
function instantOf(text: string, where: string, localOnly: boolean): number {
  const m = DATE_TIME_TEXT.exec(text);
  if (!m)
    fail(
      `"${where}" must be an ISO date-time such as 2024-05-01T23:59:59.000, got ${JSON.stringify(text.slice(0, 40))}`,
    );
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
  const ms = Number(m[7] ?? 0);
  // The fields are first read as if they were UTC; the zone is applied at the end.
  const fields = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, ms);
  const check = new Date(fields);
  // Date.UTC rolls a day, hour or minute that is too large into the next unit, so a changed field
  // betrays it. 30 February 2025 becomes 2 March, and 2 is not 30. Hour 24 becomes hour 0 of the
  // next day.
  if (check.getUTCDate() !== d || check.getUTCHours() !== h || check.getUTCMinutes() !== mi || s! > 59) {
    fail(`"${where}" is not a date-time`);
  }
  const zone = m[9];
  if (zone === undefined) return londonInstant(fields);
  if (localOnly) fail(`"${where}" must be the device's wall clock, without a zone designator`);
  if (zone === 'Z') return fields;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // An offset ahead of UTC is subtracted: 10:00+01:00 is 09:00 UTC. With -0530 the sign turns the
  // 330 minutes into an addition.
  return fields - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** The fields of a checked date-time text, read as if they were UTC. */
function wallClockOf(text: string): number {
  // The text must have passed instantOf first, since the match is taken for granted here.
  const m = DATE_TIME_TEXT.exec(text)!;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, Number(m[7] ?? 0));
}

/**
 * Null stays null, which lets a save tell a time that was not entered from one that was. The path
 * and the key are joined for the message, so the path has to end with its dot.
 */
function dateField(
  object: JsonObject,
  key: string,
  where: string,
  nullable: boolean,
  localOnly = false,
): number | null {
  const text = field<string | null>(object, key, 'text', where, nullable);
  return text === null ? null : instantOf(text, `${where}${key}`, localOnly);
}

/**
 * Only the target mode is kept. Sessions hold instants, so the current mode matters for the checks
 * but not for writing an answer.
 */
interface TimeModes {
  readonly toUtc: boolean;
}

/** The time modes: "timeModeData" with both modes, and sltRequired inside it, beside it or not at all. */
function timeModes(body: JsonObject, slt: 'inside' | 'beside' | 'none'): TimeModes {
  // The place of sltRequired differs by operation: inside for a save or update, beside for the
  // search, none for the details. It is demanded in that one place and refused in the others.
  const modes = field<JsonObject>(body, 'timeModeData', 'object', '');
  const current = requireTimeMode(modes, 'currentTimeMode');
  const to = requireTimeMode(modes, 'toTimeMode');
  if (current === 'UTC' && to === 'UTC') fail('"timeModeData" converts from UTC to UTC');
  // With "none" this stays false, so the rule on UTC to LOCAL below cannot fail for a request that
  // has no such key.
  let sltRequired = false;
  if (slt === 'inside') sltRequired = field<boolean>(modes, 'sltRequired', 'boolean', 'timeModeData.');
  else refuseKey(modes, 'sltRequired', 'timeModeData.');
  if (slt === 'beside') sltRequired = field<boolean>(body, 'sltRequired', 'boolean', '');
  else refuseKey(body, 'sltRequired', '');
  if (sltRequired && !(current === 'UTC' && to === 'LOCAL')) {
    fail('"sltRequired" goes with currentTimeMode "UTC" and toTimeMode "LOCAL"');
  }
  return { toUtc: to === 'UTC' };
}

function searchPeriod(body: JsonObject): { from: number; to: number; fromText: string; toText: string } {
  const fromText = field<string>(body, 'fromDate', 'text', '');
  const toText = field<string>(body, 'toDate', 'text', '');
  // Both ends must come without a zone designator. The comparison below is then between real
  // instants, while the length is measured on the wall clock.
  const from = instantOf(fromText, 'fromDate', true);
  const to = instantOf(toText, 'toDate', true);
  if (to < from) fail('"toDate" lies before "fromDate"');
  // Days of the wall clock, as the app counts them: a 25-hour autumn day does not make 60 days 61.
  if (wallClockOf(toText) - wallClockOf(fromText) >= MAX_SEARCH_MS) fail('A search covers at most 60 days');
  // The texts are handed back as well because the search answer repeats them exactly as they were
  // sent.
  return { from, to, fromText, toText };
}

function notFound(what: string): never {
  throw new HttpError(404, what);
}

/**
 * A null id is allowed by the type checks of most requests and ends here as 404. The session
 * returned is the stored one, so what a caller changes in it stays changed.
 */
function sessionById(call: MobilityCall, id: number | null): DemoSimActivity {
  if (id === null) notFound('The request names no simulator activity');
  const session = sessionsOf(call).find((s) => s.id === id);
  if (!session) notFound(`No simulator activity ${id}`);
  return session;
}

/**
 * A null code is let through: the id alone then picks the session. A code that is sent must agree
 * with it.
 */
function checkCode(session: DemoSimActivity, code: string | null, where: string): void {
  if (code !== null && code !== session.activityCode) {
    fail(`"${where}" is "${code}", but activity ${session.id} is "${session.activityCode}"`);
  }
}

// ---- writing ----

/** The instant whose London wall clock reads `fields` (given as if they were UTC). */
function londonInstant(fields: number): number {
  // The offset depends on the instant, which is not known yet, so it is looked up twice. The first
  // lookup treats the wall clock as UTC and may be an hour out near a clock change; the second
  // uses the corrected guess. In July, 08:00 gives 07:00 UTC both times.
  const first = fields - londonOffsetMinutes(fields) * 60_000;
  return fields - londonOffsetMinutes(first) * 60_000;
}

/** A time as the request's mode has it: UTC with "Z", else London's wall clock without a designator. */
function timeText(ms: number, utc: boolean): string {
  // The instant is moved by the offset and then printed as UTC; the cut after 19 characters drops
  // the milliseconds and the "Z", which would be wrong for local time. In July, 07:00 UTC is
  // written as 08:00:00.
  const shifted = utc ? ms : ms + londonOffsetMinutes(ms) * 60_000;
  return new Date(shifted).toISOString().slice(0, 19) + (utc ? 'Z' : '');
}

/** The display form the server sends beside each time ("01/07/2025 08:00"). */
function displayText(ms: number, utc: boolean): string {
  const t = timeText(ms, utc);
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
}

/**
 * Counts in the requested mode: 07:10 UTC in July is 430 in UTC and 490 in London. A missing time
 * gives null, because 0 would mean midnight.
 */
function minuteOfDay(ms: number | undefined, utc: boolean): number | null {
  if (ms === undefined) return null;
  const t = timeText(ms, utc);
  return Number(t.slice(11, 13)) * 60 + Number(t.slice(14, 16));
}

/**
 * Hours do not wrap at a day: 210 minutes give "03:30" and 1500 give "25:00".
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The user name and permissions are fixed defaults. Callers whose row has its own values must set
 * them after spreading this, or take only the times from it.
 */
function auditOf(changedMs: number, utc: boolean): JsonObject {
  return {
    timeStamp: timeText(changedMs, utc),
    _timeStamp: displayText(changedMs, utc),
    changeUserName: 'crewcontrol',
    modifyPermission: true,
    lwId: 1,
    readOnly: false,
  };
}

/**
 * Planned times come from the session and actual ones from its record, so a session without a
 * record shows null for both actual times. The duty codes are copied, which keeps the answer apart
 * from the stored state.
 */
function rowOf(session: DemoSimActivity, utc: boolean): JsonObject {
  const record = session.record;
  return {
    id: session.id,
    ...auditOf(session.startMs - 86_400_000, utc),
    activityCode: session.activityCode,
    location: session.location,
    venue: session.venue,
    startDateTime: timeText(session.startMs, utc),
    _startDateTime: displayText(session.startMs, utc),
    endDateTime: timeText(session.endMs, utc),
    _endDateTime: displayText(session.endMs, utc),
    actualStartTimeMins: minuteOfDay(record?.actualStartMs, utc),
    actualEndTimeMins: minuteOfDay(record?.actualEndMs, utc),
    status: session.status,
    specialDutyCodeList: [...session.specialDutyCodeList],
    viewMoreFlag: session.viewMoreFlag,
  };
}

/**
 * The stored edit flag is written three ways, as modifyPermission, its opposite readOnly, and
 * enableEditFlag, and they have to agree. The session's id appears as simActivityId; the record's
 * own id is a different number that a save must send back.
 */
function recordOf(session: DemoSimActivity, record: DemoSimRecord, utc: boolean): JsonObject {
  return {
    id: record.id,
    version: record.version,
    timeStamp: timeText(session.startMs - 86_400_000, utc),
    changeUserName: 'crewcontrol',
    modifyPermission: record.enableEditFlag,
    lwId: 1,
    readOnly: !record.enableEditFlag,
    simActivityId: session.id,
    // Not set yet: the server sends an empty text, which the app reads as no date.
    trainingDate: record.trainingDateMs === undefined ? '' : timeText(record.trainingDateMs, utc),
    slotNoList: [...record.slotNoList],
    slotNo: record.slotNo,
    resourceType: record.resourceType,
    qualityAssessment: record.qualityAssessment,
    actualDurationMins: record.actualDurationMins,
    lostTimeMins: record.lostTimeMins,
    slotType: record.slotType,
    actualStartDateTime: record.actualStartMs === undefined ? null : timeText(record.actualStartMs, utc),
    actualEndDateTime: record.actualEndMs === undefined ? null : timeText(record.actualEndMs, utc),
    comment: record.comment,
    simActivityCode: session.activityCode,
    simLocation: session.location,
    venue: session.venue,
    startDateTime: timeText(session.startMs, utc),
    endDateTime: timeText(session.endMs, utc),
    status: session.status,
    otherAirlineCarrier: false,
    aircraftSubtype: record.aircraftSubtype,
    enableEditFlag: record.enableEditFlag,
  };
}

/**
 * changeUserName stands after the spread so that the crew member's own value replaces the default.
 * Empty duty codes become an empty list, others a list of one. A save sends rows of this shape
 * back, so its keys must match RECORD_CREW_KEYS.
 */
function recordCrewOf(crew: DemoSimCrew, utc: boolean): JsonObject {
  return {
    ...auditOf(crew.changedMs, utc),
    changeUserName: crew.changeUserName,
    crewId: crew.crewId,
    crewIdentifier: crew.crewIdentifier,
    crewName: crew.crewName,
    operatingRank: crew.operatingRank,
    voyageRecordCrewSdcDTO: crew.specialDutyCodes === '' ? [] : [{ sdcCode: crew.specialDutyCodes }],
    role: crew.role,
    appointmentCode: crew.appointmentCode,
    enableEditFlag: crew.enableEditFlag,
  };
}

/**
 * Wider than the row in the details answer: this one carries the counts and landing choices. An
 * update has to send these keys back without enableEditFlag, which it refuses.
 */
function crewRowOf(crew: DemoSimCrew, utc: boolean): JsonObject {
  const audit = auditOf(crew.changedMs, utc);
  return {
    id: crew.rowId,
    version: 1,
    timeStamp: audit['timeStamp']!,
    _timeStamp: audit['_timeStamp']!,
    changeUserName: crew.changeUserName,
    modifyPermission: crew.enableEditFlag,
    lwId: 1,
    readOnly: !crew.enableEditFlag,
    crewId: crew.crewId,
    noOfTakeoffs: crew.noOfTakeoffs,
    dayNightTakeoff: crew.dayNightTakeoff,
    noOfLandings: crew.noOfLandings,
    dayNightLanding: crew.dayNightLanding,
    landingType: crew.landingType,
    landingSubtype: crew.landingSubtype,
    crewIdentifier: crew.crewIdentifier,
    crewName: crew.crewName,
    operatingRank: crew.operatingRank,
    imcHoursInMinutes: crew.imcHoursInMinutes,
    role: crew.role,
    specialDutyCodes: crew.specialDutyCodes,
    appointmentCode: crew.appointmentCode,
    enableEditFlag: crew.enableEditFlag,
  };
}

/**
 * Built as ordered pairs on both levels, so that the types and their sub types are written in the
 * order of the demo table.
 */
function landingTypeList(): JsonObject {
  return orderedJsonObject(
    SIM_LANDING_TYPES.map(([type, subTypes]) => [type, orderedJsonObject(subTypes.map(([k, t]) => [k, t]))]),
  ) as JsonObject;
}

// ---- the operations ----

function searchOptions(call: MobilityCall): JsonObject {
  // Any key at all is refused, even one that the search itself would take.
  const body = requireObject(call.body, 'The request body');
  if (Object.keys(body).length > 0) fail('The search-options request takes an empty object');
  return {
    // The server leaves the paging of this answer empty.
    startIndex: null,
    recordsToFetch: null,
    totalRecords: null,
    readOnly: false,
    proactiveFlag: false,
    locationList: [...SIM_LOCATIONS],
    venueList: [...SIM_VENUES],
    statusList: [...SIM_STATUSES],
    labelMap: orderedJsonObject(SIM_TEMPLATE_LABELS) as JsonObject,
  };
}

/**
 * The chosen lists narrow the result together, while the values within one list are alternatives.
 * The whole body is checked before a session is looked at, so a faulty request answers 400
 * whatever the data holds.
 */
function searchRecords(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  const period = searchPeriod(body);
  const locations = textList(body, 'locationList', '', true);
  const venues = textList(body, 'venueList', '', true);
  const statuses = textList(body, 'statusList', '', true);
  const templateIds = textList(body, 'simActivityTemplateIdList', '', false)!;
  const { toUtc } = timeModes(body, 'beside');
  for (const [key, list] of [
    ['locationList', locations],
    ['venueList', venues],
    ['statusList', statuses],
  ] as const) {
    // The app sends null, not an empty list, when nothing is chosen.
    if (list !== null && list.length === 0) fail(`"${key}" is empty: send null when nothing is chosen`);
  }
  // Both ends of the period count, and only a session's start has to lie inside it. No choice is
  // null for three of the lists but an empty list for the template ids. The stored order of the
  // sessions is kept.
  const rows = sessionsOf(call)
    .filter(
      (s) =>
        s.startMs >= period.from &&
        s.startMs <= period.to &&
        (locations === null || locations.includes(s.location)) &&
        (venues === null || venues.includes(s.venue)) &&
        (statuses === null || statuses.includes(s.status)) &&
        (templateIds.length === 0 || templateIds.includes(s.templateId)),
    )
    .map((s) => rowOf(s, toUtc));
  // The venue and status lists offer the full choice again, not just what the found rows contain.
  return {
    startIndex: 0,
    recordsToFetch: rows.length,
    totalRecords: rows.length,
    readOnly: false,
    proactiveFlag: false,
    venueList: [...SIM_VENUES],
    fromDate: period.fromText,
    toDate: period.toText,
    simVoyageRecordDTO: rows,
    statusList: [...SIM_STATUSES],
  };
}

function recordDetails(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  // The period is only checked, not applied: a session outside it is still found by its id.
  searchPeriod(body);
  const id = field<number | null>(body, 'activityId', 'integer', '', true);
  const code = field<string | null>(body, 'activityCode', 'text', '', true);
  field<string | null>(body, 'status', 'text', '', true);
  const { toUtc } = timeModes(body, 'none');
  const session = sessionById(call, id);
  checkCode(session, code, 'activityCode');
  const record = session.record;
  // A session without a record is answered as read-only, with "00:00" for both durations.
  const answer: JsonObject = {
    startIndex: 0,
    recordsToFetch: 1,
    totalRecords: 1,
    readOnly: !(record?.enableEditFlag ?? false),
    proactiveFlag: false,
    qualityAssessmentList: [...SIM_QUALITY_ASSESSMENTS],
    slotType: [...SIM_SLOT_TYPES],
    ifHoursEditable: 'N',
    resourceTypes: [...SIM_RESOURCE_TYPES],
    status: session.status,
    actualDuration: hhmm(record?.actualDurationMins ?? 0),
    lostTime: hhmm(record?.lostTimeMins ?? 0),
  };
  // The key is left out, not set to null, when there is no record; the crew follows in both cases.
  if (record) answer['hmzSimVoyageRecordDTO'] = recordOf(session, record, toUtc);
  answer['crewSimVoyageRecordDTOs'] = session.crew.map((c) => recordCrewOf(c, toUtc));
  return answer;
}

function crewList(call: MobilityCall): JsonObject {
  const body = requireObject(call.body, 'The request body');
  // Read without field() because two types are allowed here. A missing key, null or a numeric text
  // matches neither and answers 400.
  const idValue = body['activityId'];
  if (!(idValue === '' || (typeof idValue === 'number' && Number.isInteger(idValue)))) {
    fail('"activityId" must be an integer, or "" for a row without one');
  }
  const code = field<string>(body, 'activityCode', 'text', '');
  field<string>(body, 'status', 'text', '');
  // Serves as the whole answer for a row without an id and as the base that the full answer
  // overrides. The landing choices are therefore present in both.
  const empty = {
    startIndex: 0,
    recordsToFetch: 0,
    totalRecords: 0,
    readOnly: true,
    proactiveFlag: false,
    status: '',
    crewSimVoyageRecordDTOs: [],
    ifHrs: '',
    landingTypeList: landingTypeList(),
    landingTakeOffDNValues: [...SIM_DAY_NIGHT],
  };
  // A row without an id names no activity: there is no crew to list.
  if (idValue === '') return empty;
  const session = sessionById(call, idValue as number);
  // An empty code is taken as not stated; any other must belong to the activity.
  if (code !== '') checkCode(session, code, 'activityCode');
  // Crew lists come in UTC: the request states no time mode.
  const utc = true;
  // ifHrs is the planned length from start to end, not the recorded duration. The activity object
  // goes back in an update, which is refused unless its simActivityId is this session's.
  return {
    ...empty,
    recordsToFetch: session.crew.length,
    totalRecords: session.crew.length,
    readOnly: false,
    status: session.status,
    crewSimVoyageRecordDTOs: session.crew.map((c) => crewRowOf(c, utc)),
    ifHrs: hhmm(Math.round((session.endMs - session.startMs) / 60_000)),
    hmzSimVoyageRecordDTO: {
      simActivityId: session.id,
      simActivityCode: session.activityCode,
      simLocation: session.location,
      startDateTime: timeText(session.startMs, utc),
      endDateTime: timeText(session.endMs, utc),
    },
  };
}

/** A crew row of the session that an entry names by its numeric key; crew of another activity is refused. */
function crewRowNamed(session: DemoSimActivity, entry: JsonObject, where: string): DemoSimCrew {
  // A null crewId fails here with 400, although the key check that callers run first lets null
  // pass. The identifier may be null or absent, but one that is sent must belong to the same crew
  // member, otherwise 403.
  const crewId = field<number>(entry, 'crewId', 'integer', where);
  const crew = session.crew.find((c) => c.crewId === crewId);
  if (!crew)
    throw new HttpError(403, `"${where}crewId" ${crewId} is not of the crew of activity ${session.id}`);
  const identifier = entry['crewIdentifier'];
  if (identifier !== null && identifier !== undefined && identifier !== crew.crewIdentifier) {
    throw new HttpError(
      403,
      `"${where}crewIdentifier" does not belong to crew ${crewId} of activity ${session.id}`,
    );
  }
  return crew;
}

/** The audit members of a row, as auditOf writes them; a crew entry sends them back. */
const AUDIT_KEYS: readonly (readonly [string, Kind])[] = [
  ['timeStamp', 'text'],
  ['_timeStamp', 'text'],
  ['changeUserName', 'text'],
  ['modifyPermission', 'boolean'],
  ['lwId', 'integer'],
  ['readOnly', 'boolean'],
];

/**
 * The keys recordCrewOf writes. Unlike an update entry, a row here must bring enableEditFlag
 * along.
 */
const RECORD_CREW_KEYS: readonly (readonly [string, Kind])[] = [
  ...AUDIT_KEYS,
  ['crewId', 'integer'],
  ['crewIdentifier', 'text'],
  ['crewName', 'text'],
  ['operatingRank', 'text'],
  ['voyageRecordCrewSdcDTO', 'list'],
  ['role', 'text'],
  ['appointmentCode', 'text'],
  ['enableEditFlag', 'boolean'],
];

/**
 * For ids and numbers that a save sends as text. "300" gives 300, the word "null" counts as null
 * where null is allowed, and an empty text or "1.5" is refused.
 */
function decimalText(object: JsonObject, key: string, where: string, nullable: boolean): number | null {
  const text = field<string | null>(object, key, 'text', where, nullable);
  if (text === null) return null;
  if (text === 'null' && nullable) return null;
  if (!/^-?\d+$/.test(text))
    fail(`"${where}${key}" must be a number in decimal text, got ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * Null means nothing was chosen and passes; an empty text is compared like any other value.
 */
function offered(value: string | null, choices: readonly string[], where: string): void {
  if (value !== null && !choices.includes(value)) fail(`"${where}" is not one of ${JSON.stringify(choices)}`);
}

/**
 * Works in three stages: the types of all fields, then their fit with the session and its record,
 * then the writes. Nothing is stored before the last check has passed, so a refused save leaves
 * the record as it was.
 */
function saveRecord(call: MobilityCall) {
  const body = requireObject(call.body, 'The request body');
  searchPeriod(body);
  timeModes(body, 'inside');
  field<string | null>(body, 'status', 'text', '', true);
  const activityId = decimalText(body, 'activityId', '', true);
  const code = field<string | null>(body, 'activityCode', 'text', '', true);
  const w = 'hmzSimVoyageRecordDTO.';
  const dto = field<JsonObject>(body, 'hmzSimVoyageRecordDTO', 'object', '');
  const simActivityCode = field<string | null>(dto, 'simActivityCode', 'text', w, true);
  // The planned times may carry a designator, since the server writes them with "Z" in a UTC
  // answer. The actual times below are the member's own entry and must be wall clock.
  dateField(dto, 'startDateTime', w, true);
  dateField(dto, 'endDateTime', w, true);
  field<string | null>(dto, 'simLocation', 'text', w, true);
  const recordId = decimalText(dto, 'id', w, true);
  const resourceType = field<string | null>(dto, 'resourceType', 'text', w, true);
  const qualityAssessment = field<string | null>(dto, 'qualityAssessment', 'text', w, true);
  const comment = field<string>(dto, 'comment', 'text', w);
  field<string>(dto, 'aircraftSubtype', 'text', w);
  const actualStart = dateField(dto, 'actualStartDateTime', w, true, true);
  const actualEnd = dateField(dto, 'actualEndDateTime', w, true, true);
  const lostTimeMins = field<number>(dto, 'lostTimeMins', 'integer', w);
  const slotType = field<string | null>(dto, 'slotType', 'text', w, true);
  const actualDurationMins = field<number>(dto, 'actualDurationMins', 'integer', w);
  // The training date is checked for form only; what gets stored is derived from the session
  // further down.
  dateField(dto, 'trainingDate', w, true);
  const slotNo = decimalText(dto, 'slotNo', w, true);
  const crew = field<Json[] | null>(dto, CREW_ROWS_KEY, 'list', w, true);
  const simActivityId = decimalText(dto, 'simActivityId', w, true);
  const refs = field<Json[]>(body, 'simVoyageRecordDTO', 'list', '');
  if (refs.length !== 1 || !isJsonObject(refs[0])) fail('"simVoyageRecordDTO" must hold one object');
  field<string | null>(refs[0], 'simActivityCode', 'text', 'simVoyageRecordDTO[0].', true);
  if (lostTimeMins < 0 || actualDurationMins < 0)
    fail(`"${w}lostTimeMins" and "actualDurationMins" must not be negative`);

  const session = sessionById(call, activityId);
  checkCode(session, code, 'activityCode');
  checkCode(session, simActivityCode, `${w}simActivityCode`);
  const record = session.record;
  // A session without a record is refused here as well, as there is no id that could match. The
  // lines below rely on the record being there.
  if (!record || recordId !== record.id) fail(`"${w}id" is not the record of activity ${session.id}`);
  if (simActivityId !== session.id) fail(`"${w}simActivityId" must be ${session.id}`);
  // The lock comes before the choices, so a closed record answers 403 even if a chosen value is
  // wrong too.
  if (!record.enableEditFlag)
    throw new HttpError(403, `The record of activity ${session.id} may not be edited`);
  offered(resourceType, SIM_RESOURCE_TYPES, `${w}resourceType`);
  offered(qualityAssessment, SIM_QUALITY_ASSESSMENTS, `${w}qualityAssessment`);
  offered(slotType, SIM_SLOT_TYPES, `${w}slotType`);
  if (slotNo !== null && !record.slotNoList.includes(slotNo))
    fail(`"${w}slotNo" is not one of the record's slots`);
  // The crew rows are checked but nothing from them is stored. Take-offs and landings change only
  // through updateCrew.
  (crew ?? []).forEach((entry, i) => {
    const where = `${w}${CREW_ROWS_KEY}[${i}].`;
    if (!isJsonObject(entry)) fail(`"${where.slice(0, -1)}" must be an object`);
    for (const [key, kind] of RECORD_CREW_KEYS) field(entry, key, kind, where, true);
    crewRowNamed(session, entry, where);
  });

  // A choice that was not made is stored as an empty text, and an open slot as 0, so the record
  // holds no nulls for them.
  record.resourceType = resourceType ?? '';
  record.qualityAssessment = qualityAssessment ?? '';
  record.slotType = slotType ?? '';
  record.slotNo = slotNo ?? 0;
  record.comment = comment;
  // Null becomes undefined, the stored form of a time not entered; recordOf turns it back into
  // null.
  record.actualStartMs = actualStart ?? undefined;
  record.actualEndMs = actualEnd ?? undefined;
  record.lostTimeMins = lostTimeMins;
  record.actualDurationMins = actualDurationMins;
  // Set by the first save only and then kept. It is the start of the session's UTC day: a start at
  // 07:00 UTC on 1 July gives 00:00 UTC on 1 July.
  record.trainingDateMs ??= session.startMs - (session.startMs % 86_400_000);
  record.version += 1;
  // The search filters on this value, so from now on the row is found under "Valid" and no longer
  // under its earlier status.
  session.status = 'Valid';
  return { message: 'Simulator voyage record saved', errorVOs: [] };
}

/**
 * Every key must be present in each entry, though this check allows null. countsOf is stricter
 * about the two counts, and crewRowNamed about the crew id.
 */
const CREW_ROW_KEYS: readonly (readonly [string, Kind])[] = [
  ['id', 'integer'],
  ['version', 'integer'],
  ...AUDIT_KEYS,
  ['crewId', 'integer'],
  ['noOfTakeoffs', 'integer'],
  ['dayNightTakeoff', 'text'],
  ['noOfLandings', 'integer'],
  ['dayNightLanding', 'text'],
  ['landingType', 'text'],
  ['landingSubtype', 'text'],
  ['crewIdentifier', 'text'],
  ['crewName', 'text'],
  ['operatingRank', 'text'],
  ['imcHoursInMinutes', 'integer'],
  ['role', 'text'],
  ['specialDutyCodes', 'text'],
  ['appointmentCode', 'text'],
];

/** The take-offs and landings of an entry, checked against the offered choices. */
function countsOf(entry: JsonObject, where: string) {
  // Null is refused here, so even a row sent back unchanged needs both counts.
  const count = (key: string) => {
    const value = field<number>(entry, key, 'integer', where);
    if (value < 0) fail(`"${where}${key}" must not be negative`);
    return value;
  };
  const choice = (key: string, choices: readonly string[]) => {
    // Null and an empty text both mean not stated and are stored as the empty text. The cast
    // relies on the caller having checked the entry against CREW_ROW_KEYS.
    const value = (entry[key] as string | null) ?? '';
    if (value !== '' && !choices.includes(value))
      fail(`"${where}${key}" is not one of ${JSON.stringify(choices)}`);
    return value;
  };
  const landingType = (entry['landingType'] as string | null) ?? '';
  // The type may come as a letter or as its full name; a value that is no known letter is looked
  // up as it stands. "A" leads to the Auto sub types, so C2 is accepted with it.
  const typeName = SIM_LANDING_TYPE_LETTERS[landingType] ?? landingType;
  // Undefined for an empty or unknown type. The sub-type check then has nothing to match, so a sub
  // type without a landing type is refused.
  const subTypes = SIM_LANDING_TYPES.find(([type]) => type === typeName)?.[1];
  if (landingType !== '' && subTypes === undefined) fail(`"${where}landingType" is not a landing type`);
  const landingSubtype = (entry['landingSubtype'] as string | null) ?? '';
  // A sub type goes as its key when picked, or as its text when it stayed from an earlier record.
  if (
    landingSubtype !== '' &&
    !(subTypes ?? []).some(([key, text]) => key === landingSubtype || text === landingSubtype)
  ) {
    fail(`"${where}landingSubtype" is not a sub type of landing type "${landingType}"`);
  }
  // The landing type goes on as it was sent, letter or name. The keys carry the names of the
  // stored crew fields, because updateCrew compares and copies them by name.
  return {
    noOfTakeoffs: count('noOfTakeoffs'),
    dayNightTakeoff: choice('dayNightTakeoff', SIM_DAY_NIGHT),
    noOfLandings: count('noOfLandings'),
    dayNightLanding: choice('dayNightLanding', SIM_DAY_NIGHT),
    landingType,
    landingSubtype,
  };
}

/**
 * Checks every entry, then the activity, then the member's rights, and writes last. The session's
 * status and the record's version stay as they are, unlike in saveRecord.
 */
function updateCrew(call: MobilityCall) {
  const body = requireObject(call.body, 'The request body');
  const id = field<number | null>(body, 'id', 'integer', '', true);
  field<string | null>(body, 'status', 'text', '', true);
  const code = field<string | null>(body, 'activityCode', 'text', '', true);
  const activityId = field<number | null>(body, 'activityId', 'integer', '', true);
  timeModes(body, 'inside');
  const w = 'hmzSimVoyageRecordDTO.';
  const dto = field<JsonObject>(body, 'hmzSimVoyageRecordDTO', 'object', '');
  const entries = field<Json[] | null>(dto, CREW_ROWS_KEY, 'list', w, true);
  const simActivityCode = field<string | null>(dto, 'simActivityCode', 'text', w, true);
  dateField(dto, 'startDateTime', w, true);
  dateField(dto, 'endDateTime', w, true);
  field<string | null>(dto, 'simLocation', 'text', w, true);
  const simActivityId = field<number | null>(dto, 'simActivityId', 'integer', w, true);
  const refs = field<Json[]>(body, 'simVoyageRecordDTO', 'list', '');
  if (refs.length !== 1 || !isJsonObject(refs[0])) fail('"simVoyageRecordDTO" must hold one object');
  const refCode = field<string | null>(refs[0], 'simActivityCode', 'text', 'simVoyageRecordDTO[0].', true);
  const refId = field<number | null>(refs[0], 'simActivityId', 'integer', 'simVoyageRecordDTO[0].', true);
  if (entries === null || entries.length === 0) fail(`"${w}${CREW_ROWS_KEY}" holds no crew entry`);
  // Entries are checked before the activity is looked up, so a malformed entry answers 400 even
  // when the activity id is unknown.
  const checked = entries.map((entry, i) => {
    const where = `${w}${CREW_ROWS_KEY}[${i}].`;
    if (!isJsonObject(entry)) fail(`"${where.slice(0, -1)}" must be an object`);
    for (const [key, kind] of CREW_ROW_KEYS) field(entry, key, kind, where, true);
    // The edit and display flags of a crew row are the app's, never sent.
    refuseKey(entry, 'enableEditFlag', where);
    refuseKey(entry, 'isShowExpandedWidget', where);
    return { entry, where, counts: countsOf(entry, where) };
  });

  const session = sessionById(call, activityId);
  // The same activity id arrives in four places of the body and must agree in each of them;
  // activityId is the one that picks the session.
  if (id !== session.id || refId !== session.id)
    fail(`"id" and "simVoyageRecordDTO[0].simActivityId" must be ${session.id}`);
  // The activity of the crew list; missing only when the app lost it, which is exactly what must not pass.
  if (simActivityId !== session.id) fail(`"${w}simActivityId" must be ${session.id}`);
  checkCode(session, code, 'activityCode');
  checkCode(session, simActivityCode, `${w}simActivityCode`);
  checkCode(session, refCode, 'simVoyageRecordDTO[0].simActivityCode');
  // All entries are judged before the first one is written. If the second is refused, the first
  // has not been applied either.
  const changes = checked.map(({ entry, where, counts }) => {
    const crew = crewRowNamed(session, entry, where);
    // A row the member may not edit passes as long as its six values equal the stored ones. Null
    // was turned into an empty text before, so an unset field does not look like a change.
    const same = (Object.keys(counts) as (keyof typeof counts)[]).every((k) => crew[k] === counts[k]);
    if (!crew.enableEditFlag && !same) {
      throw new HttpError(
        403,
        `"${where}" changes the take-offs and landings of ${crew.crewIdentifier}, which this member may not`,
      );
    }
    return { crew, counts };
  });
  for (const { crew, counts } of changes) {
    // Unchanged rows of other crew members are skipped, so they keep their own change time and
    // user name.
    if (!crew.enableEditFlag) continue;
    // Writes into the stored crew object, so later crew lists show the new values. The other
    // fields of the entry, such as role or imcHoursInMinutes, are checked but not taken over.
    Object.assign(crew, counts);
    crew.changeUserName = memberOf(call);
    crew.changedMs = Date.now();
  }
  return { message: 'Crew take-offs and landings updated', errorVOs: [] };
}

// Registration happens when the module is loaded, so an operation is known only after something
// has imported it.
registerMobilityOperation(SIMULATOR_OPERATIONS.searchOptions, searchOptions);
registerMobilityOperation(SIMULATOR_OPERATIONS.records, searchRecords);
registerMobilityOperation(SIMULATOR_OPERATIONS.details, recordDetails);
registerMobilityOperation(SIMULATOR_OPERATIONS.crewList, crewList);
// Names the key whose rows may list other crew members. Without it the general member check would
// refuse the colleagues' identifiers before this module could compare them with the activity's
// crew.
registerMobilityOperation(SIMULATOR_OPERATIONS.save, saveRecord, { activityCrewKeys: [CREW_ROWS_KEY] });
registerMobilityOperation(SIMULATOR_OPERATIONS.update, updateCrew, { activityCrewKeys: [CREW_ROWS_KEY] });
