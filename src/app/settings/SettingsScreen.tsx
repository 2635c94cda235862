/*
 * Builds the settings page from small row components that draw the providers' values and hand a
 * change straight back. Plain settings call a setter on userProvider. The offline and privacy
 * switches start asynchronous flows instead, which may refuse or fail, so their rows show the
 * value the flow has accepted and not the position tapped. The privacy row differs in holding that
 * value in its own state, which the flow updates through a callback.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { isOnline } from '../../core/connectivity';
import type { StartingDayOfWeek } from '../../core/enums';
import { debugPrintError } from '../../platform/appLogger';
import type { UserProvider } from '../../profile/userProvider';
import { TimeModeSelector } from '../../roster/TimeModeSelector';
import { SelectionCheckbox } from '../../ui/components/SelectionCheckbox';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useAppState, useAppStateEntry } from '../useAppState';
import { CalendarExportFormatSetting, CalendarSyncSwitch, SyncCalendarPicker } from './CalendarSyncSettings';
import { PushNotificationRow } from './PushNotificationRow';
import {
  anchorOf,
  type MenuAnchor,
  SettingsBlockTitle,
  SettingsDivider,
  SettingsPopupMenu,
  SettingsTile,
  SettingsToggle,
  useIsShown,
} from './SettingsRows';
import { onOfflineModeToggled, onPrivacyScreenToggled } from './settingsFlows';
import { dayNameOf, SettingsTexts, START_DAY_CHOICES } from './settingsTexts';
import './settingsScreen.css';

/**
 * The last stop for a flow that rejects. The switches start their flows without awaiting them, so
 * without this catch a failure would surface as an unhandled rejection.
 */
const report = (error: unknown) => debugPrintError('Error -->> ', error);

/**
 * "/more/settings": the member's app settings, each in force the moment it changes (there is nothing to save).
 * The page lays itself out without the main shell: a bar with the way back, then one scroll of three blocks.
 */
