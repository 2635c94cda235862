/*
 * Draws a tappable card with the statistics period and, on tap, a dialog in which the user changes
 * that period. The period comes in as props, and a tap hands it to the dialog, which copies it
 * into local state. From there the two ways of choosing differ: a picked date range goes to the
 * caller straight away, while a configuration key waits in the local state until "Apply" passes it
 * on. The drop-down's selection lives in the shared notification state instead, so picking a range
 * has to reset it there as well as in the panel.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { StatsPeriodOption } from '../../notifications/applicationInit';
import { DateTime } from '../../platform/dateTime';
import { pickDateRange } from '../../roster/calendar/DatePickerDialog';
import { useAppState } from '../../ui/appScope';
import { AppButton } from '../../ui/dialogs/AppButton';
import { DialogFrame, insets } from '../../ui/dialogs/DialogFrame';
import { closeTopDialog, showAppDialog } from '../../ui/dialogs/showAppDialog';
import { useDarkMode } from '../../ui/hooks/useDarkMode';
import { useScreenScale } from '../../ui/screenScale';
import {
  textStyle16SemiBold,
  textStyleMedium12,
  textStyleRegular14,
  textStyleSemiBold18,
} from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { StatsPeriodPanelField } from './StatsPeriodPanelField';
import {
  chooseStatsPeriod,
  openStatsPanel,
  pickStatsRange,
  statsPeriodText,
  withSelectPlaceholder,
} from './statisticsPeriod';
import './statistics.css';

/** Applies the panel's choice: a configuration key, or none for the range. */
type ApplyStatsPeriod = (key: string | undefined) => void;
/**
 * Called as soon as the date picker returns a range, without waiting for "Apply".
 */
type StatsRangePicked = (start: DateTime, end: DateTime) => void;

/** The card that opens the period panel: "Crew Statistics Summary" over the period. */
function StatsPeriodCard({ periodText, onTap }: { readonly periodText: string; readonly onTap: () => void }) {
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  return (
    <button
      type="button"
      className={`stats-period-card${darkMode ? ' stats-period-card--dark' : ''}`}
      style={{ minHeight: tablet ? 84 : 64 }}
      onClick={onTap}
    >
      <span className="stats-period-card__texts">
        <span style={textStyle16SemiBold(appColorVars.headingText)}>Crew Statistics Summary</span>
        <span style={textStyleRegular14(appColorVars.secondaryText)}>{periodText}</span>
      </span>
      <IonIcon className="stats-period-card__icon" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export interface StatsDateRangeRowProps {
  /** Names the row for assistive technology; not drawn. */
  readonly label: string;
  /**
   * Either end may be unset: the text then reads as a day ago for the start and now for the end.
   */
  readonly from: DateTime | undefined;
  readonly to: DateTime | undefined;
  /**
   * Used for its length alone, to decide whether the drop-down appears; the drop-down reads its
   * entries from the notification state.
   */
  readonly options: readonly StatsPeriodOption[];
  readonly onApply: ApplyStatsPeriod;
  readonly onRangePicked: StatsRangePicked;
}

/** The current view's period control when the server offers period choices: the card and its panel. */
export function StatsDateRangeRow({
  label,
  from,
  to,
  options,
  onApply,
  onRangePicked,
}: StatsDateRangeRowProps) {
  // Worked out once per render and given to both the card and the panel, so the panel opens with
  // exactly the text that was tapped.
  const periodText = statsPeriodText(from, to);
  return (
    <section className="stats-date-range-row" aria-label={label}>
      <StatsPeriodCard
        periodText={periodText}
        onTap={() =>
          void showAppDialog(
            <StatsPeriodPanel
              periodText={periodText}
              onApply={onApply}
              options={options}
              from={from}
              to={to}
              onRangePicked={onRangePicked}
            />,
          )
        }
      />
    </section>
  );
}

interface StatsPeriodPanelProps {
  readonly periodText: string;
  readonly onApply: ApplyStatsPeriod;
  readonly options: readonly StatsPeriodOption[];
  readonly from: DateTime | undefined;
  readonly to: DateTime | undefined;
  readonly onRangePicked: StatsRangePicked;
}

/**
 * "Set Statistics Period": a free range or one of the server's configurations, then "Apply" (the view that
 * applies it closes the panel) or "Close". Its changes last while it is open; a picked range reaches the view
 * at once.
 */
function StatsPeriodPanel({ periodText, onApply, options, from, to, onRangePicked }: StatsPeriodPanelProps) {
  const app = useAppState();
  // The initialiser runs once per opening, so later prop values do not overwrite a choice in
  // progress. The passed text replaces the one openStatsPanel computes, which for an unset period
  // would be taken from a slightly later "now".
  const [panel, setPanel] = useState(() => ({ ...openStatsPanel(from, to), periodText }));

  const pickRange = async () => {
    const { darkMode } = app.userProvider;
    const now = DateTime.now();
    // The picker starts on the panel's own range, so a second pick continues from the first one;
    // an end that is unset starts on the current time.
    const range = await pickDateRange(panel.from ?? now, panel.to ?? now, darkMode);
    // Without a range nothing changes: text, key and drop-down selection stay as they were.
    if (!range) return;
    // Replaces the whole panel state, which also drops a configuration key chosen earlier;
    // otherwise "Apply" would still send that key instead of asking for the new range.
    setPanel(pickStatsRange(range.start, range.end));
    onRangePicked(range.start, range.end);
    const notifications = app.notificationProvider;
    // Setting the selection from code does not run the drop-down's change handler, so this step
    // only moves the visible entry back to "Select"; the key was already cleared above. With an
    // empty list the first entry is undefined and the selection becomes unset.
    notifications.setSelectedStatsPeriodOption(withSelectPlaceholder(notifications)[0]);
  };

  // The drop-down's change goes through the updater form of setPanel, so it builds on the latest
  // state, including a range picked a moment before. "Apply" passes the key, or undefined when the
  // range is meant.
  return (
    <DialogFrame
      className="stats-period-panel"
      cornerRadius={10}
      insetPadding={insets.symmetric({ horizontal: 20, vertical: 24 })}
      titlePadding={insets.only({ top: 20, left: 20, right: 20 })}
      contentPadding={insets.symmetric({ horizontal: 20, vertical: 16 })}
      actionsPadding={insets.only({ left: 20, right: 20, bottom: 20 })}
      title={
        <h2 style={{ ...textStyleSemiBold18(appColorVars.headingText), margin: 0 }}>Set Statistics Period</h2>
      }
      content={
        <div className="stats-period-panel__body">
          <button type="button" className="stats-period-panel__box" onClick={() => void pickRange()}>
            <span className="stats-period-panel__texts">
              <span style={textStyleMedium12(appColorVars.secondaryText)}>Roster Period</span>
              <span
                className="stats-period-panel__period"
                style={textStyleRegular14(appColorVars.primaryText)}
              >
                {panel.periodText}
              </span>
            </span>
            <IonIcon className="stats-period-panel__icon" icon={calendarOutline} aria-hidden="true" />
          </button>
          {options.length > 0 && (
            <div className="stats-period-panel__box stats-period-panel__choice">
              <StatsPeriodPanelField
                onChanged={(key) => setPanel((current) => chooseStatsPeriod(current, key))}
              />
            </div>
          )}
        </div>
      }
      actions={
        <div className="stats-period-panel__actions">
          <AppButton
            filled={false}
            label="Close"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => closeTopDialog()}
          />
          <AppButton
            filled
            label="Apply"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => onApply(panel.chosenKey)}
          />
        </div>
      }
    />
  );
}
