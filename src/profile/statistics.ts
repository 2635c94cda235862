import {
  dataTable,
  decodeJsonText,
  int,
  type JsonObject,
  list,
  map,
  type RowOf,
  text,
} from '../core/dataClass';

/**
 * Statistics rows: one per statistic, with the server's display name, a code ("FH" flying hours, "DH" duty
 * hours, "BDH", ...), the value as ready text and as a number (minutes for the hour codes).
 */
export const CrewStatsDetailsTable = dataTable('CrewStatsDetailsDTO', {
  viewStatsConfigName: text(),
  statsType: text(),
  airlineCode: text(),
  statsValue: text(),
  workType: text(),
  airlineStatsValue: int(),
  otherAirlineCode: text(),
  otherAirlineStatsValue: int(),
  firstColValue: int(),
  secondColValue: int(),
  thirdColValue: int(),
  fourthColValue: int(),
  fifthColValue: int(),
  sixthColValue: int(),
  seventhColValue: int(),
  eighthColValue: int(),
  ninthColValue: int(),
  tenthColValue: int(),
  totalValue: int(),
  /**
   * Values per look-back period (keys such as "90", "28", "7"), in the order the server sent them, which is not
   * the order a JavaScript object would give integer-like keys: a `Map`.
   */
  lookBackPeriodStatsMap: map(text()),
});
export type CrewStatsDetailsDtoListEntity = RowOf<typeof CrewStatsDetailsTable>;
export type CrewStatsDetailsDTO = CrewStatsDetailsDtoListEntity;
export const CrewStatsDetailsDTO = {
  table: CrewStatsDetailsTable,
  fromJson: (json: unknown): CrewStatsDetailsDTO => CrewStatsDetailsTable.read(json),
  /** All 20 keys in table order, null for an empty value. */
  toJson: (row: CrewStatsDetailsDTO): JsonObject => CrewStatsDetailsTable.write(row),
};

const shown = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/** The text form of a row, for logs and debugging. */
export function crewStatsDetailsText(row: CrewStatsDetailsDtoListEntity): string {
  return (
    `CrewStatsDetailsDtoListEntity{viewStatsConfigName: ${shown(row.viewStatsConfigName)}, ` +
    `statsType: ${shown(row.statsType)}, statsValue: ${shown(row.statsValue)}, workType: ${shown(row.workType)}, ` +
    `airlineStatsValue: ${shown(row.airlineStatsValue)}, otherAirlineStatsValue: ${shown(row.otherAirlineStatsValue)}}`
  );
}

/** The statistics summary: its own period and the rows; the row list is empty, never absent, after a read. */
const CrewStatsResponseTable = dataTable('CrewStatsResponseDTO', {
  fromDate: text(),
  toDate: text(),
  crewStatsDetailsDTOList: list(CrewStatsDetailsTable).orElse(() => []),
});
export type CrewStatsResponseDTO = RowOf<typeof CrewStatsResponseTable>;

/** The rows answer of getCrewStats: its row list is required (its period, when sent, is not read). */
const CrewStatsRowsTable = dataTable('CrewStatsRows', {
  crewStatsDetailsDTOList: list(CrewStatsDetailsTable).required(),
});

/** The rows of a getCrewStats answer text; a missing list, or any row that does not read, fails. */
export function decodeCrewStatsRows(bodyText: string): CrewStatsDetailsDTO[] {
  return decodeJsonText(CrewStatsRowsTable, bodyText).crewStatsDetailsDTOList;
}

/** The rows of a decoded getCrewStats answer. */
export function readCrewStatsRows(json: unknown): CrewStatsDetailsDTO[] {
  return CrewStatsRowsTable.read(json).crewStatsDetailsDTOList;
}

/** A getCrewStatsSummary answer text. */
export function decodeCrewStatsResponse(bodyText: string): CrewStatsResponseDTO {
  return decodeJsonText(CrewStatsResponseTable, bodyText);
}

/** A decoded getCrewStatsSummary answer. */
export function readCrewStatsResponse(json: unknown): CrewStatsResponseDTO {
  return CrewStatsResponseTable.read(json);
}

/** The JSON of rows in the form that `decodeCrewStatsRows` reads back. */
export function writeCrewStatsRows(rows: readonly CrewStatsDetailsDTO[]): JsonObject {
  return CrewStatsRowsTable.write({ crewStatsDetailsDTOList: [...rows] });
}

/** The JSON of a summary in the form that `decodeCrewStatsResponse` reads back. */
export function writeCrewStatsResponse(response: CrewStatsResponseDTO): JsonObject {
  return CrewStatsResponseTable.write(response);
}
