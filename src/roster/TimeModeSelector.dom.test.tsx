/*
 * Renders the time-mode control on the roster state of a day-view scope and taps its cells, and
 * also calls the option parser directly. The helper seeds the roster before rendering and spies on
 * the two loads and the preference store, so a tap runs the control's own selection code up to
 * those calls. Conditions such as offline mode, a loading day or a lost connection are set on the
 * shared `scope` before the control is shown. After a tap, a test lets the asynchronous part
 * finish and then reads the roster, the spies and the cells.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UiCardConfigs, UiConfig } from '../uiConfig/uiConfig';
import { type DayViewScope, dayViewScope } from './dayView/dayView.testSupport';
import { TimeModeSelector, timeModeOptions } from './TimeModeSelector';

/**
 * Assigned anew before each test, and the helpers read it when called, so they work only inside a
 * running test.
 */
let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
});
afterEach(() => {
  // The spies sit on this scope's roster, so they come off before the scope is disposed.
  vi.restoreAllMocks();
  scope.dispose();
});

/** A "TIME_ZONE_SWITCH_CONFIG" entry whose items carry these labels and value attributes. */
function switchEntry(items: readonly { label?: string; attribute?: string }[]): UiCardConfigs {
  // An undefined label or attribute leaves its whole key out of the JSON, so the parser meets an
  // item that lacks the field.
  const config = UiConfig.fromJson({
    uiConfig: {
      TIME_ZONE_SWITCH_CONFIG: {
        name: 'TIME_ZONE_SWITCH_CONFIG',
        container: {
          items: items.map((item, position) => ({
            type: 'SWITCH',
            position,
            ...(item.label === undefined ? {} : { label: { value: item.label } }),
            ...(item.attribute === undefined ? {} : { value: { attribute: item.attribute } }),
          })),
        },
      },
    },
  });
  return config.entries!.get('TIME_ZONE_SWITCH_CONFIG')!;
}

/** The control with the roster's mode; the loads it may start are recorded, not run. */
function showSelector(mode: 'UTC' | 'LOCAL' | 'SLT', entry?: UiCardConfigs) {
  const roster = scope.state.rosterProvider;
  // Set directly and before the render, so the first drawing already shows this mode without a
  // listener being notified.
  roster.timeMode = mode;
  // One entry in each map makes clearing visible: the size drops from 1 to 0 when the messages are
  // forgotten and stays 1 otherwise.
  roster.activityMessages = new Map([[1, { loading: false }]]) as never;
  roster.pairingMessages = new Map([[2, { loading: false }]]) as never;
  scope.state.uiConfigProvider.timeZoneSwitchConfig = entry;
  const loads = {
    day: vi.spyOn(roster, 'loadDayRoster').mockResolvedValue(),
    period: vi.spyOn(roster, 'loadRosterPeriod').mockResolvedValue(),
  };
  // Before any store call `at(-1)` is undefined, so `storedMode()` returning undefined means
  // nothing was stored.
  const store = vi.spyOn(roster.preferencesRepository, 'storeTimeModePreference').mockResolvedValue();
  /** The mode last stored as "timeZone". */
  const storedMode = () => store.mock.calls.at(-1)?.[0];
  scope.show(<TimeModeSelector />);
  const group = screen.getByRole('group', { name: 'Time mode' });
  // Queried again at each call, so a read after a tap sees the cells as they are then.
  const cells = () => within(group).getAllByRole('button');
  const pressed = () => cells().filter((cell) => cell.getAttribute('aria-pressed') === 'true');
  return { roster, loads, cells, pressed, storedMode };
}

/**
 * The selection awaits the online check before it starts the loads, so they have not been called
 * yet when `fireEvent.click` returns. An empty async `act` lets those promises and the redraw
 * finish.
 */
const settle = () => act(async () => {});

