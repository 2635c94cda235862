/**
 * Field-table reading and writing against the bare JSON baseline (`npx tsx bench/dataClass.bench.ts`).
 *
 * Builds a roster-like answer (allocations with an activity or a pairing of duties, duty items and hotels:
 * texts, integers, reals, booleans, local and UTC date-times) and times, on the same JSON text:
 * JSON.parse alone, decodeJsonText (parse + read), and the read of an already parsed tree; then
 * JSON.stringify of the parsed tree against encodeJsonText of the rows. Then the order-keeping reader that
 * tables with server-keyed maps use: on the roster text (no integer-like keys, so one scan and JSON.parse), and
 * on a statistics answer whose look-back maps have keys such as "90", "28", "7" (the reader's own parser).
 * Figures only; nothing is asserted.
 */
import {
  bool,
  dataTable,
  dateTime,
  decodeJsonText,
  encodeJsonText,
  int,
  list,
  map,
  nested,
  real,
  text,
} from '../src/core/dataClass';
import { parseJsonKeepingOrder } from '../src/core/orderedJson';

/**
 * Tables stand leaf first because each parent passes its child const to list() or nested() while
 * the module loads; moved below HotelTable, this one would throw a ReferenceError there. A string
 * argument is the JSON key where it differs from the field name: department goes with
 * contactDepartment, while mobile keeps its own name. buildAnswer has to spell the same keys.
 */
const ContactTable = dataTable('PairingHotelContactDTO', {
  department: text('contactDepartment'),
  person: text('contactPerson'),
  mobile: text().tested(),
  office: text(),
});

const HotelTable = dataTable('PairingHotelDTO', {
  timeStamp: dateTime().tested(),
  address: text(),
  hotelName: text(),
  station: text(),
  contacts: list(ContactTable, 'hMZPairingHotelContactDTOList'),
  checkInStartDate: dateTime(),
  checkInEndDate: dateTime(),
  inboundFlightItemId: int(),
});

const ItemTable = dataTable('PairingDutyItemDTO', {
  id: int(),
  activityId: int(),
  arrivalStation: text(),
  departureStation: text(),
  itemType: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  itemCode: text(),
  isPositioning: bool(),
  isActivity: bool(),
  isOperating: bool(),
  flightLegInfoId: int(),
  pairingId: int().writeOnly(),
  flightNumber: text(),
  colorCode: text(),
});

const DutyTable = dataTable('PairingDutyDTO', {
  id: int(),
  items: list(ItemTable, 'hMZPairingDutyItemDTOList'),
  reportDateTime: dateTime(),
  debriefDateTime: dateTime(),
  dutySequenceNo: int(),
  fdp: text(),
  noOfSectors: int(),
  hotels: list(HotelTable, 'hMZPairingHotelDTOList').readOnly(),
});

const PairingTable = dataTable('PairingDTO', {
  pairingId: int(),
  duties: list(DutyTable, 'pairingDutyDTOList'),
  pairingRoute: text(),
  pairingStartDateTime: dateTime(),
  pairingEndDateTime: dateTime(),
  pairingCode: text(),
  pairingDays: int(),
  hideFDPForCrew: bool(),
});

const TemplateTable = dataTable('ActivityTemplateDTO', {
  startTimeMins: int(),
  flightHours: real(),
  legalDutyHours: real(),
  checkInRequired: bool(),
});

const ActivityTable = dataTable('ActivityDTO', {
  template: nested(TemplateTable, 'activityTemplateDTO').writeAs('activityTemplateDto'),
  activityId: int(),
  activityCode: text(),
  colorCode: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  dutyHours: int(),
  isDayOff: bool(),
});

/**
 * The field names double as JSON keys here, so acknowldgedDateTime must keep the spelling that
 * buildAnswer uses; changed in one place alone, the two no longer match.
 */
const AllocationTable = dataTable('CrewAllocationDTO', {
  crewAllocationId: int(),
  activityId: int(),
  assignmentStartDateTime: dateTime(),
  assignmentEndDateTime: dateTime(),
  activityDTO: nested(ActivityTable),
  messageAvailable: bool(),
  pairingId: int(),
  pairingDTO: nested(PairingTable),
  acknowldgedDateTime: dateTime(),
});

const ResponseTable = dataTable('CrewRosterResponse', {
  crewRosterDTOs: list(AllocationTable),
  totalOvernightCount: int(),
});

const STATIONS = ['LHR', 'JFK', 'CDG', 'DXB', 'SIN', 'FRA', 'MAD', 'BOS'] as const;

/**
 * Gives the moment a number of minutes after base, in one of two forms. toISOString ends in Z;
 * slicing off that last character leaves a date-time without a zone. From 1 January 2024, 300
 * minutes give 2024-01-01T05:00:00.000Z, or the same text without the Z when utc is false.
 */
function iso(base: number, minutes: number, utc: boolean): string {
  const text = new Date(base + minutes * 60_000).toISOString();
  return utc ? text : text.slice(0, -1);
}

