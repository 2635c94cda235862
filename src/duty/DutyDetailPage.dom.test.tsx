/*
 * Renders the duty detail page, its message tab and its SIM slot list in a simulated DOM, and
 * checks what a reader sees: tab titles, the selected tab, notices, grid cells and times. Before
 * each test a new scope supplies the application state and records the SIM slot requests, which a
 * test answers by hand to choose the order of arrival. State is prepared first and the page shown
 * after, since the tab list and the opening tab are worked out from it at render. Changes made
 * while something is shown run inside `act`, so their renders are finished before the next
 * expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { ActivityMessageResponse } from '../roster/data/messages';
import { UiConfig } from '../uiConfig/uiConfig';
import { MESSAGES_FAILED } from './ActivityMessagesTab';
import { DutyDetailPage } from './DutyDetailPage';
import {
  activityOf,
  type DutyDetailScope,
  dutyDetailScope,
  gridCells,
  pairingOf,
  settle,
  shownValue,
} from './dutyDetail.testSupport';
import { SimSlotCard, SimSlotList } from './SimSlotList';
import { SimSlotDetailsDTO, SimSlotDetailsResponse } from './simSlotsData';

/**
 * Replaced before each test, so a remembered tab, a configuration or a recorded request can't
 * carry over into the next one.
 */
let scope: DutyDetailScope;
const initialWidth = window.innerWidth;
const initialHeight = window.innerHeight;

/**
 * The window sizes are redefined as configurable values so that they can be changed again later;
 * the event then tells listeners that have already read the old size.
 */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// The default size is a phone's, and it is set before the scope is made. Tests that need a tablet
// call `resize` again before they open a page.
beforeEach(async () => {
  resize(390, 844);
  scope = await dutyDetailScope();
});
afterEach(() => resize(initialWidth, initialHeight));

/**
 * The `queryAll` form gives an empty list when the page has no tabs, whereas `selectedTab` throws
 * then, because `getAllByRole` demands at least one match.
 */
const tabTitles = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
const header = () => screen.getByRole('tablist');

/**
 * Call this before opening a page. Without it no configuration is loaded and every tab of the kind
 * is offered; with it, only tabs named in the page's own entry can appear.
 */
function configure(entries: Record<string, unknown>): void {
  scope.state.uiConfigProvider.applyUiConfig(UiConfig.fromJson({ uiConfig: entries }));
}
const tabsEntry = (name: string, ...labels: string[]) => ({
  name,
  container: { items: labels.map((value) => ({ type: 'TAB', label: { value } })) },
});

/**
 * The pairing is selected before rendering because the page reads the selection from the roster.
 * `requested` is the tab asked for, which a remembered tap overrides.
 */
function openPairingPage(requested = 1, online = true) {
  scope.roster.setSelectedPairing(pairingOf());
  return scope.show(
    <DutyDetailPage kind="pairingDetails" initialTabIndex={requested} colourName="blue" online={online} />,
  );
}

/**
 * The activity defaults to a training one, which adds the SIM Slots tab; tests wanting three tabs
 * pass `isTrainingAcy: false`.
 */
function openActivityPage(requested = 1, activity = activityOf({ isTrainingAcy: true })) {
  scope.roster.setSelectedActivity(activity);
  return scope.show(
    <DutyDetailPage kind="messageDetails" initialTabIndex={requested} colourName="blue" online />,
  );
}

