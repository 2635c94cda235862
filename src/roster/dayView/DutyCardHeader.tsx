import { textOrDash } from '../../core/displayHelpers';
import { useAppStateEntry } from '../../ui/appScope';
import { textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { DutyIcon } from '../calendar/DutyIcon';
import { cardDutyTimeRow } from '../calendar/DutyTimeRows';
import { dutyItemColor, type RosterDuty } from '../calendar/dutyItemColor';
import { rosterItemCode } from '../data/rosterItemCode';
import { useShownDay } from './shownDay';
import './dutyFlipCard.css';

export interface DutyCardHeaderProps {
  readonly duty: RosterDuty;
  /** Whether the card shows its back: the header is the card's own control for turning it. */
  readonly expanded: boolean;
}

/**
 * The top of both sides of a duty card: its icon and code, and its times against the selected day. It is the
 * card's button for the keyboard and screen readers; a tap anywhere on the card does the same.
 */
export function DutyCardHeader({ duty, expanded }: DutyCardHeaderProps) {
  const selectedDay = useShownDay();
  const dark = useAppStateEntry('userProvider').darkMode;
  const code = textOrDash(rosterItemCode(duty));
  const tint = dark ? argbToCss(dutyItemColor(duty, true)) : appColorVars.dutyCardText;
  return (
    <button type="button" className="duty-card-header" aria-expanded={expanded} aria-label={code}>
      <span className="duty-card-header__title">
        <span className="duty-card-header__icon-slot">
          <DutyIcon duty={duty} size={18} colour={tint} />
        </span>
        <span className="duty-text--clamp2" style={textStyleRegular14(tint)}>
          {code}
        </span>
      </span>
      <span className="duty-card-header__times">{cardDutyTimeRow(duty, selectedDay)}</span>
    </button>
  );
}
