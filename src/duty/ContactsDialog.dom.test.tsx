/*
 * Opens the dialog in the real overlay host, reads its rows as a user would find them, then closes
 * it and checks that the promise has completed.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverlayHost } from '../ui/dialogs/overlays.testSupport';
import { closeTopDialog } from '../ui/dialogs/showAppDialog';
import { showContactsDialog } from './ContactsDialog';

describe('the contacts dialog', () => {
  // A failed assertion would otherwise leave the dialog open for the next test. The void keeps any
  // return value from act, which treats a thenable as asynchronous work.
  afterEach(() => act(() => void closeTopDialog()));

  it('lists each contact with its office number and a call button, and completes when it closes', async () => {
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
    // Without a person the department is the name, and a missing office number becomes a dash.
    expect(rows.map((r) => r.textContent)).toEqual(['Front desk+47 22 00 00 00', 'Transport-']);
    expect(within(rows[0]!).getByRole('button', { name: 'Call Front desk' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(within(rows[1]!).getByRole('button', { name: 'Call Transport' })).toHaveProperty('disabled', true);
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Call Front desk', 'Call Transport']);
    // The async act lets the promise's then callback run before closed is read.
    await act(async () => {
      closeTopDialog();
    });
    expect(closed).toBe(true);
  });
});
