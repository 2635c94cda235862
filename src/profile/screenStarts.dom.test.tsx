/*
 * Runs the hooks that start the profile and notification screens inside small components, and
 * checks what each does on mount, on a rerender and on unmount. Every test gets a fresh
 * application state, which the hooks that need it read through AppProviderScope. Loads are
 * replaced by spies or fakes, so the tests count calls instead of fetching. The delayed jump of
 * the qualification list runs on fake timers, and the tests move that clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope, type FakeNotificationRepository } from '../app/scope.testSupport';
import type { ServiceContainer } from '../core/serviceContainer';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import { ScriptedRealTimeService } from '../realtime/scriptedRealTimeService.testSupport';
import {
  QUALIFICATION_FOCUS_DELAY_MS,
  useFocusQualificationItem,
  useNotificationListStart,
  useProfileScreenStart,
  useSyncedTabIndex,
  useValidCrewMemberFlag,
} from './screenStarts';
import { type StatisticsViewLoads, useStatisticsViewStart } from './statistics/statisticsViewStart';

let state: AppState;
let container: ServiceContainer;
let notifications: FakeNotificationRepository;
let service: ScriptedRealTimeService;

beforeEach(async () => {
  ({ state, container, notifications } = await createTestScope());
  service = new ScriptedRealTimeService();
  container.allowReassignment = true;
  container.registerInstance(RealTimeServiceInterface, service);
});

// Some tests switch to fake timers or spy on providers; undoing both here also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hooks can run only while a component renders, so each hook under test gets a minimal component
 * like this one.
 */
function NotificationList() {
  useNotificationListStart();
  return null;
}

function ProfileStart({ refresh }: { readonly refresh: boolean | undefined }) {
  useProfileScreenStart(refresh);
  return null;
}

/**
 * Shows the selected index as the button's text and moves one tab on with each tap, so the text
 * alone tells the state. The hook reads no application state, so this component is rendered
 * without the scope.
 */
function Tabs({ configuration }: { readonly configuration: { readonly index: number } }) {
  const [index, select] = useSyncedTabIndex(configuration);
  return (
    <button type="button" onClick={() => select(index + 1)}>
      tab {index}
    </button>
  );
}

function Qualifications({
  focusId,
  positionOf,
  count,
  jumpTo,
}: {
  readonly focusId: string | undefined;
  readonly positionOf: (id: string) => number | undefined;
  readonly count: number;
  readonly jumpTo: (index: number) => void;
}) {
  // Kept from the first render; the hook receives it as a function because it asks for the count
  // when the timer fires, not when the list mounts.
  const [items] = useState(count);
  useFocusQualificationItem({ focusId, positionOf, itemCount: () => items, jumpTo });
  return null;
}

function MandatoryStart() {
  return <p>{useValidCrewMemberFlag() ? 'mandatory list' : 'not associated'}</p>;
}

function StatisticsStart({ loads }: { readonly loads: StatisticsViewLoads }) {
  useStatisticsViewStart(state.rosterProvider, loads);
  return null;
}

/**
 * Passes the same state on each call, so a rerender leaves the hooks' [state] dependency unchanged
 * and their effects do not run again.
 */
const inScope = (element: React.ReactNode) => <AppProviderScope state={state}>{element}</AppProviderScope>;

describe('the screens’ starts', () => {
  it('a notification list loads the general history once when it starts', async () => {
    const load = vi.spyOn(state.notificationProvider, 'loadGeneralNotifications').mockResolvedValue([]);
    const view = render(inScope(<NotificationList />));
    view.rerender(inScope(<NotificationList />));
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Just true reloads; undefined, for a page opened without the flag, counts as false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ] as const)('a profile opened with refresh %s reloads the profile %i times', (refresh, reloads) => {
    const reload = vi.spyOn(state.userProvider, 'reloadCrewProfile').mockResolvedValue(true);
    render(inScope(<ProfileStart refresh={refresh} />));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('the shared tab view follows taps, and takes the index of each new configuration', () => {
    // Kept in a variable because the hook compares configurations by reference. A tap moves 2 to
    // 3, and passing this same object again keeps 3, whereas a new object sets its own index even
    // if the numbers were equal.
    const first = { index: 2 };
    const view = render(<Tabs configuration={first} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('tab 3');
    // The same configuration again keeps the member's tab; a new one sets its own.
    view.rerender(<Tabs configuration={first} />);
    expect(screen.getByRole('button').textContent).toBe('tab 3');
    view.rerender(<Tabs configuration={{ index: 0 }} />);
    expect(screen.getByRole('button').textContent).toBe('tab 0');
  });

  // Position 12 of 10 items is cut to the last index, min(12, 10 - 1) = 9. An id without a
  // position, or no id at all, lets the timer run out without a jump.
  it.each([
    // focus id, its position, items, jumped to
    ['Q7', 3, 10, [3]],
    ['Q7', 12, 10, [9]],
    ['Q9', undefined, 10, []],
    [undefined, 3, 10, []],
  ] as const)(
    'the qualification list opened for %s (at %s of %i) jumps to %j after 100 ms',
    (focusId, position, count, jumps) => {
      // Must come before the render: the hook sets its timeout on mount, and one set on the real
      // clock would not react to advanceTimersByTime.
      vi.useFakeTimers();
      const jumpTo = vi.fn();
      render(
        <Qualifications
          focusId={focusId}
          positionOf={(id) => (id === 'Q7' ? position : undefined)}
          count={count}
          jumpTo={jumpTo}
        />,
      );
      // Stops at 99 ms, where nothing may have happened yet; the one further millisecond below
      // reaches the delay exactly.
      act(() => vi.advanceTimersByTime(QUALIFICATION_FOCUS_DELAY_MS - 1));
      expect(jumpTo).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(jumpTo.mock.calls.map(([index]) => index)).toEqual(jumps);
    },
  );

  it('the qualification list left before its 100 ms jumps nowhere', () => {
    vi.useFakeTimers();
    const jumpTo = vi.fn();
    const view = render(<Qualifications focusId="Q7" positionOf={() => 3} count={10} jumpTo={jumpTo} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(QUALIFICATION_FOCUS_DELAY_MS * 2));
    expect(jumpTo).not.toHaveBeenCalled();
    // Shows that unmounting cleared the timer itself, rather than letting it fire or stay pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the screens’ states', () => {
  it('the mandatory-acknowledgement screen reads the crew-member flag once, when it is made', () => {
    // Set before the render, since the hook reads the flag in its state initialiser. The later
    // change to true must not reach the screen, even on a rerender.
    notifications.validCrewMember = false;
    const view = render(inScope(<MandatoryStart />));
    notifications.validCrewMember = true;
    view.rerender(inScope(<MandatoryStart />));
    expect(screen.getByText('not associated')).toBeTruthy();
  });

  it('the statistics view, when it goes, sets the roster state’s statistics flag back to true', () => {
    const roster = state.rosterProvider;
    // Starts from false, so that the true at the end can come only from the unmount; the check in
    // between shows that mounting leaves the flag alone.
    roster.statisticsFlag = false;
    const loads = {
      reloadStatsForPeriod: vi.fn(async () => undefined),
      loadStatsForConfiguredPeriod: vi.fn(),
    };
    const view = render(inScope(<StatisticsStart loads={loads} />));
    expect(loads.reloadStatsForPeriod).toHaveBeenCalledTimes(1);
    expect(roster.statisticsFlag).toBe(false);
    view.unmount();
    expect(roster.statisticsFlag).toBe(true);
  });
});
