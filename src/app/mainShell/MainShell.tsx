import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { onConnectivityChanged } from '../../core/connectivity';
import { openLandingNotificationOnce } from '../../notifications/landing/resumeLandingCheck';
import { PushMessageHandlerType } from '../../notifications/pushMessageHandler';
import { routeOpenedNotification } from '../../notifications/pushTapRouting';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { debugPrintError } from '../../platform/appLogger';
import { RealTimeServiceInterface } from '../../realtime/realTimeService';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import type { PageFrameProps } from '../../ui/pageFrame';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold18 } from '../../ui/textStyles';
import { usePageLocation } from '../router/pageLocation';
import { moreScreenPaths, routeTitle } from '../router/routePaths';
import { useAppState } from '../useAppState';
import { AppHeaderBar } from './AppHeaderBar';
import { MainShellLifecycle, shellDebouncer } from './mainShellLifecycle';
import { BottomNavigation, SideNavigationRail } from './NavigationItems';
import { shellLayoutOf } from './shellLayout';
import './mainShell.css';

export type MainShellProps = PageFrameProps;

const afterNextFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

/**
 * The frame most pages put around their content: the app bar with the avatar or a back button and the title,
 * the content area with rounded top corners, and the navigation (a bottom bar in portrait, a side rail in
 * landscape). What it shows follows from the current location and the page's flags.
 */
export function MainShell({
  body,
  floatingActionButton,
  aboveBody,
  navigationDisabled = false,
  headerAction,
  settingsShortcutEnabled = true,
  landingCheckOnResume = false,
}: MainShellProps) {
  const location = usePageLocation();
  const scale = useScreenScale();
  useMainShellLifecycle(landingCheckOnResume);
  const layout = shellLayoutOf(scale, location);
  const more = moreScreenPaths.includes(location);

  return (
    <IonPage className={`main-shell${more ? ' main-shell--more' : ''}`}>
      <AppHeaderBar
        showBack={layout.showBack}
        location={location}
        headerAction={headerAction}
        settingsShortcutEnabled={settingsShortcutEnabled}
      />
      <IonContent className="main-shell__content" scrollY={false}>
        <div className="main-shell__column">
          {layout.tabletTitleBar && (
            <div className="main-shell__tablet-title" style={textStyleBold18('#FFFFFF')}>
              {routeTitle(location)}
            </div>
          )}
          {aboveBody && aboveBody.length > 0 && <div className="main-shell__above-body">{aboveBody}</div>}
          {layout.landscape ? (
            <SideNavigationRail
              body={body}
              navigationDisabled={navigationDisabled}
              showItems={layout.showRailItems}
            />
          ) : (
            <div className="main-shell__body">{body}</div>
          )}
        </div>
        {floatingActionButton && (
          <div slot="fixed" className="main-shell__fab">
            {floatingActionButton}
          </div>
        )}
      </IonContent>
      {layout.showBottomNavigation && <BottomNavigation navigationDisabled={navigationDisabled} />}
    </IonPage>
  );
}

/**
 * While the shell is shown: its lifecycle handler (reconnects, the landing check after a return from the
 * background) and the routing of tapped notifications. Everything it subscribes to goes with it.
 */
function useMainShellLifecycle(landingCheckOnResume: boolean): void {
  const state = useAppState();
  const router = useAppRouter();
  const flag = useRef(landingCheckOnResume);
  flag.current = landingCheckOnResume;

  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    const lifecycle = new MainShellLifecycle({
      debouncer: shellDebouncer(),
      reconnect: () => state.container.get(RealTimeServiceInterface).reconnectRealTime(),
      watchConnectivity: onConnectivityChanged,
      isMounted,
      afterFrame: afterNextFrame,
      landingCheck: () => {
        openLandingNotificationOnce(state.notificationProvider, {
          isMounted,
          landingCheckOnResume: flag.current,
          currentLocation: () => router.currentLocation(),
          pageChain: () => router.pageChain,
          pushPath: (path, extra) => router.pushPath(path, extra),
        }).catch((error: unknown) => debugPrintError('Error -->> ', error));
      },
    });
    const stopLifecycle = appLifecycleSeam
      .get()
      .onStateChange((change) => lifecycle.onLifecycleChange(change));
    // A channel dropped before the app ever went to the background reopens when the network comes back.
    lifecycle.start();
    const container = state.container;
    const stopOpened = container.isRegistered(PushMessageHandlerType)
      ? container.get(PushMessageHandlerType).openedNotifications.listen((payload) =>
          routeOpenedNotification(payload, {
            currentLocation: () => router.currentLocation(),
            goTo: (path, extra) => router.goTo(path, extra),
            afterFrame: afterNextFrame,
          }),
        )
      : () => {};
    return () => {
      mounted = false;
      stopLifecycle();
      stopOpened();
      lifecycle.dispose();
    };
  }, [state, router]);
}
