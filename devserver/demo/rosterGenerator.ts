/**
 * Demo rosters for the local company server: the answer of getCrewRosterDetails (allocations with their
 * activity or pairing, crew statuses, the overnight count) for whole calendar months around a given day.
 *
 * The same shapes as fixtures/roster: day trips, multi-day pairings with hotels and transport, home and
 * airport reserves, days off, simulator sessions, ground training and leave. Every week (Monday to Sunday)
 * follows one of a few plans picked from the seed, the crew id and the week itself, so a given day has the
 * same allocation in every window that covers it: answers for overlapping periods agree, as a real server's
 * would.
 *
 * Layovers always carry crew-control messages, two hotels (a move to an airport lodge after the first night)
 * with a transport each way, and a crew status per day that spans the whole trip. Annual leave is a restricted
 * activity. Nothing is rostered before the airline's first day (`FIRST_ROSTERED_DAY`), so the days before it are
 * empty.
 */

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The demo airline's first rostered day; the roster of any earlier day is empty. */
export const FIRST_ROSTERED_DAY = '2000-01-01';
const FIRST_ROSTERED = Date.UTC(2000, 0, 1) / DAY_MS;

export interface RosterGeneratorOptions {
  /** The day the roster is built around: a Date (its local calendar date) or "YYYY-MM-DD"; default today. */
  readonly today?: Date | string;
  /** The crew member; different members get different rosters. Default "TVX1001". */
  readonly crewId?: string;
  /** Whole calendar months in the window, today's month in the middle (the later half gets the odd one). */
  readonly months?: number;
  /** Varies the plans; the same seed gives the same roster. Default 1. */
  readonly seed?: number;
  /**
   * "UTC": date-times with "Z". "LOCAL": without a zone designator, the digits moved by `localOffsetMinutes`
   * (the home base's offset from UTC). Default "UTC".
   */
  readonly timeMode?: 'UTC' | 'LOCAL';
  readonly localOffsetMinutes?: number;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** The window of a generated roster: the first day of the first month to the first day after the last. */
export interface RosterWindow {
  /** Days since 1970-01-01, inclusive. */
  readonly fromDay: number;
  /** Days since 1970-01-01, exclusive. */
  readonly toDay: number;
}

// ---------------------------------------------------------------------------------------------------------
// Deterministic randomness

/** FNV-1a over the text: a stable 32-bit hash for seeding. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for demo data. */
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

class Dice {
  constructor(private readonly next: () => number) {}
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The demo airline

const BASE = 'LHR';

interface Destination {
  readonly code: string;
  /** Block time from base, minutes. */
  readonly block: number;
  readonly haul: 'SHORT' | 'LONG';
  readonly hotel?: {
    readonly name: string;
    readonly address: string;
    readonly country: string;
    readonly postcode: string;
  };
  readonly transport?: string;
}

const shortHaul: readonly Destination[] = [
  { code: 'AMS', block: 75 },
  { code: 'DUB', block: 80 },
  { code: 'CDG', block: 75 },
  { code: 'FRA', block: 95 },
  { code: 'MAD', block: 140 },
  { code: 'ZRH', block: 100 },
  { code: 'CPH', block: 115 },
  { code: 'FCO', block: 150 },
].map((d) => ({ ...d, haul: 'SHORT' as const }));

const layovers: readonly Destination[] = [
  {
    code: 'LIS',
    block: 165,
    haul: 'SHORT',
    hotel: {
      name: 'Tejo Crew Hotel',
      address: 'Avenida da Liberdade 123, São José, Lisboa',
      country: 'PT',
      postcode: '1050-113',
    },
    transport: 'Lisboa Crew Transfers',
  },
  {
    code: 'ATH',
    block: 225,
    haul: 'SHORT',
    hotel: {
      name: 'Syntagma Crew Suites',
      address: 'Leofóros Amalías 10, Athína',
      country: 'GR',
      postcode: '105 57',
    },
    transport: 'Attica Crew Cars',
  },
  {
    code: 'JFK',
    block: 480,
    haul: 'LONG',
    hotel: {
      name: 'Jamaica Bay Crew Inn',
      address: '144-02 135th Avenue, Queens, NY',
      country: 'US',
      postcode: '11436',
    },
    transport: 'Queens Crew Shuttle',
  },
  {
    code: 'DXB',
    block: 420,
    haul: 'LONG',
    hotel: {
      name: 'Deira Creek Crew Hotel',
      address: 'Baniyas Road, Deira, Dubai',
      country: 'AE',
      postcode: '00000',
    },
    transport: 'Creekside Crew Transport',
  },
];

const fleets = ['A320', 'A321', 'A350'] as const;

/**
 * The hotel tab's variety (the short-haul hotels' addresses above carry commas and accented letters, which the
 * map link must keep): contacts with and without a named person and with and without an office number. The
 * numbers are from the range set aside for drama, so nobody is called by mistake.
 */
function layoverContacts() {
  return {
    hotelContacts: [
      {
        contactDepartment: 'Front desk',
        contactPerson: 'Duty manager',
        mobile: null,
        office: '+44 20 7946 0000',
      },
    ],
    lodgeContacts: [
      {
        contactDepartment: 'Reception',
        contactPerson: 'Night manager',
        mobile: null,
        office: '+44 20 7946 0002',
      },
      { contactDepartment: 'Housekeeping', contactPerson: null, mobile: '+44 7700 900000', office: null },
    ],
    transportContacts: [
      { contactDepartment: 'Dispatch', office: '+44 20 7946 0001', email: null, contactPerson: 'Dispatcher' },
      {
        contactDepartment: 'Crew bookings',
        office: '+44 20 7946 0003',
        email: 'bookings@example.com',
        contactPerson: null,
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------------
// Writing

class Writer {
  constructor(
    private readonly utc: boolean,
    private readonly offsetMinutes: number,
  ) {}

  /** An instant (ms since the epoch) as the server writes it in the requested time mode. */
  time(ms: number): string {
    if (this.utc) return `${new Date(ms).toISOString().slice(0, 19)}Z`;
    return new Date(ms + this.offsetMinutes * MINUTE_MS).toISOString().slice(0, 19);
  }

  clock(ms: number): string {
    return this.time(ms).slice(11, 16);
  }
}

function hhmm(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

interface Built {
  readonly allocation: JsonObject;
  /** First and last instant, to place it in the window. */
  readonly startMs: number;
  readonly endMs: number;
  readonly nights: number;
  /** The crew statuses it brings, each with its day (days since the epoch). */
  readonly statuses: { readonly day: number; readonly status: JsonObject }[];
  /** A layover's first night away: where the outbound duty ends, and when. */
  readonly arrival?: { readonly station: string; readonly debriefMs: number };
}

interface Context {
  readonly dice: Dice;
  readonly w: Writer;
  readonly crewId: string;
  /** Unique per crew member and day, for ids. */
  readonly idBase: (day: number) => number;
}

// ---------------------------------------------------------------------------------------------------------
// Shapes

function flightItem(
  c: Context,
  p: {
    id: number;
    dutyId: number;
    from: string;
    to: string;
    start: number;
    block: number;
    code: string;
    seq: number;
  },
  extra: JsonObject = {},
): JsonObject {
  const end = p.start + p.block * MINUTE_MS;
  return {
    id: p.id,
    activityId: null,
    groundTime: null,
    arrivalStation: p.to,
    departureStation: p.from,
    itemType: 'FLT',
    workType: 'OPERATING',
    aircraftVersion: 'C12Y156',
    aircraftRegistration: `G-TVX${String.fromCharCode(65 + (p.id % 26))}`,
    startDateTime: c.w.time(p.start),
    endDateTime: c.w.time(end),
    flightStatus: 'SCHEDULED',
    itemCode: p.code,
    parentDetailsMatched: true,
    fromTime: c.w.clock(p.start),
    toTime: c.w.clock(end),
    dutySequenceNumber: p.seq,
    flightTimeMins: String(p.block),
    dutyTimeMins: null,
    aircraftSubType: 'A320',
    isTrainingFlight: false,
    isPositioning: false,
    isActivity: false,
    isTrainingAcy: false,
    isStandBy: false,
    isOperating: true,
    isOffActivity: false,
    sdc: null,
    operatingRank: 'FO',
    isDayOff: false,
    messageAvailable: false,
    flightLegInfoId: p.id + 5_000_000,
    pairingDutyId: p.dutyId,
    flightNumber: p.code.slice(2),
    colorCode: '#1E6FD9',
    restrictedActivity: false,
    ...extra,
  };
}

function duty(
  c: Context,
  p: {
    id: number;
    items: JsonObject[];
    report: number;
    debrief: number;
    from: string;
    to: string;
    seq: number;
    flown: number;
  },
  extra: JsonObject = {},
): JsonObject {
  const dutyMinutes = Math.round((p.debrief - p.report) / MINUTE_MS);
  return {
    id: p.id,
    hMZPairingDutyItemDTOList: p.items,
    reportDateTime: c.w.time(p.report),
    debriefDateTime: c.w.time(p.debrief),
    dutySequenceNo: p.seq,
    fdp: hhmm(dutyMinutes - 30),
    rest: null,
    noOfSectors: p.items.length,
    arrivalStation: p.to,
    departureStation: p.from,
    flightTimeMins: String(p.flown),
    dutyTimeMins: String(dutyMinutes),
    parentDetailsMatched: true,
    reportTime: c.w.clock(p.report),
    debriefTime: c.w.clock(p.debrief),
    checkInTime: c.w.clock(p.report - 15 * MINUTE_MS),
    requiredRest: '12:00',
    hMZPairingHotelDTOList: [],
    hmzPairingTransportDTOList: [],
    ...extra,
  };
}

function pairingAllocation(
  c: Context,
  day: number,
  p: {
    id: number;
    code: string;
    route: string;
    duties: JsonObject[];
    start: number;
    end: number;
    days: number;
    flown: number;
    haul: string;
    /** Crew control always has messages for it (the draw is still made, so the rest of the week is unchanged). */
    messages?: boolean;
  },
): JsonObject {
  // The pairing's duty time is its duties' (the nights away between them are no duty), in minutes.
  const dutyMinutes = p.duties.reduce((sum, d) => sum + Number(d['dutyTimeMins'] ?? 0), 0);
  const drawn = c.dice.chance(0.15);
  const messageAvailable = p.messages === true || drawn;
  return {
    crewAllocationId: c.idBase(day) + 1,
    activityId: null,
    assignmentStartDateTime: c.w.time(p.start),
    assignmentEndDateTime: c.w.time(p.end),
    activityDTO: null,
    messageAvailable,
    pairingId: p.id,
    pairingDTO: {
      pairingId: p.id,
      pairingDutyDTOList: p.duties,
      pairingRoute: p.route,
      pairingStartDateTime: c.w.time(p.start),
      pairingEndDateTime: c.w.time(p.end),
      pairingCode: p.code,
      flightTimeMins: String(p.flown),
      dutyTimeMins: String(dutyMinutes),
      pairingDays: p.days,
      departureStation: BASE,
      arrivalStation: BASE,
      fleet: c.dice.pick(fleets),
      flightTime: p.flown,
      dutyTime: dutyMinutes,
      displayToCrew: 'Y',
      hideFDPForCrew: false,
      combinedComment: null,
      combinedSDC: null,
      haulType: p.haul,
      plannedCreditMins: String(p.flown + 60),
      plannedCarryOutCreditMins: '0',
      commentText: null,
      acknowledgementDate: null,
      trainee: false,
      trainer: false,
      assignmentSDC: null,
      colorCode: '#1E6FD9',
      allocationComment: null,
    },
    acknowldgedDateTime: c.dice.chance(0.5) ? c.w.time(p.start - 3 * DAY_MS) : null,
  };
}

/** A day trip: two or four sectors out of base and back. */
function dayTrip(c: Context, day: number): Built {
  const id = c.idBase(day);
  const report = day * DAY_MS + c.dice.int(10, 15) * 30 * MINUTE_MS;
  const legs = c.dice.chance(0.4) ? 2 : 1;
  const items: JsonObject[] = [];
  const route = [BASE];
  let t = report + 60 * MINUTE_MS;
  let flown = 0;
  for (let leg = 0; leg < legs; leg++) {
    const dest = c.dice.pick(shortHaul);
    const number = 200 + c.dice.int(0, 399) * 2;
    for (const [from, to, code] of [
      [BASE, dest.code, `TX${number}`],
      [dest.code, BASE, `TX${number + 1}`],
    ] as const) {
      items.push(
        flightItem(
          c,
          { id: id * 10 + items.length + 1, dutyId: id, from, to, start: t, block: dest.block, code, seq: 1 },
          {
            groundTime: items.length === 0 ? null : '00:50',
          },
        ),
      );
      t += (dest.block + 50) * MINUTE_MS;
      flown += dest.block;
    }
    route.push(dest.code, BASE);
  }
  const debrief = t - 20 * MINUTE_MS;
  const d = duty(c, { id, items, report, debrief, from: BASE, to: BASE, seq: 1, flown });
  const allocation = pairingAllocation(c, day, {
    id: id + 1_000_000,
    code: `P${id % 100_000}`,
    route: route.join('-'),
    duties: [d],
    start: report,
    end: debrief,
    days: 1,
    flown,
    haul: 'SHORT',
  });
  return { allocation, startMs: report, endMs: debrief, nights: 0, statuses: [] };
}

/** Out to a layover station, nights in a hotel (with transport both ways), and back. */
function layoverTrip(c: Context, day: number, days: number): Built {
  const id = c.idBase(day);
  const dest = c.dice.pick(
    days >= 4 ? layovers.filter((l) => l.haul === 'LONG') : layovers.filter((l) => l.haul === 'SHORT'),
  );
  const hotel = dest.hotel!;
  const contacts = layoverContacts();
  const number = 500 + c.dice.int(0, 199) * 2;
  const report = day * DAY_MS + c.dice.int(14, 20) * 30 * MINUTE_MS;
  const outStart = report + 60 * MINUTE_MS;
  const outEnd = outStart + dest.block * MINUTE_MS;
  const outDebrief = outEnd + 30 * MINUTE_MS;
  const lastDay = day + days - 1;
  // The return flight lands on the last day of the pairing.
  const backEnd = lastDay * DAY_MS + c.dice.int(26, 34) * 30 * MINUTE_MS;
  const backStart = backEnd - dest.block * MINUTE_MS;
  const backReport = backStart - 60 * MINUTE_MS;
  const backDebrief = backEnd + 30 * MINUTE_MS;
  const outCode = `TX${number}`;
  const backCode = `TX${number + 1}`;
  const outItem = flightItem(c, {
    id: id * 10 + 1,
    dutyId: id,
    from: BASE,
    to: dest.code,
    start: outStart,
    block: dest.block,
    code: outCode,
    seq: 1,
  });
  const backItem = flightItem(c, {
    id: id * 10 + 2,
    dutyId: id + 1,
    from: dest.code,
    to: BASE,
    start: backStart,
    block: dest.block,
    code: backCode,
    seq: 2,
  });
  const checkIn = outDebrief + 45 * MINUTE_MS;
  const checkOut = backReport - 45 * MINUTE_MS;
  // The crew move to a lodge at the airport after the first night, for the early start home.
  const hotelChange = Math.min(
    (Math.floor(checkIn / DAY_MS) + 1) * DAY_MS + 10 * 60 * MINUTE_MS,
    checkOut - 60 * MINUTE_MS,
  );
  const lodgeName = `${dest.code} Airport Crew Lodge`;
  const nights = Math.max(
    0,
    Math.round((Math.floor(checkOut / DAY_MS) * DAY_MS - Math.floor(checkIn / DAY_MS) * DAY_MS) / DAY_MS),
  );
  const hotelJson: JsonObject = {
    timeStamp: c.w.time(day * DAY_MS - 10 * DAY_MS),
    changeUserName: 'ops.hotels',
    modifyPermission: false,
    lwId: 1,
    readOnly: true,
    serialVersionUID: 1,
    country: hotel.country,
    postcode: hotel.postcode,
    address: hotel.address,
    hotelName: hotel.name,
    station: dest.code,
    hMZPairingHotelContactDTOList: contacts.hotelContacts,
    dutySequenceNumber: 1,
    position: 'ALL',
    splitDutyHotel: null,
    checkInStartDate: c.w.time(checkIn),
    checkInEndDate: c.w.time(hotelChange),
    inboundFlightDetails: c.w.time(outEnd),
    outBoundFlightDetails: c.w.time(backStart),
    inBoundItemDTO: { startDateTime: c.w.time(outStart), endDateTime: c.w.time(outEnd), itemCode: outCode },
    outBoundItemDTO: {
      startDateTime: c.w.time(backStart),
      endDateTime: c.w.time(backEnd),
      itemCode: backCode,
    },
    inboundFlightItemId: id * 10 + 1,
  };
  const lodgeJson: JsonObject = {
    ...hotelJson,
    address: `${dest.code} airport, crew centre`,
    hotelName: lodgeName,
    hMZPairingHotelContactDTOList: contacts.lodgeContacts,
    checkInStartDate: c.w.time(hotelChange + 30 * MINUTE_MS),
    checkInEndDate: c.w.time(checkOut),
  };
  const transfer = (from: string, to: string, pick: number, seq: number): JsonObject => ({
    airportCode: dest.code,
    dutySequenceNumber: seq,
    transportCompanyCode: dest.code,
    transportCompanyName: dest.transport!,
    pickUpLocation: from,
    pickUpDateTime: c.w.time(pick),
    dropOffLocation: to,
    dropOffDateTime: c.w.time(pick + 40 * MINUTE_MS),
    position: 'ALL',
    hmzPairingTransportContactDTOs: contacts.transportContacts,
  });
  const outDuty = duty(
    c,
    {
      id,
      items: [outItem],
      report,
      debrief: outDebrief,
      from: BASE,
      to: dest.code,
      seq: 1,
      flown: dest.block,
    },
    {
      rest: hhmm(Math.round((backReport - outDebrief) / MINUTE_MS)),
      hMZPairingHotelDTOList: [hotelJson, lodgeJson],
      hmzPairingTransportDTOList: [transfer(`${dest.code} airport, crew exit`, hotel.name, outDebrief, 1)],
    },
  );
  // The stays go with the duty that brings the crew to them; each transfer with the duty it serves, as its
  // duty sequence number says: the ride back to the airport is the way home's.
  const backDuty = duty(
    c,
    {
      id: id + 1,
      items: [backItem],
      report: backReport,
      debrief: backDebrief,
      from: dest.code,
      to: BASE,
      seq: 2,
      flown: dest.block,
    },
    { hmzPairingTransportDTOList: [transfer(lodgeName, `${dest.code} airport, crew centre`, checkOut, 2)] },
  );
  const allocation = pairingAllocation(c, day, {
    id: id + 1_000_000,
    code: `P${id % 100_000}`,
    route: `${BASE}-${dest.code}-${BASE}`,
    duties: [outDuty, backDuty],
    start: report,
    end: backDebrief,
    days,
    flown: dest.block * 2,
    haul: dest.haul,
    messages: true,
  });
  // Away from base for the whole trip: one status per day, each naming the whole trip.
  const statuses: Built['statuses'][number][] = [];
  for (let d = day; d <= lastDay; d++) {
    statuses.push({
      day: d,
      status: {
        timeStamp: c.w.time(d * DAY_MS + 5_000),
        crewStatusDate: c.w.time(d * DAY_MS),
        hMZCrewStatusDetailDTOList: [
          {
            timeStamp: c.w.time(day * DAY_MS - 7 * DAY_MS),
            changeUserName: 'crewcontrol',
            modifyPermission: false,
            lwId: 1,
            readOnly: true,
            serialVersionUID: 1,
            startDateTime: c.w.time(report),
            endDateTime: c.w.time(backDebrief),
            statusCode: 'LAY',
            statusDescription: 'Away from base',
          },
        ],
      },
    });
  }
  return {
    allocation,
    startMs: report,
    endMs: backDebrief,
    nights,
    statuses,
    arrival: { station: dest.code, debriefMs: outDebrief },
  };
}

interface ActivityShape {
  readonly code: string;
  readonly description: string;
  readonly type: string;
  readonly color: string;
  readonly startMinutes: number;
  readonly minutes: number;
  readonly days?: number;
  readonly flags?: JsonObject;
  readonly template?: JsonObject;
  readonly extra?: JsonObject;
  readonly status?: readonly [string, string];
}

const activityShapes = {
  off: {
    code: 'OFF',
    description: 'Day off',
    type: 'OFF',
    color: '#27AE60',
    startMinutes: 0,
    minutes: 1439,
    flags: { isOffActivity: true, isDayOff: true },
    template: {
      canConsiderAsDuty: false,
      canConsiderAsOff: true,
      startTimeMins: 0,
      endTimeMins: 1439,
      daysDuration: 1,
    },
  },
  homeReserve: {
    code: 'SBY',
    description: 'Home standby',
    type: 'RESERVE',
    color: '#F39C12',
    startMinutes: 300,
    minutes: 720,
    flags: { isStandBy: true },
    extra: { requiredRest: '10:00', dutyHours: 0 },
    status: ['SBY', 'On standby'],
  },
  airportReserve: {
    code: 'ARS',
    description: 'Airport reserve',
    type: 'RESERVE',
    color: '#E67E22',
    startMinutes: 360,
    minutes: 360,
    flags: { isStandBy: true },
    extra: { venue: 'LHR crew room', dutyHours: 360 },
    status: ['SBY', 'On standby'],
  },
  simulator: {
    code: 'SIM',
    description: 'Full flight simulator, recurrent',
    type: 'TRAINING',
    color: '#8E44AD',
    startMinutes: 420,
    minutes: 480,
    flags: { isTrainingAcy: true },
    template: {
      canConsiderAsDuty: true,
      canConsiderAsOff: false,
      startTimeMins: 420,
      endTimeMins: 900,
      daysDuration: 1,
      flightHours: 4.5,
      legalDutyHours: 8.0,
      industrialDutyHours: 7.75,
      checkInRequired: true,
    },
    extra: {
      activityLocation: 'LGW',
      venue: 'SIM2',
      venueName: 'Tavrix Training Centre',
      venueAddress: 'Training Centre, Gatwick Road',
      dutyHours: 480,
      flightHours: 4,
      combinedSDC: 'CPT,FO',
      trainerRole: 'TRI',
      trainerName: 'M. Lindqvist',
      aircraftSubType: 'A320',
    },
    status: ['TRG', 'In training'],
  },
  ground: {
    code: 'CRM',
    description: 'Crew resource management, classroom',
    type: 'GROUND',
    color: '#2C3E50',
    startMinutes: 510,
    minutes: 450,
    extra: { venue: 'Room 3', venueName: 'Tavrix House', dutyHours: 450 },
  },
  leave: {
    code: 'AL',
    description: 'Annual leave',
    type: 'LEAVE',
    color: '#16A085',
    startMinutes: 0,
    minutes: 1439,
    days: 5,
    flags: { isOffActivity: true },
    extra: { restrictedActivity: true },
    status: ['LVE', 'On leave'],
  },
} satisfies Record<string, ActivityShape>;

function activityAllocation(c: Context, day: number, shape: ActivityShape): Built {
  const id = c.idBase(day);
  const start = day * DAY_MS + shape.startMinutes * MINUTE_MS;
  const end = (day + (shape.days ?? 1) - 1) * DAY_MS + (shape.startMinutes + shape.minutes) * MINUTE_MS;
  const messageAvailable = shape.type === 'TRAINING' ? c.dice.chance(0.5) : c.dice.chance(0.05);
  const activity: JsonObject = {
    activityTemplateDTO: shape.template ?? null,
    activityId: id + 2_000_000,
    activityCode: shape.code,
    colorCode: shape.color,
    activityDescription: shape.description,
    activityType: shape.type,
    activityLocation: BASE,
    startDateTime: c.w.time(start),
    endDateTime: c.w.time(end),
    isOffActivity: false,
    isStandBy: false,
    isTrainingAcy: false,
    isDayOff: false,
    displayToCrew: 'Y',
    messageAvailable,
    fromTime: c.w.clock(start),
    toTime: c.w.clock(end),
    ...shape.flags,
    ...shape.extra,
  };
  const statuses: Built['statuses'][number][] = [];
  if (shape.status !== undefined) {
    for (let d = day; d < day + (shape.days ?? 1); d++) {
      const status: JsonObject = {
        timeStamp: c.w.time(d * DAY_MS + 5_000),
        crewStatusDate: c.w.time(d * DAY_MS),
        hMZCrewStatusDetailDTOList: [
          {
            timeStamp: c.w.time(d * DAY_MS - 7 * DAY_MS),
            changeUserName: 'crewcontrol',
            modifyPermission: false,
            lwId: 1,
            readOnly: true,
            serialVersionUID: 1,
            startDateTime: c.w.time(d * DAY_MS),
            endDateTime: c.w.time(d * DAY_MS + 1439 * MINUTE_MS),
            statusCode: shape.status[0],
            statusDescription: shape.status[1],
          },
        ],
      };
      statuses.push({ day: d, status });
    }
  }
  const allocation: JsonObject = {
    crewAllocationId: id + 1,
    activityId: id + 2_000_000,
    assignmentStartDateTime: c.w.time(start),
    assignmentEndDateTime: c.w.time(end),
    activityDTO: activity,
    messageAvailable,
    pairingId: null,
    pairingDTO: null,
    acknowldgedDateTime: null,
  };
  return { allocation, startMs: start, endMs: end, nights: 0, statuses };
}

// A week is a sequence of blocks, each covering whole days; every plan covers exactly seven.
type Block =
  | { kind: 'trip' }
  | { kind: 'layover'; days: number }
  | { kind: 'activity'; shape: ActivityShape; days: number };
const trip: Block = { kind: 'trip' };
const layover = (days: number): Block => ({ kind: 'layover', days });
const act = (shape: ActivityShape): Block => ({
  kind: 'activity',
  shape,
  days: 'days' in shape ? (shape.days ?? 1) : 1,
});
const { off, homeReserve, airportReserve, simulator, ground, leave } = activityShapes;

const weekPlans: readonly (readonly Block[])[] = [
  [trip, trip, act(off), layover(3), act(off)],
  [act(simulator), act(off), trip, trip, act(homeReserve), act(off), act(off)],
  [layover(4), act(off), act(off), trip],
  [trip, trip, trip, act(off), act(off), act(airportReserve), act(homeReserve)],
  [act(ground), trip, layover(3), act(off), act(off)],
  [act(homeReserve), trip, act(off), layover(4)],
  [act(leave), act(off), act(off)],
];

function blockDays(block: Block): number {
  return block.kind === 'trip' ? 1 : block.days;
}

// ---------------------------------------------------------------------------------------------------------
// What the duty detail page shows beyond the roster's shapes: comments in two parts, a doctor's certificate,
// and a simulator briefing typed "TRG" (venue rows without being a training activity) before each simulator
// session. Nothing here draws from the dice, so every other allocation stays as it was.

const simBriefing: ActivityShape = {
  code: 'BRF',
  description: 'Simulator briefing',
  type: 'TRG',
  color: '#9B59B6',
  startMinutes: 345,
  minutes: 60,
  extra: {
    activityLocation: 'LGW',
    venue: 'Briefing room 2',
    venueName: 'Tavrix Training Centre',
    venueAddress: 'Training Centre, Gatwick Road',
    dutyHours: 60,
    doctorsCertificate: 'Fit for duty, Dr. R. Okafor',
    commentText: 'Bring your licence and medical.',
    combinedComment: 'Bring your licence and medical. Coffee in the crew room.',
  },
};

/** Added to the day's id base for the briefing: the day's own activity takes the base and the base + 1. */
const BRIEFING_ID_OFFSET = 4;

/**
 * The allocation of a block with the duty-detail demo fields, preceded on a simulator day by the briefing
 * (which always has crew-control messages).
 */
function withDutyDetailDemo(c: Context, day: number, built: Built): Built[] {
  const activity = built.allocation['activityDTO'] as JsonObject | null;
  const pairing = built.allocation['pairingDTO'] as JsonObject | null;
  if (pairing && typeof pairing['pairingDays'] === 'number' && pairing['pairingDays'] > 1) {
    pairing['commentText'] = 'Layover: the crew bus leaves from the arrival hall.';
    pairing['allocationComment'] = 'Rooms are booked under TAVRIX CREW.';
    pairing['combinedComment'] = 'Layover: the crew bus leaves from the arrival hall. Rooms are booked.';
  }
  if (activity?.['activityCode'] !== activityShapes.simulator.code) return [built];
  activity['commentText'] = 'Recurrent check, day 1 of 1.';
  activity['allocationComment'] = 'Seat: left; pilot flying for the first half.';
  activity['combinedComment'] = 'Recurrent check. Seat: left.';
  const always: Context = {
    ...c,
    dice: new Dice(() => 0),
    idBase: (d) => c.idBase(d) + BRIEFING_ID_OFFSET,
  };
  const briefing = activityAllocation(always, day, simBriefing);
  const briefingActivity = briefing.allocation['activityDTO'] as JsonObject;
  briefingActivity['reportDateTime'] = c.w.time(day * DAY_MS + (simBriefing.startMinutes - 15) * MINUTE_MS);
  return [briefing, built];
}

/** Days since 1970-01-01 of a generated activity id; undefined for an id the generator never makes. */
function dayOfActivityId(crewId: string, activityId: number): number | undefined {
  const base = activityId - 2_000_000;
  if (!Number.isSafeInteger(base) || base < 0) return undefined;
  const day = Math.floor(base / 10) - (hash(crewId) % 900) * 100_000;
  return day >= FIRST_ROSTERED && day < FIRST_ROSTERED + 100 * 366 ? day : undefined;
}

/** The member's activity of a generated id (UTC date-times), as the roster answers it; undefined for none. */
export function demoActivityById(crewId: string, activityId: number): JsonObject | undefined {
  const day = dayOfActivityId(crewId, activityId);
  if (day === undefined) return undefined;
  const roster = generateRoster({
    today: new Date(day * DAY_MS).toISOString().slice(0, 10),
    crewId,
    months: 1,
  });
  for (const allocation of roster['crewRosterDTOs'] as JsonObject[]) {
    const activity = allocation['activityDTO'] as JsonObject | null;
    if (activity?.['activityId'] === activityId) return activity;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------
// What the roster calendar draws besides plain flights and days off: allocations waiting for the member's
// acknowledgement, ground and simulator training from both sides of it, with and without a colour code,
// training flights with and without one, and positioning days. Every third week follows a plan of its own that
// holds each of them, so every roster period (at least 28 days, three whole weeks) shows them all; the rest is
// decided by an allocation's first day alone, so every window that covers a day agrees.

/** A colour code of training pairings, unlike any of the calendar's own colours. */
const TRAINING_PAIRING_COLOR = '#E91E63';

/** Training on the Monday and Tuesday (trainer and trainee, with and without a colour code), then positioning. */
const calendarVarietyPlan: readonly Block[] = [
  act(activityShapes.simulator),
  act(activityShapes.ground),
  trip,
  layover(3),
  act(activityShapes.homeReserve),
];

/** The plan of every third week (weeks counted from the Monday 5 January 1970, day 4); none for the others. */
function calendarVarietyWeek(monday: number): readonly Block[] | undefined {
  return ((monday - 4) / 7) % 3 === 2 ? calendarVarietyPlan : undefined;
}

function addCalendarVariety(w: Writer, built: Built): void {
  const day = Math.floor(built.startMs / DAY_MS);
  const allocation = built.allocation;
  const activity = allocation['activityDTO'] as JsonObject | null;
  const pairing = allocation['pairingDTO'] as JsonObject | null;
  const acknowledged = day % 5 === 2 ? null : w.time(built.startMs - 2 * DAY_MS);
  if (activity) {
    activity['acknowledgementDate'] = acknowledged;
    if (activity['activityType'] === 'GROUND') activity['isTrainingAcy'] = true;
    if (activity['isTrainingAcy'] === true) {
      const even = day % 2 === 0;
      activity['trainerRole'] = even ? 'Trainer' : 'Trainee';
      if (!even) activity['colorCode'] = null;
    }
  }
  if (!pairing) return;
  pairing['acknowledgementDate'] = acknowledged;
  if (pairing['pairingDays'] !== 1) return;
  const items = (pairing['pairingDutyDTOList'] as JsonObject[]).flatMap(
    (d) => d['hMZPairingDutyItemDTOList'] as JsonObject[],
  );
  const monday = day - ((((day + 3) % 7) + 7) % 7);
  if (calendarVarietyWeek(monday) !== undefined || day % 4 === 3) {
    // A positioning day: the crew fly as passengers both ways.
    for (const item of items) {
      Object.assign(item, { isOperating: false, isPositioning: true, workType: 'POSITIONING' });
    }
  } else if (day % 4 === 1) {
    // A line check: the first flight trains, and the pairing carries the training colour every other time.
    const code = day % 8 === 1 ? TRAINING_PAIRING_COLOR : null;
    pairing['colorCode'] = code;
    pairing['trainee'] = true;
    for (const item of items) item['colorCode'] = code;
    Object.assign(items[0]!, { isTrainingFlight: true, trainerName: 'K. Osei', trainerRole: 'Trainer' });
  }
}

/**
 * The month grid's busiest cell: on the arrival day of the variety week's layover, two short station duties
 * between the debrief and the hotel, so the day has more lines than a cell draws (seven or more) beside its
 * hotel night.
 */
function withBusyArrivalDay(c: Context, built: Built): Built[] {
  const arrival = built.arrival;
  const day = Math.floor(built.startMs / DAY_MS);
  const monday = day - ((((day + 3) % 7) + 7) % 7);
  if (arrival === undefined || calendarVarietyWeek(monday) === undefined) return [built];
  const after = Math.round((arrival.debriefMs - day * DAY_MS) / MINUTE_MS);
  const stationDuty = (code: string, description: string, offset: number, idOffset: number): Built =>
    // Not "GROUND": the calendar variety makes every ground activity a training session.
    activityAllocation({ ...c, dice: new Dice(() => 0.5), idBase: (d) => c.idBase(d) + idOffset }, day, {
      code,
      description,
      type: 'STATION',
      color: '#2C3E50',
      startMinutes: after + offset,
      minutes: 15,
      extra: { activityLocation: arrival.station, venue: 'Crew centre' },
    });
  return [
    built,
    stationDuty('ALC', 'Alcohol test on arrival', 5, BUSY_DAY_ID_OFFSET),
    stationDuty('SEC', 'Station security briefing', 25, BUSY_DAY_ID_OFFSET + 2),
  ];
}

/** Added to the day's id base for the arrival day's station duties (each takes two ids). */
const BUSY_DAY_ID_OFFSET = 6;

// ---------------------------------------------------------------------------------------------------------

function todayDay(today: Date | string | undefined): number {
  if (typeof today === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
    if (m === null) throw new Error(`today must be "YYYY-MM-DD", got ${JSON.stringify(today)}`);
    const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (new Date(ms).getUTCDate() !== Number(m[3])) throw new Error(`today ${today} is not a date`);
    return ms / DAY_MS;
  }
  const d = today ?? new Date();
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
}

/** The months of the window around today: today's month in the middle. */
export function rosterWindow(options: Pick<RosterGeneratorOptions, 'today' | 'months'> = {}): RosterWindow {
  const months = options.months ?? 3;
  if (!Number.isInteger(months) || months < 1 || months > 36) {
    throw new Error(`months must be a whole number from 1 to 36, got ${months}`);
  }
  const today = new Date(todayDay(options.today) * DAY_MS);
  const first = today.getUTCMonth() - Math.floor((months - 1) / 2);
  const fromDay = Date.UTC(today.getUTCFullYear(), first, 1) / DAY_MS;
  const toDay = Date.UTC(today.getUTCFullYear(), first + months, 1) / DAY_MS;
  return { fromDay, toDay };
}

/**
 * A roster answer in the server's shape for the window around `today`: the allocations that overlap the
 * window in time order, the crew statuses of its days and the overnight count of its layovers.
 */
export function generateRoster(options: RosterGeneratorOptions = {}): JsonObject {
  const crewId = options.crewId ?? 'TVX1001';
  const seed = options.seed ?? 1;
  const w = new Writer((options.timeMode ?? 'UTC') === 'UTC', options.localOffsetMinutes ?? 0);
  const { fromDay, toDay } = rosterWindow(options);
  const crewNumber = hash(crewId) % 900;
  const allocations: JsonObject[] = [];
  const statuses: JsonObject[] = [];
  let overnights = 0;
  // 1970-01-01 was a Thursday: the Monday on or before a day is day - ((day + 3) % 7).
  const firstMonday = fromDay - ((((fromDay + 3) % 7) + 7) % 7);
  for (let week = firstMonday; week < toDay; week += 7) {
    const dice = new Dice(randomSource(hash(`${seed}/${crewId}/${week}`)));
    const c: Context = {
      dice,
      w,
      crewId,
      idBase: (day) => ((crewNumber * 100_000 + day) % 2_000_000_000) * 10,
    };
    let day = week;
    for (const block of calendarVarietyWeek(week) ?? dice.pick(weekPlans)) {
      const built =
        block.kind === 'trip'
          ? dayTrip(c, day)
          : block.kind === 'layover'
            ? layoverTrip(c, day, block.days)
            : activityAllocation(c, day, block.shape);
      for (const one of withDutyDetailDemo(c, day, built).flatMap((b) => withBusyArrivalDay(c, b))) {
        addCalendarVariety(w, one);
        const startDay = Math.floor(one.startMs / DAY_MS);
        const endDay = Math.floor(one.endMs / DAY_MS);
        if (endDay >= fromDay && startDay < toDay && startDay >= FIRST_ROSTERED) {
          allocations.push(one.allocation);
          overnights += one.nights;
          for (const s of one.statuses) {
            if (s.day >= fromDay && s.day < toDay) statuses.push(s.status);
          }
        }
      }
      day += blockDays(block);
    }
  }
  return { crewRosterDTOs: allocations, crewStatusDTOs: statuses, totalOvernightCount: overnights };
}