describe('the time-mode selector', () => {
  it('without a configured entry offers UTC, LT and SLT; the roster’s "LOCAL" lights up LT', () => {
    const { cells, pressed } = showSelector('LOCAL');
    expect(cells().map((cell) => cell.textContent)).toEqual(['UTC', 'LT', 'SLT']);
    expect(pressed().map((cell) => cell.textContent)).toEqual(['LT']);
    // The DOM reports the hex fill in rgb form: #00B4B4 has B4 = 11 × 16 + 4 = 180.
    expect(pressed()[0]!.style.background).toBe('rgb(0, 180, 180)');
    expect(pressed()[0]!.style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['LT', 'LOCAL', 'UTC'],
    ['UTC', 'UTC', 'LOCAL'],
    ['SLT', 'SLT', 'UTC'],
  ])(
    'a tap on %s stores "%s", sets the other mode to %s and reloads the day and the period',
    async (label, code, other) => {
      // The starting mode always differs from the tapped one, so the mode checked below can only
      // come from the tap.
      const { roster, loads, cells, storedMode } = showSelector(label === 'UTC' ? 'LOCAL' : 'UTC');
      fireEvent.click(cells().find((cell) => cell.textContent === label)!);
      await settle();
      expect(roster.timeMode).toBe(code);
      expect(storedMode()).toBe(code);
      expect(roster.otherTimeMode).toBe(other);
      expect(loads.day).toHaveBeenCalledTimes(1);
      expect(loads.period).toHaveBeenCalledExactlyOnceWith(true);
      expect(roster.activityMessages.size).toBe(0);
      expect(roster.pairingMessages.size).toBe(0);
    },
  );

  it('with a server entry of two modes shows two cells and keeps the server’s code "LT" as it is', async () => {
    const { roster, cells, pressed, storedMode } = showSelector(
      'UTC',
      switchEntry([
        { label: 'UTC', attribute: 'UTC' },
        { label: 'LT', attribute: 'LT' },
      ]),
    );
    expect(cells().map((cell) => cell.textContent)).toEqual(['UTC', 'LT']);
    fireEvent.click(cells()[1]!);
    await settle();
    // The cell is matched by exact code, so "LT" lights up here only because the server's option
    // carries that same code.
    expect(roster.timeMode).toBe('LT');
    expect(storedMode()).toBe('LT');
    expect(roster.otherTimeMode).toBe('UTC');
    expect(pressed().map((cell) => cell.textContent)).toEqual(['LT']);
  });

  it('takes only the items that have both a label and a value; an empty item list offers nothing', () => {
    expect(
      timeModeOptions(
        switchEntry([{ label: 'UTC', attribute: 'UTC' }, { label: 'No code' }, { attribute: 'SLT' }]),
      ),
    ).toEqual([{ label: 'UTC', code: 'UTC' }]);
    // An empty list is not the same as no entry: the built-in three come back only when the item
    // list is missing.
    expect(timeModeOptions(switchEntry([]))).toEqual([]);
  });

  it('in offline mode a tap changes nothing', async () => {
    scope.state.userProvider.offlineMode = true;
    const { roster, loads, cells, storedMode } = showSelector('UTC');
    // Cell 1 of the built-in choices is LT, whose code is "LOCAL".
    fireEvent.click(cells()[1]!);
    await settle();
    expect(roster.timeMode).toBe('UTC');
    expect(storedMode()).toBeUndefined();
    expect(loads.day).not.toHaveBeenCalled();
  });

  it('while a day loads the cells take no tap', async () => {
    scope.state.rosterProvider.dayLoading = true;
    const { roster, cells } = showSelector('UTC');
    expect(cells().every((cell) => (cell as HTMLButtonElement).disabled)).toBe(true);
    // React runs no click handler on a disabled button, so the selection never starts.
    fireEvent.click(cells()[1]!);
    await settle();
    expect(roster.timeMode).toBe('UTC');
  });

  it('without a connection changes and stores the mode but reloads nothing', async () => {
    // The online check comes after the mode is set and before the loads, so only the later steps
    // are skipped.
    scope.network.connected = false;
    const { roster, loads, cells, storedMode } = showSelector('UTC');
    fireEvent.click(cells()[1]!);
    await settle();
    expect(roster.timeMode).toBe('LOCAL');
    expect(storedMode()).toBe('LOCAL');
    expect(loads.day).not.toHaveBeenCalled();
    expect(loads.period).not.toHaveBeenCalled();
    // The messages are cleared after that same check, so the seeded entry stays.
    expect(roster.activityMessages.size).toBe(1);
  });
});
