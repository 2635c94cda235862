/**
 * The crew lists of the mobility API: who else is on an activity on a day
 * ("/mobility/getMobilityCrewListForActivity"), on a pairing ("/mobility/getHMZCrewAllocationList") and on one
 * flight of a pairing ("/mobility/crewroster/getCrewListForFlight"). The crews are made up from the ids asked
 * for, so the same activity and day, pairing or flight always has the same crew; some members have a photo,
 * some none, an empty byte list or one that starts with null.
 *
 * The bodies are checked as a strict peer checks them; anything else answers 400 with the reason:
 * - activity: {"pairingId"?: integer | null, "hMZActivityDTO": {"activityId": integer | digits text,
 *   "startDateTime": "YYYY-MM-DDT00:00:00.000", "endDateTime": 24 hours later (00:00 the next day, or 23:00 /
 *   01:00 across a clock change)}};
 * - pairing: {"hmzPairingDTO": {"pairingId": digits text, no blanks}};
 * - flight: {"pairingId": integer | null, "pairingItemId": integer | null}.
 * No other keys are taken.
 *
 * Tests make an operation answer any JSON with `serveCrewListAnswer`.
 */
import { deflateSync } from 'node:zlib';
import type { DevServerContext } from '../serverModule';
import { stateSlot } from '../state';
import {
  calendarDayNumber,
  fail,
  type Json,
  type JsonObject,
  requireObject,
  requireOnlyKeys,
} from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';

export const CREW_LIST_OPERATIONS = {
  activity: '/mobility/getMobilityCrewListForActivity',
  pairing: '/mobility/getHMZCrewAllocationList',
  flight: '/mobility/crewroster/getCrewListForFlight',
} as const;
export type CrewListOperation = keyof typeof CREW_LIST_OPERATIONS;

// ---- checking ----

function requireKey(object: JsonObject, key: string, what: string): Json {
  if (!Object.hasOwn(object, key)) fail(`"${what}" is missing`);
  return object[key]!;
}

function integerOrNull(object: JsonObject, key: string, what = key): number | null {
  const value = requireKey(object, key, what);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`"${what}" must be an integer or null`);
  return value;
}

const DIGITS = /^\d{1,18}$/;

/** An id sent as a number or as its digits: the number. */
function idNumberOrText(object: JsonObject, key: string, what: string): number {
  const value = requireKey(object, key, what);
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  fail(`"${what}" must be an integer or its digits as text, got ${JSON.stringify(value)}`);
}

const MIDNIGHT = /^(\d{4})-(\d{2})-(\d{2})T00:00:00\.000$/;
const DAY_END = /^(\d{4})-(\d{2})-(\d{2})T(00|01|23):00:00\.000$/;

const dayOf = (match: RegExpExecArray, what: string) =>
  calendarDayNumber(Number(match[1]), Number(match[2]), Number(match[3]), what);

/** The day of the window; the end must lie 24 hours after the start on a local clock, a clock change aside. */
function requireDayWindow(dto: JsonObject): number {
  const start = dto['startDateTime'];
  const startMatch = typeof start === 'string' ? MIDNIGHT.exec(start) : null;
  if (!startMatch) {
    fail(
      `"hMZActivityDTO.startDateTime" must be a local midnight "YYYY-MM-DDT00:00:00.000", got ${JSON.stringify(start ?? null)}`,
    );
  }
  const end = dto['endDateTime'];
  const endMatch = typeof end === 'string' ? DAY_END.exec(end) : null;
  if (!endMatch) {
    fail(
      `"hMZActivityDTO.endDateTime" must be a local time "YYYY-MM-DDTHH:00:00.000", got ${JSON.stringify(end ?? null)}`,
    );
  }
  const day = dayOf(startMatch, '"hMZActivityDTO.startDateTime"');
  const endDay = dayOf(endMatch, '"hMZActivityDTO.endDateTime"');
  const hour = endMatch[4];
  const fits = (endDay === day + 1 && (hour === '00' || hour === '01')) || (endDay === day && hour === '23');
  if (!fits) fail('"hMZActivityDTO.endDateTime" must be 24 hours after "startDateTime"');
  return day;
}

// ---- demo crews ----

/** FNV-1a: a stable seed from a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface CrewPerson {
  readonly id: string;
  readonly name: string;
  readonly rank: string;
  readonly role: string;
  readonly grade: string;
  readonly joined: number;
  readonly team: string;
  /** The photo's colour; none for a member without a photo. */
  readonly colour?: readonly [number, number, number];
  /** How a member without a photo sends it. */
  readonly noPhoto?: 'null' | 'empty' | 'leading-null';
}

