/*
 * Draws one flight item of a roster-change notification as a card with two halves. The exported
 * card turns each nullable field into display text with textOrDash or timeOrDash and passes plain
 * strings to the times component, which therefore needs no null handling of its own. The half
 * width is worked out from the screen scale and applied to both halves, so they stay equal.
 * Neither component keeps state, so what is shown follows from the item and the screen scale.
 */
import type { CSSProperties } from 'react';
import { formatHourMinute, textOrDash } from '../core/displayHelpers';
import type { DateTime } from '../platform/dateTime';
import { useScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleBold18, textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { tabletHalfWidth } from './FlightDutyCard';
import { RouteTrack } from './FlightRouteGraphic';
import { pairingTabTexts as t } from './pairingTabTexts';
import './flightCards.css';

/**
 * What the card reads of an item of a roster-change notification; the notification's own item type has these
 * fields among others.
 */
export interface RosterChangeFlightItem {
  /**
   * Each field may be missing or null, because the card sends each one through a dash helper
   * before it reaches the layout.
   */
  readonly itemCode?: string | null | undefined;
  readonly workType?: string | null | undefined;
  readonly departureStation?: string | null | undefined;
  readonly arrivalStation?: string | null | undefined;
  readonly depTime?: DateTime | null | undefined;
  readonly arrTime?: DateTime | null | undefined;
  readonly reportDateTime?: DateTime | null | undefined;
  readonly debriefDateTime?: DateTime | null | undefined;
  /**
   * Already a text, unlike the four DateTime fields, so it is shown as it arrives and not
   * formatted as "HH:mm".
   */
  readonly groundTime?: string | null | undefined;
}

/** A changed time as "HH:mm"; a time the change does not give shows "-", not the current time. */
const timeOrDash = (dt: DateTime | null | undefined) => (dt == null ? '-' : formatHourMinute(dt));

/**
 * Nothing is optional here: the card has already put in the dash for a missing value.
 */
interface RosterChangeFlightTimesProps {
  readonly departureTime: string;
  readonly departureStation: string;
  readonly arrivalTime: string;
  readonly arrivalStation: string;
  readonly debriefTime: string;
  readonly reportTime: string;
  readonly groundTime: string;
}

/** The route with its two times, then report, debrief and ground time. */
function RosterChangeFlightTimes(props: RosterChangeFlightTimesProps) {
  const station = textStyleBold18(appColorVars.headingText);
  const time = textStyleBold14(appColorVars.headingText);
  const line = textStyleRegular12(appColorVars.headingText);
  // Both columns below are built from this one list, so a label and its value stay in the same
  // position. The label is also the React key, so the three texts must differ from each other.
  const rows: [string, string][] = [
    [t.report, props.reportTime],
    [t.debrief, props.debriefTime],
    [t.groundTime, props.groundTime],
  ];
  // Each value is written with a leading ": ", so an item without a report time reads ": -" next
  // to its label.
  return (
    <div className="roster-change-times">
      <div className="roster-change-times__spread">
        <span className="flight-cards__station" style={station}>
          {props.departureStation}
        </span>
        <RouteTrack dotsWidth={100} planeWidth={20} />
        <span className="flight-cards__station" style={station}>
          {props.arrivalStation}
        </span>
      </div>
      <div className="roster-change-times__spread roster-change-times__clock">
        <span style={time}>{props.departureTime}</span>
        <span style={time}>{props.arrivalTime}</span>
      </div>
      <div className="roster-change-times__values">
        <div className="roster-change-times__column">
          {rows.map(([label]) => (
            <span key={label} style={line}>
              {label}
            </span>
          ))}
        </div>
        <div className="roster-change-times__column">
          {rows.map(([label, value]) => (
            <span key={label} className="roster-change-times__value" style={line}>
              {`: ${value}`}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A changed item: its code and work type on the left, its route and times on the right. */
export function RosterChangeFlightCard({ item }: { readonly item: RosterChangeFlightItem }) {
  // When no half width is given, the halves get no inline width and the row takes the "spread"
  // modifier instead of "start".
  const half = tabletHalfWidth(useScreenScale());
  const halfStyle: CSSProperties | undefined = half === undefined ? undefined : { width: half };
  const code = textStyleRegular14(appColorVars.headingText);
  return (
    <div className="roster-change-flight-card">
      <div
        className={`flight-cards__row flight-cards__row--top flight-cards__row--${half === undefined ? 'spread' : 'start'}`}
      >
        <div className="flight-cards__half roster-change-flight-card__what" style={halfStyle}>
          <span style={code}>{textOrDash(item.itemCode)}</span>
          <span style={code}>{`${t.workTypePrefix}${textOrDash(item.workType)}`}</span>
        </div>
        <div className="flight-cards__half" style={halfStyle}>
          <RosterChangeFlightTimes
            departureTime={timeOrDash(item.depTime)}
            departureStation={textOrDash(item.departureStation)}
            arrivalTime={timeOrDash(item.arrTime)}
            arrivalStation={textOrDash(item.arrivalStation)}
            debriefTime={timeOrDash(item.debriefDateTime)}
            reportTime={timeOrDash(item.reportDateTime)}
            groundTime={textOrDash(item.groundTime)}
          />
        </div>
      </div>
    </div>
  );
}
