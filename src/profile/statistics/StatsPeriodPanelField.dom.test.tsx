/*
 * Mounts the period drop-down over a test app state and checks both of its outputs: the selection
 * and list it writes to the notification state, and the key it reports through the callback. Every
 * assertion sits in a single test because the second mount depends on the list that the first one
 * left in the state.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { setWindowSize } from '../../test/windowSize';
import { StatsPeriodPanelField } from './StatsPeriodPanelField';

setupIonicReact({ mode: 'md', animated: false });

let state: AppState;

beforeEach(async () => {
  setWindowSize(390, 844);
  ({ state } = await createTestScope());
});

afterEach(() => vi.restoreAllMocks());

describe('StatsPeriodPanelField', () => {
  it('puts "Select" ahead of the configurations once, starts on it, and reports the chosen key (none for "Select")', () => {
    const notifications = state.notificationProvider;
    notifications.statsPeriodOptions = [
      { periodKey: '90', periodLabel: 'Last 90 days' },
      { periodKey: '28', periodLabel: 'Last 28 days' },
    ];
    // Shared by both mounts.
    const onChanged = vi.fn();
    const view = render(
      <AppProviderScope state={state}>
        <StatsPeriodPanelField onChanged={onChanged} />
      </AppProviderScope>,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Statistics period');
    expect([...select.options].map((o) => o.textContent)).toEqual(['Select', 'Last 90 days', 'Last 28 days']);
    expect(select.selectedOptions[0]!.textContent).toBe('Select');
    // Option values are positions in the list, not keys: with "Select" at 0, position 2 is the
    // 28-day entry.
    fireEvent.change(select, { target: { value: '2' } });
    expect(onChanged).toHaveBeenLastCalledWith('28');
    expect(notifications.selectedStatsPeriodOption?.periodKey).toBe('28');
    // Position 0 is the placeholder, whose blank key is reported as undefined.
    fireEvent.change(select, { target: { value: '0' } });
    expect(onChanged).toHaveBeenLastCalledWith(undefined);

    // The state keeps the placeholder: a second panel adds none.
    view.unmount();
    // A fresh mount runs the field's initialiser again, this time on a list that already starts
    // with "Select".
    render(
      <AppProviderScope state={state}>
        <StatsPeriodPanelField onChanged={onChanged} />
      </AppProviderScope>,
    );
    expect(notifications.statsPeriodOptions.map((o) => o.periodLabel)).toEqual([
      'Select',
      'Last 90 days',
      'Last 28 days',
    ]);
  });
});
