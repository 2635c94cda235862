/*
 * Turns the version that VersionAwareBuilder supplies into a view name, then renders the component
 * found under that name.
 */
import { SupportedVersion } from '../core/enums';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { StatisticsView, StatisticsViewV37420, StatisticsViewV38344 } from './statistics/StatisticsViews';
import './profileTabs.css';

/** The statistics view each server version gets. */
export type StatisticsViewKind = 'StatisticsView' | 'StatisticsViewV37420' | 'StatisticsViewV38344';

function statisticsViewFor(version: SupportedVersion | undefined): StatisticsViewKind {
  if (version === SupportedVersion.v37420) return 'StatisticsViewV37420';
  if (version === SupportedVersion.v38344) return 'StatisticsViewV38344';
  // An undefined version lands here too, as does any version without its own case above.
  return 'StatisticsView';
}

/**
 * The shorthand keys must match the StatisticsViewKind strings, or the lookup by kind no longer
 * type-checks.
 */
const VIEWS = { StatisticsView, StatisticsViewV37420, StatisticsViewV38344 } as const;

/** The Statistics tab: the statistics view of the server's version. */
export function StatisticsTab() {
  return (
    <VersionAwareBuilder
      builder={(version) => {
        const kind = statisticsViewFor(version);
        // The capital matters: JSX would take a lowercase tag for an HTML element.
        const View = VIEWS[kind];
        return (
          <div className="statistics-tab" data-statistics-view={kind}>
            <View />
          </div>
        );
      }}
    />
  );
}