const FLIGHT_DECK: readonly CrewPerson[] = [
  {
    id: 'TVX1001',
    name: 'Alex Morgan',
    rank: 'CPT',
    role: 'Commander',
    grade: 'C2',
    joined: 2012,
    team: 'A1',
    colour: [0, 65, 100],
  },
  {
    id: 'TVX1107',
    name: 'Priya Nair',
    rank: 'CPT',
    role: 'Commander',
    grade: 'C1',
    joined: 2009,
    team: 'A2',
    noPhoto: 'null',
  },
  {
    id: 'TVX1214',
    name: 'Lukas Berg',
    rank: 'FO',
    role: 'First Officer',
    grade: 'F3',
    joined: 2018,
    team: 'A1',
    colour: [49, 130, 206],
  },
  {
    id: 'TVX1220',
    name: 'Chloe Martin',
    rank: 'FO',
    role: 'First Officer',
    grade: 'F2',
    joined: 2020,
    team: 'B1',
    noPhoto: 'empty',
  },
  {
    id: 'TVX1302',
    name: 'Tomasz Wojcik',
    rank: 'SO',
    role: 'Second Officer',
    grade: 'S1',
    joined: 2022,
    team: 'B2',
    colour: [0, 153, 0],
  },
];

const CABIN: readonly CrewPerson[] = [
  {
    id: 'TVX2011',
    name: 'Sam Rivera',
    rank: 'PUR',
    role: 'Purser',
    grade: 'P1',
    joined: 2011,
    team: 'C1',
    colour: [255, 100, 0],
  },
  {
    id: 'TVX2040',
    name: 'Aoife Byrne',
    rank: 'CA',
    role: 'Cabin Attendant',
    grade: 'A2',
    joined: 2016,
    team: 'C1',
    noPhoto: 'leading-null',
  },
  {
    id: 'TVX2052',
    name: 'Mateo Silva',
    rank: 'CA',
    role: 'Cabin Attendant',
    grade: 'A1',
    joined: 2019,
    team: 'C2',
    colour: [132, 0, 255],
  },
  {
    id: 'TVX2063',
    name: 'Hana Kobayashi',
    rank: 'CA',
    role: 'Cabin Attendant',
    grade: 'A1',
    joined: 2021,
    team: 'C2',
    colour: [197, 48, 48],
  },
  {
    id: 'TVX2077',
    name: 'Noah Fischer',
    rank: 'CA',
    role: 'Cabin Attendant',
    grade: 'A3',
    joined: 2014,
    team: 'C3',
    noPhoto: 'null',
  },
  {
    id: 'TVX2081',
    name: 'Elif Demir',
    rank: 'CA',
    role: 'Cabin Attendant',
    grade: 'A1',
    joined: 2023,
    team: 'C3',
    colour: [0, 180, 180],
  },
];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small one-colour PNG: enough for an avatar to show someone's photo is there. */
function solidPng([r, g, b]: readonly [number, number, number], size = 32): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed bytes, as the server's byte arrays travel in JSON. */
function photoOf(person: CrewPerson): Json {
  if (person.colour) return [...solidPng(person.colour)].map((b) => (b > 127 ? b - 256 : b));
  switch (person.noPhoto) {
    case 'empty':
      return [];
    case 'leading-null':
      return [null, 80, 78, 71];
    default:
      return null;
  }
}

interface CrewOf {
  /** Seeds the pick: the same key gives the same crew. */
  readonly key: string;
  readonly pairingId: number | null;
  /** The flights a member of this crew works; each member gets some of them. */
  readonly flights: readonly string[];
  /** Members keep to these flights all of them (one flight's crew). */
  readonly allFlights?: boolean;
}

function pickFrom<T>(list: readonly T[], count: number, next: () => number): T[] {
  const pool = [...list];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0)
    picked.push(pool.splice(Math.floor(next() * pool.length), 1)[0]!);
  return picked;
}

/** Flight numbers of a made-up crew: out and back legs. */
function flightsOf(seed: number, legs: number): string[] {
  const next = randomSource(seed);
  const flights: string[] = [];
  for (let i = 0; i < legs; i++) {
    const number = 200 + Math.floor(next() * 400) * 2;
    flights.push(`TX${number}`, `TX${number + 1}`);
  }
  return flights;
}

function crewMembers(crew: CrewOf): JsonObject[] {
  const next = randomSource(hash(crew.key));
  const people = [...pickFrom(FLIGHT_DECK, 2, next), ...pickFrom(CABIN, 2 + Math.floor(next() * 3), next)];
  const stamp = new Date(Date.UTC(2024, 0, 1) + (hash(crew.key) % 300) * 86_400_000).toISOString();
  return people.map((person, index) => {
    const flights = crew.allFlights
      ? [...crew.flights]
      : crew.flights.filter((_f, i) => i < 2 || next() < 0.6);
    const positioning = !crew.allFlights && next() < 0.15;
    const checkedIn = next() < 0.7;
    return {
      id: (hash(`${crew.key}/${person.id}`) % 9_000_000) + 1_000_000,
      checkIn: checkedIn ? 'Checked in' : 'Not checked in',
      picCode: index === 0 ? 'Y' : 'N',
      crewIdentifier: person.id,
      crewName: person.name,
      overridenRank: null,
      pairingId: crew.pairingId,
      crewFlightList: flights,
      rankCode: person.rank,
      sdc: person.rank === 'CPT' || person.rank === 'FO' ? 'CPT,FO' : 'CAB',
      seniorityNumber: 100 + (hash(person.id) % 900),
      sortPriority: index + 1,
      timeStamp: stamp,
      workType: positioning ? 'DHD' : 'OPR',
      crewPhoto: photoOf(person),
      role: person.role,
      rankGrade: person.grade,
      promotionYear: String(person.joined + 4),
      joiningYear: String(person.joined),
      teamGroupCode: person.team,
      fleet: 'A320',
    };
  });
}

