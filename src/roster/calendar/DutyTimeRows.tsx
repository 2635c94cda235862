import type { ReactNode } from 'react';
import { formatHourMinute, textOrDash } from '../../core/displayHelpers';
import { DateTime, MICROS_PER_MINUTE } from '../../platform/dateTime';
import { TintedIcon } from '../../ui/components/TintedIcon';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold12, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { rosterItemCode } from '../data/rosterItemCode';
import type { RosterDuty } from './dutyItemColor';
import { formatTimeWithDayOffset } from './formatTimeWithDayOffset';
import './dutyCard.css';

const TEXT_COLOUR = appColorVars.dutyCardText;
const ROUTE_TINT = argbToCss(0xff00b4b4);

/**
 * The length of a duty from start to end: "1 hrs 30min", "2 hrs" (no blank left over when there are no
 * minutes, where it stood before the closing parenthesis), and "24 hrs" for a whole day that ends at 23:59. The span is the real one between the two instants, so a duty
 * across a clock change is an hour shorter or longer than its wall-clock times suggest. A negative span (bad
 * data: an end before the start) keeps its sign in front of the whole length.
 */
export function dutyDurationText(start: DateTime, end: DateTime): string {
  // Whole minutes, truncated toward zero; `|| 0` turns a -0 into 0.
  const total = Math.trunc(end.difference(start) / MICROS_PER_MINUTE) || 0;
  if (total === 1439) return '24 hrs';
  if (total < 0) return `-${lengthText(-total)}`;
  return lengthText(total);
}

function lengthText(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest >= 1 ? `${hours} hrs ${rest}min` : `${hours} hrs`;
}

export interface DutyTimeSpanRowProps {
  readonly start: DateTime;
  readonly end: DateTime;
  /** Shown through "-" when missing. */
  readonly label?: string | null;
}

/** "LHR  07:05 - 15:20 (8 hrs 15min)", right-aligned. */
export function DutyTimeSpanRow({ start, end, label }: DutyTimeSpanRowProps) {
  const times = `${formatHourMinute(start)} - ${formatHourMinute(end)} (${dutyDurationText(start, end)})`;
  return (
    <div className="duty-time-span-row">
      <span
        className="duty-text--clamp2 duty-text--nowrap duty-time-span-row__label"
        style={textStyleBold12(TEXT_COLOUR)}
      >
        {textOrDash(label)}
      </span>
      <span className="duty-text--clamp2 duty-time-span-row__times" style={textStyleRegular12(TEXT_COLOUR)}>
        {times}
      </span>
    </div>
  );
}

/** The four texts of a flight's route and times, and the code shown between them on the compact card. */
interface StationTimesTexts {
  readonly departureText: string;
  readonly startText: string;
  readonly arrivalText: string;
  readonly endText: string;
}

interface StationTimesRowProps extends StationTimesTexts {
  readonly codeText: string;
}

const POINT_LINE = 'assets/icons/point-line.svg';

/** Departure and start on the left, the code between two route lines, arrival and end on the right. */
function StationTimesRow({ departureText, startText, arrivalText, endText, codeText }: StationTimesRowProps) {
  return (
    <div className="station-times-row">
      <div className="station-times-row__end">
        <span style={textStyleBold12(TEXT_COLOUR)}>{departureText}</span>
        <span style={textStyleRegular12(TEXT_COLOUR)}>{startText}</span>
      </div>
      <div className="station-times-row__middle">
        <TintedIcon icon={POINT_LINE} width={24} height={5} colour={TEXT_COLOUR} />
        <span style={textStyleRegular12(TEXT_COLOUR)}>{codeText}</span>
        <TintedIcon
          icon={POINT_LINE}
          width={24}
          height={5}
          colour={TEXT_COLOUR}
          className="duty-icon--turned"
        />
      </div>
      <div className="station-times-row__end">
        <span style={textStyleBold12(TEXT_COLOUR)}>{arrivalText}</span>
        <span style={textStyleRegular12(TEXT_COLOUR)}>{endText}</span>
      </div>
    </div>
  );
}

interface StationTimeLabelProps {
  readonly station: string;
  readonly time: string;
  /** Time first, for the arrival side. */
  readonly reversed: boolean;
}

/** A station and its time side by side. */
function StationTimeLabel({ station, time, reversed }: StationTimeLabelProps) {
  const phone = !useScreenScale().isTablet();
  const stationText = (
    <span className="duty-text--clamp2 duty-text--nowrap" style={textStyleBold12(TEXT_COLOUR)}>
      {station}
    </span>
  );
  const timeText = (
    <span className={phone ? 'duty-text--clamp2' : undefined} style={textStyleRegular12(TEXT_COLOUR)}>
      {time}
    </span>
  );
  return (
    <span className="station-time-label">
      {reversed ? timeText : stationText}
      {reversed ? stationText : timeText}
    </span>
  );
}

