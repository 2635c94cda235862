import { useEffect, useRef, useState } from 'react';
import { isOnline } from '../../core/connectivity';

/**
 * Whether the device is online, asked afresh after every render of the calling view (the checks of one
 * moment share one probe); none until the first answer. Only the newest check's answer is taken, and a
 * render follows only when the answer changes.
 */
export function useConnectivityCheck(): boolean | undefined {
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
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
