/*
 * Renders the whole app on a test scope and takes the landing page through a member's mandatory
 * notifications: selecting them, acknowledging them, and staying or going on to "/home". Each test
 * enters through `landOn`, which signs in, starts the notification load and answers the
 * initialisation. From there `sendAcknowledgement` decides whether the server took the entries,
 * and `fetchMandatoryNotifications` decides what the reload after it finds. The router's location
 * shows whether the page left.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CrewNotificationTable } from '../notifications/notificationData';
import { closeTopDialog } from '../ui/dialogs/showAppDialog';
import { App } from './App';
import { pageCodeLoaded } from './router/pages.testSupport';
import { createTestScope, markSignedIn } from './scope.testSupport';

const pending = (id: string | undefined, message: string) =>
  CrewNotificationTable.read({
    ...(id === undefined ? {} : { uniqueMessageId: id }),
    status: 'PENDING',
    category: 'BROADCAST_MESSAGES',
    detailedMessage: message,
    timeStamp: '2024-05-03T08:00:00.000Z',
  });

/** Signed in, the notification state started, the init answered with landing on the mandatory list. */
async function landOn(entries: ReturnType<typeof pending>[]) {
  // The order counts: the list's fetch is replaced before the load starts, and the member is
  // signed in before `goTo`, because the router leads every location but "/login" back to "/login"
  // until then.
  const scope = await createTestScope();
  const { state, notifications } = scope;
  notifications.lists = { ...notifications.lists, fetchMandatoryNotifications: async () => entries };
  render(<App state={state} />);
  await screen.findByTestId('login-page');
  await pageCodeLoaded('/landing-notification');
  markSignedIn(state);
  act(() => state.notificationProvider.loadAfterSignIn());
  act(() => state.goTo('/landing-notification'));
  // The initialisation request has stayed open until here, which keeps the page on its wait
  // picture. The async `act` lets what follows the answer run before the list is looked for.
  await act(async () =>
    notifications.initRequests[0]!.resolve({
      statsPeriodOptions: [],
      landAtMandatoryNotificationScreen: 'Y',
    }),
  );
  const list = await screen.findByRole('list', { name: 'Mandatory notifications' });
  return { ...scope, list };
}

// The dialogs live over the app, outside what a test renders.
afterEach(() => {
  // Closes one dialog per call until none is left; otherwise a failure dialog of one test could be
  // found by the next one's search for an alertdialog.
  while (closeTopDialog()) {}
});

/**
 * A function, so that each call queries the page as it is now; null while no bar shows.
 */
const bar = () => screen.queryByRole('button', { name: 'Acknowledge' });

describe('the landing page with mandatory notifications', () => {
  it('lists them; the bar shows while one is selected; an entry without an id cannot be selected', async () => {
    const { list } = await landOn([
      pending('M1', 'Read the de-icing notice'),
      pending('M2', 'Roster published'),
      pending(undefined, 'A notice without an id'),
    ]);
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByText('A notice without an id')).toBeTruthy();
    expect(bar()).toBeNull();
    const select = within(list).getAllByRole('button', { name: 'Select Broadcast Messages' });
    // Three entries but two buttons: the selection is a set of unique ids, so the entry without
    // one gets no button.
    expect(select).toHaveLength(2);
    fireEvent.click(select[0]!);
    expect(bar()).not.toBeNull();
    expect(select[0]!.getAttribute('aria-pressed')).toBe('true');
    // The second click takes M1 out of the set again, which leaves it empty and the bar gone.
    fireEvent.click(select[0]!);
    expect(bar()).toBeNull();
  });

  it('keeps the member when the acknowledgement is refused, every entry selected, and says so', async () => {
    const { list, state, notifications } = await landOn([pending('M1', 'One'), pending('M2', 'Two')]);
    // The fetch stays as `landOn` set it, so the reload after the refusal brings both entries
    // back.
    notifications.sendAcknowledgement.mockResolvedValue(500);
    for (const button of within(list).getAllByRole('button', { name: 'Select Broadcast Messages' })) {
      fireEvent.click(button);
    }
    fireEvent.click(bar()!);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Something went wrong');
    // The selected ids travel in `notificationUniqueIdList`, in the order they were clicked.
    expect(notifications.sendAcknowledgement).toHaveBeenCalledWith({
      messageIds: [],
      notificationUniqueIdList: ['M1', 'M2'],
      crewAllocationIdList: [],
    });
    expect(state.appRouterProvider.router.currentLocation()).toBe('/landing-notification');
    // The list came back, nothing selected.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Select Broadcast Messages' })).toHaveLength(2),
    );
    expect(bar()).toBeNull();
  });

  it('never blocks on a failed fetch: refused, then reloaded as nothing, the member goes on and hears why', async () => {
    const { list, state, notifications } = await landOn([pending('M1', 'One')]);
    // An answer without a status counts as refused, like the 500 above.
    notifications.sendAcknowledgement.mockResolvedValue(undefined);
    // Replaced only after landing, so that the first load still lists M1 and the reload finds
    // nothing pending.
    notifications.lists = { ...notifications.lists, fetchMandatoryNotifications: async () => [] };
    fireEvent.click(within(list).getByRole('button', { name: 'Select Broadcast Messages' }));
    fireEvent.click(bar()!);
    await waitFor(() => expect(state.appRouterProvider.router.currentLocation()).toBe('/home'));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Something went wrong');
  });

  it('waits with a busy button over a progress ring, then goes on to "/home" once all were taken', async () => {
    const entries = [pending('M1', 'One')];
    const { list, state, notifications } = await landOn(entries);
    // Set when the mock is called: the promise stays open, and the page busy, until the test calls
    // `answer`.
    let answer!: (status: number) => void;
    notifications.sendAcknowledgement.mockImplementation(
      () => new Promise<number | undefined>((resolve) => (answer = resolve)),
    );
    notifications.lists = { ...notifications.lists, fetchMandatoryNotifications: async () => [] };
    fireEvent.click(within(list).getByRole('button', { name: 'Select Broadcast Messages' }));
    fireEvent.click(bar()!);
    await waitFor(() => expect(bar()!.getAttribute('aria-busy')).toBe('true'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Mandatory notifications' })).toBeNull();
    // A second press while it runs sends nothing more.
    fireEvent.click(bar()!);
    // `acknowledge` returns at once while `busy` is set, so the count stays at one.
    expect(notifications.sendAcknowledgement).toHaveBeenCalledOnce();
    await act(async () => answer(200));
    await waitFor(() => expect(state.appRouterProvider.router.currentLocation()).toBe('/home'));
  });
});
