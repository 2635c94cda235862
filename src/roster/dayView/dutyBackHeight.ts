import type { LoadEntryMap } from '../allocationDetails';
import type { RosterDuty } from '../calendar/dutyItemColor';
import type { ActivityMessageResponse, PairingMessageResponse } from '../data/messages';
import type { PairingDTO } from '../data/pairing';

/** The message maps of the roster state that the back's height depends on. */
export interface BackHeightMessages {
  readonly activityMessages: LoadEntryMap<ActivityMessageResponse>;
  readonly pairingMessages: LoadEntryMap<PairingMessageResponse>;
}

const BASE = 170;
const PER_HOTEL = 57;
const PER_TRANSPORT = 57;
const PER_PAIRING_MESSAGE = 20;
const PER_ACTIVITY_MESSAGE = 40;
const NO_MESSAGES = 10;

/**
 * The least height of a card's back, in logical pixels, so the card has its size when it turns instead of
 * growing once the back is laid out: room for the hotels and transports of the card's own duty (the one at
 * `dutyIndex` of its pairing) and for its messages, with a gap below that is larger once there are any.
 */
export function dutyBackHeight(
  duty: RosterDuty,
  pairing: PairingDTO | null | undefined,
  dutyIndex: number | null | undefined,
  messages: BackHeightMessages,
): number {
  const duties = pairing?.pairingDutyDTOList;
  const ownDuty =
    duties && dutyIndex !== null && dutyIndex !== undefined && dutyIndex >= 0 ? duties[dutyIndex] : undefined;
  const hotels = ownDuty?.hMZPairingHotelDTOList?.length ?? 0;
  const transports = ownDuty?.hmzPairingTransportDTOList?.length ?? 0;

  const activityId = duty.activityId;
  let count = 0;
  let each = 0;
  if (activityId === null || activityId === undefined) {
    const pairingId = pairing?.pairingId;
    const entry =
      pairingId === null || pairingId === undefined ? undefined : messages.pairingMessages.get(pairingId);
    count = entry?.value?.hMZPairingMessageDTOList?.length ?? 0;
    each = PER_PAIRING_MESSAGE;
  } else {
    count = messages.activityMessages.get(activityId)?.value?.hMZActivityMessageDTOList?.length ?? 0;
    each = PER_ACTIVITY_MESSAGE;
  }
  const messagePart = count > 0 ? count * each : NO_MESSAGES;
  const gap = messagePart <= NO_MESSAGES ? 10 : 60;
  return BASE + PER_HOTEL * hotels + PER_TRANSPORT * transports + messagePart + gap;
}
