import { useLayoutEffect, useMemo } from 'react';
import type { ApiFailure } from '../../core/failures';
import type { ProfileResult } from '../../profile/userProvider';
import { ValueNotifier } from '../../ui/providerBase';

/** What the hand-over reads and replaces of the user state. */
export interface LastFailureHolder {
  lastProfileResult: ValueNotifier<ProfileResult>;
}

/**
 * The home screen's share of the user state's last profile failure, so that each failure is shown once: every
 * render takes the failure the user state holds and gives it to the failure listener; once the render is on
 * screen, the user state holds none any more (and that a failure was shown). A render React drops takes
 * nothing away.
 */
export function useLastFailureHandOver(user: LastFailureHolder): ValueNotifier<ApiFailure | undefined> {
  const holder = user.lastProfileResult;
  const taken = holder.value;
  const handed = useMemo(() => new ValueNotifier<ApiFailure | undefined>(taken.failure), [taken]);
  useLayoutEffect(() => {
    // A failure that came after this render stays for the next one.
    if (user.lastProfileResult !== holder || holder.value !== taken) return;
    user.lastProfileResult = new ValueNotifier<ProfileResult>({
      failure: undefined,
      shown: taken.failure !== undefined,
    });
  });
  return handed;
}
