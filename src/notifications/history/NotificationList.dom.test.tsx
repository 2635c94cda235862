/*
 * Exercises the history list against a notification state whose requests stay open until the test
 * answers them, so each step between asking and showing can be checked. The rendering tests follow
 * one order: a fresh scope, the list mounted, the history answered, then a search. The second
 * group renders nothing: it reads a raw entry and checks the card fields that `historyCardFields`
 * makes of it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { NotificationCardType } from '../../core/enums';
import { type GeneralNotificationBase, GeneralNotificationTable } from '../notificationData';
import { type NotificationScope, notificationScope } from '../notificationState.testSupport';
import { historyCardFields } from './historyCardFields';
import { NotificationList } from './NotificationList';

/**
 * Replaced before each test, so search text and open requests do not carry over; the helpers below
 * read it when called.
 */
let ns: NotificationScope;

beforeEach(async () => {
  ns = await notificationScope();
});

/**
 * `n` sets the id, the day and the message together: 4 gives "HIST-4", 2024-05-04 and "Entry 4".
 * Keep it to one digit, since the day is written behind a fixed "0". `fields` is spread last, so
 * it can replace any default, the status and message included.
 */
const entry = (n: number, fields: object) => ({
  uniqueMessageId: `HIST-${n}`,
  timeStamp: `2024-05-0${n}T09:00:00Z`,
  status: 'PENDING',
  shortMessage: `Entry ${n}`,
  ...fields,
});

/**
 * Given in the order 1, 4, 3, 2, which is neither newest nor oldest first, so the expected 4, 3,
 * 2, 1 cannot come from keeping the answer's order or reversing it.
 */
const HISTORY = [
  entry(1, { category: 'BROADCAST_MESSAGES', subCategory: 'MESSAGE' }),
  entry(4, { category: 'ROSTER_NOTIFICATIONS', subCategory: 'ROSTER_CHANGE' }),
  entry(3, { category: 'GENERAL_NOTIFICATIONS', subCategory: 'Crew_Notice' }),
  entry(2, { category: 'License  Expired', subCategory: 'EXPIRY' }),
];

async function open() {
  render(
    <AppProviderScope state={ns.scope.state}>
      <NotificationList />
    </AppProviderScope>,
  );
  // The empty async act lets promise callbacks started by the mount run and their updates reach
  // the DOM before a test looks at it.
  await act(async () => {});
}

/**
 * Needs a history request already open, so the list must be mounted or reloaded first. The raw
 * entries pass through the table's reader, and the state receives records rather than plain test
 * objects.
 */
async function answerHistory(entries: unknown[]) {
  await act(async () =>
    ns.lists.open('history').answer(entries.map((e) => GeneralNotificationTable.read(e))),
  );
}

/**
 * Ids in document order, which is what the sorting checks rely on; the empty end row holds no card
 * and so adds nothing.
 */
const shownIds = () =>
  [...document.querySelectorAll('.notification-card')].map((card) => card.getAttribute('data-unique-id'));

async function search(text: string) {
  // The inner input may not exist right after the mount; throwing makes `waitFor` try again until
  // it does.
  const input = await waitFor(() => {
    const el = document.querySelector('ion-input input');
    if (!el) throw new Error('the search field is not drawn yet');
    return el;
  });
  fireEvent.input(input, { target: { value: text } });
  await act(async () => {});
}

