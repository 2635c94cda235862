import {
  auditFields,
  bool,
  computed,
  custom,
  dataTable,
  int,
  list,
  listAnswerFields,
  type RowOf,
  rawText,
  serialVersionUID,
  text,
} from '../../core/dataClass';
import { rosterClass } from './rosterClass';

// The flight-duty-period answer carries its time stamps as the server wrote them: they are shown, never
// compared, so they are not parsed.

/** The flight-duty-period and rest values of one duty. */
const FdpDutyValuesTable = dataTable('FdpDutyValuesDTO', {
  id: auditFields.id,
  timeStamp: rawText(),
  changeUserName: auditFields.changeUserName,
  modifyPermission: auditFields.modifyPermission,
  lwId: auditFields.lwId,
  // Not read; the key belongs to the written form.
  readOnly: computed(() => null),
  serialVersionUID,
  pairingId: int(),
  fdp: text(),
  /** Shown as "Max FDP ACC". */
  maxFDPAcc: text(),
  /** Shown as "Max FDP UNACC". */
  maxFDPUnAcc: text(),
  rest: text(),
  noOfSectors: int(),
  parentDetailsMatched: bool(),
  requiredRest: text(),
});
export type FdpDutyValuesDTO = RowOf<typeof FdpDutyValuesTable>;
export const FdpDutyValuesDTO = rosterClass(FdpDutyValuesTable);

/** A pairing with the values of its duties. */
const FdpPairingTable = dataTable('FdpPairingDTO', {
  id: auditFields.id,
  timeStamp: rawText(),
  changeUserName: auditFields.changeUserName,
  modifyPermission: auditFields.modifyPermission,
  lwId: auditFields.lwId,
  readOnly: auditFields.readOnly,
  serialVersionUID,
  pairingId: int(),
  pairingDutyDTOList: list(FdpDutyValuesDTO.kind),
  pairingCode: text(),
  fleet: text(),
  flightTime: int(),
  dutyTime: int(),
  hideFDPForCrew: bool(),
  trainer: bool(),
  trainee: bool(),
  crewAllocationId: int(),
  messageAvailable: bool(),
});
const FdpPairingDTO = rosterClass(FdpPairingTable);

/** The answer of getRestFDPPairingValuesFromRules; an answer without its pairing fails to read. */
export const FdpPairingResponseTable = dataTable('FdpPairingResponse', {
  ...listAnswerFields,
  readOnly: bool(),
  proactiveFlag: bool(),
  needParentDetails: bool(),
  crewAllocationId: int(),
  hmzPairingDTO: custom(FdpPairingDTO.kind).required(),
});
export type FdpPairingResponse = RowOf<typeof FdpPairingResponseTable>;
export const FdpPairingResponse = rosterClass(FdpPairingResponseTable);