const serverNow = () => new Date().toISOString();

// ---- the operations ----

interface CrewListState {
  readonly answers: Map<CrewListOperation, Json>;
}

const crewListSlot = stateSlot<CrewListState>('crew-lists', () => ({ answers: new Map() }));

function answerSet(call: MobilityCall, operation: CrewListOperation): Json | undefined {
  return call.ctx.state.get(crewListSlot).answers.get(operation);
}

function activityCrewList(call: MobilityCall): unknown {
  const body = requireObject(call.body, 'The activity crew-list request');
  requireOnlyKeys(body, 'The activity crew-list request', ['pairingId', 'hMZActivityDTO']);
  const pairingForm = Object.hasOwn(body, 'pairingId');
  const pairingId = pairingForm ? integerOrNull(body, 'pairingId') : null;
  const dto = requireObject(requireKey(body, 'hMZActivityDTO', 'hMZActivityDTO'), '"hMZActivityDTO"');
  requireOnlyKeys(dto, '"hMZActivityDTO"', ['activityId', 'startDateTime', 'endDateTime']);
  const activityId = idNumberOrText(dto, 'activityId', 'hMZActivityDTO.activityId');
  const day = requireDayWindow(dto);
  const set = answerSet(call, 'activity');
  if (set !== undefined) return set;
  const key = `activity/${activityId}/${day}/${pairingId ?? '-'}`;
  return {
    hmzActivityCrewDTOList: crewMembers({ key, pairingId, flights: [] }).map((m) => ({
      ...m,
      crewFlightList: [],
    })),
    // An activity inside a pairing lists the pairing's flights for its crew.
    flightList: pairingForm && pairingId !== null ? flightsOf(hash(key), 1) : [],
    currentDate: serverNow(),
  };
}

function pairingCrewList(call: MobilityCall): unknown {
  const body = requireObject(call.body, 'The pairing crew-list request');
  requireOnlyKeys(body, 'The pairing crew-list request', ['hmzPairingDTO']);
  const dto = requireObject(requireKey(body, 'hmzPairingDTO', 'hmzPairingDTO'), '"hmzPairingDTO"');
  requireOnlyKeys(dto, '"hmzPairingDTO"', ['pairingId']);
  const id = requireKey(dto, 'pairingId', 'hmzPairingDTO.pairingId');
  if (typeof id !== 'string' || !DIGITS.test(id)) {
    fail(
      `"hmzPairingDTO.pairingId" must be the pairing's number as text, without blanks, got ${JSON.stringify(id)}`,
    );
  }
  const set = answerSet(call, 'pairing');
  if (set !== undefined) return set;
  const pairingId = Number(id);
  const key = `pairing/${pairingId}`;
  return {
    hmzPairingCrewDTOList: crewMembers({ key, pairingId, flights: flightsOf(hash(key), 2) }),
    needParentDetails: false,
  };
}

function flightCrewList(call: MobilityCall): unknown {
  const body = requireObject(call.body, 'The flight crew-list request');
  requireOnlyKeys(body, 'The flight crew-list request', ['pairingId', 'pairingItemId']);
  const pairingId = integerOrNull(body, 'pairingId');
  const itemId = integerOrNull(body, 'pairingItemId');
  const set = answerSet(call, 'flight');
  if (set !== undefined) return set;
  // No flight selected: no crew to tell.
  if (itemId === null) return { hMZCrewAllocationDTOList: [], currentDate: serverNow() };
  const key = `flight/${pairingId ?? '-'}/${itemId}`;
  return {
    hMZCrewAllocationDTOList: crewMembers({
      key,
      pairingId,
      flights: flightsOf(hash(key), 1).slice(0, 1),
      allFlights: true,
    }),
    currentDate: serverNow(),
  };
}

registerMobilityOperation(CREW_LIST_OPERATIONS.activity, activityCrewList);
registerMobilityOperation(CREW_LIST_OPERATIONS.pairing, pairingCrewList);
registerMobilityOperation(CREW_LIST_OPERATIONS.flight, flightCrewList);

// ---- for tests ----

/**
 * Makes an operation answer this JSON from then on (answers the app must refuse or tolerate); a reset goes back
 * to the demo crews. In-process only: the tests hold the server's context.
 */
export function serveCrewListAnswer(ctx: DevServerContext, operation: CrewListOperation, answer: Json): void {
  ctx.state.get(crewListSlot).answers.set(operation, answer);
}
