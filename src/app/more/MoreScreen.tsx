import { type ReactNode, useEffect, useState } from 'react';
import { AppEnv } from '../../core/appEnv';
import { appLifecycleSeam, type PackageInfo } from '../../platform/appLifecycle';
import { RealtimeConnectButton } from '../../realtime/RealtimeConnectButton';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { VersionAwareBuilder } from '../../ui/components/VersionAwareBuilder';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { textStyleMedium16, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { MainShell } from '../mainShell/MainShell';
import { useAppState } from '../useAppState';
import { LOGOUT_ROUTE, moreMenuFor, moreMenuTarget } from './moreMenuOptions';
import './moreScreen.css';

/** The More tab: the functions without a tab of their own, the app version and the Logout. */
export default function MoreScreen() {
  return (
    <MainShell
      landingCheckOnResume
      body={<VersionAwareBuilder builder={(version) => <MoreScreenBody version={version} />} />}
    />
  );
}

export function MoreScreenBody({ version }: { readonly version: Parameters<typeof moreMenuFor>[0] }) {
  const menu = moreMenuFor(version, AppEnv.featureFlagB);
  return (
    <div className="more-screen">
      <ul className="more-screen__list">
        {menu.entries.map((entry) => (
          <MoreMenuTile
            key={entry.title}
            icon={entry.icon}
            title={entry.title}
            route={entry.route}
            subtitle={entry.subtitle}
            subtitleBuilder={entry.showsAppVersion ? () => <AppVersionText /> : undefined}
          />
        ))}
        {menu.showsRealtimeEntry && (
          <MoreMenuTile
            icon="assets/icons/about.svg"
            title="Real time update"
            route=""
            subtitle="Connection Status"
            subtitleBuilder={undefined}
            trailing={<RealtimeConnectButton />}
          />
        )}
      </ul>
    </div>
  );
}

interface MoreMenuTileProps {
  readonly icon: string;
  readonly title: string;
  readonly route: string;
  readonly subtitle: string | undefined;
  readonly subtitleBuilder: (() => ReactNode) | undefined;
  readonly trailing?: ReactNode;
}

/** One row of the list; it reacts to a tap only when it has a route. */
function MoreMenuTile({ icon, title, route, subtitle, subtitleBuilder, trailing }: MoreMenuTileProps) {
  const state = useAppState();
  const router = useAppRouter();
  const content = (
    <>
      <span className="more-tile__icon">
        <AssetIcon icon={icon} size={20} colour="#718096" />
      </span>
      <span className="more-tile__texts">
        <span style={textStyleMedium16(appColorVars.primaryText)}>{title}</span>
        {(subtitleBuilder || subtitle !== undefined) && (
          <span className="more-tile__subtitle" style={textStyleRegular12(appColorVars.primaryText)}>
            {subtitleBuilder ? subtitleBuilder() : subtitle}
          </span>
        )}
      </span>
      {trailing}
    </>
  );
  if (route === '') {
    return (
      <li className="more-tile">
        <div className="more-tile__row">{content}</div>
      </li>
    );
  }
  const onTap = () => {
    const target = moreMenuTarget(route, router.currentLocation());
    if (target === undefined) return;
    if (route === LOGOUT_ROUTE) {
      if (state.isCreated('rosterProvider')) state.rosterProvider.resetRosterOnLogout();
      void state.userProvider.deleteCrewPhotoFile();
      // Leaving ends this run's sign-in: until the member passes the lock again, no link leads past it.
      state.loginProvider.setAuthenticated(false);
    }
    router.goTo(target);
  };
  return (
    <li className="more-tile">
      <button type="button" className="more-tile__row more-tile__row--button" onClick={onTap}>
        {content}
      </button>
    </li>
  );
}

let packageInfo: Promise<PackageInfo | undefined> | undefined;

/** The installed app's version, read once and kept for the app's life; none when it cannot be read. */
function installedPackageInfo(): Promise<PackageInfo | undefined> {
  packageInfo ??= appLifecycleSeam
    .get()
    .packageInfo()
    .catch(() => undefined);
  return packageInfo;
}

/** Tests only: the next read asks the platform again. */
export function forgetPackageInfoForTests(): void {
  packageInfo = undefined;
}

/** "1.4.0 (212)"; empty while it is read and when it cannot be. */
function AppVersionText() {
  const [text, setText] = useState('');
  useEffect(() => {
    let shown = true;
    void installedPackageInfo().then((info) => {
      if (shown && info) setText(`${info.version} (${info.buildNumber})`);
    });
    return () => {
      shown = false;
    };
  }, []);
  return <>{text}</>;
}
