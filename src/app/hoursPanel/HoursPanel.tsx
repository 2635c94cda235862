import { IonToggle } from '@ionic/react';
import { textOrDash } from '../../core/displayHelpers';
import type { CrewMemberSummaryDTO } from '../../profile/crewProfile';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { useDialogRoute } from '../../ui/dialogs/dialogRoute';
import {
  textStyleBold12,
  textStyleMedium12,
  textStyleRegular12,
  textStyleRegular14,
} from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useAppState, useAppStateEntry } from '../useAppState';
import { type HoursSection, hoursSectionsOf, periodLabel } from './hoursSections';
import './hoursPanel.css';

const DARK_MODE_LABEL = 'Dark Mode';
const HOURS_PANEL_LABEL = 'Hours';
const SETTINGS_SHORTCUT_LABEL = 'Settings';
const SETTINGS_PATH = '/more/settings';

export interface HoursPanelProps {
  readonly summary: CrewMemberSummaryDTO | undefined;
  /** The settings icon navigates only when true (not on the landing and crew-not-associated pages). */
  readonly settingsShortcutEnabled: boolean;
}

/**
 * The panel that the header's avatar opens at the top left: who is signed in, the flying and duty hours over
 * their look-back periods, a shortcut to the settings and the dark-mode switch. It shows what the summary holds
 * and fetches nothing.
 */
export function HoursPanel({ summary, settingsShortcutEnabled }: HoursPanelProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label={HOURS_PANEL_LABEL} tabIndex={-1} className="hours-panel">
      <div className="hours-panel__main">
        <SettingsShortcut
          name={textOrDash(summary?.searchName)}
          rank={textOrDash(summary?.hmzcrewJobProfileDTO?.postingRank)}
          settingsShortcutEnabled={settingsShortcutEnabled}
        />
        <HoursToggle sections={hoursSectionsOf(summary)} />
      </div>
      <DarkModeSwitch />
    </div>
  );
}

function SettingsShortcut({
  name,
  rank,
  settingsShortcutEnabled,
}: {
  readonly name: string;
  readonly rank: string;
  readonly settingsShortcutEnabled: boolean;
}) {
  const router = useAppState().appRouterProvider.router;
  const dialog = useDialogRoute();
  return (
    <div className="settings-shortcut">
      <div className="settings-shortcut__who">
        <span className="settings-shortcut__name" style={textStyleBold12(appColorVars.accentText)}>
          {name}
        </span>
        <span style={textStyleMedium12(appColorVars.accentText)}>[{rank}]</span>
      </div>
      <button
        type="button"
        className="settings-shortcut__button"
        aria-label={SETTINGS_SHORTCUT_LABEL}
        aria-disabled={!settingsShortcutEnabled}
        onClick={() => {
          if (!settingsShortcutEnabled) return;
          // The panel belongs to the page it was opened over, which the new chain replaces.
          dialog.close();
          router.goTo(SETTINGS_PATH);
        }}
      >
        <AssetIcon icon="assets/icons/settings.svg" size={22} colour="#718096" />
      </button>
    </div>
  );
}

function HoursToggle({ sections }: { readonly sections: readonly HoursSection[] }) {
  return (
    <div className="hours-toggle">
      {sections.map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sections keep the order of the summary's entries
        <HoursSummaryList key={i} section={section} />
      ))}
    </div>
  );
}

function HoursSummaryList({ section }: { readonly section: HoursSection }) {
  return (
    <section className="hours-summary" aria-label={section.title || undefined}>
      {section.title === '' ? (
        // A type the panel has no title for keeps the title's line, without a heading to announce.
        <div
          className="hours-summary__title"
          aria-hidden="true"
          style={textStyleBold12(appColorVars.bodyText)}
        >
          &nbsp;
        </div>
      ) : (
        <h3 className="hours-summary__title" style={textStyleBold12(appColorVars.bodyText)}>
          {section.title}
        </h3>
      )}
      <div className="hours-summary__counters">
        {section.counters.map((counter) => (
          <DaysCounter key={counter.period} value={counter.value} period={counter.period} />
        ))}
      </div>
    </section>
  );
}

function DaysCounter({ value, period }: { readonly value: string; readonly period: string }) {
  return (
    <div className="days-counter">
      <span className="days-counter__circle" style={textStyleBold12(appColorVars.primaryText)}>
        {value}
      </span>
      <span style={textStyleRegular12(appColorVars.secondaryText)}>{periodLabel(period)}</span>
    </div>
  );
}

/** The "Dark Mode" switch: the member's setting, kept in the preferences; the whole app follows it at once. */
function DarkModeSwitch() {
  const user = useAppStateEntry('userProvider');
  return (
    <div className="dark-mode-switch">
      <span style={textStyleRegular14(appColorVars.primaryText)}>{DARK_MODE_LABEL}</span>
      <IonToggle
        className="dark-mode-switch__toggle"
        checked={user.darkMode}
        aria-label={DARK_MODE_LABEL}
        onIonChange={(event) => user.setDarkMode(event.detail.checked)}
      />
    </div>
  );
}
