import { bool, dataTable, dateTime, int, list, type RowOf, text } from '../../core/dataClass';
import { PairingDutyItemDTO } from './dutyItem';
import { PairingHotelDTO } from './hotel';
import { rosterClass } from './rosterClass';
import { PairingTransportDTO } from './transport';

/**
 * One duty of a pairing. Hotels and transports are read and never written: a duty that went through the
 * writer and back (the answer cache, the calendar-sync copy, the multi-day copies) has neither.
 */
export const PairingDutyTable = dataTable('PairingDutyDTO', {
  id: int(),
  // Not read from the server's duty, so empty after a read and written as null.
  pairingId: int().writeOnly(),
  hMZPairingDutyItemDTOList: list(PairingDutyItemDTO.kind),
  reportDateTime: dateTime(),
  debriefDateTime: dateTime(),
  dutySequenceNo: int(),
  /** The flight duty period as the server words it. */
  fdp: text(),
  rest: text(),
  noOfSectors: int(),
  arrivalStation: text(),
  departureStation: text(),
  flightTimeMins: text(),
  dutyTimeMins: text(),
  parentDetailsMatched: bool(),
  reportTime: text(),
  debriefTime: text(),
  checkInTime: text(),
  requiredRest: text(),
  simReportTime: text(),
  simDebriefTime: text(),
  hMZPairingHotelDTOList: list(PairingHotelDTO.kind).readOnly(),
  hmzPairingTransportDTOList: list(PairingTransportDTO.kind).readOnly(),
});
export type PairingDutyDTO = RowOf<typeof PairingDutyTable>;
export type PairingDutyBase = PairingDutyDTO;
export const PairingDutyDTO = rosterClass(PairingDutyTable);
