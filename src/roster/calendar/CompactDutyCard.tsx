import type { CSSProperties } from 'react';
import { textOrDash } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import { textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { rosterItemCode } from '../data/rosterItemCode';
import { DutyIcon } from './DutyIcon';
import { dutyInfoLines } from './DutyInfoLines';
import { compactDutyTimeRow, ReportDebriefRow } from './DutyTimeRows';
import { dutyBorderColor } from './dutyCardLook';
import { dutyItemColor, type RosterDuty } from './dutyItemColor';
import './dutyCard.css';

export interface CompactDutyCardProps {
  readonly duty: RosterDuty;
  /** The day of the list group the card stands in. */
  readonly day: DateTime;
  /** The report and debrief times of the item's duty; none for activities. */
  readonly debriefTime?: DateTime | null;
  readonly reportTime?: DateTime | null;
}

/**
 * A duty as one row of a list: its icon, code and info lines on the left, its times on the right, on a fill and
 * border of its kind. It has no tap action.
 */
export function CompactDutyCard({ duty, day, debriefTime, reportTime }: CompactDutyCardProps) {
  // Both colours are numbers of the app's own making (a server colour code only after it read as hex digits).
  const colours = {
    '--duty-card-fill': argbToCss(dutyItemColor(duty)),
    '--duty-card-border': argbToCss(dutyBorderColor(duty)),
  } as CSSProperties;
  const textColour = appColorVars.dutyCardText;
  return (
    <div className="compact-duty-card" style={colours}>
      <div className="compact-duty-card__left">
        <div className="compact-duty-card__title">
          <DutyIcon duty={duty} size={16} colour={textColour} />
          <span style={textStyleRegular16(textColour)}>{textOrDash(rosterItemCode(duty))}</span>
        </div>
        {dutyInfoLines(duty)}
      </div>
      <div className="compact-duty-card__right">
        {compactDutyTimeRow(duty, day)}
        <div className="compact-duty-card__gap" />
        <ReportDebriefRow duty={duty} day={day} debriefTime={debriefTime} reportTime={reportTime} />
      </div>
    </div>
  );
}
