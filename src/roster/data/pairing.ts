/*
 * Declares the pairing once, as a table of typed keys, and derives the row type and the reader and
 * writer from it, so a change to the table reaches all of them. Duties are nested through the kind
 * of their own class. The order of the keys matters: the fixtures' hand-written key list expects
 * the same one.
 */
import { bool, dataTable, dateTime, int, list, type RowOf, text } from '../../core/dataClass';
import { PairingDutyDTO } from './duty';
import { rosterClass } from './rosterClass';

/** A pairing (a trip of one or more duties); every key is read and written alike. */
export const PairingTable = dataTable('PairingDTO', {
  pairingId: int(),
  pairingDutyDTOList: list(PairingDutyDTO.kind),
  pairingRoute: text(),
  pairingStartDateTime: dateTime(),
  pairingEndDateTime: dateTime(),
  pairingCode: text(),
  flightTimeMins: text(),
  dutyTimeMins: text(),
  pairingDays: int(),
  departureStation: text(),
  arrivalStation: text(),
  fleet: text(),
  flightTime: int(),
  dutyTime: int(),
  displayToCrew: text(),
  hideFDPForCrew: bool(),
  combinedComment: text(),
  combinedSDC: text(),
  haulType: text(),
  plannedCreditMins: text(),
  plannedCarryOutCreditMins: text(),
  commentText: text(),
  acknowledgementDate: dateTime(),
  trainee: bool(),
  trainer: bool(),
  assignmentSDC: text(),
  colorCode: text(),
  allocationComment: text(),
});
export type PairingDTO = RowOf<typeof PairingTable>;
export type PairingBase = PairingDTO;
/**
 * The type and this value can share a name because TypeScript keeps types and values apart; an
 * import brings both.
 */
export const PairingDTO = rosterClass(PairingTable);
