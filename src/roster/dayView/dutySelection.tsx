import { useEffect, useMemo, useRef } from 'react';
import { isOnline } from '../../core/connectivity';
import { textOrDash } from '../../core/displayHelpers';
import { dutyDetailTabs, type TabName } from '../../core/enums';
import type { CrewListNotificationState, CrewListRosterState } from '../../duty/crewListLoads';
import { useAppState } from '../../ui/appScope';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import type { RosterDuty } from '../calendar/dutyItemColor';
import { ActivityDTO } from '../data/activity';
import type { PairingDutyItemDTO } from '../data/dutyItem';
import { PairingDTO } from '../data/pairing';
import { CrewListBottomSheet } from './CrewListBottomSheet';

/**
 * How a duty becomes the roster state's selection: `openDutyDetails` stores it and opens the duty detail page,
 * `showDutyCrewList` stores it and opens its crew list in a sheet (`openCrewListSheet`).
 */

/** What the operations need of the view that starts them. */
export interface DutyActionContext {
  /** The full location of the current route ("/home", "/calendar"). */
  currentLocation(): string;
  goTo(location: string): void;
  /** The member's offline-mode setting, as it stands now. */
  offlineMode(): boolean;
  /** False once the view that asked has gone. */
  isMounted(): boolean;
}

/** What the operations write of the roster state (`RosterProvider`); every setter notifies. */
export interface DutySelectionState extends CrewListRosterState {
  restrictedSelection: boolean | undefined;
  setSelectedActivity(activity: ActivityDTO | undefined): void;
  setSelectedPairing(pairing: PairingDTO | undefined): void;
  setSelectedDutyItem(item: PairingDutyItemDTO | undefined): void;
  setSelectedDutyIndex(index: number): void;
}

/** The operations' context for a view: the app's router and settings, and whether the view is still there. */
export function useDutyActionContext(): DutyActionContext {
  const state = useAppState();
  const router = useAppRouter();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      currentLocation: () => router.currentLocation(),
      goTo: (location) => router.goTo(location),
      offlineMode: () => state.userProvider.offlineMode,
      isMounted: () => mounted.current,
    }),
    [router, state],
  );
}

/**
 * The id segment of a duty's detail location, encoded, so that a station or location holding "/", "?", "#",
 * "%" or a blank stays one segment of the route. The page does not read the segment (the shell's title does);
 * an empty one would drop out of the path, so it reads "-".
 */
function dutyIdSegment(id: string): string {
  return id === '' ? '-' : encodeURIComponent(id);
}

/**
 * Stores the duty as the selection (the activity, or the pairing, item and duty index, with the duty's
 * restricted flag) and goes to the current location + "/" + an id + "/" + the tab's index, which opens the
 * duty detail page. A duty item needs its duty's index.
 */
export function openDutyDetails(
  context: DutyActionContext,
  roster: DutySelectionState,
  duty: RosterDuty,
  pairing: PairingDTO | null | undefined,
  dutyIndex: number | null | undefined,
  tab: TabName,
): void {
  let id: string;
  if (ActivityDTO.isInstance(duty)) {
    roster.restrictedSelection = duty.restrictedActivity ?? undefined;
    roster.setSelectedPairing(undefined);
    roster.setSelectedActivity(duty);
    roster.setSelectedDutyItem(undefined);
    // A missing location reads "null", as the page has always been opened with.
    id = String(duty.activityLocation ?? null);
  } else {
    if (dutyIndex === null || dutyIndex === undefined) {
      throw new TypeError('openDutyDetails: a duty item needs the index of its duty');
    }
    const item = duty as PairingDutyItemDTO;
    roster.restrictedSelection = item.restrictedActivity ?? undefined;
    roster.setSelectedActivity(undefined);
    roster.setSelectedPairing(pairing ?? undefined);
    roster.setSelectedDutyItem(item);
    roster.setSelectedDutyIndex(dutyIndex);
    id =
      item.isActivity === true
        ? textOrDash(item.departureStation)
        : `${textOrDash(item.departureStation)}-${textOrDash(item.arrivalStation)}`;
  }
  const index = dutyDetailTabs.indexOf(tab);
  context.goTo(`${context.currentLocation()}/${dutyIdSegment(id)}/${index}`);
}

/** An activity id as its decimal text; a missing one reads "null", as the sheet has always been asked with. */
function idText(id: number | null | undefined): string {
  return String(id ?? null);
}

/**
 * Stores the duty and opens its crew list: an activity's (by its id), an activity item's inside a pairing (by
 * the item's activity id), or a flight's (by its item code). Anything else opens nothing.
 */
export async function showDutyCrewList(
  context: DutyActionContext,
  roster: DutySelectionState,
  duty: RosterDuty,
  parent: PairingDTO | ActivityDTO | null | undefined,
): Promise<void> {
  if (ActivityDTO.isInstance(duty) && ActivityDTO.isInstance(parent)) {
    roster.setSelectedActivity(parent);
    await openCrewListSheet(context, idText(duty.activityId), roster, 'activity');
    return;
  }
  if (PairingDTO.isInstance(parent) && !ActivityDTO.isInstance(duty)) {
    const item = duty as PairingDutyItemDTO;
    roster.setSelectedPairing(parent);
    roster.setSelectedDutyItem(item);
    if (item.isActivity === true)
      await openCrewListSheet(context, idText(item.activityId), roster, 'activity');
    else await openCrewListSheet(context, item.itemCode ?? null, roster, 'flight');
  }
}

/**
 * The crew list in a sheet over the app when the device is online and offline mode is off; otherwise the
 * no-connection message. Completes once the sheet or the dialog is open; nothing opens when the view that
 * asked has gone while the connectivity check ran.
 */
export async function openCrewListSheet(
  context: DutyActionContext,
  id: string | null | undefined,
  roster: CrewListRosterState,
  kind: string,
  fromNotification = false,
  notificationState?: CrewListNotificationState,
): Promise<void> {
  const online = await isOnline();
  if (!context.isMounted()) return;
  if (online && !context.offlineMode()) {
    void showAppDialog(
      <CrewListBottomSheet
        id={id}
        rosterState={roster}
        kind={kind}
        fromNotification={fromNotification}
        notificationState={notificationState}
      />,
    );
    return;
  }
  void showAppDialog(<MessageDialog noInternet />);
}