/**
 * Uses neither the clock nor random numbers, so a given count yields the same answer in every run
 * and figures stay comparable.
 */
function buildAnswer(allocations: number): unknown {
  const base = Date.UTC(2024, 0, 1);
  const out: unknown[] = [];
  for (let i = 0; i < allocations; i++) {
    // Starts lie 300 minutes apart while an allocation lasts 600, so neighbours overlap; the steps
    // serve to vary the date texts, not to form a plausible roster. With 20,000 allocations the
    // last one starts in 2035.
    const start = i * 300;
    // Alternates the two date-time forms between allocations, so both are read in equal number.
    // The acknowledgement and the hotel's timeStamp are in UTC whatever this flag says.
    const utc = i % 2 === 0;
    const entry: Record<string, unknown> = {
      crewAllocationId: 100_000 + i,
      activityId: i % 3 === 0 ? 5_000 + i : null,
      assignmentStartDateTime: iso(base, start, utc),
      assignmentEndDateTime: iso(base, start + 600, utc),
      messageAvailable: i % 7 === 0,
      acknowldgedDateTime: i % 5 === 0 ? iso(base, start - 60, true) : null,
    };
    // Every third allocation gets an activity, the others a pairing: of 20,000, that is 6,667 and
    // 13,333. The keys of the branch not taken are left out, whereas activityId is null on a
    // pairing, so the reader meets both absent and null values.
    if (i % 3 === 0) {
      entry.activityDTO = {
        activityTemplateDTO: {
          startTimeMins: 360,
          flightHours: 0.5,
          legalDutyHours: 8.25,
          checkInRequired: false,
        },
        activityId: 5_000 + i,
        activityCode: i % 2 === 0 ? 'SBY' : 'OFF',
        colorCode: '#00B4B4',
        startDateTime: iso(base, start, utc),
        endDateTime: iso(base, start + 600, utc),
        dutyHours: 8,
        isDayOff: i % 2 !== 0,
      };
    } else {
      // Duty d starts a day (1440 minutes) after the one before, and item k 180 minutes after its
      // predecessor, lasting 150. The second duty's debrief falls at 1440 + 600 = 2040 minutes,
      // which is where the pairing ends. Each item departs from the station where the previous one
      // arrived: for i = 1, JFK to CDG, CDG to DXB, DXB to SIN.
      const duties = [0, 1].map((d) => ({
        id: i * 10 + d,
        hMZPairingDutyItemDTOList: [0, 1, 2].map((k) => ({
          id: i * 100 + d * 10 + k,
          activityId: null,
          arrivalStation: STATIONS[(i + k + 1) % STATIONS.length],
          departureStation: STATIONS[(i + k) % STATIONS.length],
          itemType: 'FLIGHT',
          startDateTime: iso(base, start + d * 1440 + k * 180, utc),
          endDateTime: iso(base, start + d * 1440 + k * 180 + 150, utc),
          itemCode: `AB${100 + ((i + k) % 900)}`,
          isPositioning: k === 2,
          isActivity: false,
          isOperating: k !== 2,
          flightLegInfoId: 900_000 + i * 3 + k,
          flightNumber: `${100 + k}`,
          colorCode: '#004164',
        })),
        reportDateTime: iso(base, start + d * 1440 - 60, utc),
        debriefDateTime: iso(base, start + d * 1440 + 600, utc),
        dutySequenceNo: d + 1,
        fdp: '10:30',
        noOfSectors: 3,
        hMZPairingHotelDTOList:
          d === 0
            ? [
                {
                  timeStamp: iso(base, start, true),
                  address: '1 Airport Way',
                  hotelName: 'Airport Hotel',
                  station: 'JFK',
                  hMZPairingHotelContactDTOList: [
                    {
                      contactDepartment: 'Front desk',
                      contactPerson: 'Sam',
                      mobile: '+1 555',
                      office: '+1 556',
                    },
                  ],
                  checkInStartDate: iso(base, start + 700, utc),
                  checkInEndDate: iso(base, start + 1400, utc),
                  inboundFlightItemId: 900_000 + i * 3,
                },
              ]
            : [],
      }));
      entry.pairingId = 70_000 + i;
      entry.pairingDTO = {
        pairingId: 70_000 + i,
        pairingDutyDTOList: duties,
        pairingRoute: 'LHR-JFK-LHR',
        pairingStartDateTime: iso(base, start - 60, utc),
        pairingEndDateTime: iso(base, start + 2040, utc),
        pairingCode: `P${i}`,
        pairingDays: 2,
        hideFDPForCrew: false,
      };
    }
    out.push(entry);
  }
  return { crewRosterDTOs: out, totalOvernightCount: 12 };
}

