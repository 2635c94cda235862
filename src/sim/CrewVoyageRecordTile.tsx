/*
 * Draws one row of the crew list from prepared text lines, with the member's initials, a pencil
 * and the editor below. Whether the editor shows depends on a flag of the member object itself:
 * the pencil calls openCrewEditor on the provider, and the row reads the flag again when the
 * provider notifies. A missing member still gives a row, but without pencil or editor.
 */
import { useAppState } from '../ui/appScope';
import { AssetIcon } from '../ui/components/AssetIcon';
import { initialsOf } from '../ui/components/initials';
import { textStyleBold16, textStyleMedium16, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { CrewTakeOffLandingEditor } from './CrewTakeOffLandingEditor';
import { crewRecordLines, showsCrewPencil } from './crewRecordLines';
import type { CrewSimVoyageRecordDTO } from './simRecordData';
import type { ItemRouteArgs } from './simRouteExtras';
import './crewList.css';

export interface CrewVoyageRecordTileProps {
  /** The crew list's own member object: the editor's flags and edits show on it at the next notification. */
  readonly member: CrewSimVoyageRecordDTO | undefined;
  /**
   * Comes beside the member, not from it. It only feeds crewRecordLines, and the hours line is
   * left out when that gives no ifHours.
   */
  readonly ifHrs: string;
  /**
   * The row has no use for these itself; they are passed on to the editor for its update.
   */
  readonly args: ItemRouteArgs;
}

/** One crew member's take-offs and landings, the pencil of an editable member, and the editor when open. */
export function CrewVoyageRecordTile({ member, ifHrs, args }: CrewVoyageRecordTileProps) {
  // The member is changed in place and stays the same object, so it is this listener that makes
  // the row draw again after such a change.
  const sim = useNotifier(useAppState().simVoyageProvider);
  // Worked out at each render and not kept, as the same member object may hold other values by
  // then.
  const lines = crewRecordLines(member, ifHrs);
  const secondary = textStyleRegular14(appColorVars.secondaryText);
  return (
    <div className="crew-tile">
      <div className="crew-tile__row">
        <span className="crew-tile__avatar" style={textStyleBold16('#FFFFFF')} aria-hidden="true">
          {initialsOf(member?.crewName ?? '')}
        </span>
        <span className="crew-tile__lines">
          <span className="crew-tile__title" style={textStyleMedium16(appColorVars.primaryText)}>
            {lines.title}
          </span>
          <span className="crew-tile__line" style={secondary}>
            {lines.role}
          </span>
          <span className="crew-tile__line" style={secondary}>
            {lines.sdc}
          </span>
          <span className="crew-tile__line" style={secondary}>
            {lines.takeOffs}
          </span>
          <span className="crew-tile__line" style={secondary}>
            {lines.landings}
          </span>
          {lines.ifHours !== undefined && (
            <span className="crew-tile__line" style={secondary}>
              {lines.ifHours}
            </span>
          )}
        </span>
        {member !== undefined && showsCrewPencil(member) && (
          <button
            type="button"
            className="crew-tile__pencil"
            aria-label={`Edit ${lines.title}`}
            onClick={() => sim.openCrewEditor(member)}
          >
            <AssetIcon icon="assets/icons/pencil.svg" size={22} colour={appColorVars.accentText} />
          </button>
        )}
      </div>
      {member?.isShowExpandedWidget === true && <CrewTakeOffLandingEditor member={member} args={args} />}
    </div>
  );
}
