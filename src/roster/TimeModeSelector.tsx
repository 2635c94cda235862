import { isOnline } from '../core/connectivity';
import { debugPrintError } from '../platform/appLogger';
import { useAppState, useAppStateEntry } from '../ui/appScope';
import { appTextStyle } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifierValue } from '../ui/useNotifier';
import type { UiCardConfigs } from '../uiConfig/uiConfig';
import type { TimeModeCode } from './data/timeModeData';
import type { RosterProvider } from './rosterProvider';
import './timeModeSelector.css';

/** One choice of the control: the text it shows and the time-mode code it stores and sends. */
export interface TimeModeOption {
  readonly label: string;
  readonly code: string;
}

/** The choices when the UI configuration names none. */
const BUILT_IN_TIME_MODE_OPTIONS: readonly TimeModeOption[] = [
  { label: 'UTC', code: 'UTC' },
  { label: 'LT', code: 'LOCAL' },
  { label: 'SLT', code: 'SLT' },
];

const SELECTED_FILL = '#00B4B4';

/**
 * The choices of the "TIME_ZONE_SWITCH_CONFIG" entry, in the order received: each item's label text and value
 * attribute. An item that lacks either cannot make a choice and is left out; an empty item list gives none.
 */
export function timeModeOptions(entry: UiCardConfigs | undefined): readonly TimeModeOption[] {
  const items = entry?.container?.items;
  if (items === undefined || items === null) return BUILT_IN_TIME_MODE_OPTIONS;
  const options: TimeModeOption[] = [];
  for (const item of items) {
    const label = item.label?.value;
    const code = item.value?.attribute;
    if (label === undefined || label === null || code === undefined || code === null) continue;
    options.push({ label, code });
  }
  return options;
}

/** What a choice reads of the member's state. */
interface TimeModeUserState {
  readonly offlineMode: boolean;
}

/**
 * A tap on a choice: nothing in offline mode; otherwise the mode is set and stored, the other mode follows, and
 * when the device is online the day and the period are loaded again and the duties' messages forgotten.
 */
async function selectTimeMode(
  roster: RosterProvider,
  user: TimeModeUserState,
  code: string,
  online: () => Promise<boolean> = isOnline,
): Promise<void> {
  if (user.offlineMode) return;
  // A server's own code ("LT") is kept as it came; the requests read any code but "UTC" as local time.
  roster.setTimeMode(code as TimeModeCode);
  roster.otherTimeMode = code === 'LOCAL' || code === 'LT' || code === 'SLT' ? 'UTC' : 'LOCAL';
  roster.notifyListeners();
  if (!(await online())) return;
  const start = (load: () => Promise<void>) =>
    load().catch((error: unknown) => debugPrintError('Error -->> ', error));
  start(() => roster.loadDayRoster());
  start(() => roster.loadRosterPeriod(true));
  roster.setActivityMessages(new Map());
  roster.setPairingMessages(new Map());
}

/** The small segmented control of the time modes: UTC, local time, station local time (or the server's). */
export function TimeModeSelector() {
  // Of the roster only the mode and whether the day loads are drawn: not every roster change redraws it.
  const roster = useAppState().rosterProvider;
  const timeMode = useNotifierValue(roster, (r) => r.timeMode);
  const dayLoading = useNotifierValue(roster, (r) => r.dayLoading);
  const user = useAppStateEntry('userProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const options = timeModeOptions(uiConfig.timeZoneSwitchConfig);
  const current = timeMode;
  return (
    <fieldset className="time-mode-selector" aria-label="Time mode">
      <div className="time-mode-selector__options">
        {options.map((option) => {
          const selected = option.code === current;
          return (
            <button
              key={`${option.label}/${option.code}`}
              type="button"
              className={`time-mode-selector__option${selected ? ' time-mode-selector__option--selected' : ''}`}
              style={{
                ...appTextStyle(13, 600, selected ? '#FFFFFF' : appColorVars.secondaryText),
                background: selected ? SELECTED_FILL : undefined,
              }}
              aria-pressed={selected}
              disabled={dayLoading}
              onClick={() =>
                void selectTimeMode(roster, user, option.code).catch((error: unknown) =>
                  debugPrintError('Error -->> ', error),
                )
              }
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
