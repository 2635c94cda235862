import { ActivityDTO } from './activity';
import { PairingDutyItemDTO } from './dutyItem';

/**
 * The code of a roster item: an activity's activityCode, a duty item's itemCode, "-" for any other item or a
 * missing code. What the item is, is decided by its class: a hotel's inbound item, a transport or a
 * roster-change item may carry an "itemCode" too and still give "-".
 */
export function rosterItemCode(item: unknown): string {
  if (ActivityDTO.isInstance(item)) return codeOrDash(item.activityCode);
  if (PairingDutyItemDTO.isInstance(item)) return codeOrDash(item.itemCode);
  return '-';
}

function codeOrDash(code: string | undefined): string {
  return typeof code === 'string' ? code : '-';
}
