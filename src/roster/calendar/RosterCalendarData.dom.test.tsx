import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import {
  createTestScope,
  markSignedIn,
  SilentRosterRepository,
  testRosterProvider,
} from '../../app/scope.testSupport';
import { CalendarFormat, RangeSelectionMode } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import type { RosterProvider } from '../rosterProvider';
import type { SavedRoster } from '../savedRosters';
import { LONG_PRESS_MS } from './DayTapArea';
import { RosterCalendarData } from './RosterCalendarData';
import { activity, duty, flight, pairing, rosterOf, showMay2024 } from './rosterCalendar.testSupport';
import { RosterCalendarDataModel } from './rosterCalendarData';
import { RosterCalendarState } from './rosterCalendarState';

const key = (d: number, m = 5) => `CellContent-2024-${m}-${d}`;
const iso = (d: DateTime) => d.toIso().slice(0, 10);

let state: AppState;
let roster: RosterProvider;
let repository: SilentRosterRepository;

/** The calendar as the calendar page holds it: labels, range mode and selection kept, every report recorded. */
function CalendarHost({ reports }: { readonly reports: string[] }) {
  const [labelsOn, setLabelsOn] = useState(true);
  const [rangeMode, setRangeMode] = useState<RangeSelectionMode>(RangeSelectionMode.toggledOff);
  const [selectedDays, setSelectedDays] = useState<readonly DateTime[]>([]);
  return (
    <div data-labels={labelsOn} data-range={rangeMode}>
      <RosterCalendarData
        labelsOn={labelsOn}
        format={CalendarFormat.period}
        rangeMode={rangeMode}
        selectedDays={selectedDays}
        onToggleLabels={(value) => {
          reports.push(`labels ${String(value)}`);
          setLabelsOn((on) => value ?? !on);
        }}
        onRangeModeChanged={(mode) => {
          reports.push(`mode ${RangeSelectionMode.nameOf(mode)}`);
          setRangeMode(mode);
        }}
        onSelectedDaysChanged={(days) => {
          reports.push(`days ${days.map((d) => d.day).join(',')}`);
          setSelectedDays(days);
        }}
      />
    </div>
  );
}

function show() {
  const reports: string[] = [];
  const view = render(
    <AppProviderScope state={state}>
      <CalendarHost reports={reports} />
    </AppProviderScope>,
  );
  const page = () => view.container.querySelector<HTMLElement>('[data-current="true"]')!;
  const slot = (d: number, m = 5) => page().querySelector<HTMLElement>(`[data-slot="${key(d, m)}"]`)!;
  const cell = (d: number, m = 5) => slot(d, m).querySelector<HTMLElement>('.roster-day-cell');
  return {
    view,
    reports,
    page,
    slot,
    cell,
    highlighted: () =>
      [...page().querySelectorAll('.roster-day-cell[data-highlighted="true"]')].map((c) => c.textContent),
    tap: (d: number) => fireEvent.click(slot(d)),
    longPress: (d: number) => {
      const target = slot(d);
      fireEvent.pointerDown(target, { isPrimary: true, pointerType: 'touch', clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(target, { isPrimary: true, pointerType: 'touch' });
      fireEvent.click(target);
    },
    swipeToNextPage: () => {
      const surface = view.container.querySelector<HTMLElement>('.paged-view')!;
      const at = { isPrimary: true, pointerType: 'touch', pointerId: 1, clientY: 100 };
      fireEvent.pointerDown(surface, { ...at, clientX: 300 });
      fireEvent.pointerMove(surface, { ...at, clientX: 200 });
      fireEvent.pointerUp(surface, { ...at, clientX: 200 });
    },
    swipe: () => view.container.querySelector('.paged-view')!.getAttribute('data-swipe'),
  };
}

const settle = () => act(async () => {});

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 12), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  repository = new SilentRosterRepository();
  ({ state } = await createTestScope({
    createRosterProvider: (_context, user) => testRosterProvider(user, repository),
  }));
  markSignedIn(state);
  roster = state.rosterProvider;
  showMay2024(roster, [
    pairing(
      [
        duty('2024-05-06T06:00:00Z', '2024-05-08T12:00:00Z', [
          flight('LHR', 'LIS', '2024-05-06T07:00:00Z', '2024-05-06T09:45:00Z'),
          flight('LIS', 'LHR', '2024-05-08T09:00:00Z', '2024-05-08T11:45:00Z'),
        ]),
      ],
      { acknowledgementDate: null },
    ),
    activity('SIM', '2024-05-15T07:00:00Z', '2024-05-15T15:00:00Z', {
      isTrainingAcy: true,
      trainerRole: 'Trainee',
    }),
    activity('OFF', '2024-05-20T00:00:00Z', '2024-05-20T23:59:00Z', { isDayOff: true }),
  ]);
});

