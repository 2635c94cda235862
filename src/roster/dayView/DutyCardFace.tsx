import type { CSSProperties } from 'react';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { useScreenScale } from '../../ui/screenScale';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { useNotifierValue } from '../../ui/useNotifier';
import { DutyInfoLinesBox } from '../calendar/DutyInfoLines';
import { dutyItemColor, type RosterDuty } from '../calendar/dutyItemColor';
import type { ActivityDTO } from '../data/activity';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { PairingDTO } from '../data/pairing';
import { DutyCardFooter } from './DutyCardFooter';
import { DutyCardHeader } from './DutyCardHeader';
import { dutyBackHeight } from './dutyBackHeight';
import { ExpandedDutySection } from './ExpandedDutySection';
import './dutyFlipCard.css';

export interface DutyCardSideProps {
  readonly isBack: boolean;
  readonly duty: RosterDuty;
  readonly allocation: CrewAllocationDTO;
  readonly activity?: ActivityDTO | null | undefined;
  readonly pairing?: PairingDTO | null | undefined;
  readonly dutyIndex?: number | null | undefined;
}

/** One side of a card, the back as high as its hotels, transports and messages need. */
export function DutyCardSide(props: DutyCardSideProps) {
  // Of the roster only the messages set the back's height (each load replaces its map).
  const roster = useAppState().rosterProvider;
  const activityMessages = useNotifierValue(roster, (r) => r.activityMessages);
  const pairingMessages = useNotifierValue(roster, (r) => r.pairingMessages);
  const backHeight = dutyBackHeight(props.duty, props.pairing, props.dutyIndex, {
    activityMessages,
    pairingMessages,
  });
  return <DutyCardFace {...props} backHeight={backHeight} />;
}

interface DutyCardFaceProps extends DutyCardSideProps {
  /** The back's least height in logical pixels. */
  readonly backHeight: number;
}

const FRONT_HEIGHT_TABLET = 180;
const FRONT_HEIGHT_PHONE = 148;

/**
 * A side of a duty card on the duty's colour (the card colour in the dark): the header, then on the back the
 * expanded section, on the front the info lines and the footer. It grows with its content beyond its least height.
 */
function DutyCardFace({
  isBack,
  backHeight,
  duty,
  dutyIndex,
  pairing,
  activity,
  allocation,
}: DutyCardFaceProps) {
  const dark = useAppStateEntry('userProvider').darkMode;
  const tablet = useScreenScale().isTablet();
  const minHeight = isBack ? backHeight : tablet ? FRONT_HEIGHT_TABLET : FRONT_HEIGHT_PHONE;
  const fill = dark ? appColorVars.cardBackground : argbToCss(dutyItemColor(duty));
  const style = { minHeight, '--duty-card-face-fill': fill } as CSSProperties;
  return (
    <div className={`duty-card-face duty-card-face--${isBack ? 'back' : 'front'}`} style={style}>
      <DutyCardHeader duty={duty} expanded={isBack} />
      {isBack ? (
        <ExpandedDutySection duty={duty} pairing={pairing} dutyIndex={dutyIndex} />
      ) : (
        <div className="duty-card-face__front-row">
          <span className="duty-card-face__lead" style={{ width: tablet ? 10 : 45 }} />
          <DutyInfoLinesBox duty={duty} />
          <DutyCardFooter duty={duty} pairing={pairing} activity={activity} allocation={allocation} />
        </div>
      )}
    </div>
  );
}
