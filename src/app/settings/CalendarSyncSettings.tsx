import { useEffect, useRef, useState } from 'react';
import { DutyTimeType } from '../../core/enums';
import { hasCalendarPermission } from '../../export/calendarPermission';
import { calendarSyncQuestion, calendarSyncRunOf } from '../../export/calendarSyncQuestion';
import {
  chooseSyncCalendar,
  chosenCalendarName,
  listSelectableDeviceCalendars,
} from '../../export/syncCalendarChoice';
import { debugPrintError } from '../../platform/appLogger';
import { type DeviceCalendarInfo, deviceCalendarSeam } from '../../platform/deviceCalendar';
import type { UserProvider } from '../../profile/userProvider';
import type { RosterProvider } from '../../roster/rosterProvider';
import { useScreenScale } from '../../ui/screenScale';
import { useWindowSize } from '../../ui/windowSize';
import { useAppState, useAppStateEntry } from '../useAppState';
import {
  type CalendarSyncFlow,
  onCalendarExportFormatSelected,
  onCalendarSyncToggled,
} from './calendarSyncFlows';
import {
  anchorOf,
  type MenuAnchor,
  SettingsBlockTitle,
  SettingsDivider,
  SettingsPopupMenu,
  SettingsProgress,
  SettingsTile,
  SettingsToggle,
} from './SettingsRows';
import { SettingsTexts } from './settingsTexts';

const report = (error: unknown) => debugPrintError('Error -->> ', error);

/** The device calendar the rows work with: the roster state's, once its start has taken it. */
function calendarOf(roster: RosterProvider) {
  return roster.calendarAccess ?? deviceCalendarSeam.get();
}

function syncFlow(user: UserProvider, roster: RosterProvider): CalendarSyncFlow {
  return {
    user,
    roster,
    calendar: calendarOf(roster),
    calendarIds: user.preferencesRepository.localStorage,
  };
}

/** "Sync calendar": the switch, or while a sync started here runs, its status. */
export function CalendarSyncSwitch() {
  const user = useAppStateEntry('userProvider');
  const roster = useAppStateEntry('rosterProvider');
  if (roster.calendarSyncRunning) {
    return (
      <SettingsTile
        title={SettingsTexts.syncCalendar}
        subtitle={SettingsTexts.calendarSyncing}
        statusSubtitle
        trailing={<SettingsProgress label={SettingsTexts.calendarSyncing} />}
      />
    );
  }
  return (
    <SettingsTile
      title={SettingsTexts.syncCalendar}
      trailing={
        <SettingsToggle
          label={SettingsTexts.syncCalendar}
          checked={user.syncCalendar}
          onChange={(on) => void onCalendarSyncToggled(syncFlow(user, roster), on).catch(report)}
        />
      }
    />
  );
}

/**
 * "Email for calendar sync": the chosen calendar's name, and a menu of the calendars the duties may go into.
 * The list is asked again whenever the sync or the choice changes. A tap always leads to the menu when the
 * device has a calendar to offer: one made while the list is still coming waits for it, and one without the
 * permission asks for it first. The row stays without a name while nothing is chosen. A calendar chosen here
 * takes the periods that found none in this sign-in (the member said "not now" to the question) to the copy.
 */
export function SyncCalendarPicker() {
  const user = useAppStateEntry('userProvider');
  const roster = useAppStateEntry('rosterProvider');
  const row = useRef<HTMLElement>(null);
  const [calendars, setCalendars] = useState<readonly DeviceCalendarInfo[] | undefined>(undefined);
  const [menuAt, setMenuAt] = useState<MenuAnchor | undefined>(undefined);
  const calendar = calendarOf(roster);
  const listing = useRef<Promise<readonly DeviceCalendarInfo[]> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked again when the sync or the choice changes
  useEffect(() => {
    let current = true;
    const listed = listSelectableDeviceCalendars(calendar);
    listing.current = listed;
    listed.then((found) => {
      if (current) setCalendars(found);
    }, report);
    return () => {
      current = false;
    };
  }, [calendar, user.syncCalendar, user.calendarId, roster.calendarSyncRunning]);

  const open = async () => {
    let offered = calendars ?? (await listing.current) ?? [];
    if (offered.length === 0 && (await hasCalendarPermission(calendar))) {
      offered = await listSelectableDeviceCalendars(calendar);
    }
    setCalendars(offered);
    if (offered.length === 0) return;
    setMenuAt(anchorOf(row.current));
  };
  const choose = (entry: DeviceCalendarInfo) => {
    chooseSyncCalendar(user, entry);
    calendarSyncQuestion.calendarChosen(calendarSyncRunOf(roster));
  };
  return (
    <>
      <SettingsTile
        tileRef={row}
        title={SettingsTexts.syncCalendarEmail}
        subtitle={calendars ? chosenCalendarName(calendars, user.calendarId) : ''}
        onTap={() => void open().catch(report)}
      />
      {menuAt && calendars && (
        <SettingsPopupMenu
          label={SettingsTexts.syncCalendarEmail}
          anchor={menuAt}
          entries={calendars.map((entry, index) => ({
            key: `${index}:${entry.id ?? ''}`,
            value: entry,
            label: entry.name ?? '',
          }))}
          isSelected={(entry) => (entry.id ?? '') === user.calendarId}
          onSelect={choose}
          onClose={() => setMenuAt(undefined)}
        />
      )}
    </>
  );
}

