import {
  auditFields,
  dataTable,
  dateTime,
  list,
  type RowOf,
  serialVersionUID,
  text,
} from '../../core/dataClass';
import { rosterClass } from './rosterClass';

/** One status period of a day. It carries the server's audit fields, without "id" and "_timeStamp". */
export const CrewStatusDetailTable = dataTable('CrewStatusDetailDTO', {
  timeStamp: auditFields.timeStamp,
  changeUserName: auditFields.changeUserName,
  modifyPermission: auditFields.modifyPermission,
  lwId: auditFields.lwId,
  readOnly: auditFields.readOnly,
  serialVersionUID,
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  statusCode: text(),
  statusDescription: text(),
});
export type CrewStatusDetailDTO = RowOf<typeof CrewStatusDetailTable>;
export const CrewStatusDetailDTO = rosterClass(CrewStatusDetailTable);

/** The crew statuses of one day. */
export const CrewStatusTable = dataTable('CrewStatusDTO', {
  timeStamp: dateTime(),
  crewStatusDate: dateTime(),
  hMZCrewStatusDetailDTOList: list(CrewStatusDetailDTO.kind),
});
export type CrewStatusDTO = RowOf<typeof CrewStatusTable>;
export const CrewStatusDTO = rosterClass(CrewStatusTable);
