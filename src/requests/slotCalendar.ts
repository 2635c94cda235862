import {
  auditFields,
  dataTable,
  dateTime,
  decodeJsonText,
  encodeJsonText,
  type JsonObject,
  list,
  type RowOf,
  serialVersionUID,
  text,
} from '../core/dataClass';

/**
 * The bid slot calendar: a holder with the server's audit fields and its slots, each a time span with a type
 * ("TAKEN" marks a slot that a bid range may not touch). Each date-time comes twice, parsed and as the
 * server's text ("_startDateTime"); the two are read and written independently.
 */

const SlotCalendarDTOTable = dataTable('SlotCalendarDTO', {
  id: auditFields.id,
  timeStamp: auditFields.timeStamp,
  _timeStamp: auditFields._timeStamp,
  changeUserName: auditFields.changeUserName,
  startDateTime: dateTime(),
  _startDateTime: text(),
  endDateTime: dateTime(),
  _endDateTime: text(),
  comments: text(),
  type: text(),
});
export type SlotCalendarDTO = RowOf<typeof SlotCalendarDTOTable>;

const SlotCalendarResponseTable = dataTable('SlotCalendarResponse', {
  ...auditFields,
  serialVersionUID,
  /** In file order; empty when the holder has none. */
  slotCalendarDTOList: list(SlotCalendarDTOTable).orElse(() => []),
});
export type SlotCalendarResponse = RowOf<typeof SlotCalendarResponseTable>;

export const SlotCalendarDTO = {
  table: SlotCalendarDTOTable,
  fromJson: (json: unknown): SlotCalendarDTO => SlotCalendarDTOTable.read(json),
  /** The ten keys in order, null for an absent value. */
  toJson: (row: SlotCalendarDTO): JsonObject => SlotCalendarDTOTable.write(row),
};

export const SlotCalendarResponse = {
  table: SlotCalendarResponseTable,
  fromJson: (json: unknown): SlotCalendarResponse => SlotCalendarResponseTable.read(json),
  /** The nine keys in order, null for an absent value; the slots each by their own writer. */
  toJson: (row: SlotCalendarResponse): JsonObject => SlotCalendarResponseTable.write(row),
};

/** Reads a slot calendar from its JSON text, which must hold one object; any fault fails the whole read. */
export function decodeSlotCalendarResponse(jsonText: string): SlotCalendarResponse {
  return decodeJsonText(SlotCalendarResponseTable, jsonText);
}

export function encodeSlotCalendarResponse(response: SlotCalendarResponse): string {
  return encodeJsonText(SlotCalendarResponseTable, response);
}
