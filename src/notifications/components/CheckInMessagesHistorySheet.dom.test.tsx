import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { type CheckInHistoryResponse, decodeCheckInHistoryResponse } from '../../checkin/checkInHistory';
import type { CheckInHistoryRequest } from '../../checkin/checkInHistoryApi';
import { GeneralNotificationTable } from '../notificationData';
import { type NotificationScope, notificationScope } from '../notificationState.testSupport';
import { CheckInMessagesHistorySheet } from './CheckInMessagesHistorySheet';

let ns: NotificationScope;
/** The history fetches asked for, each answered when the test says. */
let historyFetches: {
  body: CheckInHistoryRequest;
  answer: (a: CheckInHistoryResponse | undefined) => void;
}[];

beforeEach(async () => {
  ns = await notificationScope();
  historyFetches = [];
  ns.scope.notifications.fetchCheckInHistory = (body) =>
    new Promise((resolve) => historyFetches.push({ body, answer: resolve }));
});

async function open(initialIndex: number) {
  const view = render(
    <AppProviderScope state={ns.scope.state}>
      <CheckInMessagesHistorySheet initialIndex={initialIndex} />
    </AppProviderScope>,
  );
  await act(async () => {});
  return view;
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const page = () => within(screen.getByRole('tabpanel'));
const noData = () => page().queryByText('NO DATA');

const broadcast = (fields: object) =>
  GeneralNotificationTable.read({ category: 'BROADCAST_MESSAGES', status: 'PENDING', ...fields });

async function answerGeneralHistory(entries: unknown[]) {
  await act(async () => ns.lists.open('history').answer(entries));
}

const history = (model: object) =>
  decodeCheckInHistoryResponse(
    JSON.stringify({
      hMZCrewCheckInHistoryWidgetModel: model,
      latitude: 51.5,
      longitude: -0.5,
      configuredCheckInDistance: 500,
    }),
  );
const REQUIRED = { modifyPermission: false, readOnly: true, _checkInWindowEnd: '', chekoutReqForAcy: false };

async function answerHistory(answer: CheckInHistoryResponse | undefined) {
  await act(async () => historyFetches.at(-1)!.answer(answer));
}

describe('the messages and history sheet', () => {
  it.each([
    [0, 'Messages', 0],
    [1, 'History', 1],
    [7, 'Messages', 0],
  ])(
    'opens on the route’s index %i: the %s tab, the history asked for only when it shows',
    async (index, tab, fetches) => {
      await open(index);
      expect(selectedTab()).toBe(tab);
      expect(historyFetches).toHaveLength(fetches);
    },
  );

  it('loads the history once while the sheet stays open, with the body of the roster’s time mode', async () => {
    ns.scope.state.rosterProvider.timeMode = 'SLT';
    await open(0);
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Messages' }));
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    await act(async () => {});
    expect(historyFetches.map((f) => f.body)).toEqual([
      { timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }, sltRequired: true },
    ]);
  });
});

describe('the Messages tab', () => {
  it('shows "NO DATA" before the history has ever loaded, progress while it loads, then the broadcasts newest first', async () => {
    await open(0);
    expect(noData()).not.toBeNull();

    void ns.notifications.loadGeneralNotifications();
    await act(async () => ns.notifications.notifyListeners());
    expect(page().getByRole('progressbar')).toBeTruthy();

    await answerGeneralHistory([
      broadcast({
        timeStamp: '2024-05-03T09:00:00Z',
        notificationDate: '2024-05-03T14:05:00Z',
        detailedMessage: 'Gate change',
      }),
      GeneralNotificationTable.read({
        category: 'GENERAL_NOTIFICATIONS',
        timeStamp: '2024-05-04T09:00:00Z',
        detailedMessage: 'Not a broadcast',
      }),
      broadcast({ timeStamp: '2024-05-05T09:00:00Z' }),
    ]);
    const lines = screen
      .getAllByTestId('broadcast-message')
      .map((m) => [...m.children].map((c) => c.textContent));
    // 24-hour hours with the marker after them, as the list shows them; no date and no text give empty lines.
    expect(lines).toEqual([
      ['', ''],
      ['03-May-2024 14:05 PM', 'Gate change'],
    ]);
  });

  it('shows "NO DATA" when the history has no broadcast', async () => {
    void ns.notifications.loadGeneralNotifications();
    await open(0);
    await answerGeneralHistory([GeneralNotificationTable.read({ category: 'GENERAL_NOTIFICATIONS' })]);
    expect(noData()).not.toBeNull();
    expect(screen.queryAllByTestId('broadcast-message')).toEqual([]);
  });
});

describe('the History tab', () => {
  const lineOf = (row: Element) => [...row.children].map((c) => c.textContent);

  it('shows progress until the answer comes, then one title and one line per check-in in the answer’s order', async () => {
    await open(1);
    expect(page().getByRole('progressbar')).toBeTruthy();
    await answerHistory(
      history({
        hMZCrewCheckInDetailsDTOs: [
          {
            ...REQUIRED,
            timeStamp: '2024-05-03T06:10:00Z',
            status: 'L',
            checkInItemId: 'TX201',
            departureTime: '2024-05-03T08:00:00Z',
            assignment: 'FLIGHT',
            reportingTime: '2024-05-03T07:00:00Z',
            checkInTime: '2024-05-03T07:10:00Z',
            checkInWindowStart: '2024-05-03T05:00:00Z',
            checkInWindowEnd: '2024-05-03T07:00:00Z',
          },
          { ...REQUIRED, timeStamp: '2024-04-30T06:10:00Z', status: 'C' },
        ],
      }),
    );
    const rows = screen.getAllByTestId('check-in-history-row');
    expect(rows.map((r) => lineOf(r)[0])).toEqual(['03-May-2024 ', '30-Apr-2024 ']);
    expect(lineOf(rows[0]!)[1]).toBe(
      'Status: L, FlightOrAcyId: TX201, Departure Time: 03-May-2024 08:00, Assignment: FLIGHT, ' +
        'Reporting time: 03-May-2024 07:00, Check-in time: 03-May-2024 07:10, Check in station: -, ' +
        'Check in Window Start: 03-May-2024 05:00, Check in Window End: 03-May-2024 07:00',
    );
  });

  it('shows each of the nine labels followed by "-" for a row with every optional field empty, under an empty title', async () => {
    await open(1);
    await answerHistory(history({ hMZCrewCheckInDetailsDTOs: [REQUIRED] }));
    expect(lineOf(screen.getByTestId('check-in-history-row'))).toEqual([
      '',
      'Status: -, FlightOrAcyId: -, Departure Time: -, Assignment: -, Reporting time: -, Check-in time: -, ' +
        'Check in station: -, Check in Window Start: -, Check in Window End: -',
    ]);
  });

  it.each([
    ['no answer (a failed load)', undefined, true],
    ['an answer without a row list', history({ totalRecords: 0 }), true],
    ['an answer with an empty row list', history({ hMZCrewCheckInDetailsDTOs: [] }), false],
  ])('with %s shows "NO DATA" or not', async (_name, answer, shown) => {
    await open(1);
    await answerHistory(answer);
    expect(noData() !== null).toBe(shown);
    expect(page().queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByTestId('check-in-history-row')).toEqual([]);
  });

  it('a load that fails outright still ends in "NO DATA"', async () => {
    ns.scope.notifications.fetchCheckInHistory = vi.fn(async () => {
      throw new Error('no');
    });
    await open(1);
    expect(noData()).not.toBeNull();
  });
});