afterEach(() => vi.useRealTimers());

describe('the roster calendar’s bars, icons and cells', () => {
  it('draws each day’s bar, a label centred over each run, the day icons and the today dot', () => {
    const calendar = show();
    const bar = (d: number) => calendar.slot(d).querySelector('.activity-marker-bar');
    expect([6, 7, 8].map((d) => bar(d)?.getAttribute('data-style-label'))).toEqual([
      'PAIRING',
      'PAIRING',
      'PAIRING',
    ]);
    expect(bar(20)?.getAttribute('data-style-label')).toBe('OFF DAY');
    expect(bar(9)).toBeNull();
    // One label per run, on its last day, moved left over the two days before it.
    const pills = [...calendar.page().querySelectorAll<HTMLElement>('.activity-marker-bar__pill')];
    expect(pills.map((p) => p.textContent)).toEqual(['PAIRING', 'TRAINING', 'OFF DAY']);
    expect(pills[0]!.closest('[data-slot]')?.getAttribute('data-slot')).toBe(key(8));
    const width = Number.parseFloat(
      bar(8)!
        .getAttribute('style')!
        .replace(/.*width:\s*/, ''),
    );
    expect(pills[0]!.style.transform).toContain(`${width}px`);

    expect(calendar.slot(6).querySelector('[data-day-icon]')?.getAttribute('data-day-icon')).toBe(
      'alarm.svg',
    );
    expect(calendar.slot(15).querySelector('[data-day-icon]')?.getAttribute('data-day-icon')).toBe(
      'trainee.svg',
    );
    // Today, 15 May, is the selected day: orange, its dot tinted white; no dot elsewhere.
    expect(calendar.highlighted()).toEqual(['15']);
    expect(calendar.page().querySelectorAll('[data-today-dot]')).toHaveLength(1);
    expect(calendar.slot(15).querySelector('[data-today-dot]')?.getAttribute('data-today-dot')).toBe(
      'tinted',
    );
  });

  it('shows placeholders while the period is asked for, and keeps the last styles while it loads', () => {
    const calendar = show();
    act(() => {
      roster.periodFetching = true;
      roster.periodLoading = true;
      roster.notifyListeners();
    });
    expect(calendar.page().querySelectorAll('.roster-day-cell')).toHaveLength(0);
    expect(calendar.page().querySelectorAll('.roster-day-cell__placeholder')).toHaveLength(31);

    act(() => {
      roster.periodFetching = false;
      roster.periodRoster = undefined;
      roster.notifyListeners();
    });
    // Loading: bars are placeholders and icons hidden; the computation waits for the answer.
    expect(calendar.page().querySelectorAll('.activity-marker__placeholder')).toHaveLength(31);
    expect(calendar.page().querySelectorAll('[data-day-icon]')).toHaveLength(0);
    expect(calendar.swipe()).toBe('none');

    act(() => {
      roster.periodLoading = false;
      roster.notifyListeners();
    });
    expect(calendar.page().querySelectorAll('.activity-marker-bar')).toHaveLength(0);
    expect(calendar.swipe()).toBe('horizontal');
  });

  it('draws a saved period’s cells and bars while the server is asked for its dates', () => {
    const calendar = show();
    const cellOf15 = calendar.cell(15);
    // A month turn to a saved period: its dates and roster are shown while the dates are asked for again.
    act(() => {
      roster.periodFetching = true;
      roster.periodRefreshing = true;
      roster.notifyListeners();
    });
    expect(calendar.page().querySelectorAll('.roster-day-cell__placeholder')).toHaveLength(0);
    expect(calendar.page().querySelectorAll('.activity-marker__placeholder')).toHaveLength(0);
    expect(calendar.slot(20).querySelector('.activity-marker-bar')?.getAttribute('data-style-label')).toBe(
      'OFF DAY',
    );
    // The same cell, not one drawn again through a placeholder.
    expect(calendar.cell(15)).toBe(cellOf15);
  });

  it('keeps its cells through a notification that changes nothing they draw, and redraws them for one that does', () => {
    const calendar = show();
    const cellOf15 = calendar.cell(15);
    const barOf20 = calendar.slot(20).querySelector('.activity-marker-bar');
    const drawnSlots = vi.spyOn(RosterCalendarState.prototype, 'slotFlags');
    // The day's own load and the statistics change nothing on the calendar's days: no slot is drawn again.
    act(() => {
      roster.headerStatistics = [];
      roster.notifyListeners();
    });
    expect(drawnSlots).not.toHaveBeenCalled();
    drawnSlots.mockRestore();
    expect(calendar.cell(15)).toBe(cellOf15);
    expect(calendar.slot(20).querySelector('.activity-marker-bar')).toBe(barOf20);

    // A new selected day, a new answer of the same period and the labels each reach the cells.
    act(() => {
      roster.selectedDay = DateTime.local(2024, 5, 16, 12);
      roster.notifyListeners();
    });
    expect(calendar.highlighted()).toEqual(['16']);
    act(() => {
      roster.periodRoster = rosterOf([
        activity('OFF', '2024-05-21T00:00:00Z', '2024-05-21T23:59:00Z', { isDayOff: true }),
      ]);
      roster.notifyListeners();
    });
    expect(calendar.slot(20).querySelector('.activity-marker-bar')).toBeNull();
    expect(calendar.slot(21).querySelector('.activity-marker-bar')?.getAttribute('data-style-label')).toBe(
      'OFF DAY',
    );
    expect(calendar.page().querySelectorAll('.activity-marker-bar__pill')).toHaveLength(1);
  });

  it('draws the saved periods before and after the shown one on the pages beside it, once idle', async () => {
    const asked: string[] = [];
    const june: SavedRoster = {
      name: 'june',
      answer: rosterOf([
        activity('OFF', '2024-06-03T00:00:00Z', '2024-06-03T23:59:00Z', { isDayOff: true }),
        activity('SIM', '2024-06-04T07:00:00Z', '2024-06-04T15:00:00Z', { isTrainingAcy: true }),
      ]),
      text: '',
      from: DateTime.local(2024, 6, 1),
      to: DateTime.local(2024, 6, 30),
      savedAt: DateTime.local(2024, 5, 1),
      defined: true,
    };
    vi.spyOn(roster, 'savedPeriodHolding').mockImplementation(async (day) => {
      asked.push(iso(day));
      return day.month === 6 ? june : undefined;
    });
    const calendar = show();
    const pageAt = (step: number) =>
      calendar.view.container.querySelector<HTMLElement>(
        `[data-page-index="${Number(calendar.page().getAttribute('data-page-index')) + step}"]`,
      )!;
    // Nothing is read in the frame that shows the period; the pages beside it wait, empty, for the reading.
    expect(asked).toEqual([]);
    expect(pageAt(1).querySelector('[data-slot]')).toBeNull();
    expect(pageAt(-1).querySelector('[data-slot]')).toBeNull();
    await vi.waitFor(() => expect(pageAt(1).querySelector(`[data-slot="${key(3, 6)}"]`)).not.toBeNull());
    expect(asked.sort()).toEqual(['2024-04-30', '2024-06-01']);
    const bar = (d: number) => pageAt(1).querySelector(`[data-slot="${key(d, 6)}"] .activity-marker-bar`);
    expect(bar(3)?.getAttribute('data-style-label')).toBe('OFF DAY');
    expect(bar(4)?.getAttribute('data-style-label')).toBe('TRAINING');
    expect(bar(5)).toBeNull();
    // As it will stand once turned to: its first day selected, no labels.
    expect(
      [...pageAt(1).querySelectorAll('.roster-day-cell[data-highlighted="true"]')].map((c) => c.textContent),
    ).toEqual(['1']);
    expect(pageAt(1).querySelector('.activity-marker-bar__pill')).toBeNull();
    // Nothing saved of April: the page before shows the shown period, as it did; the shown one keeps its bars.
    expect(pageAt(-1).querySelector(`[data-slot="${key(20)}"]`)).not.toBeNull();
    expect(calendar.slot(20).querySelector('.activity-marker-bar')?.getAttribute('data-style-label')).toBe(
      'OFF DAY',
    );
  });

  it('a turn to the saved period drawn beside takes that drawing, with no build of its own', async () => {
    const june: SavedRoster = {
      name: 'june',
      answer: rosterOf([activity('OFF', '2024-06-03T00:00:00Z', '2024-06-03T23:59:00Z', { isDayOff: true })]),
      text: '',
      from: DateTime.local(2024, 6, 1),
      to: DateTime.local(2024, 6, 30),
      savedAt: DateTime.local(2024, 5, 1),
      defined: true,
    };
    vi.spyOn(roster, 'savedPeriodHolding').mockImplementation(async (day) =>
      day.month === 6 ? june : undefined,
    );
    const builds = vi.spyOn(RosterCalendarDataModel.prototype, 'buildDayActivityLists');
    const buildsOfJune = () => builds.mock.calls.filter(([inputs]) => inputs.periodRoster === june.answer);
    const calendar = show();
    const pageAt = (step: number) =>
      calendar.view.container.querySelector<HTMLElement>(
        `[data-page-index="${Number(calendar.page().getAttribute('data-page-index')) + step}"]`,
      )!;
    await vi.waitFor(() => expect(pageAt(1).querySelector(`[data-slot="${key(3, 6)}"]`)).not.toBeNull());
    expect(buildsOfJune()).toHaveLength(1);
    // The roster turns to June and shows the saved answer read for the page beside.
    act(() => {
      roster.periodStart = june.from;
      roster.periodEnd = june.to;
      roster.periodRoster = june.answer;
      roster.selectedDay = DateTime.local(2024, 6, 1, 12);
      roster.notifyListeners();
    });
    expect(buildsOfJune()).toHaveLength(1);
    expect(calendar.slot(3, 6).querySelector('.activity-marker-bar')?.getAttribute('data-style-label')).toBe(
      'OFF DAY',
    );
    // Another answer of June is built as ever.
    act(() => {
      roster.periodRoster = rosterOf([
        activity('SIM', '2024-06-04T07:00:00Z', '2024-06-04T15:00:00Z', { isTrainingAcy: true }),
      ]);
      roster.notifyListeners();
    });
    expect(calendar.slot(4, 6).querySelector('.activity-marker-bar')?.getAttribute('data-style-label')).toBe(
      'TRAINING',
    );
    expect(calendar.slot(3, 6).querySelector('.activity-marker-bar')).toBeNull();
  });

  it('keeps the period turned from drawn beside the one turned to through its load, before any reading', async () => {
    // The reading of the periods beside never ends here: only what the calendar keeps can be beside.
    vi.spyOn(roster, 'savedPeriodHolding').mockImplementation(() => new Promise(() => {}));
    const calendar = show();
    const pageAt = (step: number) =>
      calendar.view.container.querySelector<HTMLElement>(
        `[data-page-index="${Number(calendar.page().getAttribute('data-page-index')) + step}"]`,
      );
    // The period turned to loads (no saved answer stands in), then its answer comes.
    act(() => {
      roster.periodLoading = true;
      roster.periodStart = DateTime.parse('2024-06-01T00:00:00.000Z');
      roster.periodEnd = DateTime.parse('2024-06-30T23:59:59');
      roster.selectedDay = DateTime.local(2024, 6, 1, 12);
      roster.notifyListeners();
    });
    act(() => {
      roster.periodLoading = false;
      roster.periodRoster = rosterOf([
        activity('OFF', '2024-06-03T00:00:00Z', '2024-06-03T23:59:00Z', { isDayOff: true }),
      ]);
      roster.notifyListeners();
    });
    await settle();
    await vi.waitFor(() => expect(calendar.slot(3, 6)).not.toBeNull());
    // May, with its bars, stands on the page before June.
    await vi.waitFor(() => expect(pageAt(-1)?.querySelector(`[data-slot="${key(20)}"]`)).not.toBeNull());
    const before = pageAt(-1)!;
    expect(
      before.querySelector(`[data-slot="${key(20)}"] .activity-marker-bar`)?.getAttribute('data-style-label'),
    ).toBe('OFF DAY');
  });

  it('cannot be swiped with offline mode on', () => {
    const calendar = show();
    act(() => state.userProvider.setOfflineMode(true));
    expect(calendar.swipe()).toBe('none');
  });
});

