import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import type { StatsPeriodOption } from '../../notifications/applicationInit';
import { useAppStateEntry } from '../../ui/appScope';
import { useDarkMode } from '../../ui/hooks/useDarkMode';
import { textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import '../../ui/fields/fields.css';

/** The leading entry of the statistics period choices: no key. */
const STATS_PERIOD_PLACEHOLDER_LABEL = 'Select';

/** The placeholder pair, ahead of the configurations of a list that does not start with one. */
export function withPeriodPlaceholder(options: readonly StatsPeriodOption[]): readonly StatsPeriodOption[] {
  if (options.length === 0 || options[0]!.periodLabel === STATS_PERIOD_PLACEHOLDER_LABEL) return options;
  return [{ periodKey: '', periodLabel: STATS_PERIOD_PLACEHOLDER_LABEL }, ...options];
}

/**
 * The drop-down of the statistics period configurations in the statistics period panel. It puts the "Select"
 * placeholder at the head of the notification state's list (once: the state keeps it), starts on it, and reports
 * the chosen configuration's key (none for the placeholder).
 */
export function StatsPeriodPanelField({
  onChanged,
}: {
  readonly onChanged: (key: string | undefined) => void;
}) {
  const notifications = useAppStateEntry('notificationProvider');
  const darkMode = useDarkMode();
  useState(() => {
    notifications.statsPeriodOptions = withPeriodPlaceholder(notifications.statsPeriodOptions);
    if (notifications.statsPeriodOptions.length > 0) {
      notifications.selectedStatsPeriodOption = notifications.statsPeriodOptions[0];
    }
    return true;
  });
  const options = notifications.statsPeriodOptions;
  const selected = notifications.selectedStatsPeriodOption;
  const index = selected === undefined ? -1 : options.indexOf(selected);
  return (
    <div className="app-field__control stats-period-field">
      <select
        aria-label="Statistics period"
        className="app-field__select"
        style={{ ...textStyleRegular14('#252525'), width: '100%' }}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const chosen = options[Number(event.target.value)];
          notifications.setSelectedStatsPeriodOption(chosen);
          const key = notifications.selectedStatsPeriodOption?.periodKey;
          onChanged(key === undefined || key === '' ? undefined : key);
        }}
      >
        {index < 0 && <option value="" disabled />}
        {options.map((option, i) => (
          <option
            key={`${option.periodKey}:${option.periodLabel}`}
            value={String(i)}
            style={darkMode ? { color: '#FFFFFF' } : textStyleRegular14(appColorVars.bodyText)}
          >
            {option.periodLabel}
          </option>
        ))}
      </select>
      <span className="app-field__icon" aria-hidden="true">
        <IonIcon icon={chevronDown} />
      </span>
    </div>
  );
}
