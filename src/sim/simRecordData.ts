import {
  bool,
  custom,
  type DataTable,
  dataTable,
  dateTime,
  int,
  type JsonObject,
  json,
  type Kind,
  list,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';
import { orderedObject } from '../core/orderedJson';
import { DateTime, DateTimeFormatError } from '../platform/dateTime';

/**
 * One simulator activity's voyage record and the take-offs and landings of its crew: the two answers the app
 * reads, and the bodies of the record's save and of one crew member's update.
 */

// ---- kinds of these answers ----

/**
 * A date-time the server may send as an empty or odd text (a record not filled in yet): such a text reads as
 * none; anything but a text still fails.
 */
const lenientDateTimeKind: Kind<DateTime> = {
  expected: 'date-time text',
  read(value) {
    if (typeof value !== 'string') throw new TypeError(`expected date-time text, got ${typeof value}`);
    try {
      return DateTime.parse(value);
    } catch (error) {
      if (error instanceof DateTimeFormatError) return undefined as unknown as DateTime;
      throw error;
    }
  },
  write: (value) => value.toIso(),
};

/** The slot numbers offered: integers, a null among them standing for slot 0. */
const slotNumbersKind: Kind<number[]> = {
  expected: 'list of integers',
  read(value) {
    if (!Array.isArray(value)) throw new TypeError('expected list of integers');
    return value.map((slot, i) => {
      if (slot === null || slot === undefined) return 0;
      if (typeof slot !== 'number' || !Number.isInteger(slot)) {
        throw new TypeError(`expected integer at [${i}]`);
      }
      return slot;
    });
  },
  write: (value) => [...value],
};

/** Landing type -> (sub-type key -> sub-type text), both in the server's order. */
export type LandingTypes = Map<string, Map<string, string>>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The landing types offered. An entry that is not an object names no sub types and is left out; a sub-type
 * text that is not a text fails the answer.
 */
const landingTypesKind: Kind<LandingTypes> = {
  expected: 'object of landing types',
  keepsKeyOrder: true,
  read(value) {
    if (!isJsonObject(value)) throw new TypeError('expected object of landing types');
    const types: LandingTypes = new Map();
    for (const type of Object.keys(value)) {
      const subTypes = value[type];
      if (!isJsonObject(subTypes)) continue;
      const texts = new Map<string, string>();
      for (const key of Object.keys(subTypes)) {
        const subText = subTypes[key];
        if (typeof subText !== 'string') throw new TypeError(`expected text at ${type}.${key}`);
        texts.set(key, subText);
      }
      types.set(type, texts);
    }
    return types;
  },
  write: (types) =>
    orderedObject([...types].map(([type, subTypes]) => [type, orderedObject([...subTypes])] as const)),
};

// ---- the details answer ----

/** The record of one simulator activity, as the record form shows it. */
const SimVoyageRecordDetailTable = dataTable('SimVoyageRecordDetailDTO', {
  id: int().orElse(0),
  version: int().tested(),
  timeStamp: text().tested(),
  changeUserName: text().tested(),
  modifyPermission: bool().tested(),
  lwId: int().tested(),
  readOnly: bool().tested(),
  simActivityId: int().orElse(0),
  trainingDate: custom(lenientDateTimeKind),
  slotNoList: custom(slotNumbersKind),
  slotNo: int().orElse(0),
  resourceType: text().orElse(''),
  qualityAssessment: text().orElse(''),
  actualDurationMins: int().tested(),
  lostTimeMins: int().tested(),
  slotType: text().orElse(''),
  actualStartDateTime: custom(lenientDateTimeKind),
  actualEndDateTime: custom(lenientDateTimeKind),
  comment: text().orElse(''),
  simActivityCode: text().orElse(''),
  simLocation: text().orElse(''),
  venue: text().orElse(''),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  status: text().tested(),
  otherAirlineCarrier: bool().tested(),
  aircraftSubtype: text().orElse(''),
  /** The member may edit the record: the record screen shows the form only then. */
  enableEditFlag: bool().orElse(false),
});
export type SimVoyageRecordDetailDTO = RowOf<typeof SimVoyageRecordDetailTable>;

export const SimVoyageRecordDetailDTO = {
  table: SimVoyageRecordDetailTable,
  fromJson: (value: unknown): SimVoyageRecordDetailDTO => SimVoyageRecordDetailTable.read(value),
};

/** One crew member of the record; the save sends them back with the record. */
const VoyageRecordCrewTable = dataTable('VoyageRecordCrewDTO', {
  timeStamp: text().orElse(''),
  _timeStamp: text().orElse(''),
  changeUserName: text().orElse(''),
  modifyPermission: bool().orElse(false),
  lwId: int().orElse(0),
  readOnly: bool().orElse(false),
  crewId: int().orElse(0),
  crewIdentifier: text().orElse(''),
  crewName: text().orElse(''),
  operatingRank: text().orElse(''),
  /** Kept as the server sends them. */
  voyageRecordCrewSdcDTO: list(json()),
  role: text().orElse(''),
  appointmentCode: text().orElse(''),
  enableEditFlag: bool().orElse(false),
});
export type VoyageRecordCrewDTO = RowOf<typeof VoyageRecordCrewTable>;

export const VoyageRecordCrewDTO = {
  table: VoyageRecordCrewTable,
  fromJson: (value: unknown): VoyageRecordCrewDTO => VoyageRecordCrewTable.read(value),
  toJson: (crew: VoyageRecordCrewDTO): JsonObject => VoyageRecordCrewTable.write(crew),
};

/** The answer of the record-details request. */
const SimCrewVoyageRecordDetailsResponseTable = dataTable('SimCrewVoyageRecordDetailsResponse', {
  startIndex: int().tested(),
  recordsToFetch: int().tested(),
  totalRecords: int().tested(),
  readOnly: bool().tested(),
  proactiveFlag: bool().tested(),
  qualityAssessmentList: list(text()),
  slotType: list(text()),
  ifHoursEditable: text().tested(),
  resourceTypes: list(text()),
  status: text().tested(),
  actualDuration: text().tested(),
  /** Hours and minutes, as the form shows it. */
  lostTime: text().orElse(''),
  hmzSimVoyageRecordDTO: nested(SimVoyageRecordDetailTable),
  crewSimVoyageRecordDTOs: list(VoyageRecordCrewTable),
});
export type SimCrewVoyageRecordDetailsResponse = RowOf<typeof SimCrewVoyageRecordDetailsResponseTable>;

export const SimCrewVoyageRecordDetailsResponse = {
  table: SimCrewVoyageRecordDetailsResponseTable,
  fromJson: (value: unknown): SimCrewVoyageRecordDetailsResponse =>
    SimCrewVoyageRecordDetailsResponseTable.read(value),
};

// ---- the crew-list answer ----

/** The activity of a crew list. */
const SimActivitySummaryTable = dataTable('SimActivitySummaryDTO', {
  simActivityId: int().orElse(0),
  simActivityCode: text().orElse(''),
  simLocation: text().orElse(''),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
});

const CrewSimVoyageRecordRowTable = dataTable('CrewSimVoyageRecordDTO', {
  id: int().orElse(0),
  version: int().orElse(0),
  timeStamp: text().orElse(''),
  _timeStamp: text().orElse(''),
  changeUserName: text().orElse(''),
  modifyPermission: bool().orElse(false),
  lwId: int().orElse(0),
  readOnly: bool().orElse(false),
  crewId: int().orElse(0),
  noOfTakeoffs: int().orElse(0),
  dayNightTakeoff: text().orElse(''),
  noOfLandings: int().orElse(0),
  dayNightLanding: text().orElse(''),
  /** "A" (auto) or "M" (manual) when the app set it. */
  landingType: text().orElse(''),
  landingSubtype: text().orElse(''),
  crewIdentifier: text().orElse(''),
  crewName: text().orElse(''),
  operatingRank: text().orElse(''),
  imcHoursInMinutes: int().orElse(0),
  role: text().orElse(''),
  specialDutyCodes: text().orElse(''),
  appointmentCode: text().orElse(''),
  enableEditFlag: bool().orElse(false).readOnly(),
  /** The crew row's open editor: screen state, never sent. */
  isShowExpandedWidget: bool().orElse(false).readOnly(),
});

/**
 * The take-offs and landings of one crew member. A read row has every field (the reader's defaults); a row
 * made for the update leaves most of them unset, and those are written as null.
 */
export type CrewSimVoyageRecordDTO = Partial<RowOf<typeof CrewSimVoyageRecordRowTable>>;
const CrewSimVoyageRecordTable = CrewSimVoyageRecordRowTable as unknown as DataTable<CrewSimVoyageRecordDTO>;

export const CrewSimVoyageRecordDTO = {
  table: CrewSimVoyageRecordTable,
  fromJson: (value: unknown): CrewSimVoyageRecordDTO => CrewSimVoyageRecordTable.read(value),
  /** The 22 sent keys in order; never the edit and display flags. */
  toJson: (record: CrewSimVoyageRecordDTO): JsonObject => CrewSimVoyageRecordTable.write(record),
};

/** The answer of the crew-list request. */
const CrewListVoyageRecordResponseTable = dataTable('CrewListVoyageRecordResponse', {
  startIndex: int().orElse(0),
  recordsToFetch: int().orElse(0),
  totalRecords: int().orElse(0),
  readOnly: bool(),
  proactiveFlag: bool(),
  status: text().orElse(''),
  crewSimVoyageRecordDTOs: list(CrewSimVoyageRecordTable),
  /** The hours text each crew row shows when it is not empty. */
  ifHrs: text().orElse(''),
  landingTypeList: custom(landingTypesKind),
  landingTakeOffDNValues: list(text()),
  hmzSimVoyageRecordDTO: nested(SimActivitySummaryTable),
});
export type CrewListVoyageRecordResponse = RowOf<typeof CrewListVoyageRecordResponseTable>;

export const CrewListVoyageRecordResponse = {
  table: CrewListVoyageRecordResponseTable,
  fromJson: (value: unknown): CrewListVoyageRecordResponse => CrewListVoyageRecordResponseTable.read(value),
  /**
   * The cached copy: every key in order, the crew only when there is a list. The landing choices and the
   * activity are written too, so that an offline copy still offers them and the crew update still names its
   * activity; and each crew member keeps its edit flag, which the update body never carries, so that the rows
   * the member may edit stay editable offline.
   */
  toJson(answer: CrewListVoyageRecordResponse): JsonObject {
    const written = CrewListVoyageRecordResponseTable.write(answer);
    const crew = answer.crewSimVoyageRecordDTOs;
    if (crew === undefined) delete written['crewSimVoyageRecordDTOs'];
    else {
      written['crewSimVoyageRecordDTOs'] = crew.map((member) => ({
        ...CrewSimVoyageRecordDTO.toJson(member),
        enableEditFlag: member.enableEditFlag ?? null,
      }));
    }
    return written;
  },
};

// ---- the request bodies ----

/** The time modes of the save and the update. */
const SimTimeModeTable = dataTable('SimTimeModeData', {
  currentTimeMode: text(),
  toTimeMode: text(),
  sltRequired: bool(),
});
export type SimTimeModeData = RowOf<typeof SimTimeModeTable>;

export const SimTimeModeData = {
  table: SimTimeModeTable,
  toJson: (modes: SimTimeModeData): JsonObject => SimTimeModeTable.write(modes),
};

/** The record as the save sends it: texts where the server takes numbers as decimal text. */
const SimVoyageRecordSaveTable = dataTable('SimVoyageRecordSaveDTO', {
  simActivityCode: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  simLocation: text(),
  /** The record id in decimal. */
  id: text(),
  resourceType: text(),
  qualityAssessment: text(),
  comment: text(),
  aircraftSubtype: text(),
  actualStartDateTime: dateTime(),
  actualEndDateTime: dateTime(),
  lostTimeMins: int(),
  slotType: text(),
  actualDurationMins: int(),
  trainingDate: dateTime(),
  /** The slot number in decimal, "null" when none is chosen. */
  slotNo: text(),
  crewSimVoyageRecordDTOList: list(VoyageRecordCrewTable),
  simActivityId: text(),
});

const SimActivityCodeTable = dataTable('SimVoyageRecordDTO', { simActivityCode: text() });

/** The body of the save. */
const SaveSimVoyageRecordRequestTable = dataTable('SaveSimVoyageRecordRequest', {
  fromDate: dateTime(),
  toDate: dateTime(),
  timeModeData: nested(SimTimeModeTable),
  status: text(),
  /** The activity id in decimal, "null" for a row without one. */
  activityId: text(),
  activityCode: text(),
  hmzSimVoyageRecordDTO: nested(SimVoyageRecordSaveTable),
  simVoyageRecordDTO: list(SimActivityCodeTable),
});
export type SaveSimVoyageRecordRequest = RowOf<typeof SaveSimVoyageRecordRequestTable>;

export const SaveSimVoyageRecordRequest = {
  table: SaveSimVoyageRecordRequestTable,
  toJson: (request: SaveSimVoyageRecordRequest): JsonObject => SaveSimVoyageRecordRequestTable.write(request),
};

/** The activity and the crew entries of the update. */
const SimVoyageCrewRecordsTable = dataTable('SimVoyageCrewRecordsDTO', {
  crewSimVoyageRecordDTOList: list(CrewSimVoyageRecordTable),
  simActivityCode: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  simLocation: text(),
  simActivityId: int(),
});

const SimActivityRefTable = dataTable('SimVoyageRecordDTO', {
  simActivityCode: text(),
  simActivityId: int(),
});

/** The body of one crew member's update. */
const UpdateCrewListVoyageRecordRequestTable = dataTable('UpdateCrewListVoyageRecordRequest', {
  id: int(),
  status: text(),
  activityCode: text(),
  activityId: int(),
  timeModeData: nested(SimTimeModeTable),
  hmzSimVoyageRecordDTO: nested(SimVoyageCrewRecordsTable),
  simVoyageRecordDTO: list(SimActivityRefTable),
});
export type UpdateCrewListVoyageRecordRequest = RowOf<typeof UpdateCrewListVoyageRecordRequestTable>;

export const UpdateCrewListVoyageRecordRequest = {
  table: UpdateCrewListVoyageRecordRequestTable,
  toJson: (request: UpdateCrewListVoyageRecordRequest): JsonObject =>
    UpdateCrewListVoyageRecordRequestTable.write(request),
};
