import { useEffect, useRef, useState } from 'react';
import { isOnline, lastKnownOnline } from '../../core/connectivity';

/**
 * Whether the device is online, asked afresh after every render of the calling view (the checks of one
 * moment share one probe). Until the view's first answer it is the app's last answer (none before any), so a
 * view drawn anew (a new day's cards) draws once rather than again when the answer comes. Only the newest
 * check's answer is taken, and a render follows only when the answer changes.
 */
export function useConnectivityCheck(): boolean | undefined {
  const [answer, setAnswer] = useState<boolean | undefined>(lastKnownOnline);
  const shown = useRef(answer);
  shown.current = answer;
  useEffect(() => {
    let newest = true;
    void isOnline().then((online) => {
      if (newest && online !== shown.current) setAnswer(online);
    });
    return () => {
      newest = false;
    };
  });
  return answer;
}
