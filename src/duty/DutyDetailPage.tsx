import type { ReactNode } from 'react';
import { SupportedVersion, TabName } from '../core/enums';
import type { RosterProvider } from '../roster/rosterProvider';
import { useAppState, useAppStateEntry } from '../ui/appScope';
import { LoadFailureNotice, SavedDataNote } from '../ui/components/LoadFailureNotice';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { useDarkMode } from '../ui/hooks/useDarkMode';
import { ActivityMessagesTab } from './ActivityMessagesTab';
import { CrewListView } from './CrewListViews';
import { DetailTabBar, type TabItem } from './DetailTabBar';
import type { DutyDetailPageProps } from './DutyPagerPage';
import { ActivityDutyDetailsTab, DutyDetailsTab, PairingDetailsTab, PairingTab } from './DutySections';
import { DutyDetailPageKind, dutyTabList, dutyTabTitle, firstTabPosition } from './dutyDetailTabs';
import { HotelTransportTab } from './HotelTransportTab';
import { PairingDutyItineraryTab } from './PairingDutyItineraryTab';
import { SimSlotList } from './SimSlotList';
import './dutyDetailPage.css';

/** The title colour of the light theme; the dark theme keeps its own text colour. */
const LIGHT_TITLE_COLOUR = '#718096';

/** The decimal text of an id; none without one. */
const idText = (id: number | null | undefined) => (id == null ? undefined : String(id));

function tabPage(tab: TabName, kind: DutyDetailPageKind, roster: RosterProvider): () => ReactNode {
  switch (tab) {
    case TabName.pairing:
      return () => (
        <VersionAwareBuilder
          builder={(version) =>
            version === SupportedVersion.v37420 ? <PairingDetailsTab /> : <PairingTab />
          }
        />
      );
    case TabName.dutyDetails:
      if (kind === DutyDetailPageKind.pairingDetails) {
        return () => <PairingDutyItineraryTab />;
      }
      return () => (
        <VersionAwareBuilder
          builder={(version) =>
            version === SupportedVersion.v37420 ? <DutyDetailsTab /> : <ActivityDutyDetailsTab />
          }
        />
      );
    case TabName.crewList:
      return kind === DutyDetailPageKind.pairingDetails
        ? () => (
            <CrewListView
              id={idText(roster.selectedPairing?.pairingId)}
              rosterState={roster}
              kind="flight"
              fromNotification={false}
            />
          )
        : () => (
            <CrewListView
              id={idText(roster.selectedActivity?.activityId)}
              rosterState={roster}
              kind="activity"
              fromNotification={false}
            />
          );
    case TabName.hotels:
      return () => <HotelTransportTab />;
    case TabName.messages:
      return () => <ActivityMessagesTab />;
    case TabName.simSlots:
      return () => <SimSlotList />;
    default:
      throw new TypeError(`"${tab}" is no tab of a duty detail page`);
  }
}

/**
 * The duty detail page: the selected duty's tabs by its kind, the configured ones only, opening on the tab last
 * tapped or else the requested one. It holds no state of its own and works the tab list out at every render;
 * when no tab is there to open on, it shows an empty area.
 */
export function DutyDetailPage({ kind, initialTabIndex, online }: DutyDetailPageProps) {
  const roster = useAppStateEntry('rosterProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const dark = useDarkMode();
  // Read without listening: a tap writes it, and the bar already shows the tapped tab.
  const remembered = useAppState().dutySelectionProvider.selectedDutyIndex;

  const names = dutyTabList({
    kind,
    hasUiConfig: uiConfig.hasUiConfig,
    governingEntry:
      kind === DutyDetailPageKind.pairingDetails
        ? uiConfig.pairingItemDetailConfig
        : uiConfig.activityItemDetailConfig,
    restricted: roster.restrictedSelection,
    crewListAllowed: online,
    trainingActivity: roster.selectedActivity?.isTrainingAcy,
  });
  const first = firstTabPosition(remembered, names, initialTabIndex);
  const tabs: TabItem[] = names.map((name) => ({
    title: dutyTabTitle(name),
    page: tabPage(name, kind, roster),
  }));

  // The duty shown is the day's: saved data standing in for it say so, and so does a reload that failed.
  const status = roster.dayRosterStatus;
  return (
    <div className="duty-detail-page">
      {(status.fromCache || status.lastFailure !== undefined) && (
        <div className="duty-detail-page__notice">
          {status.fromCache && <SavedDataNote savedAt={status.savedAt} />}
          {status.lastFailure !== undefined && (
            <LoadFailureNotice
              message={status.lastFailure.message}
              onRetry={() => roster.retryRosterLoads()}
            />
          )}
        </div>
      )}
      {/*
        All the height the shell leaves below its header: a box only as high as the screen is wide left the
        lower half of a phone blank and cut the tabs' content off. Each tab page scrolls on its own.
      */}
      <div className="duty-detail-page__box">
        {first !== -1 && (
          <DetailTabBar
            // Another set of tabs is another bar, opening on its own first tab.
            key={names.join('|')}
            tabs={tabs}
            initialIndex={first}
            titleColour={dark ? undefined : LIGHT_TITLE_COLOUR}
            titleFontSize={14}
            indicatorSize="tab"
          />
        )}
      </div>
    </div>
  );
}
