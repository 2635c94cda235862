import { type ComponentType, useEffect, useState } from 'react';
import { isOnline } from '../core/connectivity';
import { parseDecimalInteger } from '../core/decimalInteger';
import { useAppStateEntry } from '../ui/appScope';
import { PageFrame } from '../ui/pageFrame';

/** Which duty the detail page shows: an activity's messages, or a pairing's duty item. */
export type DutyDetailKind = 'messageDetails' | 'pairingDetails';

/** What the duty detail page is built with. */
export interface DutyDetailPageProps {
  readonly kind: DutyDetailKind;
  readonly initialTabIndex: number;
  readonly colourName: 'blue';
  /** Online and the offline mode off. */
  readonly online: boolean;
}

export interface DutyPagerPageProps {
  /** The route's tab index text. */
  readonly initialIndex: string;
  /** The duty detail page itself. */
  readonly DetailPage: ComponentType<DutyDetailPageProps>;
  /** The connectivity answer the body waits for; the app's own unless given. */
  readonly isOnline?: () => Promise<boolean>;
}

/**
 * The page of "/home/:id/:initialIndex" and "/calendar/:id/:initialIndex": the selected duty's detail page
 * inside the main shell, once the connectivity is known (an empty box until then).
 */
export function DutyPagerPage({ initialIndex, DetailPage, isOnline: online = isOnline }: DutyPagerPageProps) {
  const roster = useAppStateEntry('rosterProvider');
  const user = useAppStateEntry('userProvider');
  const [reachable, setReachable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    online()
      .catch(() => false)
      .then((answer) => {
        if (shown) setReachable(answer);
      });
    return () => {
      shown = false;
    };
  }, [online]);

  const tab = parseDecimalInteger(initialIndex);
  if (tab === undefined) throw new Error(`The tab index "${initialIndex}" is no integer`);
  const kind: DutyDetailKind = roster.selectedActivity !== undefined ? 'messageDetails' : 'pairingDetails';
  return (
    <PageFrame
      body={
        reachable === undefined ? (
          <div className="duty-pager__waiting" />
        ) : (
          <DetailPage
            kind={kind}
            initialTabIndex={tab}
            colourName="blue"
            online={reachable && !user.offlineMode}
          />
        )
      }
    />
  );
}
