import { textOrDash } from '../core/displayHelpers';
import { DateTime } from '../platform/dateTime';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { PairingDutyItemDTO } from '../roster/data/dutyItem';
import type { PairingHotelDTO, PairingItemTimesDTO } from '../roster/data/hotel';
import type { PairingDTO } from '../roster/data/pairing';
import type { PairingTransportDTO } from '../roster/data/transport';
import { formatDateTime } from '../ui/formatDateTime';
import type { UiCardConfigs } from '../uiConfig/uiConfig';
import type { DetailEntry } from './DetailInfoGrid';
import { configuredLabelList } from './dutyDetailTabs';
import { pairingTabTexts as t } from './pairingTabTexts';

/** The duty that holds the item: the first of the pairing's duties whose id is the item's pairingDutyId. */
export function dutyOfSelectedItem(
  pairing: PairingDTO | undefined,
  item: Pick<PairingDutyItemDTO, 'pairingDutyId'> | undefined,
): PairingDutyDTO | undefined {
  const dutyId = item?.pairingDutyId;
  if (dutyId == null) return undefined;
  return pairing?.pairingDutyDTOList?.find((duty) => duty.id === dutyId);
}

/**
 * The duty's items by end time, earliest first; an item without one counts as ending now. A new list: the
 * duty's own list is the roster's, which the day view, the cell lines, the exports and the itinerary show in the
 * server's order.
 */
export function itemsByEndTime(items: readonly PairingDutyItemDTO[]): PairingDutyItemDTO[] {
  const now = DateTime.now();
  return [...items].sort((a, b) => (a.endDateTime ?? now).compareTo(b.endDateTime ?? now));
}

export interface HotelTransportContent {
  /** The duty's own stays: those its flights bring the crew to. */
  readonly hotels: readonly PairingHotelDTO[];
  /** Stays of the pairing's earlier duties that this duty's flights take the crew away from. */
  readonly hotelsLeft: readonly PairingHotelDTO[];
  readonly transports: readonly PairingTransportDTO[];
  readonly items: readonly PairingDutyItemDTO[];
}

/** The hotel's outbound flight is the item: the same code and, when both carry one, the same departure. */
function leavesWith(hotel: PairingHotelDTO, item: PairingDutyItemDTO): boolean {
  const outbound = hotel.outBoundItemDTO;
  if (!outbound?.itemCode || outbound.itemCode !== item.itemCode) return false;
  const departs = DateTime.tryParse(outbound.startDateTime);
  return departs === undefined || item.startDateTime == null || departs.isAtSameMomentAs(item.startDateTime);
}

/**
 * The stays that the duty's flights take the crew away from. A stay is sent with the duty whose flight brings
 * the crew to it, so the duty home from a layover has none of its own, while its crew look for the hotel they
 * check out of there.
 */
function hotelsLeftByDuty(
  pairing: PairingDTO | undefined,
  duty: PairingDutyDTO | undefined,
): PairingHotelDTO[] {
  const items = duty?.hMZPairingDutyItemDTOList ?? [];
  if (duty === undefined || items.length === 0) return [];
  const own = new Set(duty.hMZPairingHotelDTOList ?? []);
  const left: PairingHotelDTO[] = [];
  for (const other of pairing?.pairingDutyDTOList ?? []) {
    if (other === duty) continue;
    for (const hotel of other.hMZPairingHotelDTOList ?? []) {
      if (!own.has(hotel) && !left.includes(hotel) && items.some((item) => leavesWith(hotel, item))) {
        left.push(hotel);
      }
    }
  }
  return left;
}

/** What the tab lists of a duty; each list empty without the duty or the list. */
export function hotelTransportContent(
  duty: PairingDutyDTO | undefined,
  pairing?: PairingDTO | undefined,
): HotelTransportContent {
  return {
    hotels: duty?.hMZPairingHotelDTOList ?? [],
    hotelsLeft: hotelsLeftByDuty(pairing, duty),
    transports: duty?.hmzPairingTransportDTOList ?? [],
    items: itemsByEndTime(duty?.hMZPairingDutyItemDTOList ?? []),
  };
}

/** The keys of the hotel card's configurable lines. */
export type HotelLineKey = 'airport' | 'hotel' | 'address' | 'check-in' | 'check-out';

/** Which lines of a hotel card the configuration shows. */
export interface HotelLineConfig {
  /** A configuration is loaded: only the listed lines show. */
  readonly configured: boolean;
  readonly labels: readonly string[];
}

const HOTEL_CHECK_IN_ENTRY = 'CARD_RC_HOTEL_ITEM_CHECKIN_DTL';

/**
 * The labels of the check-in entry that the hotel entry links to; none when either is missing (so a loaded
 * configuration without them hides every configurable line).
 */
export function hotelLineConfig(
  configured: boolean,
  linkedEntries: readonly (UiCardConfigs | undefined)[],
): HotelLineConfig {
  const checkIn = linkedEntries.find((entry) => entry?.name === HOTEL_CHECK_IN_ENTRY);
  return { configured, labels: checkIn ? configuredLabelList(checkIn) : [] };
}

export function showsHotelLine(config: HotelLineConfig, key: HotelLineKey): boolean {
  return !config.configured || config.labels.includes(key);
}

/**
 * The hotel's times are sent as ISO texts and kept as sent; read here with the tolerant reader, so a text that
 * is no date-time shows as a missing one.
 */
function flightText(flight: PairingItemTimesDTO | undefined, time: string | null | undefined): string {
  const at = DateTime.tryParse(time);
  return `${flight?.itemCode ?? ''} ${at === undefined ? '' : formatDateTime(at)}`;
}

/** The flight that brings the crew: its code and its arrival. */
export function inboundFlightText(hotel: PairingHotelDTO): string {
  const flight = hotel.inBoundItemDTO ?? undefined;
  return flightText(flight, flight?.endDateTime);
}

/** The flight that takes the crew on: its code and its departure. */
export function outboundFlightText(hotel: PairingHotelDTO): string {
  const flight = hotel.outBoundItemDTO ?? undefined;
  return flightText(flight, flight?.startDateTime);
}

/** The duty's times and the hotel's booking under its card. */
export function hotelDutyEntries(duty: PairingDutyDTO, hotel: PairingHotelDTO): DetailEntry[] {
  return [
    { label: t.dutyStart, value: formatDateTime(duty.reportDateTime) },
    { label: t.dutyEnd, value: formatDateTime(duty.debriefDateTime) },
    { label: t.hotelRequired, value: textOrDash(hotel.position) },
    { label: t.splitDuty, value: textOrDash(hotel.splitDutyHotel) },
  ];
}
