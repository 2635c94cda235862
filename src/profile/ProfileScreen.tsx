import { useEffect, useState } from 'react';
import { SupportedVersion } from '../core/enums';
import { useAppState, useAppStateEntry } from '../ui/appScope';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleSemiBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { ProfileSummaryView, ProfileSummaryViewV37420 } from './ProfileSummaryView';
import { ProfileTabs } from './ProfileTabs';
import { ProfileTabsModel, profileTabOf } from './profileTabsModel';
import { useProfileScreenStart } from './screenStarts';
import './profileSummary.css';

const NO_DATA_TEXT = 'NO DATA';
const PROFILE_LOADING_LABEL = 'Loading the profile';

interface ProfileScreenArgs {
  /** The decimal index of the first tab. */
  readonly tab: string | undefined;
  /** The code of a qualification to highlight (or the id of the expiry notification that names it). */
  readonly focusId: string | undefined;
  readonly refresh: boolean;
}

/**
 * The route with its refresh argument other than "true" ("/more/profile/1/0/false"): no reload is asked for, so
 * the screen shows the profile held, or loads it when none is held. The plain route reloads through the
 * router's observer.
 */
function showsSavedProfile({ tab, refresh }: ProfileScreenArgs): boolean {
  return tab !== undefined && !refresh;
}

/** The page of "/more/profile" and of "/more/profile/:tab/:focusId/:refresh". */
export default function ProfileScreenPage({ args, location }: PageProps) {
  const profileArgs: ProfileScreenArgs =
    args.kind === 'profile'
      ? { tab: args.tab, focusId: args.focusId, refresh: args.refresh }
      : { tab: undefined, focusId: undefined, refresh: false };
  return <ProfileScreen {...profileArgs} opening={useScreenOpening(location)} />;
}

/**
 * The toolkit may keep a page it popped and show that same page again when its location is pushed anew. Each
 * opening of the profile is a new screen all the same (the route's tab, the header's own photo fetch, no picked
 * photo): the number this gives changes at every push of the location after the page had left the page chain.
 */
function useScreenOpening(location: string): number {
  const router = useAppState().appRouterProvider.router;
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    let left = false;
    const stopLocation = router.onLocationChanged(() => {
      if (!router.pageChain.includes(location)) left = true;
    });
    const stopPushed = router.onRoutePushed((path) => {
      if (path !== location || !left) return;
      left = false;
      setOpening((n) => n + 1);
    });
    return () => {
      stopLocation();
      stopPushed();
    };
  }, [router, location]);
  return opening;
}

/**
 * The member's summary header above the profile's tabs, in the main shell. A new opening makes the header, the
 * tabs' model and the body anew inside the same shell (the toolkit holds on to the shell's page element).
 */
function ProfileScreen({
  tab,
  focusId,
  refresh,
  opening = 0,
}: ProfileScreenArgs & { readonly opening?: number }) {
  const [screen, setScreen] = useState(() => ({ opening, model: new ProfileTabsModel(profileTabOf(tab)) }));
  let model = screen.model;
  if (screen.opening !== opening) {
    model = new ProfileTabsModel(profileTabOf(tab));
    setScreen({ opening, model });
  }
  useNotifier(model);
  return (
    <PageFrame
      aboveBody={[
        <VersionAwareBuilder
          key={`header-${opening}`}
          builder={(version) =>
            version === SupportedVersion.v37420 ? <ProfileSummaryViewV37420 /> : <ProfileSummaryView />
          }
        />,
      ]}
      body={
        <>
          <ProfileScreenStart
            key={`start-${opening}`}
            refresh={refresh}
            saved={showsSavedProfile({ tab, focusId, refresh })}
          />
          <ProfileBody
            key={`body-${opening}`}
            model={model}
            focusId={focusId}
            saved={showsSavedProfile({ tab, focusId, refresh })}
          />
        </>
      }
    />
  );
}

/**
 * The screen's start, once per opening: with the refresh flag it reloads the profile; showing the saved profile,
 * it loads one only when none is held.
 */
function ProfileScreenStart({ refresh, saved }: { readonly refresh: boolean; readonly saved: boolean }) {
  const user = useAppState().userProvider;
  const [loadAtStart] = useState(() => saved && user.crewProfile === undefined);
  useProfileScreenStart(refresh || loadAtStart);
  return null;
}

/**
 * The tabs once the profile load brought a profile (or, showing the saved profile, while one is held); a progress
 * mark while it runs; "NO DATA" after a failure.
 */
function ProfileBody({
  model,
  focusId,
  saved,
}: {
  readonly model: ProfileTabsModel;
  readonly focusId: string | undefined;
  readonly saved: boolean;
}) {
  const user = useAppStateEntry('userProvider');
  const load = user.crewProfileState;
  if (load.kind === 'done' || (saved && user.crewProfile !== undefined)) {
    return (
      <div className="profile-body">
        <ProfileTabs model={model} focusId={focusId} />
      </div>
    );
  }
  if (load.kind === 'failed') {
    return (
      <div className="profile-body profile-body--centred">
        <span style={textStyleSemiBold18(appColorVars.headingText)}>{NO_DATA_TEXT}</span>
      </div>
    );
  }
  return (
    <div className="profile-body profile-body--centred">
      <span className="profile-body__busy" role="progressbar" aria-label={PROFILE_LOADING_LABEL} />
    </div>
  );
}
