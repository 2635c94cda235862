import { formatMinutesSeconds } from '../../ui/components/initials';
import { textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { CrewStatsDetailsDTO } from '../statistics';

/** The text of an entry that has no value. */
const NO_STATS_VALUE = '--';

/** The value of a statistics row as servers of the current version (and v38970) send it: a text. */
export function StatsRowView({ stats }: { readonly stats: CrewStatsDetailsDTO }) {
  return (
    <span style={textStyleRegular16(appColorVars.headingText)}>{stats.statsValue ?? NO_STATS_VALUE}</span>
  );
}

/** The value of a statistics row of the older servers (v38344, v37420): minutes, shown as hours and minutes. */
export function StatsRowViewLegacy({ stats }: { readonly stats: CrewStatsDetailsDTO }) {
  const value = stats.airlineStatsValue;
  return (
    <span style={textStyleRegular16(appColorVars.headingText)}>
      {value === undefined || value === null ? NO_STATS_VALUE : formatMinutesSeconds(value)}
    </span>
  );
}
