import { useState } from 'react';
import { useAppState } from '../../ui/appScope';
import { AppButton } from '../../ui/dialogs/AppButton';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { HOME_PATH } from '../../ui/navigation';
import { PageFrame } from '../../ui/pageFrame';
import { AcknowledgeAndContinueList } from './AcknowledgeAndContinueList';
import { SheetHeader } from './SheetHeader';
import './landingScreens.css';

const ACKNOWLEDGE_LABEL = 'Acknowledge';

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
    <PageFrame
      navigationDisabled
      landingCheckOnResume={false}
      settingsShortcutEnabled
      aboveBody={[]}
      body={
        <div className="acknowledge-continue">
          <SheetHeader />
          <div className="acknowledge-continue__list">
            <AcknowledgeAndContinueList record={notification} />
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
