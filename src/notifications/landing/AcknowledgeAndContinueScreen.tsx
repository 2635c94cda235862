import { useState } from 'react';
import { textOrDash } from '../../core/displayHelpers';
import { useAppState } from '../../shell/appProviderScope';
import { HOME_PATH } from '../../shell/appRouterProvider';
import { AppButton } from '../../shell/dialogs/AppButton';
import { formatDateTime } from '../../shell/formatDateTime';
import { MainShell } from '../../shell/mainShell/MainShell';
import { useAppRouter } from '../../shell/router/useAppRouter';
import { textStyle14Medium, textStyleRegular12, textStyleRegular14 } from '../../shell/textStyles';
import { appColorVars } from '../../shell/theme/appColors';
import type { CrewNotificationDTO } from '../notificationData';
import { SheetHeader } from './SheetHeader';
import './landingScreens.css';

export const ACKNOWLEDGE_LABEL = 'Acknowledge';

/**
 * The page of "/notification-screen": the mandatory notification that the notification state holds when the
 * page is built, under the warning banner, and "Acknowledge", which goes on to "/home" and does nothing else.
 */
export default function AcknowledgeAndContinueScreen() {
  const state = useAppState();
  const router = useAppRouter();
  // Read once, without listening: the page shows what was current when it was opened.
  const [notification] = useState(() => state.notificationProvider.acknowledgeAndContinueRecord);
  return (
    <MainShell
      navigationDisabled
      settingsShortcutEnabled
      aboveBody={[]}
      body={
        <div className="acknowledge-continue">
          <SheetHeader />
          <div className="acknowledge-continue__list">
            <AcknowledgeAndContinueList notification={notification} />
          </div>
          <div className="acknowledge-continue__bar">
            <AppButton
              filled
              sizeKey="md"
              label={ACKNOWLEDGE_LABEL}
              labelColour="#FFFFFF"
              cornerRadius={5}
              onPressed={() => router.goTo(HOME_PATH)}
            />
          </div>
        </div>
      }
    />
  );
}

/** The one notification of the page: its category, when it came and its message. */
function AcknowledgeAndContinueList({ notification }: { readonly notification: CrewNotificationDTO }) {
  return (
    <ul className="acknowledge-continue__items">
      <li className="acknowledge-continue__card" style={{ background: appColorVars.cardBackground }}>
        <div className="acknowledge-continue__card-head">
          <span style={textStyle14Medium(appColorVars.primaryText)}>{textOrDash(notification.category)}</span>
          <span style={textStyleRegular12(appColorVars.secondaryText)}>
            {formatDateTime(notification.timeStamp)}
          </span>
        </div>
        <p className="acknowledge-continue__message" style={textStyleRegular14(appColorVars.primaryText)}>
          {textOrDash(notification.detailedMessage)}
        </p>
      </li>
    </ul>
  );
}