describe('the notification history list', () => {
  it('asks for the history when made, shows it newest first and ends with one empty row', async () => {
    await open();
    expect(ns.lists.asked).toEqual(['history']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await answerHistory(HISTORY);
    expect(shownIds()).toEqual(['HIST-4', 'HIST-3', 'HIST-2', 'HIST-1']);
    const rows = screen.getByRole('list', { name: 'Notification history' }).children;
    // Four cards and the end row make five children, so index 4 is the empty one.
    expect(rows).toHaveLength(5);
    expect(rows[4]!.textContent).toBe('');
  });

  it.each([
    ['roster', ['HIST-4']],
    ['ROSTER', ['HIST-4']],
    // A sub-category in capitals, typed in small letters, and one the server wrote in mixed case.
    ['roster_change', ['HIST-4']],
    ['CREW_NOTICE', ['HIST-3']],
    // The license categories are searched by their label.
    ['license_expired', ['HIST-2']],
    ['License  Expired', []],
    ['nothing like it', []],
  ])('the search "%s" keeps %j', async (text, ids) => {
    await open();
    await answerHistory(HISTORY);
    await search(text);
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('NO DATA')).toBeTruthy();
    // Clearing the text must bring all four back, which shows that a search hides entries without
    // dropping them from the loaded history.
    await search('');
    expect(shownIds()).toEqual(['HIST-4', 'HIST-3', 'HIST-2', 'HIST-1']);
  });

  it('shows "NO DATA" under the search field for an empty history', async () => {
    await open();
    await answerHistory([]);
    const field = document.querySelector('ion-input')!;
    const text = screen.getByText('NO DATA');
    // The position is a bit mask; this bit is set when the text comes after the field in the
    // document.
    expect(field.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  it('a history reload keeps to the text in the field; a list made anew starts with the whole history', async () => {
    const view = render(
      <AppProviderScope state={ns.scope.state}>
        <NotificationList />
      </AppProviderScope>,
    );
    await answerHistory(HISTORY);
    await search('roster');
    // A reload brings a second roster change: it shows beside the first, the others stay out.
    act(() => ns.notifications.refreshNotificationsFromUserProvider());
    // The text "roster" was typed before this answer and still applies to it. HIST-5 matches
    // through its sub-category, as its category does not contain the word.
    await answerHistory([
      ...HISTORY,
      entry(5, { category: 'GENERAL_NOTIFICATIONS', subCategory: 'ROSTER_NOTICE' }),
    ]);
    expect(shownIds()).toEqual(['HIST-5', 'HIST-4']);
    // The state outlives the unmount, so the full list below shows that a new mount clears the old
    // search.
    view.unmount();
    // The page opened again has an empty field, and shows everything.
    await open();
    await answerHistory(HISTORY);
    expect(shownIds()).toEqual(['HIST-4', 'HIST-3', 'HIST-2', 'HIST-1']);
  });
});

describe('the card of a history entry', () => {
  // Entries read here carry the default status PENDING unless `fields` says otherwise, hence
  // `isPending: true` for the broadcast below.
  const read = (fields: object) => GeneralNotificationTable.read(entry(5, fields)) as GeneralNotificationBase;
  const entities = [
    { entityId: 11, entityType: 'CrewAllocation' },
    { entityId: 22, entityType: 'Pairing' },
    { entityId: 33, entityType: 'Activity' },
  ];

  it('names the duty and the allocation of a roster change only', () => {
    const roster = historyCardFields(
      read({
        id: 9,
        category: 'ROSTER_NOTIFICATIONS',
        status: 'ACKNOWLEDGED',
        hmzEntityInformationDTOs: entities,
      }),
    );
    // The first duty entity in list order wins: the Pairing (22) stands before the Activity (33),
    // while the allocation (11) is looked up separately.
    expect(roster).toMatchObject({
      type: NotificationCardType.rosterChange,
      entityId: 22,
      entityType: 'Pairing',
      crewAllocationId: 11,
      messageId: 9,
      isAcknowledged: true,
      isPending: false,
      fromGeneralHistory: true,
    });
    const other = historyCardFields(
      read({ category: 'BROADCAST_MESSAGES', hmzEntityInformationDTOs: entities }),
    );
    expect(other).toMatchObject({ entityId: undefined, crewAllocationId: undefined, isPending: true });
  });

  it('draws a license category as an expire card titled "LICENSE_EXPIRED", and a missing message as "-"', () => {
    const card = historyCardFields(read({ category: 'License  Nearing Expiry', shortMessage: null }));
    expect(card).toMatchObject({
      type: NotificationCardType.expire,
      category: 'LICENSE_EXPIRED',
      subtitle: '-',
    });
  });
});
