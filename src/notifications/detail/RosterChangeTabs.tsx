import { useEffect, useMemo, useRef, useState } from 'react';
import { DetailTabBar, type TabItem } from '../../duty/DetailTabBar';
import { useAppState } from '../../ui/appScope';
import { CentredProgress, NoDataText } from '../components/CheckInSheetStates';
import { RosterChangeActivityView, RosterChangePairingView } from './RosterChangeItemViews';
import {
  hasNoRosterChangeDetails,
  type RosterChangeDetailsResponse,
  rosterChangeDetailsRequest,
} from './rosterChangeDetails';
import './notificationDetail.css';

type RosterChangeTabName = 'latest' | 'previous';

interface RosterChangeTabPageProps {
  readonly crewAllocationId: number;
  readonly which: RosterChangeTabName;
  readonly deassign: boolean;
  /** The tab is the one in view: only then does it ask the server. */
  readonly shown: boolean;
}

/**
 * The details of a tab in view, asked for afresh when the tab comes into view and whenever the notification or
 * the roster state changes (the time mode among others). The answer's own arrival asks for nothing, and an
 * answer that a newer request overtook is dropped.
 */
function useRosterChangeDetails({
  crewAllocationId,
  deassign,
  shown,
}: RosterChangeTabPageProps): RosterChangeDetailsResponse | undefined {
  const state = useAppState();
  const notifications = state.notificationProvider;
  const roster = state.rosterProvider;
  const [answer, setAnswer] = useState<RosterChangeDetailsResponse | undefined>(undefined);
  const turn = useRef(0);
  useEffect(() => {
    if (!shown) return;
    const fetch = () => {
      const mine = ++turn.current;
      const body = rosterChangeDetailsRequest(crewAllocationId, deassign, roster.timeMode);
      void notifications.fetchRosterChangeDetails(body).then((details) => {
        if (mine === turn.current) setAnswer(details);
      });
    };
    fetch();
    notifications.addListener(fetch);
    roster.addListener(fetch);
    return () => {
      notifications.removeListener(fetch);
      roster.removeListener(fetch);
      // Whatever is still under way lands nowhere.
      turn.current++;
    };
  }, [shown, crewAllocationId, deassign, notifications, roster]);
  return answer;
}

/** One tab: the pairings, then the activities, of the allocation now ("latest") or before the change. */
function RosterChangeTabPage(props: RosterChangeTabPageProps) {
  const details = useRosterChangeDetails(props);
  if (!details) return <CentredProgress />;
  if (hasNoRosterChangeDetails(details)) return <NoDataText />;
  const latest = props.which === 'latest';
  const pairings = latest ? details.latestPairings : details.previousPairings;
  const activities = latest ? details.latestActivities : details.previousActivities;
  return (
    <div className="roster-change-tab" data-testid={`roster-change-${props.which}`}>
      {pairings.map((pairing, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the versions carry no id; the list only changes whole.
        <RosterChangePairingView key={`p${index}`} pairing={pairing} />
      ))}
      {activities.map((activity, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the versions carry no id; the list only changes whole.
        <RosterChangeActivityView key={`a${index}`} activity={activity} />
      ))}
    </div>
  );
}

export interface RosterChangeTabsProps {
  readonly crewAllocationId: number;
  readonly deassign: boolean;
}

const TAB_TITLES: readonly (readonly [RosterChangeTabName, string])[] = [
  ['latest', 'Latest Details'],
  ['previous', 'Previous Details'],
];

/** "Latest Details" and "Previous Details" of a roster change, opening on the first. */
export function RosterChangeTabs({ crewAllocationId, deassign }: RosterChangeTabsProps) {
  const [selected, setSelected] = useState(0);
  const tabs = useMemo<TabItem[]>(
    () =>
      TAB_TITLES.map(([which, title], index) => ({
        title,
        page: () => (
          <RosterChangeTabPage
            crewAllocationId={crewAllocationId}
            which={which}
            deassign={deassign}
            shown={index === selected}
          />
        ),
      })),
    [crewAllocationId, deassign, selected],
  );
  return (
    <DetailTabBar
      tabs={tabs}
      initialIndex={0}
      titleFontSize={14}
      indicatorSize="tab"
      onSelected={setSelected}
    />
  );
}
