/*
 * Renders the statistics row values, the avatar text and the contacts dialog, and checks their
 * text, roles and links. The avatar reads the photo from the user provider, so that test changes
 * the state and notifies its listeners. The dialog is opened by a function call, not rendered by
 * the test, and therefore needs an overlay host mounted first.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CrewPhotoImage } from '../../profile/crewProfilePhoto';
import { AppProviderScope } from '../appProviderScope';
import { renderOverlayHost } from '../dialogs/overlays.testSupport';
import { closeTopDialog } from '../dialogs/showAppDialog';
import { createTestScope } from '../scope.testSupport';
import { showContactsDialog } from './ContactsDialog';
import { InitialsAvatarText } from './InitialsAvatarText';
import { StatsRowView, StatsRowViewLegacy } from './StatsRowView';

describe('the statistics row value', () => {
  // The number is a count of minutes shown as hours and minutes. 59 gives 00:59, and 3600 gives
  // 60:00, so the hours do not wrap at 24.
  it.each([
    [{ airlineStatsValue: 59 }, '00:59'],
    [{ airlineStatsValue: 3600 }, '60:00'],
    [{}, '--'],
  ])('of an older server, %o, reads %s', (stats, text) => {
    render(<StatsRowViewLegacy stats={stats} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('of a current server shows the text as received, "--" without one', () => {
    const { rerender } = render(<StatsRowView stats={{ statsValue: ' 612:30h' }} />);
    // Text queries trim and collapse white space by default, which would drop the leading space
    // from the comparison. The identity normalizer keeps it.
    expect(screen.getByText(' 612:30h', { normalizer: (t) => t }).textContent).toBe(' 612:30h');
    rerender(<StatsRowView stats={{}} />);
    expect(screen.getByText('--')).toBeTruthy();
  });
});

describe('the avatar text', () => {
  it('shows the initials without a photo, and the photo once the user state holds one', async () => {
    const { state } = await createTestScope();
    render(
      <AppProviderScope state={state}>
        <InitialsAvatarText name="alpha bravo charlie" />
      </AppProviderScope>,
    );
    // Three words give two letters, taken from the first two words in the case they are written
    // in.
    expect(screen.getByText('ab')).toBeTruthy();
    act(() => {
      state.userProvider.crewPhotoImage = new CrewPhotoImage(new Uint8Array([1, 2, 3]));
      state.userProvider.notifyListeners();
    });
    expect(screen.getByRole('img', { name: 'alpha bravo charlie' })).toBeTruthy();
    expect(screen.queryByText('ab')).toBeNull();
  });
});

describe('the contacts dialog', () => {
  // Closes a dialog that a failing test left open, so that it does not stay for a later one.
  afterEach(() => act(() => void closeTopDialog()));

  it('lists each contact with its second text and a call link, and completes when it closes', async () => {
    renderOverlayHost();
    let closed = false;
    act(() => {
      // The promise settles only when the dialog closes, so awaiting it here would never end. The
      // flag records its completion instead.
      void showContactsDialog([
        {
          name: 'Front desk',
          alternativeText: 'Hotel',
          secondText: 'Reception',
          phoneNumber: '+47 22 00 00 00',
        },
        { name: undefined, alternativeText: 'Transport', secondText: undefined, phoneNumber: undefined },
      ]).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Contacts' });
    const rows = within(dialog).getAllByRole('listitem');
    // The second contact has neither name nor second text, so its alternative text and a dash take
    // their places.
    expect(rows.map((r) => r.textContent)).toEqual(['Front deskReception', 'Transport-']);
    // Spaces in the number become %20, while the leading plus sign stays as it is.
    expect(within(rows[0]!).getByRole('link', { name: 'Call Front desk' }).getAttribute('href')).toBe(
      'tel:+47%2022%2000%2000%2000',
    );
    expect(within(rows[1]!).getByRole('button', { name: 'Call Transport' })).toHaveProperty('disabled', true);
    // The async act lets the promise callback run before the flag is read.
    await act(async () => {
      closeTopDialog();
    });
    expect(closed).toBe(true);
  });
});
