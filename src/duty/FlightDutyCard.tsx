import type { CSSProperties } from 'react';
import { formatHourMinute, textOrDash } from '../core/displayHelpers';
import { SupportedVersion } from '../core/enums';
import { minutesAsHoursOrDash } from '../core/minutesText';
import { DateTime } from '../platform/dateTime';
import type { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { CrewInfoTile } from '../ui/components/DisplayRows';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { formatDayMonthYear } from '../ui/formatDateTime';
import type { ScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleBold18, textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { argbToCss } from '../ui/theme/argb';
import { DetailLabelValueRow } from './DetailInfoGrid';
import { FlightRouteGraphic } from './FlightRouteGraphic';
import { useFlightDutyCardSetup } from './flightDutyCardSetup';
import { pairingTabTexts as t } from './pairingTabTexts';
import './flightCards.css';

/** On a tablet each half of a flight card takes this share of the screen's width, whatever the card is given. */
const TABLET_HALF_SHARE = 0.47;
/** A phone's right half: the route or the station over the times and values. */
const PHONE_RIGHT_WIDTH = 200;
const DARK_STATION_COLOUR = argbToCss(0xffdddddd);

/** The width of a card half on a tablet; none on a phone, where a half takes what it needs. */
export function tabletHalfWidth(scale: ScreenScale): number | undefined {
  return scale.isTablet() ? scale.width * TABLET_HALF_SHARE : undefined;
}

/** The short block for the older servers; the current server (or none known) adds work type and ops status. */
export type FlightDutyDetailForm = 'short' | 'long';

function detailFormOf(version: SupportedVersion | undefined): FlightDutyDetailForm {
  return version === SupportedVersion.v37420 ||
    version === SupportedVersion.v38344 ||
    version === SupportedVersion.v38970
    ? 'short'
    : 'long';
}

interface FlightDutyDetailBlockProps {
  readonly form: FlightDutyDetailForm;
  readonly startDate: string;
  readonly startTime: string;
  readonly endDate: string;
  readonly endTime: string;
  readonly flightTime: string;
  readonly groundTime: string;
  readonly sdc: string;
  readonly operatingRank: string;
  readonly workType: string;
  readonly opsStatus: string;
  readonly showFlyingHours: boolean;
}

/** Start and end, each a date over its time, then the item's values one line each. */
function FlightDutyDetailBlock(props: FlightDutyDetailBlockProps) {
  const date = textStyleRegular12(appColorVars.headingText);
  const time = textStyleBold14(appColorVars.headingText);
  const lines: [string, string][] = [
    ...(props.showFlyingHours ? [[t.flyingHours, props.flightTime] as [string, string]] : []),
    [t.groundTime, props.groundTime],
    [t.sdc, props.sdc],
    [t.operatingRank, props.operatingRank],
    ...(props.form === 'long'
      ? [[t.workType, props.workType] as [string, string], [t.opsStatus, props.opsStatus] as [string, string]]
      : []),
  ];
  return (
    <div className="flight-duty-detail-block">
      <div className="flight-duty-detail-block__times">
        <div className="flight-duty-detail-block__time">
          <span style={date}>{props.startDate}</span>
          <span style={time}>{props.startTime}</span>
        </div>
        <div className="flight-duty-detail-block__time">
          <span style={date}>{props.endDate}</span>
          <span style={time}>{props.endTime}</span>
        </div>
      </div>
      <div className="flight-duty-detail-block__lines">
        {lines.map(([label, value]) => (
          <CrewInfoTile key={label} label={label} value={value} />
        ))}
      </div>
    </div>
  );
}

const isNonEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * One item of a pairing duty in full width: what it is on the left (a flight says so and names its aircraft),
 * where and when on the right. An item flown, positioned or trained on counts its flying hours; any other item
 * shows its comments instead.
 */
export function FlightDutyCard({ item }: { readonly item: PairingDutyItemDTO }) {
  const { darkMode, scale, flightLeg: showFlyingHours } = useFlightDutyCardSetup(item);
  const isFlight = isNonEmpty(item.itemType) && item.itemType === 'FLT';
  const half = tabletHalfWidth(scale);
  const bold = textStyleBold14(appColorVars.headingText);
  const small = textStyleRegular12(appColorVars.headingText);
  const now = DateTime.now();
  const start = item.startDateTime ?? now;
  const end = item.endDateTime ?? now;
  const leftStyle: CSSProperties | undefined = half === undefined ? undefined : { width: half };
  const rightStyle: CSSProperties = { width: half ?? PHONE_RIGHT_WIDTH };
  return (
    <div className="flight-duty-card">
      <div className={`flight-cards__row flight-cards__row--${half === undefined ? 'spread' : 'start'}`}>
        <div className="flight-cards__half flight-duty-card__what" style={leftStyle}>
          {isFlight && <span style={bold}>{t.flight}</span>}
          <span style={bold}>{item.itemCode ?? ''}</span>
          <span style={bold}>{item.aircraftSubType ?? ''}</span>
          <span style={bold}>{item.aircraftRegistration ?? ''}</span>
        </div>
        <div className="flight-cards__half flight-duty-card__where" style={rightStyle}>
          {isFlight ? (
            <FlightRouteGraphic item={item} />
          ) : (
            <span
              className="flight-cards__station flight-duty-card__station"
              style={textStyleBold18(darkMode ? DARK_STATION_COLOUR : appColorVars.headingText)}
            >
              {textOrDash(item.departureStation)}
            </span>
          )}
          <VersionAwareBuilder
            builder={(version) => (
              <FlightDutyDetailBlock
                form={detailFormOf(version)}
                startDate={formatDayMonthYear(start)}
                startTime={formatHourMinute(start)}
                endDate={formatDayMonthYear(end)}
                endTime={formatHourMinute(end)}
                flightTime={minutesAsHoursOrDash(item.flightTimeMins)}
                groundTime={textOrDash(item.groundTime)}
                sdc={textOrDash(item.sdc)}
                operatingRank={textOrDash(item.operatingRank)}
                workType={textOrDash(item.workType)}
                opsStatus={textOrDash(item.disruptionType)}
                showFlyingHours={showFlyingHours}
              />
            )}
          />
        </div>
      </div>
      {isNonEmpty(item.comments) && !showFlyingHours && (
        <DetailLabelValueRow
          label={t.comment}
          value={textOrDash(item.comments)}
          labelStyle={small}
          valueStyle={small}
        />
      )}
    </div>
  );
}
