/*
 * Draws one activity row from the row's own data, with the texts worked out by shared helpers and
 * the badge colours looked up by status in the state object. It handles no taps; the list wraps it
 * in a button.
 */
import { textStyleRegular11, textStyleRegular14, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { argbToCss } from '../ui/theme/argb';
import { simActivityBadgeText, simActivitySubtitle, simActivityTitle } from './simActivityTexts';
import type { SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageProvider } from './simVoyageProvider';

export interface SimActivityTileProps {
  readonly row: SimVoyageRecordDTO;
  readonly sim: SimVoyageProvider;
}

/** One activity of the list: code and location, venue and dates, and the status badge. */
export function SimActivityTile({ row, sim }: SimActivityTileProps) {
  // Only spans are used because HTML allows just phrasing content inside a button. A missing
  // status gives an empty data-status, while the colour lookups receive it unchanged. The
  // background is set after the spread text style, so it wins over one in that style.
  return (
    <span className="sim-activity-tile">
      <span className="sim-activity-tile__texts">
        <span className="sim-activity-tile__title" style={textStyleRegular16(appColorVars.headingText)}>
          {simActivityTitle(row)}
        </span>
        <span className="sim-activity-tile__subtitle" style={textStyleRegular14(appColorVars.secondaryText)}>
          {simActivitySubtitle(row)}
        </span>
      </span>
      <span
        className="sim-activity-tile__badge"
        data-status={row.status ?? ''}
        style={{
          ...textStyleRegular11(argbToCss(sim.voyageStatusTextColour(row.status))),
          background: argbToCss(sim.voyageStatusColour(row.status)),
        }}
      >
        {simActivityBadgeText(row)}
      </span>
    </span>
  );
}
