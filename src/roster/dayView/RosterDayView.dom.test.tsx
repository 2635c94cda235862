/*
 * Drives RosterDayView through the roster state and checks what a crew member sees for a day:
 * cards, statuses, summary, busy, empty and failed states, and the link that replaces them during
 * a range selection. Tests put a day, an answer and sometimes a load status into the roster
 * provider, show the view in a fresh scope, and read the screen after pending work has settled.
 * Others change the state while the view is open, to check when it draws again. Window size,
 * resize observers and element measurements are simulated, since the test DOM does no layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { SwapDutySelection } from '../../requests/swapAndBidRouteExtras';
import { UiConfig } from '../../uiConfig/uiConfig';
import { CrewAllocationDTO } from '../data/crewAllocation';
import { CrewRosterResponse, decodeRosterResponse, encodeRosterResponse } from '../data/crewRosterResponse';
import type { RosterLoadStatus } from '../rosterProvider';
import { type DayViewScope, dayViewScope, resizeWindow } from './dayView.testSupport';
import { EMPTY_DAY_TEXT, RosterDayView } from './RosterDayView';

let scope: DayViewScope;

// Tests start on a phone in portrait; those about other screens resize the window themselves.
beforeEach(async () => {
  scope = await dayViewScope();
  resizeWindow(390, 844);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A stubbed resize observer goes with its test, whether it passed or not.
  vi.unstubAllGlobals();
  scope.dispose();
});

/**
 * Flushes promises that are ready and the renders they cause. It does not wait for timers, so
 * tests that depend on later work use waitFor or a real delay.
 */
const settle = () => act(async () => {});

/** 3 May: a pairing whose second duty has three items (two flights) and whose first has none that day, an
 * activity, and a status of three days. */
