import { textOrDash } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import { formatDateTime } from '../../ui/formatDateTime';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold14, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { CrewStatusDetailDTO, CrewStatusDTO } from '../data/crewStatus';
import { isStatusDetailOfDay } from './dayRange';
import './rosterDayView.css';

/** A crew status of the day (leave, sickness, a layover): its code and its time span. */
function CrewStatusCard({ detail }: { readonly detail: CrewStatusDetailDTO }) {
  const landscape = useScreenScale().isLandscape();
  return (
    <div className="crew-status-card" style={{ height: landscape ? 110 : 56 }}>
      <span style={textStyleBold14(appColorVars.headingText)}>{textOrDash(detail.statusCode)}</span>
      <span style={textStyleRegular12(appColorVars.bodyText)}>
        {`${formatDateTime(detail.startDateTime)} - ${formatDateTime(detail.endDateTime)}`}
      </span>
    </div>
  );
}

export interface CrewStatusEntryProps {
  readonly status: CrewStatusDTO;
  /** The selected day's date. */
  readonly day: DateTime;
  /** A CSS width. */
  readonly width: string;
}

/** The details of a crew status that cover the day, one card each. */
export function CrewStatusEntry({ status, day, width }: CrewStatusEntryProps) {
  const details = (status.hMZCrewStatusDetailDTOList ?? []).filter((detail) =>
    isStatusDetailOfDay(day, detail),
  );
  return (
    <>
      {details.map((detail, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: details have no id and keep their order.
        <div key={index} className="day-roster-entry__box" style={{ width }}>
          <CrewStatusCard detail={detail} />
        </div>
      ))}
    </>
  );
}
