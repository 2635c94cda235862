/*
 * Covers views that screens share: the statistics rows for older and current servers, the avatar
 * text and the contacts dialog. The rows need only their props, the avatar reads its photo from
 * the user state, and the dialog is opened by a function call and drawn by a separately rendered
 * overlay host.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { createTestScope } from '../../app/scope.testSupport';
import { showContactsDialog } from '../../duty/ContactsDialog';
import { CrewPhotoImage } from '../../profile/crewProfilePhoto';
import { InitialsAvatarText } from '../../profile/InitialsAvatarText';
import { StatsRowView, StatsRowViewLegacy } from '../../profile/statistics/StatsRowView';
import { renderOverlayHost } from '../dialogs/overlays.testSupport';
import { closeTopDialog } from '../dialogs/showAppDialog';

describe('the statistics row value', () => {
  // The older row formats a number, split at 60: 3600 gives 60 and 0, shown as 60:00. A missing
  // value gives the dashes, not 00:00.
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
    // By default the query trims and collapses white space; the identity normalizer keeps the
    // leading space, so trimming by the view would be noticed.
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
    expect(screen.getByText('ab')).toBeTruthy();
    // The photo is set before the listeners are told, so the re-render they cause already finds
    // it; act flushes that render before the checks.
    act(() => {
      state.userProvider.crewPhotoImage = new CrewPhotoImage(new Uint8Array([1, 2, 3]));
      state.userProvider.notifyListeners();
    });
    expect(screen.getByRole('img', { name: 'alpha bravo charlie' })).toBeTruthy();
    expect(screen.queryByText('ab')).toBeNull();
  });
});

describe('the contacts dialog', () => {
  // Closes a dialog that a failed check left open. The void keeps the callback from returning a
  // value, so act stays synchronous.
  afterEach(() => act(() => void closeTopDialog()));

  it('lists each contact with its office number and a call button, and completes when it closes', async () => {
    // The host comes first, since the dialog is drawn there and not by the caller.
    renderOverlayHost();
    let closed = false;
    act(() => {
      void showContactsDialog([
        { department: 'Reception', person: 'Front desk', office: '+47 22 00 00 00' },
        { department: 'Transport', person: undefined, office: undefined },
      ]).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Contacts' });
    const rows = within(dialog).getAllByRole('listitem');
    // A contact without a person is listed under its department, and a missing office number reads
    // as a dash.
    expect(rows.map((r) => r.textContent)).toEqual(['Front desk+47 22 00 00 00', 'Transport-']);
    expect(within(rows[0]!).getByRole('button', { name: 'Call Front desk' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(within(rows[1]!).getByRole('button', { name: 'Call Transport' })).toHaveProperty('disabled', true);
    // The complete list of buttons: the dialog has no close button, so the test closes it from
    // outside.
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Call Front desk', 'Call Transport']);
    // The async act lets the promise callback run, so the flag is set before it is read.
    await act(async () => {
      closeTopDialog();
    });
    expect(closed).toBe(true);
  });
});
