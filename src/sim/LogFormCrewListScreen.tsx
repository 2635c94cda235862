import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppState } from '../ui/appScope';
import { NoDataView } from '../ui/components/NoDataView';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { useNotifier } from '../ui/useNotifier';
import { CrewVoyageRecordTile } from './CrewVoyageRecordTile';
import { ItemRouteArgs } from './simRouteExtras';
import './crewList.css';

const NO_DATA = 'NO DATA';

/**
 * "/logFormCrewList": the take-offs and landings of the crew of one activity row. The crew loads once when the
 * page opens for its row; a rebuild sends nothing, and a successful update reloads the list itself.
 */
export default function LogFormCrewListScreen({ args }: PageProps) {
  const state = useAppState();
  const sim = useNotifier(state.simVoyageProvider);
  const [emptyArgs] = useState(() => new ItemRouteArgs());
  const routeArgs = args.kind === 'logFormCrewList' ? args.args : emptyArgs;
  const row = routeArgs.item;
  const started = useRef<unknown>(undefined);
  const [loadedRow, setLoadedRow] = useState<unknown>(undefined);

  useEffect(() => {
    // The ref outlives a remount of the effect: the same row is never asked for twice.
    if (started.current === row) return;
    started.current = row;
    void sim.requestCrewVoyageList(row).finally(() => {
      // A load for a row the page no longer shows ends nothing (the state object drops its answer too).
      if (started.current === row) setLoadedRow(row);
    });
  }, [sim, row]);

  const members = sim.crewList?.crewSimVoyageRecordDTOs;
  const ifHrs = sim.crewList?.ifHrs ?? '';
  let body: ReactNode;
  if (loadedRow !== row) {
    body = (
      <div className="crew-list__progress">
        <IonSpinner name="circular" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (sim.crewList === undefined) {
    body = <NoDataView items={[]} content={null} loading={false} showText height={120} text={NO_DATA} />;
  } else {
    body = (
      <ul className="crew-list__rows" aria-label="Crew List">
        {(members ?? []).map((member, index) => (
          // The answer's order is the identity of a row: a crew member may be listed twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no key of their own
          <li key={index} className="crew-list__row">
            <CrewVoyageRecordTile member={member} ifHrs={ifHrs} args={routeArgs} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <PageFrame
      body={
        <IonContent className="crew-list-page" data-testid="crew-list-page">
          {body}
        </IonContent>
      }
    />
  );
}
