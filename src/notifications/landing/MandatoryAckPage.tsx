import { ProgressRing } from '../../auth/ProgressRing';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { AppButton } from '../../ui/dialogs/AppButton';
import { PageFrame } from '../../ui/pageFrame';
import { appColorVars } from '../../ui/theme/appColors';
import { MandatoryAckList } from './MandatoryAckList';
import { useNoWayBack } from './noWayBack';
import { SheetHeader } from './SheetHeader';
import './landingScreens.css';

const ACKNOWLEDGE_BUTTON_LABEL = 'Acknowledge';

export interface MandatoryAckPageProps {
  /** The page's location ("/landing-notification"): the member is kept on it. */
  readonly location: string;
  readonly openedFromNotification: boolean;
  readonly selection: ReadonlySet<string>;
  readonly busy: boolean;
  readonly toggle: (uniqueId: string) => void;
  readonly isSelected: (uniqueId: string) => boolean;
  readonly onAcknowledge: () => void;
  /** The page's own way out has begun: back steps pass from then on (a stable function). */
  readonly mayLeave: () => boolean;
}

/**
 * The mandatory acknowledgements under the warning banner, in the main shell with its navigation off and no
 * resume check of its own; no back step leaves it. The "Acknowledge" bar shows while something is selected.
 */
export function MandatoryAckPage({
  location,
  openedFromNotification,
  selection,
  busy,
  toggle,
  isSelected,
  onAcknowledge,
  mayLeave,
}: MandatoryAckPageProps) {
  const router = useAppState().appRouterProvider.router;
  const notifications = useAppStateEntry('notificationProvider');
  useNoWayBack(router, location, mayLeave);
  return (
    <PageFrame
      navigationDisabled
      settingsShortcutEnabled={false}
      landingCheckOnResume={false}
      aboveBody={[]}
      body={
        <div
          className="mandatory-ack"
          data-testid="landing-notification-page"
          data-from-notification={String(openedFromNotification)}
        >
          <SheetHeader />
          <div className="mandatory-ack__list">
            {notifications.mandatoryLoading ? (
              <div className="mandatory-ack__progress">
                <ProgressRing label="Loading" size={36} colour={appColorVars.primaryButton} />
              </div>
            ) : (
              <MandatoryAckList toggle={toggle} isSelected={isSelected} />
            )}
          </div>
          {selection.size > 0 && (
            <div className="mandatory-ack__bar">
              <AppButton
                filled
                sizeKey="md"
                label={ACKNOWLEDGE_BUTTON_LABEL}
                labelColour="#FFFFFF"
                cornerRadius={5}
                busy={busy}
                onPressed={onAcknowledge}
              />
            </div>
          )}
        </div>
      }
    />
  );
}
