/*
 * Draws the header of a page in the main shell from its location and the signed-in member's
 * profile. The location decides first: a path from the More list gets a bar with a title only, and
 * other paths get the full row. In that row the left button either goes back a page or opens the
 * hours panel as a dialog, the middle shows the logo or the title, and the right holds the page's
 * action.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import logo from '../../assets/images/logo.svg';
import { memberSummaryOf } from '../../profile/crewProfile';
import { RoleLeaveDetailsButton } from '../../requests/RoleLeaveDetailsButton';
import { initialsOf } from '../../ui/components/initials';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold18 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { HoursPanel } from '../hoursPanel/HoursPanel';
import { moreScreenPaths, routeTitle } from '../router/routePaths';
import { useAppStateEntry } from '../useAppState';
import { showsTabletTitleBar } from './shellLayout';
import './mainShell.css';

const BACK_LABEL = 'Back';
const AVATAR_LABEL = 'Hours and settings';
/** The avatar's text when no member summary is held: its initial "Q" shows. */
const NO_MEMBER_NAME = 'QX';
/** Without an action of its page, the bid page's header offers the role and leave details. */
const BID_PATH = '/bid';

/**
 * `headerAction` goes through `??`, so undefined and null both let the bid page's own button in,
 * while `false` would leave the place empty. `settingsShortcutEnabled` is only handed on to the
 * hours panel.
 */
export interface AppHeaderBarProps {
  readonly showBack: boolean;
  readonly location: string;
  readonly headerAction: ReactNode | undefined;
  readonly settingsShortcutEnabled: boolean;
}

/** The app bar of the main shell: the avatar or a back button, the page's title (or the logo) and one action. */
export function AppHeaderBar({
  showBack,
  location,
  headerAction,
  settingsShortcutEnabled,
}: AppHeaderBarProps) {
  // The hooks stand above the early return for the More paths because React needs them called in
  // the same order on each render.
  const user = useAppStateEntry('userProvider');
  const router = useAppRouter();
  const scale = useScreenScale();
  // May be missing. The avatar then falls back to the placeholder name, and because the fallback
  // uses `||`, an empty name does the same.
  const summary = memberSummaryOf(user.crewProfile);

  // This branch ignores `showBack` and `headerAction`: such a page has neither a left button nor
  // an action here.
  if (moreScreenPaths.includes(location)) {
    return (
      <IonHeader className="app-header app-header--more">
        <IonToolbar>
          <div className="app-header__row">
            <h1 className="app-header__title" style={{ color: appColorVars.bodyText }}>
              {routeTitle(location)}
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
    );
  }

  // With the logo in place of the text, the page's title lives on as the image's alt text, so the
  // heading keeps its name for screen readers.
  const showLogo = location === '/home' || showsTabletTitleBar(scale, location);
  const photo = user.crewPhotoImage;
  return (
    <IonHeader className="app-header">
      <IonToolbar>
        <div className="app-header__row">
          <div className="app-header__leading">
            {showBack ? (
              <button
                type="button"
                className="app-header__back"
                aria-label={BACK_LABEL}
                onClick={() => router.popPage()}
              >
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            ) : (
              <button
                type="button"
                className="app-header__avatar"
                aria-label={AVATAR_LABEL}
                onClick={() =>
                  void showAppDialog(
                    <HoursPanel summary={summary} settingsShortcutEnabled={settingsShortcutEnabled} />,
                    { barrierDismissible: true },
                  )
                }
              >
                {photo ? (
                  <img className="app-header__photo" src={photo.src} alt="" />
                ) : (
                  <span style={textStyleBold18('#FFFFFF')}>
                    {initialsOf(summary?.searchName || NO_MEMBER_NAME)}
                  </span>
                )}
              </button>
            )}
          </div>
          {showLogo ? (
            <h1 className="app-header__title">
              <img className="app-header__logo" src={logo} alt={routeTitle(location)} />
            </h1>
          ) : (
            <h1 className="app-header__title">{routeTitle(location)}</h1>
          )}
          <div className="app-header__actions">
            {headerAction ?? (location === BID_PATH ? <RoleLeaveDetailsButton /> : undefined)}
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
