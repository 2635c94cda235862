/*
 * Shows a fixed error message with a single "Logout" button and holds the user on the page until
 * that button is pressed. One ref, `leaving`, ties the parts together: it makes the logout run
 * once and tells the back-step guard when the page's own exit has begun.
 */
import { useCallback, useRef } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { useAppState } from '../../ui/appScope';
import { AppButton } from '../../ui/dialogs/AppButton';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { LOGIN_PATH } from '../../ui/navigation';
import { PageFrame } from '../../ui/pageFrame';
import { textStyleBold18, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useNoWayBack } from './noWayBack';
import './landingScreens.css';

const CREW_NOT_ASSOCIATED_TITLE = 'Error';
const CREW_NOT_ASSOCIATED_TEXT =
  'Your login is not associated with a valid crew member in Tavrix Orv. Please contact the admin team to resolve this issue and continue using the app. We apologize for any inconvenience.';
const LOGOUT_LABEL = 'Logout';

/**
 * In place of the landing page's content when the signed-in user is no valid crew member. Its only way out is
 * "Logout": the forced sign-out (everything of the member goes, the PIN too), then the sign-in page.
 */
export function CrewNotAssociatedScreen({ location }: { readonly location: string }) {
  const state = useAppState();
  const router = useAppRouter();
  // A ref and not state: the new value is readable at once, without waiting for a render, by both
  // a second press and the guard.
  const leaving = useRef(false);
  // Keeps one identity across renders while still reading the current value through the ref.
  const mayLeave = useCallback(() => leaving.current, []);
  useNoWayBack(router, location, mayLeave);

  const logout = async () => {
    if (leaving.current) return;
    // Set before the await, so a second press during the sign-out returns early and the guard
    // already lets the move to the sign-in page through.
    leaving.current = true;
    try {
      await state.loginProvider.forceSignOut?.();
    } catch (error) {
      // A failed sign-out is logged and goes no further, so the user still reaches the sign-in
      // page instead of being stuck here with the button dead.
      debugPrintError('Error -->> ', error);
    }
    router.goTo(LOGIN_PATH);
  };

  return (
    <PageFrame
      navigationDisabled
      settingsShortcutEnabled={false}
      aboveBody={[]}
      body={
        <div className="crew-not-associated" data-testid="crew-not-associated">
          <div className="crew-not-associated__column">
            <h1 className="crew-not-associated__title" style={textStyleBold18(appColorVars.primaryText)}>
              {CREW_NOT_ASSOCIATED_TITLE}
            </h1>
            <p className="crew-not-associated__text" style={textStyleRegular14(appColorVars.primaryText)}>
              {CREW_NOT_ASSOCIATED_TEXT}
            </p>
            <div className="crew-not-associated__actions">
              <AppButton
                filled
                sizeKey="md"
                label={LOGOUT_LABEL}
                labelColour="#FFFFFF"
                cornerRadius={4}
                onPressed={() => void logout()}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
