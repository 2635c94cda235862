import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import type { SimErrorType } from '../core/enums';
import { type AppScope, useAppState } from '../ui/appScope';
import { NoDataView } from '../ui/components/NoDataView';
import { showErrorToast } from '../ui/dialogs/toasts';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import type { AppNavigation } from '../ui/navigation';
import { useNotifier } from '../ui/useNotifier';
import { SimActivityTile } from './SimActivityTile';
import { simActivityTexts, simSearchErrorMessage } from './simActivityTexts';
import { ItemRouteArgs, type SimVoyageRecordDTO } from './simRouteExtras';
import './simActivities.css';

/** The route of an activity's voyage record. */
const SIM_VOYAGE_RECORD_PATH = '/add-simvoyage';

/** The toast of a period the search refused. */
export function showSimSearchError(error: SimErrorType): void {
  showErrorToast(simSearchErrorMessage(error));
}

/** The pull: the search again with the chosen dates and filters, then the options. */
async function refreshSimActivities(state: AppScope): Promise<void> {
  const sim = state.simVoyageProvider;
  const offlineMode = state.userProvider.offlineMode;
  await sim.searchSimVoyageRecords(state.rosterProvider.timeMode, offlineMode, showSimSearchError);
  await sim.loadSimSearchOptions(offlineMode);
}

/** A tap on a row: its voyage record, for the rows the server lets the member open. */
export function openSimActivityRecord(router: AppNavigation, row: SimVoyageRecordDTO): void {
  if (row.viewMoreFlag !== true) return;
  router.pushPath(SIM_VOYAGE_RECORD_PATH, new ItemRouteArgs(row));
}

/** The activities screen's body: the rows of the last search in a pull-to-refresh list, or its empty states. */
export function SimActivityList() {
  const state = useAppState();
  const sim = useNotifier(state.simVoyageProvider);
  const router = useAppRouter();
  const rows = sim.records?.simVoyageRecordDTO;

  const onRefresh = (event: RefresherCustomEvent) => {
    void refreshSimActivities(state).finally(() => event.detail.complete());
  };

  return (
    <IonContent className="sim-activity-list" data-testid="sim-activity-list">
      <IonRefresher slot="fixed" pullFactor={0.5} pullMin={40} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <NoDataView
        items={rows}
        loading={sim.records === undefined && sim.busy}
        showText
        height={60}
        text={simActivityTexts.noData}
        content={
          <ul className="sim-activity-list__rows" aria-label="Simulator activities">
            {(rows ?? []).map((row, index) => (
              // Rows come in the answer's order; an id may be missing, the position never is.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position in the answer is the row's identity
              <li key={index} className="sim-activity-list__row">
                <button
                  type="button"
                  className="sim-activity-list__tap"
                  data-view-more={row.viewMoreFlag === true ? 'true' : 'false'}
                  onClick={() => openSimActivityRecord(router, row)}
                >
                  <SimActivityTile row={row} sim={sim} />
                </button>
              </li>
            ))}
          </ul>
        }
      />
    </IonContent>
  );
}