describe('the roster calendar’s callbacks', () => {
  it('selects a tapped day, but not while the day of the tap before still loads', async () => {
    const calendar = show();
    calendar.tap(20);
    expect(roster.dayLoading).toBe(true);
    calendar.tap(22);
    expect(iso(roster.selectedDay)).toBe('2024-05-20');
    expect(calendar.highlighted()).toEqual(['20']);
    await settle();
    calendar.tap(22);
    expect(iso(roster.selectedDay)).toBe('2024-05-22');
    // Inside the period: no period request.
    expect(repository.requests.filter((r) => r.operation === 'rosterPeriod')).toEqual([]);
  });

  it('starts range mode by a long press with the day marked, toggles days by taps, ends it by a long press', async () => {
    const calendar = show();
    calendar.longPress(10);
    await settle();
    expect(calendar.reports).toEqual(['days 10', 'mode toggledOn']);
    // The selected day is no longer drawn orange; the marked days are.
    expect(calendar.highlighted()).toEqual(['10']);
    calendar.tap(12);
    calendar.tap(14);
    calendar.tap(12);
    await settle();
    expect(calendar.reports.slice(2)).toEqual(['days 10,12', 'days 10,12,14', 'days 10,14']);
    expect(calendar.highlighted()).toEqual(['10', '14']);
    // Taps in range mode select no day.
    expect(iso(roster.selectedDay)).toBe('2024-05-15');

    calendar.longPress(3);
    await settle();
    expect(calendar.reports.slice(5)).toEqual(['days ', 'mode toggledOff']);
    expect(calendar.highlighted()).toEqual(['15']);
  });

  it('empties the selection, switches the labels off and selects the next period’s first day on a page change', async () => {
    const calendar = show();
    calendar.longPress(10);
    await settle();
    calendar.reports.length = 0;
    calendar.swipeToNextPage();
    await settle();
    expect(calendar.reports).toEqual(['days ', 'labels false']);
    expect(calendar.view.container.querySelector('[data-labels]')?.getAttribute('data-labels')).toBe('false');
    expect(iso(roster.selectedDay)).toBe('2024-06-01');
    // A day after the period: the period of that day is asked for.
    expect(repository.requests.map((r) => r.operation)).toContain('rosterPeriod');
  });
});
