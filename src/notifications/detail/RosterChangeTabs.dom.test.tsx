/*
 * Renders the two tabs inside the app's state with a repository whose answers the test releases by
 * hand. Each request is recorded with its body and its resolver, so a test can look at the page
 * while it waits, count requests, and answer them out of order. Changes come in through the real
 * notification and roster state, whose listeners make the tab in view ask again. The fixtures are
 * demo answers put through the real reader, so the views get rows of the same shape as in the app.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoRosterChangeDetails } from '../../../devserver/modules/rosterChangeDetails';
import { AppProviderScope } from '../../app/appProviderScope';
import { type NotificationScope, notificationScope } from '../notificationState.testSupport';
import { RosterChangeTabs } from './RosterChangeTabs';
import {
  EMPTY_ROSTER_CHANGE_DETAILS,
  type RosterChangeDetailsRequest,
  type RosterChangeDetailsResponse,
  readRosterChangeDetails,
} from './rosterChangeDetails';
import { RosterChangeDetailsRepositoryBaseType } from './rosterChangeDetailsApi';

/**
 * Replaced before each test together with `fetches`, so listeners, time mode and recorded requests
 * do not carry over.
 */
let ns: NotificationScope;
/** The detail fetches asked for, each answered when the test says. */
let fetches: { body: RosterChangeDetailsRequest; answer: (a: RosterChangeDetailsResponse) => void }[];

/**
 * A fixed time keeps the demo answers the same on every run.
 */
const NOW = new Date('2024-05-03T10:20:00Z');
/**
 * The demo answers 7 with a pairing and 8 with an activity, which lets a test tell from the page
 * whose answer was used.
 */
const PAIRING = readRosterChangeDetails(demoRosterChangeDetails(7, false, NOW));
const ACTIVITY = readRosterChangeDetails(demoRosterChangeDetails(8, false, NOW));

beforeEach(async () => {
  ns = await notificationScope();
  fetches = [];
  ns.scope.container.registerInstance(RosterChangeDetailsRepositoryBaseType, {
    // The promise stays pending until `answer` calls the stored resolver. The position in
    // `fetches` is the order of asking: 0 is the request made on opening.
    fetchRosterChangeDetails: (body) => new Promise((resolve) => fetches.push({ body, answer: resolve })),
  });
});

async function open(crewAllocationId = 7, deassign = false) {
  render(
    <AppProviderScope state={ns.scope.state}>
      <RosterChangeTabs crewAllocationId={crewAllocationId} deassign={deassign} />
    </AppProviderScope>,
  );
  // An empty async act lets effects and settled promises finish before the test looks at the page.
  await act(async () => {});
}

/**
 * The resolver runs inside act, so the state update that follows the promise is rendered before
 * this returns.
 */
async function answer(index: number, details: RosterChangeDetailsResponse) {
  await act(async () => fetches[index]!.answer(details));
}

/**
 * Looks the current page up at each call, since another page is current after a tab switch, and
 * keeps the queries off whatever the other tab holds.
 */
const shownPage = () =>
  within(document.querySelector('.paged-view__page[data-current="true"]') as HTMLElement);

describe('the roster-change tabs', () => {
  it('open on "Latest Details", asking once for the allocation in the roster’s time mode', async () => {
    // Set before rendering, because the first request reads the time mode while the tab opens.
    // "UTC" gives a body that goes from LOCAL to UTC without SLT.
    ns.scope.state.rosterProvider.timeMode = 'UTC';
    await open(7, true);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Latest Details');
    expect(fetches.map((f) => f.body)).toEqual([
      {
        crewAllocationId: 7,
        deassignFlag: true,
        timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        sltRequired: false,
      },
    ]);
    // No answer has arrived yet, so the details are undefined and the page shows progress, not "NO
    // DATA".
    expect(shownPage().getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await answer(0, PAIRING);
    expect(shownPage().getByText('Pairing ID')).toBeTruthy();
    expect(shownPage().getByText('P7')).toBeTruthy();
    expect(shownPage().getAllByTestId('roster-change-duty-item')).toHaveLength(2);
    // Its own answer asks for nothing more.
    await act(async () => {});
    expect(fetches).toHaveLength(1);
  });

  it('ask again on a notification of either state, with the time mode as it is then', async () => {
    await open();
    await answer(0, PAIRING);
    // A notification alone makes request 1, although the allocation has not changed.
    act(() => ns.notifications.notifyListeners());
    act(() => {
      // The mode is changed before the listeners are told: the request body is built inside the
      // listener and would otherwise carry the old mode.
      ns.scope.state.rosterProvider.timeMode = 'SLT';
      ns.scope.state.rosterProvider.notifyListeners();
    });
    // One request on opening, one for the notification and one for the roster state.
    expect(fetches).toHaveLength(3);
    expect(fetches[2]!.body).toMatchObject({ timeModeData: { currentTimeMode: 'UTC' }, sltRequired: true });
  });

  it('drop an answer that a newer request overtook', async () => {
    await open();
    act(() => ns.notifications.notifyListeners());
    // Opening took turn 1 and the notification turn 2. Answer 1 matches the current turn and is
    // shown; answer 0 arrives later with turn 1 and is dropped, so the activity stays.
    await answer(1, ACTIVITY);
    await answer(0, PAIRING);
    expect(shownPage().getByText('Activity')).toBeTruthy();
    expect(shownPage().queryByText('Pairing ID')).toBeNull();
  });

  it('ask each time a tab comes into view, and show its own versions', async () => {
    await open();
    await answer(0, PAIRING);
    fireEvent.click(screen.getByRole('tab', { name: 'Previous Details' }));
    await act(async () => {});
    // The tab that comes into view asks for itself; it does not reuse the answer its neighbour got
    // for the same allocation.
    expect(fetches).toHaveLength(2);
    await answer(1, PAIRING);
    const previous = document.querySelector('[data-testid="roster-change-previous"]') as HTMLElement;
    expect(within(previous).getByText('OPS_CHANGE')).toBeTruthy();
    // The previous pairing of the demo has one duty item and the latest has two, so this count
    // shows that the tab picked the right list.
    expect(within(previous).getAllByTestId('roster-change-duty-item')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Latest Details' }));
    await act(async () => {});
    // Going back asks a third time: the effect depends on whether the tab is shown, and leaving it
    // ended the earlier subscription.
    expect(fetches).toHaveLength(3);
  });

  it('show "NO DATA" when all four lists are empty', async () => {
    await open();
    await answer(0, EMPTY_ROSTER_CHANGE_DETAILS);
    expect(shownPage().getByText('NO DATA')).toBeTruthy();
  });

  it('show an activity with its reason, and a pairing without items with its title only', async () => {
    await open(8);
    // A copy, because `PAIRING` is shared by the tests and must keep its items.
    const bare = { ...PAIRING.latestPairings[0]!, items: [] };
    await answer(0, { ...ACTIVITY, latestPairings: [bare] });
    const page = shownPage();
    expect(page.getByText('Itinerary Details')).toBeTruthy();
    expect(page.queryAllByTestId('roster-change-duty-item')).toEqual([]);
    expect(page.getByText('GTR')).toBeTruthy();
    expect(page.getByText('Ground training')).toBeTruthy();
    // Each version carries its reason block; the latest activity has no reason, so "-" stands in for it.
    expect(page.getAllByText('Reason for change')).toHaveLength(2);
    // A lower bound, as any other missing value prints the same dash.
    expect(page.getAllByText('-').length).toBeGreaterThanOrEqual(2);
  });
});
