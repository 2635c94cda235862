import {
  bool,
  dataTable,
  dateTime,
  int,
  type JsonObject,
  list,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';

/**
 * The simulator slots booked for a training activity, as "/mobility/getSimSlotDetails" answers them. Every value
 * is type-checked (a present value of another type, or a start or end that is no ISO date-time, fails the whole
 * answer); an absent or null value takes its default, so a read-write round trip turns absent texts into "" and
 * absent numbers into 0. Only the two date-times stay empty when absent.
 */

const SimSlotDetailsTable = dataTable('SimSlotDetailsDTO', {
  id: int().orElse(0),
  timeStamp: text().orElse(''),
  _timeStamp: text().orElse(''),
  changeUserName: text().orElse(''),
  modifyPermission: bool().orElse(false),
  lwId: int().orElse(0),
  readOnly: bool().orElse(false),
  simulatorSlotTemplateId: int().orElse(0),
  bookedBy: text().orElse(''),
  bookedFor: text().orElse(''),
  resourceType: text().orElse(''),
  location: text().orElse(''),
  venue: text().orElse(''),
  /** Kept as the server's text. */
  trainingDate: text().orElse(''),
  _trainingDate: text().orElse(''),
  trainingAcyId: int().orElse(0),
  trainingAcyType: text().orElse(''),
  slotName: text().orElse(''),
  slotNo: int().orElse(0),
  machineName: text().orElse(''),
  startDateTime: dateTime(),
  _startDateTime: text().orElse(''),
  endDateTime: dateTime(),
  _endDateTime: text().orElse(''),
  activityCreationNeeded: bool().orElse(false),
  releaseFromSlotDetailsForm: bool().orElse(false),
  slotAlreadyBooked: bool().orElse(false),
});
export type SimSlotDetailsDTO = RowOf<typeof SimSlotDetailsTable>;

export const SimSlotDetailsDTO = {
  table: SimSlotDetailsTable,
  fromJson: (value: unknown): SimSlotDetailsDTO => SimSlotDetailsTable.read(value),
  /** The 27 keys in order; an absent start or end as null. */
  toJson: (slot: SimSlotDetailsDTO): JsonObject => SimSlotDetailsTable.write(slot),
};

/** The paging fields and the four flags are carried, not shown. */
const SimSlotDetailsResponseTable = dataTable('SimSlotDetailsResponse', {
  startIndex: int().orElse(0),
  recordsToFetch: int().orElse(0),
  totalRecords: int().orElse(0),
  readOnly: bool().orElse(false),
  proactiveFlag: bool().orElse(false),
  instructor: bool().orElse(false),
  sltRequired: bool().orElse(false),
  simSlotDetailsDTOs: list(nested(SimSlotDetailsTable)).orElse(() => []),
});
export type SimSlotDetailsResponse = RowOf<typeof SimSlotDetailsResponseTable>;

export const SimSlotDetailsResponse = {
  table: SimSlotDetailsResponseTable,
  fromJson: (value: unknown): SimSlotDetailsResponse => SimSlotDetailsResponseTable.read(value),
  toJson: (answer: SimSlotDetailsResponse): JsonObject => SimSlotDetailsResponseTable.write(answer),
};
