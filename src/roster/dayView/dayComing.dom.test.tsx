/*
 * Checks how the home screen's day view prepares a coming day in a hidden layer and then swaps it
 * in. Animation frames go into a map that the tests empty one frame at a time, and the provider's
 * coming day is replaced by a variable with its own set of listeners. A test selects a day,
 * renders the view, announces or selects another day, steps frames and reads both layers from the
 * DOM. The replacements must be in place before rendering, because the view subscribes and asks
 * for its first frame when it mounts.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { CrewRosterResponse } from '../data/crewRosterResponse';
import type { DayComing } from '../rosterProvider';
import { type DayViewScope, dayViewScope, resizeWindow } from './dayView.testSupport';
import { RosterDayView } from './RosterDayView';

/** 1 May: a standby. 3 May: a pairing's duty of two flights, then a medical. */
const roster = CrewRosterResponse.fromJson({
  crewRosterDTOs: [
    {
      crewAllocationId: 1,
      activityId: 11,
      assignmentStartDateTime: '2024-05-01T08:00:00Z',
      assignmentEndDateTime: '2024-05-01T16:00:00Z',
      activityDTO: { activityId: 11, activityCode: 'SBY' },
    },
    {
      crewAllocationId: 2,
      pairingId: 77,
      assignmentStartDateTime: '2024-05-03T06:00:00Z',
      assignmentEndDateTime: '2024-05-03T15:00:00Z',
      pairingDTO: {
        pairingId: 77,
        pairingCode: 'P77/B',
        pairingDutyDTOList: [
          {
            id: 71,
            reportDateTime: '2024-05-03T06:00:00Z',
            debriefDateTime: '2024-05-03T15:00:00Z',
            hMZPairingDutyItemDTOList: [
              {
                id: 711,
                itemType: 'FLT',
                itemCode: 'TX711',
                startDateTime: '2024-05-03T07:00:00Z',
                endDateTime: '2024-05-03T09:00:00Z',
              },
              {
                id: 713,
                itemType: 'FLT',
                itemCode: 'TX713',
                startDateTime: '2024-05-03T12:00:00Z',
                endDateTime: '2024-05-03T14:00:00Z',
              },
            ],
          },
        ],
      },
    },
    {
      crewAllocationId: 3,
      activityId: 31,
      assignmentStartDateTime: '2024-05-03T19:00:00Z',
      assignmentEndDateTime: '2024-05-03T20:00:00Z',
      activityDTO: { activityId: 31, activityCode: 'MED' },
    },
  ],
  crewStatusDTOs: [],
});

const MAY_1 = DateTime.local(2024, 5, 1, 12);
const MAY_3 = DateTime.local(2024, 5, 3, 12);

let scope: DayViewScope;
/** The animation frames asked for and not yet run: the test runs them one frame at a time. */
let frames: Map<number, FrameRequestCallback>;
/** What the roster says is on its way, and whom it tells. */
let coming: DayComing | undefined;
let told: Set<() => void>;

beforeEach(async () => {
  scope = await dayViewScope();
  resizeWindow(390, 844);
  // The view draws a hidden layer only at this location, so it must be set before rendering; the
  // last test moves elsewhere first.
  scope.at('/home');
  frames = new Map();
  let next = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(++next, callback);
    return next;
  });
  // A cancelled frame must really disappear, since the view cancels its pending request whenever a
  // newer change replaces it.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  // The roster's side (what a week-strip move asks ahead for) has tests of its own.
  const provider = scope.state.rosterProvider;
  coming = undefined;
  told = new Set();
  // Read through the variable at each call, so a test can change the coming day after the view has
  // mounted.
  vi.spyOn(provider, 'dayComing', 'get').mockImplementation(() => coming);
  vi.spyOn(provider, 'subscribeDayComing').mockImplementation((listener) => {
    told.add(listener);
    return () => told.delete(listener);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  scope.dispose();
});

async function frame(): Promise<void> {
  // Taken out before running: a frame requested as a result of these callbacks, such as the one
  // for the next part, waits for the next call instead of being run or lost here.
  const due = [...frames.values()];
  frames.clear();
  await act(async () => {
    for (const callback of due) callback(performance.now());
  });
}

const layer = (outOfSight: boolean) =>
  [...document.querySelectorAll<HTMLElement>('.roster-day-view__day')].filter(
    (e) => e.classList.contains('roster-day-view__day--coming') === outOfSight,
  );
const codesIn = (element: HTMLElement | undefined) =>
  [...(element?.querySelectorAll('.duty-flip-card [aria-expanded="false"]') ?? [])].map((e) =>
    e.getAttribute('aria-label'),
  );
/**
 * A duty's summary is not a flip card, so a layer holding only the summary counts as 0.
 */
