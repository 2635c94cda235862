/*
 * Checks the order of a duty's items by end time and which hotel stays a duty's flights take the
 * crew away from. The stay cases build a two-duty pairing from JSON, the outward duty carrying the
 * hotels and the way home only a flight, then ask for the content of each duty. Varying the stay's
 * outbound flight or the flight home shows when the two count as the same flight.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { PairingDTO } from '../roster/data/pairing';
import { hotelTransportContent, itemsByEndTime } from './hotelTransportRows';

describe('the duty items by end time', () => {
  it('puts an item without end time where the current time falls, and leaves the roster’s list alone', () => {
    // Offsets of five hours keep the order stable, however little the clock moves between building
    // the items and sorting them.
    const hour = (h: number) => DateTime.now().add({ hours: h }).toIso();
    const items = [
      PairingDutyItemDTO.fromJson({ itemCode: 'LATER', endDateTime: hour(5) }),
      PairingDutyItemDTO.fromJson({ itemCode: 'OPEN', endDateTime: null }),
      PairingDutyItemDTO.fromJson({ itemCode: 'EARLIER', endDateTime: hour(-5) }),
    ];
    // A shallow copy keeps the order before the call; sorting in place would move EARLIER to the
    // front of the list and fail the last check.
    const sent = [...items];
    expect(itemsByEndTime(items).map((item) => item.itemCode)).toEqual(['EARLIER', 'OPEN', 'LATER']);
    expect(items).toEqual(sent);
  });
});

describe('the stays a duty leaves from', () => {
  const stay = (hotelName: string, outbound: Record<string, unknown> | null) => ({
    hotelName,
    inboundFlightItemId: 11,
    inBoundItemDTO: {
      itemCode: 'TX500',
      startDateTime: '2024-05-01T09:00:00Z',
      endDateTime: '2024-05-01T11:45:00Z',
    },
    outBoundItemDTO: outbound,
  });
  const home = {
    itemCode: 'TX501',
    startDateTime: '2024-05-03T10:45:00Z',
    endDateTime: '2024-05-03T13:30:00Z',
  };
  // Only duty 1 has a hotel list, so whatever duty 2 shows must come from the other duty. The back
  // item is spread last and replaces the flight's code and times.
  const pairingOf = (hotels: unknown[], backItem: Record<string, unknown> = home) =>
    PairingDTO.fromJson({
      pairingDutyDTOList: [
        {
          id: 1,
          hMZPairingDutyItemDTOList: [{ id: 11, itemCode: 'TX500', pairingDutyId: 1 }],
          hMZPairingHotelDTOList: hotels,
        },
        { id: 2, hMZPairingDutyItemDTOList: [{ id: 21, pairingDutyId: 2, ...backItem }] },
      ],
    });
  const names = (pairing: PairingDTO, dutyIndex: number) => {
    const duty = pairing.pairingDutyDTOList![dutyIndex];
    const content = hotelTransportContent(duty, pairing);
    return { own: content.hotels.map((h) => h.hotelName), left: content.hotelsLeft.map((h) => h.hotelName) };
  };

  // Codes must match, and departures are compared as moments: 11:45+01:00 equals 10:45Z. A stay
  // without a departure matches by code alone, while the same code a day later does not.
  it.each([
    [
      'its flight is the stay’s outbound flight',
      [stay('Tejo', home), stay('Lodge', home)],
      home,
      ['Tejo', 'Lodge'],
    ],
    [
      'the same flight sent in another zone form',
      [stay('Tejo', { ...home, startDateTime: '2024-05-03T11:45:00+01:00' })],
      home,
      ['Tejo'],
    ],
    ['the stay names no departure', [stay('Tejo', { itemCode: 'TX501' })], home, ['Tejo']],
    [
      'the code is the same but the departure another day',
      [stay('Tejo', home)],
      { ...home, startDateTime: '2024-05-04T10:45:00Z' },
      [],
    ],
    ['another flight leaves the stay', [stay('Tejo', { ...home, itemCode: 'TX777' })], home, []],
    ['the stay names no outbound flight', [stay('Tejo', null)], home, []],
  ])('the way home lists the stays it leaves from when %s', (_case, hotels, backItem, left) => {
    const pairing = pairingOf(hotels, backItem);
    expect(names(pairing, 1)).toEqual({ own: [], left });
    // The outward duty keeps its own stays and lists none twice.
    expect(names(pairing, 0)).toEqual({ own: hotels.map((h) => h.hotelName), left: [] });
  });

  it('lists nothing without a pairing or a duty', () => {
    const pairing = pairingOf([stay('Tejo', home)]);
    // Without the pairing there are no other duties to search; without the duty there are no
    // flights to match, so the result is empty even though the pairing has a stay.
    expect(hotelTransportContent(pairing.pairingDutyDTOList![1]).hotelsLeft).toEqual([]);
    expect(hotelTransportContent(undefined, pairing).hotelsLeft).toEqual([]);
  });
});
