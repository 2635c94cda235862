import { formatDate } from '../core/dateFormat';
import type { DateTime } from '../platform/dateTime';
import { AssetIcon } from '../ui/components/AssetIcon';
import { formatDayMonthYear } from '../ui/formatDateTime';
import { textStyleMedium16, textStyleRegular14, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { SimActivityTile } from './SimActivityTile';
import type { SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageProvider } from './simVoyageProvider';
import { timeOfDayText } from './voyageRecordValues';
import './voyageRecord.css';

/** The labels of the voyage record screen. */
export const voyageRecordTexts = {
  simActivity: 'Sim Activity',
  location: 'Location',
  venue: 'Venue',
  showLess: 'Show Less',
  showMore: 'Show More',
  resourceType: 'Resource Type',
  slotNo: 'Slot No.',
  slotType: 'Slot Type',
  qualityAssessment: 'Quality Assessment',
  aircraftSubtype: 'A/C Sub Type',
  trainingDate: 'Training Date',
  startDateTime: 'Start Date and Time',
  endDateTime: 'End Date and Time',
  actualStart: 'Actual Start Date and Time',
  actualEnd: 'Actual End Date and Time',
  actualDuration: 'Actual Duration',
  lostTime: 'Lost Time',
  comment: 'Comment',
  crewList: 'Crew List',
  saveRecord: 'Save Record',
} as const;

const t = voyageRecordTexts;

/** "-" for a missing value. */
const orDash = (value: string | undefined) => (value === undefined ? '-' : value);

/** A scheduled date-time as it is held, no time-mode conversion: "05-Mar-2024 10:30". */
const scheduledText = (value: DateTime | undefined) =>
  value === undefined ? undefined : formatDate(value, 'dd-MMM-y HH:mm');

/** An actual start or end as the boxes show it: the recorded date text, a blank, then "HH:mm". */
export const actualText = (dateText: string | undefined, time: Parameters<typeof timeOfDayText>[0]) =>
  `${dateText ?? ''} ${timeOfDayText(time)}`;

interface DetailsToggleChipProps {
  /** True: "Show More" (unfolds); false: "Show Less" (folds). */
  readonly showMore: boolean;
  readonly sim: SimVoyageProvider;
}

/** The pill that folds or unfolds the record's summary and info rows. */
function DetailsToggleChip({ showMore, sim }: DetailsToggleChipProps) {
  return (
    <button
      type="button"
      className="voyage-chip"
      style={textStyleRegular14(appColorVars.primaryText)}
      onClick={() => sim.setDetailsCollapsed(!showMore)}
    >
      {showMore ? t.showMore : t.showLess}
    </button>
  );
}

export interface RecordValueRowProps {
  readonly label: string;
  readonly value: string;
  /** The "Show Less" chip on the divider. */
  readonly showLessChip?: SimVoyageProvider | undefined;
}

/** A read-only label over its value, with a divider under them. */
export function RecordValueRow({ label, value, showLessChip }: RecordValueRowProps) {
  return (
    <fieldset className="voyage-row" aria-label={label}>
      <span className="voyage-row__label" style={textStyleRegular14(appColorVars.secondaryText)}>
        {label}
      </span>
      <span className="voyage-row__value" style={textStyleRegular16(appColorVars.primaryText)}>
        {value}
      </span>
      <span className="voyage-row__divider">
        {showLessChip && <DetailsToggleChip showMore={false} sim={showLessChip} />}
      </span>
    </fieldset>
  );
}

export interface RecordValueBoxProps {
  readonly label: string;
  readonly value: string;
  /** With an action, the calendar icon at the right end runs it. */
  readonly onIcon?: () => void;
}

/** A bordered box with a label over its value; the actual times carry the calendar icon. */
export function RecordValueBox({ label, value, onIcon }: RecordValueBoxProps) {
  return (
    <fieldset className="voyage-box" aria-label={label}>
      <span className="voyage-box__texts">
        <span className="voyage-box__label" style={textStyleRegular14(appColorVars.secondaryText)}>
          {label}
        </span>
        <span className="voyage-box__value" style={textStyleRegular16(appColorVars.primaryText)}>
          {value}
        </span>
      </span>
      {onIcon && (
        <button type="button" className="voyage-box__icon" aria-label={`Pick ${label}`} onClick={onIcon}>
          <AssetIcon icon="assets/icons/calendar.svg" size={22} colour={appColorVars.secondaryText} />
        </button>
      )}
    </fieldset>
  );
}

export interface RecordActionButtonProps {
  readonly label: string;
  /** True: accent background and white text; false: transparent with the theme's text and border. */
  readonly filled: boolean;
  readonly onPress: () => void;
  readonly height?: number;
}

/** A full-width flat button with corners of 4 and a border of 1. */
export function RecordActionButton({ label, filled, onPress, height = 50 }: RecordActionButtonProps) {
  return (
    <button
      type="button"
      className={`voyage-action${filled ? ' voyage-action--filled' : ''}`}
      style={{ ...textStyleMedium16(filled ? '#FFFFFF' : appColorVars.primaryText), height }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** "Sim Activity", "Location" and "Venue" of the record; empty values without one. */
export function ActivitySummarySection({ sim, withChip }: { sim: SimVoyageProvider; withChip: boolean }) {
  const record = sim.record;
  return (
    <>
      <RecordValueRow label={t.simActivity} value={record?.simActivityCode ?? ''} />
      <RecordValueRow label={t.location} value={record?.simLocation ?? ''} />
      <RecordValueRow label={t.venue} value={record?.venue ?? ''} showLessChip={withChip ? sim : undefined} />
    </>
  );
}

/** The summary of the record, or, folded, the activity's row as the list shows it with "Show More". */
export function RecordMoreSection({ row, sim }: { row: SimVoyageRecordDTO; sim: SimVoyageProvider }) {
  if (sim.detailsCollapsed !== true) return <ActivitySummarySection sim={sim} withChip />;
  return (
    <div className="voyage-collapsed">
      <SimActivityTile row={row} sim={sim} />
      <span className="voyage-collapsed__chip">
        <DetailsToggleChip showMore sim={sim} />
      </span>
    </div>
  );
}

/** The record's subtype, training date and scheduled times, while the details are unfolded. */
export function SimActivityInfoSection({ sim }: { sim: SimVoyageProvider }) {
  if (sim.detailsCollapsed === true) return null;
  const record = sim.record;
  return (
    <>
      <RecordValueRow label={t.aircraftSubtype} value={orDash(record?.aircraftSubtype)} />
      <RecordValueRow
        label={t.trainingDate}
        value={orDash(record?.trainingDate && formatDayMonthYear(record.trainingDate))}
      />
      <RecordValueRow label={t.startDateTime} value={orDash(scheduledText(record?.startDateTime))} />
      <RecordValueRow label={t.endDateTime} value={orDash(scheduledText(record?.endDateTime))} />
    </>
  );
}
