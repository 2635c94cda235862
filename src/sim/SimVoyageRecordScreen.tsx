import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppState } from '../ui/appScope';
import { showErrorToast } from '../ui/dialogs/toasts';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { useNotifier } from '../ui/useNotifier';
import { SimActivityDetailsCard } from './SimActivityDetailsCard';
import { SimActivityRecordForm } from './SimActivityRecordForm';
import { ItemRouteArgs } from './simRouteExtras';
import './voyageRecord.css';

/** The route of a record's crew take-offs and landings. */
const SIM_CREW_LIST_PATH = '/logFormCrewList';

const EMPTY_ARGS = new ItemRouteArgs();

/**
 * "/add-simvoyage": the voyage record of the tapped activity row, as the editable form or, when the record may
 * not be edited, read-only. Every value lives in the simulator state, which outlives the page.
 */
export default function SimVoyageRecordScreen({ args, location }: PageProps) {
  const state = useAppState();
  const router = useAppRouter();
  const sim = useNotifier(state.simVoyageProvider);
  const row = args.kind === 'simVoyageRecord' ? args.args.item : EMPTY_ARGS.item;
  const shown = useRef(true);
  const loadedRow = useRef<unknown>(undefined);

  useEffect(() => {
    shown.current = true;
    if (loadedRow.current !== row) {
      loadedRow.current = row;
      // As a microtask: a frame built before it shows what the state still holds.
      queueMicrotask(() => void sim.requestVoyageRecordDetails(row, state.rosterProvider));
    }
    return () => {
      shown.current = false;
    };
  }, [sim, row, state]);

  const openCrewList = () => router.pushPath(SIM_CREW_LIST_PATH, new ItemRouteArgs(row));

  const save = async () => {
    const result = await sim.saveSimActivityRecord(state.rosterProvider.timeMode, row, () => {
      // Only while this page is the one shown: a save that ends after the member left closes nothing.
      if (shown.current && router.currentLocation() === location) router.popPage();
    });
    if (!result.saved) showErrorToast(result.message);
  };

  let body: ReactNode;
  if (sim.busy) {
    body = (
      <div className="voyage-record__progress">
        <IonSpinner name="circular" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (sim.record?.enableEditFlag === true) {
    body = <SimActivityRecordForm row={row} sim={sim} onCrewList={openCrewList} onSave={() => void save()} />;
  } else {
    body = <SimActivityDetailsCard sim={sim} onCrewList={openCrewList} />;
  }
  return (
    <PageFrame
      body={
        <IonContent className="voyage-record-page" data-testid="voyage-record-page">
          {body}
        </IonContent>
      }
    />
  );
}
