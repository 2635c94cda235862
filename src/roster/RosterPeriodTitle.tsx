import { IonSkeletonText } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatDateRangeLabel } from '../core/displayHelpers';
import { useAppStateEntry } from '../ui/appScope';
import { useScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { TimeModeSelector } from './TimeModeSelector';
import '../ui/components/sharedDisplay.css';

/** The four colours of the activity legend button, in rows. */
const FOUR_DOT_COLOURS = [
  ['#8400FF', '#009900'],
  ['#009DDA', '#FF6400'],
] as const;

/** A filled circle, 8 across (16 on a tablet) with 1 (2) of space around it. */
function ColourDot({ colour }: { readonly colour: string }) {
  const tablet = useScreenScale().isTablet();
  const size = tablet ? 16 : 8;
  return (
    <span
      className="colour-dot"
      style={{ width: size, height: size, margin: tablet ? 2 : 1, background: colour }}
      aria-hidden="true"
    />
  );
}

/** The activity legend button: two rows of two dots in a square of 32 (64 on a tablet). */
function FourDotButton({ onPressed }: { readonly onPressed: () => void }) {
  const size = useScreenScale().isTablet() ? 64 : 32;
  return (
    <button
      type="button"
      className="four-dot-button"
      style={{ width: size, height: size }}
      aria-label="Activity legend"
      onClick={onPressed}
    >
      {FOUR_DOT_COLOURS.map((row) => (
        <span key={row.join()} className="four-dot-button__row">
          {row.map((colour) => (
            <ColourDot key={colour} colour={colour} />
          ))}
        </span>
      ))}
    </button>
  );
}

export interface RosterPeriodTitleProps {
  /** Run by the four-dot button. */
  readonly onTap: () => void;
  /** Leaves out the button and the time-mode chooser; an empty box of the same height stands in their place. */
  readonly compact?: boolean;
  /** The time-mode chooser shown at the end unless compact; the app's own `TimeModeSelector` unless given. */
  readonly timeModeSelector?: ReactNode;
}

/**
 * The roster period's title row: the period's dates (a placeholder bar while they are not known), the activity
 * legend button in the middle and the time-mode chooser at the end. It follows the roster state.
 */
export function RosterPeriodTitle({ onTap, compact = false, timeModeSelector }: RosterPeriodTitleProps) {
  const roster = useAppStateEntry('rosterProvider');
  const tablet = useScreenScale().isTablet();
  return (
    <div className="roster-period-title">
      <div className="roster-period-title__start">
        {roster.periodDatesPending ? (
          <IonSkeletonText
            animated
            className="roster-period-title__placeholder"
            aria-label="Loading the roster period"
          />
        ) : (
          <h2
            className="roster-period-title__text"
            style={(tablet ? textStyleBold18 : textStyleBold14)(appColorVars.headingText)}
          >
            {formatDateRangeLabel(roster.periodStart, roster.periodEnd)}
          </h2>
        )}
      </div>
      {!compact && (
        <div className="roster-period-title__middle">
          <FourDotButton onPressed={onTap} />
        </div>
      )}
      <div className="roster-period-title__end">
        {compact ? (
          <span className="roster-period-title__spacer" />
        ) : (
          // Without one, the calendar's header had no chooser and the member had to go home to switch.
          (timeModeSelector ?? <TimeModeSelector />)
        )}
      </div>
    </div>
  );
}
