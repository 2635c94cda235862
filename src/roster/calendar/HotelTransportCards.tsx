import { Fragment } from 'react';
import { textOrDash } from '../../core/displayHelpers';
import { useAppStateEntry } from '../../ui/appScope';
import { formatDateTime } from '../../ui/formatDateTime';
import { textStyleBold14, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { ActivityDTO } from '../data/activity';
import type { PairingDutyDTO } from '../data/duty';
import type { PairingDutyItemDTO } from '../data/dutyItem';
import type { MessageDTO } from '../data/messages';
import type { PairingDTO } from '../data/pairing';
import { DutyMessagesList } from './DutyMessagesList';
import './hotelTransportCards.css';

export interface HotelTransportCardsProps {
  /** The pairing the duty belongs to; none for an activity of its own. */
  readonly pairing?: PairingDTO | null;
  readonly entry: PairingDutyItemDTO | ActivityDTO;
  /** The body labels of the expanded card's configuration, which pick the hotel lines shown. */
  readonly configuredLabels: readonly string[];
}

/** The duty of the pairing that the entry belongs to, by the entry's pairingDutyId (0 when it has none). */
function dutyOfEntry(
  pairing: PairingDTO | null | undefined,
  entry: PairingDutyItemDTO | ActivityDTO,
): PairingDutyDTO | undefined {
  const dutyId = (entry as PairingDutyItemDTO).pairingDutyId ?? 0;
  return pairing?.pairingDutyDTOList?.find((duty) => duty.id === dutyId);
}

/**
 * The expanded side of a day-view duty card: the duty's messages, then its hotel stays and its transports.
 * Hotel lines follow the configured body labels when a UI configuration is loaded; transports always show in
 * full, and only for flight and positioning items (an item with an activity has none).
 */
export function HotelTransportCards({ pairing, entry, configuredLabels }: HotelTransportCardsProps) {
  const roster = useAppStateEntry('rosterProvider');
  const configured = useAppStateEntry('uiConfigProvider').hasUiConfig;

  let messages: readonly MessageDTO[] = [];
  let loading: boolean | undefined;
  if (ActivityDTO.isInstance(entry)) {
    const record = entry.activityId == null ? undefined : roster.activityMessages.get(entry.activityId);
    messages = record?.value?.hMZActivityMessageDTOList ?? [];
    loading = record?.loading;
  } else {
    const pairingId = pairing?.pairingId;
    const record = pairingId == null ? undefined : roster.pairingMessages.get(pairingId);
    messages = record?.value?.hMZPairingMessageDTOList ?? [];
    loading = record?.loading;
  }

  const duty = dutyOfEntry(pairing, entry);
  const hasActivity = entry.activityId !== null && entry.activityId !== undefined;
  const hotels = !hasActivity || pairing ? (duty?.hMZPairingHotelDTOList ?? []) : [];
  const transports = hasActivity ? [] : (duty?.hmzPairingTransportDTOList ?? []);

  const labels = new Set(configuredLabels.map((label) => label.trim().toLowerCase()));
  const shows = (label: string) => !configured || labels.has(label);
  const bold = textStyleBold14(appColorVars.dutyCardText);
  const regular = textStyleRegular12(appColorVars.dutyCardText);

  return (
    <div className="hotel-transport-cards">
      <span style={bold}>Messages</span>
      <DutyMessagesList messages={messages} loading={loading} />
      {hotels.length > 0 && (
        <div className="hotel-transport-cards__group">
          {hotels.map((hotel, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: hotels have no id and keep their order.
            <Fragment key={index}>
              {shows('name') && (
                <span className="hotel-transport-cards__line--gap" style={bold}>
                  {`Hotel: ${textOrDash(hotel.hotelName)}`}
                </span>
              )}
              {shows('check-in') && (
                <span className="hotel-transport-cards__line--gap" style={regular}>
                  {`Check-in: ${formatDateTime(hotel.checkInStartDate)}`}
                </span>
              )}
              {shows('check-out') && (
                <span style={regular}>{`Check-out: ${formatDateTime(hotel.checkInEndDate)}`}</span>
              )}
            </Fragment>
          ))}
        </div>
      )}
      {transports.length > 0 && (
        <div className="hotel-transport-cards__group">
          {transports.map((transport, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: transports have no id and keep their order.
            <Fragment key={index}>
              <span className="hotel-transport-cards__line--gap" style={bold}>
                {`Transport: ${textOrDash(transport.transportCompanyName)}`}
              </span>
              <span className="hotel-transport-cards__line--gap" style={regular}>
                {`Pick Up: ${textOrDash(formatDateTime(transport.pickUpDateTime))}`}
              </span>
              <span
                style={regular}
              >{`Drop Off: ${textOrDash(formatDateTime(transport.dropOffDateTime))}`}</span>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
