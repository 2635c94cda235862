/*
 * Checks what happens when a duty is opened from the day view: which selection the roster provider
 * stores, which location is visited, and when the crew list sheet or the no-connection message
 * appears. The actions take their surroundings from a context object, so the navigation tests need
 * no rendered view and read the visited paths from an array. The crew list tests render an empty
 * overlay host first, then look for dialogs and for the requests recorded by the fake repository.
 * The selection lives in the scope's state, so every test gets a new scope.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchLocation } from '../../app/router/routeTable';
import { TabName } from '../../core/enums';
import {
  type DayViewScope,
  dayViewScope,
  flightItem,
  groundActivity,
  pairingOf,
} from './dayView.testSupport';
import {
  type DutyActionContext,
  openCrewListSheet,
  openDutyDetails,
  showDutyCrewList,
} from './dutySelection';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
});
afterEach(() => scope.dispose());

/** A view's context at a location; `goTo` records where it went. */
function contextAt(location: string, overrides: Partial<DutyActionContext> = {}) {
  // Going somewhere only adds to this list; `currentLocation` keeps answering the location the
  // context was made with.
  const went: string[] = [];
  const context: DutyActionContext = {
    currentLocation: () => location,
    goTo: (to) => went.push(to),
    offlineMode: () => false,
    isMounted: () => true,
    ...overrides,
  };
  return { context, went };
}

describe('openDutyDetails', () => {
  const flight = flightItem({ departureStation: 'ABC', arrivalStation: 'DEF' });
  // Same stations as the flight, so the cases below differ only in `isActivity`: the flight's
  // segment is ABC-DEF, the activity item's just ABC.
  const activityItem = flightItem({ isActivity: true, departureStation: 'ABC', arrivalStation: 'DEF' });

  // The last segment is the tab, 1 for the duty details here and 2 for the crew list further down.
  // The station names are escaped before they enter the path: in 'A/B' the slash becomes %2F, as a
  // plain one would split the id into two segments.
  it.each([
    {
      what: 'a flight, on the calendar',
      location: '/calendar',
      item: flight,
      expected: '/calendar/ABC-DEF/1',
    },
    {
      what: 'an activity item, on the calendar',
      location: '/calendar',
      item: activityItem,
      expected: '/calendar/ABC/1',
    },
    { what: 'a flight, at home', location: '/home', item: flight, expected: '/home/ABC-DEF/1' },
    { what: 'an activity item, at home', location: '/home', item: activityItem, expected: '/home/ABC/1' },
    {
      what: 'stations holding "/", "?", "#" and "%"',
      location: '/home',
      item: flightItem({ departureStation: 'A/B', arrivalStation: 'C?D#E%' }),
      expected: '/home/A%2FB-C%3FD%23E%25/1',
    },
    {
      what: 'a station with a blank',
      location: '/home',
      item: flightItem({ isActivity: true, departureStation: 'LHR T5' }),
      expected: '/home/LHR%20T5/1',
    },
    {
      what: 'a flight without stations',
      location: '/home',
      item: flightItem({ departureStation: null, arrivalStation: null }),
      expected: '/home/---/1',
    },
  ])('opens the duty page of $what', ({ location, item, expected }) => {
    const { context, went } = contextAt(location);
    openDutyDetails(context, scope.state.rosterProvider, item, pairingOf(), 0, TabName.dutyDetails);
    expect(went).toEqual([expected]);
    // The location opens the duty pager, its id one segment whatever the stations hold.
    const match = matchLocation(expected);
    // The last route of the chain is the innermost page. If the location matches no routes, the
    // expression is false and the expectation fails instead of throwing.
    expect(match.kind === 'routes' && match.chain.at(-1)?.route.page).toBe('dutyPager');
  });

  // An activity needs neither a pairing nor a duty index, so both are passed as undefined.
  it('opens an activity by its location ("null" without one, "-" for an empty one) on the asked tab', () => {
    for (const [activityLocation, expected] of [
      [undefined, '/home/null/2'],
      ['', '/home/-/2'],
      ['LHR/2', '/home/LHR%2F2/2'],
    ] as const) {
      // A new context each round, so the array holds the path of this round only.
      const { context, went } = contextAt('/home');
      openDutyDetails(
        context,
        scope.state.rosterProvider,
        groundActivity({ activityLocation }),
        undefined,
        undefined,
        TabName.crewList,
      );
      expect(went).toEqual([expected]);
      expect(matchLocation(expected).kind).toBe('routes');
    }
  });

  it('stores the selection: the activity alone, or the pairing (the card’s own), item and duty index', () => {
    const roster = scope.state.rosterProvider;
    const { context } = contextAt('/home');
    let notices = 0;
    // Added before the first selection, so the count covers everything that opening the duty
    // announces.
    roster.addListener(() => notices++);
    const pairing = pairingOf({ pairingId: 555 });
    const item = flightItem({ restrictedActivity: true });
    openDutyDetails(context, roster, item, pairing, 2, TabName.dutyDetails);
    expect(roster.selectedPairing).toBe(pairing);
    expect([roster.selectedDutyItem, roster.selectedDutyIndex, roster.selectedActivity]).toEqual([
      item,
      2,
      undefined,
    ]);
    // Taken from the item's `restrictedActivity`. The activity opened next doesn't set that field,
    // and the value must go back to undefined rather than stay true.
    expect(roster.restrictedSelection).toBe(true);
    expect(notices).toBe(4);

    const activity = groundActivity();
    openDutyDetails(context, roster, activity, pairing, 5, TabName.dutyDetails);
    expect([roster.selectedActivity, roster.selectedPairing, roster.selectedDutyItem]).toEqual([
      activity,
      undefined,
      undefined,
    ]);
    // The pairing and index 5 passed along with the activity are not stored: the pairing is
    // cleared, while the index keeps the 2 of the earlier duty item.
    expect(roster.selectedDutyIndex).toBe(2);
    expect(roster.restrictedSelection).toBeUndefined();
  });

  it('refuses a duty item without its duty index, before anything is stored', () => {
    const roster = scope.state.rosterProvider;
    const { context, went } = contextAt('/home');
    expect(() =>
      openDutyDetails(context, roster, flightItem(), pairingOf(), undefined, TabName.dutyDetails),
    ).toThrow(/index/);
    // The error has to come before the first write, or a selection without a usable index would
    // remain although no page was opened.
    expect([roster.selectedDutyItem, went]).toEqual([undefined, []]);
  });
});

