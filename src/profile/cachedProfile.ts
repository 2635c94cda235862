import { useEffect, useState } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { useAppState } from '../ui/appScope';
import type { CrewMemberSummaryDTO } from './crewProfile';

/**
 * The member summary of the cached profile answer, with the personal data the held copy has not: read when the
 * tab is made and again at each notification of the user state (the stay-anonymous switch, a reload). Until
 * the first read is done, and when the cache holds none, there is none. A read that a later one overtook is
 * dropped.
 */
export function useCachedMemberSummary(): CrewMemberSummaryDTO | undefined {
  const user = useAppState().userProvider;
  const [summary, setSummary] = useState<CrewMemberSummaryDTO | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    let reads = 0;
    const read = () => {
      const readNumber = ++reads;
      user.readCachedCrewProfile().then(
        (model) => {
          if (mounted && readNumber === reads) setSummary(model?.hmzcrewMemberSummaryDTO);
        },
        (error: unknown) => debugPrintError('Error : ', error),
      );
    };
    read();
    user.addListener(read);
    return () => {
      mounted = false;
      user.removeListener(read);
    };
  }, [user]);
  return summary;
}
