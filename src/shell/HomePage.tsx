import { textOrDash } from '../core/displayHelpers';
import { useAppStateEntry } from './appProviderScope';
import { MainShell } from './mainShell/MainShell';
import './homePage.css';

/** The home page until the home screen is built: who is signed in, inside the main shell. */
export default function HomePage() {
  const user = useAppStateEntry('userProvider');
  const summary = user.crewProfile?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
  return (
    <MainShell
      landingCheckOnResume
      body={
        <div className="home-page" data-testid="home-page">
          <p data-testid="home-member">{textOrDash(summary?.searchName ?? user.userInfo?.userName)}</p>
        </div>
      }
    />
  );
}
