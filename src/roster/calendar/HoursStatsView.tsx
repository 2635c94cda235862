import { Fragment } from 'react';
import type { CrewStatsDetailsDTO } from '../../profile/statistics';
import { useAppStateEntry } from '../../ui/appScope';
import { StatsTilesPlaceholder } from '../../ui/components/StatsTilesPlaceholder';
import { useScreenScale } from '../../ui/screenScale';
import { appTextStyle } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { HoursStatsViewKind } from '../hoursTotals';
import { type StatTile, type StatTilesLayout, statTilesLayoutOf, statTilesOf } from './hoursTiles';
import './hoursStatsView.css';

export interface HoursStatsViewProps {
  readonly headerRows: readonly CrewStatsDetailsDTO[];
  readonly summaryRows: readonly CrewStatsDetailsDTO[];
  /** The column beside the calendar on a tablet in portrait. */
  readonly vertical?: boolean;
}

/** The "•" between two neighbouring tiles on a phone. */
function StatTileSeparator() {
  return (
    <span className="stat-tile-separator" aria-hidden="true">
      •
    </span>
  );
}

function Tile({ tile, layout }: { readonly tile: StatTile; readonly layout: StatTilesLayout }) {
  const phone = layout === 'MOBILE';
  const colour = appColorVars.headingText;
  const value = appTextStyle(phone ? 12 : 22, 700, colour);
  const caption = appTextStyle(phone ? 10 : 16, 400, colour);
  return (
    <div className={`stat-tile stat-tile--${layout.toLowerCase()}`} data-caption={tile.caption}>
      <span className="stat-tile__value" style={value}>
        {tile.value}
      </span>
      <span
        className={`stat-tile__caption${tile.configured ? ' stat-tile__caption--configured' : ''}`}
        style={caption}
      >
        {tile.caption}
      </span>
    </div>
  );
}

function HoursTiles({
  kind,
  headerRows,
  summaryRows,
  vertical = false,
}: HoursStatsViewProps & {
  readonly kind: HoursStatsViewKind;
}) {
  const roster = useAppStateEntry('rosterProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const tablet = useScreenScale().isTablet();
  const layout = statTilesLayoutOf(vertical, tablet);
  if (roster.periodLoading) {
    return (
      <div className={`hours-stats hours-stats--${layout.toLowerCase()}`}>
        <StatsTilesPlaceholder />
      </div>
    );
  }
  const tiles = statTilesOf(kind, uiConfig.rosterHeaderConfig, headerRows, summaryRows, {
    dayOff: roster.offActivityCount,
    reserve: roster.standByCount,
    overnight: roster.overnightCount,
  });
  return (
    <section className={`hours-stats hours-stats--${layout.toLowerCase()}`} aria-label="Roster hours">
      <div className="hours-stats__tiles">
        {tiles.map((tile, index) => (
          // Captions may repeat or be empty: the place is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the tiles have no identity but their place
          <Fragment key={index}>
            {layout === 'MOBILE' && index > 0 && <StatTileSeparator />}
            <Tile tile={tile} layout={layout} />
          </Fragment>
        ))}
      </div>
      {layout === 'MOBILE' && <div className="hours-stats__rule" />}
    </section>
  );
}

/** The roster's hours tiles: flying and duty hours, days off, reserves and overnights, or the configured tiles. */
export function HoursStatsView(props: HoursStatsViewProps) {
  return <HoursTiles kind="HoursStatsView" {...props} />;
}

/** The hours tiles of v37420 servers, which send the flying total as the last "FH" row named "FH". */
export function HoursStatsViewVariant(props: HoursStatsViewProps) {
  return <HoursTiles kind="HoursStatsViewVariant" {...props} />;
}
