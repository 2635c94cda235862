import { bool, custom, dataTable, dateTime, list, type RowOf, text } from '../../core/dataClass';
import { rosterClass } from './rosterClass';
import { TimeModeData } from './timeModeData';

/** One message of crew control about an activity or a pairing. */
const MessageTable = dataTable('MessageDTO', {
  messageText: text(),
  sentDate: dateTime(),
  user: text(),
  broadcastMessageType: text(),
});
export type MessageDTO = RowOf<typeof MessageTable>;
export const MessageDTO = rosterClass(MessageTable);

/** The answer of getMobilityActivityMessage. An echoed time mode must have both of its keys. */
export const ActivityMessageResponseTable = dataTable('ActivityMessageResponse', {
  timeModeData: custom(TimeModeData.kind),
  hMZActivityMessageDTOList: list(MessageDTO.kind),
});
export type ActivityMessageResponse = RowOf<typeof ActivityMessageResponseTable>;
export const ActivityMessageResponse = rosterClass(ActivityMessageResponseTable);

/** The answer of getHMZPairingBroadCastMessage. */
export const PairingMessageResponseTable = dataTable('PairingMessageResponse', {
  hMZPairingMessageDTOList: list(MessageDTO.kind),
  needParentDetails: bool(),
});
export type PairingMessageResponse = RowOf<typeof PairingMessageResponseTable>;
export const PairingMessageResponse = rosterClass(PairingMessageResponseTable);
