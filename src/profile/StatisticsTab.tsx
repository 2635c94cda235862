import { SupportedVersion } from '../core/enums';
import { VersionAwareBuilder } from '../shell/components/VersionAwareBuilder';
import './profileTabs.css';

/** The statistics view each server version gets. */
export type StatisticsViewKind = 'StatisticsView' | 'StatisticsViewV37420' | 'StatisticsViewV38344';

export function statisticsViewFor(version: SupportedVersion | undefined): StatisticsViewKind {
  if (version === SupportedVersion.v37420) return 'StatisticsViewV37420';
  if (version === SupportedVersion.v38344) return 'StatisticsViewV38344';
  return 'StatisticsView';
}

/**
 * The Statistics tab: the statistics view of the server's version. The views themselves are not in this build
 * yet, so the tab is an empty page that names the view it will show.
 */
export function StatisticsTab() {
  return (
    <VersionAwareBuilder
      builder={(version) => (
        <div className="profile-tab profile-tab--empty" data-statistics-view={statisticsViewFor(version)} />
      )}
    />
  );
}
