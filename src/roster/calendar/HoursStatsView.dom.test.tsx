/*
 * The tests render the roster's hours tiles in a day-view scope and read them back from the DOM as
 * short strings. The window size is set before each render, since it decides between the phone and
 * the tablet layout. Counts and configuration come from the scope's providers, and a change to a
 * mounted view runs inside act so that it has rendered again before it is read.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrewStatsDetailsDTO } from '../../profile/statistics';
import { type DayViewScope, dayViewScope, resizeWindow } from '../dayView/dayView.testSupport';
import { HoursStatsView, HoursStatsViewVariant } from './HoursStatsView';

/**
 * Values are minutes. The two FH rows tell the views apart: HoursStatsView adds them, 125 + 30 =
 * 155 or 02:35, while the variant takes the last one alone, 00:30. The DH row gives 600 / 60 =
 * 10:00 in both.
 */
const header = [
  CrewStatsDetailsDTO.fromJson({ statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 125 }),
  CrewStatsDetailsDTO.fromJson({ statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 30 }),
  CrewStatsDetailsDTO.fromJson({ statsType: 'DH', airlineStatsValue: 600 }),
];

/** Each tile as "value caption", in order, and the separators between them. */
function strip(container: HTMLElement) {
  // A tile with an empty caption keeps the joining space and reads as "2 ". Without tiles
  // lastIsTile is undefined, not false.
  return {
    tiles: [...container.querySelectorAll('.stat-tile')].map((tile) =>
      [...tile.children].map((part) => part.textContent).join(' '),
    ),
    separators: container.querySelectorAll('.stat-tile-separator').length,
    lastIsTile: container
      .querySelector('.hours-stats__tiles')
      ?.lastElementChild?.classList.contains('stat-tile'),
  };
}

describe('HoursStatsView', () => {
  let scope: DayViewScope;
  beforeEach(async () => {
    scope = await dayViewScope();
    const roster = scope.state.rosterProvider;
    roster.offActivityCount = 4;
    roster.standByCount = 2;
    roster.overnightCount = 3;
  });
  afterEach(() => {
    cleanup();
    scope.dispose();
  });

  it('shows the fixed tiles on a phone with a separator between neighbours only', () => {
    resizeWindow(390, 844);
    const { container } = scope.show(<HoursStatsView headerRows={header} summaryRows={[]} />);
    expect(strip(container)).toEqual({
      tiles: ['02:35 FLYING HRS', '10:00 DUTY HRS', '4 DAY OFF', '2 RESERVE', '3 OVERNIGHTS'],
      separators: 4,
      lastIsTile: true,
    });
  });

  it('takes the variant’s flying total, and has no separators on a tablet', () => {
    resizeWindow(1024, 1366);
    const { container } = scope.show(<HoursStatsViewVariant headerRows={header} summaryRows={[]} />);
    expect(strip(container).tiles.slice(0, 2)).toEqual(['00:30 FLYING HRS', '10:00 DUTY HRS']);
    expect(strip(container).separators).toBe(0);
  });

  it('shows the configured tiles in position order, an empty strip for an entry without items', () => {
    resizeWindow(390, 844);
    const uiConfig = scope.state.uiConfigProvider;
    // The items are listed out of order, so the strip shows the sort by position. The reserve item
    // has no label and still gets a tile.
    uiConfig.setRosterHeaderConfig({
      name: 'UICONF_ROSTER_HEADER',
      container: {
        items: [
          { identifier: 'totalOvernightCount', label: { value: 'NIGHTS' }, position: 3 },
          { identifier: 'totalDayOffCount', label: { value: 'OFF' }, position: 1 },
          { identifier: 'totalReserveCount', position: 2 },
        ],
      },
    });
    const { container } = scope.show(<HoursStatsView headerRows={header} summaryRows={[]} />);
    expect(strip(container)).toEqual({ tiles: ['4 OFF', '2 ', '3 NIGHTS'], separators: 2, lastIsTile: true });
    // An empty item list counts as a configuration and does not bring the fixed tiles back.
    act(() => uiConfig.setRosterHeaderConfig({ name: 'UICONF_ROSTER_HEADER', container: { items: [] } }));
    expect(strip(container).tiles).toEqual([]);
  });

  it('shows the placeholder while the period loads, then the new counts', () => {
    resizeWindow(390, 844);
    const roster = scope.state.rosterProvider;
    act(() => {
      roster.periodLoading = true;
      roster.notifyListeners();
    });
    const { container } = scope.show(<HoursStatsView headerRows={header} summaryRows={[]} />);
    expect(screen.getByRole('progressbar', { name: 'Loading statistics' })).toBeTruthy();
    expect(strip(container).tiles).toEqual([]);
    // Flag and count change before one notification, so the first strip drawn after the
    // placeholder already has the 6.
    act(() => {
      roster.periodLoading = false;
      roster.offActivityCount = 6;
      roster.notifyListeners();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(strip(container).tiles[2]).toBe('6 DAY OFF');
  });
});
