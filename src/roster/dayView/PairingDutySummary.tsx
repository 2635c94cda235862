import { textOrDash } from '../../core/displayHelpers';
import { minutesAsHoursOrDash } from '../../core/minutesText';
import type { DateTime } from '../../platform/dateTime';

import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold12, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';

import type { PairingDutyDTO } from '../data/duty';
import { dutyTimeText, flightItemCount } from './pairingDutyFieldValue';
import { useMeasuredWidth } from './useMeasuredWidth';
import './pairingDutyHeader.css';

/** A tablet column at most this wide moves the hours, flights and check-in to a second row. */
const NARROW_TABLET_COLUMN = 400;

export interface PairingDutySummaryProps {
  /** The pairing code split at "/". */
  readonly codeParts: readonly string[];
  readonly duty: PairingDutyDTO;
  readonly selectedDay: DateTime;
}

/** The built-in summary of a pairing duty above its cards; it lays itself out by the width it is given. */
export function PairingDutySummary(props: PairingDutySummaryProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  return (
    <div ref={ref} className="pairing-duty-summary__measure">
      <PairingDutySummaryView {...props} availableWidth={width} />
    </div>
  );
}

export interface PairingDutySummaryViewProps extends PairingDutySummaryProps {
  /** Logical pixels; none while not measured, taken as wide. */
  readonly availableWidth: number | undefined;
}

export function PairingDutySummaryView({
  codeParts,
  duty,
  selectedDay,
  availableWidth,
}: PairingDutySummaryViewProps) {
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const narrow = tablet && availableWidth !== undefined && availableWidth <= NARROW_TABLET_COLUMN;
  const row = (
    <PairingDutySummaryRow codeParts={codeParts} duty={duty} selectedDay={selectedDay} withHours={!narrow} />
  );
  const regular = textStyleRegular12(appColorVars.dutyCardText);
  return (
    <div className={`pairing-duty-summary${tablet ? '' : ' pairing-duty-summary--phone'}`}>
      {/* Whatever the size class, the row wraps rather than scrolls (pairingDutyHeader.css). */}
      {row}
      {narrow && (
        <div className="pairing-duty-summary__second-row">
          <div className="pairing-duty-summary__column">
            <span style={regular}>{`Flying Hrs: ${minutesAsHoursOrDash(duty.flightTimeMins)}`}</span>
            <span style={regular}>{`Duty Hrs: ${minutesAsHoursOrDash(duty.dutyTimeMins)}`}</span>
          </div>
          <div className="pairing-duty-summary__column">
            <span
              style={regular}
            >{`No. of Items: ${textOrDash(duty.hMZPairingDutyItemDTOList?.length)}`}</span>
            <span style={regular}>{`Check-in: ${textOrDash(duty.checkInTime)}`}</span>
          </div>
        </div>
      )}
    </div>
  );
}

interface PairingDutySummaryRowProps extends PairingDutySummaryProps {
  /** The hours and the flights with the check-in; left out when a second row holds them. */
  readonly withHours: boolean;
}

function PairingDutySummaryRow({ codeParts, duty, selectedDay, withHours }: PairingDutySummaryRowProps) {
  const regular = textStyleRegular12(appColorVars.dutyCardText);
  return (
    <div className="pairing-duty-summary__row">
      <div className="pairing-duty-summary__column">
        <span style={regular}>PAIRING</span>
        <span style={textStyleBold12(appColorVars.dutyCardText)}>{codeParts[0] ?? ''}</span>
      </div>
      <div className="pairing-duty-summary__column">
        {/* A time the roster does not hold reads "-", as the summary's other missing values do. */}
        <span style={regular}>{`RT: ${dutyTimeText(duty.reportDateTime, selectedDay) ?? '-'}`}</span>
        <span style={regular}>{`DT: ${dutyTimeText(duty.debriefDateTime, selectedDay) ?? '-'}`}</span>
      </div>
      {withHours && (
        <>
          <div className="pairing-duty-summary__column">
            <span style={regular}>{`Flying Hrs: ${minutesAsHoursOrDash(duty.flightTimeMins)}`}</span>
            <span style={regular}>{`Duty Hrs: ${minutesAsHoursOrDash(duty.dutyTimeMins)}`}</span>
          </div>
          <div className="pairing-duty-summary__column">
            <span style={regular}>{`No. Of Flights: ${flightItemCount(duty)}`}</span>
            <span style={regular}>{`Check-in: ${textOrDash(duty.checkInTime)}`}</span>
          </div>
        </>
      )}
    </div>
  );
}
