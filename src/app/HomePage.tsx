import { useLocationPrompt } from '../checkin/location/useLocationPrompt';
import { HomeLayout } from '../roster/home/HomeLayout';
import { useLastFailureHandOver } from '../roster/home/lastFailureHandOver';
import { useAppTexts } from '../ui/appTexts';
import { cacheAppTexts } from '../ui/cacheAppTexts';
import { ApiFailureListenerView } from '../ui/dialogs/ApiFailureListenerView';
import type { PageProps } from '../ui/pageProps';
import { AppUpdateWatcher } from './appUpdate/AppUpdateWatcher';
import { MainShell } from './mainShell/MainShell';
import { useAppState } from './useAppState';
import './homePage.css';

/**
 * The home screen ("/home"): over the update watcher and the listener of the last profile failure, the
 * member's roster one day at a time (date header, week strip, day view) and the place of the "Important
 * notifications" panel, laid out by device.
 */
export default function HomePage({ args }: Partial<PageProps>) {
  cacheAppTexts(useAppTexts());
  const state = useAppState();
  useLocationPrompt();
  // Read without listening: a failure that comes later is shown by the next render.
  const lastFailure = useLastFailureHandOver(state.userProvider);
  const tab = args?.kind === 'home' ? args.tabIndex : '0';
  return (
    <MainShell
      landingCheckOnResume
      body={
        <div className="home-page" data-testid="home-page">
          <AppUpdateWatcher />
          <ApiFailureListenerView value={lastFailure} />
          <HomeLayout tab={tab} />
        </div>
      }
    />
  );
}
