/*
 * Exercises the end of a duty card's front against a day view scope that is built anew for each
 * test: the crew list corner, the messages dialog, and the function that names a message's kind.
 * Tests render through the scope, steer its network and state providers, and read back the dialogs
 * on screen and the crew list requests it recorded. Answers arrive asynchronously, so a render or
 * tap is followed by a settle before the outcome is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityMessageResponse, PairingMessageResponse } from '../data/messages';
import { DutyCardFooter } from './DutyCardFooter';
import { messageKindText } from './DutyMessageKindList';
import {
  allocationOf,
  type DayViewScope,
  dayViewScope,
  flightItem,
  groundActivity,
  pairingOf,
} from './dayView.testSupport';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
});
afterEach(() => scope.dispose());

/**
 * Found by its aria-label, which stays when the visible text is dropped, so the query also matches
 * the disabled corner.
 */
const crewListButton = () => screen.queryByRole('button', { name: 'Crew List' });
/**
 * An empty async act lets pending promises resolve and React apply the state they set before the
 * next assertion.
 */
const settle = () => act(async () => {});

describe('the front’s footer', () => {
  const pairing = pairingOf({ pairingId: 77 });

  it('shows only an empty corner until the connectivity check answers, and a tap there opens nothing', async () => {
    // Held before rendering, so the check is still open when the corner is first looked at; the
    // footer then draws a plain slot without a click handler.
    scope.network.hold();
    const view = scope.show(
      <DutyCardFooter duty={flightItem()} pairing={pairing} allocation={allocationOf()} />,
    );
    await settle();
    expect(crewListButton()).toBeNull();
    fireEvent.click(view.container.querySelector('.duty-card-footer__slot')!);
    scope.network.release();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(crewListButton()?.textContent).toBe('Crew List');
  });

  it('opens the crew list online, and stays unlabelled and inert with offline mode on', async () => {
    scope.show(<DutyCardFooter duty={flightItem({ id: 5 })} pairing={pairing} allocation={allocationOf()} />);
    await settle();
    fireEvent.click(crewListButton()!);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Crew List' })).toBeTruthy();
    // The pairing id comes from the pairing prop and the item id from the duty. Comparing the
    // whole list also proves that one tap sent one request.
    expect(scope.crewLists.calls).toEqual([
      { operation: 'flight', body: { pairingId: 77, pairingItemId: 5 } },
    ]);
    // The event has to bubble, because the sheet itself has no key handler and Escape is dealt
    // with further up.
    await act(() =>
      screen
        .getByRole('dialog', { name: 'Crew List' })
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );

    // Switched on while shown: the next rebuild disables the corner.
    act(() => scope.state.userProvider.setOfflineMode(true));
    await settle();
    const button = crewListButton()!;
    expect([button.textContent, button.getAttribute('aria-disabled')]).toEqual(['', 'true']);
    // The corner is marked with aria-disabled rather than disabled, so the click still reaches its
    // handler, which must drop it. The one call counted below is the earlier online tap.
    fireEvent.click(button);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(scope.crewLists.calls).toHaveLength(1);
  });

  it('leaves the corner empty for a restricted duty, and the icon out without messages', async () => {
    scope.show(
      <DutyCardFooter
        duty={flightItem({ restrictedActivity: true })}
        pairing={pairing}
        allocation={allocationOf({ messageAvailable: false })}
      />,
    );
    // Without this wait the corner would be empty merely because the check is unanswered, and the
    // restriction would go untested.
    await settle();
    expect(crewListButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
  });
});

describe('the messages dialog of a card', () => {
  // Carries both ids, so a footer that chose the wrong key would list the other kind's messages
  // instead of none.
  const both = allocationOf({ activityId: 31, pairingId: 77, messageAvailable: true });

  // Replaces both maps inside act, so a dialog that is already open has been redrawn by the time
  // this returns.
  function fillMessages() {
    const roster = scope.state.rosterProvider;
    act(() => {
      roster.setActivityMessages(
        new Map([
          [
            31,
            {
              loading: false,
              value: ActivityMessageResponse.fromJson({
                hMZActivityMessageDTOList: [{ messageText: 'Activity note', broadcastMessageType: 'A' }],
              }),
            },
          ],
        ]),
      );
      roster.setPairingMessages(
        new Map([
          [
            77,
            {
              loading: false,
              value: PairingMessageResponse.fromJson({
                hMZPairingMessageDTOList: [
                  { messageText: 'Gate change', broadcastMessageType: 'F' },
                  { messageText: 'New crew', broadcastMessageType: 'P' },
                  { messageText: null },
                ],
              }),
            },
          ],
        ]),
      );
    });
  }

  const openMessages = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    await settle();
    return screen.getByRole('dialog', { name: 'Messages' });
  };
  // The text content joins the kind and the message without a gap: kind "Activity" and text
  // "Activity note" read as "ActivityActivity note".
  const listed = (dialog: HTMLElement) =>
    [...dialog.querySelectorAll('.duty-message-kind-list__message')].map((m) => m.textContent);

  it('takes an activity’s messages by the allocation’s activity id, a pairing item’s by its pairing id', async () => {
    fillMessages();
    const view = scope.show(
      <DutyCardFooter duty={groundActivity()} activity={groundActivity()} allocation={both} />,
    );
    await settle();
    expect(listed(await openMessages())).toEqual(['ActivityActivity note']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // Removed before the second footer is shown; two "Messages" buttons on screen would make the
    // lookup by role throw.
    view.unmount();

    scope.show(<DutyCardFooter duty={flightItem()} pairing={pairingOf()} allocation={both} />);
    await settle();
    // The third message has neither type nor text, so it falls back to the kind "Activity" and a
    // dash.
    expect(listed(await openMessages())).toEqual(['FlightGate change', 'PairingNew crew', 'Activity-']);
  });

  it('lists nothing while loading and for a key without an entry, and follows the roster state while open', async () => {
    const roster = scope.state.rosterProvider;
    act(() => roster.setPairingMessages(new Map([[77, { loading: true, value: undefined }]])));
    scope.show(<DutyCardFooter duty={flightItem()} pairing={pairingOf()} allocation={both} />);
    await settle();
    const dialog = await openMessages();
    expect(listed(dialog)).toEqual([]);
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    // The dialog element found earlier is kept and queried again, so the list must change in
    // place, without the dialog being reopened.
    fillMessages();
    expect(listed(dialog)).toHaveLength(3);
    act(() => roster.setPairingMessages(new Map()));
    expect(listed(dialog)).toEqual([]);
  });

  // Just F and P have kinds of their own here; an unknown type and a missing one both read as
  // Activity.
  it.each([
    ['F', 'Flight'],
    ['P', 'Pairing'],
    ['A', 'Activity'],
    ['BROADCAST', 'Activity'],
    [undefined, 'Activity'],
  ])('names the kind %j as %j', (type, kind) => {
    expect(messageKindText(type)).toBe(kind);
  });
});
