import {
  bool,
  dataTable,
  dateTime,
  decodeJsonText,
  int,
  type JsonObject,
  type Kind,
  kinds,
  list,
  type RowOf,
  text,
} from '../core/dataClass';

/**
 * The crew-list answers: who else is on an activity, a pairing or a flight. Every field may be absent; a value of
 * the wrong JSON type anywhere fails the whole answer, not only the member it is in. These answers are never
 * kept in the answer cache, so only the pairing answer has a writer.
 */

/** Photo bytes: one JSON number per byte, nulls kept (a list starting with null means no photo). */
const photoByteKind: Kind<number | null> = {
  expected: 'integer',
  nullIsValue: true,
  read: (value) => kinds.int.read(value),
  write: (value) => value,
};

/** One crew member of a crew list, in the server's key order (the writer's order, which the rows look up). */
export const CrewListMemberTable = dataTable('CrewListMemberDTO', {
  id: int(),
  checkIn: text(),
  picCode: text(),
  crewIdentifier: text(),
  crewName: text(),
  overridenRank: text(),
  pairingId: int(),
  crewFlightList: list(text()),
  rankCode: text(),
  sdc: text(),
  seniorityNumber: int(),
  sortPriority: int(),
  timeStamp: dateTime(),
  workType: text(),
  crewPhoto: list(photoByteKind),
  role: text(),
  rankGrade: text(),
  promotionYear: text(),
  joiningYear: text(),
  teamGroupCode: text(),
  fleet: text(),
});
export type CrewListMemberDTO = RowOf<typeof CrewListMemberTable>;

export const CrewListMemberDTO = {
  fromJson: (json: unknown): CrewListMemberDTO => CrewListMemberTable.read(json),
  /** All 21 keys in table order, null for an empty field, the time stamp as ISO text. */
  toJson: (member: CrewListMemberDTO): JsonObject => CrewListMemberTable.write(member),
  create: (values: CrewListMemberDTO): CrewListMemberDTO => CrewListMemberTable.create(values),
};

/** The keys a configured crew row may name: exactly the writer's. */
export const CREW_LIST_MEMBER_KEYS: readonly string[] = CrewListMemberTable.fields.map((f) => f.writeKey!);

const members = (key: string) =>
  list(CrewListMemberTable)
    .readAs(key)
    .orElse(() => []);

/** The crew of an activity on a day; "flightList" is shown on every member's row. */
const ActivityCrewListResponseTable = dataTable('ActivityCrewListResponse', {
  members: members('hmzActivityCrewDTOList'),
  flightList: list(text()),
  // Checked, not kept: a text that is not a date-time fails the answer.
  currentDate: dateTime().tested(),
});
export type ActivityCrewListResponse = RowOf<typeof ActivityCrewListResponseTable>;

/** The crew of a pairing. */
const PairingCrewListResponseTable = dataTable('PairingCrewListResponse', {
  members: members('hmzPairingCrewDTOList').writeAs('hmzPairingCrewDTOList'),
  needParentDetails: bool(),
});
export type PairingCrewListResponse = RowOf<typeof PairingCrewListResponseTable>;

/** The crew of one flight (pairing item). */
const FlightCrewListResponseTable = dataTable('FlightCrewListResponse', {
  members: members('hMZCrewAllocationDTOList'),
  currentDate: dateTime().tested(),
});
export type FlightCrewListResponse = RowOf<typeof FlightCrewListResponseTable>;

export const ActivityCrewListResponse = {
  fromJson: (json: unknown): ActivityCrewListResponse => ActivityCrewListResponseTable.read(json),
  decode: (text: string): ActivityCrewListResponse => decodeJsonText(ActivityCrewListResponseTable, text),
};

export const PairingCrewListResponse = {
  fromJson: (json: unknown): PairingCrewListResponse => PairingCrewListResponseTable.read(json),
  decode: (text: string): PairingCrewListResponse => decodeJsonText(PairingCrewListResponseTable, text),
  toJson: (answer: PairingCrewListResponse): JsonObject => PairingCrewListResponseTable.write(answer),
};

export const FlightCrewListResponse = {
  fromJson: (json: unknown): FlightCrewListResponse => FlightCrewListResponseTable.read(json),
  decode: (text: string): FlightCrewListResponse => decodeJsonText(FlightCrewListResponseTable, text),
};
