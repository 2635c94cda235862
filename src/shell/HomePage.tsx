import { textOrDash } from '../core/displayHelpers';
import { RosterDayView } from '../roster/dayView/RosterDayView';
import { useAppStateEntry } from './appProviderScope';
import { AppUpdateWatcher } from './appUpdate/AppUpdateWatcher';
import { useLocationPrompt } from './location/useLocationPrompt';
import { MainShell } from './mainShell/MainShell';
import './homePage.css';

/** The home page until the home screen is built: who is signed in and the selected day, inside the main shell. */
export default function HomePage() {
  const user = useAppStateEntry('userProvider');
  useLocationPrompt();
  const summary = user.crewProfile?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
  return (
    <MainShell
      landingCheckOnResume
      body={
        <div className="roster-day-view-page">
          <div className="home-page" data-testid="home-page">
            <AppUpdateWatcher />
            <p data-testid="home-member">{textOrDash(summary?.searchName ?? user.userInfo?.userName)}</p>
          </div>
          <RosterDayView />
        </div>
      }
    />
  );
}
