/**
 * A pairing crew list through its reader and the configured rows (`npx tsx bench/crewList.bench.ts`).
 *
 * Builds a 30-member pairing answer, five of the members with a 50 KB photo (the photo bytes are most of the
 * text), and times, on the same JSON text: JSON.parse, the answer's reader (parse + read), and the reader
 * followed by what the configured rows make of each member: its photo's bytes and six attribute texts, the
 * member written once for all six. Beside it, the same rows writing the member once per attribute, to show what
 * writing once saves. Figures only.
 */
import { cardFieldText } from '../src/duty/cardFieldText';
import { CrewListMemberDTO, PairingCrewListResponse } from '../src/duty/crewListData';
import { crewPhotoToImage } from '../src/profile/crewProfilePhoto';

const MEMBERS = 30;
const PHOTOS = 5;
const PHOTO_BYTES = 50_000;
const ATTRIBUTES = ['crewIdentifier', 'crewName', 'rankCode', 'sdc', 'role', 'crewFlightList'];
const RUNS = 25;

function answerJson(): unknown {
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    id: 1_000_000 + i,
    checkIn: i % 3 === 0 ? 'Not checked in' : 'Checked in',
    picCode: i === 0 ? 'Y' : 'N',
    crewIdentifier: `TVX${2000 + i}`,
    crewName: `Crew Member ${i}`,
    overridenRank: null,
    pairingId: 1_000_321,
    crewFlightList: ['TX201', 'TX202', 'TX417'],
    rankCode: i < 3 ? 'CPT' : 'CA',
    sdc: 'CAB',
    seniorityNumber: 100 + i,
    sortPriority: i + 1,
    timeStamp: '2024-03-05T10:00:00',
    workType: 'OPR',
    // Signed bytes, as the server's byte arrays travel.
    crewPhoto: i < PHOTOS ? Array.from({ length: PHOTO_BYTES }, (_b, k) => ((k * 31 + i) % 256) - 128) : null,
    role: 'Cabin Attendant',
    rankGrade: 'A1',
    promotionYear: '2019',
    joiningYear: '2015',
    teamGroupCode: 'C1',
    fleet: 'A320',
  }));
  return { hmzPairingCrewDTOList: members, needParentDetails: false };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const print = console.log;

function time(label: string, work: () => unknown): number {
  // The rows print the joined flight list to the debug console; keep it out of the figures.
  console.log = () => {};
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) work();
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      work();
      times.push(performance.now() - t0);
    }
  } finally {
    console.log = print;
  }
  const m = median(times);
  print(`${label.padEnd(52)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

/** What the configured rows take of each member: the photo's bytes and the six texts. */
function rows(answer: PairingCrewListResponse, text: (m: CrewListMemberDTO, a: string) => string): number {
  let size = 0;
  for (const member of answer.members) {
    size += crewPhotoToImage(member.crewPhoto)?.bytes.length ?? 0;
    for (const attribute of ATTRIBUTES) size += text(member, attribute).length;
  }
  return size;
}

/** The attribute looked up in a fresh write of the member each time. */
function writtenEachTime(member: CrewListMemberDTO, attribute: string): string {
  const value = CrewListMemberDTO.toJson(member)[attribute];
  return Array.isArray(value) ? value.join(', ') : String(value ?? '-');
}

const text = JSON.stringify(answerJson());
print(
  `${MEMBERS} members, ${PHOTOS} with a ${PHOTO_BYTES / 1000} KB photo, ${(text.length / 1e6).toFixed(2)} MB of ` +
    `JSON text, ${ATTRIBUTES.length} attributes per row; median of ${RUNS} runs`,
);
const parseMs = time('JSON.parse', () => JSON.parse(text));
const decodeMs = time('PairingCrewListResponse.decode (parse + read)', () =>
  PairingCrewListResponse.decode(text),
);
// Every run decodes anew, so each member is written once per run, as when a list is opened.
const rowsMs = time('decode + configured rows (written once)', () =>
  rows(PairingCrewListResponse.decode(text), cardFieldText),
);
const eachMs = time('decode + rows writing the member per attribute', () =>
  rows(PairingCrewListResponse.decode(text), writtenEachTime),
);

print(`decode / JSON.parse:               ${(decodeMs / parseMs).toFixed(2)}x`);
print(`decode + rows / JSON.parse:        ${(rowsMs / parseMs).toFixed(2)}x`);
print(`rows only, written once:           ${(rowsMs - decodeMs).toFixed(2)} ms`);
print(`rows only, written per attribute:  ${(eachMs - decodeMs).toFixed(2)} ms`);
