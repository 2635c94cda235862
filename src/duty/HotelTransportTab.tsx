import { location, people } from 'ionicons/icons';
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { textOrDash } from '../core/displayHelpers';
import { SupportedVersion } from '../core/enums';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { PairingHotelDTO } from '../roster/data/hotel';
import type { PairingTransportDTO } from '../roster/data/transport';
import { useAppStateEntry } from '../ui/appScope';
import { NoDataView } from '../ui/components/NoDataView';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { formatDateTime } from '../ui/formatDateTime';
import { type ScreenScale, useScreenScale } from '../ui/screenScale';
import { textStyleBold12, textStyleBold14, textStyleBold16, textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { type PairingContact, RoundIconButton } from './ContactList';
import { showContactsDialog } from './ContactsDialog';
import { openHotelMapLink } from './contactLinks';
import { DetailInfoGrid, DetailLabelValueRow } from './DetailInfoGrid';
import { dutyDetailTexts } from './dutyDetailTexts';
import {
  dutyOfSelectedItem,
  type HotelLineConfig,
  hotelDutyEntries,
  hotelLineConfig,
  hotelTransportContent,
  inboundFlightText,
  outboundFlightText,
  showsHotelLine,
} from './hotelTransportRows';
import { pairingTabTexts as t } from './pairingTabTexts';
import './pairingTabs.css';

const heading = () => textStyleBold16(appColorVars.headingText);
const label = () => textStyleRegular12(appColorVars.headingText);
const value = () => textStyleBold12(appColorVars.headingText);

/** The contacts button of a hotel or a transport; with no list to show it does nothing. */
function ContactsButton({ contacts }: { readonly contacts: readonly PairingContact[] | undefined }) {
  return (
    <RoundIconButton
      label={t.contacts}
      icon={people}
      colour="green"
      onPress={contacts === undefined ? undefined : () => void showContactsDialog(contacts)}
    />
  );
}

/** A column of labels, a column of separators and a column of values, one row per line. */
function ValueTable({
  rows,
  separator,
  style,
}: {
  readonly rows: readonly (readonly [string, string])[];
  readonly separator: string;
  readonly style?: CSSProperties;
}) {
  return (
    <div className="value-table" style={style}>
      {rows.map(([name, shown]) => (
        <Fragment key={name}>
          <span style={label()}>{name}</span>
          <span className="value-table__separator" style={value()}>
            {separator}
          </span>
          <span className="value-table__value" style={value()}>
            {shown}
          </span>
        </Fragment>
      ))}
    </div>
  );
}

/** On a tablet 600 wide in landscape and 360 in portrait; on a phone 60 % of the screen. */
function checkInOutWidth(scale: ScreenScale): number {
  if (scale.isTablet()) return scale.width > scale.height ? 600 : 360;
  return scale.width * 0.6;
}

interface CheckInOutBlockProps {
  readonly checkIn: string;
  readonly checkOut: string;
  readonly config: HotelLineConfig;
}

/** The stay's check-in and check-out, each only when the configuration shows it. */
function CheckInOutBlock({ checkIn, checkOut, config }: CheckInOutBlockProps) {
  const scale = useScreenScale();
  const rows: [string, string][] = [];
  if (showsHotelLine(config, 'check-in')) rows.push([t.checkIn, checkIn]);
  if (showsHotelLine(config, 'check-out')) rows.push([t.checkOut, checkOut]);
  return (
    <div className="check-in-out-block" style={{ width: checkInOutWidth(scale) }}>
      <ValueTable rows={rows} separator=":" />
    </div>
  );
}

interface HotelCardProps {
  readonly contacts: readonly PairingContact[] | undefined;
  readonly airport: string;
  readonly hotel: string;
  readonly address: string;
  readonly checkIn: string;
  readonly checkOut: string;
  readonly config: HotelLineConfig;
}

/** A hotel stay: where, when, a map search for the address as shown and the hotel's contacts. */
function HotelCard({ contacts, airport, hotel, address, checkIn, checkOut, config }: HotelCardProps) {
  return (
    <div className="hotel-card">
      {showsHotelLine(config, 'airport') && (
        <span className="hotel-card__line" style={textStyleBold14(appColorVars.headingText)}>
          {airport}
        </span>
      )}
      {showsHotelLine(config, 'hotel') && (
        <span className="hotel-card__line pairing-tab__underlined" style={heading()}>
          {hotel}
        </span>
      )}
      {showsHotelLine(config, 'address') && (
        <span className="hotel-card__line" style={label()}>
          {address}
        </span>
      )}
      <div className="hotel-card__row">
        <CheckInOutBlock checkIn={checkIn} checkOut={checkOut} config={config} />
        <span className="hotel-card__buttons">
          <RoundIconButton
            label={t.showOnMap}
            icon={location}
            colour="blue"
            onPress={() => void openHotelMapLink(address)}
          />
          <ContactsButton contacts={contacts} />
        </span>
      </div>
      <hr className="hotel-card__divider" />
    </div>
  );
}

/** A hotel of the duty: its card, the duty's times, and the flights that bring the crew and take them on. */
function buildHotelDutySection(
  duty: PairingDutyDTO,
  hotel: PairingHotelDTO,
  config: HotelLineConfig,
  key: number,
): ReactNode {
  return (
    <section className="hotel-duty-section" key={key}>
      <HotelCard
        contacts={hotel.contacts ?? undefined}
        airport={textOrDash(hotel.station)}
        hotel={textOrDash(hotel.hotelName)}
        address={textOrDash(hotel.address)}
        checkIn={formatDateTime(hotel.checkInStartDate)}
        checkOut={formatDateTime(hotel.checkInEndDate)}
        config={config}
      />
      <DetailInfoGrid entries={hotelDutyEntries(duty, hotel)} />
      <DetailLabelValueRow label={t.inboundFlight} value={inboundFlightText(hotel)} />
      <DetailLabelValueRow label={t.outboundFlight} value={outboundFlightText(hotel)} />
    </section>
  );
}

/** A transport on a current server: the company with its contacts, where and when it picks up and drops off. */
function TransportCard({ transport }: { readonly transport: PairingTransportDTO }) {
  const contacts = transport.contacts ?? undefined;
  return (
    <div className="transport-card">
      <div className="transport-card__head">
        <span className="transport-card__half pairing-tab__underlined" style={heading()}>
          {textOrDash(transport.transportCompanyName)}
        </span>
        <span className="transport-card__half">
          <ContactsButton contacts={contacts !== undefined && contacts.length > 0 ? contacts : undefined} />
        </span>
      </div>
      <ValueTable
        separator=" :  "
        rows={[
          [t.pickUp, transport.pickUpLocation ?? ''],
          [t.pickUpTime, formatDateTime(transport.pickUpDateTime)],
          [t.dropOff, transport.dropOffLocation ?? ''],
          [t.dropOffTime, formatDateTime(transport.dropOffDateTime)],
        ]}
      />
    </div>
  );
}

/** A transport on an older server: the company and the two times, no places and no contacts. */
function TransportCardLegacy({ transport }: { readonly transport: PairingTransportDTO }) {
  return (
    <div className="transport-card">
      <span className="pairing-tab__underlined" style={heading()}>
        {textOrDash(transport.transportCompanyName)}
      </span>
      <ValueTable
        separator=" :  "
        rows={[
          [t.pickUpTime, formatDateTime(transport.pickUpDateTime)],
          [t.dropOffTime, formatDateTime(transport.dropOffDateTime)],
        ]}
      />
    </div>
  );
}

/** The current server, or none known, gives the full card; the older ones the card without places. */
function usesFullTransportCard(version: SupportedVersion | undefined): boolean {
  return version === undefined || version === SupportedVersion.current;
}

/**
 * The "Hotel & Transport" tab of a pairing: every hotel stay and every transport of the duty that holds the
 * selected item, with the stays of the pairing that this duty's flights leave from, or "NO DATA".
 */
export function HotelTransportTab() {
  const roster = useAppStateEntry('rosterProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const duty = dutyOfSelectedItem(roster.selectedPairing, roster.selectedDutyItem);
  const { hotels, hotelsLeft, transports } = hotelTransportContent(duty, roster.selectedPairing);
  // The stays the duty leaves from come before the ones it ends at.
  const stays = [...hotelsLeft, ...hotels];
  const config = hotelLineConfig(uiConfig.hasUiConfig, uiConfig.subEntriesOf(uiConfig.hotelItemDetailConfig));
  const content = (
    <div className="pairing-tab">
      {duty !== undefined && stays.map((hotel, index) => buildHotelDutySection(duty, hotel, config, index))}
      <VersionAwareBuilder
        builder={(version) =>
          transports.map((transport, index) =>
            usesFullTransportCard(version) ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: transports have no id and keep their order
              <TransportCard key={index} transport={transport} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: transports have no id and keep their order
              <TransportCardLegacy key={index} transport={transport} />
            ),
          )
        }
      />
    </div>
  );
  if (stays.length === 0 && transports.length === 0) {
    return (
      <div className="pairing-tab__empty">
        <NoDataView
          items={[]}
          content={null}
          loading={false}
          showText
          height={120}
          text={dutyDetailTexts.noData}
        />
      </div>
    );
  }
  return content;
}