export default function SettingsScreen() {
  const router = useAppRouter();
  const tablet = useScreenScale().isTablet();
  return (
    <IonPage className="settings-page">
      <IonHeader className="settings-page__header">
        <IonToolbar>
          <div className="settings-page__bar">
            <button
              type="button"
              className="settings-page__back"
              aria-label="Back"
              onClick={() => router.popPage()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="settings-page__title">{SettingsTexts.title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page__content">
        <div className={`settings-screen${tablet ? ' settings-screen--tablet' : ''}`}>
          <SettingsList />
          <DashboardNotificationTypes />
          <CalendarExportFormatSetting />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The first block: time mode, start day, offline, swipe, push, privacy and the calendar sync. */
function SettingsList() {
  const tablet = useScreenScale().isTablet();
  // The block closes with the heading of the next one, because DashboardNotificationTypes draws no
  // heading of its own. Moving or removing either block means moving this title too.
  return (
    <section className="settings-block" aria-label={SettingsTexts.title}>
      <DefaultTimeZoneRow />
      <SettingsDivider />
      <StartDayOfWeekRow />
      <SettingsDivider />
      <OfflineModeSwitch />
      <SettingsDivider />
      <SettingsDivider />
      <SwipeAcknowledgeSwitch />
      <PushNotificationRow />
      <SettingsDivider />
      <PrivacyScreenSwitch />
      <SettingsDivider />
      <CalendarSyncSwitch />
      <SettingsDivider />
      <SyncCalendarPicker />
      {tablet && <SettingsDivider />}
      <SettingsBlockTitle text={SettingsTexts.dashboardTypes} />
    </section>
  );
}

/** "Default Time Zone": the time-mode control beside the title, the mode's code beneath. */
function DefaultTimeZoneRow() {
  // The subtitle comes from the roster state and not from the selector beside it, so it shows the
  // mode in force.
  const roster = useAppStateEntry('rosterProvider');
  return (
    <SettingsTile
      title={SettingsTexts.defaultTimeZone}
      subtitle={roster.timeMode}
      trailingBesideTitle
      trailing={<TimeModeSelector />}
    />
  );
}

/** "Start day of Roster Calendar": the day's name; a tap opens the menu of the offered days. */
function StartDayOfWeekRow() {
  const user = useAppStateEntry('userProvider');
  // The menu is placed by this element, measured at the moment of the tap.
  const row = useRef<HTMLElement>(null);
  // One value says both whether the menu is open and where it goes: undefined is closed, an anchor
  // is open at that place.
  const [menuAt, setMenuAt] = useState<MenuAnchor | undefined>(undefined);
  // The subtitle can name a day the menu lacks. A stored Friday is shown as "Friday", while no
  // entry in the menu is marked, since isSelected compares the offered days with the stored one.
  return (
    <>
      <SettingsTile
        tileRef={row}
        title={SettingsTexts.startDayOfWeek}
        subtitle={dayNameOf(user.startDayOfWeek)}
        onTap={() => setMenuAt(anchorOf(row.current))}
      />
      {menuAt && (
        <SettingsPopupMenu<StartingDayOfWeek>
          label={SettingsTexts.startDayOfWeek}
          anchor={menuAt}
          entries={START_DAY_CHOICES.map((day) => ({ key: day, value: day, label: dayNameOf(day) }))}
          isSelected={(day) => day === user.startDayOfWeek}
          onSelect={(day) => user.setStartDayOfWeek(day)}
          onClose={() => setMenuAt(undefined)}
        />
      )}
    </>
  );
}

/** "Offline". */
function OfflineModeSwitch() {
  // The switch itself is drawn from user; this wider state only supplies the flow with the other
  // providers it works on.
  const state = useAppState();
  const user = useAppStateEntry('userProvider');
  const isShown = useIsShown();
  // Nothing is set here. The tap only starts the flow, which may stop for lack of a connection or
  // take a while to fill the cache.
  const toggle = (on: boolean) =>
    void onOfflineModeToggled(
      {
        user,
        roster: state.rosterProvider,
        notifications: state.notificationProvider,
        uiConfig: state.uiConfigProvider,
        isOnline,
        isShown,
      },
      on,
    ).catch(report);
  // Bound to the stored mode, so the switch turns on only when the flow has set the flag, and a
  // refused tap leaves it unchanged.
  return (
    <SettingsTile
      title={SettingsTexts.offline}
      trailing={<SettingsToggle label={SettingsTexts.offline} checked={user.offlineMode} onChange={toggle} />}
    />
  );
}

/** "Swipe to Acknowledge notification": on while swiping is allowed (the setting stores the opposite). */
function SwipeAcknowledgeSwitch() {
  const user = useAppStateEntry('userProvider');
  // The negation is needed in both directions: swipeAckw false shows the switch on, and turning it
  // off passes false and stores true. Dropping one of the two would make the switch jump back.
  return (
    <SettingsTile
      title={SettingsTexts.swipeAcknowledge}
      trailing={
        <SettingsToggle
          label={SettingsTexts.swipeAcknowledge}
          checked={!user.swipeAckw}
          onChange={(on) => user.setSwipeAckw(!on)}
        />
      }
    />
  );
}

/** "Privacy screen": the stored choice, applied behind a wait dialog. */
function PrivacyScreenSwitch() {
  const user = useAppStateEntry('userProvider');
  const isShown = useIsShown();
  // Storage is read once, when the row mounts. After that only showValue changes what is shown, so
  // a value written elsewhere appears the next time the page is opened.
  const [shown, setShown] = useState(() => user.preferencesRepository.readPrivacyScreen());
  return (
    <SettingsTile
      title={SettingsTexts.privacyScreen}
      trailing={
        <SettingsToggle
          label={SettingsTexts.privacyScreen}
          checked={shown}
          onChange={(on) =>
            void onPrivacyScreenToggled({ user, showValue: setShown, isShown }, on).catch(report)
          }
        />
      }
    />
  );
}

/**
 * Ties a category's name to the way it is read and written, so the list below can be drawn by one
 * loop.
 */
interface CategoryRow {
  /**
   * Also serves as the React key and as the name of the tick box, so no two rows may share a
   * label.
   */
  readonly label: string;
  /**
   * The user is passed in at each call because the table is built when the module loads, before
   * there is a provider to read from.
   */
  readonly value: (user: UserProvider) => boolean;
  /**
   * Takes the new value of the tick, not a request to flip the old one.
   */
  readonly set: (user: UserProvider, value: boolean) => void;
}

/**
 * The rows appear in this order. A new category needs just another entry here, provided the user
 * state has a value and a setter for it.
 */
const CATEGORY_ROWS: readonly CategoryRow[] = [
  {
    label: SettingsTexts.rosterChanges,
    value: (u) => u.showRosterChangesNotifications,
    set: (u, v) => u.setShowRosterChangesNotifications(v),
  },
  {
    label: SettingsTexts.expiries,
    value: (u) => u.showExpiriesNotifications,
    set: (u, v) => u.setShowExpiriesNotifications(v),
  },
  {
    label: SettingsTexts.checkIn,
    value: (u) => u.showCheckInNotifications,
    set: (u, v) => u.setShowCheckInNotifications(v),
  },
  {
    label: SettingsTexts.others,
    value: (u) => u.showOthersNotifications,
    set: (u, v) => u.setShowOthersNotifications(v),
  },
];

/** Which notification categories the home screen's panel shows: four ticks. */
function DashboardNotificationTypes() {
  // The ticks are read from this entry on every render; the block keeps no copy of them.
  const user = useAppStateEntry('userProvider');
  // On a phone a divider goes above every row but the first, so four rows get three; a tablet gets
  // none.
  const tablet = useScreenScale().isTablet();
  return (
    <section className="settings-block" aria-label={SettingsTexts.dashboardTypes}>
      {CATEGORY_ROWS.map((row, index) => (
        <div key={row.label}>
          {!tablet && index > 0 && <SettingsDivider />}
          <SettingsSwitchRow label={row.label} value={row.value(user)} onChange={(v) => row.set(user, v)} />
        </div>
      ))}
    </section>
  );
}

/** One category: its name and a tick at the end. */
function SettingsSwitchRow({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  /**
   * The tick is drawn from this value alone, so it changes only once onChange has altered the user
   * state.
   */
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  // The row itself has no tap handler, so the tick box is what takes the tap. It receives the
  // label too, because the visible text is a separate span that does not name it for assistive
  // technology.
  return (
    <div className="settings-tile">
      <span className="settings-tile__texts">
        <span style={textStyleRegular16(appColorVars.primaryText)}>{label}</span>
      </span>
      <span className="settings-tile__trailing">
        <SelectionCheckbox value={value} label={label} onChanged={onChange} />
      </span>
    </div>
  );
}