/**
 * Sorts a copy, leaving the caller's array in its order, and compares as numbers because the
 * default sort compares as text. Nine times give the fifth smallest; an even count would give the
 * upper of the middle two. The list must not be empty.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(label: string, runs: number, work: () => unknown): number {
  // Three untimed calls let the engine warm up before anything is recorded.
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`${label.padEnd(44)} ${m.toFixed(1).padStart(8)} ms`);
  // Returned unrounded, so the ratios printed later don't inherit the rounding of the printed
  // figure.
  return m;
}

const ALLOCATIONS = 20_000;
const RUNS = 9;
/**
 * Text, parsed tree, rows and written tree are prepared once, outside the timers, and shared by
 * all the runs that follow.
 */
const answerText = JSON.stringify(buildAnswer(ALLOCATIONS));
const parsed = JSON.parse(answerText) as unknown;
const rows = decodeJsonText(ResponseTable, answerText);
const written = ResponseTable.write(rows);

console.log(
  `${ALLOCATIONS} allocations (two thirds with a two-duty pairing of three items and a hotel), ` +
    `${(answerText.length / 1e6).toFixed(1)} MB of JSON text; median of ${RUNS} runs`,
);
const parseMs = time('JSON.parse', RUNS, () => JSON.parse(answerText));
const decodeMs = time('decodeJsonText (parse + read)', RUNS, () => decodeJsonText(ResponseTable, answerText));
const readMs = time('read of the parsed tree', RUNS, () => ResponseTable.read(parsed));
/**
 * Stringifies the tree that write made from the rows rather than the parsed answer, so
 * encodeJsonText is compared with a baseline that has the same output to produce.
 */
const stringifyMs = time('JSON.stringify of the written tree', RUNS, () => JSON.stringify(written));
const encodeMs = time('encodeJsonText (write + stringify)', RUNS, () => encodeJsonText(ResponseTable, rows));
const writeMs = time('write of the rows', RUNS, () => ResponseTable.write(rows));

console.log('');
console.log(`decode / JSON.parse        ${(decodeMs / parseMs).toFixed(2)}x`);
// Parsing is not part of this figure, so unlike the decode ratio it can fall below 1.
console.log(`read alone / JSON.parse    ${(readMs / parseMs).toFixed(2)}x`);
console.log(`encode / JSON.stringify    ${(encodeMs / stringifyMs).toFixed(2)}x`);
console.log(`write alone / stringify    ${(writeMs / stringifyMs).toFixed(2)}x`);

// ---- the order-keeping reader ----

const StatsRowTable = dataTable('CrewStatsDetailsDTO', {
  viewStatsConfigName: text(),
  statsType: text(),
  statsValue: text(),
  airlineStatsValue: int(),
  lookBackPeriodStatsMap: map(text()),
});
const StatsTable = dataTable('CrewStatsResponseDTO', { crewStatsDetailsDTOList: list(StatsRowTable) });

const STATS_ROWS = 100_000;
/**
 * The text is put together by hand because a JavaScript object lists integer-like keys first, in
 * ascending order: stringified from objects, each map would come out as 7, 28, 90, YEAR, and the
 * order under test would be lost.
 */
const statsText = `{"crewStatsDetailsDTOList":[${Array.from(
  { length: STATS_ROWS },
  (_, i) =>
    `{"viewStatsConfigName":"Flying hours","statsType":"FH","statsValue":"${i}:00","airlineStatsValue":${i},` +
    `"lookBackPeriodStatsMap":{"90":"${i}:30","28":"${i}:10","7":"${i}:02","YEAR":"${i}:59"}}`,
).join(',')}]}`;

console.log('');
console.log(
  `order-keeping reader: the roster text above, and ${STATS_ROWS} statistics rows with look-back maps ` +
    `(${(statsText.length / 1e6).toFixed(1)} MB)`,
);
const rosterScanMs = time('parseJsonKeepingOrder, roster text', RUNS, () =>
  parseJsonKeepingOrder(answerText),
);
/**
 * The statistics text needs its own baseline; parseMs belongs to the roster text.
 */
const statsParseMs = time('JSON.parse, statistics text', RUNS, () => JSON.parse(statsText));
const statsOrderedMs = time('parseJsonKeepingOrder, statistics text', RUNS, () =>
  parseJsonKeepingOrder(statsText),
);
const statsDecodeMs = time('decodeJsonText (ordered parse + read)', RUNS, () =>
  decodeJsonText(StatsTable, statsText),
);
const statsRows = decodeJsonText(StatsTable, statsText);
const statsEncodeMs = time('encodeJsonText (write + stringify)', RUNS, () =>
  encodeJsonText(StatsTable, statsRows),
);

console.log('');
console.log(`ordered reader / JSON.parse, roster text       ${(rosterScanMs / parseMs).toFixed(2)}x`);
console.log(`ordered reader / JSON.parse, statistics text   ${(statsOrderedMs / statsParseMs).toFixed(2)}x`);
console.log(`decode / JSON.parse, statistics text           ${(statsDecodeMs / statsParseMs).toFixed(2)}x`);
// Set against decoding, since no plain JSON.stringify of the statistics was timed.
console.log(`encode / decode, statistics text               ${(statsEncodeMs / statsDecodeMs).toFixed(2)}x`);