const may3 = CrewRosterResponse.fromJson({
  crewRosterDTOs: [
    {
      crewAllocationId: 1,
      pairingId: 77,
      assignmentStartDateTime: '2024-05-01T06:00:00Z',
      assignmentEndDateTime: '2024-05-03T18:00:00Z',
      pairingDTO: {
        pairingId: 77,
        pairingCode: 'P77/B',
        pairingDutyDTOList: [
          {
            id: 70,
            reportDateTime: '2024-05-01T06:00:00Z',
            hMZPairingDutyItemDTOList: [
              {
                id: 700,
                itemCode: 'TX700',
                startDateTime: '2024-05-01T07:00:00Z',
                endDateTime: '2024-05-01T09:00:00Z',
              },
            ],
          },
          {
            id: 71,
            reportDateTime: '2024-05-03T06:00:00Z',
            debriefDateTime: '2024-05-03T18:00:00Z',
            flightTimeMins: '310',
            checkInTime: '05:45',
            hMZPairingDutyItemDTOList: [
              {
                id: 711,
                itemType: 'FLT',
                itemCode: 'TX711',
                startDateTime: '2024-05-03T07:00:00Z',
                endDateTime: '2024-05-03T09:00:00Z',
              },
              {
                id: 712,
                itemType: 'ACY',
                itemCode: 'BRF',
                startDateTime: '2024-05-03T10:00:00Z',
                endDateTime: '2024-05-03T11:00:00Z',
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
      crewAllocationId: 2,
      activityId: 31,
      assignmentStartDateTime: '2024-05-03T19:00:00Z',
      assignmentEndDateTime: '2024-05-03T20:00:00Z',
      activityDTO: { activityId: 31, activityCode: 'MED', activityLocation: 'LHR' },
    },
  ],
  crewStatusDTOs: [
    {
      crewStatusDate: '2024-05-03T00:00:00Z',
      hMZCrewStatusDetailDTOList: [
        { statusCode: 'LAY', startDateTime: '2024-05-01T06:00:00Z', endDateTime: '2024-05-03T18:00:00Z' },
        { statusCode: 'OLD', startDateTime: '2024-04-20T06:00:00Z', endDateTime: '2024-04-22T18:00:00Z' },
      ],
    },
  ],
});

/**
 * The day is set before the answer, so a view that redraws on the new answer already finds the day
 * it belongs to. An undefined answer means none has arrived, which differs from an answer with
 * empty lists.
 */
function showDay(answer: CrewRosterResponse | undefined, day = DateTime.local(2024, 5, 3, 12)) {
  const roster = scope.state.rosterProvider;
  act(() => {
    roster.selectedDay = day;
    roster.setDayRosterResponse(answer);
  });
}

/**
 * Asking for expanded: false matches elements that carry aria-expanded="false", so buttons without
 * that attribute, such as "Try again", are left out. The labels come in document order, which lets
 * one comparison check both the set of cards and their sequence.
 */
const cardCodes = () =>
  screen.queryAllByRole('button', { expanded: false }).map((b) => b.getAttribute('aria-label'));

describe('the roster day view', () => {
  // The pairing runs from 1 to 3 May, but just its second duty has items on the 3rd, so TX700 is
  // absent. "LAY" spans 1 to 3 May and is shown; "OLD" ended on 22 April and is not, although it
  // sits under the status date of 3 May.
  it('lists the day’s status, the pairing’s duty of the day under its summary, and the activity', async () => {
    showDay(may3);
    const view = scope.show(<RosterDayView />);
    await settle();
    expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
    expect(screen.getByText('LAY')).toBeTruthy();
    expect(screen.queryByText('OLD')).toBeNull();
    // Without a configuration the built-in summary, with the code up to its "/".
    const summary = view.container.querySelector('.pairing-duty-summary')!;
    // textContent joins neighbouring elements without a space, so the heading "PAIRING" runs
    // straight into the code "P77".
    expect(summary.textContent).toContain('PAIRINGP77');
    expect(summary.textContent).toContain('No. Of Flights: 2');
    expect(summary.textContent).toContain('Check-in: 05:45');
    // Three cards of one duty share a single header.
    expect(view.container.querySelectorAll('.pairing-duty-header')).toHaveLength(1);
  });

  it('draws its cards again for a new answer or day, not for a roster change they do not show', async () => {
    showDay(may3);
    scope.show(<RosterDayView />);
    await settle();
    // Every card's drawing asks the connection afresh (its crew-list button): the probes count the drawings.
    const probes = scope.network.probes;
    // Without at least one probe, the equal counts further down would hold even if the cards never
    // asked for the connection.
    expect(probes).toBeGreaterThan(0);
    // Both setters change roster values that the cards do not show, so the number of probes must
    // stay as it was.
    act(() => {
      scope.state.rosterProvider.setOvernightCount(3);
      scope.state.rosterProvider.setHomeDayViewSize({ width: 390, height: 500 });
    });
    await settle();
    expect(scope.network.probes).toBe(probes);
    expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
    // The same roster read again is a new answer: its cards are drawn.
    showDay(decodeRosterResponse(encodeRosterResponse(may3)));
    await settle();
    // The decoded roster has the same content but is a new object, so a new answer is told by
    // identity and not by comparing its fields.
    expect(scope.network.probes).toBeGreaterThan(probes);
    expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
  });

  it('draws a newly selected day between frames: the old day stays whole on screen until the new one is drawn', async () => {
    showDay(may3);
    const view = scope.show(<RosterDayView />);
    await settle();
    const summary = () => view.container.querySelector('.pairing-duty-summary')?.textContent;
    const may3Summary = summary();
    const roster = scope.state.rosterProvider;
    // As in the app: the notification reaches React outside a test's act, and React schedules the drawing.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React expects updates to be wrapped in act and warns about this one.
    // Switching it off lets React's own scheduler decide when to draw, which is the timing under
    // test.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      roster.selectedDay = DateTime.local(2024, 5, 1, 12);
      // Assigning the day does not by itself tell the view; the listeners are told here, after the
      // new day is in place.
      roster.notifyListeners();
      // The change's own drawing, in its task: the cards and summary of 3 May, not a mix of the two days.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Five resolved promises have let microtasks run, but no timer or later task. The new day
      // must not have been drawn in that span, neither in the cards nor in the summary.
      expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
      expect(summary()).toBe(may3Summary);
      // The drawing comes in a later task, so it has to be polled for. On 1 May the first duty's
      // TX700 is the sole card, as the activity and the second duty belong to the 3rd.
      await waitFor(() => expect(cardCodes()).toEqual(['TX700']));
      expect(summary()).not.toBe(may3Summary);
    } finally {
      // Restored even when an expectation fails, because the tests that follow depend on act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  // All three entries carry the whole layover, and all three layovers cover 2 May. Going by the
  // layover's span alone would show "LAY" three times, so the entry dated on the selected day has
  // to be preferred.
  it('shows a status of several days once on each of them when the period’s answer stands in for the day', async () => {
    const layover = {
      statusCode: 'LAY',
      startDateTime: '2024-05-01T06:00:00Z',
      endDateTime: '2024-05-03T18:00:00Z',
    };
    // The period's answer: the status once for each of its days, each with the whole layover.
    const period = CrewRosterResponse.fromJson({
      crewRosterDTOs: [],
      crewStatusDTOs: [1, 2, 3].map((day) => ({
        crewStatusDate: `2024-05-0${day}T00:00:00Z`,
        hMZCrewStatusDetailDTOList: [layover],
      })),
    });
    showDay(period, DateTime.local(2024, 5, 2, 12));
    scope.show(<RosterDayView />);
    await settle();
    expect(screen.getAllByText('LAY')).toHaveLength(1);
    // An answer whose status is dated otherwise still shows it.
    showDay(
      CrewRosterResponse.fromJson({
        crewRosterDTOs: [],
        crewStatusDTOs: [{ crewStatusDate: '2024-05-01T00:00:00Z', hMZCrewStatusDetailDTOList: [layover] }],
      }),
      DateTime.local(2024, 5, 3, 12),
    );
    // No entry is dated 3 May here. The one dated 1 May still counts, because its layover runs
    // until the 3rd.
    await waitFor(() => expect(screen.getAllByText('LAY')).toHaveLength(1));
  });

  it('says when the day is empty, and shows a busy indicator while it loads', async () => {
    showDay(CrewRosterResponse.fromJson({ crewRosterDTOs: [], crewStatusDTOs: [] }));
    scope.show(<RosterDayView />);
    await settle();
    expect(screen.getByText(EMPTY_DAY_TEXT)).toBeTruthy();
    // Offline the period's answer stands in for the day's: its statuses of other days leave the day empty.
    showDay(may3, DateTime.local(2024, 5, 10, 12));
    // Nothing in this answer reaches 10 May, so a filled answer can still mean an empty day.
    await waitFor(() => expect(screen.getByText(EMPTY_DAY_TEXT)).toBeTruthy());
    // The answer for the empty day stays in place, so this shows that loading takes precedence
    // over the empty text. The flag is a plain assignment, and the listeners are told separately.
    act(() => {
      scope.state.rosterProvider.dayLoading = true;
      scope.state.rosterProvider.notifyListeners();
    });
    expect(screen.queryByText(EMPTY_DAY_TEXT)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The two failures differ in kind, code and message. The view is expected to show the message as
  // it stands, so the tests compare against these objects and repeat no text.
  const serverDown = {
    kind: 'ConnectionFailure' as const,
    code: 2,
    message: 'Service unavailable. Please try again later.',
  };
  const notSaved = {
    kind: 'NotCachedFailure' as const,
    code: undefined,
    message: 'Sorry this data is not cached',
  };

  // Sets the load status together with the day and answer, so the view does not see a new answer
  // with an old status. It also serves for statuses without a failure, such as a saved day.
  function failedDay(answer: CrewRosterResponse | undefined, status: RosterLoadStatus) {
    const roster = scope.state.rosterProvider;
    act(() => {
      roster.selectedDay = DateTime.local(2024, 5, 3, 12);
      roster.dayRosterStatus = status;
      roster.setDayRosterResponse(answer);
    });
  }

  // The answer is undefined in both rows, so the view knows nothing about the day. Showing the
  // empty-day text would tell a crew member that they have no duty.
  it.each([
    ['a failing server', serverDown],
    ['nothing saved offline', notSaved],
  ])(
    'with %s and no answer says why and offers to try again, never that the day is free',
    async (_name, failure) => {
      failedDay(undefined, { fromCache: false, lastFailure: failure });
      scope.show(<RosterDayView />);
      await settle();
      expect(screen.queryByText(EMPTY_DAY_TEXT)).toBeNull();
      expect(screen.getByRole('alert').textContent).toContain(failure.message);
      // The retry is replaced by an empty function, so the tap is counted without starting a load.
      const retry = vi.spyOn(scope.state.rosterProvider, 'retryRosterLoads').mockImplementation(() => {});
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(retry).toHaveBeenCalledOnce();
    },
  );

  // The two notes are independent. A saved answer brings the line with its time, and a failure
  // adds the alert; neither takes the cards away.
  it('marks a saved day with its time, and says why it is not new when the server failed', async () => {
    const savedAt = DateTime.local(2024, 5, 2, 21, 5);
    failedDay(may3, { fromCache: true, lastFailure: undefined, savedAt });
    scope.show(<RosterDayView />);
    await settle();
    expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
    expect(screen.getByTestId('saved-data-note').textContent).toBe('Saved roster from 2 May 2024, 21:05');
    expect(screen.queryByRole('alert')).toBeNull();

    // The same saved day again, now with the failure that kept a newer one from arriving.
    failedDay(may3, { fromCache: true, lastFailure: serverDown, savedAt });
    expect(screen.getByRole('alert').textContent).toContain(serverDown.message);
    expect(cardCodes()).toEqual(['TX711', 'BRF', 'TX713', 'MED']);
  });

  it('a saved empty day says it is empty, as saved; a day not loaded yet is busy, not empty', async () => {
    const empty = CrewRosterResponse.fromJson({ crewRosterDTOs: [], crewStatusDTOs: [] });
    failedDay(empty, { fromCache: true, lastFailure: undefined, savedAt: DateTime.local(2024, 5, 2, 9) });
    scope.show(<RosterDayView />);
    await settle();
    expect(screen.getByText(EMPTY_DAY_TEXT)).toBeTruthy();
    expect(screen.getByTestId('saved-data-note')).toBeTruthy();
    // No answer and no failure means the load is still to come, so the view is busy. With a
    // failure in the same place it would show the alert instead.
    failedDay(undefined, { fromCache: false, lastFailure: undefined });
    expect(screen.queryByText(EMPTY_DAY_TEXT)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Two cards share a row on a phone in landscape: twice 50% less 5 px leaves 10 px between them.
  // The tablet row shows that landscape alone is not enough for this.
  it.each([
    ['a phone in landscape', 844, 390, 'calc(50% - 5px)'],
    ['a phone in portrait', 390, 844, '100%'],
    ['a tablet in landscape', 1366, 1024, '100%'],
  ])('on %s gives each card %s of the width', async (_what, width, height, cardWidth) => {
    resizeWindow(width, height);
    showDay(may3);
    const view = scope.show(<RosterDayView />);
    await settle();
    const boxes = [...view.container.querySelectorAll<HTMLElement>('.day-roster-entry__box')];
    expect(boxes.map((box) => box.style.width)).toEqual(Array(boxes.length).fill(cardWidth));
  });

  it('reports its size to the roster state on "/home" only, once for a size, as the browser lays it out', async () => {
    // The browser's resize observers, told by hand: each tells of the box it observes after a layout.
    const observers = new Set<() => void>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly #tell: () => void;
        constructor(callback: ResizeObserverCallback) {
          this.#tell = () => callback([], this as unknown as ResizeObserver);
        }
        observe() {
          observers.add(this.#tell);
        }
        unobserve() {}
        disconnect() {
          // A disconnected observer is told nothing more, so an unmounted view that cleans up
          // after itself drops out of the later layouts.
          observers.delete(this.#tell);
        }
      },
    );
    // Tells the registered observers inside act, so that a report and the redraw it causes are
    // finished before the next expectation.
    const laidOut = () =>
      act(() => {
        for (const tell of observers) tell();
      });
    // This replaces the measurement for all HTML elements, which is why the calls are filtered by
    // element further down.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 358,
      height: 700,
    } as DOMRect);
    const roster = scope.state.rosterProvider;
    // The spy still calls the real setter, so the size stored in the roster state can be checked
    // as well as the number of calls.
    const reports = vi.spyOn(roster, 'setHomeDayViewSize');
    showDay(may3);
    scope.at('/calendar');
    const view = scope.show(<RosterDayView />);
    // A real pause gives work put off to a timer or frame the chance to run, so that finding no
    // report afterwards means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    laidOut();
    expect(reports).not.toHaveBeenCalled();
    view.unmount();

    scope.at('/home');
    scope.show(<RosterDayView />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Renders measure nothing: only the browser's layout does.
    const ofTheView = () =>
      measured.mock.contexts.filter((element) =>
        (element as HTMLElement).classList.contains('roster-day-view'),
      );
    // The contexts are the elements that getBoundingClientRect was called on. Keeping those with
    // the view's own class ignores measurements made by its children.
    expect(ofTheView()).toHaveLength(0);
    laidOut();
    expect(ofTheView()).toHaveLength(1);
    expect(roster.homeDayViewSize).toEqual({ width: 358, height: 700 });
    // The report notified, the view rebuilt, the layout found the same size: one report.
    laidOut();
    // The count covers both layouts at "/home". A report for an unchanged size would notify,
    // redraw and measure again, so the view must compare before it reports.
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('without resize observers measures its size after each render instead', async () => {
    // With the global undefined the view has to fall back to measuring after a render. The redraw
    // that follows its own report measures the same 358 by 640, and the single call shows that it
    // does not report twice.
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 358,
      height: 640,
    } as DOMRect);
    const reports = vi.spyOn(scope.state.rosterProvider, 'setHomeDayViewSize');
    showDay(may3);
    scope.at('/home');
    scope.show(<RosterDayView />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scope.state.rosterProvider.homeDayViewSize).toEqual({ width: 358, height: 640 });
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // Positions order the items Code, Flights, Fly, Odd. With one column the first goes to the top
  // row and the other three to the bottom, each bottom item starting a column; the second and
  // third have an empty field above them.
  it('shows the airline’s summary layout when configured: columns split at the container’s columns', async () => {
    const config = UiConfig.fromJson({
      uiConfig: {
        CARD_RC_PAIRING_DUTY: {
          name: 'CARD_RC_PAIRING_DUTY',
          container: {
            columns: 1,
            items: [
              {
                label: { value: 'Flights', postSeparator: ':' },
                value: { attribute: 'noOfFlights' },
                position: 1,
              },
              { label: { value: 'Code' }, value: { attribute: 'pairingCode' }, position: 0 },
              {
                label: { value: 'Fly', postSeparator: ':' },
                value: { attribute: 'flyTimeMins' },
                position: 2,
              },
              { label: { value: 'Odd', postSeparator: ':' }, value: { attribute: 'notAKey' }, position: 3 },
            ],
          },
        },
      },
    });
    act(() => scope.state.uiConfigProvider.applyUiConfig(config));
    showDay(may3);
    const view = scope.show(<RosterDayView />);
    await settle();
    const columns = [...view.container.querySelectorAll('.configured-pairing-duty-summary__column')].map(
      (c) => [...c.children].map((f) => f.textContent),
    );
    // "Code" has no separator and so touches its value. Flights counts all three items, 310
    // minutes read 05:10, and an unknown attribute leaves the label with nothing after it.
    expect(columns).toEqual([
      ['CodeP77', 'Flights: 3'],
      ['', 'Fly: 05:10'],
      ['', 'Odd: '],
    ]);
  });
});

describe('the other-duties link of a range selection', () => {
  const allocation = CrewAllocationDTO.fromJson({ pairingDTO: { pairingCode: 'P8160' } });
  // 5 May is left out on purpose of the count: the link reports 3 selected days, not the 4 days
  // from first to last.
  const days = [DateTime.local(2024, 5, 3), DateTime.local(2024, 5, 4), DateTime.local(2024, 5, 6)];

  it('stands in for the day’s duties, with the range, the count and the way to the selection’s duties', async () => {
    showDay(may3);
    scope.at('/calendar');
    scope.show(<RosterDayView otherDutiesMode rangeAllocations={[allocation]} selectedDates={days} />);
    await settle();
    // The day's answer is loaded, yet range mode draws none of its cards.
    expect(cardCodes()).toEqual([]);
    expect(screen.getByText('Multiple selection')).toBeTruthy();
    // The default normalizer trims and collapses spaces. Each formatted date ends in a space,
    // giving two before the dashes and one at the end, so the text is compared untouched.
    expect(screen.getByText('03-May-2024  --- 06-May-2024 ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('3 days duties selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Duty Details' }));
    const router = scope.state.appRouterProvider.router;
    // The page is opened below the current location, so the same link leads elsewhere from another
    // page.
    expect(router.currentLocation()).toBe('/calendar/other-duties');
    const selection = router.extraOf('/calendar/other-duties') as SwapDutySelection;
    expect(selection).toBeInstanceOf(SwapDutySelection);
    // The selection carries the days and allocations as they were passed in. No other duties were
    // given, so the wishes are an empty list, and the prefill starts empty.
    expect([selection.days, selection.allocations, selection.wishes, selection.wishPrefill]).toEqual([
      days,
      [allocation],
      [],
      {},
    ]);
  });

  // Leaving out the allocations and dates must work like passing empty lists. Without a first and
  // last day there is no range to write, and the button goes because there would be no duties to
  // open.
  it('with nothing selected reads "---" and has no button', async () => {
    scope.show(<RosterDayView otherDutiesMode />);
    await settle();
    expect(screen.getByText('Not selected day')).toBeTruthy();
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.getByText('0 days duties selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Duty Details' })).toBeNull();
  });
});
