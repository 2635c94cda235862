/*
 * Frames the list of simulator activities in a page whose header button opens the search sheet.
 * The page only starts the first load, through the shared simulator provider.
 */
import { useEffect } from 'react';
import { useAppState } from '../ui/appScope';
import { AssetIcon } from '../ui/components/AssetIcon';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { SimActivityList } from './SimActivityList';
import { openSimSearchSheet } from './SimSearchSheet';
import { simActivityTexts as t } from './simActivityTexts';
import { SIM_START_LOAD_DELAY_MS } from './simVoyageProvider';
import './simActivities.css';

/** The filter button of the header: opens the search sheet. */
function SimFilterButton() {
  // The button holds nothing but an icon, so the aria-label gives it its name.
  return (
    <button
      type="button"
      className="sim-filter-button"
      aria-label={t.filter}
      onClick={() => void openSimSearchSheet()}
    >
      <AssetIcon icon="assets/icons/sim-voyage-filter.svg" size={20} colour="#FFFFFF" />
    </button>
  );
}

/** "/more/simVoyage": the member's simulator activities, searched a moment after the page opens. */
export default function SimulatorActivitiesScreen(_props: PageProps) {
  const state = useAppState();
  useEffect(() => {
    const timer = setTimeout(() => {
      void state.simVoyageProvider.loadSimActivitiesOnStart(state.rosterProvider, state.userProvider);
    }, SIM_START_LOAD_DELAY_MS);
    // Leaving the page before the delay is over cancels the load; one that has already begun is
    // not stopped by this.
    return () => clearTimeout(timer);
  }, [state]);
  return <PageFrame body={<SimActivityList />} headerAction={<SimFilterButton />} />;
}
