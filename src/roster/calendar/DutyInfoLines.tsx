import { textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { dutyInfoLineTexts } from './dutyCardLook';
import type { RosterDuty } from './dutyItemColor';
import './dutyCard.css';

/** The aircraft, trainer or operating-rank lines of a duty: a column of zero, one or two lines. */
export function dutyInfoLines(duty: RosterDuty) {
  const lines = dutyInfoLineTexts(duty);
  return (
    <div className="duty-info-lines">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed in number and place.
        <span key={index} style={textStyleRegular12(appColorVars.dutyCardText)}>
          {line}
        </span>
      ))}
    </div>
  );
}

/** The info lines of a duty, taking the free width of their row. */
export function DutyInfoLinesBox({ duty }: { readonly duty: RosterDuty }) {
  return <div className="duty-info-lines-box">{dutyInfoLines(duty)}</div>;
}
