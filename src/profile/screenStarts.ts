import { useEffect, useRef, useState } from 'react';
import {
  type NotificationRepositoryBase,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { debugPrintError } from '../platform/appLogger';
import { useAppState } from '../ui/appScope';

/**
 * The mandatory-acknowledgement screen's start: whether the member is a crew member at all, as the application
 * initialisation stored it ("IS_VALID_CREW_MEMBER", true when absent). Read once, when the screen is made.
 */
export function useValidCrewMemberFlag(): boolean {
  const state = useAppState();
  const [valid] = useState(() =>
    (
      state.container.get(NotificationRepositoryBaseType) as NotificationRepositoryBase
    ).readValidCrewMemberFlag(),
  );
  return valid;
}

/** A notification list's start: the general notification history loads, and the list does not wait for it. */
export function useNotificationListStart(): void {
  const state = useAppState();
  useEffect(() => {
    state.notificationProvider
      .loadGeneralNotifications()
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
  }, [state]);
}

/** The profile screen's start: opened with the refresh flag, it reloads the crew profile without waiting. */
export function useProfileScreenStart(refresh: boolean | undefined): void {
  const state = useAppState();
  const refreshAtStart = useRef(refresh === true);
  useEffect(() => {
    if (!refreshAtStart.current) return;
    state.userProvider.reloadCrewProfile().catch((error: unknown) => debugPrintError('Error -->> ', error));
  }, [state]);
}

/**
 * The shared tab view's selected tab: the member's taps move it, and a new configuration from the caller (a new
 * object) sets it to the configuration's index.
 */
export function useSyncedTabIndex<C extends { readonly index: number }>(
  configuration: C,
): [index: number, select: (index: number) => void] {
  const [selected, setSelected] = useState({ configuration, index: configuration.index });
  if (selected.configuration !== configuration) {
    const next = { configuration, index: configuration.index };
    setSelected(next);
    return [next.index, (index) => setSelected({ configuration, index })];
  }
  return [selected.index, (index) => setSelected({ configuration, index })];
}

/** How long after its start the qualification list jumps to the item it was opened for. */
export const QUALIFICATION_FOCUS_DELAY_MS = 100;

/**
 * The qualification list's start: 100 ms later, when it was opened for an item whose position it holds, it
 * jumps there (to the last item when the position lies beyond the end). Leaving before that cancels the jump.
 */
export function useFocusQualificationItem(options: {
  readonly focusId: string | null | undefined;
  readonly positionOf: (focusId: string) => number | undefined;
  readonly itemCount: () => number;
  readonly jumpTo: (index: number) => void;
}): void {
  const current = useRef(options);
  current.current = options;
  useEffect(() => {
    const timer = setTimeout(() => {
      const { focusId, positionOf, itemCount, jumpTo } = current.current;
      if (focusId === null || focusId === undefined) return;
      const position = positionOf(focusId);
      if (position === undefined) return;
      const count = itemCount();
      if (count === 0) return;
      jumpTo(Math.min(position, count - 1));
    }, QUALIFICATION_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
