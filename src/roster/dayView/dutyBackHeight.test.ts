/*
 * Checks `dutyBackHeight` against sums worked out by hand, from one pairing with two duties, one
 * activity and message maps filled per case. A bare pairing item comes to 190: the base of 170, 10
 * for having no messages and a gap of 10. The other expectations add hotels, transports or
 * messages to that, or show that something must not be counted.
 */
import { describe, expect, it } from 'vitest';
import type { LoadEntryMap } from '../allocationDetails';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { ActivityMessageResponse, PairingMessageResponse } from '../data/messages';
import { PairingDTO } from '../data/pairing';
import { dutyBackHeight } from './dutyBackHeight';

const message = { messageText: 'Read the briefing' };
const hotel = { hotelName: 'Airport Inn' };
const transport = { transportCompanyName: 'Shuttle Co' };

/** Duty 0 has nothing; duty 1 has two hotels and one transport. */
const pairing = PairingDTO.fromJson({
  pairingId: 7,
  pairingDutyDTOList: [
    { id: 70 },
    { id: 71, hMZPairingHotelDTOList: [hotel, hotel], hmzPairingTransportDTOList: [transport] },
  ],
});
const flight = PairingDutyItemDTO.fromJson({ id: 1, itemCode: 'TX1' });
const activityItem = PairingDutyItemDTO.fromJson({ id: 2, activityId: 40 });
const activity = ActivityDTO.fromJson({ activityId: 40, activityCode: 'SIM' });

/**
 * A count left out stores no entry at all, while 0 stores an entry with an empty list; both must
 * give the same height. The keys 7 and 40 are the ids of the pairing and the activity above.
 */
function messages(pairingCount?: number, activityCount?: number) {
  const pairingMessages: LoadEntryMap<PairingMessageResponse> = new Map();
  const activityMessages: LoadEntryMap<ActivityMessageResponse> = new Map();
  if (pairingCount !== undefined) {
    const list = Array.from({ length: pairingCount }, () => message);
    pairingMessages.set(7, {
      loading: false,
      value: PairingMessageResponse.fromJson({ hMZPairingMessageDTOList: list }),
    });
  }
  if (activityCount !== undefined) {
    const list = Array.from({ length: activityCount }, () => message);
    activityMessages.set(40, {
      loading: false,
      value: ActivityMessageResponse.fromJson({ hMZActivityMessageDTOList: list }),
    });
  }
  return { pairingMessages, activityMessages };
}

describe('the least height of a card’s back', () => {
  it('makes room for the hotels and transports of its own duty and for its messages', () => {
    // 170 + 2 × 57 for the hotels + 57 for the transport + 3 × 20 for the messages + the larger
    // gap of 60 = 461. Without messages the last two parts are 10 each, which gives 361.
    expect(dutyBackHeight(flight, pairing, 1, messages(3))).toBe(461);
    expect(dutyBackHeight(flight, pairing, 1, messages())).toBe(361);
    expect(dutyBackHeight(flight, pairing, 1, messages(0))).toBe(361);
  });

  it('counts the hotels of no duty for a missing or out-of-range index, or no pairing', () => {
    // Index 2 is just past the end of the two duties.
    for (const index of [undefined, -1, 2])
      expect(dutyBackHeight(flight, pairing, index, messages())).toBe(190);
    // Without a pairing there is no id to look messages up by, so the three stored under 7 don't
    // count.
    expect(dutyBackHeight(flight, undefined, 1, messages(3))).toBe(190);
  });

  it('counts an activity’s messages (by its activity id) at 40 each, a pairing item’s at 20', () => {
    expect(dutyBackHeight(activity, undefined, undefined, messages(5, 2))).toBe(170 + 80 + 60);
    // An item with an activity id takes the activity's messages, not its pairing's.
    expect(dutyBackHeight(activityItem, pairing, 0, messages(5, 1))).toBe(170 + 40 + 60);
    // With no entry for activity 40, the pairing's five messages are not used in its place.
    expect(dutyBackHeight(activityItem, pairing, 0, messages(5))).toBe(190);
  });
});