/** The sizes of a format choice for a screen width W: the box, and the sketch's bar, indent and line. */
function choiceMetrics(width: number) {
  return {
    boxWidth: Math.min(width / 2 - 30, 230),
    boxHeight: Math.min(width / 3, 166),
    barHeight: Math.min(width / 25, 20),
    indent: Math.min(width / 12, 41),
    lineHeight: Math.min(width / 40, 12),
  };
}

/**
 * "Calendar export format": one event per duty item (multi) or one per duty (single), each a sketch with its
 * radio mark. The choices take taps only while the sync is on.
 */
export function CalendarExportFormatSetting() {
  const state = useAppState();
  const user = useAppStateEntry('userProvider');
  const tablet = useScreenScale().isTablet();
  const { width } = useWindowSize();
  const [selection, setSelection] = useState<DutyTimeType>(() =>
    user.dutyTimeSingle ? DutyTimeType.single : DutyTimeType.multi,
  );
  const select = (format: DutyTimeType) => {
    setSelection(format);
    void onCalendarExportFormatSelected(syncFlow(state.userProvider, state.rosterProvider), format).catch(
      report,
    );
  };
  return (
    <section className="settings-block settings-format" aria-label={SettingsTexts.calendarExportFormat}>
      {tablet && <SettingsDivider />}
      <SettingsBlockTitle text={SettingsTexts.calendarExportFormat} />
      <div
        className="settings-format__choices"
        role="radiogroup"
        aria-label={SettingsTexts.calendarExportFormat}
      >
        <SettingsChoiceRow
          format={DutyTimeType.multi}
          selection={selection}
          width={width}
          enabled={user.syncCalendar}
          onSelect={select}
        />
        <SettingsChoiceRow
          format={DutyTimeType.single}
          selection={selection}
          width={width}
          enabled={user.syncCalendar}
          onSelect={select}
        />
      </div>
    </section>
  );
}

interface SettingsChoiceRowProps {
  readonly format: DutyTimeType;
  readonly selection: DutyTimeType;
  readonly width: number;
  readonly enabled: boolean;
  readonly onSelect: (format: DutyTimeType) => void;
}

/** One format: a box holding its radio mark and its sketch; the whole box is the radio's target. */
function SettingsChoiceRow({ format, selection, width, enabled, onSelect }: SettingsChoiceRowProps) {
  const metrics = choiceMetrics(width);
  const name = format === DutyTimeType.single ? SettingsTexts.singleFormat : SettingsTexts.multiFormat;
  return (
    <label
      className={`settings-choice${enabled ? '' : ' settings-choice--inert'}`}
      style={{ width: metrics.boxWidth, height: metrics.boxHeight }}
    >
      <input
        type="radio"
        className="settings-choice__radio"
        name="calendar-export-format"
        aria-label={name}
        checked={selection === format}
        disabled={!enabled}
        // Inert while the sync is off, whatever delivers the change.
        onChange={() => {
          if (enabled) onSelect(format);
        }}
      />
      <SettingsChoiceLabel format={format} width={width} />
    </label>
  );
}

/** The sketch of a format: a duty bar over its two items (multi), or the one duty (single). */
function SettingsChoiceLabel({ format, width }: { readonly format: DutyTimeType; readonly width: number }) {
  const { barHeight, indent, lineHeight } = choiceMetrics(width);
  const block = (
    <span className="settings-sketch__block">
      <span className="settings-sketch__line" style={{ height: lineHeight }} />
    </span>
  );
  return (
    <span className="settings-sketch" aria-hidden="true">
      {format === DutyTimeType.multi ? (
        <>
          <span className="settings-sketch__bar" style={{ height: barHeight }} />
          <span className="settings-sketch__items" style={{ paddingLeft: indent }}>
            {block}
            {block}
          </span>
        </>
      ) : (
        block
      )}
    </span>
  );
}
