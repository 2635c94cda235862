import { bool, computed, dataTable, dateTime, int, type RowOf, text } from '../../core/dataClass';
import { rosterClass } from './rosterClass';

/** One item of a duty: a flight leg, a positioning, a stand-by or an activity inside the duty. */
export const PairingDutyItemTable = dataTable('PairingDutyItemDTO', {
  id: int(),
  activityId: int(),
  groundTime: text(),
  arrivalStation: text(),
  departureStation: text(),
  itemType: text(),
  workType: text(),
  aircraftVersion: text(),
  aircraftRegistration: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  flightStatus: text(),
  itemCode: text(),
  parentDetailsMatched: bool(),
  fromTime: text(),
  toTime: text(),
  dutySequenceNumber: int(),
  flightTimeMins: text(),
  dutyTimeMins: text(),
  aircraftSubType: text(),
  disruptionType: text(),
  paxLoad: text(),
  trainerName: text(),
  trainerRole: text(),
  isTrainingFlight: bool(),
  isPositioning: bool(),
  isActivity: bool(),
  isTrainingAcy: bool(),
  isStandBy: bool(),
  isOperating: bool(),
  isOffActivity: bool(),
  sdc: text(),
  operatingRank: text(),
  pnr: text(),
  isDayOff: bool(),
  messageAvailable: bool(),
  flightLegInfoId: int(),
  pairingDutyId: int(),
  // Never read from the server's item, so written as null unless code sets it.
  pairingId: int().writeOnly(),
  flightNumber: text(),
  combinedItemSDCs: text(),
  // The actual times are not carried by the app; the keys are part of the written form.
  actualStartDateTime: computed(() => null),
  actualEndDateTime: computed(() => null),
  colorCode: text(),
  comments: text(),
  debriefTime: text(),
  restrictedActivity: bool(),
});
export type PairingDutyItemDTO = RowOf<typeof PairingDutyItemTable>;
export type PairingDutyItemBase = PairingDutyItemDTO;
export const PairingDutyItemDTO = rosterClass(PairingDutyItemTable);
