import { dataTable, dateTime, int, list, type RowOf, text } from '../../core/dataClass';
import { rosterReader } from './rosterClass';

// Transports are read only, like hotels: a duty never writes them.

export const PairingTransportContactTable = dataTable('PairingTransportContactDTO', {
  department: text('contactDepartment'),
  person: text('contactPerson'),
  office: text(),
  email: text().tested(),
});
const PairingTransportContactDTO = rosterReader(PairingTransportContactTable);

/** A ground transport of a duty; the codes and the position are checked, not kept. */
export const PairingTransportTable = dataTable('PairingTransportDTO', {
  airportCode: text().tested(),
  dutySequenceNumber: int().tested(),
  transportCompanyCode: text().tested(),
  transportCompanyName: text(),
  pickUpLocation: text(),
  pickUpDateTime: dateTime(),
  dropOffLocation: text(),
  dropOffDateTime: dateTime(),
  position: text().tested(),
  contacts: list(PairingTransportContactDTO.kind, 'hmzPairingTransportContactDTOs'),
});
export type PairingTransportDTO = RowOf<typeof PairingTransportTable>;
export const PairingTransportDTO = rosterReader(PairingTransportTable);