/** The flight's route on the card face: departure, the dotted track with its aircraft, arrival; scrolls when narrow. */
function FlightRouteStrip({ departureText, startText, arrivalText, endText }: StationTimesTexts) {
  return (
    <div className="flight-route-strip">
      <div className="flight-route-strip__content">
        <StationTimeLabel station={departureText} time={startText} reversed={false} />
        <span className="flight-route-strip__graphic">
          <TintedIcon icon="assets/icons/dots.svg" width={60} height={3} colour={ROUTE_TINT} />
          <TintedIcon
            icon="assets/icons/airplane.svg"
            width={14}
            height={14}
            colour={ROUTE_TINT}
            className="flight-route-strip__airplane"
          />
        </span>
        <StationTimeLabel station={arrivalText} time={endText} reversed />
      </div>
    </div>
  );
}

/** A flight, a positioning or a training flight: the items shown with their stations. */
function isRouteItem(item: PairingDutyItemDTO): boolean {
  return item.isOperating === true || item.isPositioning === true || item.isTrainingFlight === true;
}

function stationTimesTexts(item: PairingDutyItemDTO, day: DateTime): StationTimesTexts {
  return {
    departureText: textOrDash(item.departureStation),
    startText: formatTimeWithDayOffset(item.startDateTime, day),
    arrivalText: textOrDash(item.arrivalStation),
    endText: formatTimeWithDayOffset(item.endDateTime, day),
  };
}

/** The span row of an activity (labelled by its location) or of an item (by its departure); missing times are now. */
function spanRow(duty: ActivityDTO | PairingDutyItemDTO, label: string | null | undefined): ReactNode {
  const now = DateTime.now();
  return <DutyTimeSpanRow start={duty.startDateTime ?? now} end={duty.endDateTime ?? now} label={label} />;
}

const EMPTY_BOX = <div className="duty-time-row--empty" />;

/** The time row of a compact duty card: stations and times for flights, the time span for everything else. */
export function compactDutyTimeRow(duty: RosterDuty, day: DateTime): ReactNode {
  if (ActivityDTO.isInstance(duty)) return spanRow(duty, duty.activityLocation);
  if (!PairingDutyItemDTO.isInstance(duty)) return EMPTY_BOX;
  if (!isRouteItem(duty)) return spanRow(duty, textOrDash(duty.departureStation));
  return <StationTimesRow {...stationTimesTexts(duty, day)} codeText={textOrDash(rosterItemCode(duty))} />;
}

/** The time row of a flip card's face: the route strip only for flight legs ("FLT" items), else the time span. */
export function cardDutyTimeRow(duty: RosterDuty, day: DateTime): ReactNode {
  if (ActivityDTO.isInstance(duty)) return spanRow(duty, duty.activityLocation);
  if (!PairingDutyItemDTO.isInstance(duty)) return EMPTY_BOX;
  if (isRouteItem(duty) && (duty.itemType ?? '').includes('FLT'))
    return <FlightRouteStrip {...stationTimesTexts(duty, day)} />;
  return spanRow(duty, textOrDash(duty.departureStation));
}

export interface ReportDebriefRowProps {
  readonly duty: RosterDuty;
  readonly day: DateTime;
  readonly debriefTime?: DateTime | null;
  readonly reportTime?: DateTime | null;
}

/**
 * The report and debrief times of the duty an item belongs to; nothing for activities and for items without
 * either time. When only one is known the other shows a dash: a time the roster does not hold is never read as
 * the clock's.
 */
export function ReportDebriefRow({ duty, day, debriefTime, reportTime }: ReportDebriefRowProps) {
  if (!PairingDutyItemDTO.isInstance(duty)) return null;
  if ((reportTime ?? undefined) === undefined && (debriefTime ?? undefined) === undefined) return null;
  return (
    <div className="report-debrief-row">
      <div className="report-debrief-row__column">
        <span style={textStyleRegular12(TEXT_COLOUR)}>Report Time</span>
        <span style={textStyleBold12(TEXT_COLOUR)}>
          {reportTime ? formatTimeWithDayOffset(reportTime, day) : '-'}
        </span>
      </div>
      <div className="report-debrief-row__column">
        <span style={textStyleRegular12(TEXT_COLOUR)}>Debrief Time</span>
        <span style={textStyleBold12(TEXT_COLOUR)}>
          {debriefTime ? formatTimeWithDayOffset(debriefTime, day) : '-'}
        </span>
      </div>
    </div>
  );
}