describe('the crew list of a duty', () => {
  // These are functions so that each call searches the document as it is at that moment.
  const sheet = () => screen.queryByRole('dialog', { name: 'Crew List' });
  const noConnection = () => screen.queryByText('No internet connection available');

  it('is opened for a flight by its item code, and for an activity item by its activity id', async () => {
    // No view is needed, only the overlay host in which the sheet and the message open.
    scope.show(null);
    const roster = scope.state.rosterProvider;
    const pairing = pairingOf({ pairingId: 77 });
    const { context } = contextAt('/home');

    // Awaited inside `act`, so the sheet is drawn and its list has sent its request before
    // anything is checked.
    await act(() => showDutyCrewList(context, roster, flightItem({ id: 5, itemCode: 'TX101' }), pairing));
    expect(sheet()).not.toBeNull();
    expect([roster.selectedPairing, roster.selectedDutyItem?.id]).toEqual([pairing, 5]);
    // The sheet's list asks for the flight's crew by the selection it was opened for.
    expect(scope.crewLists.calls).toEqual([
      { operation: 'flight', body: { pairingId: 77, pairingItemId: 5 } },
    ]);

    await act(() =>
      showDutyCrewList(context, roster, flightItem({ id: 6, isActivity: true, activityId: 812 }), pairing),
    );
    // The id is the number 812 on the item but a string in the request.
    expect(scope.crewLists.calls[1]).toMatchObject({
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: '812' } },
    });

    const activity = groundActivity({ activityId: 31 });
    // For an activity of its own, the activity also takes the place of the pairing.
    await act(() => showDutyCrewList(context, roster, activity, activity));
    expect(roster.selectedActivity).toBe(activity);
    expect(scope.crewLists.calls[2]).toMatchObject({
      operation: 'activity',
      body: { hMZActivityDTO: { activityId: '31' } },
    });

    // A duty item without its pairing opens nothing.
    await act(() => showDutyCrewList(context, roster, flightItem(), undefined));
    // Still the three requests from above, so this call has sent none.
    expect(scope.crewLists.calls).toHaveLength(3);
  });

  it('shows the no-connection message offline and with offline mode on, and nothing once the view has gone', async () => {
    scope.show(null);
    const roster = scope.state.rosterProvider;

    scope.network.connected = false;
    await act(() => openCrewListSheet(contextAt('/home').context, '1', roster, 'flight'));
    expect([sheet(), noConnection()?.textContent]).toEqual([null, 'No internet connection available']);
    // The message is closed before the next case; otherwise that case would find this one and pass
    // without showing its own.
    await act(() => screen.getByRole('button', { name: 'OK' }).click());
    expect(noConnection()).toBeNull();

    // The network is back, so only the offline mode can account for the message that follows.
    scope.network.connected = true;
    await act(() =>
      openCrewListSheet(contextAt('/home', { offlineMode: () => true }).context, '1', roster, 'flight'),
    );
    expect([sheet(), noConnection() !== null]).toEqual([null, true]);
    await act(() => screen.getByRole('button', { name: 'OK' }).click());

    // The view goes while the check runs: neither the sheet nor the message opens.
    let mounted = true;
    // Holding the network keeps the connection check pending, which leaves a moment between the
    // call and its answer.
    scope.network.hold();
    // Not awaited yet: the promise can't settle before the release, and `mounted` has to change
    // while the check is still running.
    const opening = openCrewListSheet(
      contextAt('/home', { isMounted: () => mounted }).context,
      '1',
      roster,
      'flight',
    );
    mounted = false;
    scope.network.release();
    await act(() => opening);
    expect([sheet(), noConnection()]).toEqual([null, null]);
    // Covers all three attempts: none of them got as far as asking for a crew list.
    expect(scope.crewLists.calls).toEqual([]);
  });
});
