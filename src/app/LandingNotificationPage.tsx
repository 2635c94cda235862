import { useCallback, useEffect, useState } from 'react';
import { CrewNotAssociatedScreen } from '../notifications/landing/CrewNotAssociatedScreen';
import { LandingWaitPage } from '../notifications/landing/LandingWaitPage';
import { LandingLeave, landingView } from '../notifications/landing/landingDecision';
import { MandatoryAckPage } from '../notifications/landing/MandatoryAckPage';
import { acknowledgeMandatoryNotifications } from '../notifications/landing/mandatoryAcknowledgement';
import { LandingNotificationArgs } from '../notifications/landingNotificationArgs';
import { debugPrintError } from '../platform/appLogger';
import { LANDING_NOTIFICATION_PATH } from '../roster/landingStep';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import type { PageProps } from '../ui/pageProps';
import { HOME_PATH } from './appRouterProvider';
import type { AppState } from './appState';
import { useAppState, useAppStateEntry } from './useAppState';

/** What the page says when the server did not take an acknowledgement. */
const ACKNOWLEDGE_FAILED_MESSAGE = 'Something went wrong';

/** "IS_VALID_CREW_MEMBER" as the application initialisation stored it; a store that cannot answer counts as true. */
function readValidCrewMember(state: AppState): boolean {
  try {
    return state.readValidCrewMemberFlag();
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return true;
  }
}

/**
 * The gate the member passes after sign-in, and again when the app comes back to the foreground with mandatory
 * acknowledgements waiting. A signed-in user who is no valid crew member sees why, and can only sign out (the
 * notification state never loads for such a user). Otherwise the wait picture shows until the mandatory list and
 * the application initialisation are in; then either the pending mandatory notifications hold the member until
 * they are acknowledged, or the page leaves: on to "/home" after sign-in, back to the page it was put over.
 */
export default function LandingNotificationPage({ args, location }: Partial<PageProps>) {
  const state = useAppState();
  const notifications = useAppStateEntry('notificationProvider');
  const [validCrewMember] = useState(() => readValidCrewMember(state));
  const router = state.appRouterProvider.router;
  const [landing] = useState(() =>
    args?.kind === 'landingNotification'
      ? args.args
      : LandingNotificationArgs.orDefault(router.extraOf(LANDING_NOTIFICATION_PATH)),
  );
  const [leave] = useState(
    () =>
      new LandingLeave({
        openedFromNotification: landing.openedFromNotification,
        state: () => state.notificationProvider,
        canPop: () => router.pageChain.length > 1,
        pop: () => router.popPage(),
        goHome: () => router.goTo(HOME_PATH),
      }),
  );
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);

  // The leave timer goes with the page.
  useEffect(() => () => leave.dispose(), [leave]);

  const view = validCrewMember ? landingView(notifications) : 'splash';
  // Asked again after every build that decides so: a load that was running then is tested again at the time.
  useEffect(() => {
    if (validCrewMember && view === 'leave') leave.schedule();
  });

  const toggle = useCallback((uniqueId: string) => {
    setSelection((current) => {
      const next = new Set(current);
      if (!next.delete(uniqueId)) next.add(uniqueId);
      return next;
    });
  }, []);
  const isSelected = useCallback((uniqueId: string) => selection.has(uniqueId), [selection]);
  const mayLeave = useCallback(() => leave.left, [leave]);

  const acknowledge = () => {
    if (busy) return;
    void acknowledgeMandatoryNotifications(state.notificationProvider, {
      selection,
      setBusy,
      clearSelection: () => setSelection(new Set()),
      leave: () => leave.leaveAfterAcknowledging(),
      showFailure: () => void showAppDialog(<MessageDialog message={ACKNOWLEDGE_FAILED_MESSAGE} />),
    }).catch((error: unknown) => {
      debugPrintError('Error -->> ', error);
      setBusy(false);
    });
  };

  if (!validCrewMember) return <CrewNotAssociatedScreen location={location ?? LANDING_NOTIFICATION_PATH} />;
  if (view !== 'acknowledge') return <LandingWaitPage />;
  return (
    <MandatoryAckPage
      location={location ?? LANDING_NOTIFICATION_PATH}
      openedFromNotification={landing.openedFromNotification}
      selection={selection}
      busy={busy}
      toggle={toggle}
      isSelected={isSelected}
      onAcknowledge={acknowledge}
      mayLeave={mayLeave}
    />
  );
}
