import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { CrewRosterResponse } from '../data/crewRosterResponse';
import { type DayViewScope, dayViewScope, resizeWindow } from './dayView.testSupport';
import { RosterDayView } from './RosterDayView';

// A transition that never ends: what a busy phone made of the day view's, as the roster's later notifications
// restarted it again and again.
vi.mock('react', async (original) => {
  const react = await original<typeof import('react')>();
  return { ...react, useDeferredValue: <T,>(value: T) => react.useRef(value).current };
});

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
  resizeWindow(390, 844);
});
afterEach(() => scope.dispose());

/** An activity on 1 May and one on 3 May. */
const roster = CrewRosterResponse.fromJson({
  crewRosterDTOs: [
    {
      crewAllocationId: 1,
      activityId: 11,
      assignmentStartDateTime: '2024-05-01T08:00:00Z',
      assignmentEndDateTime: '2024-05-01T16:00:00Z',
      activityDTO: {
        activityId: 11,
        activityCode: 'SBY',
        startDateTime: '2024-05-01T08:00:00Z',
        endDateTime: '2024-05-01T16:00:00Z',
      },
    },
    {
      crewAllocationId: 2,
      activityId: 12,
      assignmentStartDateTime: '2024-05-03T08:00:00Z',
      assignmentEndDateTime: '2024-05-03T16:00:00Z',
      activityDTO: {
        activityId: 12,
        activityCode: 'MED',
        startDateTime: '2024-05-03T08:00:00Z',
        endDateTime: '2024-05-03T16:00:00Z',
      },
    },
  ],
  crewStatusDTOs: [],
});

const cardCodes = () =>
  screen.queryAllByRole('button', { expanded: false }).map((b) => b.getAttribute('aria-label'));

describe('a day whose drawing as a transition never ends', () => {
  it('is drawn in one piece a moment after its selection, the old day on screen until then', async () => {
    const provider = scope.state.rosterProvider;
    act(() => {
      provider.selectedDay = DateTime.local(2024, 5, 3, 12);
      provider.setDayRosterResponse(roster);
    });
    const view = scope.show(<RosterDayView />);
    await act(async () => {});
    expect(cardCodes()).toEqual(['MED']);
    act(() => {
      provider.selectedDay = DateTime.local(2024, 5, 1, 12);
      provider.notifyListeners();
    });
    expect(cardCodes()).toEqual(['MED']);
    await waitFor(() => expect(cardCodes()).toEqual(['SBY']), { timeout: 2000 });
    expect(view.container.querySelector('.roster-day-view__scroll')?.getAttribute('data-day')).toBe(
      '2024-05-01',
    );
  });
});
