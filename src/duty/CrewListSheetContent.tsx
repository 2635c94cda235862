/*
 * Puts a title above one of two crew list views. The choice depends on fromNotification alone; the
 * chosen view then starts its own load and picks pairing, flight or activity by kind.
 */
import { textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { CrewListView, FlightCrewListView } from './CrewListViews';
import type { CrewListNotificationState, CrewListRosterState } from './crewListLoads';
import { crewListTexts } from './crewListTexts';
import './crewList.css';

export interface CrewListSheetContentProps {
  /**
   * Becomes the notification view's id, or the duty card view's activityId, which that view leaves
   * unread for kind "flight".
   */
  readonly id: string | null | undefined;
  readonly rosterState: CrewListRosterState;
  readonly kind: string;
  readonly fromNotification: boolean;
  /**
   * Read only in the notification branch.
   */
  readonly notificationState?: CrewListNotificationState | undefined;
}

/** The crew-list bottom sheet's body: the title and, filling the rest of its 600, the crew list. */
export function CrewListSheetContent({
  id,
  rosterState,
  kind,
  fromNotification,
  notificationState,
}: CrewListSheetContentProps) {
  // The branches are different components, so switching fromNotification remounts the view and
  // loads again.
  return (
    <div className="crew-list-sheet">
      <h2 className="crew-list-sheet__title" style={textStyleRegular16(appColorVars.headingText)}>
        {crewListTexts.crewList}
      </h2>
      {fromNotification ? (
        <CrewListView
          id={id}
          rosterState={rosterState}
          kind={kind}
          fromNotification
          notificationState={notificationState}
        />
      ) : (
        <FlightCrewListView kind={kind} activityId={id} rosterState={rosterState} />
      )}
    </div>
  );
}
