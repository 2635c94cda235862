/*
 * Renders the avatar text in a test scope and checks its two faces: initials while the user state
 * holds no photo, the image once one is assigned.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import { createTestScope } from '../app/scope.testSupport';
import { CrewPhotoImage } from './crewProfilePhoto';
import { InitialsAvatarText } from './InitialsAvatarText';

describe('the avatar text', () => {
  it('shows the initials without a photo, and the photo once the user state holds one', async () => {
    const { state } = await createTestScope();
    render(
      <AppProviderScope state={state}>
        <InitialsAvatarText name="alpha bravo charlie" />
      </AppProviderScope>,
    );
    // Three words still give two letters, in the case the name was written in.
    expect(screen.getByText('ab')).toBeTruthy();
    // Assigning the field is followed by an explicit notification, and act flushes the resulting
    // render before the expectations.
    act(() => {
      state.userProvider.crewPhotoImage = new CrewPhotoImage(new Uint8Array([1, 2, 3]));
      state.userProvider.notifyListeners();
    });
    expect(screen.getByRole('img', { name: 'alpha bravo charlie' })).toBeTruthy();
    expect(screen.queryByText('ab')).toBeNull();
  });
});