const cards = (element: HTMLElement | undefined) => [...(element?.querySelectorAll('.duty-flip-card') ?? [])];
const drawnDay = () => document.querySelector('.roster-day-view__scroll')?.getAttribute('data-day');

/**
 * The same answer serves both days, as the view filters the entries by the selected day.
 */
async function select(day: DateTime): Promise<void> {
  const provider = scope.state.rosterProvider;
  await act(async () => {
    provider.selectedDay = day;
    provider.setDayRosterResponse(roster);
  });
}

async function announce(next: DayComing | undefined): Promise<void> {
  // Set before the listeners run, as they carry no value: the view reads the coming day itself,
  // one frame later.
  coming = next;
  await act(async () => {
    for (const listener of told) listener();
  });
}

describe('the day a week-strip move is on its way to', () => {
  it('is drawn out of sight a part a frame, and shows as drawn once selected', async () => {
    await select(MAY_1);
    scope.show(<RosterDayView />);
    await frame();
    expect(codesIn(layer(false)[0])).toEqual(['SBY']);

    await announce({ day: MAY_3, answer: roster });
    // Being told only requests a frame, so nothing is drawn yet.
    expect(layer(true)).toHaveLength(0);
    // The duty's summary, its two flights and the medical, one after another.
    const counts: number[] = [];
    for (let i = 0; i < 6; i++) {
      await frame();
      counts.push(cards(layer(true)[0]).length);
    }
    // Four parts in all: frame 1 draws the summary (0 cards), frames 2 to 4 add TX711, TX713 and
    // MED, and after that no further part is requested.
    expect(counts).toEqual([0, 1, 2, 3, 3, 3]);
    expect(codesIn(layer(true)[0])).toEqual(['TX711', 'TX713', 'MED']);
    expect(codesIn(layer(false)[0])).toEqual(['SBY']);
    expect(drawnDay()).toBe('2024-05-01');
    const drawnAhead = cards(layer(true)[0]);

    await select(MAY_3);
    // Shown in the frame after the selection, with the elements drawn ahead.
    expect(drawnDay()).toBe('2024-05-01');
    await frame();
    // The announcement still stands, but its day is now the one shown, so it gets no second layer.
    expect(layer(true)).toHaveLength(0);
    expect(layer(false)).toHaveLength(1);
    const shown = cards(layer(false)[0]);
    expect(shown).toHaveLength(3);
    // Compared by identity: the layer's key is its date, so React keeps the same elements when the
    // hidden layer becomes the visible one. Cards drawn again would fail here even with equal
    // content.
    for (const [index, card] of shown.entries()) expect(card).toBe(drawnAhead[index]);
    expect(drawnDay()).toBe('2024-05-03');
  });

  it('leaves the day on screen alone when the move stops short, and a day selected otherwise shows a frame later', async () => {
    await select(MAY_1);
    scope.show(<RosterDayView />);
    await frame();
    await announce({ day: MAY_3, answer: roster });
    await frame();
    await frame();
    expect(layer(true)).toHaveLength(1);
    await announce(undefined);
    await frame();
    expect(layer(true)).toHaveLength(0);
    expect(codesIn(layer(false)[0])).toEqual(['SBY']);
    // The same day on the way again is drawn afresh, a part a frame.
    await announce({ day: MAY_3, answer: roster });
    await frame();
    // Dropping the layer reset its count, so drawing restarts at the summary; a count kept from
    // before would show cards at once.
    expect(cards(layer(true)[0])).toHaveLength(0);
    await frame();
    expect(cards(layer(true)[0])).toHaveLength(1);
    await announce(undefined);
    await frame();

    // A tap on a day: nothing drawn ahead, the whole day drawn out of sight first.
    await select(MAY_3);
    // A selected day skips the part-by-part count and is drawn whole, so no frame is needed before
    // its cards exist.
    expect(codesIn(layer(true)[0])).toEqual(['TX711', 'TX713', 'MED']);
    expect(codesIn(layer(false)[0])).toEqual(['SBY']);
    await frame();
    expect(codesIn(layer(false)[0])).toEqual(['TX711', 'TX713', 'MED']);
    expect(layer(true)).toHaveLength(0);
  });

  it('is not drawn away from the home screen, where a selected day is drawn where it stands', async () => {
    scope.at('/calendar');
    await select(MAY_1);
    scope.show(<RosterDayView />);
    // Away from home the view does not subscribe, so this reaches no listener.
    await announce({ day: MAY_3, answer: roster });
    await frame();
    await frame();
    expect(layer(true)).toHaveLength(0);
    await select(MAY_3);
    expect(layer(true)).toHaveLength(0);
    // No frame is stepped after the selection: without layers the new day replaces the old one
    // directly.
    expect(codesIn(layer(false)[0])).toEqual(['TX711', 'TX713', 'MED']);
  });
});
