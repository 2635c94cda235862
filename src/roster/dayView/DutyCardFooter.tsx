import type { CSSProperties, MouseEvent } from 'react';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { TintedIcon } from '../../ui/components/TintedIcon';
import { textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { argbToCss } from '../../ui/theme/argb';
import { dutyBorderColor } from '../calendar/dutyCardLook';
import type { RosterDuty } from '../calendar/dutyItemColor';
import { ActivityDTO } from '../data/activity';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { PairingDTO } from '../data/pairing';
import { DutyMessagesDialog, showDutyMessagesDialog } from './DutyMessagesDialog';
import { showDutyCrewList, useDutyActionContext } from './dutySelection';
import { useConnectivityCheck } from './useConnectivityCheck';
import './dutyFlipCard.css';

export interface DutyCardFooterProps {
  readonly duty: RosterDuty;
  /** The pairing of a duty item. */
  readonly pairing?: PairingDTO | null | undefined;
  /** The activity of an activity card. */
  readonly activity?: ActivityDTO | null | undefined;
  readonly allocation: CrewAllocationDTO;
}

/** A tap on the footer's controls is theirs alone: the card does not turn. */
const own = (event: MouseEvent) => event.stopPropagation();

/**
 * The end of a card's front: the message icon when crew control has messages for the duty, and the "Crew List"
 * corner button, which needs a connection (and offline mode off) and is left out for a restricted duty.
 */
export function DutyCardFooter({ duty, pairing, activity, allocation }: DutyCardFooterProps) {
  const user = useAppStateEntry('userProvider');
  // Called, not drawn: a roster change does not draw this again.
  const roster = useAppState().rosterProvider;
  useAppStateEntry('uiConfigProvider');
  const context = useDutyActionContext();
  const online = useConnectivityCheck();
  const isActivity = ActivityDTO.isInstance(duty);
  const messageKey = isActivity ? allocation.activityId : allocation.pairingId;
  const restricted = duty.restrictedActivity === true;
  const parent = pairing ?? activity ?? undefined;

  return (
    <div className="duty-card-footer">
      {allocation.messageAvailable === true ? (
        <button
          type="button"
          className="duty-card-footer__messages"
          aria-label="Messages"
          onClick={(event) => {
            own(event);
            void showDutyMessagesDialog(
              <DutyMessagesDialog isActivity={isActivity} messageKey={messageKey} />,
            );
          }}
        >
          <TintedIcon
            icon="assets/icons/message.svg"
            width={24}
            height={24}
            colour={appColorVars.dutyCardText}
          />
        </button>
      ) : (
        <span />
      )}
      {restricted || online === undefined ? (
        // Until the connectivity check answers there is nothing to tap.
        <span className="duty-card-footer__slot" />
      ) : (
        <CrewListCornerButton
          duty={duty}
          enabled={online && !user.offlineMode}
          darkMode={user.darkMode}
          onOpen={() => void showDutyCrewList(context, roster, duty, parent)}
        />
      )}
    </div>
  );
}

interface CrewListCornerButtonProps {
  readonly duty: RosterDuty;
  readonly enabled: boolean;
  readonly darkMode: boolean;
  readonly onOpen: () => void;
}

/** The card's corner button; offline it stays in place, unlabelled, and does nothing. */
function CrewListCornerButton({ duty, enabled, darkMode, onOpen }: CrewListCornerButtonProps) {
  const fill = darkMode ? appColorVars.crewListAccent : argbToCss(dutyBorderColor(duty));
  const style = (enabled ? { '--crew-list-button-fill': fill } : {}) as CSSProperties;
  return (
    <button
      type="button"
      className="duty-card-footer__crew-list"
      aria-label="Crew List"
      aria-disabled={!enabled}
      style={style}
      onClick={(event) => {
        own(event);
        if (enabled) onOpen();
      }}
    >
      {enabled && <span style={textStyleRegular12(appColorVars.dutyCardText)}>Crew List</span>}
    </button>
  );
}
