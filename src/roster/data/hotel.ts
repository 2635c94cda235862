import {
  auditFields,
  custom,
  dataTable,
  dateTime,
  int,
  list,
  type RowOf,
  rawText,
  serialVersionUID,
  text,
} from '../../core/dataClass';
import { rosterReader } from './rosterClass';

// Hotels are read only: a duty never writes them, so a duty that has passed through the answer cache (or
// the multi-day copies) has none.

/** The item that brings the member to a hotel or takes them away; its times are carried as sent. */
export const PairingItemTimesTable = dataTable('PairingItemTimesDTO', {
  startDateTime: rawText(),
  endDateTime: rawText(),
  itemCode: text(),
});
export type PairingItemTimesDTO = RowOf<typeof PairingItemTimesTable>;
export const PairingItemTimesDTO = rosterReader(PairingItemTimesTable);

export const PairingHotelContactTable = dataTable('PairingHotelContactDTO', {
  department: text('contactDepartment'),
  person: text('contactPerson'),
  mobile: text().tested(),
  office: text(),
});
const PairingHotelContactDTO = rosterReader(PairingHotelContactTable);

/**
 * A hotel stay of a duty. The audit fields, address details and flight details are checked (a wrong type
 * still fails the whole roster) but not kept.
 */
export const PairingHotelTable = dataTable('PairingHotelDTO', {
  timeStamp: auditFields.timeStamp.tested(),
  changeUserName: auditFields.changeUserName.tested(),
  modifyPermission: auditFields.modifyPermission.tested(),
  lwId: auditFields.lwId.tested(),
  readOnly: auditFields.readOnly.tested(),
  serialVersionUID: serialVersionUID.tested(),
  country: text().tested(),
  postcode: text().tested(),
  address: text(),
  hotelName: text(),
  station: text(),
  contacts: list(PairingHotelContactDTO.kind, 'hMZPairingHotelContactDTOList'),
  dutySequenceNumber: int().tested(),
  position: text(),
  splitDutyHotel: text(),
  checkInStartDate: dateTime(),
  checkInEndDate: dateTime(),
  inboundFlightDetails: dateTime().tested(),
  outBoundFlightDetails: dateTime().tested(),
  inBoundItemDTO: custom(PairingItemTimesDTO.kind),
  outBoundItemDTO: custom(PairingItemTimesDTO.kind),
  inboundFlightItemId: int(),
});
export type PairingHotelDTO = RowOf<typeof PairingHotelTable>;
export const PairingHotelDTO = rosterReader(PairingHotelTable);