describe('the duty detail page', () => {
  it('opens a pairing page on the requested tab with every tab when no configuration is loaded', () => {
    openPairingPage(2);
    expect(tabTitles()).toEqual(['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport']);
    expect(selectedTab()?.textContent).toBe('Crew list');
  });

  // Two ways to have no opening tab: the configuration lacks the pairing page's entry, or it has
  // the entry but doesn't list Pairing, the tab requested by 0. The second case must not fall back
  // to another tab that is listed.
  it('shows an empty area for a configuration without its entry, or a hidden requested tab', () => {
    configure({ OTHER: tabsEntry('OTHER', 'Pairing') });
    const page = openPairingPage(0);
    expect(screen.queryByRole('tablist')).toBeNull();
    // The box itself stays in the page; only the tab bar inside it is left out when the first
    // position is -1.
    expect(page.container.querySelector('.duty-detail-page__box')?.childElementCount).toBe(0);
    page.unmount();
    configure({ CARD_RC_PAIRING_ITM_DTL: tabsEntry('CARD_RC_PAIRING_ITM_DTL', ' CREW LIST ', 'Hotels') });
    openPairingPage(0);
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  // The requested number isn't a position in the tabs shown. Without the crew list, Hotel &
  // Transport sits at position 2, yet a request for 3 must still find it.
  it('opens offline on the requested tab without the crew list', () => {
    openPairingPage(3, false);
    expect(tabTitles()).toEqual(['Pairing', 'Duty Details', 'Hotel & Transport']);
    expect(selectedTab()?.textContent).toBe('Hotel & Transport');
  });

  it('keeps a tap in the duty selection without telling anyone, through rebuilds and for a page made again', async () => {
    const told = vi.fn();
    scope.state.dutySelectionProvider.addListener(told);
    const page = openPairingPage(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Hotel & Transport' }));
    expect(scope.state.dutySelectionProvider.selectedDutyIndex).toBe(3);
    expect(told).not.toHaveBeenCalled();
    // A rebuild by the roster state stays on the tapped tab.
    await act(async () => scope.roster.setSelectedDutyIndex(1));
    // The bar keeps its selected position in its own state, and its key is the joined tab names.
    // The same names after the roster's notification mean the same bar, so the selection survives.
    expect(selectedTab()?.textContent).toBe('Hotel & Transport');
    page.unmount();
    openPairingPage(1);
    // The new page requests 1, but the 3 left in the duty selection by the tap wins.
    expect(selectedTab()?.textContent).toBe('Hotel & Transport');
  });

  // Three tabs have positions 0 to 2, so a remembered 3 is out of range and is passed over. The
  // request for 4 then leads to Messages, which stands at position 2.
  it('opens on the requested tab when the remembered one is beyond this page’s tabs', () => {
    scope.state.dutySelectionProvider.selectedDutyIndex = 3;
    openActivityPage(4, activityOf({ isTrainingAcy: false }));
    expect(tabTitles()).toEqual(['Duty Details', 'Crew list', 'Messages']);
    expect(selectedTab()?.textContent).toBe('Messages');
  });

  // Scrolling needs both conditions, at least four tabs and a screen that isn't a tablet's; the
  // second and third rows each break just one of them.
  it.each([
    ['four tabs on a phone scroll', 390, 844, 'pairing', true],
    ['four tabs on a tablet fill the width', 1024, 1366, 'pairing', false],
    ['three tabs on a phone fill the width', 390, 844, 'activity', false],
  ] as const)('%s', (_what, width, height, kind, scrolls) => {
    resize(width, height);
    if (kind === 'pairing') openPairingPage(0);
    else openActivityPage(1, activityOf({ isTrainingAcy: false }));
    expect(header().classList.contains('detail-tab-bar__header--scrolls')).toBe(scrolls);
  });

  it('titles its tabs in the light title colour', () => {
    openPairingPage(0);
    // The DOM reports the colour #718096 in decimal: hex 71, 80 and 96 are 113, 128 and 150.
    expect(screen.getByRole('tab', { name: 'Pairing' }).style.color).toBe('rgb(113, 128, 150)');
    expect(screen.getByRole('tab', { name: 'Pairing' }).style.fontSize).toBe('14px');
  });

  // A request for 5 selects SIM Slots at position 3, again because requests name a tab and not its
  // place in the list.
  it('opens an activity page on its SIM Slots for a training activity, with the activity’s own tabs', () => {
    openActivityPage(5);
    expect(tabTitles()).toEqual(['Duty Details', 'Crew list', 'Messages', 'SIM Slots']);
    expect(selectedTab()?.textContent).toBe('SIM Slots');
    expect(scope.slots.map((s) => s.body)).toContainEqual(expect.objectContaining({ activityId: 2_000_730 }));
  });
});

describe('the Messages tab', () => {
  it('shows a busy indicator while the messages load, then each sent time over its text', async () => {
    const activity = activityOf();
    const id = activity.activityId!;
    // Written straight into the map before the page opens, so the first render already finds the
    // load in progress. The later answer goes through `setActivityMessages` so that the open page
    // is told.
    scope.roster.activityMessages.set(id, { loading: true, value: undefined });
    openActivityPage(4, activity);
    const panel = () => screen.getByRole('tabpanel');
    expect(within(panel()).getByRole('progressbar')).toBeTruthy();
    const answer = ActivityMessageResponse.fromJson({
      hMZActivityMessageDTOList: [
        { messageText: 'Bring your headset', sentDate: '2024-05-07T16:05:00Z' },
        { sentDate: '2024-05-07T16:15:00Z' },
      ],
    });
    await act(async () =>
      scope.roster.setActivityMessages(new Map([[id, { loading: false, value: answer }]])),
    );
    const items = within(panel()).getAllByRole('listitem');
    // Each item's text is its time and its message run together, since `textContent` puts nothing
    // between elements. The second message has no text and shows a dash.
    expect(items.map((item) => item.textContent)).toEqual([
      '07-May-2024 16:05Bring your headset',
      '07-May-2024 16:15-',
    ]);
  });

  it('shows an empty list for an activity without messages', () => {
    openActivityPage(4, activityOf());
    expect(within(screen.getByRole('tabpanel')).queryAllByRole('listitem')).toEqual([]);
    expect(within(screen.getByRole('tabpanel')).queryByRole('progressbar')).toBeNull();
  });
});

describe('a duty shown from saved data, or whose reload failed', () => {
  it('says the duty is saved, and why it is not new with a way to try again', async () => {
    const savedAt = DateTime.local(2024, 5, 2, 21, 5);
    act(() => {
      scope.roster.dayRosterStatus = { fromCache: true, lastFailure: undefined, savedAt };
    });
    const page = openPairingPage(1);
    expect(screen.getByTestId('saved-data-note').textContent).toBe('Saved roster from 2 May 2024, 21:05');
    expect(screen.queryByRole('alert')).toBeNull();
    page.unmount();

    const failure = {
      kind: 'ConnectionFailure' as const,
      code: 2,
      message: 'Service unavailable. Please try again later.',
    };
    act(() => {
      scope.roster.dayRosterStatus = { fromCache: true, lastFailure: failure, savedAt };
    });
    openPairingPage(1);
    const retry = vi.spyOn(scope.roster, 'retryRosterLoads').mockImplementation(() => {});
    expect(screen.getByRole('alert').textContent).toContain(failure.message);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
    // The tabs are all there under it.
    expect(tabTitles()).toEqual(['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport']);
  });

  it('messages that could not be had say so, and load again on "Try again"', async () => {
    const activity = activityOf();
    const id = activity.activityId!;
    // Finished loading with no value is what marks a failure, as opposed to a load still running
    // or an answer holding no messages.
    scope.roster.activityMessages.set(id, { loading: false, value: undefined });
    const load = vi.spyOn(scope.roster, 'loadActivityMessages').mockResolvedValue();
    openActivityPage(4, activity);
    const panel = within(screen.getByRole('tabpanel'));
    expect(panel.getByRole('alert').textContent).toContain(MESSAGES_FAILED);
    fireEvent.click(panel.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledWith(id, activity.activityCode ?? '');
  });
});

describe('the SIM Slots tab', () => {
  // Fields given by a test are spread last and so replace the defaults, including with null to
  // stand for a missing value.
  const slot = (fields: Record<string, unknown> = {}) =>
    SimSlotDetailsDTO.fromJson({
      machineName: 'A320 FFS 2',
      resourceType: 'FFS',
      slotName: 'LOE part 1',
      slotNo: 1,
      startDateTime: '2024-05-08T07:30:00Z',
      endDateTime: '2024-05-08T10:30:00Z',
      ...fields,
    });
  const answer = (...slots: SimSlotDetailsDTO[]) =>
    SimSlotDetailsResponse.fromJson({ simSlotDetailsDTOs: slots.map(SimSlotDetailsDTO.toJson) });

  // A missing machine name gives an empty cell while a missing time gives "--", and slot number 0
  // must show as "0" and not be taken for missing.
  it('lays a slot out in the grid and its two times below, "--" only for a missing time', () => {
    const { container } = scope.show(
      <SimSlotCard slot={slot({ machineName: null, slotNo: 0, startDateTime: null })} />,
    );
    expect(gridCells(container)).toEqual([
      ['Machine', ''],
      ['Resource Type', 'FFS'],
      ['Slot Name', 'LOE part 1'],
      ['Slot Number', '0'],
    ]);
    expect(shownValue(container, 'Slot Start Date Time')).toBe('--');
    expect(shownValue(container, 'Slot End Date Time')).toBe('08-May-2024 10:30');
    const values = container.querySelectorAll<HTMLElement>('.detail-label-value__value');
    // Values come in reading order, so index 0 is the machine, in bold, and index 2 the slot name,
    // in blue.
    expect([values[0]!.style.fontWeight, values[2]!.style.color]).toEqual(['700', 'var(--app-info-blue)']);
  });

  it.each([
    ['no answer', undefined],
    ['no slots', answer()],
  ])('shows NO DATA for %s', async (_what, given) => {
    scope.roster.setSelectedActivity(activityOf({ isTrainingAcy: true }));
    scope.show(<SimSlotList />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => scope.slots[0]!.resolve(given));
    expect(screen.getByText('NO DATA')).toBeTruthy();
  });

  // The second request is answered first, then the first one. The late answer carries two slots,
  // so if it replaced the newer one the card count would be 2 instead of 1.
  it('loads again on each roster notification and shows the newest load, whatever order they answer in', async () => {
    scope.roster.setSelectedActivity(activityOf({ isTrainingAcy: true }));
    const { container } = scope.show(<SimSlotList />);
    await act(async () => scope.roster.setSelectedDutyIndex(1));
    expect(scope.slots).toHaveLength(2);
    await act(async () => scope.slots[1]!.resolve(answer(slot({ slotName: 'newest' }))));
    await act(async () => scope.slots[0]!.resolve(answer(slot({ slotName: 'older' }), slot())));
    await settle();
    expect(container.querySelectorAll('.sim-slot-card')).toHaveLength(1);
    expect(shownValue(container, 'Slot Name')).toBe('newest');
  });

  it('lists every slot in the answer’s order with a line between two', async () => {
    scope.roster.setSelectedActivity(activityOf({ isTrainingAcy: true }));
    const { container } = scope.show(<SimSlotList />);
    await act(async () => scope.slots[0]!.resolve(answer(slot({ slotNo: 1 }), slot({ slotNo: 2 }))));
    expect(
      [...container.querySelectorAll('.sim-slot-card')].map((c) => shownValue(c, 'Slot Number')),
    ).toEqual(['1', '2']);
    // Dividers stand only between slots, so two slots have one and none follows the last.
    expect(container.querySelectorAll('.sim-slot-list__divider')).toHaveLength(1);
  });
});
